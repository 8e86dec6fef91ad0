// Every setting an operator can write reaches the server with the value written: a setting that is
// silently ignored leaves the default in force, which looks the same until it matters.
import { configFromEnv } from "./config";

/**
 * Spread into the row that sets the AI time limit. The address is a base: that row expects
 * `/chat/completions` appended to it.
 */
const aiService = { QUORVIA_AI_URL: "http://ai.internal/v1", QUORVIA_AI_MODEL: "m" };
/**
 * One recipient written as plain text; its row expects a list holding that one address.
 */
const mailServer = { QUORVIA_SMTP_URL: "smtp://mail.internal:587", QUORVIA_NOTIFY_TO: "a@b.co" };

// The four rate limits share one window variable but have a maximum each, so each of their rows
// sets a pair unlike the defaults: 25 per 120000 ms cannot pass for the default 10 per 60000. Zero
// is a valid connection limit, and a log level is taken in capitals but kept in lower case.
test.each<[Record<string, string>, Record<string, unknown>]>([
  [{ QUORVIA_HOST: "0.0.0.0" }, { host: "0.0.0.0" }],
  [{ QUORVIA_PORT: "8080" }, { port: 8080 }],
  [{ QUORVIA_PORT: "65535" }, { port: 65535 }],
  [{ QUORVIA_DB: "/var/lib/quorvia/q.sqlite" }, { databasePath: "/var/lib/quorvia/q.sqlite" }],
  [{ QUORVIA_DB_BUSY_TIMEOUT_MS: "1500" }, { databaseBusyTimeoutMs: 1500 }],
  [{ QUORVIA_BODY_LIMIT_BYTES: "65536" }, { bodyLimitBytes: 65536 }],
  [
    { QUORVIA_ENQUIRY_RATE_MAX: "25", QUORVIA_RATE_WINDOW_MS: "120000" },
    { enquiryRateLimit: { max: 25, windowMs: 120000 } },
  ],
  [
    { QUORVIA_AI_RATE_MAX: "45", QUORVIA_RATE_WINDOW_MS: "30000" },
    { aiRateLimit: { max: 45, windowMs: 30000 } },
  ],
  [
    { QUORVIA_ADMIN_RATE_MAX: "75", QUORVIA_RATE_WINDOW_MS: "90000" },
    { adminRateLimit: { max: 75, windowMs: 90000 } },
  ],
  [
    { QUORVIA_ADMIN_FAILURE_MAX: "12", QUORVIA_RATE_WINDOW_MS: "45000" },
    { adminFailureLimit: { max: 12, windowMs: 45000 } },
  ],
  [{ QUORVIA_REQUEST_TIMEOUT_MS: "2500" }, { requestTimeoutMs: 2500 }],
  [{ QUORVIA_MAX_CONNECTIONS_PER_ADDRESS: "0" }, { maxConnectionsPerAddress: 0 }],
  [{ QUORVIA_MAX_CONNECTIONS_PER_ADDRESS: "250" }, { maxConnectionsPerAddress: 250 }],
  [
    { ...aiService, QUORVIA_AI_TIMEOUT_MS: "15000" },
    {
      upstream: {
        url: "http://ai.internal/v1/chat/completions",
        key: undefined,
        model: "m",
        timeoutMs: 15000,
      },
    },
  ],
  [
    { ...mailServer, QUORVIA_NOTIFY_FROM: "noreply@quorvia.com" },
    {
      notify: { smtpUrl: "smtp://mail.internal:587", to: ["a@b.co"], from: "noreply@quorvia.com" },
    },
  ],
  [{ QUORVIA_LOG_LEVEL: "warn" }, { logLevel: "warn" }],
  [{ QUORVIA_LOG_LEVEL: "DEBUG" }, { logLevel: "debug" }],
  [{ QUORVIA_TRUST_PROXY: "2" }, { trustProxy: 2 }],
  [{ QUORVIA_TRUST_PROXY: "12" }, { trustProxy: 12 }],
])("%j is taken", (env, expected) => {
  // Compares the named fields alone, so a row need not list the rest of the configuration.
  expect(configFromEnv(env)).toMatchObject(expected);
});

test("without settings, the limits and time-outs are the documented ones", () => {
  // A default changed in the configuration must be changed here too; 262144 bytes is 256 KiB.
  expect(configFromEnv({})).toMatchObject({
    databaseBusyTimeoutMs: 5000,
    bodyLimitBytes: 262144,
    enquiryRateLimit: { max: 10, windowMs: 60000 },
    aiRateLimit: { max: 20, windowMs: 60000 },
    adminRateLimit: { max: 30, windowMs: 60000 },
    adminFailureLimit: { max: 10, windowMs: 60000 },
    requestTimeoutMs: 10000,
    maxConnectionsPerAddress: 64,
    logLevel: "info",
  });
});

test.each([
  ["24 characters", "abcdefghijklmnopqrstuvwx"],
  ["64 hex digits", "0123456789abcdef".repeat(4)],
  ["spaces around it", "  abcdefghijklmnopqrstuvwxyz  "],
])("a staff token of %s is taken", (_case, token) => {
  // Trimming matters for the last row only, where 30 characters become 26; the other two must come
  // back unchanged.
  expect(configFromEnv({ QUORVIA_ADMIN_TOKEN: token }).adminToken).toBe(token.trim());
});

// Several values sit just past an edge: 65536 is one above the highest port accepted earlier, and
// 86400001 ms is one more than a day.
test.each([
  ["QUORVIA_PORT", "65536"],
  ["QUORVIA_PORT", "-1"],
  ["QUORVIA_PORT", "8787.5"],
  ["QUORVIA_REQUEST_TIMEOUT_MS", "99"],
  ["QUORVIA_ENQUIRY_RATE_MAX", "0"],
  ["QUORVIA_RATE_WINDOW_MS", "86400001"],
  ["QUORVIA_LOG_LEVEL", "verbose"],
])("%s=%s stops the start and names the setting", (name, value) => {
  // Given a string, `toThrow` looks for it within the error's message, so the message must contain
  // the variable's name.
  expect(() => configFromEnv({ [name]: value })).toThrow(name);
});
