import { act, render } from "@testing-library/react-native";
import { AppRoot } from "./AppRoot";
import { createFakeBrowserHistory, createTestCtx, flush } from "../testing/fakes";
// for its drawing of the app once before the tests, under a bound of its own
import "../testing/render";

// The web build's start with an address in the bar, drawn as the phones draw it.
async function start(hash: string) {
  const { store, fakes } = createTestCtx({ showSplash: true });
  const browser = createFakeBrowserHistory(hash);
  const screen = render(
    <AppRoot store={store} services={fakes.services} history={browser.service} />,
  );
  await act(() => flush());
  return { store, fakes, browser, screen };
}

describe("an address loaded afresh", () => {
  test("its page is the first one shown after the splash, with no glimpse of Home", async () => {
    const { fakes, browser, screen } = await start("countries/usa");
    expect(browser.trail()).toEqual(["countries/usa"]);
    act(() => fakes.timer.fireAll());
    expect(fakes.accessibility.pages).toEqual([{ title: "USA", moved: false }]);
    expect(screen.getByRole("header", { name: "USA" })).toBeTruthy();
    // The steps above the page are laid beneath it, so the browser's Back goes from the USA to the
    // list, then Home.
    expect(browser.trail()).toEqual(["", "countries", "countries/usa"]);
  });

  test("an unknown one shows Home and leaves no address", async () => {
    // "countries" names a page but "narnia" matches no entry, so `openAddress` returns false
    // before any update.
    const { fakes, browser, store } = await start("countries/narnia");
    act(() => fakes.timer.fireAll());
    expect(fakes.accessibility.pages).toEqual([{ title: "Home", moved: false }]);
    expect(store.get()).toMatchObject({ screen: "Home", detail: null });
    expect(browser.trail()).toEqual([""]);
  });
});
