/*
 * Checks the frame around the pages: the splash and its timer, the bottom bar, outside links and
 * the way into the enquiry form. Most tests draw the whole app through `renderApp` and then look
 * at three things together: what is on screen, what the store holds and what the fake services
 * recorded. Timers and promises do not advance by themselves here, so a test fires the timer or
 * flushes before it checks the outcome. Two small components are drawn alone at the end.
 */
import { act, fireEvent, render, within } from "@testing-library/react-native";
import { AppRoot } from "./AppRoot";
import { barRoles } from "./BottomBar";
import { shownOnly } from "../testing/drawnHidden";
import { createFakeLaunchScreen, createTestCtx, flush } from "../testing/fakes";
import { renderApp } from "../testing/render";
import { Card } from "../ui/Card";
import { SectionBanner } from "../ui/SectionBanner";

describe("the shell", () => {
  test("shows the splash until the 1900 ms timer fires, then Home with its entry selected", async () => {
    const { screen, fakes } = await renderApp();
    expect(screen.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeTruthy();
    // Home is drawn under the splash already, hidden, so that the end of the splash only shows it.
    const drawn = screen.queryAllByTestId(/^app\.tab\./, { includeHiddenElements: true });
    // The first count includes hidden elements and the second keeps the shown ones: 8 entries
    // exist and 0 are visible. Checking just the second would also pass if Home were not drawn at
    // all.
    expect(drawn).toHaveLength(8);
    expect(shownOnly(drawn)).toHaveLength(0);
    expect(shownOnly(screen.queryAllByTestId(/^app\.(header\.website|whatsapp)$/))).toHaveLength(0);
    expect(fakes.timer.timers.map((t) => t.ms)).toEqual([1900]);
    // Hidden, it runs no effects: nothing is told to a screen reader before it shows.
    expect(fakes.accessibility.pages).toEqual([]);

    // Firing the timer runs the callback `startApp` gave it, which sets `showSplash` to false; no
    // real 1900 ms pass.
    act(() => fakes.timer.fireAll());

    expect(screen.queryByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeNull();
    expect(shownOnly(screen.getAllByTestId(/^app\.tab\./))).toHaveLength(8);
    // Exactly one announcement is expected, made when Home becomes visible. `moved` is false
    // because the splash ended by itself and the user went nowhere, so focus must not be pulled to
    // the heading.
    expect(fakes.accessibility.pages).toEqual([{ title: "Home", moved: false }]);
    expect(screen.getByRole(barRoles.entry, { name: "Home", selected: true })).toBeTruthy();
    expect(screen.getByText("Get Free Guidance  →")).toBeTruthy();
  });

  test("the phone's launch screen gives way once the splash is laid out, and only then", async () => {
    // The app is put together by hand here because the test needs to hold the launch screen's
    // fake, to read how often it was told that the splash is drawn.
    const { store, fakes } = createTestCtx({ showSplash: true });
    const launchScreen = createFakeLaunchScreen();
    const screen = render(
      <AppRoot store={store} services={fakes.services} launchScreen={launchScreen.service} />,
    );
    await act(() => flush());
    // Drawn is not yet laid out: hiding the launch screen now could show an empty white view.
    expect(launchScreen.drawn()).toBe(0);

    // No layout takes place in the test renderer, so the event a phone would send is made by hand.
    // The count goes from 0 to 1 on this event alone.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
    fireEvent(screen.getByTestId("app.splash"), "layout", layout);
    expect(launchScreen.drawn()).toBe(1);
    expect(screen.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeTruthy();
    expect(shownOnly(screen.queryAllByRole(barRoles.entry))).toHaveLength(0);

    act(() => fakes.timer.fireAll());
    // Still 1: the end of the splash must not report the drawing a second time.
    expect(launchScreen.drawn()).toBe(1);
  });

  test("the bottom bar shows its eight entries in order, each with its icon", async () => {
    const { screen } = await renderApp({ showSplash: false });
    // The pattern matches any text of at least one character, so every entry yields its texts in
    // drawing order. An extra text, a missing icon or a swapped pair changes the arrays and fails
    // the comparison.
    const entries = screen.getAllByTestId(/^app\.tab\./).map((tab) =>
      within(tab)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(entries).toEqual([
      ["⌂", "Home"],
      ["🌍", "Abroad"],
      ["🇩🇪", "Germany"],
      ["📚", "Courses"],
      ["📖", "Learn"],
      ["✨", "AI"],
      ["✦", "Services"],
      ["☎", "Contact"],
    ]);
  });

  // The cancel function of the timer is what `startApp` returns as its teardown. Were it not
  // called, the callback would still update the store after the app is gone. With no timer started
  // at all, the optional access gives undefined and the check fails too.
  test("cancels the splash timer when the app is torn down first", async () => {
    const { screen, fakes } = await renderApp();
    screen.unmount();
    expect(fakes.timer.timers[0]?.cancelled).toBe(true);
  });

  // Services is the page already lying under the detail, so there `screen` keeps its value and the
  // detail alone has to go. Contact changes both fields.
  test.each([
    ["Services", "Services designed around your journey"],
    ["Contact", "Contact Quorvia"],
  ] as const)(
    "on an open detail page the %s entry closes it and shows its own page",
    async (entry, heading) => {
      const { screen, store } = await renderApp({
        showSplash: false,
        screen: "Services",
        detail: { title: "Blog", subtitle: "s", description: "d", url: "u", kind: "Service" },
      });
      expect(screen.getByRole(barRoles.entry, { name: "Services", selected: true })).toBeTruthy();
      fireEvent.press(screen.getByRole(barRoles.entry, { name: entry }));
      expect(store.get()).toMatchObject({ detail: null, screen: entry });
      expect(screen.queryByText("SERVICE • QUORVIA")).toBeNull();
      expect(screen.getByText(heading)).toBeTruthy();
      // Counting the selected entries catches a bar that marks the new entry but leaves the old
      // one marked as well.
      expect(screen.getAllByRole(barRoles.entry, { selected: true })).toHaveLength(1);
      expect(screen.getByRole(barRoles.entry, { name: entry, selected: true })).toBeTruthy();
    },
  );

  // With React Native's default setting, the first tap outside a focused input merely closes the
  // keyboard, and a button would need a second tap.
  test("taps inside the body reach their control while the keyboard is up", async () => {
    const { screen } = await renderApp({ showSplash: false });
    expect(screen.getByTestId("app.body").props.keyboardShouldPersistTaps).toBe("handled");
  });

  test("an address the phone cannot open raises one alert and changes nothing", async () => {
    const { screen, store, fakes } = await renderApp({ showSplash: false });
    // Makes the fake refuse to open links, as a phone without a suitable app would. The refusal
    // arrives through a promise, hence the flush before the alert is read.
    fakes.links.control.fail = true;
    const before = store.get();
    fireEvent.press(screen.getByTestId("app.whatsapp"));
    await act(() => flush());
    expect(fakes.links.opened).toEqual(["https://wa.me/919876543210"]);
    expect(fakes.alert.shown).toEqual([
      { title: "Unable to open link", message: "Please try again." },
    ]);
    // Compared by identity: the store keeps the same state object as long as no update changes a
    // value, so this covers every field at once.
    expect(store.get()).toBe(before);
  });

  test("Get Free Guidance empties country and program only, and opens the enquiry form", async () => {
    const filled = {
      enquiryName: "Asha",
      enquiryPhone: "98765 43210",
      enquiryEmail: "a@b.in",
      enquiryMessage: "Hi",
      destination: "Canada",
      interest: "Canada",
    };
    const { screen, store } = await renderApp({ showSplash: false, ...filled });
    fireEvent.press(screen.getByRole("button", { name: "Get Free Guidance" }));
    // The later keys win over the spread, so the two "Canada" values must be gone while name,
    // phone, email and message stay as typed.
    expect(store.get()).toMatchObject({
      ...filled,
      destination: "",
      interest: "",
      screen: "Apply",
      detail: null,
    });
  });
});

// Both are drawn without a `StoreProvider`, under which `useAppState` would throw, so they have to
// work from their props alone.
describe("shared components", () => {
  test("a card without an emoji shows the default arrow", () => {
    const screen = render(<Card title="T" sub="S" onPress={() => {}} />);
    expect(screen.getByText("›")).toBeTruthy();
    expect(screen.getByText("EXPLORE WITH QUORVIA")).toBeTruthy();
    expect(screen.getByText("View details  →")).toBeTruthy();
  });

  // The ornament may be hidden from screen readers, and the query has to find it even then.
  test("a banner without an accent shows ✦", () => {
    const screen = render(<SectionBanner eyebrow="E" heading="H" copy="C" />);
    expect(screen.getByText("✦", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("PERSONALISED GUIDANCE • QUORVIA")).toBeTruthy();
  });
});
