// The browser's own facilities as the web build uses them, on a jsdom document: the copy fallback,
// the history entries Back and Forward walk, the page title and focus, the contrast setting.
import { createAccessibilityService } from "./accessibility.web";
import { createClipboard } from "./clipboard.web";
import { createBrowserHistory } from "./history.web";

// The tests share one document, so leftover buttons or alerts would change what the next one
// finds.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the copy fallback", () => {
  // jsdom has no copy command: this one copies what is selected, as a browser does, and answers
  // only to the command's own name.
  let copied: string[];
  beforeEach(() => {
    copied = [];
    document.execCommand = (command: string) => {
      const area = document.querySelector("textarea");
      // Returning false for a missing area makes a copy attempted after the area's removal count
      // as refused.
      if (command !== "copy" || area === null) return false;
      // a browser's select() also moves the focus to the text area; jsdom's leaves it
      area.focus();
      // Copies the selected range and not the whole value: text that was set but never selected
      // would be recorded as an empty string.
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
      return true;
    };
  });

  test.each([
    ["no Clipboard API", undefined],
    [
      "a Clipboard API that refuses",
      { writeText: () => Promise.reject(new Error("Document is not focused.")) },
    ],
  ])("with %s copies the whole text and gives the focus back", async (_case, clipboard) => {
    // A focused control is needed first, since the fallback gives focus back to whatever element
    // was active when it began.
    const button = document.createElement("button");
    document.body.appendChild(button);
    button.focus();
    const page = { navigator: { clipboard }, document };
    await expect(createClipboard(page).setText("Bonjour, ça va ?")).resolves.toBe(true);
    expect(copied).toEqual(["Bonjour, ça va ?"]);
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  test("reports a copy the browser refused", async () => {
    // Replaces the working command for this test only; the setup before each test installs a new
    // one.
    document.execCommand = () => false;
    const page = { navigator: {}, document };
    await expect(createClipboard(page).setText("Hallo")).resolves.toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("the browser history", () => {
  test("keeps the page's path and query, writes the depth, and reads it back on Back", async () => {
    // Gives the starting entry a path and a query, with no state, so that the later addresses can
    // show both were kept.
    window.history.replaceState(null, "", "/app/?lang=hi");
    const history = createBrowserHistory();
    if (history === null) throw new Error("no history on the web");
    const popped: (number | null)[] = [];
    const stop = history.onPop((depth) => popped.push(depth));

    // Marks the starting entry with depth 0 in place, so going back to it reports a number instead
    // of null.
    history.replace(0, "");
    history.push(1, "countries");
    history.push(2, "countries/usa");
    expect(window.location.href).toBe("http://localhost/app/?lang=hi#countries/usa");
    expect(window.history.state).toEqual({ quorviaDepth: 2 });
    // Changes the address but adds no entry, so two steps back still lead to the start.
    history.replace(2, "countries/uk");
    expect(window.location.hash).toBe("#countries/uk");

    history.go(-2);
    // The browser moves through its history asynchronously, so the address and the popstate event
    // come only after a wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.location.href).toBe("http://localhost/app/?lang=hi");
    // an entry another script wrote has no depth of ours
    window.dispatchEvent(new PopStateEvent("popstate", { state: { other: 1 } }));
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    stop();
    window.dispatchEvent(new PopStateEvent("popstate", { state: { quorviaDepth: 5 } }));
    // Pushing and replacing fire no popstate. The 0 comes from going back from depth 2 to the
    // first entry, the two nulls from the events without our depth, and 5 is absent because
    // listening had stopped.
    expect(popped).toEqual([0, null, null]);
  });
});

describe("the page's title, focus and contrast", () => {
  // Frame callbacks run in the order they were requested, so this one, asked for after pageShown,
  // resolves once the service's own callback has run.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

  function drawPage(withAlert: boolean) {
    document.body.innerHTML = `
      <header><h1>Quorvia</h1></header>
      <main><h1>Study Destinations</h1></main>
      ${withAlert ? '<div role="alertdialog"><button>OK</button></div>' : ""}`;
    const button = document.querySelector("button");
    button?.focus();
    // The page has two h1 elements. Looking inside main picks the page's heading and not the one
    // in the header.
    return { heading: document.querySelector("main h1"), button };
  }

  test("a page moved to takes the title and gives its heading the focus", async () => {
    const { heading } = drawPage(false);
    createAccessibilityService().pageShown("Study Destinations", true);
    expect(document.title).toBe("Study Destinations · Quorvia");
    await nextFrame();
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus by default; the tabindex of -1 lets code focus it while keeping it
    // out of the Tab order.
    expect(heading?.getAttribute("tabindex")).toBe("-1");
  });

  test.each([
    ["while an alert is open", true, true],
    ["when the page is only redrawn", false, false],
  ])("the focus stays where it is %s", async (_case, withAlert, moved) => {
    const { button } = drawPage(withAlert);
    // Without an alert there is no button to focus, so this is whatever the document holds active
    // by itself.
    const before = document.activeElement;
    createAccessibilityService().pageShown("Study Destinations", moved);
    await nextFrame();
    expect(document.activeElement).toBe(withAlert ? button : before);
    expect(document.title).toBe("Study Destinations · Quorvia");
  });

  test("follows the system's contrast setting as it changes", () => {
    // A real EventTarget with a writable matches field lets the test change the setting and
    // announce it as a browser would.
    const media = Object.assign(new EventTarget(), { matches: false });
    const asked: string[] = [];
    // Must be in place before the service is created, because the service asks for the media query
    // once, at creation.
    window.matchMedia = (query: string) => {
      asked.push(query);
      return media as unknown as MediaQueryList;
    };
    const service = createAccessibilityService();
    expect(asked).toEqual(["(prefers-contrast: more)"]);
    expect(service.moreContrast()).toBe(false);
    const seen: boolean[] = [];
    const stop = service.subscribeContrast(() => seen.push(service.moreContrast()));
    media.matches = true;
    media.dispatchEvent(new Event("change"));
    stop();
    media.matches = false;
    media.dispatchEvent(new Event("change"));
    // The listener reads the value during the event, giving true. The second change comes after
    // the unsubscribe and adds nothing.
    expect(seen).toEqual([true]);
  });
});
