// What the offline guide searches: the knowledge entries, the catalogue and the lesson phrases,
// each as an item to answer with and a document for the index. `guideRecords` is the one place
// the list is put together: a new source of answers is one more function called there.
import { countryFactEntries } from "./guideFacts";
import { foldText } from "./guideText";
import type { KnowledgeEntry } from "./knowledgeBase";
import type { AssistantName } from "../assistant/categories";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { contactEmail, languageTeamPhone, studyTeamPhone } from "../enquiry/contacts";
import { type Language, type LevelPath, lessonsOf, levelPaths } from "../learning/lessons";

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

/** What the index holds of an item, field by field. */
export type GuideDocument = Readonly<{
  title: string;
  words: string;
  meaning: string;
  body: string;
}>;

/** One item of the guide, its document, the assistants it serves and, for a topic, its names. */
type GuideRecord = Readonly<{
  item: GuideItem;
  document: GuideDocument;
  audience: readonly AssistantName[];
  /** a topic's title and the other names people use for it; none for a phrase */
  names: readonly string[];
}>;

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

function knowledgeRecords(knowledge: readonly KnowledgeEntry[]): GuideRecord[] {
  return knowledge.map((entry) => ({
    item: { kind: "knowledge", entry },
    document: {
      title: entry.title,
      words: entry.otherWords.join(", "),
      meaning: "",
      body: entry.answer,
    },
    audience: entry.assistants,
    names: [entry.title, ...entry.otherWords],
  }));
}

function catalogueRecord(
  item: GuideItem,
  document: GuideDocument,
  audience: readonly AssistantName[],
): GuideRecord {
  return { item, document, audience, names: [document.title, ...document.words.split(",")] };
}

function catalogueRecords(): GuideRecord[] {
  return [
    ...countries.map((country) =>
      catalogueRecord(
        {
          kind: "catalogue",
          title: country.name,
          text:
            country.name === "Germany"
              ? `**${country.flag} Germany**: ${country.description}\nThe routes to Germany we guide you through:\n${germanyRoutes}`
              : `**${country.flag} ${country.name}**: ${country.description}`,
          country: country.name,
          germanyRoute: false,
        },
        {
          title: country.name,
          words: country.guideWords.join(", "),
          meaning: "",
          body: country.description,
        },
        studyAssistants,
      ),
    ),
    ...[...germanyPrograms, ...courses].map((entry) =>
      catalogueRecord(
        {
          kind: "catalogue",
          title: entry.title,
          text: `**${entry.title}** (${entry.subtitle}): ${entry.description} More: ${entry.url}`,
          germanyRoute: germanyPrograms.includes(entry),
        },
        {
          title: entry.title,
          words: entry.guideWords.join(", "),
          meaning: "",
          body: `${entry.subtitle} ${entry.description}`,
        },
        [
          ...studyAssistants,
          ...(entry.title === "German" || entry.title === "French"
            ? [tutorOf[entry.title as Language]]
            : []),
        ],
      ),
    ),
    ...services.map((service) =>
      catalogueRecord(
        {
          kind: "catalogue",
          title: service.title,
          text: `**${service.title}**: ${service.description} More: ${service.url}`,
          germanyRoute: false,
        },
        {
          title: service.title,
          words: service.guideWords.join(", "),
          meaning: "",
          body: service.description,
        },
        studyAssistants,
      ),
    ),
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

function phraseRecords(): GuideRecord[] {
  return (["German", "French"] as const).flatMap((language) =>
    phraseEntriesOf(language).map((entry): GuideRecord => ({
      item: { kind: "phrase", entry },
      document: { title: entry.phrase, words: "", meaning: entry.meaning, body: entry.topic },
      audience: [tutorOf[language], "General AI Assistant"],
      names: [],
    })),
  );
}

const everyAssistant: readonly AssistantName[] = [
  "Study Abroad Assistant",
  "German Language Tutor",
  "French Language Tutor",
  "General AI Assistant",
];

// The team's numbers come from the table the contact page shows, so an answer never quotes an
// old one. WhatsApp reaches the study team, as the app's own button does.
function contactRecords(): GuideRecord[] {
  const title = "Contacting the Quorvia team";
  const whatsApp = `https://wa.me/${studyTeamPhone.dial.replace(/\D/g, "")}`;
  return [
    catalogueRecord(
      {
        kind: "catalogue",
        title,
        text: [
          `**${title}**`,
          `Study abroad team: **${studyTeamPhone.display}**, also on WhatsApp: ${whatsApp}`,
          `Language courses team: **${languageTeamPhone.display}**`,
          `E-mail: **${contactEmail}**`,
          "The **Contact** page of the app has them too, with our postal address and social pages.",
        ].join("\n"),
        germanyRoute: false,
      },
      {
        title,
        words:
          "contact, contact details, contact number, phone, phone number, mobile number, call, call you, e-mail, email, mail id, whatsapp, address, office, reach you, reach quorvia",
        meaning: "",
        body: "study abroad team language courses team telephone",
      },
      everyAssistant,
    ),
  ];
}

/**
 * Every item the guide searches, in the order of the index: each source is one function here,
 * so a new one is a line of this list.
 */
export function guideRecords(knowledge: readonly KnowledgeEntry[]): GuideRecord[] {
  return [
    ...knowledgeRecords(knowledge),
    ...knowledgeRecords(countryFactEntries()),
    ...catalogueRecords(),
    ...contactRecords(),
    ...phraseRecords(),
  ];
}
