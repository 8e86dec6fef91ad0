// What the app sends to the ask-AI endpoint, as both sides know it. Plain TypeScript with no
// import of the app: the backend refuses what the app would never send by the same numbers.

export const askAiPath = "/quorvia-api/ask-ai.php";

/** The backend receives at most this many of the latest turns, however long the chat grows. */
export const turnsSent = 16;

/**
 * The longest turn the backend takes, in UTF-16 code units as JavaScript counts a string's
 * length; it cuts its own answers to it, so that each can be sent back with the next question.
 */
export const longestTurn = 4000;
