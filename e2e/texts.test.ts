/*
 * Walks through the app in one browser page and checks that labels with two spaces in a row reach
 * the screen unchanged. The single test is a chain: each expectExact call reads the page that the
 * clicks before it opened, so a step cannot be moved or dropped alone. expectExact takes one
 * reading through rawText and looks for every label in it.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, tab } from "./support/app";

// Labels whose double spaces are part of the text. Locators fold white space, so these compare
// the raw text of the page: a formatter folding "  " inside JSX text would go unnoticed otherwise.
async function rawText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.textContent ?? "");
}

async function expectExact(page: Page, texts: string[]) {
  // toContain below checks once and does not retry, so this wait makes sure the app is drawn
  // before its text is read.
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  const raw = await rawText(page);
  for (const text of texts) expect(raw, text).toContain(text);
}

test("labels keep their double spaces on every page", async ({ page }) => {
  await openApp(page);
  await expectExact(page, [
    "Explore Study Destinations  →",
    "Explore destinations  →",
    "Explore programs  →",
    "View courses  →",
    "Discover services  →",
    "Chat with AI  →",
    "Get Free Guidance  →",
    "Open Language Translator  →",
  ]);

  await tab(page, "Abroad").click();
  await expectExact(page, ["🇺🇸  USA", "View details  →"]);
  await page.getByText("USA", { exact: false }).first().click();
  await expectExact(page, ["‹  Back"]);

  await tab(page, "Learn").click();
  await page.getByText("Learn German", { exact: true }).click();
  await expectExact(page, ["‹  All languages", "🔊  Listen to pronunciation"]);

  await tab(page, "AI").click();
  await expectExact(page, [
    "🎓  Study Abroad Assistant",
    "🇩🇪  German Language Tutor",
    "🇫🇷  French Language Tutor",
    "💬  General AI Assistant",
    "Send message  →",
  ]);

  await tab(page, "Home").click();
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await expectExact(page, ["⇅  Swap languages", "Translate  →", "🎙️  Voice input help"]);
});
