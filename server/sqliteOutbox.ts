// The mail outbox of the SQLite store: claims by the due index, each attempt's outcome, and the
// pruning of sent mails a small batch at a time. Mails are queued with their enquiry, in
// sqliteEnquiries.ts.
import type { SqliteAccess } from "./sqliteStore";
import { fromRow } from "./storeSql";
import { type MailOutbox, notificationKindOf } from "./storeTypes";

type Row = Record<string, unknown>;

/**
 * The notifications due at a time, in the due index's order: a claim reads the unsent rows only,
 * however many were sent before (an order by id would walk every row ever queued).
 */
export const sqliteDueQuery = `
  SELECT notification_outbox.id AS outbox_id, attempts, kind, enquiries.*
  FROM notification_outbox JOIN enquiries ON enquiries.id = enquiry_id
  WHERE sent_at IS NULL AND next_attempt_at <= ?
  ORDER BY next_attempt_at, notification_outbox.id LIMIT ?
`;

export function sqliteOutbox(access: SqliteAccess): MailOutbox {
  const { db } = access;
  const due = db.prepare(sqliteDueQuery);
  const hold = db.prepare("UPDATE notification_outbox SET next_attempt_at = ? WHERE id = ?");
  const claim = db.transaction((now: string, until: string, limit: number) => {
    const rows = due.all(now, limit) as Row[];
    for (const row of rows) hold.run(until, row.outbox_id);
    return rows.map((row) => ({
      id: Number(row.outbox_id),
      kind: notificationKindOf(row.kind),
      attempts: Number(row.attempts),
      enquiry: fromRow(row),
    }));
  });
  const sent = db.prepare(
    "UPDATE notification_outbox SET sent_at = ?, last_error = NULL WHERE id = ? AND sent_at IS NULL",
  );
  const postpone = db.prepare(`
    UPDATE notification_outbox SET next_attempt_at = ?, attempts = attempts + 1, last_error = ?
    WHERE id = ? AND sent_at IS NULL
  `);
  const drop = db.prepare(
    "UPDATE notification_outbox SET sent_at = ?, last_error = ? WHERE id = ? AND sent_at IS NULL",
  );
  const nextDue = db.prepare(
    "SELECT MIN(next_attempt_at) AS due FROM notification_outbox WHERE sent_at IS NULL",
  );
  // By the sent index, a small batch at a time: each batch holds the write lock (and, SQLite being
  // synchronous, this process) for a moment only.
  const pruneSent = db.prepare(`
    DELETE FROM notification_outbox WHERE id IN (
      SELECT id FROM notification_outbox
      WHERE sent_at IS NOT NULL AND sent_at < ? ORDER BY sent_at LIMIT ?)
  `);
  const pruneAcknowledged = db.prepare(`
    DELETE FROM acknowledged_addresses WHERE address IN (
      SELECT address FROM acknowledged_addresses WHERE until <= ? ORDER BY until LIMIT ?)
  `);
  const prune = db.transaction(
    (sentBefore: string, now: number, limit: number) =>
      pruneSent.run(sentBefore, limit).changes + pruneAcknowledged.run(now, limit).changes,
  );

  return {
    async claimNotifications(now, leaseMs, limit) {
      const until = new Date(now.getTime() + leaseMs).toISOString();
      return access.written(() => claim(now.toISOString(), until, limit));
    },
    async markNotificationSent(id, at) {
      await access.written(() => sent.run(at.toISOString(), id));
    },
    async postponeNotification(id, retryAt, error) {
      await access.written(() => postpone.run(retryAt.toISOString(), error, id));
    },
    async dropNotification(id, at, error) {
      await access.written(() => drop.run(at.toISOString(), error, id));
    },
    async nextNotificationDue() {
      const { due: at } = await access.free(() => nextDue.get() as { due: string | null });
      return at === null ? undefined : new Date(at);
    },
    async pruneOutbox(sentBefore, now, limit) {
      return access.written(() => prune(sentBefore.toISOString(), now.getTime(), limit));
    },
  };
}
