import { noMessages, withConversation } from "./chats";
import { saveChat } from "./storedChats";
import type { Ctx } from "../app/store";

/**
 * Shows the chosen assistant's own conversation (its welcome while it has none). Every
 * conversation stays as it was, and a request under way is left to finish in its own.
 */
export function chooseAssistant(ctx: Ctx, name: string): void {
  ctx.update({ category: name });
}

/** Empties the conversation on screen, on the device too; the others stay. */
export function clearConversation(ctx: Ctx): void {
  const { category, chats } = ctx.get();
  ctx.update({ chats: withConversation(chats, category, noMessages) });
  saveChat(ctx, category);
}

/** Copies an answer as its bubble shows it, without the bold markers; the alert waits for it. */
export function copyAnswer(ctx: Pick<Ctx, "services">, text: string): void {
  if (text === "") return;
  ctx.services.clipboard
    .setText(text)
    .catch(() => false)
    .then((copied) => {
      if (copied) ctx.services.alert.show("Copied", "Answer copied to clipboard.");
    });
}
