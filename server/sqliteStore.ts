// The SQLite store. better-sqlite3 is synchronous: a statement that waited for a lock would hold
// up every request of this process, /health included. So SQLite is told never to wait
// (busy_timeout 0), and a statement that finds the database locked is tried again after a short
// pause that leaves the event loop free, until the caller's deadline.
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import { pendingMigrations } from "./migrations";
import {
  defaultBusyTimeoutMs,
  type EnquiryStore,
  fromRow,
  MissingDatabaseError,
  type OpenOptions,
  StoreBusyError,
} from "./storeTypes";

const isBusy = (error: unknown) =>
  error instanceof Error && /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? "");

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
  const newest = db.prepare("SELECT * FROM enquiries WHERE id < ? ORDER BY id DESC LIMIT ?");
  const counter = db.prepare("SELECT COUNT(*) AS count FROM enquiries");

  return {
    async add(enquiry, receivedAt) {
      const row = { ...enquiry, receivedAt: receivedAt.toISOString() };
      const result = await whenFree(() => insert.run(row), busyTimeoutMs);
      return Number(result.lastInsertRowid);
    },
    async list({ limit = -1, beforeId = Number.MAX_SAFE_INTEGER } = {}) {
      const rows = await whenFree(() => newest.all(beforeId, limit), busyTimeoutMs);
      return (rows as Record<string, unknown>[]).map(fromRow);
    },
    async count() {
      const row = await whenFree(() => counter.get(), busyTimeoutMs);
      return (row as { count: number }).count;
    },
    async close() {
      db.close();
    },
  };
}
