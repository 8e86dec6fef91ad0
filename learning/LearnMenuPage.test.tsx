/*
 * Renders the Learn menu over a store seeded with chosen progress, then checks what is drawn and
 * what a tap leaves in the state. Lesson numbers in the records run on across the levels, 40 to a
 * level, while the count, the bar and the opened lesson index are relative to the active level.
 * Fake storage shows whether anything was saved.
 */
import { fireEvent, within } from "@testing-library/react-native";
import { LearnMenuPage } from "./LearnMenuPage";
import type { AppState } from "../app/state";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";
import { tones } from "../ui/palette";

/**
 * Builds consecutive lesson numbers: range(40, 12) gives 40 to 51, the first twelve lessons of
 * A2-B1.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The overrides are spread last, so a test can replace the screen or the loaded flag as well as
 * add progress.
 */
function openMenu(overrides: Partial<AppState> = {}) {
  const setup = renderPage(LearnMenuPage, { screen: "Learn", progressLoaded: true, ...overrides });
  // Finds the inner button by the start of its accessibility label. The escaped dot ends the
  // language name, and the label goes on with the current path.
  const card = (language: string) =>
    setup.screen.getByRole("button", { name: new RegExp(`^Learn ${language}\\.`) });
  return { ...setup, card };
}

describe("the Learn menu", () => {
  test("with nothing stored both languages start at A1-A2 and the fixed cards show", () => {
    const { screen } = openMenu();

    for (const text of [
      "LANGUAGE LEARNING • QUORVIA",
      "Choose your language",
      "Learn step by step and continue from where you left off.",
      "Learn German",
      "Learn French",
      "Quick Translator",
      "English · Hindi · French · German",
      "Your progress is saved on this device, so you can resume your lessons later.",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // One line for each language card; German and French read the same while neither has a record.
    expect(screen.getAllByText("Current path: A1-A2 · 0/40 lessons completed")).toHaveLength(2);
    expect(screen.getByTestId("learning.card.German")).toHaveStyle({
      backgroundColor: tones.lightBlue,
    });
    expect(screen.getByTestId("learning.card.French")).toHaveStyle({
      backgroundColor: tones.lightRed,
    });
    expect(screen.getByRole("button", { name: /^Quick Translator/ })).toHaveStyle({
      backgroundColor: tones.lightGreen,
    });
    const bar = screen.getByRole("progressbar", { name: "German lessons completed" });
    expect(bar.props).toMatchObject({
      "aria-valuenow": 0,
      "aria-valuemin": 0,
      "aria-valuemax": 40,
    });
  });

  // A2-B1 holds the numbers 40 to 79 and B1-B2 holds 80 to 119. In the third row 0 and 1 belong to
  // A1-A2, so only 40 counts: 1/40 is 2.5% and the next open index is 1. A finished path has no
  // open lesson, so it falls back to index 39.
  test.each([
    {
      name: "a partly done path resumes at its first open lesson",
      german: { level: "A2-B1", completed: range(40, 12) },
      line: "Current path: A2-B1 · 12/40 lessons completed",
      width: "30%",
      opens: { level: "A2-B1", lessonIndex: 12 },
    },
    {
      name: "a finished path opens its 40th lesson",
      german: { level: "B1-B2", completed: range(80, 40) },
      line: "Current path: B1-B2 · 40/40 lessons completed",
      width: "100%",
      opens: { level: "B1-B2", lessonIndex: 39 },
    },
    {
      name: "entries of other levels are not counted",
      german: { level: "A2-B1", completed: [0, 1, 40] },
      line: "Current path: A2-B1 · 1/40 lessons completed",
      width: "2.5%",
      opens: { level: "A2-B1", lessonIndex: 1 },
    },
    {
      name: "paths kept aside are not counted, and the active one resumes",
      german: { level: "A2-B1", completed: [40, 41], otherPathsCompleted: range(0, 40) },
      line: "Current path: A2-B1 · 2/40 lessons completed",
      width: "5%",
      opens: { level: "A2-B1", lessonIndex: 2 },
    },
  ] as const)("$name", async ({ german, line, width, opens }) => {
    const progress = { German: german };
    // The level, index and choice are seeded with values that differ from every row's expected
    // result, so the press must replace all three.
    const { screen, store, fakes, card } = openMenu({
      progress,
      level: "A1-A2",
      lessonIndex: 7,
      chosenOption: "old choice",
    });

    expect(within(card("German")).getByText(line)).toBeTruthy();
    const bar = screen.getByRole("progressbar", { name: "German lessons completed" });
    // One lesson is 2.5% of the bar, so a width of 30% must go with a value of 12.
    expect(bar.props["aria-valuenow"]).toBe(Number.parseFloat(width) / 2.5);
    expect(within(bar).getByTestId("learning.barFill.German")).toHaveStyle({ width });

    fireEvent.press(card("German"));

    expect(store.get()).toMatchObject({ ...opens, chosenOption: null, screen: "Learn German" });
    // Identity, not equality: opening a language leaves the very same progress object in the
    // store.
    expect(store.get().progress).toBe(progress);
    await flush();
    expect(fakes.storage.writes).toEqual([]);
  });

  test("a language never started opens at A1-A2 lesson 1 whatever German is on, without a record", () => {
    // German's level and index are in the state when French is opened, so carrying either over
    // would show up as B1-B2 or index 4.
    const { store, card } = openMenu({
      level: "B1-B2",
      lessonIndex: 4,
      progress: { German: { level: "B1-B2", completed: [80, 81, 82, 83] } },
    });
    fireEvent.press(card("French"));
    expect(store.get()).toMatchObject({ screen: "Learn French", level: "A1-A2", lessonIndex: 0 });
    expect(store.get().progress).not.toHaveProperty("French");
  });

  test.each(["learning.card.German", "learning.bar.German"])(
    "a tap on %s, outside the card's button, opens the language too",
    (testID) => {
      const { screen, store } = openMenu();
      // The bar has no press handler of its own, so the event climbs to the outer area of the
      // card.
      fireEvent.press(screen.getByTestId(testID));
      expect(store.get()).toMatchObject({ screen: "Learn German", lessonIndex: 0 });
    },
  );

  test("the translator card opens the translator", () => {
    const { screen, store } = openMenu();
    fireEvent.press(screen.getByRole("button", { name: /^Quick Translator/ }));
    expect(store.get().screen).toBe("Translator");
  });
});
