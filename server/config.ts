// The backend's settings, all read from the environment so a deployment needs no file of its own.
import { isIP } from "node:net";
import { isDeliverableAddress } from "./mailAddress";

export type RateLimit = Readonly<{ max: number; windowMs: number }>;

/** An OpenAI-compatible chat-completions service. */
export type UpstreamConfig = Readonly<{
  /** the full chat-completions address */
  url: string;
  /** sent as a Bearer token; absent for local services that need none */
  key: string | undefined;
  model: string;
  timeoutMs: number;
}>;

/** Which hops may set X-Forwarded-For: none, the nearest N proxies, or proxies by address. */
export type TrustProxy = false | number | readonly string[];
/** Where each accepted enquiry is mailed to the team. */
export type NotifyConfig = Readonly<{
  /** smtp:// or smtps://, with the account in it when the server wants one; never logged */
  smtpUrl: string;
  to: readonly string[];
  from: string;
}>;

export type ServerConfig = Readonly<{
  host: string;
  port: number;
  /** the SQLite file, used when no PostgreSQL address is set */
  databasePath: string;
  /** a postgres:// address: several instances share this database instead of a file */
  databaseUrl: string | undefined;
  /** how long a request waits for a database lock another process holds */
  databaseBusyTimeoutMs: number;
  /** a redis:// address: rate-limit counters shared by every instance instead of per process */
  redisUrl: string | undefined;
  /** exact origins allowed to call from a browser, or "*" for any */
  corsOrigins: readonly string[] | "*";
  bodyLimitBytes: number;
  enquiryRateLimit: RateLimit;
  aiRateLimit: RateLimit;
  /** staff listing requests with the right token, per client */
  adminRateLimit: RateLimit;
  /** wrong staff tokens per client; the right token is counted apart, so it is never locked out */
  adminFailureLimit: RateLimit;
  /** the whole request, headers and body, must arrive within this time */
  requestTimeoutMs: number;
  /** open connections one peer address may hold; 0 for no cap */
  maxConnectionsPerAddress: number;
  upstream: UpstreamConfig | undefined;
  adminToken: string | undefined;
  /** behind a reverse proxy, the client address comes from X-Forwarded-For as far as trusted */
  trustProxy: TrustProxy;
  logLevel: string;
  notify: NotifyConfig | undefined;
  /** the team's time zone, in which the staff page shows times of receipt */
  timeZone: string;
  /**
   * how long the same enquiry from the same client (or the same Idempotency-Key) is answered as a
   * repeat of the first, stored and mailed once; 0 stores every one
   */
  repeatWindowMs: number;
  /** how long an address sent an acknowledgement is sent no other, whoever asks; 0 for no cap */
  acknowledgementWindowMs: number;
  /** how long a sent (or given-up) notification stays in the outbox before it is removed */
  sentRetentionMs: number;
}>;

export class ConfigError extends Error {}

const minimumAdminTokenLength = 24;

// The Expo dev server serves the web build on 8081; 19006 is where older set-ups put it.
const devServerOrigins = [
  "http://localhost:8081",
  "http://127.0.0.1:8081",
  "http://localhost:19006",
  "http://127.0.0.1:19006",
];

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

// The app gives up on a request after 30 s. The AI service is given less, so that when it does
// not answer the backend still has time to answer from the offline guide before the app stops
// waiting, over a slow phone connection too.
const aiTimeoutMs = 20_000;
export const maxAiTimeoutMs = 25_000;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

// proxy-addr's names for whole address ranges, besides single addresses and CIDR ranges.
const proxyRangeNames = ["loopback", "linklocal", "uniquelocal"];

function isProxyAddress(entry: string): boolean {
  if (proxyRangeNames.includes(entry)) return true;
  const [address = "", prefix, ...more] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

// Trusting every hop would let a client pick its own rate-limit key by writing X-Forwarded-For
// itself, so only a hop count or the proxies' addresses are taken.
function trustProxyOf(env: Env): TrustProxy {
  const text = setting(env, "QUORVIA_TRUST_PROXY");
  const lower = text?.toLowerCase();
  if (text === undefined || lower === "false" || lower === "no" || text === "0") return false;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  if (lower === "true" || lower === "yes") {
    throw new ConfigError(
      'QUORVIA_TRUST_PROXY=true would trust every X-Forwarded-For hop, which clients can write themselves: set the number of proxies in front of the backend (usually 1) or their addresses, e.g. "10.0.0.5,10.0.1.0/24".',
    );
  }
  const entries = text.split(",").map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `QUORVIA_TRUST_PROXY holds "${wrong}"; give a number of proxies or a comma-separated list of their addresses or CIDR ranges.`,
    );
  }
  return entries;
}

