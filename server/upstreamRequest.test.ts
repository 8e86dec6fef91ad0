// What the backend sends to the AI service and what it makes of the answer, seen by a service of
// our own that is as strict as the real ones: it wants JSON said to be JSON.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { askAiPath } from "../assistant/contract";
import { type Backend, startBackend, temporaryFolder } from "./testing/harness";

/**
 * One request the service accepted: Node gives the header names in lower case, and the body is
 * already parsed.
 */
type Received = Readonly<{ headers: IncomingHttpHeaders; body: Record<string, unknown> }>;

let temp: ReturnType<typeof temporaryFolder>;
let backend: Backend;
let service: ReturnType<typeof createServer>;
/**
 * Filled by the service and emptied before each test. A request refused with 415 never gets in, so
 * a wrong content type shows up as a missing entry.
 */
let received: Received[];
/**
 * Read when a request has arrived in full, so a test sets it before it asks.
 */
let answer: string;

beforeAll(async () => {
  temp = temporaryFolder();
  service = createServer((request, response) => {
    let text = "";
    // With an encoding set, a character of several bytes split between two chunks is put together
    // before it reaches `text`. Joining raw buffers would garble it.
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    request.on("end", () => {
      // The comparison is exact: even "application/json; charset=utf-8" would be refused.
      if (request.headers["content-type"] !== "application/json") {
        response.writeHead(415, { "Content-Type": "application/json" });
        response.end('{"error":{"message":"Content-Type must be application/json"}}');
        return;
      }
      received.push({
        headers: request.headers,
        body: JSON.parse(text) as Record<string, unknown>,
      });
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(
        JSON.stringify({ choices: [{ message: { role: "assistant", content: answer } }] }),
      );
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, and the
  // backend needs it in its upstream URL, so the service starts first.
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  const { port } = service.address() as AddressInfo;
  // The clock is fixed because the system prompt carries the date: 20:00 UTC on 14 March is 01:30
  // on 15 March at India's UTC+5:30, the date that `today` spells out.
  backend = await startBackend(
    {
      databasePath: join(temp.folder, "q.sqlite"),
      upstream: {
        url: `http://127.0.0.1:${port}/v1/chat/completions`,
        key: "sk-test-key",
        model: "test-model",
        timeoutMs: 5_000,
      },
    },
    // late evening in UTC is already the next day for the team in Kochi
    { now: () => new Date("2027-03-14T20:00:00Z") },
  );
});

beforeEach(() => {
  received = [];
  answer = "Gern geschehen.";
});

// The backend is the service's client, so it closes first. The folder goes last because the
// backend's database path lies inside it.
afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => service.close(resolve));
  temp.remove();
});

/**
 * Asks through the backend's own route with a conversation of one user turn. The default text
 * serves the tests that look only at the answer.
 */
const ask = (category: string, content = "Hello") =>
  backend.post(askAiPath, { category, messages: [{ role: "user", content }] });

/**
 * The prompt texts are written out here instead of imported, so a change to the backend's wording
 * fails these tests until it is repeated here.
 */
const consultancy =
  "Quorvia is a consultancy in Kochi, India, that guides students who want to study or train abroad.";
// the one line that tells the model the date and that it has no live data
const today =
  "Today is Monday, 15 March 2027. You have no live data and cannot look anything up: for fees, exchange rates, deadlines, exam and intake dates, waiting times, visa and immigration rules and anything else that changes, say that you cannot check today's facts and say where to look (the official website, or a Quorvia counsellor through Get Free Guidance), and give no figure as current.";
/**
 * Closes each of the four prompts below, as `consultancy` follows each one's opening sentence.
 */
const format =
  "Answer briefly in plain text. The app shows **double asterisks** as bold and nothing else, so use no headings, tables, links in brackets or other Markdown.";

test.each([
  [
    "Study Abroad Assistant",
    `You are the Study Abroad Assistant in Quorvia's app. ${consultancy} Help with countries, universities, eligibility, scholarships, admissions, visas and Ausbildung. Quorvia's destinations: USA, Canada, UK, Australia, New Zealand, Ireland, Italy, France, Germany, Singapore, Latvia, Lithuania. Routes to Germany: Masters, Bachelors, Nursing, Au Pair, MBA in Germany, Ausbildung. Courses: German, French, IELTS, PTE, OET, TOEFL. Services: Education Counselling, Visa Assistance Services, SOP & LOR Assistance, Applications and Scholarships, Courses and Universities Selection, Blog. Do not invent fees, deadlines or visa rules; when unsure, say so and suggest sending an enquiry through the app so a counsellor can advise. ${format}`,
  ],
  [
    "German Language Tutor",
    `You are the German Language Tutor in Quorvia's app. ${consultancy} Teach German from the beginning with simple explanations in English, adding Hindi where it helps: meanings, pronunciation hints and short practice. Put German words and phrases in **double asterisks**. ${format}`,
  ],
  [
    "French Language Tutor",
    `You are the French Language Tutor in Quorvia's app. ${consultancy} Teach French from the beginning with simple explanations in English, adding Hindi where it helps: meanings, pronunciation hints and short practice. Put French words and phrases in **double asterisks**. ${format}`,
  ],
  [
    "General AI Assistant",
    `You are the General AI Assistant in Quorvia's app. ${consultancy} Help students understand concepts, answer questions and help with writing and everyday tasks. ${format}`,
  ],
])("the %s is asked as JSON under its own instructions", async (category, prompt) => {
  // A question the offline guide has nothing on, so no guide facts join the request.
  const reply = await ask(category, "Please write a haiku about rain.");
  expect(reply).toMatchObject({ status: 200, body: { success: true, reply: "Gern geschehen." } });
  // A second request for the same question, such as a retry, would fail here.
  expect(received).toHaveLength(1);
  // Only a subset is compared, since the HTTP client adds headers of its own, such as the host.
  expect(received[0]?.headers).toMatchObject({
    "content-type": "application/json",
    accept: "application/json",
    authorization: "Bearer sk-test-key",
  });
  // Here the whole body is compared, so an extra field fails as well. The order of the messages
  // counts: the category's instructions, the line with the date, then the user's question.
  expect(received[0]?.body).toEqual({
    model: "test-model",
    messages: [
      { role: "system", content: prompt },
      { role: "system", content: today },
      { role: "user", content: "Please write a haiku about rain." },
    ],
    max_tokens: 1000,
  });
});

/**
 * Each word has 10 letters and a space between it and the next, so `count` words take 11 × count −
 * 1 characters: 5499 for 500 words, 3992 for 363.
 */
const words = (count: number) => Array(count).fill("abcdefghij").join(" ");

// The limit of 4000 characters includes the ellipsis, which leaves 3999 for the text. With "short
// " in front, 6 + 3993 + 1 makes 4000: going back to that early space would throw nearly
// everything away, so the long word is cut instead. A single long word likewise keeps 3999
// letters.
test.each([
  ["an answer of exactly 4000 characters", "x".repeat(4000), "x".repeat(4000)],
  // 3999 characters end in the middle of the 364th word: the answer ends at the word before it
  ["a long answer of words", words(500), `${words(363)}…`],
  [
    "a long answer whose last space comes early",
    `short ${"y".repeat(5000)}`,
    `short ${"y".repeat(3993)}…`,
  ],
  ["one long word", "z".repeat(5000), `${"z".repeat(3999)}…`],
  ["an answer padded with spaces", `  ${words(3)}\n`, words(3)],
])("%s is passed on to fit one turn", async (_case, given, expected) => {
  // Set before asking, because the service puts this variable into its reply when the request
  // comes in.
  answer = given;
  const reply = await ask("General AI Assistant");
  // a cut answer says so, for the app to show
  expect(reply.body).toEqual({
    success: true,
    reply: expected,
    ...(expected.endsWith("…") ? { shortened: true } : {}),
  });
});
