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
export const offeredDestinations = 40;
export const destinationsQuery = `
  SELECT destination FROM (
    SELECT destination, count(*) AS asked FROM enquiries WHERE destination <> ''
    GROUP BY destination ORDER BY asked DESC, destination LIMIT ${offeredDestinations}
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

/** The fields a staff search looks in, each as stored. */
export const searchedFields = ["name", "phone", "email", "destination", "interest", "message"];
/** A phone number's digits alone, as an SQL expression both stores index. */
export const phoneDigitsOnly =
  "replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '+', '')";

/**
 * The indexes look text up by its runs of three characters: a shorter search has none, so it
 * reads the newest enquiries instead, this many of them at most, rather than every one.
 */
export const shortSearchLength = 3;
export const shortSearchWindow = 10_000;

/**
 * A search's matches are counted up to this many: past it the page says "more than", since
 * counting a word found in most of a million enquiries would cost more than the page itself.
 */
export const searchCountCap = 500;

/** What a staff search looks for, read once for both stores. */
export type Search = Readonly<{
  text: string;
  /** fewer characters than the indexes can look up */
  short: boolean;
  digits: string | undefined;
  /** the enquiry a typed reference names */
  referenced: number | undefined;
}>;

export function searchOf(filter: EnquiryFilter): Search | undefined {
  const text = filter.search?.trim() || undefined;
  if (text === undefined) return undefined;
  return {
    text,
    short: [...text].length < shortSearchLength,
    digits: phoneDigits(text),
    referenced: idOfReference(text),
  };
}

/**
 * Whether an enquiry's row matches a search, as a condition on its columns (named with `prefix`):
 * the text anywhere in a searched field, ignoring case (`like` is the store's case-blind LIKE),
 * the digits of a phone-like search among the phone's, or the id a reference names. Each call of
 * `value` binds one value and writes its placeholder.
 */
export function rowMatches(
  search: Search,
  like: string,
  value: (given: string | number) => string,
  prefix = "",
): string {
  const pattern = containsPattern(search.text);
  const either = searchedFields.map(
    (field) => `${prefix}${field} ${like} ${value(pattern)} ESCAPE '\\'`,
  );
  if (search.digits !== undefined) {
    either.push(
      `${phoneDigitsOnly.replace("(phone,", `(${prefix}phone,`)} LIKE ${value(`%${search.digits}%`)}`,
    );
  }
  // A reference the acknowledgement gave ("Q-7F3K2") finds its enquiry by id.
  if (search.referenced !== undefined) either.push(`${prefix}id = ${value(search.referenced)}`);
  return `(${either.join(" OR ")})`;
}

export type Clause = Readonly<{ where: string; values: readonly (string | number)[] }>;

/** Placeholders for the values of one statement, in the store's way (`?` or `$1`, `$2`…). */
export function binder(placeholder: (index: number) => string) {
  const values: (string | number)[] = [];
  const value = (given: string | number) => {
    values.push(given);
    return placeholder(values.length);
  };
  return { values, value };
}

/**
 * The WHERE clause of a staff search on the enquiries table itself, with only the conditions it
 * needs: without a search or a destination the table is counted whole, and a destination alone
 * is found by its index. A short search reads the newest enquiries only (by the key); a longer one
 * is a condition on the row, which PostgreSQL answers from its trigram index (SQLite looks such a
 * search up in its own index first, see sqliteStore.ts). With `beforeId`, only older enquiries, to
 * page back.
 */
export function searchClause(
  filter: EnquiryFilter,
  like: string,
  placeholder: (index: number) => string,
  beforeId?: number,
): Clause {
  const { values, value } = binder(placeholder);
  const conditions: string[] = [];
  const search = searchOf(filter);
  if (search !== undefined) {
    if (search.short) {
      conditions.push(
        `id > (SELECT coalesce(max(id), 0) FROM enquiries) - ${value(shortSearchWindow)}`,
      );
    }
    conditions.push(rowMatches(search, like, value));
  }
  if (filter.destination) conditions.push(`destination = ${value(filter.destination)}`);
  if (beforeId !== undefined) conditions.push(`id < ${value(beforeId)}`);
  return { where: conditions.length === 0 ? "" : `WHERE ${conditions.join(" AND ")}`, values };
}

/**
 * The matches counted up to one past the cap (see searchCountCap), from a SELECT of them with an
 * `id`, on SQLite: in the index's order, which keeps a reference's UNION a merge of two ordered
 * reads that stops at the cap (PostgreSQL counts without an order, see postgresStore.ts).
 */
export const cappedCount = (select: string, limit: string) =>
  `SELECT count(*) AS count FROM (${select} ORDER BY id DESC LIMIT ${limit}) AS counted`;

/** The key an address's acknowledgements are counted under: the same in any case or spacing. */
export function acknowledgementKeyOf(email: string): Buffer {
  return createHash("sha256").update(email.trim().toLowerCase(), "utf8").digest();
}
