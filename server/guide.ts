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
  phraseCandidate,
  type TopicNames,
  topicCandidate,
} from "./guideScoring";
import { maxHits } from "./guideScoring";
import {
  foldText,
  isIndexed,
  languageNames,
  questionTermsOf,
  quotedPartsOf,
  readsAsFollowUp,
  termsOf,
} from "./guideText";
import type { KnowledgeEntry } from "./knowledgeBase";
import type { AssistantName } from "../assistant/categories";
import type { Language } from "../learning/lessons";

export type { GuideItem, PhraseEntry } from "./guideDocuments";
export type { Hit } from "./guideScoring";
export { matchThreshold, maxHits } from "./guideScoring";

export const maxQueryTerms = 40;

/** One turn of a conversation, as the chat endpoint receives it. */
export type Turn = Readonly<{ role: "user" | "assistant"; content: string }>;

// How many earlier questions a follow-up may reach back to for its topic, and how much of each:
// a topic is named early, and each look-up costs a search.
const earlierQuestions = 3;
const earlierLength = 300;
// A question of more words than this carries its own topic, whatever "it" stands in it.
const followUpTerms = 12;

// A lesson's meaning or phrase found whole inside a longer question must be more than a word:
// "Hello" stands in too many sentences.
const insideMinimum = 8;

const boost = { title: 3, words: 2.5, meaning: 2.5, body: 0.5 };

type Document = GuideDocument & Readonly<{ id: number }>;

