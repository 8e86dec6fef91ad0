/*
 * Builds a database by hand at schema version 3, on SQLite or PostgreSQL, and then opens it
 * through the enquiry store as the backend would. The mail queued beforehand must come through
 * with its id and attempt count intact, and a new enquiry must queue its mails behind it. The
 * hand-made connection is closed before the store opens, and the store before the database is
 * removed.
 */
import Database from "better-sqlite3";
import { Client } from "pg";
import { migrations } from "./migrations";
import { openEnquiryStore, storeLocationOf } from "./store";
import { validEnquiry } from "./testing/harness";
import { createTestDatabase, storeKinds, type TestDatabase } from "./testing/stores";

const beforeKinds = migrations.filter((step) => step.version <= 3);

// Two enquiries as the backend before mails of a kind left them: the first one's mail sent, the
// second's still queued after two failures.
const rows = `
  INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    VALUES ('2026-05-01T09:00:00.000Z', 'Sent', '12345678', '', 'UK', 'MBA', '', 'app'),
           ('2026-05-01T09:01:00.000Z', 'Queued', '12345678', '', 'UK', 'MBA', '', 'app');
  INSERT INTO notification_outbox (enquiry_id, next_attempt_at, attempts, last_error, sent_at)
    VALUES (1, '2026-05-01T09:00:00.000Z', 0, NULL, '2026-05-01T09:00:01.000Z'),
           (2, '2026-05-01T09:05:00.000Z', 2, 'Mailbox busy', NULL);`;

/**
 * A missing `databaseUrl` selects SQLite. Either branch must also record the version it reached,
 * in the place that database keeps it.
 */
async function databaseAtVersion3(database: TestDatabase): Promise<void> {
  const { databasePath, databaseUrl } = database.settings;
  if (databaseUrl === undefined) {
    const db = new Database(databasePath);
    for (const step of beforeKinds) db.exec(step.sqlite);
    db.exec(rows);
    // SQLite keeps this number in the database file, and it is 0 in a new one, so running the
    // steps alone would leave no trace of them.
    db.pragma("user_version = 3");
    db.close();
    return;
  }
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query(
    "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, description TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())",
  );
  for (const step of beforeKinds) {
    await client.query(step.postgres);
    // Without a column list the two values fill `version` and `description`; `applied_at` takes
    // its default.
    await client.query("INSERT INTO schema_migrations VALUES ($1, $2)", [
      step.version,
      step.description,
    ]);
  }
  // Passed without parameters, because PostgreSQL accepts several statements in one query only
  // then.
  await client.query(rows);
  await client.end();
}

test.each(storeKinds)(
  "a database from before acknowledgements keeps its queue, and new mails queue after it (%s)",
  async (kind) => {
    const database = await createTestDatabase(kind);
    try {
      await databaseAtVersion3(database);
      const store = await openEnquiryStore(storeLocationOf(database.settings));
      try {
        const id = await store.add(validEnquiry, new Date("2026-05-01T09:02:00.000Z"), {
          notify: true,
          acknowledge: true,
        });
        // At 10:00 the old mail, due at 09:05, and both new ones from 09:02 are due.
        const due = await store.claimNotifications(new Date("2026-05-01T10:00:00.000Z"), 1000, 10);
        expect(
          due.map(({ id: outbox, kind: mail, attempts, enquiry }) => [
            outbox,
            mail,
            attempts,
            enquiry.id,
          ]),
          // claimed by when each is due; compared by id
        ).toEqual(
          expect.arrayContaining([
            [2, "team", 2, 2],
            [3, "team", 0, id],
            [4, "acknowledgement", 0, id],
          ]),
        );
        // `arrayContaining` tolerates extra rows, so the length is what proves that the mail
        // already sent is not claimed again.
        expect(due).toHaveLength(3);
      } finally {
        await store.close();
      }
    } finally {
      await database.remove();
    }
  },
);
