// What a text from a client may hold, the same for enquiries and for questions to the AI service.

// Control characters have no place in a form or a question; tab and line breaks are what a pasted
// text or a message box can hold.
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

// Half of a UTF-16 pair on its own (JSON can write one as "\ud800") is no character at all: SQLite
// would store it as invalid UTF-8 and PostgreSQL or the AI service would change it. Refused, as
// invalid UTF-8 in a request body is, rather than mended into U+FFFD behind the sender's back.
const loneSurrogate = /\p{Cs}/u;

type TextFault = "control" | "notText";

export function textFault(text: string): TextFault | undefined {
  if (controlCharacter.test(text)) return "control";
  if (loneSurrogate.test(text)) return "notText";
  return undefined;
}

/** The refusal of a text with a fault, naming it as the sender knows it. */
export function textFaultMessage(fault: TextFault, subject: string): string {
  return fault === "control"
    ? `${subject} contains control characters: please remove them and try again.`
    : `${subject} contains a broken character (half of a UTF-16 pair): please remove it and try again.`;
}
