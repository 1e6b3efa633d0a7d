/*
 * Checks the pure functions behind a conversation row with tables of cases: layout, unread mark,
 * last message, long press and popover entries. The records carry just the fields a case needs,
 * and keys and flags appear as numbers in some cases and as text in others, because both forms
 * must compare as equal.
 */
import { lastMessageText, listLayout, popoverItems, pressKind, unreadMark } from './message-rows';

/**
 * members(7, 8) gives [{ syskey: 7 }, { syskey: 8 }]; the row functions look at how many members
 * there are, not at their keys.
 */
const members = (...keys: number[]) => keys.map((syskey) => ({ syskey }));

describe('a conversation row', () => {
  it.each([
    ['no members list', { group: 1 }, null],
    ['three members', { person: members(1, 2, 3), group: 0 }, 'A'],
    ['two members of a group', { person: members(1, 2), group: '1' }, 'B'],
    ['two members one-to-one', { person: members(1, 2), group: 0 }, 'C'],
    ['two members, group given as ""', { person: members(1, 2), group: '' }, 'C'],
    ['one member of a group', { person: members(1), group: 1 }, 'D'],
    ['one member one-to-one', { person: members(1), group: 0 }, 'empty'],
    ['two members with group 2', { person: members(1, 2), group: 2 }, 'empty'],
    ['an empty members list', { person: [], group: 1 }, 'empty'],
  ])('with %s is drawn as %s', (_label, record, layout) => {
    expect(listLayout(record as never)).toBe(layout);
  });

  // me is 7; the other party of a one-to-one conversation is 8.
  it.each([
    ['nothing unread', { n5: 0, t4: 8, syskey: 8, person: members(7, 8) }, false],
    ['unread, last from the other party', { n5: '2', t4: '8', syskey: 8, person: members(7, 8) }, true],
    ['unread, last from me', { n5: 2, t4: 7, syskey: 8, person: members(7, 8) }, false],
    ['a two-member group with key 0, last from the other member', { n5: 1, t4: 8, syskey: 0, person: members(7, 8) }, false],
    ['a group, last from someone else', { n5: 3, t4: 9, syskey: 0, person: members(7, 8, 9) }, true],
    ['a group, last from me', { n5: 3, t4: '7', syskey: 0, person: members(7, 8, 9) }, false],
  ])('with %s carries the unread mark: %s', (_label, record, mark) => {
    // The two-member group with key 0 falls under the rule for small conversations: sender 8 is
    // compared with `syskey` 0, so the row stays unmarked although the message is from someone
    // else.
    expect(unreadMark(record, 7)).toBe(mark);
  });

  it.each([
    ['Agenda:<br>1. Figures', 'Agenda: 1. Figures'],
    ['a<BR/>b<br />c', 'a b c'],
    ['', ''],
    [undefined, ''],
  ])('shows the last message %j on one line as %j', (t3, shown) => {
    expect(lastMessageText(t3)).toBe(shown);
  });

  it.each([
    ['a class of three', { isClassGroup: 1, person: members(1, 2, 3), group: 1 }, 'class'],
    ['a class kept as a two-member one-to-one row', { isClassGroup: '1', person: members(1, 2), group: 0 }, 'class'],
    ['an ordinary group', { isClassGroup: 0, person: members(1, 2, 3), group: 1 }, 'notClass'],
    ['an ordinary one-to-one conversation', { isClassGroup: 0, person: members(1, 2), group: 0 }, null],
    ['an empty row', { isClassGroup: 1, person: members(1), group: 0 }, null],
  ])('of %s answers a long press with %s', (_label, record, kind) => {
    // The class flag is looked at before layout C is ruled out, so a two-member one-to-one class
    // still answers. One member with group 0 is 'empty' and gives null before the flag matters.
    expect(pressKind(record)).toBe(kind);
  });
});

describe('the conversation list popover', () => {
  // Each entry becomes one "name=value" text, so a single comparison covers the label, the
  // returned value and the order.
  const names = (status: string, admin: boolean, state: unknown) => popoverItems(status, admin, state).map((i) => `${i.name}=${i.value}`);

  it.each([
    ['class', true, '0', ['Inactive=1', 'Delete=2', 'Cancel=00']],
    ['class', true, 1, ['Active=0', 'Delete=2', 'Cancel=00']],
    ['class', false, 0, ['Inactive=1', 'Cancel=00']],
    ['class', false, '1', ['Active=0', 'Cancel=00']],
    ['class', true, '2', []],
    ['notClass', true, '1', ['Delete=2', 'Cancel=00']],
    ['notClass', false, undefined, ['Delete=2', 'Cancel=00']],
  ])('for a %s row, admin %s, state %j, offers %j', (status, admin, state, entries) => {
    // A class state other than 0 or 1 gives an empty list, without even Cancel; a "notClass" row
    // gives the same two entries whatever the role and state.
    expect(names(status, admin, state)).toEqual(entries);
  });
});
