// Which of the index's results fit a question. Each candidate gets a fit from 0 to 1: a topic by
// how whole the question names it, a phrase by how much of it the question holds. Only those at
// `matchThreshold` or above are answered with, and of those the best, and one more for each
// word of the question the best leave out.
import type { SearchResult } from "minisearch";
import type { GuideItem } from "./guideDocuments";
import { commonWords } from "./guideText";

export type Hit = Readonly<{
  item: GuideItem;
  score: number;
  /** for a phrase: whether its own words or its meaning were asked about */
  by: "phrase" | "meaning" | "topic";
  /**
   * for a phrase: every word of it stands in the question, so it is not only the nearest; for a
   * topic: the question names it
   */
  whole: boolean;
}>;

/** the terms of a phrase's own words and of its meaning */
export type PhraseTerms = Readonly<{ phrase: Set<string>; meaning: Set<string> }>;

/** the terms of a topic's title and of each of its other names, and all of them together */
export type TopicNames = Readonly<{ names: string[][]; terms: Set<string> }>;

export type Candidate = Readonly<{
  hit: Hit;
  /** the words of the question it answers */
  covers: readonly string[];
  /** how well it fits the question, 0 to 1 */
  fit: number;
  /** named only by a word of two or three letters ("tu", "aps"), which may stand for much else */
  slight: boolean;
}>;

export const maxHits = 4;

/**
 * The least fit an answer is given with, tuned on the precision table of the guide's tests: a
 * topic the question names passes (1, or 0.85 through a typo or a word's ending), as does every
 * word of the question standing in a topic's title or other names (0.7) and a phrase of which
 * the question holds most (its share); a topic of which the question shares a word or two does
 * not (at most 0.35).
 */
export const matchThreshold = 0.6;

// Among the answers that pass, one scoring below this share of the best matched a word by the way.
const relativeScore = 0.4;

const strongFields = ["title", "words", "meaning"];

// the endings by which English, German and French words of one stem differ
const endings = new Set("s es e ed d ing ings er ers ly y ies n en ern ung ungen".split(" "));

export function phraseCandidate(
  item: GuideItem,
  terms: PhraseTerms,
  result: SearchResult,
  queryTerms: readonly string[],
): Candidate | undefined {
  const matched = new Set(result.terms);
  const share = (own: Set<string>) =>
    own.size === 0 ? 0 : [...own].filter((term) => matched.has(term)).length / own.size;
  const byPhrase = share(terms.phrase);
  const byMeaning = share(terms.meaning);
  const asked = result.queryTerms.length / queryTerms.length;
  const by = byPhrase >= byMeaning ? "phrase" : "meaning";
  const own = Math.max(byPhrase, byMeaning);
  // Most of the phrase must stand in the question, and the question must be mostly about it:
  // "Wie viel kostet das?" is near "Was kostet das?", a sentence that shares one word is not.
  // A word or two asked about alone ("What does Fieber mean?") finds the phrases that use it.
  const inPhrase =
    queryTerms.length <= 2 &&
    queryTerms.every((term) => terms.phrase.has(term) || terms.meaning.has(term));
  if (!inPhrase && asked < 0.5) return undefined;
  return {
    hit: { item, score: result.score, by, whole: own === 1 },
    covers: result.queryTerms,
    fit: inPhrase ? 1 : own,
    slight: false,
  };
}

