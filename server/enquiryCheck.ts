// The backend's check of a received enquiry: the app's own rules, so a form the app accepts is
// never refused here, plus the types, lengths and characters a direct caller could get wrong.
import type { Enquiry } from "./store";
import { textFault, textFaultMessage } from "./textCheck";
import { isEmailAddress, isMobileNumber } from "../enquiry/rules";
import { isPlainObject, trimText } from "../ui/values";

export type EnquiryCheck =
  Readonly<{ kind: "accepted"; enquiry: Enquiry }> | Readonly<{ kind: "refused"; error: string }>;

type Field = keyof Enquiry;

type FieldRule = Readonly<{
  /** how a refusal names the field */
  label: string;
  maxLength: number;
  /** the refusal when the field is missing, empty or malformed; absent for optional fields */
  required?: string;
  test?: (trimmed: string) => boolean;
  invalid?: string;
}>;

// In the order the app checks them, so the first refusal is the one the app would have given.
const rules: Readonly<Record<Field, FieldRule>> = {
  name: { label: "Name", maxLength: 100, required: "Please enter your name." },
  phone: {
    label: "Mobile number",
    maxLength: 18,
    required:
      "Please enter a valid mobile number: 8 to 18 characters of digits, spaces, +, -, ( and ).",
    test: isMobileNumber,
  },
  destination: {
    label: "Destination",
    maxLength: 100,
    required: "Please choose a preferred country.",
  },
  interest: {
    label: "Interested program or course",
    maxLength: 200,
    required: "Please enter the program or course you are interested in.",
  },
  email: {
    label: "Email address",
    maxLength: 254,
    test: isEmailAddress,
    invalid: "Please enter a valid email address or leave it blank.",
  },
  message: { label: "Message", maxLength: 5000 },
  source: { label: "Source", maxLength: 100 },
};

const fields = Object.keys(rules) as Field[];

/**
 * The largest body a valid enquiry can need: every field at its longest, each UTF-16 unit written
 * as a six-byte JSON escape (as ASCII-only JSON writers do), plus room for the member names and
 * white space around them. Anything larger is refused before it is read.
 */
export const enquiryBodyLimit =
  Object.values(rules).reduce((sum, rule) => sum + rule.maxLength * 6, 0) + 2048;

export const notAnEnquiry =
  "The enquiry must be a JSON object with the members name, phone, email, destination, interest, message and source.";

export function checkEnquiry(body: unknown): EnquiryCheck {
  if (!isPlainObject(body)) return { kind: "refused", error: notAnEnquiry };
  const texts = {} as Record<Field, string>;
  for (const field of fields) {
    const value = Object.prototype.hasOwnProperty.call(body, field) ? body[field] : "";
    if (typeof value !== "string") {
      return { kind: "refused", error: `The member "${field}" must be a text.` };
    }
    texts[field] = trimText(value);
  }
  for (const field of fields) {
    const rule = rules[field];
    const trimmed = texts[field];
    if (trimmed === "") {
      if (rule.required !== undefined) return { kind: "refused", error: rule.required };
      continue;
    }
    // The app's own test first, so a refusal says what the app would have said; every test is
    // linear in the length of the text, so a long one costs no more than reading it.
    if (rule.test !== undefined && !rule.test(trimmed)) {
      return { kind: "refused", error: rule.invalid ?? rule.required ?? "" };
    }
    if (trimmed.length > rule.maxLength) {
      return {
        kind: "refused",
        error: `${rule.label} is too long: please keep it to ${rule.maxLength} characters.`,
      };
    }
    const fault = textFault(trimmed);
    if (fault !== undefined) {
      return { kind: "refused", error: textFaultMessage(fault, rule.label) };
    }
  }
  return { kind: "accepted", enquiry: texts };
}
