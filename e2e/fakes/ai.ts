import { json, type FakeHandler } from "./types";

function lastQuestion(body: string): string {
  try {
    const parsed = JSON.parse(body) as { messages?: { role?: string; content?: string }[] };
    const questions = (parsed.messages ?? []).filter((turn) => turn.role === "user");
    return questions[questions.length - 1]?.content ?? "";
  } catch {
    return "";
  }
}

/** The line breaks an answer to "two lines <name>" puts between its two lines. */
export const lineBreaks: Readonly<Record<string, string>> = {
  lf: "\n",
  cr: "\r",
  crlf: "\r\n",
  ls: "\u2028",
  ps: "\u2029",
};

/** Exactly 5 000 characters, ending in a sentence a test can look for. */
const longError = `${"The assistant could not answer. ".repeat(160)}`
  .slice(0, 4984)
  .concat(" End of message.");

export const answerLink = "https://www.quorvia.com/courses/ielts/";

/** The first line of the answer to "long answer", which runs far below one screen. */
export const longAnswerStart = "Here is the long answer, from its first line.";

const longAnswer = [
  longAnswerStart,
  ...Array.from({ length: 60 }, (_, i) => `Point ${i + 1}: check the deadlines again.`),
].join("\n");

// Questions asked with "flaky" in them: the first time each is refused, then answered.
const flakySeen = new Set<string>();

/**
 * The fake backend's AI endpoint. The last question chooses the answer: "fail" is refused,
 * "verbose" is refused with an error text of 5 000 characters, "broken" gets an HTML error page,
 * "slow" is answered after 1.5 s, "two lines <name>" gets two lines split by that line break,
 * "link" an answer ending with the web address `answerLink`, "long answer" one of 61 lines that
 * the backend cut, "which page" one that names the home page's two buttons, "flaky" is refused
 * the first time and answered the next, anything else the same answer at once.
 */
export const handleAi: FakeHandler = ({ body }) => {
  const question = lastQuestion(body).toLowerCase();
  if (question.includes("fail")) {
    return json(200, {
      success: false,
      error: "The assistant is resting. Please ask again later.",
    });
  }
  if (question.includes("verbose")) {
    return json(200, { success: false, error: longError });
  }
  if (question.includes("broken")) {
    return { status: 502, body: "<html><body>Bad Gateway</body></html>", contentType: "text/html" };
  }
  if (question.includes("flaky") && !flakySeen.has(question)) {
    flakySeen.add(question);
    return json(503, {
      success: false,
      error: "The assistant is resting. Please ask again later.",
    });
  }
  if (question.includes("long answer")) {
    return json(200, { success: true, reply: longAnswer, shortened: true });
  }
  if (question.includes("which page")) {
    return json(200, {
      success: true,
      reply: "Tap Get Free Guidance to talk to us, or Open Language Translator to translate.",
    });
  }
  if (question.includes("link")) {
    return json(200, { success: true, reply: `**IELTS** preparation. More: ${answerLink}.` });
  }
  const lines = /^two lines (\w+)/.exec(question);
  if (lines) {
    return json(200, {
      success: true,
      reply: `First line${lineBreaks[lines[1]!] ?? ""}second line`,
    });
  }
  const reply = { success: true, reply: "Good question. **Start early** and check the deadlines." };
  return json(200, reply, question.includes("slow") ? 1500 : undefined);
};
