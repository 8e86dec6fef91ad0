/*
 * Checks the catalogue's list pages and detail page by rendering them and reading both the screen
 * and the app's store. The expected rows and details are built from the same tables and detail
 * functions the app uses, so a reworded row needs no change here, while the texts written out
 * literally do. Each test starts from a state passed to `renderPage`, or to `renderApp` where the
 * press has to lead on to another page. Presses go in through the visible cards and buttons; the
 * outcome is read from the store or from the fakes for links, alerts and requests.
 */
import { act, fireEvent, within } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { countries, courses, germanyPrograms, services } from "./data";
import { countryDetail, courseDetail, germanyDetail, serviceDetail } from "./detail";
import { DetailPage } from "./DetailPage";
import { CountriesPage, GermanyPage, ServicesPage, TestPrepPage } from "./ListPages";
import type { DetailItem, PageKey } from "../app/state";
import type { PageProps } from "../app/store";
import { flush } from "../testing/fakes";
import { renderApp, renderPage } from "../testing/render";

// Testing Library collapses runs of spaces by default; these texts carry two on purpose.
const verbatim = { normalizer: (text: string) => text };

describe("the list pages", () => {
  // Each row gives the page's key and component, its two headings, the card titles in table order
  // and the detail its last card must open. That detail is taken by a fixed index, so the test
  // holds only while index 11 is the last country and index 5 the last route, course and service.
  // A row added at the end of a table makes the last card open something else, and the index must
  // move with it.
  test.each<[PageKey, ComponentType<PageProps>, string, string, string[], DetailItem]>([
    [
      "Countries",
      CountriesPage,
      "Explore Study Destinations",
      "Find the right destination",
      countries.map((c) => `${c.flag}  ${c.name}`),
      countryDetail(countries[11]!),
    ],
    [
      "Germany",
      GermanyPage,
      "Your Germany pathway starts here",
      "Choose your program",
      germanyPrograms.map((p) => p.title),
      germanyDetail(germanyPrograms[5]!),
    ],
    [
      "Test Prep",
      TestPrepPage,
      "Languages & Test Preparation",
      "Choose your course",
      courses.map((c) => c.title),
      courseDetail(courses[5]!),
    ],
    [
      "Services",
      ServicesPage,
      "Services designed around your journey",
      "How can we help?",
      services.map((s) => s.title),
      serviceDetail(services[5]!),
    ],
  ])(
    "%s lists its rows in order and its last card opens that row",
    (key, Page, heading, intro, titles, last) => {
      // The destination is preset so that the end of the test can show that opening a card leaves
      // it alone.
      const { screen, store } = renderPage(Page, { screen: key, destination: "France" });
      expect(screen.getByRole("header", { name: heading })).toBeTruthy();
      expect(screen.getByRole("header", { name: intro })).toBeTruthy();
      const cards = screen.getAllByTestId(/^catalogue\.card\./);
      // The count is compared first: the loop below runs over the cards found, so by itself it
      // would pass when cards are missing.
      expect(cards).toHaveLength(titles.length);
      // Each title is looked for inside the card at the same position, which is what proves the
      // order.
      cards.forEach((card, i) => expect(within(card).getByText(titles[i]!)).toBeTruthy());

      fireEvent.press(cards[cards.length - 1]!);

      expect(store.get().detail).toEqual(last);
      // Opening a row sets `detail` and keeps `screen`, so the list is still known as the page to
      // return to.
      expect(store.get()).toMatchObject({ screen: key, destination: "France" });
    },
  );

  test("a country card shows its flag and name over the description; a route hides its subtitle", () => {
    const countriesPage = renderPage(CountriesPage, { screen: "Countries" }).screen;
    expect(countriesPage.getByText("🇺🇸  USA", verbatim)).toBeTruthy();
    expect(countriesPage.getByText(countries[0]!.description)).toBeTruthy();
    // The sign is hidden from screen readers, so the query has to be told to include hidden
    // elements.
    expect(countriesPage.getByText("\u2708", { includeHiddenElements: true })).toBeTruthy();

    const germanyPage = renderPage(GermanyPage, { screen: "Germany" }).screen;
    expect(germanyPage.getByText("Masters")).toBeTruthy();
    // `queryByText` returns null when there is no match, where `getByText` would throw; absence
    // can only be checked with the former.
    expect(germanyPage.queryByText("Postgraduate study in Germany")).toBeNull();
  });
});

