/*
 * Starts a backend for each test, sends it requests over HTTP, and checks what a caller gets when
 * a request is refused, fails or comes from a browser on another origin. Tests go through `start`,
 * which places a SQLite file in the folder made by `beforeEach` and leaves the running server in
 * `backend`, where `afterEach` finds it. That variable holds one server, so a test that called
 * `start` twice would leave the first one open. Limits, origins and the clock come in as
 * arguments, so a test can provoke a refusal with a handful of requests.
 */
import { join } from "node:path";
import type { ServerConfig } from "./config";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { askAiPath } from "../assistant/contract";
import { enquiryPath } from "../enquiry/contract";

let temp: ReturnType<typeof temporaryFolder>;
let backend: Backend | undefined;

/**
 * `overrides` is spread after `databasePath`, so a test can replace even that. The server is
 * stored before it is returned, so a failed assertion in the test still leaves it for `afterEach`
 * to close.
 */
async function start(overrides: Partial<ServerConfig> = {}, now?: () => Date): Promise<Backend> {
  backend = await startBackend(
    { databasePath: join(temp.folder, "q.sqlite"), ...overrides },
    { now },
  );
  return backend;
}

beforeEach(() => {
  temp = temporaryFolder();
});

afterEach(async () => {
  // The server closes before its folder is removed, because its database file lives there.
  // Clearing the variable keeps a later test that fails before `start` from closing the same
  // server again.
  await backend?.close();
  backend = undefined;
  temp.remove();
});

/**
 * `toEqual` fails on an extra field, so a refusal that also carried a stack or a code would not
 * pass.
 */
const expectRefusal = (answer: { status: number; body: unknown }, status: number) => {
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ success: false, error: expect.any(String) });
};

test("a body over the size limit is refused with 413 as JSON", async () => {
  const server = await start({ bodyLimitBytes: 4096 });
  // The message alone is 5000 bytes, past the 4096 limit whatever the other fields add.
  const answer = await server.post(enquiryPath, { ...validEnquiry, message: "a".repeat(5000) });
  expectRefusal(answer, 413);
  expect(answer.body).toMatchObject({ error: "The request is too large to be accepted." });
});

test.each([
  ["the enquiry endpoint", enquiryPath, validEnquiry],
  [
    "the AI endpoint",
    askAiPath,
    { category: "General AI Assistant", messages: [{ role: "user", content: "Hi" }] },
  ],
])("%s answers 429 as JSON once a client is over its limit", async (_case, path, body) => {
  const limit = { max: 3, windowMs: 60_000 };
  const server = await start({ enquiryRateLimit: limit, aiRateLimit: limit });
  const statuses = [];
  // The sends are awaited one by one, so the statuses stand in sending order: three within the
  // limit of 3, then the first refusal. The request after the loop is the fifth.
  for (let round = 0; round < 4; round += 1) statuses.push((await server.post(path, body)).status);
  expect(statuses).toEqual([200, 200, 200, 429]);
  const refused = await server.post(path, body);
  expectRefusal(refused, 429);
  expect(refused.body).toMatchObject({ error: expect.stringContaining("Please wait 1 minute") });
  // The header counts in seconds, so the window of 60,000 ms reads 60 here and 1 minute in the
  // message.
  expect(refused.headers.get("retry-after")).toBe("60");
});

test("the two endpoints keep separate limits", async () => {
  // With a limit of 1 the second enquiry is already refused. The AI question that follows, from
  // the same client, must not be charged for it.
  const server = await start({ enquiryRateLimit: { max: 1, windowMs: 60_000 } });
  expect((await server.post(enquiryPath, validEnquiry)).status).toBe(200);
  expect((await server.post(enquiryPath, validEnquiry)).status).toBe(429);
  const question = {
    category: "General AI Assistant",
    messages: [{ role: "user", content: "Hi" }],
  };
  expect((await server.post(askAiPath, question)).status).toBe(200);
});

