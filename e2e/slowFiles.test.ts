// On the web the frame and the pages come in files of their own after the first one. On a
// connection too slow to bring them within the splash's time, nothing blank is ever shown.
import { expect, test } from "@playwright/test";
import { holdBack, openApp, tab } from "./support/app";

test("a frame that arrives after the splash's time finds the splash still shown", async ({
  page,
}) => {
  const release = await holdBack(page, "Frame");
  await page.goto("/");
  await page.waitForTimeout(2_500);
  await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
  release();
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toHaveCount(0);
});

test("a page whose file is still on the way leaves the page shown until it is in", async ({
  page,
}) => {
  const release = await holdBack(page, "laterPages");
  await openApp(page);
  await tab(page, "AI").click();
  await page.waitForTimeout(500);
  await expect(page.getByText("no borders.", { exact: false })).toBeVisible();
  release();
  await expect(page.getByRole("heading", { name: "Ask Quorvia AI" })).toBeVisible();
  await expect(page.getByText("no borders.", { exact: false })).toHaveCount(0);
});
