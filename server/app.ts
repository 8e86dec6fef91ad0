// The backend as a Fastify instance: built from its settings alone, so tests start a real one on
// a spare port with a database of their own.
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { enquiryPath } from "../enquiry/rules";
import { hasAdminToken } from "./adminAccess";
import { checkChatRequest } from "./chatCheck";
import type { RateLimit, ServerConfig } from "./config";
import { checkEnquiry } from "./enquiryCheck";
import { offlineReply } from "./offlineResponder";
import { type NotifierTiming, startNotifier } from "./notify/notifier";
import { staffPages, staffPath } from "./staff/pages";
import { openEnquiryStore } from "./store";
import { askUpstream } from "./upstream";

export const askAiPath = "/quorvia-api/ask-ai.php";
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
  notJsonType: 'Send the request as JSON, with the header "Content-Type: application/json".',
  notFound: "There is nothing at this address.",
  badRequest: "The request could not be read.",
  internal: "Something went wrong on our side. Please try again in a few minutes.",
  unauthorised: "A valid staff token is needed to list enquiries.",
  aiFailed: "The AI service is not available right now. Please try again in a few minutes.",
  aiTimedOut: "The AI service took too long to answer. Please try again.",
};

function publicMessage(error: FastifyError): string {
  if (error instanceof Refusal) return error.message;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return messages.tooLarge;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return messages.notJsonType;
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return messages.notJson;
  }
  // The JSON parser reports malformed text and prototype-poisoning keys as a SyntaxError.
  return error instanceof SyntaxError ? messages.notJson : messages.badRequest;
}

export type BuildOptions = Readonly<{
  /** the clock that stamps each enquiry's time of receipt */
  now?: () => Date;
  /** where log lines go instead of standard output */
  logStream?: NodeJS.WritableStream;
  /** the pauses between attempts at mailing the team */
  notifierTiming?: NotifierTiming;
  /** wrong staff tokens one client may try per window */
  signInFailures?: Readonly<{ max: number; windowMs: number }>;
}>;

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // The default serialisers leave headers out; this keeps a staff token out if that changes.
      redact: ["req.headers.authorization", "headers.authorization"],
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    ajv: { customOptions: { removeAdditional: false } },
  });

  const store = openEnquiryStore(config.databasePath);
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
    store.close();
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

  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Cache-Control", "no-store");
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    allowedHeaders: ["Content-Type", "Accept", "Authorization"],
    maxAge: 600,
  });

  await app.register(rateLimit, {
    global: false,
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

  app.post(enquiryPath, { config: limited(config.enquiryRateLimit) }, async (request, reply) => {
    const check = checkEnquiry(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    const id = store.add(check.enquiry, now(), { notify: notifier !== undefined });
    notifier?.wake();
    request.log.info({ enquiry: id }, "enquiry stored");
    return { success: true };
  });

  app.post(askAiPath, { config: limited(config.aiRateLimit) }, async (request, reply) => {
    const check = checkChatRequest(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    if (config.upstream === undefined) return { success: true, reply: offlineReply(check.request) };
    const result = await askUpstream(config.upstream, check.request);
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

  await app.register(staffPages, {
    prefix: staffPath,
    store,
    adminToken: config.adminToken,
    timeZone: config.timeZone,
    now,
    signInFailures: options.signInFailures,
  });

  const adminToken = config.adminToken;
  if (adminToken !== undefined) {
    app.get(
      adminEnquiriesPath,
      { config: limited(config.adminRateLimit) },
      async (request, reply) => {
        if (!hasAdminToken(request.headers.authorization, adminToken)) {
          return reply
            .code(401)
            .header("WWW-Authenticate", 'Bearer realm="enquiries"')
            .send(failure(messages.unauthorised));
        }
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
        const enquiries = store.list({ limit, beforeId });
        return { success: true, count: store.count(), enquiries };
      },
    );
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
