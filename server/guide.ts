// The offline guide: one search over the lesson phrases, the catalogue and the knowledge entries,
// found by meaning rather than by exact quote. Built once at start; the offline answers and the
// context sent to the AI service both come from it. How text is read is in guideText.ts, what is
// searched in guideDocuments.ts, and which results fit a question in guideScoring.ts.
import MiniSearch from "minisearch";
import { type GuideDocument, type GuideItem, guideRecords } from "./guideDocuments";
import {
  type Candidate,
  chooseHits,
  type Hit,
  type PhraseTerms,
  phraseHit,
  type TopicNames,
  topicCandidate,
} from "./guideScoring";
import { foldText, isIndexed, languageNames, quotedPartsOf, termsOf } from "./guideText";
import type { KnowledgeEntry } from "./knowledgeBase";
import type { AssistantName } from "../assistant/categories";
import type { Language } from "../learning/lessons";

export type { GuideItem, PhraseEntry } from "./guideDocuments";
export type { Hit } from "./guideScoring";
export { maxHits } from "./guideScoring";

export const maxQueryTerms = 40;

const boost = { title: 3, words: 2.5, meaning: 2.5, body: 0.5 };

type Document = GuideDocument & Readonly<{ id: number }>;

export type Guide = Readonly<{
  /** The items that fit the question for this assistant, best first; none when nothing fits. */
  find(question: string, assistant: AssistantName): Hit[];
  /** the first phrase of a language's lessons, to show how to ask */
  examplePhrase(language: Language): string | undefined;
  /** how many items the search holds */
  size: number;
}>;

export function buildGuide(knowledge: readonly KnowledgeEntry[]): Guide {
  const records = guideRecords(knowledge);
  const items: GuideItem[] = records.map((record) => record.item);
  const audiences = records.map((record) => record.audience);
  const phraseTerms = new Map<number, PhraseTerms>();
  const topicNames = new Map<number, TopicNames>();
  records.forEach((record, id) => {
    if (record.item.kind === "phrase") {
      phraseTerms.set(id, {
        phrase: new Set(termsOf(record.item.entry.phrase)),
        meaning: new Set(termsOf(record.item.entry.meaning)),
      });
      return;
    }
    const termLists = record.names.map(termsOf).filter((terms) => terms.length > 0);
    topicNames.set(id, { names: termLists, terms: new Set(termLists.flat()) });
  });

  const index = new MiniSearch<Document>({
    fields: ["title", "words", "meaning", "body"],
    tokenize: (text) => foldText(text).split(" "),
    processTerm: (term) => (isIndexed(term) ? term : null),
    searchOptions: {
      boost,
      prefix: (term) => term.length >= 3,
      fuzzy: (term) => (term.length >= 8 ? 2 : term.length >= 5 ? 1 : false),
      combineWith: "OR",
    },
  });
  index.addAll(records.map((record, id) => ({ id, ...record.document })));

  function find(question: string, assistant: AssistantName): Hit[] {
    const tutor = assistant === "German Language Tutor" || assistant === "French Language Tutor";
    // A quotation is what the question is about: "What does 'Bonjour' mean?".
    const quoted = quotedPartsOf(question);
    const asked = quoted.length > 0 ? quoted.join(" ") : question;
    // Each word costs a fuzzy look-up: a question of 4000 characters of distinct words would
    // hold the event loop for tens of milliseconds, and no topic is found past its first words.
    const queryTerms = [...new Set(termsOf(asked))]
      .filter((term) => !(tutor && languageNames.has(term)))
      .slice(0, maxQueryTerms);
    if (queryTerms.length === 0) return [];
    // Short lesson words such as "sept" also occur in English: the general assistant takes a
    // phrase only when the question quotes it or names its language.
    const folded = ` ${foldText(question)} `;
    const phrasesToo =
      assistant !== "General AI Assistant" ||
      quoted.length > 0 ||
      / (german|deutsch|french|francais) /.test(folded);
    const results = index.search(queryTerms.join(" "), {
      filter: (result) => {
        const id = result.id as number;
        if (!(audiences[id] ?? []).includes(assistant)) return false;
        return phrasesToo || items[id]?.kind !== "phrase";
      },
    });
    const candidates: Candidate[] = [];
    for (const result of results) {
      const id = result.id as number;
      const item = items[id];
      if (item === undefined) continue;
      const terms = phraseTerms.get(id);
      if (terms !== undefined) {
        const hit = phraseHit(item, terms, result, queryTerms);
        if (hit !== undefined) candidates.push({ hit, covers: result.queryTerms });
        continue;
      }
      const candidate = topicCandidate(
        item,
        topicNames.get(id) ?? { names: [], terms: new Set<string>() },
        result,
        queryTerms,
      );
      if (candidate !== undefined) candidates.push(candidate);
    }
    return chooseHits(candidates);
  }

  function examplePhrase(language: Language): string | undefined {
    for (const item of items) {
      if (item.kind === "phrase" && item.entry.language === language) return item.entry.phrase;
    }
    return undefined;
  }

  return { find, examplePhrase, size: items.length };
}
