import { conversationOf, shownConversation, turnsToSend, withConversation } from "./chats";
import { type AskAiRequest, askAiPath, isTooLongTurn, tooLongQuestionText } from "./contract";
import { saveChat } from "./storedChats";
import { type BackendOutcome, callBackend } from "../app/backend";
import { isTruthy, member } from "../app/json";
import type { ChatMessage } from "../app/state";
import type { Ctx, Patch } from "../app/store";
import { trimText } from "../ui/values";

const alertTitle = "Ask AI";

const answerTexts = Object.freeze({
  unreachable: "Please check your internet connection and try again.",
  notJson: "Unexpected server response.",
  refused: "AI service is temporarily unavailable.",
});

type Reply = Readonly<{ content: string; shortened: boolean }>;

/** The body's `reply` as the text of an answer bubble. */
function replyText(reply: unknown): string {
  if (!isTruthy(reply)) return "";
  if (typeof reply === "string") return reply;
  if (typeof reply === "number") return String(reply);
  // true, an object or an array: its compact JSON text, so nothing the backend sent is hidden.
  return JSON.stringify(reply);
}

const replyOf = (answer: unknown): Reply => ({
  content: replyText(member(answer, "reply")),
  shortened: isTruthy(member(answer, "shortened")),
});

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

  const body: AskAiRequest = { category, messages: turnsToSend(conversation) };

  const finish = (outcome: BackendOutcome<Reply>) => {
    if (outcome.kind === "success") {
      const { content, shortened } = outcome.answer;
      const answer: ChatMessage = shortened
        ? { role: "assistant", content, shortened: true }
        : { role: "assistant", content };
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
      ctx.services.alert.show(alertTitle, outcome.message);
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

  void callBackend(ctx, { path: askAiPath, body, read: replyOf, texts: answerTexts }).then(finish);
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
  if (isTooLongTurn(question)) {
    ctx.services.alert.show(alertTitle, tooLongQuestionText(question.length));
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
