import { chatKey, sameChatKey, type ChannelRecord, type ChatKey, type ContactRecord, type GroupChatEntry, type RegistrationRecord } from '../../../core/records';

/** A person shown as chosen in the strip; `disable` true: a member the conversation already had. */
export interface StripEntry {
  syskey: ChatKey;
  t2?: string;
  t18?: string;
  t1?: string;
  name: string;
  select: boolean;
  disable?: boolean;
}

/** A row of the contact list with its marks: ticked, and locked (its tick cannot change). */
export type ParticipantRow = ContactRecord & { select: boolean; disable: boolean };

/** The chip's name: the name up to its first blank. */
export const firstName = (name: string | undefined): string => (name ?? '').split(' ')[0];

export interface Selection {
  members: GroupChatEntry[];
  strip: StripEntry[];
  start: GroupChatEntry[];
  existing: ChatKey | '';
}

/** The user's own member entry. */
export const ownEntry = (user: RegistrationRecord | null, select: true | 'true' = true): GroupChatEntry => ({
  syskey: (user?.person?.t21 ?? '') as ChatKey,
  t2: user?.person?.t2 ?? '',
  select,
  t18: user?.person?.t16 ?? '',
});

/**
 * What the page starts with, from the conversation it was opened on: who the group is to hold (me
 * included), who shows as chosen, the members a passed group already had and that group's key. A
 * record without members is written an empty list and `isGroup` 0, as the conversation page expects.
 */
export function initialSelection(record: ChannelRecord | undefined, user: RegistrationRecord | null): Selection {
  const me = ownEntry(user);
  if (!record) return { members: [me], strip: [], start: [], existing: '' };
  if (!Array.isArray(record.person) || record.person.length === 0) {
    record.person = [];
    record.isGroup = 0;
    const person = { syskey: record.syskey ?? '', t2: record.t2, t18: record.t18, name: firstName(record.t2), select: true };
    return { members: [me, { ...person }], strip: [{ ...person }], start: [], existing: '' };
  }
  const members = record.person;
  if (members.length > 2 || Number(chatKey(record.group)) > 0) {
    const entries = members.map((m) => ({
      syskey: m.syskey,
      t2: m.t2,
      t18: m.t18,
      name: firstName(m.t2),
      disable: true,
      select: sameChatKey(m.syskey, me.syskey) ? ('' as const) : true,
    }));
    const strip = entries.filter((e) => !sameChatKey(e.syskey, me.syskey)).map((e) => ({ ...e, select: true }));
    return { members: entries, strip, start: entries.map((e) => ({ ...e })), existing: record.channelkey ?? '' };
  }
  return {
    members: members.map((m) => ({ syskey: m.syskey, t2: m.t2, t18: m.t18, select: true })),
    strip: members.filter((m) => !sameChatKey(m.syskey, me.syskey)).map((m) => ({ syskey: m.syskey, t2: m.t2, t18: m.t18, name: firstName(m.t2), select: true, disable: true })),
    start: [],
    existing: '',
  };
}

/** A row ticked when the strip holds its person; locked unless that person was picked on this page. */
export function markRow(row: ContactRecord, strip: readonly StripEntry[]): ParticipantRow {
  const entry = strip.find((e) => sameChatKey(e.syskey, row.syskey));
  return Object.assign(row, { select: entry !== undefined, disable: entry !== undefined && entry.disable !== false });
}

/** What the header button does with N member entries (me included). */
export type HeaderDecision = { kind: 'ask-name' } | { kind: 'close' } | { kind: 'add'; entries: GroupChatEntry[] } | { kind: 'none' };

export function headerDecision(record: ChannelRecord | undefined, status: string | undefined, members: readonly GroupChatEntry[], start: readonly GroupChatEntry[]): HeaderDecision {
  const n = members.length;
  const flagged = sameChatKey(record?.group, 1);
  if (!record || !record.person?.length) return { kind: 'ask-name' };
  if (n === 2 && !flagged) return { kind: 'close' };
  if (n > 2 || (n === 2 && flagged)) {
    if (status === undefined || status !== '' || flagged) {
      if (n <= start.length) return { kind: 'close' };
      return { kind: 'add', entries: members.filter((m) => !start.some((s) => sameChatKey(s.syskey, m.syskey))) };
    }
    return { kind: 'ask-name' };
  }
  return { kind: 'none' };
}

/** Each person once, by chat key, in the order first met. */
export function distinctPeople<T extends { syskey: ChatKey }>(entries: readonly T[]): T[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = chatKey(entry.syskey) ?? '';
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
