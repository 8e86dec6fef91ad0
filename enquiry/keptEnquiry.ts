// What the device keeps of the enquiry form: the draft as typed, and the enquiries waiting for a
// connection or already sent (the Contact page lists them).
import { enquirySource, type EnquiryBody } from "./contract";
import { member } from "../app/json";
import type { KeptFields } from "../app/keptFields";
import type { AppState, SentEnquiry, WaitingEnquiry } from "../app/state";
import { isPlainObject } from "../ui/values";

type DraftField =
  "enquiryName" | "enquiryPhone" | "enquiryEmail" | "destination" | "interest" | "enquiryMessage";

/** The stored member of each field, in the order the form shows them. */
const draftMembers: readonly (readonly [DraftField, string])[] = [
  ["enquiryName", "name"],
  ["enquiryPhone", "phone"],
  ["enquiryEmail", "email"],
  ["destination", "destination"],
  ["interest", "interest"],
  ["enquiryMessage", "message"],
];

/** A stored text member: a missing one reads as empty, one of another type spoils the record. */
function textOr(value: unknown): string | undefined {
  if (value === undefined) return "";
  return typeof value === "string" ? value : undefined;
}

export const enquiryDraft: KeptFields<DraftField> = {
  fields: draftMembers.map(([field]) => field),
  // Long enough for a word typed at speed to cost one write.
  delayMs: 400,
  shape: {
    key: "quorvia-enquiry-draft",
    version: 1,
    read(data) {
      if (!isPlainObject(data)) return undefined;
      const draft: Partial<Record<DraftField, string>> = {};
      for (const [field, name] of draftMembers) {
        const text = textOr(member(data, name));
        if (text === undefined) return undefined;
        draft[field] = text;
      }
      return draft as Record<DraftField, string>;
    },
    write: (draft) => Object.fromEntries(draftMembers.map(([field, name]) => [name, draft[field]])),
  },
};

const bodyMembers = ["name", "phone", "email", "destination", "interest", "message"] as const;

function bodyFrom(value: unknown): EnquiryBody | undefined {
  if (!isPlainObject(value)) return undefined;
  const texts = bodyMembers.map((name) => member(value, name));
  if (!texts.every((text) => typeof text === "string")) return undefined;
  const [name, phone, email, destination, interest, message] = texts as string[];
  return {
    name,
    phone,
    email,
    destination,
    interest,
    message,
    source: enquirySource,
  } as EnquiryBody;
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

function waitingFrom(value: unknown): WaitingEnquiry | undefined {
  const key = member(value, "key");
  const at = member(value, "at");
  const body = bodyFrom(member(value, "body"));
  return isText(key) && isText(at) && body ? { key, at, body } : undefined;
}

function sentFrom(value: unknown): SentEnquiry | undefined {
  const { key, at, destination, interest, reference } = isPlainObject(value) ? value : {};
  if (!isText(key) || !isText(at)) return undefined;
  if (typeof destination !== "string" || typeof interest !== "string") return undefined;
  if (reference !== null && typeof reference !== "string") return undefined;
  return { key, at, destination, interest, reference };
}

/** The entries of a stored list that read; a damaged one costs only itself. */
function listOf<Entry>(value: unknown, read: (entry: unknown) => Entry | undefined): Entry[] {
  return (Array.isArray(value) ? (value as unknown[]) : [])
    .map(read)
    .filter((entry): entry is Entry => entry !== undefined);
}

export const sentKept = 20;

type LogField = "outbox" | "sentEnquiries";

/** Entries of `first`, then those of `then` with another key. */
function byKey<Entry extends Readonly<{ key: string }>>(
  first: readonly Entry[],
  then: readonly Entry[],
) {
  const keys = new Set(first.map((entry) => entry.key));
  return [...first, ...then.filter((entry) => !keys.has(entry.key))];
}

export const enquiryLog: KeptFields<LogField> = {
  fields: ["outbox", "sentEnquiries"],
  // An outbox entry is what a student was told is saved: written at once.
  delayMs: 0,
  shape: {
    key: "quorvia-enquiries",
    version: 1,
    read(data) {
      if (!isPlainObject(data)) return undefined;
      return {
        outbox: listOf(data.outbox, waitingFrom),
        sentEnquiries: listOf(data.sent, sentFrom).slice(0, sentKept),
      };
    },
    write: (log) => ({ outbox: log.outbox, sent: log.sentEnquiries }),
  },
  // Anything sent or saved before the read finished joins what was stored.
  merge: (stored, state: AppState) => {
    const sent = byKey(state.sentEnquiries, stored.sentEnquiries);
    const done = new Set(sent.map((entry) => entry.key));
    return {
      outbox: byKey(stored.outbox, state.outbox).filter((entry) => !done.has(entry.key)),
      sentEnquiries: sent.slice(0, sentKept),
    };
  },
};
