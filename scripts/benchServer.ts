// `npm run bench:server`: enquiry POSTs at 10, 50 and 200 connections for 10 s a run, against the
// backend and against a bare Fastify route that inserts the same row into the same store with the
// same durability, on SQLite and on PostgreSQL. Each server runs in a process of its own so the
// load generator does not share its event loop.
import { type ChildProcess, spawn } from "node:child_process";
import { createRequire } from "node:module";
import { loadavg } from "node:os";
import { join } from "node:path";
import { Client } from "pg";
import { enquiryPath } from "../enquiry/rules";
import { type Service, startPostgres } from "../server/testing/services";
import { temporaryFolder, validEnquiry } from "../server/testing/harness";

type Result = Readonly<{
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}>;
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(__filename)("autocannon") as Autocannon;

// BENCH_CONNECTIONS=10,50 and BENCH_STORES=postgres narrow a run down while looking into one row
const connections = (process.env.BENCH_CONNECTIONS ?? "10,50,200").split(",").map(Number);
const stores = (process.env.BENCH_STORES ?? "sqlite,postgres").split(",");
const durationS = Number(process.env.BENCH_DURATION_S ?? 10);
const goals = { throughput: 0.8, p99: 1.5 };

type Target = Readonly<{ url: string; stop(): Promise<void> }>;

function startTarget(kind: "project" | "bare", store: Record<string, string>): Promise<Target> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(__dirname, "benchTarget.ts"), kind, JSON.stringify(store)],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    child.stdout?.once("data", (chunk: Buffer) => {
      resolve({
        url: chunk.toString().trim(),
        stop: () =>
          new Promise<void>((done) => {
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
    child.once("exit", (code) => reject(new Error(`the ${kind} server exited with ${code}`)));
  });
}

async function load(url: string, conns: number, seconds: number): Promise<Result> {
  return autocannon({
    url: url + enquiryPath,
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    // A new enquiry each time ([<id>] is made unique per request), as from many students: the
    // same body again would be answered as a repeat of the first and never stored.
    body: JSON.stringify({ ...validEnquiry, message: `${validEnquiry.message} [<id>]` }),
    idReplacement: true,
    connections: conns,
    duration: seconds,
  });
}

function mean(a: Result, b: Result): Result {
  const half = (x: number, y: number) => (x + y) / 2;
  return {
    requests: { average: half(a.requests.average, b.requests.average) },
    latency: { p50: half(a.latency.p50, b.latency.p50), p99: half(a.latency.p99, b.latency.p99) },
    non2xx: a.non2xx + b.non2xx,
    errors: a.errors + b.errors,
    timeouts: a.timeouts + b.timeouts,
  };
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(8);

async function compare(name: string, project: Target, bare: Target): Promise<boolean> {
  // a short warm-up of each, so neither pays for the JIT or a cold cache in its figures
  await load(project.url, 10, 2);
  await load(bare.url, 10, 2);
  let met = true;
  for (const conns of connections) {
    // A, B, B, A: whichever runs first may pay for a cold cache or new log segments, so each
    // runs once early and once late, and the figures are the mean of its two runs.
    const first = await load(project.url, conns, durationS);
    const bareFirst = await load(bare.url, conns, durationS);
    const bareSecond = await load(bare.url, conns, durationS);
    const second = await load(project.url, conns, durationS);
    const ours = mean(first, second);
    const theirs = mean(bareFirst, bareSecond);
    const throughput = ours.requests.average / theirs.requests.average;
    const p99 = ours.latency.p99 / Math.max(theirs.latency.p99, 1);
    const ok = throughput >= goals.throughput && p99 <= goals.p99;
    // How far the two runs of one side lie apart: a ratio missed by less than this says more
    // about the machine than about the backend.
    const spread = (a: Result, b: Result) =>
      Math.abs(a.requests.average - b.requests.average) /
      Math.max((a.requests.average + b.requests.average) / 2, 1);
    const noise = Math.max(spread(first, second), spread(bareFirst, bareSecond)) * 100;
    met &&= ok;
    const failures = (result: Result) => result.non2xx + result.errors + result.timeouts;
    console.log(
      [
        name.padEnd(10),
        String(conns).padStart(5),
        fixed(ours.requests.average),
        fixed(theirs.requests.average),
        fixed(throughput, 2),
        `${fixed(ours.latency.p50, 1)} /${fixed(ours.latency.p99, 1)}`,
        `${fixed(theirs.latency.p50, 1)} /${fixed(theirs.latency.p99, 1)}`,
        fixed(p99, 2),
        `${fixed(noise)} %`,
        fixed(loadavg()[0] ?? 0, 1),
        ok ? "  met" : "  MISSED",
        failures(ours) + failures(theirs) > 0
          ? `  (failed: ours ${failures(ours)}, bare ${failures(theirs)})`
          : "",
      ].join(" "),
    );
  }
  return met;
}

async function createDatabase(cluster: Service, name: string): Promise<string> {
  const client = new Client({ connectionString: cluster.url });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main(): Promise<void> {
  console.log(
    `Enquiry POSTs, ${durationS} s per run; goals: ≥ ${goals.throughput}× the bare route's requests/s, p99 ≤ ${goals.p99}× its p99.\n`,
  );
  console.log(
    "store      conns  ours r/s bare r/s    ratio  ours p50 / p99 ms   bare p50 / p99 ms  p99 ratio  run spread  load",
  );
  let met = true;
  const temp = temporaryFolder();
  try {
    if (stores.includes("sqlite")) {
      const project = await startTarget("project", { path: join(temp.folder, "project.sqlite") });
      const bare = await startTarget("bare", { path: join(temp.folder, "bare.sqlite") });
      try {
        met = (await compare("SQLite", project, bare)) && met;
      } finally {
        await Promise.all([project.stop(), bare.stop()]);
      }
    }

    if (stores.includes("postgres")) {
      // fsync and synchronous_commit on, as a real deployment has them
      const cluster = await startPostgres({ durable: true });
      try {
        const project = await startTarget("project", {
          url: await createDatabase(cluster, "bench_project"),
        });
        const bare = await startTarget("bare", {
          url: await createDatabase(cluster, "bench_bare"),
        });
        try {
          met = (await compare("PostgreSQL", project, bare)) && met;
        } finally {
          await Promise.all([project.stop(), bare.stop()]);
        }
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    temp.remove();
  }
  console.log(met ? "\nEvery goal met." : "\nSome goals missed (marked MISSED).");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
