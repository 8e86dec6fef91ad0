/*
 * Checks the catalogue's lists and detail pages in the browser against the same data modules the
 * tests import. A table of four lists produces one test each for card order, names and hints. The
 * remaining tests follow the path from a list to a detail page and away again, watching which bar
 * entry stays selected. Cards are addressed by their zero-based position, so the order of the data
 * matters throughout.
 */
import { expect, test, type Page } from "@playwright/test";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { openApp, openedLinks, recordOpenedLinks, tab } from "./support/app";

/**
 * Titles come from the data, so an added course changes the expected count and order by itself,
 * while the headings are written out and must be kept in step by hand.
 */
const lists = [
  {
    entry: "Abroad",
    heading: "Explore Study Destinations",
    titles: countries.map((c) => `${c.flag}  ${c.name}`),
  },
  {
    entry: "Germany",
    heading: "Your Germany pathway starts here",
    titles: germanyPrograms.map((p) => p.title),
  },
  {
    entry: "Courses",
    heading: "Languages & Test Preparation",
    titles: courses.map((c) => c.title),
  },
  {
    entry: "Services",
    heading: "Services designed around your journey",
    titles: services.map((s) => s.title),
  },
];

/**
 * The pattern is anchored at both ends, so test ids that merely begin like a card's are not
 * counted.
 */
const cards = (page: Page) => page.getByTestId(/^catalogue\.card\.\d+$/);
const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true });
/**
 * Matches part of the name, so it still finds the button when its full name goes on to mention a
 * new tab.
 */
const websiteButton = (page: Page) =>
  page.getByRole("button", { name: "View Full Details on Quorvia Website" });

for (const { entry, heading, titles } of lists) {
  test(`${entry} lists its ${titles.length} cards in order`, async ({ page }) => {
    await openApp(page);
    await tab(page, entry).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    // Waits for the full count before the loop reads single cards by position.
    await expect(cards(page)).toHaveCount(titles.length);
    for (const [i, title] of titles.entries()) {
      const card = cards(page).nth(i);
      await expect(card).toContainText(title);
      // Named by its title alone, quick to hear card after card; its line read as the hint.
      const name = await card.evaluate((node) => node.getAttribute("aria-label") ?? "");
      // The comparison runs this way round because the label may be shorter than the title: a
      // country's label can leave out the flag.
      expect(title).toContain(name.trim());
      expect(name.length).toBeLessThanOrEqual(60);
      // The attribute is looked up as a single id. If it is missing or points nowhere, the result
      // is undefined and the length check below fails.
      const hint = await card.evaluate(
        (node) => document.getElementById(node.getAttribute("aria-describedby") ?? "")?.textContent,
      );
      expect(hint?.length).toBeGreaterThan(20);
      await expect(card).toHaveAccessibleDescription(hint!);
    }
  });
}

test("a card opens its detail page under the list's bar entry, and Back returns to that list", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "Germany").click();
  // Position 5 is the sixth and last Germany card.
  await page.getByTestId("catalogue.card.5").click();

  await expect(page.getByText("GERMANY PROGRAM • QUORVIA")).toBeVisible();
  await expect(page.getByText("Vocational training in Germany")).toBeVisible();
  await expect(page.getByText("How Quorvia can help")).toBeVisible();
  for (const badge of ["01", "02", "03", "04"]) {
    await expect(page.getByText(badge, { exact: true })).toBeVisible();
  }
  // Counts elements in the document, hidden ones included, so the list must be gone and not just
  // covered.
  await expect(cards(page)).toHaveCount(0);
  await expect(tab(page, "Germany")).toHaveAttribute("aria-selected", "true");

  await back(page).click();

  await expect(
    page.getByRole("heading", { name: "Your Germany pathway starts here" }),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(6);
  await expect(tab(page, "Germany")).toHaveAttribute("aria-selected", "true");
});

test("a bar entry tapped on a detail page closes it and shows that entry's page", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "Services").click();
  await page.getByTestId("catalogue.card.5").click();
  await expect(page.getByText("SERVICE • QUORVIA")).toBeVisible();
  await expect(page.getByText("Quorvia student support service")).toBeVisible();

  await tab(page, "Abroad").click();

  // The detail page has to be removed, not left beneath the newly chosen list.
  await expect(page.getByText("SERVICE • QUORVIA")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Explore Study Destinations" })).toBeVisible();
  await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, "Services")).toHaveAttribute("aria-selected", "false");
});

test("a country has no website button; a course's button opens its page", async ({ page }) => {
  await recordOpenedLinks(page);
  await openApp(page);
  await tab(page, "Abroad").click();
  await page.getByTestId("catalogue.card.8").click();
  await expect(page.getByText("COUNTRY • QUORVIA")).toBeVisible();
  await expect(page.getByRole("button", { name: "Enquire Now" })).toBeVisible();
  // Checked after the detail page is known to be showing; before that, a missing button would
  // prove nothing.
  await expect(websiteButton(page)).toHaveCount(0);

  // Leaves the country's detail page straight through the bar, without going Back first.
  await tab(page, "Courses").click();
  await page.getByTestId("catalogue.card.2").click();
  await expect(page.getByText("COURSE • QUORVIA")).toBeVisible();
  // The browser opens it in a new tab, and its name says so.
  await expect(websiteButton(page)).toHaveAccessibleName(
    "View Full Details on Quorvia Website, opens in a new tab",
  );
  await websiteButton(page).click();

  // Card 2 and courses[2] are the same course only because cards follow the data's order, which
  // the list tests above check. Polling allows for the opening being recorded shortly after the
  // click.
  await expect.poll(() => openedLinks(page)).toEqual([courses[2]!.url]);
});
