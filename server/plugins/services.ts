// What the routes share for the life of the server: the enquiry store, the notifier that mails the
// team, and Redis when instances share their rate limits. Opened before any route is declared,
// closed with the server.
import { Redis } from "ioredis";
import type { ServerConfig } from "../config";
import { type Notifier, type NotifierTiming, startNotifier } from "../notify/notifier";
import { startOutboxRetention } from "../notify/outboxRetention";
import { type EnquiryStore, openEnquiryStore, storeLocationOf } from "../store";
import { forWholeServer } from "./shared";

declare module "fastify" {
  interface FastifyInstance {
    readonly store: EnquiryStore;
    /** undefined when no mail settings are given */
    readonly notifier: Notifier | undefined;
    /** undefined when this instance keeps its rate limits to itself */
    readonly redis: Redis | undefined;
  }
}

type ServicesOptions = Readonly<{
  config: ServerConfig;
  notifierTiming: NotifierTiming | undefined;
}>;

export const services = forWholeServer<ServicesOptions>(async (app, { config, notifierTiming }) => {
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
          timing: notifierTiming,
        });
  const retention = startOutboxRetention({
    store,
    retentionMs: config.sentRetentionMs,
    log: app.log.child({ part: "outbox" }),
  });
  app.addHook("onClose", async () => {
    // Stopped first: a notification being sent is marked before the database closes.
    await notifier?.close();
    await retention.close();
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
      // A request waits for one attempt at most; the limiter then counts in memory (see
      // plugins/limitStore.ts).
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
    });
    // ioredis keeps reconnecting and reports each failed try: one line per outage is enough.
    let reported = false;
    redis.on("error", (error: Error) => {
      if (reported) return;
      reported = true;
      app.log.warn({ err: error }, "Redis unavailable");
    });
    redis.on("ready", () => {
      reported = false;
    });
    try {
      await redis.connect();
    } catch (error) {
      await retention.close();
      await store.close();
      redis.disconnect();
      throw new Error(`Could not reach Redis at QUORVIA_REDIS_URL: ${String(error)}`);
    }
    const connection = redis;
    app.addHook("onClose", async () => {
      await connection.quit().catch(() => connection.disconnect());
    });
  }

  app.decorate("store", store);
  app.decorate("notifier", notifier);
  app.decorate("redis", redis);
});
