// Where the rate-limit counters live: in Redis, shared by every instance, and in this process's
// memory whenever Redis cannot be reached. Letting requests through unlimited while Redis is down
// would hand anyone who can take Redis down (or wait for it to restart) an unlimited backend;
// counting alone meanwhile holds every client to the limit once per instance.
import type { FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyBaseLogger } from "fastify";
import type { Redis } from "ioredis";

type Count = Readonly<{ current: number; ttl: number }>;
type Done = (error: Error | null, result?: Count) => void;

type LimitStore = {
  incr(key: string, done: Done, timeWindow: number, max: number): void;
  child(
    routeOptions: Readonly<{ routeInfo?: Readonly<{ method?: unknown; url?: unknown }> }>,
  ): LimitStore;
};

// A fixed window per key, as the Redis script keeps it: the first request starts the window.
const script = `
  local current = redis.call('INCR', KEYS[1])
  if current == 1 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    return {current, tonumber(ARGV[1])}
  end
  return {current, redis.call('PTTL', KEYS[1])}
`;

// Memory is bounded: past this many clients in the window the oldest windows are forgotten.
const maxLocalKeys = 100_000;

/** The in-memory counters of one instance, in the order their windows started. */
function localCounter() {
  const windows = new Map<string, { current: number; endsAt: number }>();
  return (key: string, timeWindow: number, now = Date.now()): Count => {
    for (const [name, window] of windows) {
      if (window.endsAt > now && windows.size <= maxLocalKeys) break;
      windows.delete(name);
    }
    const window = windows.get(key);
    if (window === undefined || window.endsAt <= now) {
      windows.delete(key);
      windows.set(key, { current: 1, endsAt: now + timeWindow });
      return { current: 1, ttl: timeWindow };
    }
    window.current += 1;
    return { current: window.current, ttl: window.endsAt - now };
  };
}

type RedisWithLimit = Redis & {
  quorviaLimit(
    key: string,
    timeWindow: number,
    done: (error: Error | null, result?: unknown) => void,
  ): void;
};

/** A @fastify/rate-limit store: Redis while it answers, this process's memory while it does not. */
export function redisOrLocalStore(redis: Redis, log: FastifyBaseLogger) {
  const shared = redis as RedisWithLimit;
  if (typeof shared.quorviaLimit !== "function") {
    redis.defineCommand("quorviaLimit", { numberOfKeys: 1, lua: script });
  }
  let alone = false;
  const fellBack = (error: unknown) => {
    if (alone) return;
    alone = true;
    log.warn(
      { err: error },
      "Redis is out of reach: this instance counts the rate limits on its own until it returns",
    );
  };
  const cameBack = () => {
    if (!alone) return;
    alone = false;
    log.info("Redis is back: the rate limits are shared again");
  };

  const storeFor = (prefix: string): LimitStore => {
    const local = localCounter();
    return {
      incr(key, done, timeWindow) {
        const counted = () => done(null, local(key, timeWindow));
        if (redis.status !== "ready") {
          fellBack(new Error(`Redis connection ${redis.status}`));
          counted();
          return;
        }
        shared.quorviaLimit(prefix + key, timeWindow, (error, result) => {
          if (error !== null || !Array.isArray(result)) {
            fellBack(error);
            counted();
            return;
          }
          cameBack();
          done(null, { current: Number(result[0]), ttl: Number(result[1]) });
        });
      },
      child: ({ routeInfo }) =>
        storeFor(`${prefix}${String(routeInfo?.method)}${String(routeInfo?.url)}-`),
    };
  };
  // The store's constructor is handed the plugin's options, which this store needs none of.
  return class {
    constructor() {
      return storeFor("quorvia-rate-");
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
