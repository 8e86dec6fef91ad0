/*
 * Checks the lesson list against a real store: what its rows show and say, where a row or a way
 * back leads, and how the lesson page leads to it. Most steps press a control found by its
 * accessible name and then read the store, so the names are tested along with the navigation.
 * Progress is given as path-wide numbers, while rows and lessonIndex count from 0 within a level.
 */
import { fireEvent } from "@testing-library/react-native";
import { LessonListPage } from "./LessonListPage";
import { LessonPage } from "./LessonPage";
import { lessonsOf } from "./lessons";
import { handleBack } from "../app/navigation";
import type { ProgressMap } from "../app/state";
import { renderPage } from "../testing/render";

describe("the list of all 40 lessons", () => {
  // Lessons 1, 12 and 40 of A2-B1 completed, out of order; an A1-A2 entry kept aside.
  const progress: ProgressMap = {
    French: { level: "A2-B1", completed: [40, 79, 51], otherPathsCompleted: [0] },
  };

  test("shows every lesson of the path with its topic and phrase, the completed ones heard as such", () => {
    const { screen } = renderPage(LessonListPage, {
      screen: "French Lessons",
      level: "A2-B1",
      progress,
    });
    const rows = screen.getAllByRole("button", { name: /^Lesson \d+ of 40: / });
    const lessons = lessonsOf("French", "A2-B1");

    expect(screen.getByText("All 40 lessons")).toBeTruthy();
    // A2-B1 starts at 40 in the stored numbers, so 40, 51 and 79 become row positions 0, 11 and
    // 39. The stored 0 belongs to A1-A2 and must not mark a row here.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(
      lessons.map(
        (lesson, i) =>
          `Lesson ${i + 1} of 40: ${lesson.topic}. ${lesson.phrase}` +
          ([0, 11, 39].includes(i) ? ". Completed" : ""),
      ),
    );
    expect(screen.getAllByText("✓ Completed")).toHaveLength(3);
  });

  test("a row opens that lesson with nothing chosen; Back and the back key return to the lesson", () => {
    const { screen, store, ctx } = renderPage(LessonListPage, {
      screen: "Learn French",
      level: "A2-B1",
      lessonIndex: 3,
      chosenOption: "old",
      progress,
    });
    // The list stays rendered whatever screen the store names, so setting the screen by hand is
    // enough to try the next way out.
    ctx.update({ screen: "French Lessons" });
    fireEvent.press(screen.getByRole("button", { name: /^Lesson 12 of 40: / }));
    expect(store.get()).toMatchObject({
      screen: "Learn French",
      level: "A2-B1",
      lessonIndex: 11,
      chosenOption: null,
    });

    ctx.update({ screen: "French Lessons" });
    fireEvent.press(screen.getByRole("button", { name: "Back to lesson" }));
    expect(store.get()).toMatchObject({ screen: "Learn French", lessonIndex: 11 });

    ctx.update({ screen: "French Lessons" });
    // True means the back key was handled within the app.
    expect(handleBack(ctx)).toBe(true);
    expect(store.get().screen).toBe("Learn French");
    // Compared by identity: moving between the pages must not even copy the progress.
    expect(store.get().progress).toBe(progress);
  });

  test("the lesson page's control opens the list of its language", () => {
    const { screen, store } = renderPage(LessonPage, { screen: "Learn German", lessonIndex: 5 });
    fireEvent.press(screen.getByRole("button", { name: "All 40 lessons" }));
    expect(store.get()).toMatchObject({ screen: "German Lessons", lessonIndex: 5 });
  });
});
