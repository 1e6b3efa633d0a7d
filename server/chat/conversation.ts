import type { FastifyInstance } from 'fastify';
import { key, text } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import type { Db } from '../db';
import { findMember, findMemberByEmail, type MemberRow, type StoredMember } from '../core/members';
import { bearer, guarded } from '../guard';
import { served, stated } from '../reply';
import { chatCalls } from './caller';
import { addContact, chatUser, chatUserOfMember, conversation, isMember, markRead, message, messageCount, newestMessages, oneToOne, react, readersOf, type ChatMessage, type ChatUser } from './store';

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

/** A member looked up by login: by the member's e-mail address, else by a chat user's login. */
function memberByLogin(db: Db, login: string): MemberRow | undefined {
  if (!login) return undefined;
  const byEmail = findMemberByEmail(db, login);
  if (byEmail) return byEmail;
  const user = db.prepare(`SELECT member FROM chat_users WHERE login = ? AND member IS NOT NULL`).get(login) as { member: number } | undefined;
  return user ? findMember(db, user.member) : undefined;
}

/** The member as the profile popover shows them (`UserLookupRecord`); empty for nobody. */
export function userLookup(db: Db, login: string): Record<string, unknown> {
  const row = memberByLogin(db, login);
  if (!row) return {};
  const record = JSON.parse(row.record) as StoredMember;
  return {
    userName: String(record.person.t2 ?? ''),
    t1: login,
    t8: String(record.person.t16 ?? ''),
    t10: String(record.data?.['t1'] ?? ''),
    userstatus: record.status ?? 0,
    n7: chatUserOfMember(db, row.syskey)?.syskey ?? 0,
  };
}

/**
 * The chat API of one conversation, and the two member-API calls its profile popover makes. Every
 * call takes the caller from the member token: only members read a conversation or mark it read,
 * only the sender removes or edits a message, and a reaction is always the caller's own.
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

    memberCalls(app, ctx);
  },
};

/**
 * The member look-up and the contact addition of the profile popover. Both carry the member token
 * as a Bearer header (their `t1` and `t2` name the person looked up) and answer the record at the
 * top level beside the member API's `errorMsg`.
 */
function memberCalls(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  const member = guarded(app, ctx, { envelope: 'served', kinds: ['member'], needs: 'member', token: bearer });

  member.post('serviceLogin/readByEmail', (body) => served(userLookup(db, text(body['t1'], 200).trim())));

  member.post('serviceRegister/addContactByUser1', (body, caller) => {
    const me = chatUserOfMember(db, caller.memberKey);
    const notFound = () => served({ syskey: 0, msgDesc: 'Not found!' });
    // The keys that name the caller must be the caller's own.
    if (!me || key(body['userId']) !== caller.memberKey || key(body['n1']) !== me.syskey) return notFound();
    const found = memberByLogin(db, text(body['t2'], 200).trim());
    const contact = found ? chatUserOfMember(db, found.syskey) : undefined;
    if (!contact || contact.syskey === me.syskey) return notFound();
    addContact(db, me.syskey, contact.syskey);
    const added = chatUser(db, contact.syskey)!;
    return served({ syskey: added.syskey, t1: added.login, t2: added.name, t18: added.photo });
  });
}
