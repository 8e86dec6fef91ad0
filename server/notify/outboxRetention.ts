// Sent notifications leave the outbox once they are old enough to be of no more use (a mail
// server's bounce comes within days), so the outbox holds what is queued plus a month or so of
// history instead of every mail ever sent. Off the request path, a small batch at a time with a
// pause in between, so neither SQLite's one process nor PostgreSQL's locks are held for long.
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyBaseLogger } from "fastify";
import type { EnquiryStore } from "../store";

export const pruneBatchSize = 500;
const pauseBetweenBatchesMs = 20;
const pruneEveryMs = 10 * 60_000;
// Not at once: a start is busy enough, and instances started together need not all prune.
const firstPruneAfterMs = 60_000;

/** Removes what has been kept long enough at `now`, batch after batch; resolves with how many. */
export async function pruneOutbox(
  store: EnquiryStore,
  now: Date,
  retentionMs: number,
  stopped: () => boolean = () => false,
): Promise<number> {
  const sentBefore = new Date(now.getTime() - retentionMs);
  let removed = 0;
  for (;;) {
    const batch = await store.pruneOutbox(sentBefore, now, pruneBatchSize);
    removed += batch;
    if (batch < pruneBatchSize || stopped()) return removed;
    await sleep(pauseBetweenBatchesMs);
  }
}

export function startOutboxRetention(
  args: Readonly<{ store: EnquiryStore; retentionMs: number; log: FastifyBaseLogger }>,
): { close(): Promise<void> } {
  let closed = false;
  let running: Promise<unknown> | undefined;
  let timer: NodeJS.Timeout;
  const run = () => {
    running = pruneOutbox(args.store, new Date(), args.retentionMs, () => closed)
      .then((removed) => {
        if (removed > 0) args.log.info({ removed }, "old sent notifications removed");
      })
      .catch((error: unknown) =>
        args.log.warn({ err: error }, "old sent notifications could not be removed"),
      )
      .finally(() => {
        if (!closed) timer = setTimeout(run, pruneEveryMs).unref();
      });
  };
  timer = setTimeout(run, firstPruneAfterMs).unref();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await running;
    },
  };
}
