/*
 * Drives the lesson page as a learner would, through its buttons and radios, and checks the
 * screen, the store and what reached the fake alert, speech and storage services. openLesson sets
 * up a page and returns helpers that look up the current lesson in the store, so expectations
 * follow the lesson data instead of repeating it. Two numberings meet here: lessonIndex runs from
 * 0 to 39 within a level, while completed lessons are stored with the level's offset added. Writes
 * to storage are read after a flush, because they are not made within the press itself.
 */
import { fireEvent } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";
import { LessonPage } from "./LessonPage";
import { lessonAt, levelPosition, type Language, type LevelPath } from "./lessons";
import { quizOptions } from "./quiz";
import type { AppState } from "../app/state";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";
import { readableTones } from "../ui/contrast";
import { tones } from "../ui/palette";

/**
 * The stored numbers of a whole level, 40 apart from one level to the next: with A2-B1 at position
 * 1, it yields 40 to 79.
 */
const allOf = (level: LevelPath) =>
  Array.from({ length: 40 }, (_, position) => levelPosition(level) * 40 + position);

/**
 * Lesson texts go into regular expressions below, and many sentences hold characters such as "?"
 * or "." that would act as pattern signs. "Wie?" becomes "Wie\?" and matches itself again.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Renders the page on the first German lesson's screen unless overrides say otherwise; they are
 * spread last and so win. The helpers read the store or the screen at the time of the call, so
 * they stay right after a press has moved the page on.
 */
function openLesson(overrides: Partial<AppState> = {}) {
  const setup = renderPage(LessonPage, {
    screen: "Learn German",
    progressLoaded: true,
    ...overrides,
  });
  const { screen, store } = setup;
  const state = () => store.get();
  // Any screen but "Learn French" counts as German. Once a French lesson has moved on to the Learn
  // menu, shown() would therefore look up a German one, so a test that goes there needs to fetch
  // its lesson beforehand.
  const language = (): Language => (state().screen === "Learn French" ? "French" : "German");
  const shown = () => lessonAt(language(), state().level, state().lessonIndex);
  // The optional ending lets the same lookup find a row both before it is chosen and after its
  // name has gained the verdict.
  const optionRow = (text: string) =>
    screen.getByRole("radio", {
      name: new RegExp(`^[ABC]\\. ${escape(text)}( — (Correct|Incorrect))?$`),
    });
  return {
    ...setup,
    shown,
    pick: (text: string) => fireEvent.press(optionRow(text)),
    optionRow,
    // Taken from the lesson now in the store: after a completion it names a distractor of the next
    // lesson.
    wrong: () => shown().distractorA,
    // Matches by the first word, because the button is worded differently on the last lesson of a
    // level.
    complete: () => fireEvent.press(screen.getByRole("button", { name: /^Complete/ })),
  };
}

