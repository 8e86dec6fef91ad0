/*
 * Drives the country pages, the comparison table, the shortlist and Germany's routes in a browser.
 * The tests reach a country through openCountry, which goes by the Abroad tab, and carry on from
 * its page. Expected facts and route titles are read from the catalogue, so editing a value there
 * needs no change here, while addresses and counts are written out. Within a test the steps build
 * on each other: the compared countries and the saved items are needed again after the reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { germanyPrograms } from "../catalogue/data";
import { factLabels, factsOf } from "../catalogue/facts";
import { openApp, tab } from "./support/app";
import { appUrl } from "./support/ports";

/**
 * A card's name is one run of characters without a space, then a space and the country. The
 * anchors keep out buttons that only contain the country, such as "Compare UK with other
 * countries".
 */
const countryCard = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^\\S+ ${name}$`) });

async function openCountry(page: Page, name: string) {
  await tab(page, "Abroad").click();
  await countryCard(page, name).click();
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
}

test("a country's key facts are a list of names and values, with their sources as links", async ({
  page,
}) => {
  await openApp(page);
  await openCountry(page, "UK");
  await expect(page.getByRole("heading", { name: "Key facts", level: 2 })).toBeVisible();
  const facts = factsOf("UK")!;
  // A list given to toHaveText checks number and order too, which the lookup by position below
  // depends on.
  await expect(page.getByRole("term")).toHaveText([...factLabels]);
  // The nth value belongs to the nth name. A name missing from factLabels would give -1, and
  // nth(-1) is the last value.
  const funds = page.getByRole("definition").nth(factLabels.indexOf("Funds to show"));
  await expect(funds).toContainText(facts["Funds to show"].value);
  await expect(funds).toContainText(
    "Checked January 2025. Confirm the current figure with a counsellor.",
  );
  await expect(
    funds.getByRole("link", {
      name: `Source: ${facts["Funds to show"].source.body}, for Funds to show`,
    }),
  ).toHaveAttribute("href", facts["Funds to show"].source.url);
});

test("Compare: two countries, then three, in a table that scrolls inside itself at 390 px; its address opens it again", async ({
  page,
}) => {
  await openApp(page);
  await openCountry(page, "UK");
  await page.getByRole("button", { name: "Compare UK with other countries" }).click();
  await page.getByRole("checkbox", { name: "Canada" }).click();
  await expect(page).toHaveURL(`${appUrl}/#compare/uk/canada`);

  const table = page.getByRole("table");
  const heads = table.getByRole("columnheader");
  await expect(heads).toHaveText(["Key fact", /UK$/, /Canada$/]);
  await expect(table.getByRole("rowheader")).toHaveText([...factLabels]);
  // The row header has a role of its own, so the row's cells are just the two countries' values.
  const mastersRow = table
    .getByRole("row")
    .filter({ has: page.getByRole("rowheader", { name: "Master's" }) });
  await expect(mastersRow.getByRole("cell")).toHaveText([
    factsOf("UK")!["Master's"].value,
    factsOf("Canada")!["Master's"].value,
  ]);

  await page.getByRole("checkbox", { name: "Germany" }).click();
  await expect(page).toHaveURL(`${appUrl}/#compare/uk/canada/germany`);
  // heads is looked up afresh on each use: one column of names and three countries make 4.
  await expect(heads).toHaveCount(4);
  await expect(page.getByRole("checkbox", { name: "Italy" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );

  // The page never scrolls sideways; the table does, and the facts' names stay at its left edge.
  const widths = await table.evaluate((node) => ({
    scroll: node.scrollWidth,
    client: node.clientWidth,
    page: document.documentElement.scrollWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(390);
  expect(widths.scroll).toBeGreaterThan(widths.client);
  const label = table.getByRole("rowheader", { name: "Funds to show" });
  const before = (await label.boundingBox())!;
  // Not node.scrollTo: react-native-web gives the scroll view's node its own, which takes {x, y}.
  await table.evaluate((node) => (node.scrollLeft = node.scrollWidth));
  await expect.poll(async () => table.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);
  // With 0 digits toBeCloseTo allows a difference below 0.5, so 16 and 16.4 pass as the same edge
  // and 16 and 17 do not.
  expect((await label.boundingBox())!.x).toBeCloseTo(before.x, 0);
  // Found by Germany's value alone, so that text must not stand in another country's cell, or the
  // locator matches two and fails.
  const germanyCell = table.getByRole("cell", { name: factsOf("Germany")!["Funds to show"].value });
  // Scrolled to its end, the last column is within the page's width (the row may be lower down).
  const cell = (await germanyCell.boundingBox())!;
  expect(cell.x).toBeGreaterThan(before.x);
  expect(cell.x + cell.width).toBeLessThanOrEqual(390);

  // Without a mouse: the table is a Tab stop, and the arrow keys scroll it.
  await table.evaluate((node) => (node.scrollLeft = 0));
  await table.focus();
  await expect(table).toBeFocused();
  // scrollLeft was put back to 0 above, so a higher value shows that the key scrolled the table.
  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => table.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);

  // The reload clears the page's memory but keeps the address with its three countries.
  await page.reload();
  await expect(page.getByRole("table").getByRole("columnheader")).toHaveText(
    ["Key fact", /UK$/, /Canada$/, /Germany$/],
    { timeout: 10_000 },
  );
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "UK", level: 1 })).toBeVisible();
});

test("the shortlist survives a reload, and the enquiry takes its first country", async ({
  page,
}) => {
  await openApp(page);
  await openCountry(page, "Canada");
  const save = page.getByRole("checkbox", { name: "Save" });
  await save.click();
  await expect(save).toHaveAttribute("aria-checked", "true");
  await tab(page, "Germany").click();
  await page.getByTestId("catalogue.card.0").click();
  await page.getByRole("checkbox", { name: "Save" }).click();

  // Leaves an address without a country or route, so the app starts on Home.
  await page.goto("/");
  await page.reload();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await tab(page, "Abroad").click();
  await expect(page.getByRole("heading", { name: "Your shortlist" })).toBeVisible();
  await expect(page.getByTestId(/^catalogue\.saved\./)).toHaveCount(2);
  await page.getByTestId("catalogue.saved.canada").click();
  await expect(page.getByRole("checkbox", { name: "Save" })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  // Canada was saved before the card from the Germany tab, so the form opens with Canada chosen.
  await tab(page, "Home").click();
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await expect(page.getByRole("radio", { name: "Canada" })).toHaveAttribute("aria-checked", "true");
});

test("Germany's page lists its six routes, each opening its route page", async ({ page }) => {
  await openApp(page);
  await openCountry(page, "Germany");
  await expect(page.getByRole("heading", { name: "Routes to Germany" })).toBeVisible();
  const routes = page.getByTestId(/^catalogue\.route\./);
  // Counted first, as the loop goes through germanyPrograms and would not notice a card too many.
  await expect(routes).toHaveCount(6);
  for (const [index, route] of germanyPrograms.entries()) {
    await expect(routes.nth(index)).toContainText(route.title);
  }
  await routes.nth(5).click();
  await expect(page.getByText("GERMANY PROGRAM • QUORVIA")).toBeVisible();
  await expect(page.getByText("Vocational training in Germany")).toBeVisible();
  await expect(page).toHaveURL(`${appUrl}/#germany/ausbildung`);
});
