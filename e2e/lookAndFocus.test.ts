// What a keyboard user, a high-contrast user and a low-vision user see, measured from the pixels
// the browser draws.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { contrast, edgeContrast, pixelsAround } from "./support/pixels";

/** Loads the app at an address and waits until the splash has given way to the frame. */
async function openAt(page: Page, address: string): Promise<void> {
  // A fresh load each time: between two addresses of the app only the fragment would change.
  await page.goto("about:blank");
  await page.goto(address);
  await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(page.getByRole("tab")).toHaveCount(8);
}

/** Presses Tab until `target` has focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error("never reached by Tab");
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`a focused selected chip has a ring at 3:1 on every side at ${viewport.width}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openAt(page, "/#translator");
    const chip = page.getByRole("radio", { name: "Translate from English" });
    await expect(chip).toHaveAttribute("aria-checked", "true");
    const margin = 8;
    const before = await pixelsAround(page, chip, margin);
    await tabTo(page, chip);
    const after = await pixelsAround(page, chip, margin);
    const { width, height } = after;
    // From the box's edge outwards on each side: how many pixels changed by 3:1 or more.
    const sides = {
      left: (d: number) => [margin - d, height / 2] as const,
      right: (d: number) => [width - 1 - margin + d, height / 2] as const,
      top: (d: number) => [width / 2, margin - d] as const,
      bottom: (d: number) => [width / 2, height - 1 - margin + d] as const,
    };
    for (const [side, at] of Object.entries(sides)) {
      let changed = 0;
      for (let d = 1; d <= margin; d++) {
        if (contrast(before.at(...at(d)), after.at(...at(d))) >= 3) changed++;
      }
      expect(changed, side).toBeGreaterThanOrEqual(2);
    }
  });
}

test("in forced colours every filled control keeps an edge, and the wordmark its ground", async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: "active" });
  const filled: [string, (page: Page) => Locator][] = [
    ["/", (p) => p.getByTestId("app.whatsapp")],
    ["/", (p) => p.getByRole("button", { name: "Open Language Translator" })],
    ["/#translator", (p) => p.getByRole("button", { name: /^(Translate|Translating\.\.\.)$/ })],
    ["/#apply", (p) => p.getByTestId("enquiry.submit")],
    ["/#countries/usa", (p) => p.getByRole("button", { name: /^Enquire Now/ })],
  ];
  for (const [address, control] of filled) {
    await openAt(page, address);
    await control(page).scrollIntoViewIfNeeded();
    expect(await edgeContrast(page, control(page)), address).toBeGreaterThanOrEqual(3);
  }

  // The wordmark is white: its navy ground must stay.
  const logo = await pixelsAround(page, page.getByRole("banner"), 0);
  const ground = logo.at(2, 2);
  expect(contrast(ground, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);

  // The alert: its edge against the page, and its button's.
  await openAt(page, "/#apply");
  await page.getByTestId("enquiry.submit").click();
  const alert = page.getByTestId("app.alert");
  await expect(alert).toBeVisible();
  expect(await edgeContrast(page, alert)).toBeGreaterThanOrEqual(3);
  expect(await edgeContrast(page, page.getByTestId("app.alert.ok"))).toBeGreaterThanOrEqual(3);
  await page.getByTestId("app.alert.ok").click();
  await expect(alert).toHaveCount(0);
});

test("every text field's edge reads at 3:1 against what lies around it", async ({ page }) => {
  const fields: [string, string][] = [
    ["/#apply", "textbox"],
    ["/#translator", "textbox"],
    ["/#ai", "textbox"],
  ];
  for (const [address, role] of fields) {
    await openAt(page, address);
    const boxes = page.getByRole(role as "textbox");
    await expect(boxes.first()).toBeVisible();
    const count = await boxes.count();
    expect(count, address).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      await boxes.nth(i).scrollIntoViewIfNeeded();
      expect(await edgeContrast(page, boxes.nth(i)), `${address} ${i}`).toBeGreaterThanOrEqual(3);
    }
  }
});
