// A backend process that mails enquiries, on the test run's PostgreSQL and Redis, whose database
// sessions and Redis connection are ended under it while enquiries keep arriving.
import { type ChildProcess, spawn } from "node:child_process";
import { connect, createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { Redis } from "ioredis";
import { Client } from "pg";
import { adminEnquiriesPath, healthPath } from "./app";
import { enquiryPath } from "../enquiry/contract";
import { browserLike } from "./testing/browserLike";
import { startBackend, validEnquiry } from "./testing/harness";
import { freeLowPort, type MailServer, startMailServer, until } from "./testing/mailServer";
import {
  createTestDatabase,
  createTestRedis,
  describeWithServers,
  type TestDatabase,
} from "./testing/stores";

const adminToken = "outage-staff-token-0123456789";
const teamAddress = "team@quorvia.example";

type Answer = Readonly<{ name: string; status: number; body: unknown }>;

async function post(url: string, name: string): Promise<Answer> {
  const response = await fetch(url + enquiryPath, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...validEnquiry, name }),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text, for the assertion to show
  }
  return { name, status: response.status, body };
}

function startServerProcess(env: Record<string, string>): Promise<{
  url: string;
  child: ChildProcess;
  output: () => string;
}> {
  const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "main.ts")], {
    cwd: join(__dirname, ".."),
    env: { ...process.env, QUORVIA_PORT: "0", QUORVIA_LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address !== undefined) resolve({ url: address, child, output: () => output });
    });
    child.once("exit", () => reject(new Error(`the server did not start:\n${output}`)));
  });
}

