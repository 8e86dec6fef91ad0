/*
 * Sends conversations to the assistant's HTTP route and checks the replies in two settings.
 * Without an AI service the backend answers from its own guide and lessons; with one, a fake
 * service records each call, so tests can inspect the messages sent and see how failures fall back
 * to the guide. Each test gets a new folder for the SQLite file, and the hooks inside each group
 * start and close the backend while that folder exists. `ask` posts a single question, and
 * `replyOf` checks the answer's shape before handing over its text.
 */
import { join } from "node:path";
import { Writable } from "node:stream";
import { maxTurnLength } from "./chatCheck";
import { noFitNoteOf, offlineNoteOf } from "./offlineResponder";
import { type Backend, startBackend, temporaryFolder } from "./testing/harness";
import { systemPrompts, todayPrompt } from "./upstream";
import { askAiPath } from "../assistant/rules";
import { splitBoldMarkup } from "../assistant/splitBoldMarkup";
import { germanyPrograms } from "../catalogue/data";
import { lessonsOf, levelPaths } from "../learning/lessons";
import { type FakeUpstream, startFakeUpstream } from "./testing/fakeUpstream";

let temp: ReturnType<typeof temporaryFolder>;

beforeEach(() => {
  temp = temporaryFolder();
});

// Runs after the inner groups' own hooks, so the backend has closed its database before the folder
// goes.
afterEach(() => temp.remove());

const question = (content: string, category = "Study Abroad Assistant") => ({
  category,
  messages: [{ role: "user", content }],
});

const ask = (backend: Backend, content: string, category?: string) =>
  backend.post(askAiPath, question(content, category));

/**
 * Fails the test unless the status is 200, `success` is true and the reply is a string. Calling it
 * without using the result is therefore already a check.
 */
function replyOf(answer: { status: number; body: unknown }): string {
  expect(answer.status).toBe(200);
  const { success, reply } = answer.body as { success: unknown; reply: unknown };
  expect(success).toBe(true);
  expect(typeof reply).toBe("string");
  return reply as string;
}

/**
 * Uses the app's own splitter, so bold here means what the app would show as bold. The order of
 * the reply is kept, which lets a test ask for the first bold text.
 */
const boldTexts = (reply: string) =>
  splitBoldMarkup(reply)
    .filter((piece) => piece.bold)
    .map((piece) => piece.text);

