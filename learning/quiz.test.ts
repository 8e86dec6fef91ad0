import { optionRank, quizOptions } from "./quiz";
import { lessonWith } from "./testing/lessonFixture";

// Expected ranks were worked out apart from the app, by hashing the UTF-16 code units by hand.
describe("optionRank", () => {
  test.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    // One 16-bit unit each, not their UTF-8 bytes.
    ["é", 0x6c0b6c44],
    ["€", 0xa93e2c4b],
    // A surrogate pair enters as its two units.
    ["👋", 0x862e3219],
    ["Grüß Gott 👋", 0x7ecbca9f],
  ])("%j → %i", (key, rank) => {
    expect(optionRank(key)).toBe(rank);
  });
});

describe("quizOptions", () => {
  test.each([
    {
      name: "ranks 0x2a0a8ab5 < 0x36649608 < 0xf4e2a2bc put the meaning last",
      args: ["German", "A1-A2", 0] as const,
      lesson: lessonWith(),
      order: ["Good night", "Thank you", "Good morning"],
    },
    {
      name: "the same texts at another position order afresh (0x3572b29c < 0x6ad8e995 < 0xf2e20168)",
      args: ["German", "A1-A2", 28] as const,
      lesson: lessonWith(),
      order: ["Good morning", "Good night", "Thank you"],
    },
    {
      name: "options with accents (0x786541e6 < 0xd153d7ae < 0xe438b68e)",
      args: ["French", "B1-B2", 39] as const,
      lesson: lessonWith({
        phrase: "Un café à Orléans",
        meaning: "A café in Orléans",
        distractorA: "A bakery in Orléans",
        distractorB: "Where is the station?",
      }),
      order: ["Where is the station?", "A bakery in Orléans", "A café in Orléans"],
    },
    {
      // "German-A1-A2-0-Sentence 246192-1" and "German-A1-A2-0-Sentence 5978-2" both hash to
      // 0x029f6715, below the meaning's 0x5c437c6f.
      name: "equal ranks keep the candidate order",
      args: ["German", "A1-A2", 0] as const,
      lesson: lessonWith({
        meaning: "Sentence 1",
        distractorA: "Sentence 246192",
        distractorB: "Sentence 5978",
      }),
      order: ["Sentence 246192", "Sentence 5978", "Sentence 1"],
    },
  ])("$name", ({ args: [language, level, position], lesson, order }) => {
    expect(quizOptions(language, level, position, lesson)).toEqual(order);
  });

  test("the phrase and topic play no part in the order", () => {
    const plain = quizOptions("German", "A1-A2", 0, lessonWith());
    const other = quizOptions("German", "A1-A2", 0, lessonWith({ phrase: "Moin", topic: "Other" }));
    expect(other).toEqual(plain);
  });
});
