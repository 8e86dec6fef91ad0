// The student's shortlist of countries and Germany routes: kept in `shortlist` of the state, read
// once at start-up and written back whole after every change, as the learning progress is.
import { countries, germanyPrograms } from "./data";
import { readJson } from "../app/json";
import { keptValue } from "../app/keptValue";
import type { DetailItem, SavedEntry } from "../app/state";
import type { Ctx } from "../app/store";
import { isPlainObject } from "../ui/values";

const shortlistKey = "quorvia-shortlist-v1";

type Shortlist = readonly SavedEntry[];

/** The entry a detail page saves, or null for a course or a service, which cannot be saved. */
export function savedEntryOf(item: Pick<DetailItem, "kind" | "title">): SavedEntry | null {
  return item.kind === "Country" || item.kind === "Germany Program"
    ? { kind: item.kind, title: item.title }
    : null;
}

function inCatalogue(entry: SavedEntry): boolean {
  return entry.kind === "Country"
    ? countries.some((country) => country.name === entry.title)
    : germanyPrograms.some((route) => route.title === entry.title);
}

const same = (a: SavedEntry, b: SavedEntry) => a.kind === b.kind && a.title === b.title;

export function isSaved(shortlist: Shortlist, entry: SavedEntry): boolean {
  return shortlist.some((saved) => same(saved, entry));
}

/** Saves the entry at the end of the list, or takes it out when it is saved already. */
function withToggled(shortlist: Shortlist, entry: SavedEntry): Shortlist {
  return Object.freeze(
    isSaved(shortlist, entry)
      ? shortlist.filter((saved) => !same(saved, entry))
      : [...shortlist, Object.freeze({ kind: entry.kind, title: entry.title })],
  );
}

/** The stored form: compact JSON of the list, `[{"kind":"Country","title":"UK"},…]`. */
function shortlistToText(shortlist: Shortlist): string {
  return JSON.stringify(shortlist.map(({ kind, title }) => ({ kind, title })));
}

/**
 * Only this app writes the key, so a stored value of another shape is damage (or a later
 * version's data): entries that are not a country or a Germany route of the catalogue, and
 * repeats of an earlier entry, are dropped; the rest keep their order. Undefined when the text
 * holds no list at all.
 */
function shortlistFromText(text: string): Shortlist | undefined {
  const read = readJson(text);
  if (read.kind !== "json" || !Array.isArray(read.value)) return undefined;
  const kept: SavedEntry[] = [];
  for (const value of read.value as unknown[]) {
    if (!isPlainObject(value)) continue;
    const { kind, title } = value;
    if ((kind !== "Country" && kind !== "Germany Program") || typeof title !== "string") continue;
    const entry: SavedEntry = Object.freeze({ kind, title });
    if (inCatalogue(entry) && !isSaved(kept, entry)) kept.push(entry);
  }
  return Object.freeze(kept);
}

// A repaired list is written back at once, a sound one is left as it is; after a failed read the
// stored value may hold entries this run never saw, so it is only overwritten once the student
// has changed something. Before the read has finished nothing is written: a change shows at once
// and is applied again onto the list read.
const kept = keptValue<Shortlist>({
  key: shortlistKey,
  toText: shortlistToText,
  fromText: (text) => {
    // A text that holds no list at all reads as an empty one, written back in its place.
    const shortlist = shortlistFromText(text) ?? Object.freeze([]);
    return { value: shortlist, repaired: shortlistToText(shortlist) !== text };
  },
  get: (state) => state.shortlist,
  set: (shortlist, read) => (read ? { shortlist, shortlistLoaded: true } : { shortlist }),
  isRead: (state) => state.shortlistLoaded,
  writeAfterRead: (read, changedBefore) => changedBefore || (read.kind === "read" && read.repaired),
});

/** "Save" on a country or Germany route page: saves the entry, or takes it out again. */
export function toggleSaved(ctx: Ctx, entry: SavedEntry): void {
  kept.change(ctx, (shortlist) => withToggled(shortlist, entry));
}

/** Reads the stored shortlist at start-up. */
export const loadShortlist: (ctx: Ctx) => void = kept.load;
