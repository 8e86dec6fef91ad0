import type { Lesson } from "../lessons";

/** A lesson of the shape the library holds, with only the texts a test cares about given. */
export function lessonWith(texts: Partial<Lesson> = {}): Lesson {
  return {
    topic: "Greetings",
    phrase: "Guten Morgen",
    meaning: "Good morning",
    distractorA: "Good night",
    distractorB: "Thank you",
    ...texts,
  };
}
