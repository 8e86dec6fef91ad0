/*
 * Checks that the address, the title and the browser's Back button agree with the page on show.
 * Tests walk a road through the app by taps, or enter by an address with a fragment, then go Back
 * one entry at a time and compare page and address at each stop. Several of them go on until the
 * tab shows about:blank, the entry from before the app, which proves that no surplus entries were
 * left behind. The last group follows the scroll position of a list while one of its details is
 * opened and closed.
 */
import { expect, test, type Page } from "@playwright/test";
import { countries } from "../catalogue/data";
import { openApp, tab } from "./support/app";
import { appUrl } from "./support/ports";

/**
 * Exact matching, since a plain name would also find a longer heading that contains it.
 */
const heading = (page: Page, text: string) =>
  page.getByRole("heading", { name: text, exact: true });
const countriesList = (page: Page) => page.getByText("Explore Study Destinations");
const body = (page: Page) => page.getByTestId("app.body");
const scrollTop = (page: Page) => body(page).evaluate((node) => node.scrollTop);

test("Home → Abroad → USA → Back → Back: the list, Home, and only then out of the app", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "Abroad").click();
  await expect(countriesList(page)).toBeVisible();
  // The pattern wants one unbroken run of characters, a space and then "USA" at the end, so a
  // longer button text that merely mentions the country does not match.
  await page.getByRole("button", { name: /^\S+ USA$/ }).click();
  await expect(heading(page, "USA")).toBeVisible();
  expect(page.url()).toBe(`${appUrl}/#countries/usa`);
  // Each entry keeps the title of its own page, as the browser's history list shows them.
  const cdp = await page.context().newCDPSession(page);
  // Page scripts cannot read the titles of other history entries, so the list comes through the
  // DevTools protocol, which Playwright offers for Chromium browsers only.
  const { entries } = await cdp.send("Page.getNavigationHistory");
  // The last three entries are the app's own; about:blank comes before them. Cutting off the
  // length of `appUrl` leaves the path, so the USA page's address becomes "/#countries/usa".
  expect(entries.slice(-3).map(({ url, title }) => [url.slice(appUrl.length), title])).toEqual([
    ["/", "Home · Quorvia"],
    ["/#countries", "Study Destinations · Quorvia"],
    ["/#countries/usa", "USA · Quorvia"],
  ]);

  await page.goBack();
  await expect(countriesList(page)).toBeVisible();
  await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
  expect(page.url()).toBe(`${appUrl}/#countries`);
  await expect(page).toHaveTitle("Study Destinations · Quorvia");

  await page.goBack();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Get Free Guidance  →")).toBeVisible();
  expect(page.url()).toBe(`${appUrl}/`);

  await page.goBack();
  // Polled, because this step leaves the app's document altogether.
  await expect.poll(() => page.url()).toBe("about:blank");
});

test.describe("Back retraces the road one page at a time", () => {
  // Each road: the taps that walk it, then what each Back shows until Home.
  type Step = (page: Page) => Promise<unknown>;
  // A string name matches by substring, so "Enquire Now" also finds a button reading "Enquire Now
  // →". The first match is tapped.
  const button =
    (name: string | RegExp): Step =>
    (page) =>
      page.getByRole("button", { name }).first().click();
  const bar =
    (label: string): Step =>
    (page) =>
      tab(page, label).click();
  // A road holds its test's name, the taps, and one pair per Back: the fragment expected in the
  // address and a text expected on the page. An empty fragment means Home. The last road takes
  // four taps but lists one return, because an entry chosen from the bar leads straight back to
  // Home, however long the road before it.
  const roads: [string, Step[], [string, string][]][] = [
    [
      "a Learn card",
      [bar("Learn"), button(/^Learn French\./)],
      [
        ["#learn", "Choose your language"],
        ["", "Get Free Guidance  →"],
      ],
    ],
    [
      "“Enquire Now →”",
      [bar("Abroad"), button(/^\S+ USA$/), button("Enquire Now")],
      [
        ["#countries/usa", "Enquire Now →"],
        ["#countries", "Explore Study Destinations"],
        ["", "Get Free Guidance  →"],
      ],
    ],
    [
      "a Home tile, then a card",
      [button(/^Study in Germany\./), (page) => page.getByTestId("catalogue.card.2").click()],
      [
        ["#germany", "Your Germany pathway starts here"],
        ["", "Get Free Guidance  →"],
      ],
    ],
    [
      "the Learn menu's translator",
      [bar("Learn"), button(/^Quick Translator\./)],
      [
        ["#learn", "Choose your language"],
        ["", "Get Free Guidance  →"],
      ],
    ],
    [
      "a bar entry after a long road",
      [bar("Abroad"), button(/^\S+ USA$/), button("Enquire Now"), bar("Contact")],
      [["", "Get Free Guidance  →"]],
    ],
  ];
  for (const [name, steps, returns] of roads) {
    test(name, async ({ page }) => {
      await openApp(page);
      for (const step of steps) await step(page);
      for (const [address, text] of returns) {
        await page.goBack();
        // The text is awaited before the address is read, since `page.url()` gives the current
        // value without waiting.
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
        expect(page.url()).toBe(`${appUrl}/${address}`);
      }
      // After the listed returns the page is Home, and one more Back must leave the app. An entry
      // pushed twice would show up here.
      await page.goBack();
      await expect.poll(() => page.url()).toBe("about:blank");
    });
  }
});

