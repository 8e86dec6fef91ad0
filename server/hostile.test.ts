import { connect } from "node:net";
import { join } from "node:path";
import { adminEnquiriesPath, healthPath } from "./app";
import type { ServerConfig } from "./config";
import { enquiryBodyLimit } from "./enquiryCheck";
import { openEnquiryStore } from "./store";
import { askAiPath } from "../assistant/contract";
import { enquiryPath, isEmailAddress } from "../enquiry/contract";
import { type FakeUpstream, startFakeUpstream } from "./testing/fakeUpstream";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";

let temp: ReturnType<typeof temporaryFolder>;
let backend: Backend | undefined;
/**
 * A function rather than a constant, because temp gets its value only in beforeEach and changes
 * with each test.
 */
const databasePath = () => join(temp.folder, "q.sqlite");

async function start(overrides: Partial<ServerConfig> = {}): Promise<Backend> {
  // The overrides are spread last, so a test can replace even the database path. Call this once
  // per test: a second call would overwrite the reference, and afterEach would close only the
  // later backend.
  backend = await startBackend({ databasePath: databasePath(), ...overrides });
  return backend;
}

beforeEach(() => {
  temp = temporaryFolder();
});

afterEach(async () => {
  // The backend goes first because its database lies in the folder removed below. The optional
  // call covers tests that start none, such as the e-mail rule's, and clearing the variable keeps
  // the next test from closing an old backend again.
  await backend?.close();
  backend = undefined;
  temp.remove();
});

async function storedCount(): Promise<number> {
  // Opens the same database file a second time while the backend is still running, so the count
  // comes from what was stored and not from what the answer claimed.
  const store = await openEnquiryStore({ kind: "sqlite", path: databasePath() });
  try {
    return await store.count();
  } finally {
    await store.close();
  }
}

/** Writes raw bytes on a new connection and reads everything until the server closes it. */
function rawExchange(
  port: number,
  chunks: readonly string[],
  options: Readonly<{ gapMs?: number }> = {},
): Promise<{ text: string; closedAfterMs: number }> {
  // Settles on the socket's close, not on the end of an answer: a server that kept the connection
  // open would leave this pending until the test times out.
  return new Promise((resolve, reject) => {
    // Taken before connecting, so closedAfterMs includes the time to connect.
    const started = Date.now();
    const socket = connect(port, "127.0.0.1");
    let text = "";
    // Latin-1 turns each byte into one character, so an answer split between two data events at
    // any point still joins up correctly.
    socket.setEncoding("latin1");
    socket.on("data", (data: string) => (text += data));
    socket.on("error", reject);
    socket.on("close", () => resolve({ text, closedAfterMs: Date.now() - started }));
    socket.on("connect", async () => {
      for (const chunk of chunks) {
        // The server may close the connection between two chunks. Stopping here avoids a write to
        // a destroyed socket, and the close handler still settles the promise.
        if (socket.destroyed) return;
        socket.write(chunk, "latin1");
        if (options.gapMs) await new Promise((wait) => setTimeout(wait, options.gapMs));
      }
    });
  });
}

const portOf = (server: Backend) => Number(new URL(server.url).port);

/** The status and JSON body of a raw HTTP answer. */
function parsed(text: string): { status: number; body: unknown } {
  // The first blank line parts headers from body, and the second word of the status line is the
  // code: "HTTP/1.1 408 ..." gives 408. An empty answer makes JSON.parse throw, which fails the
  // test.
  const [head = "", body = ""] = text.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
}

/**
 * How long a hostile request may take beside the same request made plain, measured just before
 * on the same server: a check that backtracks on it costs seconds here (2.8 s for the quadratic
 * e-mail pattern on the largest enquiry) and grows with a busy machine as the plain one does.
 */
const withinPlain = (plainMs: number) => 500 + 10 * plainMs;

