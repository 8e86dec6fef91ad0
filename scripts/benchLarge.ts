// The large-database part of `npm run bench:server` (BENCH_PARTS=large): a million enquiries and
// two million sent mails, filled by bulk SQL (scripts/benchSeed.ts). On SQLite with mail on, the
// enquiries a second against a new database, with /health asked back to back meanwhile; on
// PostgreSQL the outbox's claim; on both the staff search and the CSV download of every enquiry,
// over HTTP while /health is asked, since SQLite answers them on the event loop.
import { Agent, request } from "node:http";
import { loadavg } from "node:os";
import { join } from "node:path";
import { seedPostgres, seedSqlite } from "./benchSeed";
import { openPostgresStore } from "../server/postgresStore";
import { referenceOf } from "../server/reference";
import { browserLike } from "../server/testing/browserLike";
import { validEnquiry } from "../server/testing/harness";
import { startMailServer } from "../server/testing/mailServer";
import { startPostgres } from "../server/testing/services";

type Target = Readonly<{ url: string; stop(): Promise<void> }>;
/**
 * Just the figures read here; the `load` passed in may return more.
 */
type Result = Readonly<{ requests: { average: number }; latency: { p50: number; p99: number } }>;

/**
 * The caller owns the folder and removes it afterwards. `stores` is searched for "sqlite" and
 * "postgres", `durationS` is the length of each of the four rate runs, and `createDatabase`
 * returns the URL of the database it made. Whoever calls `startTarget` must stop what it returns.
 */
export type LargeOptions = Readonly<{
  folder: string;
  stores: readonly string[];
  durationS: number;
  startTarget(kind: "project", store: Record<string, unknown>): Promise<Target>;
  load(url: string, connections: number, seconds: number): Promise<Result>;
  createDatabase(clusterUrl: string, name: string): Promise<string>;
}>;

/**
 * The rate and search goals are met by an equal figure, the other two only by a smaller one.
 * /health is held to its limit by its p99 under load and during the CSV, but by its slowest answer
 * during the searches.
 */
export const largeGoals = {
  /** enquiries a second with mail on at a million, against a new database */
  rateRatio: 0.8,
  healthP99Ms: 50,
  claimMs: 5,
  searchMs: 50,
};
/**
 * Lowering this also changes what the searches find: the address lakshmi.123456@ belongs to seeded
 * row 123456 (123456 % 30 = 6, the seventh first name), so a smaller database has no such row.
 */
const enquiries = Number(process.env.BENCH_LARGE_ENQUIRIES ?? 1_000_000);
/**
 * Two for each enquiry, the team's mail and the acknowledgement, which is how the seeding pairs
 * them.
 */
const sentMails = 2 * enquiries;
/**
 * The target is started with this token and `signedIn` sends the same one, so the two must stay
 * equal.
 */
const adminToken = "bench-staff-token-0123456789abcdef";
const connections = 50;

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(8);
/**
 * The one-minute load average, printed beside the figures to show how busy the machine was.
 */
const load1 = () => fixed(loadavg()[0] ?? 0, 1);
const verdict = (ok: boolean) => (ok ? "  met" : "  MISSED");

/**
 * Sorts a copy, so the caller's list keeps its order. Of ten values p50 is the sixth (index 5) and
 * p99 the last (index 9), the same as the maximum. An empty list gives zeros.
 */
function quantiles(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? 0 };
}

/**
 * Counts the body instead of keeping it, so a download of a million rows takes no memory here. Any
 * status resolves, so callers check it themselves; only a failed request rejects.
 */
