/*
 * Drives the AI page in a real browser against a fake backend, whose answer depends on words in
 * the question, such as "slow", "flaky" or "link". Most tests agree to the AI notice, open the
 * page, send a question and then compare what is shown with the requests the backend logged.
 * Questions checked in that log carry the current time, so that a search by their text finds this
 * test's requests alone. Several tests reload the page to show what is kept on the device.
 */
import { expect, test, type Page } from "@playwright/test";
import { answerLink, lineBreaks, longAnswerStart } from "./fakes/ai";
import {
  agreeToAiNotice,
  backendLog,
  dismissAlert,
  openApp,
  openedLinks,
  recordOpenedLinks,
  tab,
} from "./support/app";

/**
 * Opens the AI page ready for a question. The agreement is given before the app is opened; pass
 * `agreed: false` to meet the notice instead.
 */
async function openAi(page: Page, { agreed = true } = {}) {
  if (agreed) await agreeToAiNotice(page);
  await openApp(page);
  await tab(page, "AI").click();
  await expect(page.getByText("Choose your AI assistant")).toBeVisible();
}

/**
 * Found by its placeholder, and looked up afresh by each action, so the locator stays valid after
 * a reload or a change of page.
 */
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
  // `exact` picks the element whose whole text is the bold phrase; without it the surrounding
  // sentence would match as well.
  const bold = page.getByText("Start early", { exact: true });
  await expect(bold).toBeVisible();
  expect(await bold.evaluate((node) => getComputedStyle(node).fontWeight)).toBe("900");
  await expect(page.getByText("Good question. Start early and check the deadlines.")).toBeVisible();
  // The answer marks bold text with double asterisks; none may be left on the screen.
  await expect(page.getByText("**")).toHaveCount(0);
  await expect(question(page)).toHaveValue("");
  await expect(page.getByTestId("ai.chat")).toHaveAttribute("aria-live", "polite");

  const [request] = await backendLog(asked);
  expect(request?.url).toBe("/quorvia-api/ask-ai.php");
  expect(request?.headers).toMatchObject({
    "content-type": "application/json",
    accept: "application/json",
  });
  // `toEqual` allows no further fields: the body holds the assistant's name and the one turn
  // asked, not the greeting shown in the chat.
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
  // Pressed on purpose while the answer is pending. The log read at the end must still hold one
  // request.
  await waiting.click();

  // The slow answer gets a wait of its own, up to five seconds.
  await expect(page.getByText("Start early", { exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText("Quorvia AI is thinking...")).toHaveCount(0);
  await expect(question(page)).toBeEditable();
  await expect(page.getByRole("button", { name: "Send message" })).toBeVisible();
  expect(await backendLog(asked)).toHaveLength(1);
});

function send(page: Page) {
  return page.getByRole("button", { name: "Send message" }).click();
}

/** The questions the fake backend received that mention `marker`, each as the turns it carried. */
async function turnsSent(marker: string) {
  // Parses each logged body and keeps its turns, in the order the requests are logged. A question
  // also turns up in later requests that carry it as history, so one marker can match several.
  return (await backendLog(marker)).map(
    (request) => (JSON.parse(request.body) as { messages: { content: string }[] }).messages,
  );
}

test.describe("failures are shown in an alert and keep the question", () => {
  const cases: readonly [string, string][] = [
    ["Please fail this one", "The assistant is resting. Please ask again later."],
    ["A broken gateway", "Unexpected server response."],
  ];
  // One test per case, named after the message it expects. The questions carry no time, as the log
  // is not searched here.
  for (const [asked, message] of cases) {
    test(message, async ({ page }) => {
      await openAi(page);
      await question(page).fill(asked);
      await page.getByRole("button", { name: "Send message" }).click();
      await dismissAlert(page, "Ask AI", message);
      // The question is kept in the conversation, with Retry beside it, and not in the input,
      // which is empty and ready for another.
      await expect(page.getByText(asked)).toBeVisible();
      await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
      await expect(question(page)).toBeEditable();
      await expect(question(page)).toHaveValue("");
    });
  }
});

