// Plain data and functions only: the app, scripts and the server all import this module, so it
// must not depend on React Native or Expo.
import { a1a2Lessons } from "./lessonContent/a1a2";
import { a2b1Lessons } from "./lessonContent/a2b1";
import { b1b2Lessons } from "./lessonContent/b1b2";
import type { EnglishText, LessonEntry, PerLanguage } from "./lessonContent/entries";

export type Language = "German" | "French";

type LearningLanguage = Readonly<{
  name: Language;
  pageKey: "Learn German" | "Learn French";
  speechTag: "de-DE" | "fr-FR";
  flag: string;
}>;

const detailsOf: Readonly<Record<Language, LearningLanguage>> = Object.freeze({
  German: Object.freeze({
    name: "German",
    pageKey: "Learn German",
    speechTag: "de-DE",
    flag: "🇩🇪",
  }),
  French: Object.freeze({
    name: "French",
    pageKey: "Learn French",
    speechTag: "fr-FR",
    flag: "🇫🇷",
  }),
});

/** In the order of the language cards on the Learn menu. */
export const learningLanguages: readonly LearningLanguage[] = Object.freeze([
  detailsOf.German,
  detailsOf.French,
]);

export const languages: readonly Language[] = Object.freeze(
  learningLanguages.map((language) => language.name),
);

export type LevelPath = "A1-A2" | "A2-B1" | "B1-B2";

// Stored progress encodes a level by this position, so the order must never change.
const positionOfLevel = { "A1-A2": 0, "A2-B1": 1, "B1-B2": 2 } as const satisfies Record<
  LevelPath,
  number
>;

export const levelPaths: readonly LevelPath[] = Object.freeze(["A1-A2", "A2-B1", "B1-B2"]);

export const lessonsPerLevel = 40;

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
  return Object.freeze({
    "A1-A2": lessonsFor(language, contentOfLevel["A1-A2"]),
    "A2-B1": lessonsFor(language, contentOfLevel["A2-B1"]),
    "B1-B2": lessonsFor(language, contentOfLevel["B1-B2"]),
  });
}

export const lessonLibrary: Readonly<
  Record<Language, Readonly<Record<LevelPath, readonly Lesson[]>>>
> = Object.freeze({ German: levelsFor("German"), French: levelsFor("French") });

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

export function levelPosition(level: LevelPath): 0 | 1 | 2 {
  return positionOfLevel[level];
}

export function speechLanguageTag(language: Language): "de-DE" | "fr-FR" {
  return detailsOf[language].speechTag;
}

export function isLevelPath(value: unknown): value is LevelPath {
  return (levelPaths as readonly unknown[]).includes(value);
}
