/**
 * Phones: nothing to do. The screen reader hears the verdict as an announcement, and the option
 * just tapped, which is in sight, carries the verdict's mark and word.
 */
export function revealNode(_node: unknown): void {}
