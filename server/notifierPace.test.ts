// The pace of the team's notifications: no busy loop against the database while there is nothing
// to send, while the mail server refuses or while the outbox cannot be read; a mail being sent is
// left alone by a second instance; every enquiry is mailed soon after it arrives.
import { join } from "node:path";
import Fastify from "fastify";
import { Client } from "pg";
import { SMTPServer } from "smtp-server";
import type { NotifyConfig } from "./config";
import { enquiryPath } from "../enquiry/contract";
import { parallelSends, startNotifier } from "./notify/notifier";
import { type EnquiryStore, openEnquiryStore } from "./store";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { startMailServer, until } from "./testing/mailServer";
import { createTestDatabase, describeWithServers, postgresUrl } from "./testing/stores";

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

const team = "team@quorvia.example";
const notifyAt = (port: number): NotifyConfig => ({
  smtpUrl: `smtp://127.0.0.1:${port}`,
  to: [team],
  from: "enquiries@quorvia.example",
});

async function backendWith(
  settings: Parameters<typeof startBackend>[0],
  timing = { firstRetryMs: 500, maxRetryMs: 500, attemptTimeoutMs: 2_000 },
): Promise<Backend> {
  const backend = await startBackend(
    // each enquiry its own acknowledgement, though they name one address
    { enquiryRateLimit: { max: 100, windowMs: 60_000 }, acknowledgementWindowMs: 0, ...settings },
    { notifierTiming: timing },
  );
  open.push(backend);
  return backend;
}

async function post(backend: Backend, name: string): Promise<void> {
  expect((await backend.post(enquiryPath, { ...validEnquiry, name })).status).toBe(200);
}

const mailNames = (texts: readonly string[]) =>
  texts.map((text) => /^Name: +(.*?)\r?$/m.exec(text)?.[1] ?? text).sort();

describeWithServers("against PostgreSQL", () => {
  /** Transactions the database has finished, as PostgreSQL counts them for its statistics. */
  async function transactionsOf(database: string): Promise<number> {
    const client = new Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      // a backend reports its counts when idle, at most once a second
      await new Promise((resolve) => setTimeout(resolve, 1_100));
      const { rows } = await client.query<{ done: string }>(
        "SELECT xact_commit + xact_rollback AS done FROM pg_stat_database WHERE datname = $1",
        [database],
      );
      return Number(rows[0]?.done);
    } finally {
      await client.end();
    }
  }

  test.each([
    ["with nothing to send", "idle"],
    ["while the mail server refuses", "refusing"],
    ["while the outbox cannot be read", "unreadable"],
  ])(
    "the notifier does not poll the database in a loop %s",
    async (_case, state) => {
      const database = await createTestDatabase("postgres");
      open.push({ close: () => database.remove() });
      const mail = await startMailServer();
      open.push(mail);
      mail.setRefusing(state === "refusing");
      if (state === "unreadable") {
        // created by a first start, then broken: the notifier's start-up look already fails
        await (await startBackend(database.settings)).close();
        const client = new Client({ connectionString: database.settings.databaseUrl });
        await client.connect();
        await client.query("ALTER TABLE notification_outbox RENAME TO outbox_elsewhere");
        await client.end();
      }
      const backend = await backendWith({
        ...database.settings,
        notify: notifyAt(mail.port),
        logLevel: "silent",
      });
      if (state === "refusing") {
        await post(backend, "Refused");
        // the team's mail and the acknowledgement are tried together, once
        await until(() => mail.refusals() >= 1);
      }
      const name = new URL(database.settings.databaseUrl ?? "").pathname.slice(1);
      const before = await transactionsOf(name);
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      const after = await transactionsOf(name);
      // a few looks in 2 s (retries every 0.5 s, and the pool's own statements); a loop makes
      // thousands, so the bound leaves a busy machine's extra transactions room
      expect(after - before).toBeLessThan(400);
    },
    20_000,
  );
});

test("a mail being sent by one instance is not sent by another sharing the database", async () => {
  const temp = temporaryFolder();
  open.push({ close: async () => temp.remove() });
  const received: string[] = [];
  const acknowledgements: string[] = [];
  let started = 0;
  // takes each mail, but only a second after it has been sent in full
  const slow = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onMailFrom(_address, _session, callback) {
      started += 1;
      callback();
    },
    onData(stream, session, callback) {
      let text = "";
      const toTeam = session.envelope.rcptTo.every(({ address }) => address === team);
      stream.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
      stream.on("end", () =>
        setTimeout(() => {
          (toTeam ? received : acknowledgements).push(text);
          callback();
        }, 1_000),
      );
    },
  });
  await new Promise<void>((resolve) => slow.listen(0, "127.0.0.1", resolve));
  open.push({ close: () => new Promise<void>((resolve) => slow.close(() => resolve())) });
  const { port } = slow.server.address() as { port: number };
  const settings = { databasePath: join(temp.folder, "q.sqlite"), notify: notifyAt(port) };
  const first = await backendWith(settings);
  const second = await backendWith(settings);

  await post(first, "Sent by the first");
  // its team mail and its acknowledgement, under way together
  await until(() => started === 2);
  // wakes the second instance while the first one's mails are still under way
  await post(second, "Sent by the second");
  await until(() => received.length + acknowledgements.length >= 4);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  expect(mailNames(received)).toEqual(["Sent by the first", "Sent by the second"]);
  expect(acknowledgements).toHaveLength(2);
}, 20_000);

