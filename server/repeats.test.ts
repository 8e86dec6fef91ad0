/*
 * Sends the same enquiry more than once, in turn, at the same moment, across a restart and through
 * two instances, and checks that it is stored and mailed once. Helpers create the database, mail
 * server and backends a test asks for and put them on `open`, which `afterEach` empties. The
 * backends read the time from the shared `clock`, so a test moves through the repeat window by
 * assigning a new date. Outcomes are read from the store itself and from the mails that arrived,
 * since a repeat gets a success answer too.
 */
import type { ServerConfig } from "./config";
import { openEnquiryStore, storeLocationOf } from "./store";
import { enquiryPath } from "../enquiry/contract";
import { type Backend, startBackend, validEnquiry } from "./testing/harness";
import { type MailServer, startMailServer, until } from "./testing/mailServer";
import {
  createTestDatabase,
  createTestRedis,
  describeWithServers,
  storeKinds,
  type TestDatabase,
} from "./testing/stores";

const team = ["team@quorvia.example"];
/**
 * The longest pause between attempts, 160 ms, is well below the 400 ms that `settle` waits, so a
 * retried mail still shows up in the counts.
 */
const fastRetries = { firstRetryMs: 40, maxRetryMs: 160, attemptTimeoutMs: 2_000 };

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not close these again.
  // Newest first means a backend stops before the mail server and database it uses.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

let clock: Date;
beforeEach(() => {
  clock = new Date("2026-05-01T09:00:00.000Z");
});

async function database(kind: "sqlite" | "postgres"): Promise<TestDatabase> {
  const created = await createTestDatabase(kind);
  open.push({ close: () => created.remove() });
  return created;
}

async function mailServer(): Promise<MailServer> {
  const server = await startMailServer();
  open.push(server);
  return server;
}

async function backend(
  settings: TestDatabase["settings"],
  mail: MailServer | undefined,
  overrides: Partial<ServerConfig> = {},
): Promise<Backend> {
  // `trustProxy: 1` makes the `X-Forwarded-For` header written by `from` count as the client's
  // address, so one machine can play several clients. The high rate limit keeps bursts from ending
  // in 429. `notify` is left out entirely when there is no mail server, and `overrides` comes last
  // so that a test's own settings win.
  const started = await startBackend(
    {
      ...settings,
      trustProxy: 1,
      enquiryRateLimit: { max: 1000, windowMs: 60_000 },
      maxConnectionsPerAddress: 0,
      // each enquiry its own acknowledgement, though they name one address
      acknowledgementWindowMs: 0,
      ...(mail === undefined
        ? {}
        : {
            notify: {
              smtpUrl: `smtp://127.0.0.1:${mail.port}`,
              to: team,
              from: "enquiries@quorvia.example",
            },
          }),
      ...overrides,
    },
    { now: () => clock, notifierTiming: fastRetries },
  );
  open.push(started);
  return started;
}

/**
 * Opens its own connection beside the running backend and closes it even when the listing fails.
 * The store lists the newest first, so the result is reversed into order of arrival.
 */
async function storedNames(settings: TestDatabase["settings"]): Promise<string[]> {
  const store = await openEnquiryStore(storeLocationOf(settings));
  try {
    return (await store.list()).map((enquiry) => enquiry.name).reverse();
  } finally {
    await store.close();
  }
}

const from = (client: string, key?: string): Record<string, string> => ({
  "X-Forwarded-For": client,
  ...(key === undefined ? {} : { "Idempotency-Key": key }),
});

