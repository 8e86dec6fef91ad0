// What an action brings is brought into sight: a quiz's verdict and a translation, whole, clear of
// the bar and of the WhatsApp button, however tall the window.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { lessonAt } from "../learning/lessons";
import { quizOptions } from "../learning/quiz";
import { openApp } from "./support/app";

/**
 * Once scrolling has settled: whether `target` lies whole inside the window and every one of nine
 * points across it hits the target itself, not the bar, the header or the floating button.
 */
async function shownWhole(target: Locator): Promise<{ inWindow: boolean; uncovered: number }> {
  return target.evaluate(async (element) => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const { top, bottom, left, right } = element.getBoundingClientRect();
    const inWindow = top >= 0 && left >= 0 && bottom <= innerHeight && right <= innerWidth;
    let hits = 0;
    for (const fx of [0.05, 0.5, 0.95]) {
      for (const fy of [0.05, 0.5, 0.95]) {
        const hit = document.elementFromPoint(
          left + (right - left) * fx,
          top + (bottom - top) * fy,
        );
        if (hit && element.contains(hit)) hits++;
      }
    }
    return { inWindow, uncovered: hits / 9 };
  });
}

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The first German lesson's options, in the order shown, with the right one's letter. */
function firstLesson() {
  const lesson = lessonAt("German", "A1-A2", 0);
  const shown = quizOptions("German", "A1-A2", 0, lesson);
  return { lesson, shown, rightLetter: "ABC"[shown.indexOf(lesson.meaning)]! };
}

async function openFirstLesson(page: Page) {
  await page.goto("/#learn-german");
  await expect(page.getByText(`Lesson 1 of 40: ${firstLesson().lesson.topic}`)).toBeVisible({
    timeout: 10_000,
  });
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("a chosen answer carries its mark and word, and the verdict under it is in sight", async ({
      page,
    }) => {
      const { lesson, shown, rightLetter } = firstLesson();
      await openFirstLesson(page);
      const wrong = shown.find((text) => text !== lesson.meaning)!;
      const wrongLetter = "ABC"[shown.indexOf(wrong)]!;
      const verdict = page.getByTestId("learning.feedback");

      for (const [letter, text, mark, word, said] of [
        [wrongLetter, wrong, "✗ Incorrect", "Incorrect", "Not quite. Try again!"],
        [rightLetter, lesson.meaning, "✓ Correct", "Correct", "Correct! Great work."],
      ] as const) {
        const option = page.getByRole("radio", { name: new RegExp(`^${letter}\\. `) });
        await option.click();
        await expect(option).toHaveAttribute("aria-checked", "true");
        await expect(option).toHaveAccessibleName(`${letter}. ${text} — ${word}`);
        await expect(option.getByTestId(/\.mark$/)).toHaveText(mark);
        // Only the chosen option says anything of the verdict.
        await expect(page.getByText(/^[✓✗] /)).toHaveCount(1);

        await expect(verdict).toHaveText(said);
        // Under the options, and scrolled up from under the bar to where it can be read.
        const options = await page
          .getByRole("radiogroup", { name: "Answer options" })
          .boundingBox();
        const at = await verdict.boundingBox();
        expect(at!.y).toBeGreaterThanOrEqual(options!.y + options!.height - 1);
        await expect.poll(() => shownWhole(verdict)).toEqual({ inWindow: true, uncovered: 1 });
        // In a region a screen reader hears, kept in the page.
        await expect(page.getByTestId("learning.verdict")).toHaveAttribute("aria-live", "polite");
      }
    });

    test("a translation is scrolled into sight whole, its Stop clear of the WhatsApp button", async ({
      page,
    }) => {
      await openApp(page);
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      await page.getByLabel("Text to translate").fill("Good morning");
      await page.getByRole("button", { name: "Translate", exact: true }).click();
      const result = page.getByTestId("translator.result");
      await expect(result).toBeVisible();
      await expect.poll(() => shownWhole(result)).toEqual({ inWindow: true, uncovered: 1 });
      for (const name of ["Copy translation", "Listen to translation", "Stop speaking"]) {
        expect(await shownWhole(page.getByRole("button", { name })), name).toEqual({
          inWindow: true,
          uncovered: 1,
        });
      }
    });
  });
}
