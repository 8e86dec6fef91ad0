import { askAiPath, turnsSent } from "./rules";
import {
  describedOr,
  isSuccessStatus,
  isTruthy,
  member,
  nonEmptyText,
  readJson,
  requestSettled,
} from "../app/json";
import { OrganisationConstants } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { ChatMessage } from "../app/state";
import type { Ctx } from "../app/store";
import { trimText } from "../ui/values";

export const askAiUrl = `${OrganisationConstants.apiBaseUrl}${askAiPath}`;

const alertTitle = "Ask AI";
const notJsonText = "Unexpected server response.";
const unavailableText = "AI service is temporarily unavailable.";
const noConnectionText = "Please check your internet connection and try again.";

type Outcome =
  | Readonly<{ kind: "answer"; content: string }>
  | Readonly<{ kind: "failure"; description: string }>;

/** The body's `reply` as the text of an answer bubble. */
export function replyText(reply: unknown): string {
  if (!isTruthy(reply)) return "";
  if (typeof reply === "string") return reply;
  if (typeof reply === "number") return String(reply);
  // true, an object or an array: its compact JSON text, so nothing the backend sent is hidden.
  return JSON.stringify(reply);
}

function outcomeOf(result: HttpResult): Outcome {
  if (result.kind === "failure") {
    return { kind: "failure", description: describedOr(result.description, noConnectionText) };
  }
  const read = readJson(result.body);
  if (read.kind === "invalid") return { kind: "failure", description: notJsonText };
  const body = read.value;
  if (isSuccessStatus(result.status) && isTruthy(member(body, "success"))) {
    return { kind: "answer", content: replyText(member(body, "reply")) };
  }
  return { kind: "failure", description: nonEmptyText(member(body, "error")) ?? unavailableText };
}

/**
 * Sends the typed question with the recent conversation to the AI endpoint and appends the
 * answer, or explains in an alert why there is none.
 */
export function sendAiMessage(ctx: Ctx): void {
  const { aiInput, aiBusy, messages, category } = ctx.get();
  const question = trimText(aiInput);
  if (question.length === 0 || aiBusy) return;

  const conversation: readonly ChatMessage[] = [...messages, { role: "user", content: question }];
  ctx.update({ messages: conversation, aiInput: "", aiBusy: true });

  const body = JSON.stringify({
    category,
    messages: conversation.slice(-turnsSent).map(({ role, content }) => ({ role, content })),
  });

  const finish = (outcome: Outcome) => {
    if (outcome.kind === "answer") {
      const answer: ChatMessage = { role: "assistant", content: outcome.content };
      // Appended to the conversation as it is now: a clearing during the request stands.
      ctx.update((state) => ({ messages: [...state.messages, answer], aiBusy: false }));
      return;
    }
    ctx.services.alert.show(alertTitle, outcome.description);
    ctx.update({ aiBusy: false });
  };

  requestSettled(ctx.services.http, {
    method: "POST",
    url: askAiUrl,
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body,
  })
    .then(outcomeOf)
    .then(finish);
}
