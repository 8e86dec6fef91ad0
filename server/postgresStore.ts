// The PostgreSQL store, for several backend instances on one database. A pool of connections,
// parameterised statements only; PostgreSQL's default synchronous_commit makes a commit durable
// before the insert answers, as SQLite's synchronous = FULL does.
import { Pool, type PoolClient } from "pg";
import { pendingMigrations } from "./migrations";
import {
  type EnquiryStore,
  fromRow,
  type PendingNotification,
  searchParameters,
  staffFromRow,
  destinationsQuery,
} from "./storeTypes";

// Text comparisons of the staff search; the same columns and the same phone-digit rule as SQLite.
const matching = `
  FROM enquiries
  WHERE ($1::text IS NULL
      OR name ILIKE $1 OR phone ILIKE $1 OR email ILIKE $1 OR interest ILIKE $1
      OR message ILIKE $1
      OR ($2::text IS NOT NULL AND
        replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')
        LIKE $2))
    AND ($3::text IS NULL OR destination = $3)`;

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
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  return {
    async add(enquiry, receivedAt, { notify = false } = {}) {
      // One statement, so the enquiry and its notification commit together or not at all.
      const { rows } = await pool.query<{ id: string }>(
        `WITH added AS (
           INSERT INTO enquiries
             (received_at, name, phone, email, destination, interest, message, source)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id, received_at
         ), queued AS (
           INSERT INTO notification_outbox (enquiry_id, next_attempt_at)
           SELECT id, received_at FROM added WHERE $9
         )
         SELECT id FROM added`,
        [
          receivedAt,
          enquiry.name,
          enquiry.phone,
          enquiry.email,
          enquiry.destination,
          enquiry.interest,
          enquiry.message,
          enquiry.source,
          notify,
        ],
      );
      return Number(rows[0]?.id);
    },
    async list({ limit, beforeId } = {}) {
      const { rows } = await pool.query(
        `SELECT * FROM enquiries WHERE ($1::bigint IS NULL OR id < $1)
         ORDER BY id DESC LIMIT $2`,
        [beforeId ?? null, limit ?? null],
      );
      return rows.map(fromRow);
    },
    async count() {
      const { rows } = await pool.query<{ count: string }>(
        "SELECT count(*) AS count FROM enquiries",
      );
      return Number(rows[0]?.count);
    },
    async find(filter, { limit, offset = 0 }) {
      const { pattern, digits, destination } = searchParameters(filter);
      const [found, counted] = await Promise.all([
        pool.query(`SELECT * ${matching} ORDER BY id DESC LIMIT $4 OFFSET $5`, [
          pattern,
          digits,
          destination,
          limit ?? null,
          offset,
        ]),
        pool.query<{ count: string }>(`SELECT count(*) AS count ${matching}`, [
          pattern,
          digits,
          destination,
        ]),
      ]);
      return { total: Number(counted.rows[0]?.count), enquiries: found.rows.map(staffFromRow) };
    },
    async destinations() {
      const { rows } = await pool.query<{ destination: string }>(destinationsQuery);
      return rows.map((row) => row.destination);
    },
    async setHandled(id, at) {
      const result = await pool.query("UPDATE enquiries SET handled_at = $1 WHERE id = $2", [
        at,
        id,
      ]);
      return result.rowCount === 1;
    },
    async claimNotifications(now, leaseMs, limit) {
      // SKIP LOCKED: instances claiming at the same moment take different notifications.
      const { rows } = await pool.query(
        `WITH due AS (
           SELECT id FROM notification_outbox
           WHERE sent_at IS NULL AND next_attempt_at <= $1
           ORDER BY id LIMIT $3 FOR UPDATE SKIP LOCKED
         ), claimed AS (
           UPDATE notification_outbox AS outbox SET next_attempt_at = $2
           FROM due WHERE outbox.id = due.id
           RETURNING outbox.id, outbox.attempts, outbox.enquiry_id
         )
         SELECT claimed.id AS outbox_id, claimed.attempts, enquiries.*
         FROM claimed JOIN enquiries ON enquiries.id = claimed.enquiry_id
         ORDER BY claimed.id`,
        [now, new Date(now.getTime() + leaseMs), limit],
      );
      return rows.map((row): PendingNotification => ({
        id: Number(row.outbox_id),
        attempts: Number(row.attempts),
        enquiry: fromRow(row),
      }));
    },
    async markNotificationSent(id, at) {
      await pool.query(
        "UPDATE notification_outbox SET sent_at = $1, last_error = NULL WHERE id = $2 AND sent_at IS NULL",
        [at, id],
      );
    },
    async postponeNotification(id, retryAt, error) {
      await pool.query(
        `UPDATE notification_outbox SET next_attempt_at = $1, attempts = attempts + 1, last_error = $2
         WHERE id = $3 AND sent_at IS NULL`,
        [retryAt, error, id],
      );
    },
    async nextNotificationDue() {
      const { rows } = await pool.query<{ due: Date | null }>(
        "SELECT min(next_attempt_at) AS due FROM notification_outbox WHERE sent_at IS NULL",
      );
      return rows[0]?.due ?? undefined;
    },
    async addStaffSession(key, expiresAt, now) {
      await pool.query("DELETE FROM staff_sessions WHERE expires_at <= $1", [now]);
      await pool.query("INSERT INTO staff_sessions (key, expires_at) VALUES ($1, $2)", [
        key,
        expiresAt,
      ]);
    },
    async hasStaffSession(key, now) {
      const { rowCount } = await pool.query(
        "SELECT 1 FROM staff_sessions WHERE key = $1 AND expires_at > $2",
        [key, now],
      );
      return rowCount === 1;
    },
    async removeStaffSession(key) {
      await pool.query("DELETE FROM staff_sessions WHERE key = $1", [key]);
    },
    async close() {
      await pool.end();
    },
  };
}
