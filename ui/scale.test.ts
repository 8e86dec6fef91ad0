import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

// Keeps every size in the app's styles on the scale: a number written straight after one of these
// style keys (or a partial opacity, the pressed look's old copies) anywhere in the app's source is
// reported, so a new size has to join ui/scale.ts, or reuse a step of it, to get in.
const folders = ["app", "ui", "catalogue", "learning", "translator", "assistant", "enquiry"];
const sizedKey = String.raw`\b(?:fontSize|fontWeight|lineHeight|letterSpacing|margin\w*|padding\w*|gap|rowGap|columnGap)`;
const literal = new RegExp(
  String.raw`${sizedKey}\s*:\s*(?:-?\s*\.?\d[\d.]*|"\d+"|"bold"|"normal")|\bopacity\s*:\s*0?\.\d+`,
  "g",
);

function literalSizes(source: string): string[] {
  return [...source.matchAll(literal)].map((match) => match[0]);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes(".test.") ? [path] : [];
  });
}

test.each([
  ["a literal size", "title: { fontSize: 17, fontWeight: weight.bold }", ["fontSize: 17"]],
  ["a literal weight", 'title: { fontWeight: "600" }', ['fontWeight: "600"']],
  ["a named weight", 'title: { fontWeight: "bold" }', ['fontWeight: "bold"']],
  [
    "any margin or padding side",
    "box: { paddingHorizontal: 9, marginTop:-2 }",
    ["paddingHorizontal: 9", "marginTop:-2"],
  ],
  ["a gap", "row: { columnGap: 12, gap: 4 }", ["columnGap: 12", "gap: 4"]],
  ["a pressed look of its own", "pressed: { opacity: 0.7 }", ["opacity: 0.7"]],
  ["steps of the scale", "box: { padding: space[3], fontSize: textSize.body, opacity: 0 }", []],
  ["sizes that are not type or spacing", "logo: { width: 150, height: 34, borderRadius: 18 }", []],
])("the guard reports %s", (_, source, found) => {
  expect(literalSizes(source)).toEqual(found);
});

test("the app's styles take every size and space from the scale", () => {
  const root = join(__dirname, "..");
  const outside = folders
    .flatMap((folder) => sourceFiles(join(root, folder)))
    .filter((path) => !path.endsWith(join("ui", "scale.ts")))
    .flatMap((path) =>
      literalSizes(readFileSync(path, "utf8")).map((found) => `${relative(root, path)}: ${found}`),
    );
  expect(outside).toEqual([]);
});
