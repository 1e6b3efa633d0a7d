import { key as chatKey } from '../body';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { windowOf } from '../window';
import { findMember, updateMemberRecord, type StoredMember } from '../core/members';

/** One chat user: a member of the member API under a chat key of its own. */
export interface ChatUser {
  syskey: number;
  member: number | null;
  /** Login id (e-mail address or phone number), as `ChannelMember.t1` shows it. */
  login: string;
  name: string;
  /** Photo file under the image server's "/korvalservice/upload/image/". */
  photo: string;
}

export type ChatRole = 'admin' | 'instructor' | 'member';

export interface ConversationRow {
  channelkey: number;
  is_group: number;
  name: string;
  photo: string;
  is_class: number;
  class_active: string;
  modified_at: number;
}

/** What a sender chooses of a message; the server fills in the rest. */
export interface MessageContent {
  t2: string;
  t3: string;
  t13: string;
  t14: string;
  t16: string;
  t12: string;
  t20: number;
  t21: number;
}

/** A stored message as the app reads it (`ChatMessageRecord`), with the client message id it was sent under. */
export type ChatMessage = MessageContent & {
  syskey: number;
  channelKey: number;
  t4: string;
  t5: number;
  t6: string | number;
  t7: string;
  t8: string;
  t9: number;
  t10: string;
  t17: string;
  t18: string;
  t19: string;
  n1: number;
  n2: number;
  emojiData: { data: Array<{ emojistatus: number; usersyskey: number }> };
  clientMsgId: string;
};

const statements = new WeakMap<Db, Map<string, Statement>>();

/** The prepared statement of `text` on this database, prepared once: a message passes through a dozen of them. */
function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/** A photo file name the image server can serve; a picture kept as text in the record is none. */
const photoName = (value: unknown) => (typeof value === 'string' && /^[\w./-]+\.(png|jpe?g|gif)$/i.test(value) ? value : '');

const pad = (n: number) => String(n).padStart(2, '0');

/** The message date "yyyyMMdd" and time "h:mm AM" in the server's time zone. */
export function messageStamp(at: Date): { t7: string; t8: string } {
  const hour = at.getHours();
  return {
    t7: `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`,
    t8: `${hour % 12 === 0 ? 12 : hour % 12}:${pad(at.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`,
  };
}

export function chatUser(db: Db, key: unknown): ChatUser | undefined {
  const syskey = chatKey(key);
  return syskey ? (sql(db, `SELECT * FROM chat_users WHERE syskey = ?`).get(syskey) as ChatUser | undefined) : undefined;
}

export function chatUserOfMember(db: Db, member: unknown): ChatUser | undefined {
  const key = chatKey(member);
  return key ? (sql(db, `SELECT * FROM chat_users WHERE member = ?`).get(key) as ChatUser | undefined) : undefined;
}

/**
 * The user with the name and photo of the member's record as they are now: a profile edit shows in
 * the next message the member sends.
 */
export function refreshedChatUser(db: Db, user: ChatUser): ChatUser {
  const row = user.member ? findMember(db, user.member) : undefined;
  if (!row) return user;
  const person = (JSON.parse(row.record) as StoredMember).person;
  const name = String(person.t2 ?? '');
  const photo = photoName(person.t16);
  if (name === user.name && photo === user.photo) return user;
  sql(db, `UPDATE chat_users SET name = ?, photo = ? WHERE syskey = ?`).run(name, photo, user.syskey);
  return { ...user, name, photo };
}

/**
 * Gives a member its chat user (once) and notes the chat key in the member's record, where the app
 * reads it as `person.t21`. Returns the chat key.
 */
export function giveChatKey(db: Db, member: number, syskey?: number): number {
  const existing = chatUserOfMember(db, member);
  if (existing) return existing.syskey;
  const row = findMember(db, member);
  if (!row) throw new Error(`no member ${member}`);
  const record = JSON.parse(row.record) as StoredMember;
  const login = Buffer.from(String(record.person.t1 ?? ''), 'base64').toString('utf8');
  const info = db
    .prepare(`INSERT INTO chat_users (syskey, member, login, name, photo) VALUES (?, ?, ?, ?, ?)`)
    .run(syskey ?? null, member, login, record.person.t2 ?? '', photoName(record.person.t16));
  const key = Number(info.lastInsertRowid);
  updateMemberRecord(db, member, { ...record, person: { ...record.person, t21: String(key) } });
  return key;
}

