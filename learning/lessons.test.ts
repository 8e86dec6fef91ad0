/*
 * Checks the built lesson lists as data, so a slip in the content modules shows up as a failing
 * test. Most tests run once per list or per level and read lessons through `lessonsOf`; the later
 * ones cover position clamping, level and language lookups, and freezing. Content checks usually
 * filter for offending lessons and expect an empty array, which makes a failure print the lessons
 * at fault. Nothing here changes the library, so the tests do not depend on their order.
 */
import { cuesOf } from "./cues";
import {
  type Language,
  type LevelPath,
  isLevelPath,
  languages,
  learningLanguages,
  lessonAt,
  lessonLibrary,
  lessonsOf,
  lessonsPerLevel,
  levelPaths,
  levelPosition,
  speechLanguageTag,
} from "./lessons";

/**
 * Six pairs, the three German levels before the three French ones. The cue test further down
 * compares an ordered array built from this, so the order matters.
 */
const everyList = languages.flatMap((language) =>
  levelPaths.map((level) => [language, level] as const),
);

/**
 * `phrase` is kept apart because it must differ between the languages, while these four are
 * expected to match.
 */
const englishFields = ["topic", "meaning", "distractorA", "distractorB"] as const;
const textFields = ["phrase", ...englishFields] as const;

// Lessons 1–8 are short words and sentences; from lesson 9 on every lesson is a full sentence.
const firstSentencePosition = 8;

const wordCount = (text: string) => text.split(/\s+/).filter((word) => /\p{L}/u.test(word)).length;

describe("each of the six lists", () => {
  test.each(everyList)(
    "%s %s: 40 filled lessons with three distinct options",
    (language, level) => {
      const lessons = lessonsOf(language, level);

      // Pinned as a literal because completion indexes are level position times this number plus
      // lesson position: lesson 1 of A2-B1 is stored as 40. Another value would make stored
      // indexes point at other lessons.
      expect(lessonsPerLevel).toBe(40);
      expect(lessons).toHaveLength(lessonsPerLevel);
      expect(
        lessons.filter((lesson) => textFields.some((field) => lesson[field].trim() === "")),
      ).toEqual([]);
      // The quiz answer is checked by comparing texts, so a wrong option equal to `meaning` would
      // be accepted as right.
      expect(
        lessons.filter(
          (lesson) => new Set([lesson.meaning, lesson.distractorA, lesson.distractorB]).size !== 3,
        ),
      ).toEqual([]);
    },
  );

  test.each(everyList)("%s %s: topics and phrases are unique, topics short", (language, level) => {
    const lessons = lessonsOf(language, level);
    const topics = lessons.map((lesson) => lesson.topic);

    expect(new Set(topics).size).toBe(lessons.length);
    expect(new Set(lessons.map((lesson) => lesson.phrase)).size).toBe(lessons.length);
    expect(topics.filter((topic) => wordCount(topic) < 1 || wordCount(topic) > 4)).toEqual([]);
  });

  test.each(everyList)("%s %s: lessons 9–40 are full sentences", (language, level) => {
    // Four to nine words, both ends allowed: "Wann öffnet das Rathaus?" just passes with four.
    const tooShortOrLong = lessonsOf(language, level)
      .slice(firstSentencePosition)
      .map((lesson) => lesson.phrase)
      .filter((phrase) => wordCount(phrase) < 4 || wordCount(phrase) > 9 || !/[.?!]$/.test(phrase));

    expect(tooShortOrLong).toEqual([]);
  });
});

describe("German and French run in parallel", () => {
  // Lesson 7 of A2-B1 names a city of the country, lesson 6 of B1-B2 the language being learnt.
  const ownTexts: Record<LevelPath, string[]> = {
    "A1-A2": [],
    "A2-B1": ["lesson 7 meaning"],
    "B1-B2": ["lesson 6 distractorB"],
  };

  test.each(levelPaths)("%s: same English texts except the language's own", (level) => {
    const german = lessonsOf("German", level);
    const french = lessonsOf("French", level);

    // A French list that is too short gives undefined here and is reported as differing. One that
    // is too long goes unseen by this loop, which is why the lengths are compared as well.
    const differing = german.flatMap((lesson, position) =>
      englishFields
        .filter((field) => lesson[field] !== french[position]?.[field])
        .map((field) => `lesson ${position + 1} ${field}`),
    );
    const samePhrase = german.filter(
      (lesson, position) => lesson.phrase === french[position]?.phrase,
    );

    expect(french).toHaveLength(german.length);
    // An exact match, so it also fails when a text listed as the language's own becomes the same
    // in both lists.
    expect(differing).toEqual(ownTexts[level]);
    expect(samePhrase).toEqual([]);
  });

  test.each([
    ["German", "French"],
    ["French", "German"],
  ] as const)("lesson 6 of B1-B2 names %s, not %s, as a wrong option", (language, other) => {
    const { distractorB } = lessonAt(language, "B1-B2", 5);

    expect(distractorB).toContain(language);
    expect(distractorB).not.toContain(other);
  });
});

