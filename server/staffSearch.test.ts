// The staff search by its index: the same enquiries as a LIKE over every row found, a reference
// found by its id, enquiries stored before the index found too, and the index read rather than
// the table.
import Database from "better-sqlite3";
import { Client } from "pg";
import { latestVersion, migrations } from "./migrations";
import { referenceOf } from "./reference";
import { sqliteSearchQuery } from "./sqliteStore";
import { type Enquiry, type EnquiryStore, openEnquiryStore, storeLocationOf } from "./store";
import {
  binder,
  rowMatches,
  searchCountCap,
  searchOf,
  searchClause,
  shortSearchWindow,
} from "./storeSql";
import { validEnquiry } from "./testing/harness";
import {
  createTestDatabase,
  describeWithServers,
  storeKinds,
  type StoreKind,
  type TestDatabase,
} from "./testing/stores";

/**
 * Minutes past 09:00 UTC on 1 May 2026, months counting from 0, so at(30) is 09:30.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 4, 1, 9, minute));

/** Runs statements on the test's database directly, as an operator's shell would. */
async function onDatabase<T>(
  database: TestDatabase,
  work: (
    run: (sql: string, values?: unknown[]) => Promise<Record<string, unknown>[]>,
  ) => Promise<T>,
): Promise<T> {
  // Opens a connection of its own beside the store's, and closes it whether the work succeeds or
  // throws. A missing databaseUrl means SQLite, the same choice storeLocationOf makes.
  const { databasePath, databaseUrl } = database.settings;
  if (databaseUrl === undefined) {
    const db = new Database(databasePath);
    try {
      // The await matters: returning the bare promise would run the finally block and close the
      // database while the work was still going on.
      return await work(async (sql, values = []) => {
        const statement = db.prepare(sql);
        // better-sqlite3 throws when all() is called on a statement that returns no rows, so
        // inserts go through run() and give an empty list, as they do with PostgreSQL.
        if (statement.reader) return statement.all(...values) as Record<string, unknown>[];
        statement.run(...values);
        return [];
      });
    } finally {
      db.close();
    }
  }
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await work(async (sql, values) => (await client.query(sql, values)).rows);
  } finally {
    await client.end();
  }
}

/** `count` plain enquiries in one statement, numbered from 1 in their message. */
const manyRows = (kind: StoreKind, count: number, name: string) =>
  kind === "sqlite"
    ? `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
       SELECT '2026-05-01T09:00:00.000Z', '${name}', '+91 90000 00000', '', 'Canada', 'MBA',
         'Row ' || i, 'test' FROM n`
    : `INSERT INTO enquiries (received_at, name, phone, email, destination, interest, message, source)
       SELECT '2026-05-01T09:00:00.000Z', '${name}', '+91 90000 00000', '', 'Canada', 'MBA',
         'Row ' || i, 'test' FROM generate_series(1, ${count}) AS i`;

// Texts that a full-text query language or a LIKE pattern could read as more than letters.
const fixture: readonly Partial<Enquiry>[] = [
  { name: "Asha Menon", destination: "Germany", message: "Nursing Ausbildung" },
  { name: "Ravi Kumar", destination: "Canada", phone: "+91 (90) 123-45678", email: "" },
  { name: "Meera", destination: "Germany", interest: "MBA, 100% scholarship" },
  { name: "Zoe_1", destination: "Ireland", email: "zoe@uni.example" },
  { name: 'O\'Brien "Sean"', destination: "Ireland", message: "nursing AND germany OR NEAR(x" },
  { name: "Jürgen Weiß", destination: "Österreich", message: "Straße, café, naïve" },
  { name: "Chen", destination: "United Kingdom", message: "a* b^ c: {name} -x +y" },
  { name: "Priya", destination: "Canada", message: "My earlier one was Q-ZZZZZ, and 98765" },
  { name: "Bengaluru Student", destination: "", phone: "98765 43210", message: "\\ back" },
];

/**
 * No expected results are written here, since the scan works them out, so a new case is one more
 * string. "9012345678" is the least obvious: it is found inside "+91 (90) 123-45678" once the
 * phone is reduced to its digits.
 */
