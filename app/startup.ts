import { keepOnDevice, type KeepOptions } from "./keptOnDevice";
import type { Ctx, Store } from "./store";
import { loadProgress } from "../learning/progress";

export const splashMs = 1900;

/**
 * Runs right after the first drawing; the returned function is the teardown. `kept` starts the
 * records kept on the device besides the progress, read at the same time.
 */
export function startApp(ctx: Ctx, kept?: KeepOptions & Readonly<{ store: Store }>): () => void {
  loadProgress(ctx);
  const stopKeeping = kept ? keepOnDevice(kept.store, ctx, kept) : undefined;
  const cancelSplash = ctx.services.timer.after(splashMs, () => ctx.update({ showSplash: false }));
  return () => {
    cancelSplash();
    stopKeeping?.();
  };
}
