// What the web app keeps on the device across reloads and new visits, and an address typed into
// the open tab.
import { expect, test, type Page } from "@playwright/test";
import { alertDialog, backendLog, dismissAlert, openApp, tab } from "./support/app";

/**
 * Exact labels keep one field's name from matching another label that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const chip = (page: Page, country: string) => page.getByRole("radio", { name: country });

/**
 * Waits up to ten seconds for each value, because it is called right after a load, when the splash
 * may still cover the form. A null `country` means that no radio may be checked; otherwise exactly
 * one must be, with that name.
 */
async function expectForm(page: Page, values: Record<string, string>, country: string | null) {
  for (const [label, value] of Object.entries(values)) {
    await expect(field(page, label)).toHaveValue(value, { timeout: 10_000 });
  }
  const chosen = page.locator('[role="radio"][aria-checked="true"]');
  if (country === null) await expect(chosen).toHaveCount(0);
  else await expect(chosen).toHaveAccessibleName(country);
}

test("a half-typed enquiry survives a reload and a new visit; a send empties it and leaves its reference", async ({
  page,
  context,
}) => {
  // The random part makes the name unique to this run, so the log query below finds this enquiry
  // and not another test's. Base 36 turns the number into something like "0.k3f9x2ab", and the
  // slice drops "0." and keeps up to six characters.
  const name = `Kept Kavya ${Math.random().toString(36).slice(2, 8)}`;
  const values = {
    "Full Name": name,
    "Mobile Number": "+91 98765 43210",
    "Interested Program / Course": "MBA",
    Message: "Intake in January.",
  };
  await openApp(page);
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
  await chip(page, "Ireland").click();

  // Nothing is pressed between filling and reloading, so the draft must have been stored as it was
  // typed.
  await page.reload();
  await expectForm(page, values, "Ireland");

  // A new visit in another tab, straight to the form's address.
  const again = await context.newPage();
  // Pages of one context share their storage, as tabs of one browser do, while the second page
  // starts with no state of its own in memory.
  await again.goto("/#apply");
  await expectForm(again, values, "Ireland");
  await again.close();

  await page.getByTestId("enquiry.submit").click();
  const success = alertDialog(page);
  await expect(success).toContainText("Enquiry submitted successfully");
  const [logged] = await backendLog(name);
  expect(logged).toBeDefined();
  // The message, then the reference on a line of its own.
  const message = await success.getByText(/Thank you for contacting Quorvia/).innerText();
  // The reference must follow a line break and end the message: from "\nYour reference: Q-7K2" the
  // group takes "Q-7K2". Without a match the value is undefined, and the next line fails.
  const reference = /\nYour reference: (Q-[0-9A-Z]+)$/.exec(message)?.[1];
  expect(reference).toBeDefined();
  await dismissAlert(page, "Enquiry submitted successfully");

  // Reloading clears what the page held in memory, so the summary and reference on Contact must
  // come from storage.
  await page.reload();
  await tab(page, "Contact").click({ timeout: 10_000 });
  await expect(page.getByText("Ireland · MBA")).toBeVisible();
  await expect(page.getByText(`Reference: ${reference}`)).toBeVisible();
  // Just the fragment differs from the current address, so this moves within the running page
  // instead of loading it anew. Each field must be there and empty.
  await page.goto("/#apply");
  await expectForm(
    page,
    { "Full Name": "", "Mobile Number": "", "Interested Program / Course": "", Message: "" },
    null,
  );
});

test("the translator's text, languages and last result survive a reload", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByRole("radio", { name: "Translate into German" }).click();
  await page.getByLabel("Text to translate").fill("Where is the library");
  await page.getByRole("button", { name: "Translate", exact: true }).click();
  const result = page.getByTestId("translator.result.text");
  await expect(result).toHaveText("Where is the library [en→de]");

  await page.reload();
  await expect(page.getByLabel("Text to translate")).toHaveValue("Where is the library", {
    timeout: 10_000,
  });
  await expect(page.getByRole("radio", { name: "Translate into German" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  // Translate has not been pressed since the reload, so this text is the stored result and not a
  // new answer.
  await expect(result).toHaveText("Where is the library [en→de]");
});

test("an address typed into the open tab opens its page, as a reload of it would", async ({
  page,
}) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await expect(page).toHaveURL(/#learn$/);

  // As a student types it into the address bar: the fragment changes, the page is not reloaded.
  await page.evaluate(() => {
    // A mark on the window lasts as long as the document does. Reading it back further down proves
    // that the new address was handled without a reload.
    (window as unknown as { sameRun: boolean }).sameRun = true;
    location.hash = "#countries/usa";
  });
  await expect(page.getByRole("heading", { name: "USA", level: 1 })).toBeVisible();
  await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
  expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(
    true,
  );

  // Back then retraces the road to it, as after a reload: the list, then Home.
  await page.goBack();
  await expect(page).toHaveURL(/#countries$/);
  await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
  // The list and the detail both belong to Abroad, so the selected tab cannot tell them apart; the
  // missing heading shows that the detail has closed.
  await expect(page.getByRole("heading", { name: "USA", level: 1 })).toHaveCount(0);
  await page.goBack();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");

  // A typed page without a detail.
  await page.evaluate(() => (location.hash = "#contact"));
  await expect(tab(page, "Contact")).toHaveAttribute("aria-selected", "true");
});
