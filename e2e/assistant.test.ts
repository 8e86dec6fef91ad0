/*
 * Drives the AI page in a browser and checks the chat, the request that reaches the backend and
 * the alerts on failure. The wording of a question selects the reply, so phrases such as "slow",
 * "fail this one" and "a link" are part of the setup and cannot be reworded freely. Questions that
 * are looked up in the backend's log end in the current time, which keeps them apart from those of
 * other runs. Tests start with openAi and find the input through question.
 */
import { expect, test, type Page } from "@playwright/test";
import { answerLink, lineBreaks } from "./fakes/ai";
import {
  backendLog,
  dismissAlert,
  openApp,
  openedLinks,
  recordOpenedLinks,
  tab,
} from "./support/app";

/**
 * Returns once the page's heading is visible, so callers can go straight to choosing an assistant
 * or typing.
 */
async function openAi(page: Page) {
  await openApp(page);
  await tab(page, "AI").click();
  await expect(page.getByText("Choose your AI assistant")).toBeVisible();
}

function question(page: Page) {
  return page.getByPlaceholder("Type your question here...");
}

test("asks the chosen assistant and shows the answer with its bold span", async ({ page }) => {
  await openAi(page);
  const tutor = page.getByRole("radio", { name: "German Language Tutor" });
  await tutor.click();
  await expect(tutor).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText(/^Learn German from the beginning/)).toBeVisible();

  const asked = `How do I say hello? ${Date.now()}`;
  await question(page).fill(asked);
  await page.getByRole("button", { name: "Send message" }).click();

  await expect(page.getByText(asked)).toBeVisible();
  // An exact match needs an element whose whole text is this phrase, so it finds the bold span and
  // would fail if the answer were one unbroken text.
  const bold = page.getByText("Start early", { exact: true });
  await expect(bold).toBeVisible();
  expect(await bold.evaluate((node) => getComputedStyle(node).fontWeight)).toBe("900");
  await expect(page.getByText("Good question. Start early and check the deadlines.")).toBeVisible();
  // The asterisks that mark bold text in the reply must be used up by the rendering, not shown.
  await expect(page.getByText("**")).toHaveCount(0);
  await expect(question(page)).toHaveValue("");
  await expect(page.getByTestId("ai.chat")).toHaveAttribute("aria-live", "polite");

  const [request] = await backendLog(asked);
  expect(request?.url).toBe("/quorvia-api/ask-ai.php");
  expect(request?.headers).toMatchObject({
    "content-type": "application/json",
    accept: "application/json",
  });
  // With no logged request the fallback parses to null, so the comparison fails with a readable
  // difference instead of a parse error. The chat is new, so the question is its sole message.
  expect(JSON.parse(request?.body ?? "null")).toEqual({
    category: "German Language Tutor",
    messages: [{ role: "user", content: asked }],
  });
});

test("while a slow answer is pending the input is read-only and the button waits", async ({
  page,
}) => {
  await openAi(page);
  const asked = `A slow question about visas ${Date.now()}`;
  await question(page).fill(asked);
  await page.getByRole("button", { name: "Send message" }).click();

  const waiting = page.getByRole("button", { name: "Please wait..." });
  await expect(waiting).toHaveAttribute("aria-busy", "true");
  await expect(page.getByText("Quorvia AI is thinking...")).toBeVisible();
  await expect(question(page)).not.toBeEditable();
  // A press while the answer is pending must not send the question again; the single log entry
  // expected at the end proves it.
  await waiting.click();

  await expect(page.getByText("Start early", { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText("Quorvia AI is thinking...")).toHaveCount(0);
  await expect(question(page)).toBeEditable();
  await expect(page.getByRole("button", { name: "Send message" })).toBeVisible();
  expect(await backendLog(asked)).toHaveLength(1);
});

test.describe("failures are shown in an alert and keep the question", () => {
  // The second value is both the alert's expected message and the name of the test.
  const cases: readonly [string, string][] = [
    ["Please fail this one", "The assistant is resting. Please ask again later."],
    ["A broken gateway", "Unexpected server response."],
  ];
  for (const [asked, message] of cases) {
    test(message, async ({ page }) => {
      await openAi(page);
      await question(page).fill(asked);
      await page.getByRole("button", { name: "Send message" }).click();
      await dismissAlert(page, "Ask AI", message);
      // After a failure the question stays in the chat while the input is left empty and editable.
      await expect(page.getByText(asked)).toBeVisible();
      await expect(question(page)).toBeEditable();
      await expect(question(page)).toHaveValue("");
    });
  }
});

test.describe("every line break of an answer starts a new line", () => {
  // The key goes into the question, which is how the backend learns which kind of line break to
  // answer with.
  for (const name of Object.keys(lineBreaks)) {
    test(name, async ({ page }) => {
      await openAi(page);
      await question(page).fill(`two lines ${name} ${Date.now()}`);
      await page.getByRole("button", { name: "Send message" }).click();
      // The question says "two lines", so this text matches the answer alone.
      const answer = page.getByText("second line");
      await expect(answer).toBeVisible();
      // A range reports rectangles for the lines its text occupies. Rounding merges tiny
      // differences: tops of 100.2, 100.4 and 120.2 become 100 and 120, a count of two. A break
      // rendered as a space would give one.
      const lineTops = await answer.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lineTops).toBe(2);
    });
  }
});

test("an answer's link opens through the app, and its text can be selected to copy", async ({
  page,
}) => {
  // Recording is set up before the app opens, so it is in place when the link is pressed.
  await recordOpenedLinks(page);
  await openAi(page);
  await question(page).fill(`Send me a link ${Date.now()}`);
  await page.getByRole("button", { name: "Send message" }).click();

  const link = page.getByRole("link", { name: answerLink });
  await expect(link).toHaveAttribute("href", answerLink);
  await link.click();
  await expect.poll(() => openedLinks(page)).toEqual([answerLink]);
  await expect(link).toBeVisible();

  const answer = page.getByText(/^IELTS preparation\. More: /);
  expect(await answer.evaluate((node) => getComputedStyle(node).userSelect)).toBe("text");
  await answer.selectText();
  // The selected text must run through the link to the closing full stop, so a copied answer
  // includes the address.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(
    `IELTS preparation. More: ${answerLink}.`,
  );
});