export type Guide = Readonly<{
  /** The items that fit the question for this assistant, best first; none when nothing fits. */
  find(question: string, assistant: AssistantName): Hit[];
  /**
   * The items that fit the conversation's last question, a follow-up ("is that per month?")
   * searched with the topic of the questions before it, the latest first.
   */
  findInConversation(turns: readonly Turn[], assistant: AssistantName): Hit[];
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
  // every item by its folded phrase, meaning, title and other names, for a quotation asked whole
  const byWhole = new Map<string, { id: number; by: Hit["by"] }[]>();
  // the phrases' folded texts that are long enough to be found inside a longer question
  const inside: { id: number; text: string; ends: string[]; by: "phrase" | "meaning" }[] = [];
  const known = (text: string, id: number, by: Hit["by"]) => {
    const folded = foldText(text);
    if (folded === "") return;
    byWhole.set(folded, [...(byWhole.get(folded) ?? []), { id, by }]);
    if (by !== "topic" && folded.length >= insideMinimum && folded.includes(" ")) {
      const words = folded.split(" ");
      inside.push({ id, text: ` ${folded} `, ends: [words[0] ?? "", words.at(-1) ?? ""], by });
    }
  };
  // the words an entry's answer sets in bold, each with the entries that hold it: "What does
  // 'enchanté' mean?" is answered by the entry that teaches **Enchanté**
  const inBold = new Map<string, number[]>();
  records.forEach((record, id) => {
    if (record.item.kind !== "knowledge") return;
    for (const [, span] of record.item.entry.answer.matchAll(/\*\*([^*]+)\*\*/g)) {
      const folded = foldText(span ?? "");
      const holders = inBold.get(folded) ?? [];
      if (folded !== "" && !holders.includes(id)) inBold.set(folded, [...holders, id]);
    }
  });
  records.forEach((record, id) => {
    if (record.item.kind === "phrase") {
      phraseTerms.set(id, {
        phrase: new Set(termsOf(record.item.entry.phrase)),
        meaning: new Set(termsOf(record.item.entry.meaning)),
      });
      known(record.item.entry.phrase, id, "phrase");
      known(record.item.entry.meaning, id, "meaning");
      return;
    }
    const termLists = record.names.map(termsOf).filter((terms) => terms.length > 0);
    topicNames.set(id, { names: termLists, terms: new Set(termLists.flat()) });
    record.names.forEach((name) => known(name, id, "topic"));
  });

  // A word in three titles or more, such as "Germany", names none of them.
  const titleCounts = new Map<string, number>();
  for (const record of records) {
    if (record.item.kind === "phrase") continue;
    for (const term of new Set(termsOf(record.document.title))) {
      titleCounts.set(term, (titleCounts.get(term) ?? 0) + 1);
    }
  }
  const broadTitleWords = new Set(
    [...titleCounts].filter(([, count]) => count >= 3).map(([term]) => term),
  );

  const index = new MiniSearch<Document>({
    fields: ["title", "words", "meaning", "body"],
    tokenize: (text) => foldText(text).split(" "),
    processTerm: (term) => (isIndexed(term) ? term : null),
    searchOptions: {
      boost,
      // a word of two or three letters never matches inside a longer one: "pas" is not "passé"
      prefix: (term) => term.length >= 4,
      fuzzy: (term) => (term.length >= 8 ? 2 : term.length >= 5 ? 1 : false),
      combineWith: "OR",
    },
  });
  index.addAll(records.map((record, id) => ({ id, ...record.document })));

  const serves = (id: number, assistant: AssistantName) =>
    (audiences[id] ?? []).includes(assistant);

  /**
   * A quotation that is a phrase, a meaning or a topic's name as it stands; else a word that one
   * or two entries teach in bold (one that many hold in bold, such as "Germany", says nothing).
   */
  function quotedWhole(quoted: readonly string[], assistant: AssistantName): Hit[] {
    const hits: Hit[] = [];
    const add = (id: number, by: Hit["by"]) => {
      const item = items[id];
      if (item === undefined || !serves(id, assistant)) return;
      if (hits.some((hit) => hit.item === item)) return;
      hits.push({ item, score: 1, by, whole: true });
    };
    for (const part of quoted) {
      for (const { id, by } of byWhole.get(foldText(part)) ?? []) add(id, by);
    }
    if (hits.length > 0) return hits.slice(0, maxHits);
    for (const part of quoted) {
      const holders = (inBold.get(foldText(part)) ?? []).filter((id) => serves(id, assistant));
      if (holders.length <= 2) holders.forEach((id) => add(id, "topic"));
    }
    return hits.slice(0, maxHits);
  }

  function find(question: string, assistant: AssistantName): Hit[] {
    const tutor = assistant === "German Language Tutor" || assistant === "French Language Tutor";
    // A quotation is what the question is about: "What does 'Bonjour' mean?". Matched whole
    // first, then by its words.
    const quoted = quotedPartsOf(question);
    const whole = quotedWhole(quoted, assistant);
    if (whole.length > 0) return whole;
    const asked = quoted.length > 0 ? quoted.join(" ") : question;
    // Each word costs a fuzzy look-up: a question of 4000 characters of distinct words would
    // hold the event loop for tens of milliseconds, and no topic is found past its first words.
    const queryTerms = [...new Set(quoted.length > 0 ? termsOf(asked) : questionTermsOf(asked))]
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
        if (!serves(id, assistant)) return false;
        return phrasesToo || items[id]?.kind !== "phrase";
      },
    });
    const candidates: Candidate[] = [];
    const best = results[0]?.score ?? 1;
    // the question's words that some item holds as written or with another ending; a word
    // reached only through a typo ("pased" near "paced") may be a typo of something else
    const held = [...new Set(results.flatMap((result) => result.terms))];
    const known = new Set(
      queryTerms.filter((term) =>
        held.some((word) => word === term || (term.length >= 4 && word.startsWith(term))),
      ),
    );
    // "Bhai German mein I am hungry kaise bolte hain?": a lesson's meaning, or its phrase, found
    // whole inside a longer question, which says more around it than the search can weigh.
    if (phrasesToo) {
      const foldedAsked = ` ${foldText(asked)} `;
      // a text is looked for only where its first and last words stand: a long question would
      // otherwise be scanned once for every lesson
      const words = new Set(foldedAsked.split(" "));
      for (const { id, text, ends, by } of inside) {
        if (!ends.every((word) => words.has(word))) continue;
        const item = items[id];
        if (item === undefined || !serves(id, assistant) || !foldedAsked.includes(text)) continue;
        const covers = queryTerms.filter((term) => text.includes(` ${term} `));
        candidates.push({
          hit: { item, score: best * 2, by, whole: true },
          covers,
          fit: 1,
          slight: false,
        });
      }
    }
    for (const result of results) {
      const id = result.id as number;
      const item = items[id];
      if (item === undefined || candidates.some((candidate) => candidate.hit.item === item)) {
        continue;
      }
      const terms = phraseTerms.get(id);
      const candidate =
        terms !== undefined
          ? phraseCandidate(item, terms, result, queryTerms)
          : topicCandidate(
              item,
              topicNames.get(id) ?? { names: [], terms: new Set<string>() },
              result,
              queryTerms,
              known,
              broadTitleWords,
            );
      if (candidate !== undefined) candidates.push(candidate);
    }
    return chooseHits(candidates, queryTerms);
  }

  function findInConversation(turns: readonly Turn[], assistant: AssistantName): Hit[] {
    const questions = turns.filter((turn) => turn.role === "user").map((turn) => turn.content);
    const last = questions[questions.length - 1] ?? "";
    if (!readsAsFollowUp(last) || questionTermsOf(last).length > followUpTerms) {
      return find(last, assistant);
    }
    // The follow-up's own words come first, so what it adds ("in Canada") is kept within the
    // search's words; then each earlier question alone, for a follow-up that adds nothing the
    // guide knows ("how do I pronounce it?").
    const earlier = questions
      .slice(0, -1)
      .reverse()
      .slice(0, earlierQuestions)
      .map((question) => question.slice(0, earlierLength));
    for (const before of earlier) {
      const together = find(`${last}\n${before}`, assistant);
      const topic = find(before, assistant);
      if (together.length === 0 && topic.length === 0) continue;
      // "How do I pronounce it?" after "What does Fieber mean?": how to pronounce, and "it".
      const pointedAt = together.some((hit) => topic.some((earlier) => earlier.item === hit.item))
        ? []
        : topic.filter((earlier) => !together.some((hit) => hit.item === earlier.item));
      return [...together, ...pointedAt].slice(0, maxHits);
    }
    return find(last, assistant);
  }

  function examplePhrase(language: Language): string | undefined {
    for (const item of items) {
      if (item.kind === "phrase" && item.entry.language === language) return item.entry.phrase;
    }
    return undefined;
  }

  return { find, findInConversation, examplePhrase, size: items.length };
}
