// The key facts of each destination as entries of the offline guide, so that its answers, and
// the context the AI service is given, quote the same table as the country pages: the figures
// with the month they were checked and the counsellor's note.
import type { KnowledgeEntry } from "./knowledgeBase";
import { countries } from "../catalogue/data";
import { counsellorNote, factLabels, factsOf, monthName } from "../catalogue/facts";

// What students call a country besides its name, so that "the States" or "Britain" finds it.
const otherNames: Readonly<Record<string, readonly string[]>> = {
  USA: ["United States", "America", "US"],
  UK: ["United Kingdom", "Britain", "England"],
  "New Zealand": ["NZ"],
  Germany: ["Deutschland"],
};

/** One entry a country: its facts, a line each, in the order of the table. */
export function countryFactEntries(): KnowledgeEntry[] {
  return countries.flatMap((country) => {
    const facts = factsOf(country.name);
    if (!facts) return [];
    const lines = factLabels
      .filter((label) => label !== "Checked")
      .map((label) => `• **${label}**: ${facts[label].value}`);
    const answer = [
      ...lines,
      `Checked ${monthName(facts.Checked.checked)}. ${counsellorNote}`,
    ].join("\n");
    return [
      {
        title: `Key facts: ${country.flag} ${country.name}`,
        assistants: ["Study Abroad Assistant", "General AI Assistant"],
        // Named whole by a comparison or by asking for the facts; a question that only names the
        // country is about the country first, so its catalogue entry leads and the facts follow.
        otherWords: [country.name, ...(otherNames[country.name] ?? [])].flatMap((name) => [
          `compare ${name}`,
          `${name} facts`,
        ]),
        answer,
        changes: true,
        live: false,
        file: "catalogue/facts.ts",
      },
    ];
  });
}
