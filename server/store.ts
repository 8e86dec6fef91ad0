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

/** An enquiry as the staff page shows it. */
export type StaffEnquiry = StoredEnquiry &
  Readonly<{
    /** when a counsellor marked it handled (ISO 8601 in UTC), null while it is open */
    handledAt: string | null;
  }>;

export type EnquiryFilter = Readonly<{
  /** matched, ignoring case, anywhere in the name, phone, e-mail, interest or message */
  search?: string;
  destination?: string;
}>;

export type EnquiryPage = Readonly<{ total: number; enquiries: StaffEnquiry[] }>;

/** An enquiry's notification to the team, claimed for one attempt at sending it. */
export type PendingNotification = Readonly<{
  id: number;
  /** failed attempts so far */
  attempts: number;
  enquiry: StoredEnquiry;
}>;

export type EnquiryStore = Readonly<{
  /** With `notify`, the notification to the team is queued in the same transaction. */
  add(enquiry: Enquiry, receivedAt: Date, options?: Readonly<{ notify?: boolean }>): number;
  /** newest first; `beforeId` pages back through older ones */
  list(options?: Readonly<{ limit?: number; beforeId?: number }>): StoredEnquiry[];
  count(): number;

  /** newest first, `offset` of them skipped; `limit` undefined for all */
  find(
    filter: EnquiryFilter,
    page: Readonly<{ limit?: number; offset?: number }>,
  ): Promise<EnquiryPage>;
  /** the destinations enquiries name, for the staff page's filter */
  destinations(): Promise<string[]>;
  /** `at` null clears the mark; false when there is no such enquiry */
  setHandled(id: number, at: Date | null): Promise<boolean>;

  /**
   * Notifications due at `now`, each held back from other claims for `leaseMs` so that two
   * workers never send the same one at once.
   */
  claimNotifications(now: Date, leaseMs: number, limit: number): Promise<PendingNotification[]>;
  markNotificationSent(id: number, at: Date): Promise<void>;
  /** after a failed attempt: try again at `retryAt` */
  postponeNotification(id: number, retryAt: Date, error: string): Promise<void>;
  /** the earliest time an unsent notification is due, if any is left */
  nextNotificationDue(): Promise<Date | undefined>;

  /** Sessions are kept by a keyed hash of their cookie, so a copy of the database cannot sign in. */
  /** Expired sessions are swept out here, as good a moment as any. */
  addStaffSession(key: string, expiresAt: Date, now: Date): Promise<void>;
  hasStaffSession(key: string, now: Date): Promise<boolean>;
  removeStaffSession(key: string): Promise<void>;
  close(): void;
}>;

export class MissingDatabaseError extends Error {}

// Each step is applied once, in order; a step already shipped is never edited, since databases
// out there have run it as it stood.
const steps: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS enquiries (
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
  `ALTER TABLE enquiries ADD COLUMN handled_at TEXT;
  CREATE TABLE notification_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    enquiry_id INTEGER NOT NULL UNIQUE REFERENCES enquiries (id),
    next_attempt_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT,
    sent_at TEXT
  );
  CREATE INDEX notification_outbox_due ON notification_outbox (next_attempt_at) WHERE sent_at IS NULL;
  CREATE TABLE staff_sessions (
    key TEXT PRIMARY KEY,
    expires_at TEXT NOT NULL
  )`,
];

