/*
 * Starts backends against PostgreSQL, Redis or SQLite and checks what instances must share: the
 * stored enquiries, the enquiry limit of one client and the count of wrong staff tokens. The first
 * group runs two backends with the same settings and alternates requests between them, so a count
 * kept per instance would show in the statuses. The second group runs one backend, stops its Redis
 * and starts another, following the limit from Redis into memory and back. The afterEach hooks
 * close backends before they remove the storage beneath them.
 */
import { join } from "node:path";
import { Writable } from "node:stream";
import { adminEnquiriesPath } from "./app";
import { openEnquiryStore, storeLocationOf } from "./store";
import { enquiryPath } from "../enquiry/contract";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { type Service, startRedis } from "./testing/services";
import {
  createTestDatabase,
  describeWithServers,
  createTestRedis,
  type TestDatabase,
} from "./testing/stores";

describeWithServers("two instances on one PostgreSQL and one Redis", () => {
  let database: TestDatabase;
  let redisUrl: string;
  let instances: Backend[] = [];

  // The limit tests need counts that start at zero: if an earlier test's requests were still
  // counted, the 429 would come too soon.
  beforeEach(async () => {
    database = await createTestDatabase("postgres");
    redisUrl = await createTestRedis();
  });

  afterEach(async () => {
    await Promise.all(instances.map((instance) => instance.close()));
    instances = [];
    await database.remove();
  });

  const start = (settings: Parameters<typeof startBackend>[0]) =>
    Promise.all([startBackend(settings), startBackend(settings)]);

  test("store each of 200 concurrent enquiries split over both exactly once", async () => {
    // All 200 requests come from one client, so the limit is raised to 1000 a minute. The default,
    // which the next test shows refusing the 11th, would turn most of them away.
    instances = await start({
      ...database.settings,
      redisUrl,
      enquiryRateLimit: { max: 1000, windowMs: 60_000 },
      maxConnectionsPerAddress: 0,
    });
    const names = Array.from({ length: 200 }, (_, index) => `Student ${index}`);
    const answers = await Promise.all(
      names.map((name, index) =>
        instances[index % 2]!.post(enquiryPath, { ...validEnquiry, name }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(names.map(() => 200));

    const store = await openEnquiryStore(storeLocationOf(database.settings));
    const stored = (await store.list()).map((row) => row.name);
    await store.close();
    // Both checks are needed: 199 names with one of them stored twice still make 200 rows, and
    // only the set shows the missing name.
    expect(stored).toHaveLength(200);
    expect(new Set(stored)).toEqual(new Set(names));
    // 200 commits to PostgreSQL take many seconds on a busy machine
  }, 60_000);

  test("share one client's limit: the 11th enquiry, whichever instance it reaches, is refused", async () => {
    instances = await start({ ...database.settings, redisUrl });
    const statuses = [];
    // No limit is set here, so this pins the default of 10. The requests go one at a time because
    // overlapping ones would leave the place of the single 429 uncertain.
    for (let round = 0; round < 11; round += 1) {
      statuses.push((await instances[round % 2]!.post(enquiryPath, validEnquiry)).status);
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // without Redis each instance would have counted its own 5 or 6
  });

  test("share the count of wrong staff tokens, and both still let the right one in", async () => {
    const adminToken = "staff-token-0123456789abcdef";
    instances = await start({
      ...database.settings,
      redisUrl,
      adminToken,
      adminFailureLimit: { max: 4, windowMs: 60_000 },
    });
    const statuses = [];
    for (let round = 0; round < 6; round += 1) {
      const guess = { Authorization: `Bearer guess-${round}-0123456789abcdefgh` };
      statuses.push((await instances[round % 2]!.get(adminEnquiriesPath, guess)).status);
    }
    // Rounds 4 and 5 reach a different instance each. By then either one has itself seen only two
    // wrong tokens, so a 429 from both against a limit of 4 proves the shared count.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    for (const instance of instances) {
      const right = await instance.get(adminEnquiriesPath, {
        Authorization: `Bearer ${adminToken}`,
      });
      expect(right.status).toBe(200);
    }
  });
});

describeWithServers("when Redis goes away while the backend runs", () => {
  let redis: Service | undefined;
  let backend: Backend | undefined;
  let temp: ReturnType<typeof temporaryFolder>;

  beforeEach(() => {
    temp = temporaryFolder();
  });
  afterEach(async () => {
    await backend?.close();
    await redis?.stop();
    temp.remove();
  });

  test("limits still hold on their own while it is down, logged once, and shared again once it returns", async () => {
    redis = await startRedis();
    // The backend keeps the URL it was started with, so the later Redis has to listen on this same
    // port to be found again.
    const port = Number(new URL(redis.url).port);
    const databasePath = join(temp.folder, "q.sqlite");
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines, and the check for a single fallback message counts
        // entries, so the chunk is split and the empty rest after the last newline dropped.
        lines.push(
          ...chunk
            .toString()
            .split("\n")
            .filter((line) => line !== ""),
        );
        done();
      },
    });
    const limit = { max: 2, windowMs: 60_000 };
    backend = await startBackend(
      { databasePath, redisUrl: redis.url, enquiryRateLimit: limit, logLevel: "info" },
      { logStream },
    );
    let sent = 0;
    const round = async (count: number) => {
      const statuses = [];
      for (let index = 0; index < count; index += 1) {
        // each a new enquiry: the same one again would be taken for a repeat of the first
        const enquiry = { ...validEnquiry, name: `Student ${sent++}` };
        statuses.push((await backend!.post(enquiryPath, enquiry)).status);
      }
      return statuses;
    };
    expect(await round(3)).toEqual([200, 200, 429]);

    await redis.stop();
    // Cleared so that afterEach does not stop the same service a second time if the test fails
    // before the next start.
    redis = undefined;
    // Counted afresh in memory: two more, then refused, as often as it is asked.
    expect(await round(5)).toEqual([200, 200, 429, 429, 429]);
    const fellBack = lines.filter((line) => line.includes("counts the rate limits on its own"));
    expect(fellBack).toHaveLength(1);

    // Back on Redis, whose counts went with the server: two more there, then refused again.
    redis = await startRedis(port);
    // The client reconnects on its own, within a few seconds; meanwhile memory still refuses.
    const deadline = Date.now() + 20_000;
    // Memory has already accepted its two for this window, so a 200 here means that Redis is
    // counting again. That 200 is also the first of Redis's two, which is why the next round of
    // two expects one 200 and then a 429.
    while ((await round(1))[0] !== 200) {
      if (Date.now() > deadline) throw new Error("the backend never went back to Redis");
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(lines.some((line) => line.includes("the rate limits are shared again"))).toBe(true);
    expect(await round(2)).toEqual([200, 429]);

    await backend.close();
    backend = undefined;
    const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
    // only the accepted ones: 2 before, 2 while it was down and 2 once it was back
    expect(await store.count()).toBe(6);
    await store.close();
  });
});
