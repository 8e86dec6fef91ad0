/*
 * Posts enquiries to a backend and checks the mails that reach a test SMTP server: their headers
 * and text, that none is lost or doubled, and what happens while that server is down, refusing,
 * silent or not configured. A test typically starts both sides, posts with send, waits with until
 * for mails or refusals, and then uses settle to give unwanted extras time to appear. Backends,
 * servers and databases are pushed onto one shared list, which afterEach closes in reverse before
 * it removes the temporary folder.
 */
import { createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { NotifyConfig } from "./config";
import { openEnquiryStore } from "./store";
import { enquiryPath } from "../enquiry/contract";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { freeLowPort, type MailServer, startMailServer, until } from "./testing/mailServer";
import { createTestDatabase, storeKinds, type TestDatabase } from "./testing/stores";

let temp: ReturnType<typeof temporaryFolder>;
let databasePath: string;
const open: { close(): Promise<void> }[] = [];

beforeEach(() => {
  temp = temporaryFolder();
  databasePath = join(temp.folder, "q.sqlite");
});

afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  // Going backwards closes a backend before the database that was created for it, and the folder
  // goes last because the SQLite file lies in it.
  for (const thing of open.splice(0).reverse()) await thing.close();
  temp.remove();
});

const team = ["team@quorvia.example", "counsellors@quorvia.example"];
/**
 * The pause doubles up to the cap: 40, 80, 160, then 160 ms again. The first three add up to 280
 * ms, which fits into the 400 ms of settle.
 */
const fastRetries = { firstRetryMs: 40, maxRetryMs: 160, attemptTimeoutMs: 2_000 };

/**
 * The account is put directly before the host, so it must be empty or end in "@", with reserved
 * characters inside it percent-encoded.
 */
function notifyAt(port: number, account = ""): NotifyConfig {
  return {
    smtpUrl: `smtp://${account}127.0.0.1:${port}`,
    to: team,
    from: "enquiries@quorvia.example",
  };
}

/**
 * The default settings are evaluated at each call, after beforeEach has set databasePath. Since
 * extra is spread last, a notifierTiming in it replaces fastRetries as a whole, so callers that
 * change one value spread fastRetries themselves.
 */
async function backendMailingTo(
  port: number,
  extra: Parameters<typeof startBackend>[1] = {},
  settings: TestDatabase["settings"] = { databasePath, databaseUrl: undefined },
) {
  const backend = await startBackend(
    {
      ...settings,
      notify: notifyAt(port),
      enquiryRateLimit: { max: 100, windowMs: 60_000 },
      // each enquiry its own acknowledgement, though they name one address
      acknowledgementWindowMs: 0,
    },
    { notifierTiming: fastRetries, ...extra },
  );
  open.push(backend);
  return backend;
}

async function mailServer(port?: number) {
  const server = await startMailServer(port);
  open.push(server);
  return server;
}

async function send(backend: Backend, names: readonly string[]) {
  for (const name of names) {
    // A refused enquiry fails here at once instead of showing up later as a mail that never comes.
    expect((await backend.post(enquiryPath, { ...validEnquiry, name })).body).toMatchObject({
      success: true,
    });
  }
}

/** How many mails to the team each enquiry number came in. */
function deliveries(server: MailServer): Record<string, number> {
  // Only mails to the first team address count, which leaves the acknowledgements out. A team mail
  // without the expected opening line is counted under "?", so it spoils the comparison instead of
  // vanishing. Two mails for enquiry 1 and one for enquiry 2 give { "1": 2, "2": 1 }.
  const counts: Record<string, number> = {};
  for (const mail of server.mails.filter(({ envelopeTo }) => envelopeTo.includes(team[0]!))) {
    const id = /^Enquiry #(\d+),/.exec(mail.text)?.[1] ?? "?";
    counts[id] = (counts[id] ?? 0) + 1;
  }
  return counts;
}

/** The backend's log lines, as written. */
function logLines() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Chunks are kept whole, and the login test parses one of them as JSON, so it relies on each
      // chunk being a single log record.
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, logStream };
}

