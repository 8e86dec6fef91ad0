// Each assistant's conversation and the answer to the AI notice, kept on the device: read at
// start-up, written after each change, a conversation emptied by "Clear conversation".
import { assistantCategories } from "./categories";
import { conversationOf, settled, withConversation } from "./chats";
import { readRecord, recordText, type RecordKind } from "./storedRecord";
import type { AiConsent, ChatMessage } from "../app/state";
import type { Ctx } from "../app/store";
import { perStorage, writeLatest } from "../app/storedText";

/**
 * The latest turns kept of each conversation. Answers run to 4 000 characters, and the four
 * conversations share the browser's few megabytes of storage with the rest of the app.
 */
export const storedTurns = 60;

function turnFrom(value: unknown): ChatMessage | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const { role, content, unanswered, shortened } = value as Record<string, unknown>;
  if ((role !== "user" && role !== "assistant") || typeof content !== "string") return undefined;
  if (role === "user" && unanswered === true) return { role, content, unanswered };
  if (role === "assistant" && shortened === true) return { role, content, shortened };
  return { role, content };
}

export function chatRecord(name: string): RecordKind<readonly ChatMessage[]> {
  return {
    key: `quorvia-ai-chat-${name.replace(/ .*/, "").toLowerCase()}`,
    version: 1,
    read: ({ messages }) => {
      if (!Array.isArray(messages)) return undefined;
      const turns = messages.map(turnFrom);
      // A record with a damaged turn is damaged: a conversation with a turn missing would read
      // as something that was never said.
      if (!turns.every((turn) => turn !== undefined)) return undefined;
      return settled(turns as ChatMessage[]);
    },
    write: (messages) => ({ messages: messages.slice(-storedTurns) }),
  };
}

const consents: readonly AiConsent[] = ["agreed", "declined"];

export const consentRecord: RecordKind<AiConsent> = {
  key: "quorvia-ai-consent",
  version: 1,
  read: ({ choice }) => consents.find((consent) => consent === choice),
  write: (choice) => ({ choice }),
};

const storedNames: readonly string[] = assistantCategories.map((entry) => entry.name);

type Run = { loadStarted: boolean; loaded: boolean; touched: Set<string>; consentTouched: boolean };

const runs = perStorage<Run>(() => ({
  loadStarted: false,
  loaded: false,
  touched: new Set(),
  consentTouched: false,
}));
const runOf = (ctx: Pick<Ctx, "services">) => runs(ctx.services.storage);

/** Writes the assistant's conversation as it is now; before the start-up read, once it is done. */
export function saveChat(ctx: Ctx, name: string): void {
  if (!storedNames.includes(name)) return;
  const run = runOf(ctx);
  run.touched.add(name);
  if (!run.loaded) return;
  const kind = chatRecord(name);
  writeLatest(ctx.services.storage, kind.key, () =>
    recordText(kind, conversationOf(ctx.get().chats, name)),
  );
}

export function saveConsent(ctx: Ctx): void {
  const run = runOf(ctx);
  run.consentTouched = true;
  if (!run.loaded) return;
  writeLatest(ctx.services.storage, consentRecord.key, () =>
    recordText(consentRecord, ctx.get().aiConsent),
  );
}

/**
 * Reads the conversations and the consent at start-up. What the student changed before the read
 * ended stands, and is written once it has.
 */
export function loadChats(ctx: Ctx): void {
  const run = runOf(ctx);
  if (run.loadStarted) return;
  run.loadStarted = true;
  const storage = ctx.services.storage;
  void Promise.all([
    Promise.all(storedNames.map((name) => readRecord(storage, chatRecord(name)))),
    readRecord(storage, consentRecord),
  ]).then(([conversations, consent]) => {
    ctx.update((state) => {
      let chats = state.chats;
      storedNames.forEach((name, index) => {
        const stored = conversations[index];
        if (stored !== undefined && stored.length > 0 && !run.touched.has(name)) {
          chats = withConversation(chats, name, stored);
        }
      });
      return {
        chats,
        ...(consent !== undefined && !run.consentTouched && { aiConsent: consent }),
      };
    });
    run.loaded = true;
    for (const name of run.touched) saveChat(ctx, name);
    if (run.consentTouched) saveConsent(ctx);
  });
}
