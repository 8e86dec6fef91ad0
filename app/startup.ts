import type { Ctx } from "./store";
import { loadChats } from "../assistant/storedChats";
import { loadShortlist } from "../catalogue/shortlist";
import { loadProgress } from "../learning/progress";
import { loadReviewSchedule } from "../learning/reviewStore";

export const splashMs = 1900;

/** Runs right after the first drawing; the returned function is the teardown. */
export function startApp(ctx: Ctx): () => void {
  loadProgress(ctx);
  loadReviewSchedule(ctx);
  loadChats(ctx);
  loadShortlist(ctx);
  return ctx.services.timer.after(splashMs, () => ctx.update({ showSplash: false }));
}
