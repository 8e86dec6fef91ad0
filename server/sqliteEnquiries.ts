// The enquiries of the SQLite store: each stored in the next group commit with its mails queued
// in the same transaction, repeats looked up in memory, and the staff search through the trigram
// index (see migrations.ts).
import { setImmediate as nextTurn } from "node:timers/promises";
import type Database from "better-sqlite3";
import type { SqliteAccess } from "./sqliteStore";
import {
  acknowledgementKeyOf,
  binder,
  cappedCount,
  fromRow,
  offeredDestinations,
  rowMatches,
  searchClause,
  searchCountCap,
  searchOf,
  shortSearchLength,
  staffFromRow,
} from "./storeSql";
import {
  type AddOptions,
  type AddOutcome,
  defaultAcknowledgementWindowMs,
  type Enquiries,
  type Enquiry,
  type EnquiryFilter,
  longestRepeatWindowMs,
  type RepeatCheck,
} from "./storeTypes";

type Row = Record<string, unknown>;

/** An enquiry waiting for the next group commit. */
type PendingAdd = Readonly<{
  /** its own writes, run inside the batch's transaction */
  run(): unknown;
  /** forgets what `run` kept in memory, should the batch not commit */
  undo(): void;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}>;

type BatchResult = Readonly<{ value: unknown }> | Readonly<{ error: unknown }>;

// A count of the destinations takes this long on the event loop at most before letting it go, and
// counts this many enquiries of one destination in each step.
const destinationSliceMs = 4;
const destinationStretchRows = 10_000;

// Past this many keys in the window (a flood of distinct enquiries), the oldest are forgotten
// early: a repeat of one of them is then stored again rather than memory growing without end.
const maxHeldRepeats = 200_000;

const shownColumns = [
  "received_at",
  "name",
  "phone",
  "email",
  "destination",
  "interest",
  "message",
  "source",
  "handled_at",
];

/** A search's text as one FTS5 string, which the trigram index reads as a run of characters. */
const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The enquiries a staff search finds, as a SELECT without its order and limit (each row with its
 * `id`, newest first by `ORDER BY id DESC`). A search of three characters or more is looked up in
 * the trigram index, in the index's own order, so that a page or a capped count stops after the
 * rows it needs; each hit is checked again against its row with LIKE, so it finds what a LIKE on
 * every row found. A reference's enquiry is added by its key.
 */
export function sqliteSearchQuery(
  filter: EnquiryFilter,
  beforeId?: number,
): Readonly<{ select: string; values: readonly (string | number)[]; searched: boolean }> {
  const search = searchOf(filter);
  if (search === undefined || search.short) {
    const { where, values } = searchClause(filter, "LIKE", () => "?", beforeId);
    const select = `SELECT id, ${shownColumns.join(", ")} FROM enquiries ${where}`;
    return { select, values, searched: search !== undefined };
  }
  const { values, value } = binder(() => "?");
  const fields = "{name phone email destination interest message}";
  const text =
    search.digits === undefined
      ? `${fields} : ${quoted(search.text)}`
      : `(${fields} : ${quoted(search.text)}) OR (phone_digits : ${quoted(search.digits)})`;
  // A destination the index can look up narrows the search there too, so a word common
  // elsewhere but rare with that destination is not checked row by row.
  const match =
    filter.destination && [...filter.destination].length >= shortSearchLength
      ? `(${text}) AND (destination : ${quoted(filter.destination)})`
      : text;
  const conditions = [
    `enquiries_search MATCH ${value(match)}`,
    rowMatches(search, "LIKE", value, "e."),
  ];
  if (filter.destination) conditions.push(`e.destination = ${value(filter.destination)}`);
  if (beforeId !== undefined) conditions.push(`enquiries_search.rowid < ${value(beforeId)}`);
  let select = `
    SELECT enquiries_search.rowid AS id, ${shownColumns.map((column) => `e.${column}`).join(", ")}
    FROM enquiries_search JOIN enquiries AS e ON e.id = enquiries_search.rowid
    WHERE ${conditions.join(" AND ")}`;
  if (search.referenced !== undefined) {
    const referenced = [`id = ${value(search.referenced)}`];
    if (filter.destination) referenced.push(`destination = ${value(filter.destination)}`);
    if (beforeId !== undefined) referenced.push(`id < ${value(beforeId)}`);
    select += `
    UNION SELECT id, ${shownColumns.join(", ")} FROM enquiries WHERE ${referenced.join(" AND ")}`;
  }
  return { select, values, searched: true };
}

