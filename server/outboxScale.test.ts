// The outbox as it grows: the claim reads the unsent rows by their index however many were sent,
// and sent rows leave after the retention time, a batch at a time.
import Database from "better-sqlite3";
import { Client } from "pg";
import { pruneBatchSize, pruneOutbox } from "./notify/outboxRetention";
import { postgresClaimQuery } from "./postgresStore";
import { sqliteDueQuery } from "./sqliteStore";
import { openEnquiryStore, storeLocationOf } from "./store";
import { validEnquiry } from "./testing/harness";
import {
  createTestDatabase,
  describeWithServers,
  storeKinds,
  type TestDatabase,
} from "./testing/stores";

const day = 86_400_000;
const now = new Date("2026-06-01T09:00:00.000Z");

describe("the claim's query plan", () => {
  test("SQLite reads the due index, not the whole outbox", async () => {
    const database = await createTestDatabase("sqlite");
    try {
      // Opening the store creates the tables and the index; it is closed at once because the plan
      // is read over a connection of its own.
      const store = await openEnquiryStore(storeLocationOf(database.settings));
      await store.close();
      const db = new Database(database.settings.databasePath);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sqliteDueQuery}`).all(now.toISOString(), 4) as {
        detail: string;
      }[];
      db.close();
      const details = plan.map((step) => step.detail);
      expect(details).toContainEqual(expect.stringContaining("notification_outbox_due"));
      // SQLite prints SCAN for a walk through a whole table or a whole index, and TEMP B-TREE when
      // it has to sort separately. Naming the index is therefore not enough: the rows must be
      // searched for, and come out already in order.
      expect(details.join("\n")).not.toMatch(/SCAN notification_outbox|TEMP B-TREE/);
    } finally {
      await database.remove();
    }
  });

  describeWithServers("PostgreSQL", () => {
    test("reads the due index even with statistics taken during a backlog", async () => {
      const database = await createTestDatabase("postgres");
      const client = new Client({ connectionString: database.settings.databaseUrl });
      try {
        const store = await openEnquiryStore(storeLocationOf(database.settings));
        await store.close();
        await client.connect();
        // 20 000 mails queued and the statistics taken then; all of them sent since
        await client.query(`
          INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
          SELECT now(), 'Student', '+91 98765 43210', '', 'Germany', 'Masters', 'Hello', 'test'
          FROM generate_series(1, 20000)`);
        await client.query(`
          INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at)
          SELECT id, 'team', now() - interval '1 hour' FROM enquiries`);
        // The order matters: the statistics are taken while all 20,000 rows are unsent, and the
        // update comes after them. The planner then expects the claim to match the whole table,
        // which is when a sequential scan looks cheapest.
        await client.query("ANALYZE notification_outbox");
        await client.query("UPDATE notification_outbox SET sent_at = now()");
        // Plain EXPLAIN plans the statement without running it, so nothing is claimed here.
        const { rows } = await client.query<{ "QUERY PLAN": string }>(
          `EXPLAIN ${postgresClaimQuery}`,
          [now, new Date(now.getTime() + 60_000), 4],
        );
        const plan = rows.map((row) => row["QUERY PLAN"]).join("\n");
        expect(plan).toContain("notification_outbox_due");
        // (the key only finds the claimed rows again, to update them)
        expect(plan).not.toMatch(/Seq Scan on notification_outbox/);
        // The pattern lets only one line break stand between the two nodes, so the index scan must
        // feed the locking directly, with no sort in between. The index name alone could also come
        // from another part of the plan.
        expect(plan).toMatch(/LockRows[^\n]*\n[^\n]*Index Scan using notification_outbox_due/);
      } finally {
        await client.end();
        await database.remove();
      }
    });
  });
});

describe.each(storeKinds)("sent notifications after the retention time (%s)", (kind) => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase(kind);
  });
  afterEach(async () => {
    await database.remove();
  });

  test("leave a batch at a time; what is queued or recent stays", async () => {
    const store = await openEnquiryStore(storeLocationOf(database.settings));
    try {
      const old = new Date(now.getTime() - 40 * day);
      const recent = new Date(now.getTime() - 5 * day);
      // Two full batches and a remainder of 7, so that pruning has to go on past a full batch and
      // also finish a partial one.
      const count = pruneBatchSize * 2 + 7;
      for (let index = 0; index < count + 2; index += 1) {
        await store.add({ ...validEnquiry, name: `Student ${index}` }, old, { notify: true });
      }
      // The limit covers every row, and the claim holds them for 60 seconds from `now`.
      const claimed = await store.claimNotifications(now, 60_000, count + 2);
      expect(claimed).toHaveLength(count + 2);
      // All were added at the same moment, so it does not matter which two are set apart; `count`
      // rows are left as stale.
      const [queued, fresh, ...stale] = claimed;
      for (const notification of stale) await store.markNotificationSent(notification.id, old);
      // This enquiry is as old as the others, but its mail was sent 5 days ago. It stays because
      // the 30 days run from the sending, not from the enquiry.
      await store.markNotificationSent(fresh!.id, recent);
      // Postponing to `now` makes the row due at once; otherwise the claim above would still hold
      // it back from the last claim below.
      await store.postponeNotification(queued!.id, now, "451 try again later");

      // One call removes all the batches, and the second call finds nothing left over.
      expect(await pruneOutbox(store, now, 30 * day)).toBe(count);
      expect(await pruneOutbox(store, now, 30 * day)).toBe(0);
      // the queued one is still claimed when due, and every enquiry is kept
      expect((await store.claimNotifications(now, 60_000, 10)).map(({ id }) => id)).toEqual([
        queued!.id,
      ]);
      expect(await store.count()).toBe(count + 2);
    } finally {
      await store.close();
    }
  });

  test("an address's acknowledgement mark leaves once its day is over, and the address may be sent another", async () => {
    const store = await openEnquiryStore(storeLocationOf(database.settings));
    try {
      const options = { notify: true, acknowledge: true, acknowledgementWindowMs: day };
      const first = new Date(now.getTime() - 2 * day);
      await store.add(validEnquiry, first, options);
      // A minute later is still within the address's window of one day, so this enquiry queues the
      // team's mail but no second acknowledgement.
      await store.add(
        { ...validEnquiry, name: "Again" },
        new Date(first.getTime() + 60_000),
        options,
      );
      // No mail has been sent yet, so the 1 is the address's mark, two days old against a window
      // of one day. The three queued mails stay, as the claim below shows.
      expect(await pruneOutbox(store, now, 30 * day)).toBe(1);
      await store.add({ ...validEnquiry, name: "Next day" }, now, options);
      const kinds = (await store.claimNotifications(now, 60_000, 10)).map(
        ({ kind: mail, enquiry }) => `${enquiry.name}: ${mail}`,
      );
      // Both sides are sorted, so the check covers which mails were queued and not the order they
      // are claimed in.
      expect(kinds.sort()).toEqual(
        [
          "Asha Menon: acknowledgement",
          "Asha Menon: team",
          "Again: team",
          "Next day: acknowledgement",
          "Next day: team",
        ].sort(),
      );
    } finally {
      await store.close();
    }
  });
});