describe("the lesson page", () => {
  // Index 6 must read "Lesson 7 of 40", and no answer may be judged before one is chosen.
  test("shows the lesson with its options in quiz order and nothing chosen", () => {
    const { screen } = openLesson({ level: "A2-B1", lessonIndex: 6 });
    const lesson = lessonAt("German", "A2-B1", 6);

    for (const text of [
      "‹  All languages",
      "GERMAN • LEARNING PATH",
      "Learn German",
      "Choose your current learning journey. Your lesson progress is saved on this device.",
      "Choose your level",
      `Lesson 7 of 40: ${lesson.topic}`,
      "A2-B1 · 0/40 completed",
      "LEARN THIS PHRASE",
      lesson.meaning,
      "🔊  Listen to pronunciation",
      "Quick practice",
      `What does “${lesson.phrase}” mean?`,
      "Complete lesson & continue →",
      "Back to language menu",
    ]) {
      // getByText throws when a text is missing or found twice, so this also checks that each
      // stands on the page once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId("learning.phrase")).toHaveTextContent(lesson.phrase);
    // Hidden elements are included so that the flag is found whether or not screen readers are
    // told of it.
    expect(screen.getByText("🇩🇪", { includeHiddenElements: true })).toBeTruthy();
    // The expected order comes from quizOptions with the same language, level and position, so the
    // test holds without fixing where the right answer lies.
    expect(
      screen
        .getAllByRole("radio", { name: /^[ABC]\. / })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(
      quizOptions("German", "A2-B1", 6, lesson).map((option, i) => `${"ABC"[i]}. ${option}`),
    );
    expect(screen.getByRole("radio", { name: "A2-B1", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "A1-A2", checked: false })).toBeTruthy();
    expect(screen.queryByText("Correct! Great work.")).toBeNull();
    expect(screen.queryByText("Not quite. Try again!")).toBeNull();
  });

  test("a wrong answer is marked red and blocks completion; the right one completes it", async () => {
    const { screen, store, fakes, shown, pick, optionRow, wrong, complete } = openLesson();
    // Kept from before the completion, after which shown() returns the second lesson.
    const first = shown();

    // Tried with nothing chosen first: that has to be stopped just as a wrong choice is.
    complete();
    expect(fakes.alert.shown).toEqual([
      { title: "Try the quiz", message: "Choose the correct meaning before continuing." },
    ]);

    pick(wrong());
    expect(screen.getByText("Not quite. Try again!")).toHaveStyle({ color: readableTones.red });
    expect(optionRow(wrong())).toHaveStyle({
      backgroundColor: tones.lightRed,
      borderColor: readableTones.red,
    });
    expect(optionRow(first.meaning)).toHaveStyle({ backgroundColor: tones.white });
    expect(optionRow(wrong())).toBeChecked();
    expect(optionRow(first.meaning)).not.toBeChecked();

    complete();
    // The fake keeps its alerts, so two means one for the empty try and one for the wrong answer.
    expect(fakes.alert.shown).toHaveLength(2);
    // The refused completion leaves the choice, the position and the progress as they were.
    expect(store.get()).toMatchObject({ chosenOption: wrong(), lessonIndex: 0, progress: {} });

    pick(first.meaning);
    expect(screen.getByText("Correct! Great work.")).toHaveStyle({ color: readableTones.green });
    expect(optionRow(first.meaning)).toHaveStyle({
      backgroundColor: tones.lightGreen,
      borderColor: readableTones.green,
    });
    expect(optionRow(wrong())).toHaveStyle({ backgroundColor: tones.white });

    // Records the state at each notification of the store. One entry after completing proves that
    // the new lesson, the cleared choice and the progress arrive in a single update; split up, the
    // page could briefly draw the next lesson with the old answer.
    const drawn: AppState[] = [];
    store.subscribe(() => drawn.push(store.get()));
    complete();

    expect(drawn).toHaveLength(1);
    expect(store.get()).toMatchObject({
      lessonIndex: 1,
      chosenOption: null,
      progress: { German: { level: "A1-A2", completed: [0] } },
    });
    expect(screen.getByText(`Lesson 2 of 40: ${shown().topic}`)).toBeTruthy();
    expect(screen.getByText("A1-A2 · 1/40 completed")).toBeTruthy();
    expect(screen.queryByText(/Correct!|Not quite/)).toBeNull();
    await flush();
    // Compares the full list of writes, so it also shows that the two refused tries saved nothing.
    // The text is exact: a path with nothing kept aside is stored without otherPathsCompleted.
    expect(fakes.storage.writes.map((write) => write.value)).toEqual([
      '{"German":{"level":"A1-A2","completed":[0]}}',
    ]);
  });

  // The second column names the lesson field whose text is picked, and "as const" keeps it narrow
  // enough to index the lesson with.
  test.each([
    ["a wrong", "distractorA", "✗ Incorrect", "Incorrect"],
    ["the right", "meaning", "✓ Correct", "Correct"],
  ] as const)(
    "%s choice carries a mark and a word, seen and in its name",
    (_n, field, mark, word) => {
      const { screen, shown, pick } = openLesson({ lessonIndex: 2 });
      const text = shown()[field];
      pick(text);

      const marks = screen.getAllByText(/^[✓✗] /);
      // A single mark on the page: a wrong choice must not point out the right option.
      expect(marks.map((node) => node.props.children)).toEqual([mark]);
      // The level chips are radios as well, and one of them is checked, so the name pattern is
      // needed to reach the quiz option.
      const chosen = screen.getByRole("radio", { checked: true, name: /^[ABC]\. / });
      expect(chosen.props.accessibilityLabel).toMatch(
        new RegExp(`^[ABC]\\. ${escape(text)} — ${word}$`),
      );
      // The thicker border sets the choice apart without relying on colour.
      expect(chosen).toHaveStyle({ borderWidth: 3 });
      // The options not chosen must not give away the answer in their names either.
      expect(
        screen
          .getAllByRole("radio", { checked: false, name: /^[ABC]\. / })
          .map((row) => row.props.accessibilityLabel),
      ).not.toContainEqual(expect.stringMatching(/Correct|Incorrect/));
    },
  );

  // Positions count from 0, so 38 is the 39th lesson and still has one to go on to, while 39 ends
  // the level.
  test.each([
    [38, "Complete lesson & continue →"],
    [39, "Complete level →"],
  ])("lesson position %i is labelled %s", (lessonIndex, label) => {
    const { screen } = openLesson({ lessonIndex });
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The second case starts beyond the last position. The page shows, quizzes and records the 40th
  // lesson, saved as 80 + 39 = 119 for B1-B2, yet the store's lessonIndex stays at 52: the limit
  // is applied on reading and is not written back.
  test.each([
    ["the 40th lesson", 39],
    ["a position past the end, treated as the 40th", 52],
  ])(
    "completing %s records it and shows the alert over the Learn menu",
    async (_name, lessonIndex) => {
      const { screen, store, fakes, pick, complete } = openLesson({
        screen: "Learn French",
        level: "B1-B2",
        lessonIndex,
      });
      // Looked up directly, since the helper would turn to German once the screen is "Learn".
      const last = lessonAt("French", "B1-B2", 39);

      expect(screen.getByText(`Lesson 40 of 40: ${last.topic}`)).toBeTruthy();
      expect(screen.getByText(`What does “${last.phrase}” mean?`)).toBeTruthy();
      expect(
        screen
          .getAllByRole("radio", { name: /^[ABC]\. / })
          .map((row) => row.props.accessibilityLabel),
      ).toEqual(
        quizOptions("French", "B1-B2", 39, last).map((option, i) => `${"ABC"[i]}. ${option}`),
      );
      pick(last.meaning);
      complete();

      expect(store.get()).toMatchObject({
        screen: "Learn",
        level: "B1-B2",
        lessonIndex,
        chosenOption: null,
        progress: { French: { level: "B1-B2", completed: [119] } },
      });
      expect(fakes.alert.shown).toEqual([
        {
          title: "Level completed!",
          message:
            "You completed the B1-B2 French learning path. Choose your next level from the menu.",
        },
      ]);
      await flush();
      expect(fakes.storage.writes).toHaveLength(1);
    },
  );

  // Repeating a finished level's last lesson must not add a second 39 to the list, but the learner
  // still gets the alert.
  test("a level already complete shows 40/40 and completing it again records nothing new", async () => {
    const { screen, store, fakes, shown, pick, complete } = openLesson({
      lessonIndex: 39,
      progress: { German: { level: "A1-A2", completed: allOf("A1-A2") } },
    });
    expect(screen.getByText(`Lesson 40 of 40: ${shown().topic}`)).toBeTruthy();
    expect(screen.getByText("A1-A2 · 40/40 completed")).toBeTruthy();

    pick(shown().meaning);
    complete();

    expect(store.get().progress.German?.completed).toEqual(allOf("A1-A2"));
    expect(fakes.alert.shown.map((alert) => alert.title)).toEqual(["Level completed!"]);
    await flush();
    // The progress is saved even though its content is the same.
    expect(fakes.storage.writes).toHaveLength(1);
  });

  // A path resumes at its first gap, not after as many lessons as are done. B1-B2 holds 80 and 82,
  // which are lessons 1 and 3, so it opens lesson 2; going by the count of two would open lesson
  // 3. A1-A2 with 0, 1 and 2 done opens lesson 4.
  describe("another level chip resumes that path where its menu card would", () => {
    // German holds A1-A2 lessons 1–3 as its path, and B1-B2 lessons 1 and 3 kept aside.
    const progress = {
      French: { level: "A2-B1", completed: [40] },
      German: { level: "A1-A2", completed: [0, 1, 2], otherPathsCompleted: [80, 82] },
    } as const;

    test.each([
      { walk: ["B1-B2"], shows: "B1-B2", lesson: 2, done: 2 },
      { walk: ["A2-B1"], shows: "A2-B1", lesson: 1, done: 0 },
      { walk: ["B1-B2", "A1-A2"], shows: "A1-A2", lesson: 4, done: 3 },
      { walk: ["A2-B1", "B1-B2", "A2-B1"], shows: "A2-B1", lesson: 1, done: 0 },
    ] as const)("$walk opens lesson $lesson of $shows", async ({ walk, shows, lesson, done }) => {
      const { screen, store, fakes, shown } = openLesson({
        lessonIndex: 3,
        chosenOption: "something",
        progress,
      });
      // Pressed in turn on one page, so the later steps start from the progress that the earlier
      // ones rearranged.
      for (const level of walk) fireEvent.press(screen.getByRole("radio", { name: level }));

      expect(store.get()).toMatchObject({
        level: shows,
        lessonIndex: lesson - 1,
        chosenOption: null,
      });
      expect(screen.getByText(`Lesson ${lesson} of 40: ${shown().topic}`)).toBeTruthy();
      expect(screen.getByText(`${shows} · ${done}/40 completed`)).toBeTruthy();
      expect(screen.getByRole("radio", { name: shows, checked: true })).toBeTruthy();
      // The same object as before: changing the German path leaves the French record alone.
      expect(store.get().progress.French).toBe(progress.French);
      await flush();
      // One write for each chip pressed, including those that lead to a path with nothing
      // completed.
      expect(fakes.storage.writes).toHaveLength(walk.length);
    });

    // With 40 to 79 all kept aside there is no gap to resume at, so the path opens at position 39
    // instead of running past its end.
    test("a path whose 40 lessons are all done opens its 40th", () => {
      const { screen, store } = openLesson({
        progress: {
          German: { level: "A1-A2", completed: [0], otherPathsCompleted: allOf("A2-B1") },
        },
      });
      fireEvent.press(screen.getByRole("radio", { name: "A2-B1" }));
      expect(store.get()).toMatchObject({ level: "A2-B1", lessonIndex: 39 });
      expect(screen.getByText("A2-B1 · 40/40 completed")).toBeTruthy();
    });

    test("switching away and back keeps every path's completions", () => {
      const { screen, store } = openLesson({ progress });
      // Ends on A1-A2, where it began, so the whole progress can be compared with the starting
      // one. Completions lost or left in the wrong list on any of the three moves would show.
      for (const level of ["B1-B2", "A2-B1", "A1-A2"]) {
        fireEvent.press(screen.getByRole("radio", { name: level }));
      }
      expect(store.get().progress).toEqual(progress);
    });
  });

  // Pressing the level already in use starts it over: lesson 1 opens, although the first gap is
  // lesson 4. The completions stay.
  test("the active level chip returns to lesson 1 and keeps the count, and still saves", async () => {
    const { screen, store, fakes } = openLesson({
      lessonIndex: 3,
      progress: { German: { level: "A1-A2", completed: [0, 1, 2] } },
    });
    fireEvent.press(screen.getByRole("radio", { name: "A1-A2" }));

    expect(store.get()).toMatchObject({ level: "A1-A2", lessonIndex: 0 });
    expect(screen.getByText("A1-A2 · 3/40 completed")).toBeTruthy();
    await flush();
    // What is written equals the progress the page started with.
    expect(fakes.storage.writes.map((write) => write.value)).toEqual([
      '{"German":{"level":"A1-A2","completed":[0,1,2]}}',
    ]);
  });

  // Listen is pressed twice because a repeat must speak the phrase again, with no stop in between.
  test.each([
    ["Learn German", "de-DE"],
    ["Learn French", "fr-FR"],
  ] as const)("on %s, Listen speaks the phrase as %s at rate 0.85", (page, tag) => {
    const { screen, fakes, shown } = openLesson({ screen: page, lessonIndex: 4 });
    fireEvent.press(screen.getByRole("button", { name: "Listen to pronunciation" }));
    fireEvent.press(screen.getByRole("button", { name: "Listen to pronunciation" }));
    expect(fakes.speech.spoken).toEqual([
      { text: shown().phrase, language: tag, rate: 0.85 },
      { text: shown().phrase, language: tag, rate: 0.85 },
    ]);
    expect(fakes.speech.stops()).toBe(0);
  });

  // Each expectation uses the lesson of its own setup, so the German phrase is searched for on the
  // French page.
  test("the German and French pages share topics but not phrases", () => {
    const german = openLesson({ screen: "Learn German", lessonIndex: 10 });
    const french = openLesson({ screen: "Learn French", lessonIndex: 10 });
    expect(french.shown().topic).toBe(german.shown().topic);
    expect(french.screen.getByText("FRENCH • LEARNING PATH")).toBeTruthy();
    expect(french.screen.queryByText(german.shown().phrase)).toBeNull();
  });

  // Both ways out are found by the same role and differ just in name.
  test.each([["All languages"], ["Back to language menu"]])(
    "%s goes to the Learn menu and changes nothing else",
    (name) => {
      const { screen, store } = openLesson({
        lessonIndex: 5,
        chosenOption: "x",
        progress: { German: { level: "A1-A2", completed: [0] } },
      });
      const before = store.get();
      fireEvent.press(screen.getByRole("button", { name }));
      // Compares the entire state, so the lesson position and even the chosen option have to
      // survive the move to the menu.
      expect(store.get()).toEqual({ ...before, screen: "Learn" });
      // toEqual would accept a copy; this asks for the very same progress object.
      expect(store.get().progress).toBe(before.progress);
    },
  );

  describe("told to a screen reader", () => {
    // The AccessibilityInfo mocks are shared by the tests in this file, so calls left from an
    // earlier one would upset the counts below.
    beforeEach(() => jest.clearAllMocks());

    test("each verdict is announced as an option is chosen, in a region kept in the page", () => {
      const { screen } = renderPage(LessonPage, { screen: "Learn German" });
      const lesson = lessonAt("German", "A1-A2", 0);
      const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
      // The region is there before any verdict, and merely drawing the page must announce nothing.
      expect(screen.getByTestId("learning.verdict")).toBeTruthy();
      expect(announce).not.toHaveBeenCalled();

      const [wrongA, wrongB] = [lesson.distractorA, lesson.distractorB];
      for (const option of [wrongA, wrongB, lesson.meaning]) {
        // The name must end with the option's text, which holds here because an option gains its
        // verdict only once chosen, and each is pressed once.
        fireEvent.press(screen.getByRole("radio", { name: new RegExp(`\\. ${escape(option)}$`) }));
      }
      // A second wrong answer is told again, though the verdict's words are the same.
      expect(announce.mock.calls).toEqual([
        ["Not quite. Try again!"],
        ["Not quite. Try again!"],
        ["Correct! Great work."],
      ]);
    });

    test("a completed lesson moves the screen reader to the next lesson's title", () => {
      const lesson = lessonAt("French", "A1-A2", 0);
      // Starts with the right answer already chosen, so the lesson can be completed by a single
      // press.
      const { screen } = renderPage(LessonPage, {
        screen: "Learn French",
        chosenOption: lesson.meaning,
      });
      const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      // Opening the page must not move the focus; completing a lesson is what does.
      expect(focus).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole("button", { name: "Complete lesson & continue" }));
      expect(focus).toHaveBeenCalledTimes(1);
      // The count checked just before makes the first call certain, which is what the "!" relies
      // on.
      const [target, event] = focus.mock.calls[0]!;
      expect(event).toBe("focus");
      // The mock receives the element itself, so its text is read from its props; the cast is
      // needed because the declared type does not offer them.
      expect((target as unknown as { props: { children: string } }).props.children).toMatch(
        /^Lesson 2 of 40: /,
      );
    });

    test("the phrase is marked with its language where the platform can, the options as English", () => {
      const { screen } = renderPage(LessonPage, { screen: "Learn German" });
      const language = (node: { props: Record<string, unknown> }) =>
        node.props.accessibilityLanguage;
      // accessibilityLanguage is a prop for iOS. This file runs on both platforms, so on Android
      // the same lookups have to find it unset.
      const expected = Platform.OS === "ios" ? ["de-DE", "en"] : [undefined, undefined];
      expect([
        language(screen.getByTestId("learning.phrase")),
        language(screen.getByText(/^A\. /)),
      ]).toEqual(expected);
    });
  });
});