/** The enquiries, and `settle`, which writes what is waiting for a commit and resolves once done. */
export function sqliteEnquiries(
  access: SqliteAccess,
): Enquiries & Readonly<{ settle(): Promise<void> }> {
  const { db } = access;
  const insert = db.prepare(`
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    VALUES (@receivedAt, @name, @phone, @email, @destination, @interest, @message, @source)
  `);
  const queue = db.prepare(
    "INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at) VALUES (?, ?, ?)",
  );
  // An acknowledgement goes to whatever address an enquiry names, so anyone could have one sent
  // to a stranger: each address is sent at most one in the window, whoever asks and how often.
  const takeAddress = db.prepare(`
    INSERT INTO acknowledged_addresses (address, until) VALUES (?, ?)
    ON CONFLICT (address) DO UPDATE SET until = excluded.until
    WHERE acknowledged_addresses.until <= ?
  `);
  const queueMails = (id: number, enquiry: Enquiry, receivedAt: string, options: AddOptions) => {
    if (options.notify) queue.run(id, "team", receivedAt);
    if (!options.acknowledge) return;
    const at = Date.parse(receivedAt);
    const windowMs = options.acknowledgementWindowMs ?? defaultAcknowledgementWindowMs;
    const key = acknowledgementKeyOf(enquiry.email);
    if (takeAddress.run(key, at + windowMs, at).changes === 1) {
      queue.run(id, "acknowledgement", receivedAt);
    }
  };
  const addRow = (enquiry: Enquiry, receivedAt: string, options: AddOptions) => {
    const id = Number(insert.run({ ...enquiry, receivedAt }).lastInsertRowid);
    queueMails(id, enquiry, receivedAt, options);
    return id;
  };

  // Repeats: one process serves a SQLite file, so the keys of the window are looked up in memory,
  // and each enquiry keeps its own key in its row, written in the same commit. That costs no page
  // beyond the row's own, where a table of keys would add two to every commit; after a restart
  // the keys are read back from the newest rows.
  const insertWithKey = db.prepare(`
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source,
      repeat_key, repeat_fingerprint, repeat_until)
    VALUES (@receivedAt, @name, @phone, @email, @destination, @interest, @message, @source,
      @key, @fingerprint, @until)
  `);
  const newestKeys = db.prepare(
    "SELECT received_at, repeat_key, repeat_fingerprint, repeat_until FROM enquiries ORDER BY id DESC",
  );
  type Held = { fingerprint: Buffer; until: number };
  let repeats: Map<string, Held> | undefined;
  const remember = (key: Buffer, held: Held) => {
    const known = repeats ?? new Map<string, Held>();
    const name = key.toString("hex");
    // Re-inserted, so the map stays in the order the keys' times run out.
    known.delete(name);
    known.set(name, held);
    repeats = known;
    while (known.size > maxHeldRepeats) known.delete(known.keys().next().value ?? "");
  };
  const forgetExpired = (now: number) => {
    if (repeats === undefined) return;
    for (const [name, held] of repeats) {
      if (held.until > now) break;
      repeats.delete(name);
    }
  };
  /** The keys still live at `now`, read from the newest enquiries back to the first run-out one. */
  const heldRepeats = (now: number): Map<string, Held> => {
    if (repeats !== undefined) return repeats;
    const found: [Buffer, Held][] = [];
    const oldest = new Date(now - longestRepeatWindowMs).toISOString();
    for (const row of newestKeys.iterate() as Iterable<Row>) {
      if (String(row.received_at) < oldest) break;
      const until = row.repeat_until === null ? undefined : Number(row.repeat_until);
      if (until === undefined) continue;
      if (until <= now) break;
      found.push([
        row.repeat_key as Buffer,
        { fingerprint: row.repeat_fingerprint as Buffer, until },
      ]);
    }
    repeats = new Map();
    for (const [key, held] of found.reverse()) remember(key, held);
    return repeats;
  };
  const addUnlessRepeated = (
    enquiry: Enquiry,
    receivedAt: string,
    options: AddOptions,
    repeat: RepeatCheck,
  ): { outcome: AddOutcome; undo(): void } => {
    const now = Date.parse(receivedAt);
    const held = heldRepeats(now).get(repeat.key.toString("hex"));
    if (held !== undefined && held.until > now) {
      const outcome: AddOutcome = held.fingerprint.equals(repeat.fingerprint)
        ? { kind: "repeated" }
        : { kind: "conflicting" };
      return { outcome, undo: () => {} };
    }
    const until = repeat.until.getTime();
    const row = { ...enquiry, receivedAt, key: repeat.key, fingerprint: repeat.fingerprint, until };
    const id = Number(insertWithKey.run(row).lastInsertRowid);
    queueMails(id, enquiry, receivedAt, options);
    // Held at once, so a repeat in the same batch is caught; forgotten again should the batch
    // not commit, so a failed write leaves no key behind.
    remember(repeat.key, { fingerprint: repeat.fingerprint, until });
    forgetExpired(now);
    const name = repeat.key.toString("hex");
    return { outcome: { kind: "added", id }, undo: () => repeats?.delete(name) };
  };
  // Inside the batch's transaction this is a savepoint: one enquiry that fails leaves the others.
  const inSavepoint = db.transaction((run: () => unknown) => run());
  const addBatch = db.transaction((batch: readonly PendingAdd[]) =>
    batch.map((item): BatchResult => {
      try {
        return { value: inSavepoint(() => item.run()) };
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
  // The destinations are counted from their index a stretch at a time, in slices of a few
  // milliseconds with the event loop free between them: at a million enquiries one count of the
  // whole index holds up /health and every other request for some 50 ms.
  const nextDestination = db
    .prepare("SELECT destination FROM enquiries WHERE destination > ? ORDER BY destination LIMIT 1")
    .pluck();
  const destinationStretch = db.prepare(`
    SELECT count(*) AS asked, max(id) AS last FROM (
      SELECT id FROM enquiries WHERE destination = ? AND id > ? ORDER BY id LIMIT ?)
  `);
  async function countDestinations(): Promise<Map<string, number>> {
    const asked = new Map<string, number>();
    type Place = { destination: string; after: number } | undefined;
    const following = (destination: string): Place => {
      const next = nextDestination.get(destination) as string | undefined;
      return next === undefined ? undefined : { destination: next, after: 0 };
    };
    // the empty destination sorts first, and is not offered
    let at: Place | "start" = "start";
    const slice = () => {
      const started = performance.now();
      if (at === "start") at = following("");
      while (at !== undefined && performance.now() - started < destinationSliceMs) {
        const { destination, after }: { destination: string; after: number } = at;
        const stretch = destinationStretch.get(destination, after, destinationStretchRows) as {
          asked: number;
          last: number | null;
        };
        asked.set(destination, (asked.get(destination) ?? 0) + stretch.asked);
        at =
          stretch.asked === destinationStretchRows && stretch.last !== null
            ? { destination, after: stretch.last }
            : following(destination);
      }
    };
    for (;;) {
      await access.free(slice);
      if (at === undefined) return asked;
      await nextTurn();
    }
  }
  const handled = db.prepare("UPDATE enquiries SET handled_at = ? WHERE id = ?");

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
      const outcomes = await access.free(() => {
        try {
          return addBatch.immediate(batch);
        } catch (error) {
          // Nothing was committed: each try starts from what the database holds.
          for (const item of batch) item.undo();
          throw error;
        }
      });
      access.setWritable(true);
      outcomes.forEach((outcome, index) => {
        const item = batch[index];
        if ("value" in outcome) item?.resolve(outcome.value);
        else item?.reject(access.storeError(outcome.error));
      });
    } catch (error) {
      if (access.isFull(error)) access.setWritable(false);
      for (const item of batch) item.reject(access.storeError(error));
    }
  }

  /** Runs an enquiry's writes in the next group commit; resolves once that commit is durable. */
  function inNextCommit<T>(writes: () => Readonly<{ value: T; undo(): void }>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      let undo = () => {};
      waiting.push({
        run() {
          const done = writes();
          undo = done.undo;
          return done.value;
        },
        undo: () => undo(),
        resolve: resolve as (value: unknown) => void,
        reject,
      });
    });
  }

  function flush(): void {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    const done = write(batch).finally(() => writing.delete(done));
    writing.add(done);
  }

  return {
    add(enquiry, receivedAt, options = {}) {
      const at = receivedAt.toISOString();
      return inNextCommit<number>(() => ({ value: addRow(enquiry, at, options), undo: () => {} }));
    },
    addOnce(enquiry, receivedAt, { repeat, ...options }) {
      const at = receivedAt.toISOString();
      return inNextCommit<AddOutcome>(() => {
        const { outcome, undo } = addUnlessRepeated(enquiry, at, options, repeat);
        return { value: outcome, undo };
      });
    },
    async list({ limit = -1, beforeId, filter = {} } = {}) {
      const { select, values } = sqliteSearchQuery(filter, beforeId);
      const newest = searching(`${select} ORDER BY id DESC LIMIT ?`);
      return (await access.free(() => newest.all(...values, limit) as Row[])).map(fromRow);
    },
    async count() {
      return access.free(() => (counter.get() as { count: number }).count);
    },
    async find(filter, { limit = -1, offset = 0 }) {
      const { select, values, searched } = sqliteSearchQuery(filter);
      const page = searching(`${select} ORDER BY id DESC LIMIT ? OFFSET ?`);
      if (!searched) {
        const { where } = searchClause(filter, "LIKE", () => "?");
        const counting = searching(`SELECT COUNT(*) AS count FROM enquiries ${where}`);
        return access.free(() => {
          const rows = page.all(...values, limit, offset) as Row[];
          const { count } = counting.get(...values) as { count: number };
          return { total: count, more: false, enquiries: rows.map(staffFromRow) };
        });
      }
      const counting = searching(cappedCount(select, "?"));
      return access.free(() => {
        const rows = page.all(...values, limit, offset) as Row[];
        // A page that is not full ends the matches: they need no second search to be counted.
        const { count } =
          limit >= 0 && rows.length < limit && (rows.length > 0 || offset === 0)
            ? { count: offset + rows.length }
            : (counting.get(...values, searchCountCap + 1) as { count: number });
        return {
          total: Math.min(count, searchCountCap),
          more: count > searchCountCap,
          enquiries: rows.map(staffFromRow),
        };
      });
    },
    async destinations() {
      const asked = [...(await countDestinations())];
      // as SQLite orders text: by its UTF-8 bytes
      const byText = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));
      return asked
        .sort(([a, asA], [b, asB]) => asB - asA || byText(a, b))
        .slice(0, offeredDestinations)
        .map(([destination]) => destination)
        .sort(byText);
    },
    async setHandled(id, at) {
      return access.written(
        () => handled.run(at === null ? null : at.toISOString(), id).changes === 1,
      );
    },
    async settle() {
      flush();
      await Promise.all(writing);
    },
  };
}