test.each([
  ["malformed JSON", '{"name": "Asha",', "The request body is not valid JSON."],
  ["an empty body", "", "The request body is not valid JSON."],
])("%s is refused with 400 as JSON", async (_case, body, error) => {
  const server = await start();
  const answer = await server.post(enquiryPath, body);
  expect(answer).toMatchObject({ status: 400, body: { success: false, error } });
});

test("a leading byte order mark is read past, as JSON allows; a second one is not", async () => {
  const server = await start();
  const json = JSON.stringify(validEnquiry);
  // `JSON.parse` rejects U+FEFF, so the server has to drop the mark before parsing. It drops
  // exactly one: the second stays in the text and makes it invalid.
  expect(await server.post(enquiryPath, `\uFEFF${json}`)).toMatchObject({
    status: 200,
    body: { success: true },
  });
  expect((await server.post(enquiryPath, `\uFEFF\uFEFF${json}`)).status).toBe(400);
});

test("a body that is not sent as JSON is refused with 415 as JSON", async () => {
  const server = await start();
  const answer = await server.post(enquiryPath, "<enquiry/>", {
    "Content-Type": "application/xml",
  });
  expect(answer).toMatchObject({
    status: 415,
    body: { success: false, error: expect.stringContaining("Content-Type: application/json") },
  });
});

test.each([
  ["an unknown address", "GET", "/quorvia-api/unknown.php"],
  ["a GET of the enquiry endpoint", "GET", enquiryPath],
])("%s answers 404 as JSON", async (_case, method, path) => {
  const server = await start();
  // A plain `fetch` is used because the method varies. The second row shows that a known address
  // asked with the wrong method gets the same 404 as an unknown one.
  const response = await fetch(server.url + path, { method });
  expect(response.status).toBe(404);
  expect(response.headers.get("content-type")).toMatch(/^application\/json/);
  expect(await response.json()).toEqual({
    success: false,
    error: "There is nothing at this address.",
  });
});

test("a failure inside the server answers 500 without its details", async () => {
  // The injected clock is the failure: it throws when the server asks for the time while handling
  // the enquiry. Startup must not read this clock, or `start` itself would reject.
  const server = await start({}, () => {
    throw new Error("disk detail at /srv/secret/path.ts:12");
  });
  const answer = await server.post(enquiryPath, validEnquiry);
  // Comparing the whole answer proves that the thrown text, with its path, is nowhere in the body.
  // The headers only have to exist.
  expect(answer).toEqual({
    status: 500,
    headers: expect.anything(),
    body: {
      success: false,
      error: "Something went wrong on our side. Please try again in a few minutes.",
    },
  });
});

describe("browsers", () => {
  // Sends by hand the OPTIONS request a browser makes before a cross-origin POST with a JSON body.
  const preflight = (server: Backend, origin: string) =>
    fetch(server.url + enquiryPath, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,accept",
      },
    });

  test.each([
    ["the Expo dev server on localhost", "http://localhost:8081", "http://localhost:8081"],
    ["the Expo dev server on 127.0.0.1", "http://127.0.0.1:8081", "http://127.0.0.1:8081"],
    ["any other site", "https://evil.example", null],
  ])("by default, %s may call: %s", async (_case, origin, allowed) => {
    const server = await start();
    const response = await preflight(server, origin);
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    // A browser checks the answer to the POST as well as the preflight, so both must carry the
    // header. `null` in the table means the header is absent.
    const post = await server.post(enquiryPath, validEnquiry, { Origin: origin });
    expect(post.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  test("the allowed origins are a setting", async () => {
    const server = await start({ corsOrigins: ["https://app.quorvia.com"] });
    const allowed = await preflight(server, "https://app.quorvia.com");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.quorvia.com");
    expect(allowed.headers.get("access-control-allow-headers")).toMatch(/Content-Type/);
    // Localhost is allowed by default but not here: the setting replaces the default list instead
    // of adding to it.
    const refused = await preflight(server, "http://localhost:8081");
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
  });
});
