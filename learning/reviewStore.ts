// The review schedule's life on the device: read once at start-up, written whole after every
// change, under a key of its own so that the progress record stays exactly as it was.
import {
  reviewKey,
  scheduleFromText,
  scheduleToText,
  type ReviewCard,
  type ReviewSchedule,
} from "./storedReview";
import type { StorageService } from "../app/services";
import type { Ctx, Patch } from "../app/store";

type Run = { loadStarted: boolean; writes: Promise<void> };

// One per storage service, as for the progress: each write waits for the one before, so the last
// one issued is the one that stays.
const runs = new WeakMap<StorageService, Run>();

function runOf(ctx: Ctx): Run {
  const storage = ctx.services.storage;
  let run = runs.get(storage);
  if (!run) {
    run = { loadStarted: false, writes: Promise.resolve() };
    runs.set(storage, run);
  }
  return run;
}

function saveSchedule(ctx: Ctx): void {
  const run = runOf(ctx);
  const text = scheduleToText(ctx.get().reviewSchedule);
  const storage = ctx.services.storage;
  run.writes = run.writes.then(() => storage.setItem(reviewKey, text)).catch(() => undefined);
}

/** Cards answered now take the place of what was read for the same phrase. */
function merged(read: ReviewSchedule, answered: ReviewSchedule): ReviewSchedule {
  const result: Record<string, Readonly<Record<string, ReviewCard>>> = { ...read };
  for (const [language, cards] of Object.entries(answered)) {
    result[language] = Object.freeze({ ...read[language as keyof ReviewSchedule], ...cards });
  }
  return Object.freeze(result);
}

/**
 * Applies a change of the schedule with the page's own fields in one update, and saves once the
 * start-up read is over; a change made before then is kept over what the read finds.
 */
export function changeSchedule(
  ctx: Ctx,
  change: (schedule: ReviewSchedule) => ReviewSchedule,
  alongside: Patch = {},
): void {
  ctx.update((state) => ({ ...alongside, reviewSchedule: change(state.reviewSchedule) }));
  if (ctx.get().reviewLoaded) saveSchedule(ctx);
}

type ReadOutcome =
  | Readonly<{ kind: "read"; schedule: ReviewSchedule; repaired: boolean }>
  | Readonly<{ kind: "nothing" | "failed" }>;

async function readStored(storage: StorageService): Promise<ReadOutcome> {
  let text: string | null;
  try {
    text = await storage.getItem(reviewKey);
  } catch {
    return { kind: "failed" };
  }
  if (!text) return { kind: "nothing" };
  const schedule = scheduleFromText(text) ?? {};
  return { kind: "read", schedule, repaired: scheduleToText(schedule) !== text };
}

/**
 * Reads the stored review schedule at start-up. A damaged one is repaired and written back at
 * once; a sound one, or none, is left as it is until the learner answers something.
 */
export function loadReviewSchedule(ctx: Ctx): void {
  const run = runOf(ctx);
  if (run.loadStarted) return;
  run.loadStarted = true;
  void readStored(ctx.services.storage).then((outcome) => {
    const answered = ctx.get().reviewSchedule;
    ctx.update({
      reviewSchedule: outcome.kind === "read" ? merged(outcome.schedule, answered) : answered,
      reviewLoaded: true,
    });
    // After a failed read the stored value may hold reviews this run never saw: it is written
    // only once the learner has answered something.
    const answeredEarly = Object.keys(answered).length > 0;
    if ((outcome.kind === "read" && outcome.repaired) || answeredEarly) saveSchedule(ctx);
  });
}
