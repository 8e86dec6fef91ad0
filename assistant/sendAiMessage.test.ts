/*
 * Runs sendAiMessage and retryQuestion against a test store whose HTTP and alert services are
 * fakes, then reads back the state, the recorded requests and the alerts. A send puts the question
 * into the store synchronously and leaves a request pending; the test settles that request and
 * awaits `flush` before it looks at the outcome. Between those two steps some tests clear the
 * conversation or choose another assistant, to pin which conversation the outcome lands in.
 * Messages are told apart by object identity in the retry tests, so those hand over the very
 * object the store holds.
 */
import { shownConversation } from "./chats";
import { chooseAssistant, clearConversation } from "./conversation";
import { retryQuestion, sendAiMessage } from "./sendAiMessage";
import { withChat } from "./testing/chatState";
import { OrganisationConstants } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { AppState, ChatMessage } from "../app/state";
import { createTestCtx, deepFreeze, flush } from "../testing/fakes";

/** Turns "turn 1" … "turn n", alternating user and assistant. */
function turns(count: number): ChatMessage[] {
  // The index starts at 0, so odd-numbered turns are the user's: `turns(2)` ends with an answer,
  // `turns(3)` with a user turn that carries no `unanswered` mark and is therefore still sent.
  return Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? "user" : "assistant",
    content: `turn ${i + 1}`,
  }));
}

function sentBody(call: { body?: string } | undefined) {
  // With no recorded call this parses "null" and yields null, so a test that goes on to read
  // `.messages` fails there instead of passing on an empty request.
  return JSON.parse(call?.body ?? "null") as { category: string; messages: ChatMessage[] };
}

/**
 * `messages` is a shorthand for the chosen assistant's conversation and no field of the state;
 * `setup` takes it out before the rest is spread into the store.
 */
type Start = Partial<AppState> & { messages?: ChatMessage[] };

/** A store whose chosen assistant (the first unless told) holds `messages`, notice agreed. */
function setup({ messages = [], ...overrides }: Start = {}) {
  // The overrides are spread last, so a test that gives its own `chats` replaces the map built
  // from `messages`, and one that gives `aiInput` replaces the default question.
  const test = createTestCtx({
    aiInput: "Which visa do I need?",
    ...withChat(messages, overrides.category),
    ...overrides,
  });
  // Freezing the starting state makes code that changes it in place throw, rather than pass
  // unnoticed because the test holds the same objects.
  deepFreeze(test.store.get());
  return test;
}

/**
 * Reads the store anew on each call and hands back the stored array itself, which lets tests
 * compare it with `toBe` as well as by content.
 */
const shown = (test: { store: { get: () => AppState } }) => shownConversation(test.store.get());

/**
 * The same words as the default `aiInput` in `setup`. It has no `unanswered` flag, so an equality
 * check against it also proves that the message is unmarked.
 */
const question: ChatMessage = { role: "user", content: "Which visa do I need?" };

describe("sending a question", () => {
  test.each([
    ["white space only", { aiInput: " \t\n\u00a0\u2028 " }],
    ["an empty input", { aiInput: "" }],
    ["a request already under way", { aiInput: "Hello", aiBusy: true }],
  ])("does nothing for %s", async (_, overrides) => {
    const { ctx, store, fakes } = setup(overrides);
    const before = store.get();
    sendAiMessage(ctx);
    await flush();
    // Compared by identity: the state object must not have been replaced at all, which is stricter
    // than holding equal values.
    expect(store.get()).toBe(before);
    expect(fakes.http.calls).toHaveLength(0);
    expect(fakes.alert.shown).toHaveLength(0);
  });

  test("shows the trimmed question at once, in one update, and posts the compact JSON", () => {
    const { ctx, store, fakes } = setup({
      aiInput: "  Wie geht's? \n",
      category: "German Language Tutor",
      messages: [{ role: "assistant", content: 'Hallo "du"' }],
    });
    // Subscribed after `setup`, so only updates made by the send are counted.
    let redraws = 0;
    store.subscribe(() => (redraws += 1));

    sendAiMessage(ctx);

    // Clearing the input, adding the question and setting the busy flag must reach the screen
    // together; split updates would briefly show the question both typed and sent. There is no
    // `flush` before these checks, so they also prove that it happens before an answer can arrive.
    expect(redraws).toBe(1);
    expect(store.get()).toMatchObject({
      aiInput: "",
      aiBusy: true,
      aiAskedIn: "German Language Tutor",
      category: "German Language Tutor",
      chats: {
        "German Language Tutor": [
          { role: "assistant", content: 'Hallo "du"' },
          { role: "user", content: "Wie geht's?" },
        ],
      },
    });
    // The body is compared as a string, which fixes the order of the keys and the absence of
    // spaces. Each message is rebuilt from `role` and `content` alone on its way out, so flags
    // kept for the screen do not reach the backend.
    expect(fakes.http.calls).toEqual([
      {
        method: "POST",
        url: `${OrganisationConstants.apiBaseUrl}/quorvia-api/ask-ai.php`,
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body:
          '{"category":"German Language Tutor","messages":[' +
          '{"role":"assistant","content":"Hallo \\"du\\""},{"role":"user","content":"Wie geht\'s?"}]}',
      },
    ]);
  });

  // The new question counts towards the limit of 16: 15 earlier turns make 16 and all go, while 20
  // make 21, so the request starts at turn 21 - 16 + 1 = 6.
  test.each([
    [15, 1],
    [16, 2],
    [20, 6],
  ])("with %i earlier turns the request starts at turn %i", (earlier, first) => {
    const test = setup({ messages: turns(earlier) });
    sendAiMessage(test.ctx);

    const sent = sentBody(test.fakes.http.calls[0]).messages;
    const total = earlier + 1;
    expect(sent).toHaveLength(total - first + 1);
    // With 20 earlier turns this is index 5, "turn 6", an assistant turn: the cut goes by number
    // alone and may open a request with an answer.
    expect(sent[0]).toEqual(turns(total)[first - 1]);
    expect(sent[sent.length - 1]).toEqual(question);
    // The limit applies to the request only; the conversation on screen keeps all its turns.
    expect(shown(test)).toHaveLength(total);
  });
});

