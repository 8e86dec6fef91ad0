/*
 * Follows a student's choice of destination through the rendered pages: a country's page, the
 * comparison, the shortlist and the enquiry form. Each test renders one page with a chosen
 * starting state, presses what the student would press, and then checks the screen or the store.
 * Expected text is mostly built from the catalogue and facts tables, so edits to a fact's wording
 * need no change here. Elements are found largely by role and spoken label, which makes the
 * accessibility names part of what is tested.
 */
import { fireEvent, within } from "@testing-library/react-native";
import { ComparePage } from "./ComparePage";
import { countries, germanyPrograms } from "./data";
import { countryDetail, germanyDetail } from "./detail";
import { DetailPage } from "./DetailPage";
import { counsellorNote, factLabels, factsOf } from "./facts";
import { CountriesPage } from "./ListPages";
import type { SavedEntry } from "../app/state";
import { EnquiryPage } from "../enquiry/EnquiryPage";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";

/**
 * The name must match a row exactly; the `!` only quiets the type checker, and a misspelt name
 * would pass undefined on.
 */
const country = (name: string) => countryDetail(countries.find((row) => row.name === name)!);

describe("a country's page", () => {
  test("shows its key facts after the four points, each read as its name and value", async () => {
    const { screen, fakes } = renderPage(DetailPage, {
      screen: "Countries",
      detail: country("UK"),
    });
    // Reads the raw child of each heading, so this compares both the wording and the order down
    // the page. UK has no "Routes to Germany" heading among them.
    const headings = screen.getAllByRole("header").map((node) => node.props.children);
    expect(headings).toEqual(["UK", "How Quorvia can help", "Key facts"]);

    const facts = factsOf("UK")!;
    for (const label of factLabels) {
      const fact = facts[label];
      // A fact that changes often must also speak when it was checked and the advice to ask a
      // counsellor; a stable one is just its name and value.
      const spoken = fact.changesOften
        ? `${label}: ${fact.value}. Checked January 2025. ${counsellorNote}`
        : `${label}: ${fact.value}`;
      expect(screen.getByLabelText(spoken)).toBeTruthy();
    }
    // The link's name includes the fact as well as the source, so a listener can tell which fact
    // it belongs to.
    const source = screen.getByRole("link", {
      name: `Source: ${facts["Funds to show"].source.body}, for Funds to show`,
    });
    fireEvent.press(source);
    // Lets pending promises finish before the list of opened links is read.
    await flush();
    expect(fakes.links.opened).toEqual([facts["Funds to show"].source.url]);
  });

  test("Save is a checkbox whose state follows the shortlist", () => {
    const { screen, store } = renderPage(DetailPage, {
      screen: "Countries",
      detail: country("UK"),
    });
    // The lookup fails unless the box is in the given state, so each press below also checks the
    // state just before it.
    const save = (checked: boolean) => screen.getByRole("checkbox", { name: "Save", checked });
    fireEvent.press(save(false));
    expect(store.get().shortlist).toEqual([{ kind: "Country", title: "UK" }]);
    fireEvent.press(save(true));
    expect(store.get().shortlist).toEqual([]);
  });

  test("a Germany route can be saved too; a course cannot", () => {
    const masters = germanyDetail(germanyPrograms[0]!);
    const route = renderPage(DetailPage, { screen: "Germany", detail: masters });
    fireEvent.press(route.screen.getByRole("checkbox", { name: "Save" }));
    expect(route.store.get().shortlist).toEqual([{ kind: "Germany Program", title: "Masters" }]);
    expect(route.screen.queryByText("Key facts")).toBeNull();

    // A hand-made record on which `kind` is "Course", to show that a course page offers no Save
    // box.
    const course = renderPage(DetailPage, {
      detail: { title: "IELTS", subtitle: "", description: "", url: "https://x", kind: "Course" },
    });
    expect(course.screen.queryByRole("checkbox", { name: "Save" })).toBeNull();
  });

  test("Germany's page lists the six routes, each opening its route page", () => {
    const { screen, store } = renderPage(DetailPage, {
      screen: "Countries",
      detail: country("Germany"),
    });
    expect(screen.getByRole("header", { name: "Routes to Germany" })).toBeTruthy();
    const routes = screen.getAllByTestId(/^catalogue\.route\./);
    // Takes the second text inside each card as its title, so this depends on the order in which
    // the card draws its texts.
    expect(routes.map((card) => within(card).getAllByText(/./)[1]!.props.children)).toEqual(
      germanyPrograms.map((route) => route.title),
    );
    // Index 5 is Ausbildung. The press must also move the screen from Countries to Germany, the
    // section the route belongs to.
    fireEvent.press(routes[5]!);
    expect(store.get()).toMatchObject({
      screen: "Germany",
      detail: germanyDetail(germanyPrograms[5]!),
    });
    expect(
      renderPage(DetailPage, { detail: country("UK") }).screen.queryByTestId(/route/),
    ).toBeNull();
  });

  test("Compare opens the comparison with the page's country", () => {
    const { screen, store } = renderPage(DetailPage, {
      screen: "Countries",
      detail: country("UK"),
    });
    fireEvent.press(screen.getByRole("button", { name: "Compare UK with other countries" }));
    expect(store.get()).toMatchObject({ screen: "Compare", detail: null, compared: ["UK"] });
  });
});

