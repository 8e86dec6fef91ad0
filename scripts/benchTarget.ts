// One server for `npm run bench:server`, on a spare loopback port it prints when ready: the
// backend itself ("project") or the least a route can do to store an enquiry durably ("bare").
import Database from "better-sqlite3";
import Fastify from "fastify";
import { Pool } from "pg";
import { enquiryPath } from "../enquiry/rules";
import { buildServer } from "../server/app";
import { testConfig } from "../server/testing/harness";
import type { Enquiry } from "../server/store";

const [kind, storeText = "{}"] = process.argv.slice(2);
const store = JSON.parse(storeText) as { path?: string; url?: string };

const unlimited = { max: 1_000_000_000, windowMs: 60_000 };

const columns = "received_at, name, phone, email, destination, interest, message, source";

async function bare() {
  const app = Fastify({ logger: false });
  let insert: (row: Enquiry, at: string) => Promise<unknown>;
  if (store.url !== undefined) {
    const pool = new Pool({ connectionString: store.url, max: 10 });
    await pool.query(
      `CREATE TABLE enquiries (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, received_at TIMESTAMPTZ NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL, destination TEXT NOT NULL, interest TEXT NOT NULL, message TEXT NOT NULL, source TEXT NOT NULL)`,
    );
    insert = (row, at) =>
      pool.query(
        `INSERT INTO enquiries (${columns}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
        [
          at,
          row.name,
          row.phone,
          row.email,
          row.destination,
          row.interest,
          row.message,
          row.source,
        ],
      );
  } else {
    const db = new Database(store.path ?? "");
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.exec(
      "CREATE TABLE enquiries (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL, destination TEXT NOT NULL, interest TEXT NOT NULL, message TEXT NOT NULL, source TEXT NOT NULL)",
    );
    const statement = db.prepare(
      `INSERT INTO enquiries (${columns}) VALUES (@at, @name, @phone, @email, @destination, @interest, @message, @source)`,
    );
    insert = async (row, at) => statement.run({ ...row, at });
  }
  app.post(enquiryPath, async (request) => {
    await insert(request.body as Enquiry, new Date().toISOString());
    return { success: true };
  });
  return app;
}

async function main() {
  const app =
    kind === "bare"
      ? await bare()
      : await buildServer(
          testConfig({
            databasePath: store.path ?? "",
            databaseUrl: store.url,
            enquiryRateLimit: unlimited,
            maxConnectionsPerAddress: 0,
          }),
        );
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  process.stdout.write(`${url}\n`);
  process.on("SIGTERM", () => {
    app.close().then(() => process.exit(0));
  });
}

void main();