test("enquiries arriving while mails are being sent are each mailed within seconds", async () => {
  const temp = temporaryFolder();
  open.push({ close: async () => temp.remove() });
  const mail = await startMailServer();
  open.push(mail);
  const backend = await backendWith({
    databasePath: join(temp.folder, "q.sqlite"),
    notify: notifyAt(mail.port),
  });
  const names = Array.from({ length: 24 }, (_unused, index) => `Student ${index + 10}`);
  // in waves, so that some arrive as a round of sending ends
  for (let wave = 0; wave < names.length; wave += 4) {
    await Promise.all(names.slice(wave, wave + 4).map((name) => post(backend, name)));
    await new Promise((resolve) => setTimeout(resolve, wave * 3));
  }
  // the notifier's idle look comes once a minute: a wake-up lost would wait for it
  // (each also brings its student an acknowledgement)
  await until(() => mail.mails.length >= 2 * names.length, 5_000);
  const teamMails = mail.mails.filter(({ envelopeTo }) => envelopeTo.join() === team);
  expect(mailNames(teamMails.map((received) => received.text))).toEqual([...names].sort());
  expect(mail.mails).toHaveLength(2 * names.length);
}, 20_000);

test("a wake-up that comes while the notifier looks for work is not lost", async () => {
  const temp = temporaryFolder();
  open.push({ close: async () => temp.remove() });
  const mail = await startMailServer();
  open.push(mail);
  const real = await openEnquiryStore({ kind: "sqlite", path: join(temp.folder, "q.sqlite") });
  open.push(real);
  // the real store, but its answer to the look for the next due notification comes late
  let looking: (() => void) | undefined;
  const lookedOnce = new Promise<void>((resolve) => (looking = resolve));
  const store: EnquiryStore = {
    ...real,
    async nextNotificationDue() {
      const due = await real.nextNotificationDue();
      looking?.();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return due;
    },
  };
  const notifier = startNotifier({
    store,
    config: notifyAt(mail.port),
    timeZone: "Asia/Kolkata",
    log: Fastify({ logger: false }).log,
    timing: { firstRetryMs: 500, maxRetryMs: 500, attemptTimeoutMs: 2_000 },
  });
  open.push(notifier);
  // the start-up round has found nothing to send and is looking when the enquiry comes
  await lookedOnce;
  await real.add({ ...validEnquiry, name: "While looking" }, new Date(), { notify: true });
  notifier.wake();
  await until(() => mail.mails.length >= 1, 5_000);
}, 20_000);

describe("a mail server that keeps refusing", () => {
  async function outboxOf(count: number, failedBefore = 0) {
    const temp = temporaryFolder();
    open.push({ close: async () => temp.remove() });
    const store = await openEnquiryStore({ kind: "sqlite", path: join(temp.folder, "q.sqlite") });
    open.push(store);
    for (let index = 0; index < count; index += 1) {
      // no address to acknowledge: one mail, the team's, for each
      await store.add({ ...validEnquiry, name: `Student ${index}`, email: "" }, new Date(), {
        notify: true,
      });
    }
    // failures of an earlier run, each due again at once
    for (let failure = 0; failure < failedBefore; failure += 1) {
      for (const { id } of await store.claimNotifications(new Date(), 60_000, count)) {
        await store.postponeNotification(id, new Date(), "451 Mailbox busy");
      }
    }
    const mail = await startMailServer();
    open.push(mail);
    mail.setRefusing(true);
    return { store, mail };
  }

  function notifierOn(store: EnquiryStore, port: number, firstRetryMs: number) {
    return startNotifier({
      store,
      config: notifyAt(port),
      timeZone: "Asia/Kolkata",
      log: Fastify({ logger: false }).log,
      timing: { firstRetryMs, maxRetryMs: 60_000, attemptTimeoutMs: 2_000 },
    });
  }

  test("is tried one mail at a time after the first round, each pause twice the one before", async () => {
    const { store, mail } = await outboxOf(parallelSends + 3);
    const notifier = notifierOn(store, mail.port, 100);
    open.push(notifier);
    await until(() => mail.refusals() >= parallelSends + 3);
    // the first round's last refusal, then each later one: 100, 200 and 400 ms apart at least
    const later = mail.refusalTimes().slice(parallelSends - 1);
    const gaps = later.slice(1).map((at, index) => at - (later[index] ?? at));
    expect(gaps.map((gap, index) => gap >= 100 * 2 ** index)).toEqual([true, true, true]);
  }, 20_000);

  test("a mail that failed three times before a restart waits eight first pauses after its fourth", async () => {
    const { store, mail } = await outboxOf(1, 3);
    const notifier = notifierOn(store, mail.port, 1_000);
    await until(() => mail.refusals() >= 1);
    // lets the round under way write its outcome
    await notifier.close();
    const due = await store.nextNotificationDue();
    const refused = mail.refusalTimes()[0] ?? Infinity;
    expect((due?.getTime() ?? 0) - refused).toBeGreaterThanOrEqual(8_000);
  });
});
