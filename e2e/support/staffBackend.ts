// The real backend for the staff page tests: staff sign-in on, a database of its own in a fresh
// folder that goes when the test run stops it, no mail server.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ports, staffToken } from "./ports";
import { buildServer } from "../../server/app";
import { configFromEnv } from "../../server/config";

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "quorvia-staff-e2e-"));
  const app = await buildServer(
    configFromEnv({
      QUORVIA_DB: join(folder, "enquiries.sqlite"),
      QUORVIA_ADMIN_TOKEN: staffToken,
      QUORVIA_ENQUIRY_RATE_MAX: "10000",
      QUORVIA_LOG_LEVEL: "warn",
    }),
  );
  const stop = () => {
    app.close().finally(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  await app.listen({ host: "127.0.0.1", port: ports.staffBackend });
}

main().catch((error: unknown) => {
  process.stderr.write(`The staff backend did not start: ${String(error)}\n`);
  process.exit(1);
});
