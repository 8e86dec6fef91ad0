import type { ChatMessage } from "../app/state";
import type { Ctx } from "../app/store";

const noMessages: readonly ChatMessage[] = Object.freeze([]);

/**
 * Another assistant starts afresh; a request under way is left to finish. A tap on the one
 * already chosen changes nothing: it is an easy slip, and it would wipe the whole conversation.
 */
export function chooseAssistant(ctx: Ctx, name: string): void {
  if (ctx.get().category === name) return;
  ctx.update({ category: name, messages: noMessages });
}

export function clearConversation(ctx: Ctx): void {
  ctx.update({ messages: noMessages });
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
