import { expect, test, type Page } from "@playwright/test";
import { countries } from "../catalogue/data";
import { appUrl } from "./support/ports";
import { openApp, tab } from "./support/app";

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
  await page.getByRole("button", { name: /^\S+ USA\./ }).click();
  await expect(heading(page, "USA")).toBeVisible();
  expect(page.url()).toBe(`${appUrl}/#countries/usa`);
  // Each entry keeps the title of its own page, as the browser's history list shows them.
  const cdp = await page.context().newCDPSession(page);
  const { entries } = await cdp.send("Page.getNavigationHistory");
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
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("Learn → a lesson → Back → Home", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await page.getByRole("button", { name: /^Learn French\./ }).click();
  await expect(page.getByText(/^Lesson 1 of 40: /)).toBeVisible();

  await page.goBack();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText(/^Lesson 1 of 40: /)).toHaveCount(0);
  expect(page.url()).toBe(`${appUrl}/`);
});

test("reloading a page's address opens Home", async ({ page }) => {
  await openApp(page);
  await tab(page, "Contact").click();
  await expect(page).toHaveURL(`${appUrl}/#contact`);
  await page.reload();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  expect(page.url()).toBe(`${appUrl}/`);
});

test.describe("closing the 11th country shows the list where it was", () => {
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
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(500);
      const place = await scrollTop(page);

      await card.click();
      await expect(heading(page, countries[10]!.name)).toBeVisible();
      expect(await scrollTop(page)).toBe(0);

      await close(page);
      await expect(card).toBeInViewport();
      await expect.poll(() => scrollTop(page)).toBe(place);

      // Any other page starts at its top.
      await tab(page, "Germany").click();
      await expect(page.getByText("Your Germany pathway starts here")).toBeVisible();
      expect(await scrollTop(page)).toBe(0);
    });
  }
});
