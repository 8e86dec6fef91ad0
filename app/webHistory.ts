import { handleBack } from "./navigation";
import type { AppState } from "./state";
import type { Store } from "./store";

/**
 * The browser's session history as the app uses it. Each entry carries its depth: 0 for Home
 * (the entry the page was loaded in), 1 for any other page, 2 for a detail page over one.
 */
export interface BrowserHistory {
  push(depth: number, hash: string): void;
  replace(depth: number, hash: string): void;
  go(delta: number): void;
  /** Calls back with the depth of the entry the browser moved to; null for an entry not ours. */
  onPop(listener: (depth: number | null) => void): () => void;
}

/** How many presses of the back key lie between this state and leaving the app. */
export function depthOf(state: AppState): number {
  if (state.showSplash) return 0;
  return (state.screen === "Home" ? 0 : 1) + (state.detail ? 1 : 0);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
}

/** The address fragment of the entry at `depth` while this state is shown, e.g. "countries/usa". */
export function hashAt(state: AppState, depth: number): string {
  if (depth === 0) return "";
  const page = state.screen === "Home" ? "" : slug(state.screen);
  if (!state.detail || depth < depthOf(state)) return page;
  return [page, slug(state.detail.title)].filter(Boolean).join("/");
}

/**
 * Keeps the browser's history in step with the pages, so its Back button does what Android's
 * back key does: a detail page returns to its list, any other page to Home, and Home leaves the
 * app. A page change pushes or drops entries until there is one for each press of the back key;
 * a move back through them is answered with that many presses.
 */
export function followBrowserHistory(
  store: Pick<Store, "get" | "update" | "subscribe">,
  history: BrowserHistory,
): () => void {
  let depth = 0;
  let topHash: string | null = "";
  // Dropping entries is asynchronous: until the browser reports the move, nothing else is done.
  let dropping = false;
  let pressing = false;

  // The fields the entries follow; a change anywhere else (a keystroke, say) leaves them be.
  let followed: Pick<AppState, "showSplash" | "screen" | "detail"> | null = null;

  function changed() {
    const state = store.get();
    const same =
      followed !== null &&
      followed.showSplash === state.showSplash &&
      followed.screen === state.screen &&
      followed.detail === state.detail;
    if (!same) sync();
  }

  function sync() {
    if (dropping || pressing) return;
    const state = store.get();
    followed = state;
    const wanted = depthOf(state);
    if (wanted < depth) {
      dropping = true;
      history.go(wanted - depth);
      return;
    }
    while (depth < wanted) {
      depth += 1;
      topHash = hashAt(state, depth);
      history.push(depth, topHash);
    }
    const hash = hashAt(state, depth);
    if (hash !== topHash) {
      topHash = hash;
      history.replace(depth, hash);
    }
  }

  function moved(entry: number | null) {
    const reached = entry ?? 0;
    if (dropping) {
      dropping = false;
    } else {
      pressing = true;
      try {
        for (let at = depth; at > reached; at -= 1) if (!handleBack(store)) break;
      } finally {
        pressing = false;
      }
    }
    depth = reached;
    topHash = null;
    sync();
  }

  // Reloading an address of any page opens Home, as a fresh start does.
  history.replace(0, "");
  const stopPop = history.onPop(moved);
  const stopStore = store.subscribe(changed);
  sync();
  return () => {
    stopPop();
    stopStore();
  };
}
