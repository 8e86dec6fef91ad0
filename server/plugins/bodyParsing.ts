// Bodies are read as bytes and refused unless they are valid UTF-8: reading them as text would
// mend invalid bytes into U+FFFD and store what the sender never wrote. No text/plain parser, so
// a body sent as plain text is told to come as JSON.
import { isUtf8 } from "node:buffer";
import { Refusal } from "../refusal";
import { forWholeServer } from "./shared";

const messages = {
  notJson: "The request body is not valid JSON.",
  notUtf8: "The request body is not valid UTF-8 text.",
  poisoned: 'The request body may not use "__proto__" or "constructor" as a member name.',
};

// A member that would reach an object's prototype if the body were ever merged into one: valid
// JSON, refused all the same, and named as such.
function refusePoisonedKeys(key: string, value: unknown): unknown {
  const poisoned =
    key === "__proto__" ||
    (key === "constructor" &&
      value !== null &&
      typeof value === "object" &&
      Object.prototype.hasOwnProperty.call(value, "prototype"));
  if (poisoned) throw new Refusal(400, messages.poisoned);
  return value;
}

function parseJsonBody(bytes: Buffer): unknown {
  if (!isUtf8(bytes)) throw new Refusal(400, messages.notUtf8);
  // JSON allows a reader to skip a leading byte order mark (RFC 8259), and some writers send one.
  const text = bytes.toString("utf8").replace(/^\uFEFF/, "");
  // Only a body that names either key, or writes a key with escapes, pays for the reviver.
  const suspect = /__proto__|constructor|\\u/.test(text);
  try {
    return suspect ? JSON.parse(text, refusePoisonedKeys) : JSON.parse(text);
  } catch (error) {
    throw error instanceof Refusal ? error : new Refusal(400, messages.notJson);
  }
}

export const bodyParsing = forWholeServer(async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
});
