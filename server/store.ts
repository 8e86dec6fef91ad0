// Enquiries in one SQLite file. Statements are prepared once with bound parameters; nothing a
// client sends is ever spliced into SQL text.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { EnquiryBody } from "../enquiry/rules";

/** An enquiry as the app sends it. */
export type Enquiry = EnquiryBody;

export type StoredEnquiry = Enquiry &
  Readonly<{
    id: number;
    /** ISO 8601 in UTC */
    receivedAt: string;
  }>;

export type EnquiryStore = Readonly<{
  add(enquiry: Enquiry, receivedAt: Date): number;
  /** newest first; `beforeId` pages back through older ones */
  list(options?: Readonly<{ limit?: number; beforeId?: number }>): StoredEnquiry[];
  count(): number;
  close(): void;
}>;

export class MissingDatabaseError extends Error {}

const schemaVersion = 1;

function migrate(db: Database.Database): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version >= schemaVersion) return;
  db.transaction(() => {
    db.exec(`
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
      )
    `);
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}

type Row = Enquiry & Readonly<{ id: number; received_at: string }>;

function fromRow(row: Row): StoredEnquiry {
  return {
    id: row.id,
    receivedAt: row.received_at,
    name: row.name,
    phone: row.phone,
    email: row.email,
    destination: row.destination,
    interest: row.interest,
    message: row.message,
    source: row.source,
  };
}

/**
 * Opens (and on first use creates) the database. `mustExist` is for staff tools, which should
 * report a mistyped path instead of creating an empty database there.
 */
export function openEnquiryStore(
  path: string,
  options: Readonly<{ mustExist?: boolean }> = {},
): EnquiryStore {
  let db: Database.Database;
  if (options.mustExist) {
    try {
      db = new Database(path, { fileMustExist: true });
    } catch {
      throw new MissingDatabaseError(`No enquiry database at ${path}.`);
    }
  } else {
    mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
  }
  db.pragma("journal_mode = WAL");
  // An enquiry is a person waiting for a call back: pay one sync per commit so an answered
  // {"success":true} survives a power cut, not only a crash of this process.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  migrate(db);

  const insert = db.prepare(`
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    VALUES (@receivedAt, @name, @phone, @email, @destination, @interest, @message, @source)
  `);
  const newest = db.prepare("SELECT * FROM enquiries WHERE id < ? ORDER BY id DESC LIMIT ?");
  const counter = db.prepare("SELECT COUNT(*) AS count FROM enquiries");

  return {
    add(enquiry, receivedAt) {
      const result = insert.run({ ...enquiry, receivedAt: receivedAt.toISOString() });
      return Number(result.lastInsertRowid);
    },
    list({ limit = -1, beforeId = Number.MAX_SAFE_INTEGER } = {}) {
      return (newest.all(beforeId, limit) as Row[]).map(fromRow);
    },
    count() {
      return (counter.get() as { count: number }).count;
    },
    close() {
      db.close();
    },
  };
}