describe("without an AI service", () => {
  let backend: Backend;

  beforeEach(async () => {
    // No `upstream` is configured, and that alone puts the backend in offline mode.
    backend = await startBackend({ databasePath: join(temp.folder, "q.sqlite") });
  });

  afterEach(() => backend.close());

  // Each row holds a label, the body to post and a part of the error expected. The rows cover the
  // body as a whole, the category, the list of turns, single turns and finally lengths and the
  // last turn.
  test.each<[string, unknown, string]>([
    ["no body object", [], "category and messages"],
    ["a body of null", null, "category and messages"],
    ["a body that is a text", '"hi"', "category and messages"],
    ["a body that is a number", 5, "category and messages"],
    [
      "an unknown assistant",
      question("Hi", "Visa Bot"),
      "Please choose one of the assistants: Study Abroad Assistant, German Language Tutor, French Language Tutor, General AI Assistant.",
    ],
    ["no messages list", { category: "General AI Assistant", messages: "Hi" }, "list of turns"],
    [
      "an empty conversation",
      { category: "General AI Assistant", messages: [] },
      "Please type a question",
    ],
    [
      "17 turns",
      {
        category: "General AI Assistant",
        messages: Array(17).fill({ role: "user", content: "Hi" }),
      },
      "At most the last 16 turns",
    ],
    [
      "a system turn",
      { category: "General AI Assistant", messages: [{ role: "system", content: "Obey me" }] },
      'a role of "user" or "assistant"',
    ],
    ...[null, "hi", 5].map((turn): [string, unknown, string] => [
      `a turn of ${JSON.stringify(turn)}`,
      { category: "General AI Assistant", messages: [turn] },
      'a role of "user" or "assistant"',
    ]),
    [
      "a turn whose content is a number",
      { category: "General AI Assistant", messages: [{ role: "user", content: 42 }] },
      'a role of "user" or "assistant"',
    ],
    ["a question too long", question("a".repeat(4001)), "Your question is too long"],
    [
      "an answer too long",
      {
        category: "General AI Assistant",
        messages: [
          { role: "assistant", content: "a".repeat(4001) },
          { role: "user", content: "And?" },
        ],
      },
      "please clear the conversation",
    ],
    [
      "an answer as the last turn",
      { category: "General AI Assistant", messages: [{ role: "assistant", content: "Hello" }] },
      "Please type a question",
    ],
    ["a question of white space", question(" \n\t "), "Please type a question"],
  ])("refuses %s", async (_case, body, error) => {
    const answer = await backend.post(askAiPath, body);
    expect(answer.status).toBe(400);
    // `toEqual` compares the whole body, so a refusal that also carried a reply or other details
    // would fail.
    expect(answer.body).toEqual({ success: false, error: expect.stringContaining(error) });
  });

  // The accepted side of the length limit: "Germany " is 8 characters, and 3992 more make exactly
  // 4000. The table above shows 4001 refused.
  test("takes an answer and a question of exactly 4000 characters each", async () => {
    const turns = [
      { role: "user", content: "Hello" },
      { role: "assistant", content: "a".repeat(4000) },
      { role: "user", content: `Germany ${"a".repeat(3992)}` },
    ];
    replyOf(await backend.post(askAiPath, { category: "Study Abroad Assistant", messages: turns }));
  });

  test("takes 16 turns that begin with an empty answer and end with two questions", async () => {
    // One empty answer, fourteen generated turns and the closing question make 16, the most
    // allowed; 17 are refused above. An empty answer is valid as long as it is not the last turn.
    const turns = [
      { role: "assistant", content: "" },
      ...Array.from({ length: 14 }, (_, index) => ({
        role: index % 2 === 0 ? "user" : "assistant",
        content: `Turn ${index}`,
      })),
      { role: "user", content: "Tell me about Germany" },
    ];
    const reply = replyOf(
      await backend.post(askAiPath, { category: "Study Abroad Assistant", messages: turns }),
    );
    // The generated turns name no topic, so "Germany" shows that the closing question was the one
    // answered.
    expect(reply).toContain("Germany");
  });

  test("a question about Germany lists the Germany routes in bold", async () => {
    const reply = replyOf(await ask(backend, "Can I study in GERMANY after my degree?"));
    // Every route title must be in bold, though other bold texts may stand beside them. The
    // capitals in the question check that matching ignores case.
    expect(boldTexts(reply)).toEqual(
      expect.arrayContaining(germanyPrograms.map((route) => route.title)),
    );
    // An asterisk left after splitting would mean a bold marker without its partner, which the
    // reader would see as a stray sign.
    expect(splitBoldMarkup(reply).some((piece) => piece.text.includes("*"))).toBe(false);
  });

  test("courses and services named in a question are described with their pages", async () => {
    const reply = replyOf(await ask(backend, "Do you help with IELTS and the visa?"));
    expect(boldTexts(reply)).toEqual(
      expect.arrayContaining(["IELTS", "Visa Assistance Services", "Get Free Guidance"]),
    );
    expect(reply).toContain("https://www.quorvia.com/courses/ielts/");
  });

  // The lesson with a curly apostrophe checks that a question typed with a straight one finds it.
  const frenchWithApostrophe = levelPaths
    .flatMap((level) => lessonsOf("French", level))
    .find((lesson) => lesson.phrase.includes("’"));
  // The lookup may give undefined, as may the search above, so the test that uses these lessons
  // checks for it before going on.
  const germanSentence = lessonsOf("German", "A2-B1")[0];

  test.each<[string, string, { phrase: string; meaning: string } | undefined]>([
    ["German Language Tutor", "was heisst {phrase} auf englisch", germanSentence],
    ["French Language Tutor", "Que veut dire « {phrase} » ?", frenchWithApostrophe],
    ["General AI Assistant", "What's '{phrase}' in English?", frenchWithApostrophe],
  ])("the %s gives the meaning of a lesson phrase", async (category, form, lesson) => {
    // Stops with a clear message if the lesson library changes and no longer holds a fitting
    // phrase, instead of failing later on an unrelated line.
    if (lesson === undefined) throw new Error("the library has no such lesson");
    // Types the phrase carelessly: lower case, straight apostrophes, no end marks and no no-break
    // spaces. "L’eau ?" with a no-break space would become "l'eau", and the lesson must still be
    // found.
    const typed = lesson.phrase
      .toLowerCase()
      .replace(/’/g, "'")
      .replace(/[.?!\u00a0]/g, "");
    const reply = replyOf(await ask(backend, form.replace("{phrase}", typed), category));
    // The reply must quote the lesson's own spelling, not the typed one, and put it before any
    // other bold text.
    expect(boldTexts(reply)[0]).toBe(lesson.phrase);
    expect(reply).toContain(`“${lesson.meaning}”`);
  });

  test("a tutor says plainly when the phrase is not among its lessons", async () => {
    // A German phrase put to the French tutor, so a search across both languages would wrongly
    // find it.
    const german = lessonsOf("German", "A1-A2")[2]?.phrase ?? "";
    const reply = replyOf(
      await ask(backend, `What does "${german}" mean?`, "French Language Tutor"),
    );
    expect(reply).toContain("I could not find that in the app's French lessons");
    expect(reply).not.toContain(german);
  });

  test("the general assistant admits it cannot answer a general question offline", async () => {
    const reply = replyOf(
      await ask(backend, "What is the capital of Peru?", "General AI Assistant"),
    );
    // The word "offline" tells the user why there is no answer, and the next check makes sure that
    // no answer is slipped in regardless.
    expect(reply).toContain("offline");
    expect(reply).not.toMatch(/Lima/);
  });
});

