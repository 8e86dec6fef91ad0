/** The pauses before each repeat of a code file's request that failed: three repeats at most. */
export const repeatPauses: readonly number[] = [500, 1_000, 2_000];

/** A code file that did not arrive after every repeat. */
export class CodeNotLoaded extends Error {
  constructor(cause: unknown) {
    super("A code file of the app could not be loaded", { cause });
    this.name = "CodeNotLoaded";
  }
}

const forgetters = new Set<() => void>();
const listeners = new Set<() => void>();

/**
 * One shared request for a code file that comes after the first. A failed request is asked for
 * again after a growing pause, a few times; then the failure stays, so that a drawing that needs
 * the file fails at once instead of asking again on every attempt (a storm against the host on a
 * flaky connection), until `tryAgain` lets it be asked for afresh.
 */
export function codeFile<T>(importer: () => Promise<T>): () => Promise<T> {
  let request: Promise<T> | null = null;
  const attempt = async (): Promise<T> => {
    for (let repeat = 0; ; repeat++) {
      try {
        return await importer();
      } catch (error) {
        const pause = repeatPauses[repeat];
        if (pause === undefined) throw new CodeNotLoaded(error);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  };
  return () =>
    (request ??= attempt().catch((error: unknown) => {
      forgetters.add(() => (request = null));
      throw error;
    }));
}

/** Also called for a failure that has nothing to do with a file, to draw the failed part afresh. */
export function onTryAgain(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets every failed file be asked for again, and every part that failed be drawn again. */
export function tryAgain(): void {
  for (const forget of forgetters) forget();
  forgetters.clear();
  for (const listener of [...listeners]) listener();
}

/** Remembers a failure to forget on `tryAgain` (a loadable's own record of its request). */
export function forgetOnTryAgain(forget: () => void): void {
  forgetters.add(forget);
}
