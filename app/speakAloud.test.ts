/*
 * Runs the translator's and the lesson's listen actions through the same two tests: speech that
 * fails must be attempted once and raise exactly one alert, and speech that works must raise none.
 */
import type { AppState } from "./state";
import type { Ctx } from "./store";
import { listenToPhrase } from "../learning/lessonFlow";
import { createTestCtx, flush } from "../testing/fakes";
import { listenToTranslation } from "../translator/resultActions";

const cannotSpeak = {
  title: "Cannot read aloud",
  message:
    "This device could not speak the text. Its text-to-speech may be off or have no voice for this language.",
};

describe.each<[string, (ctx: Ctx) => void, Partial<AppState>]>([
  ["the translation", listenToTranslation, { translation: "Bonjour" }],
  ["a lesson's phrase", listenToPhrase, { screen: "Learn German", lessonIndex: 0 }],
])("Listen to %s", (_, listen, state) => {
  test("says so when the phone cannot speak it", async () => {
    const { ctx, fakes } = createTestCtx(state);
    fakes.speech.control.fail = true;
    listen(ctx);
    // The alert is shown in a callback on the promise from `speak`, after `listen` has returned,
    // so the expectations have to wait for pending promises.
    await flush();
    expect(fakes.speech.spoken).toHaveLength(1);
    expect(fakes.alert.shown).toEqual([cannotSpeak]);
  });

  test("shows nothing when it is spoken", async () => {
    const { ctx, fakes } = createTestCtx(state);
    listen(ctx);
    await flush();
    expect(fakes.speech.spoken).toHaveLength(1);
    expect(fakes.alert.shown).toEqual([]);
  });
});
