import { ConfigError, configFromEnv } from "./config";

test("without settings the backend listens on loopback and answers offline", () => {
  expect(configFromEnv({})).toMatchObject({
    host: "127.0.0.1",
    port: 8787,
    databasePath: "data/quorvia.sqlite",
    corsOrigins: expect.arrayContaining(["http://localhost:8081", "http://127.0.0.1:8081"]),
    upstream: undefined,
    adminToken: undefined,
    trustProxy: false,
    notify: undefined,
    timeZone: "Asia/Kolkata",
  });
});

test("notification takes a mail server, the team's addresses and an optional sender", () => {
  const smtpUrl = "smtps://quorvia%40example.com:p%40ss@mail.example.com:465";
  expect(
    configFromEnv({
      QUORVIA_SMTP_URL: smtpUrl,
      QUORVIA_NOTIFY_TO: "team@quorvia.com, counsellors@quorvia.com",
      QUORVIA_TIME_ZONE: "Europe/Berlin",
    }),
  ).toMatchObject({
    notify: {
      smtpUrl,
      to: ["team@quorvia.com", "counsellors@quorvia.com"],
      from: "team@quorvia.com",
    },
    timeZone: "Europe/Berlin",
  });
});

test("an AI service is taken by its base address or its full chat-completions address", () => {
  const settings = { QUORVIA_AI_KEY: "sk-1", QUORVIA_AI_MODEL: "gpt-4o-mini" };
  for (const url of [
    "https://api.example.com/v1/",
    "https://api.example.com/v1/chat/completions",
  ]) {
    expect(configFromEnv({ ...settings, QUORVIA_AI_URL: url }).upstream).toEqual({
      url: "https://api.example.com/v1/chat/completions",
      key: "sk-1",
      model: "gpt-4o-mini",
      timeoutMs: 20_000,
    });
  }
});

test.each<[string, string | undefined, unknown]>([
  ["no setting", undefined, false],
  ["false", "false", false],
  ["a hop count", "1", 1],
  [
    "proxy addresses and ranges",
    "10.0.0.5, 10.0.1.0/24,::1,loopback",
    ["10.0.0.5", "10.0.1.0/24", "::1", "loopback"],
  ],
])("QUORVIA_TRUST_PROXY as %s", (_case, value, trustProxy) => {
  expect(configFromEnv({ QUORVIA_TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
});

test("PostgreSQL and Redis are chosen by their addresses", () => {
  const config = configFromEnv({
    QUORVIA_DATABASE_URL: "postgres://quorvia:secret@db.internal:5432/quorvia",
    QUORVIA_REDIS_URL: "redis://cache.internal:6379",
  });
  expect(config).toMatchObject({
    databaseUrl: "postgres://quorvia:secret@db.internal:5432/quorvia",
    redisUrl: "redis://cache.internal:6379",
  });
  expect(configFromEnv({})).toMatchObject({ databaseUrl: undefined, redisUrl: undefined });
});

test("origins are read as a comma-separated list", () => {
  const config = configFromEnv({
    QUORVIA_CORS_ORIGINS: "https://app.quorvia.com/, http://192.168.1.20:8081",
  });
  expect(config.corsOrigins).toEqual(["https://app.quorvia.com", "http://192.168.1.20:8081"]);
});

test.each([
  ["a key without an address", { QUORVIA_AI_KEY: "sk-1" }, "need QUORVIA_AI_URL"],
  [
    "an address without a model",
    { QUORVIA_AI_URL: "https://api.example.com/v1" },
    "QUORVIA_AI_MODEL",
  ],
  [
    "an address that is not http",
    { QUORVIA_AI_URL: "file:///etc/passwd", QUORVIA_AI_MODEL: "m" },
    "http",
  ],
  ["a short staff token", { QUORVIA_ADMIN_TOKEN: "secret" }, "at least 24 characters"],
  [
    "a staff token with a space",
    { QUORVIA_ADMIN_TOKEN: "correct horse battery staple" },
    "QUORVIA_ADMIN_TOKEN holds white space",
  ],
  [
    "a staff token with a tab",
    { QUORVIA_ADMIN_TOKEN: "0123456789abcdef\t0123456789abcdef" },
    "QUORVIA_ADMIN_TOKEN holds white space",
  ],
  [
    "a staff token a header cannot carry",
    { QUORVIA_ADMIN_TOKEN: "0123456789abcdef-geheimnis-ä" },
    "QUORVIA_ADMIN_TOKEN may hold only printable ASCII",
  ],
  ["a port that is not a number", { QUORVIA_PORT: "80a" }, "QUORVIA_PORT"],
  [
    "an origin with a path",
    { QUORVIA_CORS_ORIGINS: "http://localhost:8081/app" },
    "scheme and host",
  ],
  [
    "a time-out of zero",
    { QUORVIA_AI_TIMEOUT_MS: "0", QUORVIA_AI_URL: "http://x", QUORVIA_AI_MODEL: "m" },
    "QUORVIA_AI_TIMEOUT_MS",
  ],
  [
    // the app stops waiting at 30 s: the offline guide's answer must come before that
    "an AI time-out as long as the app's",
    { QUORVIA_AI_TIMEOUT_MS: "30000", QUORVIA_AI_URL: "http://x", QUORVIA_AI_MODEL: "m" },
    "from 100 to 25000",
  ],
  ["trust of every proxy hop", { QUORVIA_TRUST_PROXY: "true" }, "would trust every"],
  ["a proxy address that is none", { QUORVIA_TRUST_PROXY: "10.0.0.300" }, '"10.0.0.300"'],
  ["a range too wide", { QUORVIA_TRUST_PROXY: "10.0.0.0/33" }, '"10.0.0.0/33"'],
  [
    "a database address that is not PostgreSQL",
    { QUORVIA_DATABASE_URL: "mysql://db/q" },
    "postgres://",
  ],
  ["a Redis address that is not Redis", { QUORVIA_REDIS_URL: "http://cache" }, "redis://"],
  [
    "a mail server that is not an SMTP address",
    { QUORVIA_SMTP_URL: "https://mail.example.com", QUORVIA_NOTIFY_TO: "a@b.co" },
    "smtp:// or smtps://",
  ],
  [
    "a mail server without the team's address",
    { QUORVIA_SMTP_URL: "smtp://mail.example.com" },
    "QUORVIA_NOTIFY_TO",
  ],
  [
    "the team's address without a mail server",
    { QUORVIA_NOTIFY_TO: "a@b.co" },
    "need QUORVIA_SMTP_URL",
  ],
  [
    "a team address that could add a recipient",
    { QUORVIA_SMTP_URL: "smtp://mail.example.com", QUORVIA_NOTIFY_TO: "Team <a@b.co>" },
    "QUORVIA_NOTIFY_TO must be e-mail addresses",
  ],
  ["an unknown time zone", { QUORVIA_TIME_ZONE: "Asia/Atlantis" }, "QUORVIA_TIME_ZONE"],
])("refuses to start with %s", (_case, env, message) => {
  expect(() => configFromEnv(env)).toThrow(ConfigError);
  expect(() => configFromEnv(env)).toThrow(message);
});

test("a malformed mail server address is reported without repeating its password", () => {
  expect(() =>
    configFromEnv({ QUORVIA_SMTP_URL: "smtps://user:hunter2@", QUORVIA_NOTIFY_TO: "a@b.co" }),
  ).toThrow(expect.objectContaining({ message: expect.not.stringContaining("hunter2") }));
});
