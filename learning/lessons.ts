// Plain data and functions only: the app, scripts and the server all import this module, so it
// must not depend on React Native or Expo.
import { a1a2Lessons } from "./lessonContent/a1a2";
import { a2b1Lessons } from "./lessonContent/a2b1";
import { b1b2Lessons } from "./lessonContent/b1b2";
import type { EnglishText, LessonEntry, PerLanguage } from "./lessonContent/entries";
import { languages, lessonsPerLevel, levelPaths, type Language, type LevelPath } from "./levels";

export {
  isLevelPath,
  languages,
  learningLanguages,
  lessonsPerLevel,
  levelPaths,
  levelPosition,
  speechLanguageTag,
  type Language,
  type LevelPath,
} from "./levels";

export type Lesson = Readonly<{
  topic: string;
  phrase: string;
  meaning: string;
  distractorA: string;
  distractorB: string;
}>;

const contentKey = { German: "de", French: "fr" } as const satisfies Record<
  Language,
  keyof PerLanguage
>;

const contentOfLevel: Record<LevelPath, readonly LessonEntry[]> = {
  "A1-A2": a1a2Lessons,
  "A2-B1": a2b1Lessons,
  "B1-B2": b1b2Lessons,
};

function textFor(text: EnglishText, key: keyof PerLanguage): string {
  return typeof text === "string" ? text : text[key];
}

// A lesson that recurs in several levels is completed and counted in each of them separately, so
// each occurrence is built as a lesson of its own.
function lessonsFor(language: Language, entries: readonly LessonEntry[]): readonly Lesson[] {
  const key = contentKey[language];
  return Object.freeze(
    entries.map((entry) =>
      Object.freeze({
        topic: entry.topic,
        phrase: entry[key],
        meaning: textFor(entry.meaning, key),
        distractorA: entry.distractorA,
        distractorB: textFor(entry.distractorB, key),
      }),
    ),
  );
}

function levelsFor(language: Language): Readonly<Record<LevelPath, readonly Lesson[]>> {
  return Object.freeze(
    Object.fromEntries(
      levelPaths.map((level) => [level, lessonsFor(language, contentOfLevel[level])]),
    ) as Record<LevelPath, readonly Lesson[]>,
  );
}

export const lessonLibrary: Readonly<
  Record<Language, Readonly<Record<LevelPath, readonly Lesson[]>>>
> = Object.freeze(
  Object.fromEntries(languages.map((language) => [language, levelsFor(language)])) as Record<
    Language,
    Readonly<Record<LevelPath, readonly Lesson[]>>
  >,
);

export function lessonsOf(language: Language, level: LevelPath): readonly Lesson[] {
  return lessonLibrary[language][level];
}

/** A position past the end yields the last lesson, so a stale position still shows a lesson. */
export function lessonAt(language: Language, level: LevelPath, position: number): Lesson {
  const lesson = lessonsOf(language, level)[Math.min(position, lessonsPerLevel - 1)];
  if (lesson === undefined) {
    throw new RangeError(`No ${language} ${level} lesson at position ${position}`);
  }
  return lesson;
}
