// The app on wide screens, in short windows (400 % zoom), and with a reader's own text spacing.
import { expect, test, type Page } from "@playwright/test";
import { countries } from "../catalogue/data";
import { openApp, tab } from "./support/app";

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * The first match is measured, in CSS pixels from the window's top left corner. An element that is
 * not visible has no box, so the test then fails with the selector named and not on a null further
 * down.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} not drawn`);
  return found;
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the content, header and bar keep to a centred column`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page);
    const middle = viewport.width / 2;
    // The allowed strip reaches 317 px to either side of the middle, the last pixel being room for
    // rounding. At 1280 wide the middle is 640 and a box must lie within 323 to 957; at 800 it
    // must lie within 83 to 717.
    const inColumn = (b: Box) => {
      expect(b.x).toBeGreaterThanOrEqual(middle - 300 - 16 - 1);
      expect(b.x + b.width).toBeLessThanOrEqual(middle + 300 + 16 + 1);
    };
    const heading = await box(page, "main h1, main [role=heading]");
    inColumn(heading);
    // all() does not wait for elements to appear. openApp has already seen the Home tab selected,
    // so the bar is drawn by now.
    for (const entry of await page.getByRole("tab").all()) inColumn((await entry.boundingBox())!);
    inColumn(await box(page, '[data-testid="app.header.website"]'));
    inColumn(await box(page, '[role="banner"] [role="img"]'));
    inColumn(await box(page, '[data-testid="app.whatsapp"]'));
    // The column is as wide as it may be, and centred.
    const card = await box(page, 'main [data-testid="app.body"] > div > div');
    expect(Math.abs(card.x + card.width / 2 - middle)).toBeLessThanOrEqual(1);
    // 632 is 2 × (300 + 16), the same strip without the rounding pixel.
    expect(card.width).toBeLessThanOrEqual(632);
  });
}

test("turning the screen keeps the page and its scroll place", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, "/");
  await tab(page, "Abroad").click();
  // A locator is looked up anew at each use, so after a turn this finds the last such button of
  // the page as it is then drawn.
  const farCard = page.getByRole("button").filter({ hasText: "View details" }).last();
  await farCard.scrollIntoViewIfNeeded();
  await expect(farCard).toBeInViewport();
  // Nothing scrolls from here on, so the card stays in view only if the page keeps its own place
  // through both turns.
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
  await expect(farCard).toBeInViewport();
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(farCard).toBeInViewport();
});

/**
 * The last entry of the catalogue can only be reached by a walk that gets through the list. Its
 * name below must equal the focused control's name exactly, both spaces after the flag included.
 */
