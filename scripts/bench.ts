// The performance figures the team tracks, measured on the production web export in Chromium:
// components drawn and main-thread time per keystroke, and Lighthouse's mobile audit of the first
// load next to a blank Expo app of the same SDK, both served gzipped. Run with `npm run bench`.
// Not a test: it prints the figures with their goals and exits 1 when one is missed.
import { spawn, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath, contentTypes } from "../e2e/support/browser";
import { ports } from "../e2e/support/ports";

const repo = resolve(import.meta.dirname, "..");
const work = join(repo, "dist-bench");
const portBase = Number(process.env.BENCH_PORT_BASE ?? ports.bench);
const benchPorts = { app: portBase, blank: portBase + 1 };
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const keystrokes = 25;
const keystrokeRounds = 4;
const listRounds = 5;
const aiTurns = 30;
// Expo's blank TypeScript template of the app's SDK.
const blankTemplate = "expo-template-blank-typescript@57.0.28";

/** Waits for a command; the loop stays free, so the servers of this process keep answering. */
function runAsync(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: ["ignore", "ignore", "inherit"] });
    child.on("error", fail);
    child.on("exit", (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(" ")} exited with ${code}`)),
    );
  });
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, env, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

function exportWeb(projectRoot: string, outDir: string, sourceMaps = false) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", NODE_ENV: "production" };
  // The published build: no test addresses inlined.
  delete env.EXPO_PUBLIC_API_BASE_URL;
  delete env.EXPO_PUBLIC_TRANSLATION_SERVICE_URL;
  const maps = sourceMaps ? ["--source-maps"] : [];
  run(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear", ...maps],
    projectRoot,
    env,
  );
}

type Modules = Readonly<{ firstLoad: readonly string[]; all: readonly string[] }>;

/** The code files of an export, relative to its root, and those its page names. */
function codeFiles(dist: string) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    normalize(match[1]!).replace(/^\//, ""),
  );
  const codeDir = "_expo/static/js";
  const all = readdirSync(join(dist, codeDir), { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(codeDir, name));
  return { named, all };
}

/**
 * The installed packages' modules in the app's scripts (from the export's source maps, which are
 * then removed with their comments, leaving the files as published): those of the first load's
 * scripts and those of every script.
 */
function takeLibraryModules(dist: string): Modules {
  const { named, all } = codeFiles(dist);
  const modulesOf = (file: string) => {
    const map = JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8")) as {
      sources: string[];
    };
    return map.sources
      .filter((source) => source.startsWith("/node_modules/"))
      .map((source) => join(repo, source));
  };
  const byFile = new Map(all.map((file) => [file, modulesOf(file)]));
  for (const file of all) {
    rmSync(join(dist, `${file}.map`));
    const code = readFileSync(join(dist, file), "utf8");
    writeFileSync(
      join(dist, file),
      code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, "\n"),
    );
  }
  const unique = (files: readonly string[]) =>
    [...new Set(files.flatMap((file) => byFile.get(file) ?? []))].sort();
  return { firstLoad: unique(named), all: unique(all) };
}

/**
 * The blank template importing `modules` besides its own: the blank app with the same packages'
 * code as the app's scripts, so that a comparison with it weighs the app's own code.
 */
function prepareBlankWith(name: string, modules: readonly string[]): string {
  const blank = prepareBlankApp();
  const root = join(work, `blank-${name}`);
  rmSync(root, { recursive: true, force: true });
  cpSync(blank, root, { recursive: true, filter: (path) => !path.includes("node_modules") });
  const imports = modules.map((module) => `import ${JSON.stringify(module)};`).join("\n");
  const app = join(root, "App.tsx");
  writeFileSync(app, `${imports}\n${readFileSync(app, "utf8")}`);
  return root;
}

/**
 * The blank template, unpacked inside this repository so that it resolves the same installed
 * packages; the web packages are added as `npx expo install` would for a web build.
 */
function prepareBlankApp(): string {
  // Named after the template, so that a move to another SDK fetches that SDK's template.
  const root = join(work, blankTemplate.replace(/\W+/g, "-"));
  if (!existsSync(join(root, "App.tsx"))) {
    rmSync(root, { recursive: true, force: true });
    mkdirSync(root, { recursive: true });
    run("npm", ["pack", blankTemplate, "--pack-destination", root, "--silent"], root);
    const tarball = readdirSync(root).find((name) => name.endsWith(".tgz"));
    if (!tarball) throw new Error("npm pack gave no tarball");
    run("tar", ["xzf", tarball, "--strip-components=1"], root);
    rmSync(join(root, tarball));
    const ours = JSON.parse(readFileSync(join(repo, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    };
    const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
      dependencies: Record<string, string>;
    };
    for (const name of ["react-dom", "react-native-web", "@expo/metro-runtime"]) {
      manifest.dependencies[name] = ours.dependencies[name] ?? "*";
    }
    writeFileSync(join(root, "package.json"), JSON.stringify(manifest, null, 2));
  }
  return root;
}

/** Serves an export from the site root on loopback, gzipped as any host would. */
function serveGzipped(root: string, port: number): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || !file.includes(".", root.length)) {
      file = join(root, "index.html");
    }
    let body = cache.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 6 });
      cache.set(file, body);
    }
    response.writeHead(200, {
      "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
      "Content-Encoding": "gzip",
      "Cache-Control": "no-cache",
    });
    response.end(body);
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type DrawCounterGlobal = { __drawCounter: { drawn: () => string[]; reset: () => void } };
type Drawn = Readonly<{ median: number; max: number }>;
type Cost = Readonly<{ app: number; bare: number }>;

async function settle(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

type TraceEvent = Readonly<{
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** thread (CPU) time: unlike `dur`, it leaves out the time other processes held the core */
  tdur?: number;
  pid: number;
  tid: number;
  args?: Readonly<{ data?: Readonly<{ type?: string }> }>;
}>;

const keyGapMs = 40;

function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The tasks run on the thread of `on`: the renderer's main thread for an input event. */
function tasksOn(events: readonly TraceEvent[], on: TraceEvent): TraceEvent[] {
  return events.filter(
    (event) =>
      event.name === "ThreadControllerImpl::RunTask" &&
      event.ph === "X" &&
      event.pid === on.pid &&
      event.tid === on.tid,
  );
}

/**
 * The renderer's main-thread time per keystroke (median): every task, rendering included, from
 * one key press to the next, read from a Chromium trace.
 */
function perKeystrokeMs(trace: Buffer): number[] {
  const events = traceEvents(trace);
  const keydowns = events.filter(
    (event) => event.name === "EventDispatch" && event.args?.data?.type === "keydown",
  );
  const main = keydowns[0];
  if (!main) throw new Error("the trace holds no key press");
  const tasks = tasksOn(events, main);
  const starts = keydowns.map((event) => event.ts - 5_000);
  const spent = starts.map((start, i) => {
    const end = starts[i + 1] ?? start + keyGapMs * 1000;
    const inWindow = tasks.filter((task) => task.ts >= start && task.ts < end);
    return inWindow.reduce((sum, task) => sum + (task.tdur ?? task.dur ?? 0), 0) / 1000;
  });
  return spent;
}

/** Components drawn by each of ten keystrokes into the focused control. */
async function countDrawn(page: Page): Promise<Drawn> {
  const counts: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    await page.evaluate(() => (globalThis as unknown as DrawCounterGlobal).__drawCounter.reset());
    await page.keyboard.type("e");
    await settle(page);
    counts.push(
      await page.evaluate(
        () => (globalThis as unknown as DrawCounterGlobal).__drawCounter.drawn().length,
      ),
    );
  }
  return { median: median(counts), max: Math.max(...counts) };
}

async function keystrokeTimes(page: Page, browser: Browser, count: number): Promise<number[]> {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  await page.keyboard.type("e".repeat(count), { delay: keyGapMs });
  await page.waitForTimeout(keyGapMs * 2);
  const trace = await browser.stopTracing();
  return perKeystrokeMs(trace);
}

/**
 * Main-thread time per keystroke (median) into the app's control and into a bare element of the
 * same kind right beside it, with the same placeholder, in the same scrolling page and layout, with
 * no handler anywhere above it: what the same keystroke costs the browser without the app. Taken in alternating
 * rounds, so that load from elsewhere on the machine falls on both alike.
 */
async function keystrokeCost(page: Page, browser: Browser, control: Locator): Promise<Cost> {
  // The pointer rests where it was last clicked: over the bare element once it is placed below
  // the control, whose growing text Chromium's hover check after each frame then reads in the
  // app's rounds only. At the page's corner it is over nothing that changes, in both.
  await page.mouse.move(0, 0);
  await control.evaluate((element) => {
    const bare = document.createElement(element.tagName.toLowerCase());
    bare.id = "bench-bare";
    bare.setAttribute("aria-label", "bare");
    // A placeholder is restyled by every key, so the bare element has the control's, if any.
    const placeholder = element.getAttribute("placeholder");
    if (placeholder !== null) bare.setAttribute("placeholder", placeholder);
    const events = ["keydown", "keypress", "keyup", "beforeinput", "textInput", "input"];
    for (const type of events) bare.addEventListener(type, (event) => event.stopPropagation());
    element.insertAdjacentElement("afterend", bare);
  });
  const bare = page.locator("#bench-bare");
  const app: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < keystrokeRounds; round += 1) {
    await control.focus();
    app.push(...(await keystrokeTimes(page, browser, keystrokes)));
    await bare.focus();
    plain.push(...(await keystrokeTimes(page, browser, keystrokes)));
  }
  await bare.evaluate((element) => element.remove());
  return { app: median(app), bare: median(plain) };
}

/**
 * The longest main-thread task (median over rounds) from a tap on "All 40 lessons" until the
 * list's 40 rows are drawn: a task of 50 ms or more is a pause the student can feel.
 */
async function lessonListPause(page: Page, browser: Browser): Promise<number | null> {
  // An earlier export (--app) may have no list to open.
  await page.getByText(/^Lesson 1 of 40: /).waitFor({ timeout: 15_000 });
  if ((await page.getByRole("button", { name: "All 40 lessons" }).count()) === 0) return null;
  const longest: number[] = [];
  for (let round = 0; round < listRounds; round += 1) {
    await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
    await page.getByRole("button", { name: "All 40 lessons" }).click();
    await page.getByRole("button", { name: /^Lesson 40 of 40: / }).waitFor();
    await settle(page);
    const trace = await browser.stopTracing();
    const events = traceEvents(trace);
    // The press begins with the pointer going down; the app answers on its way up.
    const tap = events.find(
      (event) =>
        event.name === "EventDispatch" &&
        ["pointerdown", "mousedown"].includes(event.args?.data?.type ?? ""),
    );
    if (!tap) throw new Error("the trace holds no tap");
    const tasks = tasksOn(events, tap).filter((task) => task.ts + (task.dur ?? 0) >= tap.ts);
    longest.push(Math.max(0, ...tasks.map((task) => (task.tdur ?? task.dur ?? 0) / 1000)));
    await page.getByRole("button", { name: "Back to lesson" }).click();
    await page.getByRole("button", { name: "All 40 lessons" }).waitFor();
  }
  return median(longest);
}

async function measureKeystrokes(appUrl: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ path: join(repo, "testing/drawCounter.js") });
    await page.route("**/quorvia-api/ask-ai.php", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          success: true,
          reply: "Good question. **Start early** and check the deadlines.",
        }),
      }),
    );
    // The AI notice agreed to, as after a student's first question.
    await page.addInitScript(() => {
      localStorage.setItem("quorvia-ai-consent", '{"version":1,"choice":"agreed"}');
    });
    await page.goto(appUrl);
    await page
      .getByRole("tab", { name: "Home", exact: true, selected: true })
      .waitFor({ timeout: 15_000 });
    // A bare <input> beside the app's control, in the same scrolling page and layout, with no
    // handler anywhere above it: what the same keystroke costs the browser without the app.
    await page.getByRole("button", { name: "Get Free Guidance" }).click();
    const name = page.getByLabel("Full Name");
    await name.focus();
    const enquiryDrawn = await countDrawn(page);
    const enquiryCost = await keystrokeCost(page, browser, name);

    await page.getByRole("tab", { name: "AI", exact: true }).click();
    const input = page.getByLabel("Your question");
    const send = page.getByRole("button", { name: "Send message" });
    for (let turn = 1; turn <= aiTurns; turn += 1) {
      await input.fill(`Question number ${turn}`);
      await send.click();
      await page.getByText(`Question number ${turn}`, { exact: true }).waitFor();
      await send.waitFor();
    }
    const bubbles = await page.getByText("Start early").count();
    if (bubbles !== aiTurns) throw new Error(`expected ${aiTurns} answers, saw ${bubbles}`);
    await input.fill("");
    await input.focus();
    const aiDrawn = await countDrawn(page);
    const aiCost = await keystrokeCost(page, browser, input);

    await page.getByRole("tab", { name: "Learn", exact: true }).click();
    await page.getByRole("button", { name: /^Learn German\./ }).click();
    const listPause = await lessonListPause(page, browser);
    return { enquiryDrawn, enquiryCost, aiDrawn, aiCost, listPause };
  } finally {
    await browser.close();
  }
}

type Audit = Readonly<{ score: number; tbt: number; mainThread: number }>;
type LighthouseReport = Readonly<{
  categories: Readonly<{ performance?: Readonly<{ score: number | null }> }>;
  audits: Readonly<Record<string, Readonly<{ numericValue?: number }> | undefined>>;
}>;

async function lighthouseRun(url: string, run: number): Promise<Audit> {
  // Lighthouse's CLI in plain Node: under tsx its page scripts would carry tsx's helpers.
  const report = join(work, `lighthouse-${new URL(url).port}-${run}.json`);
  await runAsync(
    "npx",
    [
      "lighthouse",
      url,
      `--chrome-path=${chromiumPath}`,
      `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(" ")}`,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${report}`,
      "--quiet",
    ],
    repo,
  );
  // Kept for a closer look: Lighthouse's viewer opens it, with the breakdown audits.
  const lhr = JSON.parse(readFileSync(report, "utf8")) as LighthouseReport;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    tbt: lhr.audits["total-blocking-time"]?.numericValue ?? NaN,
    mainThread: lhr.audits["mainthread-work-breakdown"]?.numericValue ?? NaN,
  };
}