const searches = [
  "menon",
  "MENON",
  "  Asha Menon  ",
  "ha Me",
  "100%",
  "e_1",
  "ZOE@UNI",
  "123-45678",
  "9012345678",
  "98765 43210",
  "98765",
  '"Sean"',
  "O'Brien",
  "nursing AND germany",
  "NEAR(x",
  "a* b^",
  "{name}",
  "-x +y",
  "Weiß",
  "café",
  "germany",
  "Österreich",
  "united KINGDOM",
  "\\ back",
  "zo",
  "a",
  "%",
  "nothing like it",
];

describe.each(storeKinds)("the %s store's search", (kind) => {
  let database: TestDatabase;
  let store: EnquiryStore;
  const open = () => openEnquiryStore(storeLocationOf(database.settings));

  // Every test gets a new database, so ids and counts in one test owe nothing to another.
  beforeEach(async () => {
    database = await createTestDatabase(kind);
    store = await open();
  });
  afterEach(async () => {
    await store.close();
    await database.remove();
  });

  // Adds one enquiry at a time, so that ids rise in the fixture's order and ids[2] belongs to
  // Meera. Adding them together could mix the order up.
  const addFixture = async () => {
    const ids: number[] = [];
    for (const [minute, fields] of fixture.entries()) {
      ids.push(await store.add({ ...validEnquiry, ...fields }, at(minute)));
    }
    return ids;
  };

  /** The ids a LIKE over every row finds: the search as it was before the index. */
  const scanned = (search: string, destination = "") =>
    onDatabase(database, async (run) => {
      // SQLite's LIKE already ignores the case of ASCII letters, while PostgreSQL's LIKE does not,
      // hence ILIKE there.
      const like = kind === "sqlite" ? "LIKE" : "ILIKE";
      const placeholder = kind === "sqlite" ? () => "?" : (index: number) => `$${index}`;
      // Each call of value() puts a parameter into values and gives back its placeholder. SQLite's
      // "?" binds by position, so the calls must come in the order their conditions stand in the
      // SQL: the search first, then the destination.
      const { values, value } = binder(placeholder);
      const parsed = searchOf({ search });
      const conditions = parsed === undefined ? [] : [rowMatches(parsed, like, value)];
      if (destination !== "") conditions.push(`destination = ${value(destination)}`);
      const where = conditions.length === 0 ? "" : `WHERE ${conditions.join(" AND ")}`;
      // Newest first, the order the store answers in, because the tests compare the lists of ids
      // with their order.
      const rows = await run(`SELECT id FROM enquiries ${where} ORDER BY id DESC`, values);
      // node-postgres hands BIGINT columns over as strings, so Number lets the ids compare equal
      // whichever integer type the column has.
      return rows.map((row) => Number(row.id));
    });

  test.each(searches)("%j finds what a LIKE over every row finds", async (search) => {
    await addFixture();
    const expected = await scanned(search);
    const found = await store.find({ search }, {});
    // Three answers must agree with the scan: the page of enquiries, its total, and list(), which
    // takes the same filter by another method.
    expect(found.enquiries.map((enquiry) => enquiry.id)).toEqual(expected);
    expect(found.total).toBe(expected.length);
    expect((await store.list({ filter: { search } })).map((row) => row.id)).toEqual(expected);
  });

  test("with a destination, a page at a time and a batch at a time, the same as the scan", async () => {
    await addFixture();
    for (const [search, destination] of [
      ["nursing", "Germany"],
      ["nursing", "Ireland"],
      ["an", "Canada"],
      ["e", ""],
      ["98765", "Canada"],
    ] as const) {
      const expected = await scanned(search, destination);
      const filter = { search, destination };
      const pages = [];
      // Goes on past the last match on purpose. With 3 matches the offsets are 0, 2 and 4, and the
      // empty page at 4 must still give a total of 3.
      for (let offset = 0; offset < expected.length + 2; offset += 2) {
        const page = await store.find(filter, { limit: 2, offset });
        expect(page).toMatchObject({ total: expected.length, more: false });
        pages.push(...page.enquiries.map((enquiry) => enquiry.id));
      }
      const batches = [];
      // Pages by key instead of offset: each batch starts below the last id of the one before. A
      // batch of fewer than 2 ends the loop, so 2 matches take a second, empty batch to finish.
      for (let beforeId: number | undefined; ;) {
        const batch = await store.list({ filter, limit: 2, beforeId });
        batches.push(...batch.map((row) => row.id));
        if (batch.length < 2) break;
        beforeId = batch[batch.length - 1]?.id;
      }
      // The search and destination are compared along with the ids only so that a failure shows
      // which case of the loop it came from.
      expect([search, destination, pages, batches]).toEqual([
        search,
        destination,
        expected,
        expected,
      ]);
    }
  });

  test("a reference finds its enquiry by id, in any case, and the enquiries that quote it", async () => {
    const ids = await addFixture();
    const asked = ids[2]!;
    const reference = referenceOf(asked);
    // The message quotes the reference in lower case, so this enquiry can be found by its text
    // alone, while the asked one is found by its id.
    const quoting = await store.add(
      { ...validEnquiry, message: `About my enquiry ${reference.toLowerCase()}, any news?` },
      at(30),
    );
    // Without its hyphen the reference still gives the id, but it is no longer a piece of the
    // quoting message, so just the asked enquiry comes back. With the hyphen both do, the quoting
    // one first as the newer.
    for (const typed of [reference, reference.toLowerCase(), reference.replace("-", "")]) {
      const found = await store.find({ search: typed }, {});
      expect([typed, found.enquiries.map((enquiry) => enquiry.id)]).toEqual([
        typed,
        typed.includes("-") ? [quoting, asked] : [asked],
      ]);
    }
    // The asked enquiry is for Germany, so a match by id must still obey the destination filter. A
    // total of 0 also needs validEnquiry's own destination to be something other than Canada.
    expect((await store.find({ search: reference, destination: "Canada" }, {})).total).toBe(0);
    // beforeId leaves out the enquiry it names, so the quoting one drops away and the match by id
    // remains.
    expect(await store.list({ filter: { search: reference }, beforeId: quoting })).toMatchObject([
      { id: asked },
    ]);
  });

  test("counts a search's matches up to the cap, and says there are more", async () => {
    // The rows go in by plain SQL and not through store.add, so the search has to find enquiries
    // however they reached the table.
    await onDatabase(database, (run) => run(manyRows(kind, searchCountCap + 5, "Many Rows")));
    const found = await store.find({ search: "many rows" }, { limit: 25, offset: 0 });
    expect(found).toMatchObject({ total: searchCountCap, more: true });
    expect(found.enquiries).toHaveLength(25);
    expect(found.enquiries[0]?.message).toBe(`Row ${searchCountCap + 5}`);
    // The second page starts 25 rows below the newest, at row cap + 5 - 25, which is cap - 20. The
    // total stays at the cap though more rows match.
    const inCanada = await store.find(
      { search: "many rows", destination: "Canada" },
      { limit: 25, offset: 25 },
    );
    expect(inCanada).toMatchObject({ total: searchCountCap, more: true });
    expect(inCanada.enquiries[0]?.message).toBe(`Row ${searchCountCap - 20}`);
    // The count of 111 holds only while the table has from 399 to 2999 rows: with 3000, "Row 3000"
    // would match as well. Keep this in mind when changing searchCountCap.
    const exact = await store.find({ search: "Row 3" }, { limit: 25, offset: 0 });
    // Row 3, Row 30 to 39, Row 300 to 399
    expect(exact).toMatchObject({ total: 111, more: false });
    // without a search the whole table is counted, as before
    expect(await store.find({ destination: "Canada" }, { limit: 1 })).toMatchObject({
      total: searchCountCap + 5,
      more: false,
    });
  });

  test("one or two characters look through the newest enquiries only; three find every one", async () => {
    await store.add({ ...validEnquiry, name: "Xq Oldest" }, at(0));
    // Puts a whole window of rows between the two Xq enquiries. The newest shortSearchWindow rows
    // are then Xq Newest and all but one of the Later rows, which leaves Xq Oldest outside.
    await onDatabase(database, (run) => run(manyRows(kind, shortSearchWindow, "Later")));
    await store.add({ ...validEnquiry, name: "Xq Newest" }, at(1));
    const names = async (search: string) =>
      (await store.find({ search }, {})).enquiries.map((enquiry) => enquiry.name);
    expect(await names("xq")).toEqual(["Xq Newest"]);
    // The spaces around the text do not count towards its length: this is still a search of two
    // characters, held to the window.
    expect(await names(" Xq ")).toEqual(["Xq Newest"]);
    // At four characters the window no longer applies, so the oldest row is found behind all the
    // Later ones.
    expect(await names("xq o")).toEqual(["Xq Oldest"]);
    expect(await names("Xq N")).toEqual(["Xq Newest"]);
  });
});

