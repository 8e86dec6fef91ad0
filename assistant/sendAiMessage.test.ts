/*
 * Drives sendAiMessage against a fake context and checks the store, the recorded HTTP calls and
 * the alerts. A typical test seeds the state through setup, sends, settles the pending request by
 * hand and flushes before it looks at the outcome; what is asserted before the settling describes
 * the time while the request runs. The cases go from refused input and the window of turns sent,
 * through the mapping of a response to an answer or an alert, to changes made to the conversation
 * during a request.
 */
import { chooseAssistant, clearConversation } from "./conversation";
import { sendAiMessage } from "./sendAiMessage";
import { OrganisationConstants } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { AppState, ChatMessage } from "../app/state";
import { createTestCtx, deepFreeze, flush } from "../testing/fakes";

/** Turns "turn 1" … "turn n", alternating user and assistant. */
function turns(count: number): ChatMessage[] {
  // The index starts at 0 and the text at 1, so odd-numbered turns are the user's: turns(3) ends
  // with "turn 3" from the user.
  return Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? "user" : "assistant",
    content: `turn ${i + 1}`,
  }));
}

function sentBody(call: { body?: string } | undefined) {
  // Without a recorded call or body this parses to null, so reading messages from the result
  // throws and the test fails there.
  return JSON.parse(call?.body ?? "null") as { category: string; messages: ChatMessage[] };
}

function setup(overrides: Partial<AppState> = {}) {
  // The overrides are spread last, so a test's own aiInput replaces the default question.
  const test = createTestCtx({ aiInput: "Which visa do I need?", ...overrides });
  // Frozen before anything is sent, so code that pushed onto the seeded messages in place would
  // throw instead of quietly altering them.
  deepFreeze(test.store.get());
  return test;
}

/**
 * Has to stay equal to the default input in setup: later expectations compare the stored and the
 * sent user turn with it.
 */
const question: ChatMessage = { role: "user", content: "Which visa do I need?" };