function medianAudit(runs: readonly Audit[]): Audit {
  return {
    score: median(runs.map((r) => r.score)),
    tbt: median(runs.map((r) => r.tbt)),
    mainThread: median(runs.map((r) => r.mainThread)),
  };
}

/** The two first loads in turns, so that load from elsewhere on the machine falls on both. */
async function auditBoth(appUrl: string, blankUrl: string) {
  const app: Audit[] = [];
  const blank: Audit[] = [];
  for (let run = 1; run <= lighthouseRuns; run += 1) {
    app.push(await lighthouseRun(appUrl, run));
    blank.push(await lighthouseRun(blankUrl, run));
  }
  return { app: medianAudit(app), blank: medianAudit(blank) };
}

type Row = Readonly<{ what: string; value: string; goal: string; met: boolean }>;

type Scripts = Readonly<{ firstLoad: number; all: number }>;

/**
 * The export's scripts as a host sends them (gzip, level 6): those the page itself names, which the
 * first load waits for, and every code file of the export, the later ones included. The service
 * worker, which only the browser's worker thread runs, is not among them.
 */
function scriptSizes(dist: string): Scripts {
  const { named, all } = codeFiles(dist);
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 6 }).length;
  const sum = (files: readonly string[]) => files.reduce((total, file) => total + gzipped(file), 0);
  return { firstLoad: sum(named), all: sum(all) };
}

