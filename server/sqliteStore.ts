// The SQLite store. better-sqlite3 is synchronous: a statement that waited for a lock would hold
// up every request of this process, /health included. So SQLite is told never to wait
// (busy_timeout 0), and a statement that finds the database locked is tried again after a short
// pause that leaves the event loop free, until the caller's deadline. Here the database, its
// migrations and its room on the disk; its three stores in sqliteEnquiries.ts, sqliteOutbox.ts
// and sqliteSessions.ts.
import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import Database from "better-sqlite3";
import { pendingMigrations } from "./migrations";
import { sqliteEnquiries } from "./sqliteEnquiries";
import { sqliteOutbox } from "./sqliteOutbox";
import { sqliteSessions } from "./sqliteSessions";
import {
  defaultBusyTimeoutMs,
  type EnquiryStore,
  MissingDatabaseError,
  type OpenOptions,
  StoreBusyError,
  StoreFullError,
} from "./storeTypes";

export { sqliteSearchQuery } from "./sqliteEnquiries";
export { sqliteDueQuery } from "./sqliteOutbox";

/** What the store's parts share: the database and its ways of running statements. */
export type SqliteAccess = Readonly<{
  db: Database.Database;
  /** runs `run` now, or again after a pause while another process holds the lock, to the deadline */
  free<T>(run: () => T): Promise<T>;
  /** as `free`, for writes: one that fails for want of space is a StoreFullError */
  written<T>(run: () => T): Promise<T>;
  /** for writes made otherwise (the group commit): whether the last one found room */
  setWritable(writable: boolean): void;
  isFull(error: unknown): boolean;
  /** a failure for want of space as a StoreFullError, any other as it came */
  storeError(error: unknown): unknown;
}>;

// By its code alone: better-sqlite3's errors need not be instances of this realm's Error.
const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && /^SQLITE_(BUSY|LOCKED)/.test(code);
};

// SQLITE_FULL: the disk, or the file system's quota, has no room for the write.
const isFull = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_FULL");
};

// How often a store that ran out of room tries a small write to see whether there is room again.
const probeEveryMs = 2_000;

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

  const free = <T>(run: () => T) => whenFree(run, busyTimeoutMs);

  // Room on the disk: lost at a write that failed for want of it, found again at the next write
  // that succeeds (an enquiry, a claim, or the probe below).
  let writable = true;
  let lastProbe = 0;
  const probeKey = "quorvia probe: never a session";
  const probeSession = db.prepare("INSERT INTO staff_sessions (key, expires_at) VALUES (?, ?)");
  const removeProbe = db.prepare("DELETE FROM staff_sessions WHERE key = ?");
  const probe = db.transaction(() => {
    probeSession.run(probeKey, new Date(0).toISOString());
    removeProbe.run(probeKey);
  });
  const fullError = (error: unknown) =>
    new StoreFullError("The database has no room to write.", { cause: error });
  /** As `free`, for writes: one that fails for want of space is a StoreFullError. */
  const written = async <T>(run: () => T): Promise<T> => {
    try {
      const result = await free(run);
      writable = true;
      return result;
    } catch (error) {
      if (!isFull(error)) throw error;
      writable = false;
      throw fullError(error);
    }
  };

  const access: SqliteAccess = {
    db,
    free,
    written,
    setWritable: (value) => {
      writable = value;
    },
    isFull,
    storeError: (error) => (isFull(error) ? fullError(error) : error),
  };
  const { settle, ...enquiries } = sqliteEnquiries(access);

  return {
    ...enquiries,
    ...sqliteOutbox(access),
    ...sqliteSessions(access),
    isWritable() {
      if (!writable && Date.now() - lastProbe >= probeEveryMs) {
        lastProbe = Date.now();
        void written(() => probe()).catch(() => undefined);
      }
      return writable;
    },
    async close() {
      // what was accepted before the close is written first
      await settle();
      db.close();
    },
  };
}
