// The backend's check of a received enquiry: the fields' table the app checks its form by, so a
// form the app accepts is refused here only for characters no keyboard types (control
// characters, half a UTF-16 pair), and the first fault is told as the app tells it; plus the
// types a direct caller could get wrong.
import type { Enquiry } from "./store";
import { textFault, textFaultMessage } from "./textCheck";
import { enquiryFields, enquiryMembers, faultMessage, firstFault } from "../enquiry/contract";
import { isPlainObject, trimText } from "../ui/values";

export type EnquiryCheck =
  Readonly<{ kind: "accepted"; enquiry: Enquiry }> | Readonly<{ kind: "refused"; error: string }>;

/**
 * The largest body a valid enquiry can need: every field at its longest, each UTF-16 unit written
 * as a six-byte JSON escape (as ASCII-only JSON writers do), plus room for the member names and
 * white space around them. Anything larger is refused before it is read.
 */
export const enquiryBodyLimit =
  Object.values(enquiryFields).reduce((sum, rule) => sum + rule.maxLength * 6, 0) + 2048;

export const notAnEnquiry =
  "The enquiry must be a JSON object with the members name, phone, email, destination, interest, message and source.";

export function checkEnquiry(body: unknown): EnquiryCheck {
  if (!isPlainObject(body)) return { kind: "refused", error: notAnEnquiry };
  const texts = {} as Record<keyof Enquiry, string>;
  for (const member of enquiryMembers) {
    const value = Object.prototype.hasOwnProperty.call(body, member) ? body[member] : "";
    if (typeof value !== "string") {
      return { kind: "refused", error: `The member "${member}" must be a text.` };
    }
    texts[member] = trimText(value);
  }
  const first = firstFault(texts);
  if (first !== undefined) {
    return { kind: "refused", error: faultMessage(first.member, first.fault) };
  }
  for (const member of enquiryMembers) {
    const fault = textFault(texts[member]);
    if (fault !== undefined) {
      return { kind: "refused", error: textFaultMessage(fault, enquiryFields[member].label) };
    }
  }
  return { kind: "accepted", enquiry: texts };
}