type BlankDists = Readonly<{ bare: string; firstLoad: string; all: string }>;

/**
 * The app's scripts against the blank app importing the same packages' modules (the first load's
 * against a blank with those of the app's first load, all against one with those of every
 * script): what the app's own code weighs. The bare blank's size is shown beside them.
 */
function scriptRows(appDist: string, blanks: BlankDists): Row[] {
  const app = scriptSizes(appDist);
  const bare = scriptSizes(blanks.bare);
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const row = (
    what: string,
    ours: number,
    sameModulesDist: string,
    bareSize: number,
    goal: number,
  ): Row => {
    if (!existsSync(sameModulesDist)) {
      return {
        what: `${what}, gzip, app vs bare blank`,
        value: `${kB(ours)} vs ${kB(bareSize)} (${(ours / bareSize).toFixed(2)}×)`,
        goal: "—, no source maps to find the modules by",
        met: true,
      };
    }
    const theirs = scriptSizes(sameModulesDist).all;
    return {
      what: `${what}, gzip, app vs blank with the same modules`,
      value: `${kB(ours)} vs ${kB(theirs)} (${(ours / theirs).toFixed(2)}×; bare blank ${kB(bareSize)})`,
      goal: `≤ ${goal}×`,
      met: ours / theirs <= goal,
    };
  };
  return [
    row("scripts of the first load", app.firstLoad, blanks.firstLoad, bare.firstLoad, 1.2),
    row("all scripts", app.all, blanks.all, bare.all, 1.6),
  ];
}

