// The student's shortlist of countries and Germany routes: kept in `shortlist` of the state, read
// once at start-up and written back whole after every change, as the learning progress is.
import { countries, germanyPrograms } from "./data";
import { readJson } from "../app/json";
import type { StorageService } from "../app/services";
import type { DetailItem, SavedEntry } from "../app/state";
import type { Ctx } from "../app/store";
import { perStorage, readStoredText, writeInTurn } from "../app/storedText";
import { isPlainObject } from "../ui/values";

export const shortlistKey = "quorvia-shortlist-v1";

type Shortlist = readonly SavedEntry[];
type ShortlistChange = (shortlist: Shortlist) => Shortlist;

type StoreRun = {
  loadStarted: boolean;
  /** changes made before the start-up read finished, replayed onto the list it reads */
  early: ShortlistChange[];
};

const runs = perStorage<StoreRun>(() => ({ loadStarted: false, early: [] }));
const runOf = (ctx: Ctx) => runs(ctx.services.storage);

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
export function withToggled(shortlist: Shortlist, entry: SavedEntry): Shortlist {
  return Object.freeze(
    isSaved(shortlist, entry)
      ? shortlist.filter((saved) => !same(saved, entry))
      : [...shortlist, Object.freeze({ kind: entry.kind, title: entry.title })],
  );
}

/** The stored form: compact JSON of the list, `[{"kind":"Country","title":"UK"},…]`. */
export function shortlistToText(shortlist: Shortlist): string {
  return JSON.stringify(shortlist.map(({ kind, title }) => ({ kind, title })));
}

/**
 * Only this app writes the key, so a stored value of another shape is damage (or a later
 * version's data): entries that are not a country or a Germany route of the catalogue, and
 * repeats of an earlier entry, are dropped; the rest keep their order. Undefined when the text
 * holds no list at all.
 */
export function shortlistFromText(text: string): Shortlist | undefined {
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

function saveShortlist(ctx: Ctx): void {
  writeInTurn(ctx.services.storage, shortlistKey, shortlistToText(ctx.get().shortlist));
}

/**
 * "Save" on a country or Germany route page. Before the start-up read has finished nothing is
 * written: the change shows at once and is applied again onto the list read.
 */
export function toggleSaved(ctx: Ctx, entry: SavedEntry): void {
  const change: ShortlistChange = (shortlist) => withToggled(shortlist, entry);
  const loaded = ctx.get().shortlistLoaded;
  if (!loaded) runOf(ctx).early.push(change);
  ctx.update((state) => ({ shortlist: change(state.shortlist) }));
  if (loaded) saveShortlist(ctx);
}

type ReadOutcome =
  | Readonly<{ kind: "list"; shortlist: Shortlist; repaired: boolean }>
  | Readonly<{ kind: "nothing" }>
  | Readonly<{ kind: "failed" }>;

async function readStored(storage: StorageService): Promise<ReadOutcome> {
  const read = await readStoredText(storage, shortlistKey);
  if (read.kind !== "text") return read;
  // A text that holds no list at all reads as an empty one, written back in its place.
  const shortlist = shortlistFromText(read.text) ?? Object.freeze([]);
  return { kind: "list", shortlist, repaired: shortlistToText(shortlist) !== read.text };
}

/** Reads the stored shortlist at start-up. */
export function loadShortlist(ctx: Ctx): void {
  const run = runOf(ctx);
  if (run.loadStarted) return;
  run.loadStarted = true;
  void readStored(ctx.services.storage).then((outcome) => {
    const early = run.early;
    run.early = [];
    ctx.update((state) => ({
      shortlist:
        outcome.kind === "list"
          ? early.reduce((shortlist, change) => change(shortlist), outcome.shortlist)
          : state.shortlist,
      shortlistLoaded: true,
    }));
    // A repaired list is written back at once, a sound one is left as it is; after a failed read
    // the stored value may hold entries this run never saw, so it is only overwritten once the
    // student has changed something.
    if (early.length > 0 || (outcome.kind === "list" && outcome.repaired)) saveShortlist(ctx);
  });
}
