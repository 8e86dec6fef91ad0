/*
 * Runs the enquiry store against real databases. The first group repeats its tests for each kind
 * of store: keeping and paging enquiries, text shaped like SQL, several instances opening at once,
 * and a schema that is too new. The second group is about the SQLite file alone: its permissions,
 * and what the backend answers while another process holds the write lock. That lock is held by a
 * child process, and the tests wait until it reports the lock before they send an enquiry.
 */
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { Client } from "pg";
import { healthPath } from "./app";
import { latestVersion } from "./migrations";
import { type EnquiryStore, openEnquiryStore, storeLocationOf } from "./store";
import { enquiryPath } from "../enquiry/contract";
import { startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { createTestDatabase, type TestDatabase, storeKinds } from "./testing/stores";

describe.each(storeKinds)("the %s store", (kind) => {
  let database: TestDatabase;
  // Each call opens another store on the same database, which the tests of reopening and of
  // several instances rely on.
  const open = () => openEnquiryStore(storeLocationOf(database.settings));

  beforeEach(async () => {
    database = await createTestDatabase(kind);
  });
  afterEach(() => database.remove());

  test("keeps enquiries across reopening, lists them newest first and pages back", async () => {
    let store = await open();
    // The odd seconds and milliseconds show that a time comes back exactly as given, not rounded
    // to the second.
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 2, 3, minute, 5, 678));
    const ids = [];
    for (const [minute, name] of ["Ana", "Ben", "Chen"].entries()) {
      ids.push(await store.add({ ...validEnquiry, name }, at(minute)));
    }
    await store.close();

    store = await open();
    try {
      expect(ids).toEqual([1, 2, 3]);
      expect(await store.count()).toBe(3);
      expect(await store.list({ limit: 2 })).toEqual([
        { ...validEnquiry, id: 3, name: "Chen", receivedAt: "2026-01-02T03:02:05.678Z" },
        { ...validEnquiry, id: 2, name: "Ben", receivedAt: "2026-01-02T03:01:05.678Z" },
      ]);
      // beforeId itself is left out: before 2 there is only id 1, and before 1 there is nothing.
      expect((await store.list({ beforeId: 2 })).map((row) => row.name)).toEqual(["Ana"]);
      expect(await store.list({ beforeId: 1 })).toEqual([]);
    } finally {
      await store.close();
    }
  });

  test("stores quotes, backslashes and SQL-shaped text verbatim", async () => {
    const store = await open();
    try {
      // Quotes, a backslash, a comment mark, a placeholder, LIKE's wildcards and a flag made of
      // two characters of four UTF-8 bytes each.
      const name = "O'Brien\\\"; DROP TABLE enquiries; -- $1 %_ 🇮🇳";
      await store.add({ ...validEnquiry, name }, new Date(0));
      expect((await store.list())[0]?.name).toBe(name);
    } finally {
      await store.close();
    }
  });

  test("instances opening a new database at once migrate it once", async () => {
    // The three race to migrate an empty database, and one failed open fails the test. The count
    // of 3 then shows that they all write to the same table.
    const stores = await Promise.all([open(), open(), open()]);
    await Promise.all(stores.map((store) => store.add(validEnquiry, new Date(0))));
    expect(await stores[0]!.count()).toBe(3);
    await Promise.all(stores.map((store) => store.close()));
  });

  test("refuses a database written by a newer backend", async () => {
    // Opened once so that the schema is complete, and the version is then raised by one. That
    // leaves the number as the sole reason to refuse.
    await (await open()).close();
    const newer = latestVersion + 1;
    if (kind === "sqlite") {
      const db = new Database(database.settings.databasePath);
      db.pragma(`user_version = ${newer}`);
      db.close();
    } else {
      const client = new Client({ connectionString: database.settings.databaseUrl });
      await client.connect();
      await client.query("INSERT INTO schema_migrations (version, description) VALUES ($1, 'x')", [
        newer,
      ]);
      await client.end();
    }
    await expect(open()).rejects.toThrow(`schema version ${newer}, newer than this backend's`);
  });
});