function printRows(rows: readonly Row[]) {
  const width = Math.max(...rows.map((row) => row.what.length));
  const valueWidth = Math.max(...rows.map((row) => row.value.length));
  for (const row of rows) {
    const verdict = row.met ? "met" : "MISSED";
    console.log(
      `${row.what.padEnd(width)}  ${row.value.padEnd(valueWidth)}  goal ${row.goal}  ${verdict}`,
    );
  }
}

const ms = (value: number) => `${value.toFixed(value < 100 ? 2 : 0)} ms`;
const over = (value: number) => `${value >= 0 ? "+" : ""}${value.toFixed(2)} ms`;

async function keystrokeRows(appUrl: string): Promise<Row[]> {
  console.log(`typing ${keystrokes} keystrokes into each input…`);
  const keys = await measureKeystrokes(appUrl);
  const drawnRow = (what: string, drawn: Drawn): Row => ({
    what: `components drawn by one keystroke in ${what} (median, max)`,
    value: `${drawn.median}, ${drawn.max}`,
    goal: "≤ 20",
    met: drawn.max <= 20,
  });
  const costRow = (what: string, cost: Cost): Row => ({
    what: `main-thread time of a keystroke over a bare control (median), ${what}`,
    value: `${over(cost.app - cost.bare)} (${ms(cost.app)} vs ${ms(cost.bare)})`,
    goal: "≤ +1 ms",
    met: cost.app - cost.bare <= 1,
  });
  return [
    drawnRow("the enquiry name field", keys.enquiryDrawn),
    drawnRow(`the AI input after ${aiTurns} turns`, keys.aiDrawn),
    costRow("enquiry name <input>", keys.enquiryCost),
    costRow("AI input <textarea>", keys.aiCost),
    ...(keys.listPause === null
      ? []
      : [
          {
            what: "longest main-thread task drawing the 40 lessons' list (median)",
            value: ms(keys.listPause),
            goal: "< 50 ms",
            met: keys.listPause < 50,
          },
        ]),
  ];
}

