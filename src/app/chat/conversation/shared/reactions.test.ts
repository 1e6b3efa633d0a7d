/*
 * Checks which icons the reaction chip shows and how a message changes after each server answer to
 * the signed-in user's reaction. A row gives the entries and count before, the chosen code and the
 * answer, then the entries, count and icons expected after.
 */
import type { ChatMessageRecord, ReactionEntry } from '../../../core/records';
import { reactionIcons, withReaction } from './reactions';

const ME = 2002;
const OTHER = 2003;
const [LAUGH, HEART, THUMB] = ['\u{1F602}', '\u{1F60D}', '\u{1F44D}'];

/**
 * The count is passed apart from the entries, so a row can let them disagree, as when the count
 * includes a reaction the entry list lacks.
 */
const message = (data: ReactionEntry[], n2: number) => ({ syskey: 7, n2, emojiData: { data }, postEmo: reactionIcons(data) }) as unknown as ChatMessageRecord;
const entry = (emojistatus: number, usersyskey: number | string): ReactionEntry => ({ emojistatus, usersyskey });

describe('the reaction chip', () => {
  it('shows each icon of the entries once, in order, and nothing for withdrawn or unknown codes', () => {
    // Code 6 appears twice but gives one thumb, code 1 adds the laugh, and codes 0 and 9 have no
    // icon.
    expect(reactionIcons([entry(6, 1), entry(6, 2), entry(1, 3), entry(0, 4), entry(9, 5)])).toBe(THUMB + LAUGH);
  });

  // A change keeps the count but never leaves it below 1, so 0 becomes 1. A withdrawal takes one
  // off even when no entry of mine is found, so 2 becomes 1 with the entries untouched.
  it.each([
    ['my first reaction', [], 0, 6, 1, [entry(6, ME)], 1, THUMB],
    ['the icon another member gave already: counted, shown once', [entry(6, OTHER)], 1, 6, 1, [entry(6, OTHER), entry(6, ME)], 2, THUMB],
    ['a reaction again after withdrawing one', [entry(0, ME)], 0, 2, 1, [entry(2, ME)], 1, HEART],
    ['changed to another icon: the count stays', [entry(6, ME), entry(1, OTHER)], 2, 2, 2, [entry(2, ME), entry(1, OTHER)], 2, HEART + LAUGH],
    ['changed while the count showed 0', [entry(6, ME)], 0, 1, 2, [entry(1, ME)], 1, LAUGH],
    ['withdrawn: the entry stays at 0', [entry(6, ME)], 1, 6, 0, [entry(0, ME)], 0, ''],
    ['withdrawn while another member keeps the icon', [entry(6, OTHER), entry(6, ME)], 2, 6, 0, [entry(6, OTHER), entry(0, ME)], 1, THUMB],
    ['withdrawn although this page never saw mine: the other member\'s icon stays', [entry(6, OTHER)], 2, 6, 0, [entry(6, OTHER)], 1, THUMB],
    ['withdrawn from a message without reactions', [], 0, 6, 0, [], 0, ''],
    ['an answer the page does not know', [entry(6, OTHER)], 1, 6, 5, [entry(6, OTHER)], 1, THUMB],
    ['my key as text', [entry(6, String(ME))], 1, 6, '0', [entry(0, String(ME))], 0, ''],
  ] as Array<[string, ReactionEntry[], number, number, number | string, ReactionEntry[], number, string]>)('%s', (_label, before, count, code, answer, after, n2, icons) => {
    const result = withReaction(message(before, count), code, answer, ME);
    expect(result.emojiData?.data).toEqual(after);
    expect([result.n2, result.postEmo]).toEqual([n2, icons]);
  });
});
