// State for tests of the chat: a conversation under an assistant, and the notice agreed to.
import type { AppState, ChatMessage } from "../../app/state";

/** The notice of what is sent, agreed to, as after a student's first question. */
export const agreed: Partial<AppState> = { aiConsent: "agreed" };

/** `messages` as the conversation of `name` (the first assistant by default), notice agreed. */
export function withChat(
  messages: readonly ChatMessage[],
  name = "Study Abroad Assistant",
): Partial<AppState> {
  return { ...agreed, chats: { [name]: messages } };
}