async function firstLoadRows(appUrl: string, blankUrl: string): Promise<Row[]> {
  console.log(`auditing each first load ${lighthouseRuns} times with Lighthouse (median shown)…`);
  const { app, blank } = await auditBoth(appUrl, blankUrl);
  const tbtRatio = app.tbt / Math.max(blank.tbt, 1);
  const workRatio = app.mainThread / blank.mainThread;
  return [
    {
      what: "first load, Lighthouse mobile: Total Blocking Time, app vs blank",
      value: `${ms(app.tbt)} vs ${ms(blank.tbt)} (${tbtRatio.toFixed(2)}×)`,
      goal: "≤ 1.3×",
      met: tbtRatio <= 1.3,
    },
    {
      what: "first load, Lighthouse mobile performance score, app (blank)",
      value: `${app.score} (${blank.score})`,
      goal: "≥ 97",
      met: app.score >= 97,
    },
    {
      what: "main-thread work of the first load, app vs blank",
      value: `${ms(app.mainThread)} vs ${ms(blank.mainThread)} (${workRatio.toFixed(2)}×)`,
      goal: "≤ 1.5× blank",
      met: workRatio <= 1.5,
    },
  ];
}

async function main() {
  // --no-build reuses the last exports; --only=keys, --only=load or --only=sizes runs one part
  // (the script sizes are always shown); --app=DIR
  // measures another export of the app (an earlier commit's, say) with --no-build.
  const args = process.argv.slice(2);
  const option = (name: string) =>
    args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const only = option("only");
  mkdirSync(work, { recursive: true });
  const appDist = resolve(option("app") ?? join(work, "app-dist"));
  const blankDist = join(work, "blank-dist");
  const blanks: BlankDists = {
    bare: blankDist,
    firstLoad: join(work, "blank-first-load-dist"),
    all: join(work, "blank-all-dist"),
  };
  if (!args.includes("--no-build")) {
    console.log("building the production web export of the app and of the blank template…");
    exportWeb(repo, appDist, true);
    const modules = takeLibraryModules(appDist);
    // The app as published: with its service worker, registered after the first load.
    run("node", ["--import", "tsx", "scripts/serviceWorker.ts", appDist], repo);
    exportWeb(prepareBlankApp(), blankDist);
    console.log("and of the blank template with the app's packages' modules…");
    exportWeb(prepareBlankWith("first-load", modules.firstLoad), blanks.firstLoad);
    exportWeb(prepareBlankWith("all", modules.all), blanks.all);
  }
  const servers = [
    await serveGzipped(appDist, benchPorts.app),
    await serveGzipped(blankDist, benchPorts.blank),
  ];
  try {
    const appUrl = `http://127.0.0.1:${benchPorts.app}/`;
    const blankUrl = `http://127.0.0.1:${benchPorts.blank}/`;
    const rows = [
      ...(only === "load" || only === "sizes" ? [] : await keystrokeRows(appUrl)),
      ...(only === "keys" || only === "sizes" ? [] : await firstLoadRows(appUrl, blankUrl)),
      ...scriptRows(appDist, blanks),
    ];
    console.log("");
    printRows(rows);
    process.exitCode = rows.every((row) => row.met) ? 0 : 1;
  } finally {
    for (const server of servers) server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
