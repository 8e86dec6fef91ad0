import { enquiryPath, type EnquiryBody } from "./contract";
import { sentKept } from "./keptEnquiry";
import { checkAlertOf, checkEnquiry, enquiryAlerts, enquiryBodyOf } from "./rules";
import { type BackendOutcome, callBackend } from "../app/backend";
import { member, nonEmptyText } from "../app/json";
import { showPlace } from "../app/navigation";
import type { AppState, WaitingEnquiry } from "../app/state";
import type { Ctx, Patch } from "../app/store";

/** What of a successful answer the app keeps: the reference, when the backend gave one. */
export type Receipt = Readonly<{ reference: string | null }>;

export type Outcome = BackendOutcome<Receipt>;

/** The texts this device adds to the enquiry's alerts. */
export const outboxTexts = Object.freeze({
  saved: "Your enquiry is saved on this device and will be sent when the connection is back.",
  reference: (reference: string) => `Your reference: ${reference}`,
});

const answerTexts = Object.freeze({
  unreachable: enquiryAlerts.networkError,
  notJson: enquiryAlerts.unexpectedResponse,
  refused: enquiryAlerts.refused,
});

const receiptOf = (answer: unknown): Receipt => ({
  reference: nonEmptyText(member(answer, "reference")) ?? null,
});

/** 128 random bits; the backend only needs a key no other enquiry carries. */
function newEnquiryKey(): string {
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
  return callBackend(ctx, {
    path: enquiryPath,
    headers: { "Idempotency-Key": entry.key },
    body: entry.body,
    read: receiptOf,
    texts: answerTexts,
  });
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
  if (check.kind !== "ok") {
    const { title, message } = checkAlertOf(check);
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
        if (!told)
          alert.show(enquiryAlerts.success.title, successMessage(outcome.answer.reference));
        showPlace(
          ctx,
          { screen: "Home", detail: null },
          {
            ...sentPatch(ctx.get(), entry, outcome.answer.reference),
            ...emptyForm,
            submitting: false,
          },
        );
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
