// The backend as a Fastify instance: built from its settings alone, so tests start a real one on
// a spare port with a database of their own.
import { isUtf8 } from "node:buffer";
import type { Server } from "node:http";
import type { Socket } from "node:net";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type RouteGenericInterface,
} from "fastify";
import { Redis } from "ioredis";
import { askAiPath } from "../assistant/rules";
import { enquiryPath } from "../enquiry/rules";
import { hasAdminToken } from "./adminAccess";
import { checkChatRequest } from "./chatCheck";
import type { RateLimit, ServerConfig, TrustProxy } from "./config";
import { checkEnquiry, enquiryBodyLimit } from "./enquiryCheck";
import { buildGuide } from "./guide";
import { loadKnowledge } from "./knowledgeBase";
import { guideContext, offlineReply } from "./offlineResponder";
import { type NotifierTiming, startNotifier } from "./notify/notifier";
import { staffPages, staffPath } from "./staff/pages";
import { isDeliverableAddress } from "./mailAddress";
import { idempotencyHeader, idempotencyKeyOf, repeatCheck } from "./repeats";
import {
  type AddOutcome,
  openEnquiryStore,
  StoreBusyError,
  StoreUnavailableError,
  storeLocationOf,
} from "./store";
import { askUpstream } from "./upstream";

export const adminEnquiriesPath = "/admin/enquiries";
export const healthPath = "/health";

/** An answer meant for the caller: its status and a message they can act on. */
class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const failure = (error: string) => ({ success: false, error });

const messages = {
  tooLarge: "The request is too large to be accepted.",
  notJson: "The request body is not valid JSON.",
  notUtf8: "The request body is not valid UTF-8 text.",
  poisoned: 'The request body may not use "__proto__" or "constructor" as a member name.',
  notJsonType: 'Send the request as JSON, with the header "Content-Type: application/json".',
  notFound: "There is nothing at this address.",
  badRequest: "The request could not be read.",
  headersTooLarge: "The request headers are too large to be accepted.",
  tooSlow: "The request took too long to arrive. Please try again.",
  tooManyConnections:
    "Too many connections from your address at once. Please close some and try again.",
  busy: "We are very busy right now: your enquiry was not stored. Please try again in a moment.",
  enquiryUnavailable:
    "Our database is briefly out of reach: your enquiry was not stored. Please try again in a moment.",
  unavailable: "Our database is briefly out of reach. Please try again in a moment.",
  internal: "Something went wrong on our side. Please try again in a few minutes.",
  unauthorised: "A valid staff token is needed to list enquiries.",
  aiFailed: "The AI service is not available right now. Please try again in a few minutes.",
  aiTimedOut: "The AI service took too long to answer. Please try again.",
  badIdempotencyKey: "The Idempotency-Key header must be 1 to 255 visible ASCII characters.",
  reusedIdempotencyKey:
    "This Idempotency-Key was already used for a different enquiry. Send a new key with each new enquiry.",
};

function publicMessage(error: FastifyError): string {
  if (error instanceof Refusal) return error.message;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return messages.tooLarge;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return messages.notJsonType;
  }
  return messages.badRequest;
}

// A member that would reach an object's prototype if the body were ever merged into one: valid
// JSON, refused all the same, and named as such.
function refusePoisonedKeys(key: string, value: unknown): unknown {
  const poisoned =
    key === "__proto__" ||
    (key === "constructor" &&
      value !== null &&
      typeof value === "object" &&
      Object.prototype.hasOwnProperty.call(value, "prototype"));
  if (poisoned) throw new Refusal(400, messages.poisoned);
  return value;
}

function parseJsonBody(bytes: Buffer): unknown {
  if (!isUtf8(bytes)) throw new Refusal(400, messages.notUtf8);
  const text = bytes.toString("utf8");
  // Only a body that names either key, or writes a key with escapes, pays for the reviver.
  const suspect = /__proto__|constructor|\\u/.test(text);
  try {
    return suspect ? JSON.parse(text, refusePoisonedKeys) : JSON.parse(text);
  } catch (error) {
    throw error instanceof Refusal ? error : new Refusal(400, messages.notJson);
  }
}

