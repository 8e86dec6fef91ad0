/*
 * Checks what the app does only on a phone: system alerts, Android's back key and the padding
 * around notches and system bars. Apart from the alert case, the tests draw the whole app with
 * `renderApp` and work it as a student would, by presses and by the event the back key sends. They
 * then compare the store's `screen` and `detail`, or the native views drawn, with what is
 * expected. `BackHandler.exitApp` is replaced wherever the key is pressed, so leaving the app is a
 * call that can be counted.
 */
import { act, fireEvent, within } from "@testing-library/react-native";
import { Alert, BackHandler, DeviceEventEmitter, Platform } from "react-native";
import { barRoles } from "./BottomBar";
import { countries } from "../catalogue/data";
import { countryDetail } from "../catalogue/detail";
import { shownOnly } from "../testing/drawnHidden";
import { flush } from "../testing/fakes";
import { renderApp } from "../testing/render";
import { createAlertPlatform } from "./platform/alerts";

// These run on iOS and on Android; a case that only one phone has names its platform.
const onAndroid = Platform.OS === "android" ? test : test.skip;

describe("alerts on the phone", () => {
  test("are the system dialog with one OK button that the back key answers too, drawn by no host of the app's own", () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
    const platform = createAlertPlatform();
    platform.service.show("Unable to open link", "Please try again.");
    expect(alert.mock.calls).toEqual([
      ["Unable to open link", "Please try again.", [{ text: "OK" }], { cancelable: true }],
    ]);
    expect(platform.host).toBeNull();
    alert.mockRestore();
  });
});

describe("Android's back key", () => {
  // The app starts on an open entry with no taps before it, so the key has no walked road to
  // retrace: it clears `detail` first, then goes from Countries to Home, and the third press
  // leaves.
  onAndroid("closes the detail page, then returns Home, then leaves the app", async () => {
    const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
    const { store, screen } = await renderApp({
      showSplash: false,
      screen: "Countries",
      detail: countryDetail(countries[10]!),
    });
    // Sends the event React Native's BackHandler listens for; `act` lets the resulting state
    // change be drawn before the next check.
    const press = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

    press();
    expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
    // The store alone would not show that the page was drawn again, so the bar's selected entry is
    // checked too.
    expect(screen.getByRole(barRoles.entry, { name: "Abroad", selected: true })).toBeTruthy();
    press();
    expect(store.get()).toMatchObject({ screen: "Home", detail: null });
    expect(exit).not.toHaveBeenCalled();
    press();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(store.get().screen).toBe("Home");
    exit.mockRestore();
  });

  // The road here is Countries, a country, then the form. Once the enquiry is sent the app is on
  // Home and that road is forgotten: one press leaves instead of reopening the form.
  onAndroid(
    "on Home after a sent enquiry leaves the app, whatever road led to the form",
    async () => {
      const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
      const { store, screen, fakes } = await renderApp({ showSplash: false });
      fireEvent.press(screen.getByRole(barRoles.entry, { name: "Abroad" }));
      fireEvent.press(screen.getByTestId("catalogue.card.0"));
      fireEvent.press(screen.getByRole("button", { name: "Enquire Now" }));
      fireEvent.changeText(screen.getByLabelText("Full Name"), "Asha");
      fireEvent.changeText(screen.getByLabelText("Mobile Number"), "9876543210");
      fireEvent.changeText(screen.getByLabelText("Interested Program / Course"), "Masters");
      fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
      // The fake server answers only now, after the press has sent the request; the flush then
      // lets the waiting promises settle, which brings the app to Home.
      fakes.http.replyJson(200, { success: true, reference: "Q-MSA41" });
      await act(() => flush());
      expect(store.get()).toMatchObject({ screen: "Home", detail: null });

      act(() => DeviceEventEmitter.emit("hardwareBackPress"));
      expect(exit).toHaveBeenCalledTimes(1);
      expect(store.get().screen).toBe("Home");
      exit.mockRestore();
    },
  );

  // When no handler takes the key, BackHandler calls `exitApp` itself. The screen staying on
  // Contact shows that the app did not act on the press under the splash.
  onAndroid("is left to the system during the splash and once the app is gone", async () => {
    const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
    const { store, screen } = await renderApp({ screen: "Contact" });
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(store.get().screen).toBe("Contact");

    // After unmounting, the app's own listener must be gone. The spy keeps its earlier call, hence
    // a total of two.
    screen.unmount();
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(exit).toHaveBeenCalledTimes(2);
    exit.mockRestore();
  });
});

type Rendered = Awaited<ReturnType<typeof renderApp>>["screen"];