describe("the detail page", () => {
  test("a country shows its points, no website button, and Back returns to the list", () => {
    const { screen, store } = renderPage(DetailPage, {
      screen: "Countries",
      detail: countryDetail(countries[1]!),
    });
    expect(screen.getByText("‹  Back", verbatim)).toBeTruthy();
    expect(screen.getByText("COUNTRY • QUORVIA")).toBeTruthy();
    expect(screen.getByText("Study abroad guidance")).toBeTruthy();
    expect(screen.getByText("How Quorvia can help")).toBeTruthy();
    // `getByText` throws unless exactly one element matches, so each of the four badges must
    // appear once.
    for (const badge of ["01", "02", "03", "04"]) expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByTestId("catalogue.point.1")).toHaveTextContent(/Canada/);
    // This looks for the visible label, which ends in an arrow. The button's accessible name, used
    // in the tests below, has no arrow.
    expect(screen.queryByText("View Full Details on Quorvia Website ↗")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Back" }));

    // Back clears `detail` alone; with `screen` still on Countries the list shows again.
    expect(store.get()).toMatchObject({ detail: null, screen: "Countries" });
  });

  test("a route's website button opens its page, with an alert when the phone cannot", async () => {
    const masters = germanyDetail(germanyPrograms[0]!);
    const { screen, fakes } = renderPage(DetailPage, { screen: "Germany", detail: masters });
    expect(screen.getByText("GERMANY PROGRAM • QUORVIA")).toBeTruthy();
    const website = screen.getByRole("button", { name: "View Full Details on Quorvia Website" });

    fireEvent.press(website);
    // The failure is switched on between the two presses, so the first opens normally and the
    // second is refused. Both addresses are recorded as tried, but only one alert is expected.
    fakes.links.control.fail = true;
    fireEvent.press(website);
    // The refusal arrives asynchronously, so the alert can be checked only after the pending
    // promises have run.
    await flush();

    expect(fakes.links.opened).toEqual([masters.url, masters.url]);
    expect(fakes.alert.shown).toEqual([
      { title: "Unable to open link", message: "Please try again." },
    ]);
  });

  test("an item with an empty address has no website button", () => {
    // A real service with just its address replaced, so nothing else about the item can explain
    // the missing button.
    const { screen } = renderPage(DetailPage, {
      detail: { ...serviceDetail(services[5]!), url: "" },
    });
    expect(
      screen.queryByRole("button", { name: "View Full Details on Quorvia Website" }),
    ).toBeNull();
  });

  test("a Germany route's Enquire Now opens the form on Germany, and the enquiry is sent so", async () => {
    const nursing = germanyDetail(germanyPrograms.find((row) => row.title === "Nursing")!);
    // The whole app is rendered here, since the press leaves the detail page and the form it leads
    // to must appear and be filled in.
    const { screen, fakes } = await renderApp({
      showSplash: false,
      screen: "Germany",
      detail: nursing,
    });
    fireEvent.press(screen.getByRole("button", { name: "Enquire Now" }));

    expect(await screen.findByRole("radio", { name: "Germany", checked: true })).toBeTruthy();
    // One checked radio in all: Germany is chosen in place of another country, not next to it.
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(1);
    expect(screen.getByLabelText("Interested Program / Course").props.value).toBe("Nursing");

    fireEvent.changeText(screen.getByLabelText("Full Name"), "Asha Menon");
    fireEvent.changeText(screen.getByLabelText("Mobile Number"), "9876543210");
    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    // Submitting goes on after the press returns; flushing inside `act` lets the request and the
    // state changes that follow it finish before the checks.
    await act(() => flush());
    expect(fakes.http.calls).toHaveLength(1);
    // `toMatchObject` compares the two prefilled fields and ignores the rest of the body, such as
    // the name and number typed above.
    expect(JSON.parse(fakes.http.calls[0]!.body!)).toMatchObject({
      destination: "Germany",
      interest: "Nursing",
    });
  });

  test("Enquire Now opens the enquiry form with the course and no country chosen", () => {
    // The third course has to be IELTS for the `interest` expected below. The name is preset to
    // show that prefilling the form keeps what the student has already entered.
    const { screen, store } = renderPage(DetailPage, {
      screen: "Test Prep",
      detail: courseDetail(courses[2]!),
      enquiryName: "Asha",
    });
    fireEvent.press(screen.getByRole("button", { name: "Enquire Now" }));
    expect(store.get()).toMatchObject({
      screen: "Apply",
      detail: null,
      destination: "Not selected",
      interest: "IELTS",
      enquiryName: "Asha",
    });
  });
});
