import { sameChatKey, type ChatKey, type ChatMessageRecord, type ReactionEntry } from '../../../core/records';

/** One icon of the reaction picker: its icon and its code. */
export interface ReactionChoice {
  icon: string;
  key: number;
}

/** The eight reactions in the picker's order; code 0 is a withdrawn one and has no icon. */
export const REACTIONS: readonly ReactionChoice[] = [
  { key: 8, icon: '\u{1F604}' },
  { key: 1, icon: '\u{1F602}' },
  { key: 2, icon: '\u{1F60D}' },
  { key: 3, icon: '\u{1F61E}' },
  { key: 4, icon: '\u{1F62F}' },
  { key: 5, icon: '\u{1F621}' },
  { key: 6, icon: '\u{1F44D}' },
  { key: 7, icon: '\u{1F44E}' },
];

/** The icon of a reaction code, "" for 0 and unknown codes. */
export const reactionIcon = (code: unknown): string => REACTIONS.find((r) => sameChatKey(r.key, code))?.icon ?? '';

/** The chip's icons: each icon of the entries once, in the order of first appearance. */
export function reactionIcons(entries: readonly ReactionEntry[] | null | undefined): string {
  let icons = '';
  for (const entry of entries ?? []) {
    const icon = reactionIcon(entry.emojistatus);
    if (icon && !icons.includes(icon)) icons += icon;
  }
  return icons;
}

/** What the server did with my reaction: withdrew it (0), added it (1), changed it to the chosen code (2). */
export type ReactionAnswer = 0 | 1 | 2;

/**
 * The message after the server's answer to my reaction with `code`. The entry list stays the one
 * truth the icons are built from: an added reaction is recorded as mine (so changing or withdrawing
 * it later finds it), and a withdrawn one keeps its entry at code 0, so an icon that another member
 * also gave stays on the chip.
 */
export function withReaction(message: ChatMessageRecord, code: number, answer: unknown, me: ChatKey): ChatMessageRecord {
  const entries = [...(message.emojiData?.data ?? [])];
  const count = Number(message.n2) || 0;
  const mine = entries.findIndex((entry) => sameChatKey(entry.usersyskey, me) && !sameChatKey(entry.emojistatus, 0));
  const withdrawn = entries.findIndex((entry) => sameChatKey(entry.usersyskey, me));
  const result = (data: ReactionEntry[], n2: number): ChatMessageRecord => ({ ...message, emojiData: { data }, n2, postEmo: reactionIcons(data) });
  const set = (at: number, emojistatus: number) => entries.map((entry, i) => (i === at ? { ...entry, emojistatus } : entry));

  if (sameChatKey(answer, 0)) {
    if (!entries.length && !count) return message;
    return result(mine >= 0 ? set(mine, 0) : entries, Math.max(0, count - 1));
  }
  if (sameChatKey(answer, 1)) {
    const data = withdrawn >= 0 ? set(withdrawn, code) : [...entries, { emojistatus: code, usersyskey: me }];
    return result(data, count + 1);
  }
  if (sameChatKey(answer, 2)) {
    const data = mine >= 0 ? set(mine, code) : [...entries, { emojistatus: code, usersyskey: me }];
    return result(data, Math.max(1, count));
  }
  return message;
}