test.describe("every line break of an answer starts a new line", () => {
  // One test for each kind of line break the fake backend can send; its name in the question tells
  // the backend which to use.
  for (const name of Object.keys(lineBreaks)) {
    test(name, async ({ page }) => {
      await openAi(page);
      await question(page).fill(`two lines ${name} ${Date.now()}`);
      await page.getByRole("button", { name: "Send message" }).click();
      const answer = page.getByText("second line");
      await expect(answer).toBeVisible();
      // Counts the lines as drawn, not the characters in the text. The range gives a rectangle for
      // each piece of text, and pieces on one line share a top: tops of 100, 100 and 124 make two
      // lines. Rounding keeps fractions of a pixel from counting as another line.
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
  // Recording is set up before the app opens, so that it is in place when the link is pressed.
  await recordOpenedLinks(page);
  await openAi(page);
  await question(page).fill(`Send me a link ${Date.now()}`);
  await page.getByRole("button", { name: "Send message" }).click();

  const link = page.getByRole("link", { name: answerLink });
  await expect(link).toHaveAttribute("href", answerLink);
  await link.click();
  // Polled, because the link may be recorded a moment after the click returns.
  await expect.poll(() => openedLinks(page)).toEqual([answerLink]);
  // The chat is still there: the link did not replace the app's own page.
  await expect(link).toBeVisible();

  const answer = page.getByText(/^IELTS preparation\. More: /);
  expect(await answer.evaluate((node) => getComputedStyle(node).userSelect)).toBe("text");
  await answer.selectText();
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(
    `IELTS preparation. More: ${answerLink}.`,
  );
});

test("each assistant keeps its own conversation, a late answer goes home, and a reload keeps them", async ({
  page,
}) => {
  await openAi(page);
  const early = `Which intake? ${Date.now()}`;
  await question(page).fill(early);
  await send(page);
  await expect(page.getByText(/^Good question/)).toBeVisible();

  const slow = `A slow one about fees ${Date.now()}`;
  await question(page).fill(slow);
  await send(page);
  const tutor = page.getByRole("radio", { name: "German Language Tutor" });
  // The assistant is changed while the slow answer is on its way, which is the case under test:
  // the answer belongs to the conversation that asked, not to the one shown when it arrives.
  await tutor.click();
  await expect(page.getByText(/^Learn German from the beginning/)).toBeVisible();
  await expect(page.getByText(slow)).toHaveCount(0);
  // the answer arrives while the tutor is shown, and stays out of the tutor's conversation
  await expect(page.getByRole("button", { name: "Send message" })).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText(/^Good question/)).toHaveCount(0);
  await expect(page.getByText(/^Learn German from the beginning/)).toBeVisible();

  await page.getByRole("radio", { name: "Study Abroad Assistant" }).click();
  await expect(page.getByText(slow)).toBeVisible();
  // Two answers, one to the early question and one to the slow one that arrived out of sight.
  await expect(page.getByText(/^Good question/)).toHaveCount(2);

  await page.reload();
  await expect(tab(page, "AI")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await expect(page.getByText(early)).toBeVisible();
  await expect(page.getByText(slow)).toBeVisible();
  await expect(page.getByText(/^Good question/)).toHaveCount(2);
  // After the reload the tutor still shows its introduction, so the late answer was not stored
  // under the wrong assistant either.
  await tutor.click();
  await expect(page.getByText(/^Learn German from the beginning/)).toBeVisible();

  // Clearing clears the conversation shown, on the device too.
  await page.getByRole("radio", { name: "Study Abroad Assistant" }).click();
  await page.getByRole("button", { name: "Clear conversation" }).click();
  // The second reload shows that the cleared conversation is gone from the device and does not
  // come back.
  await page.reload();
  await expect(tab(page, "AI")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await expect(page.getByText(/^Ask about countries, universities/)).toBeVisible();
  await expect(page.getByText(early)).toHaveCount(0);
});

test("a question over the backend's limit is refused and stays in the input", async ({ page }) => {
  await openAi(page);
  const marker = `Tell me everything ${Date.now()}`;
  // The marker, one space and the filling make 4001 characters, one over the limit: with a marker
  // of 30, 30 + 1 + 3970. The count in the alert below depends on this.
  const long = `${marker} ${"x".repeat(4000 - marker.length)}`;
  await question(page).fill(long);
  await send(page);
  await dismissAlert(page, "Ask AI", "please keep it to 4000 characters (it has 4001)");
  // Unlike a question that failed on the backend, a refused one stays in the input, where it can
  // be shortened.
  await expect(question(page)).toHaveValue(long);
  await expect(page.getByText("Hello! How can I help?")).toBeVisible();
  // The refusal happens in the app; no request was made.
  expect(await backendLog(marker)).toEqual([]);
});

test("a question that got no answer is asked again by its Retry only", async ({ page }) => {
  await openAi(page);
  const flaky = `A flaky question ${Date.now()}`;
  await question(page).fill(flaky);
  await send(page);
  // The fake backend fails this question the first time and answers it the second, which is what
  // Retry relies on below.
  await dismissAlert(page, "Ask AI", "The assistant is resting.");
  await expect(page.getByText(flaky)).toBeVisible();

  const next = `And the next one ${Date.now()}`;
  await question(page).fill(next);
  await send(page);
  await expect(page.getByText(/^Good question/)).toBeVisible();
  // The unanswered question is not sent along as history: the new request carries its own turn
  // alone.
  expect(await turnsSent(next)).toEqual([[{ role: "user", content: next }]]);

  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText(/^Good question/)).toHaveCount(2);
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
  // Two requests carry the flaky question: the failed one and the retry.
  const sent = await turnsSent(flaky);
  expect(sent).toHaveLength(2);
  // On the retry the question moves to the end, after the exchange that took place meanwhile. The
  // answer goes back as history in its raw form, with the asterisks that the screen leaves out.
  expect(sent[1]!.map((turn) => turn.content)).toEqual([
    next,
    "Good question. **Start early** and check the deadlines.",
    flaky,
  ]);
});

// The field keeps its own text as it is typed; what the app changes (a question kept while
// another page was open, the input emptied after sending) must still reach it.
test("a question left for another page is there on return, and the emptied input takes the next", async ({
  page,
}) => {
  await openAi(page);
  const kept = `A question left for later ${Date.now()}`;
  await question(page).fill(kept);
  // Leaving for another page and returning builds the field anew, so the text must come from what
  // the app kept.
  await tab(page, "Home").click();
  await tab(page, "AI").click();
  await expect(question(page)).toHaveValue(kept);

  await page.getByRole("button", { name: "Send message" }).click();
  await expect(page.getByText(/^Good question/)).toBeVisible();
  await expect(question(page)).toHaveValue("");
  expect(await turnsSent(kept)).toEqual([[{ role: "user", content: kept }]]);

  const next = `Typed after it ${Date.now()}`;
  // Typed key by key, not set in one step as `fill` does, so that a field still holding its
  // earlier text would show up in what is sent.
  await question(page).pressSequentially(next);
  await page.getByRole("button", { name: "Send message" }).click();
  await expect(page.getByText(/^Good question/)).toHaveCount(2);
  // Just the last turn is compared, as the earlier exchange goes along as history.
  expect((await turnsSent(next))[0]?.at(-1)).toEqual({ role: "user", content: next });
});

test("a long answer is shown from its first line, and says it was shortened", async ({ page }) => {
  await openAi(page);
  await question(page).fill(`Give me a long answer ${Date.now()}`);
  // Sent from the keyboard so that focus is on the button when the answer arrives; the checks
  // below are about where it goes from there.
  await page.getByRole("button", { name: "Send message" }).focus();
  await page.keyboard.press("Enter");
  const note = page.getByText("This answer was shortened: it reached the length limit.");
  // Counted, not checked for being in sight: the note stands at the end of the answer, below the
  // visible part.
  await expect(note).toHaveCount(1);
  // Focus, left on Send, goes to the answer once its start is brought back into sight: the
  // question below it is out of sight then.
  await expect(page.getByTestId("ai.answer")).toBeFocused();
  // The answer's first line lies inside the scrolling body's visible box.
  const place = await page.getByTestId("ai.answer").evaluate((answer) => {
    // Climbs from the answer to the nearest ancestor that scrolls, whose box is the area the
    // student sees. All positions are relative to the window, so they can be compared directly.
    let body = answer.parentElement;
    while (body && !/auto|scroll/.test(getComputedStyle(body).overflowY)) {
      body = body.parentElement;
    }
    const seen = body!.getBoundingClientRect();
    const top = answer.getBoundingClientRect().top;
    return { top, from: seen.top, to: seen.bottom };
  });
  expect(place.top).toBeGreaterThanOrEqual(place.from);
  // The 40 pixels leave room for the first line itself; a top edge just inside the lower border
  // would otherwise pass with no text in sight.
  expect(place.top + 40).toBeLessThanOrEqual(place.to);
  await expect(page.getByText(longAnswerStart)).toBeInViewport();
  // The end of the answer out of sight proves that it is longer than the visible area, so the
  // checks above mean something.
  await expect(note).not.toBeInViewport();
});

test("the home page's buttons named in an answer open their pages", async ({ page }) => {
  await openAi(page);
  await question(page).fill(`On which page? ${Date.now()}`);
  await send(page);
  await page.getByRole("link", { name: "Get Free Guidance" }).click();
  await expect(page.getByRole("heading", { name: "Student Enquiry" })).toBeVisible();
  // The conversation is still there on return, so the second link of the same answer can be
  // followed without asking again.
  await tab(page, "AI").click();
  await page.getByRole("link", { name: "Open Language Translator" }).click();
  await expect(page.getByLabel("Text to translate")).toBeVisible();
});

test("a tutor's phrases and the translator's text carry their language", async ({ page }) => {
  await openAi(page);
  // Each tutor has its own conversation, so the bold phrase is on the page once in each round and
  // the locator matches a single element.
  for (const [tutor, tag] of [
    ["German Language Tutor", "de"],
    ["French Language Tutor", "fr"],
  ] as const) {
    await page.getByRole("radio", { name: tutor }).click();
    await question(page).fill(`How do I say hello? ${Date.now()}`);
    await send(page);
    // The bold phrase the tutor teaches is in its language; the sentence around it in English.
    await expect(page.getByText("Start early", { exact: true })).toHaveAttribute("lang", tag);
    await expect(page.getByText(/^Good question/)).not.toHaveAttribute("lang");
  }

  await tab(page, "Home").click();
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await expect(page.getByLabel("Text to translate")).toHaveAttribute("lang", "en");
  // The swap turns the source from English to French, so the loop below begins with Hindi: each
  // choice then really changes the tag.
  await page.getByRole("button", { name: "Swap languages" }).click();
  await expect(page.getByLabel("Text to translate")).toHaveAttribute("lang", "fr");
  for (const [language, tag] of [
    ["Hindi", "hi"],
    ["German", "de"],
    ["French", "fr"],
  ] as const) {
    await page.getByRole("radio", { name: `Translate from ${language}` }).click();
    await expect(page.getByLabel("Text to translate")).toHaveAttribute("lang", tag);
  }
});

test("the notice shows before the first question, and nothing is sent after “Not now”", async ({
  page,
}) => {
  await openAi(page, { agreed: false });
  const asked = `Is IELTS needed? ${Date.now()}`;
  await question(page).fill(asked);
  await send(page);
  const notice = page.getByRole("heading", { name: "Before you ask Quorvia AI" });
  // Focus moves to the notice's heading, so that keyboard and screen reader users are taken to it.
  await expect(notice).toBeFocused();
  await expect(
    page.getByText(/^What is sent: your question and the recent conversation/),
  ).toBeVisible();
  await expect(page.getByText(/Quorvia's offline guide answers them/)).toBeVisible();
  await expect(
    page.getByTestId("ai.notice").getByRole("link", { name: "Privacy Policy" }),
  ).toHaveAttribute("href", /privacy-policy/);

  await page.getByRole("button", { name: "Not now" }).click();
  await expect(page.getByText(/^Nothing was sent\. To ask Quorvia AI later/)).toBeVisible();
  await expect(question(page)).toHaveValue(asked);
  // Declining once does not settle the matter: sending again brings the notice back.
  await send(page);
  await expect(notice).toBeVisible();
  await page.getByRole("button", { name: "Not now" }).click();
  // The reload shows that the refusal is remembered, along with the line saying that nothing was
  // sent.
  await page.reload();
  await expect(tab(page, "AI")).toHaveAttribute("aria-selected", "true", { timeout: 10_000 });
  await expect(page.getByText(/^Nothing was sent\./)).toBeVisible();
  expect(await backendLog(asked)).toEqual([]);

  // Read again from the page, and agreed to.
  await page.getByRole("button", { name: "About AI and your data" }).click();
  await question(page).fill(asked);
  // Agreeing sends the question waiting in the input; Send is not pressed again, and the log shows
  // a single request.
  await page.getByRole("button", { name: "Agree and continue" }).click();
  await expect(page.getByText(/^Good question/)).toBeVisible();
  expect(await backendLog(asked)).toHaveLength(1);
});
