// The team's mail about one enquiry. Anyone can post an enquiry, so nothing of it may reach a
// mail header as it stands: header fields are made one line here, and nodemailer encodes them.
import { isPlainMailAddress } from "../config";
import type { StoredEnquiry } from "../store";
import { teamTime } from "../teamTime";

// Line breaks, other control characters and the Unicode line and paragraph separators.
const breaking = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g;

/** One line of at most `max` characters, for a header. */
export function oneLine(text: string, max: number): string {
  const line = text.replace(breaking, " ").replace(/ {2,}/g, " ").trim();
  return line.length > max ? `${line.slice(0, max - 1).trimEnd()}…` : line;
}

export type NotificationMessage = Readonly<{
  subject: string;
  text: string;
  replyTo: Readonly<{ name: string; address: string }> | undefined;
}>;

export function notificationMessage(enquiry: StoredEnquiry, timeZone: string): NotificationMessage {
  const name = oneLine(enquiry.name, 80);
  const fields: readonly (readonly [string, string])[] = [
    ["Name", enquiry.name],
    ["Mobile", enquiry.phone],
    ["Email", enquiry.email || "—"],
    ["Destination", enquiry.destination],
    ["Interest", enquiry.interest],
    ["Source", enquiry.source || "—"],
  ];
  const width = Math.max(...fields.map(([label]) => label.length)) + 2;
  const text = [
    `Enquiry #${enquiry.id}, received ${teamTime(enquiry.receivedAt, timeZone)}`,
    "",
    ...fields.map(([label, value]) => `${`${label}:`.padEnd(width)}${oneLine(value, 500)}`),
    "",
    "Message:",
    enquiry.message || "—",
    "",
  ].join("\n");
  return {
    subject: `New enquiry: ${name}, ${oneLine(enquiry.interest, 80)}`,
    text,
    // Replying reaches the person; only a plain address, so no list or comment rides along.
    replyTo: isPlainMailAddress(enquiry.email) ? { name, address: enquiry.email } : undefined,
  };
}
