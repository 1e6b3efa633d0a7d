/*
 * Checks the pure helpers for chat records with tables of plain values, so no test bed is needed
 * and the tests share no changing state. Much of it rests on `chatKey`, which brings numbers and
 * decimal text to one text form: conversation kind, admin and instructor checks, photo address and
 * message ownership all compare through it, which is why many tables repeat a case as number and
 * as text. Records carry little more than the fields the helper reads, and are cast where the type
 * asks for more. The last groups follow a message from its classification and file address to the
 * echo from the socket and the form that is sent.
 */
import {
  channelEvent, chatFileAddress, chatKey, chatSendForm, contactAdded, conversationKind, echoedMessage, instructorChannel, isConversationAdmin,
  groupQrPayload, isDocumentName, isInstructor, isListAdmin, isOwnMessage, messageKind, messageParts, participantStatus, photoBase, sameChatKey,
  type ChannelMember, type ChannelRecord, type ChatMessageRecord,
} from './records';

/**
 * The login id is derived from the key, so `member(12)` has `t1` "097712"; the instructor test
 * below relies on that value.
 */
const member = (syskey: number | string, t2 = `member ${syskey}`): ChannelMember => ({ syskey, t1: `0977${syskey}`, t2, t18: '' });

describe('chat keys compare by value', () => {
  // Keys are compared as text after leading zeros and outer spaces are dropped: "007" and 7 both
  // become "7", and an empty text becomes "0". The two sixteen-digit keys show why text is not
  // turned into a number first: 9007199254740993 would round to 9007199254740992 and two different
  // keys would match. Null and undefined equal nothing, not even each other.
  it.each([
    [1, '1', true],
    ['', 0, true],
    ['0', '', true],
    ['007', 7, true],
    [' 12 ', '12', true],
    ['9007199254740993', '9007199254740993', true],
    ['9007199254740993', '9007199254740992', false],
    [1, 2, false],
    ['1', 'one', false],
    ['Rice Traders', 'Rice Traders', true],
    [null, null, false],
    [undefined, 0, false],
    [null, '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameChatKey(a, b)).toBe(same);
    // Run in both directions because only the left side is tested for null; a null on the right
    // has to fail by the comparison itself.
    expect(sameChatKey(b, a)).toBe(same);
  });

  it('names the same socket event for a key as number and as text, and key 0 for none', () => {
    expect(channelEvent(4021)).toBe('channel-4021-message');
    expect(channelEvent('4021')).toBe(channelEvent(4021));
    // An absent key has no text form, so `channelEvent` supplies the 0; the empty text in the next
    // check reaches the same name through `chatKey`, which already gives "0".
    expect(channelEvent(undefined)).toBe('channel-0-message');
    expect(channelEvent('')).toBe('channel-0-message');
    // The sign is kept while the zeros after it are dropped.
    expect(chatKey('-05')).toBe('-5');
  });
});

describe('a conversation record', () => {
  // The member count decides first and `group` only settles one or two members: three members with
  // group 0 are still a group. One member without the flag loses the conversation key, while an
  // empty list keeps it.
  it.each([
    ['no members list', undefined, 1, { group: false, keyless: true }],
    ['an empty list', [], 1, { group: false, keyless: false }],
    ['one member, group 1', [member(1)], 1, { group: true, keyless: false }],
    ['one member, group "1"', [member(1)], '1', { group: true, keyless: false }],
    ['one member, no group', [member(1)], undefined, { group: false, keyless: true }],
    ['two members, group "1"', [member(1), member(2)], '1', { group: true, keyless: false }],
    ['two members, group 0', [member(1), member(2)], 0, { group: false, keyless: false }],
    ['two members, no group (a push notice)', [member(1), member(2)], undefined, { group: false, keyless: false }],
    ['three members, group 0', [member(1), member(2), member(3)], 0, { group: true, keyless: false }],
  ])('with %s is %j', (_label, person, group, kind) => {
    expect(conversationKind({ person, group } as ChannelRecord)).toEqual(kind);
  });

  // This rule differs from `conversationKind` in two ways: with two members any `group` value
  // above 0 counts, so 2 gives "group", and a single member never does, even with `group` 1. A
  // missing members list counts as zero members.
  it.each([
    [[member(1), member(2), member(3)], undefined, 'group'],
    [[member(1), member(2)], '1', 'group'],
    [[member(1), member(2)], 2, 'group'],
    [[member(1), member(2)], 0, ''],
    [[member(1), member(2)], '', ''],
    [[member(1)], 1, ''],
    [undefined, 1, ''],
  ])('gives the participant selection %j members, group %j: status %j', (person, group, status) => {
    expect(participantStatus({ person, group } as ChannelRecord)).toBe(status);
  });

  // An empty `t15` has the value 0, so it does not match key 57 in the list, but the conversation
  // page accepts it as a group without admin.
  it.each([
    ['my key as text', '57', true, true],
    ['another key', 58, false, false],
    ['no admin', '', false, true],
  ])('with admin %s: list admin %s, page admin %s', (_label, t15, list, page) => {
    expect(isListAdmin({ t15 }, 57)).toBe(list);
    expect(isConversationAdmin({ t15 }, 57)).toBe(page);
  });

  it('finds instructors by value and none in a record without the list', () => {
    expect(isInstructor({ instructor: ['12', 30] }, 12)).toBe(true);
    expect(isInstructor({ instructor: ['12', 30] }, '30')).toBe(true);
    expect(isInstructor({ instructor: [12] }, 13)).toBe(false);
    expect(isInstructor({}, 12)).toBe(false);
  });

  it('opens a one-to-one conversation with an instructor without a members list', () => {
    const record = instructorChannel(member(12, 'Daw Hla'), 4021, { ipaddress: 'https://api.example/v2/module001/', appID: '016' });
    expect(record).toMatchObject({ syskey: 12, channelkey: 4021, t1: '097712', t2: 'Daw Hla', t3: 'https://api.example/v2/module001/', t9: '016', t20: '1', t66: null, t15: '' });
    expect(record.person).toBeUndefined();
    // The record holds `channelkey` 4021, yet `keyless` is true, because the decision looks at the
    // members list and this record has none.
    expect(conversationKind(record)).toEqual({ group: false, keyless: true });
  });
});

describe('contacts and people', () => {
  // Acceptance means a key above 0, so an empty text, a missing key and a null reply all come out
  // as 0 and count as refused.
  it.each([
    [{ syskey: 41 }, true],
    [{ syskey: '41' }, true],
    [{ syskey: 0 }, false],
    [{ syskey: '' }, false],
    [{}, false],
    [null, false],
  ])('a contact reply %j was accepted: %s', (reply, added) => {
    expect(contactAdded(reply)).toBe(added);
  });

  // Only the value 1 selects the content site; an absent status falls to the image server. Both
  // bases end with a slash, ready for the file name.
  it.each([
    [1, 'https://site.example/web/image/'],
    ['1', 'https://site.example/web/image/'],
    [0, 'https://api.example/korvalservice/upload/image/'],
    [undefined, 'https://api.example/korvalservice/upload/image/'],
  ])('a photo with userstatus %j lies under %s', (userstatus, base) => {
    expect(photoBase(userstatus, { imgLink: 'https://api.example', imgcontentlink: 'https://site.example' })).toBe(base);
  });
});

describe('a group\'s QR code', () => {
  // The text is compared whole, so member order and value types count: key 30 stays a number and
  // "30" stays text. Without `isGroup` the `t20` member disappears, as `JSON.stringify` drops
  // undefined values, while 0 is written out.
  it.each([
    ['a listed group', { channelkey: 30, t2: 'Harbour Team', isGroup: 1 }, '{"type":3,"domain":"KORVAL","t17":30,"t2":"Harbour Team","t20":1}'],
    ['a record of a push notice, which has no isGroup', { channelkey: '30', t2: 'Harbour Team' }, '{"type":3,"domain":"KORVAL","t17":"30","t2":"Harbour Team"}'],
    ['a name with quotes and Myanmar letters', { channelkey: 5, t2: 'ရန်ကုန် "Port"', isGroup: 0 }, '{"type":3,"domain":"KORVAL","t17":5,"t2":"ရန်ကုန် \\"Port\\"","t20":0}'],
  ])('of %s names the group and nothing else', (_label, record, text) => {
    expect(groupQrPayload(record, 'KORVAL')).toBe(text);
  });
});

describe('a chat message', () => {
  // Starts from a message with no text or files, sent by key 57, so each row states only what
  // makes it different.
  const message = (fields: Partial<ChatMessageRecord>) => ({ t2: '', t3: '', t13: '', t14: '', t20: 0, t5: 57, n1: 0, ...fields });

  // `messageParts` lists everything found, while `messageKind` picks one and looks only at the
  // file fields. A video with a photo therefore has two parts but counts as a photo, and documents
  // and locations count as text.
  it.each([
    ['text and a photo', { t2: 'Our stall', t3: 'a1.jpg' }, ['photo'], 'photo'],
    ['a voice message', { t13: 'v.m4a', t21: 7 }, ['voice'], 'voice'],
    ['a video with a photo', { t3: 'p.jpg', t14: 'v.mp4' }, ['photo', 'video'], 'photo'],
    ['a document', { t2: 'Minutes 2027.pdf' }, ['document'], 'text'],
    ['a location', { t2: 'Sule Pagoda', t20: '2' }, ['location'], 'text'],
    ['plain text', { t2: 'Mingalaba' }, [], 'text'],
  ])('%s has the parts %j and counts as %s in the menu', (_label, fields, parts, kind) => {
    expect(messageParts(message(fields))).toEqual(parts);
    expect(messageKind(message(fields))).toBe(kind);
  });

  // An extension matches anywhere in the upper-cased text, so "Jane.Document" is a document
  // through ".DOC". A web address mark is looked for first and rules the text out, whatever
  // extension follows.
  it.each([
    ['report.pdf', true],
    ['The agenda is in agenda.txt, see you', true],
    ['Jane.Document', true],
    ['https://chamber.example/report.pdf', false],
    ['see www.example.com', false],
    ['', false],
  ])('%j names a document: %s', (text, document) => {
    expect(isDocumentName(text)).toBe(document);
  });

  // Both conditions must hold: the sender is key 57 and `n1` has the value 0, which an empty text
  // also has.
  it.each([
    [{ t5: '57', n1: '0' }, true],
    [{ t5: 57, n1: '' }, true],
    [{ t5: 57, n1: 1 }, false],
    [{ t5: 58, n1: 0 }, false],
  ])('%j is my own message: %s', (fields, own) => {
    expect(isOwnMessage(message(fields), 57)).toBe(own);
  });

  it('finds its files in their folders', () => {
    expect(chatFileAddress('https://chat.example/', 'photo', 'a.jpg')).toBe('https://chat.example/uploads/smallImage/a.jpg');
    expect(chatFileAddress('https://chat.example/', 'voice', 'v.m4a')).toBe('https://chat.example/uploads/audio/v.m4a');
    expect(chatFileAddress('https://chat.example/', 'video', 'v.mp4')).toBe('https://chat.example/uploads/video/v.mp4');
    // Documents lie under `upload/`, the other kinds under `uploads/`. The parts are simply
    // joined, so the base address must end with a slash.
    expect(chatFileAddress('https://chat.example/', 'document', 'r.pdf')).toBe('https://chat.example/upload/image/r.pdf');
  });

  // Only the first entry of a filled `data` array is returned; an empty or missing array, or no
  // payload at all, gives null.
  it.each([
    [{ data: [{ syskey: 9, t2: 'hi' }] }, { syskey: 9, t2: 'hi' }],
    [{ data: [] }, null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('a channel payload %j gives %j', (payload, echoed) => {
    expect(echoedMessage(payload)).toEqual(echoed);
  });
});

describe('the "save-message" form', () => {
  const base = { text: 'Mingalaba', me: 57, appType: 'android', voiceLength: -1 };

  it('from a one-to-one conversation names the other member in t6 and t9', () => {
    const form = chatSendForm({ ...base, channel: { channelkey: 0, syskey: 58, t2: 'U Aung' }, group: false });
    // `groupName` carries the channel's title here too, although `isGroup` is 0, and my key goes
    // out twice, as `t5` and `userSyskey`.
    expect(form).toMatchObject({ t6: 58, t9: 58, isGroup: 0, n20: 0, groupName: 'U Aung', t5: 57, userSyskey: 57, n1: '0', t21: -1 });
  });

  it('from a group names the group in t6 and the sender in t9, and carries the last recording length', () => {
    // `voiceLength` stands after the spread, so 7 replaces the -1 of `base`. The key "4021" is
    // text and must reach `n20` unchanged.
    const form = chatSendForm({ ...base, channel: { channelkey: '4021', syskey: 0, t2: 'Rice Traders' }, group: true, voice: 'v.m4a', voiceLength: 7 });
    expect(form).toMatchObject({ t6: 'Rice Traders', t9: 57, isGroup: 1, n20: '4021', t13: 'v.m4a', t21: 7 });
  });

  it('keeps its fields in the order the server is sent them', () => {
    const form = chatSendForm({ ...base, channel: { channelkey: 1, syskey: 58, t2: 'x' }, group: false });
    // `Object.keys` returns such names in insertion order, so this pins the order of the object
    // literal in `chatSendForm`; the `toMatchObject` checks above would not notice a reordering.
    expect(Object.keys(form)).toEqual(['t2', 't3', 't13', 't14', 't5', 't6', 't9', 'n1', 't4', 't12', 'isGroup', 'n20', 'groupName', 'userSyskey', 't16', 't17', 't19', 't20', 't21']);
  });
});
