// The SQLite store. better-sqlite3 is synchronous: a statement that waited for a lock would hold
// up every request of this process, /health included. So SQLite is told never to wait
// (busy_timeout 0), and a statement that finds the database locked is tried again after a short
// pause that leaves the event loop free, until the caller's deadline.
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import { pendingMigrations } from "./migrations";
import { destinationsQuery, fromRow, searchClause, staffFromRow } from "./storeSql";
import {
  defaultBusyTimeoutMs,
  type Enquiry,
  type EnquiryStore,
  MissingDatabaseError,
  type OpenOptions,
  StoreBusyError,
} from "./storeTypes";

type Row = Record<string, unknown>;

type PendingAdd = Readonly<{
  enquiry: Enquiry;
  receivedAt: string;
  notify: boolean;
  resolve(id: number): void;
  reject(error: unknown): void;
}>;

type AddOutcome = Readonly<{ id: number }> | Readonly<{ error: unknown }>;

// By its code alone: better-sqlite3's errors need not be instances of this realm's Error.
const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)/.test(code);
};

async function whenFree<T>(run: () => T, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (let pause = 1; ; pause = Math.min(pause * 2, 50)) {
    try {
      return run();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() + pause > deadline) {
        throw new StoreBusyError("The database stayed locked by another process.");
      }
    }
    await sleep(pause);
  }
}

function migrate(db: Database.Database): void {
  db.transaction(() => {
    const version = db.pragma("user_version", { simple: true }) as number;
    for (const step of pendingMigrations(version)) {
      db.exec(step.sqlite);
      db.pragma(`user_version = ${step.version}`);
    }
  }).immediate();
}

/** Personal data: the folder and the file are the owner's alone; the -wal and -shm files that
 * SQLite adds take the database file's permissions. */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (!existsSync(path)) closeSync(openSync(path, "a", 0o600));
}

