/*
 * Drives the language lessons and the phrase review through the browser, then checks both what the
 * page shows and what localStorage holds. Expected phrases, topics and answers are read from the
 * app's own lesson and quiz modules, so a change of wording there needs no change here. Tests that
 * begin with earlier progress must seed it before the app is opened, because an init script acts
 * only on later page loads. Code here names a lesson by its position from 0 within its level,
 * while the page numbers lessons from 1.
 */
import { expect, test, type Page } from "@playwright/test";
import { lessonAt, type Language, type LevelPath } from "../learning/lessons";
import { progressKey } from "../learning/progress";
import { quizOptions } from "../learning/quiz";
import { alertDialog, dismissAlert, openApp, tab } from "./support/app";

/** Starts the app with this text already stored, as a learner's earlier run left it. */
async function seedProgress(page: Page, stored: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs again on every load, page.reload() included. Without this marker the
      // seed would overwrite whatever the app had saved before the reload; sessionStorage lasts
      // through a reload of the same tab, so the seed is written once.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem("seeded", "yes");
      }
    },
    [progressKey, stored],
  );
}

async function storedProgress(page: Page): Promise<string | null> {
  // The callback runs in the browser and cannot see this module's variables, so the key travels as
  // an argument. The result is null while nothing is stored.
  return page.evaluate((key) => localStorage.getItem(key), progressKey);
}

function languageCard(page: Page, language: Language) {
  // The anchor keeps the "Review French." card from matching, and nothing is asked of the name
  // after the full stop.
  return page.getByRole("button", { name: new RegExp(`^Learn ${language}\\.`) });
}

/**
 * Lesson texts go into regular expressions, where a question mark or bracket would change the
 * pattern: "Hello?" becomes "Hello\?". In the replacement, $& stands for the matched character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function option(page: Page, language: Language, level: LevelPath, position: number, text: string) {
  const lesson = lessonAt(language, level, position);
  // The letter follows the place of the text among the options: index 1 gives "B". A text that is
  // not an option gives index -1 and so the letter undefined, which matches no radio, and the test
  // fails on its next wait.
  const letter = "ABC"[quizOptions(language, level, position, lesson).indexOf(text)];
  // A chosen option's name adds its verdict: "A. Goodbye! — Incorrect".
  return page.getByRole("radio", { name: new RegExp(`^${letter}\\. ${escaped(text)}( — |$)`) });
}

/** Picks the right answer of the lesson shown and completes it. */
async function passLesson(page: Page, language: Language, level: LevelPath, position: number) {
  const lesson = lessonAt(language, level, position);
  // Waiting for this heading first keeps the click from landing on the previous lesson's options
  // when two lessons are passed in a row.
  await expect(page.getByText(`Lesson ${position + 1} of 40: ${lesson.topic}`)).toBeVisible();
  await option(page, language, level, position, lesson.meaning).click();
  await expect(page.getByText("Correct! Great work.")).toBeVisible();
  // Matches both labels of the button, "Complete lesson & continue" and the last lesson's
  // "Complete level".
  await page.getByRole("button", { name: /^Complete/ }).click();
}

test("two German lessons survive a reload and the menu resumes at lesson 3", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await expect(languageCard(page, "German")).toContainText(
    "Current path: A1-A2 · 0/40 lessons completed",
  );
  await languageCard(page, "German").click();
  await expect(page.getByText("GERMAN • LEARNING PATH")).toBeVisible();

  await passLesson(page, "German", "A1-A2", 0);
  await passLesson(page, "German", "A1-A2", 1);
  await expect(page.getByText("A1-A2 · 2/40 completed")).toBeVisible();
  // Polled because the write to storage need not be finished when the count appears. The
  // comparison is with the exact text, so a change in property order or spacing fails as well; the
  // numbers are positions, 0 and 1 for lessons 1 and 2.
  await expect
    .poll(() => storedProgress(page))
    .toBe('{"German":{"level":"A1-A2","completed":[0,1]}}');

  // The lesson page's address opens it again after the reload, where its menu card resumes.
  await page.reload();
  const third = lessonAt("German", "A1-A2", 2);
  await expect(page.getByText(`Lesson 3 of 40: ${third.topic}`)).toBeVisible({ timeout: 10_000 });
  await tab(page, "Learn").click();
  await expect(languageCard(page, "German")).toContainText(
    "Current path: A1-A2 · 2/40 lessons completed",
  );
  // The value is the number of lessons, not a percentage: 2 of 40 would be 5 per cent.
  await expect(page.getByRole("progressbar", { name: "German lessons completed" })).toHaveAttribute(
    "aria-valuenow",
    "2",
  );
  // Progress is kept per language, so the German lessons must leave French at zero.
  await expect(languageCard(page, "French")).toContainText(
    "Current path: A1-A2 · 0/40 lessons completed",
  );
  await languageCard(page, "German").click();
  await expect(page.getByText(`Lesson 3 of 40: ${third.topic}`)).toBeVisible();
  await expect(page.getByText(`What does “${third.phrase}” mean?`)).toBeVisible();
});

