// Each assistant keeps its own conversation in `chats`, under the assistant's name.
import { type ChatTurn, turnsSent } from "./contract";
import type { AppState, ChatMap, ChatMessage } from "../app/state";

export const noMessages: readonly ChatMessage[] = Object.freeze([]);

export function conversationOf(chats: ChatMap, name: string): readonly ChatMessage[] {
  return Object.prototype.hasOwnProperty.call(chats, name)
    ? (chats[name] ?? noMessages)
    : noMessages;
}

/** The conversation on screen: the chosen assistant's. */
export function shownConversation(state: Pick<AppState, "chats" | "category">) {
  return conversationOf(state.chats, state.category);
}

export function withConversation(
  chats: ChatMap,
  name: string,
  messages: readonly ChatMessage[],
): ChatMap {
  return Object.freeze({ ...chats, [name]: Object.freeze(messages) });
}

/**
 * The turns a request carries: the latest of the conversation, the new question last. A question
 * that got no answer is left out, so the backend never receives two questions in a row and an
 * unanswered one is asked again only by its own Retry.
 */
export function turnsToSend(conversation: readonly ChatMessage[]): readonly ChatTurn[] {
  return conversation
    .filter((message) => message.unanswered !== true)
    .slice(-turnsSent)
    .map(({ role, content }) => ({ role, content }));
}

/**
 * A conversation as a new run finds it: a question left without an answer (its request was
 * under way when the app stopped) is one that got none.
 */
export function settled(conversation: readonly ChatMessage[]): readonly ChatMessage[] {
  return conversation.map((message, index) =>
    message.role === "user" &&
    message.unanswered !== true &&
    conversation[index + 1]?.role !== "assistant"
      ? { ...message, unanswered: true }
      : message,
  );
}
