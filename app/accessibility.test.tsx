/*
 * Checks what the app tells and shows people who rely on assistive settings: page announcements,
 * roles and names, stronger tones and enlarged text. Most tests draw the app through renderApp,
 * some of them steering it through the returned fakes, while two build the accessibility service
 * itself and spy on React Native's AccessibilityInfo. Window size and font scale are shared
 * through Dimensions, so the groups that change them keep the starting window and put it back
 * afterwards.
 */
import { act, fireEvent, type RenderResult } from "@testing-library/react-native";
import { AccessibilityInfo, Dimensions, Platform } from "react-native";
import { barRoles, barLabelScaleLimit } from "./BottomBar";
import { countries } from "../catalogue/data";
import { countryDetail } from "../catalogue/detail";
import { flush } from "../testing/fakes";
import { renderApp } from "../testing/render";
import { readableTones, strongTones } from "../ui/contrast";
import { palette } from "../ui/palette";
import { createAccessibilityService } from "./platform/accessibility";
import { pageKeys, type AppState } from "./state";

describe("page changes", () => {
  test("each page drawn is told to the platform, the first after the splash as not moved to", async () => {
    const { screen, fakes } = await renderApp();
    // Runs the waiting timers by hand, which ends the splash; the page told then counts as shown,
    // not moved to.
    act(() => fakes.timer.fireAll());
    expect(fakes.accessibility.pages).toEqual([{ title: "Home", moved: false }]);

    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Abroad" }));
    fireEvent.press(screen.getByTestId("catalogue.card.0"));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    // The highlighted entry on its own page changes nothing, so nothing is told.
    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Abroad" }));
    // slice(1) leaves out the Home entry checked above. Four presses give three entries here, in
    // the order the pages were drawn.
    expect(fakes.accessibility.pages.slice(1)).toEqual([
      { title: "Study Destinations", moved: true },
      { title: countries[0]!.name, moved: true },
      { title: "Study Destinations", moved: true },
    ]);
    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Home" }));
    fireEvent.press(screen.getByRole("button", { name: "Get Free Guidance" }));
    // Counted from the end, so these two checks don't depend on how many pages were told before.
    expect(fakes.accessibility.pages.at(-2)).toEqual({ title: "Home", moved: true });
    expect(fakes.accessibility.pages.at(-1)).toEqual({ title: "Student Enquiry", moved: true });
  });

  test("on the phone the screen reader announces the page moved to, and only that", () => {
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    const service = createAccessibilityService();
    service.pageShown("Home", false);
    service.pageShown("Contact Quorvia", true);
    // The whole call list is compared, each inner array being one call's arguments, so an
    // announcement of "Home" would fail here too.
    expect(announce.mock.calls).toEqual([["Contact Quorvia"]]);
    announce.mockRestore();
  });
});

test("the bar and its entries take the roles the platform's screen reader knows", async () => {
  const { screen } = await renderApp({ showSplash: false, screen: "Countries" });
  // iOS has no trait for a tab list or a tab: VoiceOver reads a tab bar's buttons as tabs.
  const [bar, entry] = Platform.OS === "ios" ? ["tabbar", "button"] : ["tablist", "tab"];
  // findAll also visits the components that wrap a native element and may carry the same role
  // prop. Keeping only nodes whose type is a string counts each drawn element once.
  const bars = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === "string" && node.props.accessibilityRole === bar,
  );
  expect(bars).toHaveLength(1);
  const entries = screen
    .getAllByTestId(/^app\.tab\./)
    .map((node) => [
      node.props.accessibilityRole,
      node.props.accessibilityLabel,
      node.props.accessibilityState?.selected,
    ]);
  // Order matters as well as content. Each unselected entry must state false outright: a missing
  // selected state would be undefined, which doesn't equal false.
  expect(entries).toEqual(
    ["Home", "Abroad", "Germany", "Courses", "Learn", "AI", "Services", "Contact"].map((label) => [
      entry,
      label,
      label === "Abroad",
    ]),
  );
});

