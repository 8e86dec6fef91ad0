// Answers without an AI service, from the app's own catalogue and lesson library. It only says
// what those tables hold, and says plainly when a question goes beyond them.
import { trimText } from "../ui/values";
import type { AssistantName } from "../assistant/categories";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { type Language, type LevelPath, lessonsOf, levelPaths } from "../learning/lessons";
import type { ChatRequest } from "./chatCheck";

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

/** Whether the folded words of `needle` stand together, as whole words, in `folded`. */
function containsWords(folded: string, needle: string): boolean {
  return needle !== "" && ` ${folded} `.includes(` ${needle} `);
}

const tutorLanguage: Partial<Record<AssistantName, Language>> = {
  "German Language Tutor": "German",
  "French Language Tutor": "French",
};

// -- catalogue ---------------------------------------------------------------------------------

type Topic = Readonly<{ title: string; text: string; keywords: readonly string[] }>;

// Other words people use for an entry, beside its own title. French and German stay with the
// language courses, so "Germany" alone stands for the country.
const otherWords: Readonly<Record<string, readonly string[]>> = {
  USA: ["united states", "america", "american"],
  UK: ["united kingdom", "britain", "british", "england"],
  "New Zealand": ["nz"],
  Canada: ["canadian"],
  Australia: ["australian"],
  Ireland: ["irish"],
  Italy: ["italian"],
  Germany: ["deutschland"],
  Masters: ["master", "master s", "postgraduate", "ms"],
  Bachelors: ["bachelor", "bachelor s", "undergraduate"],
  Nursing: ["nurse", "nurses"],
  "MBA in Germany": ["mba"],
  Ausbildung: ["vocational"],
  "Education Counselling": ["counselling", "counseling", "counsellor", "counselor"],
  "Visa Assistance Services": ["visa", "visas"],
  "SOP & LOR Assistance": [
    "sop",
    "lor",
    "statement of purpose",
    "letter of recommendation",
    "recommendation letter",
  ],
  "Applications and Scholarships": ["scholarship", "scholarships", "application", "applications"],
  "Courses and Universities Selection": [
    "shortlist",
    "university selection",
    "choose a university",
  ],
  Blog: ["articles", "news"],
};

function keywordsOf(title: string): readonly string[] {
  return [title, ...(otherWords[title] ?? [])].map(foldText);
}

const germanyRoutes = germanyPrograms
  .map((route) => `• **${route.title}**: ${route.subtitle}`)
  .join("\n");

const topics: readonly Topic[] = [
  ...countries.map((country) => ({
    title: country.name,
    text:
      country.name === "Germany"
        ? `**${country.flag} Germany**: ${country.description}\nThe routes to Germany we guide you through:\n${germanyRoutes}`
        : `**${country.flag} ${country.name}**: ${country.description}`,
    keywords: keywordsOf(country.name),
  })),
  ...[...germanyPrograms, ...courses].map((entry) => ({
    title: entry.title,
    text: `**${entry.title}** (${entry.subtitle}): ${entry.description} More: ${entry.url}`,
    keywords: keywordsOf(entry.title),
  })),
  ...services.map((service) => ({
    title: service.title,
    text: `**${service.title}**: ${service.description} More: ${service.url}`,
    keywords: keywordsOf(service.title),
  })),
];

const maxTopicsPerReply = 4;

function topicsIn(folded: string): Topic[] {
  return topics.filter((topic) => topic.keywords.some((keyword) => containsWords(folded, keyword)));
}

const bold = (names: readonly string[]) => names.map((name) => `**${name}**`).join(", ");

const catalogueOverview =
  `We guide students to ${bold(countries.map((country) => country.name))}. ` +
  `For Germany there are the routes ${bold(germanyPrograms.map((route) => route.title))}; ` +
  `our courses are ${bold(courses.map((course) => course.title))}, ` +
  `and our services ${bold(services.map((service) => service.title))}.`;

const enquiryHint =
  "For advice on your own plans, tap **Get Free Guidance** on the Home page to send us an enquiry, and our team will get in touch.";

function catalogueReply(found: readonly Topic[]): string {
  const shown = found.slice(0, maxTopicsPerReply).map((topic) => topic.text);
  if (found.length > shown.length) {
    shown.push(
      `I also recognised ${found
        .slice(shown.length)
        .map((topic) => topic.title)
        .join(", ")}: ask about them one at a time for details.`,
    );
  }
  return [...shown, enquiryHint].join("\n\n");
}

// -- lessons -----------------------------------------------------------------------------------

type PhraseEntry = Readonly<{
  language: Language;
  phrase: string;
  meaning: string;
  topic: string;
  level: LevelPath;
  number: number;
  folded: string;
  foldedMeaning: string;
}>;

// A lesson that recurs in several levels is listed once, where the learner meets it first.
function phrasesOf(language: Language): readonly PhraseEntry[] {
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
        folded,
        foldedMeaning: foldText(lesson.meaning),
      });
    });
  }
  return [...byPhrase.values()];
}

const phraseBook: Readonly<Record<Language, readonly PhraseEntry[]>> = {
  German: phrasesOf("German"),
  French: phrasesOf("French"),
};

