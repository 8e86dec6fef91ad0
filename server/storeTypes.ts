// What both stores share: the interface, the row shape and the errors they report.
import type { EnquiryBody } from "../enquiry/rules";

/** An enquiry as the app sends it. */
export type Enquiry = EnquiryBody;

export type StoredEnquiry = Enquiry &
  Readonly<{
    id: number;
    /** ISO 8601 in UTC */
    receivedAt: string;
  }>;

export type ListOptions = Readonly<{
  /** at most this many; all when absent */
  limit?: number;
  /** only enquiries older than this id, to page back */
  beforeId?: number;
}>;

export type EnquiryStore = Readonly<{
  /** resolves once the enquiry is durable, with its id */
  add(enquiry: Enquiry, receivedAt: Date): Promise<number>;
  /** newest first */
  list(options?: ListOptions): Promise<StoredEnquiry[]>;
  /** every stored enquiry: a full scan, for staff tools rather than for each request */
  count(): Promise<number>;
  close(): Promise<void>;
}>;

export type StoreLocation =
  Readonly<{ kind: "sqlite"; path: string }> | Readonly<{ kind: "postgres"; url: string }>;

export type OpenOptions = Readonly<{
  /** for staff tools: report a mistyped SQLite path instead of creating a database there */
  mustExist?: boolean;
  /** how long a write waits for a lock another process holds before it is given up */
  busyTimeoutMs?: number;
}>;

export class MissingDatabaseError extends Error {}

/** The database stayed locked by someone else for longer than the caller may wait. */
export class StoreBusyError extends Error {}

export const defaultBusyTimeoutMs = 5_000;

export function fromRow(row: Readonly<Record<string, unknown>>): StoredEnquiry {
  const receivedAt = row.received_at;
  return {
    id: Number(row.id),
    receivedAt: receivedAt instanceof Date ? receivedAt.toISOString() : String(receivedAt),
    name: String(row.name),
    phone: String(row.phone),
    email: String(row.email),
    destination: String(row.destination),
    interest: String(row.interest),
    message: String(row.message),
    source: String(row.source),
  };
}
