import { key, text } from '../body';
import type { ServiceFamily } from '../context';
import type { Db } from '../db';
import { stated } from '../reply';
import { chatCalls } from './caller';
import { conversation, isMember, markRead, message, messageCount, newestMessages, oneToOne, react, readersOf, type ChatMessage, type ChatUser } from './store';

const MAX_TEXT = 4000;

/** The reaction codes a member can give; 0 is a withdrawn one. */
const REACTIONS = new Set([1, 2, 3, 4, 5, 6, 7, 8]);

/** What a reaction did: withdrawn (0), added (1) or changed to another code (2), as the app reads `msgCode`. */
export type ReactionOutcome = 0 | 1 | 2;

/** A message of a conversation the user is a member of; anything else is none of theirs. */
function memberMessage(db: Db, user: ChatUser, syskey: unknown): ChatMessage | undefined {
  const found = message(db, syskey);
  return found && isMember(db, found.channelKey, user.syskey) ? found : undefined;
}

/** Sets the user's reaction: the same code again withdraws it. */
export function toggleReaction(db: Db, messageKey: number, user: number, code: number): ReactionOutcome {
  const row = db.prepare(`SELECT code FROM chat_reactions WHERE message = ? AND user = ?`).get(messageKey, user) as { code: number } | undefined;
  const before = row?.code ?? 0;
  const outcome: ReactionOutcome = before === code ? 0 : before === 0 ? 1 : 2;
  react(db, messageKey, user, outcome === 0 ? 0 : code);
  return outcome;
}

/** The message's text after an edit; its other parts stay. */
export function editMessageText(db: Db, messageKey: number, t2: string): void {
  const row = db.prepare(`SELECT record FROM chat_messages WHERE syskey = ?`).get(messageKey) as { record: string } | undefined;
  if (!row) return;
  db.prepare(`UPDATE chat_messages SET record = ? WHERE syskey = ?`).run(JSON.stringify({ ...JSON.parse(row.record), t2 }), messageKey);
}

/** Removes a message with its read marks and reactions. */
export function deleteMessage(db: Db, messageKey: number): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM chat_reads WHERE message = ?`).run(messageKey);
    db.prepare(`DELETE FROM chat_reactions WHERE message = ?`).run(messageKey);
    db.prepare(`DELETE FROM chat_messages WHERE syskey = ?`).run(messageKey);
  })();
}

/** The members who reacted and have not withdrawn, in the order they reacted (`ReactedPersonRecord`). */
export function reactedPeople(db: Db, messageKey: number): Array<{ t1: string; t2: string; t18: string; t20: number }> {
  return db
    .prepare(
      `SELECT u.login AS t1, u.name AS t2, u.photo AS t18, r.code AS t20 FROM chat_reactions r JOIN chat_users u ON u.syskey = r.user
       WHERE r.message = ? AND r.code <> 0 ORDER BY r.reacted_at, r.rowid`,
    )
    .all(messageKey) as Array<{ t1: string; t2: string; t18: string; t20: number }>;
}

/**
 * The chat API of one conversation. Every call takes the caller from the member token: only members
 * read a conversation or mark it read, only the sender removes or edits a message, and a reaction is
 * always the caller's own. (The profile popover's member look-up and contact addition are the
 * contact family's.)
 */
export const chatConversation: ServiceFamily = {
  name: 'chatConversation',
  routes: (app, ctx) => {
    const db = ctx.db;
    const chat = chatCalls(app, ctx);
    const notYours = () => stated(false, { data: [], totalCount: 0 }, 'This conversation is not yours.');

    // The newest window first: rows `start` to `end` counted from the newest message (a `start`
    // of 0 counts as 1), oldest first within the reply, so its last row is the newest one.
    chat.post('serviceChat/getConversationForAll', (user, query, body) => {
      if (query['userSyskey'] !== undefined && key(query['userSyskey']) !== user.syskey) return notYours();
      let channel = key(query['channelSyskey']);
      if (channel) {
        if (!conversation(db, channel) || !isMember(db, channel, user.syskey)) return notYours();
      } else {
        // A conversation opened from a contact: the pair's, by the other member's key.
        const other = key(query['syskey']);
        channel = other ? (oneToOne(db, user.syskey, other) ?? null) : null;
        if (!channel) return stated(true, { data: [], totalCount: 0 });
      }
      return stated(true, { data: newestMessages(db, channel, body['start'], body['end']), totalCount: messageCount(db, channel) });
    });

    // The caller has seen the message; the answer names the others who have seen it.
    chat.post('serviceChat/seenMessage', (user, _query, body) => {
      const seen = memberMessage(db, user, body['msgSK']);
      if (!seen) return stated(false, { data: [] }, 'Message not found.');
      markRead(db, seen.syskey, user.syskey);
      const readers = readersOf(db, seen.syskey).filter((reader) => reader.syskey !== user.syskey && reader.syskey !== Number(seen.t5));
      return stated(true, { data: readers.map((reader) => ({ image: reader.photo, username: reader.name })) });
    });

    chat.post('serviceChat/messageDelete', (user, _query, body) => {
      const own = memberMessage(db, user, body['syskey']);
      if (!own || Number(own.t5) !== user.syskey) return stated(false, {}, 'Only the sender can remove a message.');
      deleteMessage(db, own.syskey);
      return stated(true);
    });

    // The text travels in the body and in the query; the body is the one read when it has it.
    chat.post('serviceChat/editMessage', (user, query, body) => {
      const own = memberMessage(db, user, body['syskey'] ?? query['msgSyskey']);
      if (!own || Number(own.t5) !== user.syskey) return stated(false, {}, 'Only the sender can edit a message.');
      const t2 = text(typeof body['t2'] === 'string' ? body['t2'] : query['msgTxt'], MAX_TEXT + 1);
      if (t2.length > MAX_TEXT || t2.replace(/<br>/g, '').trim() === '') return stated(false, {}, 'Please, enter message!');
      editMessageText(db, own.syskey, t2);
      return stated(true);
    });

    chat.get('serviceMessage/clickLikeMessage', (user, query) => {
      const liked = memberMessage(db, user, query['key']);
      const code = Number(query['status']);
      if (!liked || !REACTIONS.has(code)) return stated(false, {}, 'Emoji fail!');
      return stated(true, {}, '', String(toggleReaction(db, liked.syskey, user.syskey, code)));
    });

    chat.get('serviceMessage/getLikePerson', (user, query) => {
      const liked = memberMessage(db, user, query['msgsysKey']);
      return liked ? stated(true, { data: reactedPeople(db, liked.syskey) }) : stated(false, { data: [] }, 'Message not found.');
    });
  },
};