/** Long enough for several more rounds of retries, which must send nothing twice. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

test("an accepted enquiry reaches the team as a plain-text mail naming the person and the interest", async () => {
  const server = await mailServer();
  // The fixed clock makes the mail's first line predictable: 09:00 UTC is 14:30 at GMT+5:30.
  const backend = await startBackend(
    { databasePath, notify: notifyAt(server.port, "quorvia%40example.com:s3cret%3A@") },
    { now: () => new Date("2026-05-01T09:00:00.000Z"), notifierTiming: fastRetries },
  );
  open.push(backend);
  await send(backend, [validEnquiry.name]);
  // the team's mail, and the student's acknowledgement beside it
  await until(() => server.mails.length === 2);

  const mail = server.mails.find(({ envelopeTo }) => envelopeTo.join() === team.join());
  // The URL carries the account percent-encoded because "@" and ":" separate its parts; the server
  // has to receive it decoded.
  expect(mail?.login).toEqual({ username: "quorvia@example.com", password: "s3cret:" });
  expect(mail?.envelopeTo).toEqual(team);
  expect(mail?.header("From")).toBe("Quorvia enquiries <enquiries@quorvia.example>");
  expect(mail?.header("To")).toBe(team.join(", "));
  expect(mail?.header("Reply-To")).toBe("Asha Menon <asha@example.com>");
  expect(mail?.header("Subject")).toBe("New enquiry: Asha Menon, Masters");
  expect(mail?.header("Content-Type")).toMatch(/^text\/plain; charset=utf-8/);
  expect(mail?.text).toBe(
    [
      "Enquiry #1, received 1 May 2026, 14:30 GMT+5:30",
      "",
      "Reference:   Q-MSA41",
      "Name:        Asha Menon",
      "Mobile:      +91 98765 43210",
      "Email:       asha@example.com",
      "Destination: Germany",
      "Interest:    Masters",
      "Source:      Quorvia Mobile App",
      "",
      "Message:",
      "I would like to study data science.",
      "",
    ].join("\n"),
  );
});

test("a name or interest with line breaks cannot add a header or a recipient", async () => {
  const server = await mailServer();
  const backend = await backendMailingTo(server.port);
  expect(
    (
      await backend.post(enquiryPath, {
        ...validEnquiry,
        name: "Asha\r\nBcc: intruder@evil.example\r\nX-Injected: yes",
        interest: "Masters\nSubject: free money",
      })
    ).status,
  ).toBe(200);
  await until(() => server.mails.length === 2);
  // Delivery follows the envelope and not the headers, so an extra recipient would show here. Both
  // lists are sorted because the two mails may arrive in either order.
  expect(server.mails.map(({ envelopeTo }) => envelopeTo.join()).sort()).toEqual(
    [team.join(), validEnquiry.email].sort(),
  );

  const mail = server.mails.find(({ envelopeTo }) => envelopeTo.join() === team.join());
  expect(mail?.envelopeTo).toEqual(team);
  const names = mail?.headers.map(([name]) => name.toLowerCase()) ?? [];
  expect(names).not.toContain("bcc");
  expect(names).not.toContain("x-injected");
  expect(names.filter((name) => name === "subject")).toHaveLength(1);
  // Each line break, whether CR LF or a lone LF, comes out as one space, so the added text stays
  // inside the single Subject line.
  expect(mail?.header("Subject")).toBe(
    "New enquiry: Asha Bcc: intruder@evil.example X-Injected: yes, Masters Subject: free money",
  );
  expect(mail?.header("Reply-To")).toMatch(
    /^"?Asha Bcc: intruder@evil\.example X-Injected: yes"? <asha@example\.com>$/,
  );
});

test.each([
  ["not listening", false],
  ["refusing mail with 451", true],
])(
  "every notification arrives exactly once after the mail server was %s for a while",
  async (_case, refuses) => {
    // The port is chosen before anything listens on it, so the backend can be pointed at a dead
    // address where the server comes up later.
    const port = await freeLowPort();
    let server: MailServer | undefined;
    if (refuses) {
      server = await mailServer(port);
      server.setRefusing(true);
    }
    const backend = await backendMailingTo(port);
    await send(backend, ["First", "Second", "Third"]);
    if (server !== undefined) {
      // A const keeps the narrowed type inside the callback; server is reassigned, so there it
      // could be undefined again for the compiler.
      const refusing = server;
      await until(() => refusing.refusals() >= 6);
      refusing.setRefusing(false);
    } else {
      await settle();
      server = await mailServer(port);
    }
    const up = server;
    // three team mails and three acknowledgements
    await until(() => up.mails.length >= 6);
    // Six mails may be in before a duplicate is, so the counts are taken only after a further
    // wait.
    await settle();
    expect(deliveries(up)).toEqual({ "1": 1, "2": 1, "3": 1 });
    expect(up.mails).toHaveLength(6);
  },
);

test("a mail server that refuses is tried once per pause, not once for every waiting mail", async () => {
  const server = await mailServer();
  server.setRefusing(true);
  const backend = await backendMailingTo(server.port, {
    notifierTiming: { ...fastRetries, firstRetryMs: 60_000, maxRetryMs: 60_000 },
  });
  await send(backend, ["One"]);
  // One's team mail and acknowledgement go together while the server seemed fine: one attempt
  await until(() => server.refusals() === 2);
  await send(backend, ["Two", "Three", "Four"]);
  await settle();
  // Three more enquiries have queued their mails, yet the count stays at two: new work does not
  // cut the pause short. At 60 s that pause outlasts the test, so no regular retry can blur the
  // result.
  expect(server.refusals()).toBe(2);
});

test.each(storeKinds)(
  "a restart while the mail server is down loses no notification and sends none twice (%s)",
  async (kind) => {
    const database = await createTestDatabase(kind);
    open.push({ close: () => database.remove() });
    const port = await freeLowPort();
    const { lines, logStream } = logLines();
    const first = await startBackend(
      {
        ...database.settings,
        notify: notifyAt(port),
        logLevel: "warn",
        acknowledgementWindowMs: 0,
      },
      { notifierTiming: fastRetries, logStream },
    );
    await send(first, ["Before restart 1", "Before restart 2"]);
    await settle();
    await first.close();
    // The start-up check says what is wrong before any enquiry waits on it.
    expect(lines.join("")).toContain("the mail server refused a test connection");

    const server = await mailServer(port);
    // The same database settings let the second backend find the two enquiries left waiting by the
    // first. Numbering continues there, so the one sent after the restart is number 3.
    const second = await backendMailingTo(port, {}, database.settings);
    await send(second, ["After restart"]);
    await until(() => server.mails.length >= 6);
    await settle();
    expect(deliveries(server)).toEqual({ "1": 1, "2": 1, "3": 1 });
    expect(server.mails).toHaveLength(6);
  },
);

test("a login the mail server refuses is reported at start with its reason, never the password", async () => {
  const server = await startMailServer(0, { username: "quorvia@example.com", password: "right" });
  open.push(server);
  const { lines, logStream } = logLines();
  const backend = await startBackend(
    {
      databasePath,
      notify: notifyAt(server.port, "quorvia%40example.com:wr0ng-s3cret@"),
      logLevel: "warn",
    },
    { notifierTiming: fastRetries, logStream },
  );
  open.push(backend);
  await until(() => lines.some((line) => line.includes("refused a test connection")));
  const report = JSON.parse(
    lines.find((line) => line.includes("refused a test connection")) ?? "{}",
  ) as Record<string, unknown>;
  expect(report).toMatchObject({ server: `127.0.0.1:${server.port}` });
  expect(String(report.problem)).toMatch(/Invalid login: 535/);
  await send(backend, ["Waits for the right login"]);
  await settle();
  expect(server.mails).toEqual([]);
  // Checked after settle, so the log of the failed retries is covered as well as the start-up
  // report.
  expect(lines.join("")).not.toContain("wr0ng-s3cret");
});

test("a mail server that never answers does not hold up the enquiry", async () => {
  const held: Socket[] = [];
  // Accepts connections but never sends the greeting an SMTP client waits for, so an attempt can
  // end only by timeout or a closed socket.
  const silent: Server = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
  open.push({
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only once all connections have ended, so the held sockets must be
        // destroyed first or the clean-up would hang.
        held.forEach((socket) => socket.destroy());
        silent.close(() => resolve());
      }),
  });
  const address = silent.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const backend = await backendMailingTo(port, {
    notifierTiming: { ...fastRetries, attemptTimeoutMs: 500 },
  });
  // The enquiry is posted only after the backend has connected to the silent server; send then
  // requires it to be accepted all the same.
  await until(() => held.length > 0);
  await send(backend, ["Waiting for nobody"]);
});

test("without a mail server set, nothing is queued", async () => {
  const backend = await startBackend({ databasePath });
  await send(backend, ["Nobody told"]);
  await backend.close();
  const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
  // Claims as if it were an hour later, so a notification queued with a later due time would show
  // up too.
  expect(await store.claimNotifications(new Date(Date.now() + 3_600_000), 1000, 10)).toEqual([]);
  await store.close();
});
