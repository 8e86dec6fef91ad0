// The few helpers that the app and the backend both need, so that each side trims and reads
// exactly as the other does. Plain TypeScript that imports nothing: the backend may load it.

/**
 * Trims every white-space character from both ends: ECMAScript's trim covers space, tab, VT,
 * FF, LF, CR, NBSP, the BOM, U+2028/U+2029 and the other Unicode space separators.
 */
export function trimText(text: string): string {
  return text.trim();
}

/** A JSON object: not null, not a list, not a primitive. */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
