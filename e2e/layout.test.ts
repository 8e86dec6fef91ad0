import { expect, test, type Locator, type Page } from "@playwright/test";
import { barEntries } from "../app/navigation";
import { openApp, tab } from "./support/app";

/** Nothing of the element lies beyond the window, and its text is not cut short inside it. */
async function expectWhole(page: Page, element: Locator, what: string) {
  const viewport = page.viewportSize()!;
  const box = (await element.boundingBox())!;
  expect(box, what).not.toBeNull();
  expect(box.x, `${what} left edge`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what} top edge`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} right edge`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `${what} bottom edge`).toBeLessThanOrEqual(viewport.height + 0.5);
  const cut = await element.evaluate((node) => node.scrollWidth > node.clientWidth + 0.5);
  expect(cut, `${what} cut short`).toBe(false);
}

for (const viewport of [
  { width: 195, height: 422 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("every bar label and the header are whole and on screen", async ({ page }) => {
      await openApp(page);
      for (const entry of barEntries) {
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
