// Sends the enquiries that waited for a connection: when the connection is back (the browser
// says so; on phones, when the app comes back to the foreground), and on a timer that waits
// longer after each failure, since neither can tell that the backend is back. One at a time and each with the key it was first sent with, so that the
// backend stores each once even when an answer was lost on the way.
import { enquiryAlerts, enquiryBodyOf, enquiryFormOf } from "./rules";
import {
  emptyForm,
  postEnquiry,
  sameBody,
  sentPatch,
  successMessage,
  type Outcome,
} from "./submitEnquiry";
import { showPlace } from "../app/navigation";
import type { AppLifecycle } from "../app/services";
import type { WaitingEnquiry } from "../app/state";
import type { Ctx, Store } from "../app/store";

/** The waits of the retry timer after one, two, three… failed rounds; the last repeats. */
export const retryDelaysMs: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000];

const waits = (ctx: Ctx, key: string) => ctx.get().outbox.some((entry) => entry.key === key);

/** Applies the answer to one waiting enquiry; false when there was none and the round stops. */
function settle(ctx: Ctx, entry: WaitingEnquiry, outcome: Outcome): boolean {
  const { alert } = ctx.services;
  switch (outcome.kind) {
    case "unreachable":
      return false;
    case "success": {
      // A tap of Submit on the same enquiry may have had the answer first.
      if (!waits(ctx, entry.key)) return true;
      alert.show(enquiryAlerts.success.title, successMessage(outcome.answer.reference));
      ctx.update((state) => ({
        ...sentPatch(state, entry, outcome.answer.reference),
        ...(sameBody(enquiryBodyOf(state), entry.body) ? emptyForm : {}),
      }));
      return true;
    }
    case "refused":
      if (!waits(ctx, entry.key)) return true;
      // Back into the form, for the student to correct as the backend's reason says.
      alert.show(enquiryAlerts.failureTitle, outcome.message);
      showPlace(
        ctx,
        { screen: "Apply", detail: null },
        {
          ...enquiryFormOf(entry.body),
          outbox: ctx.get().outbox.filter((waiting) => waiting.key !== entry.key),
        },
      );
      return true;
  }
}

/**
 * Follows the outbox from the moment its stored entries are read (`loaded`); the returned
 * function stops it.
 */
export function followOutbox(
  ctx: Ctx,
  subscribe: Store["subscribe"],
  lifecycle: AppLifecycle,
  loaded: Promise<void>,
): () => void {
  let ready = false;
  let stopped = false;
  let sending = false;
  let failures = 0;
  let cancelRetry: (() => void) | null = null;

  async function round() {
    cancelRetry?.();
    cancelRetry = null;
    if (!ready || stopped || sending) return;
    sending = true;
    let reached = true;
    try {
      for (;;) {
        const entry = ctx.get().outbox.find((waiting) => !tried.has(waiting.key));
        if (!entry) break;
        tried.add(entry.key);
        const outcome = await postEnquiry(ctx, entry);
        if (stopped) return;
        if (!settle(ctx, entry, outcome)) {
          reached = false;
          break;
        }
      }
    } finally {
      tried.clear();
      sending = false;
    }
    if (reached) failures = 0;
    else retryLater();
  }

  function retryLater() {
    if (stopped || cancelRetry !== null) return;
    const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)]!;
    failures += 1;
    cancelRetry = ctx.services.timer.after(delay, () => {
      cancelRetry = null;
      void round();
    });
  }
  // One pass tries each entry once, however the outbox changes during it.
  const tried = new Set<string>();

  void loaded.then(() => {
    ready = true;
    void round();
  });
  const stopWatch = lifecycle.onConnectionChange(() => {
    if (lifecycle.online()) void round();
  });
  // An enquiry that has just joined the outbox found no answer a moment ago.
  let waiting = ctx.get().outbox.length;
  const stopStore = subscribe(() => {
    const now = ctx.get().outbox.length;
    if (now > waiting && ready && !sending) retryLater();
    waiting = now;
  });
  return () => {
    stopped = true;
    stopWatch();
    stopStore();
    cancelRetry?.();
  };
}
