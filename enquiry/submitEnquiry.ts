import { isSuccessStatus, isTruthy, member, nonEmptyText, readJson, trimText } from "../app/json";
import { OrganisationConstants } from "../app/organisation";
import type { HttpResult } from "../app/services";
import type { Ctx } from "../app/store";
import { checkEnquiry, enquiryAlerts, enquiryBodyOf, enquiryPath } from "./rules";

type Outcome = Readonly<{ kind: "success" }> | Readonly<{ kind: "failure"; message: string }>;

function blankToUndefined(text: string | undefined): string | undefined {
  return text !== undefined && trimText(text) !== "" ? text : undefined;
}

function outcomeOf(result: HttpResult): Outcome {
  if (result.kind === "failure") {
    return {
      kind: "failure",
      message: blankToUndefined(result.description) ?? enquiryAlerts.networkError,
    };
  }
  const read = readJson(result.body);
  if (read.kind === "invalid") {
    return { kind: "failure", message: enquiryAlerts.unexpectedResponse };
  }
  if (isSuccessStatus(result.status) && isTruthy(member(read.value, "success"))) {
    return { kind: "success" };
  }
  const error = blankToUndefined(nonEmptyText(member(read.value, "error")));
  return { kind: "failure", message: error ?? enquiryAlerts.refused };
}

/**
 * Sends the enquiry form to the backend. The request carries the fields as they were at the
 * tap; its outcome is applied whichever page is showing by then, and a success empties the form
 * (text typed meanwhile included) and returns to Home.
 */
export function submitEnquiry(ctx: Ctx): void {
  const state = ctx.get();
  if (state.submitting) return;

  const body = enquiryBodyOf(state);
  const check = checkEnquiry(body);
  if (check !== "ok") {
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

  ctx.services.http
    .request({
      method: "POST",
      url: `${OrganisationConstants.apiBaseUrl}${enquiryPath}`,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify(body),
    })
    // The HTTP service promises never to reject; should one do so anyway, the busy flag must
    // still come down or the form could never be sent again.
    .catch((): HttpResult => ({ kind: "failure", description: "" }))
    .then(finish);
}
