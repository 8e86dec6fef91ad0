// When an enquiry is a repeat of one just stored: a student who taps Submit again, or a client
// that sends again after losing the answer. The same fields from the same client, or the same
// Idempotency-Key, within the window make one enquiry. Only hashes are kept, and only for the
// window (then swept out), so the table holds no enquiry text.
import { hash as createHashOnce } from "node:crypto";
import type { Enquiry, RepeatCheck } from "./store";

export const idempotencyHeader = "idempotency-key";

/** The key a client sent, undefined when it sent none, null when it is malformed. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined | null {
  if (header === undefined || header === "") return undefined;
  return typeof header === "string" && /^[\x21-\x7E]{1,255}$/.test(header) ? header : null;
}

// 128 bits of SHA-256: no two keys meet by chance, and the row stays small, since every enquiry
// writes one. One-shot hashing: on every enquiry, a hasher object each time costs more than
// the hashing itself.
const hash = (text: string) => createHashOnce("sha256", text, "buffer").subarray(0, 16);

const fieldsOf = (enquiry: Enquiry) => [
  enquiry.name,
  enquiry.phone,
  enquiry.email,
  enquiry.destination,
  enquiry.interest,
  enquiry.message,
  enquiry.source,
];

export function repeatCheck(
  enquiry: Enquiry,
  client: string,
  idempotencyKey: string | undefined,
  receivedAt: Date,
  windowMs: number,
): RepeatCheck {
  const fingerprint = hash(JSON.stringify(fieldsOf(enquiry)));
  // A key stands for itself wherever it comes from, so a client that resends from a new network
  // address is still recognised; the fingerprint tells a reused key from a repeat.
  return {
    key: hash(
      JSON.stringify(
        idempotencyKey === undefined
          ? ["same", client, fingerprint.toString("base64")]
          : ["key", idempotencyKey],
      ),
    ),
    fingerprint,
    until: new Date(receivedAt.getTime() + windowMs),
  };
}
