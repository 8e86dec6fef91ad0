// The staff sessions of the SQLite store, by the keyed hash of their cookie.
import type { SqliteAccess } from "./sqliteStore";
import type { StaffSessions } from "./storeTypes";

export function sqliteSessions(access: SqliteAccess): StaffSessions {
  const { db } = access;
  const pruneSessions = db.prepare("DELETE FROM staff_sessions WHERE expires_at <= ?");
  const insertSession = db.prepare("INSERT INTO staff_sessions (key, expires_at) VALUES (?, ?)");
  // Both times are toISOString text, which sorts in time order. A session expiring exactly at now
  // is already over, matching the <= of the pruning.
  const session = db.prepare("SELECT 1 FROM staff_sessions WHERE key = ? AND expires_at > ?");
  const deleteSession = db.prepare("DELETE FROM staff_sessions WHERE key = ?");

  return {
    async addStaffSession(key, expiresAt, now) {
      await access.written(() => {
        // Expired rows go whenever a session is added. If the insert meets a lock, both statements
        // run again, and repeating the delete is harmless.
        pruneSessions.run(now.toISOString());
        insertSession.run(key, expiresAt.toISOString());
      });
    },
    async hasStaffSession(key, now) {
      return access.free(() => session.get(key, now.toISOString()) !== undefined);
    },
    async removeStaffSession(key) {
      // An unknown key deletes nothing and still resolves.
      await access.free(() => deleteSession.run(key));
    },
  };
}
