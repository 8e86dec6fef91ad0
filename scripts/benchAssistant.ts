// The offline assistant's part of `npm run bench:server`: how long the backend takes to start with
// the guide's index built, and how long an offline answer takes with the whole knowledge base.
import { execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import type { AssistantName } from "../assistant/categories";
import { askAiPath } from "../assistant/contract";
import { buildGuide } from "../server/guide";
import { loadKnowledge } from "../server/knowledgeBase";
import { offlineReply } from "../server/offlineResponder";
import { temporaryFolder } from "../server/testing/harness";

/**
 * The answer goal is held against the p99 over HTTP, and a figure equal to a goal still meets it.
 * The ratio compares a whole start with the same start less the guide, so 1.5 lets the guide take
 * up to a third of it: 900 ms with 300 ms of guide is 900 / 600 = 1.5, just met.
 */
const goals = { answerP99Ms: 20, startupRatio: 1.5 };

/** The longest question a turn may be, all of it distinct made-up words: the costliest search. */
function distinctWords(length: number): string {
  // The seed is fixed, so every run asks the same made-up words and its figures compare with the
  // last run's.
  let seed = 1;
  const words: string[] = [];
  while (words.join(" ").length < length) {
    // The product stays below 2^53, so the arithmetic is exact and the sequence repeats on any
    // machine.
    seed = (seed * 48_271) % 2_147_483_647;
    // The first seed, 48271, is "118v" in base 36 and is kept whole. A seed has at most six such
    // digits, so the cut shortens a word only when the seed divides by 6 and the limit is 5.
    words.push(seed.toString(36).slice(0, 5 + (seed % 6)));
  }
  // The loop stops at or past the wanted length, so the last word may be cut to make the result
  // exactly `length` characters.
  return words.join(" ").slice(0, length);
}

const questions: readonly (readonly [AssistantName, string])[] = [
  ["German Language Tutor", "How do I say thank you?"],
  ["German Language Tutor", "Wie viel kostet das?"],
  ["German Language Tutor", "der, die, das"],
  ["German Language Tutor", "conjugate sein"],
  ["German Language Tutor", "How do I say 'I would like to book a table for two'?"],
  ["French Language Tutor", "tu or vous"],
  ["French Language Tutor", "the passé composé"],
  ["French Language Tutor", "numbers 1 to 10"],
  ["French Language Tutor", "Que veut dire « je m'appelle anna » ?"],
  ["Study Abroad Assistant", "Can I do a master's in the UK?"],
  ["Study Abroad Assistant", "documents for a German student visa"],
  ["Study Abroad Assistant", "what is a blocked account"],
  ["Study Abroad Assistant", "when are the intakes in Canada"],
  ["Study Abroad Assistant", "how is the IELTS band worked out"],
  ["Study Abroad Assistant", `Germany ${"and more words in a long question ".repeat(100)}`],
  ["Study Abroad Assistant", distinctWords(4000)],
  ["General AI Assistant", "What is the capital of Peru?"],
  ["General AI Assistant", "How do I translate a sentence?"],
  ["German Language Tutor", "Bhai German mein 'I am hungry' kaise bolte hain?"],
  ["Study Abroad Assistant", "Is studying in Germany really free?"],
  ["Study Abroad Assistant", "What is the IELTS exam fee this month?"],
];

// Follow-ups, each searched with the question before it as well.
const followUps: readonly (readonly [AssistantName, string, string])[] = [
  ["Study Abroad Assistant", "How much is the blocked account?", "is that per month or per year?"],
  ["German Language Tutor", "What does Fieber mean?", "how do I pronounce it?"],
  ["Study Abroad Assistant", distinctWords(4000), "and is that the same in Canada?"],
];

/**
 * 21 single questions and 3 follow-ups make 24 conversations, so 200 rounds give 4800 times. The
 * slowest 1% is 48 of them, fewer than the 200 of one conversation: a single question that is slow
 * every time is enough to set the p99.
 */
const conversations = [
  ...questions.map(([category, content]) => ({
    category,
    messages: [{ role: "user" as const, content }],
  })),
  ...followUps.map(([category, first, then]) => ({
    category,
    messages: [
      { role: "user" as const, content: first },
      { role: "assistant" as const, content: "An earlier answer." },
      { role: "user" as const, content: then },
    ],
  })),
];

/**
 * Nearest rank, on values already sorted ascending: of nine, a share of 0.5 gives ceil(4.5) - 1 =
 * 4, the fifth. An empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;

const ms = (value: number) => value.toFixed(2).padStart(8);

/** Spawn to "ready": the whole start of `npm run server`, tsx and the guide's index included. */
async function startOnce(folder: string, run: number): Promise<number> {
  // Taken before the spawn, so launching the process counts too. The run number names the database
  // file, so no start finds one left by another.
  const started = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "../server/main.ts")], {
    env: {
      ...process.env,
      QUORVIA_PORT: "0",
      QUORVIA_DB: join(folder, `start-${run}.sqlite`),
      QUORVIA_LOG_LEVEL: "info",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is gathered because the ready text may arrive split over two chunks; it also goes into
  // the error if the process exits early.
  let out = "";
  const took = await new Promise<number>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("Quorvia backend ready")) resolve(performance.now() - started);
    });
    child.once("exit", (code) => reject(new Error(`the backend exited with ${code}: ${out}`)));
  });
  await new Promise<void>((done) => {
    // The listener that treats an exit as a failure goes first, since from here the exit is
    // wanted. The new one is in place before the signal is sent, so the exit can't be missed, and
    // waiting for it keeps one run's process from slowing the next.
    child.removeAllListeners("exit");
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
  return took;
}

/** What the guide costs a fresh process at start (scripts/benchGuideStart.ts). */
function guideStartMs(): number {
  // Blocks until the child exits and throws if it fails. The child starts its clock at its own
  // first statement, so launching node and tsx is not in the figure, which is the only thing it
  // prints.
  const out = execFileSync(process.execPath, [
    "--import",
    "tsx",
    join(__dirname, "benchGuideStart.ts"),
  ]);
  return Number(out.toString().trim());
}

/**
 * One request at a time, so a time is an answer's own and not a wait behind others. The times come
 * back sorted, as `percentile` needs.
 */
async function answerTimes(url: string, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const conversation of conversations) {
      const started = performance.now();
      const response = await fetch(url + askAiPath, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify(conversation),
      });
      // An error answer may be quicker than a real one, so it ends the benchmark instead of
      // entering the times.
      if (!response.ok) throw new Error(`the assistant answered ${response.status}`);
      // The clock stops only once the whole body has been read.
      await response.text();
      times.push(performance.now() - started);
    }
  }
  return times.sort((a, b) => a - b);
}

