// The mails about one enquiry: the team's notification and the student's acknowledgement. Anyone
// can post an enquiry, so nothing of it may reach a mail header as it stands: header fields are
// made one line here, bidirectional controls are shown as escapes, text that a mail reader could
// decode as an encoded word is encoded here, and nodemailer encodes the rest.
import { countries } from "../../catalogue/data";
import { websiteUrl } from "../../catalogue/websitePages";
import { contactEmail, studyTeamPhone } from "../../enquiry/contacts";
import { visibleBidi } from "../listing";
import { isDeliverableAddress } from "../mailAddress";
import { referenceOf } from "../reference";
import type { NotificationKind, StoredEnquiry } from "../store";
import { teamTime } from "../teamTime";

// Line breaks, other control characters and the Unicode line and paragraph separators.
const breaking = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g;

/** One line of at most `max` characters, for a header. */
function oneLine(text: string, max: number): string {
  const line = visibleBidi(text).replace(breaking, " ").replace(/ {2,}/g, " ").trim();
  return line.length > max ? `${line.slice(0, max - 1).trimEnd()}…` : line;
}

type MailAddress = Readonly<{ name: string; address: string }>;

type OutgoingMail = Readonly<{
  to: readonly string[];
  /** as a mail reader shows it */
  subject: string;
  text: string;
  replyTo: readonly MailAddress[] | undefined;
}>;

/**
 * RFC 2047 encoded words for `text` (base64 of its UTF-8, whole characters, each word within the
 * 75 characters allowed), which a mail reader decodes once, back to exactly `text`.
 */
function encodedWords(text: string): string {
  const words: string[] = [];
  let word = "";
  for (const sign of text) {
    if (word !== "" && Buffer.byteLength(word + sign) > 45) {
      words.push(word);
      word = "";
    }
    word += sign;
  }
  if (word !== "") words.push(word);
  return words.map((part) => `=?UTF-8?B?${Buffer.from(part).toString("base64")}?=`).join(" ");
}

// An ASCII header goes out as it stands, so one holding "=?UTF-8?Q?…?=" would be decoded by the
// reader into whatever its author chose; such a text is sent encoded, and decodes to itself.
const mayDecode = (text: string) => text.includes("=?");

/** The parts of nodemailer's message options that carry the mail's own text. */
export function mailFields(mail: OutgoingMail) {
  // nodemailer writes an address header itself and passes a valid encoded word in a name through
  // as it stands, so such a name is left out: the address alone still reaches the person.
  const replyTo = (mail.replyTo ?? []).map(({ name, address }) => ({
    name: mayDecode(name) ? "" : name,
    address,
  }));
  return {
    to: [...mail.to],
    text: mail.text,
    ...(mayDecode(mail.subject)
      ? {
          headers: {
            Subject: { prepared: true, foldLines: true, value: encodedWords(mail.subject) },
          },
        }
      : { subject: mail.subject }),
    ...(replyTo.length > 0 ? { replyTo } : {}),
  };
}

type Field = readonly [label: string, value: string];

function fieldLines(fields: readonly Field[]): string[] {
  const width = Math.max(...fields.map(([label]) => label.length)) + 2;
  return fields.map(([label, value]) => `${`${label}:`.padEnd(width)}${oneLine(value, 500)}`);
}

const sentFields = (enquiry: StoredEnquiry): Field[] => [
  ["Name", enquiry.name],
  ["Mobile", enquiry.phone],
  ["Email", enquiry.email || "—"],
  ["Destination", enquiry.destination],
  ["Interest", enquiry.interest],
];

const messageText = (enquiry: StoredEnquiry) => visibleBidi(enquiry.message) || "—";

function notificationMessage(
  enquiry: StoredEnquiry,
  timeZone: string,
  team: readonly string[],
): OutgoingMail {
  const name = oneLine(enquiry.name, 80);
  const fields: readonly Field[] = [
    ["Reference", referenceOf(enquiry.id)],
    ...sentFields(enquiry),
    ["Source", enquiry.source || "—"],
  ];
  const text = [
    `Enquiry #${enquiry.id}, received ${teamTime(enquiry.receivedAt, timeZone)}`,
    "",
    ...fieldLines(fields),
    "",
    "Message:",
    messageText(enquiry),
    "",
  ].join("\n");
  return {
    to: team,
    subject: `New enquiry: ${name}, ${oneLine(enquiry.interest, 80)}`,
    text,
    // Replying reaches the person; only a plain address, so no list or comment rides along.
    replyTo: isDeliverableAddress(enquiry.email) ? [{ name, address: enquiry.email }] : undefined,
  };
}

/** How soon the team answers, as the acknowledgement promises it. */
const answerTime = "usually within one working day";

/**
 * The student's acknowledgement, to the address the enquiry gave (a plain one: the store queues
 * none for another). Anyone can post an enquiry naming any address, so it quotes nothing the
 * sender typed: no name, no message, no interest (a text field in the app), only the destination
 * when it is one of the app's own choices. Sent to a stranger, it cannot carry an advert or a link.
 */
function acknowledgementMessage(
  enquiry: StoredEnquiry,
  timeZone: string,
  team: readonly string[],
): OutgoingMail {
  const reference = referenceOf(enquiry.id);
  const chosen = countries.some((country) => country.name === enquiry.destination);
  const text = [
    "Hello,",
    "",
    `Thank you for your enquiry${chosen ? ` about studying in ${enquiry.destination}` : ""}. It reached our team on ${teamTime(enquiry.receivedAt, timeZone)}, and a counsellor will get back to you ${answerTime}, by phone or by e-mail.`,
    "",
    `Your reference: ${reference}`,
    "Please mention it whenever you contact us about this enquiry.",
    "",
    `To reach us, reply to this e-mail, write to ${contactEmail} or call ${studyTeamPhone.display}.`,
    "",
    `Quorvia · ${websiteUrl}`,
    "",
    "You receive this e-mail because this address was given in an enquiry sent through the Quorvia app. If that was not you, reply to let us know, or simply ignore it.",
    "",
  ].join("\n");
  return {
    to: [enquiry.email],
    subject: `We have received your enquiry (${reference})`,
    text,
    replyTo: team.map((address) => ({ name: "Quorvia", address })),
  };
}

export function messageOf(
  kind: NotificationKind,
  enquiry: StoredEnquiry,
  timeZone: string,
  team: readonly string[],
): OutgoingMail {
  return kind === "acknowledgement"
    ? acknowledgementMessage(enquiry, timeZone, team)
    : notificationMessage(enquiry, timeZone, team);
}