type Expected = Readonly<{ answer: string }> | Readonly<{ alert: string }>;

const unavailable = { alert: "AI service is temporarily unavailable." };
/**
 * Takes the body as raw text, so rows can give HTML or odd JSON as well as well-formed answers.
 */
const response = (status: number, body: string): HttpResult => ({ kind: "response", status, body });

describe("the outcome of a request", () => {
  // `success` and `reply` are judged by truthiness: "yes" succeeds, 0 and "" do not, and a reply
  // of 0 becomes an empty bubble while 2.5 becomes "2.5". A 500 is a refusal even when its body
  // claims success. An error text from the body replaces the general message only if it is a
  // string with more than white space.
  test.each<[string, HttpResult, Expected]>([
    [
      "a text reply",
      response(200, '{"success":true,"reply":"Try **Germany**"}'),
      { answer: "Try **Germany**" },
    ],
    ["201 with a reply", response(201, '{"success":true,"reply":"ok"}'), { answer: "ok" }],
    ["no reply", response(200, '{"success":true}'), { answer: "" }],
    ["a number reply", response(200, '{"success":true,"reply":2.5}'), { answer: "2.5" }],
    ["a true reply", response(200, '{"success":true,"reply":true}'), { answer: "true" }],
    ["a null reply", response(200, '{"success":true,"reply":null}'), { answer: "" }],
    ["a zero reply", response(200, '{"success":true,"reply":0}'), { answer: "" }],
    [
      "an object reply",
      response(200, '{"success":true,"reply":{"a":[1, "b"]}}'),
      { answer: '{"a":[1,"b"]}' },
    ],
    ["an array reply", response(200, '{"success":true,"reply":["x"]}'), { answer: '["x"]' }],
    ['success "yes"', response(200, '{"success":"yes","reply":"fine"}'), { answer: "fine" }],
    ["success 0", response(200, '{"success":0,"reply":"no"}'), unavailable],
    ['success ""', response(200, '{"success":"","reply":"no"}'), unavailable],
    ["no success member", response(200, '{"reply":"no"}'), unavailable],
    ["HTTP 500 claiming success", response(500, '{"success":true,"reply":"no"}'), unavailable],
    [
      "HTTP 500 with an error",
      response(500, '{"success":true,"error":"Model overloaded"}'),
      { alert: "Model overloaded" },
    ],
    [
      "a refusal with an error",
      response(200, '{"success":false,"error":"Daily limit reached"}'),
      { alert: "Daily limit reached" },
    ],
    ["an empty error", response(200, '{"success":false,"error":""}'), unavailable],
    // read by the one client of the backend, as the enquiry's are: white space tells nothing
    ["an error of white space", response(200, '{"success":false,"error":" \\n "}'), unavailable],
    [
      "an error that is no text",
      response(400, '{"success":false,"error":{"code":7}}'),
      unavailable,
    ],
    ["a JSON array body", response(200, '[{"success":true}]'), unavailable],
    ["a JSON null body", response(200, "null"), unavailable],
    [
      "HTTP 502 with an HTML page",
      response(502, "<html><body>Bad Gateway</body></html>"),
      { alert: "Unexpected server response." },
    ],
    [
      "a transport failure",
      { kind: "failure", description: "Network request failed" },
      { alert: "Network request failed" },
    ],
    [
      "a failure without a description",
      { kind: "failure", description: "" },
      { alert: "Please check your internet connection and try again." },
    ],
  ])("%s", async (_, result, expected) => {
    const test = setup({ category: "French Language Tutor" });
    sendAiMessage(test.ctx);
    // The request is already pending here because the send issues it synchronously. The outcome is
    // applied in promise callbacks, hence the `flush` that follows.
    test.fakes.http.pending[0]?.resolve(result);
    await flush();

    // The input stays empty after a failure too: the question is not put back there but remains in
    // the conversation, marked for Retry.
    expect(test.store.get()).toMatchObject({
      aiBusy: false,
      aiInput: "",
      category: "French Language Tutor",
    });
    if ("answer" in expected) {
      expect(shown(test)).toEqual([question, { role: "assistant", content: expected.answer }]);
      expect(test.fakes.alert.shown).toEqual([]);
    } else {
      expect(shown(test)).toEqual([{ ...question, unanswered: true }]);
      expect(test.fakes.alert.shown).toEqual([{ title: "Ask AI", message: expected.alert }]);
    }
  });

  // `ask` attaches only a `then` handler, so `callBackend` has to turn a rejection into an
  // outcome. If it did not, `aiBusy` would stay true and block every later question.
  test("a client that rejects after all still ends the request with an alert", async () => {
    const { ctx, store, fakes } = setup();
    jest.spyOn(fakes.http.service, "request").mockRejectedValue(new Error("boom"));
    sendAiMessage(ctx);
    await flush();
    expect(store.get().aiBusy).toBe(false);
    expect(fakes.alert.shown).toEqual([
      { title: "Ask AI", message: "Please check your internet connection and try again." },
    ]);
  });
});

