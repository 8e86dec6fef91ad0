// The comparison's address: the browser's history holds its countries, and the address loaded
// afresh (a reload, a shared link) opens the same table with the road back through the country.
import { openComparison, toggleCompared } from "./compare";
import { countries } from "./data";
import { countryDetail } from "./detail";
import { openAddress } from "../app/addresses";
import { openDetail, switchSection } from "../app/navigation";
import { followBrowserHistory } from "../app/webHistory";
import { createFakeBrowserHistory, createTestCtx, flush } from "../testing/fakes";

/**
 * Serves both as the page opened on the way in and as the page expected after going back.
 */
const uk = countryDetail(countries.find((country) => country.name === "UK")!);

/**
 * Wires a test store to a fake browser history. A non-empty `loadedHash` stands for a fresh load
 * at that address and starts with the splash showing. The address opener is handed over as an
 * async function, so it becomes available only after a promise resolves. `back` also settles the
 * fake browser, so that the step is complete before a test reads the store.
 */
function followed(loadedHash = "") {
  const { store, ctx } = createTestCtx({ showSplash: loadedHash !== "" });
  const browser = createFakeBrowserHistory(loadedHash);
  followBrowserHistory(store, browser.service, async () => (hash) => openAddress(ctx, hash));
  const back = () => {
    browser.back();
    browser.settle();
  };
  return { store, ctx, browser, back };
}

/**
 * The flush gives the async opener time to resolve and run; without it the assertions could read
 * the state too early.
 */
async function loaded(hash: string) {
  const app = followed(hash);
  app.ctx.update({ showSplash: false });
  await flush();
  return app;
}

test("each country ticked is written into the address, which a reload opens again", async () => {
  const { ctx, browser } = followed();
  switchSection(ctx, "Countries");
  openDetail(ctx, uk);
  openComparison(ctx, "UK");
  toggleCompared(ctx, "Canada");
  toggleCompared(ctx, "Germany");
  // Ticking Canada and Germany adds no steps: the comparison stays one entry, whose address grows
  // from compare/uk to the three countries.
  const road = ["", "countries", "countries/uk", "compare/uk/canada/germany"];
  expect(browser.trail()).toEqual(road);

  // A second store and browser start from the address alone, so the countries and the road back
  // must both be rebuilt from it.
  const reloaded = await loaded("compare/uk/canada/germany");
  expect(reloaded.store.get()).toMatchObject({
    screen: "Compare",
    detail: null,
    compared: ["UK", "Canada", "Germany"],
  });
  expect(reloaded.browser.trail()).toEqual(road);
  reloaded.back();
  expect(reloaded.store.get()).toMatchObject({ screen: "Countries", detail: uk });
});

// In order: a country named twice, an unknown country, and four countries where `maxCompared` is
// three.
test.each(["compare/uk/uk", "compare/uk/narnia", "compare/uk/canada/germany/france"])(
  "#%s, not an address the app writes, opens Home",
  async (hash) => {
    const { store, browser } = await loaded(hash);
    expect(store.get()).toMatchObject({ screen: "Home", compared: [] });
    expect(browser.trail()).toEqual([""]);
  },
);
