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
    hash() {
      // The browser hands letters outside ASCII back percent-encoded.
      const hash = window.location.hash.slice(1);
      try {
        return decodeURIComponent(hash);
      } catch {
        return hash;
      }
    },
    onPop(listener) {
      const popped = (event: PopStateEvent) => {
        const depth: unknown = (event.state as Record<string, unknown> | null)?.[depthKey];
        listener(typeof depth === "number" ? depth : null);
      };
      window.addEventListener("popstate", popped);
      return () => window.removeEventListener("popstate", popped);
    },
  };
}