const doubleQuoted = /["“”„«‹»›]([^"“”„«»‹›]+)["“”«»‹›]/gu;
// An apostrophe inside a word ("What's", "m’appelle") neither opens nor closes a quotation.
const singleQuoted = /(?<![\p{L}\p{N}])['‘‚](.+?)['’‘](?![\p{L}\p{N}])/gu;

function quotedPartsOf(question: string): string[] {
  return [...question.matchAll(doubleQuoted), ...question.matchAll(singleQuoted)]
    .map((match) => foldText(match[1] ?? ""))
    .filter((part) => part !== "");
}

/** The longest phrases standing in the question; shorter ones inside a longer match are left out. */
function longestMatches(
  entries: readonly PhraseEntry[],
  matches: (entry: PhraseEntry) => string | undefined,
): PhraseEntry[] {
  const found = entries
    .map((entry) => ({ entry, text: matches(entry) }))
    .filter((hit): hit is { entry: PhraseEntry; text: string } => hit.text !== undefined)
    .sort((a, b) => b.text.length - a.text.length);
  const chosen: { entry: PhraseEntry; text: string }[] = [];
  for (const hit of found) {
    if (chosen.length === 3) break;
    if (!chosen.some((other) => containsWords(other.text, hit.text))) chosen.push(hit);
  }
  return chosen.map((hit) => hit.entry);
}

function quotedPhrasesIn(question: string, languages: readonly Language[]): PhraseEntry[] {
  const quotes = quotedPartsOf(question);
  return longestMatches(
    languages.flatMap((language) => phraseBook[language]),
    (entry) => (quotes.includes(entry.folded) ? entry.folded : undefined),
  );
}

/** A quoted phrase first; else any phrase of the language standing in the question. */
function phrasesIn(question: string, language: Language): PhraseEntry[] {
  const quotedPhrases = quotedPhrasesIn(question, [language]);
  if (quotedPhrases.length > 0) return quotedPhrases;
  const folded = foldText(question);
  return longestMatches(phraseBook[language], (entry) =>
    containsWords(folded, entry.folded) ? entry.folded : undefined,
  );
}

const asksForTranslation = /\b(say|translate|translation|in german|in french|word for)\b/;

/** Lessons whose English meaning the question quotes, or asks how to say. */
function meaningsIn(question: string, language: Language): PhraseEntry[] {
  const folded = foldText(question);
  const quotes = quotedPartsOf(question);
  const asks = asksForTranslation.test(folded);
  return longestMatches(phraseBook[language], (entry) =>
    quotes.includes(entry.foldedMeaning) || (asks && containsWords(folded, entry.foldedMeaning))
      ? entry.foldedMeaning
      : undefined,
  );
}

function whereTaught(entry: PhraseEntry): string {
  return `You will find it on the **Learn** page in ${entry.language} ${entry.level}, lesson ${entry.number} (“${entry.topic}”), where you can also hear it spoken.`;
}

const endsSentence = (text: string) => /[.!?…]$/.test(text);

/** Closes a quotation with a full stop unless it ends with a sign of its own. */
function quotation(text: string): string {
  return endsSentence(text) ? `“${text}”` : `“${text}”.`;
}

function phraseReply(found: readonly PhraseEntry[]): string {
  return found
    .map((entry) => `**${entry.phrase}** means ${quotation(entry.meaning)} ${whereTaught(entry)}`)
    .join("\n\n");
}

function meaningReply(found: readonly PhraseEntry[]): string {
  return found
    .map(
      (entry) =>
        `In ${entry.language}, “${entry.meaning}” is **${entry.phrase}**${endsSentence(entry.phrase) ? "" : "."} ${whereTaught(entry)}`,
    )
    .join("\n\n");
}

function tutorFallback(language: Language): string {
  const example = phraseBook[language][0];
  const course = courses.find((entry) => entry.title === language);
  return [
    `I could not find that in the app's ${language} lessons. The AI tutor is offline right now, so I can only explain the phrases of the ${language} lessons on the **Learn** page; quote one in your question${example ? `, for example “${example.phrase}”` : ""}, and I will tell you what it means.`,
    "For any other text, the app's translator (**Open Language Translator** on the Home page) translates between English, Hindi, French and German.",
    course ? `To learn with a teacher, see our **${course.title}** course: ${course.url}` : "",
  ]
    .filter((line) => line !== "")
    .join("\n\n");
}

// -- replies -----------------------------------------------------------------------------------

const generalFallback = [
  "The AI service is offline right now, so I cannot answer general questions.",
  `I can tell you about Quorvia's study destinations, Germany routes, courses and services, and explain the phrases of the app's German and French lessons. ${catalogueOverview}`,
  "Please try again later, or reach our team from the **Contact** page.",
].join("\n\n");

const studyAbroadFallback = [
  "I answer from Quorvia's own catalogue while the AI service is offline, and I did not recognise a destination, route, course or service in your question.",
  `${catalogueOverview} Ask about one of them, for example “Can I study in Germany?”.`,
  enquiryHint,
].join("\n\n");

/** The reply to the last turn of an accepted question; "**…**" marks bold, as the app shows it. */
export function offlineReply(request: ChatRequest): string {
  const question = trimText(request.messages[request.messages.length - 1]?.content ?? "");
  const language = tutorLanguage[request.category];
  if (language !== undefined) {
    const phrases = phrasesIn(question, language);
    if (phrases.length > 0) return phraseReply(phrases);
    const meanings = meaningsIn(question, language);
    if (meanings.length > 0) return meaningReply(meanings);
    return tutorFallback(language);
  }
  // Only a quoted phrase counts here: short lesson words such as "sept" also occur in English.
  const general = request.category === "General AI Assistant";
  const phrases = general ? quotedPhrasesIn(question, ["German", "French"]) : [];
  if (phrases.length > 0) return phraseReply(phrases);
  const found = topicsIn(foldText(question));
  if (found.length > 0) return catalogueReply(found);
  return general ? generalFallback : studyAbroadFallback;
}
