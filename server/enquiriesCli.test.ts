// `npm run enquiries`: the stored enquiries printed for a terminal or exported as CSV.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { openEnquiryStore } from "./store";
import { enquiryPath } from "../enquiry/contract";
import {
  type Backend,
  minuteClock,
  startBackend,
  temporaryFolder,
  validEnquiry,
} from "./testing/harness";

let temp: ReturnType<typeof temporaryFolder>;
/**
 * Read by runCli and seed at the moment they are called, so a test can point both at another file
 * by assigning it.
 */
let databasePath: string;
/**
 * Set only while a server runs, so the clean-up closes one that a failed test left open and skips
 * one already closed.
 */
let backend: Backend | undefined;

beforeEach(() => {
  temp = temporaryFolder();
  databasePath = join(temp.folder, "q.sqlite");
});

// The backend is closed before its folder is deleted, since it holds the database file in there
// open.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  temp.remove();
});

describe("npm run enquiries", () => {
  // Runs the real script in its own process and waits for it, blocking this one. spawnSync also
  // collects the whole output, by default up to 1 MB, which suits only short listings.
  function runCli(...args: string[]) {
    const result = spawnSync(
      process.execPath,
      ["--import", "tsx", "server/enquiriesCli.ts", ...args],
      {
        cwd: join(__dirname, ".."),
        env: { ...process.env, QUORVIA_DB: databasePath },
        encoding: "utf8",
      },
    );
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  // Stores through the running backend, one request after another, so ids and minutes follow the
  // list: the first is id 1 at 09:00, the second id 2 at 09:01. An empty list still leaves a
  // database behind, just without rows.
  async function seed(enquiries: Partial<typeof validEnquiry>[]) {
    backend = await startBackend({ databasePath }, { now: minuteClock() });
    for (const enquiry of enquiries) {
      // A refused enquiry fails here, rather than later as a puzzling difference in the printed
      // text.
      expect((await backend.post(enquiryPath, { ...validEnquiry, ...enquiry })).status).toBe(200);
    }
    await backend.close();
    backend = undefined;
  }

  // The empty e-mail is printed as a dash, and a message's second line is indented by 15 columns
  // to stand under the first.
  test("prints the enquiries newest first", async () => {
    await seed([
      { name: "Older", email: "", message: "Line one\nLine two" },
      { name: "Newer", destination: "Canada" },
    ]);
    const { status, stdout } = runCli();
    expect(status).toBe(0);
    expect(stdout).toBe(
      [
        "2 enquiries, newest first:",
        "",
        "#2  received 2026-05-01 09:01:00 UTC",
        "  Name         Newer",
        "  Mobile       +91 98765 43210",
        "  Email        asha@example.com",
        "  Destination  Canada",
        "  Interest     Masters",
        "  Message      I would like to study data science.",
        "  Source       Quorvia Mobile App",
        "",
        "#1  received 2026-05-01 09:00:00 UTC",
        "  Name         Older",
        "  Mobile       +91 98765 43210",
        "  Email        —",
        "  Destination  Germany",
        "  Interest     Masters",
        "  Message      Line one",
        "               Line two",
        "  Source       Quorvia Mobile App",
        "",
      ].join("\n"),
    );
  });

  // An apostrophe goes before a cell starting with =, @, + or -, which includes every phone number
  // written with +. "MBA\t=1+1" gets none, as its formula starts in mid-line, and the line break
  // in "Thanks" stays inside its quotes while rows end in \r\n.
  test("exports CSV with every cell quoted, and formulas defused", async () => {
    await seed([
      { name: '=HYPERLINK("http://evil.example","Click")', message: 'Hello, "team"\nThanks' },
      { name: "@SUM(A1)", phone: "+49 30 1234567", interest: "-2+3" },
      // a reader splitting on ";" or tabs must still see one cell that starts with a quote
      { name: "Asha;=HYPERLINK(1)", interest: "MBA\t=1+1" },
    ]);
    const { status, stdout } = runCli("--csv");
    expect(status).toBe(0);
    expect(stdout).toBe(
      '"id","received_at","name","phone","email","destination","interest","message","source"\r\n' +
        `"3","2026-05-01T09:02:00.000Z","Asha;=HYPERLINK(1)","'+91 98765 43210","asha@example.com",` +
        '"Germany","MBA\t=1+1","I would like to study data science.","Quorvia Mobile App"\r\n' +
        `"2","2026-05-01T09:01:00.000Z","'@SUM(A1)","'+49 30 1234567","asha@example.com","Germany",` +
        `"'-2+3","I would like to study data science.","Quorvia Mobile App"\r\n` +
        `"1","2026-05-01T09:00:00.000Z","'=HYPERLINK(""http://evil.example"",""Click"")",` +
        `"'+91 98765 43210","asha@example.com","Germany","Masters","Hello, ""team""\nThanks",` +
        '"Quorvia Mobile App"\r\n',
    );
  });

  test("shows terminal control sequences in stored text as escapes", async () => {
    // Written straight to the store because the endpoint refuses control characters in a name, and
    // the listing must cope with a row that holds them anyway.
    const store = await openEnquiryStore({ kind: "sqlite", path: databasePath });
    await store.add({ ...validEnquiry, name: "Asha\u001b[2J\u202eevil" }, new Date(0));
    await store.close();
    const { stdout } = runCli();
    expect(stdout).toContain("Asha\\u{001B}[2J\\u{202E}evil");
    expect(stdout).not.toContain("\u001b");
  });

  test("streams a table larger than its memory", async () => {
    // 12 000 enquiries of 5 000-character messages: 60 MB of text, run with a 40 MB heap
    const db = new Database(databasePath);
    // The table is created by hand, so its columns must be kept in step with those the CLI reads.
    db.exec(
      "CREATE TABLE enquiries (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, name TEXT NOT NULL, phone TEXT NOT NULL, email TEXT NOT NULL, destination TEXT NOT NULL, interest TEXT NOT NULL, message TEXT NOT NULL, source TEXT NOT NULL); PRAGMA user_version = 1;",
    );
    const insert = db.prepare(
      "INSERT INTO enquiries VALUES (NULL, '2026-05-01T09:00:00.000Z', 'Asha', '12345678', '', 'UK', 'MBA', ?, 'app')",
    );
    // One transaction for all rows: SQLite would otherwise commit each of the 12,000 inserts by
    // itself, which is far slower.
    db.transaction(() => {
      for (let row = 0; row < 12_000; row += 1) insert.run(`${row} ${"m".repeat(5_000)}`);
    })();
    db.close();

    // spawn instead of runCli, so that the output is consumed as it arrives and never held whole
    // in this process.
    const child = spawn(
      process.execPath,
      ["--max-old-space-size=40", "--import", "tsx", "server/enquiriesCli.ts", "--csv"],
      {
        cwd: join(__dirname, ".."),
        env: { ...process.env, QUORVIA_DB: databasePath },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let rows = 0;
    let last = "";
    // The piece after the last \r\n is an unfinished row and is carried into the next chunk, even
    // when the cut falls between \r and \n: "a\r\nb\r" counts one row and keeps "b\r". Reading as
    // latin1 gives one character per byte, so no chunk can split a character.
    child.stdout.on("data", (chunk: Buffer) => {
      const text = last + chunk.toString("latin1");
      const lines = text.split("\r\n");
      last = lines.pop() ?? "";
      rows += lines.length;
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // "close" comes after the output streams have ended, whereas "exit" may come while rows are
    // still in the pipe.
    const status = await new Promise((resolve) => child.once("close", resolve));
    // Compared as one object, so a failed run shows the start of its error text beside the status.
    expect({ status, stderr: stderr.slice(0, 300) }).toEqual({ status: 0, stderr: "" });
    // The 12,000 enquiries and the header line.
    expect(rows).toBe(12_001);
  }, 60_000);

  test("says so when there are none, and when the database is missing", async () => {
    await seed([]);
    expect(runCli()).toMatchObject({ status: 0, stdout: "No enquiries yet.\n" });

    // The file does not exist. Opening it with SQLite's defaults would create an empty database,
    // so the last check makes sure a mistyped path leaves nothing behind.
    databasePath = join(temp.folder, "typo.sqlite");
    const missing = runCli();
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain(`No enquiry database at ${databasePath}.`);
    expect(existsSync(databasePath)).toBe(false);
  });
});