export function topicCandidate(
  item: GuideItem,
  own: TopicNames,
  result: SearchResult,
  queryTerms: readonly string[],
  /** the words of the question that any item of the guide holds */
  known: ReadonlySet<string>,
  /** words that stand in many titles */
  broad: ReadonlySet<string>,
): Candidate | undefined {
  const asks = new Set(queryTerms);
  const matched = new Set(result.terms);
  // The question names the topic: its title or one of its other names stands in it whole, each
  // word as written or, a little less surely, through a typo or another ending.
  let named = 0;
  let slight = true;
  // Another ending ("greet", "greeting") or a typo near the word's length: "ausbildung" is not
  // "ausbildungsvergütung", nor "good" "goodbye", though the search finds one as the start of
  // the other.
  const near = (term: string) =>
    queryTerms.some((asked) => {
      const [short, long] = asked.length <= term.length ? [asked, term] : [term, asked];
      if (long.startsWith(short)) return endings.has(long.slice(short.length));
      return asked.slice(0, 2) === term.slice(0, 2) && long.length - short.length <= 2;
    });
  for (const name of own.names) {
    const fit = name.every((term) => asks.has(term))
      ? 1
      : name.every((term) => asks.has(term) || (matched.has(term) && near(term)))
        ? 0.85
        : 0;
    if (fit === 0 || fit < named) continue;
    const short = name.length === 1 && (name[0]?.length ?? 0) <= 3;
    slight = fit > named ? short : slight && short;
    named = fit;
  }
  // Otherwise every word of the question in a title or other name, or most of them with one in
  // the title: "capital letters" among a topic's other names does not make it about "the capital
  // of Peru".
  const telling = queryTerms.filter((term) => !commonWords.has(term));
  const counted = telling.length > 0 ? telling : queryTerms;
  const shareOf = (terms: readonly string[]) =>
    terms.length === 0
      ? 0
      : result.queryTerms.filter((term) => terms.includes(term)).length / terms.length;
  const matches = Object.entries(result.match);
  // Where a word of the question stands in the item, as written or with another ending. A word
  // that stands in many titles ("Germany") says little about any one of them.
  const fieldsOf = (term: string) =>
    matches
      .filter(([word]) => word === term || (term.length >= 4 && word.startsWith(term)))
      .flatMap(([word, fields]) => (broad.has(word) ? [] : fields));
  // Every telling word of the question in a title or other name; or one telling word in the
  // title, counted against the question's words the guide knows at all: "pased compose" is about
  // "The passé composé", while "Germany free" is not about "MBA in Germany".
  const partial = counted.every((term) =>
    fieldsOf(term).some((field) => strongFields.includes(field)),
  )
    ? 0.7
    : counted.some(
          // a word of two letters ("an", "in") is too slight to say what a title is about
          (term) => term.length > 2 && fieldsOf(term).includes("title"),
        )
      ? 0.7 * shareOf(counted.filter((term) => known.has(term)))
      : 0;
  const fit = Math.max(named, partial);
  if (fit === 0) return undefined;
  const covers = queryTerms.filter((term) =>
    [...own.terms].some((known) => known === term || (term.length >= 4 && known.startsWith(term))),
  );
  return {
    hit: { item, score: result.score * (named > 0 ? 2 : 1), by: "topic", whole: named > 0 },
    covers,
    fit,
    slight: named > 0 && named >= partial && slight,
  };
}

const isSubset = (some: readonly string[], all: readonly string[]) =>
  some.every((term) => all.includes(term));

/** The hits to answer with, best first, from the candidates that fit the question's terms. */
export function chooseHits(all: readonly Candidate[], queryTerms: readonly string[]): Hit[] {
  let candidates = all.filter((candidate) => candidate.fit >= matchThreshold);
  // "TU Munich" is not about "tu or vous": a word of two or three letters names a topic only when
  // the rest of the question is answered too.
  const firm = candidates.filter((candidate) => !candidate.slight);
  const answered = new Set(firm.flatMap((candidate) => candidate.covers));
  candidates = candidates.filter(
    (candidate) =>
      !candidate.slight ||
      queryTerms.every(
        (term) => commonWords.has(term) || answered.has(term) || candidate.covers.includes(term),
      ),
  );
  // "A master's in the UK" is about the UK: a route that only exists in Germany gives way to
  // another country named in the question.
  const isCountry = (candidate: Candidate, country?: string) =>
    candidate.hit.item.kind === "catalogue" &&
    candidate.hit.item.country !== undefined &&
    (country === undefined || candidate.hit.item.country === country);
  if (
    candidates.some((candidate) => isCountry(candidate)) &&
    !candidates.some((candidate) => isCountry(candidate, "Germany"))
  ) {
    candidates = candidates.filter(
      ({ hit }) => !(hit.item.kind === "catalogue" && hit.item.germanyRoute),
    );
  }
  // "phone number" is about the team's numbers, not about "Numbers in German": a topic that
  // answers only part of what another answers as well or better gives way to it.
  candidates = candidates.filter(
    (candidate) =>
      !candidates.some(
        (other) =>
          other !== candidate &&
          other.fit >= candidate.fit &&
          other.covers.length > candidate.covers.length &&
          isSubset(candidate.covers, other.covers),
      ),
  );
  // "days of the week" is a topic, not the lesson sentence that uses "days" and "week", and "your
  // email?" asks for the team's address, not how to write one: a phrase that is only the nearest,
  // or a topic the question only shares words with, gives way to a topic it names with the same
  // words.
  candidates = candidates.filter(
    (candidate) =>
      candidate.hit.whole ||
      !candidates.some(
        (other) =>
          other.hit.item.kind !== "phrase" &&
          other.hit.whole &&
          (other.fit > candidate.fit ||
            (candidate.hit.item.kind === "phrase" && other.fit >= candidate.fit)) &&
          isSubset(candidate.covers, other.covers),
      ),
  );
  candidates.sort((a, b) => b.fit - a.fit || b.hit.score - a.hit.score);
  // The best hits, and then the best for each word of the question that they leave out, so
  // "IELTS and the visa" answers both.
  const best = Math.max(0, ...candidates.map((candidate) => candidate.hit.score));
  const chosen = candidates.filter(({ hit }) => hit.score >= best * relativeScore);
  const covered = new Set(chosen.flatMap((candidate) => candidate.covers));
  for (const candidate of candidates) {
    if (chosen.includes(candidate) || !candidate.covers.some((term) => !covered.has(term))) {
      continue;
    }
    chosen.push(candidate);
    candidate.covers.forEach((term) => covered.add(term));
  }
  return chosen.slice(0, maxHits).map((candidate) => candidate.hit);
}
