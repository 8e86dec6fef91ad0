// Starts one PostgreSQL cluster and one Redis for the whole run of the backend's tests and tells
// the test files where they are. A machine without them still runs every other test; the tests
// that need them are reported as skipped, with the reason. QUORVIA_REQUIRE_SERVERS=1 (set by CI)
// makes a missing or failing server fail the run instead.
import { type Service, startPostgres, startRedis } from "./services";

/** Handed to the teardown, which runs in the same process. */
export const running = globalThis as { quorviaTestServices?: Service[] };

export default async function globalSetup(): Promise<void> {
  const required = process.env.QUORVIA_REQUIRE_SERVERS === "1";
  const services: Service[] = [];
  running.quorviaTestServices = services;
  try {
    if (process.env.QUORVIA_SKIP_SERVERS === "1" && !required) {
      throw new Error("QUORVIA_SKIP_SERVERS=1 is set");
    }
    const postgres = await startPostgres();
    services.push(postgres);
    const redis = await startRedis();
    services.push(redis);
    process.env.QUORVIA_TEST_POSTGRES_URL = postgres.url;
    process.env.QUORVIA_TEST_REDIS_URL = redis.url;
  } catch (error) {
    await Promise.all(services.map((service) => service.stop()));
    services.length = 0;
    if (required) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    process.env.QUORVIA_TEST_SERVERS_MISSING = reason;
    process.stderr.write(`\nSkipping the PostgreSQL and Redis tests: ${reason}\n`);
  }
}
