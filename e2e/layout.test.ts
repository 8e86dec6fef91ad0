/*
 * Measures the drawn page: nothing cut off in very narrow windows, no title word broken across
 * lines, and touch areas large enough for a finger. expectWhole compares an element's box with the
 * window, while brokenTitleWords inspects the text inside titles and answers the offending words.
 * Tests first bring the page to a settled state with an awaited expectation, because the
 * measurements are taken once and do not retry.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { barEntries } from "../app/navigation";
import { openApp, tab } from "./support/app";

/** Nothing of the element lies beyond the window, and its text is not cut short inside it. */
async function expectWhole(page: Page, element: Locator, what: string) {
  const viewport = page.viewportSize()!;
  // boundingBox gives null for an element that is not drawn. The exclamation mark only satisfies
  // the type checker; the expectation after it is what reports the null.
  const box = (await element.boundingBox())!;
  expect(box, what).not.toBeNull();
  expect(box.x, `${what} left edge`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what} top edge`).toBeGreaterThanOrEqual(0);
  // Half a pixel of tolerance absorbs fractional layout: in a window 195 wide, a right edge at
  // 195.4 passes and one at 195.6 fails.
  expect(box.x + box.width, `${what} right edge`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `${what} bottom edge`).toBeLessThanOrEqual(viewport.height + 0.5);
  // Content wider than the element's inner width means that the text overflows or is clipped, even
  // where the box itself is on screen.
  const cut = await element.evaluate((node) => node.scrollWidth > node.clientWidth + 0.5);
  expect(cut, `${what} cut short`).toBe(false);
}

for (const viewport of [
  { width: 195, height: 422 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the splash, drawn by the page and then by the app, fits without sideways scroll", async ({
      page,
    }) => {
      const fits = () =>
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      // "commit" returns as soon as the response has begun to load, without waiting for the load
      // event, so the splash drawn by the page itself can still be caught.
      await page.goto("/", { waitUntil: "commit" });
      await expect(page.getByText("YOUR GLOBAL JOURNEY STARTS HERE")).toBeVisible();
      expect(await fits()).toBe(true);
      // This test id marks the splash drawn by the app. The width is measured again because it is
      // a second drawing of the same screen.
      await expect(page.getByTestId("app.splash")).toBeVisible();
      expect(await fits()).toBe(true);
      await expectWhole(page, page.getByRole("img", { name: "Quorvia" }).first(), "splash logo");
    });

    test("every bar label and the header are whole and on screen", async ({ page }) => {
      await openApp(page);
      for (const entry of barEntries) {
        // Measures the label's text inside the tab and not the tab, whose box could fit while its
        // text does not.
        await expectWhole(page, tab(page, entry.label).getByText(entry.label), entry.label);
      }
      await expectWhole(
        page,
        page.getByRole("banner").getByRole("img", { name: "Quorvia" }).first(),
        "logo",
      );
      const link = page.getByRole("link", { name: /Quorvia website/ });
      await expectWhole(page, link.getByText("www.quorvia.com ↗"), "website link");

      // Highlighted, a label is drawn heavier: it still fits.
      await tab(page, "Services").click();
      await expectWhole(page, tab(page, "Services").getByText("Services"), "Services, highlighted");
      await expect(
        page.getByRole("heading", { name: "Services designed around your journey" }),
      ).toBeVisible();
    });
  });
}

/** Words of the page's titles (and an open alert's) that the browser broke across two lines. */
function brokenTitleWords(page: Page) {
  // The function runs inside the browser, where the nodes live; only the list of words comes back.
  return page.evaluate(() => {
    const broken: string[] = [];
    const titles = document.querySelectorAll('main [role="heading"], [id^="alert-title-"]');
    for (const title of titles) {
      // Visits the text nodes alone, however deeply a title nests them, since a range needs a text
      // node and character offsets.
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // Each run without spaces is one word, and its index gives the range: in "Study
        // Destinations" the second word covers 6 to 18.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range has a rectangle for each line it touches. Empty rectangles are dropped and
          // tops rounded, so tops of 40.2 and 40.4 count as one line, while 40.2 and 68.2 make two
          // and report the word.
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

test.describe("at 195 × 422, titles", () => {
  test.use({ viewport: { width: 195, height: 422 } });

  // All bar entries, taken from the app's own list so that a new entry is covered at once, and
  // three pages that the bar does not open directly.
  const roads: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
    ...barEntries.map(
      (entry) => [entry.label, (page: Page) => tab(page, entry.label).click()] as const,
    ),
    [
      "a detail",
      async (page) => {
        await tab(page, "Abroad").click();
        await page.getByTestId("catalogue.card.0").click();
      },
    ],
    [
      "the translator",
      (page) => page.getByRole("button", { name: "Open Language Translator" }).click(),
    ],
    ["the enquiry form", (page) => page.getByRole("button", { name: "Get Free Guidance" }).click()],
  ];

  for (const [name, reach] of roads) {
    test(`on ${name} keep every word whole`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      // Without this wait, the search could run before a title is drawn, find nothing and pass.
      await expect(page.locator('main [role="heading"]').first()).toBeVisible();
      expect(await brokenTitleWords(page)).toEqual([]);
    });
  }

  test("the sent enquiry's alert keeps every word whole", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Get Free Guidance" }).click();
    // The time in the name makes each run's enquiry a different one.
    await page.getByLabel("Full Name", { exact: true }).fill(`Narrow ${Date.now()}`);
    await page.getByLabel("Mobile Number", { exact: true }).fill("9876543210");
    await page.getByRole("radio", { name: "Canada" }).click();
    await page.getByLabel("Interested Program / Course", { exact: true }).fill("Masters");
    await page.getByRole("button", { name: "Submit Enquiry" }).click();
    // The alert has to be open before measuring; its title is matched by id, because it need not
    // lie inside main.
    await expect(page.getByRole("alertdialog")).toContainText("Enquiry submitted successfully");
    expect(await brokenTitleWords(page)).toEqual([]);
  });
});

test("bar entries and the header link take a finger-sized tap", async ({ page }) => {
  await openApp(page);
  const areas = [
    ...barEntries.map((entry) => tab(page, entry.label)),
    page.getByRole("link", { name: /Quorvia website/ }),
  ];
  // Width and height are both checked, as the smaller side decides how easily a finger hits the
  // area. The sizes are CSS pixels.
  for (const area of areas) {
    const box = (await area.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
  }
});

test("a tap anywhere on a language card opens its lessons", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  const card = page.getByTestId("learning.card.French");
  // Only its button is in the keyboard's path; the card around it is for the finger.
  await expect(card).toHaveAttribute("tabindex", "-1");
  // The click position counts from the card's top left corner, so the card's size is needed to aim
  // 8 pixels from its right edge and 6 from its bottom.
  const box = (await card.boundingBox())!;
  // Below the progress bar, beside the button: a part of the card that used to take no tap.
  await card.click({ position: { x: box.width - 8, y: box.height - 6 } });
  await expect(page.getByText("FRENCH • LEARNING PATH")).toBeVisible();
});

test("small controls take a tap just past their drawn edges", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  /** Taps `dy` above (negative) or below the drawn box, at its horizontal middle. */
  const tapOutside = async (control: ReturnType<Page["getByRole"]>, dy: number) => {
    // A negative dy is measured from the top edge, a positive one from the bottom. With a box from
    // 100 to 130, -4 taps at 96 and 4 at 134.
    const box = (await control.boundingBox())!;
    const y = dy < 0 ? box.y + dy : box.y + box.height + dy;
    // A raw mouse click goes to whatever lies at the point. A locator's click would aim inside the
    // control and prove nothing about the margin.
    await page.mouse.click(box.x + box.width / 2, y);
  };

  const hindi = page.getByRole("radio", { name: "Translate from Hindi" });
  await tapOutside(hindi, -4);
  await expect(hindi).toHaveAttribute("aria-checked", "true");

  // The alert opened by this tap supplies the OK button for the next one, so the order matters.
  await tapOutside(page.getByRole("button", { name: "Voice input help" }), -10);
  await expect(page.getByRole("alertdialog")).toContainText("Voice input");
  await tapOutside(page.getByRole("button", { name: "OK" }), 4);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
