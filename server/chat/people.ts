import type { Db } from '../db';
import { directoryOf, findMember, type StoredMember } from '../core/members';
import type { ChatUser } from './store';

/** The text of a base64 field of a member's record ('' when absent). */
const decoded = (value: unknown): string => (typeof value === 'string' && value ? Buffer.from(value, 'base64').toString('utf8') : '');

/**
 * A phone number reduced to its digits in the international form, so that "09 420 118 553",
 * "+95 9 420-118-553" and "959420118553" are one number. '' for a text that holds no number.
 */
export function phoneDigits(text: unknown): string {
  if (typeof text !== 'string' || text.includes('@')) return '';
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `95${digits.slice(1)}`;
  return digits.length >= 6 ? digits : '';
}

/** What the chat pages show of a person beyond the chat user row: mobile number, position, organisation. */
export interface PersonDetails {
  /** The mobile number as "+959...", or '' when the member has none. */
  phone: string;
  position: string;
  organization: string;
}

export function personDetails(db: Db, user: ChatUser): PersonDetails {
  const row = user.member ? findMember(db, user.member) : undefined;
  if (!row) return { phone: '', position: '', organization: '' };
  const record = JSON.parse(row.record) as StoredMember;
  const digits = phoneDigits(decoded(record.person['t7']));
  const position = String(record.person['t5'] ?? '').trim() || String(record.data?.['t1'] ?? '').trim();
  return { phone: digits ? `+${digits}` : '', position, organization: directoryOf(db, row.syskey)[0]?.t1 ?? '' };
}

/** Every number a member can be found by: the mobile number and the two numbers of the profile. */
function phonesOf(db: Db, user: ChatUser): string[] {
  const row = user.member ? findMember(db, user.member) : undefined;
  if (!row) return [];
  const record = JSON.parse(row.record) as StoredMember;
  return [record.person['t7'], record.data?.['t2'], record.data?.['t3']].map((value) => phoneDigits(decoded(value))).filter(Boolean);
}

/** The chat user registered under an e-mail address or a phone number, if any. */
export function findChatUser(db: Db, loginOrPhone: string): ChatUser | undefined {
  const wanted = loginOrPhone.trim();
  if (!wanted) return undefined;
  if (wanted.includes('@')) {
    return db.prepare(`SELECT * FROM chat_users WHERE login = ? COLLATE NOCASE ORDER BY syskey LIMIT 1`).get(wanted) as ChatUser | undefined;
  }
  const digits = phoneDigits(wanted);
  if (!digits) return undefined;
  // The chat has a few hundred users at most; the numbers live in the member records.
  const users = db.prepare(`SELECT * FROM chat_users ORDER BY syskey`).all() as ChatUser[];
  return users.find((user) => phonesOf(db, user).includes(digits));
}

/** A registered user as one row of the contact lists (`ContactRecord`). */
export function contactRecord(db: Db, user: ChatUser): Record<string, unknown> {
  const details = personDetails(db, user);
  return {
    syskey: user.syskey,
    t1: details.phone || user.login,
    t2: user.name,
    t10: details.position,
    t11: details.organization,
    t18: user.photo,
    userstatus: 0,
  };
}

/** The member API's record of a person (`UserLookupRecord`). */
export function lookupRecord(db: Db, user: ChatUser): Record<string, unknown> {
  const details = personDetails(db, user);
  return {
    syskey: user.member ?? 0,
    userName: user.name,
    t1: user.login,
    t2: user.name,
    t8: user.photo,
    t10: details.position,
    userstatus: 0,
    n7: user.syskey,
  };
}

/** Whether `viewer` may see `other`'s details: themselves, a contact, or someone they share a conversation with. */
export function knows(db: Db, viewer: number, other: number): boolean {
  if (viewer === other) return true;
  const contact = db.prepare(`SELECT 1 FROM chat_contacts WHERE owner = ? AND contact = ?`).get(viewer, other);
  if (contact) return true;
  return db.prepare(`SELECT 1 FROM chat_members a JOIN chat_members b ON a.channel = b.channel WHERE a.user = ? AND b.user = ? LIMIT 1`).get(viewer, other) !== undefined;
}

/** The owner's contacts whose name, address or number holds the text (case does not count). */
export function searchContacts(db: Db, owner: number, text: string): ChatUser[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [];
  const digits = phoneDigits(needle);
  const rows = db
    .prepare(`SELECT u.* FROM chat_contacts c JOIN chat_users u ON u.syskey = c.contact WHERE c.owner = ? ORDER BY u.name COLLATE NOCASE, u.syskey`)
    .all(owner) as ChatUser[];
  return rows.filter(
    (user) =>
      user.name.toLowerCase().includes(needle) ||
      user.login.toLowerCase().includes(needle) ||
      (digits !== '' && phonesOf(db, user).some((phone) => phone.includes(digits))),
  );
}