type Target = Readonly<{ url: string; stop(): Promise<void> }>;

/** Prints the figures; true when every goal is met. */
export async function benchAssistant(startTarget: () => Promise<Target>): Promise<boolean> {
  console.log("Offline assistant");
  const temp = temporaryFolder();
  try {
    const knowledge = loadKnowledge();
    const buildStarted = performance.now();
    // Loaded a second time on purpose of the figure: the time printed covers reading the files as
    // well as indexing them, while the first load only supplies the count.
    const guide = buildGuide(loadKnowledge());
    const buildMs = performance.now() - buildStarted;
    console.log(
      `  the guide: ${knowledge.length} knowledge entries, ${guide.size} items in all, read and indexed in ${buildMs.toFixed(1)} ms`,
    );

    const inProcess: number[] = [];
    for (let round = 0; round < 200; round += 1) {
      for (const conversation of conversations) {
        const started = performance.now();
        offlineReply(conversation, guide);
        inProcess.push(performance.now() - started);
      }
    }
    inProcess.sort((a, b) => a - b);

    // Started after the in-process rounds and stopped before the start-up runs, so this server
    // doesn't compete with either.
    const target = await startTarget();
    let overHttp: number[];
    try {
      // Ten rounds, 240 answers, whose times are dropped: they let the new process warm up before
      // the 200 that count.
      await answerTimes(target.url, 10);
      overHttp = await answerTimes(target.url, 200);
    } finally {
      await target.stop();
    }
    const p99 = percentile(overHttp, 0.99);
    console.log("                               p50 ms   p99 ms   max ms");
    console.log(
      `  the reply alone            ${ms(percentile(inProcess, 0.5))} ${ms(percentile(inProcess, 0.99))} ${ms(inProcess[inProcess.length - 1] ?? 0)}`,
    );
    console.log(
      `  an answer over HTTP        ${ms(percentile(overHttp, 0.5))} ${ms(p99)} ${ms(overHttp[overHttp.length - 1] ?? 0)}   goal p99 ≤ ${goals.answerP99Ms} ms: ${p99 <= goals.answerP99Ms ? "met" : "MISSED"}`,
    );

    // The start with the guide, against the same start less what the guide costs, both measured
    // now: a busy machine slows both alike, where a figure from another day would not.
    await startOnce(temp.folder, 0);
    // Like run 0 above, unrecorded: whatever only a first run has to load stays out of the
    // medians.
    guideStartMs();
    const starts: number[] = [];
    const guideParts: number[] = [];
    // Starts and guide runs alternate, so a slow spell on the machine falls on both lists.
    for (let run = 1; run <= 9; run += 1) {
      starts.push(await startOnce(temp.folder, run));
      guideParts.push(guideStartMs());
    }
    starts.sort((a, b) => a - b);
    guideParts.sort((a, b) => a - b);
    const median = percentile(starts, 0.5);
    const guidePart = percentile(guideParts, 0.5);
    // The floor of 1 ms keeps the divisor positive should the guide's median come out at or above
    // the whole start's.
    const ratio = median / Math.max(median - guidePart, 1);
    console.log(
      `  start-up, median of 9      ${ms(median)} (${starts.map((value) => value.toFixed(0)).join(", ")})`,
    );
    console.log(
      `  of which the guide         ${ms(guidePart)}: ${ratio.toFixed(2)}× the start without it, goal ≤ ${goals.startupRatio}×: ${ratio <= goals.startupRatio ? "met" : "MISSED"}`,
    );
    console.log("");
    // The in-process times are printed for comparison only; they don't decide the result.
    return p99 <= goals.answerP99Ms && ratio <= goals.startupRatio;
  } finally {
    // Runs after a failure too. Each finished start has waited for its process to exit, so its
    // database is no longer in use.
    temp.remove();
  }
}
