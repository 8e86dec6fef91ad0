// Throw-away PostgreSQL and Redis servers on loopback ports, for the backend's tests and its
// benchmark. PostgreSQL will not run as root, so as root the cluster belongs to "nobody".
// Each server has a watchdog that stops it once the process that started it is gone, so a test
// run that is killed (and so skips its teardown), alone or with its whole process tree, leaves no
// server behind.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync } from "node:fs";
import { createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type Service = Readonly<{ url: string; stop(): Promise<void> }>;

class ServiceMissingError extends Error {}

const asRoot = process.getuid?.() === 0;
const clusterOwner = "nobody";

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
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
  execFileSync(command, fullArgs, {
    stdio: ["ignore", "pipe", "pipe"],
    timeout: 60_000,
    env: serverEnvironment(),
  });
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
 * The environment of a test server: libfaketime, with which the tests are run at another hour,
 * makes redis-server fail at its start, and the servers have no need of the test's clock.
 */
function serverEnvironment(): NodeJS.ProcessEnv {
  const environment = { ...process.env };
  for (const name of Object.keys(environment)) {
    if (name === "LD_PRELOAD" || name.startsWith("FAKETIME")) delete environment[name];
  }
  return environment;
}

// Started by a short-lived process that exits at once, so the watchdog is nobody's descendant:
// a runner that kills a timed-out test with its whole process tree (children found by their
// parent) would kill a watchdog of the tree too, before it could stop anything. Its standard
// input and output are pipes to that first process, whose other ends only this process holds:
// the input ends when this process ends, and the output when the watchdog is done. The input is
// the first process's fd 3, not its standard input, which Node closes once that process exits.
const launcher = `
  const { spawn } = require("node:child_process");
  spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: [3, 1, "ignore"] }).unref();
`;

/**
 * Starts serviceWatchdog.js, which carries out `plan` when this process ends or when the returned
 * function is called; that function resolves once the plan is carried out.
 */
function watchdog(plan: WatchdogPlan): () => Promise<void> {
  const child = spawn(
    process.execPath,
    ["-e", launcher, join(__dirname, "serviceWatchdog.js"), JSON.stringify(plan)],
    { stdio: ["ignore", "pipe", "ignore", "pipe"], env: serverEnvironment() },
  );
  const [input, output] = [child.stdio[3], child.stdout] as unknown as Socket[];
  const done = new Promise<void>((resolve) => {
    output?.once("close", () => resolve());
    output?.resume();
  });
  // Neither the launcher nor the pipes keep this process alive.
  child.unref();
  for (const pipe of [input, output]) pipe?.unref();
  return () => {
    for (const pipe of [input, output]) pipe?.ref();
    input?.end();
    return done;
  };
}

type PostgresOptions = Readonly<{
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
    { stdio: ["ignore", "pipe", "pipe"], env: serverEnvironment() },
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