/**
 * That no further mail comes can't be awaited as an event, so the tests give a surplus one time to
 * arrive before they count.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

test.each(storeKinds)(
  "a repeat within the window, or the same Idempotency-Key, is answered as the first and stored and mailed once (%s)",
  async (kind) => {
    const { settings } = await database(kind);
    const mail = await mailServer();
    const api = await backend(settings, mail);
    const other = { ...validEnquiry, message: "Another question." };
    const keyed = { ...validEnquiry, name: "Keyed" };
    // Of these seven sends four are stored: the first, the third, the fourth and the fifth. The
    // second and sixth are repeats, and the last reuses a key for different content, which is
    // refused with 422.
    const sends: [body: object, headers: Record<string, string>, status: number][] = [
      [validEnquiry, from("203.0.113.1"), 200],
      [validEnquiry, from("203.0.113.1"), 200], // a second tap: a repeat
      [validEnquiry, from("203.0.113.2"), 200], // another client: a new enquiry
      [other, from("203.0.113.1"), 200], // one field changed: a new enquiry
      [keyed, from("203.0.113.1", "retry-7f3k2"), 200],
      [keyed, from("198.51.100.7", "retry-7f3k2"), 200], // the same key from a new address
      [{ ...keyed, name: "Not the same" }, from("203.0.113.1", "retry-7f3k2"), 422],
    ];
    // One at a time, so that each repeat meets an enquiry already stored.
    for (const [body, headers, status] of sends) {
      const answer = await api.post(enquiryPath, body, headers);
      expect(answer.status).toBe(status);
      if (status === 200) expect(answer.body).toMatchObject({ success: true });
    }
    // Ten minutes later the first enquiry no longer counts as a repeat, so the same body becomes
    // the fifth one stored. The restart test stops at nine minutes, still inside the window.
    clock = new Date(clock.getTime() + 10 * 60_000);
    expect((await api.post(enquiryPath, validEnquiry, from("203.0.113.1"))).status).toBe(200);

    const names = ["Asha Menon", "Asha Menon", "Asha Menon", "Keyed", "Asha Menon"];
    expect(await storedNames(settings)).toEqual(names);
    // one mail to the team and one acknowledgement for each stored enquiry, none for a repeat
    await until(() => mail.mails.length >= 2 * names.length);
    // Ten mails are in by now, two for each of five enquiries. The pause lets an eleventh appear
    // before the exact count below.
    await settle();
    const teamMails = mail.mails.filter((sent) => sent.envelopeTo.join() === team.join());
    // the pooled transport sends several at once, so mails arrive in no set order
    const mailed = teamMails.map((sent) => /^Enquiry #(\d+),/.exec(sent.text)?.[1]);
    // Sorting as text is enough for single digits. The numbers run without a gap, so neither a
    // repeat nor the refused send may use one up.
    expect(mailed.sort()).toEqual(["1", "2", "3", "4", "5"]);
    expect(mail.mails).toHaveLength(10);
  },
);

test.each(storeKinds)("a repeat is still recognised after a restart (%s)", async (kind) => {
  const { settings } = await database(kind);
  const first = await backend(settings, undefined);
  await first.post(enquiryPath, validEnquiry, from("203.0.113.1"));
  await first.post(enquiryPath, { ...validEnquiry, name: "Keyed" }, from("203.0.113.1", "k-1"));
  // `afterEach` closes this backend once more, so `close` has to bear a second call.
  await first.close();
  clock = new Date(clock.getTime() + 9 * 60_000);
  const again = await backend(settings, undefined);
  expect((await again.post(enquiryPath, validEnquiry, from("203.0.113.1"))).status).toBe(200);
  const reused = { ...validEnquiry, name: "Other" };
  // A 422 is possible only if the key was kept together with what was sent under it, as the new
  // process has nothing in memory.
  expect((await again.post(enquiryPath, reused, from("203.0.113.1", "k-1"))).status).toBe(422);
  expect(await storedNames(settings)).toEqual(["Asha Menon", "Keyed"]);
});

test.each(storeKinds)(
  "sent at once, each client's enquiry is stored once and another client's kept apart (%s)",
  async (kind) => {
    // on SQLite these all land in one group commit: the repeat is caught inside the batch
    const { settings } = await database(kind);
    const api = await backend(settings, undefined);
    // Twelve sends fall into three groups of four: indexes 0, 3, 6, 9 from one address, 1, 4, 7,
    // 10 from another, and 2, 5, 8, 11 under one key. One row for each group gives the three names
    // below, sorted because the order of arrival is open.
    const sends = Array.from({ length: 12 }, (_, index) =>
      index % 3 === 2
        ? api.post(enquiryPath, { ...validEnquiry, name: "Keyed" }, from("198.51.100.9", "k-9"))
        : api.post(enquiryPath, validEnquiry, from(`203.0.113.${index % 3}`)),
    );
    const answers = await Promise.all(sends);
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect((await storedNames(settings)).sort()).toEqual(["Asha Menon", "Asha Menon", "Keyed"]);
  },
);

test("the window is a setting, and 0 stores every enquiry sent", async () => {
  const { settings } = await database("sqlite");
  // The clock stands still between the two sends, so they are as close together as can be and
  // still both stored.
  const api = await backend(settings, undefined, { repeatWindowMs: 0 });
  for (let round = 0; round < 2; round += 1) {
    expect((await api.post(enquiryPath, validEnquiry)).status).toBe(200);
  }
  expect(await storedNames(settings)).toHaveLength(2);
});

// 256 characters is one over the limit. The ü fits in a single byte, so it can travel in a header
// and it is the server that refuses it.
test.each([
  ["with a space inside", "two words"],
  ["too long", "k".repeat(256)],
  ["not ASCII", "schlüssel"],
])("an Idempotency-Key %s is refused, and nothing stored", async (_case, key) => {
  const { settings } = await database("sqlite");
  const api = await backend(settings, undefined);
  const answer = await api.post(enquiryPath, validEnquiry, { "Idempotency-Key": key });
  expect(answer).toMatchObject({
    status: 400,
    body: {
      success: false,
      error: "The Idempotency-Key header must be 1 to 255 visible ASCII characters.",
    },
  });
  expect(await storedNames(settings)).toEqual([]);
});

test("a browser may send an Idempotency-Key, and the app's own request passes as before", async () => {
  const { settings } = await database("sqlite");
  const api = await backend(settings, undefined);
  const origin = "http://localhost:8081";
  for (const headers of ["content-type,accept", "content-type,idempotency-key"]) {
    const preflight = await fetch(api.url + enquiryPath, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": headers,
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    // Takes the second name of each list, `accept` or `idempotency-key`. Header names ignore case,
    // so the answer is lowered before comparing.
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      headers.split(",")[1],
    );
  }
});

describeWithServers("two instances on one PostgreSQL", () => {
  test.each([
    ["the same enquiry from one client", () => from("203.0.113.1")],
    [
      "the same Idempotency-Key from many addresses",
      (index: number) => from(`198.51.100.${index}`, "one-key"),
    ],
  ])("%s, sent to both at once, is stored and mailed once", async (_case, headersOf) => {
    const { settings } = await database("postgres");
    const mail = await mailServer();
    const redisUrl = await createTestRedis();
    const instances = [
      await backend(settings, mail, { redisUrl }),
      await backend(settings, mail, { redisUrl }),
    ];
    // Even indexes go to the first instance and odd ones to the second, ten each. Neither sees the
    // other's requests, so the duplicate has to be caught in what they share.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        instances[index % 2]!.post(enquiryPath, validEnquiry, headersOf(index)),
      ),
    );
    expect(answers.map((answer) => answer.body)).toEqual(
      answers.map(() => expect.objectContaining({ success: true })),
    );
    // Only the one stored has a reference to give.
    expect(answers.filter((answer) => "reference" in (answer.body as object))).toHaveLength(1);
    expect(await storedNames(settings)).toEqual([validEnquiry.name]);
    // Two mails are due for the one stored enquiry: one to the team and one to the sender. A
    // second instance mailing as well would show up after the pause.
    await until(() => mail.mails.length >= 2);
    await settle();
    expect(mail.mails.map((sent) => sent.envelopeTo.join()).sort()).toEqual(
      [team.join(), validEnquiry.email].sort(),
    );
  });
});
