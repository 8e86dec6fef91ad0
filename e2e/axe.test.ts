/*
 * Drives the app into a series of states and runs the axe accessibility checks on each. Every
 * entry in the table pairs a name with a step that starts from a freshly opened app and clicks its
 * way to one state. The loops at the end turn each entry into two tests per viewport, one plain
 * and one with more contrast requested. Findings are flattened to text and compared with an empty
 * list, so a failing test prints what axe found.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { alertDialog, openApp, tab } from "./support/app";

/** Each case leaves the app on one page in the state worth checking. */
const pages: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  ["Home", async () => {}],
  [
    "a list",
    async (page) => {
      await tab(page, "Abroad").click();
      // axe examines the page as it stands when this step returns, so the step has to wait for the
      // heading; otherwise the previous page could be checked instead.
      await expect(page.getByRole("heading", { name: "Explore Study Destinations" })).toBeVisible();
    },
  ],
  ...["Germany", "Courses", "Services", "Contact"].map(
    (label) =>
      [
        `the ${label} page`,
        async (page: Page) => {
          await tab(page, label).click();
          await expect(tab(page, label)).toHaveAttribute("aria-selected", "true");
        },
      ] as const,
  ),
  [
    "a detail",
    async (page) => {
      await tab(page, "Germany").click();
      await page.getByTestId("catalogue.card.0").click();
      await expect(page.getByRole("heading", { name: "How Quorvia can help" })).toBeVisible();
    },
  ],
  [
    "the Learn menu",
    async (page) => {
      await tab(page, "Learn").click();
      await expect(page.getByRole("heading", { name: "Choose your language" })).toBeVisible();
    },
  ],
  [
    "a lesson after an answer",
    async (page) => {
      await tab(page, "Learn").click();
      await page.getByRole("button", { name: /^Learn French\./ }).click();
      // Any option will do here, since the feedback is awaited without regard to whether the
      // answer was right.
      await page.getByRole("radio").last().click();
      await expect(page.getByTestId("learning.feedback")).toBeVisible();
    },
  ],
  [
    "a lesson after the right answer",
    async (page) => {
      await tab(page, "Learn").click();
      await page.getByRole("button", { name: /^Learn German\./ }).click();
      // The right option is not known in advance, so the options lettered A to C are tried in
      // turn. If B is right, A's feedback fails the test below, B is clicked, and the return
      // leaves the page showing the "Correct" state.
      for (const option of await page.getByRole("radio", { name: /^[ABC]\. / }).all()) {
        await option.click();
        if ((await page.getByTestId("learning.feedback").textContent())?.startsWith("Correct")) {
          return;
        }
      }
    },
  ],
  [
    "the list of all 40 lessons",
    async (page) => {
      await tab(page, "Learn").click();
      await page.getByRole("button", { name: /^Learn German\./ }).click();
      await page.getByRole("button", { name: "All 40 lessons" }).click();
      await expect(page.getByRole("button", { name: /^Lesson 40 of 40: / })).toBeVisible();
    },
  ],
  [
    "a review question after a wrong answer",
    async (page) => {
      // Local storage belongs to an origin, so this can only run once the app is open. The reload
      // that follows lets the app start again with two completed lessons in place, which the
      // review button below depends on.
      await page.evaluate(() =>
        localStorage.setItem(
          "quorvia-learning-progress-v3",
          '{"German":{"level":"A1-A2","completed":[0,1]}}',
        ),
      );
      await page.reload();
      await tab(page, "Learn").click({ timeout: 10_000 });
      await page.getByRole("button", { name: /^Review German\./ }).click();
      // The mirror of the right-answer case: if the first option happens to be correct, the loop
      // moves on until the feedback starts with "Not quite".
      for (const option of await page.getByRole("radio").all()) {
        await option.click();
        if ((await page.getByTestId("review.feedback").textContent())?.startsWith("Not quite")) {
          return;
        }
      }
    },
  ],
  [
    "a country with its key facts",
    async (page) => {
      await page.goto("/#countries/canada");
      await expect(page.getByRole("heading", { name: "Key facts" })).toBeVisible();
    },
  ],
  [
    "the comparison of three countries",
    async (page) => {
      await page.goto("/#compare/uk/canada/germany");
      // Three countries in the address make four column headers: one for each country and one
      // more.
      await expect(page.getByRole("table").getByRole("columnheader")).toHaveCount(4);
    },
  ],
  [
    "the translator while translating",
    async (page) => {
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      // The timestamp makes the text differ from run to run, so an earlier identical request
      // cannot stand in for this one. The state wanted is the spinner, which shows only while the
      // request is unanswered.
      await page.getByLabel("Text to translate").fill(`slow ${Date.now()}`);
      // Either label is accepted, so the button is still found if a translation has already begun.
      await page.getByRole("button", { name: /^(Translate|Translating\.\.\.)$/ }).click();
      await expect(page.getByTestId("translator.spinner")).toBeVisible();
    },
  ],
  [
    "the AI chat waiting for an answer",
    async (page) => {
      await tab(page, "AI").click();
      await page.getByLabel("Your question").fill(`A slow one ${Date.now()}`);
      await page.getByRole("button", { name: "Send message" }).click();
      await page.getByRole("button", { name: "Agree and continue" }).click();
      await expect(page.getByText("Quorvia AI is thinking...")).toBeVisible();
    },
  ],
  [
    "the AI notice before the first question",
    async (page) => {
      await tab(page, "AI").click();
      await page.getByLabel("Your question").fill("Is IELTS needed?");
      await page.getByRole("button", { name: "Send message" }).click();
      // Stops at the notice, which the other chat cases pass by clicking "Agree and continue".
      await expect(page.getByRole("heading", { name: "Before you ask Quorvia AI" })).toBeVisible();
    },
  ],
  [
    "the enquiry form after a refused send",
    async (page) => {
      await page.getByRole("button", { name: "Get Free Guidance" }).click();
      await page.getByRole("button", { name: "Submit Enquiry" }).click();
      // The empty form is refused with an alert; it has to be closed to leave the form itself,
      // with its field errors, as the state under check.
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      await expect(page.getByText("Required. Enter your full name.")).toBeVisible();
    },
  ],
  [
    "the translator",
    async (page) => {
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      await page.getByLabel("Text to translate").fill("Good morning");
      await page.getByRole("button", { name: /^(Translate|Translating\.\.\.)$/ }).click();
      await expect(page.getByTestId("translator.result")).toBeVisible();
    },
  ],
  [
    "the AI chat with an answer",
    async (page) => {
      await tab(page, "AI").click();
      await page.getByLabel("Your question").fill(`Which intake? ${Date.now()}`);
      await page.getByRole("button", { name: "Send message" }).click();
      await page.getByRole("button", { name: "Agree and continue" }).click();
      await expect(page.getByText(/^Good question/)).toBeVisible();
      // and an answer with a link in it
      await page.getByLabel("Your question").fill(`Send me a link ${Date.now()}`);
      // No agreement is clicked this time, because the notice was already accepted with the first
      // question.
      await page.getByRole("button", { name: "Send message" }).click();
      await expect(page.getByRole("link", { name: /^https:/ })).toBeVisible();
    },
  ],
  [
    "the enquiry form",
    async (page) => {
      await page.getByRole("button", { name: "Get Free Guidance" }).click();
      await expect(page.getByRole("heading", { name: "Student Enquiry" })).toBeVisible();
    },
  ],
  [
    "the contact page with a section open",
    async (page) => {
      await tab(page, "Contact").click();
      // Without the exact match, a button whose longer name contains these words would match too.
      await page.getByRole("button", { name: "Test Preparation", exact: true }).click();
      await expect(page.getByTestId("contact.numbers.test")).toBeVisible();
    },
  ],
  [
    "an open alert",
    async (page) => {
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      await page.getByRole("button", { name: "Voice input help" }).click();
      await expect(alertDialog(page)).toBeVisible();
    },
  ],
];

