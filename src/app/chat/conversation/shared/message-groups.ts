import { sameChatKey, type ChannelMember, type ChannelRecord, type ChatMessageRecord } from '../../../core/records';

/** One date of the message list, and one row of the offline copy. */
export interface MessageDateGroup {
  /** The date label, "Jan 05, 2020"; empty for messages without a date (no heading). */
  t7: string;
  data: ChatMessageRecord[];
  /** Which conversation the copy belongs to (`conversationId`); absent on groups on screen. */
  conversation?: string;
}

/** A message as the list holds it: removed messages stay until the next reload, without a bubble. */
export type HeldMessage = ChatMessageRecord & {
  /** Client field: the user removed it on this page; its date heading stays until the next reload. */
  removed?: boolean;
  /** Client field: it came over the socket while the page was open, as the page's nth arrival. */
  arrived?: number;
};

/** "yyyyMMdd" of a moment, in local time: the date a message sent now carries until it is stored. */
export function dayOf(at: Date): string {
  return `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A location message's date line: "yyyyMMdd" as "05 Jan  2020" (two spaces before the year). */
export function changeDate(date: string): string {
  const text = date ?? '';
  const month = text.substring(4, 6);
  return `${text.substring(6, 8)} ${MONTHS[Number(month) - 1] ?? month}  ${text.substring(0, 4)}`;
}

/**
 * The list's date groups. Messages go by their date (`t7`, "yyyyMMdd"), the oldest date first, so
 * a message after midnight opens a new group; within a group they show by key, and a message not
 * yet stored (key 0) first. A message held twice (windows that overlap when messages arrived
 * unseen) shows once. `label` turns a date into its heading.
 */
export function dateGroups(rows: readonly HeldMessage[], label: (date: string) => string): MessageDateGroup[] {
  const seen = new Set<string>();
  const byDate = new Map<string, HeldMessage[]>();
  for (const row of rows) {
    const key = String(Number(row.syskey) || 0);
    if (key !== '0') {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    const date = String(row.t7 ?? '');
    let group = byDate.get(date);
    if (!group) byDate.set(date, (group = []));
    group.push(row);
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, data]) => ({
      t7: date ? label(date) : '',
      data: data.filter((row) => !row.removed).sort((a, b) => (Number(a.syskey) || 0) - (Number(b.syskey) || 0)),
    }));
}

/**
 * A group's second title line: the other members' names in list order, the first by its first
 * word (its second when the name begins with a space), each next one by ", " and its first word.
 */
export function groupName(members: readonly ChannelMember[] | null | undefined, me: unknown): string {
  let name = '';
  let first = true;
  for (const member of members ?? []) {
    if (sameChatKey(member.syskey, me)) continue;
    const words = String(member.t2 ?? '').split(' ');
    if (first) name = words[0] || (words[1] ?? '');
    else name += `, ${words[0]}`;
    first = false;
  }
  return name;
}

/**
 * Which conversation a page shows, as the offline copy files it: its key, or for a conversation
 * opened without one (from a contact) the other member's key.
 */
export function conversationId(record: Pick<ChannelRecord, 'channelkey' | 'syskey'>): string {
  const channel = Number(record.channelkey) || 0;
  return channel ? `channel:${channel}` : `person:${String(record.syskey ?? '')}`;
}
