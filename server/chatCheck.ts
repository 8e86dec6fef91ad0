// The check of a question sent to the AI endpoint, by the limits the app keeps to.
import { textFault, textFaultMessage } from "./textCheck";
import { type AssistantName, assistantCategories } from "../assistant/categories";
import {
  type AskAiRequest,
  type ChatTurn,
  isTooLongTurn,
  tooLongQuestionText,
  turnsSent,
} from "../assistant/contract";
import { isPlainObject, trimText } from "../ui/values";

export type ChatRequest = AskAiRequest<AssistantName>;

type ChatCheck =
  | Readonly<{ kind: "accepted"; request: ChatRequest }>
  | Readonly<{ kind: "refused"; error: string }>;

/**
 * Typed as plain strings so that includes can be asked about an unchecked text. A match here is
 * what justifies the cast to AssistantName at the end of the check.
 */
const assistantNames: readonly string[] = assistantCategories.map((entry) => entry.name);

const notAQuestion = "The question must be a JSON object with the members category and messages.";

function refused(error: string): ChatCheck {
  return { kind: "refused", error };
}

/**
 * Builds a new object from role and content alone, so other members of a turn go no further. A
 * system role gives undefined, which keeps callers from adding instructions of their own.
 */
function turnOf(value: unknown): ChatTurn | undefined {
  if (!isPlainObject(value)) return undefined;
  const { role, content } = value;
  if ((role !== "user" && role !== "assistant") || typeof content !== "string") return undefined;
  return { role, content };
}

export function checkChatRequest(body: unknown): ChatCheck {
  if (!isPlainObject(body)) return refused(notAQuestion);
  const { category, messages } = body;
  if (typeof category !== "string" || !assistantNames.includes(category)) {
    return refused(`Please choose one of the assistants: ${assistantNames.join(", ")}.`);
  }
  if (!Array.isArray(messages)) {
    return refused('The member "messages" must be a list of turns.');
  }
  if (messages.length > turnsSent) {
    return refused(`At most the last ${turnsSent} turns of a conversation can be sent.`);
  }
  const turns: ChatTurn[] = [];
  for (const message of messages) {
    const turn = turnOf(message);
    if (turn === undefined) {
      return refused(
        'Each turn must be an object with a role of "user" or "assistant" and a text content.',
      );
    }
    if (isTooLongTurn(turn.content)) {
      return refused(
        turn.role === "user"
          ? tooLongQuestionText()
          : "An earlier answer is too long to send again: please clear the conversation and ask once more.",
      );
    }
    const fault = textFault(turn.content);
    if (fault !== undefined) {
      return refused(
        textFaultMessage(fault, turn.role === "user" ? "Your question" : "An earlier answer"),
      );
    }
    turns.push(turn);
  }
  const last = turns[turns.length - 1];
  if (last === undefined || last.role !== "user" || trimText(last.content) === "") {
    return refused("Please type a question before sending.");
  }
  return { kind: "accepted", request: { category: category as AssistantName, messages: turns } };
}
