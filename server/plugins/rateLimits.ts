// How often one connection may call each route. The limits of a route are declared with it
// (`routeRateLimit`); the staff tokens are counted here, once for the whole server.
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { clientKey } from "../clientKey";
import type { RateLimit, ServerConfig } from "../config";
import { Refusal } from "../refusal";
import { redisOrLocalStore } from "./limitStore";
import { forWholeServer } from "./shared";

declare module "fastify" {
  interface FastifyInstance {
    /** counts a wrong staff token against its sender; throws a 429 refusal once there are too many */
    readonly countWrongToken: (request: FastifyRequest) => Promise<void>;
  }
}

/** A route's `config` that limits it to `limit`. */
export const routeRateLimit = (limit: RateLimit) => ({
  rateLimit: { max: limit.max, timeWindow: limit.windowMs, keyGenerator: keyOfRequest },
});

/** One client however its address is written, an IPv6 client by its /64 (see clientKey.ts). */
const keyOfRequest = (request: FastifyRequest) => clientKey(request.ip);

// Wrong tokens and the right one are counted apart: a flood of guesses from one address
// (or from everyone behind the same proxy) must not lock staff out.
export function requestCounter(app: FastifyInstance, limit: RateLimit, name: string) {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${keyOfRequest(request)}`,
  });
  return async (request: FastifyRequest) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    throw new Refusal(
      429,
      `Too many requests from your connection. Please wait ${Math.max(1, result.ttlInSeconds)} seconds and try again.`,
    );
  };
}

export const rateLimits = forWholeServer<Readonly<{ config: ServerConfig }>>(
  async (app, { config }) => {
    const redis = app.redis;
    await app.register(rateLimit, {
      global: false,
      keyGenerator: keyOfRequest,
      // Shared by every instance with Redis; while Redis is out of reach each instance counts on
      // its own, so the limits still hold (once per instance) rather than not at all.
      ...(redis === undefined
        ? {}
        : {
            store: redisOrLocalStore(redis, app.log.child({ part: "limits" })),
            skipOnError: true,
          }),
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
    // One count for the sign-in form and the JSON listing, so guesses cannot be split between them.
    app.decorate("countWrongToken", requestCounter(app, config.adminFailureLimit, "admin-failed"));
  },
);
