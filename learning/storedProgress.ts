// The stored form of the learning progress: compact JSON of the whole map, one member per
// language in the order the records were created, each `{"level":…,"completed":[…]}`, with a
// third member `"otherPathsCompleted":[…]` only while another level path of the language has
// completions: a learner who never left a path stores exactly what earlier versions stored, and
// those versions' records read as having nothing kept aside.
import {
  isLevelPath,
  languages,
  lessonsPerLevel,
  levelPaths,
  levelPosition,
  type Language,
} from "./levels";
import { readJson } from "../app/json";
import type { LanguageProgress, ProgressMap } from "../app/state";
import { isPlainObject } from "../ui/values";

const highestIndex = levelPaths.length * lessonsPerLevel - 1;

export function progressToText(progress: ProgressMap): string {
  const members = Object.entries(progress).map(([language, record]) => {
    const others = record.otherPathsCompleted ?? [];
    const stored =
      others.length === 0
        ? { level: record.level, completed: [...record.completed] }
        : {
            level: record.level,
            completed: [...record.completed],
            otherPathsCompleted: [...others],
          };
    return [language, stored] as const;
  });
  return JSON.stringify(Object.fromEntries(members));
}

function isLanguage(name: string): name is Language {
  return (languages as readonly string[]).includes(name);
}

/** The entries of a stored list that are completion indexes, without repeats or `skip`ped ones. */
function indexesFrom(value: unknown, skip: (index: number) => boolean = () => false): number[] {
  const entries = Array.isArray(value) ? (value as unknown[]) : [];
  const indexes: number[] = [];
  for (const entry of entries) {
    if (
      typeof entry === "number" &&
      Number.isInteger(entry) &&
      entry >= 0 &&
      entry <= highestIndex &&
      !indexes.includes(entry) &&
      !skip(entry)
    ) {
      indexes.push(entry);
    }
  }
  return indexes;
}

/**
 * Only this app writes the key, so a stored value of another shape is damage (or a future
 * version's data): a record is kept only when its `level` is a level path; a missing or
 * non-list `completed` reads as empty; entries that are not integers from 0 to 119 and repeats
 * of an earlier entry are dropped. Completions of another level than the record's are kept, as
 * the app itself may hold them (a completion keeps other levels' entries); they are simply not
 * counted. Members that name no language of the app are dropped.
 *
 * `otherPathsCompleted` is read the same way, and being an addition it can never cost the rest
 * of the record: a non-list reads as nothing kept aside, and entries of the record's own path or
 * already in `completed` are dropped, since `completed` is the truth about the active path.
 */
function recordFrom(value: unknown): LanguageProgress | undefined {
  if (!isPlainObject(value)) return undefined;
  const level = value.level;
  if (!isLevelPath(level)) return undefined;
  const completed = indexesFrom(value.completed);
  const own = levelPosition(level);
  const others = indexesFrom(
    value.otherPathsCompleted,
    (index) => Math.floor(index / lessonsPerLevel) === own || completed.includes(index),
  );
  return Object.freeze(
    others.length === 0
      ? { level, completed: Object.freeze(completed) }
      : { level, completed: Object.freeze(completed), otherPathsCompleted: Object.freeze(others) },
  );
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
