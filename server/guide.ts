// The offline guide: one search over the lesson phrases, the catalogue and the knowledge entries,
// found by meaning rather than by exact quote. Built once at start; the offline answers and the
// context sent to the AI service both come from it.
import MiniSearch, { type SearchResult } from "minisearch";
import { countryFactEntries } from "./guideFacts";
import type { KnowledgeEntry } from "./knowledgeBase";
import type { AssistantName } from "../assistant/categories";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { type Language, type LevelPath, lessonsOf, levelPaths } from "../learning/lessons";

/**
 * Folds a text for matching: case, accents, punctuation and spacing are ignored, so
 * "je m'appelle anna" finds "Je m’appelle Anna." and "Wie geht es dir" finds "Wie geht es dir?".
 */
function foldText(text: string): string {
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
const frameWords = new Set(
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
const commonWords = new Set(
  "study studying student students abroad course courses university universities college".split(
    " ",
  ),
);

// The tutors know which language is meant: naming it only adds noise to the search.
const languageNames = new Set(
  "german deutsch french francais english englisch anglais hindi language".split(" "),
);

/** The words of a text as the index sees them: folded, without framing words or single letters. */
function termsOf(text: string): string[] {
  return foldText(text)
    .split(" ")
    .filter((term) => (term.length > 1 || /\d/.test(term)) && !frameWords.has(term));
}

export type PhraseEntry = Readonly<{
  language: Language;
  phrase: string;
  meaning: string;
  topic: string;
  level: LevelPath;
  number: number;
}>;

export type GuideItem =
  | Readonly<{ kind: "knowledge"; entry: KnowledgeEntry }>
  | Readonly<{
      kind: "catalogue";
      title: string;
      text: string;
      /** the country it is, for a destination */
      country?: string;
      /** a route that only exists in Germany */
      germanyRoute: boolean;
    }>
  | Readonly<{ kind: "phrase"; entry: PhraseEntry }>;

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

type Document = Readonly<{
  id: number;
  title: string;
  words: string;
  meaning: string;
  body: string;
}>;

const strongFields = ["title", "words", "meaning"];
const boost = { title: 3, words: 2.5, meaning: 2.5, body: 0.5 };

// Other words people use for a catalogue entry, beside its own title. French and German stay with
// the language courses, so "Germany" alone stands for the country.
const catalogueWords: Readonly<Record<string, string>> = {
  USA: "united states, america, american, us",
  UK: "united kingdom, britain, british, england, english universities",
  "New Zealand": "nz",
  Canada: "canadian",
  Australia: "australian",
  Ireland: "irish",
  Italy: "italian",
  Germany: "deutschland",
  France: "study in france",
  Masters: "master, master's, postgraduate, ms, msc",
  Bachelors: "bachelor, bachelor's, undergraduate",
  Nursing: "nurse, nurses",
  "Au Pair": "aupair, au-pair",
  "MBA in Germany": "mba",
  Ausbildung: "vocational, apprenticeship",
  German: "german classes, german course",
  French: "french classes, french course",
  "Education Counselling": "counselling, counseling, counsellor, counselor",
  "Visa Assistance Services": "visa, visas",
  "SOP & LOR Assistance":
    "sop, lor, statement of purpose, letter of recommendation, recommendation letter",
  "Applications and Scholarships": "scholarship, scholarships, application, applications",
  "Courses and Universities Selection": "shortlist, university selection, choose a university",
  Blog: "articles, news",
};

const studyAssistants: readonly AssistantName[] = [
  "Study Abroad Assistant",
  "General AI Assistant",
];

const tutorOf: Readonly<Record<Language, AssistantName>> = {
  German: "German Language Tutor",
  French: "French Language Tutor",
};

const germanyRoutes = germanyPrograms
  .map((route) => `• **${route.title}**: ${route.subtitle}`)
  .join("\n");

function catalogueItems(): {
  item: GuideItem;
  document: Omit<Document, "id">;
  for: readonly AssistantName[];
}[] {
  return [
    ...countries.map((country) => ({
      item: {
        kind: "catalogue" as const,
        title: country.name,
        text:
          country.name === "Germany"
            ? `**${country.flag} Germany**: ${country.description}\nThe routes to Germany we guide you through:\n${germanyRoutes}`
            : `**${country.flag} ${country.name}**: ${country.description}`,
        country: country.name,
        germanyRoute: false,
      },
      document: {
        title: country.name,
        words: catalogueWords[country.name] ?? "",
        meaning: "",
        body: country.description,
      },
      for: studyAssistants,
    })),
    ...[...germanyPrograms, ...courses].map((entry) => ({
      item: {
        kind: "catalogue" as const,
        title: entry.title,
        text: `**${entry.title}** (${entry.subtitle}): ${entry.description} More: ${entry.url}`,
        germanyRoute: germanyPrograms.includes(entry),
      },
      document: {
        title: entry.title,
        words: catalogueWords[entry.title] ?? "",
        meaning: "",
        body: `${entry.subtitle} ${entry.description}`,
      },
      for: [
        ...studyAssistants,
        ...(entry.title === "German" || entry.title === "French"
          ? [tutorOf[entry.title as Language]]
          : []),
      ],
    })),
    ...services.map((service) => ({
      item: {
        kind: "catalogue" as const,
        title: service.title,
        text: `**${service.title}**: ${service.description} More: ${service.url}`,
        germanyRoute: false,
      },
      document: {
        title: service.title,
        words: catalogueWords[service.title] ?? "",
        meaning: "",
        body: service.description,
      },
      for: studyAssistants,
    })),
  ];
}

// A lesson that recurs in several levels is listed once, where the learner meets it first.
function phraseEntriesOf(language: Language): PhraseEntry[] {
  const byPhrase = new Map<string, PhraseEntry>();
  for (const level of levelPaths) {
    lessonsOf(language, level).forEach((lesson, position) => {
      const folded = foldText(lesson.phrase);
      if (folded === "" || byPhrase.has(folded)) return;
      byPhrase.set(folded, {
        language,
        phrase: lesson.phrase,
        meaning: lesson.meaning,
        topic: lesson.topic,
        level,
        number: position + 1,
      });
    });
  }
  return [...byPhrase.values()];
}

const doubleQuoted = /["“”„«‹»›]([^"“”„«»‹›]+)["“”«»‹›]/gu;
// An apostrophe inside a word ("What's", "m’appelle") neither opens nor closes a quotation.
const singleQuoted = /(?<![\p{L}\p{N}])['‘‚](.+?)['’‘](?![\p{L}\p{N}])/gu;

function quotedPartsOf(question: string): string[] {
  return [...question.matchAll(doubleQuoted), ...question.matchAll(singleQuoted)]
    .map((match) => match[1] ?? "")
    .filter((part) => foldText(part) !== "");
}

export const maxHits = 4;
export const maxQueryTerms = 40;
// Hits scoring below this share of the best one are left out: they matched a word by the way.
const relativeScore = 0.4;

export type Guide = Readonly<{
  /** The items that fit the question for this assistant, best first; none when nothing fits. */
  find(question: string, assistant: AssistantName): Hit[];
  /** the first phrase of a language's lessons, to show how to ask */
  examplePhrase(language: Language): string | undefined;
  /** how many items the search holds */
  size: number;
}>;

export function buildGuide(knowledge: readonly KnowledgeEntry[]): Guide {
  const items: GuideItem[] = [];
  const documents: Document[] = [];
  const audiences: (readonly AssistantName[])[] = [];
  // for a phrase, the terms of its own words and of its meaning
  const phraseTerms = new Map<number, { phrase: Set<string>; meaning: Set<string> }>();
  // for a topic, the terms of its title and of each of its other names, and all of them together
  const topicNames = new Map<number, { names: string[][]; terms: Set<string> }>();
  const nameTopic = (id: number, names: readonly string[]) => {
    const termLists = names.map(termsOf).filter((terms) => terms.length > 0);
    topicNames.set(id, { names: termLists, terms: new Set(termLists.flat()) });
  };

  const add = (
    item: GuideItem,
    document: Omit<Document, "id">,
    audience: readonly AssistantName[],
  ) => {
    const id = items.length;
    items.push(item);
    documents.push({ id, ...document });
    audiences.push(audience);
    return id;
  };

  for (const entry of [...knowledge, ...countryFactEntries()]) {
    const id = add(
      { kind: "knowledge", entry },
      { title: entry.title, words: entry.otherWords.join(", "), meaning: "", body: entry.answer },
      entry.assistants,
    );
    nameTopic(id, [entry.title, ...entry.otherWords]);
  }
  for (const { item, document, for: audience } of catalogueItems()) {
    nameTopic(add(item, document, audience), [document.title, ...document.words.split(",")]);
  }
  for (const language of ["German", "French"] as const) {
    for (const entry of phraseEntriesOf(language)) {
      const id = add(
        { kind: "phrase", entry },
        { title: entry.phrase, words: "", meaning: entry.meaning, body: entry.topic },
        [tutorOf[language], "General AI Assistant"],
      );
      phraseTerms.set(id, {
        phrase: new Set(termsOf(entry.phrase)),
        meaning: new Set(termsOf(entry.meaning)),
      });
    }
  }

  const index = new MiniSearch<Document>({
    fields: ["title", "words", "meaning", "body"],
    tokenize: (text) => foldText(text).split(" "),
    processTerm: (term) =>
      (term.length > 1 || /\d/.test(term)) && !frameWords.has(term) ? term : null,
    searchOptions: {
      boost,
      prefix: (term) => term.length >= 3,
      fuzzy: (term) => (term.length >= 8 ? 2 : term.length >= 5 ? 1 : false),
      combineWith: "OR",
    },
  });
  index.addAll(documents);

  function phraseHit(result: SearchResult, queryTerms: readonly string[]): Hit | undefined {
    const terms = phraseTerms.get(result.id as number);
    if (terms === undefined) return undefined;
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
    return {
      item: items[result.id as number] as GuideItem,
      score: result.score,
      by,
      whole: own === 1,
    };
  }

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
    const asks = new Set(queryTerms);
    type Candidate = { hit: Hit; covers: readonly string[] };
    let candidates: Candidate[] = [];
    for (const result of results) {
      const id = result.id as number;
      const item = items[id];
      if (item === undefined) continue;
      if (item.kind === "phrase") {
        const hit = phraseHit(result, queryTerms);
        if (hit !== undefined) candidates.push({ hit, covers: result.queryTerms });
        continue;
      }
      const own = topicNames.get(id) ?? { names: [], terms: new Set<string>() };
      // The question names the topic: its title or one of its other names stands in it whole.
      const named = own.names.some((name) => name.every((term) => asks.has(term)));
      // Otherwise every word of the question in a strong field, or most of them with one in the
      // title: "capital letters" among a topic's other names does not make it about "the capital
      // of Peru".
      const telling = queryTerms.filter((term) => !commonWords.has(term));
      const counted = telling.length > 0 ? telling : queryTerms;
      const share =
        result.queryTerms.filter((term) => counted.includes(term)).length / counted.length;
      const matches = Object.entries(result.match);
      const fits =
        named ||
        (share === 1 &&
          matches.some(([, fields]) => fields.some((f) => strongFields.includes(f)))) ||
        (share >= 0.5 &&
          matches.some(
            // a word of two letters ("an", "in") is too slight to say what a title is about
            ([term, fields]) =>
              fields.includes("title") && term.length > 2 && !commonWords.has(term),
          ));
      if (!fits) continue;
      const covers = queryTerms.filter((term) =>
        [...own.terms].some(
          (known) => known === term || (term.length >= 3 && known.startsWith(term)),
        ),
      );
      candidates.push({
        hit: { item, score: result.score * (named ? 2 : 1), by: "topic", whole: named },
        covers,
      });
    }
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

  function examplePhrase(language: Language): string | undefined {
    for (const item of items) {
      if (item.kind === "phrase" && item.entry.language === language) return item.entry.phrase;
    }
    return undefined;
  }

  return { find, examplePhrase, size: items.length };
}