describe.each(storeKinds)("a %s database from before the search index", (kind) => {
  test("gains it with every enquiry kept, and finds the old ones as well as new ones", async () => {
    const database = await createTestDatabase(kind);
    try {
      // The schema as it stood at version 5. The number is fixed, so migrations added later are
      // left for openEnquiryStore to run, and are tested here on stored rows too.
      const before = migrations.filter((step) => step.version <= 5);
      await onDatabase(database, async (run) => {
        if (kind === "sqlite") {
          for (const step of before) {
            // A step may hold several statements, which exec accepts, whereas the prepare behind
            // run takes one at a time.
            const db = new Database(database.settings.databasePath);
            db.exec(step.sqlite);
            // Records the step as applied. Left at 0, the number would make the file look new, and
            // opening it would start again from the first migration.
            db.pragma(`user_version = ${step.version}`);
            db.close();
          }
        } else {
          await run(
            "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, description TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())",
          );
          for (const step of before) {
            // Sent without values, the text goes by PostgreSQL's simple protocol, which allows
            // several statements in one string.
            await run(step.postgres);
            // Two values for three columns: PostgreSQL fills them from the left, and applied_at
            // takes its default.
            await run("INSERT INTO schema_migrations VALUES ($1, $2)", [
              step.version,
              step.description,
            ]);
          }
        }
        // These two rows get ids 1 and 2, which the checks on referenceOf(2) and id 1 below depend
        // on. The first is already handled, to show that the mark outlives the migration.
        await run(`INSERT INTO enquiries
          (received_at, name, phone, email, destination, interest, message, source, handled_at)
          VALUES ('2026-05-01T09:00:00.000Z', 'Old Enquirer', '+91 (90) 123-45678', 'old@example.com',
            'Ireland', 'MBA', 'Stored before the index', 'app', '2026-05-02T09:00:00.000Z'),
            ('2026-05-01T09:01:00.000Z', 'Second Old', '12345678', '', 'Canada', 'PhD', '', 'app', NULL)`);
      });
      // Opening the store is what runs the remaining migrations, so the old rows must be
      // searchable from here on.
      const store = await openEnquiryStore(storeLocationOf(database.settings));
      try {
        await store.add({ ...validEnquiry, name: "New Enquirer" }, at(5));
        const names = async (search: string) =>
          (await store.find({ search }, {})).enquiries.map((enquiry) => enquiry.name);
        expect(await names("enquirer")).toEqual(["New Enquirer", "Old Enquirer"]);
        expect(await names("before the INDEX")).toEqual(["Old Enquirer"]);
        expect(await names("9012345678")).toEqual(["Old Enquirer"]);
        expect(await names(referenceOf(2))).toEqual(["Second Old"]);
        expect(await store.count()).toBe(3);
        expect((await store.find({ search: "old enquirer" }, {})).enquiries).toMatchObject([
          { id: 1, handledAt: "2026-05-02T09:00:00.000Z", email: "old@example.com" },
        ]);
      } finally {
        await store.close();
      }
      const version = await onDatabase(database, async (run) =>
        kind === "sqlite"
          ? Number((await run("PRAGMA user_version"))[0]?.user_version)
          : Number(
              (await run("SELECT max(version) AS version FROM schema_migrations"))[0]?.version,
            ),
      );
      expect(version).toBe(latestVersion);
      // The _config table is where FTS5 keeps the options set on an index, as pairs of k and v.
      if (kind === "sqlite") {
        // merged eight pieces at a time, not FTS5's four, so commits pay less as the index grows
        const merge = await onDatabase(database, (run) =>
          run("SELECT v FROM enquiries_search_config WHERE k = 'automerge'"),
        );
        expect(merge).toEqual([{ v: 8 }]);
      }
    } finally {
      await database.remove();
    }
  });
});

