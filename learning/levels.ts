// The languages and levels without their lessons: the stored progress needs only these, and on
// the web the lesson library then stays out of the first file. Plain data, like lessons.ts.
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

export function levelPosition(level: LevelPath): 0 | 1 | 2 {
  return positionOfLevel[level];
}

export function speechLanguageTag(language: Language): "de-DE" | "fr-FR" {
  return detailsOf[language].speechTag;
}

export function isLevelPath(value: unknown): value is LevelPath {
  return (levelPaths as readonly unknown[]).includes(value);
}
