/*
 * Renders the whole app on its real platform services and follows a request from the pressed
 * button to what the student sees: busy text, then an alert when no answer comes, or the reply in
 * the conversation when one does. Fetch, the clock and the alerts are replaced; a call to fetch
 * leaves its resolver in answers, where a test can use it. The fake clock has to be in place
 * before the app is rendered, because wait does not move a timer started on the real one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render } from "@testing-library/react-native";
import { shownConversation } from "../../assistant/chats";
import { outboxTexts } from "../../enquiry/submitEnquiry";
import { createFakeAlerts, flush } from "../../testing/fakes";
// for its drawing of the app once before the tests, under a bound of its own
import "../../testing/render";
import { AppRoot } from "../AppRoot";
import { barRoles } from "../BottomBar";
import type { AppState } from "../state";
import { initialState } from "../state";
import { createStore } from "../store";
import { requestTimeLimitMs, transportFailures } from "./http";
import { createPlatformServices } from "./services";

// The real platform services on Jest's fake clock, with a fetch that never answers unless told.
type Answer = (response: Response) => void;
let answers: Answer[] = [];

beforeEach(async () => {
  // The device's store outlives a test: an enquiry an earlier test left in the outbox would be
  // sent again here.
  await AsyncStorage.clear();
  // These three stay real so that queued work goes on while the clock stands still; setTimeout and
  // Date move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  answers = [];
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve) => answers.push(resolve)),
  ) as unknown as typeof fetch;
});

afterEach(async () => {
  // The real storage outlives a test: one test's stored conversation would open the next.
  await AsyncStorage.clear();
  jest.useRealTimers();
  // @ts-expect-error the test's own fetch goes with it
  delete global.fetch;
});

async function renderRealApp(overrides: Partial<AppState>) {
  const alerts = createFakeAlerts();
  const store = createStore({ ...initialState, showSplash: false, ...overrides });
  const screen = render(
    <AppRoot store={store} services={createPlatformServices(alerts.service)} />,
  );
  // Lets the work begun at mounting settle, inside act so that its state changes are drawn before
  // the test presses anything.
  await act(() => flush());
  return { store, screen, alerts };
}

async function wait(ms: number) {
  await act(async () => {
    // Runs the timers that fall due with promise steps in between; the flush after it settles what
    // the last of them set going.
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  });
}

type Operation = Readonly<{
  start: Partial<AppState>;
  button: string;
  busyText: string;
  title: string;
  /** the alert's message, made of the client's description of the time-out */
  message?: (description: string) => string;
  busy: (state: AppState) => boolean;
}>;

const operations: [string, Operation][] = [
  [
    "an enquiry",
    {
      start: {
        screen: "Apply",
        enquiryName: "Asha",
        enquiryPhone: "9876543210",
        destination: "UK",
        interest: "Masters",
      },
      button: "Submit Enquiry",
      busyText: "Submitting…",
      title: "Enquiry not submitted",
      // Only the enquiry adds a second line to the time-out text. The other two leave message out
      // and are checked against the bare description.
      message: (description) => `${description}\n${outboxTexts.saved}`,
      busy: (state) => state.submitting,
    },
  ],
  [
    "a translation",
    {
      start: { screen: "Translator", sourceText: "Good morning" },
      button: "Translate",
      busyText: "Translating...",
      title: "Translation unavailable",
      busy: (state) => state.translating,
    },
  ],
  [
    "a question to the AI",
    {
      start: { screen: "AI", aiInput: "Is IELTS needed?", aiConsent: "agreed" },
      button: "Send message",
      busyText: "Please wait...",
      title: "Ask AI",
      busy: (state) => state.aiBusy,
    },
  ],
];

describe("a request that is never answered", () => {
  test.each(operations)("%s ends at the time limit with its alert", async (_, operation) => {
    const { store, screen, alerts } = await renderRealApp(operation.start);
    fireEvent.press(screen.getByRole("button", { name: operation.button }));
    expect(screen.getByText(operation.busyText)).toBeTruthy();

    // At 29,999 ms the operation must still be busy with no alert shown; the single millisecond
    // after it reaches 30,000 and must bring both changes. Together the two waits pin the limit
    // exactly.
    await wait(requestTimeLimitMs - 1);
    expect(operation.busy(store.get())).toBe(true);
    expect(alerts.shown).toEqual([]);

    await wait(1);
    const message = operation.message?.(transportFailures.timedOut) ?? transportFailures.timedOut;
    expect(alerts.shown).toEqual([{ title: operation.title, message }]);
    expect(operation.busy(store.get())).toBe(false);
    // queryByText gives null for a text that is gone, where getByText would throw.
    expect(screen.queryByText(operation.busyText)).toBeNull();
    expect(screen.getByRole("button", { name: operation.button, busy: false })).toBeTruthy();
  });
});

test("an answer within the limit is applied after a change of page", async () => {
  const { store, screen, alerts } = await renderRealApp({
    screen: "AI",
    aiInput: "Hello",
    aiConsent: "agreed",
  });
  fireEvent.press(screen.getByRole("button", { name: "Send message" }));
  // Leaves the page with the request still pending, so the reply has to reach the store without
  // the AI page on screen.
  fireEvent.press(screen.getByRole(barRoles.entry, { name: "Contact" }));

  await wait(requestTimeLimitMs - 1_000);
  const body = JSON.stringify({ success: true, reply: "Hi" });
  await act(async () => {
    // Answers the first fetch of the test 29,000 ms after the question, one second inside the
    // limit.
    answers[0]!({ status: 200, text: async () => body } as unknown as Response);
    await flush();
  });
  // Goes on to 59,000 ms after the question, well past the limit, to show that no time-out alert
  // follows an answered request.
  await wait(requestTimeLimitMs);

  expect(store.get()).toMatchObject({ screen: "Contact", aiBusy: false });
  expect(shownConversation(store.get()).map((message) => message.content)).toEqual(["Hello", "Hi"]);
  expect(alerts.shown).toEqual([]);
});
