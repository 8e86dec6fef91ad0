import { expect, test } from "@playwright/test";
import { openApp, openedLinks, recordOpenedLinks, tab } from "./support/app";

test("opens on the splash, then shows Home with its bar entry highlighted", async ({ page }) => {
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
  await recordOpenedLinks(page);
  await openApp(page);
  await page.getByRole("link", { name: /Quorvia website/ }).click();
  await page.getByRole("link", { name: /WhatsApp/ }).click();
  expect(await openedLinks(page)).toEqual([
    "https://www.quorvia.com/",
    "https://wa.me/919876543210",
  ]);
});
