/*
 * Reads and writes the browser's session history, keeping a depth in each entry's state and the
 * page in the hash. Path and query are carried over on every write, and an entry without a numeric
 * depth reads as null.
 */
import type { BrowserHistory } from "../webHistory";

const depthKey = "quorviaDepth";

function address(hash: string): string {
  return `${window.location.pathname}${window.location.search}${hash ? `#${hash}` : ""}`;
}

export function createBrowserHistory(): BrowserHistory | null {
  return {
    push: (depth, hash) => window.history.pushState({ [depthKey]: depth }, "", address(hash)),
    replace: (depth, hash) => window.history.replaceState({ [depthKey]: depth }, "", address(hash)),
    go: (delta) => window.history.go(delta),
    entry() {
      const depth: unknown = (window.history.state as Record<string, unknown> | null)?.[depthKey];
      // The browser hands letters outside ASCII back percent-encoded.
      const hash = window.location.hash.slice(1);
      // Starts as the raw hash, so a failed decoding still leaves a usable value.
      let decoded = hash;
      try {
        decoded = decodeURIComponent(hash);
      } catch {
        // a lone "%" stays as typed
      }
      return { depth: typeof depth === "number" ? depth : null, hash: decoded };
    },
    onPop(listener) {
      // Kept in a constant because removal needs the very function that was added.
      const popped = (event: PopStateEvent) => {
        const depth: unknown = (event.state as Record<string, unknown> | null)?.[depthKey];
        listener(typeof depth === "number" ? depth : null);
      };
      window.addEventListener("popstate", popped);
      return () => window.removeEventListener("popstate", popped);
    },
  };
}
