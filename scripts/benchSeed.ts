// Large databases for `npm run bench:server`, filled by bulk SQL in the database itself (not over
// HTTP): a million enquiries take seconds rather than hours. The rows vary as real ones do (names,
// numbers, addresses, destinations and messages drawn from lists by the row's number), one every
// two seconds up to now, and each enquiry may have its team's mail and its acknowledgement in the
// outbox, sent when it came: within the 30 days sent mails are kept, so none is due for pruning.
import Database from "better-sqlite3";
import { Client } from "pg";
import { openPostgresStore } from "../server/postgresStore";
import { openSqliteStore } from "../server/sqliteStore";

const firstNames = [
  "Asha",
  "Ravi",
  "Meera",
  "Arjun",
  "Divya",
  "Karthik",
  "Lakshmi",
  "Nikhil",
  "Priya",
  "Rahul",
  "Sneha",
  "Vivek",
  "Anjali",
  "Deepak",
  "Fathima",
  "Gokul",
  "Haritha",
  "Irfan",
  "Jyothi",
  "Kiran",
  "Manu",
  "Neha",
  "Omkar",
  "Pooja",
  "Rohan",
  "Sana",
  "Tara",
  "Uday",
  "Varsha",
  "Zoya",
];
const lastNames = [
  "Menon",
  "Kumar",
  "Nair",
  "Pillai",
  "Sharma",
  "Reddy",
  "Iyer",
  "Das",
  "Joseph",
  "Thomas",
  "Varghese",
  "Patel",
  "Singh",
  "Gupta",
  "Rao",
  "Khan",
  "George",
  "Mathew",
  "Krishnan",
  "Bose",
];
const destinations = ["Germany", "Canada", "United Kingdom", "Ireland", "France", "Australia"];
const interests = [
  "Masters",
  "Bachelors",
  "Ausbildung",
  "MBA",
  "Nursing",
  "PhD",
  "Language course",
];
const messages = [
  "I would like to know about the admission process and the documents I need.",
  "Please call me in the evening about scholarships and the cost of living.",
  "What are the IELTS requirements for this course? I have a score of 6.5.",
  "Can you help me with the visa application and the blocked account?",
  "I am a nurse with two years of experience and want to work abroad.",
  "",
];

/** `list` as an SQL array literal, for picking an item by a row's number. */
const sqlList = (list: readonly string[]) =>
  list.map((item) => `'${item.replace(/'/g, "''")}'`).join(", ");

/**
 * The INSERT of enquiry number `i` (from the FROM clause that follows), in either store's SQL:
 * `receivedAt` its time, `pick` an item of a list by a number.
 */
const insertRows = (receivedAt: string, pick: (list: readonly string[], of: string) => string) => `
  INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
  SELECT ${receivedAt},
    ${pick(firstNames, "i")} || ' ' || ${pick(lastNames, "i / 7")},
    '+91 ' || (90000 + i % 9999) || ' ' || (10000 + i % 89999),
    CASE WHEN i % 5 = 0 THEN '' ELSE lower(${pick(firstNames, "i")}) || '.' || i || '@example.com' END,
    ${pick(destinations, "i / 3")}, ${pick(interests, "i / 11")},
    ${pick(messages, "i / 13")} || CASE WHEN i % 3 = 0 THEN ' Ref ' || i ELSE '' END,
    'bench'`;

export type Seeded = Readonly<{ enquiries: number; outbox: number; seconds: number }>;

/**
 * Fills a new SQLite database at `path` (the backend's own schema, its search index included) with
 * `enquiries` enquiries, each of the first `sentMails / 2` with two sent mails in the outbox.
 */
export async function seedSqlite(
  path: string,
  enquiries: number,
  sentMails: number,
): Promise<Seeded> {
  const started = performance.now();
  await (await openSqliteStore(path)).close();
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = OFF");
  const pick = (list: readonly string[], of: string) =>
    `json_extract('${JSON.stringify(list).replace(/'/g, "''")}', '$[' || ((${of}) % ${list.length}) || ']')`;
  const batch = 100_000;
  const insert = db.prepare(`
    WITH RECURSIVE n(i) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT i + 1 FROM n WHERE i < ?)
    ${insertRows(
      `strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || ((${enquiries} - i) * 2) || ' seconds')`,
      pick,
    )}
    FROM n`);
  for (let from = 1; from <= enquiries; from += batch) {
    db.transaction(() => insert.run(from, Math.min(from + batch - 1, enquiries)))();
  }
  const pairs = Math.min(Math.floor(sentMails / 2), enquiries);
  db.exec(`
    INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at, attempts, sent_at)
    SELECT id, kind, received_at, 0, received_at
    FROM enquiries, (SELECT 'team' AS kind UNION ALL SELECT 'acknowledgement')
    WHERE id <= ${pairs} ORDER BY id`);
  // as the migration leaves an index it filled in one go: merged into one piece
  db.exec("INSERT INTO enquiries_search (enquiries_search) VALUES ('optimize')");
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  return { enquiries, outbox: pairs * 2, seconds: (performance.now() - started) / 1000 };
}

/** The same rows in a new PostgreSQL database at `url`, then its statistics taken. */
export async function seedPostgres(
  url: string,
  enquiries: number,
  sentMails: number,
): Promise<Seeded> {
  const started = performance.now();
  await (await openPostgresStore(url)).close();
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const pick = (list: readonly string[], of: string) =>
      `(ARRAY[${sqlList(list)}])[1 + (${of}) % ${list.length}]`;
    // The search index built once after the rows rather than kept up row by row: the same index,
    // in a fraction of the time.
    const { rows } = await client.query<{ definition: string }>(
      "SELECT pg_get_indexdef('enquiries_search'::regclass) AS definition",
    );
    await client.query("DROP INDEX enquiries_search");
    await client.query(`
      ${insertRows(`now() - (${enquiries} - i) * interval '2 seconds'`, pick)}
      FROM generate_series(1, ${enquiries}) AS i`);
    const pairs = Math.min(Math.floor(sentMails / 2), enquiries);
    await client.query(`
      INSERT INTO notification_outbox (enquiry_id, kind, next_attempt_at, attempts, sent_at)
      SELECT id, kind, received_at, 0, received_at
      FROM enquiries, (VALUES ('team'), ('acknowledgement')) AS kinds (kind)
      WHERE id <= ${pairs} ORDER BY id`);
    await client.query("SET maintenance_work_mem = '512MB'");
    await client.query(rows[0]?.definition ?? "");
    await client.query("VACUUM ANALYZE");
    return { enquiries, outbox: pairs * 2, seconds: (performance.now() - started) / 1000 };
  } finally {
    await client.end();
  }
}
