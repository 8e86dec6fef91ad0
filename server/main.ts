// Starts the backend with the settings of the environment (see server/README.md).
import { buildServer } from "./app";
import { ConfigError, configFromEnv } from "./config";
import { KnowledgeError } from "./knowledgeBase";

async function main(): Promise<void> {
  const config = configFromEnv();
  const app = await buildServer(config);

  let closing = false;
  // A repeated signal returns early, so the close runs once; the exit code is 0 when it succeeds
  // and 1 when it rejects.
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Handling these signals replaces Node's default of ending at once. Both are registered before
  // listening, so a signal that comes while the port is being opened also closes the app.
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));

  await app.listen({ host: config.host, port: config.port });
  // Reached only once the port is bound: a failed listen rejects and skips this line.
  app.log.info(
    {
      // the host and database only: a URL may carry a password
      database:
        config.databaseUrl === undefined
          ? config.databasePath
          : `postgres ${new URL(config.databaseUrl).host}${new URL(config.databaseUrl).pathname}`,
      sharedRateLimits: config.redisUrl !== undefined,
      answers: config.upstream === undefined ? "offline responder" : "AI service",
      adminListing: config.adminToken !== undefined,
      staffPage: `/staff${config.adminToken === undefined ? " (sign-in off)" : ""}`,
      notification: config.notify === undefined ? "off" : `to ${config.notify.to.join(", ")}`,
    },
    "Quorvia backend ready",
  );
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError
      ? `Setting error: ${error.message}`
      : error instanceof KnowledgeError
        ? `Knowledge base error: ${error.message}`
        : `Could not start: ${String(error)}`;
  // Written straight to stderr, as a failure in configFromEnv or buildServer comes before there is
  // an app to log with.
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
