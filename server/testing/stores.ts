// The stores a test runs against: SQLite always, PostgreSQL when the test run started a cluster
// (see globalSetup.ts). Each test gets an empty database of its own.
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { Redis } from "ioredis";
import { Client } from "pg";
import type { ServerConfig } from "../config";
import { temporaryFolder } from "./harness";

export type StoreKind = "sqlite" | "postgres";

/** Why the PostgreSQL and Redis tests cannot run here, or undefined when they can. */
const serversMissing: string | undefined =
  process.env.QUORVIA_TEST_POSTGRES_URL === undefined
    ? (process.env.QUORVIA_TEST_SERVERS_MISSING ?? "the test run started no PostgreSQL")
    : undefined;

export const postgresUrl = process.env.QUORVIA_TEST_POSTGRES_URL ?? "";
let redisDatabases = 0;

/** The address of an empty Redis database that no other test uses at the same time. */
export async function createTestRedis(): Promise<string> {
  const worker = Number(process.env.JEST_WORKER_ID ?? "1") % 64;
  const url = `${process.env.QUORVIA_TEST_REDIS_URL ?? ""}/${worker * 16 + (redisDatabases++ % 16)}`;
  const redis = new Redis(url);
  try {
    await redis.flushdb();
  } finally {
    redis.disconnect();
  }
  return url;
}

/**
 * `describe` for tests that need PostgreSQL and Redis; where they are missing, one skipped test
 * in its place says why.
 */
export function describeWithServers(name: string, body: () => void): void {
  if (serversMissing === undefined) {
    describe(name, body);
  } else {
    describe(name, () => {
      test.skip(`skipped: ${serversMissing}`, () => undefined);
    });
  }
}

/** The stores to run a store's tests against, for describe.each. */
export const storeKinds: readonly StoreKind[] =
  serversMissing === undefined ? ["sqlite", "postgres"] : ["sqlite"];

if (serversMissing !== undefined) {
  // once per test file that imports this, so a reader of that file's output sees it
  process.stderr.write(`PostgreSQL store tests skipped: ${serversMissing}\n`);
}

export type TestDatabase = Readonly<{
  settings: Pick<ServerConfig, "databasePath" | "databaseUrl">;
  remove(): Promise<void>;
}>;

async function onCluster(sql: string): Promise<void> {
  const client = new Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new empty database: a SQLite file in a fresh folder, or a new PostgreSQL database. */
export async function createTestDatabase(kind: StoreKind): Promise<TestDatabase> {
  const temp = temporaryFolder();
  const databasePath = join(temp.folder, "enquiries.sqlite");
  if (kind === "sqlite") {
    return {
      settings: { databasePath, databaseUrl: undefined },
      remove: async () => temp.remove(),
    };
  }
  // Only [a-f0-9] from here, so the name is safe to write into the statement.
  const name = `quorvia_test_${randomBytes(6).toString("hex")}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    settings: { databasePath, databaseUrl: url.toString() },
    async remove() {
      temp.remove();
      await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