describe("the SQLite file", () => {
  let temp: ReturnType<typeof temporaryFolder>;
  beforeEach(() => {
    temp = temporaryFolder();
  });
  afterEach(() => temp.remove());

  test("and its folder are created for the owner alone", async () => {
    const path = join(temp.folder, "data", "quorvia.sqlite");
    const store = await openEnquiryStore({ kind: "sqlite", path });
    await store.add(validEnquiry, new Date(0));
    // The mask drops the bits for the file type and keeps the permissions.
    const mode = (file: string) => statSync(file).mode & 0o777;
    expect(mode(join(temp.folder, "data"))).toBe(0o700);
    expect(mode(path)).toBe(0o600);
    // Checked while the store is open, since SQLite removes the -wal file when the last connection
    // closes.
    expect(mode(`${path}-wal`)).toBe(0o600);
    await store.close();
  });

  /** Another process that takes the write lock, and keeps it until told to let go. */
  async function lockHolder(path: string) {
    // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // write.
    const script = `
      const db = new (require("better-sqlite3"))(process.argv[1]);
      db.exec("BEGIN IMMEDIATE");
      process.stdout.write("locked\\n");
      process.stdin.once("data", () => { db.exec("COMMIT"); db.close(); process.exit(0); });
    `;
    // Code given with -e resolves its modules from the working directory, so that has to be a
    // folder from which better-sqlite3 is found.
    const child = spawn(process.execPath, ["-e", script, path], {
      cwd: join(__dirname, ".."),
      stdio: ["pipe", "pipe", "inherit"],
    });
    await new Promise((resolve) => child.stdout.once("data", resolve));
    // Listens for the exit from the start, so release can be called twice: the second call finds
    // an exit code, writes nothing and returns the promise already settled.
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    return {
      release: () => {
        if (child.exitCode === null) child.stdin.write("go\n");
        return exited;
      },
    };
  }

  test("locked by another process holds up no request but the waiting enquiry", async () => {
    const path = join(temp.folder, "q.sqlite");
    // a wait for the lock that held the event loop would hold /health for up to the whole 10 s
    const backend = await startBackend({ databasePath: path, databaseBusyTimeoutMs: 10_000 });
    // The lock is taken after the backend has started, because creating and migrating the file
    // needs the write lock too.
    const holder = await lockHolder(path);
    try {
      // timed from the enquiry on: a wait that held the event loop would hold this timer too
      const started = Date.now();
      const enquiry = backend.post(enquiryPath, validEnquiry);
      // The enquiry is left unawaited, and these 100 ms let it reach the lock before the health
      // check is sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await backend.get(healthPath)).toMatchObject({ status: 200 });
      expect(Date.now() - started).toBeLessThan(3_000);
      await holder.release();
      expect(await enquiry).toMatchObject({ status: 200, body: { success: true } });
    } finally {
      await holder.release();
      await backend.close();
    }
  });

  test("locked for longer than allowed answers 503 and stores nothing", async () => {
    const path = join(temp.folder, "q.sqlite");
    const backend = await startBackend({ databasePath: path, databaseBusyTimeoutMs: 300 });
    const holder = await lockHolder(path);
    let store: EnquiryStore | undefined;
    try {
      expect(await backend.post(enquiryPath, validEnquiry)).toMatchObject({
        status: 503,
        body: { success: false, error: expect.stringContaining("your enquiry was not stored") },
      });
      // Let go before the file is opened again. The count of 0 then shows that the refused enquiry
      // was not written after its 503.
      await holder.release();
      store = await openEnquiryStore({ kind: "sqlite", path });
      expect(await store.count()).toBe(0);
    } finally {
      await holder.release();
      await store?.close();
      await backend.close();
    }
  });
});
