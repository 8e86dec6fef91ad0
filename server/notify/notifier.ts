// Sends the outbox: every queued notification is mailed to the team and every acknowledgement to
// its student, retried with a growing pause while the mail server is down or refuses, and marked
// sent once it has accepted the mail. It runs beside the requests and never holds one up; a
// restart picks up whatever is still queued.
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";
import type { NotifyConfig } from "../config";
import type { EnquiryStore, PendingNotification } from "../store";
import { mailFields, messageOf } from "./message";

export type NotifierTiming = Readonly<{
  /** the pause after the first failure; it doubles with each further one */
  firstRetryMs: number;
  maxRetryMs: number;
  /** how long connecting and the greeting may take */
  attemptTimeoutMs: number;
  /**
   * how long the server may take over each answer once connected, the end of the message's data
   * the longest (RFC 5321 allows it 10 minutes); `attemptTimeoutMs` when absent
   */
  answerTimeoutMs?: number;
}>;

const defaultTiming: NotifierTiming = {
  firstRetryMs: 10_000,
  maxRetryMs: 15 * 60_000,
  attemptTimeoutMs: 20_000,
  // Giving up sooner sends the mail again although the server may have taken it: a server
  // busy scanning it would get it twice.
  answerTimeoutMs: 10 * 60_000,
};

/**
 * The same Message-ID for every attempt at one outbox row, so a mail sent again after an outcome
 * we never learnt (a connection lost after the data went) is known to the receiver as the same.
 * The enquiry's time of receipt keeps it apart from a row of another database with the same ids.
 */
function messageIdOf(notification: PendingNotification, from: string): string {
  const domain = from.slice(from.lastIndexOf("@") + 1);
  const received = Date.parse(notification.enquiry.receivedAt);
  return `<quorvia.${notification.enquiry.id}.${notification.id}.${notification.kind}.${received}@${domain}>`;
}

export type Notifier = Readonly<{
  /** there may be something new to send */
  wake(): void;
  /** asks the mail server whether it takes our connection and login; the reason when not */
  check(): Promise<string | undefined>;
  close(): Promise<void>;
}>;

/** Mails under way at once, each on a pooled connection of its own; a small bound, since a
 * team's mail server may take few connections from one sender. */
export const parallelSends = 4;

// Other instances sharing the database send their own enquiries; this catches the ones an
// instance queued and then stopped before sending.
const idlePollMs = 60_000;

/** The mail server answered every recipient with a permanent refusal (5xx on RCPT TO). */
function refusesRecipient(error: unknown): boolean {
  const { code, command, responseCode } = (error ?? {}) as Record<string, unknown>;
  return (
    code === "EENVELOPE" &&
    command === "RCPT TO" &&
    typeof responseCode === "number" &&
    responseCode >= 500 &&
    responseCode < 600
  );
}

/** `text` with every mention of `address` in any case (servers echo it as they please) hidden. */
function withoutAddress(text: string, address: string): string {
  if (address === "") return text;
  const pattern = new RegExp(address.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "giu");
  return text.replace(pattern, "<the student>");
}

function retryDelay(failures: number, timing: NotifierTiming): number {
  return Math.min(timing.firstRetryMs * 2 ** Math.max(failures - 1, 0), timing.maxRetryMs);
}