test("a wrong answer asks to try again and blocks completion", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await languageCard(page, "French").click();
  const lesson = lessonAt("French", "A1-A2", 0);

  const wrong = option(page, "French", "A1-A2", 0, lesson.distractorB);
  await wrong.click();
  await expect(page.getByText("Not quite. Try again!")).toBeVisible();
  // The locator still finds the option now that a verdict has joined its name, because its pattern
  // allows " — " after the text.
  await expect(wrong).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Complete lesson & continue" }).click();
  await dismissAlert(page, "Try the quiz", "Choose the correct meaning before continuing.");
  // The refused completion must not move the learner on.
  await expect(page.getByText("Lesson 1 of 40: ")).toBeVisible();

  // Choosing the right answer after a wrong one is allowed and opens the way to lesson 2.
  await passLesson(page, "French", "A1-A2", 0);
  await expect(
    page.getByText(`Lesson 2 of 40: ${lessonAt("French", "A1-A2", 1).topic}`),
  ).toBeVisible();
  // The verdict belongs to the lesson just left; the new one starts unanswered.
  await expect(page.getByText(/Correct!|Not quite/)).toHaveCount(0);
});

test("the 40th lesson completes the level with the alert over the Learn menu", async ({ page }) => {
  // Stored numbers run on across levels: the first lesson of A2-B1 is 40. These are 40 to 78,
  // which leaves only position 39, the last lesson, to do.
  const first39 = Array.from({ length: 39 }, (_, i) => 40 + i);
  await seedProgress(page, `{"German":{"level":"A2-B1","completed":[${first39.join(",")}]}}`);
  await openApp(page);
  await tab(page, "Learn").click();
  await expect(languageCard(page, "German")).toContainText("A2-B1 · 39/40 lessons completed");
  await languageCard(page, "German").click();

  await expect(page.getByRole("button", { name: "Complete level" })).toHaveText("Complete level →");
  await passLesson(page, "German", "A2-B1", 39);

  await expect(alertDialog(page)).toContainText("Level completed!");
  await expect(alertDialog(page)).toContainText(
    "You completed the A2-B1 German learning path. Choose your next level from the menu.",
  );
  // Checked before the alert is dismissed: the menu is already there, not opened by the OK button.
  await expect(page.getByText("Choose your language")).toBeVisible();
  await dismissAlert(page, "Level completed!");
  await expect(languageCard(page, "German")).toContainText("A2-B1 · 40/40 lessons completed");
  await expect(page.getByRole("progressbar", { name: "German lessons completed" })).toHaveAttribute(
    "aria-valuenow",
    "40",
  );
});

test("each level keeps its completions through switching back and forth and a reload", async ({
  page,
}) => {
  await seedProgress(page, '{"German":{"level":"A1-A2","completed":[0,1,2]}}');
  await openApp(page);
  await tab(page, "Learn").click();
  await languageCard(page, "German").click();
  await expect(page.getByText("A1-A2 · 3/40 completed")).toBeVisible();

  await page.getByRole("radio", { name: "A2-B1" }).click();
  await expect(page.getByRole("radio", { name: "A2-B1" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("radio", { name: "A1-A2" })).toHaveAttribute("aria-checked", "false");
  await expect(page.getByText("A2-B1 · 0/40 completed")).toBeVisible();
  await passLesson(page, "German", "A2-B1", 0);
  await expect(page.getByText("A2-B1 · 1/40 completed")).toBeVisible();

  await page.getByRole("radio", { name: "A1-A2" }).click();
  await expect(page.getByText("A1-A2 · 3/40 completed")).toBeVisible();
  // The chosen level keeps its list in "completed", and the level switched away from moves to
  // "otherPathsCompleted". The 40 there is the A2-B1 lesson just passed.
  await expect
    .poll(() => storedProgress(page))
    .toBe('{"German":{"level":"A1-A2","completed":[0,1,2],"otherPathsCompleted":[40]}}');

  // The lesson page's address opens it again after the reload, resumed as its menu card would.
  await page.reload();
  // Positions 0 to 2 are done, so the next is position 3, shown as lesson 4. A locator looks the
  // page up anew at each use, so it serves again after the trip to the menu.
  const resumed = page.getByText(`Lesson 4 of 40: ${lessonAt("German", "A1-A2", 3).topic}`);
  await expect(resumed).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "All languages" }).click();
  await expect(languageCard(page, "German")).toContainText("A1-A2 · 3/40 lessons completed");
  await languageCard(page, "German").click();
  await expect(resumed).toBeVisible();
  // The single A2-B1 completion must come back from storage too, although it was not the chosen
  // level at the reload.
  await page.getByRole("radio", { name: "A2-B1" }).click();
  await expect(page.getByText("A2-B1 · 1/40 completed")).toBeVisible();
  await page.getByRole("button", { name: "All languages" }).click();
  await expect(languageCard(page, "German")).toContainText("A2-B1 · 1/40 lessons completed");
});