describe("more contrast", () => {
  // The first name is the method that asks for the current setting, the second the event that
  // reports a change. `as const` keeps them as literal types, which spyOn needs to accept the
  // method name.
  const setting =
    Platform.OS === "android"
      ? (["isHighTextContrastEnabled", "highTextContrastChanged"] as const)
      : (["isDarkerSystemColorsEnabled", "darkerSystemColorsChanged"] as const);

  test(`follows the phone's ${setting[0]} and its changes`, async () => {
    jest.spyOn(AccessibilityInfo, setting[0]).mockResolvedValueOnce(true);
    const handlers: ((value: boolean) => void)[] = [];
    // Stands in for the platform's subscription: handlers are kept so the test can play the change
    // event itself, and the returned object has the `remove` a subscriber expects.
    jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
      event: string,
      handler: (value: boolean) => void,
    ) => {
      if (event === setting[1]) handlers.push(handler);
      return { remove: () => {} };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    const service = createAccessibilityService();
    const changed = jest.fn();
    service.subscribeContrast(changed);
    // The platform answers through a promise, so the service says false until flush lets that
    // answer arrive. Checking after the flush alone would not show this starting value.
    expect(service.moreContrast()).toBe(false);
    await flush();
    expect(service.moreContrast()).toBe(true);
    handlers.forEach((handler) => handler(false));
    expect(service.moreContrast()).toBe(false);
    // One call for the platform's answer (false to true) and one for the event (true to false).
    expect(changed).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  test("switches texts and filled buttons from the readable tones to the stronger ones, and back", async () => {
    const { screen, fakes } = await renderApp({ showSplash: false });
    // These are functions so that every expectation looks the element up again and reads its style
    // after the latest change.
    const explore = () => screen.getByText("Explore destinations  →");
    const guidance = () => screen.getByRole("button", { name: "Get Free Guidance" });
    const translator = () => screen.getByText("Open Language Translator  →");
    const outlined = () => screen.getByRole("button", { name: "Open Language Translator" });
    expect(explore()).toHaveStyle({ color: readableTones.red });
    expect(guidance()).toHaveStyle({ backgroundColor: readableTones.redFill });
    expect(translator()).toHaveStyle({ color: readableTones.green });

    act(() => fakes.accessibility.setMoreContrast(true));
    expect(explore()).toHaveStyle({ color: strongTones.red });
    expect(guidance()).toHaveStyle({ backgroundColor: strongTones.red });
    expect(translator()).toHaveStyle({ color: strongTones.green });
    expect(outlined()).toHaveStyle({ borderColor: strongTones.green });
    expect(screen.getByText("Not sure where to begin?")).toHaveStyle({ color: palette.navy });

    act(() => fakes.accessibility.setMoreContrast(false));
    expect(explore()).toHaveStyle({ color: readableTones.red });
    // At rest the outline takes palette.green while the label inside takes readableTones.green;
    // only with more contrast do both share strongTones.green.
    expect(outlined()).toHaveStyle({ borderColor: palette.green });
  });
});

describe("at the largest system font size", () => {
  // Read while the group is being set up, before beforeAll runs, so it holds the untouched window
  // that afterAll restores.
  const window = Dimensions.get("window");
  beforeAll(() => Dimensions.set({ window: { ...window, width: 390, fontScale: 2 } }));
  afterAll(() => Dimensions.set({ window }));

  const controlRoles = new Set(["button", "link", "tab", "radio"]);
  type Node = Readonly<{ type: unknown; props: Record<string, unknown>; parent: Node | null }>;
  const hosts = (screen: RenderResult): Node[] =>
    screen.UNSAFE_root.findAll((node: Node) => typeof node.type === "string");
  // The climb starts at the node itself, so an element counts as being within itself. The WhatsApp
  // button needs this below, where it is both a control and one of the allowed areas.
  const within = (node: Node, ancestor: unknown) => {
    for (let at: Node | null = node; at; at = at.parent) if (at === ancestor) return true;
    return false;
  };

  // Each row is a test title and the state to start from. The page keys alone would miss an open
  // detail and an unfolded section, so those two states are added.
  const pages: readonly (readonly [string, Partial<AppState>])[] = [
    ...pageKeys.map((screen) => [screen, { screen }] as const),
    ["a detail", { screen: "Countries", detail: countryDetail(countries[0]!) }],
    ["Contact with a section open", { screen: "Contact", openTeam: "test" }],
  ];

  test("the WhatsApp button shrinks to its icon and keeps its name", async () => {
    const { screen } = await renderApp({ showSplash: false });
    const button = screen.getByRole("link", {
      name: "Chat with the study abroad team on WhatsApp",
    });
    // At width 390 the button would be full size at normal text; the font scale of 2, above 1.3,
    // is what makes it compact. The exact match rejects "💬 WhatsApp".
    expect(button).toHaveTextContent("💬", { exact: true });
  });

  test.each(pages)("%s keeps every text whole and every control reachable", async (_, state) => {
    const { screen } = await renderApp({ showSplash: false, ...state });
    const body = screen.getByTestId("app.body");
    const all = hosts(screen);
    const bar = all.find((node) => node.props.accessibilityRole === barRoles.bar)!;

    // Only the bar's labels and the header's link keep to one line, and they shrink to fit
    // rather than being cut (or the link broken inside its name).
    const oneLine = all.filter((node) => node.props.numberOfLines === 1);
    // Other one-line texts may be present too. Requiring these four keeps the loop below from
    // passing on an empty list.
    expect(oneLine.map((node) => node.props.children)).toEqual(
      expect.arrayContaining(["Home", "Abroad", "Germany", "Contact"]),
    );
    const header = screen.getByTestId("app.header.website");
    for (const node of oneLine) {
      expect(within(node, bar) || within(node, header)).toBe(true);
      expect(node.props).toMatchObject({ adjustsFontSizeToFit: true });
    }
    // And only the bar holds its text size back.
    for (const node of all.filter((n) => n.props.maxFontSizeMultiplier !== undefined)) {
      expect(within(node, bar)).toBe(true);
      expect(node.props.maxFontSizeMultiplier).toBe(barLabelScaleLimit);
    }
    // Text scales unless told otherwise, so only an explicit false counts; a missing prop is fine.
    expect(all.filter((node) => node.props.allowFontScaling === false)).toEqual([]);

    // Two rows of four in the bar; every other control is in the header or the scrolling body.
    expect(screen.getByRole(barRoles.entry, { name: "Services" })).toHaveStyle({ width: "25%" });
    // String() turns a missing role into "undefined", which is not in the set, so elements without
    // a role drop out.
    const controls = all.filter((node) => controlRoles.has(String(node.props.accessibilityRole)));
    // The bar alone supplies eight controls, so more than eight proves that the search also
    // reached beyond it.
    expect(controls.length).toBeGreaterThan(8);
    const whatsApp = screen.getByTestId("app.whatsapp");
    for (const control of controls) {
      expect(control.props.accessibilityLabel).toEqual(expect.any(String));
      const placed = [body, bar, header, whatsApp].some((area) => within(control, area));
      expect(placed).toBe(true);
    }
  });
});

describe("the bar with larger text", () => {
  const window = Dimensions.get("window");
  // Every row sets its own window, so it is restored after each test rather than once at the end.
  afterEach(() => Dimensions.set({ window }));

  // Eight entries in one row take 100 / 8 = 12.5% each; two rows of four take 25%. At 360 points a
  // scale of 1.3 still fits one row and 1.35 does not, while 320 points is too narrow even at
  // scale 1.
  test.each([
    [360, 1, "12.5%"],
    [360, 1.3, "12.5%"],
    [360, 1.35, "25%"],
    [320, 1, "25%"],
    [1280, 1.3, "12.5%"],
  ])(
    "on a %d-point screen at font scale %d its entries are %s wide",
    async (width, fontScale, share) => {
      // Set before the app is drawn, so the first layout already uses this size.
      Dimensions.set({ window: { ...window, width, height: 800, fontScale } });
      const { screen } = await renderApp({ showSplash: false });
      for (const entry of screen.getAllByTestId(/^app\.tab\./)) {
        expect(entry).toHaveStyle({ width: share as `${number}%` });
      }
      // Its labels grow no further than the font scale one row keeps room for.
      expect(screen.getByText("Services").props.maxFontSizeMultiplier).toBe(1.3);
    },
  );

  test("in a short window the bar is one row of named icons", async () => {
    // At 320 points wide and 800 high the entries take 25%, so it is the height of 200 that brings
    // back one row here.
    Dimensions.set({ window: { ...window, width: 320, height: 200, fontScale: 1 } });
    const { screen } = await renderApp({ showSplash: false });
    const entries = screen.getAllByTestId(/^app\.tab\./);
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toContain("Services");
    for (const entry of entries) expect(entry).toHaveStyle({ width: "12.5%" });
    // The visible label is gone while the accessibility label checked above remains, so a screen
    // reader still has a name to read.
    expect(screen.queryByText("Services")).toBeNull();
  });
});
