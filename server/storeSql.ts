// The SQL both stores share: rows read back into enquiries, and the statements and clauses of a
// staff search, written once so that SQLite and PostgreSQL find the same enquiries.
import { createHash } from "node:crypto";
import { idOfReference } from "./reference";
import type { EnquiryFilter, StaffEnquiry, StoredEnquiry } from "./storeTypes";

const isoText = (value: unknown) => (value instanceof Date ? value.toISOString() : String(value));

/** A row of either store: SQLite gives times as ISO text, PostgreSQL as Date and ids as text. */
export function fromRow(row: Readonly<Record<string, unknown>>): StoredEnquiry {
  return {
    id: Number(row.id),
    receivedAt: isoText(row.received_at),
    name: String(row.name),
    phone: String(row.phone),
    email: String(row.email),
    destination: String(row.destination),
    interest: String(row.interest),
    message: String(row.message),
    source: String(row.source),
  };
}

export function staffFromRow(row: Readonly<Record<string, unknown>>): StaffEnquiry {
  const handledAt = row.handled_at;
  return { ...fromRow(row), handledAt: handledAt === null ? null : isoText(handledAt) };
}

// Anyone can post any destination: the filter offers the most asked-for ones, not every text ever
// sent, so a flood of made-up ones cannot swell every staff page.
export const destinationsQuery = `
  SELECT destination FROM (
    SELECT destination, count(*) AS asked FROM enquiries WHERE destination <> ''
    GROUP BY destination ORDER BY asked DESC, destination LIMIT 40
  ) AS most ORDER BY destination`;

/** A LIKE pattern that matches `text` literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
}

/**
 * The digits of a search that looks like a phone number, so "98765 43210" and "9876543210" both
 * find "+91 98765-43210"; undefined for any other search.
 */
function phoneDigits(search: string): string | undefined {
  const digits = search.replace(/[\s()+-]/g, "");
  return /^\d{4,}$/.test(digits) ? digits : undefined;
}

const searchedFields = ["name", "phone", "email", "interest", "message"];
const phoneDigitsOnly =
  "replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')";

/**
 * The WHERE clause of a staff search with only the conditions it needs, the same for both stores:
 * without a search or a destination the table is counted whole, and a destination alone is found
 * by its index, instead of every row being tested. `like` is the store's case-blind LIKE,
 * `placeholder` writes the n-th value (from 1) in the store's way; each placeholder takes one value.
 * With `beforeId`, only older enquiries, to page back.
 */
export function searchClause(
  { search, destination }: EnquiryFilter,
  like: string,
  placeholder: (index: number) => string,
  beforeId?: number,
): Readonly<{ where: string; values: readonly (string | number)[] }> {
  const values: (string | number)[] = [];
  const value = (given: string | number) => {
    values.push(given);
    return placeholder(values.length);
  };
  const conditions: string[] = [];
  const text = search?.trim() || undefined;
  if (text !== undefined) {
    const pattern = containsPattern(text);
    const either = searchedFields.map((field) => `${field} ${like} ${value(pattern)} ESCAPE '\\'`);
    const digits = phoneDigits(text);
    if (digits !== undefined) either.push(`${phoneDigitsOnly} LIKE ${value(`%${digits}%`)}`);
    // A reference the acknowledgement gave ("Q-7F3K2") finds its enquiry by id.
    const referenced = idOfReference(text);
    if (referenced !== undefined) either.push(`id = ${value(referenced)}`);
    conditions.push(`(${either.join(" OR ")})`);
  }
  if (destination) conditions.push(`destination = ${value(destination)}`);
  if (beforeId !== undefined) conditions.push(`id < ${value(beforeId)}`);
  return { where: conditions.length === 0 ? "" : `WHERE ${conditions.join(" AND ")}`, values };
}

/** The key an address's acknowledgements are counted under: the same in any case or spacing. */
export function acknowledgementKeyOf(email: string): Buffer {
  return createHash("sha256").update(email.trim().toLowerCase(), "utf8").digest();
}
