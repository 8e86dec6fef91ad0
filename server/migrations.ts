// The schema of both stores as a list of steps, each applied once in order. A database records the
// last step it has: SQLite in `user_version`, PostgreSQL in the table `schema_migrations`. A
// change to the schema is a new step at the end, written for both stores; a step already shipped
// is never edited, since databases out there have run it as it stood.

type Migration = Readonly<{
  version: number;
  description: string;
  sqlite: string;
  postgres: string;
}>;

export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: "the enquiries table",
    // IF NOT EXISTS: databases made before the steps were numbered already hold this table.
    sqlite: `
      CREATE TABLE IF NOT EXISTS enquiries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        destination TEXT NOT NULL,
        interest TEXT NOT NULL,
        message TEXT NOT NULL,
        source TEXT NOT NULL
      )`,
    postgres: `
      CREATE TABLE enquiries (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        received_at TIMESTAMPTZ NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        destination TEXT NOT NULL,
        interest TEXT NOT NULL,
        message TEXT NOT NULL,
        source TEXT NOT NULL
      )`,
  },
  {
    version: 2,
    description: "the handled mark, the notification outbox and staff sessions",
    sqlite: `
      ALTER TABLE enquiries ADD COLUMN handled_at TEXT;
      CREATE TABLE notification_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        enquiry_id INTEGER NOT NULL UNIQUE REFERENCES enquiries (id),
        next_attempt_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        sent_at TEXT
      );
      CREATE INDEX notification_outbox_due ON notification_outbox (next_attempt_at)
        WHERE sent_at IS NULL;
      CREATE TABLE staff_sessions (
        key TEXT PRIMARY KEY,
        expires_at TEXT NOT NULL
      )`,
    postgres: `
      ALTER TABLE enquiries ADD COLUMN handled_at TIMESTAMPTZ;
      CREATE TABLE notification_outbox (
        id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        enquiry_id BIGINT NOT NULL UNIQUE REFERENCES enquiries (id),
        next_attempt_at TIMESTAMPTZ NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        sent_at TIMESTAMPTZ
      );
      CREATE INDEX notification_outbox_due ON notification_outbox (next_attempt_at)
        WHERE sent_at IS NULL;
      CREATE TABLE staff_sessions (
        key TEXT PRIMARY KEY,
        expires_at TIMESTAMPTZ NOT NULL
      )`,
  },
  {
    version: 3,
    description: "the destination index, for the staff page's filter",
    sqlite: "CREATE INDEX enquiries_destination ON enquiries (destination)",
    postgres: "CREATE INDEX enquiries_destination ON enquiries (destination)",
  },
  {
    version: 4,
    description: "mails of a kind each in the outbox (the team's, the student's), enquiry repeats",
    // SQLite cannot drop a column's UNIQUE, so the outbox is copied into a table without it; the
    // ids are kept, and what is queued stays queued. One process serves a SQLite file, so it
    // keeps each enquiry's repeat key in the enquiry's row and looks them up in memory; the
    // instances sharing PostgreSQL look them up in a table of their own.
    sqlite: `
      CREATE TABLE notification_outbox_4 (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        enquiry_id INTEGER NOT NULL REFERENCES enquiries (id),
        kind TEXT NOT NULL DEFAULT 'team',
        next_attempt_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        last_error TEXT,
        sent_at TEXT,
        UNIQUE (enquiry_id, kind)
      );
      INSERT INTO notification_outbox_4
        (id, enquiry_id, next_attempt_at, attempts, last_error, sent_at)
        SELECT id, enquiry_id, next_attempt_at, attempts, last_error, sent_at
        FROM notification_outbox;
      DROP TABLE notification_outbox;
      ALTER TABLE notification_outbox_4 RENAME TO notification_outbox;
      CREATE INDEX notification_outbox_due ON notification_outbox (next_attempt_at)
        WHERE sent_at IS NULL;
      ALTER TABLE enquiries ADD COLUMN repeat_key BLOB;
      ALTER TABLE enquiries ADD COLUMN repeat_fingerprint BLOB;
      ALTER TABLE enquiries ADD COLUMN repeat_until INTEGER`,
    postgres: `
      ALTER TABLE notification_outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'team';
      ALTER TABLE notification_outbox DROP CONSTRAINT notification_outbox_enquiry_id_key;
      ALTER TABLE notification_outbox
        ADD CONSTRAINT notification_outbox_enquiry_kind UNIQUE (enquiry_id, kind);
      CREATE TABLE enquiry_repeats (
        key BYTEA PRIMARY KEY,
        fingerprint BYTEA NOT NULL,
        expires_at TIMESTAMPTZ NOT NULL
      );
      CREATE INDEX enquiry_repeats_expiry ON enquiry_repeats (expires_at)`,
  },
  {
    version: 5,
    description: "one acknowledgement per address a day, sent notifications found by their time",
    // The addresses are kept as hashes: the marks outlive nothing, but need not hold an address.
    sqlite: `
      CREATE TABLE acknowledged_addresses (
        address BLOB PRIMARY KEY,
        until INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX acknowledged_addresses_until ON acknowledged_addresses (until);
      CREATE INDEX notification_outbox_sent ON notification_outbox (sent_at)
        WHERE sent_at IS NOT NULL`,
    postgres: `
      CREATE TABLE acknowledged_addresses (
        address BYTEA PRIMARY KEY,
        until TIMESTAMPTZ NOT NULL
      );
      CREATE INDEX acknowledged_addresses_until ON acknowledged_addresses (until);
      CREATE INDEX notification_outbox_sent ON notification_outbox (sent_at)
        WHERE sent_at IS NOT NULL`,
  },
  {
    version: 6,
    description: "the staff search's index",
    // Every enquiry's searched fields by their runs of three characters, so a search reads the
    // enquiries it finds rather than every one. On SQLite an FTS5 table that keeps no copy of the
    // text (only the index), filled from the rows already there and kept up by triggers, with the
    // phone's digits alone beside the phone; on PostgreSQL a trigram index over the same fields.
    // Filled in one go, the FTS5 index is left in many pieces, which every later commit would
    // spend time merging: 'optimize' merges them into one first.
    // The digits are written as phoneDigitsOnly in storeSql.ts is, which the index must match.
    // Without fastupdate, each insert updates the index at once: a pending list of new rows would
    // be read whole by every search until it is merged, a second at a time with a few thousand.
    sqlite: `
      CREATE VIRTUAL TABLE enquiries_search USING fts5 (
        name, phone, email, destination, interest, message, phone_digits,
        content = '', contentless_delete = 1, tokenize = 'trigram'
      );
      INSERT INTO enquiries_search
        (rowid, name, phone, email, destination, interest, message, phone_digits)
        SELECT id, name, phone, email, destination, interest, message, replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')
        FROM enquiries;
      INSERT INTO enquiries_search (enquiries_search) VALUES ('optimize');
      CREATE TRIGGER enquiries_search_insert AFTER INSERT ON enquiries BEGIN
        INSERT INTO enquiries_search
          (rowid, name, phone, email, destination, interest, message, phone_digits)
          VALUES (new.id, new.name, new.phone, new.email, new.destination, new.interest,
            new.message, replace(replace(replace(replace(replace(new.phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''));
      END;
      CREATE TRIGGER enquiries_search_delete AFTER DELETE ON enquiries BEGIN
        DELETE FROM enquiries_search WHERE rowid = old.id;
      END`,
    postgres: `
      CREATE EXTENSION IF NOT EXISTS pg_trgm;
      CREATE INDEX enquiries_search ON enquiries USING gin (
        name gin_trgm_ops, phone gin_trgm_ops, email gin_trgm_ops, destination gin_trgm_ops,
        interest gin_trgm_ops, message gin_trgm_ops, (replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')) gin_trgm_ops
      ) WITH (fastupdate = off)`,
  },
  {
    version: 7,
    description: "the staff search's index merged in larger steps",
    // FTS5 merges a level's pieces once it holds `automerge` of them (4 unless set), a little
    // more at every commit: each enquiry's entries are rewritten once per level, so the fewer the
    // levels, the less every commit pays as the index grows. At 8, a million enquiries are
    // rewritten about five times instead of seven, and the piece the first build merged into one
    // is met by new ones far later (with 4, some 50 000 enquiries after the build, every commit
    // paid four times its own cost for a while). A search looks through a few more pieces.
    // Stored in the index's own settings, so every connection uses it.
    sqlite: "INSERT INTO enquiries_search (enquiries_search, rank) VALUES ('automerge', 8)",
    postgres: "SELECT 1",
  },
];

export const latestVersion = migrations.reduce((last, step) => Math.max(last, step.version), 0);

class SchemaTooNewError extends Error {
  constructor(found: number) {
    super(
      `The database has schema version ${found}, newer than this backend's ${latestVersion}: run the newer backend, or restore a backup made for this one.`,
    );
  }
}

/** The steps a database at `version` still needs, in order. */
export function pendingMigrations(version: number): readonly Migration[] {
  if (version > latestVersion) throw new SchemaTooNewError(version);
  return migrations.filter((step) => step.version > version);
}
