// The pages written by hand say what the code holds: the README's counts and languages come
// from the tables, so that a row added there fails here until the sentence is brought along.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { assistantCategories } from "../assistant/categories";
import { countries, courses, germanyPrograms, services } from "../catalogue/data";
import { languages, lessonsPerLevel, levelPaths } from "../learning/levels";
import { translatorLanguageNames } from "../translator/languages";

const root = join(__dirname, "..");
/**
 * Runs of white space become one space, so a sentence still matches when the page wraps it over
 * several lines.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8").replace(/\s+/g, " ");

/**
 * Indexed by the count itself, so four gives "four". Beyond eight the lookup is undefined and the
 * README check fails until a word is added.
 */
const numberWords = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight"];

test("the README's list of what a student can do counts the tables' rows", () => {
  const readme = read("README.md");
  expect(readme).toContain(
    `browse the catalogue (${countries.length} study destinations, ${germanyPrograms.length} ` +
      `routes to Germany, ${courses.length} language and test-preparation courses, ` +
      `${services.length} student services)`,
  );
  // The number of lessons is a product: languages times levels times lessons per level, so a
  // change to any of the three changes the sentence expected.
  expect(readme).toContain(
    `learn ${languages.join(" or ")} through ` +
      `${languages.length * levelPaths.length * lessonsPerLevel} phrase lessons`,
  );
  expect(readme).toContain(`translate between ${translatorLanguageNames()} (MyMemory)`);
  expect(readme).toContain(`ask one of ${numberWords[assistantCategories.length]} AI assistants`);
});

test("the guide's page on the app names the translator's languages", () => {
  expect(read("server/knowledge/app.md")).toContain(`(${translatorLanguageNames("or")})`);
});

test.each(["docs/howto.md", "docs/architecture.md"])("every file %s names exists", (page) => {
  // The pattern takes names in backticks that contain a slash: a file with its folder, or a folder
  // ending in a slash. A bare file name is not checked.
  const text = readFileSync(join(root, page), "utf8");
  // a path with a folder: `app/state.ts`, `learning/lessonContent/`
  const named = [...text.matchAll(/`([\w-]+\/(?:[\w.-]+\/)*(?:[\w.-]+\.\w+)?)`/g)].map(
    ([, path]) => path!,
  );
  // Guards the next check, which would pass on an empty list if the pattern stopped matching.
  expect(named.length).toBeGreaterThan(10);
  // Comparing the missing paths with an empty list makes a failure print their names.
  expect(named.filter((path) => !existsSync(join(root, path)))).toEqual([]);
});

test("the backend's README has a row for every setting the backend reads", () => {
  // The set drops repeats, as a setting may be named several times in the config.
  const settings = new Set(read("server/config.ts").match(/QUORVIA_[A-Z_]+/g));
  const readme = read("server/README.md");
  // The leading bar means the name must open a table cell; a mention in running text does not
  // count.
  expect([...settings].filter((name) => !readme.includes(`| \`${name}\``))).toEqual([]);
});

test("the architecture page's table of twins has every web twin", () => {
  const page = read("docs/architecture.md");
  // The folders are listed by hand, so a new folder with web twins must be added here to be
  // covered. Test files of twins are left out.
  const twins = ["app", "ui", "catalogue", "learning", "translator", "assistant", "enquiry"]
    .flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, encoding: "utf8" }).map(
        (name) => `${folder}/${name}`,
      ),
    )
    .filter((path) => /\.web\.tsx?$/.test(path) && !/\.test\./.test(path));
  // As above, this keeps a search that finds nothing from passing.
  expect(twins.length).toBeGreaterThan(10);
  expect(twins.filter((path) => !page.includes(`\`${path}\``))).toEqual([]);
});
