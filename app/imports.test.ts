// The app's import graph: the core every feature imports (the state, the store, navigation, the
// services' types, the deployment values) imports no feature module that could import it back,
// the shell above them (frame, page tables, addresses, start-up) may import them all, and no
// chain of imports, types included, runs in a circle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = join(__dirname, "..");
const appFolders = ["app", "ui", "catalogue", "learning", "translator", "assistant", "enquiry"];
const features = ["catalogue", "learning", "translator", "assistant", "enquiry"];
const core = [
  "app/state.ts",
  "app/store.ts",
  "app/navigation.ts",
  "app/pageRegistry.ts",
  "app/services.ts",
  "app/useAppState.tsx",
  "app/json.ts",
  "app/organisation.ts",
];

function sourcesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(folder, name))
    .filter((path) => statSync(join(root, path)).isFile());
}

const endings = ["", ".ts", ".tsx", ".web.ts", ".web.tsx", "/index.ts"];

/** Each source file with the files it imports: values and types, static and dynamic. */
const graph = new Map<string, string[]>(
  appFolders.flatMap(sourcesUnder).map((file) => {
    const text = readFileSync(join(root, file), "utf8");
    const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+)"/g)];
    const targets = specifiers.flatMap(([, specifier]) => {
      const base = resolve(root, dirname(file), specifier!);
      return endings
        .map((ending) => base + ending)
        .filter((path) => existsSync(path) && statSync(path).isFile())
        .map((path) => relative(root, path));
    });
    return [file, [...new Set(targets)]];
  }),
);

const folderOf = (file: string) => file.split("/")[0]!;

/** The strongly connected groups of more than one file (Tarjan's algorithm). */
function circles(): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

test("no chain of imports runs in a circle", () => {
  expect(graph.size).toBeGreaterThan(50);
  expect(circles()).toEqual([]);
});

test("the core imports from a feature only plain data, which imports nothing", () => {
  for (const file of core) expect([file, graph.has(file)]).toEqual([file, true]);
  const reached = core.flatMap((file) =>
    (graph.get(file) ?? [])
      .filter((target) => features.includes(folderOf(target)))
      .map((target) => ({ file, target, imports: graph.get(target) ?? [] })),
  );
  expect(reached.filter(({ imports }) => imports.length > 0)).toEqual([]);
});

test("ui/ draws what it is given: it imports nothing of the app", () => {
  const reached = [...graph].flatMap(([file, targets]) =>
    folderOf(file) === "ui" ? targets.filter((target) => folderOf(target) !== "ui") : [],
  );
  expect(reached).toEqual([]);
});
