// An enquiry and its notification are stored together or not at all: an enquiry kept without its
// notification is never mailed, and a client that retries a failed enquiry would store it twice
// (and have it mailed twice). A staff page reads one page of rows, whatever the table holds.
import Database from "better-sqlite3";
import { Client } from "pg";
import { type EnquiryStore, openEnquiryStore, storeLocationOf } from "./store";
import { validEnquiry } from "./testing/harness";
import { createTestDatabase, type TestDatabase, storeKinds } from "./testing/stores";

const at = (minute: number) => new Date(Date.UTC(2026, 4, 1, 9, minute));

/** Runs SQL on the store's database over a connection of its own, as another program would. */
async function onDatabase(database: TestDatabase, sql: string): Promise<void> {
  const { databaseUrl, databasePath } = database.settings;
  if (databaseUrl === undefined) {
    const sqlite = new Database(databasePath);
    try {
      sqlite.exec(sql);
    } finally {
      sqlite.close();
    }
    return;
  }
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

const refuseOutbox = {
  sqlite: `CREATE TRIGGER refuse_outbox BEFORE INSERT ON notification_outbox
           BEGIN SELECT RAISE(ABORT, 'the outbox is refused'); END;`,
  postgres: `CREATE FUNCTION refuse_outbox() RETURNS trigger LANGUAGE plpgsql AS
               $$ BEGIN RAISE EXCEPTION 'the outbox is refused'; END $$;
             CREATE TRIGGER refuse_outbox BEFORE INSERT ON notification_outbox
               FOR EACH ROW EXECUTE FUNCTION refuse_outbox();`,
};
const allowOutbox = "DROP TRIGGER refuse_outbox ON notification_outbox";

describe.each(storeKinds)("the %s store", (kind) => {
  let database: TestDatabase;
  let store: EnquiryStore;
  beforeEach(async () => {
    database = await createTestDatabase(kind);
    store = await openEnquiryStore(storeLocationOf(database.settings));
  });
  afterEach(async () => {
    await store.close();
    await database.remove();
  });

  test("keeps no enquiry whose notification could not be queued, and goes on storing", async () => {
    await onDatabase(database, refuseOutbox[kind]);
    // by its message: better-sqlite3's errors may come from another test file's realm, and
    // toThrow takes those for no error at all
    await expect(store.add(validEnquiry, at(0), { notify: true })).rejects.toMatchObject({
      message: expect.stringContaining("the outbox is refused"),
    });
    expect(await store.count()).toBe(0);

    await onDatabase(database, kind === "sqlite" ? "DROP TRIGGER refuse_outbox" : allowOutbox);
    // every connection the failure touched is fit for the next enquiry
    for (let round = 1; round <= 12; round += 1) {
      await store.add({ ...validEnquiry, name: `After ${round}` }, at(round), { notify: true });
    }
    expect(await store.count()).toBe(12);
    const claimed = await store.claimNotifications(at(30), 60_000, 100);
    expect(claimed.map((notification) => notification.enquiry.name)).toEqual(
      Array.from({ length: 12 }, (_unused, index) => `After ${index + 1}`),
    );
  });

  test("a page of the staff listing holds one page, and the total counts them all", async () => {
    for (let minute = 0; minute < 30; minute += 1) {
      await store.add({ ...validEnquiry, name: `Student ${minute + 1}` }, at(minute));
    }
    const first = await store.find({}, { limit: 25, offset: 0 });
    expect(first.total).toBe(30);
    expect(first.enquiries.map((enquiry) => enquiry.name)).toHaveLength(25);
    expect(first.enquiries[0]?.name).toBe("Student 30");
    const last = await store.find({}, { limit: 25, offset: 25 });
    expect(last.enquiries.map((enquiry) => enquiry.name)).toEqual([
      "Student 5",
      "Student 4",
      "Student 3",
      "Student 2",
      "Student 1",
    ]);
    const searched = await store.find({ search: "student 2" }, { limit: 3, offset: 0 });
    expect(searched.total).toBe(11);
    expect(searched.enquiries.map((enquiry) => enquiry.name)).toEqual([
      "Student 29",
      "Student 28",
      "Student 27",
    ]);
  });
});
