// The five changes docs/howto.md walks through, made as it describes them on a copy of the tracked
// files and type-checked together, both ways the app is checked. When the code moves on and a
// change needs a file the how-to does not name, the type check fails here; when a place a change
// is made moves or is renamed, its anchor is missing and the change's own test says which. Either
// way the how-to is what needs bringing up to date, along with the edits below.
//
// Only what the type checker reads is changed: the Markdown the how-to names (the README counts,
// the backend's table of settings) and the lists of names in tests that compare them at run time
// are checked by docs/docs.test.ts and by those tests themselves.
import { execFile, execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { factLabels } from "../catalogue/facts";

const root = join(__dirname, "..");
const workDir = mkdtempSync(join(tmpdir(), "quorvia-howto-"));

/** A text edit of the copy; throws when its anchor is not in the file exactly once. */
function edit(file: string, anchor: string, replacement: (anchor: string) => string): void {
  const path = join(workDir, file);
  const text = readFileSync(path, "utf8");
  const found = text.split(anchor).length - 1;
  if (found !== 1) {
    throw new Error(
      `${file}: ${found === 0 ? "no" : found} ${JSON.stringify(anchor)} where docs/howto.md's change is made (the how-to, or this test's edit, needs updating)`,
    );
  }
  writeFileSync(
    path,
    text.replace(anchor, () => replacement(anchor)),
  );
}

const insertAfter = (file: string, anchor: string, text: string) =>
  edit(file, anchor, (found) => found + text);
const insertBefore = (file: string, anchor: string, text: string) =>
  edit(file, anchor, (found) => text + found);

function create(file: string, text: string): void {
  const path = join(workDir, file);
  if (existsSync(path)) throw new Error(`${file} already exists; pick another name for the change`);
  writeFileSync(path, text);
}

const changes: Readonly<Record<string, () => void>> = {
  'an "Events" page': () => {
    insertBefore(
      "app/pageRegistry.ts",
      "} as const;",
      '  Events: { title: "Events", address: "events", under: "Services", component: "EventsPage" },\n',
    );
    create(
      "catalogue/EventsPage.tsx",
      [
        'import type { PageProps } from "../app/store";',
        'import { PageHeading } from "../ui/PageHeading";',
        "",
        "export function EventsPage(_props: PageProps) {",
        '  return <PageHeading title="Events" intro="Fairs and talks near you." />;',
        "}",
        "",
      ].join("\n"),
    );
    insertAfter(
      "app/laterPages.ts",
      "export const laterPages = {\n",
      [
        "  get EventsPage() {",
        '    return (require("../catalogue/EventsPage") as typeof import("../catalogue/EventsPage"))',
        "      .EventsPage;",
        "  },",
        "",
      ].join("\n"),
    );
    insertAfter("app/navigation.test.ts", "    Compare: undefined,\n", "    Events: undefined,\n");
  },

  'a "Japan" destination': () => {
    insertBefore(
      "catalogue/data.ts",
      "]);\n\nexport const germanyPrograms",
      [
        "  {",
        '    name: "Japan",',
        '    guideWords: ["japanese", "tokyo"],',
        '    flag: "🇯🇵",',
        '    description: "Study at Japanese universities, with help choosing a course.",',
        "  },",
        "",
      ].join("\n"),
    );
    const fact = '["Varies by university", studyInJapan]';
    insertBefore(
      "catalogue/facts.ts",
      "/** By country name, as in the country table. */",
      'const studyInJapan = source("Study in Japan, JASSO", "https://www.studyinjapan.go.jp/en/");\n\n',
    );
    insertBefore(
      "catalogue/facts.ts",
      "});\n\n/** The facts of a country of the country table",
      [
        '  Japan: checkedIn("2025-01", studyInJapan, {',
        ...factLabels
          .filter((label) => label !== "Checked")
          .map((label) => `    ${JSON.stringify(label)}: ${fact},`),
        "  }),",
        "",
      ].join("\n"),
    );
  },

  'a "C1-C2" lesson level': () => {
    edit("learning/levels.ts", '"B1-B2"] as const)', () => '"B1-B2", "C1-C2"] as const)');
    const lessons = Array.from({ length: 40 }, (_, index) =>
      [
        "  {",
        `    topic: "Debate ${index + 1}",`,
        `    de: "Ich vertrete in Runde ${index + 1} die Gegenseite.",`,
        `    fr: "Je défends le point de vue opposé au tour ${index + 1}.",`,
        `    meaning: "In round ${index + 1} I argue the opposing side.",`,
        `    distractorA: "In round ${index + 1} I chair the debate.",`,
        "  },",
      ].join("\n"),
    );
    create(
      "learning/lessonContent/c1c2.ts",
      [
        'import { type LessonEntry, sentenceLessons } from "./entries";',
        "",
        "export const c1c2Lessons: readonly LessonEntry[] = sentenceLessons([",
        ...lessons,
        "]);",
        "",
      ].join("\n"),
    );
    insertAfter(
      "learning/lessons.ts",
      'import { b1b2Lessons } from "./lessonContent/b1b2";\n',
      'import { c1c2Lessons } from "./lessonContent/c1c2";\n',
    );
    insertAfter("learning/lessons.ts", '  "B1-B2": b1b2Lessons,\n', '  "C1-C2": c1c2Lessons,\n');
    insertAfter(
      "learning/lessons.test.ts",
      '    "B1-B2": ["lesson 6 distractorB"],\n',
      '    "C1-C2": [],\n',
    );
    edit(
      "learning/lessons.test.ts",
      'expect(levelPaths).toEqual(["A1-A2", "A2-B1", "B1-B2"]);',
      () => 'expect(levelPaths).toEqual(["A1-A2", "A2-B1", "B1-B2", "C1-C2"]);',
    );
  },

  "a QUORVIA_LISTING_PAGE_SIZE backend setting": () => {
    insertAfter(
      "server/config.ts",
      "  sentRetentionMs: number;\n",
      "  /** the staff listing's page when the request asks for no size */\n  listingPageSize: number;\n",
    );
    insertBefore(
      "server/config.ts",
      "    upstream: upstreamOf(env),\n",
      '    listingPageSize: wholeNumber(env, "QUORVIA_LISTING_PAGE_SIZE", 100, 1, 1_000),\n',
    );
    const routes = "server/routes/adminListing.ts";
    edit(
      routes,
      "function pageSize(value: unknown)",
      () => "function pageSize(value: unknown, fallback: number)",
    );
    edit(
      routes,
      "if (size === undefined) return 100;",
      () => "if (size === undefined) return fallback;",
    );
    edit(routes, "pageSize(query.limit)", () => "pageSize(query.limit, config.listingPageSize)");
    insertAfter(
      "server/configNames.test.ts",
      '  ["QUORVIA_PORT", "9000", { port: 9000 }],\n',
      '  ["QUORVIA_LISTING_PAGE_SIZE", "50", { listingPageSize: 50 }],\n',
    );
  },

  'a "Spanish" translator language': () => {
    insertAfter(
      "translator/languages.ts",
      '  Object.freeze({ code: "de", label: "German", speechTag: "de-DE" }),\n',
      '  Object.freeze({ code: "es", label: "Spanish", speechTag: "es-ES" }),\n',
    );
    insertAfter(
      "translator/translateText.test.ts",
      '      ["de", "German"],\n',
      '      ["es", "Spanish"],\n',
    );
  },
};

const failures = new Map<string, unknown>();

beforeAll(() => {
  // The working tree's tracked files, as they stand (a file deleted but not yet committed is left
  // out), with the installed packages shared rather than copied.
  const tracked = execFileSync("git", ["ls-files", "-z"], { cwd: root, encoding: "utf8" })
    .split("\0")
    .filter((file) => file !== "" && existsSync(join(root, file)));
  for (const file of tracked) {
    mkdirSync(dirname(join(workDir, file)), { recursive: true });
    cpSync(join(root, file), join(workDir, file));
  }
  for (const modules of ["node_modules", "server/node_modules"]) {
    if (existsSync(join(root, modules))) {
      symlinkSync(join(root, modules), join(workDir, modules), "dir");
    }
  }
  for (const [name, apply] of Object.entries(changes)) {
    try {
      apply();
    } catch (error) {
      failures.set(name, error);
    }
  }
}, 60_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

test.each(Object.keys(changes))("%s is made where the how-to says", (name) => {
  expect(failures.get(name)).toBeUndefined();
});

/** The type checker's exit code and report for the copy, under `args`. */
function typeCheck(args: string[]): Promise<Readonly<{ code: number; report: string[] }>> {
  const tsc = join(root, "node_modules/typescript/bin/tsc");
  return new Promise((done) => {
    execFile(
      process.execPath,
      [tsc, "--noEmit", "--pretty", "false", ...args],
      { cwd: workDir, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === "number" ? error.code : 1) : 0;
        done({ code, report: `${stdout}${stderr}`.split("\n").filter((line) => line !== "") });
      },
    );
  });
}

test("the five changes together pass both type checks", async () => {
  // Both at once: the native resolution and the web's (a .web file before its twin).
  const [native, web] = await Promise.all([typeCheck([]), typeCheck(["-p", "tsconfig.web.json"])]);
  expect({ native, web }).toEqual({
    native: { code: 0, report: [] },
    web: { code: 0, report: [] },
  });
}, 300_000);
