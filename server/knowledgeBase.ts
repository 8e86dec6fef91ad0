// The offline guide's own entries, kept as Markdown under server/knowledge/ so that the team can
// edit them without touching code (the format is described in server/knowledge/README.md). They
// are read once at start; a malformed file stops the start, naming the file and the entry, rather
// than leaving an answer out without anyone noticing.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { type AssistantName, assistantCategories } from "../assistant/categories";

export type KnowledgeEntry = Readonly<{
  title: string;
  assistants: readonly AssistantName[];
  /** other words people use for the topic */
  otherWords: readonly string[];
  /** in the app's bold markup */
  answer: string;
  /** whether the answer holds facts that change (fees, amounts, rules, dates) */
  changes: boolean;
  /**
   * a question whose answer is today's (a fee this month, a waiting time, the weather): the
   * answer says where to look, and the guide says it has no live data
   */
  live: boolean;
  /** the file it came from, for messages */
  file: string;
}>;

export class KnowledgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KnowledgeError";
  }
}

const defaultKnowledgeFolder = join(__dirname, "knowledge");

// An entry is sent whole to the AI service as context and answered whole offline, so it is kept
// well inside one chat turn.
export const maxAnswerLength = 2_000;

const assistantNames: readonly string[] = assistantCategories.map((category) => category.name);
const keys = ["assistants", "also", "changes", "kind"] as const;
type Key = (typeof keys)[number];

const lineBreak = /\r\n|\r|\n/;

/** The entries of one file's text; `file` only names it in messages. */
export function parseKnowledge(file: string, text: string): KnowledgeEntry[] {
  const entries: KnowledgeEntry[] = [];
  // Everything before the first "## " heading is a note for editors and is not shown.
  const sections = text.split(/^## /m).slice(1);
  if (sections.length === 0) {
    throw new KnowledgeError(`${file}: no entry found; each entry begins with a line "## Title".`);
  }
  for (const section of sections) {
    const lines = section.split(lineBreak);
    const title = (lines.shift() ?? "").trim();
    const fail = (problem: string): never => {
      throw new KnowledgeError(`${file}, entry "${title}": ${problem}`);
    };
    if (title === "") fail("the heading has no title.");
    // A blank line may follow the heading, as Markdown formatters write it.
    while (lines.length > 0 && lines[0]?.trim() === "") lines.shift();
    const fields = new Map<Key, string>();
    while (lines.length > 0 && lines[0]?.trim() !== "") {
      const line = lines.shift() ?? "";
      const field = /^([A-Za-z ]+):(.*)$/.exec(line);
      const key = field?.[1]?.trim().toLowerCase();
      if (field === null || !keys.includes(key as Key)) {
        fail(
          `"${line.trim()}" is not one of the lines ${keys.map((name) => `"${name}:"`).join(", ")}; leave a blank line before the answer.`,
        );
      }
      if (fields.has(key as Key)) fail(`"${key}:" is given twice.`);
      fields.set(key as Key, field?.[2]?.trim() ?? "");
    }
    const assistants = (fields.get("assistants") ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== "");
    if (assistants.length === 0) {
      fail(`the line "assistants:" is missing; name one or more of ${assistantNames.join(", ")}.`);
    }
    for (const name of assistants) {
      if (!assistantNames.includes(name)) {
        fail(`"${name}" is not an assistant; use ${assistantNames.join(", ")}.`);
      }
    }
    const changes = fields.get("changes")?.toLowerCase() ?? "no";
    if (changes !== "yes" && changes !== "no") fail(`"changes:" must be "yes" or "no".`);
    const kind = fields.get("kind")?.toLowerCase() ?? "topic";
    if (kind !== "topic" && kind !== "live") fail(`"kind:" must be "topic" or "live".`);
    if (kind === "live" && changes === "yes") {
      fail(`a "kind: live" entry says where to look, so it has no "changes: yes".`);
    }
    const answer = lines.join("\n").trim();
    if (answer === "") fail("the answer is empty.");
    if (answer.length > maxAnswerLength) {
      fail(`the answer has ${answer.length} characters; at most ${maxAnswerLength} fit.`);
    }
    answer.split("\n").forEach((line, index) => {
      // The app shows neither headings nor a lone marker: both would appear as typed.
      if (/^#/.test(line))
        fail(`line ${index + 1} of the answer is a heading; the app shows none.`);
      if ((line.match(/\*\*/g) ?? []).length % 2 !== 0) {
        fail(`line ${index + 1} of the answer has a "**" without its pair.`);
      }
    });
    if (entries.some((entry) => entry.title === title)) fail("the title is used twice.");
    entries.push({
      title,
      assistants: assistants as AssistantName[],
      otherWords: (fields.get("also") ?? "")
        .split(",")
        .map((words) => words.trim())
        .filter((words) => words !== ""),
      answer,
      changes: changes === "yes",
      live: kind === "live",
      file,
    });
  }
  return entries;
}

/** Every entry of the folder's Markdown files but its README, in the order of the file names. */
export function loadKnowledge(folder: string = defaultKnowledgeFolder): KnowledgeEntry[] {
  let names: string[];
  try {
    names = readdirSync(folder).filter(
      (name) => name.endsWith(".md") && name.toLowerCase() !== "readme.md",
    );
  } catch (error) {
    throw new KnowledgeError(`${folder}: cannot read the knowledge folder (${String(error)}).`);
  }
  const entries: KnowledgeEntry[] = [];
  for (const name of names.sort()) {
    const file = join(folder, name);
    for (const entry of parseKnowledge(relative(process.cwd(), file), readFileSync(file, "utf8"))) {
      const other = entries.find((known) => known.title === entry.title);
      if (other !== undefined) {
        throw new KnowledgeError(
          `${entry.file}, entry "${entry.title}": the title is used in ${other.file} too.`,
        );
      }
      entries.push(entry);
    }
  }
  if (entries.length === 0) throw new KnowledgeError(`${folder}: holds no knowledge file.`);
  return entries;
}