describe("recurring lessons", () => {
  // Each block of twelve lessons appears at these places, given as [level, first lesson].
  const recurringBlocks = [
    [
      ["A1-A2", 9],
      ["A2-B1", 29],
    ],
    [
      ["A1-A2", 29],
      ["A2-B1", 9],
      ["B1-B2", 29],
    ],
  ] as const;
  const blockLength = 12;

  // `first` is a lesson number counted from 1: 9 becomes slice(8, 20), which is lessons 9–20.
  const block = (language: Language, level: LevelPath, first: number) =>
    lessonsOf(language, level).slice(first - 1, first - 1 + blockLength);

  test.each(languages)("%s: every occurrence of a block repeats all five texts", (language) => {
    for (const [[level, first], ...others] of recurringBlocks) {
      for (const [otherLevel, otherFirst] of others) {
        // Compared by content, since every occurrence is built as a separate object and `toBe`
        // would fail.
        expect(block(language, otherLevel, otherFirst)).toEqual(block(language, level, first));
      }
    }
  });

  test.each(languages)("%s: no phrase recurs outside those blocks", (language) => {
    // Pairs each place with the later ones of its block: one pair for the first block and three
    // for the second, so 4 × 12 = 48 entries. Places must be listed in `levelPaths` order, because
    // the search below names the earlier level first.
    const expected = recurringBlocks.flatMap((places) =>
      places.flatMap(([level, first], index) =>
        places
          .slice(index + 1)
          .flatMap(([otherLevel, otherFirst]) =>
            Array.from(
              { length: blockLength },
              (_, offset) => `${level} ${first + offset} = ${otherLevel} ${otherFirst + offset}`,
            ),
          ),
      ),
    );
    const found = levelPaths.flatMap((level, levelIndex) =>
      levelPaths
        .slice(levelIndex + 1)
        .flatMap((otherLevel) =>
          lessonsOf(language, level).flatMap((lesson, position) =>
            lessonsOf(language, otherLevel).flatMap((other, otherPosition) =>
              other.phrase === lesson.phrase
                ? [`${level} ${position + 1} = ${otherLevel} ${otherPosition + 1}`]
                : [],
            ),
          ),
        ),
    );

    // The two arrays are built in different orders, by block and by level, so both are sorted
    // first.
    expect(found.sort()).toEqual(expected.sort());
  });
});

test("lessons 9–40 everywhere share one general request as their second wrong option", () => {
  const lists = everyList.map(([language, level]) => lessonsOf(language, level));
  const requests = new Set(
    lists.flatMap((lessons) =>
      lessons.slice(firstSentencePosition).map((lesson) => lesson.distractorB),
    ),
  );
  const [request] = requests;

  expect(requests.size).toBe(1);
  expect(request).toMatch(/\?$/);
  // The short opening lessons must have second wrong options of their own.
  expect(
    lists.flatMap((lessons) =>
      lessons.slice(0, firstSentencePosition).filter((lesson) => lesson.distractorB === request),
    ),
  ).toEqual([]);
});

describe("no option gives the answer away", () => {
  // The meaning of lesson 7 of A2-B1 names the city of the phrase, and the wrong options are
  // shared by both lists, so none of them can name that city as well.
  const allowed = ['German A2-B1 · 7 "Hamburg"', 'French A2-B1 · 7 "Lyon"'];

  test("in no lesson does the right option alone share a closing mark, name or size with the phrase", () => {
    // A cue is reported only if both wrong options lack it; one of them sharing it is enough to
    // clear it.
    const found = everyList.flatMap(([language, level]) =>
      lessonsOf(language, level).flatMap((lesson, position) =>
        cuesOf(lesson)
          .filter((cue) => !cue.in(lesson.distractorA) && !cue.in(lesson.distractorB))
          .map((cue) => `${language} ${level} · ${position + 1} "${cue.cue}"`),
      ),
    );

    expect(found).toEqual(allowed);
  });
});

