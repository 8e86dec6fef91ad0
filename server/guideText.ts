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
    "in into there their them they know want need get difference between than"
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

// Words that only lend a question force or warmth: "Is it *really* free?" asks what "Is it free?"
// asks, and "bhai" or "please" names no topic.
const fillerWords = new Set(
  (
    "really actually basically exactly just also kindly pls plz bro bhai bhaiya yaar dude sir madam " +
    "maam ji ok okay anyone someone"
  ).split(" "),
);

// How students write questions in Hinglish ("kaise bolte hain", "kya hai") and in Malayalam in
// Latin letters ("enthu", "engane", "ethra"): they frame the question as "how", "what" and "is"
// do in English.
const mixedQuestionWords = new Set(
  (
    "kaise kaisa kaisi kya kyaa kyu kyun kyon kab kahan kidhar kitna kitne kitni kaun konsa kaunsa " +
    "bolte bolta bolti bolun bolna bolenge kehte kahte kehna hain hai hota hoti hote ho tha thi " +
    "ka ki ke ko aur bhi nahi nahin karna karte karein kar sakta sakti sakte chahiye batao bataiye " +
    "btao samjhao samjha matlab yeh ye woh mujhe hum main " +
    "enthu enthanu entha enthaa engane enganeya eppol eppo evide ethra ethu aano ano alle undo " +
    "venam venda pattumo parayum parayunne parayunnathu paranju parayu ennu enna onnu ariyilla aanu " +
    "ariyam mathi"
  ).split(" "),
);

// Hinglish words that are German or French words too ("mein", "se"): left out only where the
// question is plainly Hinglish, so "Mein Name ist Priya" keeps its first word.
const mixedAlsoForeign = new Set("mein se me na".split(" "));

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

/**
 * The words of a question that say what it is about: as `termsOf`, and without filler words or
 * the question words of Hinglish and Malayalam-English.
 */
export function questionTermsOf(question: string): string[] {
  const terms = termsOf(question);
  const mixed = terms.some((term) => mixedQuestionWords.has(term));
  return terms.filter(
    (term) =>
      !fillerWords.has(term) &&
      !mixedQuestionWords.has(term) &&
      !(mixed && mixedAlsoForeign.has(term)),
  );
}

// Words by which a follow-up points back at what was asked before: "is that per month?", "how do I
// pronounce it?", "is it the same in Canada?", and their Hinglish and Malayalam-English forms.
const pointingBack =
  /(?:^| )(?:that|it|its|this|those|these|them|they|same|there|then|ye|yeh|yahi|woh|wo|vo|uska|uski|uske|iska|iski|iske|isko|usko|isme|usme|athu|ithu|athinte|ithinte|athil|ithil)(?: |$)/;
// A follow-up may also open with "and" or "what about": "And in Canada?".
const carryingOn = /^(?:and|also|what about|how about|aur|pinne)(?: |$)/;

/** Whether a question reads as a follow-up of the one before it. */
export function readsAsFollowUp(question: string): boolean {
  const folded = foldText(question);
  return (
    pointingBack.test(folded) || carryingOn.test(folded) || questionTermsOf(question).length === 0
  );
}