describe("no request can hold up the others", () => {
  // Just under the body limit, so each is read and checked rather than refused for its size.
  const room = enquiryBodyLimit - JSON.stringify(validEnquiry).length - 64;
  // A backtracking pattern is slowest on this: it can take each dot as the one before the last
  // part, then scans on to the final at sign and fails, so the work grows with the square of the
  // length.
  const dots = `a@${".".repeat(room)}@`;

  test.each<[string, Record<string, string>]>([
    ["an e-mail of dots between two at signs", { email: dots }],
    ["an e-mail of dots ending in a space", { email: `a@b${".".repeat(room)} ` }],
    ["a name of dots and at signs", { name: dots }],
    ["a phone number of digits", { phone: "1".repeat(room) }],
    ["a destination with a control character last", { destination: `${"a".repeat(room)}\u0001` }],
    ["a program of white space between letters", { interest: `a${" ".repeat(room)}a` }],
    ["a message with a broken character last", { message: `${"é".repeat(room / 2)}\ud800` }],
    ["a source of at signs", { source: "@".repeat(room) }],
  ])("%s is refused at once while /health answers", async (_case, change) => {
    const server = await start();
    const sent = async (fields: Record<string, string>) => {
      const started = Date.now();
      const [answer, health] = await Promise.all([
        server.post(enquiryPath, { ...validEnquiry, ...fields }),
        new Promise((wait) => setTimeout(wait, 5)).then(() => server.get(healthPath)),
      ]);
      return { answer, health, ms: Date.now() - started };
    };
    // the same size of request, refused for its length alone (the second: the first warms up)
    await sent({ name: "a".repeat(room) });
    const plain = await sent({ name: "a".repeat(room) });
    const hostile = await sent(change);
    expect(hostile.ms).toBeLessThan(withinPlain(plain.ms));
    expect(hostile.answer).toMatchObject({ status: 400, body: { success: false } });
    expect(hostile.health.status).toBe(200);
  });

  test("a question of the AI endpoint's largest size is refused at once as well", async () => {
    const server = await start();
    const length = server.app.initialConfig.bodyLimit! - 200;
    const asked = async (content: string) => {
      const started = Date.now();
      const answer = await server.post(askAiPath, {
        category: "General AI Assistant",
        messages: [{ role: "user", content }],
      });
      return { answer, ms: Date.now() - started };
    };
    await asked(`${"a".repeat(length)}\u001b`);
    const plain = await asked(`${"a".repeat(length)}\u001b`);
    const hostile = await asked(`a@${".".repeat(length)}\u001b`);
    expect(hostile.ms).toBeLessThan(withinPlain(plain.ms));
    expect(hostile.answer.status).toBe(400);
  });

  test.each([
    ["a@b.co"],
    ["a.b@c.d.e"],
    ["ab@.c.d"],
    ["a@b.c."],
    ["a@b."],
    ["a@.b"],
    ["a@.."],
    ["a@..."],
    ["a@b..c"],
    ["a@b.co d"],
    ["a@b.co@d"],
    ["@b.co"],
    ["a@@b.co"],
    ["a\u00a0b@c.de"],
    ["a@b.c\u2028"],
    ["ä@ü.ö"],
    ["a@b"],
    ["a.b@c"],
  ])("the e-mail rule judges %j as the one-line pattern did", (address) => {
    // The pattern serves as the reference, and its backtracking costs nothing on addresses this
    // short. It wants a character, a dot and another character after the at sign, so "a@.." fails
    // while "a@..." passes.
    expect(isEmailAddress(address)).toBe(/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address));
  });
});

