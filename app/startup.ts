import type { KeptOptions } from "./keptRecords";
import { startKept } from "./keptStart";
import type { Ctx } from "./store";

const splashMs = 1900;

/**
 * Runs right after the first drawing; the returned function is the teardown. `kept` starts the
 * records kept on the device besides the progress, read at the same time.
 */
export function startApp(ctx: Ctx, kept?: KeptOptions): () => void {
  const stopKeeping = startKept(ctx, kept);
  const cancelSplash = ctx.services.timer.after(splashMs, () => ctx.update({ showSplash: false }));
  return () => {
    cancelSplash();
    stopKeeping();
  };
}
