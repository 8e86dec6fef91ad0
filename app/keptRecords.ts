import { keepOnDevice, type KeepOptions } from "./keptOnDevice";
import type { Ctx, Store } from "./store";
import { loadChats } from "../assistant/storedChats";
import { loadShortlist } from "../catalogue/shortlist";
import { loadProgress } from "../learning/progress";
import { loadReviewSchedule } from "../learning/reviewStore";

export type KeptOptions = KeepOptions & Readonly<{ store: Store }>;

/**
 * Reads what the device keeps (the progress, the review schedule, the conversations, the
 * shortlist) and, given `kept`, starts the other records kept on it; returns the teardown.
 */
export function startKeptRecords(ctx: Ctx, kept?: KeptOptions): () => void {
  loadProgress(ctx);
  loadReviewSchedule(ctx);
  loadChats(ctx);
  loadShortlist(ctx);
  const stopKeeping = kept ? keepOnDevice(kept.store, ctx, kept) : undefined;
  return () => stopKeeping?.();
}
