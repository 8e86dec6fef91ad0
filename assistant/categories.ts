// The four assistants of the AI page, in the order shown. The name is what `category` holds and
// what the backend receives. Plain data, so the backend can share it.

export const assistantCategories = [
  {
    icon: "🎓",
    name: "Study Abroad Assistant",
    welcome:
      "Ask about countries, universities, eligibility, scholarships, admissions, visas or Ausbildung.",
  },
  {
    icon: "🇩🇪",
    name: "German Language Tutor",
    welcome:
      "Learn German from the beginning with simple Hindi and English explanations, meanings, pronunciation and practice.",
  },
  {
    icon: "🇫🇷",
    name: "French Language Tutor",
    welcome:
      "Learn French from the beginning with simple Hindi and English explanations, meanings, pronunciation and practice.",
  },
  {
    icon: "💬",
    name: "General AI Assistant",
    welcome: "Ask questions, understand concepts, or get help with writing and everyday tasks.",
  },
] as const;

export type AssistantCategory = (typeof assistantCategories)[number];

export type AssistantName = AssistantCategory["name"];

const generalWelcome = assistantCategories[3].welcome;

/** The welcome text of a category; any name that is not one of the first three gets the general one. */
export function welcomeTextOf(category: string): string {
  return assistantCategories.find((entry) => entry.name === category)?.welcome ?? generalWelcome;
}
