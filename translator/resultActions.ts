import { translatorSpeechTag } from "./translateText";
import { speakAloud } from "../app/speakAloud";
import type { Ctx } from "../app/store";

/** Speech slightly slower than normal, so a learner can follow the translated sentence. */
export const listenRate = 0.88;

/**
 * Copies the result shown; the alert waits until the clipboard really holds it, and is left out
 * where the system confirms the copy itself (a second, modal confirmation would cover it).
 */
export function copyTranslation(ctx: Ctx): void {
  const { translation } = ctx.get();
  if (translation === "") return;
  ctx.services.clipboard
    .setText(translation)
    .catch(() => false)
    .then((copied) => {
      if (copied && !ctx.services.clipboard.confirmsCopies()) {
        ctx.services.alert.show("Copied", "Translation copied to clipboard.");
      }
    });
}

/**
 * Reads the result aloud in the language it is in. A target chip changed since then leaves the
 * result on screen, and reading it with that chip's voice would mangle it.
 */
export function listenToTranslation(ctx: Ctx): void {
  const { translation, translationLang } = ctx.get();
  if (translation === "") return;
  speakAloud(ctx, translation, {
    language: translatorSpeechTag(translationLang),
    rate: listenRate,
  });
}

export function stopSpeaking(ctx: Ctx): void {
  ctx.services.speech.stop();
}
