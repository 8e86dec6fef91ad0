/*
 * Pins down the catalogue tables as other code relies on them: the order of their rows, the form
 * of their text, their website addresses and their being frozen. The tests read the real tables,
 * so adding, renaming or moving a row means updating the expected lists here as well. The
 * remaining checks run over whole tables and cover a new row without any change.
 */
import { countries, courses, germanyPrograms, services } from "./data";
import { OrganisationConstants } from "../app/organisation";

describe("the catalogue tables", () => {
  test("hold their rows in display order", () => {
    expect(countries.map((c) => `${c.flag} ${c.name}`)).toEqual([
      "🇺🇸 USA",
      "🇨🇦 Canada",
      "🇬🇧 UK",
      "🇦🇺 Australia",
      "🇳🇿 New Zealand",
      "🇮🇪 Ireland",
      "🇮🇹 Italy",
      "🇫🇷 France",
      "🇩🇪 Germany",
      "🇸🇬 Singapore",
      "🇱🇻 Latvia",
      "🇱🇹 Lithuania",
    ]);
    expect(germanyPrograms.map((p) => [p.title, p.subtitle])).toEqual([
      ["Masters", "Postgraduate study in Germany"],
      ["Bachelors", "Undergraduate study in Germany"],
      ["Nursing", "Nursing education in Germany"],
      ["Au Pair", "Au Pair in Germany"],
      ["MBA in Germany", "MBA programs in Germany"],
      ["Ausbildung", "Vocational training in Germany"],
    ]);
    expect(courses.map((c) => [c.title, c.subtitle])).toEqual([
      ["German", "German language classes"],
      ["French", "French language classes"],
      ["IELTS", "IELTS preparation"],
      ["PTE", "PTE preparation"],
      ["OET", "OET preparation"],
      ["TOEFL", "TOEFL preparation"],
    ]);
    expect(services.map((s) => s.title)).toEqual([
      "Education Counselling",
      "Visa Assistance Services",
      "SOP & LOR Assistance",
      "Applications and Scholarships",
      "Courses and Universities Selection",
      "Blog",
    ]);
  });

  // The offline guide finds a row by its title and these words; a row without them is found
  // only by its exact title.
  test("every row has other words for the guide, lower case, none its own title", () => {
    // Countries are identified by `name` and the other tables by `title`, so both are brought to
    // one shape before the checks.
    const rows = [
      ...countries.map((row) => ({ title: row.name, words: row.guideWords })),
      ...[...germanyPrograms, ...courses, ...services].map((row) => ({
        title: row.title,
        words: row.guideWords,
      })),
    ];
    for (const { title, words } of rows) {
      // The title sits on both sides so that a failure names the row whose list is empty.
      expect([title, words.length > 0]).toEqual([title, true]);
      for (const word of words) {
        // Rejects an empty string, commas, the capitals A to Z, and a space at either end. Spaces
        // inside are allowed: "united states" passes, " us" does not.
        expect(word).toMatch(/^[^\s,A-Z](?:[^,A-Z]*[^\s,A-Z])?$/);
        expect(word).not.toBe(title.toLowerCase());
      }
    }
  });

  test("every flag is a pair of regional-indicator symbols", () => {
    // The `u` flag makes the pattern count code points; without it each symbol would count as two
    // surrogate halves.
    for (const { flag } of countries) expect(flag).toMatch(/^[\u{1F1E6}-\u{1F1FF}]{2}$/u);
  });

  test("every description is one to three sentences", () => {
    const rows = [...countries, ...germanyPrograms, ...courses, ...services];
    for (const { description } of rows) {
      // Splits at white space that follows a full stop and leaves the stop in place. The
      // Ausbildung description gives three parts, the most allowed.
      const sentences = description.split(/(?<=\.)\s+/);
      expect(description).toMatch(/^\S.*\.$/);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(3);
    }
  });

  test("every route, course and service has its own page on the website", () => {
    const urls = [...germanyPrograms, ...courses, ...services].map((row) => row.url);
    for (const url of urls)
      expect(url.startsWith(`${OrganisationConstants.websiteUrl}/`)).toBe(true);
    // A set drops duplicates, so an equal size means that no two rows share an address, even
    // across the three tables.
    expect(new Set(urls).size).toBe(urls.length);
    expect(services.find((s) => s.title === "Blog")?.url).toBe(
      `${OrganisationConstants.websiteUrl}/blog/`,
    );
  });

  test("cannot be changed at run time", () => {
    // The cast gets past the readonly type, which has no `push`, so that the frozen array itself
    // is put to the test.
    expect(() => (countries as unknown as unknown[]).push({})).toThrow();
    expect(Object.isFrozen(courses[0])).toBe(true);
  });
});
