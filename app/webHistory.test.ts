/*
 * Drives the navigation functions and a fake browser history against each other, with
 * `followBrowserHistory` joining them. A test changes the page or moves the browser, then compares
 * the state with the trail of addresses up to the entry shown. Moves through the history are
 * asynchronous, so `settle` must run before their outcome is looked at. The first group starts
 * from a running app; the second loads an address, where the splash must end and the opener must
 * arrive before the page opens.
 */
import { openAddress } from "./addresses";
import { goTo, openDetail, switchSection } from "./navigation";
import { pageKeys, type AppState } from "./state";
import { followBrowserHistory } from "./webHistory";
import { countries, germanyPrograms } from "../catalogue/data";
import { countryDetail, germanyDetail } from "../catalogue/detail";
import { createFakeBrowserHistory, createTestCtx, flush } from "../testing/fakes";

const usa = countryDetail(countries.find((country) => country.name === "USA")!);

type Open = (hash: string) => boolean;

/** The app with its history followed; the address opener arrives at once unless `late` holds it. */
function setup(
  overrides: Partial<AppState> = {},
  loadedHash = "",
  late?: Promise<void>,
  reloaded?: readonly string[],
) {
  const { store, ctx } = createTestCtx(overrides);
  const browser = createFakeBrowserHistory(loadedHash, reloaded);
  // Awaiting an undefined `late` still gives up the current turn, so the opener is never there
  // when `setup` returns; tests that load an address call `flush` before they look at the page.
  const opener = async (): Promise<Open> => {
    await late;
    return (hash) => openAddress(ctx, hash);
  };
  const stop = followBrowserHistory(store, browser.service, opener);
  const back = () => {
    browser.back();
    browser.settle();
  };
  return { store, ctx, browser, stop, back };
}

