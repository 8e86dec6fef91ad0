// The backend and the staff listing as an operator runs them: `npm run server` stopped by a signal,
// and `npm run enquiries` with its options.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { join } from "node:path";
import { SMTPServer } from "smtp-server";
import { openEnquiryStore } from "./store";
import { enquiryPath } from "../enquiry/contract";
import { temporaryFolder, validEnquiry } from "./testing/harness";
import { until } from "./testing/mailServer";

const root = join(__dirname, "..");
let temp: ReturnType<typeof temporaryFolder>;
beforeEach(() => {
  temp = temporaryFolder();
});
afterEach(() => temp.remove());

describe("npm run server", () => {
  let mailServer: SMTPServer;
  let mailPort: number;
  let started: number;
  let received: number;
  const children: ChildProcess[] = [];

  beforeEach(async () => {
    started = 0;
    received = 0;
    // takes each mail, but a second after it has been sent in full
    mailServer = new SMTPServer({
      authOptional: true,
      disabledCommands: ["STARTTLS"],
      logger: false,
      onMailFrom(_address, _session, callback) {
        started += 1;
        callback();
      },
      onData(stream, _session, callback) {
        stream.resume();
        stream.on("end", () =>
          setTimeout(() => {
            received += 1;
            callback();
          }, 1_000),
        );
      },
    });
    await new Promise<void>((resolve) => mailServer.listen(0, "127.0.0.1", resolve));
    mailPort = (mailServer.server.address() as { port: number }).port;
  });

  afterEach(async () => {
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
    await new Promise<void>((resolve) => mailServer.close(() => resolve()));
  });

  async function startServer(): Promise<{ child: ChildProcess; url: string }> {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        QUORVIA_PORT: "0",
        QUORVIA_LOG_LEVEL: "info",
        QUORVIA_DB: join(temp.folder, "q.sqlite"),
        QUORVIA_SMTP_URL: `smtp://127.0.0.1:${mailPort}`,
        QUORVIA_NOTIFY_TO: "team@quorvia.example",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    children.push(child);
    const url = await new Promise<string>((resolve, reject) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
        if (address !== undefined) resolve(address);
      });
      child.once("exit", () => reject(new Error(`the server did not start:\n${output}`)));
    });
    return { child, url };
  }

  test.each(["SIGTERM", "SIGINT"] as const)(
    "%s lets a mail under way finish, so a restart does not send it again",
    async (signal) => {
      const first = await startServer();
      const answer = await fetch(first.url + enquiryPath, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(validEnquiry),
      });
      expect(answer.status).toBe(200);
      // the team's mail and the student's acknowledgement, both under way at once in the pool
      await until(() => started === 2, 30_000);

      const exited = new Promise((resolve) =>
        first.child.once("exit", (code, killedBy) => resolve({ code, killedBy })),
      );
      first.child.kill(signal);
      expect(await exited).toEqual({ code: 0, killedBy: null });
      expect(received).toBe(2);
      await expect(fetch(first.url + "/health")).rejects.toThrow();

      // a notification left unmarked would be sent again by the restart's first round
      const second = await startServer();
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect([started, received]).toEqual([2, 2]);
      second.child.kill("SIGTERM");
    },
    // two starts of the backend, each compiling it: a minute on a busy machine
    90_000,
  );
});

describe("npm run enquiries", () => {
  type Run = Readonly<{ code: number; stdout: string; stderr: string }>;

  function enquiries(args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
    return new Promise((resolve) => {
      execFile(
        process.execPath,
        ["--import", "tsx", "server/enquiriesCli.ts", ...args],
        { cwd: root, env: { ...process.env, QUORVIA_DATABASE_URL: "", ...env } },
        (error, stdout, stderr) =>
          resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr }),
      );
    });
  }

  async function seed(path: string, names: readonly string[]): Promise<void> {
    const store = await openEnquiryStore({ kind: "sqlite", path });
    for (const [minute, name] of names.entries()) {
      await store.add({ ...validEnquiry, name }, new Date(Date.UTC(2026, 4, 1, 9, minute)));
    }
    await store.close();
  }

  const usageStart = "Usage: npm run enquiries -- [--csv] [--limit N] [--db PATH]\n";
  const names = (csv: string) =>
    csv
      .split("\r\n")
      .slice(1, -1)
      .map((row) => row.split('","')[2]);

  test.each(["--help", "-h"])("%s prints the usage and nothing else", async (flag) => {
    const run = await enquiries([flag, "--db", join(temp.folder, "none.sqlite")]);
    expect(run.code).toBe(0);
    expect(run.stdout.startsWith(usageStart)).toBe(true);
    expect(run.stdout).toContain("--limit N   only the N newest enquiries");
    expect(run.stderr).toBe("");
  });

  test("--db reads that file whatever QUORVIA_DB says, and --limit keeps the newest", async () => {
    const chosen = join(temp.folder, "chosen.sqlite");
    const other = join(temp.folder, "other.sqlite");
    await seed(chosen, ["Oldest", "Middle", "Newest"]);
    await seed(other, ["Elsewhere"]);

    const limited = await enquiries(["--csv", "--limit", "2", "--db", chosen], {
      QUORVIA_DB: other,
    });
    expect(limited.code).toBe(0);
    expect(names(limited.stdout)).toEqual(["Newest", "Middle"]);
    const all = await enquiries(["--db", chosen, "--csv"], { QUORVIA_DB: other });
    expect(names(all.stdout)).toEqual(["Newest", "Middle", "Oldest"]);
    const fromSetting = await enquiries(["--csv", "--limit", "12"], { QUORVIA_DB: other });
    expect(names(fromSetting.stdout)).toEqual(["Elsewhere"]);

    const listing = await enquiries(["--limit", "1", "--db", chosen]);
    expect(listing.stdout.startsWith("1 enquiry, newest first:\n\n#3  received ")).toBe(true);
    expect(listing.stdout).toContain("Newest");
    expect(listing.stdout).not.toContain("Middle");
  }, 30_000);

  test.each<[string[], string]>([
    [["--limit", "0"], "--limit needs a whole number from 1."],
    [["--limit", "two"], "--limit needs a whole number from 1."],
    [["--limit"], "--limit needs a whole number from 1."],
    [["--db"], "--db needs a file path."],
    [["--format", "csv"], 'Unknown option "--format".'],
  ])("%j is refused with the usage", async (args, message) => {
    const run = await enquiries(args);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr.startsWith(`${message}\n\n${usageStart}`)).toBe(true);
  });

  test("a --db that names no database is reported, not created", async () => {
    const missing = join(temp.folder, "missing.sqlite");
    const run = await enquiries(["--db", missing]);
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(
      `No enquiry database at ${missing}. Start the backend once to create it, or point QUORVIA_DB or --db at it.\n`,
    );
  });
});
