// How the offline guide reads text: folded for matching and cut into the words that say what a
// question is about. The index and the scoring both read text this way, so they agree.

/**
 * Folds a text for matching: case, accents, punctuation and spacing are ignored, so
 * "je m'appelle anna" finds "Je m’appelle Anna." and "Wie geht es dir" finds "Wie geht es dir?".
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, "ss")
    .replace(/œ/g, "oe")
    .replace(/æ/g, "ae")
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

// English words that frame a question rather than say what it is about. Words that are also
// German or French ("die", "was", "an", "so") are left in: there they carry the meaning.
export const frameWords = new Set(
  (
    "a about after all am and any are as at be before can could did do does for from give help how i if is it " +
    "its let like me mean meaning means much my of on or out please say should tell that the this " +
    "to up we what whats when where which who why will with word words would you your explain " +
    "in into there their them they know want need get difference between"
  ).split(" "),
);

// Words that stand in most questions put to a study consultancy: they are searched, but a topic
// does not fit a question by them alone ("study in Germany" is not about "scholarships for study
// abroad").
export const commonWords = new Set(
  "study studying student students abroad course courses university universities college".split(
    " ",
  ),
);

// The tutors know which language is meant: naming it only adds noise to the search.
export const languageNames = new Set(
  "german deutsch french francais english englisch anglais hindi language".split(" "),
);

/** Whether the index keeps a folded word: not a framing word, not a single letter. */
export function isIndexed(term: string): boolean {
  return (term.length > 1 || /\d/.test(term)) && !frameWords.has(term);
}

/** The words of a text as the index sees them: folded, without framing words or single letters. */
export function termsOf(text: string): string[] {
  return foldText(text).split(" ").filter(isIndexed);
}

const doubleQuoted = /["“”„«‹»›]([^"“”„«»‹›]+)["“”«»‹›]/gu;
// An apostrophe inside a word ("What's", "m’appelle") neither opens nor closes a quotation.
const singleQuoted = /(?<![\p{L}\p{N}])['‘‚](.+?)['’‘](?![\p{L}\p{N}])/gu;

export function quotedPartsOf(question: string): string[] {
  return [...question.matchAll(doubleQuoted), ...question.matchAll(singleQuoted)]
    .map((match) => match[1] ?? "")
    .filter((part) => foldText(part) !== "");
}
