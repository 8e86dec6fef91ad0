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

/**
 * The level paths, in the order of the Learn menu's chips. Stored progress encodes a level by its
 * position here, so the order must never change: a new level goes at the end.
 */
export const levelPaths = Object.freeze(["A1-A2", "A2-B1", "B1-B2"] as const);

export type LevelPath = (typeof levelPaths)[number];

export const lessonsPerLevel = 40;

export function levelPosition(level: LevelPath): number {
  return levelPaths.indexOf(level);
}

export function speechLanguageTag(language: Language): "de-DE" | "fr-FR" {
  return detailsOf[language].speechTag;
}

export function isLevelPath(value: unknown): value is LevelPath {
  return (levelPaths as readonly unknown[]).includes(value);
}
