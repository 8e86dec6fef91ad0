// The client of an OpenAI-compatible chat-completions service. The key goes into the
// Authorization header and nowhere else: it is never logged and never part of an answer.
import type { ChatRequest } from "./chatCheck";
import type { UpstreamConfig } from "./config";
import type { AssistantName } from "../assistant/categories";
import { longestTurn } from "../assistant/contract";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";

type UpstreamResult =
  /** `shortened`: the answer was cut to fit one turn */
  | Readonly<{ kind: "reply"; text: string; shortened: boolean }>
  /** `status` is the upstream's HTTP status, absent when it could not be reached or read */
  | Readonly<{ kind: "failed"; status?: number; reason: string }>
  | Readonly<{ kind: "timedOut" }>;

const names = (rows: readonly Readonly<{ title: string }>[]) =>
  rows.map((row) => row.title).join(", ");

const format =
  "Answer briefly in plain text. The app shows **double asterisks** as bold and nothing else, so use no headings, tables, links in brackets or other Markdown.";

const consultancy =
  "Quorvia is a consultancy in Kochi, India, that guides students who want to study or train abroad.";

export const systemPrompts: Readonly<Record<AssistantName, string>> = {
  "Study Abroad Assistant": [
    `You are the Study Abroad Assistant in Quorvia's app. ${consultancy}`,
    "Help with countries, universities, eligibility, scholarships, admissions, visas and Ausbildung.",
    `Quorvia's destinations: ${countries.map((country) => country.name).join(", ")}. Routes to Germany: ${names(germanyPrograms)}. Courses: ${names(courses)}. Services: ${names(services)}.`,
    "Do not invent fees, deadlines or visa rules; when unsure, say so and suggest sending an enquiry through the app so a counsellor can advise.",
    format,
  ].join(" "),
  "German Language Tutor": [
    `You are the German Language Tutor in Quorvia's app. ${consultancy}`,
    "Teach German from the beginning with simple explanations in English, adding Hindi where it helps: meanings, pronunciation hints and short practice.",
    "Put German words and phrases in **double asterisks**.",
    format,
  ].join(" "),
  "French Language Tutor": [
    `You are the French Language Tutor in Quorvia's app. ${consultancy}`,
    "Teach French from the beginning with simple explanations in English, adding Hindi where it helps: meanings, pronunciation hints and short practice.",
    "Put French words and phrases in **double asterisks**.",
    format,
  ].join(" "),
  "General AI Assistant": [
    `You are the General AI Assistant in Quorvia's app. ${consultancy}`,
    "Help students understand concepts, answer questions and help with writing and everyday tasks.",
    format,
  ].join(" "),
};

// About 4 characters a token: enough for a full answer, and a reply that still fits in the turn
// the app will send back with its next question.
const maxTokens = Math.floor(longestTurn / 4);

/** Cuts an over-long answer at a word, so the app can send it back in the conversation. */
export function fitTurn(text: string): string {
  if (text.length <= longestTurn) return text;
  const cut = text.slice(0, longestTurn - 1);
  const lastSpace = cut.search(/\s\S*$/);
  return `${lastSpace > longestTurn / 2 ? cut.slice(0, lastSpace) : cut}…`;
}

/**
 * The most of the service's answer that is read. A reply is cut to one turn (fitTurn), and even
 * written as ASCII-only JSON, six bytes a character, that turn is 24 000 bytes: four times that
 * leaves room for the envelope and a model that overruns max_tokens. Past it the request fails
 * rather than the process holding whatever a broken or hostile service sends.
 */
export const maxAnswerBytes = 4 * 6 * longestTurn;

/** The body as text, or undefined once it is longer than `limit` bytes; read no further then. */
async function readCapped(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return "";
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      // Cancelling closes the connection: the rest is never received.
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function replyOf(body: unknown): string | undefined {
  if (body === null || typeof body !== "object") return undefined;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices)) return undefined;
  const message = (choices[0] as { message?: { content?: unknown } } | undefined)?.message;
  return typeof message?.content === "string" ? message.content : undefined;
}

/** The consultancy's own facts for the question, as one more instruction after the assistant's. */
function contextPrompt(context: readonly string[]): string {
  return [
    "Facts from Quorvia's own guide on the topic of the conversation. Use those that answer the question rather than general knowledge, and leave aside any that do not; where they say that a counsellor confirms a figure, say so and suggest the enquiry (Get Free Guidance on the app's Home page).",
    ...context,
  ].join("\n\n");
}

/**
 * Today's date and what the model cannot know: it has no live data, so a fee, a date or a rule
 * that changes is one to say it cannot check rather than one to guess. The date is the team's,
 * in `timeZone`.
 */
export function todayPrompt(today: Date, timeZone: string): string {
  const date = new Intl.DateTimeFormat("en-GB", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone,
  }).format(today);
  return `Today is ${date}. You have no live data and cannot look anything up: for fees, exchange rates, deadlines, exam and intake dates, waiting times, visa and immigration rules and anything else that changes, say that you cannot check today's facts and say where to look (the official website, or a Quorvia counsellor through Get Free Guidance), and give no figure as current.`;
}

type AskOptions = Readonly<{
  /** entries of the offline guide that fit the conversation, sent along when there are any */
  context?: readonly string[];
  /** the moment of the question, for the date the model is told */
  today: Date;
  /** the team's time zone, in which that date is given */
  timeZone: string;
}>;

export async function askUpstream(
  config: UpstreamConfig,
  request: ChatRequest,
  { context = [], today, timeZone }: AskOptions,
): Promise<UpstreamResult> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Accept: "application/json",
  };
  if (config.key !== undefined) headers.Authorization = `Bearer ${config.key}`;
  const body = JSON.stringify({
    model: config.model,
    messages: [
      // The assistant's instructions stay the same from day to day and come first, so a service
      // that caches a prompt's beginning can reuse them; the date follows.
      { role: "system", content: systemPrompts[request.category] },
      { role: "system", content: todayPrompt(today, timeZone) },
      ...(context.length > 0 ? [{ role: "system", content: contextPrompt(context) }] : []),
      ...request.messages.map((turn) => ({ role: turn.role, content: turn.content })),
    ],
    max_tokens: maxTokens,
  });
  try {
    // The signal also bounds the reading of the body, so a service that stalls mid-answer
    // times out as well.
    const response = await fetch(config.url, {
      method: "POST",
      headers,
      body,
      signal: AbortSignal.timeout(config.timeoutMs),
      redirect: "error",
    });
    if (!response.ok) {
      // Nothing in an error's body is shown or logged, so none of it is read.
      await response.body?.cancel().catch(() => undefined);
      return { kind: "failed", status: response.status, reason: "error status" };
    }
    const answer = await readCapped(response, maxAnswerBytes);
    if (answer === undefined) {
      return { kind: "failed", status: response.status, reason: "answer too long" };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      return { kind: "failed", status: response.status, reason: "body is not JSON" };
    }
    const reply = replyOf(parsed)?.trim();
    if (!reply) return { kind: "failed", status: response.status, reason: "no answer in body" };
    const text = fitTurn(reply);
    return { kind: "reply", text, shortened: text !== reply };
  } catch (error) {
    // Checked by name: the abort reason is a DOMException, which need not pass `instanceof Error`.
    if ((error as { name?: unknown }).name === "TimeoutError") return { kind: "timedOut" };
    const cause = (error as { cause?: { code?: unknown } }).cause?.code;
    return { kind: "failed", reason: typeof cause === "string" ? cause : "unreachable" };
  }
}
