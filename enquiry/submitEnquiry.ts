/*
 * Validates the enquiry held in the app state, posts it as JSON and turns the reply into one alert
 * and one state update. The submitting flag spans the whole request: it is set before the send and
 * cleared in the same update that applies the outcome. Each reply is first reduced to success or a
 * failure message, so the code that changes the state never looks at HTTP details.
 */
import { checkEnquiry, enquiryAlerts, enquiryBodyOf, enquiryPath } from "./rules";
import {
  describedOr,
  isSuccessStatus,
  isTruthy,
  member,
  nonEmptyText,
  readJson,
  requestSettled,
} from "../app/json";
import { OrganisationConstants } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { Ctx } from "../app/store";

type Outcome = Readonly<{ kind: "success" }> | Readonly<{ kind: "failure"; message: string }>;

function outcomeOf(result: HttpResult): Outcome {
  if (result.kind === "failure") {
    return {
      kind: "failure",
      message: describedOr(result.description, enquiryAlerts.networkError),
    };
  }
  const read = readJson(result.body);
  // A body that cannot be parsed is a failure whatever the status, so a 200 carrying an HTML page
  // does not count as sent.
  if (read.kind === "invalid") {
    return { kind: "failure", message: enquiryAlerts.unexpectedResponse };
  }
  // Both signs are required: a success status whose body lacks a truthy success field still ends
  // as a failure, and the form keeps its text.
  if (isSuccessStatus(result.status) && isTruthy(member(read.value, "success"))) {
    return { kind: "success" };
  }
  const error = nonEmptyText(member(read.value, "error"));
  return { kind: "failure", message: describedOr(error, enquiryAlerts.refused) };
}

/**
 * Sends the enquiry form to the backend. The request carries the fields as they were at the
 * tap; its outcome is applied whichever page is showing by then, and a success empties the form
 * (text typed meanwhile included) and returns to Home.
 */
export function submitEnquiry(ctx: Ctx): void {
  const state = ctx.get();
  // A second tap while a request is under way returns here, before any check or alert, so one
  // enquiry is not posted twice.
  if (state.submitting) return;

  const body = enquiryBodyOf(state);
  const check = checkEnquiry(body);
  if (check !== "ok") {
    // Any result other than "ok" is itself the key of the alert to show.
    const { title, message } = enquiryAlerts[check];
    ctx.services.alert.show(title, message);
    ctx.update({ enquiryChecked: true });
    return;
  }

  ctx.update({ submitting: true });

  const finish = (result: HttpResult) => {
    const outcome = outcomeOf(result);
    if (outcome.kind === "success") {
      ctx.services.alert.show(enquiryAlerts.success.title, enquiryAlerts.success.message);
      ctx.update({
        enquiryName: "",
        enquiryPhone: "",
        enquiryEmail: "",
        enquiryMessage: "",
        destination: "",
        interest: "",
        screen: "Home",
        detail: null,
        submitting: false,
        enquiryChecked: false,
      });
    } else {
      ctx.services.alert.show(enquiryAlerts.failureTitle, outcome.message);
      ctx.update({ submitting: false });
    }
  };

  requestSettled(ctx.services.http, {
    method: "POST",
    url: `${OrganisationConstants.apiBaseUrl}${enquiryPath}`,
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(body),
  }).then(finish);
}
