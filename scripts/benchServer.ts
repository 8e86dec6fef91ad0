// `npm run bench:server`: first the offline assistant (its answers and the start-up with its index,
// scripts/benchAssistant.ts); then enquiry POSTs at 10, 50 and 200 connections for 10 s a run,
// against the backend and against a bare Fastify route that inserts the same row into the same
// store with the same durability, on SQLite and on PostgreSQL. Each server runs in a process of
// its own so the load generator does not share its event loop.
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { createRequire } from "node:module";
import { loadavg } from "node:os";
import { join } from "node:path";
import { Client } from "pg";
import { benchAssistant } from "./benchAssistant";
import { benchLarge } from "./benchLarge";
import { enquiryPath } from "../enquiry/contract";
import { temporaryFolder, validEnquiry } from "../server/testing/harness";
import { startPostgres } from "../server/testing/services";

type Result = Readonly<{
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}>;
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;
const autocannon = createRequire(__filename)("autocannon") as Autocannon;

// BENCH_CONNECTIONS=10,50 and BENCH_STORES=postgres narrow a run down while looking into one row;
// BENCH_PARTS picks the parts: assistant (the offline answers), burst (/health under a burst of
// enquiries), throughput (the comparison with the bare route), large (a million enquiries, see
// benchLarge.ts), or several joined by commas
const parts = (process.env.BENCH_PARTS ?? "assistant,burst,throughput,large").split(",");
const connections = (process.env.BENCH_CONNECTIONS ?? "10,50,200").split(",").map(Number);
const stores = (process.env.BENCH_STORES ?? "sqlite,postgres").split(",");
const durationS = Number(process.env.BENCH_DURATION_S ?? 10);
const goals = { throughput: 0.8, p99: 1.5 };

type Target = Readonly<{ url: string; stop(): Promise<void> }>;

function startTarget(
  kind: "project" | "bare" | "defaults",
  store: Record<string, unknown>,
): Promise<Target> {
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

// The burst: 2 000 valid enquiries from 200 addresses (127.0.0.2 to 127.0.0.201, each on one
// keep-alive connection sending its 10, within the default limit of 10 a minute), while one more
// connection asks /health back to back. Writing must not hold up the event loop: the goal is
// every /health answer within 100 ms.
const burst = { addresses: 200, perAddress: 10, healthGoalMs: 100, runs: 2 };

type BurstResult = Readonly<{
  stored: number;
  refused: number;
  seconds: number;
  health: { count: number; p50: number; p99: number; max: number };
}>;

function send(
  url: URL,
  agent: Agent,
  method: string,
  path: string,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        agent,
        headers: body === undefined ? {} : { "content-type": "application/json" },
      },
      (incoming) => {
        incoming.resume();
        incoming.on("end", () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

async function runBurst(baseUrl: string): Promise<BurstResult> {
  const url = new URL(baseUrl);
  const body = JSON.stringify(validEnquiry);
  const sendFrom = async (address: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
    const answered: number[] = [];
    for (let sent = 0; sent < burst.perAddress; sent += 1) {
      answered.push(await send(url, agent, "POST", enquiryPath, body));
    }
    agent.destroy();
    return answered;
  };
  // A server that has been up a while, not one whose code is still cold: 500 enquiries first
  // from other addresses (127.0.1.x), which leaves the burst's own limits untouched.
  await Promise.all(Array.from({ length: 50 }, (_, index) => sendFrom(`127.0.1.${index + 2}`)));
  const healthAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  let bursting = true;
  // warm the connection and the route first
  await send(url, healthAgent, "GET", "/health");
  const prober = (async () => {
    while (bursting) {
      const started = performance.now();
      await send(url, healthAgent, "GET", "/health");
      latencies.push(performance.now() - started);
    }
  })();
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: burst.addresses }, (_, index) => sendFrom(`127.0.0.${index + 2}`)),
  );
  const seconds = (performance.now() - started) / 1000;
  bursting = false;
  await prober;
  healthAgent.destroy();
  const all = statuses.flat();
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  return {
    stored: all.filter((status) => status === 200).length,
    refused: all.filter((status) => status !== 200).length,
    seconds,
    health: {
      count: sorted.length,
      p50: at(0.5),
      p99: at(0.99),
      max: sorted[sorted.length - 1] ?? 0,
    },
  };
}