export function conversation(db: Db, channel: unknown): ConversationRow | undefined {
  const key = chatKey(channel);
  return key ? (sql(db, `SELECT * FROM chat_conversations WHERE channelkey = ?`).get(key) as ConversationRow | undefined) : undefined;
}

/** The user's role in the conversation, or null for someone who is not a member. */
export function roleOf(db: Db, channel: number, user: number): ChatRole | null {
  const row = sql(db, `SELECT role FROM chat_members WHERE channel = ? AND user = ?`).get(channel, user) as { role: ChatRole } | undefined;
  return row?.role ?? null;
}

export const isMember = (db: Db, channel: number, user: number): boolean => roleOf(db, channel, user) !== null;

export function memberKeys(db: Db, channel: number): number[] {
  return (sql(db, `SELECT user FROM chat_members WHERE channel = ? ORDER BY rowid`).all(channel) as Array<{ user: number }>).map((r) => r.user);
}

export function membersOf(db: Db, channel: number): Array<ChatUser & { role: ChatRole }> {
  return db
    .prepare(`SELECT u.*, m.role FROM chat_members m JOIN chat_users u ON u.syskey = m.user WHERE m.channel = ? ORDER BY m.rowid`)
    .all(channel) as Array<ChatUser & { role: ChatRole }>;
}

/** The conversations the user is a member of, the most recently changed first. */
export function conversationsOf(db: Db, user: number): ConversationRow[] {
  return db
    .prepare(`SELECT c.* FROM chat_conversations c JOIN chat_members m ON m.channel = c.channelkey WHERE m.user = ? ORDER BY c.modified_at DESC, c.channelkey DESC`)
    .all(user) as ConversationRow[];
}

export function addMember(db: Db, channel: number, user: number, role: ChatRole = 'member'): void {
  sql(db, `INSERT INTO chat_members (channel, user, role) VALUES (?, ?, ?) ON CONFLICT (channel, user) DO NOTHING`).run(channel, user, role);
}

export function setRole(db: Db, channel: number, user: number, role: ChatRole): void {
  sql(db, `UPDATE chat_members SET role = ? WHERE channel = ? AND user = ?`).run(role, channel, user);
}

export function removeMember(db: Db, channel: number, user: number): void {
  sql(db, `DELETE FROM chat_members WHERE channel = ? AND user = ?`).run(channel, user);
}

export interface NewGroup {
  name: string;
  admin: number;
  members: number[];
  instructors?: number[];
  photo?: string;
  isClass?: boolean;
  at?: Date;
}

export function createGroup(db: Db, group: NewGroup): number {
  return db.transaction(() => {
    const info = db
      .prepare(`INSERT INTO chat_conversations (is_group, name, photo, is_class, modified_at) VALUES (1, ?, ?, ?, ?)`)
      .run(group.name, group.photo ?? '', group.isClass ? 1 : 0, (group.at ?? new Date()).getTime());
    const channel = Number(info.lastInsertRowid);
    addMember(db, channel, group.admin, 'admin');
    for (const user of group.instructors ?? []) addMember(db, channel, user, 'instructor');
    for (const user of group.members) addMember(db, channel, user);
    return channel;
  })();
}

/** The one-to-one conversation of two users, if they have one. */
export function oneToOne(db: Db, a: number, b: number): number | undefined {
  const row = sql(db, `SELECT channel FROM chat_pairs WHERE low = ? AND high = ?`).get(Math.min(a, b), Math.max(a, b)) as { channel: number } | undefined;
  return row?.channel;
}

/** The one-to-one conversation of two users, made when they have none yet. */
export function openOneToOne(db: Db, a: number, b: number, at = new Date()): number {
  if (a === b) throw new Error('a conversation needs two users');
  return db.transaction(() => {
    const existing = oneToOne(db, a, b);
    if (existing) return existing;
    const channel = Number(sql(db, `INSERT INTO chat_conversations (is_group, modified_at) VALUES (0, ?)`).run(at.getTime()).lastInsertRowid);
    sql(db, `INSERT INTO chat_pairs (low, high, channel) VALUES (?, ?, ?)`).run(Math.min(a, b), Math.max(a, b), channel);
    addMember(db, channel, a);
    addMember(db, channel, b);
    return channel;
  })();
}

interface MessageRow {
  syskey: number;
  channel: number;
  record: string;
}

