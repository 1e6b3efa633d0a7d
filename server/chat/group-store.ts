import type { Db } from '../db';
import { setRole } from './store';

/** The group's admin, or null for a group without one. */
export function adminOf(db: Db, channel: number): number | null {
  const row = db.prepare(`SELECT user FROM chat_members WHERE channel = ? AND role = 'admin'`).get(channel) as { user: number } | undefined;
  return row?.user ?? null;
}

/** A class group's state: "0" active, "1" inactive. */
export function setClassActive(db: Db, channel: number, state: '0' | '1'): void {
  db.prepare(`UPDATE chat_conversations SET class_active = ? WHERE channelkey = ?`).run(state, channel);
}

/** Deletes the conversation with its members, messages, read marks and reactions. */
export function deleteConversation(db: Db, channel: number): void {
  db.prepare(`DELETE FROM chat_conversations WHERE channelkey = ?`).run(channel);
}

/** The admin role moves to another member; the former admin stays as a member. */
export function transferAdmin(db: Db, channel: number, from: number, to: number): void {
  db.transaction(() => {
    // One admin per group: the old one steps down before the new one steps up.
    setRole(db, channel, from, 'member');
    setRole(db, channel, to, 'admin');
  })();
}
