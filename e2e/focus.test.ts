/*
 * Checks where keyboard focus lands after an action that redraws the page, opens an alert or waits
 * for an answer. The tests press the control under test from the keyboard, so focus is known to be
 * on it beforehand, then wait for the outcome and look at the focused element. Where the page may
 * have scrolled, they also require that element to be inside the window. Most look at a known
 * control; the enquiry test instead reads a text description of whatever has focus.
 */
import { expect, test, type Page } from "@playwright/test";
import { agreeToAiNotice, alertDialog, dismissAlert, openApp, tab } from "./support/app";

/** What has keyboard focus: its role and name as the accessibility tree would give them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Browsers fall back to the body when the focused element is removed. Giving that case a name
    // of its own makes lost focus readable in a failed assertion.
    const node = document.activeElement;
    if (!node || node === document.body) return "the page itself";
    // An explicit role wins over the tag name, and `aria-label` wins over the text. A bare h1
    // would therefore read "h1: ...", so a pattern starting with "heading:" needs the role
    // attribute on the element.
    return `${node.getAttribute("role") ?? node.tagName.toLowerCase()}: ${
      node.getAttribute("aria-label") ?? node.textContent ?? ""
    }`;
  });

/** Presses a control from the keyboard, as a keyboard or switch user does. */
async function pressWithKeyboard(page: Page, control: ReturnType<Page["getByRole"]>) {
  // Enter goes to whatever has focus, so the control must be focused first.
  await control.focus();
  await page.keyboard.press("Enter");
}

test("a sent enquiry leaves focus on Home's heading once its alert is answered", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await page.getByLabel("Full Name", { exact: true }).fill(`Focus ${Date.now()}`);
  await page.getByLabel("Mobile Number", { exact: true }).fill("9876543210");
  await page.getByRole("radio", { name: "Canada" }).click();
  await page.getByLabel("Interested Program / Course", { exact: true }).fill("Masters");
  await pressWithKeyboard(page, page.getByRole("button", { name: "Submit Enquiry" }));
  await dismissAlert(page, "Enquiry submitted successfully");
  // Polled, because focus may move a moment after the alert has gone.
  await expect.poll(() => focused(page)).toMatch(/^heading: Your future has/);
});

test("Translate keeps focus while busy and after", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByLabel("Text to translate").fill(`slow boat ${Date.now()}`);
  // Named as it reads, "Translating..." while busy.
  const translate = page.getByRole("button", { name: /^Translat(e|ing\.\.\.)$/ });
  await pressWithKeyboard(page, translate);
  // Seeing the busy label first ensures that the next focus check falls within the wait, not
  // before or after it.
  await expect(translate).toHaveText("Translating...");
  await expect(translate).toBeFocused();
  await expect(page.getByTestId("translator.result")).toBeVisible();
  await expect(translate).toBeFocused();
});

test("completing a lesson moves focus to the next lesson's title, in sight", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await page.getByRole("button", { name: /^Learn German\./ }).click();
  // The right answer is read off the page, from the element just after the phrase, so the test
  // holds no copy of the lesson's text.
  const meaning = await page
    .getByTestId("learning.phrase")
    .locator("xpath=following-sibling::*[1]")
    .textContent();
  // Full stops, question marks and exclamation marks are escaped before the meaning becomes a
  // pattern: "How are you?" turns into "How are you\?", where a bare "?" would make the "u"
  // optional. The end anchor keeps a longer option from matching.
  await page
    .getByRole("radio", { name: new RegExp(`^[ABC]\\. ${meaning!.replace(/[.?!]/g, "\\$&")}$`) })
    .click();
  await pressWithKeyboard(page, page.getByRole("button", { name: "Complete lesson & continue" }));
  const title = page.getByRole("heading", { name: /^Lesson 2 of 40: / });
  await expect(title).toBeFocused();
  await expect(title).toBeInViewport();
});

test("after an answer arrives focus is back in the question, in sight", async ({ page }) => {
  await agreeToAiNotice(page);
  await openApp(page);
  await tab(page, "AI").click();
  await page.getByLabel("Your question").fill(`A slow one ${Date.now()}`);
  await pressWithKeyboard(page, page.getByRole("button", { name: "Send message" }));
  // The waiting line must appear before the answer does, so the focus checks below follow a real
  // wait.
  await expect(page.getByText("Quorvia AI is thinking...")).toBeVisible();
  await expect(page.getByText(/^Good question/)).toBeVisible();
  await expect(page.getByLabel("Your question")).toBeFocused();
  await expect(page.getByLabel("Your question")).toBeInViewport();
});

test("Back to a list focuses the card that was opened, where it was", async ({ page }) => {
  await openApp(page);
  await tab(page, "Abroad").click();
  const card = page.getByTestId("catalogue.card.9");
  // Card 9 is brought into view before it is opened, which gives Back a scroll position to return
  // to.
  await card.scrollIntoViewIfNeeded();
  await pressWithKeyboard(page, card);
  await expect(page.getByRole("heading", { name: "How Quorvia can help" })).toBeVisible();
  // A plain string name matches by substring, so several buttons may qualify; the first is taken.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(card).toBeFocused();
  await expect(card).toBeInViewport();

  // The browser's Back does the same.
  await pressWithKeyboard(page, card);
  await expect(page.getByRole("heading", { name: "How Quorvia can help" })).toBeVisible();
  await page.goBack();
  await expect(card).toBeFocused();
});

test("an alert over a page hands focus back to the control that raised it", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  const help = page.getByRole("button", { name: "Voice input help" });
  await pressWithKeyboard(page, help);
  await expect(alertDialog(page)).toBeVisible();
  // Escape answers the alert without touching another control, so the focus seen next is what the
  // app restored.
  await page.keyboard.press("Escape");
  await expect(help).toBeFocused();
});