function serviceUrl(env: Env, name: string, schemes: readonly string[]): string | undefined {
  const url = setting(env, name);
  if (url === undefined) return undefined;
  const scheme = /^([a-z]+):\/\/\S+$/.exec(url)?.[1];
  if (scheme === undefined || !schemes.includes(scheme)) {
    throw new ConfigError(
      `${name} must be a ${schemes.map((s) => `${s}://`).join(" or ")} address.`,
    );
  }
  return url;
}

function corsOriginsOf(env: Env): readonly string[] | "*" {
  const text = setting(env, "QUORVIA_CORS_ORIGINS");
  if (text === undefined) return devServerOrigins;
  if (text === "*") return "*";
  const origins = text
    .split(",")
    .map((origin) => origin.trim().replace(/\/+$/, ""))
    .filter((origin) => origin !== "");
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(
        `QUORVIA_CORS_ORIGINS holds "${origin}"; each origin is a scheme and host such as http://localhost:8081.`,
      );
    }
  }
  return origins;
}

/** Accepts the service's base address (…/v1) or its full chat-completions address. */
function chatCompletionsUrl(address: string): string {
  const trimmed = address.replace(/\/+$/, "");
  return trimmed.endsWith("/chat/completions") ? trimmed : `${trimmed}/chat/completions`;
}

function upstreamOf(env: Env): UpstreamConfig | undefined {
  const url = setting(env, "QUORVIA_AI_URL");
  const key = setting(env, "QUORVIA_AI_KEY");
  const model = setting(env, "QUORVIA_AI_MODEL");
  if (url === undefined) {
    if (key !== undefined || model !== undefined) {
      throw new ConfigError("QUORVIA_AI_KEY and QUORVIA_AI_MODEL need QUORVIA_AI_URL as well.");
    }
    return undefined;
  }
  if (!/^https?:\/\/\S+$/.test(url)) {
    throw new ConfigError("QUORVIA_AI_URL must be an http or https address.");
  }
  if (model === undefined) {
    throw new ConfigError("QUORVIA_AI_URL needs QUORVIA_AI_MODEL, the model to ask.");
  }
  return {
    url: chatCompletionsUrl(url),
    key,
    model,
    timeoutMs: wholeNumber(env, "QUORVIA_AI_TIMEOUT_MS", aiTimeoutMs, 100, maxAiTimeoutMs),
  };
}

function adminTokenOf(env: Env): string | undefined {
  const token = setting(env, "QUORVIA_ADMIN_TOKEN");
  // The token travels as one word of an Authorization header and is typed into a form: a space
  // inside (or a character a header cannot carry) would start a server nobody can sign in to.
  if (token !== undefined && /\s/.test(token)) {
    throw new ConfigError(
      "QUORVIA_ADMIN_TOKEN holds white space (a space, tab or line break), so it could never be sent in an Authorization header; use one word, such as the output of: openssl rand -hex 32",
    );
  }
  if (token !== undefined && !/^[\x21-\x7e]+$/.test(token)) {
    throw new ConfigError(
      "QUORVIA_ADMIN_TOKEN may hold only printable ASCII letters, digits and signs, which every client can send in a header; generate one with: openssl rand -hex 32",
    );
  }
  if (token !== undefined && token.length < minimumAdminTokenLength) {
    throw new ConfigError(
      `QUORVIA_ADMIN_TOKEN must be at least ${minimumAdminTokenLength} characters long; generate one with: openssl rand -hex 32`,
    );
  }
  return token;
}

function addressesOf(env: Env, name: string): [string, ...string[]] | undefined {
  const text = setting(env, name);
  if (text === undefined) return undefined;
  const addresses = text
    .split(",")
    .map((address) => address.trim())
    .filter((address) => address !== "");
  // Deliberately plain: one address without a display name, so a setting cannot smuggle in a
  // second recipient or a header.
  const wrong = addresses.find((address) => !isDeliverableAddress(address));
  const [first, ...rest] = addresses;
  if (wrong !== undefined || first === undefined) {
    throw new ConfigError(
      `${name} must be e-mail addresses separated by commas, such as team@example.com; "${wrong ?? text}" is not one.`,
    );
  }
  return [first, ...rest];
}