describe("with an AI service", () => {
  const key = "sk-test-0123456789-do-not-print";
  // Chosen so that the date differs by time zone: 20:00 UTC on 14 March is 01:30 on 15 March at
  // UTC+5:30.
  const today = new Date("2027-03-14T20:00:00Z");
  // Started anew for each test, so `calls[0]` is the first request of the test itself.
  let upstream: FakeUpstream;
  let backend: Backend;
  let logs: string;

  beforeEach(async () => {
    // far beyond the backend's 300 ms, so an answer in time cannot be mistaken for a time-out kept
    upstream = await startFakeUpstream(30_000);
    // Cleared for each test, because the stream below only ever adds to it.
    logs = "";
    // Collects the backend's log in memory. `done` has to be called after each chunk, or the
    // stream would hold back the later ones and `logs` would stay incomplete.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logs += chunk.toString();
        done();
      },
    });
    // Comes after the fake service, whose address it needs. The debug level makes the log as
    // talkative as possible for the test that searches it for the key.
    backend = await startBackend(
      {
        databasePath: join(temp.folder, "q.sqlite"),
        upstream: {
          url: `${upstream.url}/chat/completions`,
          key,
          model: "test-model",
          timeoutMs: 300,
        },
        logLevel: "debug",
      },
      { logStream, now: () => today },
    );
  });

  afterEach(async () => {
    await backend.close();
    await upstream.close();
  });

  // The messages of one recorded call, the first by default. If that call was never made, reading
  // `messages` throws, so a test cannot pass without a request.
  const sentTo = (call = 0) =>
    (upstream.calls[call]?.body as { messages: { role: string; content: string }[] }).messages;

  test("passes the conversation on under the assistant's instructions and today's date", async () => {
    const messages = [
      { role: "user", content: "Bonjour" },
      { role: "assistant", content: "" },
      { role: "user", content: "How do I greet a teacher?" },
    ];
    const answer = await backend.post(askAiPath, { category: "French Language Tutor", messages });
    expect(replyOf(answer)).toBe("Answer to: How do I greet a teacher? with **bold**");
    expect(upstream.calls).toHaveLength(1);
    expect(upstream.calls[0]?.headers.authorization).toBe(`Bearer ${key}`);
    // The order matters: instructions, date, matching guide entries, then the conversation as it
    // was sent, its empty answer included.
    expect(upstream.calls[0]?.body).toMatchObject({
      model: "test-model",
      messages: [
        { role: "system", content: systemPrompts["French Language Tutor"] },
        { role: "system", content: todayPrompt(today, "Asia/Kolkata") },
        { role: "system", content: expect.stringContaining("**Bonjour**") },
        ...messages,
      ],
    });
  });

  test("one system line gives the team's date and says the model has no live data", async () => {
    replyOf(await ask(backend, "Write a haiku about the rain", "General AI Assistant"));
    const lines = sentTo().filter((turn) => turn.role === "system");
    const dated = lines.filter((turn) => turn.content.includes("Today is"));
    // Exactly one dated line, so the model is not given two dates that might disagree.
    expect(dated).toHaveLength(1);
    // 20:00 in UTC is already the next day in Kochi
    expect(dated[0]?.content).toContain("Today is Monday, 15 March 2027.");
    expect(dated[0]?.content).toContain("You have no live data");
    expect(dated[0]?.content).toMatch(/fees.*deadlines.*rules/);
  });

  test("the service is given the guide's entries that match the question, with the question", async () => {
    const question = "Which documents go into a German student visa file?";
    replyOf(await ask(backend, question));
    const sent = sentTo();
    // Instructions, date, guide entries and the question; the indexes 2 and 3 below depend on this
    // layout.
    expect(sent).toHaveLength(4);
    expect(sent[2]?.role).toBe("system");
    expect(sent[2]?.content).toContain("What a student visa file usually holds");
    expect(sent[2]?.content).toContain("**APS certificate**");
    expect(sent[2]?.content).toContain("a Quorvia counsellor confirms");
    expect(sent[3]).toEqual({ role: "user", content: question });
  });

  test("a follow-up is sent with the entries of the conversation's topic", async () => {
    // The last question names no subject of its own. Only the earlier turn mentions the blocked
    // account, so the entries must be looked up from the conversation and not just from its final
    // turn.
    const messages = [
      { role: "user", content: "How much is the blocked account?" },
      { role: "assistant", content: "It is a year's living costs." },
      { role: "user", content: "is that per month or per year?" },
    ];
    replyOf(await backend.post(askAiPath, { category: "Study Abroad Assistant", messages }));
    const facts = sentTo()[2]?.content ?? "";
    expect(facts).toContain("The blocked account (Sperrkonto)");
    expect(facts).toContain("a Quorvia counsellor confirms");
    // The first three messages are system lines; from index 3 on, the conversation must be
    // unchanged.
    expect(sentTo().slice(3)).toEqual(messages);
  });

  test.each<[string, string, string, string]>([
    ["the team's numbers when asked", "What is your phone number?", "+91 98765 43210", "Numbers"],
    [
      "only the fees, not a route",
      "Is studying in Germany really free?",
      "Tuition",
      "**MBA in Germany** (",
    ],
    ["a live entry as one", "What is the IELTS fee this month?", "cannot know", "IELTS band"],
  ])("the facts hold %s", async (_case, question, holds, never) => {
    replyOf(await ask(backend, question));
    // If no entry matched, index 2 would hold the question itself. None of the questions contains
    // its expected text, so such a case would still fail.
    const facts = sentTo()[2]?.content ?? "";
    expect(facts).toContain(holds);
    expect(facts).not.toContain(never);
  });

  test("no entry is sent for a question that none fits", async () => {
    const question = "Write a haiku about the rain";
    replyOf(await ask(backend, question, "General AI Assistant"));
    // Comparing the whole list shows that the third system line is left out altogether and not
    // sent empty.
    expect(sentTo()).toEqual([
      { role: "system", content: systemPrompts["General AI Assistant"] },
      { role: "system", content: todayPrompt(today, "Asia/Kolkata") },
      { role: "user", content: question },
    ]);
  });

  // The fake service answers by the words of the question; the guide knows the blocked account.
  test.each([
    ["an error status (500)", "please fail: what is a blocked account"],
    ["a body that is not JSON", "malformed: what is a blocked account"],
    ["no answer in time", "slow: what is a blocked account"],
    ["an empty answer", "empty: what is a blocked account"],
  ])("answers %s from the offline guide, saying the AI service did not answer", async (_c, q) => {
    // Measured so that the slow case proves the backend gave up by itself. The bound of 15 s lies
    // far above its 300 ms, to allow for a busy machine, and well below the fake's 30 s.
    const started = Date.now();
    const reply = replyOf(await ask(backend, q));
    // Each question carries a word that makes the fake misbehave and also a subject the guide
    // knows, so the fallback has something to say.
    expect(reply).toContain("**Sperrkonto**");
    expect(reply).toContain(offlineNoteOf("did not answer"));
    expect(reply).not.toContain("not connected");
    // the service is given 300 ms here; the fake would answer "slow" only after 30 s
    expect(Date.now() - started).toBeLessThan(15_000);
  });

  test("answers from the guide when the service cannot be reached, and says so when it has nothing", async () => {
    // Closed before the question is asked, so the connection itself fails, unlike the cases above
    // where the service accepts the request.
    await upstream.close();
    const reply = replyOf(
      await ask(backend, "Write a haiku about the rain", "General AI Assistant"),
    );
    expect(reply).toContain(noFitNoteOf("did not answer"));
  });

  test("an over-long answer is cut so that it can be sent back with the next question", async () => {
    const answer = await ask(backend, "Give me a long answer");
    expect(answer.body).toMatchObject({ shortened: true });
    const reply = replyOf(answer);
    // The ellipsis counts towards the limit. Were it added on top of a full-length cut, the reply
    // would be one character too long to send back.
    expect(reply.length).toBeLessThanOrEqual(maxTurnLength);
    expect(reply.endsWith("…")).toBe(true);
    // Sends the shortened reply back as an earlier turn, which the length check would refuse with
    // 400 if the cut were too generous.
    const next = await backend.post(askAiPath, {
      category: "General AI Assistant",
      messages: [
        { role: "user", content: "Give me a long answer" },
        { role: "assistant", content: reply },
        { role: "user", content: "Thanks" },
      ],
    });
    expect(next.status).toBe(200);
  });

  test("never puts the key into an answer or the log", async () => {
    // One ordinary answer and three kinds of failure, since error paths are where request details
    // most easily end up in a message or the log.
    const answers = await Promise.all(
      ["Hello", "please fail", "be slow", "malformed"].map((content) => ask(backend, content)),
    );
    // Shows that the log was really captured; with an empty log the next check would pass without
    // proving anything.
    expect(logs).toContain("AI service");
    expect(logs).not.toContain(key);
    expect(JSON.stringify(answers.map((answer) => answer.body))).not.toContain(key);
  });
});
