// The stored form of the learning progress: compact JSON of the whole map, one member per
// language in the order the records were created, each `{"level":…,"completed":[…]}`.
import type { LanguageProgress, ProgressMap } from "../app/state";
import { readJson } from "../app/json";
import { isLevelPath, languages, lessonsPerLevel, levelPaths, type Language } from "./levels";

const highestIndex = levelPaths.length * lessonsPerLevel - 1;

export function progressToText(progress: ProgressMap): string {
  const members = Object.entries(progress).map(
    ([language, record]) =>
      [language, { level: record.level, completed: [...record.completed] }] as const,
  );
  return JSON.stringify(Object.fromEntries(members));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isLanguage(name: string): name is Language {
  return (languages as readonly string[]).includes(name);
}

/**
 * Only this app writes the key, so a stored value of another shape is damage (or a future
 * version's data): a record is kept only when its `level` is a level path; a missing or
 * non-list `completed` reads as empty; entries that are not integers from 0 to 119 and repeats
 * of an earlier entry are dropped. Completions of another level than the record's are kept, as
 * the app itself may hold them (a completion keeps other levels' entries); they are simply not
 * counted. Members that name no language of the app are dropped.
 */
function recordFrom(value: unknown): LanguageProgress | undefined {
  if (!isPlainObject(value)) return undefined;
  const level = value.level;
  if (!isLevelPath(level)) return undefined;
  const entries = Array.isArray(value.completed) ? (value.completed as unknown[]) : [];
  const completed: number[] = [];
  for (const entry of entries) {
    if (
      typeof entry === "number" &&
      Number.isInteger(entry) &&
      entry >= 0 &&
      entry <= highestIndex &&
      !completed.includes(entry)
    ) {
      completed.push(entry);
    }
  }
  return Object.freeze({ level, completed: Object.freeze(completed) });
}

/**
 * The map held in a stored text, or undefined when the text holds none: not JSON, or JSON that
 * is not an object.
 */
export function progressFromText(text: string): ProgressMap | undefined {
  const read = readJson(text);
  if (read.kind !== "json" || !isPlainObject(read.value)) return undefined;
  const records: [Language, LanguageProgress][] = [];
  for (const [name, value] of Object.entries(read.value)) {
    const record = recordFrom(value);
    if (isLanguage(name) && record) records.push([name, record]);
  }
  return Object.freeze(Object.fromEntries(records));
}