describe("the enquiry body limit", () => {
  // The values add up to 5,770 characters, which is 34,620 once each is written as a six-character
  // escape, before member names and punctuation.
  const longest = {
    name: "n".repeat(100),
    phone: "1".repeat(18),
    email: `${"e".repeat(240)}@example.com`,
    destination: "d".repeat(100),
    interest: "i".repeat(200),
    message: "m".repeat(5000),
    source: "s".repeat(100),
  };
  // every character escaped, as a JSON writer that keeps to ASCII may send it
  const escaped = (value: unknown) =>
    JSON.stringify(value).replace(
      /"((?:[^"\\]|\\.)*)"/g,
      (_whole, text: string) =>
        `"${[...text].map((sign) => `\\u${sign.charCodeAt(0).toString(16).padStart(4, "0")}`).join("")}"`,
    );

  test("takes the largest valid enquiry written all in escapes", async () => {
    const server = await start();
    const body = escaped(longest);
    expect(body.length).toBeGreaterThan(6 * 5000);
    expect(await server.post(enquiryPath, body)).toMatchObject({ status: 200 });
  });

  test("refuses anything larger before reading it", async () => {
    const server = await start();
    // The message alone is as long as the whole body may be, so the JSON around it takes the body
    // over the limit. Status 413 rather than 400 tells the size refusal from a field's own.
    const body = JSON.stringify({ ...validEnquiry, message: "m".repeat(enquiryBodyLimit) });
    expect(await server.post(enquiryPath, body)).toMatchObject({
      status: 413,
      body: { success: false, error: "The request is too large to be accepted." },
    });
  });
});