function reactionsOf(db: Db, message: number): Array<{ emojistatus: number; usersyskey: number }> {
  return db
    .prepare(`SELECT code AS emojistatus, user AS usersyskey FROM chat_reactions WHERE message = ? ORDER BY reacted_at, rowid`)
    .all(message) as Array<{ emojistatus: number; usersyskey: number }>;
}

function messageOf(db: Db, row: MessageRow): ChatMessage {
  const reactions = reactionsOf(db, row.syskey);
  return {
    ...(JSON.parse(row.record) as Omit<ChatMessage, 'syskey' | 'channelKey' | 'n2' | 'emojiData'>),
    syskey: row.syskey,
    channelKey: row.channel,
    n2: reactions.filter((r) => r.emojistatus !== 0).length,
    emojiData: { data: reactions },
  };
}

export function message(db: Db, syskey: unknown): ChatMessage | undefined {
  const key = chatKey(syskey);
  const row = key ? (sql(db, `SELECT syskey, channel, record FROM chat_messages WHERE syskey = ?`).get(key) as MessageRow | undefined) : undefined;
  return row ? messageOf(db, row) : undefined;
}

/** The message the sender stored under a client message id, if any. */
export function messageByClientId(db: Db, sender: number, clientMsgId: string): ChatMessage | undefined {
  if (!clientMsgId) return undefined;
  const row = sql(db, `SELECT syskey, channel, record FROM chat_messages WHERE sender = ? AND client_id = ?`).get(sender, clientMsgId) as MessageRow | undefined;
  return row ? messageOf(db, row) : undefined;
}

/**
 * Stores a message of `sender` in the conversation and fills in what the server decides: key, date,
 * time, the sender's name and photo and the receiver fields. A message whose client id the sender
 * has used before is not stored again: the first one is handed back, marked `duplicate`.
 */
export function storeMessage(db: Db, channel: number, sender: ChatUser, content: MessageContent, clientMsgId: string, at = new Date()): { message: ChatMessage; duplicate: boolean } {
  return db.transaction(() => {
    const earlier = messageByClientId(db, sender.syskey, clientMsgId);
    if (earlier) return { message: earlier, duplicate: true };
    const room = conversation(db, channel);
    if (!room) throw new Error(`no conversation ${channel}`);
    const other = room.is_group ? undefined : memberKeys(db, channel).find((key) => key !== sender.syskey);
    const record = {
      ...content,
      t4: '',
      t5: sender.syskey,
      t6: room.is_group ? room.name : (other ?? 0),
      ...messageStamp(at),
      t9: room.is_group ? sender.syskey : (other ?? 0),
      t10: sender.name,
      t17: '',
      t18: sender.photo,
      t19: '',
      n1: 0,
      clientMsgId,
    };
    const info = db
      .prepare(`INSERT INTO chat_messages (channel, sender, client_id, created_at, record) VALUES (?, ?, ?, ?, ?)`)
      .run(channel, sender.syskey, clientMsgId || null, at.getTime(), JSON.stringify(record));
    sql(db, `UPDATE chat_conversations SET modified_at = ? WHERE channelkey = ?`).run(at.getTime(), channel);
    // The sender has read what they wrote.
    sql(db, `UPDATE chat_members SET last_read = ? WHERE channel = ? AND user = ?`).run(Number(info.lastInsertRowid), channel, sender.syskey);
    return { message: messageOf(db, { syskey: Number(info.lastInsertRowid), channel, record: JSON.stringify(record) }), duplicate: false };
  })();
}

/**
 * A window of the conversation counted from the newest message: rows `start` to `end`, 1-based and
 * inclusive (a `start` of 0 counts as 1), oldest first within the window.
 */
export function newestMessages(db: Db, channel: number, start: unknown, end: unknown): ChatMessage[] {
  const { offset, limit } = windowOf(start, end);
  if (!limit) return [];
  const rows = db
    .prepare(`SELECT syskey, channel, record FROM chat_messages WHERE channel = ? ORDER BY syskey DESC LIMIT ? OFFSET ?`)
    .all(channel, limit, offset) as MessageRow[];
  return rows.reverse().map((row) => messageOf(db, row));
}

export function messageCount(db: Db, channel: number): number {
  return (sql(db, `SELECT COUNT(*) AS n FROM chat_messages WHERE channel = ?`).get(channel) as { n: number }).n;
}

