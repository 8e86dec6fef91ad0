// What the app and the backend agree an enquiry is: the address it is posted to, its body, what
// each field may hold and what each side says when it does not, and the answer. Plain values and
// functions that import nothing, so the app's core and the backend may both use them: the app
// refuses by this table what the backend would refuse, a text too long in the backend's words.

export const enquirySource = "Quorvia Mobile App";

export const enquiryPath = "/quorvia-api/enquiry.php";

/** The form fields of the app state that an enquiry is made of. */
export type EnquiryForm = Readonly<{
  enquiryName: string;
  enquiryPhone: string;
  enquiryEmail: string;
  destination: string;
  interest: string;
  enquiryMessage: string;
}>;

/** The JSON object posted to the backend; every member is always present, in this order. */
export type EnquiryBody = Readonly<{
  name: string;
  phone: string;
  email: string;
  destination: string;
  interest: string;
  message: string;
  source: string;
}>;

/**
 * The backend's answer. `reference` names the stored enquiry for the student to quote; a repeat
 * of one already stored is answered without it.
 */
export type EnquiryAnswer =
  Readonly<{ success: true; reference?: string }> | Readonly<{ success: false; error: string }>;

export type EnquiryMember = keyof EnquiryBody;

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
 * one character on each side. The one test of an e-mail address: the backend's stricter test of
 * an address it may write into a mail's header starts from it.
 */
export function isEmailAddress(trimmed: string): boolean {
  // Written out rather than as one pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ says the same but
  // backtracks quadratically on a long run of dots, freezing whoever tests it.
  const at = trimmed.indexOf("@");
  if (at < 1 || trimmed.includes("@", at + 1) || whiteSpace.test(trimmed)) return false;
  // a dot with at least one character on each side of it, all after the "@"
  return trimmed.slice(at + 2, -1).includes(".");
}

export type EnquiryFieldRule = Readonly<{
  /** the form field that fills the member; the source is the app's own */
  formField: keyof EnquiryForm | null;
  /** how a refusal names the field */
  label: string;
  required: boolean;
  /** the longest trimmed text taken, in UTF-16 units as JavaScript counts a string's length */
  maxLength: number;
  /**
   * Whether the form's input stops taking characters at `maxLength`. The mobile number's does
   * not: a pasted number too long is marked wrong rather than cut into another number.
   */
  inputStops: boolean;
  /** what a non-empty trimmed text must also pass; every test is linear in the text's length */
  test?: (trimmed: string) => boolean;
  /** the backend's refusal of a required field left empty, or of a text failing `test` */
  refusal?: string;
  /** told beside the form's field for the same faults, once a send has been refused */
  problem?: string;
}>;

/**
 * Every member's rule, in the order the app's checks take them: the required fields, then the
 * e-mail, then the rest; a refusal names the first fault in this order.
 */
export const enquiryFields: Readonly<Record<EnquiryMember, EnquiryFieldRule>> = Object.freeze({
  name: {
    formField: "enquiryName",
    label: "Name",
    required: true,
    maxLength: 100,
    inputStops: true,
    refusal: "Please enter your name.",
    problem: "Required. Enter your full name.",
  },
  phone: {
    formField: "enquiryPhone",
    label: "Mobile number",
    required: true,
    maxLength: 18,
    inputStops: false,
    test: isMobileNumber,
    refusal:
      "Please enter a valid mobile number: 8 to 18 characters of digits, spaces, +, -, ( and ).",
    problem:
      "Required. Enter a mobile number of 8 to 18 digits; spaces, +, -, ( and ) may be used.",
  },
  destination: {
    formField: "destination",
    label: "Destination",
    required: true,
    maxLength: 100,
    inputStops: true,
    refusal: "Please choose a preferred country.",
    problem: "Required. Choose a country.",
  },
  interest: {
    formField: "interest",
    label: "Interested program or course",
    required: true,
    maxLength: 200,
    inputStops: true,
    refusal: "Please enter the program or course you are interested in.",
    problem: "Required. Enter a program or course.",
  },
  email: {
    formField: "enquiryEmail",
    label: "Email address",
    required: false,
    maxLength: 254,
    inputStops: true,
    test: isEmailAddress,
    refusal: "Please enter a valid email address or leave it blank.",
    problem: "Enter a valid email address or leave it blank.",
  },
  message: {
    formField: "enquiryMessage",
    label: "Message",
    required: false,
    maxLength: 5000,
    inputStops: true,
  },
  source: { formField: null, label: "Source", required: false, maxLength: 100, inputStops: true },
});

export const enquiryMembers = Object.keys(enquiryFields) as readonly EnquiryMember[];

/**
 * What is wrong with a member's text: "missing" (a required field empty), "invalid" (failing the
 * field's test) or "tooLong"; undefined when it may be sent.
 */
export type FieldFault = "missing" | "invalid" | "tooLong";

/** The fault of one member's trimmed text, as both the app and the backend judge it. */
export function fieldFault(member: EnquiryMember, trimmed: string): FieldFault | undefined {
  const rule = enquiryFields[member];
  if (trimmed === "") return rule.required ? "missing" : undefined;
  if (rule.test !== undefined && !rule.test(trimmed)) return "invalid";
  if (trimmed.length > rule.maxLength) return "tooLong";
  return undefined;
}

/** Whether the fault is one of a field left empty or mistyped, which the form's marks tell. */
export const isMistake = (fault: FieldFault): fault is "missing" | "invalid" =>
  fault === "missing" || fault === "invalid";

/** The backend's refusal of a member's fault; the app tells a text too long so too. */
export function faultMessage(member: EnquiryMember, fault: FieldFault): string {
  const rule = enquiryFields[member];
  return isMistake(fault)
    ? (rule.refusal ?? "")
    : `${rule.label} is too long: please keep it to ${rule.maxLength} characters.`;
}

/** What the form tells beside a field with a fault. */
export function problemText(member: EnquiryMember, fault: FieldFault): string {
  const { problem } = enquiryFields[member];
  return isMistake(fault) && problem !== undefined ? problem : faultMessage(member, fault);
}

/**
 * The first fault of a body whose members are trimmed, by the table's order, mistakes before
 * lengths: the one a refusal tells. Undefined when every member may be sent.
 */
export function firstFault(
  body: Readonly<Partial<Record<EnquiryMember, string>>>,
): Readonly<{ member: EnquiryMember; fault: FieldFault }> | undefined {
  let other: Readonly<{ member: EnquiryMember; fault: FieldFault }> | undefined;
  for (const member of enquiryMembers) {
    const fault = fieldFault(member, body[member] ?? "");
    if (fault === undefined) continue;
    if (isMistake(fault)) return { member, fault };
    other ??= { member, fault };
  }
  return other;
}