/** A whole HTTP answer for a socket that Node refuses before Fastify sees a request. */
function rawAnswer(status: number, reason: string, error: string): string {
  const body = JSON.stringify(failure(error));
  return [
    `HTTP/1.1 ${status} ${reason}`,
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Connection: close",
    "",
    body,
  ].join("\r\n");
}

// Node answers malformed requests itself (a bad request line, two Content-Length headers, a body
// framed two ways, headers over the limit, a request that does not arrive in time); these
// answers keep the shape of every other refusal.
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  if (socket.writable) {
    socket.write(
      error.code === "HPE_HEADER_OVERFLOW"
        ? rawAnswer(431, "Request Header Fields Too Large", messages.headersTooLarge)
        : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
          ? rawAnswer(408, "Request Timeout", messages.tooSlow)
          : rawAnswer(400, "Bad Request", messages.badRequest),
    );
  }
  socket.destroy();
}

/** Refuses a peer's connections beyond `max` at once; the others are served as usual. */
function capConnections(app: FastifyInstance, max: number): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const peer = socket.remoteAddress ?? "";
    const count = (open.get(peer) ?? 0) + 1;
    open.set(peer, count);
    socket.once("close", () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left === 0) open.delete(peer);
      else open.set(peer, left);
    });
    if (count > max) {
      socket.end(rawAnswer(503, "Service Unavailable", messages.tooManyConnections));
      socket.destroySoon();
    }
  });
}

// proxy-addr counts hops from the socket: hop 0 is the peer that connected. With a count of N the
// peer and the N - 1 hops it names are proxies, and the client is the hop before them, whatever
// a client wrote further left in X-Forwarded-For.
function trustFunction(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === "number") return (_address, hop) => hop < trust;
  return trust === false ? false : [...trust];
}

