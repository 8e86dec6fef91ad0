import type { ChatMessage } from "../app/state";
import type { Ctx } from "../app/store";

const noMessages: readonly ChatMessage[] = Object.freeze([]);

/** Even the active assistant starts afresh; a request under way is left to finish. */
export function chooseAssistant(ctx: Ctx, name: string): void {
  ctx.update({ category: name, messages: noMessages });
}

export function clearConversation(ctx: Ctx): void {
  ctx.update({ messages: noMessages });
}
