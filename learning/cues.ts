// What a quiz option may not share with the phrase on its own: were the right option the only one
// to echo the phrase's closing mark, or a name or number that stands alike in both, a learner
// could pick it without knowing the phrase.

type Cue = Readonly<{ cue: string; in: (option: string) => boolean }>;

function isWordIn(word: string, text: string): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}])${word}(?![\\p{L}\\p{N}])`, "u").test(text);
}

/**
 * The cues the right option carries: the phrase's closing "?", "!" or "…" when the meaning ends
 * with it too, and the words starting with a capital or a digit that stand alike in phrase and
 * meaning (names and sizes). A set of options is fair when each cue is carried by a wrong one too.
 */
export function cuesOf({ phrase, meaning }: Readonly<{ phrase: string; meaning: string }>): Cue[] {
  const ending = /[?!…]$/.exec(phrase)?.[0];
  const words = (phrase.match(/[\p{Lu}\p{N}][\p{L}\p{N}]*/gu) ?? []).filter((word) =>
    isWordIn(word, meaning),
  );
  return [
    ...(ending !== undefined && meaning.endsWith(ending)
      ? [{ cue: ending, in: (option: string) => option.endsWith(ending) }]
      : []),
    ...words.map((word) => ({ cue: word, in: (option: string) => isWordIn(word, option) })),
  ];
}
