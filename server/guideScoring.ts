// Which of the index's results fit a question: a phrase by how much of it the question holds, a
// topic by whether the question names it; then the best of them, and one more for each word of
// the question the best leave out.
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

export type Candidate = { hit: Hit; covers: readonly string[] };

export const maxHits = 4;
// Hits scoring below this share of the best one are left out: they matched a word by the way.
const relativeScore = 0.4;

const strongFields = ["title", "words", "meaning"];

export function phraseHit(
  item: GuideItem,
  terms: PhraseTerms,
  result: SearchResult,
  queryTerms: readonly string[],
): Hit | undefined {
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
  if (!inPhrase && (own < 0.6 || asked < 0.5)) return undefined;
  return { item, score: result.score, by, whole: own === 1 };
}

export function topicCandidate(
  item: GuideItem,
  own: TopicNames,
  result: SearchResult,
  queryTerms: readonly string[],
): Candidate | undefined {
  const asks = new Set(queryTerms);
  // The question names the topic: its title or one of its other names stands in it whole.
  const named = own.names.some((name) => name.every((term) => asks.has(term)));
  // Otherwise every word of the question in a strong field, or most of them with one in the
  // title: "capital letters" among a topic's other names does not make it about "the capital
  // of Peru".
  const telling = queryTerms.filter((term) => !commonWords.has(term));
  const counted = telling.length > 0 ? telling : queryTerms;
  const share = result.queryTerms.filter((term) => counted.includes(term)).length / counted.length;
  const matches = Object.entries(result.match);
  const fits =
    named ||
    (share === 1 && matches.some(([, fields]) => fields.some((f) => strongFields.includes(f)))) ||
    (share >= 0.5 &&
      matches.some(
        // a word of two letters ("an", "in") is too slight to say what a title is about
        ([term, fields]) => fields.includes("title") && term.length > 2 && !commonWords.has(term),
      ));
  if (!fits) return undefined;
  const covers = queryTerms.filter((term) =>
    [...own.terms].some((known) => known === term || (term.length >= 3 && known.startsWith(term))),
  );
  return {
    hit: { item, score: result.score * (named ? 2 : 1), by: "topic", whole: named },
    covers,
  };
}

/** The hits to answer with, best first, from every candidate that fits. */
export function chooseHits(all: readonly Candidate[]): Hit[] {
  let candidates = [...all];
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
  candidates.sort((a, b) => b.hit.score - a.hit.score);
  // The best hits, and then the best for each word of the question that they leave out, so
  // "IELTS and the visa" answers both.
  const best = candidates[0]?.hit.score ?? 0;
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
