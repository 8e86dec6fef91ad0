// The PostgreSQL store, for several backend instances on one database. A pool of connections,
// parameterised statements only; PostgreSQL's default synchronous_commit makes a commit durable
// before the insert answers, as SQLite's synchronous = FULL does.
import { Pool, type PoolClient, type QueryConfig, type QueryResult, type QueryResultRow } from "pg";
import { pendingMigrations } from "./migrations";
import {
  acknowledgementKeyOf,
  destinationsQuery,
  fromRow,
  searchClause,
  searchCountCap,
  searchOf,
  staffFromRow,
} from "./storeSql";
import {
  type AddOptions,
  defaultAcknowledgementWindowMs,
  type Enquiry,
  type EnquiryStore,
  notificationKindOf,
  repeatSweepMs,
  StoreFullError,
  StoreUnavailableError,
} from "./storeTypes";

// SQLSTATE class 08 (connection exceptions), the server shutting down or ending the session
// (57P01-57P03) and too many clients (53300); the socket's own failures; and pg's words for a
// connection that closed or never came.
const lostStates = /^(08...|57P0[123]|53300)$/;
const lostSockets = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
const lostMessages =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

/** Whether an error says the database went away, rather than that a statement was wrong. */
function isConnectionLoss(error: unknown, depth = 0): boolean {
  if (error === null || typeof error !== "object") return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === "string" && (lostStates.test(code) || lostSockets.has(code))) return true;
  if (typeof message === "string" && lostMessages.test(message)) return true;
  return depth < 3 && isConnectionLoss(cause, depth + 1);
}

// 53100 disk_full; 53400 configuration_limit_exceeded is not about room, so it is left out.
const isFull = (error: unknown) => (error as { code?: unknown } | null)?.code === "53100";

const asUnavailable = (error: unknown) =>
  isConnectionLoss(error)
    ? new StoreUnavailableError(
        `The database could not be reached: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      )
    : isFull(error)
      ? new StoreFullError("The database has no room to write.", { cause: error })
      : error;

const probeEveryMs = 2_000;

/**
 * A client taken from the pool loses the pool's own error listener until it is released, and a
 * connection the server drops then emits "error" with nobody listening, which ends the process.
 * This listens for as long as the client is out and tells whether it broke, so that it is
 * destroyed on release instead of going back to the pool.
 */
function watch(client: PoolClient): { broken(): boolean; release(error?: unknown): void } {
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  client.on("error", onError);
  return {
    broken: () => lost !== undefined,
    release(error) {
      client.removeListener("error", onError);
      // Kept listening: a late second error on a destroyed client must not end the process.
      if (lost !== undefined || isConnectionLoss(error)) {
        client.on("error", () => undefined);
        client.release(lost ?? (error as Error));
      } else {
        client.release();
      }
    },
  };
}

// Any fixed number: it names the advisory lock that lets one instance migrate while others wait.
const migrationLock = 0x51_75_6f_72;

async function migrate(client: PoolClient): Promise<void> {
  await client.query("BEGIN");
  try {
    await client.query("SELECT pg_advisory_xact_lock($1)", [migrationLock]);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        description TEXT NOT NULL,
        applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`);
    const { rows } = await client.query<{ version: number | null }>(
      "SELECT max(version) AS version FROM schema_migrations",
    );
    for (const step of pendingMigrations(rows[0]?.version ?? 0)) {
      await client.query(step.postgres);
      await client.query("INSERT INTO schema_migrations (version, description) VALUES ($1, $2)", [
        step.version,
        step.description,
      ]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  }
}

/**
 * Claims the notifications due at $1 until $2, at most $3. SKIP LOCKED: instances claiming at the
 * same moment take different ones. In the due index's order, so the claim reads the unsent rows
 * only, however many were sent before and whatever the statistics say: ordered by id, a planner
 * that took them during a backlog walks the key past every sent row.
 */
export const postgresClaimQuery = `
  WITH claimed AS (
    UPDATE notification_outbox SET next_attempt_at = $2
    WHERE id IN (
      SELECT id FROM notification_outbox
      WHERE sent_at IS NULL AND next_attempt_at <= $1
      ORDER BY next_attempt_at LIMIT $3 FOR UPDATE SKIP LOCKED)
    RETURNING id AS outbox_id, attempts, kind, enquiry_id)
  SELECT claimed.outbox_id, claimed.attempts, claimed.kind, enquiries.*
  FROM claimed JOIN enquiries ON enquiries.id = claimed.enquiry_id
  ORDER BY claimed.outbox_id`;

const limitOf = (limit: number | undefined) => (limit === undefined || limit < 0 ? null : limit);

export type PostgresOptions = Readonly<{ poolSize?: number }>;

