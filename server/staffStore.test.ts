// The outbox, the "handled" mark, the staff search and the staff sessions, run against every store.
import { join } from "node:path";
import Database from "better-sqlite3";
import { type EnquiryStore, openEnquiryStore, storeLocationOf } from "./store";
import { temporaryFolder, validEnquiry } from "./testing/harness";
import { createTestDatabase, type TestDatabase, storeKinds } from "./testing/stores";

/**
 * Used by the last test, which builds its own SQLite file; the tests run per store get their
 * database elsewhere.
 */
let temp: ReturnType<typeof temporaryFolder>;
beforeEach(() => {
  temp = temporaryFolder();
});
afterEach(() => temp.remove());

/**
 * Minutes after 09:00 UTC on 1 May 2026. Values past 59 roll into later hours, so at(600) is
 * 19:00.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 4, 1, 9, minute));

describe.each(storeKinds)("the %s store", (kind) => {
  let database: TestDatabase;
  let store: EnquiryStore;
  // A new database for each test, so ids, queues and sessions do not carry over.
  beforeEach(async () => {
    database = await createTestDatabase(kind);
    store = await openEnquiryStore(storeLocationOf(database.settings));
  });
  // The connection is closed before its database is removed.
  afterEach(async () => {
    await store.close();
    await database.remove();
  });

  test("queues a notification with its enquiry and hands each to one claim at a time", async () => {
    // Added without notify, so it must not show up in any claim below.
    const quiet = await store.add(validEnquiry, at(0));
    const first = await store.add({ ...validEnquiry, name: "First" }, at(1), { notify: true });
    const second = await store.add({ ...validEnquiry, name: "Second" }, at(2), { notify: true });
    // A notification falls due at its enquiry's received time, and the earliest one is reported.
    expect(await store.nextNotificationDue()).toEqual(at(1));

    // Not yet due before the enquiry's own time.
    expect(await store.claimNotifications(at(0), 60_000, 10)).toEqual([]);
    // The lease of 60,000 ms from at(5) runs out at at(6), which is when the next notification
    // counts as due again.
    const claimed = await store.claimNotifications(at(5), 60_000, 10);
    expect(claimed.map((n) => [n.enquiry.id, n.enquiry.name, n.attempts])).toEqual([
      [first, "First", 0],
      [second, "Second", 0],
    ]);
    expect(claimed.map((n) => n.enquiry.id)).not.toContain(quiet);
    // Held for the lease: a second worker gets nothing until it runs out.
    expect(await store.claimNotifications(at(5), 60_000, 10)).toEqual([]);
    expect(await store.nextNotificationDue()).toEqual(at(6));

    const [one, two] = claimed;
    // Besides failing clearly, the check lets TypeScript treat both claims as present from here
    // on.
    if (one === undefined || two === undefined) throw new Error("two claims expected");
    await store.markNotificationSent(one.id, at(5));
    // Postponing replaces the lease with a later due time. That is why the claim at at(6) comes
    // back empty although the lease has ended, and the one at at(7) returns this notification with
    // one attempt counted.
    await store.postponeNotification(two.id, at(7), "421 try later");
    // A late failure report for a sent notification does not bring it back.
    await store.postponeNotification(one.id, at(7), "timed out");
    expect(await store.claimNotifications(at(6), 60_000, 10)).toEqual([]);
    const retried = await store.claimNotifications(at(7), 60_000, 10);
    expect(retried.map((n) => [n.enquiry.id, n.attempts])).toEqual([[second, 1]]);
    await store.markNotificationSent(two.id, at(8));
    expect(await store.nextNotificationDue()).toBeUndefined();
    // Ten hours later nothing is claimed, so a sent notification does not return when time passes.
    expect(await store.claimNotifications(at(600), 60_000, 10)).toEqual([]);
  });

  test("claims no more than asked, oldest first", async () => {
    for (const minute of [0, 1, 2]) await store.add(validEnquiry, at(minute), { notify: true });
    // All three are due by at(9), so the limit of 2 alone decides, and the newest is left behind.
    const claimed = await store.claimNotifications(at(9), 60_000, 2);
    expect(claimed.map((n) => n.enquiry.receivedAt)).toEqual([
      at(0).toISOString(),
      at(1).toISOString(),
    ]);
  });

  test("instances claiming at the same moment never take the same notification", async () => {
    for (let minute = 0; minute < 40; minute += 1) {
      await store.add(validEnquiry, at(minute), { notify: true });
    }
    // These open their own connections to the same database, standing for several server instances
    // running at once.
    const others = await Promise.all(
      [0, 1, 2].map(() => openEnquiryStore(storeLocationOf(database.settings))),
    );
    try {
      // Four stores ask for up to 15 each, 60 places for 40 notifications, so together they can
      // take everything. A length of 40 shows none was missed, and 40 distinct ids show none was
      // handed out twice.
      const claims = await Promise.all(
        [store, ...others].map((each) => each.claimNotifications(at(99), 60_000, 15)),
      );
      const ids = claims.flat().map((notification) => notification.id);
      expect(ids).toHaveLength(40);
      expect(new Set(ids).size).toBe(40);
    } finally {
      // Runs even when an expectation fails, so no extra connection is open when the database is
      // removed.
      await Promise.all(others.map((other) => other.close()));
    }
  });

  test("sets and clears the handled mark", async () => {
    const id = await store.add(validEnquiry, at(0));
    const page = async () => (await store.find({}, {})).enquiries[0]?.handledAt;
    expect(await page()).toBeNull();
    expect(await store.setHandled(id, at(30))).toBe(true);
    expect(await page()).toBe(at(30).toISOString());
    expect(await store.setHandled(id, null)).toBe(true);
    expect(await page()).toBeNull();
    // No enquiry has this id, and the false result is how a caller learns that nothing was marked.
    expect(await store.setHandled(id + 1, at(30))).toBe(false);
  });

  describe("finds enquiries", () => {
    // Received one minute apart in this order, so newest first lists them in reverse.
    beforeEach(async () => {
      const enquiries = [
        { name: "Asha Menon", destination: "Germany", message: "Nursing Ausbildung" },
        { name: "Ravi Kumar", destination: "Canada", phone: "+91 (90) 123-45678", email: "" },
        { name: "Meera", destination: "Germany", interest: "MBA, 100% scholarship" },
        { name: "Zoe_1", destination: "Ireland", email: "zoe@uni.example" },
      ];
      for (const [minute, fields] of enquiries.entries()) {
        await store.add({ ...validEnquiry, ...fields }, at(minute));
      }
    });

    const names = async (...args: Parameters<EnquiryStore["find"]>) =>
      (await store.find(...args)).enquiries.map((enquiry) => enquiry.name);

    // The digits search works because "+91 (90) 123-45678" reduces to 919012345678, which contains
    // 9012345678. In an SQL LIKE pattern % stands for any text and _ for any one character, so
    // both must be escaped to match just themselves.
    test.each([
      [
        "every one, newest first, without a filter",
        {},
        ["Zoe_1", "Meera", "Ravi Kumar", "Asha Menon"],
      ],
      ["by a name in any case", { search: "MENON" }, ["Asha Menon"]],
      ["by an e-mail address", { search: "ZOE@UNI" }, ["Zoe_1"]],
      ["by the interest", { search: "mba" }, ["Meera"]],
      ["by the message", { search: "ausbildung" }, ["Asha Menon"]],
      ["by a phone number as written", { search: "123-45678" }, ["Ravi Kumar"]],
      ["by a phone number's digits alone", { search: "9012345678" }, ["Ravi Kumar"]],
      ["with % taken literally", { search: "100%" }, ["Meera"]],
      ["with _ taken literally", { search: "e_1" }, ["Zoe_1"]],
      ["by destination", { destination: "Germany" }, ["Meera", "Asha Menon"]],
      ["by search and destination", { search: "nursing", destination: "Canada" }, []],
    ])("%s", async (_case, filter, expected) => {
      expect(await names(filter, {})).toEqual(expected);
    });

    test("a batch at a time, paging back by id, through the same filter", async () => {
      const germany = { destination: "Germany" };
      const [newest, ...more] = await store.list({ filter: germany, limit: 1 });
      expect([newest?.name, more]).toEqual(["Meera", []]);
      // The id given is itself excluded, so passing the last one received continues with the next
      // older match and repeats nothing.
      expect(await store.list({ filter: germany, beforeId: newest?.id })).toMatchObject([
        { name: "Asha Menon" },
      ]);
      expect(await store.list({ filter: { search: "9012345678" } })).toMatchObject([
        { name: "Ravi Kumar" },
      ]);
    });

    test("a page at a time, with the total of the filter", async () => {
      // The total counts everything the filter matches, whatever the limit and offset: 4 here
      // though 3 rows are returned, and 2 below though the page holds one.
      expect(await store.find({}, { limit: 3, offset: 0 })).toMatchObject({ total: 4 });
      expect(await names({}, { limit: 3, offset: 3 })).toEqual(["Asha Menon"]);
      expect(await store.find({ destination: "Germany" }, { limit: 1, offset: 1 })).toMatchObject({
        total: 2,
        enquiries: [{ name: "Asha Menon" }],
      });
      expect(await store.destinations()).toEqual(["Canada", "Germany", "Ireland"]);
    });
  });

  test("offers the 40 most asked-for destinations, so made-up ones cannot swell the filter", async () => {
    // Adds 45 destinations asked for once each. With Germany, asked for twice, there are 46, so
    // six must drop out, and Germany's higher count keeps it in.
    for (let index = 0; index < 45; index += 1) {
      await store.add({ ...validEnquiry, destination: `Made up ${index + 10}` }, at(0));
    }
    await store.add({ ...validEnquiry, destination: "Germany" }, at(1));
    await store.add({ ...validEnquiry, destination: "Germany" }, at(2));
    const offered = await store.destinations();
    expect(offered).toHaveLength(40);
    expect(offered).toContain("Germany");
    // The choice goes by count, but the result comes back in alphabetical order.
    expect(offered).toEqual([...offered].sort());
  });

  test("keeps a staff session until it expires or is removed", async () => {
    await store.addStaffSession("old", at(10), at(0));
    await store.addStaffSession("key-1", at(60), at(0));
    // Takes a key, its expiry and the current time. Adding at at(30) also clears out sessions
    // already expired, which is why "old", due to end at at(10), is gone below even when asked
    // about at(0).
    await store.addStaffSession("key-2", at(60), at(30));
    expect(await store.hasStaffSession("key-1", at(59))).toBe(true);
    // The expiry moment itself no longer counts: valid at at(59), ended at at(60).
    expect(await store.hasStaffSession("key-1", at(60))).toBe(false);
    expect(await store.hasStaffSession("key-3", at(0))).toBe(false);
    expect(await store.hasStaffSession("old", at(0))).toBe(false);
    await store.removeStaffSession("key-2");
    expect(await store.hasStaffSession("key-2", at(0))).toBe(false);
  });
});

test("a database from before the outbox gains it, its enquiries kept", async () => {
  const path = join(temp.folder, "old.sqlite");
  // Opened with the plain driver, because the store would create its current tables straight away.
  const old = new Database(path);
  old.exec(`CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, name TEXT NOT NULL,
    phone TEXT NOT NULL, email TEXT NOT NULL, destination TEXT NOT NULL, interest TEXT NOT NULL,
    message TEXT NOT NULL, source TEXT NOT NULL)`);
  old
    .prepare(
      "INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(at(0).toISOString(), "Old", "+91 98765 43210", "", "Germany", "MBA", "", "");
  // Records schema version 1 in the file, which has an enquiries table but no handled mark and no
  // outbox.
  old.pragma("user_version = 1");
  old.close();

  // Opening the store upgrades the file in place: the row is still there and reads as not handled.
  const store = await openEnquiryStore({ kind: "sqlite", path });
  expect((await store.find({}, {})).enquiries).toMatchObject([{ name: "Old", handledAt: null }]);
  await store.add(validEnquiry, at(1), { notify: true });
  // Claiming a new notification shows that the added outbox works, not merely that opening
  // succeeded.
  expect(await store.claimNotifications(at(2), 1000, 10)).toHaveLength(1);
  await store.close();
});
