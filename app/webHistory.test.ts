import { countries, germanyPrograms } from "../catalogue/data";
import { countryDetail, germanyDetail } from "../catalogue/detail";
import { createFakeBrowserHistory, createTestCtx } from "../testing/fakes";
import { openDetail, switchSection } from "./navigation";
import type { AppState } from "./state";
import { followBrowserHistory } from "./webHistory";

const usa = countryDetail(countries.find((country) => country.name === "USA")!);

function setup(overrides: Partial<AppState> = {}, loadedHash = "") {
  const { store, ctx } = createTestCtx(overrides);
  const browser = createFakeBrowserHistory(loadedHash);
  const stop = followBrowserHistory(store, browser.service);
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

  test("Learn → a lesson → Back returns Home, as the back key does", () => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Learn");
    ctx.update({ screen: "Learn German", level: "A2-B1", lessonIndex: 3 });
    expect(browser.trail()).toEqual(["", "learn-german"]);
    back();
    expect(store.get().screen).toBe("Home");
    back();
    expect(browser.left()).toBe(true);
  });

  test.each([
    ["a bar entry from a detail page", "Contact", ["", "contact"]],
    ["Home's bar entry from a detail page", "Home", [""]],
  ] as const)("%s drops the entries Back no longer needs", (_, entry, trail) => {
    const { store, ctx, browser, back } = setup();
    switchSection(ctx, "Germany");
    openDetail(ctx, germanyDetail(germanyPrograms[0]!));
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
    ctx.update({ screen: "Home", detail: null });
    switchSection(ctx, "AI");
    browser.settle();
    expect(browser.trail()).toEqual(["", "ai"]);
  });

  test("a detail page opened from Home is one press from Home", () => {
    const { store, ctx, browser, back } = setup();
    openDetail(ctx, usa);
    expect(browser.trail()).toEqual(["", "usa"]);
    back();
    expect(store.get()).toMatchObject({ screen: "Home", detail: null });
  });

  test("a page opened with its detail at once gets an entry for each press", () => {
    const { store, ctx, browser, back } = setup();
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
    browser.forward();
    browser.settle();
    expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
    expect(browser.trail()).toEqual(["", "countries"]);
  });

  test("typing and other changes of the same page leave the history alone", () => {
    const { ctx, browser } = setup({ screen: "Apply" });
    const replace = jest.spyOn(browser.service, "replace");
    const push = jest.spyOn(browser.service, "push");
    ctx.update({ enquiryName: "Asha" });
    ctx.update({ enquiryName: "Asha K" });
    expect([replace.mock.calls, push.mock.calls]).toEqual([[], []]);
  });

  test("a reload of a page's address starts at Home with no page in its address", () => {
    const { store, browser, back } = setup({ showSplash: true }, "contact");
    expect(browser.trail()).toEqual([""]);
    expect(store.get().screen).toBe("Home");
    back();
    expect(browser.left()).toBe(true);
  });

  test("the splash gives way to Home without an entry; a move to an entry not ours goes Home", () => {
    const { store, ctx, browser } = setup({ showSplash: true });
    ctx.update({ showSplash: false });
    expect(browser.trail()).toEqual([""]);
    switchSection(ctx, "Contact");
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
    expect(browser.listeners()).toBe(0);
    switchSection(ctx, "Contact");
    expect(browser.trail()).toEqual([""]);
  });
});
