// Each setting is read under the name server/README.md gives it: a renamed one is silently ignored
// and the backend runs on its default.
import { configFromEnv } from "./config";

// A row holds a variable's name, its raw text and the part of the config it must decide. The
// numbers are expected as numbers, so "9000" left as a string would fail the port row.
test.each<[string, string, Record<string, unknown>]>([
  ["QUORVIA_PORT", "9000", { port: 9000 }],
  ["QUORVIA_DB_BUSY_TIMEOUT_MS", "1234", { databaseBusyTimeoutMs: 1234 }],
  ["QUORVIA_BODY_LIMIT_BYTES", "4096", { bodyLimitBytes: 4096 }],
  ["QUORVIA_RATE_WINDOW_MS", "1234", { enquiryRateLimit: { windowMs: 1234 } }],
  ["QUORVIA_ENQUIRY_RATE_MAX", "3", { enquiryRateLimit: { max: 3 } }],
  ["QUORVIA_AI_RATE_MAX", "4", { aiRateLimit: { max: 4 } }],
  ["QUORVIA_ADMIN_RATE_MAX", "5", { adminRateLimit: { max: 5 } }],
  ["QUORVIA_ADMIN_FAILURE_MAX", "6", { adminFailureLimit: { max: 6 } }],
  ["QUORVIA_REQUEST_TIMEOUT_MS", "1234", { requestTimeoutMs: 1234 }],
  ["QUORVIA_MAX_CONNECTIONS_PER_ADDRESS", "7", { maxConnectionsPerAddress: 7 }],
  ["QUORVIA_REPEAT_WINDOW_MS", "1234", { repeatWindowMs: 1234 }],
  ["QUORVIA_CORS_ORIGINS", "*", { corsOrigins: "*" }],
  [
    "QUORVIA_REDIS_URL",
    "rediss://cache.internal:6380",
    { redisUrl: "rediss://cache.internal:6380" },
  ],
])("%s=%s is taken", (name, value, expected) => {
  // The variable is the only one in the environment passed in, and toMatchObject compares just the
  // listed members: { max: 3 } passes whatever windowMs holds beside it.
  expect(configFromEnv({ [name]: value })).toMatchObject(expected);
});
