// The learner's progress: kept in `progress` of the state, read once at start-up and written
// back whole after every change. Operations take the context, like every operation of the app.
import { lessonsPerLevel, levelPosition, type Language, type LevelPath } from "./levels";
import { progressFromText, progressToText } from "./storedProgress";
import { keptValue } from "../app/keptValue";
import type { LanguageProgress, ProgressMap } from "../app/state";
import type { Ctx, Patch } from "../app/store";

export const progressKey = "quorvia-learning-progress-v3";

const defaultProgress: LanguageProgress = Object.freeze({
  level: "A1-A2",
  completed: Object.freeze([]),
});

export function progressFor(progress: ProgressMap, language: Language): LanguageProgress {
  return Object.prototype.hasOwnProperty.call(progress, language)
    ? (progress[language] ?? defaultProgress)
    : defaultProgress;
}

function completionIndex(level: LevelPath, position: number): number {
  return levelPosition(level) * lessonsPerLevel + Math.min(position, lessonsPerLevel - 1);
}

function inLevel(level: LevelPath): (index: number) => boolean {
  const wanted = levelPosition(level);
  return (index) => Math.floor(index / lessonsPerLevel) === wanted;
}

export function completedInLevel(record: LanguageProgress, level: LevelPath): number {
  return record.completed.filter(inLevel(level)).length;
}

function withRecord(
  progress: ProgressMap,
  language: Language,
  record: LanguageProgress,
): ProgressMap {
  // Replacing an existing member keeps its place, so the stored members stay in creation order.
  return Object.freeze({ ...progress, [language]: Object.freeze(record) });
}

/** A record whose other paths' member is left out when empty, so it is stored as before. */
function recordOf(
  level: LevelPath,
  completed: readonly number[],
  others: readonly number[],
): LanguageProgress {
  return others.length === 0
    ? { level, completed }
    : { level, completed, otherPathsCompleted: Object.freeze([...others]) };
}

function withCompletion(
  progress: ProgressMap,
  language: Language,
  level: LevelPath,
  position: number,
): ProgressMap {
  const index = completionIndex(level, position);
  const record = progressFor(progress, language);
  const belongs = inLevel(level);
  const others = record.otherPathsCompleted ?? [];
  // Completing in a path kept aside (only the lesson page's level differing from the record's
  // gets here) brings that path's earlier completions back into the list, so they count again.
  const back = others.filter((entry) => belongs(entry) && !record.completed.includes(entry));
  const list = [...record.completed, ...back];
  if (!list.includes(index)) list.push(index);
  const kept = others.filter((entry) => !belongs(entry));
  return withRecord(progress, language, recordOf(level, Object.freeze(list), kept));
}

/**
 * The chosen path's completions become the list; every other path's are kept aside in
 * `otherPathsCompleted`, each path's entries still in the order they were first completed.
 */
function withLevel(progress: ProgressMap, language: Language, level: LevelPath): ProgressMap {
  const record = progressFor(progress, language);
  const belongs = inLevel(level);
  const all: number[] = [];
  for (const entry of [...(record.otherPathsCompleted ?? []), ...record.completed]) {
    if (!all.includes(entry)) all.push(entry);
  }
  const completed = Object.freeze(all.filter(belongs));
  const kept = all.filter((entry) => !belongs(entry));
  return withRecord(progress, language, recordOf(level, completed, kept));
}

// Before the start-up read has finished nothing is written: a change shows at once and is
// applied again onto the map read. After a failed read the stored value may still hold progress
// this run never saw, so it is only overwritten once the learner has changed something.
const kept = keptValue<ProgressMap>({
  key: progressKey,
  toText: progressToText,
  fromText: (text) => {
    const progress = progressFromText(text);
    return progress && { value: progress, repaired: false };
  },
  get: (state) => state.progress,
  set: (progress, read) => (read ? { progress, progressLoaded: true } : { progress }),
  isRead: (state) => state.progressLoaded,
  writeAfterRead: (read, changedBefore) => read.kind !== "failed" || changedBefore,
});

/** A lesson completed with the right answer; `alongside` carries the page's own changes. */
export function recordCompletion(
  ctx: Ctx,
  language: Language,
  level: LevelPath,
  position: number,
  alongside: Patch = {},
): void {
  kept.change(ctx, (progress) => withCompletion(progress, language, level, position), alongside);
}

/** Makes the chosen level path the active one; the others' completions are kept aside. */
export function chooseLevel(
  ctx: Ctx,
  language: Language,
  level: LevelPath,
  alongside: Patch = {},
): void {
  kept.change(ctx, (progress) => withLevel(progress, language, level), alongside);
}

/** Reads the stored learning progress at start-up. */
export const loadProgress: (ctx: Ctx) => void = kept.load;