describe("phrase typography", () => {
  test.each(levelPaths)("French %s: a no-break space before every ? ! : ;", (level) => {
    const phrases = lessonsOf("French", level).map((lesson) => lesson.phrase);

    // Every sign needs its own space, so "?!" would fail on the second sign. The next check is the
    // reverse: no such space anywhere else, nor at the end of a phrase.
    expect(phrases.filter((phrase) => /(?<!\u00a0)[?!:;]/.test(phrase))).toEqual([]);
    expect(phrases.filter((phrase) => /\u00a0(?![?!:;])/.test(phrase))).toEqual([]);
  });

  test.each(levelPaths)("German %s: no space before ? ! : ;", (level) => {
    const phrases = lessonsOf("German", level).map((lesson) => lesson.phrase);

    // `\s` covers the no-break space too, so French spacing copied into a German phrase is caught.
    expect(phrases.filter((phrase) => /\s[?!:;]/.test(phrase))).toEqual([]);
  });

  test.each(everyList)("%s %s: typographic apostrophes only", (language, level) => {
    // Only phrases are checked; English texts such as "Doctor's appointment" use the straight
    // apostrophe.
    expect(lessonsOf(language, level).filter((lesson) => lesson.phrase.includes("'"))).toEqual([]);
  });
});

describe("lessonAt", () => {
  test.each([
    [0, 0],
    [38, 38],
    [39, 39],
    [40, 39],
    [1000, 39],
  ])("position %i gives the lesson at %i in every list", (position, expected) => {
    for (const [language, level] of everyList) {
      // `toBe` requires the very object held in the library, not an equal copy.
      expect(lessonAt(language, level, position)).toBe(lessonsOf(language, level)[expected]);
    }
  });
});

test.each([
  ["A1-A2", 0],
  ["A2-B1", 1],
  ["B1-B2", 2],
] as const)("levelPosition(%s) is %i, its place in levelPaths", (level, position) => {
  expect(levelPosition(level)).toBe(position);
  expect(levelPaths[position]).toBe(level);
});

test("levelPaths lists exactly the three levels", () => {
  // The table above would not notice a fourth level; this does.
  expect(levelPaths).toEqual(["A1-A2", "A2-B1", "B1-B2"]);
});

// The one-element array would turn into a valid key if used as a property name, so the check must
// compare without conversion.
test.each([
  ["A1-A2", true],
  ["B1-B2", true],
  ["a1-a2", false],
  ["A1-B2", false],
  [" A2-B1", false],
  ["", false],
  [null, false],
  [undefined, false],
  [1, false],
  [["A1-A2"], false],
])("isLevelPath(%p) is %p", (value, expected) => {
  expect(isLevelPath(value)).toBe(expected);
});

test.each([
  [0, "German", "Learn German", "de-DE", "🇩🇪"],
  [1, "French", "Learn French", "fr-FR", "🇫🇷"],
] as const)(
  "language %i is %s with page %s, speech tag %s and flag %s",
  (index, name, pageKey, speechTag, flag) => {
    expect(languages[index]).toBe(name);
    expect(learningLanguages[index]).toEqual({ name, pageKey, speechTag, flag });
    expect(speechLanguageTag(name)).toBe(speechTag);
  },
);

test("two languages only, in menu order", () => {
  expect(languages).toEqual(["German", "French"]);
  expect(learningLanguages).toHaveLength(2);
});

test("the library cannot be changed at run time", () => {
  // `Object.freeze` is shallow, so each depth is checked: the library, each language's record,
  // each list and each lesson. Lesson fields are strings, so nothing lies deeper.
  const frozen = [
    lessonLibrary,
    ...languages.map((language) => lessonLibrary[language]),
    ...everyList.map(([language, level]) => lessonsOf(language, level)),
    ...everyList.flatMap(([language, level]) => lessonsOf(language, level)),
  ];

  expect(frozen.filter((value) => !Object.isFrozen(value))).toEqual([]);
});