describe("while a request is under way", () => {
  const answer: ChatMessage = { role: "assistant", content: "You need a student visa." };

  // Clearing empties the list but leaves `aiBusy` set. The answer is appended to the conversation
  // as it stands on arrival, so the cleared turns do not come back, although the request had
  // already carried all four.
  test("clearing the conversation: the answer alone remains", async () => {
    const test = setup({ messages: turns(3) });
    sendAiMessage(test.ctx);
    clearConversation(test.ctx);
    expect(test.store.get()).toMatchObject({ aiBusy: true });
    expect(shown(test)).toEqual([]);

    test.fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();
    expect(shown(test)).toEqual([answer]);
    expect(sentBody(test.fakes.http.calls[0])).toEqual({
      category: "Study Abroad Assistant",
      messages: [...turns(3), question],
    });
  });

  test("another assistant chosen: its own conversation shows, and the answer goes where it was asked", async () => {
    const french: ChatMessage[] = [{ role: "assistant", content: "Bonjour" }];
    const test = setup({
      chats: { "Study Abroad Assistant": turns(3), "French Language Tutor": french },
    });
    sendAiMessage(test.ctx);
    chooseAssistant(test.ctx, "French Language Tutor");
    // Identity holds because `withConversation` copies the map and replaces one entry; the other
    // assistants keep their arrays untouched.
    expect(shown(test)).toBe(french);
    expect(test.store.get()).toMatchObject({ aiBusy: true, aiAskedIn: "Study Abroad Assistant" });

    test.fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();
    expect(shown(test)).toBe(french);
    // The answer is filed under the category captured when the question was asked, not the one
    // chosen when it arrives.
    expect(test.store.get().chats["Study Abroad Assistant"]).toEqual([
      ...turns(3),
      question,
      answer,
    ]);

    chooseAssistant(test.ctx, "Study Abroad Assistant");
    expect(shown(test)).toEqual([...turns(3), question, answer]);
  });

  // Marking maps over the current messages, so with the question cleared away there is nothing to
  // mark and it is not restored. The alert still appears.
  test("a failure after a clearing leaves the conversation empty", async () => {
    const test = setup();
    sendAiMessage(test.ctx);
    clearConversation(test.ctx);
    test.fakes.http.fail("Connection reset");
    await flush();
    expect(shown(test)).toEqual([]);
    expect(test.store.get().aiBusy).toBe(false);
    expect(test.fakes.alert.shown).toEqual([{ title: "Ask AI", message: "Connection reset" }]);
  });

  test("a second question, or a retry, is refused and keeps what was typed", async () => {
    const failed: ChatMessage = { role: "user", content: "Fees?", unanswered: true };
    const test = setup({ messages: [failed] });
    sendAiMessage(test.ctx);
    test.ctx.update({ aiInput: "And the fees?" });
    const before = test.store.get();
    sendAiMessage(test.ctx);
    // `failed` is marked unanswered and would qualify for a retry; the busy flag is what turns it
    // away.
    retryQuestion(test.ctx, failed);
    expect(test.store.get()).toBe(before);
    expect(test.fakes.http.calls).toHaveLength(1);
  });
});

