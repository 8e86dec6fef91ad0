/*
 * Covers what surrounds the pages: the splash, the tab bar, links that leave the app and the alert
 * dialog. The tests share no state, as each one loads the app in its own page and takes its steps
 * from the support helpers.
 */
import { expect, test } from "@playwright/test";
import {
  openApp,
  openedLinks,
  recordOpenedLinks,
  sendSlowEnquiryThenOpenTranslator,
  tab,
} from "./support/app";

test("opens on the splash, then shows Home with its bar entry highlighted", async ({ page }) => {
  // Taken before navigation, so the 1500 ms floor includes loading time.
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toHaveCount(0);
  await expect(page.getByText("no borders.", { exact: false })).toBeVisible();
});

test("the header link and the WhatsApp pill open their addresses", async ({ page }) => {
  // Has to precede openApp: an init script replaces window.open only in documents loaded after it
  // was added.
  await recordOpenedLinks(page);
  await openApp(page);
  const website = page.getByRole("link", { name: /Quorvia website/ });
  await expect(website).toHaveText("www.quorvia.com ↗");
  await website.click();
  await page.getByRole("link", { name: /WhatsApp/ }).click();
  expect(await openedLinks(page)).toEqual([
    "https://www.quorvia.com/",
    "https://wa.me/919876543210",
  ]);
});

test("alerts queue in the app's own dialog and each is dismissed by OK", async ({ page }) => {
  await openApp(page);
  // A slow enquiry whose answer arrives while another alert is still open.
  await sendSlowEnquiryThenOpenTranslator(page, "Queue Test");
  await page.getByRole("button", { name: /^Translate/ }).click();

  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText("Enter text");
  // A real wait, longer than the 1.5 s the slow enquiry takes, so its success alert is already
  // queued when the first one is checked again.
  await page.waitForTimeout(2000);
  await expect(dialog).toContainText("Enter text");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toContainText("Enquiry submitted successfully");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
});
