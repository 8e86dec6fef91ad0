import { handleBack, roadOf } from "./navigation";
import { pageRegistry } from "./pageRegistry";
import type { AppState, Place } from "./state";
import type { Store } from "./store";

/**
 * The browser's session history as the app uses it. Each entry carries its depth: 0 for Home
 * (the entry the page was loaded in), then one more for each place on the road to the page shown.
 */
export interface BrowserHistory {
  push(depth: number, hash: string): void;
  replace(depth: number, hash: string): void;
  go(delta: number): void;
  /** Calls back with the depth of the entry the browser moved to; null for an entry not ours. */
  onPop(listener: (depth: number | null) => void): () => void;
  /** The entry shown: its depth (null when not ours) and its address fragment, without "#". */
  entry(): Readonly<{ depth: number | null; hash: string }>;
}

/** How many presses of the back key lie between this state and leaving the app. */
export function depthOf(state: AppState): number {
  if (state.showSplash) return 0;
  return roadOf(state).length - 1;
}

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");
}

/**
 * A place's address fragment: its page, then its detail entry, e.g. "countries/usa"; the
 * comparison's holds its countries, "compare/uk/canada".
 */
function hashOf(place: Place, compared: readonly string[]): string {
  const entry = place.detail
    ? [slug(place.detail.title)]
    : place.screen === "Compare"
      ? compared.map(slug)
      : [];
  return [pageRegistry[place.screen].address, ...entry].filter(Boolean).join("/");
}

/** The address fragment of the entry at `depth` while this state is shown. */
export function hashAt(state: AppState, depth: number): string {
  if (depth === 0) return "";
  const road = roadOf(state);
  return hashOf(road[Math.min(depth, road.length - 1)]!, state.compared);
}

/**
 * Opens the page an address names, as the user would have reached it; false for an address the
 * app did not write. Loaded when wanted, as it needs the catalogue, which the first file leaves out.
 */
export type AddressOpener = () => Promise<(hash: string) => boolean>;

/**
 * Keeps the browser's history in step with the pages, so its Back button does what Android's
 * back key does: it retraces the road one place at a time, and Home leaves the app. A page change
 * pushes or drops entries until there is one for each press of the back key; a move back through
 * them is answered with that many presses. An address the app wrote, loaded afresh (a reload, a
 * link shared by a counsellor) or typed into the open tab, opens its page once the splash is over.
 */
export function followBrowserHistory(
  store: Pick<Store, "get" | "update" | "subscribe">,
  history: BrowserHistory,
  openAddress?: AddressOpener,
): () => void {
  const shown = history.entry();
  const loaded = openAddress ? shown.hash : "";
  // Until it is opened, the entry keeps the address, so a reload during the splash keeps it too.
  let address: string | null = loaded === "" ? null : loaded;
  // What opens it, once its code is in: undefined until then, null when it could not come.
  let opener: ((hash: string) => boolean) | null | undefined;

  let stopped = false;
  let depth = 0;
  let topHash: string | null = loaded;
  // Dropping entries is asynchronous: until the browser reports the move, nothing else is done.
  let dropping = false;
  let pressing = false;

  // The fields the entries follow; a change anywhere else (a keystroke, say) leaves them be.
  let followed: Pick<AppState, "showSplash" | "screen" | "detail" | "trail" | "compared"> | null =
    null;

  function changed() {
    const state = store.get();
    if (address !== null) {
      if (state.showSplash) return;
      if (depthOf(state) === 0) {
        if (opener !== undefined) openLoaded();
        return;
      }
      // The student moved before the page's code arrived: the address is given up, and the
      // history follows them from here.
      address = null;
    }
    const same =
      followed !== null &&
      followed.showSplash === state.showSplash &&
      followed.screen === state.screen &&
      followed.detail === state.detail &&
      followed.trail === state.trail &&
      followed.compared === state.compared;
    if (!same) sync();
  }

  // Opened in the same turn as the splash's end, so the first page drawn is the address's own.
  function openLoaded() {
    const wanted = address!;
    address = null;
    opener?.(wanted);
    sync();
  }

  function sync() {
    if (dropping || pressing || address !== null) return;
    const state = store.get();
    followed = state;
    const wanted = depthOf(state);
    if (wanted < depth) {
      dropping = true;
      history.go(wanted - depth);
      return;
    }
    const here = hashAt(state, depth);
    if (here !== topHash) history.replace(depth, here);
    topHash = here;
    while (depth < wanted) {
      depth += 1;
      topHash = hashAt(state, depth);
      history.push(depth, topHash);
    }
  }

  function moved(entry: number | null) {
    const typed = entry === null && openAddress ? history.entry().hash : "";
    if (typed !== "") {
      openTyped(typed);
      return;
    }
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

  function loadOpener() {
    if (opener !== undefined) return;
    openAddress!()
      .then(
        (open) => void (opener = open),
        () => void (opener = null),
      )
      .finally(() => {
        if (address !== null && !stopped) changed();
      });
  }

  /**
   * An address typed or pasted into the open tab: the browser has made a new entry for it, not
   * one of ours. It is opened as a reload of it would be: its entry becomes Home's, the page
   * opens from Home, and the road to it follows.
   */
  function openTyped(hash: string) {
    dropping = false;
    depth = 0;
    topHash = hash;
    address = hash;
    history.replace(0, hash);
    store.update({ screen: "Home", detail: null, trail: [] });
    loadOpener();
    changed();
  }

  if (address !== null && shown.depth !== null && shown.depth > 0) {
    // A reload of one of the app's own entries: those below it are the app's too, so Back
    // returns through them rather than through a second copy of the road.
    depth = shown.depth;
  }
  // Otherwise the entry the page was loaded in is Home's, whatever it held before.
  history.replace(depth, loaded);
  const stopPop = history.onPop(moved);
  const stopStore = store.subscribe(changed);
  if (address !== null) loadOpener();
  changed();
  return () => {
    stopped = true;
    stopPop();
    stopStore();
  };
}