const lastCountry = countries[countries.length - 1]!;
for (const [name, path, among] of [
  ["Home", "/", "Open Language Translator"],
  ["the Abroad list", "/#countries", `${lastCountry.flag}  ${lastCountry.name}`],
] as const) {
  test(`at 320 × 200 the header and a one-row bar leave ${name} half the window, and nothing floats over it`, async ({
    page,
  }) => {
    // The window is made small before loading, so the first layout is already the small one.
    // Waiting for eight tabs, and not for a selected Home as openApp does, suits both paths.
    await page.setViewportSize({ width: 320, height: 200 });
    await page.goto(path);
    await expect(page.getByRole("tab")).toHaveCount(8, { timeout: 10_000 });
    const body = await box(page, '[data-testid="app.bodyFrame"]');
    expect(body.height).toBeGreaterThanOrEqual(100);
    const tops = new Set<number>();
    for (const entry of await page.getByRole("tab").all()) {
      // Tabs in one row share one rounded top, so the set keeps a single value; a bar wrapped onto
      // a second row would add another.
      tops.add(Math.round((await entry.boundingBox())!.y));
    }
    expect(tops.size).toBe(1);

    // Walk every stop of the page: each focused control is drawn where it is, uncovered.
    const seen = new Set<string>();
    // The walk is always 80 presses long. Stops outside main give null and are skipped, and a
    // control met again after focus wraps round is checked again but counted once.
    for (let step = 0; step < 80; step++) {
      await page.keyboard.press("Tab");
      const focus = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || !focused.closest("main")) return null;
        const main = focused.closest("main")!.getBoundingClientRect();
        const own = focused.getBoundingClientRect();
        // Only the part of the control inside main and the window is judged. With main from 50 to
        // 150, a control from 130 to 190 is probed between 130 and 150; one with no part inside
        // counts as 0 and fails.
        const top = Math.max(own.top, main.top);
        const bottom = Math.min(own.bottom, main.bottom);
        const left = Math.max(own.left, 0);
        const right = Math.min(own.right, window.innerWidth);
        if (bottom <= top || right <= left)
          return { name: focused.outerHTML.slice(0, 80), shown: 0 };
        // Points across what shows of it: every one must hit the control itself.
        let hits = 0;
        const points = [0.1, 0.5, 0.9].flatMap((fx) =>
          [0.1, 0.5, 0.9].map((fy) => [left + (right - left) * fx, top + (bottom - top) * fy]),
        );
        for (const [x, y] of points) {
          // A hit on a child, such as the control's text, counts too. One covered point of the
          // nine gives 8/9, which is enough to fail the check for exactly 1.
          if (focused.contains(document.elementFromPoint(x!, y!))) hits++;
        }
        return {
          name: focused.getAttribute("aria-label") ?? focused.textContent ?? "",
          shown: hits / points.length,
        };
      });
      if (focus === null) continue;
      expect(focus.shown, focus.name).toBe(1);
      seen.add(focus.name);
    }
    // Without these last checks a walk whose focus never entered main would pass, since every step
    // would have been skipped.
    expect(seen.size).toBeGreaterThan(5);
    expect([...seen]).toContain(among);
    expect([...seen]).toContain("Chat with the study abroad team on WhatsApp");
  });
}

test("with the reader's own text spacing no label of the bar is cut or run into another", async ({
  page,
}) => {
  await openApp(page);
  // The rules are added once the app is drawn, and !important lets them win over ordinary inline
  // styles. The measurements below force a fresh layout, so they already include the wider
  // spacing.
  await page.addStyleTag({
    content: `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
      word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`,
  });
  const labels = await page.getByRole("tab").evaluateAll((tabs) =>
    tabs.map((entry) => {
      // The label is taken by position, as the second div inside the tab. A change to the tab's
      // markup can make this measure something else.
      const label = entry.querySelectorAll("div")[1] as HTMLElement;
      const range = document.createRange();
      // A range around the text gives the boxes of the drawn text, not just the label's own box,
      // so its distinct tops count the lines.
      range.selectNodeContents(label);
      const lines = range.getClientRects();
      const style = getComputedStyle(label);
      return {
        text: label.textContent,
        lines: new Set(Array.from(lines, (line) => Math.round(line.top))).size,
        cut: label.scrollWidth > label.clientWidth && style.overflow !== "visible",
        ellipsis: style.textOverflow === "ellipsis" && label.scrollWidth > label.clientWidth,
        left: range.getBoundingClientRect().left,
        right: range.getBoundingClientRect().right,
      };
    }),
  );
  expect(labels.map((label) => label.text)).toContain("Germany");
  for (const label of labels) {
    expect(label, label.text ?? "").toMatchObject({ lines: 1, cut: false, ellipsis: false });
  }
  // Sorted from left to right, each text needs comparing only with the one before it. If one ends
  // at 58, the next must start at 58 or later; touching is allowed.
  const byLeft = [...labels].sort((a, b) => a.left - b.left);
  for (let i = 1; i < byLeft.length; i++) {
    expect(byLeft[i]!.left, byLeft[i]!.text ?? "").toBeGreaterThanOrEqual(byLeft[i - 1]!.right);
  }
});