/** Messages of others after the user's last read mark. */
export function unreadCount(db: Db, channel: number, user: number): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE channel = ? AND sender <> ? AND syskey > COALESCE((SELECT last_read FROM chat_members WHERE channel = ? AND user = ?), 0)`)
    .get(channel, user, channel, user) as { n: number };
  return row.n;
}

export function clearUnread(db: Db, channel: number, user: number): void {
  sql(db, `UPDATE chat_members SET last_read = COALESCE((SELECT MAX(syskey) FROM chat_messages WHERE channel = ?), 0) WHERE channel = ? AND user = ?`).run(channel, channel, user);
}

/** The user has seen the message (and so everything before it in that conversation). */
export function markRead(db: Db, messageKey: number, user: number, at = new Date()): void {
  const row = sql(db, `SELECT channel FROM chat_messages WHERE syskey = ?`).get(messageKey) as { channel: number } | undefined;
  if (!row) return;
  sql(db, `INSERT INTO chat_reads (message, user, read_at) VALUES (?, ?, ?) ON CONFLICT (message, user) DO NOTHING`).run(messageKey, user, at.getTime());
  sql(db, `UPDATE chat_members SET last_read = MAX(last_read, ?) WHERE channel = ? AND user = ?`).run(messageKey, row.channel, user);
}

export function readersOf(db: Db, messageKey: number): ChatUser[] {
  return db
    .prepare(`SELECT u.* FROM chat_reads r JOIN chat_users u ON u.syskey = r.user WHERE r.message = ? ORDER BY r.read_at, r.rowid`)
    .all(messageKey) as ChatUser[];
}

/** Sets the user's reaction on a message; code 0 withdraws it and keeps the entry, as the app expects. */
export function react(db: Db, messageKey: number, user: number, code: number, at = new Date()): void {
  sql(db, 
    `INSERT INTO chat_reactions (message, user, code, reacted_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (message, user) DO UPDATE SET code = excluded.code`,
  ).run(messageKey, user, code, at.getTime());
}

export function contactsOf(db: Db, owner: number): ChatUser[] {
  return db
    .prepare(`SELECT u.* FROM chat_contacts c JOIN chat_users u ON u.syskey = c.contact WHERE c.owner = ? ORDER BY u.name COLLATE NOCASE, u.syskey`)
    .all(owner) as ChatUser[];
}

export const isContact = (db: Db, owner: number, contact: number): boolean =>
  sql(db, `SELECT 1 FROM chat_contacts WHERE owner = ? AND contact = ?`).get(owner, contact) !== undefined;

export function addContact(db: Db, owner: number, contact: number, at = new Date()): void {
  if (owner === contact) return;
  sql(db, `INSERT INTO chat_contacts (owner, contact, added_at) VALUES (?, ?, ?) ON CONFLICT (owner, contact) DO NOTHING`).run(owner, contact, at.getTime());
}

const channelMember = (user: ChatUser) => ({ syskey: user.syskey, t1: user.login, t2: user.name, t18: user.photo });

/** Line breaks of a last-message text, as the conversation list expects them. */
const withBreaks = (text: string) => text.replace(/\r?\n/g, '<br>');

/** The conversation as the user's conversation list shows it (`ChannelRecord`). */
export function channelRecord(db: Db, channel: number, me: number): Record<string, unknown> | undefined {
  const room = conversation(db, channel);
  if (!room) return undefined;
  const members = membersOf(db, channel);
  const other = room.is_group ? undefined : members.find((m) => m.syskey !== me);
  const last = newestMessages(db, channel, 1, 1)[0];
  return {
    channelkey: room.channelkey,
    syskey: other?.syskey ?? 0,
    t2: room.is_group ? room.name : (other?.name ?? ''),
    t3: last ? withBreaks(last.t2) : '',
    t4: last?.t5 ?? 0,
    t8: last?.t8 ?? '',
    t15: members.find((m) => m.role === 'admin')?.syskey ?? '',
    t18: room.is_group ? room.photo : (other?.photo ?? ''),
    t20: 0,
    n5: unreadCount(db, channel, me),
    group: room.is_group,
    isGroup: room.is_group,
    isClassGroup: room.is_class,
    isClassActive: room.class_active,
    modifiedDate: messageStamp(new Date(room.modified_at)).t7,
    person: members.map(channelMember),
    instructor: members.filter((m) => m.role === 'instructor').map((m) => m.syskey),
  };
}
