import { conversationOf, shownConversation, turnsToSend, withConversation } from "./chats";
import { askAiPath, longestTurn } from "./rules";
import { saveChat } from "./storedChats";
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
import type { Ctx, Patch } from "../app/store";
import { trimText } from "../ui/values";

export const askAiUrl = `${OrganisationConstants.apiBaseUrl}${askAiPath}`;

const alertTitle = "Ask AI";
const notJsonText = "Unexpected server response.";
const unavailableText = "AI service is temporarily unavailable.";
const noConnectionText = "Please check your internet connection and try again.";

/** The refusal of a question the backend would refuse for its length, naming the limit. */
function tooLongText(length: number): string {
  return `Your question is too long: please keep it to ${longestTurn} characters (it has ${length}).`;
}

type Outcome =
  | Readonly<{ kind: "answer"; content: string; shortened: boolean }>
  | Readonly<{ kind: "failure"; description: string }>;

/** The body's `reply` as the text of an answer bubble. */
function replyText(reply: unknown): string {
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
    return {
      kind: "answer",
      content: replyText(member(body, "reply")),
      shortened: isTruthy(member(body, "shortened")),
    };
  }
  return { kind: "failure", description: nonEmptyText(member(body, "error")) ?? unavailableText };
}

/** The conversation with `question` marked as one that got no answer, if it is still there. */
function markedUnanswered(
  conversation: readonly ChatMessage[],
  question: ChatMessage,
): readonly ChatMessage[] {
  return conversation.map((message) =>
    message === question ? { ...message, unanswered: true as const } : message,
  );
}

/**
 * Asks the chosen assistant `text` after the turns of `earlier`, and applies the outcome to the
 * conversation it was asked in, whichever is shown when it arrives.
 */
function ask(ctx: Ctx, text: string, earlier: readonly ChatMessage[], alongside: Patch): void {
  const { category, chats } = ctx.get();
  const question: ChatMessage = Object.freeze({ role: "user", content: text });
  const conversation = [...earlier, question];
  ctx.update({
    ...alongside,
    chats: withConversation(chats, category, conversation),
    aiBusy: true,
    aiAskedIn: category,
  });
  saveChat(ctx, category);

  const body = JSON.stringify({ category, messages: turnsToSend(conversation) });

  const finish = (outcome: Outcome) => {
    if (outcome.kind === "answer") {
      const answer: ChatMessage = outcome.shortened
        ? { role: "assistant", content: outcome.content, shortened: true }
        : { role: "assistant", content: outcome.content };
      // Appended to the conversation as it is now: a clearing during the request stands.
      ctx.update((state) => ({
        chats: withConversation(state.chats, category, [
          ...conversationOf(state.chats, category),
          answer,
        ]),
        aiBusy: false,
        aiAskedIn: "",
      }));
    } else {
      ctx.services.alert.show(alertTitle, outcome.description);
      ctx.update((state) => ({
        chats: withConversation(
          state.chats,
          category,
          markedUnanswered(conversationOf(state.chats, category), question),
        ),
        aiBusy: false,
        aiAskedIn: "",
      }));
    }
    saveChat(ctx, category);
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

/**
 * Sends the typed question with the recent conversation to the AI endpoint and appends the
 * answer, or explains in an alert why there is none. Until the student has agreed to the notice
 * of what is sent, the notice shows in its place and nothing is sent.
 */
export function sendAiMessage(ctx: Ctx): void {
  const state = ctx.get();
  const question = trimText(state.aiInput);
  if (question.length === 0 || state.aiBusy) return;
  if (state.aiConsent !== "agreed") {
    ctx.update({ aiNoticeOpen: true });
    return;
  }
  // Refused here, before it joins the conversation: the backend would refuse it, and every
  // later question with it.
  if (question.length > longestTurn) {
    ctx.services.alert.show(alertTitle, tooLongText(question.length));
    return;
  }
  ask(ctx, question, shownConversation(state), { aiInput: "" });
}

/**
 * Asks an unanswered question again: it leaves its place and is asked anew at the end of the
 * conversation, with the answered turns before it. What is typed in the input stays there.
 */
export function retryQuestion(ctx: Ctx, question: ChatMessage): void {
  const state = ctx.get();
  if (state.aiBusy || question.unanswered !== true) return;
  if (state.aiConsent !== "agreed") {
    ctx.update({ aiNoticeOpen: true });
    return;
  }
  const conversation = shownConversation(state);
  if (!conversation.includes(question)) return;
  ask(
    ctx,
    question.content,
    conversation.filter((message) => message !== question),
    {},
  );
}
