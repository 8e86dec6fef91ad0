// How staff see the enquiries: a readable listing for the terminal and a CSV file for a
// spreadsheet. Both treat every stored text as hostile, since anyone may post an enquiry.
import type { StoredEnquiry } from "./store";

const columns: readonly (readonly [string, keyof StoredEnquiry])[] = [
  ["id", "id"],
  ["received_at", "receivedAt"],
  ["name", "name"],
  ["phone", "phone"],
  ["email", "email"],
  ["destination", "destination"],
  ["interest", "interest"],
  ["message", "message"],
  ["source", "source"],
];

// Spreadsheets run a cell that starts with one of these as a formula; a leading apostrophe makes
// them show it as text instead. Every line of a cell is guarded, not only its first: a reader
// that ends rows at line breaks inside quotes (one set to the wrong separator, or a paste) would
// otherwise start a row with the text after a break, unguarded.
const formulaStarts = /(?<=^|[\n\r])(?=[=+\-@\t\r])/g;

// Every cell is quoted: a reader set to split on ";" or tabs would otherwise take apart a cell that
// holds one, and the part after it would start a cell of its own, unguarded.
function csvCell(value: string | number): string {
  const text = typeof value === "string" ? value.replace(formulaStarts, "'") : String(value);
  return `"${text.replace(/"/g, '""')}"`;
}

const csvLine = (cells: readonly (string | number)[]) => `${cells.map(csvCell).join(",")}\r\n`;

/** RFC 4180 with CRLF line ends: the header row, then one row per enquiry. */
export const csvHeader = csvLine(columns.map(([header]) => header));

export function csvRow(enquiry: StoredEnquiry): string {
  return csvLine(columns.map(([, key]) => enquiry[key]));
}

const escapeOf = (sign: string) =>
  `\\u{${sign.codePointAt(0)?.toString(16).toUpperCase().padStart(4, "0")}}`;

// The bidirectional controls (U+202E and its kin, Unicode's Bidi_Control) reorder the text around
// them, so a stored text could show staff a name, an address or a file name other than the one
// it holds; wherever stored text is shown they are written as visible escapes.
const bidiControls = /\p{Bidi_Control}/gu;

export function visibleBidi(text: string): string {
  return text.replace(bidiControls, escapeOf);
}

// Control characters could also move the cursor or recolour what a terminal shows.
const unprintable = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]|\p{Bidi_Control}/gu;

function printable(text: string): string {
  return text.replace(/\r\n?/g, "\n").replace(unprintable, escapeOf);
}

const labels: readonly (readonly [string, keyof StoredEnquiry])[] = [
  ["Name", "name"],
  ["Mobile", "phone"],
  ["Email", "email"],
  ["Destination", "destination"],
  ["Interest", "interest"],
  ["Message", "message"],
  ["Source", "source"],
];

const labelWidth = Math.max(...labels.map(([label]) => label.length)) + 2;

function receivedText(iso: string): string {
  return iso.replace("T", " ").replace(/\.\d+Z$|Z$/, " UTC");
}

export function entryText(enquiry: StoredEnquiry): string {
  const lines = [`#${enquiry.id}  received ${receivedText(enquiry.receivedAt)}`];
  for (const [label, key] of labels) {
    const value = printable(String(enquiry[key]));
    const [first = "", ...rest] = (value === "" ? "—" : value).split("\n");
    lines.push(`  ${label.padEnd(labelWidth)}${first}`);
    for (const line of rest) lines.push(`  ${"".padEnd(labelWidth)}${line}`);
  }
  return lines.join("\n");
}

export const noEnquiries = "No enquiries yet.\n";

/** The first line of the readable listing; the entries follow, a blank line between them. */
export function listingHeading(count: number): string {
  return `${count === 1 ? "1 enquiry" : `${count} enquiries`}, newest first:\n\n`;
}