export async function openPostgresStore(
  url: string,
  options: PostgresOptions = {},
): Promise<EnquiryStore> {
  const pool = new Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // A database that cannot be reached fails the request instead of holding it open.
    connectionTimeoutMillis: 5_000,
    application_name: "quorvia-backend",
  });
  // An idle connection the server drops (a restart, a fail-over) must not crash the process;
  // the pool replaces it on the next query.
  pool.on("error", () => undefined);
  try {
    const client = await pool.connect();
    const watched = watch(client);
    let failure: unknown;
    try {
      await migrate(client);
    } catch (error) {
      failure = error;
      throw error;
    } finally {
      watched.release(failure);
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  const insert = `
    INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`;

  async function query<R extends QueryResultRow>(
    text: string | QueryConfig,
    values?: readonly unknown[],
  ): Promise<QueryResult<R>> {
    try {
      return typeof text === "string"
        ? await pool.query<R>(text, values === undefined ? undefined : [...values])
        : await pool.query<R>(text);
    } catch (error) {
      throw asUnavailable(error);
    }
  }

  async function inTransaction<T>(work: (client: PoolClient) => Promise<T>): Promise<T> {
    let client: PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw asUnavailable(error);
    }
    const watched = watch(client);
    let failure: unknown;
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      failure = error;
      if (!watched.broken() && !isConnectionLoss(error)) {
        await client.query("ROLLBACK").catch(() => undefined);
      }
      throw asUnavailable(error);
    } finally {
      watched.release(failure);
    }
  }

  // As text: pg would otherwise format the Date in local time, which costs more than the
  // insert's own work in this process. Same instant, same column value.
  const rowValues = (enquiry: Enquiry, receivedAt: Date) => [
    receivedAt.toISOString(),
    enquiry.name,
    enquiry.phone,
    enquiry.email,
    enquiry.destination,
    enquiry.interest,
    enquiry.message,
    enquiry.source,
  ];
  const kindsOf = (options: AddOptions) => (options.notify ? ["team"] : []);
  /** The address's mark and its end, when an acknowledgement is asked for; nulls when not. */
  const acknowledgementOf = (enquiry: Enquiry, receivedAt: Date, options: AddOptions) =>
    options.acknowledge
      ? [
          acknowledgementKeyOf(enquiry.email),
          new Date(
            receivedAt.getTime() +
              (options.acknowledgementWindowMs ?? defaultAcknowledgementWindowMs),
          ).toISOString(),
        ]
      : [null, null];
  // An acknowledgement goes to whatever address an enquiry names, so anyone could have one sent
  // to a stranger: each address is sent at most one in the window, however many instances are
  // asked at once (a second insert of the same address waits for the first's commit, then finds
  // its mark live).
  const takeAddress = `
    INSERT INTO acknowledged_addresses (address, until) SELECT $2::bytea, $3::timestamptz
    WHERE $2::bytea IS NOT NULL
    ON CONFLICT (address) DO UPDATE SET until = EXCLUDED.until
      WHERE acknowledged_addresses.until <= $1::timestamptz
    RETURNING 1`;

  // One statement, so one round trip: the key is taken when it is new or its earlier holder's
  // time is up, and only then is the enquiry inserted and its mails queued. A second instance
  // given the same enquiry at the same moment waits on the key's row, then finds it taken.
  const insertUnlessRepeated = `
    WITH claimed AS (
      INSERT INTO enquiry_repeats (key, fingerprint, expires_at) VALUES ($9, $10, $11)
      ON CONFLICT (key) DO UPDATE
        SET fingerprint = EXCLUDED.fingerprint, expires_at = EXCLUDED.expires_at
        WHERE enquiry_repeats.expires_at <= $1::timestamptz
      RETURNING key
    ), added AS (
      INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
      SELECT $1::timestamptz, $2::text, $3::text, $4::text, $5::text, $6::text, $7::text, $8::text
      WHERE EXISTS (SELECT 1 FROM claimed)
      RETURNING id
    ), acknowledged AS (
      INSERT INTO acknowledged_addresses (address, until)
      SELECT $13::bytea, $14::timestamptz FROM added WHERE $13::bytea IS NOT NULL
      ON CONFLICT (address) DO UPDATE SET until = EXCLUDED.until
        WHERE acknowledged_addresses.until <= $1::timestamptz
      RETURNING 1
    ), queued AS (
      INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at)
      SELECT added.id, kinds.kind, $1::timestamptz FROM added, unnest($12::text[]) AS kinds (kind)
      UNION ALL
      SELECT added.id, 'acknowledgement', $1::timestamptz FROM added, acknowledged
    )
    SELECT id FROM added`;
  let nextSweep = 0;
  let writable = true;
  let lastProbe = 0;
  /** As `query`, for a write: its success shows there is room again. */
  async function write<R extends QueryResultRow>(
    text: string,
    values: readonly unknown[],
  ): Promise<QueryResult<R>> {
    try {
      const result = await query<R>(text, values);
      writable = true;
      return result;
    } catch (error) {
      if (error instanceof StoreFullError) writable = false;
      throw error;
    }
  }

  return {
    async add(enquiry, receivedAt, options = {}) {
      const values = rowValues(enquiry, receivedAt);
      const kinds = kindsOf(options);
      const [address, until] = acknowledgementOf(enquiry, receivedAt, options);
      if (kinds.length === 0 && address === null) {
        const { rows } = await write<{ id: string }>(insert, values);
        return Number(rows[0]?.id);
      }
      const id = await inTransaction(async (client) => {
        const { rows } = await client.query<{ id: string }>(insert, values);
        const id = Number(rows[0]?.id);
        const taken = await client.query(takeAddress, [values[0], address, until]);
        await client.query(
          `INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at)
           SELECT $1, unnest($3::text[]), $2`,
          [id, values[0], [...kinds, ...(taken.rowCount === 1 ? ["acknowledgement"] : [])]],
        );
        return id;
      }).catch((error: unknown) => {
        if (error instanceof StoreFullError) writable = false;
        throw error;
      });
      writable = true;
      return id;
    },
    async addOnce(enquiry, receivedAt, { repeat, ...options }) {
      if (Date.now() >= nextSweep) {
        nextSweep = Date.now() + repeatSweepMs;
        // Only keeps the table small; a key whose time is up is taken over anyway.
        void query("DELETE FROM enquiry_repeats WHERE expires_at <= $1", [
          receivedAt.toISOString(),
        ]).catch(() => undefined);
      }
      // Named, so each connection parses and plans it once rather than for every enquiry.
      const { rows } = await query<{ id: string }>({
        name: "quorvia-add-once",
        text: insertUnlessRepeated,
        values: [
          ...rowValues(enquiry, receivedAt),
          repeat.key,
          repeat.fingerprint,
          repeat.until.toISOString(),
          kindsOf(options),
          ...acknowledgementOf(enquiry, receivedAt, options),
        ],
      }).catch((error: unknown) => {
        if (error instanceof StoreFullError) writable = false;
        throw error;
      });
      writable = true;
      const added = rows[0];
      if (added !== undefined) return { kind: "added", id: Number(added.id) };
      // A statement of its own: the one above read before the other instance's commit.
      const held = await query<{ fingerprint: Buffer }>(
        "SELECT fingerprint FROM enquiry_repeats WHERE key = $1",
        [repeat.key],
      );
      return held.rows[0]?.fingerprint.equals(repeat.fingerprint)
        ? { kind: "repeated" }
        : { kind: "conflicting" };
    },
    async list({ limit, beforeId, filter = {} } = {}) {
      const { where, values } = searchClause(filter, "ILIKE", (index) => `$${index}`, beforeId);
      const { rows } = await query(
        `SELECT * FROM enquiries ${where} ORDER BY id DESC LIMIT $${values.length + 1}`,
        [...values, limit ?? null],
      );
      return rows.map(fromRow);
    },
    async count() {
      const { rows } = await query<{ count: string }>("SELECT count(*) AS count FROM enquiries");
      return Number(rows[0]?.count);
    },
    async find(filter, { limit, offset = 0 }) {
      const { where, values } = searchClause(filter, "ILIKE", (index) => `$${index}`);
      const next = values.length + 1;
      const newest = `SELECT * FROM enquiries ${where} ORDER BY id DESC
        LIMIT $${next} OFFSET $${next + 1}`;
      if (searchOf(filter) === undefined) {
        const [found, counted] = await Promise.all([
          query(newest, [...values, limitOf(limit), offset]),
          query<{ count: string }>(`SELECT count(*) AS count FROM enquiries ${where}`, [...values]),
        ]);
        const total = Number(counted.rows[0]?.count);
        return { total, more: false, enquiries: found.rows.map(staffFromRow) };
      }
      const capped = (order: string) =>
        query<{ count: string }>(
          `SELECT count(*) AS count FROM (
             SELECT id FROM enquiries ${where} ${order} LIMIT $${next}) AS counted`,
          [...values, searchCountCap + 1],
        );
      let count: number;
      let found: QueryResult;
      if (!filter.destination) {
        // Counted newest first, as the page reads them, so a word most enquiries hold is counted
        // from the key's end and stops at the cap.
        const [page, counted] = await Promise.all([
          query(newest, [...values, limitOf(limit), offset]),
          capped("ORDER BY id DESC"),
        ]);
        found = page;
        count = Number(counted.rows[0]?.count);
      } else {
        // With a destination the count comes first, in whatever order combines the two indexes,
        // and chooses the page's plan. Left to itself, the planner reads the newest enquiries
        // backwards until it has a page whenever it expects many matches, and a word common alone
        // but rare with that destination made that a walk through all of them: with few matches
        // they are collected from the indexes first and only they are sorted.
        count = Number((await capped("")).rows[0]?.count);
        found = await query(
          count > searchCountCap
            ? newest
            : `WITH found AS MATERIALIZED (SELECT id FROM enquiries ${where})
               SELECT * FROM enquiries WHERE id IN (
                 SELECT id FROM found ORDER BY id DESC LIMIT $${next} OFFSET $${next + 1})
               ORDER BY id DESC`,
          [...values, limitOf(limit), offset],
        );
      }
      return {
        total: Math.min(count, searchCountCap),
        more: count > searchCountCap,
        enquiries: found.rows.map(staffFromRow),
      };
    },
    async destinations() {
      const { rows } = await query<{ destination: string }>(destinationsQuery);
      return rows.map((row) => row.destination);
    },
    async setHandled(id, at) {
      const result = await query("UPDATE enquiries SET handled_at = $1 WHERE id = $2", [at, id]);
      return result.rowCount === 1;
    },
    async claimNotifications(now, leaseMs, limit) {
      const { rows } = await write(postgresClaimQuery, [
        now,
        new Date(now.getTime() + leaseMs),
        limit,
      ]);
      return rows.map((row: Record<string, unknown>) => ({
        id: Number(row.outbox_id),
        kind: notificationKindOf(row.kind),
        attempts: Number(row.attempts),
        enquiry: fromRow(row),
      }));
    },
    async markNotificationSent(id, at) {
      await write(
        "UPDATE notification_outbox SET sent_at = $1, last_error = NULL WHERE id = $2 AND sent_at IS NULL",
        [at, id],
      );
    },
    async postponeNotification(id, retryAt, error) {
      await write(
        `UPDATE notification_outbox SET next_attempt_at = $1, attempts = attempts + 1, last_error = $2
         WHERE id = $3 AND sent_at IS NULL`,
        [retryAt, error, id],
      );
    },
    async dropNotification(id, at, error) {
      await write(
        "UPDATE notification_outbox SET sent_at = $1, last_error = $2 WHERE id = $3 AND sent_at IS NULL",
        [at, error, id],
      );
    },
    async nextNotificationDue() {
      const { rows } = await query<{ due: Date | null }>(
        "SELECT min(next_attempt_at) AS due FROM notification_outbox WHERE sent_at IS NULL",
      );
      return rows[0]?.due ?? undefined;
    },
    async pruneOutbox(sentBefore, now, limit) {
      const sent = await write(
        `DELETE FROM notification_outbox WHERE id IN (
           SELECT id FROM notification_outbox
           WHERE sent_at IS NOT NULL AND sent_at < $1 ORDER BY sent_at LIMIT $2)`,
        [sentBefore, limit],
      );
      const marks = await write(
        `DELETE FROM acknowledged_addresses WHERE address IN (
           SELECT address FROM acknowledged_addresses WHERE until <= $1 ORDER BY until LIMIT $2)`,
        [now, limit],
      );
      return (sent.rowCount ?? 0) + (marks.rowCount ?? 0);
    },
    isWritable() {
      if (!writable && Date.now() - lastProbe >= probeEveryMs) {
        lastProbe = Date.now();
        // A row written and deleted in one transaction: its commit needs room, and leaves nothing.
        void inTransaction(async (client) => {
          await client.query("INSERT INTO staff_sessions (key, expires_at) VALUES ($1, $2)", [
            "quorvia probe: never a session",
            new Date(0),
          ]);
          await client.query("DELETE FROM staff_sessions WHERE key = $1", [
            "quorvia probe: never a session",
          ]);
        }).then(
          () => {
            writable = true;
          },
          () => undefined,
        );
      }
      return writable;
    },
    async addStaffSession(key, expiresAt, now) {
      await query("DELETE FROM staff_sessions WHERE expires_at <= $1", [now]);
      await query("INSERT INTO staff_sessions (key, expires_at) VALUES ($1, $2)", [key, expiresAt]);
    },
    async hasStaffSession(key, now) {
      const { rows } = await query(
        "SELECT 1 FROM staff_sessions WHERE key = $1 AND expires_at > $2",
        [key, now],
      );
      return rows.length > 0;
    },
    async removeStaffSession(key) {
      await query("DELETE FROM staff_sessions WHERE key = $1", [key]);
    },
    async close() {
      await pool.end();
    },
  };
}