function migrate(db: Database.Database): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version >= steps.length) return;
  db.transaction(() => {
    steps.slice(version).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${steps.length}`);
  })();
}

type Row = Enquiry & Readonly<{ id: number; received_at: string; handled_at: string | null }>;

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

function staffFromRow(row: Row): StaffEnquiry {
  return { ...fromRow(row), handledAt: row.handled_at };
}

/** A LIKE pattern that matches `text` literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

/**
 * The digits of a search that looks like a phone number, so "98765 43210" and "9876543210" both
 * find "+91 98765-43210"; undefined for any other search.
 */
export function phoneDigits(search: string): string | undefined {
  const digits = search.replace(/[\s()+-]/g, "");
  return /^\d{4,}$/.test(digits) ? digits : undefined;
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
  const queue = db.prepare(
    "INSERT INTO notification_outbox (enquiry_id, next_attempt_at) VALUES (?, ?)",
  );
  const addWithNotification = db.transaction((enquiry: Enquiry, receivedAt: string) => {
    const id = Number(insert.run({ ...enquiry, receivedAt }).lastInsertRowid);
    queue.run(id, receivedAt);
    return id;
  });
  const newest = db.prepare("SELECT * FROM enquiries WHERE id < ? ORDER BY id DESC LIMIT ?");
  const counter = db.prepare("SELECT COUNT(*) AS count FROM enquiries");

  const matching = `
    FROM enquiries
    WHERE (@pattern IS NULL
        OR name LIKE @pattern ESCAPE '\\' OR phone LIKE @pattern ESCAPE '\\'
        OR email LIKE @pattern ESCAPE '\\' OR interest LIKE @pattern ESCAPE '\\'
        OR message LIKE @pattern ESCAPE '\\'
        OR (@digits IS NOT NULL AND
          replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')
          LIKE @digits))
      AND (@destination IS NULL OR destination = @destination)`;
  const found = db.prepare(`SELECT * ${matching} ORDER BY id DESC LIMIT @limit OFFSET @offset`);
  const foundCount = db.prepare(`SELECT COUNT(*) AS count ${matching}`);
  const destinationList = db.prepare(
    "SELECT DISTINCT destination FROM enquiries WHERE destination <> '' ORDER BY destination",
  );
  const handled = db.prepare("UPDATE enquiries SET handled_at = ? WHERE id = ?");

  const due = db.prepare(`
    SELECT notification_outbox.id AS outbox_id, attempts, enquiries.*
    FROM notification_outbox JOIN enquiries ON enquiries.id = enquiry_id
    WHERE sent_at IS NULL AND next_attempt_at <= ?
    ORDER BY notification_outbox.id LIMIT ?
  `);
  const hold = db.prepare("UPDATE notification_outbox SET next_attempt_at = ? WHERE id = ?");
  const claim = db.transaction((now: string, until: string, limit: number) => {
    const rows = due.all(now, limit) as (Row & { outbox_id: number; attempts: number })[];
    for (const row of rows) hold.run(until, row.outbox_id);
    return rows.map((row) => ({
      id: row.outbox_id,
      attempts: row.attempts,
      enquiry: fromRow(row),
    }));
  });
  const sent = db.prepare(
    "UPDATE notification_outbox SET sent_at = ?, last_error = NULL WHERE id = ? AND sent_at IS NULL",
  );
  const postpone = db.prepare(`
    UPDATE notification_outbox SET next_attempt_at = ?, attempts = attempts + 1, last_error = ?
    WHERE id = ? AND sent_at IS NULL
  `);
  const nextDue = db.prepare(
    "SELECT MIN(next_attempt_at) AS due FROM notification_outbox WHERE sent_at IS NULL",
  );

  const pruneSessions = db.prepare("DELETE FROM staff_sessions WHERE expires_at <= ?");
  const insertSession = db.prepare("INSERT INTO staff_sessions (key, expires_at) VALUES (?, ?)");
  const session = db.prepare("SELECT 1 FROM staff_sessions WHERE key = ? AND expires_at > ?");
  const deleteSession = db.prepare("DELETE FROM staff_sessions WHERE key = ?");

  return {
    add(enquiry, receivedAt, { notify = false } = {}) {
      const at = receivedAt.toISOString();
      if (notify) return addWithNotification(enquiry, at);
      return Number(insert.run({ ...enquiry, receivedAt: at }).lastInsertRowid);
    },
    list({ limit = -1, beforeId = Number.MAX_SAFE_INTEGER } = {}) {
      return (newest.all(beforeId, limit) as Row[]).map(fromRow);
    },
    count() {
      return (counter.get() as { count: number }).count;
    },
    async find({ search, destination }, { limit = -1, offset = 0 }) {
      const text = search?.trim() || undefined;
      const digits = text === undefined ? undefined : phoneDigits(text);
      const parameters = {
        pattern: text === undefined ? null : containsPattern(text),
        digits: digits === undefined ? null : `%${digits}%`,
        destination: destination || null,
      };
      const rows = found.all({ ...parameters, limit, offset }) as Row[];
      const { count } = foundCount.get(parameters) as { count: number };
      return { total: count, enquiries: rows.map(staffFromRow) };
    },
    async destinations() {
      return (destinationList.all() as { destination: string }[]).map((row) => row.destination);
    },
    async setHandled(id, at) {
      return handled.run(at === null ? null : at.toISOString(), id).changes === 1;
    },
    async claimNotifications(now, leaseMs, limit) {
      return claim(now.toISOString(), new Date(now.getTime() + leaseMs).toISOString(), limit);
    },
    async markNotificationSent(id, at) {
      sent.run(at.toISOString(), id);
    },
    async postponeNotification(id, retryAt, error) {
      postpone.run(retryAt.toISOString(), error, id);
    },
    async nextNotificationDue() {
      const { due: at } = nextDue.get() as { due: string | null };
      return at === null ? undefined : new Date(at);
    },
    async addStaffSession(key, expiresAt, now) {
      pruneSessions.run(now.toISOString());
      insertSession.run(key, expiresAt.toISOString());
    },
    async hasStaffSession(key, now) {
      return session.get(key, now.toISOString()) !== undefined;
    },
    async removeStaffSession(key) {
      deleteSession.run(key);
    },
    close() {
      db.close();
    },
  };
}
