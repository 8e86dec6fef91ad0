// The review schedule's life on the device: read once at start-up, written whole after every
// change (one write at a time, in the order issued), under a key of its own so that the progress
// record stays exactly as it was.
import {
  reviewKey,
  scheduleFromText,
  scheduleToText,
  type ReviewCard,
  type ReviewSchedule,
} from "./storedReview";
import type { StorageService } from "../app/services";
import type { Ctx, Patch } from "../app/store";
import { perStorage, readStoredText, writeInTurn } from "../app/storedText";

const loadStarted = perStorage(() => ({ value: false }));

function saveSchedule(ctx: Ctx): void {
  writeInTurn(ctx.services.storage, reviewKey, scheduleToText(ctx.get().reviewSchedule));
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
  const read = await readStoredText(storage, reviewKey);
  if (read.kind !== "text") return read;
  const schedule = scheduleFromText(read.text) ?? {};
  return { kind: "read", schedule, repaired: scheduleToText(schedule) !== read.text };
}

/**
 * Reads the stored review schedule at start-up. A damaged one is repaired and written back at
 * once; a sound one, or none, is left as it is until the learner answers something.
 */
export function loadReviewSchedule(ctx: Ctx): void {
  const started = loadStarted(ctx.services.storage);
  if (started.value) return;
  started.value = true;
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
