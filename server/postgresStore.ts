// The PostgreSQL store, for several backend instances on one database. A pool of connections,
// parameterised statements only; PostgreSQL's default synchronous_commit makes a commit durable
// before the insert answers, as SQLite's synchronous = FULL does.
import { Pool, type PoolClient } from "pg";
import { pendingMigrations } from "./migrations";
import { type EnquiryStore, fromRow } from "./storeTypes";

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
    async add(enquiry, receivedAt) {
      const { rows } = await pool.query<{ id: string }>(
        `INSERT INTO enquiries
           (received_at, name, phone, email, destination, interest, message, source)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          receivedAt,
          enquiry.name,
          enquiry.phone,
          enquiry.email,
          enquiry.destination,
          enquiry.interest,
          enquiry.message,
          enquiry.source,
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
    async close() {
      await pool.end();
    },
  };
}
