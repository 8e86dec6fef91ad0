// The guide answers a comparison from the key facts table, as the country pages show it.
import { buildGuide } from "./guide";
import { loadKnowledge } from "./knowledgeBase";
import { guideContext, offlineReply } from "./offlineResponder";
import type { AssistantName } from "../assistant/categories";
import { counsellorNote, factsOf, monthName } from "../catalogue/facts";

/**
 * Built once when the module loads, so both cases put their questions to the same guide.
 */
const guide = buildGuide(loadKnowledge());
const asked = (category: AssistantName, content: string) => ({
  category,
  messages: [{ role: "user" as const, content }],
});

// A name counts as whole when each of its words stands in the question, in any position, so
// "compare Canada" fits although "UK and" comes between.
test.each<[string, readonly string[]]>([
  ["Compare UK and Canada for a master's", ["UK", "Canada"]],
  ["compare germany, france and italy", ["Germany", "France", "Italy"]],
])("%s is answered from the facts of each country, with its month", (question, named) => {
  // These are the two assistants that `countryFactEntries` gives its entries to; the language
  // tutors are not among them.
  for (const category of ["Study Abroad Assistant", "General AI Assistant"] as const) {
    const answer = offlineReply(asked(category, question), guide);
    const context = guideContext(asked(category, question), guide).join("\n");
    for (const country of named) {
      const facts = factsOf(country)!;
      for (const label of ["Master's", "Stay after studies", "Funds to show"] as const) {
        expect(answer).toContain(`**${label}**: ${facts[label].value}`);
        expect(context).toContain(facts[label].value);
      }
      // The month closes each entry instead of being a bullet. Countries checked in the same month
      // share this sentence, so one occurrence satisfies both.
      expect(answer).toContain(`Checked ${monthName(facts.Checked.checked)}. ${counsellorNote}`);
    }
  }
});