describe("the search's query plan", () => {
  test("SQLite looks a search up in its index, in the index's order", async () => {
    const database = await createTestDatabase("sqlite");
    try {
      // Opening the store once builds the schema. It is closed again because the plans are read
      // over a separate connection.
      await (await openEnquiryStore(storeLocationOf(database.settings))).close();
      const db = new Database(database.settings.databasePath);
      // Three shapes of query: a plain word, digits with 500 as the second argument, and a word
      // with a destination.
      const plans = ["menon", "9876543210", "menon"].map((search, index) => {
        const { select, values } = sqliteSearchQuery(
          { search, destination: index === 2 ? "Germany" : "" },
          index === 1 ? 500 : undefined,
        );
        const steps = db
          .prepare(`EXPLAIN QUERY PLAN ${select} ORDER BY id DESC LIMIT 25`)
          .all(...values) as { detail: string }[];
        return steps.map((step) => step.detail).join("\n");
      });
      db.close();
      for (const plan of plans) {
        // SQLite writes SCAN for a virtual table even when FTS5 answers from its index, so this
        // line is the wanted one and not a sign of a full read.
        expect(plan).toMatch(/SCAN enquiries_search VIRTUAL TABLE/);
        // The \b keeps "SCAN enquiries" from matching enquiries_search, as an underscore counts as
        // part of a word. TEMP B-TREE would mean that SQLite sorts the matches itself instead of
        // reading them in id order.
        expect(plan).not.toMatch(/SCAN e\b|SCAN enquiries\b|TEMP B-TREE/);
      }
    } finally {
      await database.remove();
    }
  });

  describeWithServers("PostgreSQL", () => {
    test("answers a search from the trigram index, and a short one from the key", async () => {
      const database = await createTestDatabase("postgres");
      try {
        await (await openEnquiryStore(storeLocationOf(database.settings))).close();
        const plans = await onDatabase(database, async (run) => {
          await run(manyRows("postgres", 2_000, "Student"));
          // Gives the planner statistics for the rows just inserted, so that its plans do not rest
          // on default guesses.
          await run("ANALYZE enquiries");
          // A table this small is cheaper to read whole or by its key; what is checked here is that
          // the index answers each condition of a search (its expressions and operators match the
          // query's). That the planner prefers it at a million enquiries, npm run bench:server
          // shows.
          const plan = async (search: string) => {
            const { where, values } = searchClause({ search }, "ILIKE", (index) => `$${index}`);
            const rows = await run(
              `EXPLAIN SELECT * FROM enquiries ${where} ORDER BY id DESC LIMIT 25`,
              [...values],
            );
            return rows.map((row) => String(row["QUERY PLAN"])).join("\n");
          };
          // SET lasts for the session, and all these plans run on the one client that onDatabase
          // opened. It makes whole reads of the table look very dear to the planner but does not
          // forbid them.
          await run("SET enable_seqscan = off");
          // Planned before index scans are turned off, because a short search is meant to walk the
          // primary key from the newest id down.
          const short = await plan("me");
          // Takes away that walk along the key for the longer searches, which leaves the bitmap
          // scan that the checks below look for.
          await run("SET enable_indexscan = off");
          return {
            name: await plan("menon"),
            digits: await plan("98765 43210"),
            reference: await plan(referenceOf(7)),
            short,
          };
        });
        for (const found of [plans.name, plans.digits, plans.reference]) {
          expect(found).toContain("Bitmap Index Scan on enquiries_search");
          expect(found).not.toMatch(/Seq Scan on enquiries/);
        }
        // A reference is looked up in two ways in one plan: its text in the search index and its
        // id in the primary key.
        expect(plans.reference).toContain("enquiries_pkey");
        expect(plans.short).not.toMatch(/Seq Scan on enquiries|enquiries_search/);
      } finally {
        await database.remove();
      }
    });
  });
});