/**
 * The part of an axe result that the summary reads. In axe, "any" holds the checks of which at
 * least one had to pass; it can be empty when a node failed for another reason.
 */
type Violation = {
  id: string;
  nodes: { target: unknown; html: string; any: { data?: unknown }[] }[];
};

/** One line per finding, with the colours axe measured, so a failure says what to change. */
function summary(violations: Violation[]) {
  // One violation on three elements gives three lines, and no violations give an empty array. The
  // HTML is cut to 80 characters, and a node without check data ends in a pair of empty quotes.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 80)} ${JSON.stringify(n.any[0]?.data ?? "")}`),
  );
}

// The second size is exactly half the first in both directions, the room a layout has left at 200%
// zoom.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 195, height: 422 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    // Playwright refuses two tests with the same title in one group, so a new entry in the table
    // needs a name of its own.
    for (const [name, reach] of pages) {
      test(`axe finds nothing on ${name}`, async ({ page }) => {
        await openApp(page);
        await reach(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(summary(violations)).toEqual([]);
      });

      test(`with more contrast asked for, axe finds nothing on ${name}`, async ({ page }) => {
        // Set before the app opens, so that its first render already sees the preference; it stays
        // in force through a later reload of the page.
        await page.emulateMedia({ contrast: "more" });
        await openApp(page);
        await reach(page);
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(summary(violations)).toEqual([]);
      });
    }
  });
}