async function burstRows(
  name: string,
  storeOf: (run: number) => Promise<Record<string, string>>,
): Promise<boolean> {
  let met = true;
  for (let run = 1; run <= burst.runs; run += 1) {
    // a fresh database and process each run: the limits count per window
    const target = await startTarget("defaults", await storeOf(run));
    try {
      const result = await runBurst(target.url);
      const ok = result.health.max < burst.healthGoalMs && result.refused === 0;
      met &&= ok;
      console.log(
        [
          name.padEnd(10),
          String(run).padStart(4),
          fixed(result.stored),
          fixed(result.refused),
          fixed(result.seconds, 2),
          fixed(result.health.count),
          `${fixed(result.health.p50, 1)} /${fixed(result.health.p99, 1)} /${fixed(result.health.max, 1)}`,
          fixed(loadavg()[0] ?? 0, 1),
          ok ? "  met" : "  MISSED",
        ].join(" "),
      );
    } finally {
      await target.stop();
    }
  }
  return met;
}

async function createDatabase(clusterUrl: string, name: string): Promise<string> {
  const client = new Client({ connectionString: clusterUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function main(): Promise<void> {
  let met = true;
  if (parts.includes("assistant")) {
    const temp = temporaryFolder();
    try {
      met = await benchAssistant(() =>
        startTarget("project", { path: join(temp.folder, "assistant.sqlite") }),
      );
    } finally {
      temp.remove();
    }
  }
  if (parts.includes("large")) {
    const temp = temporaryFolder();
    try {
      met =
        (await benchLarge({
          folder: temp.folder,
          stores,
          durationS,
          startTarget,
          load,
          createDatabase,
        })) && met;
    } finally {
      temp.remove();
    }
  }
  if (!parts.includes("burst") && !parts.includes("throughput")) {
    console.log(met ? "Every goal met." : "Some goals missed (marked MISSED).");
    return;
  }
  console.log(
    `Enquiry POSTs, ${durationS} s per run; goals: ≥ ${goals.throughput}× the bare route's requests/s, p99 ≤ ${goals.p99}× its p99.\n`,
  );
  const temp = temporaryFolder();
  try {
    if (parts.includes("burst")) {
      console.log(
        `Burst: ${burst.addresses * burst.perAddress} enquiries from ${burst.addresses} addresses at once; goal: every /health answer within ${burst.healthGoalMs} ms.\n`,
      );
      console.log(
        "store       run   stored  refused  seconds   health  health p50 / p99 / max ms  load",
      );
      if (stores.includes("sqlite")) {
        met =
          (await burstRows("SQLite", async (run) => ({
            path: join(temp.folder, `burst-${run}.sqlite`),
          }))) && met;
      }
      if (stores.includes("postgres")) {
        // For comparison, a store that never blocks the event loop: what is left is the cost of
        // the requests themselves.
        const cluster = await startPostgres({ durable: true });
        try {
          await burstRows("PostgreSQL", async (run) => ({
            url: await createDatabase(cluster.url, `bench_burst_${run}`),
          }));
        } finally {
          await cluster.stop();
        }
      }
      console.log("");
    }
    if (parts.includes("throughput")) {
      console.log(
        "store      conns  ours r/s bare r/s    ratio  ours p50 / p99 ms   bare p50 / p99 ms  p99 ratio  run spread  load",
      );
    }
    if (parts.includes("throughput") && stores.includes("sqlite")) {
      const project = await startTarget("project", { path: join(temp.folder, "project.sqlite") });
      const bare = await startTarget("bare", { path: join(temp.folder, "bare.sqlite") });
      try {
        met = (await compare("SQLite", project, bare)) && met;
      } finally {
        await Promise.all([project.stop(), bare.stop()]);
      }
    }

    if (parts.includes("throughput") && stores.includes("postgres")) {
      // fsync and synchronous_commit on, as a real deployment has them
      const cluster = await startPostgres({ durable: true });
      try {
        const project = await startTarget("project", {
          url: await createDatabase(cluster.url, "bench_project"),
        });
        const bare = await startTarget("bare", {
          url: await createDatabase(cluster.url, "bench_bare"),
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
