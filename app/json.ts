// Small rules shared by the three network operations.

export type JsonRead =
  Readonly<{ kind: "json"; value: unknown }> | Readonly<{ kind: "invalid"; description: string }>;

/** Reads a body as JSON; a body that is not JSON comes back with the reader's own description. */
export function readJson(text: string): JsonRead {
  try {
    return { kind: "json", value: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: "invalid", description: error instanceof Error ? error.message : String(error) };
  }
}

/** A member of a JSON object, or undefined when the value is not an object or lacks it. */
export function member(value: unknown, key: string): unknown {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Truth of a JSON member: false, 0, "", null and a missing member are false; all else true. */
export function isTruthy(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value.length > 0;
  return true;
}

/** A non-empty string member, or undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

/**
 * Trims every white-space character from both ends: ECMAScript's trim covers space, tab, VT,
 * FF, LF, CR, NBSP, the BOM, U+2028/U+2029 and the other Unicode space separators.
 */
export function trimText(text: string): string {
  return text.trim();
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
