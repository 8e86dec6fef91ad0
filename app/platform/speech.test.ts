/*
 * Replaces expo-speech with mocks and fires its callbacks by hand, to check how the promise of one
 * speak call settles. No engine runs, so a promise stays open until a test triggers one of the
 * captured callbacks.
 */
import * as Speech from "expo-speech";
import { createSpeech } from "./speech";

// The small limit of 20 lets a text of 21 characters count as too long.
jest.mock("expo-speech", () => ({ speak: jest.fn(), stop: jest.fn(), maxSpeechInputLength: 20 }));

const speak = jest.mocked(Speech.speak);
/** The options of the latest call to expo-speech, with its callbacks. */
const latest = () => speak.mock.calls.at(-1)?.[1] ?? {};

// Clears earlier calls, which the test expecting no call at all depends on.
beforeEach(() => speak.mockClear());

test("speaks through the system's own audio session, which the silent switch leaves alone", () => {
  void createSpeech().speak("Guten Tag", { language: "de-DE", rate: 0.85 });
  expect(speak).toHaveBeenCalledWith("Guten Tag", expect.objectContaining({ language: "de-DE" }));
  expect(latest()).toMatchObject({ rate: 0.85, useApplicationAudioSession: false });
});

test.each([
  ["spoken to the end", true, "onDone", false],
  ["stopped", true, "onStopped", true],
  ["that fails", false, "onError", false],
  // A browser reports each utterance it cancels on a stop as an error.
  ["cut short by a stop", true, "onError", true],
] as const)("speech %s resolves %s", async (_, spoken, event, stopFirst) => {
  const speech = createSpeech();
  const result = speech.speak("Bonjour", { language: "fr-FR", rate: 0.88 });
  if (stopFirst) speech.stop();
  // The cast gives the three callbacks one signature; those for done and stopped ignore the error.
  (latest()[event] as (error?: Error) => void)(new Error("synthesis-failed"));
  await expect(result).resolves.toBe(spoken);
});

test("an error of speech started after a stop is a failure again", async () => {
  const speech = createSpeech();
  void speech.speak("Eins", { language: "de-DE", rate: 1 });
  speech.stop();
  // Starts with the stop count already at 1. It is still 1 when the error comes, so the error
  // counts as a failure.
  const second = speech.speak("Zwei", { language: "de-DE", rate: 1 });
  latest().onError?.(new Error("synthesis-failed"));
  await expect(second).resolves.toBe(false);
});

test("a text longer than the engine takes is refused without speaking", async () => {
  await expect(createSpeech().speak("x".repeat(21), { language: "en-US", rate: 1 })).resolves.toBe(
    false,
  );
  expect(speak).not.toHaveBeenCalled();
});
