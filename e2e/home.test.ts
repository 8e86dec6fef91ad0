/*
 * Checks the home page from both sides: that each of its controls leads to the right page, and
 * that its wording is complete. The controls table is turned into one test per row, which clicks
 * the control by its accessible name, waits for a text of the page reached and then looks at the
 * bar. The second test stays on Home and compares its texts one by one.
 */
import { expect, test } from "@playwright/test";
import { openApp, tab } from "./support/app";

// Each control of the home page, the page it reaches, a text of that page and its bar entry.
const controls: [string, string, string | null][] = [
  ["Explore Study Destinations", "Find the right destination", "Abroad"],
  ["Study Abroad", "Find the right destination", "Abroad"],
  ["Study in Germany", "Choose your program", "Germany"],
  ["Test Prep & Languages", "Choose your course", "Courses"],
  ["Student Services", "How can we help?", "Services"],
  ["Ask Quorvia AI", "Choose your AI assistant", "AI"],
  ["Get Free Guidance", "Student Enquiry", null],
  ["Open Language Translator", "Quorvia Language Translator", null],
];

// A null entry marks a page that belongs to no bar entry; the test then demands that no tab is
// selected.
for (const [name, pageText, entry] of controls) {
  test(`"${name}" on the home page reaches its page`, async ({ page }) => {
    await openApp(page);
    // The accessible name must begin with the control's name and end it at a word boundary;
    // whatever follows is free. The anchor keeps a button out that has the words further on in its
    // name.
    await page.getByRole("button", { name: new RegExp(`^${escape(name)}\\b`) }).click();
    await expect(page.getByText(pageText, { exact: true }).first()).toBeVisible();
    if (entry) {
      await expect(tab(page, entry)).toHaveAttribute("aria-selected", "true");
    } else {
      await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);
    }
  });
}

test("the home page shows its six blocks text for text", async ({ page }) => {
  await openApp(page);
  for (const text of [
    "YOUR INTERNATIONAL EDUCATION PARTNER",
    "DREAM BIG. STUDY GLOBAL.",
    "Find the right country, university and course. Get expert guidance from admission planning to your next big step abroad.",
    "🌍 Explore Study Destinations  →",
    "10+ years of experience",
    "Guiding students to success",
    "Students enrolled in renowned universities",
    "Proud university partners globally",
    "Visa Success Rate",
    "START YOUR JOURNEY",
    "What are you planning?",
    "Choose a pathway and explore the possibilities.",
    "Explore 12 countries and global universities.",
    "Bachelor's, Master's, MBA & Ausbildung.",
    "IELTS, PTE, TOEFL, German & French.",
    "Counselling, visa, SOP, LOR & applications.",
    "Study abroad guidance, German & French tutoring, and everyday AI help.",
    "Chat with AI  →",
    "PERSONALISED GUIDANCE STARTS HERE",
    "Not sure where to begin?",
    "Talk to our team about your academic background, goals and preferred destination.",
    "Get Free Guidance  →",
    "Open Language Translator  →",
  ]) {
    // Exact means the whole text of one element, in the same case. The locator must also find a
    // single element, so a text drawn twice fails as well.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText("Your future has\nno borders.")).toBeVisible();
});

/**
 * Puts a backslash before each character with a meaning in a pattern, so that a name is matched
 * literally: "a+b" becomes "a\+b". In the replacement, $& stands for the matched character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
