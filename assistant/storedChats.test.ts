/*
 * The tests run the chat's stored records from end to end against a fake context: text is put into
 * the fake storage's map, `loadChats` reads it into the store, and sending, clearing or agreeing
 * writes records back. Storage, network replies and alerts are fakes, so each test sets a failure
 * or a reply and then awaits `flush` to let the pending promises settle before it looks. Expected
 * records are compared as whole strings, which makes the order of their members part of what is
 * tested.
 */
import { shownConversation } from "./chats";
import { agreeToAi } from "./consent";
import { chooseAssistant, clearConversation } from "./conversation";
import { sendAiMessage } from "./sendAiMessage";
import { chatRecord, consentRecord, loadChats, storedTurns } from "./storedChats";
import type { AppState, ChatMessage } from "../app/state";
import { createTestCtx, flush } from "../testing/fakes";

/**
 * Keys end in the lower-cased first word of the assistant's name, so "Study Abroad Assistant"
 * gives "study". They are spelled out here instead of taken from `chatRecord`: a change to how
 * keys are built would leave saved conversations unread, and should fail these tests.
 */
const studyKey = "quorvia-ai-chat-study";
const germanKey = "quorvia-ai-chat-german";

/**
 * A question with nothing after it. It is written as it stands, and gains `unanswered: true` only
 * when a later start reads it back as the last turn.
 */
const hello: ChatMessage = { role: "user", content: "Hallo?" };
const answer: ChatMessage = { role: "assistant", content: "**Hallo!**" };

/**
 * Storage is filled before `loadChats`, which reads once per storage and ignores later calls. The
 * flush lets that read end, so changes a test makes afterwards are written at once and not held
 * back until loading is done.
 */
async function started(stored: Record<string, string>, overrides: Partial<AppState> = {}) {
  const test = createTestCtx(overrides);
  for (const [key, value] of Object.entries(stored)) test.fakes.storage.data.set(key, value);
  loadChats(test.ctx);
  await flush();
  return test;
}

/**
 * Puts `version` before `messages`, as `recordText` does, since the results are compared as
 * strings. `messages` is `unknown` so that damaged records can be built too.
 */
const record = (messages: unknown) => JSON.stringify({ version: 1, messages });

describe("a stored conversation read at start-up", () => {
  // Each row is a name, the stored text and the conversation expected from it. A mark counts only
  // when it is exactly `true` and on the right role: "yes" on Q3 and `shortened` on the question
  // Q2 are both dropped, while the turn stays. A turn with a wrong role or without text empties
  // the whole conversation, even when the turns before it are good.
  test.each<[string, string, readonly ChatMessage[]]>([
    ["a good record", record([hello, answer]), [hello, answer]],
    [
      "marks, kept where they belong",
      record([
        { role: "user", content: "Q", unanswered: true },
        { role: "assistant", content: "A", shortened: true },
        { role: "user", content: "Q2", shortened: true },
        { role: "user", content: "Q3", unanswered: "yes" },
        { role: "assistant", content: "A3" },
      ]),
      [
        { role: "user", content: "Q", unanswered: true },
        { role: "assistant", content: "A", shortened: true },
        // asked when the app stopped, never answered
        { role: "user", content: "Q2", unanswered: true },
        { role: "user", content: "Q3" },
        { role: "assistant", content: "A3" },
      ],
    ],
    [
      "a question whose answer never came",
      record([answer, hello]),
      [answer, { ...hello, unanswered: true }],
    ],
    ["not JSON", "{version:1", []],
    ["JSON that is no record", "[1,2]", []],
    ["another version", JSON.stringify({ version: 2, messages: [hello] }), []],
    ["no version", JSON.stringify({ messages: [hello] }), []],
    ["messages that are no list", JSON.stringify({ version: 1, messages: "Hallo" }), []],
    ["a damaged turn", record([hello, { role: "system", content: "x" }]), []],
    ["a turn without text", record([{ role: "user", content: 7 }]), []],
    ["an empty text", "", []],
  ])("%s", async (_, text, expected) => {
    // The category makes the German tutor the assistant shown, matching the key the text is stored
    // under; otherwise `shownConversation` would look at another conversation.
    const { store, fakes } = await started(
      { [germanKey]: text },
      { category: "German Language Tutor" },
    );
    expect(shownConversation(store.get())).toEqual(expected);
    // nothing is written back: a record of another version is left for the app that wrote it
    expect(fakes.storage.writes).toEqual([]);
  });

  // The study record ends in a question, so it comes back marked unanswered; the German one ends
  // in an answer and comes back unchanged. Assistants with no record add nothing to `chats`.
  test("each assistant's own record, and a failed read, start the run quietly", async () => {
    const test = await started({ [studyKey]: record([hello]), [germanKey]: record([answer]) });
    expect(test.store.get().chats).toEqual({
      "Study Abroad Assistant": [{ ...hello, unanswered: true }],
      "German Language Tutor": [answer],
    });

    // A new context is needed because the first one's storage already counts as loaded, and a
    // second `loadChats` on it would return at once without reading.
    const failing = createTestCtx();
    failing.fakes.storage.control.failReads = true;
    loadChats(failing.ctx);
    await flush();
    expect(failing.store.get().chats).toEqual({});
    expect(failing.fakes.alert.shown).toEqual([]);
  });
});