describe("the browser's Back button", () => {
  test("Home → Abroad → USA, then Back, Back: the list, Home, and only then out of the app", () => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Countries");
    openDetail(ctx, usa);
    // Each move makes the road one longer, so each pushes one entry: Home is depth 0, the list
    // depth 1 and the detail depth 2.
    expect(browser.trail()).toEqual(["", "countries", "countries/usa"]);

    back();
    expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
    expect(browser.trail()).toEqual(["", "countries"]);
    back();
    expect(store.get()).toMatchObject({ screen: "Home", detail: null });
    expect(browser.left()).toBe(false);
    back();
    expect(browser.left()).toBe(true);
  });

  test("Learn → a lesson → Back returns to Learn, then Home, as the back key does", () => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Learn");
    // Written straight to the store: the history listens to the state and not to the navigation
    // functions, so this page gets its entry all the same.
    ctx.update({ screen: "Learn German", level: "A2-B1", lessonIndex: 3 });
    expect(browser.trail()).toEqual(["", "learn", "learn-german"]);
    back();
    expect(store.get().screen).toBe("Learn");
    back();
    expect(store.get().screen).toBe("Home");
    back();
    expect(browser.left()).toBe(true);
  });

  test("the translator reached from the Learn menu goes back to it", () => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Learn");
    goTo(ctx, "Translator");
    expect(browser.trail()).toEqual(["", "learn", "translator"]);
    back();
    expect(store.get().screen).toBe("Learn");
    expect(browser.trail()).toEqual(["", "learn"]);
  });

  test.each([
    ["a bar entry from a detail page", "Contact", ["", "contact"]],
    ["Home's bar entry from a detail page", "Home", [""]],
  ] as const)("%s drops the entries Back no longer needs", (_, entry, trail) => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Germany");
    openDetail(ctx, germanyDetail(germanyPrograms[0]!));
    // From depth 2, Contact needs depth 1: the history goes back by 1 and the list's address is
    // then replaced by "contact". Home needs depth 0, so it goes back by 2 and nothing is pushed.
    switchSection(ctx, entry);
    browser.settle();
    expect(browser.trail()).toEqual(trail);
    if (entry !== "Home") {
      back();
      expect(store.get().screen).toBe("Home");
    }
    back();
    expect(browser.left()).toBe(true);
  });

  test("a page changed while entries are being dropped is recorded once the browser is there", () => {
    const { ctx, browser } = setup();
    switchSection(ctx, "Countries");
    openDetail(ctx, usa);
    // Starts a drop of two entries. The move to AI comes before the browser has reported it, so it
    // is held back; once depth 0 is reported, the state is read again and "ai" is pushed at depth
    // 1.
    ctx.update({ screen: "Home", detail: null });
    switchSection(ctx, "AI");
    browser.settle();
    expect(browser.trail()).toEqual(["", "ai"]);
  });

  test("a detail page opened from Home is one press from Home", () => {
    const { store, ctx, browser, back } = setup();
    openDetail(ctx, usa);
    // Home adds nothing to an address, so the detail's entry stands alone. Such an address is
    // written but not opened again: "usa" is among the refused ones further down.
    expect(browser.trail()).toEqual(["", "usa"]);
    back();
    expect(store.get()).toMatchObject({ screen: "Home", detail: null });
  });

  test("a page opened with its detail at once gets an entry for each press", () => {
    const { store, ctx, browser, back } = setup();
    // One update takes the depth from 0 to 2, so both entries are pushed in a row, the list's
    // address first, and Back has a list to stop at.
    ctx.update({ screen: "Countries", detail: usa });
    expect(browser.trail()).toEqual(["", "countries", "countries/usa"]);
    back();
    expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
  });

  test("Forward after Back opens nothing again and is taken back", () => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Countries");
    openDetail(ctx, usa);
    back();
    // The browser reports depth 2 while the app is at 1. No press of the back key answers that;
    // the state still needs only depth 1, so the history is sent back by 1, and `settle` has that
    // second move to bring in as well.
    browser.forward();
    browser.settle();
    expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
    expect(browser.trail()).toEqual(["", "countries"]);
  });

  test("typing and other changes of the same page leave the history alone", () => {
    const { ctx, browser } = setup({ screen: "Apply" });
    // Spied on after `setup`, because following starts with a `replace` of the loaded entry, which
    // would be counted here.
    const replace = jest.spyOn(browser.service, "replace");
    const push = jest.spyOn(browser.service, "push");
    ctx.update({ enquiryName: "Asha" });
    ctx.update({ enquiryName: "Asha K" });
    expect([replace.mock.calls, push.mock.calls]).toEqual([[], []]);
  });

  test("the splash gives way to Home without an entry; a move to an entry not ours goes Home", () => {
    const { store, ctx, browser } = setup({ showSplash: true });
    // The splash and Home are both depth 0, so the change neither pushes nor drops.
    ctx.update({ showSplash: false });
    expect(browser.trail()).toEqual([""]);
    switchSection(ctx, "Contact");
    // Pushed past the app, which still counts itself at depth 1 while the browser stands on an
    // entry marked 5.
    browser.service.push(5, "elsewhere");
    browser.back();
    browser.back();
    browser.settle();
    expect(store.get().screen).toBe("Home");
    expect(browser.trail()).toEqual([""]);
  });

  test("stops following when the app is torn down", () => {
    const { ctx, browser, stop } = setup();
    stop();
    // Shows that the browser's listener is gone; the page change below shows the same for the
    // store's.
    expect(browser.listeners()).toBe(0);
    switchSection(ctx, "Contact");
    expect(browser.trail()).toEqual([""]);
  });
});

