import { guestRecord, type ChannelRecord, type RegistrationRecord } from '../../../core/records';
import { addValue } from '../popover-contact-add/popover-contact-add.page';
import { groupNameValue } from '../popover-create-group/popover-create-group.page';
import { distinctPeople, headerDecision, initialSelection, markRow } from './participants';

const me: RegistrationRecord = { ...guestRecord(), token: 't', syskey: 50, person: { t1: '', t2: 'Aye Aye Mon', t16: 'aye.png', t21: '7' } };
const member = (syskey: number, t2: string) => ({ syskey, t2, t18: `${syskey}.png` });
const keys = (entries: Array<{ syskey: unknown }>) => entries.map((e) => e.syskey);

describe('the participants the page starts with', () => {
  it('from the conversation list: me alone, nobody in the strip', () => {
    expect(initialSelection(undefined, me)).toEqual({ members: [{ syskey: '7', t2: 'Aye Aye Mon', select: true, t18: 'aye.png' }], strip: [], start: [], existing: '' });
  });

  it('from a contact: me and the contact, and the record gets an empty members list', () => {
    const record: ChannelRecord = { syskey: 9, t2: 'Min Thant', t18: 'min.png' };
    const start = initialSelection(record, me);
    expect(keys(start.members)).toEqual(['7', 9]);
    expect(start.strip).toEqual([{ syskey: 9, t2: 'Min Thant', t18: 'min.png', name: 'Min', select: true }]);
    expect([record.person, record.isGroup, start.existing]).toEqual([[], 0, '']);
  });

  it.each([
    ['a group of three', { channelkey: 30, group: 1, person: [member(7, 'Aye'), member(8, 'Min'), member(9, 'Nilar')] }],
    ['a two-member group', { channelkey: 30, group: '1', person: [member(7, 'Aye'), member(8, 'Min')] }],
  ])('from %s: its members locked, the group kept to add to', (_label, record) => {
    const start = initialSelection(record, me);
    expect(start.members.map((m) => [m.syskey, m.disable, m.select])).toEqual(record.person.map((m) => [m.syskey, true, m.syskey === 7 ? '' : true]));
    expect(keys(start.strip)).toEqual(record.person.slice(1).map((m) => m.syskey));
    expect([keys(start.start), start.existing]).toEqual([keys(record.person), 30]);
  });

  it('from a one-to-one conversation: both partners for a new group, the other one locked in the strip', () => {
    const start = initialSelection({ channelkey: 31, group: 0, person: [member(7, 'Aye'), member(8, 'Min Thant')] }, me);
    expect(keys(start.members)).toEqual([7, 8]);
    expect(start.strip).toEqual([{ syskey: 8, t2: 'Min Thant', t18: '8.png', name: 'Min', select: true, disable: true }]);
    expect([start.start, start.existing]).toEqual([[], '']);
  });

  it.each([
    ['someone picked here', false, { select: true, disable: false }],
    ['a member the group had', true, { select: true, disable: true }],
    ['a person added through the popover', undefined, { select: true, disable: true }],
  ])('marks the row of %s', (_label, disable, marks) => {
    expect(markRow({ syskey: '8' }, [{ syskey: 8, name: 'Min', select: true, disable }])).toMatchObject(marks);
    expect(markRow({ syskey: 9 }, [{ syskey: 8, name: 'Min', select: true, disable }])).toMatchObject({ select: false, disable: false });
  });
});

describe('the header button', () => {
  const two = [member(7, 'Aye'), member(8, 'Min')];
  const group = { channelkey: 30, group: 1, t15: 7, person: [...two, member(9, 'Nilar')] };

  it.each([
    ['from the list', undefined, undefined, two.slice(0, 1), [], 'ask-name'],
    ['on a contact', { syskey: 9, person: [] }, '', two, [], 'ask-name'],
    ['on a one-to-one conversation, nobody picked', { group: 0, person: two }, '', two, [], 'close'],
    ['on a one-to-one conversation, someone picked', { group: 0, person: two }, '', [...two, member(9, 'Nilar')], [], 'ask-name'],
    ['on a group, nobody picked', group, 'group', group.person, group.person, 'close'],
    ['on a group, with status "" but group 1', group, '', [...group.person, member(10, 'Zaw')], group.person, 'add'],
    ['on a group, nobody left but me', group, undefined, two.slice(0, 1), group.person, 'none'],
  ])('opened %s decides %s', (_label, record, status, members, start, kind) => {
    expect(headerDecision(record as ChannelRecord | undefined, status, members, start).kind).toBe(kind);
  });

  it('adds only the people picked on the page to a group', () => {
    const decision = headerDecision(group, 'group', [...group.person, member(10, 'Zaw'), member(11, 'Thiha')], group.person);
    expect(decision.kind === 'add' && keys(decision.entries)).toEqual([10, 11]);
  });

  it('names each person once in a request', () => {
    expect(keys(distinctPeople([member(7, 'a'), { syskey: '8' }, member(8, 'b'), member(7, 'c')]))).toEqual([7, '8']);
  });
});

describe('the popovers\' values', () => {
  it.each([
    ['09 123', '09 123'],
    ['   ', '   '],
    ['', 'badd'],
    ['cancel', 'badd'],
    ['badd', 'badd'],
  ])('the add-contact popover hands back %j as %j', (typed, value) => {
    expect(addValue(typed)).toBe(value);
  });

  it.each([
    ['Harbour Team', 'Harbour Team'],
    ['  ', '  '],
    ['', ''],
    ['cancel', ''],
    ['badd', ''],
  ])('the group name popover hands back %j as %j', (typed, value) => {
    expect(groupNameValue(typed)).toBe(value);
  });
});