describe("behind a trusted proxy", () => {
  test.each<[string, ServerConfig["trustProxy"]]>([
    ["one proxy by count", 1],
    ["the proxy by address", ["127.0.0.1"]],
  ])("with %s, a client rotating X-Forwarded-For is still limited", async (_case, trustProxy) => {
    // The test plays the proxy itself. Ten enquiries fit in the window, so the eleventh round is
    // the one that must be refused.
    const server = await start({ trustProxy, enquiryRateLimit: { max: 10, windowMs: 60_000 } });
    // what the proxy forwards: the client's own header, then the address it connected from
    const via = (written: string, client: string) => ({
      "X-Forwarded-For": `${written}, ${client}`,
    });
    const statuses = [];
    for (let round = 0; round < 11; round += 1) {
      const answer = await server.post(
        enquiryPath,
        validEnquiry,
        via(`10.9.8.${round}`, "203.0.113.7"),
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // Repeats a left address already used in round 1 but comes from another client, so a 200 shows
    // that the limit follows the address added by the proxy, and that clients behind one proxy
    // don't share a count.
    const other = await server.post(enquiryPath, validEnquiry, via("10.9.8.1", "198.51.100.4"));
    expect(other.status).toBe(200);
  });
});

describe("staff tokens", () => {
  const token = "staff-token-0123456789abcdef";

  test("wrong ones are limited, and the right one still gets in", async () => {
    const server = await start({
      adminToken: token,
      adminFailureLimit: { max: 10, windowMs: 60_000 },
    });
    const statuses = [];
    // Each guess differs, so a limit kept per token would never be reached; the failures have to
    // be counted together.
    for (let round = 0; round < 40; round += 1) {
      const guess = { Authorization: `Bearer guess-${round}-0123456789abcdefgh` };
      statuses.push((await server.get(adminEnquiriesPath, guess)).status);
    }
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(30).fill(429)]);
    // Sent after the failures have used up their allowance: wrong guesses must not lock the staff
    // out.
    const right = await server.get(adminEnquiriesPath, { Authorization: `Bearer ${token}` });
    expect(right).toMatchObject({ status: 200, body: { success: true } });
  });

  test("the right one has a limit of its own", async () => {
    // No wrong token is sent here, so the 429 on the third request can't come from the limit on
    // failures.
    const server = await start({ adminToken: token, adminRateLimit: { max: 2, windowMs: 60_000 } });
    const headers = { Authorization: `Bearer ${token}` };
    const statuses = [];
    for (let round = 0; round < 3; round += 1) {
      statuses.push((await server.get(adminEnquiriesPath, headers)).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe("slow and greedy clients", () => {
  const head = (length: number) =>
    `POST ${enquiryPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test.each([
    ["a body that stops half-way", [head(200), '{"name":"Asha",']],
    ["headers that never end", ["POST / HTTP/1.1\r\nHost: x\r\n"]],
  ])("%s is answered 408 and closed within the time allowed", async (_case, chunks) => {
    const server = await start({ requestTimeoutMs: 500 });
    const { text, closedAfterMs } = await rawExchange(portOf(server), chunks);
    expect(closedAfterMs).toBeGreaterThanOrEqual(450);
    // a time-out not applied leaves the connection open for minutes (Node's own limits)
    expect(closedAfterMs).toBeLessThan(10_000);
    expect(parsed(text)).toEqual({
      status: 408,
      body: { success: false, error: "The request took too long to arrive. Please try again." },
    });
  });

  test("an address over its connection cap is refused, and its open connections still served", async () => {
    const server = await start({ maxConnectionsPerAddress: 3 });
    // All three connections must be open before the fourth is tried, or that one might still fit
    // under the cap.
    const sockets = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<ReturnType<typeof connect>>((resolve) => {
            const socket = connect(portOf(server), "127.0.0.1", () => resolve(socket));
          }),
      ),
    );
    try {
      // No chunks are sent, so the 503 answers the connection itself and not a request.
      const refused = await rawExchange(portOf(server), []);
      expect(parsed(refused.text)).toEqual({
        status: 503,
        body: {
          success: false,
          error: "Too many connections from your address at once. Please close some and try again.",
        },
      });
      const served = await new Promise<string>((resolve) => {
        let text = "";
        // HTTP/1.1 keeps the connection open after an answer, so waiting for close would hang. The
        // first closing brace is enough to know that the status line has arrived.
        sockets[0]!.on("data", (data) => {
          text += data.toString();
          if (text.includes("}")) resolve(text);
        });
        sockets[0]!.write(`GET ${healthPath} HTTP/1.1\r\nHost: x\r\n\r\n`);
      });
      expect(served).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // Runs even when an expectation fails, so no open socket is left over when afterEach closes
      // the backend.
      sockets.forEach((socket) => socket.destroy());
    }
  });
});

describe("requests refused before they reach a route keep the JSON shape", () => {
  const couldNotRead = { success: false, error: "The request could not be read." };

  test.each<[string, string, number, unknown]>([
    ["a malformed request line", "GARBAGE\r\n\r\n", 400, couldNotRead],
    [
      "an address that does not decode",
      `GET ${enquiryPath}/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
      couldNotRead,
    ],
    [
      "two different Content-Length headers",
      `POST ${enquiryPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      400,
      couldNotRead,
    ],
    [
      "a body framed both by length and as chunks",
      `POST ${enquiryPath} HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      400,
      couldNotRead,
    ],
    [
      "headers over Node's limit",
      `GET ${healthPath} HTTP/1.1\r\nHost: x\r\nX-Filler: ${"f".repeat(20_000)}\r\n\r\n`,
      431,
      { success: false, error: "The request headers are too large to be accepted." },
    ],
  ])("%s", async (_case, request, status, body) => {
    const server = await start();
    const { text } = await rawExchange(portOf(server), [request]);
    expect(parsed(text)).toEqual({ status, body });
    expect(text).toMatch(/\r\nContent-Type: application\/json/i);
  });

  // The bodies are strings because an object literal with __proto__ sets the prototype, and
  // JSON.stringify would then leave the member out. In the escaped case the name becomes
  // "__proto__" only once the JSON is parsed, so a search of the raw text would miss it.
  test.each<[string, string, Record<string, string>, number, string]>([
    [
      "a body sent as plain text",
      JSON.stringify(validEnquiry),
      { "Content-Type": "text/plain" },
      415,
      'Send the request as JSON, with the header "Content-Type: application/json".',
    ],
    [
      'a "__proto__" member',
      '{"__proto__":{"admin":true}}',
      {},
      400,
      'The request body may not use "__proto__" or "constructor" as a member name.',
    ],
    [
      'a "__proto__" member written with escapes',
      '{"\\u005f_proto__":{"admin":true}}',
      {},
      400,
      'The request body may not use "__proto__" or "constructor" as a member name.',
    ],
    [
      'a "constructor" member',
      '{"constructor":{"prototype":{"admin":true}}}',
      {},
      400,
      'The request body may not use "__proto__" or "constructor" as a member name.',
    ],
  ])("%s is refused with its own message", async (_case, body, headers, status, error) => {
    const server = await start();
    expect(await server.post(enquiryPath, body, headers)).toMatchObject({
      status,
      body: { success: false, error },
    });
  });
});

describe("text that is not well-formed is refused, never mended or stored", () => {
  test("invalid UTF-8 bytes in the body", async () => {
    const server = await start();
    const json = Buffer.from(JSON.stringify({ ...validEnquiry, name: "Asha XX" }));
    const at = json.indexOf("XX");
    // Neither 0xff nor 0xfe can occur in UTF-8. They overwrite the two placeholder letters in
    // place, so the JSON around them stays intact.
    json[at] = 0xff;
    json[at + 1] = 0xfe;
    const response = await fetch(server.url + enquiryPath, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: json,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      success: false,
      error: "The request body is not valid UTF-8 text.",
    });
    expect(await storedCount()).toBe(0);
  });

  test("half of a UTF-16 pair, written as a JSON escape", async () => {
    const server = await start();
    // The doubled backslash sends the escape as six ASCII characters, so the bytes are valid UTF-8
    // and the lone half appears only after parsing. The check on bytes can't catch this one.
    const answer = await server.post(
      enquiryPath,
      '{"name":"Asha \\ud800","phone":"12345678","destination":"UK","interest":"MBA"}',
    );
    expect(answer).toMatchObject({
      status: 400,
      body: {
        success: false,
        error:
          "Name contains a broken character (half of a UTF-16 pair): please remove it and try again.",
      },
    });
    expect(await storedCount()).toBe(0);
  });
});

describe("the AI endpoint treats control characters as the enquiry does", () => {
  let upstream: FakeUpstream;
  beforeEach(async () => {
    upstream = await startFakeUpstream();
  });
  afterEach(() => upstream.close());

  const startWithUpstream = () =>
    start({
      upstream: {
        url: `${upstream.url}/chat/completions`,
        key: undefined,
        model: "m",
        timeoutMs: 2_000,
      },
    });
  const ask = (server: Backend, messages: { role: string; content: string }[]) =>
    server.post(askAiPath, { category: "General AI Assistant", messages });

  test.each([
    [
      "a NUL in the question",
      [{ role: "user", content: "Hi\u0000there" }],
      "Your question contains control characters",
    ],
    [
      "an ESC in the question",
      [{ role: "user", content: "Hi \u001b[2J" }],
      "Your question contains control characters",
    ],
    [
      "an ESC in an earlier answer",
      [
        { role: "assistant", content: "Hello\u001b]0;x\u0007" },
        { role: "user", content: "Hi" },
      ],
      "An earlier answer contains control characters",
    ],
    [
      "half of a UTF-16 pair",
      [{ role: "user", content: "Hi \ud83d" }],
      "Your question contains a broken character",
    ],
  ])("%s is refused and never forwarded", async (_case, messages, error) => {
    const server = await startWithUpstream();
    const answer = await ask(server, messages);
    expect(answer).toMatchObject({
      status: 400,
      body: { success: false, error: expect.stringContaining(error) },
    });
    // The status alone would not show whether the text had already gone out; the fake upstream's
    // record of calls does.
    expect(upstream.calls).toHaveLength(0);
  });

  test("tabs and line breaks still go through", async () => {
    const server = await startWithUpstream();
    // The flag is made of two characters, each a complete UTF-16 pair, so this also shows that
    // only a half without its partner is refused.
    const answer = await ask(server, [{ role: "user", content: "Line one\r\n\tLine two 🇩🇪" }]);
    expect(answer.status).toBe(200);
    expect(upstream.calls).toHaveLength(1);
  });
});