function get(url: URL, agent: Agent, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; bytes: number; lines: number }>((resolve, reject) => {
    const outgoing = request(
      { host: url.hostname, port: url.port, path, agent, headers },
      (incoming) => {
        let bytes = 0;
        let lines = 0;
        incoming.on("data", (chunk: Buffer) => {
          bytes += chunk.length;
          // Counts line feeds in the raw bytes. In UTF-8 this byte is never part of a longer
          // character, so a chunk that ends inside one does no harm.
          for (let at = chunk.indexOf(10); at >= 0; at = chunk.indexOf(10, at + 1)) lines += 1;
        });
        // Resolving at the end makes a caller's time cover the whole body. The data handler above
        // also has to read everything, or the end would never come.
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, bytes, lines }));
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/** /health asked back to back on a connection of its own until stopped; its latencies. */
function probeHealth(baseUrl: string) {
  const url = new URL(baseUrl);
  // One socket of its own, so a probe never queues behind the requests being measured.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  let probing = true;
  const running = (async () => {
    // The next request waits for the last, so a server stalled for 500 ms gives one long sample,
    // not many. The maximum shows such a stall where the p99 may not.
    while (probing) {
      const started = performance.now();
      await get(url, agent, "/health");
      latencies.push(performance.now() - started);
    }
  })();
  return {
    async stop() {
      // The order matters: the flag ends the loop, the request under way is awaited and counted,
      // and only then is the agent destroyed, which would otherwise break that request. Without a
      // call to `stop` the loop goes on asking.
      probing = false;
      await running;
      agent.destroy();
      return quantiles(latencies);
    },
  };
}

async function signedIn(baseUrl: string): Promise<Record<string, string>> {
  const browser = browserLike(baseUrl);
  // The page is fetched first because the form must send back the CSRF token that came with it.
  await browser.get("/staff");
  const answer = await browser.postForm("/staff/sign-in", {
    _csrf: browser.csrf(),
    token: adminToken,
  });
  // A redirect with 303 is the only answer taken as signed in; going on without a session would
  // time the wrong pages.
  if (answer.status !== 303) throw new Error(`staff sign-in answered ${answer.status}`);
  // The plain `get` keeps no cookies, so they are joined into one header for it to send each time.
  return { Cookie: [...browser.cookies].map(([name, value]) => `${name}=${value}`).join("; ") };
}

/** Searches a counsellor might type, on the seeded rows (see benchSeed.ts). */
const searches: readonly (readonly [label: string, query: Record<string, string>])[] = [
  ["a common surname", { q: "menon" }],
  ["a full name", { q: "Asha Menon" }],
  ["a word in many messages", { q: "visa application" }],
  ["a phone's digits", { q: "92346 22345" }],
  ["one e-mail address", { q: "lakshmi.123456@" }],
  ["a reference", { q: referenceOf(654_321) }],
  ["nothing found", { q: "zzzq" }],
  ["two characters", { q: "li" }],
  ["a common word, a destination", { q: "scholarship", destination: "Canada" }],
  ["a name, a destination", { q: "Asha", destination: "Ireland" }],
];

/** Each search several times over HTTP, and the CSV of every enquiry, while /health is asked. */
async function searchAndDownload(name: string, baseUrl: string): Promise<boolean> {
  const url = new URL(baseUrl);
  const headers = await signedIn(baseUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let met = true;
  const health = probeHealth(baseUrl);
  for (const [label, query] of searches) {
    const path = `/staff?${new URLSearchParams(query).toString()}`;
    // Asked once without timing, so the ten runs below measure a repeated search and not the
    // first.
    await get(url, agent, path, headers);
    const times: number[] = [];
    for (let run = 0; run < 10; run += 1) {
      const started = performance.now();
      const { status } = await get(url, agent, path, headers);
      if (status !== 200) throw new Error(`${path} answered ${status}`);
      times.push(performance.now() - started);
    }
    const { p50, max } = quantiles(times);
    // The slowest of the ten decides, so one run at 51 ms misses the goal even with a median of 5.
    const ok = max <= largeGoals.searchMs;
    // `ok` is worked out beforehand, so a miss is remembered while the remaining searches still
    // run and print.
    met &&= ok;
    console.log(
      `${name.padEnd(10)} search: ${label.padEnd(30)} ${fixed(p50, 1)} /${fixed(max, 1)} ms ${load1()}${verdict(ok)}`,
    );
  }
  // Stopped here so the download gets a probe and figures of its own.
  const during = await health.stop();
  const healthOk = during.max < largeGoals.healthP99Ms;
  met &&= healthOk;
  console.log(
    `${name.padEnd(10)} /health during the searches: p50 ${during.p50.toFixed(1)} ms, p99 ${during.p99.toFixed(1)} ms, max ${during.max.toFixed(1)} ms (${during.count} asked)${verdict(healthOk)}`,
  );

  const csvHealth = probeHealth(baseUrl);
  const started = performance.now();
  const csv = await get(url, agent, "/staff/enquiries.csv", headers);
  const seconds = (performance.now() - started) / 1000;
  const csvDuring = await csvHealth.stop();
  agent.destroy();
  // A failed status misses the goal instead of throwing, so the row is still printed.
  const csvOk = csv.status === 200 && csvDuring.p99 < largeGoals.healthP99Ms;
  met &&= csvOk;
  // One line is taken off for the heading; the rest equals the rows as long as no field holds a
  // line break. On SQLite the enquiries posted by the earlier rate runs can raise it above the
  // seeded number.
  console.log(
    `${name.padEnd(10)} CSV of every enquiry: ${csv.lines - 1} rows, ${(csv.bytes / 1e6).toFixed(0)} MB in ${seconds.toFixed(1)} s; /health meanwhile p99 ${csvDuring.p99.toFixed(1)} ms, max ${csvDuring.max.toFixed(1)} ms${verdict(csvOk)}`,
  );
  return met;
}

/** Enquiry POSTs at 50 connections with /health asked meanwhile. */
async function rateWithHealth(target: Target, seconds: number, load: LargeOptions["load"]) {
  // The probe starts just before the load and is stopped once the load has ended, so its samples
  // span the whole run.
  const health = probeHealth(target.url);
  const result = await load(target.url, connections, seconds);
  return { rate: result.requests.average, p99: result.latency.p99, health: await health.stop() };
}

async function sqliteRows(options: LargeOptions): Promise<boolean> {
  // Both backends send to this one server, so mail costs them alike. It closes in the outer
  // `finally`, after both have stopped, and so is there for as long as they may send.
  const mail = await startMailServer();
  let met = true;
  try {
    const freshPath = join(options.folder, "large-fresh.sqlite");
    const largePath = join(options.folder, "large.sqlite");
    // The file is filled and closed before a backend opens it.
    const seeded = await seedSqlite(largePath, enquiries, sentMails);
    console.log(
      `SQLite seeded: ${seeded.enquiries} enquiries, ${seeded.outbox} sent mails in ${seeded.seconds.toFixed(0)} s`,
    );
    const fresh = await options.startTarget("project", { path: freshPath, smtpPort: mail.port });
    // Only this target gets the staff token, as only the large database is searched.
    const large = await options.startTarget("project", {
      path: largePath,
      smtpPort: mail.port,
      adminToken,
    });
    try {
      // Ten connections for two seconds each, with the figures dropped, so neither backend is
      // measured cold.
      await options.load(fresh.url, 10, 2);
      await options.load(large.url, 10, 2);
      // new, large, large, new: each once early and once late, the figures their mean
      const runs = [];
      for (const target of [fresh, large, large, fresh]) {
        runs.push(await rateWithHealth(target, options.durationS, options.load));
      }
      // Tells the compiler there are four results. The names must follow the order of the loop's
      // list, or the means below would mix the two databases.
      const [freshA, largeA, largeB, freshB] = runs as [
        (typeof runs)[0],
        (typeof runs)[0],
        (typeof runs)[0],
        (typeof runs)[0],
      ];
      const freshRate = (freshA.rate + freshB.rate) / 2;
      const largeRate = (largeA.rate + largeB.rate) / 2;
      // The order of the runs cancels a steady drift: were both equally fast but losing 10 a run,
      // 100, 90, 80, 70 would give means of 85 and 85, a ratio of 1.
      const ratio = largeRate / freshRate;
      // The worst of the four runs counts, those on the new database included.
      const healthP99 = Math.max(...runs.map((run) => run.health.p99));
      const ok = ratio >= largeGoals.rateRatio && healthP99 < largeGoals.healthP99Ms;
      met &&= ok;
      console.log(
        `SQLite, mail on, ${connections} connections: new database ${freshRate.toFixed(0)} enquiries/s, at ${enquiries} enquiries and ${sentMails} sent mails ${largeRate.toFixed(0)}/s: ${ratio.toFixed(2)}×; /health p99 ${runs.map((run) => run.health.p99.toFixed(1)).join(" / ")} ms (new, large, large, new); load ${load1().trim()}${verdict(ok)}`,
      );
      console.log(`           (${mail.mails.length} mails received)`);
      // The call stands before `&& met`, so the searches run even when the rate has missed; the
      // other way round a miss would skip them.
      met = (await searchAndDownload("SQLite", large.url)) && met;
    } finally {
      await Promise.all([fresh.stop(), large.stop()]);
    }
  } finally {
    await mail.close();
  }
  return met;
}

/** Claims of 10 due mails at a time from an outbox holding `sentMails` sent ones. */
async function claimRow(url: string): Promise<boolean> {
  // Works on the store directly, without HTTP, so the times are the claim's own.
  const store = await openPostgresStore(url);
  const times: number[] = [];
  try {
    const now = new Date();
    const queued = 2_000;
    for (let index = 0; index < queued; index += 1) {
      // Each message carries its index because an identical enquiry would count as a repeat and
      // not be stored, leaving fewer mails to claim.
      await store.add(
        { ...validEnquiry, name: "Queued Student", message: `Queued ${index}` },
        now,
        {
          notify: true,
        },
      );
    }
    // Counts mails, not claims: with full batches of 10, the 2000 take 200 rounds.
    for (let claimed = 0; claimed < queued;) {
      const started = performance.now();
      const batch = await store.claimNotifications(new Date(), 600_000, 10);
      // Taken before the mails are marked as sent, so the marking is not in the claim's time. It
      // is awaited below, so it doesn't run into the next claim either.
      times.push(performance.now() - started);
      // An empty batch means nothing is due; without this the loop would never reach its count.
      if (batch.length === 0) break;
      claimed += batch.length;
      await Promise.all(batch.map((mail) => store.markNotificationSent(mail.id, new Date())));
    }
  } finally {
    await store.close();
  }
  const { p50, p99, max, count } = quantiles(times);
  // Each claim is a commit, synced to disk: the median is the claim's own cost, the tail the disk's.
  const ok = p50 < largeGoals.claimMs;
  console.log(
    `PostgreSQL claim of 10 due mails beside ${sentMails} sent: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms (${count} claims) ${load1()}${verdict(ok)}`,
  );
  return ok;
}

async function postgresRows(options: LargeOptions): Promise<boolean> {
  // Durable, so that commits wait for the disk as in a real deployment and the claim times include
  // it.
  const cluster = await startPostgres({ durable: true });
  let met = true;
  try {
    const url = await options.createDatabase(cluster.url, "bench_large");
    const seeded = await seedPostgres(url, enquiries, sentMails);
    console.log(
      `PostgreSQL seeded: ${seeded.enquiries} enquiries, ${seeded.outbox} sent mails in ${seeded.seconds.toFixed(0)} s`,
    );
    // Before the target starts, so the claims have the database to themselves.
    met = (await claimRow(url)) && met;
    const target = await options.startTarget("project", { url, adminToken });
    try {
      met = (await searchAndDownload("PostgreSQL", target.url)) && met;
    } finally {
      // The backend stops before the cluster in the outer `finally`, so its database doesn't
      // vanish under it.
      await target.stop();
    }
  } finally {
    await cluster.stop();
  }
  return met;
}

export async function benchLarge(options: LargeOptions): Promise<boolean> {
  console.log(
    `Large databases: ${enquiries} enquiries and ${sentMails} sent mails; goals: with mail on ≥ ${largeGoals.rateRatio}× a new database's enquiries/s and /health p99 < ${largeGoals.healthP99Ms} ms, a PostgreSQL claim (median) < ${largeGoals.claimMs} ms, every search within ${largeGoals.searchMs} ms (page 1, the slowest of 10).\n`,
  );
  let met = true;
  // A store left out of the list is skipped and can't miss a goal; with neither named the result
  // is true. A miss on SQLite doesn't keep PostgreSQL from running.
  if (options.stores.includes("sqlite")) met = (await sqliteRows(options)) && met;
  if (options.stores.includes("postgres")) met = (await postgresRows(options)) && met;
  console.log("");
  return met;
}
