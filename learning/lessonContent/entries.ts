/**
 * One lesson as both language lists hold it. The German and French lists of a level are built from
 * the same entries, so their English texts cannot drift apart; only the phrases differ.
 */
export type LessonEntry = Readonly<{
  topic: string;
  de: string;
  fr: string;
  meaning: EnglishText;
  distractorA: string;
  distractorB: EnglishText;
}>;

/**
 * An English text that is shared by both lists, or, where it names something of the language's
 * own (a city of that country, the language itself), one text per list.
 */
export type EnglishText = string | PerLanguage;

export type PerLanguage = Readonly<{ de: string; fr: string }>;

/** A full-sentence lesson; its second wrong option is always `generalRequest`. */
export type SentenceEntry = Readonly<{
  topic: string;
  de: string;
  fr: string;
  meaning: string;
  distractorA: string;
}>;

/**
 * The second wrong option of every full-sentence lesson. Keeping it the same everywhere lets the
 * learner rule out one option at a glance and concentrate on the near miss.
 */
const generalRequest = "Could you give me more information, please?";

export function sentenceLessons(entries: readonly SentenceEntry[]): LessonEntry[] {
  return entries.map((entry) => ({ ...entry, distractorB: generalRequest }));
}
