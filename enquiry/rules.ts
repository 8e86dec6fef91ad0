// The enquiry's checks as the app runs them, and its request body: the fields' table of
// contract.ts, which the backend checks by too, read in the form's terms. Plain TypeScript with
// no React import.
import {
  enquiryFields,
  enquiryMembers,
  enquirySource,
  faultMessage,
  fieldFault,
  firstFault,
  isMistake,
  problemText,
  type EnquiryBody,
  type EnquiryForm,
  type EnquiryMember,
} from "./contract";
import { countries } from "../catalogue/data";
import { trimText } from "../ui/values";

/**
 * The countries the form offers, one chip each. A destination it cannot show (a text kept from an
 * older version such as "Not selected") is no choice at all: the form checks it as empty.
 */
const formCountries: ReadonlySet<string> = new Set(countries.map((country) => country.name));

const shownDestination = (destination: string) =>
  formCountries.has(destination) ? destination : "";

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

/** The form holding a body's texts, as a refused enquiry is put back for the student. */
export function enquiryFormOf(body: EnquiryBody): EnquiryForm {
  return {
    enquiryName: body.name,
    enquiryPhone: body.phone,
    enquiryEmail: body.email,
    destination: body.destination,
    interest: body.interest,
    enquiryMessage: body.message,
  };
}

/** A form field a check can find wrong. */
export type CheckedField = keyof EnquiryForm;

const memberOf = Object.fromEntries(
  enquiryMembers.flatMap((member) => {
    const field = enquiryFields[member].formField;
    return field === null ? [] : [[field, member]];
  }),
) as Readonly<Record<CheckedField, EnquiryMember>>;

/** The longest text a form field's input takes; none where the field tells a longer one wrong. */
export function inputLimitOf(field: CheckedField): number | undefined {
  const rule = enquiryFields[memberOf[field]];
  return rule.inputStops ? rule.maxLength : undefined;
}

/**
 * What a check of the form finds: the required fields come first, so a form that is incomplete
 * and has a bad e-mail is reported as incomplete; an empty e-mail is never tested. A form
 * otherwise right but with a field longer than the backend takes (a draft kept from before the
 * inputs stopped there, say) is "tooLong", told in the backend's words. `field` is the one the
 * alert is about.
 */
export type EnquiryCheck =
  | Readonly<{ kind: "ok" }>
  | Readonly<{ kind: "incomplete" | "badEmail"; field: CheckedField | null }>
  | Readonly<{ kind: "tooLong"; field: CheckedField | null; message: string }>;

export function checkEnquiry(body: EnquiryBody): EnquiryCheck {
  // Only a country the form shows is one; the backend judges the same body.
  const first = firstFault({ ...body, destination: shownDestination(body.destination) });
  if (first === undefined) return { kind: "ok" };
  const { member, fault } = first;
  const field = enquiryFields[member].formField;
  if (isMistake(fault)) {
    return { kind: member === "email" ? "badEmail" : "incomplete", field };
  }
  return { kind: "tooLong", field, message: faultMessage(member, fault) };
}

/** The field the user is sent back to after the check's alert: the one the alert is about. */
export function fieldToFix(body: EnquiryBody): CheckedField | null {
  const check = checkEnquiry(body);
  return check.kind === "ok" ? null : check.field;
}

/** Why a form field is marked wrong, told beside it; null while it is right. */
export function fieldProblem(form: EnquiryForm, field: CheckedField): string | null {
  const member = memberOf[field];
  const text = field === "destination" ? shownDestination(form[field]) : trimText(form[field]);
  const fault = fieldFault(member, text);
  return fault === undefined ? null : problemText(member, fault);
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

/** The alert of a check that found a fault: a field too long is told as the backend refuses it. */
export function checkAlertOf(
  check: Exclude<EnquiryCheck, Readonly<{ kind: "ok" }>>,
): Readonly<{ title: string; message: string }> {
  return check.kind === "tooLong"
    ? { title: enquiryAlerts.failureTitle, message: check.message }
    : enquiryAlerts[check.kind];
}
