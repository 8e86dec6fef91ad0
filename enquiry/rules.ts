// The enquiry's checks and its request body. Plain TypeScript with no React import: the backend
// runs the same checks on what it receives.
import { enquirySource, type EnquiryBody, type EnquiryForm } from "./contract";
import { countries } from "../catalogue/data";
import { trimText } from "../ui/values";

export { enquiryPath, enquirySource, type EnquiryBody, type EnquiryForm } from "./contract";

// `\s` is the same set of characters that String.prototype.trim (and so trimText) removes:
// ASCII white space, line terminators, NBSP, the BOM and every Unicode space separator.
const mobilePattern = /^[0-9+\-()\s]{8,18}$/;
const whiteSpace = /\s/;

/** 8 to 18 characters, each a digit, "+", "-", "(", ")" or white space; nothing else is tested. */
export function isMobileNumber(trimmed: string): boolean {
  return mobilePattern.test(trimmed);
}

/**
 * No white space, exactly one "@" with something before it, and after it a dot with at least
 * one character on each side.
 */
export function isEmailAddress(trimmed: string): boolean {
  // Written out rather than as one pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ says the same but
  // backtracks quadratically on a long run of dots, freezing whoever tests it.
  const at = trimmed.indexOf("@");
  if (at < 1 || trimmed.includes("@", at + 1) || whiteSpace.test(trimmed)) return false;
  // a dot with at least one character on each side of it, all after the "@"
  return trimmed.slice(at + 2, -1).includes(".");
}

/** The body as sent: typed fields trimmed, `destination` as the chips or shortcuts set it. */
export function enquiryBodyOf(form: EnquiryForm): EnquiryBody {
  return {
    name: trimText(form.enquiryName),
    phone: trimText(form.enquiryPhone),
    email: trimText(form.enquiryEmail),
    destination: form.destination,
    interest: trimText(form.interest),
    message: trimText(form.enquiryMessage),
    source: enquirySource,
  };
}

export type EnquiryCheck = "ok" | "incomplete" | "badEmail";

/**
 * The countries the form offers, one chip each. A destination it cannot show (an empty one, or a
 * text kept from an older version such as "Not selected") is no choice at all.
 */
const formCountries: ReadonlySet<string> = new Set(countries.map((country) => country.name));

type CheckedBody = Pick<EnquiryBody, "name" | "phone" | "email" | "destination" | "interest">;

/** The form fields a check can find wrong, in the order the form shows them. */
export type CheckedField =
  "enquiryName" | "enquiryPhone" | "enquiryEmail" | "destination" | "interest";

/** Why each field is marked wrong, told beside the field itself. */
export const fieldProblems: Readonly<Record<CheckedField, string>> = Object.freeze({
  enquiryName: "Required. Enter your full name.",
  enquiryPhone:
    "Required. Enter a mobile number of 8 to 18 digits; spaces, +, -, ( and ) may be used.",
  enquiryEmail: "Enter a valid email address or leave it blank.",
  destination: "Required. Choose a country.",
  interest: "Required. Enter a program or course.",
});

/** Every field the checks find wrong, in form order; the e-mail only when it is not empty. */
export function wrongFields(body: CheckedBody): readonly CheckedField[] {
  const wrong: CheckedField[] = [];
  if (body.name === "") wrong.push("enquiryName");
  if (!isMobileNumber(body.phone)) wrong.push("enquiryPhone");
  if (body.email !== "" && !isEmailAddress(body.email)) wrong.push("enquiryEmail");
  if (!formCountries.has(body.destination)) wrong.push("destination");
  if (body.interest === "") wrong.push("interest");
  return wrong;
}

/** The field the user is sent back to after the check's alert: the one the alert is about. */
export function fieldToFix(body: CheckedBody): CheckedField | null {
  const wrong = wrongFields(body);
  return wrong.find((field) => field !== "enquiryEmail") ?? wrong[0] ?? null;
}

/**
 * Checks a body whose typed members are already trimmed. The required fields come first, so a
 * form that is incomplete and has a bad e-mail is reported as incomplete; an empty e-mail is
 * never tested.
 */
export function checkEnquiry(body: CheckedBody): EnquiryCheck {
  const wrong = wrongFields(body);
  if (wrong.some((field) => field !== "enquiryEmail")) return "incomplete";
  if (wrong.length > 0) return "badEmail";
  return "ok";
}

export const enquiryAlerts = Object.freeze({
  incomplete: Object.freeze({
    title: "Complete required fields",
    message: "Please enter your name, valid mobile number, destination and program.",
  }),
  badEmail: Object.freeze({
    title: "Check email address",
    message: "Please enter a valid email address or leave it blank.",
  }),
  success: Object.freeze({
    title: "Enquiry submitted successfully",
    message: "Thank you for contacting Quorvia. Our team will get in touch with you soon.",
  }),
  failureTitle: "Enquiry not submitted",
  unexpectedResponse: "Unexpected server response. Please try again.",
  refused: "We could not submit your enquiry. Please try again.",
  networkError: "Network error. Please check your internet connection and try again.",
});