describe("sending a question", () => {
  // The first row includes a no-break space and a line separator, which trimming must remove too.
  // The third has text worth sending, so only aiBusy can stop it.
  test.each([
    ["white space only", { aiInput: " \t\n\u00a0\u2028 " }],
    ["an empty input", { aiInput: "" }],
    ["a request already under way", { aiInput: "Hello", aiBusy: true }],
  ])("does nothing for %s", async (_, overrides) => {
    const { ctx, store, fakes } = setup(overrides);
    const before = store.get();
    sendAiMessage(ctx);
    await flush();
    // Compares identity, not content: a refusal has to return before it touches the store, not
    // write back equal values.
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
    // Counts store notifications. Separate updates for the messages, the input and the busy flag
    // would give three, and a subscriber could see the question in the conversation while the
    // input still held it.
    let redraws = 0;
    store.subscribe(() => (redraws += 1));

    sendAiMessage(ctx);

    // Nothing is awaited in this test, so the update and the request must both happen before
    // sendAiMessage returns.
    expect(redraws).toBe(1);
    expect(store.get()).toMatchObject({
      aiInput: "",
      aiBusy: true,
      category: "German Language Tutor",
      messages: [
        { role: "assistant", content: 'Hallo "du"' },
        { role: "user", content: "Wie geht's?" },
      ],
    });
    // The body is compared as a string, so the order of its keys counts as well: category before
    // messages, role before content.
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

  // The window of 16 turns includes the new question. With 15 earlier turns all 16 fit and the
  // request starts at turn 1; with 20 there are 21, so it starts at 21 - 16 + 1 = 6 and turns 1 to
  // 5 are not sent.
  test.each([
    [15, 1],
    [16, 2],
    [20, 6],
  ])("with %i earlier turns the request starts at turn %i", (earlier, first) => {
    const { ctx, store, fakes } = setup({ messages: turns(earlier) });
    sendAiMessage(ctx);

    const sent = sentBody(fakes.http.calls[0]).messages;
    const total = earlier + 1;
    expect(sent).toHaveLength(total - first + 1);
    expect(sent[0]).toEqual(turns(total)[first - 1]);
    expect(sent[sent.length - 1]).toEqual(question);
    // The cut applies to the request alone; the store keeps the whole conversation.
    expect(store.get().messages).toHaveLength(total);
  });
});

/**
 * Either an answer or an alert: the test picks its branch by the key present and also checks that
 * the other effect did not happen.
 */
type Expected = Readonly<{ answer: string }> | Readonly<{ alert: string }>;

const unavailable = { alert: "AI service is temporarily unavailable." };
const response = (status: number, body: string): HttpResult => ({ kind: "response", status, body });

describe("the outcome of a request", () => {
  // The body is parsed before the status is looked at, so the HTML page with status 502 gives the
  // message for an unexpected response. For JSON, an answer needs both a success status and a
  // truthy success member; otherwise a non-empty error text becomes the alert, and anything else
  // falls back to the unavailable message. A falsy reply such as null or 0 still counts as an
  // answer, with empty text.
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
    const { ctx, store, fakes } = setup({ category: "French Language Tutor" });
    sendAiMessage(ctx);
    // Resolving only queues the promise handlers; flush lets them run. If no request were pending,
    // aiBusy would stay true and the state check below would fail.
    fakes.http.pending[0]?.resolve(result);
    await flush();

    const state = store.get();
    expect(state).toMatchObject({ aiBusy: false, aiInput: "", category: "French Language Tutor" });
    if ("answer" in expected) {
      expect(state.messages).toEqual([question, { role: "assistant", content: expected.answer }]);
      expect(fakes.alert.shown).toEqual([]);
    } else {
      // The question stays in the conversation after a failure, while the input stays empty.
      expect(state.messages).toEqual([question]);
      expect(fakes.alert.shown).toEqual([{ title: "Ask AI", message: expected.alert }]);
    }
  });

  test("a client that rejects after all still ends the request with an alert", async () => {
    const { ctx, store, fakes } = setup();
    // The promise rejects here instead of resolving to a failure. sendAiMessage has no catch of
    // its own, so requestSettled has to turn the rejection into a result; otherwise aiBusy would
    // stay true and block further questions.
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

  // Each row gives a change made during the request and the category expected after it.
  test.each<[string, (ctx: Parameters<typeof clearConversation>[0]) => void, string]>([
    ["the conversation is cleared", (ctx) => clearConversation(ctx), "Study Abroad Assistant"],
    [
      "another assistant is chosen",
      (ctx) => chooseAssistant(ctx, "General AI Assistant"),
      "General AI Assistant",
    ],
  ])("%s: the answer alone remains", async (_, change, category) => {
    const { ctx, store, fakes } = setup({ messages: turns(3) });
    sendAiMessage(ctx);
    change(ctx);
    // Both changes empty the messages but leave aiBusy set, because neither cancels the request.
    expect(store.get()).toMatchObject({ messages: [], aiBusy: true, category });

    fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();

    expect(store.get()).toMatchObject({ messages: [answer], aiBusy: false, category });
    // The body was built when the question was sent, so it still names the first assistant and
    // carries all four turns.
    expect(sentBody(fakes.http.calls[0])).toEqual({
      category: "Study Abroad Assistant",
      messages: [...turns(3), question],
    });
  });

  test("the assistant already chosen, chosen again, keeps the conversation and the answer joins it", async () => {
    const { ctx, store, fakes } = setup({ messages: turns(3) });
    sendAiMessage(ctx);
    const asked = store.get();
    chooseAssistant(ctx, "Study Abroad Assistant");
    // The same state object must come back: choosing the current name returns before the update
    // that would empty the messages.
    expect(store.get()).toBe(asked);

    fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();
    expect(store.get().messages).toEqual([...turns(3), question, answer]);
  });

  test("a failure after a clearing leaves the conversation empty", async () => {
    const { ctx, store, fakes } = setup();
    sendAiMessage(ctx);
    clearConversation(ctx);
    fakes.http.fail("Connection reset");
    await flush();
    // The failure path writes only aiBusy, so it cannot bring the cleared question back.
    expect(store.get()).toMatchObject({ messages: [], aiBusy: false });
    expect(fakes.alert.shown).toEqual([{ title: "Ask AI", message: "Connection reset" }]);
  });

  test("a second question is refused and keeps what was typed", () => {
    const { ctx, store, fakes } = setup();
    sendAiMessage(ctx);
    // The first send emptied the input, so this stands for typing during the wait. The refused
    // send must neither clear that text nor add a call.
    ctx.update({ aiInput: "And the fees?" });
    const before = store.get();
    sendAiMessage(ctx);
    expect(store.get()).toBe(before);
    expect(fakes.http.calls).toHaveLength(1);
  });
});

test("after a failed request the next one carries both questions", async () => {
  const { ctx, store, fakes } = setup();
  sendAiMessage(ctx);
  // This body is not JSON, so the request ends as a failure and its question stays unanswered in
  // the store. The next request therefore carries two user turns in a row.
  fakes.http.reply(503, "Service Unavailable");
  await flush();

  ctx.update({ aiInput: "Hello?" });
  sendAiMessage(ctx);

  const next: ChatMessage = { role: "user", content: "Hello?" };
  expect(sentBody(fakes.http.calls[1]).messages).toEqual([question, next]);
  fakes.http.replyJson(200, { success: true, reply: "Hi" });
  await flush();
  expect(store.get().messages).toEqual([question, next, { role: "assistant", content: "Hi" }]);
});
