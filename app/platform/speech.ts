import * as Speech from "expo-speech";
import type { SpeechService } from "../services";

export function createSpeech(): SpeechService {
  // Counts stops, so that an error which only reports speech cut short (a browser fires one for
  // each utterance it cancels) is not taken for speech that could not be played.
  let stops = 0;
  return {
    speak: (text, { language, rate }) =>
      new Promise((resolve) => {
        // Longer text is refused by a rejection that expo-speech lets go unseen.
        if (text.length > Speech.maxSpeechInputLength) return resolve(false);
        const stopsBefore = stops;
        Speech.speak(text, {
          language,
          rate,
          // iOS: the app's own audio session is one the silent switch mutes, so Listen played
          // nothing; the system's own session for speech is heard, ducking other sound meanwhile.
          useApplicationAudioSession: false,
          onDone: () => resolve(true),
          onStopped: () => resolve(true),
          onError: () => resolve(stops !== stopsBefore),
        });
      }),
    stop: () => {
      stops += 1;
      void Speech.stop();
    },
  };
}
