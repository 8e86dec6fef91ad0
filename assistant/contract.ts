// What the app and the backend agree a question to an assistant is: the address it is posted to,
// the request with its limits, and the answer. Plain values and types that import nothing, so
// the app's core and the backend may both use them: the app refuses what the backend would never
// take by the same numbers and in the same words.

export const askAiPath = "/quorvia-api/ask-ai.php";

/** The backend receives at most this many of the latest turns, however long the chat grows. */
export const turnsSent = 16;

/**
 * The longest turn the backend takes, in UTF-16 code units as JavaScript counts a string's
 * length; it cuts its own answers to it, so that each can be sent back with the next question.
 */
export const longestTurn = 4000;

export type ChatRole = "user" | "assistant";

export type ChatTurn = Readonly<{ role: ChatRole; content: string }>;

/** The JSON object posted: the assistant's name and the latest turns, the question last. */
export type AskAiRequest<Category extends string = string> = Readonly<{
  category: Category;
  messages: readonly ChatTurn[];
}>;

/** The backend's answer; `shortened` says the reply was cut to fit one turn. */
export type AskAiAnswer =
  | Readonly<{ success: true; reply: string; shortened?: true }>
  | Readonly<{ success: false; error: string }>;

export const isTooLongTurn = (content: string) => content.length > longestTurn;

/** The refusal of a question too long; the app adds the question's length, which it knows. */
export function tooLongQuestionText(length?: number): string {
  const counted = length === undefined ? "" : ` (it has ${length})`;
  return `Your question is too long: please keep it to ${longestTurn} characters${counted}.`;
}