function notifyOf(env: Env): NotifyConfig | undefined {
  const smtpUrl = setting(env, "QUORVIA_SMTP_URL");
  const to = addressesOf(env, "QUORVIA_NOTIFY_TO");
  const from = addressesOf(env, "QUORVIA_NOTIFY_FROM");
  if (smtpUrl === undefined) {
    if (to !== undefined || from !== undefined) {
      throw new ConfigError(
        "QUORVIA_NOTIFY_TO and QUORVIA_NOTIFY_FROM need QUORVIA_SMTP_URL, the mail server to send through.",
      );
    }
    return undefined;
  }
  // The address may hold a password: the messages below never repeat it.
  let url: URL;
  try {
    url = new URL(smtpUrl);
  } catch {
    throw new ConfigError(
      "QUORVIA_SMTP_URL is not an address; write it as smtps://user:password@mail.example.com:465 (user and password percent-encoded).",
    );
  }
  if ((url.protocol !== "smtp:" && url.protocol !== "smtps:") || url.hostname === "") {
    throw new ConfigError(
      "QUORVIA_SMTP_URL must start with smtp:// or smtps:// and name the mail server, as in smtps://user:password@mail.example.com:465.",
    );
  }
  if (to === undefined) {
    throw new ConfigError(
      "QUORVIA_SMTP_URL needs QUORVIA_NOTIFY_TO, the team's address (or several, separated by commas).",
    );
  }
  if (from !== undefined && from.length > 1) {
    throw new ConfigError("QUORVIA_NOTIFY_FROM must be one address.");
  }
  return { smtpUrl, to, from: from?.[0] ?? to[0] };
}

function timeZoneOf(env: Env): string {
  const zone = setting(env, "QUORVIA_TIME_ZONE") ?? "Asia/Kolkata";
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return zone;
  } catch {
    throw new ConfigError(
      `QUORVIA_TIME_ZONE must be a time zone such as Asia/Kolkata or Europe/Berlin, not "${zone}".`,
    );
  }
}

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function logLevelOf(env: Env): string {
  const level = setting(env, "QUORVIA_LOG_LEVEL")?.toLowerCase() ?? "info";
  if (!logLevels.includes(level)) {
    throw new ConfigError(`QUORVIA_LOG_LEVEL must be one of ${logLevels.join(", ")}.`);
  }
  return level;
}

/** QUORVIA_DB, else the file under data/, which git ignores. */
function databasePathOf(env: Env = process.env): string {
  return setting(env, "QUORVIA_DB") ?? "data/quorvia.sqlite";
}

/** Reads every setting; a malformed one throws a ConfigError naming it. */
export function configFromEnv(env: Env = process.env): ServerConfig {
  const windowMs = wholeNumber(env, "QUORVIA_RATE_WINDOW_MS", 60_000, 1, 86_400_000);
  return {
    host: setting(env, "QUORVIA_HOST") ?? "127.0.0.1",
    port: wholeNumber(env, "QUORVIA_PORT", 8787, 0, 65_535),
    databasePath: databasePathOf(env),
    databaseUrl: serviceUrl(env, "QUORVIA_DATABASE_URL", ["postgres", "postgresql"]),
    databaseBusyTimeoutMs: wholeNumber(env, "QUORVIA_DB_BUSY_TIMEOUT_MS", 5_000, 0, 600_000),
    redisUrl: serviceUrl(env, "QUORVIA_REDIS_URL", ["redis", "rediss"]),
    corsOrigins: corsOriginsOf(env),
    bodyLimitBytes: wholeNumber(
      env,
      "QUORVIA_BODY_LIMIT_BYTES",
      256 * 1024,
      1024,
      10 * 1024 * 1024,
    ),
    enquiryRateLimit: {
      max: wholeNumber(env, "QUORVIA_ENQUIRY_RATE_MAX", 10, 1, 1_000_000),
      windowMs,
    },
    aiRateLimit: { max: wholeNumber(env, "QUORVIA_AI_RATE_MAX", 20, 1, 1_000_000), windowMs },
    adminRateLimit: { max: wholeNumber(env, "QUORVIA_ADMIN_RATE_MAX", 30, 1, 1_000_000), windowMs },
    adminFailureLimit: {
      max: wholeNumber(env, "QUORVIA_ADMIN_FAILURE_MAX", 10, 1, 1_000_000),
      windowMs,
    },
    requestTimeoutMs: wholeNumber(env, "QUORVIA_REQUEST_TIMEOUT_MS", 10_000, 100, 600_000),
    maxConnectionsPerAddress: wholeNumber(
      env,
      "QUORVIA_MAX_CONNECTIONS_PER_ADDRESS",
      64,
      0,
      1_000_000,
    ),
    upstream: upstreamOf(env),
    adminToken: adminTokenOf(env),
    trustProxy: trustProxyOf(env),
    logLevel: logLevelOf(env),
    notify: notifyOf(env),
    timeZone: timeZoneOf(env),
    repeatWindowMs: wholeNumber(env, "QUORVIA_REPEAT_WINDOW_MS", 600_000, 0, 86_400_000),
    acknowledgementWindowMs: wholeNumber(
      env,
      "QUORVIA_ACKNOWLEDGEMENT_WINDOW_MS",
      86_400_000,
      0,
      30 * 86_400_000,
    ),
    sentRetentionMs: wholeNumber(env, "QUORVIA_SENT_RETENTION_DAYS", 30, 1, 3_650) * 86_400_000,
  };
}
