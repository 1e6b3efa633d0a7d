import type { Db } from '../db';
import { addContactPerson } from '../directory/directory';

/**
 * A member's `RegistrationRecord` as the app stores it, less the token: `members.record` keeps it,
 * and `directory` is built from the member's organisations on every read.
 */
export interface StoredMember {
  syskey: number;
  status?: number;
  updState?: boolean;
  paccess?: string;
  person: Record<string, unknown> & { t1: string; t2: string; t16: string };
  position: Record<string, unknown> & { t10: string; n10: number };
  data?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface MemberRow {
  syskey: number;
  email: string;
  paccess: string;
  record: string;
}

export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare(`SELECT syskey, email, paccess, record FROM members WHERE email = ?`).get(email.trim()) as MemberRow | undefined;
}

export function findMember(db: Db, syskey: number | string): MemberRow | undefined {
  return db.prepare(`SELECT syskey, email, paccess, record FROM members WHERE syskey = ?`).get(Number(syskey)) as MemberRow | undefined;
}

function storedOrganization(db: Db, key: number): Record<string, unknown> | undefined {
  const row = db.prepare(`SELECT record FROM organizations WHERE syskey = ?`).get(key) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : undefined;
}

/**
 * An organisation's record as the organisation read and the company editor take it, by its key as the
 * app sends it (a number or digits). Their `t10` is the fax, where the directory rows carry the Myanmar
 * address line: the stored record keeps the fax apart, under `fax`.
 */
export function findOrganization(db: Db, syskey: unknown): Record<string, unknown> | undefined {
  const key = typeof syskey === 'number' || typeof syskey === 'string' ? Number(syskey) : NaN;
  if (!Number.isInteger(key)) return undefined;
  const stored = storedOrganization(db, key);
  if (!stored) return undefined;
  const { fax, ...record } = stored;
  return { ...record, t10: typeof fax === 'string' ? fax : '' };
}

/** Stores a new organisation; its key is chosen here and stored in the record too. */
export function insertOrganization(db: Db, record: Record<string, unknown>): number {
  const info = db.prepare(`INSERT INTO organizations (name, record) VALUES (?, '{}')`).run(String(record['t2']));
  const syskey = Number(info.lastInsertRowid);
  db.prepare(`UPDATE organizations SET record = ? WHERE syskey = ?`).run(JSON.stringify({ syskey, ...record }), syskey);
  return syskey;
}

/** Stores a record in the shape `findOrganization` gives: its `t10` is the fax, and the Myanmar address line stays. */
export function updateOrganization(db: Db, syskey: number, record: Record<string, unknown>): void {
  const { t10: fax, ...rest } = record;
  const address = storedOrganization(db, syskey)?.['t10'] ?? '';
  db.prepare(`UPDATE organizations SET record = ? WHERE syskey = ?`).run(JSON.stringify({ ...rest, t10: address, fax: fax ?? '' }), syskey);
}

/** Whether the member is one of the organisation's members. */
export const belongsTo = (db: Db, member: number, org: number): boolean =>
  db.prepare(`SELECT 1 FROM member_orgs WHERE member = ? AND org = ?`).get(member, org) !== undefined;

/** The chamber grants a waiting registration of this address; the count of records changed. */
export const grantAccess = (db: Db, email: string): number => db.prepare(`UPDATE members SET paccess = '3' WHERE email = ?`).run(email).changes;

/** The member's organisations as `DirectoryEntry` rows: `n1` the organisation, `t1` its name, `syskey` the contact-person key. */
export function directoryOf(db: Db, member: number): Array<{ n1: number; t1: string; syskey: number }> {
  return (
    db
      .prepare(`SELECT o.syskey AS n1, o.name AS t1, mo.member AS syskey FROM member_orgs mo JOIN organizations o ON o.syskey = mo.org WHERE mo.member = ? ORDER BY o.name`)
      .all(member) as Array<{ n1: number; t1: string; syskey: number }>
  );
}

/** The whole record for a reply, with the token the caller issued and the current access state. */
export function registrationRecord(db: Db, row: MemberRow, token: string): Record<string, unknown> {
  const record = JSON.parse(row.record) as StoredMember;
  return { ...record, syskey: row.syskey, paccess: row.paccess, token, directory: directoryOf(db, row.syskey) };
}

export function insertMember(db: Db, email: string, record: Omit<StoredMember, 'syskey'>, paccess = '3', syskey?: number): number {
  const info = db
    .prepare(`INSERT INTO members (syskey, email, paccess, record) VALUES (?, ?, ?, ?)`)
    .run(syskey ?? null, email.trim(), paccess, JSON.stringify(record));
  return Number(info.lastInsertRowid);
}

/** A photo the content site serves by name; base64 text stays off the person rows. */
const PICTURE_FILE = /\.(png|jpe?g|gif)$/i;

/** The member as a contact person of one organisation, in the directory's person-row shape. */
export function contactPersonOf(row: MemberRow, orgName: string): Record<string, unknown> {
  const record = JSON.parse(row.record) as StoredMember;
  const person = record.person;
  const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const position = textOf(person['t5']) || textOf(record.data?.['t1']);
  const address = [person['t9'], person['t10']].map(textOf).filter(Boolean).join(', ');
  return {
    syskey: row.syskey,
    t1: person.t2,
    t2: person.t2,
    t3: position ? `${position}, ${orgName}` : orgName,
    t4: row.email,
    t6: address,
    t10: address,
    t8: PICTURE_FILE.test(person.t16 ?? '') ? person.t16 : '',
    t11: position,
    persontype: 'Principal Contact',
  };
}

/**
 * Makes the member one of the organisation's members and one of its contact persons. The person key
 * is the member key, as in the member's directory entries, so the app knows the member's own card.
 */
export function joinOrganization(db: Db, member: number, org: number): void {
  const row = findMember(db, member);
  const name = db.prepare(`SELECT name FROM organizations WHERE syskey = ?`).get(org) as { name: string } | undefined;
  if (!row || !name) throw new Error(`no member ${member} or organisation ${org}`);
  db.prepare(`INSERT INTO member_orgs (member, org) VALUES (?, ?)`).run(member, org);
  addContactPerson(db, org, contactPersonOf(row, name.name));
}

export function updateMemberRecord(db: Db, syskey: number, record: StoredMember): void {
  const { syskey: _key, token: _token, directory: _directory, ...rest } = record as StoredMember & { token?: unknown; directory?: unknown };
  db.prepare(`UPDATE members SET record = ? WHERE syskey = ?`).run(JSON.stringify(rest), syskey);
}
