/*
 * Checks alerts as a keyboard or screen reader user meets them: where focus goes when one opens,
 * closes or gives way to the next, what is inert behind it, and what a held key or a very long
 * message does. Several tests start with openVoiceHelp, which opens a short alert and returns the
 * button that focus must come back to. Where focus or the page is checked after closing, the test
 * first waits for the alert to be gone.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  agreeToAiNotice,
  alertDialog,
  openApp,
  openedLinks,
  recordOpenedLinks,
  sendSlowEnquiryThenOpenTranslator,
  tab,
} from "./support/app";

/**
 * Looked up inside the alert open at the time of use, so once one alert gives way to another this
 * means the new one's button.
 */
const ok = (page: Page) => alertDialog(page).getByRole("button", { name: "OK" });

/**
 * Opens the alert with focus and Enter instead of a click, so the opener has focus at that moment;
 * the tests that expect focus back need this.
 */
async function openVoiceHelp(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  const opener = page.getByRole("button", { name: "Voice input help" });
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(alertDialog(page)).toContainText("Voice input");
  return opener;
}

test("the dialog takes focus, keeps Tab inside and gives focus back", async ({ page }) => {
  const opener = await openVoiceHelp(page);
  await expect(ok(page)).toBeFocused();

  // OK is the only stop, so each press tries to leave the dialog, forwards or backwards. Checking
  // after each one also catches focus that goes out and comes back.
  for (const key of ["Tab", "Tab", "Shift+Tab", "Shift+Tab", "Tab"]) {
    await page.keyboard.press(key);
    const inside = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[role="alertdialog"]')),
    );
    expect(inside, `focus after ${key}`).toBe(true);
  }

  await ok(page).focus();
  await page.keyboard.press("Enter");
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test("behind an open alert the page is inert, and a short message is no stop for Tab", async ({
  page,
}) => {
  await openVoiceHelp(page);
  const main = page.getByRole("main");
  // inert works on everything below it, so the mark may be on main or on an element around it;
  // closest finds both.
  expect(await main.evaluate((node) => node.closest("[inert]") !== null)).toBe(true);
  // Nothing of the page is left to a screen reader or a click: the bar and the header are inert
  // too. (Playwright's role queries still find inert elements; the browser's own tree does not.)
  const outsideInert = (role: "tab" | "banner") =>
    page
      .getByRole(role)
      .evaluateAll((nodes) => nodes.filter((node) => !node.closest("[inert]")).length);
  // Without this count, a page with no tabs at all would also give 0 below.
  await expect(page.getByRole("tab")).toHaveCount(8);
  expect(await outsideInert("tab")).toBe(0);
  expect(await outsideInert("banner")).toBe(0);
  // A message that fits needs no scrolling, so a missing tabindex and -1 both pass; the long
  // message further down must have 0.
  expect(await page.getByTestId("app.alert.message").getAttribute("tabindex")).not.toBe("0");
  const stops = await alertDialog(page).evaluate(
    (dialog) => dialog.querySelectorAll('a[href], button, input, [tabindex="0"]').length,
  );
  expect(stops).toBe(1);

  await ok(page).click();
  await expect(alertDialog(page)).toHaveCount(0);
  expect(await main.evaluate((node) => node.closest("[inert]") === null)).toBe(true);
  await expect(page.getByRole("tab")).toHaveCount(8);
});

test("Escape answers the dialog as OK does", async ({ page }) => {
  const opener = await openVoiceHelp(page);
  await page.keyboard.press("Escape");
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Escape must close the alert without also leaving the translator.
  await expect(page.getByRole("heading", { name: "Quorvia Language Translator" })).toBeVisible();
});

test("the next queued alert takes focus; after the last, focus goes to the new page's heading", async ({
  page,
}) => {
  await openApp(page);
  // The enquiry's success alert arrives while another is open, and moves to Home.
  await sendSlowEnquiryThenOpenTranslator(page, "Focus Test");
  const translate = page.getByRole("button", { name: "Translate", exact: true });
  // Translate with no text raises the first alert while the enquiry is still on its way.
  await translate.focus();
  await page.keyboard.press("Enter");

  await expect(alertDialog(page)).toContainText("Enter text");
  await expect(ok(page)).toBeFocused();
  // Home shows that the enquiry was accepted, so its alert is due next. Escape pressed earlier
  // could leave no second alert to move focus to.
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 5_000 });
  await page.keyboard.press("Escape");

  await expect(alertDialog(page)).toContainText("Enquiry submitted successfully");
  await expect(ok(page)).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(alertDialog(page)).toHaveCount(0);
  // The Translate button left with the translator page; focus lands on the page shown now.
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
});

test("a held key opens one alert, not one for every repeat", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByRole("button", { name: "Voice input help" }).focus();
  await page.keyboard.down("Enter");
  // keyboard.down with no up in between counts as a repeat, so this is one press and five repeats.
  for (let i = 0; i < 5; i += 1) await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await expect(alertDialog(page)).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(alertDialog(page)).toHaveCount(0);
  // A second alert would wait behind the first and show only once that closes. Its absence is no
  // event to wait for, so the time is fixed.
  await page.waitForTimeout(300);
  await expect(alertDialog(page)).toHaveCount(0);
});

test("a held key on a link opens it once", async ({ page }) => {
  await recordOpenedLinks(page);
  await openApp(page);
  await page.getByRole("link", { name: /Quorvia website/ }).focus();
  for (let i = 0; i < 6; i += 1) await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await expect.poll(() => openedLinks(page)).toEqual(["https://www.quorvia.com/"]);
});

test.describe("on a phone zoomed to 200 %", () => {
  // At 200 % a window of 390 by 844 has half as many CSS pixels each way, 195 by 422.
  test.use({ viewport: { width: 195, height: 422 } });

  test("a 5 000-character message scrolls inside a dialog that fits the window", async ({
    page,
  }) => {
    await agreeToAiNotice(page);
    await openApp(page);
    await tab(page, "AI").click();
    await page.getByLabel("Your question").fill(`A verbose refusal ${Date.now()}`);
    await page.getByRole("button", { name: "Send message" }).click();

    const dialog = alertDialog(page);
    // These words end the 5 000 characters, so finding them shows that the text was not cut.
    await expect(dialog).toContainText("End of message.");
    const box = await dialog.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(422);
    await expect(ok(page)).toBeInViewport({ ratio: 1 });

    const message = page.getByTestId("app.alert.message");
    const { scrollHeight, clientHeight } = await message.evaluate((node) => ({
      scrollHeight: node.scrollHeight,
      clientHeight: node.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // The message is keyboard-scrollable: it is a tab stop inside the dialog, with a name.
    await expect(message).toHaveAttribute("tabindex", "0");
    await expect(message).toHaveAttribute("aria-label", "Message");
    await message.focus();
    await page.keyboard.press("End");
    // At the end, scrollTop and clientHeight add up to scrollHeight; 1 px is allowed because
    // scrollTop can be a fraction.
    await expect
      .poll(() => message.evaluate((node) => node.scrollTop + node.clientHeight))
      .toBeGreaterThanOrEqual(scrollHeight - 1);
    await expect(ok(page)).toBeInViewport({ ratio: 1 });

    await ok(page).click();
    await expect(dialog).toHaveCount(0);
  });
});
