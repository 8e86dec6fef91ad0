// The team's mails go over a small pool of kept connections, a few at once, and still exactly
// once each when two instances share one outbox.
import { join } from "node:path";
import { SMTPServer } from "smtp-server";
import { enquiryPath } from "../enquiry/contract";
import { parallelSends } from "./notify/notifier";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { parseMail, until } from "./testing/mailServer";
import { createTestDatabase, describeWithServers, type TestDatabase } from "./testing/stores";

type SlowMailServer = Readonly<{
  port: number;
  /** how many times each team mail (by enquiry number) and acknowledgement (by student) arrived */
  deliveries: Map<string, number>;
  /** the most mails taken in at the same moment */
  mostAtOnce(): number;
  /** connections opened so far */
  connections(): number;
  close(): Promise<void>;
}>;

/** A mail server that takes `holdMs` to accept each mail, as a busy real one does. */
async function slowMailServer(holdMs: number): Promise<SlowMailServer> {
  const deliveries = new Map<string, number>();
  let atOnce = 0;
  let most = 0;
  let connections = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    // the greeting at once, not after a reverse DNS look-up of the client
    disableReverseLookup: true,
    onConnect(_session, callback) {
      connections += 1;
      callback();
    },
    onData(stream, session, callback) {
      atOnce += 1;
      most = Math.max(most, atOnce);
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        setTimeout(() => {
          atOnce -= 1;
          const { text } = parseMail(Buffer.concat(chunks).toString("latin1"));
          const to = session.envelope.rcptTo.map((recipient) => recipient.address).join();
          const id =
            to === team ? (/^Enquiry #(\d+),/.exec(text)?.[1] ?? "?") : `acknowledgement to ${to}`;
          deliveries.set(id, (deliveries.get(id) ?? 0) + 1);
          callback();
        }, holdMs);
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  const address = server.server.address();
  return {
    port: typeof address === "object" && address !== null ? address.port : 0,
    deliveries,
    mostAtOnce: () => most,
    connections: () => connections,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const delivered = (mail: SlowMailServer) =>
  [...mail.deliveries.values()].reduce((sum, count) => sum + count, 0);

const team = "team@quorvia.example";
const studentOf = (index: number) => `student${index}@example.com`;

/** Each of `count` enquiries brings one team mail and one acknowledgement to its student. */
const everyOnce = (count: number) =>
  new Map(
    Array.from({ length: count }, (_, index) => [
      [String(index + 1), 1] as const,
      [`acknowledgement to ${studentOf(index)}`, 1] as const,
    ]).flat(),
  );

async function sendEnquiries(instances: readonly Backend[], count: number) {
  const answers = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      instances[index % instances.length]!.post(enquiryPath, {
        ...validEnquiry,
        name: `Student ${index}`,
        email: studentOf(index),
      }),
    ),
  );
  expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
}

const settings = (port: number) => ({
  notify: {
    smtpUrl: `smtp://127.0.0.1:${port}`,
    to: [team],
    from: "enquiries@quorvia.example",
  },
  enquiryRateLimit: { max: 1000, windowMs: 60_000 },
});

test("mails go several at once over a few kept connections", async () => {
  const temp = temporaryFolder();
  const mail = await slowMailServer(150);
  const backend = await startBackend({
    databasePath: join(temp.folder, "q.sqlite"),
    ...settings(mail.port),
  });
  try {
    await sendEnquiries([backend], 16);
    await until(() => delivered(mail) >= 2 * 16);
    expect(mail.deliveries).toEqual(everyOnce(16));
    expect(mail.mostAtOnce()).toBeGreaterThan(1);
    expect(mail.mostAtOnce()).toBeLessThanOrEqual(parallelSends);
    // the pool's connections and the start-up check's own, not one per mail
    expect(mail.connections()).toBeLessThanOrEqual(parallelSends + 1);
  } finally {
    await backend.close();
    await mail.close();
    temp.remove();
  }
});

describeWithServers("two instances sending from one outbox", () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase("postgres");
  });
  afterEach(() => database.remove());

  test("send each mail exactly once, each instance at most its few at a time", async () => {
    const mail = await slowMailServer(30);
    const instances = await Promise.all([
      startBackend({ ...database.settings, ...settings(mail.port), maxConnectionsPerAddress: 0 }),
      startBackend({ ...database.settings, ...settings(mail.port), maxConnectionsPerAddress: 0 }),
    ]);
    try {
      await sendEnquiries(instances, 60);
      await until(() => delivered(mail) >= 2 * 60, 20_000);
      // long enough for anything sent twice to arrive
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(mail.deliveries).toEqual(everyOnce(60));
      expect(mail.mostAtOnce()).toBeLessThanOrEqual(2 * parallelSends);
    } finally {
      await Promise.all(instances.map((instance) => instance.close()));
      await mail.close();
    }
  });
});
