import { pageKeys, pageRegistry } from "./pageRegistry";
import type { AppState, DetailItem, PageKey, Place } from "./state";

// What a move needs of an operation's context, written out rather than taken from the store,
// which keeps the road with this file's trailOf.
type Nav = Readonly<{ update: (patch: Partial<AppState>) => void }>;

const homePlace: Place = Object.freeze({ screen: "Home", detail: null });

/**
 * Moves to a page; `detail` is left as it is (only pages shown without a detail call this).
 * `alongside` carries the caller's own fields, changed in the same update so that the page is
 * never drawn from half of the change.
 */
export function goTo(ctx: Nav, screen: PageKey, alongside: Partial<AppState> = {}): void {
  ctx.update({ ...alongside, screen });
}

/**
 * Shows a place: a page and its detail, or none. `alongside` as for `goTo`; `trail`, when given,
 * is the road behind the place as the student would have made it (an address opened afresh).
 */
export function showPlace(
  ctx: Nav,
  place: Place,
  alongside: Partial<AppState> = {},
  trail?: readonly Place[],
): void {
  const road = trail === undefined ? {} : { trail };
  ctx.update({ ...alongside, screen: place.screen, detail: place.detail, ...road });
}

/**
 * A bottom-bar entry: closes any detail page and shows the entry's page, in one change. The bar
 * starts a new road: back from its page is Home (its natural trail), whatever led there.
 */
export function switchSection(ctx: Nav, screen: PageKey): void {
  ctx.update({ detail: null, screen, trail: [] });
}

export function openDetail(ctx: Nav, detail: DetailItem): void {
  ctx.update({ detail });
}

export function closeDetail(ctx: Nav): void {
  ctx.update({ detail: null });
}

type Placed = Pick<AppState, "screen" | "detail" | "trail">;

const noTrail: readonly Place[] = Object.freeze([]);

function placeOf(state: Placed): Place {
  return { screen: state.screen, detail: state.detail };
}

/** Entries are copied from the catalogue afresh each time they open, so they match by name. */
function samePlace(a: Place, b: Place): boolean {
  if (a.screen !== b.screen) return false;
  if (a.detail === null || b.detail === null) return a.detail === b.detail;
  return a.detail.kind === b.detail.kind && a.detail.title === b.detail.title;
}

/**
 * The road a place has behind it when nothing else led there: the bar's, Home and then the
 * place's own page, with the Learn menu under a lesson page and a list under its detail page.
 */
function naturalTrail(place: Place): readonly Place[] {
  if (place.screen === "Home") return place.detail ? [homePlace] : noTrail;
  const trail: Place[] = [homePlace];
  const under = pageRegistry[place.screen].under;
  if (under) trail.push({ screen: under, detail: null });
  if (place.detail) trail.push({ screen: place.screen, detail: null });
  return trail;
}

/** The road from Home to the place shown, both ends included. */
export function roadOf(state: Placed): readonly Place[] {
  const here = placeOf(state);
  return [...(state.trail.length > 0 ? state.trail : naturalTrail(here)), here];
}

/**
 * The trail as the state keeps it: empty when it is the place's natural one, so that only a road
 * out of the ordinary (the translator reached from the Learn menu, say) is held.
 */
function keptTrail(place: Place, trail: readonly Place[]): readonly Place[] {
  const natural = naturalTrail(place);
  const same =
    trail.length === natural.length && trail.every((step, at) => samePlace(step, natural[at]!));
  return same ? noTrail : trail;
}

/**
 * The trail after a move made from a page's content (a tile, a card, "Enquire Now →", a page's
 * own back control): the place left is added to it, so the back key returns there. A move to a
 * place already on the road goes back along it instead, so the road never runs in circles; Home
 * starts it afresh, and a detail page always has its list under it.
 */
function trailAfterMove(before: Placed, to: Place): readonly Place[] {
  if (to.screen === "Home" && to.detail === null) return noTrail;
  const road = roadOf(before);
  const at = road.findIndex((place) => samePlace(place, to));
  if (at >= 0) return road.slice(0, at);
  if (to.detail && to.screen !== before.screen)
    return [...road, { screen: to.screen, detail: null }];
  return road;
}

/**
 * The trail of the state a change leads to. A change that sets the trail itself (the bar, the
 * back key) is taken as it is; any other move, wherever in the app it is made, extends or
 * retraces the road; a change that moves nowhere leaves it be.
 */
export function trailOf(before: Placed, after: Placed, setsTrail: boolean): readonly Place[] {
  const to = placeOf(after);
  if (!setsTrail && samePlace(placeOf(before), to)) return before.trail;
  const kept = keptTrail(to, setsTrail ? after.trail : trailAfterMove(before, to));
  // An empty trail stays the same value, so that a change to nothing is no change at all.
  return kept.length === 0 && before.trail.length === 0 ? before.trail : kept;
}

/**
 * Android's back key: retraces the road one place at a time (a detail page to its list, a page
 * opened from another page's content to that page, a bar entry's page to Home); on Home it is
 * left to the system, which leaves the app. Answers whether the key was used.
 */
export function handleBack(ctx: Nav & Readonly<{ get: () => AppState }>): boolean {
  const state = ctx.get();
  if (state.showSplash) return false;
  const road = roadOf(state);
  const to = road[road.length - 2];
  if (!to) return false;
  ctx.update({ screen: to.screen, detail: to.detail, trail: road.slice(0, -2) });
  return true;
}

type BarEntry = Readonly<{ key: PageKey; icon: string; label: string }>;

export const barEntries: readonly BarEntry[] = pageKeys.flatMap((key) => {
  const bar = pageRegistry[key].bar;
  return bar ? [{ key, ...bar }] : [];
});

/** The bar entry highlighted for a page: the one whose key is the page's, else none. */
export function highlightedEntry(screen: PageKey): BarEntry | undefined {
  return barEntries.find((entry) => entry.key === screen);
}
