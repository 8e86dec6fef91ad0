// A long press on the browser's Back button jumps several entries at once: the app answers with
// as many presses of the back key, not one.
import { openDetail, switchSection } from "./navigation";
import { followBrowserHistory } from "./webHistory";
import { countries } from "../catalogue/data";
import { countryDetail } from "../catalogue/detail";
import { createFakeBrowserHistory, createTestCtx } from "../testing/fakes";

const usa = countryDetail(countries.find((country) => country.name === "USA")!);

test("a jump back over two entries from a detail page lands on Home", () => {
  const { store, ctx } = createTestCtx();
  const browser = createFakeBrowserHistory();
  followBrowserHistory(store, browser.service);
  switchSection(ctx, "Countries");
  openDetail(ctx, usa);
  expect(browser.trail()).toEqual(["", "countries", "countries/usa"]);

  // the browser's own move, as its history menu makes it
  browser.service.go(-2);
  browser.settle();
  expect(store.get()).toMatchObject({ screen: "Home", detail: null });
  expect(browser.trail()).toEqual([""]);
  browser.back();
  expect(browser.left()).toBe(true);
});

test("a jump back over one entry of two leaves the list shown", () => {
  const { store, ctx } = createTestCtx();
  const browser = createFakeBrowserHistory();
  followBrowserHistory(store, browser.service);
  switchSection(ctx, "Countries");
  openDetail(ctx, usa);
  browser.service.go(-1);
  browser.settle();
  expect(store.get()).toMatchObject({ screen: "Countries", detail: null });
  expect(browser.trail()).toEqual(["", "countries"]);
});
