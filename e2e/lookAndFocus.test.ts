// What a keyboard user, a high-contrast user and a low-vision user see, measured from the pixels
// the browser draws.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { holdBack } from "./support/app";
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

/**
 * The chip of each option group that a keyboard user lands on when Tab enters the group: the
 * chosen one, on its navy fill. `choose` picks one first where the group starts with none.
 */
const selectedChips: readonly {
  group: string;
  address: string;
  chip: (page: Page) => Locator;
  choose?: true;
}[] = [
  {
    group: "languages",
    address: "/#translator",
    chip: (p) => p.getByRole("radio", { name: "Translate from English" }),
  },
  {
    group: "levels",
    address: "/#learn-german",
    chip: (p) => p.getByRole("radio", { name: "A1-A2" }),
  },
  {
    group: "assistants",
    address: "/#ai",
    chip: (p) => p.getByRole("radio", { name: "Study Abroad Assistant" }),
  },
  {
    group: "countries",
    address: "/#apply",
    chip: (p) => p.getByRole("radio", { name: "Canada" }),
    choose: true,
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  for (const { group, address, chip: chipOf, choose } of selectedChips) {
    test(`a focused selected chip (${group}) has a ring at 3:1 on every side at ${viewport.width}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openAt(page, address);
      const chip = chipOf(page);
      if (choose) {
        await chip.click();
        // A click leaves focus on it, where a mouse user sees no ring; the keyboard comes later.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.mouse.move(0, 0);
      }
      await expect(chip).toHaveAttribute("aria-checked", "true");
      await chip.scrollIntoViewIfNeeded();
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
}

/** Windows' high-contrast themes, as Chromium's DevTools emulate them, for the page's life. */
async function forceColours(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setEmulatedMedia", {
    features: [{ name: "forced-colors", value: "active" }],
  });
}

/** The filled controls of each page, which forced colours strip of their fill. */
const filledControls: readonly (readonly [string, readonly ((page: Page) => Locator)[]])[] = [
  [
    "/",
    [
      (p) => p.getByTestId("app.whatsapp"),
      (p) => p.getByRole("button", { name: "Open Language Translator" }),
      (p) => p.getByRole("button", { name: "Get Free Guidance" }),
    ],
  ],
  ["/#translator", [(p) => p.getByRole("button", { name: "Translate", exact: true })]],
  ["/#apply", [(p) => p.getByTestId("enquiry.submit")]],
  ["/#countries/usa", [(p) => p.getByRole("button", { name: /^Enquire Now/ })]],
  ["/#ai", [(p) => p.getByRole("button", { name: "Send message" })]],
  ["/#learn-german", [(p) => p.getByRole("button", { name: "Complete lesson & continue" })]],
];

for (const [address, controls] of filledControls) {
  test(`in forced colours every filled control of ${address} keeps an edge`, async ({ page }) => {
    await forceColours(page);
    await openAt(page, address);
    expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
    for (const [i, control] of controls.entries()) {
      await control(page).scrollIntoViewIfNeeded();
      expect(await edgeContrast(page, control(page)), `${address} ${i}`).toBeGreaterThanOrEqual(3);
    }
  });
}

test("in forced colours the wordmark keeps its ground, and the alert and its OK an edge", async ({
  page,
}) => {
  await forceColours(page);
  await openAt(page, "/#apply");
  // The wordmark is white: its navy ground must stay, and the mark on it.
  const banner = page.getByRole("banner");
  const ground = (await pixelsAround(page, banner, 0)).at(2, 2);
  expect(contrast(ground, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  const mark = await pixelsAround(page, banner.getByRole("img", { name: "Quorvia" }), 0);
  let strongest = 0;
  for (let x = 0; x < mark.width; x++) {
    strongest = Math.max(strongest, contrast(ground, mark.at(x, mark.height / 2)));
  }
  expect(strongest).toBeGreaterThanOrEqual(4.5);

  // The alert: its edge against the page, and its button's.
  await page.getByTestId("enquiry.submit").click();
  const alert = page.getByTestId("app.alert");
  await expect(alert).toBeVisible();
  expect(await edgeContrast(page, alert)).toBeGreaterThanOrEqual(3);
  expect(await edgeContrast(page, page.getByTestId("app.alert.ok"))).toBeGreaterThanOrEqual(3);
  await page.getByTestId("app.alert.ok").click();
  await expect(alert).toHaveCount(0);
});

test("in forced colours the chosen answer of a quiz stands apart from the others", async ({
  page,
}) => {
  await forceColours(page);
  await openAt(page, "/#learn-german");
  const options = page.getByRole("radio", { name: /^[ABC]\. / });
  await expect(options).toHaveCount(3);
  await options.first().click();
  await expect(options.first()).toHaveAttribute("aria-checked", "true");
  await page.mouse.move(0, 0);

  /** How many of the first pixels inside the box's left edge stand out from the page outside. */
  const edgeWidth = async (option: Locator) => {
    await option.scrollIntoViewIfNeeded();
    const margin = 4;
    const pixels = await pixelsAround(page, option, margin);
    const y = pixels.height / 2;
    let drawn = 0;
    for (let x = margin; x < margin + 6; x++) {
      if (contrast(pixels.at(1, y), pixels.at(x, y)) >= 3) drawn++;
    }
    return drawn;
  };
  const chosen = await edgeWidth(options.first());
  for (const other of [options.nth(1), options.nth(2)]) {
    await expect(other).toHaveAttribute("aria-checked", "false");
    expect(chosen).toBeGreaterThanOrEqual((await edgeWidth(other)) + 2);
  }
  // And the chosen one says its verdict in a mark and a word, which no colour scheme takes away.
  await expect(options.first()).toContainText(/✓ Correct|✗ Incorrect/);
  await expect(options.nth(1)).not.toContainText(/Correct|Incorrect/);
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

test("with reduced motion asked for, the splash's spinners stand still", async ({ page }) => {
  /** The animations running under the splash's spinner: none when motion is to be reduced. */
  const turning = () =>
    page.evaluate(
      () =>
        Array.from(
          document.querySelectorAll('[role="progressbar"], [role="progressbar"] *'),
        ).filter((node) => getComputedStyle(node).animationName !== "none").length,
    );
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    await page.emulateMedia({ reducedMotion });
    // The page's own splash, while the first script is held back, then the app's, while the
    // frame's file is.
    const releaseFirst = await holdBack(page, "index");
    const releaseFrame = await holdBack(page, "Frame");
    await page.goto("about:blank");
    // Not to its load: that waits for the script held back.
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("progressbar", { name: "Loading Quorvia" })).toBeVisible();
    if (reducedMotion === "reduce") expect(await turning(), "the page's splash").toBe(0);
    else expect(await turning(), "the page's splash").toBeGreaterThan(0);

    releaseFirst();
    await expect(page.locator(".first-splash")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toBeVisible();
    if (reducedMotion === "reduce") expect(await turning(), "the app's splash").toBe(0);
    else expect(await turning(), "the app's splash").toBeGreaterThan(0);
    releaseFrame();
    await expect(page.getByRole("tab")).toHaveCount(8);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  }
});
