// The Fastify instance's own settings: its log, the limits and timeouts of every request, which
// proxies to believe, and how Node's own refusals are answered.
import type { Server } from "node:http";
import type {
  FastifyBaseLogger,
  FastifyHttpOptions,
  FastifyRequest,
  RouteGenericInterface,
} from "fastify";
import type { ServerConfig, TrustProxy } from "./config";
import { answerFailure, clientErrorHandler } from "./plugins/errors";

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

export function serverOptions(
  config: ServerConfig,
  logStream: NodeJS.WritableStream | undefined,
): FastifyHttpOptions<Server, FastifyBaseLogger> {
  return {
    logger: {
      level: config.logLevel,
      // The default serialisers leave headers out; this keeps a staff token out if that changes.
      redact: ["req.headers.authorization", "headers.authorization"],
      serializers: { req: requestForLog },
      ...(logStream === undefined ? {} : { stream: logStream }),
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: trustFunction(config.trustProxy),
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told), so a slow sender
      // would otherwise keep its connection well past the time allowed.
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
    clientErrorHandler,
    // An address Fastify cannot decode (a stray "%zz") would otherwise get Fastify's own answer
    // in its own shape: it goes to the error handler, as every other refusal does.
    frameworkErrors: answerFailure,
    // Opening the database is a plugin (plugins/services.ts) and may wait for it longer than
    // Fastify gives a plugin to load; the store's own timeouts bound that wait.
    pluginTimeout: 0,
  };
}