describe("a question that got no answer", () => {
  const next: ChatMessage = { role: "user", content: "Hello?" };

  async function failedFirst() {
    const test = setup({ messages: turns(2) });
    sendAiMessage(test.ctx);
    test.fakes.http.reply(503, "Service Unavailable");
    await flush();
    // Index 2 follows the two earlier turns. Marking replaces the message with a copy, so the
    // object has to be read back from the store for `retryQuestion` to recognise it.
    const failed = shown(test)[2]!;
    expect(failed).toEqual({ ...question, unanswered: true });
    return { ...test, failed };
  }

  test("is never sent with the next question: no two questions in a row", async () => {
    const test = await failedFirst();
    test.ctx.update({ aiInput: "Hello?" });
    sendAiMessage(test.ctx);
    // Without the filter on `unanswered` the request would end with two user turns, the failed
    // question and "Hello?".
    expect(sentBody(test.fakes.http.calls[1]).messages).toEqual([...turns(2), next]);

    test.fakes.http.replyJson(200, { success: true, reply: "Hi" });
    await flush();
    expect(shown(test)).toEqual([
      ...turns(2),
      { ...question, unanswered: true },
      next,
      { role: "assistant", content: "Hi" },
    ]);
  });

  test("Retry asks it again at the end of the conversation, leaving the input alone", async () => {
    const test = await failedFirst();
    test.ctx.update({ aiInput: "half typed" });
    const answered: ChatMessage[] = [...turns(2), next, { role: "assistant", content: "Hi" }];
    // Places the failed question between answered turns, using the same object, so that the retry
    // has to move it from the middle to the end.
    test.ctx.update({
      chats: {
        "Study Abroad Assistant": [...answered.slice(0, 2), test.failed, ...answered.slice(2)],
      },
    });

    retryQuestion(test.ctx, test.failed);
    expect(test.store.get()).toMatchObject({ aiInput: "half typed", aiBusy: true });
    // The retried question is a new message without the mark, so it equals `question` and passes
    // the filter for the request.
    expect(shown(test)).toEqual([...answered, question]);
    expect(sentBody(test.fakes.http.calls[1]).messages).toEqual([...answered, question]);

    test.fakes.http.replyJson(200, { success: true, reply: "A student visa." });
    await flush();
    expect(shown(test)).toEqual([
      ...answered,
      question,
      { role: "assistant", content: "A student visa." },
    ]);
  });

  test("Retry of a question no longer shown, or of one that was answered, does nothing", async () => {
    const test = await failedFirst();
    const before = test.store.get();
    // A copy has equal content and the mark, but the conversation is searched by identity and does
    // not contain it. The next call passes a message that is in the conversation but has no mark.
    retryQuestion(test.ctx, { ...test.failed });
    retryQuestion(test.ctx, shown(test)[0]!);
    expect(test.store.get()).toBe(before);
    expect(test.fakes.http.calls).toHaveLength(1);
  });
});

describe("before the request", () => {
  test("a question over the backend's limit is refused and stays in the input", async () => {
    // The raw input has 4004 characters; the message reports 4001 because the length is taken
    // after trimming.
    const long = `  ${"x".repeat(4001)} `;
    const test = setup({ aiInput: long, messages: turns(2) });
    const before = test.store.get();
    sendAiMessage(test.ctx);
    expect(test.store.get()).toBe(before);
    expect(test.fakes.http.calls).toHaveLength(0);
    expect(test.fakes.alert.shown).toEqual([
      {
        title: "Ask AI",
        message: "Your question is too long: please keep it to 4000 characters (it has 4001).",
      },
    ]);

    // Exactly 4000 is accepted, since only a length greater than the limit is refused.
    test.ctx.update({ aiInput: "x".repeat(4000) });
    sendAiMessage(test.ctx);
    expect(test.fakes.http.calls).toHaveLength(1);
  });

  test.each(["undecided", "declined"] as const)(
    "with the notice %s, a tap opens it and sends nothing",
    (aiConsent) => {
      const test = setup({ aiConsent });
      sendAiMessage(test.ctx);
      // The question must stay in the input, because `agreeToAi` sends whatever is waiting there.
      expect(test.store.get()).toMatchObject({
        aiNoticeOpen: true,
        aiInput: "Which visa do I need?",
      });
      expect(shown(test)).toEqual([]);
      expect(test.fakes.http.calls).toHaveLength(0);
    },
  );
});

test("an answer the backend cut is marked shortened", async () => {
  const test = setup();
  sendAiMessage(test.ctx);
  test.fakes.http.replyJson(200, { success: true, reply: "Long…", shortened: true });
  await flush();
  expect(shown(test)).toEqual([question, { role: "assistant", content: "Long…", shortened: true }]);
});
