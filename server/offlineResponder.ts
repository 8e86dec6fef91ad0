// Answers without an AI service, from the app's offline guide: the lesson phrases, the catalogue
// and the knowledge entries the team writes. It only says what the guide holds, says that it
// comes from there, and says plainly when a question goes beyond it.
import type { ChatRequest } from "./chatCheck";
import { buildGuide, type Guide, type Hit, type PhraseEntry } from "./guide";
import { loadKnowledge } from "./knowledgeBase";
import type { AssistantName } from "../assistant/categories";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import type { Language } from "../learning/lessons";
import { translatorLanguageNames } from "../translator/languages";
import { trimText } from "../ui/values";

const tutorLanguage: Partial<Record<AssistantName, Language>> = {
  "German Language Tutor": "German",
  "French Language Tutor": "French",
};

const bold = (names: readonly string[]) => names.map((name) => `**${name}**`).join(", ");

const catalogueOverview =
  `We guide students to ${bold(countries.map((country) => country.name))}. ` +
  `For Germany there are the routes ${bold(germanyPrograms.map((route) => route.title))}; ` +
  `our courses are ${bold(courses.map((course) => course.title))}, ` +
  `and our services ${bold(services.map((service) => service.title))}.`;

const enquiryHint =
  "For advice on your own plans, tap **Get Free Guidance** on the Home page to send us an enquiry, and our team will get in touch.";

const counsellorHint =
  "These details change from time to time, so a Quorvia counsellor confirms the current ones for your plans: tap **Get Free Guidance** on the Home page to send us an enquiry.";

const translatorHint = `To translate a sentence of your own, the app's translator (**Open Language Translator** on the Home page) translates between ${translatorLanguageNames()}.`;

/** Why the offline guide answers: no AI service is set, or the one set did not answer. */
type OfflineReason = "not connected" | "did not answer";

const serviceState: Readonly<Record<OfflineReason, string>> = {
  "not connected": "is not connected right now",
  "did not answer": "did not answer",
};

export const offlineNoteOf = (reason: OfflineReason) =>
  `This answer comes from the app's offline guide: the AI service ${serviceState[reason]}.`;

export const noFitNoteOf = (reason: OfflineReason) =>
  `I could not find that in the app's offline guide, and the AI service ${serviceState[reason]}.`;

export const offlineNote = offlineNoteOf("not connected");
export const noFitNote = noFitNoteOf("not connected");

export const liveNote =
  "The app's guide holds no live data, so it cannot tell you today's facts; this is where to look:";

// -- lesson phrases ----------------------------------------------------------------------------

function whereTaught(entry: PhraseEntry): string {
  return `You will find it on the **Learn** page in ${entry.language} ${entry.level}, lesson ${entry.number} (“${entry.topic}”), where you can also hear it spoken.`;
}

const endsSentence = (text: string) => /[.!?…]$/.test(text);

/** Closes a quotation with a full stop unless it ends with a sign of its own. */
function quotation(text: string): string {
  return endsSentence(text) ? `“${text}”` : `“${text}”.`;
}

function phraseText(hit: Hit, entry: PhraseEntry): string {
  const stop = endsSentence(entry.phrase) ? "" : ".";
  if (hit.by === "meaning") {
    return hit.whole
      ? `In ${entry.language}, “${entry.meaning}” is **${entry.phrase}**${stop} ${whereTaught(entry)}`
      : `The nearest phrase in the ${entry.language} lessons is **${entry.phrase}**, which means ${quotation(entry.meaning)} ${whereTaught(entry)}`;
  }
  return hit.whole
    ? `**${entry.phrase}** means ${quotation(entry.meaning)} ${whereTaught(entry)}`
    : `**${entry.phrase}** is the nearest phrase in the ${entry.language} lessons; it means ${quotation(entry.meaning)} ${whereTaught(entry)}`;
}

// -- replies -----------------------------------------------------------------------------------

/** The guide's text for one hit, in the app's bold markup, as the offline answer shows it. */
function hitText(hit: Hit): string {
  switch (hit.item.kind) {
    case "knowledge": {
      const { title, answer, live } = hit.item.entry;
      return live ? `**${title}**\n${liveNote}\n${answer}` : `**${title}**\n${answer}`;
    }
    case "catalogue":
      return hit.item.text;
    case "phrase":
      return phraseText(hit, hit.item.entry);
  }
}

