// Small rules shared by the three network operations.
import type { HttpRequest, HttpResult, HttpService } from "./services";
import { isPlainObject, trimText } from "../ui/values";

type JsonRead =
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
  if (!isPlainObject(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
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

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Sends a request whose promise always settles as an `HttpResult`. The HTTP service promises
 * never to reject; should one do so anyway, the operation's busy flag must still come down, so
 * the rejection reads as a transport failure, described by `describeRejection` (by default with
 * nothing, so the operation's own text for a lost connection stands).
 */
export function requestSettled(
  http: HttpService,
  request: HttpRequest,
  describeRejection: (reason: unknown) => string = () => "",
): Promise<HttpResult> {
  return http.request(request).catch((reason: unknown): HttpResult => ({
    kind: "failure",
    description: describeRejection(reason),
  }));
}

/** A description worth showing, or the operation's own text when it is empty or only white space. */
export function describedOr(description: string | undefined, fallback: string): string {
  return description !== undefined && trimText(description) !== "" ? description : fallback;
}
