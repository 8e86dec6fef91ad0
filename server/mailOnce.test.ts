// Each mail once, as far as SMTP allows: a server slow to take the message is waited for, a mail
// sent again after an outcome we never learnt carries the same Message-ID, and a sent mark that
// could not be written is written before anything is sent again. And a full disk answers 503.
import { execFileSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import Database from "better-sqlite3";
import { healthPath } from "./app";
import type { NotifyConfig, ServerConfig } from "./config";
import type { NotifierTiming } from "./notify/notifier";
import { enquiryPath } from "../enquiry/contract";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import { type MailServer, startMailServer, until } from "./testing/mailServer";

const team = ["team@quorvia.example"];
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const thing of open.splice(0).reverse()) await thing.close();
});

const notifyAt = (port: number): NotifyConfig => ({
  smtpUrl: `smtp://127.0.0.1:${port}`,
  to: team,
  from: "enquiries@quorvia.example",
});

function logLines() {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, logStream };
}

async function mailServer(): Promise<MailServer> {
  const server = await startMailServer();
  open.push(server);
  return server;
}

function folder(): string {
  const temp = temporaryFolder();
  open.push({ close: async () => temp.remove() });
  return temp.folder;
}

async function backend(
  settings: Partial<ServerConfig> & Pick<ServerConfig, "databasePath">,
  timing: NotifierTiming,
  logStream?: NodeJS.WritableStream,
): Promise<Backend> {
  const started = await startBackend(
    { enquiryRateLimit: { max: 100, windowMs: 60_000 }, logLevel: "info", ...settings },
    { notifierTiming: timing, logStream },
  );
  open.push(started);
  return started;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test("a server that takes its time over the end of the data gets each mail once", async () => {
  const server = await mailServer();
  server.delayDataAnswer(1_500);
  const api = await backend(
    { databasePath: join(folder(), "q.sqlite"), notify: notifyAt(server.port) },
    { firstRetryMs: 50, maxRetryMs: 50, attemptTimeoutMs: 300, answerTimeoutMs: 10_000 },
  );
  await api.post(enquiryPath, validEnquiry);
  await until(() => server.mails.length === 2);
  // well past the time an attempt would have been given up at and tried again
  await pause(2_500);
  expect(server.mails.map((mail) => mail.envelopeTo.join()).sort()).toEqual(
    [validEnquiry.email, ...team].sort(),
  );
});

test("a mail sent again after an unknown outcome carries the same Message-ID; each mail its own", async () => {
  const server = await mailServer();
  // answered after the notifier has given up waiting: it cannot know the mail arrived
  server.delayDataAnswer(600);
  const api = await backend(
    { databasePath: join(folder(), "q.sqlite"), notify: notifyAt(server.port) },
    { firstRetryMs: 50, maxRetryMs: 50, attemptTimeoutMs: 300, answerTimeoutMs: 200 },
  );
  await api.post(enquiryPath, validEnquiry);
  await until(() => server.mails.length >= 4, 20_000);
  server.delayDataAnswer(0);
  const ids = new Map<string, Set<string>>();
  for (const mail of server.mails) {
    const to = mail.envelopeTo.join();
    ids.set(to, (ids.get(to) ?? new Set()).add(mail.header("Message-ID") ?? ""));
  }
  const [teamIds, studentIds] = [ids.get(team.join()), ids.get(validEnquiry.email)];
  expect(teamIds?.size).toBe(1);
  expect(studentIds?.size).toBe(1);
  const [teamId = "", studentId = ""] = [...(teamIds ?? []), ...(studentIds ?? [])];
  expect(teamId).toMatch(/^<[^<>@\s]+@quorvia\.example>$/);
  expect(studentId).not.toBe(teamId);
});

test("a refusal quoting the student's address in another case keeps it out of the log", async () => {
  const server = await mailServer();
  server.refuseRecipient("meera.iyer@example.com");
  const { lines, logStream } = logLines();
  const api = await backend(
    { databasePath: join(folder(), "q.sqlite"), notify: notifyAt(server.port) },
    { firstRetryMs: 50, maxRetryMs: 50, attemptTimeoutMs: 2_000 },
    logStream,
  );
  await api.post(enquiryPath, { ...validEnquiry, email: "Meera.Iyer@Example.COM" });
  await until(() => lines.some((line) => line.includes("no acknowledgement")));
  expect(lines.join("")).toContain("<the student>");
  expect(lines.join("").toLowerCase()).not.toContain("meera.iyer@example.com");
});

/** A 4 MB file system of its own (tmpfs, as root), or why there cannot be one here. */
function smallFileSystem(): { path: string; remove(): void } | string {
  const path = mkdtempSync(join(tmpdir(), "quorvia-full-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=4m,mode=0700", "tmpfs", path], {
      stdio: "ignore",
    });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return "a small file system needs mount (root)";
  }
  return {
    path,
    remove() {
      execFileSync("umount", ["-l", path], { stdio: "ignore" });
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/** Fills the file system holding `folder` to its last byte; the returned function frees it. */
function fill(folder: string): () => void {
  const path = join(folder, "filler");
  const file = openSync(path, "w");
  try {
    for (const size of [1 << 16, 1 << 12, 1 << 9, 1]) {
      try {
        for (;;) writeSync(file, Buffer.alloc(size));
      } catch {
        // full at this size: on with a smaller one
      }
    }
  } finally {
    closeSync(file);
  }
  return () => rmSync(path);
}

const disk = smallFileSystem();
const describeOnSmallDisk = typeof disk === "string" ? describe.skip : describe;
if (typeof disk === "string") process.stderr.write(`Full-disk tests skipped: ${disk}\n`);
afterAll(() => {
  if (typeof disk !== "string") disk.remove();
});

describeOnSmallDisk("a full disk", () => {
  const place = () => {
    if (typeof disk === "string") throw new Error(disk);
    return mkdtempSync(join(disk.path, "db-"));
  };

  test("answers 503 with the enquiry not stored, /health says so, and both recover once there is room", async () => {
    const databasePath = join(place(), "q.sqlite");
    const api = await backend(
      { databasePath },
      { firstRetryMs: 50, maxRetryMs: 50, attemptTimeoutMs: 300 },
    );
    expect((await api.post(enquiryPath, validEnquiry)).status).toBe(200);
    const free = fill((disk as { path: string }).path);
    let refused;
    let refusedName = "";
    for (let index = 0; index < 50 && refused === undefined; index += 1) {
      refusedName = `Student ${index}`;
      const answer = await api.post(enquiryPath, { ...validEnquiry, name: refusedName });
      if (answer.status !== 200) refused = answer;
    }
    expect(refused).toMatchObject({
      status: 503,
      body: { success: false, error: expect.stringContaining("your enquiry was not stored") },
    });
    expect(await api.get(healthPath)).toMatchObject({ status: 503, body: { success: false } });

    free();
    // found by a small write tried now and then, though no enquiry arrives meanwhile
    let healthy = false;
    for (let tries = 0; tries < 50 && !healthy; tries += 1) {
      healthy = (await api.get(healthPath)).status === 200;
      if (!healthy) await pause(200);
    }
    expect(healthy).toBe(true);
    expect((await api.post(enquiryPath, { ...validEnquiry, name: "After" })).status).toBe(200);
    // the refused one, sent again, is stored now: not taken for a repeat of what was never kept
    expect((await api.post(enquiryPath, { ...validEnquiry, name: refusedName })).status).toBe(200);
    const db = new Database(databasePath, { readonly: true });
    const names = db.prepare("SELECT name FROM enquiries").all() as { name: string }[];
    db.close();
    expect(names.map(({ name }) => name)).toContain(refusedName);
  });

  test("a mail whose sent mark could not be written is marked once there is room, not sent again", async () => {
    const server = await mailServer();
    server.delayDataAnswer(200);
    const databasePath = join(place(), "q.sqlite");
    // a short hold on a claimed mail: long gone by the time there is room again
    const timing = {
      firstRetryMs: 50,
      maxRetryMs: 100,
      attemptTimeoutMs: 500,
      answerTimeoutMs: 400,
    };
    const { lines, logStream } = logLines();
    const api = await backend({ databasePath, notify: notifyAt(server.port) }, timing, logStream);
    expect((await api.post(enquiryPath, { ...validEnquiry, email: "" })).status).toBe(200);
    await until(() => server.mails.length === 1).catch(() => {
      throw new Error(lines.join(""));
    });
    const free = fill((disk as { path: string }).path);
    // past the claim's hold (1 s, and 400 ms for each of 10 answers)
    await pause(6_000);
    free();
    await pause(1_500);
    expect(server.mails).toHaveLength(1);
    const db = new Database(databasePath, { readonly: true });
    const rows = db.prepare("SELECT sent_at FROM notification_outbox").all() as {
      sent_at: string | null;
    }[];
    db.close();
    expect(rows.map((row) => row.sent_at === null)).toEqual([false]);
  });
});
