import type { Language, Lesson, LevelPath } from "./lessons";

/** 32-bit FNV-1a over the UTF-16 code units of `key`, each unit taken whole. */
export function optionRank(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function optionKey(
  language: Language,
  level: LevelPath,
  position: number,
  option: string,
  candidate: number,
): string {
  return `${language}-${level}-${position}-${option}-${candidate}`;
}

/**
 * The three options in display order: sorted by a rank that depends only on the lesson's place
 * and texts, so the order is the same on every visit and the right answer is not always first.
 */
export function quizOptions(
  language: Language,
  level: LevelPath,
  position: number,
  lesson: Lesson,
): readonly string[] {
  return [lesson.meaning, lesson.distractorA, lesson.distractorB]
    .map((text, candidate) => ({
      text,
      candidate,
      rank: optionRank(optionKey(language, level, position, text, candidate)),
    }))
    .sort((a, b) => a.rank - b.rank || a.candidate - b.candidate)
    .map((option) => option.text);
}