describe("the comparison", () => {
  // `full` says whether the table has reached its limit of three: with two countries Italy's box
  // can still be ticked, with three it is disabled.
  test.each([
    [["UK", "Canada"], false],
    [["UK", "Canada", "Germany"], true],
  ])(
    "%j: a grid with a column a country and every fact, each cell naming its row and column",
    (compared, full) => {
      const { screen } = renderPage(ComparePage, { screen: "Compare", compared });
      const table = screen.getByTestId("catalogue.compare.table");
      expect(table.props.role).toBe("grid");
      for (const name of compared) {
        const facts = factsOf(name)!;
        for (const label of factLabels) {
          const fact = facts[label];
          // The table words the month differently from the country's page, so the label is built
          // separately here.
          const month = fact.changesOften ? ". As of January 2025" : "";
          expect(
            within(table).getByLabelText(`${label}, ${name}: ${fact.value}${month}`),
          ).toBeTruthy();
        }
      }
      // One cell per country in the row: two in the first case, three in the second. A stray extra
      // column would fail here.
      expect(within(table).getAllByLabelText(/^Teaching language, /)).toHaveLength(compared.length);
      // A pattern finds the note within a longer text; the replacement escapes its full stop,
      // which would otherwise match any character.
      expect(screen.getByText(new RegExp(counsellorNote.replace(".", "\\.")))).toBeTruthy();
      // A fourth country waits until one is taken off.
      expect(screen.getByRole("checkbox", { name: "Italy", disabled: full })).toBeTruthy();
    },
  );

  test("ticking and unticking countries, three at the most", () => {
    const { screen, store } = renderPage(ComparePage, { screen: "Compare", compared: ["UK"] });
    // One country alone gives no table, just the prompt to pick more.
    expect(screen.queryByTestId("catalogue.compare.table")).toBeNull();
    expect(screen.getByText("Pick one or two countries to compare with UK.")).toBeTruthy();
    // Canada and Ireland fill the second and third places. Italy comes fourth and must leave the
    // list as it is.
    for (const name of ["Canada", "Ireland", "Italy"]) {
      fireEvent.press(screen.getByRole("checkbox", { name }));
    }
    expect(store.get().compared).toEqual(["UK", "Canada", "Ireland"]);
    // The country the comparison started from can be taken off like the others. Two remain, in
    // their old order, which is still enough for a table.
    fireEvent.press(screen.getByRole("checkbox", { name: "UK" }));
    expect(store.get().compared).toEqual(["Canada", "Ireland"]);
    expect(screen.getByTestId("catalogue.compare.table")).toBeTruthy();
  });
});

describe("the shortlist", () => {
  // The route comes first on purpose for the tests below: code that took the first entry without
  // looking at its kind would pick Masters and not Canada.
  const saved: SavedEntry[] = [
    { kind: "Germany Program", title: "Masters" },
    { kind: "Country", title: "Canada" },
    { kind: "Country", title: "UK" },
  ];

  test("tops the Abroad page, each entry opening its page, the countries compared together", () => {
    const { screen, store } = renderPage(CountriesPage, { screen: "Countries", shortlist: saved });
    // The banner is drawn before the shortlist, so the shortlist's heading is expected second, at
    // index 1.
    expect(screen.getAllByRole("header").map((node) => node.props.children)[1]).toBe(
      "Your shortlist",
    );
    fireEvent.press(screen.getByTestId("catalogue.saved.masters"));
    expect(store.get()).toMatchObject({
      screen: "Germany",
      detail: germanyDetail(germanyPrograms[0]!),
    });
    // The press above moved the state to the Germany section; this puts it back on the list before
    // the comparison is opened.
    store.update({ screen: "Countries", detail: null });
    fireEvent.press(screen.getByRole("button", { name: "Compare saved countries" }));
    expect(store.get()).toMatchObject({ screen: "Compare", compared: ["Canada", "UK"] });
  });

  test("an empty shortlist shows nothing", () => {
    const { screen } = renderPage(CountriesPage, { screen: "Countries" });
    expect(screen.queryByText("Your shortlist")).toBeNull();
  });

  // The saved country fills the form only while the form is untouched. A name already typed is
  // enough to leave the country empty, and a destination already chosen is kept.
  test.each([
    ["an empty form takes the first saved country", {}, "Canada"],
    ["a form begun keeps its country empty", { enquiryName: "Asha" }, ""],
    ["a chosen country stays", { destination: "France", interest: "IELTS" }, "France"],
  ])("the enquiry: %s", (_, form, destination) => {
    // Nothing is pressed: rendering the page is what fills in the country, so the store is read
    // straight afterwards.
    const { store } = renderPage(EnquiryPage, { screen: "Apply", shortlist: saved, ...form });
    expect(store.get().destination).toBe(destination);
  });
});
