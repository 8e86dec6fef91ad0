import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildServer } from "./app";
import { KnowledgeError, loadKnowledge, maxAnswerLength, parseKnowledge } from "./knowledgeBase";
import { temporaryFolder, testConfig } from "./testing/harness";

/**
 * The title is fixed because the refusal test looks for "Greetings" in each message. The closing
 * line break lets two entries be joined, since a heading counts only at the start of a line.
 */
const entry = (head: string, answer = "The **answer**.") => `## Greetings\n${head}\n\n${answer}\n`;
const assistants = "assistants: German Language Tutor, General AI Assistant";

test("an entry gives its title, assistants, other words, answer and whether its facts change", () => {
  const text = [
    "# A note for editors, not shown",
    "",
    entry(
      `${assistants}\nalso: hello, good morning ,\nchanges: yes`,
      "Line one **bold**.\nLine two.",
    ),
    "## Numbers",
    "assistants: French Language Tutor",
    "",
    "**un**, **deux**",
  ].join("\n");
  expect(parseKnowledge("german.md", text)).toEqual([
    {
      title: "Greetings",
      assistants: ["German Language Tutor", "General AI Assistant"],
      otherWords: ["hello", "good morning"],
      answer: "Line one **bold**.\nLine two.",
      changes: true,
      live: false,
      file: "german.md",
    },
    {
      title: "Numbers",
      assistants: ["French Language Tutor"],
      otherWords: [],
      answer: "**un**, **deux**",
      changes: false,
      live: false,
      file: "german.md",
    },
  ]);
});

test.each<[string, string, string]>([
  ["no assistants", entry("also: hello"), 'the line "assistants:" is missing'],
  ["an unknown assistant", entry("assistants: Visa Bot"), '"Visa Bot" is not an assistant'],
  ["a misspelt line", entry(`${assistants}\nalso hello`), '"also hello" is not one of the lines'],
  ["a mistyped field", entry(`${assistants}\nasistants: x`), '"asistants: x" is not one of'],
  ["a line given twice", entry(`${assistants}\n${assistants}`), '"assistants:" is given twice'],
  ["a vague changes line", entry(`${assistants}\nchanges: maybe`), 'must be "yes" or "no"'],
  ["an unknown kind", entry(`${assistants}\nkind: news`), 'must be "topic" or "live"'],
  [
    "a live entry with changing facts",
    entry(`${assistants}\nkind: live\nchanges: yes`),
    'has no "changes: yes"',
  ],
  ["an empty answer", entry(assistants, ""), "the answer is empty"],
  [
    "a lone bold marker",
    entry(assistants, "Fine.\nThe **answer."),
    'line 2 of the answer has a "**"',
  ],
  [
    "a heading in the answer",
    entry(assistants, "### More\nText"),
    "line 1 of the answer is a heading",
  ],
  [
    "an answer too long",
    entry(assistants, "a".repeat(maxAnswerLength + 1)),
    `at most ${maxAnswerLength} fit`,
  ],
  ["a title used twice", entry(assistants) + entry(assistants), "the title is used twice"],
])("a file with %s is refused, naming the file and the entry", (_case, text, problem) => {
  let thrown: unknown;
  try {
    parseKnowledge("knowledge/german.md", text);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(KnowledgeError);
  const { message } = thrown as KnowledgeError;
  expect(message.startsWith('knowledge/german.md, entry "Greetings": ')).toBe(true);
  expect(message).toContain(problem);
});

test("a live entry is one whose answer says where to look", () => {
  const [live] = parseKnowledge(
    "live.md",
    entry(`${assistants}\nkind: live`, "See **goethe.de**."),
  );
  expect(live).toMatchObject({ live: true, changes: false, answer: "See **goethe.de**." });
});

test("a file without any entry is refused by name", () => {
  // A single "#" starts no entry, so the whole text counts as a note for editors.
  expect(() => parseKnowledge("notes.md", "# Only a note\nNo entry here.")).toThrow(
    "notes.md: no entry found",
  );
});

describe("a knowledge folder", () => {
  let temp: ReturnType<typeof temporaryFolder>;
  let folder: string;

  beforeEach(() => {
    temp = temporaryFolder();
    folder = join(temp.folder, "knowledge");
    mkdirSync(folder);
    // Has no "## " heading, so loading would throw if the README were not skipped.
    writeFileSync(join(folder, "README.md"), "How to write entries: not an entry itself.");
    writeFileSync(join(folder, "a.md"), entry(assistants));
  });

  afterEach(() => temp.remove());

  test("is read but for its README", () => {
    expect(loadKnowledge(folder).map((known) => known.title)).toEqual(["Greetings"]);
  });

  test("refuses a title that two files use, naming both", () => {
    writeFileSync(join(folder, "b.md"), entry(assistants));
    // Files are read in the order of their names, so b.md is reported as the repeat and a.md as
    // the earlier use.
    expect(() => loadKnowledge(folder)).toThrow(/b\.md, entry "Greetings".*a\.md/);
  });

  test("with a malformed file stops the backend's start, naming the file and the entry", async () => {
    writeFileSync(join(folder, "b.md"), "## Blocked account\nassistants: Visa Bot\n\nText.");
    await expect(
      buildServer(testConfig({ databasePath: join(temp.folder, "q.sqlite") }), {
        knowledgeFolder: folder,
      }),
    ).rejects.toThrow(/b\.md, entry "Blocked account": "Visa Bot" is not an assistant/);
  });
});
