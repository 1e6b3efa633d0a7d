import { sameChatKey, type ChannelRecord, type ChatKey } from '../../../core/records';

/**
 * How a conversation row is drawn, by its member count and `group`: A more than two members, B two
 * in a group, C two one-to-one, D one in a group; 'empty' for any other combination; null for a
 * record without members, which the list does not show at all.
 */
export type ListLayout = 'A' | 'B' | 'C' | 'D' | 'empty';

export function listLayout(record: Pick<ChannelRecord, 'person' | 'group'>): ListLayout | null {
  const members = record.person;
  if (!Array.isArray(members)) return null;
  if (members.length > 2) return 'A';
  if (members.length === 2 && sameChatKey(record.group, 1)) return 'B';
  if (members.length === 2 && sameChatKey(record.group, 0)) return 'C';
  if (members.length === 1 && sameChatKey(record.group, 1)) return 'D';
  return 'empty';
}

/**
 * The unread mark: unread messages (`n5` above 0) whose last one came from someone else. In a
 * conversation of more than two that is anyone but me; otherwise the last sender must be the
 * record's other party (`syskey`).
 */
export function unreadMark(record: Pick<ChannelRecord, 'n5' | 't4' | 'syskey' | 'person'>, me: ChatKey): boolean {
  if (!(Number(record.n5) > 0)) return false;
  if ((record.person?.length ?? 0) > 2) return !sameChatKey(record.t4, me);
  return sameChatKey(record.t4, record.syskey);
}

/** A last message on one line: each "<br>" the server marks a line break with becomes a space. */
export const lastMessageText = (t3: string | null | undefined): string => (t3 ?? '').replace(/<br\s*\/?>/gi, ' ');

/** The long press of a row: "class" for a class group, "notClass" for others; null where the row has none. */
export function pressKind(record: Pick<ChannelRecord, 'isClassGroup' | 'person' | 'group'>): 'class' | 'notClass' | null {
  const layout = listLayout(record);
  if (layout === null || layout === 'empty') return null;
  if (sameChatKey(record.isClassGroup, 1)) return 'class';
  return layout === 'C' ? null : 'notClass';
}

/** The choices of the row's popover, as (text shown, value returned). */
export interface PopoverItem {
  name: string;
  value: string;
}

export function popoverItems(status: unknown, admin: boolean, state: unknown): PopoverItem[] {
  const cancel = { name: 'Cancel', value: '00' };
  const remove = { name: 'Delete', value: '2' };
  if (status !== 'class') return [remove, cancel];
  const toggle = sameChatKey(state, 0) ? { name: 'Inactive', value: '1' } : sameChatKey(state, 1) ? { name: 'Active', value: '0' } : null;
  if (!toggle) return [];
  return admin ? [toggle, remove, cancel] : [toggle, cancel];
}
