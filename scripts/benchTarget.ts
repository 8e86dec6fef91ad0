// One server for `npm run bench:server`, on a spare loopback port it prints when ready: the
// backend itself ("project", its limits lifted; "defaults", as deployed) or the least a route can do
// to store an enquiry durably ("bare").
import Database from "better-sqlite3";
import Fastify from "fastify";
import { Pool } from "pg";
import { enquiryPath } from "../enquiry/contract";
import { buildServer } from "../server/app";
import { migrations } from "../server/migrations";
import type { Enquiry } from "../server/store";
import { testConfig } from "../server/testing/harness";

const [kind, storeText = "{}"] = process.argv.slice(2);
// Besides the store: with `smtpPort`, the team is mailed through the mail server there (mail on,
// as deployed); with `adminToken`, the staff page is on.
const store = JSON.parse(storeText) as {
  path?: string;
  url?: string;
  smtpPort?: number;
  adminToken?: string;
};

const unlimited = { max: 1_000_000_000, windowMs: 60_000 };

// the project's own schema, every step of it, so both insert the same row into the same table
// and keep the same indexes up to date
const schema = migrations;

const columns = "received_at, name, phone, email, destination, interest, message, source";

async function bare() {
  const app = Fastify({ logger: false });
  let insert: (row: Enquiry, at: string) => Promise<unknown>;
  if (store.url !== undefined) {
    const pool = new Pool({ connectionString: store.url, max: 10 });
    for (const step of schema) await pool.query(step.postgres);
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
    for (const step of schema) db.exec(step.sqlite);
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
  const location = { databasePath: store.path ?? "", databaseUrl: store.url };
  const app =
    kind === "bare"
      ? await bare()
      : // "defaults": the limits a deployment has unless told otherwise, for the burst
        await buildServer(
          testConfig(
            kind === "defaults"
              ? location
              : {
                  ...location,
                  enquiryRateLimit: unlimited,
                  aiRateLimit: unlimited,
                  maxConnectionsPerAddress: 0,
                  adminRateLimit: unlimited,
                  adminToken: store.adminToken,
                  notify:
                    store.smtpPort === undefined
                      ? undefined
                      : {
                          smtpUrl: `smtp://127.0.0.1:${store.smtpPort}`,
                          to: ["team@quorvia.example"],
                          from: "enquiries@quorvia.example",
                        },
                  ...(process.env.BENCH_REPEAT_WINDOW_MS === undefined
                    ? {}
                    : { repeatWindowMs: Number(process.env.BENCH_REPEAT_WINDOW_MS) }),
                },
          ),
        );
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  process.stdout.write(`${url}\n`);
  process.on("SIGTERM", () => {
    app.close().then(() => process.exit(0));
  });
}

void main();
