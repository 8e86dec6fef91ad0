/*
 * Drives the whole app through page changes and checks where the body is told to scroll. The
 * shared setup spies on `scrollTo`, opens the country list and reports a scroll to 1480; each test
 * then opens the 11th card and leaves its detail page by some road. Closing the detail has to
 * bring back 1480, while any other move has to give 0. The position asked for is what gets
 * compared, since nothing is really scrolled here.
 */
import { act, fireEvent } from "@testing-library/react-native";
import { DeviceEventEmitter, Platform, ScrollView } from "react-native";
import { barRoles } from "./BottomBar";
import { countries } from "../catalogue/data";
import { renderApp } from "../testing/render";

type Rendered = Awaited<ReturnType<typeof renderApp>>["screen"];

const backWays: [string, (screen: Rendered) => void][] = [
  [
    "the detail page's Back",
    (screen) => fireEvent.press(screen.getByRole("button", { name: "Back" })),
  ],
  [
    "the bar entry of its list",
    (screen) => fireEvent.press(screen.getByRole(barRoles.entry, { name: "Abroad" })),
  ],
];
// The key's event is emitted by hand, outside `fireEvent`, so it needs its own `act` for the
// redraw to finish before the checks.
if (Platform.OS === "android") {
  backWays.push([
    "Android's back key",
    () => act(() => DeviceEventEmitter.emit("hardwareBackPress")),
  ]);
}

/**
 * The spy is set before the app is drawn, so it also records scrolls made while mounting.
 * `lastScroll` looks the calls up afresh at every use and gives undefined when there were none.
 */
async function scrolledCountries() {
  const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
  const rendered = await renderApp({ showSplash: false, screen: "Countries" });
  fireEvent.scroll(rendered.screen.getByTestId("app.body"), {
    nativeEvent: { contentOffset: { x: 0, y: 1480 } },
  });
  const lastScroll = () => scrollTo.mock.calls.at(-1)?.[0];
  return { ...rendered, scrollTo, lastScroll };
}

// `spyOn` hands back an existing spy with its old calls, so without the restore one test would
// count the scrolls of another.
afterEach(() => jest.restoreAllMocks());

describe("the body's scroll on a page change", () => {
  test.each(backWays)(
    "closing the 11th country by %s shows the list where it was",
    async (_, back) => {
      const { screen, store, lastScroll } = await scrolledCountries();
      fireEvent.press(screen.getByTestId("catalogue.card.10"));
      expect(store.get().detail?.title).toBe(countries[10]!.name);
      expect(lastScroll()).toEqual({ y: 0, animated: false });

      back(screen);
      expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
      expect(lastScroll()).toEqual({ y: 1480, animated: false });
    },
  );

  test("the list's place is put back once more when its content is laid out again", async () => {
    const { screen, scrollTo, lastScroll } = await scrolledCountries();
    const body = screen.getByTestId("app.body");
    fireEvent.press(screen.getByTestId("catalogue.card.10"));
    // The detail page opened at 0, which leaves no pending place, so this size change must not
    // cause a scroll.
    fireEvent(body, "contentSizeChange", 390, 900);
    expect(lastScroll()).toEqual({ y: 0, animated: false });
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // Counted after Back, so the scroll made by the page change itself is already included. The
    // change to 2600 uses up the pending 1480 and adds one call; the change to 2700 finds nothing
    // pending and adds none.
    const calls = scrollTo.mock.calls.length;
    fireEvent(body, "contentSizeChange", 390, 2600);
    expect(scrollTo.mock.calls.length).toBe(calls + 1);
    expect(lastScroll()).toEqual({ y: 1480, animated: false });
    fireEvent(body, "contentSizeChange", 390, 2700);
    expect(scrollTo.mock.calls.length).toBe(calls + 1);
  });

  test.each([
    ["another bar entry while the detail is open", "Contact"],
    ["another bar entry after the list is back", "Germany"],
  ])("%s starts at the top", async (how, entry) => {
    const { screen, lastScroll } = await scrolledCountries();
    fireEvent.press(screen.getByTestId("catalogue.card.10"));
    // The two cases lose the place differently: Contact does not match the remembered Countries
    // page, while Back has already used the place up before Germany is pressed.
    if (how.includes("after")) fireEvent.press(screen.getByRole("button", { name: "Back" }));
    fireEvent.press(screen.getByRole(barRoles.entry, { name: entry }));
    expect(lastScroll()).toEqual({ y: 0, animated: false });

    // The place was the list's under that one detail page; it is forgotten now.
    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Abroad" }));
    expect(lastScroll()).toEqual({ y: 0, animated: false });
  });

  test("Enquire Now opens the form at its top", async () => {
    const { screen, store, lastScroll } = await scrolledCountries();
    fireEvent.press(screen.getByTestId("catalogue.card.10"));
    // This also leaves a detail page for a plain page, but Apply is not the list that was
    // remembered, so 1480 must not be applied to the form.
    fireEvent.press(screen.getByRole("button", { name: "Enquire Now" }));
    expect(store.get().screen).toBe("Apply");
    expect(lastScroll()).toEqual({ y: 0, animated: false });
  });
});
