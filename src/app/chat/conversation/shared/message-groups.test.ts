/*
 * Pins down how the message list is grouped and labelled: the order of dates and messages, the
 * date text of a location message, the title line of a group, and the identifier an offline copy
 * is filed under. The functions are called directly with small records, without a component or
 * server.
 */
import type { ChatMessageRecord } from '../../../core/records';
import { changeDate, conversationId, dateGroups, groupName, type HeldMessage } from './message-groups';

/**
 * The text is derived from the key, and `fields` can override any of it or add marks such as
 * `removed`.
 */
const row = (syskey: number, t7: string, fields: Partial<HeldMessage> = {}) => ({ syskey, t7, t2: `m${syskey}`, ...fields }) as HeldMessage;
/**
 * Reduces each group to its heading and its message keys. The "day " prefix shows which headings
 * came from the callback; the case without a date expects an empty heading, not "day ".
 */
const shown = (rows: HeldMessage[]) => dateGroups(rows, (date) => `day ${date}`).map((group) => [group.t7, group.data.map((m: ChatMessageRecord) => m.syskey)]);

describe('the date groups of the list', () => {
  // Keys are compared as numbers: 9 comes before 12, which a text comparison would reverse. A
  // message with key 0 and a `clientMsgId` sorts ahead of both.
  it.each([
    ['older dates first, whatever the order held', [row(5, '20250302'), row(3, '20250301'), row(4, '20250302')], [['day 20250301', [3]], ['day 20250302', [4, 5]]]],
    ['by key within a date, a message not yet stored first', [row(12, '20250301'), row(9, '20250301'), row(0, '20250301', { clientMsgId: 'a' })], [['day 20250301', [0, 9, 12]]]],
    ['a message after midnight opens the next date', [row(1, '20250301'), row(2, '20250302', { clientMsgId: 'x' })], [['day 20250301', [1]], ['day 20250302', [2]]]],
    ['a message held twice shows once', [row(7, '20250301'), row(8, '20250301'), row(7, '20250301')], [['day 20250301', [7, 8]]]],
    ['a removed message leaves its date heading', [row(1, '20250301'), row(2, '20250302', { removed: true })], [['day 20250301', [1]], ['day 20250302', []]]],
    ['a message without a date has no heading', [row(1, '')], [['', [1]]]],
  ])('%s', (_label, rows, groups) => {
    expect(shown(rows)).toEqual(groups);
  });

  // Month 01 reads "Jan", while 13 has no name and stays as digits. The two spaces before the year
  // are part of the expected text.
  it.each([
    ['20200105', '05 Jan  2020'],
    ['20201305', '05 13  2020'],
  ])('a location message dated %s reads %s', (date, text) => {
    expect(changeDate(date)).toBe(text);
  });
});

describe('a group\'s second title line', () => {
  const member = (syskey: number, t2: string) => ({ syskey, t2 });
  // In the first case the user's own key 2 drops "U Min Thant", and the other two names shorten to
  // "Aye" and "Daw".
  it.each([
    ['the others by their first words', [member(1, 'Aye Aye Khin'), member(2, 'U Min Thant'), member(3, 'Daw Nilar')], 'Aye, Daw'],
    ['names that begin with a space', [member(2, 'Me'), member(4, ' Ko Min'), member(5, ' Hla')], 'Ko, '],
    ['one other member', [member(2, 'Me'), member(9, 'ဒေါ်ခင်မာလေး')], 'ဒေါ်ခင်မာလေး'],
  ])('%s', (_label, members, line) => {
    // The own key is passed as text while the members hold numbers, so the match must work across
    // both types.
    expect(groupName(members, '2')).toBe(line);
  });
});

describe('the conversation an offline copy belongs to', () => {
  // Key 41 must give the same identifier as text and as a number, because `ConversationCopy`
  // compares identifiers strictly. A channel key of 0 falls back to the person's key.
  it.each([
    [{ channelkey: '41', syskey: 2003 }, 'channel:41'],
    [{ channelkey: 41, syskey: 2003 }, 'channel:41'],
    [{ channelkey: 0, syskey: 2003 }, 'person:2003'],
  ])('%o is %s', (record, id) => {
    expect(conversationId(record)).toBe(id);
  });
});
