import type { Ctx } from "./store";

/**
 * Reads a text aloud; when the phone cannot (no speech engine or voice for the language), says
 * so rather than staying silent, which a learner would take for a muted phone.
 */
export function speakAloud(
  ctx: Pick<Ctx, "services">,
  text: string,
  options: Readonly<{ language: string; rate: number }>,
): void {
  void ctx.services.speech.speak(text, options).then((spoken) => {
    if (!spoken) {
      ctx.services.alert.show(
        "Cannot read aloud",
        "This device could not speak the text. Its text-to-speech may be off or have no voice for this language.",
      );
    }
  });
}