function replyOf(hits: readonly Hit[], assistant: AssistantName, reason: OfflineReason): string {
  const parts = hits.map(hitText);
  const changes = hits.some((hit) => hit.item.kind === "knowledge" && hit.item.entry.changes);
  const catalogue = hits.some((hit) => hit.item.kind === "catalogue");
  const nearest = hits.some((hit) => hit.item.kind === "phrase" && !hit.whole);
  if (changes) parts.push(counsellorHint);
  else if (
    catalogue &&
    assistant !== "German Language Tutor" &&
    assistant !== "French Language Tutor"
  ) {
    parts.push(enquiryHint);
  }
  if (nearest) parts.push(translatorHint);
  parts.push(offlineNoteOf(reason));
  return parts.join("\n\n");
}

function tutorFallback(
  language: Language,
  example: string | undefined,
  reason: OfflineReason,
): string {
  const course = courses.find((entry) => entry.title === language);
  return [
    `I could not find that in the app's ${language} lessons or in its offline guide, and the AI tutor ${serviceState[reason]}. I can explain the phrases of the ${language} lessons on the **Learn** page (quote one in your question${example ? `, for example “${example}”` : ""}) and the basics: articles, the first verbs, numbers, greetings, introducing yourself.`,
    translatorHint,
    course ? `To learn with a teacher, see our **${course.title}** course: ${course.url}` : "",
    enquiryHint,
  ]
    .filter((line) => line !== "")
    .join("\n\n");
}

const generalFallback = (reason: OfflineReason) =>
  [
    noFitNoteOf(reason),
    `I can tell you about Quorvia's study destinations, Germany routes, courses and services, language exams, study-abroad basics and using the app, and explain the phrases of the app's German and French lessons. ${catalogueOverview}`,
    translatorHint,
    enquiryHint,
  ].join("\n\n");

const studyAbroadFallback = (reason: OfflineReason) =>
  [
    noFitNoteOf(reason),
    `${catalogueOverview} Ask about one of them, for example “Can I study in Germany?”, or about visas, intakes, exams, health insurance or the blocked account.`,
    translatorHint,
    enquiryHint,
  ].join("\n\n");

let shippedGuide: Guide | undefined;

/** The guide built from the knowledge entries shipped with the backend, built on first use. */
function defaultGuide(): Guide {
  shippedGuide ??= buildGuide(loadKnowledge());
  return shippedGuide;
}

/** The conversation's turns trimmed, as the guide reads them. */
function turnsOf(request: ChatRequest): ChatRequest["messages"] {
  return request.messages.map((turn) => ({ role: turn.role, content: trimText(turn.content) }));
}

/**
 * The reply to the last turn of an accepted question, read with the turns before it; "**…**"
 * marks bold, as the app shows it. `reason` says in the answer why the guide answers.
 */
export function offlineReply(
  request: ChatRequest,
  guide: Guide = defaultGuide(),
  reason: OfflineReason = "not connected",
): string {
  const hits = guide.findInConversation(turnsOf(request), request.category);
  if (hits.length > 0) return replyOf(hits, request.category, reason);
  const language = tutorLanguage[request.category];
  if (language !== undefined) return tutorFallback(language, guide.examplePhrase(language), reason);
  return request.category === "General AI Assistant"
    ? generalFallback(reason)
    : studyAbroadFallback(reason);
}

// What the AI service is given of the guide: enough for a few entries, little beside the
// conversation itself (16 turns of up to 4000 characters).
export const maxContextLength = 3_000;

function contextText(hit: Hit): string {
  switch (hit.item.kind) {
    case "knowledge": {
      const { title, answer, changes, live } = hit.item.entry;
      if (live) {
        return `${title} (today's facts, which you cannot know: say so, and say where to look):\n${answer}`;
      }
      const note = changes
        ? "\n(These details change: a Quorvia counsellor confirms the current ones.)"
        : "";
      return `${title}:\n${answer}${note}`;
    }
    case "catalogue":
      return hit.item.text;
    case "phrase": {
      const entry = hit.item.entry;
      return `${entry.language} lesson phrase **${entry.phrase}** means “${entry.meaning}” (the app's Learn page, ${entry.language} ${entry.level}, lesson ${entry.number}).`;
    }
  }
}

/**
 * The guide's entries that fit the conversation's topic as the offline answer would find them,
 * whole, within `maxContextLength`.
 */
export function guideContext(request: ChatRequest, guide: Guide = defaultGuide()): string[] {
  const context: string[] = [];
  let length = 0;
  for (const hit of guide.findInConversation(turnsOf(request), request.category)) {
    const text = contextText(hit);
    if (length + text.length > maxContextLength) continue;
    context.push(text);
    length += text.length;
  }
  return context;
}
