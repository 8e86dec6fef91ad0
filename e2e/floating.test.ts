/*
 * Walks through the app's pages with the Tab key and fails when the floating WhatsApp button
 * overlaps the control that has focus. A table pairs each page's name with the steps that reach
 * it, and the tests are made from that table once per window size. After each key press the boxes
 * of the focused control and of the button are measured inside the browser and compared here. Two
 * further checks cover the end of a long list and the button's narrow form.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, tab } from "./support/app";

/** Each case opens one page, by the road a user takes to it. */
const pages: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ["Home", async () => {}],
  ...["Abroad", "Germany", "Courses", "Learn", "AI", "Services", "Contact"].map(
    (label) => [label, (page: Page) => tab(page, label).click()] as const,
  ),
  [
    "a detail",
    async (page) => {
      await tab(page, "Services").click();
      await page.getByTestId("catalogue.card.5").click();
    },
  ],
  [
    "a lesson",
    async (page) => {
      await tab(page, "Learn").click();
      await page.getByRole("button", { name: /^Learn German\./ }).click();
    },
  ],
  [
    "the translator with a result",
    async (page) => {
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      await page.getByLabel("Text to translate").fill("Good morning");
      // The name pattern takes both the idle and the busy label, so the step does not depend on
      // which one is showing.
      await page.getByRole("button", { name: /^(Translate|Translating\.\.\.)$/ }).click();
      await expect(page.getByTestId("translator.result")).toBeVisible();
    },
  ],
  ["the enquiry form", (page) => page.getByRole("button", { name: "Get Free Guidance" }).click()],
];

type Box = { top: number; bottom: number; left: number; right: number };

/** Once the browser's and the app's scrolling are done: the focused control, the button, the body. */
function boxesAfterFocus(page: Page) {
  // Focus can start scrolling that lands a frame or more later, so three frames pass before
  // anything is measured. Boxes read sooner could belong to a position the user never rests at.
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await new Promise((done) => requestAnimationFrame(done));
    const box = (element: Element): Box => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const focused = document.activeElement!;
    const main = document.querySelector("main")!;
    const button = document.querySelector('[data-testid="app.whatsapp"]')!;
    // A button at opacity 0 counts as not shown, and an overlap with it is then allowed. Focus on
    // the button itself counts as outside the body, because its box would necessarily overlap
    // itself.
    return {
      shown: getComputedStyle(button).opacity !== "0",
      inBody: main.contains(focused) && !button.contains(focused),
      name: focused.getAttribute("aria-label") ?? focused.textContent?.slice(0, 40) ?? "",
      focused: box(focused),
      button: box(button),
      body: box(main),
    };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not meet: a control ending at 700 and
 * a button starting at 700 pass, while one ending at 701 fails if they also overlap sideways.
 */
const meet = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const [name, reach] of pages) {
      test(`tabbing through ${name}, the WhatsApp button covers no focused control`, async ({
        page,
      }) => {
        await openApp(page);
        await reach(page);
        // Starts the walk at the page's first heading, so that Tab moves on from the top of its
        // content.
        await page.locator("main h1, main h2").first().focus();
        let seen = 0;
        // The limit of 120 presses ends the walk even if focus never leaves the body. Stops
        // outside the body are skipped until the first control inside it has been seen; after
        // that, leaving the body ends the loop.
        for (let step = 0; step < 120; step++) {
          await page.keyboard.press("Tab");
          const at = await boxesAfterFocus(page);
          if (!at.inBody) {
            if (seen > 0) break;
            continue;
          }
          seen++;
          expect(at.shown && meet(at.focused, at.button), `${at.name} under the button`).toBe(
            false,
          );
        }
        // Without this, a walk that never entered the body would pass having compared nothing.
        expect(seen).toBeGreaterThan(0);
      });
    }

    test("the end of a long page scrolls clear of the button", async ({ page }) => {
      await openApp(page);
      await tab(page, "Abroad").click();
      const last = page.getByTestId("catalogue.card.11");
      await expect(last).toBeAttached();
      const body = page.getByTestId("app.body");
      // Each poll scrolls to the end again, so a list that grows meanwhile is followed down. One
      // pixel of slack allows for a fractional `scrollTop`: with a height of 2000 and a window of
      // 700, stopping at 1299.5 gives 1999.5, which is at least 1999.
      const atEnd = () =>
        body.evaluate((node) => {
          node.scrollTop = node.scrollHeight;
          return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
        });
      await expect.poll(atEnd).toBe(true);
      const card = (await last.boundingBox())!;
      const button = (await page.getByTestId("app.whatsapp").boundingBox())!;
      // At the very end of the scroll, the last card's lower edge must lie at or above the
      // button's upper edge.
      expect(card.y + card.height).toBeLessThanOrEqual(button.y);
    });
  });
}

test.describe("at 195 × 422", () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test("the button shrinks to its icon and keeps its name", async ({ page }) => {
    await openApp(page);
    const button = page.getByRole("link", { name: "Chat with the study abroad team on WhatsApp" });
    await expect(button).toHaveText("💬");
    const box = (await button.boundingBox())!;
    // At least 44 pixels keeps the icon large enough to tap; under 60 shows that the label no
    // longer takes up room.
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeLessThan(60);
  });
});