test.describe("an address the app wrote opens its page after the splash", () => {
  test("a reload of #countries/usa shows the USA; Back goes to the list, then Home", async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, "Abroad").click();
    await page.getByRole("button", { name: /^\S+ USA$/ }).click();
    await expect(page).toHaveURL(`${appUrl}/#countries/usa`);
    await page.reload();
    // The longer timeout leaves room for the splash, which runs again after a reload.
    await expect(heading(page, "USA")).toBeVisible({ timeout: 10_000 });
    expect(page.url()).toBe(`${appUrl}/#countries/usa`);
    await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");

    await page.goBack();
    await expect(countriesList(page)).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/#countries`);
    await page.goBack();
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
    expect(page.url()).toBe(`${appUrl}/`);
    // The entries from before the reload are used again, not doubled.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("a shared #germany/nursing opens in a fresh tab; the splash comes first", async ({
    page,
  }) => {
    // Goes to the address directly, because the splash itself has to be seen here. The fragment
    // must still be in the address while the splash is showing.
    await page.goto("/#germany/nursing");
    await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeVisible();
    expect(page.url()).toBe(`${appUrl}/#germany/nursing`);
    await expect(heading(page, "Nursing")).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveTitle("Nursing · Quorvia");
    // The visit itself made a single entry, yet Back finds the Germany list and then Home: the app
    // lays the parent pages beneath a page opened by its address.
    await page.goBack();
    await expect(page.getByText("Your Germany pathway starts here")).toBeVisible();
    await page.goBack();
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("a page without a detail: #contact", async ({ page }) => {
    await page.goto("/#contact");
    await expect(tab(page, "Contact")).toHaveAttribute("aria-selected", "true", {
      timeout: 10_000,
    });
    expect(page.url()).toBe(`${appUrl}/#contact`);
    // With no detail there is no list in between, so a single Back reaches Home.
    await page.goBack();
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  });

  for (const address of ["#nowhere", "#countries/atlantis"]) {
    test(`an address the app never writes, ${address}, opens Home`, async ({ page }) => {
      // An unknown page and an unknown country under a known page are treated alike: Home opens
      // and the fragment is dropped from the address.
      await openApp(page, `/${address}`);
      await expect(page.getByText("Get Free Guidance  →")).toBeVisible();
      expect(page.url()).toBe(`${appUrl}/`);
    });
  }
});

test.describe("closing the 11th country shows the list where it was", () => {
  // Three ways of closing the detail, all held to the same scroll position.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["its Back button", (page) => page.getByRole("button", { name: "Back", exact: true }).click()],
    ["the browser's Back", (page) => page.goBack()],
    ["the Abroad entry", (page) => tab(page, "Abroad").click()],
  ];
  for (const [way, close] of ways) {
    test(way, async ({ page }) => {
      await openApp(page);
      await tab(page, "Abroad").click();
      const card = page.getByTestId("catalogue.card.10");
      await card.scrollIntoViewIfNeeded();
      // A position beyond 500 pixels makes the comparison below mean something; a list still at
      // its top would appear restored without any work.
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(500);
      const place = await scrollTop(page);

      await card.click();
      // Indexes start at zero, so `countries[10]` is the 11th country, the one on
      // `catalogue.card.10`.
      await expect(heading(page, countries[10]!.name)).toBeVisible();
      // The detail opens at its own top and does not inherit the list's offset.
      expect(await scrollTop(page)).toBe(0);

      await close(page);
      await expect(card).toBeInViewport();
      // The very same offset is required, polled because it may be set only after the list has
      // been drawn.
      await expect.poll(() => scrollTop(page)).toBe(place);

      // Any other page starts at its top.
      await tab(page, "Germany").click();
      await expect(page.getByText("Your Germany pathway starts here")).toBeVisible();
      expect(await scrollTop(page)).toBe(0);
    });
  }
});