describe("Android's back key retraces the road", () => {
  // These helpers return a step instead of pressing at once, because the table of roads is built
  // before any app is drawn; each test passes its own screen to the steps.
  const tap = (name: string | RegExp) => (screen: Rendered) =>
    fireEvent.press(screen.getByRole("button", { name }));
  const bar = (label: string) => (screen: Rendered) =>
    fireEvent.press(screen.getByRole(barRoles.entry, { name: label }));
  const card = (index: number) => (screen: Rendered) =>
    fireEvent.press(screen.getByTestId(`catalogue.card.${index}`));

  // Each road: the taps that walk it, then the places each press of the key returns to.
  const roads: [string, ((screen: Rendered) => void)[], string[]][] = [
    ["a Learn card", [bar("Learn"), tap(/^Learn German\./)], ["Learn", "Home"]],
    [
      "“Enquire Now →” on a country",
      [bar("Abroad"), card(0), tap("Enquire Now")],
      ["Countries › USA", "Countries", "Home"],
    ],
    ["a Home tile, then a card", [tap(/^Study in Germany\./), card(2)], ["Germany", "Home"]],
    [
      "a route opened from Germany's country page",
      [
        bar("Abroad"),
        card(8),
        (screen) => fireEvent.press(screen.getByTestId("catalogue.route.masters")),
      ],
      ["Germany", "Countries › Germany", "Countries", "Home"],
    ],
    ["Home's translator shortcut", [tap("Open Language Translator")], ["Home"]],
    ["Home's guidance shortcut", [tap("Get Free Guidance")], ["Home"]],
    ["the Learn menu's translator", [bar("Learn"), tap(/^Quick Translator\./)], ["Learn", "Home"]],
    [
      "a bar entry after a long road",
      [bar("Abroad"), card(0), tap("Enquire Now"), bar("Contact")],
      ["Home"],
    ],
  ];

  // Each road gets a freshly drawn app, so no history carries over from the one before.
  onAndroid.each(roads)("%s", async (_, taps, returns) => {
    const exit = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => {});
    const { store, screen } = await renderApp({ showSplash: false });
    for (const step of taps) step(screen);
    // Names a place as the table writes it: "Countries › USA" with an entry open, plain
    // "Countries" without.
    const place = () => {
      const { screen: page, detail } = store.get();
      return detail ? `${page} › ${detail.title}` : page;
    };
    // Presses the key once for each expected place and notes where it lands. Enquiring from a
    // country gives three presses: the country, the list, Home.
    const seen = returns.map(() => {
      act(() => DeviceEventEmitter.emit("hardwareBackPress"));
      return place();
    });
    expect(seen).toEqual(returns);
    expect(exit).not.toHaveBeenCalled();
    // One press more must leave the app, which proves that the road ends at Home with nothing left
    // over.
    act(() => DeviceEventEmitter.emit("hardwareBackPress"));
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

describe("safe-area insets", () => {
  type Edge = "top" | "right" | "bottom" | "left";
  const edges: Edge[] = ["top", "right", "bottom", "left"];

  type HostView = { type: unknown; props: { edges?: Partial<Record<Edge, string>> } };

  /** The native safe-area views drawn, with the edges whose inset each one pads. */
  function insetViews(root: Rendered["UNSAFE_root"]) {
    // A frame drawn hidden under the splash pads nothing until it is shown.
    const views: HostView[] = shownOnly(
      root.findAll((node: HostView) => node.type === "RNCSafeAreaView"),
    );
    // An edge counts only when its mode is "additive", so a view that leaves an edge out or
    // switches it off is not credited with it.
    return views.map((view) => ({
      view,
      pads: edges.filter((edge) => view.props.edges?.[edge] === "additive"),
    }));
  }

  test.each([
    ["the splash", true],
    ["the frame", false],
  ])("%s takes each of the four insets once", async (_, showSplash) => {
    const { screen } = await renderApp({ showSplash });
    // Joining the edges of all the views catches both faults: an inset padded twice makes five
    // entries, a forgotten one three. Sorting removes the order of the views, and `edges` is
    // copied first because `sort` changes its array in place.
    const pads = insetViews(screen.UNSAFE_root).flatMap((entry) => entry.pads);
    expect(pads.sort()).toEqual([...edges].sort());
  });

  test("the header sits below the top inset and the bottom bar above the bottom one", async () => {
    const { screen } = await renderApp({ showSplash: false });
    const views = insetViews(screen.UNSAFE_root);
    const padding = (edge: Edge) => views.find((entry) => entry.pads.includes(edge))!.view;
    expect(within(padding("top")).getByTestId("app.header.website")).toBeTruthy();
    // Eight is the number of pages with a `bar` entry in the page registry, so adding or removing
    // one changes this count.
    expect(within(padding("bottom")).getAllByRole(barRoles.entry)).toHaveLength(8);
    // Without this check, a single padded view around the whole page would pass as well, since it
    // too contains the bar.
    expect(within(padding("bottom")).queryByTestId("app.body")).toBeNull();
  });
});
