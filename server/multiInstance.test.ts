import { join } from "node:path";
import { adminEnquiriesPath } from "./app";
import { openEnquiryStore, storeLocationOf } from "./store";
import { enquiryPath } from "../enquiry/rules";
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
    expect(stored).toHaveLength(200);
    expect(new Set(stored)).toEqual(new Set(names));
  });

  test("share one client's limit: the 11th enquiry, whichever instance it reaches, is refused", async () => {
    instances = await start({ ...database.settings, redisUrl });
    const statuses = [];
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

  test("enquiries are still stored, unlimited, rather than lost", async () => {
    redis = await startRedis();
    const databasePath = join(temp.folder, "q.sqlite");
    backend = await startBackend({
      databasePath,
      redisUrl: redis.url,
      enquiryRateLimit: { max: 2, windowMs: 60_000 },
    });
    const statuses = [];
    for (let round = 0; round < 3; round += 1) {
      const enquiry = { ...validEnquiry, name: `Before ${round}` };
      statuses.push((await backend.post(enquiryPath, enquiry)).status);
    }
    expect(statuses).toEqual([200, 200, 429]);

    await redis.stop();
    redis = undefined;
    for (let round = 0; round < 3; round += 1) {
      // each a new enquiry: the same one again would be taken for a repeat of the first
      const enquiry = { ...validEnquiry, name: `After ${round}` };
      expect(await backend.post(enquiryPath, enquiry)).toMatchObject({
        status: 200,
        body: { success: true },
      });
    }
    await backend.close();
    backend = undefined;
    const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
    expect(await store.count()).toBe(5);
    await store.close();
  });
});
