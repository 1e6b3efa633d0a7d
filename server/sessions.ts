import type { Db } from './db';

/** Sign-ins ended by a log-out: their tokens are refused and never renewed. */
export const SESSION_SCHEMA = `CREATE TABLE IF NOT EXISTS ended_sessions (sid TEXT PRIMARY KEY, at INTEGER NOT NULL)`;

export const sessionEnded = (db: Db, sid: unknown): boolean =>
  typeof sid === 'string' && db.prepare(`SELECT 1 FROM ended_sessions WHERE sid = ?`).get(sid) !== undefined;

/** Ends a sign-in. Marks older than `keepMs` go: no token of theirs can be used or renewed any more. */
export function endSession(db: Db, sid: string, keepMs: number, now = Date.now()): void {
  db.prepare(`DELETE FROM ended_sessions WHERE at < ?`).run(now - keepMs);
  db.prepare(`INSERT OR IGNORE INTO ended_sessions (sid, at) VALUES (?, ?)`).run(sid, now);
}
