import { sentKept } from "./keptEnquiry";
import { checkEnquiry, enquiryAlerts, enquiryBodyOf, enquiryPath, type EnquiryBody } from "./rules";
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
import type { AppState, WaitingEnquiry } from "../app/state";
import type { Ctx, Patch } from "../app/store";

export type Outcome =
  | Readonly<{ kind: "success"; reference: string | null }>
  | Readonly<{ kind: "refused"; message: string }>
  /** no answer came: no connection, no server, or none in time */
  | Readonly<{ kind: "unreachable"; message: string }>;

/** The texts this device adds to the enquiry's alerts. */
export const outboxTexts = Object.freeze({
  saved: "Your enquiry is saved on this device and will be sent when the connection is back.",
  reference: (reference: string) => `Your reference: ${reference}`,
});

function outcomeOf(result: HttpResult): Outcome {
  if (result.kind === "failure") {
    return {
      kind: "unreachable",
      message: describedOr(result.description, enquiryAlerts.networkError),
    };
  }
  const read = readJson(result.body);
  if (read.kind === "invalid") {
    return { kind: "refused", message: enquiryAlerts.unexpectedResponse };
  }
  if (isSuccessStatus(result.status) && isTruthy(member(read.value, "success"))) {
    return { kind: "success", reference: nonEmptyText(member(read.value, "reference")) ?? null };
  }
  const error = nonEmptyText(member(read.value, "error"));
  return { kind: "refused", message: describedOr(error, enquiryAlerts.refused) };
}

/** 128 random bits; the backend only needs a key no other enquiry carries. */
export function newEnquiryKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => void } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return `enq-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}

export function sameBody(a: EnquiryBody, b: EnquiryBody): boolean {
  return (Object.keys(a) as (keyof EnquiryBody)[]).every((name) => a[name] === b[name]);
}

/** Sends one enquiry with its key; a resend of the same key is stored once by the backend. */
export function postEnquiry(ctx: Ctx, entry: WaitingEnquiry): Promise<Outcome> {
  return requestSettled(ctx.services.http, {
    method: "POST",
    url: `${OrganisationConstants.apiBaseUrl}${enquiryPath}`,
    headers: {
      "Content-Type": "application/json",
      Accept: "application/json",
      "Idempotency-Key": entry.key,
    },
    body: JSON.stringify(entry.body),
  }).then(outcomeOf);
}

export function successMessage(reference: string | null): string {
  const message = enquiryAlerts.success.message;
  return reference === null ? message : `${message}\n${outboxTexts.reference(reference)}`;
}

/** The enquiry moved from the outbox (if it waited there) to the head of the sent list. */
export function sentPatch(state: AppState, entry: WaitingEnquiry, reference: string | null): Patch {
  const { key, at, body } = entry;
  const sent = { key, at, destination: body.destination, interest: body.interest, reference };
  return {
    outbox: state.outbox.filter((waiting) => waiting.key !== key),
    sentEnquiries: [sent, ...state.sentEnquiries.filter((old) => old.key !== key)].slice(
      0,
      sentKept,
    ),
  };
}

export const emptyForm: Patch = Object.freeze({
  enquiryName: "",
  enquiryPhone: "",
  enquiryEmail: "",
  enquiryMessage: "",
  destination: "",
  interest: "",
  enquiryChecked: false,
});

/**
 * Sends the enquiry form to the backend. The request carries the fields as they were at the
 * tap; its outcome is applied whichever page is showing by then, and a success empties the form
 * (text typed meanwhile included) and returns to Home. A send that finds no connection also puts
 * the enquiry into the outbox, which sends it when the connection is back; a second tap meanwhile
 * sends the same enquiry with the same key.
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

  const entry: WaitingEnquiry = state.outbox.find((waiting) => sameBody(waiting.body, body)) ?? {
    key: newEnquiryKey(),
    at: new Date(ctx.services.timer.now()).toISOString(),
    body,
  };
  ctx.update({ submitting: true });

  void postEnquiry(ctx, entry).then((outcome) => {
    const { alert } = ctx.services;
    switch (outcome.kind) {
      case "success": {
        const now = ctx.get();
        // The outbox may have sent it first, and told the student so.
        const told =
          now.sentEnquiries.some((sent) => sent.key === entry.key) &&
          !now.outbox.some((waiting) => waiting.key === entry.key);
        if (!told) alert.show(enquiryAlerts.success.title, successMessage(outcome.reference));
        ctx.update((current) => ({
          ...sentPatch(current, entry, outcome.reference),
          ...emptyForm,
          screen: "Home",
          detail: null,
          submitting: false,
        }));
        break;
      }
      case "unreachable":
        alert.show(enquiryAlerts.failureTitle, `${outcome.message}\n${outboxTexts.saved}`);
        ctx.update((current) => ({
          outbox: current.outbox.some((waiting) => waiting.key === entry.key)
            ? current.outbox
            : [...current.outbox, entry],
          submitting: false,
        }));
        break;
      case "refused":
        alert.show(enquiryAlerts.failureTitle, outcome.message);
        ctx.update((current) => ({
          outbox: current.outbox.filter((waiting) => waiting.key !== entry.key),
          submitting: false,
        }));
        break;
    }
  });
}