// Staff searches carry a name or a phone number in their query, and a log is kept longer and read
// more widely than the database. No route of this backend needs its query in the log, so every
// request is logged by its path alone, a mistyped staff address included.
function requestForLog(request: FastifyRequest<RouteGenericInterface, Server>) {
  const url = request.url;
  const query = url.indexOf("?");
  return {
    method: request.method,
    url: query >= 0 ? `${url.slice(0, query)}?[redacted]` : url,
    version: String(request.headers["accept-version"] ?? "") || undefined,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export type BuildOptions = Readonly<{
  /** the clock that stamps each enquiry's time of receipt */
  now?: () => Date;
  /** where log lines go instead of standard output */
  logStream?: NodeJS.WritableStream;
  /** the pauses between attempts at mailing the team */
  notifierTiming?: NotifierTiming;
  /** the folder of the offline guide's entries, instead of server/knowledge */
  knowledgeFolder?: string;
}>;

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // Read and indexed once, before anything is opened or listens: a malformed entry stops the
  // start here, and no request pays for building the index.
  const guide = buildGuide(loadKnowledge(options.knowledgeFolder));
  const app: FastifyInstance = Fastify<Server>({
    logger: {
      level: config.logLevel,
      // The default serialisers leave headers out; this keeps a staff token out if that changes.
      redact: ["req.headers.authorization", "headers.authorization"],
      serializers: { req: requestForLog },
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: trustFunction(config.trustProxy),
    ajv: { customOptions: { removeAdditional: false } },
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told), so a slow sender
      // would otherwise keep its connection well past the time allowed.
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
    clientErrorHandler,
  });
  capConnections(app, config.maxConnectionsPerAddress);

  const store = await openEnquiryStore(storeLocationOf(config), {
    busyTimeoutMs: config.databaseBusyTimeoutMs,
  });
  const notify = config.notify;
  const notifier =
    notify === undefined
      ? undefined
      : startNotifier({
          store,
          config: notify,
          timeZone: config.timeZone,
          log: app.log.child({ part: "notifier" }),
          timing: options.notifierTiming,
        });
  app.addHook("onClose", async () => {
    // Stopped first: a notification being sent is marked before the database closes.
    await notifier?.close();
    await store.close();
  });
  if (notifier !== undefined && notify !== undefined) {
    // A wrong address or login is reported at once, not at the first enquiry; the server still
    // starts, since the outbox keeps every notification until the mail server takes it.
    app.addHook("onReady", async () => {
      void notifier.check().then((problem) => {
        const server = new URL(notify.smtpUrl).host;
        if (problem === undefined) app.log.info({ server }, "mail server ready");
        else app.log.warn({ server, problem }, "the mail server refused a test connection");
      });
    });
  }

  let redis: Redis | undefined;
  if (config.redisUrl !== undefined) {
    redis = new Redis(config.redisUrl, {
      lazyConnect: true,
      connectTimeout: 2_000,
      // A request waits for one attempt at most; the limiter then lets it through (below).
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
    });
    redis.on("error", (error: Error) => app.log.warn({ err: error }, "Redis unavailable"));
    try {
      await redis.connect();
    } catch (error) {
      await store.close();
      redis.disconnect();
      throw new Error(`Could not reach Redis at QUORVIA_REDIS_URL: ${String(error)}`);
    }
    const connection = redis;
    app.addHook("onClose", async () => {
      await connection.quit().catch(() => connection.disconnect());
    });
  }

  // Bodies are read as bytes and refused unless they are valid UTF-8: reading them as text would
  // mend invalid bytes into U+FFFD and store what the sender never wrote. No text/plain parser, so
  // a body sent as plain text is told to come as JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // A callback rather than an async hook: it runs on every answer, and a promise for two
  // headers is most of its cost.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Cache-Control", "no-store");
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(failure(error.message));
    if (error instanceof StoreUnavailableError) {
      request.log.warn({ err: error.cause }, "the database could not be reached");
      return reply.code(503).send(failure(messages.unavailable));
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, "request failed");
      return reply.code(500).send(failure(messages.internal));
    }
    return reply.code(status).send(failure(publicMessage(error)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(messages.notFound)));

  await app.register(cors, {
    origin: config.corsOrigins === "*" ? true : [...config.corsOrigins],
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type", "Accept", "Authorization", "Idempotency-Key"],
    maxAge: 600,
  });

  await app.register(rateLimit, {
    global: false,
    // Shared by every instance with Redis; should Redis fail, requests pass unlimited rather
    // than enquiries being lost.
    ...(redis === undefined ? {} : { redis, skipOnError: true, nameSpace: "quorvia-rate-" }),
    // Retry-After on a refusal is what a client can act on; the counts on every other answer
    // would only cost each request three headers.
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
    addHeaders: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
      "retry-after": true,
    },
    errorResponseBuilder: (_request, context) =>
      new Refusal(
        429,
        `Too many requests from your connection. Please wait ${context.after} and try again.`,
      ),
  });

  const limited = (limit: RateLimit) => ({
    rateLimit: { max: limit.max, timeWindow: limit.windowMs },
  });

  app.get(healthPath, async () => ({ success: true }));

  const enquiryRoute = {
    config: limited(config.enquiryRateLimit),
    bodyLimit: Math.min(config.bodyLimitBytes, enquiryBodyLimit),
  };
  app.post(enquiryPath, enquiryRoute, async (request, reply) => {
    const key = idempotencyKeyOf(request.headers[idempotencyHeader]);
    if (key === null) return reply.code(400).send(failure(messages.badIdempotencyKey));
    const check = checkEnquiry(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    const { enquiry } = check;
    const receivedAt = now();
    const options = {
      notify: notifier !== undefined,
      // Only to a plain address: anything else could not be written into the mail's To.
      acknowledge: notifier !== undefined && isDeliverableAddress(enquiry.email),
    };
    let outcome: AddOutcome;
    try {
      outcome =
        config.repeatWindowMs === 0
          ? { kind: "added", id: await store.add(enquiry, receivedAt, options) }
          : await store.addOnce(enquiry, receivedAt, {
              ...options,
              repeat: repeatCheck(enquiry, request.ip, key, receivedAt, config.repeatWindowMs),
            });
    } catch (error) {
      if (error instanceof StoreBusyError) throw new Refusal(503, messages.busy);
      if (error instanceof StoreUnavailableError) {
        request.log.warn({ err: error.cause }, "the database could not be reached");
        throw new Refusal(503, messages.enquiryUnavailable);
      }
      throw error;
    }
    switch (outcome.kind) {
      case "added":
        notifier?.wake();
        request.log.info({ enquiry: outcome.id }, "enquiry stored");
        break;
      case "repeated":
        // A resend after a lost answer, or a second tap: answered as the first was.
        request.log.info("enquiry repeated; the first is kept");
        break;
      case "conflicting":
        return reply.code(422).send(failure(messages.reusedIdempotencyKey));
    }
    return { success: true };
  });

  app.post(askAiPath, { config: limited(config.aiRateLimit) }, async (request, reply) => {
    const check = checkChatRequest(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    if (config.upstream === undefined) {
      return { success: true, reply: offlineReply(check.request, guide) };
    }
    const result = await askUpstream(
      config.upstream,
      check.request,
      guideContext(check.request, guide),
    );
    switch (result.kind) {
      case "reply":
        return { success: true, reply: result.text };
      case "timedOut":
        request.log.warn({ timeoutMs: config.upstream.timeoutMs }, "AI service timed out");
        return reply.code(504).send(failure(messages.aiTimedOut));
      case "failed":
        request.log.warn({ status: result.status, reason: result.reason }, "AI service failed");
        return reply.code(502).send(failure(messages.aiFailed));
    }
  });

  // Wrong tokens and the right one are counted apart: a flood of guesses from one address
  // (or from everyone behind the same proxy) must not lock staff out.
  const limiter = (limit: RateLimit, name: string) => {
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${request.ip}`,
    });
    return async (request: FastifyRequest) => {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      throw new Refusal(
        429,
        `Too many requests from your connection. Please wait ${Math.max(1, result.ttlInSeconds)} seconds and try again.`,
      );
    };
  };
  // One count for the sign-in form and the JSON listing, so guesses cannot be split between them.
  const wrongTokens = limiter(config.adminFailureLimit, "admin-failed");

  await app.register(staffPages, {
    prefix: staffPath,
    store,
    adminToken: config.adminToken,
    timeZone: config.timeZone,
    now,
    countWrongToken: wrongTokens,
  });

  const adminToken = config.adminToken;
  if (adminToken !== undefined) {
    const goodTokens = limiter(config.adminRateLimit, "admin");
    app.get(adminEnquiriesPath, async (request, reply) => {
      if (!hasAdminToken(request.headers.authorization, adminToken)) {
        await wrongTokens(request);
        return reply
          .code(401)
          .header("WWW-Authenticate", 'Bearer realm="enquiries"')
          .send(failure(messages.unauthorised));
      }
      await goodTokens(request);
      const query = request.query as Readonly<Record<string, unknown>>;
      const limit = pageSize(query.limit);
      const beforeId = positiveInteger(query.before);
      if (limit === null || beforeId === null) {
        return reply
          .code(400)
          .send(
            failure('"limit" must be a whole number from 1 to 1000 and "before" an enquiry id.'),
          );
      }
      const enquiries = await store.list({ limit, beforeId });
      // No count of the whole table: at a million rows it costs more than the page itself.
      const last = enquiries[enquiries.length - 1];
      const next = enquiries.length === limit && last !== undefined ? last.id : null;
      return { success: true, enquiries, next };
    });
  }

  return app;
}

/** A whole number from 1 up, undefined when absent, null when malformed. */
function positiveInteger(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !/^[1-9]\d{0,15}$/.test(value)) return null;
  return Number(value);
}

function pageSize(value: unknown): number | null {
  const size = positiveInteger(value);
  if (size === undefined) return 100;
  return size === null || size > 1000 ? null : size;
}
