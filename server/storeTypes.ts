// What both stores share: the interface, the row shape and the errors they report (their shared
// SQL is in storeSql.ts).
import type { EnquiryBody } from "../enquiry/contract";

/** An enquiry as the app sends it. */
export type Enquiry = EnquiryBody;

export type StoredEnquiry = Enquiry &
  Readonly<{
    id: number;
    /** ISO 8601 in UTC */
    receivedAt: string;
  }>;

type ListOptions = Readonly<{
  /** at most this many; all when absent */
  limit?: number;
  /** only enquiries older than this id, to page back */
  beforeId?: number;
  /** only those a staff search finds */
  filter?: EnquiryFilter;
}>;

/** An enquiry as the staff page shows it. */
export type StaffEnquiry = StoredEnquiry &
  Readonly<{
    /** when a counsellor marked it handled (ISO 8601 in UTC), null while it is open */
    handledAt: string | null;
  }>;

export type EnquiryFilter = Readonly<{
  /**
   * matched, ignoring case, anywhere in the name, phone, e-mail, destination, interest or
   * message; an enquiry's reference finds that enquiry. One or two characters are looked for in
   * the newest enquiries only (see shortSearchWindow in storeSql.ts).
   */
  search?: string;
  destination?: string;
}>;

export type EnquiryPage = Readonly<{
  /** how many match: a search's matches are counted up to a cap (searchCountCap in storeSql.ts) */
  total: number;
  /** more than `total` match: the count stopped at the cap */
  more: boolean;
  enquiries: StaffEnquiry[];
}>;

/** Who a queued mail is for: the team, or the student who gave an e-mail address. */
export type NotificationKind = "team" | "acknowledgement";

/** A mail about an enquiry, claimed for one attempt at sending it. */
export type PendingNotification = Readonly<{
  id: number;
  kind: NotificationKind;
  /** failed attempts so far */
  attempts: number;
  enquiry: StoredEnquiry;
}>;

export const notificationKindOf = (value: unknown): NotificationKind =>
  value === "acknowledgement" ? "acknowledgement" : "team";

export type AddOptions = Readonly<{
  /** queue the notification to the team */
  notify?: boolean;
  /**
   * queue the acknowledgement to the student's address as well, unless that address was sent one
   * within `acknowledgementWindowMs`
   */
  acknowledge?: boolean;
  /** at most one acknowledgement per address in this long; 0 for one with every enquiry */
  acknowledgementWindowMs?: number;
}>;

/** How long an address that was sent an acknowledgement is sent no other, unless told. */
export const defaultAcknowledgementWindowMs = 86_400_000;

/**
 * What makes a repeat of an enquiry: the same `key` while an earlier one's is still live. The
 * fingerprint is of the enquiry's fields, so that a key sent again with other fields is told
 * apart from a repeat.
 */
export type RepeatCheck = Readonly<{ key: Buffer; fingerprint: Buffer; until: Date }>;

export type AddOutcome =
  | Readonly<{ kind: "added"; id: number }>
  /** the same key was given for the same enquiry a moment ago: nothing stored, nothing queued */
  | Readonly<{ kind: "repeated" }>
  /** the same key was given for another enquiry */
  | Readonly<{ kind: "conflicting" }>;

/** The enquiries themselves: stored once each, listed, searched and marked handled. */
export type Enquiries = Readonly<{
  /**
   * Resolves once the enquiry is durable, with its id. With `notify`, the notification to the
   * team is queued in the same transaction.
   */
  add(enquiry: Enquiry, receivedAt: Date, options?: AddOptions): Promise<number>;
  /**
   * As `add`, unless a live `repeat.key` says the enquiry was just stored; the check and the
   * insert are one transaction, so two instances given the same enquiry at once store it once.
   */
  addOnce(
    enquiry: Enquiry,
    receivedAt: Date,
    options: AddOptions & Readonly<{ repeat: RepeatCheck }>,
  ): Promise<AddOutcome>;
  /** newest first */
  list(options?: ListOptions): Promise<StoredEnquiry[]>;
  /** every stored enquiry: a full scan, for staff tools rather than for each request */
  count(): Promise<number>;

  /** newest first, `offset` of them skipped; `limit` undefined for all */
  find(
    filter: EnquiryFilter,
    page: Readonly<{ limit?: number; offset?: number }>,
  ): Promise<EnquiryPage>;
  /** the destinations enquiries name most, in alphabetical order, for the staff page's filter */
  destinations(): Promise<string[]>;
  /** `at` null clears the mark; false when there is no such enquiry */
  setHandled(id: number, at: Date | null): Promise<boolean>;
}>;

/** The mails about enquiries, queued with them (see Enquiries.add) and sent from here. */
export type MailOutbox = Readonly<{
  /**
   * Notifications due at `now`, each held back from other claims for `leaseMs` so that two
   * workers (on one machine or several) never send the same one at once.
   */
  claimNotifications(now: Date, leaseMs: number, limit: number): Promise<PendingNotification[]>;
  markNotificationSent(id: number, at: Date): Promise<void>;
  /** after a failed attempt: try again at `retryAt` */
  postponeNotification(id: number, retryAt: Date, error: string): Promise<void>;
  /** a mail that can never be delivered leaves the queue: marked done at `at`, with the reason */
  dropNotification(id: number, at: Date, error: string): Promise<void>;
  /** the earliest time an unsent notification is due, if any is left */
  nextNotificationDue(): Promise<Date | undefined>;
  /**
   * Removes at most `limit` notifications sent (or given up) before `sentBefore`, and as many
   * acknowledgement marks whose time was up at `now`; resolves with how many rows went.
   */
  pruneOutbox(sentBefore: Date, now: Date, limit: number): Promise<number>;
}>;

/** Sessions are kept by a keyed hash of their cookie, so a copy of the database cannot sign in. */
export type StaffSessions = Readonly<{
  /** Expired sessions are swept out here, as good a moment as any. */
  addStaffSession(key: string, expiresAt: Date, now: Date): Promise<void>;
  hasStaffSession(key: string, now: Date): Promise<boolean>;
  removeStaffSession(key: string): Promise<void>;
}>;

/**
 * What the backend keeps: the three stores in one database. Both stores implement all of it; a
 * new method goes into both, and a new table or column is a new step in migrations.ts.
 */
export type EnquiryStore = Enquiries &
  MailOutbox &
  StaffSessions &
  Readonly<{
    /**
     * False from a write that failed for want of space until one succeeds again; while false, a
     * small write is tried now and then in the background to find out. Touches nothing itself.
     */
    isWritable(): boolean;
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

/**
 * The database could not be reached or dropped the connection mid-request (a restart, a
 * fail-over, an administrator ending sessions). Only the requests in flight fail; the store
 * connects again for the next ones.
 */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;
}

/** A write failed because the disk (or the database's quota) is full: nothing was stored. */
export class StoreFullError extends Error {
  readonly statusCode = 503;
}

export const defaultBusyTimeoutMs = 5_000;

/** How often a store clears out repeat keys whose time is up; a live one is never cleared. */
export const repeatSweepMs = 60_000;

/** The longest window a repeat may be recognised in (QUORVIA_REPEAT_WINDOW_MS at most). */
export const longestRepeatWindowMs = 86_400_000;