describe("writing", () => {
  test("a question and its answer are written under the assistant's key; a clearing empties it", async () => {
    // With consent already given the question goes straight out; undecided, it would wait for the
    // answer to the notice.
    const test = await started({}, { aiConsent: "agreed", aiInput: "Hallo?" });
    chooseAssistant(test.ctx, "German Language Tutor");
    sendAiMessage(test.ctx);
    await flush();
    // The question is stored before any reply has come, so it survives the app being stopped while
    // waiting.
    expect(test.fakes.storage.data.get(germanKey)).toBe(record([hello]));

    test.fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();
    expect(test.fakes.storage.data.get(germanKey)).toBe(record([hello, answer]));
    expect(test.fakes.storage.data.has(studyKey)).toBe(false);

    // Clearing keeps the key and stores an empty list, which the next start treats like no
    // conversation.
    clearConversation(test.ctx);
    await flush();
    expect(test.fakes.storage.data.get(germanKey)).toBe(record([]));
  });

  test("changes while a write is under way are written once, with the latest conversation", async () => {
    const test = await started({}, { aiConsent: "agreed" });
    let finish = () => {};
    // The real method is taken before the spy replaces it, so the delayed write can still reach
    // the fake storage.
    const setItem = test.fakes.storage.service.setItem;
    // Only the first write is held, until `finish` is called; later calls go through to the real
    // method. `finish` does nothing until that first write has begun and put its own function
    // there.
    const slow = jest
      .spyOn(test.fakes.storage.service, "setItem")
      .mockImplementationOnce(
        (key, value) => new Promise((done) => (finish = () => void setItem(key, value).then(done))),
      );
    // Each request fails before the next question is asked, yet the question stays in the
    // conversation. Three changes thus fall due while the first write is still open.
    for (const question of ["one", "two", "three"]) {
      test.ctx.update({ aiInput: question });
      sendAiMessage(test.ctx);
      test.fakes.http.fail("offline");
      await flush();
    }
    // The writes for "two" and "three" are waiting. Once the first settles they become a single
    // second write, whose text is made from the conversation at that moment and so holds all three
    // questions.
    expect(slow).toHaveBeenCalledTimes(1);
    finish();
    await flush();
    expect(slow).toHaveBeenCalledTimes(2);
    const last = JSON.parse(test.fakes.storage.data.get(studyKey)!) as { messages: ChatMessage[] };
    expect(last.messages.map((turn) => turn.content)).toEqual(["one", "two", "three"]);
  });

  test("a conversation changed before the read ended stands, and is written once it has", async () => {
    // `started` would wait for the read to end, so the steps are done by hand: the question has to
    // be sent between the start of the read and its result.
    const test = createTestCtx({ aiConsent: "agreed", aiInput: "Hallo?" });
    test.fakes.storage.data.set(studyKey, record([answer]));
    loadChats(test.ctx);
    sendAiMessage(test.ctx);
    await flush();
    // The stored answer is discarded, not merged: sending marked the conversation as touched, and
    // the load skips touched ones. The write held back until then replaces the old record.
    expect(shownConversation(test.store.get())).toEqual([hello]);
    expect(test.fakes.storage.data.get(studyKey)).toBe(record([hello]));
  });

  test(`only the latest ${storedTurns} turns are kept`, () => {
    // With 60 turns kept, 65 are made and the first five go, leaving "turn 5" to "turn 64". The
    // kept part therefore begins with an assistant's turn.
    const turns: ChatMessage[] = Array.from({ length: storedTurns + 5 }, (_, i) => ({
      role: i % 2 === 0 ? "user" : "assistant",
      content: `turn ${i}`,
    }));
    const kind = chatRecord("Study Abroad Assistant");
    // `write` gives only the members stored beside the version; `recordText` adds the version
    // itself.
    expect(kind.write(turns)).toEqual({ messages: turns.slice(5) });
  });

  test("a failed write is dropped quietly and the next change writes again", async () => {
    const test = await started({}, { aiConsent: "agreed", aiInput: "Hallo?" });
    test.fakes.storage.control.failWrites = true;
    sendAiMessage(test.ctx);
    await flush();
    // Writing works again before the reply arrives. The reply's write carries the whole
    // conversation, so it also brings back the question that the failed write lost.
    test.fakes.storage.control.failWrites = false;
    test.fakes.http.replyJson(200, { success: true, reply: answer.content });
    await flush();
    expect(test.fakes.storage.data.get(studyKey)).toBe(record([hello, answer]));
    expect(test.fakes.alert.shown).toEqual([]);
  });
});

describe("the answer to the notice", () => {
  // A text of `undefined` means no record at all. Anything but a version 1 record with a known
  // choice reads as nothing, and the consent stays at the "undecided" it started with.
  test.each<[string, string | undefined, AppState["aiConsent"]]>([
    ["agreed", '{"version":1,"choice":"agreed"}', "agreed"],
    ["declined", '{"version":1,"choice":"declined"}', "declined"],
    ["another version", '{"version":2,"choice":"agreed"}', "undecided"],
    ["an unknown choice", '{"version":1,"choice":"maybe"}', "undecided"],
    ["damaged", "agreed", "undecided"],
    ["nothing", undefined, "undecided"],
  ])("%s is read as %s", async (_, text, consent) => {
    const { store } = await started(text === undefined ? {} : { [consentRecord.key]: text });
    expect(store.get().aiConsent).toBe(consent);
  });

  test("agreeing is kept, and sends the question waiting", async () => {
    // Consent is left undecided here, so the one request counted below can only come from
    // agreeing.
    const test = await started({}, { aiInput: "Hallo?" });
    agreeToAi(test.ctx);
    await flush();
    expect(test.fakes.storage.data.get(consentRecord.key)).toBe('{"version":1,"choice":"agreed"}');
    expect(test.fakes.http.calls).toHaveLength(1);
  });
});