export async function openSqliteStore(
  path: string,
  options: OpenOptions = {},
): Promise<EnquiryStore> {
  const busyTimeoutMs = options.busyTimeoutMs ?? defaultBusyTimeoutMs;
  let db: Database.Database;
  if (options.mustExist) {
    try {
      db = new Database(path, { fileMustExist: true });
    } catch {
      throw new MissingDatabaseError(`No enquiry database at ${path}.`);
    }
  } else {
    createPrivately(path);
    db = new Database(path);
  }
  db.pragma("busy_timeout = 0");
  try {
    await whenFree(() => {
      db.pragma("journal_mode = WAL");
      migrate(db);
    }, busyTimeoutMs);
  } catch (error) {
    db.close();
    throw error;
  }
  // An enquiry is a person waiting for a call back: pay one sync per commit so an answered
  // {"success":true} survives a power cut, not only a crash of this process.
  db.pragma("synchronous = FULL");

  const insert = db.prepare(`
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    VALUES (@receivedAt, @name, @phone, @email, @destination, @interest, @message, @source)
  `);
  const queue = db.prepare(
    "INSERT INTO notification_outbox (enquiry_id, next_attempt_at) VALUES (?, ?)",
  );
  // Inside the batch's transaction this is a savepoint: one enquiry that fails leaves the others.
  const addOne = db.transaction((enquiry: Enquiry, receivedAt: string, notify: boolean) => {
    const id = Number(insert.run({ ...enquiry, receivedAt }).lastInsertRowid);
    if (notify) queue.run(id, receivedAt);
    return id;
  });
  const addBatch = db.transaction((batch: readonly PendingAdd[]) =>
    batch.map((item): AddOutcome => {
      try {
        return { id: addOne(item.enquiry, item.receivedAt, item.notify) };
      } catch (error) {
        return { error };
      }
    }),
  );
  const counter = db.prepare("SELECT COUNT(*) AS count FROM enquiries");

  // A statement for each shape of search, prepared when first asked for.
  const searches = new Map<string, Database.Statement>();
  const searching = (sql: string) => {
    let statement = searches.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      searches.set(sql, statement);
    }
    return statement;
  };
  const destinationList = db.prepare(destinationsQuery);
  const handled = db.prepare("UPDATE enquiries SET handled_at = ? WHERE id = ?");

  const due = db.prepare(`
    SELECT notification_outbox.id AS outbox_id, attempts, enquiries.*
    FROM notification_outbox JOIN enquiries ON enquiries.id = enquiry_id
    WHERE sent_at IS NULL AND next_attempt_at <= ?
    ORDER BY notification_outbox.id LIMIT ?
  `);
  const hold = db.prepare("UPDATE notification_outbox SET next_attempt_at = ? WHERE id = ?");
  const claim = db.transaction((now: string, until: string, limit: number) => {
    const rows = due.all(now, limit) as Row[];
    for (const row of rows) hold.run(until, row.outbox_id);
    return rows.map((row) => ({
      id: Number(row.outbox_id),
      attempts: Number(row.attempts),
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

  const free = <T>(run: () => T) => whenFree(run, busyTimeoutMs);

  // Group commit: the enquiries that arrive in one turn of the event loop are written in one
  // transaction, with one sync to disk for all of them, and each add resolves only once that
  // commit is durable. Each sync blocks the event loop, so one per turn instead of one per
  // enquiry keeps /health and every other request answering during a burst.
  let waiting: PendingAdd[] = [];
  const writing = new Set<Promise<void>>();

  async function write(batch: readonly PendingAdd[]): Promise<void> {
    try {
      // IMMEDIATE: the write lock is taken at BEGIN, so a locked database fails the whole batch
      // there, to be tried again, rather than one enquiry inside it.
      const outcomes = await free(() => addBatch.immediate(batch));
      outcomes.forEach((outcome, index) => {
        const item = batch[index];
        if ("id" in outcome) item?.resolve(outcome.id);
        else item?.reject(outcome.error);
      });
    } catch (error) {
      for (const item of batch) item.reject(error);
    }
  }

  function flush(): void {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    const done = write(batch).finally(() => writing.delete(done));
    writing.add(done);
  }

  return {
    add(enquiry, receivedAt, { notify = false } = {}) {
      return new Promise<number>((resolve, reject) => {
        if (waiting.length === 0) setImmediate(flush);
        waiting.push({ enquiry, receivedAt: receivedAt.toISOString(), notify, resolve, reject });
      });
    },
    async list({ limit = -1, beforeId, filter = {} } = {}) {
      const { where, values } = searchClause(filter, "LIKE", () => "?", beforeId);
      const newest = searching(`SELECT * FROM enquiries ${where} ORDER BY id DESC LIMIT ?`);
      return (await free(() => newest.all(...values, limit) as Row[])).map(fromRow);
    },
    async count() {
      return free(() => (counter.get() as { count: number }).count);
    },
    async find(filter, { limit = -1, offset = 0 }) {
      const { where, values } = searchClause(filter, "LIKE", () => "?");
      const page = searching(`SELECT * FROM enquiries ${where} ORDER BY id DESC LIMIT ? OFFSET ?`);
      const counting = searching(`SELECT COUNT(*) AS count FROM enquiries ${where}`);
      return free(() => {
        const rows = page.all(...values, limit, offset) as Row[];
        const { count } = counting.get(...values) as { count: number };
        return { total: count, enquiries: rows.map(staffFromRow) };
      });
    },
    async destinations() {
      const rows = await free(() => destinationList.all() as { destination: string }[]);
      return rows.map((row) => row.destination);
    },
    async setHandled(id, at) {
      return free(() => handled.run(at === null ? null : at.toISOString(), id).changes === 1);
    },
    async claimNotifications(now, leaseMs, limit) {
      const until = new Date(now.getTime() + leaseMs).toISOString();
      return free(() => claim(now.toISOString(), until, limit));
    },
    async markNotificationSent(id, at) {
      await free(() => sent.run(at.toISOString(), id));
    },
    async postponeNotification(id, retryAt, error) {
      await free(() => postpone.run(retryAt.toISOString(), error, id));
    },
    async nextNotificationDue() {
      const { due: at } = await free(() => nextDue.get() as { due: string | null });
      return at === null ? undefined : new Date(at);
    },
    async addStaffSession(key, expiresAt, now) {
      await free(() => {
        pruneSessions.run(now.toISOString());
        insertSession.run(key, expiresAt.toISOString());
      });
    },
    async hasStaffSession(key, now) {
      return free(() => session.get(key, now.toISOString()) !== undefined);
    },
    async removeStaffSession(key) {
      await free(() => deleteSession.run(key));
    },
    async close() {
      // what was accepted before the close is written first
      flush();
      await Promise.all(writing);
      db.close();
    },
  };
}
