import { act, fireEvent } from "@testing-library/react-native";
import { lessonAt } from "./lessons";
import { verdicts } from "./QuizOption";
import { barRoles } from "../app/BottomBar";
import type { ProgressMap } from "../app/state";
import { renderApp } from "../testing/render";

const day = 86_400_000;

// Lessons 1 and 2 of A1-A2 German completed; nothing of French.
const progress: ProgressMap = { German: { level: "A1-A2", completed: [0, 1] } };

async function openLearn() {
  const setup = await renderApp({ screen: "Learn", progress });
  act(() => setup.fakes.timer.fireAll());
  const { screen } = setup;
  const reviewCard = () => screen.getByRole("button", { name: /^Review German\. / });
  const reenterMenu = () => {
    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Home" }));
    fireEvent.press(screen.getByRole(barRoles.entry, { name: "Learn" }));
  };
  return { ...setup, reviewCard, reenterMenu };
}

type Screen = Awaited<ReturnType<typeof openLearn>>["screen"];

/** The lesson of the phrase asked now. */
const asked = (screen: Screen) =>
  [0, 1]
    .map((position) => lessonAt("German", "A1-A2", position))
    .find((lesson) => screen.queryByText(lesson.phrase) !== null)!;

/** The option that reads "X. <text>". */
const optionOf = (screen: Screen, text: string, right: boolean) =>
  screen
    .getAllByRole("radio")
    .find((option) => (String(option.props.accessibilityLabel).slice(3) === text) === right)!;

/** Answers the question shown (with `wrongFirst`, a wrong option first) and goes on. */
function answer(screen: Screen, wrongFirst = false): string {
  const target = asked(screen);
  if (wrongFirst) {
    fireEvent.press(optionOf(screen, target.meaning, false));
    expect(screen.getByText(verdicts.wrong)).toBeTruthy();
  }
  fireEvent.press(optionOf(screen, target.meaning, true));
  expect(screen.getByText(verdicts.right)).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Next phrase" }));
  return target.phrase;
}

test("the Learn menu counts the phrases due before a session, after it and days later", async () => {
  const { screen, fakes, reviewCard, reenterMenu } = await openLearn();
  expect(reviewCard().props.accessibilityLabel).toBe("Review German. 2 phrases due");
  expect(screen.queryByRole("button", { name: /^Review French/ })).toBeNull();

  fireEvent.press(reviewCard());
  expect(screen.getByText("2 to go")).toBeTruthy();
  // The first phrase is answered wrong first: it comes back at the end of the session.
  const missed = answer(screen, true);
  answer(screen);
  expect(answer(screen)).toBe(missed);
  expect(screen.getByText("Review complete")).toBeTruthy();
  expect(screen.getByText("2 phrases reviewed · 1 right first time")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Back to language menu" }));
  expect(reviewCard().props.accessibilityLabel).toBe("Review German. 0 phrases due");

  // Again brings the missed phrase back after a day, Good the other one later.
  fakes.timer.clock.now += day;
  reenterMenu();
  expect(reviewCard().props.accessibilityLabel).toBe("Review German. 1 phrase due");

  fakes.timer.clock.now += 39 * day;
  reenterMenu();
  expect(reviewCard().props.accessibilityLabel).toBe("Review German. 2 phrases due");
});

test("the question hides the meaning until it is answered, and Listen speaks the phrase", async () => {
  const { screen, fakes, reviewCard } = await openLearn();
  fireEvent.press(reviewCard());
  const target = asked(screen);
  const options = screen.getAllByRole("radio");
  expect(options.map((o) => o.props.accessibilityLabel.slice(0, 3))).toEqual([
    "A. ",
    "B. ",
    "C. ",
    "D. ",
  ]);
  // Nothing but the options names the meaning, and no option is marked yet.
  expect(screen.getAllByText(new RegExp(target.meaning.replace(/[?.!]/g, "\\$&")))).toHaveLength(1);
  expect(screen.queryByText(/Correct|Incorrect/)).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Listen" }));
  expect(fakes.speech.spoken.at(-1)).toMatchObject({ text: target.phrase, language: "de-DE" });
});