test("Listen speaks the phrase in the lesson's language at rate 0.85", async ({ page }) => {
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; rate: number }[] = [];
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    // Replaces the browser's speech before the app's scripts run, so nothing is spoken and each
    // call is recorded. The list hangs on window because the test can reach it only through
    // page.evaluate.
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      // The utterance keeps its rate as a 32-bit float: 0.85 reads back as 0.8500000238….
      spoken.push({
        text: utterance.text,
        lang: utterance.lang,
        rate: Math.round(utterance.rate * 1000) / 1000,
      });
    };
  });
  await openApp(page);
  await tab(page, "Learn").click();

  for (const [language, lang] of [
    ["French", "fr-FR"],
    ["German", "de-DE"],
  ] as const) {
    await languageCard(page, language).click();
    await page.getByRole("button", { name: "Listen to pronunciation" }).click();
    await page.getByRole("button", { name: "Back to language menu" }).click();
    const phrase = lessonAt(language, "A1-A2", 0).phrase;
    // Only the last entry is compared. In the German round that is still the French phrase until
    // the new call arrives, so the check is repeated until it matches.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken.at(-1)),
      )
      .toEqual({ text: phrase, lang, rate: 0.85 });
  }
});

test("a review session asks each learned phrase with its meaning hidden, and keeps its schedule", async ({
  page,
}) => {
  const stored = '{"French":{"level":"A1-A2","completed":[0,1]}}';
  await seedProgress(page, stored);
  await openApp(page);
  await tab(page, "Learn").click();
  const card = page.getByRole("button", { name: /^Review French\./ });
  await expect(card).toContainText("2 phrases due");
  // German has no completed lessons in the seed, so it offers no review at all.
  await expect(page.getByRole("button", { name: /^Review German/ })).toHaveCount(0);
  await card.click();

  const learned = [0, 1].map((position) => lessonAt("French", "A1-A2", position));
  const question = page.getByTestId("review.question");
  const options = page.getByRole("radio");
  let missed: string | null = null;
  // Two phrases make three questions, since the first one is missed on purpose: A wrong, B, then A
  // again. Which phrase comes first is not assumed; it is read from the question.
  for (let asked = 0; asked < 3; asked++) {
    // Each question after the first takes the focus: "Next phrase" is far below it.
    if (asked > 0) await expect(question).toBeFocused();
    const text = (await question.textContent()) ?? "";
    const lesson = learned.find((entry) => text === `What does “${entry.phrase}” mean?`)!;
    // The "!" above only satisfies the type checker; this line catches a question about a phrase
    // that was never learned.
    expect(lesson).toBeDefined();
    await expect(options).toHaveCount(4);
    const labels = await options.allTextContents();
    expect(labels.map((label) => label.slice(0, 3))).toEqual(["A. ", "B. ", "C. ", "D. "]);
    // The meaning shows nowhere but in its option until it is answered.
    await expect(page.getByText(lesson.meaning, { exact: true })).toHaveCount(0);
    // The ". " ties the meaning to the start of the option, just after its letter, so an option
    // that merely contains it further on is not taken.
    const right = options.filter({ hasText: `. ${lesson.meaning}` });
    // Runs in the first round only. The right option is then clicked in the same question, which
    // must not count as right first time.
    if (missed === null) {
      missed = lesson.phrase;
      await options
        .filter({ hasNotText: `. ${lesson.meaning}` })
        .first()
        .click();
      await expect(page.getByText("Not quite. Try again!")).toBeVisible();
    }
    await right.click();
    await expect(page.getByText("Correct! Great work.")).toBeVisible();
    // The phrase missed comes back last, after the other one.
    if (asked === 2) expect(lesson.phrase).toBe(missed);
    await page.getByRole("button", { name: "Next phrase" }).click();
  }
  await expect(page.getByText("Review complete")).toBeVisible();
  // Counts phrases, not questions: three were asked about two phrases, and one of those was missed
  // at first.
  await expect(page.getByText("2 phrases reviewed · 1 right first time")).toBeVisible();
  await page.getByRole("button", { name: "Back to language menu" }).click();
  await expect(card).toContainText("0 phrases due");

  // The schedule outlives a reload, under its own key; the progress is left byte for byte.
  await page.reload();
  await tab(page, "Learn").click({ timeout: 10_000 });
  await expect(card).toContainText("0 phrases due");
  // This proves something only because the seed is not written again on reload: the text read is
  // what the app left.
  expect(await storedProgress(page)).toBe(stored);
  const schedule = await page.evaluate(() => localStorage.getItem("quorvia-review-schedule-v1"));
  // The schedule is keyed by language, then by phrase. Both lists are sorted because key order may
  // follow the order of answering, and the fallbacks turn a missing schedule into an empty list
  // that fails the comparison.
  expect(Object.keys(JSON.parse(schedule ?? "{}").French ?? {}).sort()).toEqual(
    learned.map((lesson) => lesson.phrase).sort(),
  );
});