describeWithServers("a backend whose database and Redis drop its connections", () => {
  let database: TestDatabase;
  let admin: Client;
  /** holds the lock; apart from `admin`, whose every look at the sessions must be fresh */
  let locker: Client;
  let redisAdmin: Redis;
  let mail: MailServer;
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;

  beforeEach(async () => {
    database = await createTestDatabase("postgres");
    admin = new Client({ connectionString: database.settings.databaseUrl });
    await admin.connect();
    locker = new Client({ connectionString: database.settings.databaseUrl });
    await locker.connect();
    const redisUrl = await createTestRedis();
    redisAdmin = new Redis(redisUrl);
    mail = await startMailServer();
    server = await startServerProcess({
      QUORVIA_DATABASE_URL: database.settings.databaseUrl ?? "",
      QUORVIA_REDIS_URL: redisUrl,
      QUORVIA_SMTP_URL: `smtp://127.0.0.1:${mail.port}`,
      QUORVIA_NOTIFY_TO: teamAddress,
      QUORVIA_ADMIN_TOKEN: adminToken,
      QUORVIA_ENQUIRY_RATE_MAX: "100000",
    });
  });

  afterEach(async () => {
    if (server !== undefined && server.child.exitCode === null) {
      const exited = new Promise((resolve) => server?.child.once("exit", resolve));
      server.child.kill("SIGTERM");
      await exited;
    }
    server = undefined;
    redisAdmin.disconnect();
    await admin.end();
    await locker.end();
    await mail.close();
    await database.remove();
  });

  const sessionsWaitingForLock = async () => {
    const { rows } = await admin.query<{ count: string }>(
      `SELECT count(*) AS count FROM pg_stat_activity
       WHERE datname = current_database() AND application_name = 'quorvia-backend'
         AND wait_event_type = 'Lock'`,
    );
    return Number(rows[0]?.count);
  };

  /** Ends every session of the backend on this database, and its Redis connection. */
  async function dropConnections() {
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND application_name = 'quorvia-backend'`,
    );
    // Only the clients on this test's Redis database: other test files share the server.
    const ownId = String(await redisAdmin.client("ID"));
    const ownDb = /db=(\d+)/.exec(String(await redisAdmin.client("INFO")))?.[1];
    const clients = String(await redisAdmin.client("LIST")).split("\n");
    for (const line of clients) {
      const id = /\bid=(\d+)/.exec(line)?.[1];
      if (id !== undefined && id !== ownId && line.includes(` db=${ownDb} `)) {
        await redisAdmin.client("KILL", "ID", id);
      }
    }
  }

  test("fails only the enquiries in flight with 503, serves the next ones and loses no acknowledged one", async () => {
    const url = server?.url ?? "";
    const answers: Answer[] = [];
    let counter = 0;
    let streaming = true;
    // Three clients sending one enquiry after another for the whole test.
    const stream = Promise.all(
      [0, 1, 2].map(async () => {
        while (streaming) answers.push(await post(url, `Stream ${(counter += 1)}`));
      }),
    );

    /**
     * Runs `requests` while the enquiries table is locked, so that they, and whatever else uses
     * the table, wait for it in their sessions and are certainly in flight when those end.
     */
    async function whileSessionsEnd<T>(
      mode: string,
      sessions: number,
      requests: () => Promise<T>[],
    ): Promise<T[]> {
      await locker.query("BEGIN");
      await locker.query(`LOCK TABLE enquiries IN ${mode} MODE`);
      const held = requests();
      const waiting = Date.now() + 10_000;
      while ((await sessionsWaitingForLock()) < sessions && Date.now() < waiting) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await dropConnections();
      await locker.query("ROLLBACK");
      return Promise.all(held);
    }

    const caught: Answer[] = [];
    for (let round = 0; round < 3; round += 1) {
      await until(() => answers.length >= 10 * (round + 1));
      // 5 of these and the stream's 3
      const held = await whileSessionsEnd("SHARE ROW EXCLUSIVE", 8, () =>
        [0, 1, 2, 3, 4].map((index) => post(url, `Held ${round}.${index}`)),
      );
      caught.push(...held);
    }
    streaming = false;
    await stream;

    // Reads too: the JSON listing and a signed-in staff page (a page, its count and the
    // destinations: three sessions), locked out by a lock that holds up readers as well.
    const staff = browserLike(url);
    await staff.get("/staff");
    const signIn = await staff.postForm("/staff/sign-in", {
      _csrf: staff.csrf(),
      token: adminToken,
    });
    expect(signIn.status).toBe(303);
    const [listingCut, pageCut] = await whileSessionsEnd("ACCESS EXCLUSIVE", 4, () => [
      fetch(url + adminEnquiriesPath, { headers: { Authorization: `Bearer ${adminToken}` } }).then(
        async (response) => ({ status: response.status, body: await response.json() }),
      ),
      staff.get("/staff").then((page) => ({ status: page.status, body: page.text })),
    ]);
    expect(listingCut).toEqual({
      status: 503,
      body: {
        success: false,
        error: "Our database is briefly out of reach. Please try again in a moment.",
      },
    });
    expect(pageCut?.status).toBe(503);
    expect(pageCut?.body).toContain("The database is briefly out of reach.");

    expect(caught.map((answer) => answer.status)).toEqual(caught.map(() => 503));
    for (const answer of [...caught, ...answers.filter((one) => one.status !== 200)]) {
      expect(answer).toEqual({
        name: answer.name,
        status: 503,
        body: { success: false, error: expect.stringContaining("not stored") },
      });
    }

    // The pool has let go of the ended sessions by now; every path connects afresh.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = await Promise.all(
      Array.from({ length: 20 }, (_, index) => post(url, `After ${index}`)),
    );
    expect(after.map((answer) => answer.status)).toEqual(after.map(() => 200));
    const listing = await fetch(url + adminEnquiriesPath, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    expect(listing.status).toBe(200);
    // the same session as before: it outlived the database's sessions
    expect((await staff.get("/staff")).text).toContain("After 19");

    expect(server?.child.exitCode).toBeNull();
    expect((await fetch(url + healthPath)).status).toBe(200);
    expect(server?.output()).not.toMatch(/Unhandled|uncaught/i);

    const { rows } = await admin.query<{ id: string; name: string }>(
      "SELECT id, name FROM enquiries",
    );
    const stored = new Set(rows.map((row) => row.name));
    const acknowledged = [...answers, ...after].filter((answer) => answer.status === 200);
    expect(acknowledged.filter((answer) => !stored.has(answer.name))).toEqual([]);

    // The notifier recovers as well: every stored enquiry, acknowledged or not, is mailed once.
    // (the students' acknowledgements go out too; the team's mails are the ones counted)
    const teamMails = () => mail.mails.filter((one) => one.envelopeTo.join() === teamAddress);
    await until(() => teamMails().length >= rows.length, 30_000);
    const mailed = teamMails().map((one) => /^Enquiry #(\d+),/.exec(one.text)?.[1]);
    expect(mailed.sort()).toEqual(rows.map((row) => row.id).sort());
  }, 90_000);
});

/** A TCP relay to PostgreSQL that can be cut off and brought back, as a restart or a network
 * failure does, without stopping the cluster other test files share. */
async function relayTo(target: URL) {
  const port = await freeLowPort();
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  const up = () =>
    new Promise<void>((resolve) => {
      server = createServer((incoming) => {
        const outgoing = connect(Number(target.port), target.hostname);
        for (const socket of [incoming, outgoing]) {
          sockets.add(socket);
          socket.on("close", () => sockets.delete(socket));
          socket.on("error", () => undefined);
        }
        incoming.pipe(outgoing).pipe(incoming);
      });
      server.listen(port, "127.0.0.1", () => resolve());
    });
  const down = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      if (server === undefined) resolve();
      else server.close(() => resolve());
    });
  await up();
  return { port, up, down };
}

describeWithServers("a backend whose database goes away for a while", () => {
  test("answers 503 at once while it is away and serves again once it is back", async () => {
    const database = await createTestDatabase("postgres");
    const mail = await startMailServer();
    const target = new URL(database.settings.databaseUrl ?? "");
    const relay = await relayTo(target);
    const through = new URL(target);
    through.port = String(relay.port);
    const backend = await startBackend({
      databasePath: database.settings.databasePath,
      databaseUrl: through.toString(),
      adminToken,
      notify: {
        smtpUrl: `smtp://127.0.0.1:${mail.port}`,
        to: [teamAddress],
        from: "enquiries@quorvia.example",
      },
      enquiryRateLimit: { max: 1000, windowMs: 60_000 },
    });
    try {
      expect((await post(backend.url, "Before")).status).toBe(200);

      await relay.down();
      const started = Date.now();
      const away = await Promise.all([0, 1, 2].map((index) => post(backend.url, `Away ${index}`)));
      const listing = await backend.get(adminEnquiriesPath, {
        Authorization: `Bearer ${adminToken}`,
      });
      // refused connections fail at once, without waiting out the connection time-out (5 s)
      expect(Date.now() - started).toBeLessThan(4_000);
      expect(away.map((answer) => answer.status)).toEqual([503, 503, 503]);
      expect(away[0]?.body).toEqual({
        success: false,
        error:
          "Our database is briefly out of reach: your enquiry was not stored. Please try again in a moment.",
      });
      expect(listing.status).toBe(503);

      await relay.up();
      expect((await post(backend.url, "Back")).status).toBe(200);
      expect(
        (await backend.get(adminEnquiriesPath, { Authorization: `Bearer ${adminToken}` })).status,
      ).toBe(200);
      // both acknowledged enquiries reach the team
      const teamMails = () => mail.mails.filter((one) => one.envelopeTo.join() === teamAddress);
      await until(() => teamMails().length >= 2);
      expect(
        teamMails()
          .map((one) => one.header("Subject"))
          .sort(),
      ).toEqual(["New enquiry: Back, Masters", "New enquiry: Before, Masters"]);
    } finally {
      await backend.close();
      await relay.down();
      await mail.close();
      await database.remove();
    }
  }, 30_000);
});
