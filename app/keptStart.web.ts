import type { KeptOptions } from "./keptRecords";
import { laterPagesFile } from "./laterPagesFile";
import { splashPainted } from "./splashPainted";
import type { Ctx } from "./store";

/**
 * On the web the code of the records kept on the device comes with the later pages, which use
 * it, out of the first file: the splash draws without it. Their file is asked for with the
 * frame's once the splash is painted, and the records are read as soon as it is in, well within
 * the splash's time.
 */
export function startKept(ctx: Ctx, kept?: KeptOptions): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  splashPainted()
    .then(() => laterPagesFile())
    .then(
      (later) => {
        if (!stopped) stop = later.laterPages.startKeptRecords(ctx, kept);
      },
      // The pages that use them say so when the file never comes; Try again asks for it anew.
      () => undefined,
    );
  return () => {
    stopped = true;
    stop?.();
  };
}