describe("an address loaded afresh", () => {
  /** Loads the page at this address and lets the splash end. */
  async function load(hash: string, overrides: Partial<AppState> = {}) {
    const loaded = setup({ showSplash: true, ...overrides }, hash);
    // The opener is not in yet, so the address stays pending when the splash ends; its arrival
    // during `flush` then opens the page.
    loaded.ctx.update({ showSplash: false });
    await flush();
    return loaded;
  }
  const placeOf = (state: AppState) =>
    state.detail ? `${state.screen} › ${state.detail.title}` : state.screen;

  test.each([
    ["countries/usa", "Countries › USA", ["", "countries", "countries/usa"]],
    ["germany/nursing", "Germany › Nursing", ["", "germany", "germany/nursing"]],
    ["test-prep/ielts", "Test Prep › IELTS", ["", "test-prep", "test-prep/ielts"]],
    // a run of signs in a title is one dash
    [
      "services/sop-lor-assistance",
      "Services › SOP & LOR Assistance",
      ["", "services", "services/sop-lor-assistance"],
    ],
    ["contact", "Contact", ["", "contact"]],
    ["apply", "Apply", ["", "apply"]],
    ["learn-french", "Learn French", ["", "learn", "learn-french"]],
  ])(
    "#%s opens %s after the splash; Back retraces the road to Home",
    async (hash, shown, trail) => {
      const { store, browser, back } = await load(hash);
      expect(placeOf(store.get())).toBe(shown);
      expect(browser.trail()).toEqual(trail);
      // With three entries `step` runs 1, 0: the trail must shrink to two addresses and then to
      // Home's alone.
      for (let step = trail.length - 2; step >= 0; step -= 1) {
        back();
        expect(browser.trail()).toEqual(trail.slice(0, step + 1));
      }
      expect(store.get()).toMatchObject({ screen: "Home", detail: null });
      back();
      expect(browser.left()).toBe(true);
    },
  );

  // So a new page's address cannot clash with another's, or hold what the app reads as an entry.
  test.each(pageKeys.filter((key) => key !== "Home"))(
    "the address the app writes for %s opens that page again",
    async (screen) => {
      const written = setup();
      switchSection(written.ctx, screen);
      // The last entry is the page's own, however many lie on the road to it. A second app, with a
      // history of its own, then loads what the first one wrote.
      const hash = written.browser.trail().at(-1)!;
      const { store, browser } = await load(hash);
      expect(store.get()).toMatchObject({ screen, detail: null });
      expect(browser.trail().at(-1)).toBe(hash);
    },
  );

  test.each(["nowhere", "home", "usa", "countries/atlantis", "countries/usa/visa", "learn/usa"])(
    "#%s, not an address the app writes, opens Home",
    async (hash) => {
      const { store, browser, back } = await load(hash);
      expect(store.get()).toMatchObject({ screen: "Home", detail: null });
      // A refused address does not linger: the page is still Home at depth 0, so Home's address
      // replaces it in the same entry.
      expect(browser.trail()).toEqual([""]);
      back();
      expect(browser.left()).toBe(true);
    },
  );

  // The loaded entry's depth is the number of entries below it. In the first case that is 2, just
  // what the detail page needs, so nothing moves. In the second it is 3 while Apply needs 1, so
  // two entries are dropped; in the third it is 2 while Home needs 0, so two are dropped again.
  test.each([
    ["the same road", "countries/usa", ["", "countries"], "Countries › USA", 3],
    ["a longer road", "apply", ["", "countries", "countries/usa"], "Apply", 2],
    ["an unknown address", "countries/narnia", ["", "countries"], "Home", 1],
  ])(
    "a reload with %s below reuses the app's entries, so Back leaves right after Home",
    async (_, hash, below, shown, entries) => {
      const { store, ctx, browser, back } = setup({ showSplash: true }, hash, undefined, below);
      ctx.update({ showSplash: false });
      await flush();
      browser.settle();
      expect(placeOf(store.get())).toBe(shown);
      expect(browser.trail()).toHaveLength(entries);
      // One press fewer than there are entries reaches Home: three entries take two presses, and a
      // single entry takes none.
      for (let press = 1; press < entries; press += 1) back();
      expect(store.get()).toMatchObject({ screen: "Home", detail: null });
      back();
      expect(browser.left()).toBe(true);
    },
  );

  test("the splash keeps the address, and a lesson page resumes where the learner left off", async () => {
    // Two lessons are done at this level, so the page is expected to open at `lessonIndex` 2
    // rather than at the start.
    const progress = { German: { level: "A2-B1" as const, completed: [40, 41] } };
    const { store, ctx, browser } = setup({ showSplash: true, progress }, "learn-german");
    // The opener has arrived by now, but nothing is opened while the splash shows. It is kept
    // until the splash ends.
    await flush();
    expect(browser.trail()).toEqual(["learn-german"]);
    expect(store.get().screen).toBe("Home");
    ctx.update({ showSplash: false });
    await flush();
    expect(store.get()).toMatchObject({ screen: "Learn German", level: "A2-B1", lessonIndex: 2 });
  });

  test("a student who moved before the page's code arrived stays where they went", async () => {
    // A promise runs its executor at once, so `arrive` is already the resolver when `setup` is
    // called.
    let arrive = () => {};
    const late = new Promise<void>((resolve) => (arrive = resolve));
    const { store, ctx, browser } = setup({ showSplash: true }, "countries/usa", late);
    ctx.update({ showSplash: false });
    // This move finds the address still pending and the depth no longer 0, so the address is given
    // up for good: when the opener arrives there is nothing left for it to open.
    switchSection(ctx, "AI");
    arrive();
    await flush();
    expect(store.get()).toMatchObject({ screen: "AI", detail: null });
    expect(browser.trail()).toEqual(["", "ai"]);
  });

  test("without an opener (on a phone) the address is left alone", () => {
    const { store } = createTestCtx({ showSplash: true });
    const browser = createFakeBrowserHistory("contact");
    followBrowserHistory(store, browser.service);
    store.update({ showSplash: false });
    // With no opener the fragment is never held as pending, and the loaded entry becomes Home's
    // from the start.
    expect(browser.trail()).toEqual([""]);
    expect(store.get().screen).toBe("Home");
  });
});
