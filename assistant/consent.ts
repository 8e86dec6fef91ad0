// The notice of what the assistants send, to whom, and what is kept; the student's answer to it
// is kept on the device, and nothing is sent before they agree.
import { turnsSent } from "./contract";
import { sendAiMessage } from "./sendAiMessage";
import { saveConsent } from "./storedChats";
import type { Ctx } from "../app/store";

export const noticeTitle = "Before you ask Quorvia AI";

/** The notice's paragraphs; `aiServiceName` is the build's, empty for the offline guide. */
export function noticeText(aiServiceName: string): readonly string[] {
  const to =
    aiServiceName === ""
      ? "They go to Quorvia's server, where Quorvia's offline guide answers them; no AI service receives them."
      : `They go to Quorvia's server, which passes them to ${aiServiceName}, the AI service it uses, to write the answer.`;
  return [
    `What is sent: your question and the recent conversation with the assistant (up to its last ${turnsSent} turns), with the assistant's name. Please do not type personal details such as passport or phone numbers.`,
    to,
    "What is kept: each assistant's conversation is kept on this device until you tap “Clear conversation”, and so is your answer to this notice. Quorvia's server uses the conversation only to answer and does not store it.",
  ];
}

export const declinedText =
  "Nothing was sent. To ask Quorvia AI later, tap “Send message” or “About AI and your data” and choose “Agree and continue”.";

export function openAiNotice(ctx: Ctx): void {
  ctx.update({ aiNoticeOpen: true });
}

/** Agreeing sends the question waiting in the input, if there is one. */
export function agreeToAi(ctx: Ctx): void {
  ctx.update({ aiConsent: "agreed", aiNoticeOpen: false });
  saveConsent(ctx);
  sendAiMessage(ctx);
}

export function declineAi(ctx: Ctx): void {
  ctx.update({ aiConsent: "declined", aiNoticeOpen: false });
  saveConsent(ctx);
}