export function startNotifier(
  args: Readonly<{
    store: EnquiryStore;
    config: NotifyConfig;
    timeZone: string;
    log: FastifyBaseLogger;
    timing?: NotifierTiming;
  }>,
): Notifier {
  const { store, config, timeZone, log } = args;
  const timing = args.timing ?? defaultTiming;
  const answerTimeoutMs = timing.answerTimeoutMs ?? timing.attemptTimeoutMs;
  const transport = nodemailer.createTransport({
    // Connections kept open and reused, a few mails on them at once: a new connection, greeting
    // and login for every mail holds a long queue to a handful of mails a second.
    pool: true,
    maxConnections: parallelSends,
    // One try per attempt. The pool would otherwise send a mail again itself when its connection
    // closed mid-way, possibly after the claim's hold ran out and another instance took it.
    maxRequeues: 0,
    url: config.smtpUrl,
    connectionTimeout: timing.attemptTimeoutMs,
    greetingTimeout: timing.attemptTimeoutMs,
    socketTimeout: answerTimeoutMs,
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  // A claimed notification is left alone by other workers for this long, which must outlast the
  // slowest attempt, or another instance would send it as well. The time-outs bound each wait, not
  // the whole: connecting, the greeting, then one wait for each command (EHLO, STARTTLS and EHLO
  // again, a login of up to three steps, MAIL, DATA, the message's end, and RCPT per recipient).
  const leaseMs = timing.attemptTimeoutMs * 2 + answerTimeoutMs * (9 + config.to.length);

  // Mails the server took whose sent mark could not be written (a full disk, a lost database):
  // marked again before anything else is sent, and never sent again meanwhile.
  const unmarked = new Map<number, Date>();
  async function markSent(): Promise<void> {
    for (const [id, at] of unmarked) {
      await store.markNotificationSent(id, at);
      unmarked.delete(id);
    }
  }

  let closed = false;
  let running: Promise<void> | undefined;
  let again = false;
  let timer: NodeJS.Timeout | undefined;
  // Every mail goes to the same server: once one fails, the rest would too. The whole queue waits
  // out a growing pause, so a server that is down gets one attempt per pause, not one per mail.
  let failuresInARow = 0;
  let pausedUntil = 0;

  function wakeIn(ms: number): void {
    clearTimeout(timer);
    timer = setTimeout(wake, Math.min(Math.max(ms, 0), idlePollMs));
    timer.unref();
  }

  /**
   * Sends one claimed notification and marks the outcome; never rejects. A failure of the store
   * itself is handed back, to stop the round.
   */
  async function sendOne(notification: PendingNotification): Promise<unknown> {
    const failuresBefore = failuresInARow;
    const { kind, enquiry } = notification;
    const message = messageOf(kind, enquiry, timeZone, config.to);
    try {
      try {
        await transport.sendMail({
          from: { name: kind === "team" ? "Quorvia enquiries" : "Quorvia", address: config.from },
          messageId: messageIdOf(notification, config.from),
          ...mailFields(message),
        });
      } catch (error) {
        const said = error instanceof Error ? error.message : String(error);
        // A mail server's refusal may quote the recipient: the student's address stays out of
        // the log, as everything else of an enquiry does.
        const reason = kind === "acknowledgement" ? withoutAddress(said, enquiry.email) : said;
        if (kind === "acknowledgement" && refusesRecipient(error)) {
          // The student's address does not exist, or its server will never take the mail: that
          // mail leaves the queue, and the mail server itself is fine, so the rest go on.
          await store.dropNotification(notification.id, new Date(), reason.slice(0, 500));
          log.warn(
            { enquiry: enquiry.id, reason },
            "the student's address was refused; no acknowledgement",
          );
          return undefined;
        }
        // Mails sent together that fail together count as one failure, not one each.
        failuresInARow = Math.max(failuresInARow, failuresBefore + 1);
        const failures = notification.attempts + 1;
        const delay = retryDelay(failures, timing);
        pausedUntil = Math.max(pausedUntil, Date.now() + retryDelay(failuresInARow, timing));
        await store.postponeNotification(
          notification.id,
          new Date(Date.now() + delay),
          reason.slice(0, 500),
        );
        log.warn(
          { enquiry: enquiry.id, failures, retryInMs: delay, reason },
          kind === "team"
            ? "could not notify the team; will retry"
            : "could not send the acknowledgement; will retry",
        );
        return undefined;
      }
      failuresInARow = 0;
      unmarked.set(notification.id, new Date());
      await store.markNotificationSent(
        notification.id,
        unmarked.get(notification.id) ?? new Date(),
      );
      unmarked.delete(notification.id);
      log.info({ enquiry: enquiry.id }, kind === "team" ? "team notified" : "acknowledgement sent");
      return undefined;
    } catch (storeError) {
      return storeError ?? new Error("the outbox could not be updated");
    }
  }

  /**
   * Sends what is due, up to `parallelSends` at once, until the queue is empty or an attempt
   * fails. After a failure only one mail at a time goes, so a server that is down still gets one
   * attempt per pause however many mails wait, and the full width returns once one is taken.
   */
  async function sendDue(): Promise<void> {
    const sending = new Set<Promise<void>>();
    let storeFailure: unknown;
    await markSent();
    try {
      while (!closed && Date.now() >= pausedUntil && storeFailure === undefined) {
        const room = (failuresInARow === 0 ? parallelSends : 1) - sending.size;
        if (room <= 0) {
          await Promise.race(sending);
          continue;
        }
        const claimed = await store.claimNotifications(new Date(), leaseMs, room);
        if (claimed.length === 0) {
          if (sending.size === 0) return;
          await Promise.race(sending);
          continue;
        }
        for (const notification of claimed) {
          if (unmarked.has(notification.id)) continue;
          const done: Promise<void> = sendOne(notification).then((failure) => {
            storeFailure ??= failure;
            sending.delete(done);
          });
          sending.add(done);
        }
      }
    } finally {
      // Every attempt under way is let finish, so a mail the server took is also marked sent.
      await Promise.all(sending);
    }
    if (storeFailure !== undefined) throw storeFailure;
  }

  async function schedule(): Promise<void> {
    const due = await store.nextNotificationDue();
    if (closed) return;
    const next = Math.max(due?.getTime() ?? Date.now() + idlePollMs, pausedUntil);
    wakeIn(next - Date.now());
  }

  async function run(): Promise<void> {
    do {
      again = false;
      try {
        await sendDue();
        await schedule();
      } catch (error) {
        // The store itself failed (a locked or closed database): try again later, not never.
        log.error({ err: error }, "the notification outbox could not be read");
        if (!closed) wakeIn(timing.firstRetryMs);
      }
    } while (again && !closed && Date.now() >= pausedUntil);
  }

  function wake(): void {
    if (closed) return;
    again = true;
    if (running !== undefined) return;
    running = run().finally(() => {
      running = undefined;
      // A wake that came after the last round looked for work.
      if (again) wake();
    });
  }

  wake();

  return {
    wake,
    async check() {
      try {
        await transport.verify();
        return undefined;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      // An attempt under way is let finish, so a mail the server took is also marked sent.
      await running;
      await markSent().catch(() => undefined);
      transport.close();
    },
  };
}
