import { keepOnDevice, type KeepOptions } from "./keptOnDevice";
import type { Ctx, Store } from "./store";
import { loadChats } from "../assistant/storedChats";
import { loadShortlist } from "../catalogue/shortlist";
import { loadProgress } from "../learning/progress";
import { loadReviewSchedule } from "../learning/reviewStore";

const splashMs = 1900;

/**
 * Runs right after the first drawing; the returned function is the teardown. `kept` starts the
 * records kept on the device besides the progress, read at the same time.
 */
export function startApp(ctx: Ctx, kept?: KeepOptions & Readonly<{ store: Store }>): () => void {
  loadProgress(ctx);
  loadReviewSchedule(ctx);
  loadChats(ctx);
  loadShortlist(ctx);
  const stopKeeping = kept ? keepOnDevice(kept.store, ctx, kept) : undefined;
  const cancelSplash = ctx.services.timer.after(splashMs, () => ctx.update({ showSplash: false }));
  return () => {
    cancelSplash();
    stopKeeping?.();
  };
}
