// The app's one client of its backend: JSON posted to one of its endpoints, and the answer read
// as every endpoint gives it, `success` with the endpoint's own members or else an `error`.
import {
  describedOr,
  isSuccessStatus,
  isTruthy,
  member,
  nonEmptyText,
  readJson,
  requestSettled,
} from "./json";
import { OrganisationConstants } from "./organisation";
import type { HttpResult } from "./services";
import type { Ctx } from "./store";

export type BackendOutcome<Answer> =
  | Readonly<{ kind: "success"; answer: Answer }>
  /** the backend answered, but not with a success: its `error`, or the endpoint's own text */
  | Readonly<{ kind: "refused"; message: string }>
  /** no answer came: no connection, no server, or none in time */
  | Readonly<{ kind: "unreachable"; message: string }>;

/** What an endpoint tells when the answer tells nothing itself. */
export type BackendTexts = Readonly<{
  /** no answer came and the HTTP client did not say why */
  unreachable: string;
  /** the answer is not JSON, whatever its status */
  notJson: string;
  /** an answer that is no success and has no `error` text */
  refused: string;
}>;

export type BackendCall<Answer> = Readonly<{
  path: string;
  body: unknown;
  /** headers beside the JSON ones */
  headers?: Readonly<Record<string, string>>;
  /** the endpoint's members of a successful answer, read from its JSON object */
  read: (answer: unknown) => Answer;
  texts: BackendTexts;
}>;

/**
 * A success only with a status of 200 to 299 and a `success` that counts as true; a refusal's
 * message is its `error` unless that is empty or only white space.
 */
export function outcomeOf<Answer>(
  result: HttpResult,
  { read, texts }: Pick<BackendCall<Answer>, "read" | "texts">,
): BackendOutcome<Answer> {
  if (result.kind === "failure") {
    return { kind: "unreachable", message: describedOr(result.description, texts.unreachable) };
  }
  const json = readJson(result.body);
  if (json.kind === "invalid") return { kind: "refused", message: texts.notJson };
  if (isSuccessStatus(result.status) && isTruthy(member(json.value, "success"))) {
    return { kind: "success", answer: read(json.value) };
  }
  const error = nonEmptyText(member(json.value, "error"));
  return { kind: "refused", message: describedOr(error, texts.refused) };
}

/** The address of one of the backend's endpoints, as this build calls it. */
export const backendUrl = (path: string) => `${OrganisationConstants.apiBaseUrl}${path}`;

export function callBackend<Answer>(
  ctx: Ctx,
  call: BackendCall<Answer>,
): Promise<BackendOutcome<Answer>> {
  return requestSettled(ctx.services.http, {
    method: "POST",
    url: backendUrl(call.path),
    headers: { "Content-Type": "application/json", Accept: "application/json", ...call.headers },
    body: JSON.stringify(call.body),
  }).then((result) => outcomeOf(result, call));
}
