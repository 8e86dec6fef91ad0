// Throw-away PostgreSQL and Redis servers on loopback ports, for the backend's tests and its
// benchmark. PostgreSQL will not run as root, so as root the cluster belongs to "nobody".
// Each server has a watchdog that stops it once the process that started it is gone, so a test
// run that is killed (and so skips its teardown) leaves no server behind.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type Service = Readonly<{ url: string; stop(): Promise<void> }>;

export class ServiceMissingError extends Error {}

const asRoot = process.getuid?.() === 0;
const clusterOwner = "nobody";

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function postgresBin(program: string): string {
  const root = "/usr/lib/postgresql";
  const majors = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, "bin", program)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (majors[0] === undefined) {
    throw new ServiceMissingError(
      `PostgreSQL is not installed (no ${root}/<version>/bin/${program}); on Debian: apt-get install postgresql`,
    );
  }
  return join(root, majors[0], "bin", program);
}

function asOwner(program: string, args: readonly string[]): [string, ...string[]] {
  return asRoot ? ["runuser", "-u", clusterOwner, "--", program, ...args] : [program, ...args];
}

function runAsOwner(program: string, args: readonly string[]): void {
  const [command, ...fullArgs] = asOwner(program, args);
  execFileSync(command, fullArgs, { stdio: ["ignore", "pipe", "pipe"], timeout: 60_000 });
}

type WatchdogPlan = Readonly<{
  /** a server process to end */
  kill?: number;
  /** commands that stop a server */
  run?: readonly (readonly string[])[];
  /** folders to remove afterwards */
  remove?: readonly string[];
}>;

/**
 * Starts serviceWatchdog.js, which carries out `plan` when this process ends or when the returned
 * function is called; that function resolves once the plan is carried out.
 */
function watchdog(plan: WatchdogPlan): () => Promise<void> {
  const child = spawn(
    process.execPath,
    [join(__dirname, "serviceWatchdog.js"), JSON.stringify(plan)],
    {
      // its own session: a Ctrl-C meant for the test run must not end it before its work
      detached: true,
      stdio: ["pipe", "ignore", "ignore"],
    },
  );
  // Neither the watchdog nor its pipe keeps this process alive; the pipe ends with it.
  child.unref();
  (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
  return () => {
    child.ref();
    child.stdin?.end();
    return exited;
  };
}

export type PostgresOptions = Readonly<{
  /** false (the default) for tests: a throw-away cluster need not survive a power cut */
  durable?: boolean;
}>;

/** A fresh cluster; its URL names the `postgres` database of the superuser `postgres`. */
export async function startPostgres(options: PostgresOptions = {}): Promise<Service> {
  const initdb = postgresBin("initdb");
  const pgCtl = postgresBin("pg_ctl");
  // Under /tmp as root: the owner of the cluster must be able to reach the folder.
  const folder = mkdtempSync(join(asRoot ? "/tmp" : tmpdir(), "quorvia-pg-"));
  if (asRoot) chownSync(folder, ...ownerIds());
  const data = join(folder, "data");
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${folder}`,
    "-c max_connections=200",
    ...(options.durable ? [] : ["-c fsync=off", "-c synchronous_commit=off"]),
  ].join(" ");
  // Watched before it starts: pg_ctl leaves the server running in the background.
  const stop = watchdog({
    run: [asOwner(pgCtl, ["-D", data, "-m", "immediate", "-w", "stop"])],
    remove: [folder],
  });
  try {
    runAsOwner(initdb, ["-D", data, "-A", "trust", "-U", "postgres", "-E", "UTF8", "--no-sync"]);
    runAsOwner(pgCtl, ["-D", data, "-o", settings, "-l", join(folder, "log"), "-w", "start"]);
  } catch (error) {
    await stop();
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim() || String(error);
    throw new Error(`The test PostgreSQL cluster did not start: ${detail}`);
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

function ownerIds(): [number, number] {
  const uid = Number(execFileSync("id", ["-u", clusterOwner], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", clusterOwner], { encoding: "utf8" }).trim());
  return [uid, gid];
}

function redisServer(): string {
  for (const candidate of ["/usr/bin/redis-server", "/usr/local/bin/redis-server"]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new ServiceMissingError(
    "redis-server is not installed; on Debian: apt-get install redis-server",
  );
}

/** A Redis that keeps nothing on disk. */
/** A redis-server on `port` (to start one again where an earlier one was), else a spare port. */
export async function startRedis(port?: number): Promise<Service> {
  const program = redisServer();
  port ??= await freePort();
  const child: ChildProcess = spawn(
    program,
    [
      ...["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no"],
      // room for every test worker to take databases of its own
      ...["--databases", "1024"],
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const stop = child.pid === undefined ? async () => undefined : watchdog({ kill: child.pid });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => fail("no answer within 10 s"), 10_000);
    function fail(reason: string) {
      clearTimeout(timer);
      child.kill("SIGKILL");
      void stop();
      reject(new Error(`The test redis-server did not start: ${reason}\n${output}`));
    }
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Ready to accept connections")) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Read to its end as well: a pipe nobody reads stays open after the server has exited.
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => fail(`it exited with ${String(code)}`));
  });
  child.removeAllListeners("exit");
  return { url: `redis://127.0.0.1:${port}`, stop };
}
