/*
 * Drives the chat list, group and contact routes of a running test server over HTTP, as signed-in
 * people, and checks the replies and in places the stored roles. People and conversations are made
 * through a test route that returns their keys and tokens; the request helpers put a person's
 * token on the call and hand back the parsed body. One server serves the whole file and keeps its
 * data between tests, so a test makes the people it needs and looks only at what belongs to them.
 * Longer tests are sequences in which later calls rely on earlier ones, while the tables of
 * refusals also check that a refused call left things as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { REFUSAL } from '../guard';
import { adminOf } from './group-store';
import { TEXTS } from './lists';
import { NOT_FOUND, NOT_YOURS } from './contacts';
import { roleOf } from './store';

/**
 * Assigned only when `beforeAll` has run. Code that runs while the tests are being collected, such
 * as the rows of an `it.each` table, must therefore reach it through a function.
 */
let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/**
 * A person has two keys that are not interchangeable: `chatKey` is the one used in conversations,
 * contacts and roles, `record.syskey` the one of the signed-in account. The contact routes below
 * take both.
 */
interface Person { chatKey: number; email: string; record: { token: string; syskey: number; person: { t21: string; t2: string } } }
/**
 * `people` and `channels` come back in the order they were asked for, and the tests pick them by
 * position.
 */
interface Made { people: Person[]; channels: number[] }

/**
 * People in the body are referred to by their index: `pair: [0, 1]` joins the first two, and a
 * line `[1, 'Mingalaba']` is sent by the second.
 */
const make = async (body: object): Promise<Made> => (await server.post('/__test/chat/people', body)).json;
const names = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `Person ${i}` }));

const auth = (who: Person) => ({ authorization: `Bearer ${who.record.token}` });
/**
 * Query values are turned into text, so numeric keys can be passed as they are. Only the body is
 * returned, which is why the tests judge a call by its `state` and `msgDesc` and not by the HTTP
 * status.
 */
const chatGet = (who: Person, path: string, query: Record<string, unknown>) =>
  server.get(`/api/v1/serviceChat/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`, auth(who)).then((r) => r.json);
/**
 * `query` is appended as it stands, so it must bring its own question mark.
 */
const chatPost = (who: Person, path: string, body: object, query = '') => server.post(`/api/v1/serviceChat/${path}${query}`, body, auth(who)).then((r) => r.json);
const memberPost = (who: Person, path: string, body: object) => server.post(`/v2/module001/${path}`, body, auth(who)).then((r) => r.json);
/**
 * Reads the role straight from the server's database, so a check does not depend on the routes
 * under test. Someone outside the group gives null.
 */
const role = (channel: number, who: Person) => roleOf(server.ctx.db, channel, who.chatKey);

/** A group of five: 0 admin, 1 instructor, 2 and 3 members; 4 belongs to no group. A class when asked. */
async function groupOfFive(isClass = false) {
  const made = await make({ people: names(5), conversations: [{ group: { name: 'Harbour Team', admin: 0, instructors: [1], members: [0, 1, 2, 3], isClass } }] });
  const [admin, instructor, member, other, outsider] = made.people;
  return { channel: made.channels[0], admin, instructor, member, other, outsider };
}

describe('the conversation list', () => {
  it('lists the caller\'s conversations newest first in windows, with unread counts, and clears a count', async () => {
    const { people, channels } = await make({
      people: names(3),
      conversations: [
        { pair: [0, 1], lines: [[1, 'first<br>line'], [1, 'Mingalaba']] },
        { group: { name: 'Rice Desk', admin: 0, members: [0, 1, 2] }, lines: [[2, 'Agenda:\nfigures']] },
      ],
    });
    const [me, other] = people;
    // The reader is person 0, who wrote nothing: two lines from person 1 and one from person 2 are
    // unread, hence the counts 2 and 1. The group was made last and so comes first.
    const list = await chatPost(me, 'searchChatList1', { start: 0, end: 10 }, `?syskey=${me.chatKey}&role=&domain=KORVAL&appId=016`);
    expect(list.state).toBe(true);
    expect(list.data.map((row: any) => [row.channelkey, row.t2, row.n5, row.group, row.person.length])).toEqual([
      [channels[1], 'Rice Desk', 1, 1, 3],
      [channels[0], other.record.person.t2, 2, 0, 2],
    ]);
    // The line break sent as a newline comes back as `<br>`. `t4` is the sender of the last line
    // and `t15` the reader, not the other way round.
    expect(list.data[0]).toMatchObject({ t3: 'Agenda:<br>figures', t4: people[2].chatKey, t15: me.chatKey, syskey: 0 });
    // Windows are given by row position, and the first row is number 1: a window from 2 to 11
    // leaves out the newest conversation. Starting at 0, as above, also begins with the first row.
    expect((await chatPost(me, 'searchChatList1', { start: 2, end: 11 })).data.map((row: any) => row.channelkey)).toEqual([channels[0]]);

    expect(await chatGet(me, 'destroyNotiCount', { channelkey: channels[0], syskey: me.chatKey })).toMatchObject({ state: true });
    // Only the pair's count drops to 0. The group keeps its 1, so clearing is limited to the
    // channel named in the call.
    expect((await chatPost(me, 'searchChatList1', { start: 0, end: 10 })).data.map((row: any) => row.n5)).toEqual([1, 0]);
  });
});

describe('groups', () => {
  it('creates a group of the caller and the people picked, each once', async () => {
    const { people } = await make({ people: names(3) });
    const [me, a, b] = people;
    const entry = (p: Person) => ({ syskey: String(p.chatKey), t2: p.record.person.t2, select: true });
    // The caller is among the people picked and `a` appears twice, yet three members are expected.
    // The empty `t17` asks for a new group; a channel key there adds to an existing one, as the
    // next test does. Keys go out as strings here and are expected back as numbers.
    const reply = await chatPost(me, 'groupChat', { chatData: [entry(me), entry(a), entry(b), entry(a)], t17: '', t2: 'Yangon Buyers', t20: 1, t4: '016', t5: 'KORVAL', t13: 0, t19: me.chatKey });
    expect(reply.state).toBe(true);
    const channel = reply.data[0].channelkey;
    expect(reply.data[0].person.map((m: any) => m.syskey)).toEqual([me.chatKey, a.chatKey, b.chatKey]);
    expect([role(channel, me), role(channel, a)]).toEqual(['admin', 'member']);
  });

  it('lets a member add people, the admin manage instructors, hand over the role and remove members', async () => {
    const { channel, admin, instructor, member, other, outsider } = await groupOfFive();
    // An ordinary member makes this call although `t19` names the admin. For an existing group
    // that is accepted, while creating a new group with someone else's key in `t19` is refused in
    // the table below.
    expect(await chatPost(member, 'groupChat', { chatData: [{ syskey: outsider.chatKey }], t17: channel, t2: 'Harbour Team', t19: admin.chatKey })).toMatchObject({ state: true });
    expect(role(channel, outsider)).toBe('member');

    // Both changes are made by the admin and cross over: the member becomes an instructor and the
    // former instructor falls back to a plain member instead of leaving the group.
    expect(await chatPost(admin, 'insertInstructor', { n1: channel, n2: member.chatKey, n3: admin.chatKey })).toMatchObject({ state: true });
    expect(await chatPost(admin, 'deleteInstructor', { n1: channel, n2: instructor.chatKey })).toMatchObject({ state: true });
    expect([role(channel, member), role(channel, instructor)]).toEqual(['instructor', 'member']);

    // One route serves two purposes. With another person's `registerKey` the admin removes a
    // member; with the caller's own key a member leaves.
    expect(await chatGet(admin, 'deleteGroup', { sysKey: channel, registerKey: other.chatKey, isgroup: 1 })).toMatchObject({ state: true });
    expect(await chatGet(outsider, 'deleteGroup', { sysKey: channel, registerKey: outsider.chatKey, isgroup: 1 })).toMatchObject({ state: true });
    expect([role(channel, other), role(channel, outsider)]).toEqual([null, null]);

    // Must come before the admin's own departure in the last step: an admin who still holds the
    // role is refused, as the table below shows. `n1` is the present admin, `n2` the successor and
    // `n3` the channel.
    expect(await chatPost(admin, 'transferAdmin', { n1: admin.chatKey, n2: member.chatKey, n3: channel })).toMatchObject({ state: true });
    expect([adminOf(server.ctx.db, channel), role(channel, admin)]).toEqual([member.chatKey, 'member']);
    // The former admin may leave now.
    expect(await chatGet(admin, 'deleteGroup', { sysKey: channel, registerKey: admin.chatKey, isgroup: 1 })).toMatchObject({ state: true });
  });

  it('switches a class for any member, and deletes a group for its admin with its messages', async () => {
    const { channel, admin, member } = await groupOfFive(true);
    // The caller is a plain member, so no special role is needed to switch the class. The list is
    // then read as the admin, which shows that the state belongs to the group and not to the
    // person who changed it.
    expect(await chatGet(member, 'updateClassGroupState', { chsk: channel, state: '1' })).toMatchObject({ state: true });
    const row = (await chatPost(admin, 'searchChatList1', { start: 0, end: 10 })).data[0];
    expect([row.isClassGroup, row.isClassActive]).toEqual([1, '1']);
    expect(await chatGet(admin, 'deleteGroupForAdmin', { sysKey: channel })).toMatchObject({ state: true, msgDesc: TEXTS.groupDeleted });
    // Read as a member who did not delete anything: the group has to disappear from everyone's
    // list, not just from the admin's.
    expect((await chatPost(member, 'searchChatList1', { start: 0, end: 10 })).data).toEqual([]);
  });

  it('joins a group from its code once, and tells who is a member', async () => {
    const { channel, outsider } = await groupOfFive();
    expect(await chatGet(outsider, 'checkGroupPerson', { channelKey: channel, t1: outsider.chatKey })).toMatchObject({ state: false });
    // The group's name travels with its key, as it would from the group's code. The table below
    // sends the same kind of call with the name 'Guessed' and expects a refusal, so a key alone is
    // not enough.
    expect(await chatPost(outsider, 'addMember', { channelkey: channel, t1: outsider.chatKey, t2: 'Harbour Team', t3: 1, t4: '016', t5: 'KORVAL', n3: 0 })).toMatchObject({ state: true });
    expect(await chatGet(outsider, 'checkGroupPerson', { channelKey: channel, t1: outsider.chatKey })).toMatchObject({ state: true });
  });

  // Taken from the helper's return value, so the rows below follow when `groupOfFive` changes.
  type Group = Awaited<ReturnType<typeof groupOfFive>>;
  // A row holds the end of the test's title, the forbidden call, the message expected and a probe
  // of what must stay the same. Where the probe returns undefined only the reply is tested. The
  // long name repeats a Burmese syllable of four characters 26 times, 104 in all, and its probe
  // counts the conversations of the whole database, so it relies on these tests running one after
  // another.
  it.each<[string, (g: Group) => Promise<any>, string, (g: Group) => unknown]>([
    ['lists another user\'s conversations', (g) => chatPost(g.member, 'searchChatList1', { start: 0, end: 10 }, `?syskey=${g.admin.chatKey}`), TEXTS.notYours, () => undefined],
    ['clears the count of a conversation it is not in', (g) => chatGet(g.outsider, 'destroyNotiCount', { channelkey: g.channel, syskey: g.outsider.chatKey }), TEXTS.notYours, () => undefined],
    ['switches a class it is not in', (g) => chatGet(g.outsider, 'updateClassGroupState', { chsk: g.channel, state: '1' }), TEXTS.notYours, () => undefined],
    ['deletes a group as a member', (g) => chatGet(g.instructor, 'deleteGroupForAdmin', { sysKey: g.channel }), TEXTS.adminOnly, (g) => role(g.channel, g.admin)],
    ['adds members to a group it is not in', (g) => chatPost(g.outsider, 'groupChat', { chatData: [{ syskey: g.outsider.chatKey }], t17: g.channel, t2: 'x', t19: g.admin.chatKey }), TEXTS.notYours, (g) => role(g.channel, g.outsider)],
    ['creates a group in another user\'s name', (g) => chatPost(g.member, 'groupChat', { chatData: [{ syskey: g.other.chatKey }], t17: '', t2: 'Fake', t19: g.admin.chatKey }), TEXTS.notYours, () => undefined],
    ['creates a group of one', (g) => chatPost(g.member, 'groupChat', { chatData: [{ syskey: g.member.chatKey }], t17: '', t2: 'Alone', t19: g.member.chatKey }), TEXTS.tooFew, () => undefined],
    ['creates a group with a blank name', (g) => chatPost(g.member, 'groupChat', { chatData: [{ syskey: g.other.chatKey }], t17: '', t2: '   ', t19: g.member.chatKey }), TEXTS.noName, () => undefined],
    ['creates a group with a name longer than it takes', (g) => chatPost(g.member, 'groupChat', { chatData: [{ syskey: g.other.chatKey }], t17: '', t2: 'ရွှေ'.repeat(26), t19: g.member.chatKey }), TEXTS.longName, () => server.ctx.db.prepare(`SELECT count(*) AS n FROM chat_conversations`).get()],
    ['moves the admin role as a member', (g) => chatPost(g.member, 'transferAdmin', { n1: g.admin.chatKey, n2: g.member.chatKey, n3: g.channel }), TEXTS.adminOnly, (g) => role(g.channel, g.admin)],
    ['moves the admin role to an outsider', (g) => chatPost(g.admin, 'transferAdmin', { n1: g.admin.chatKey, n2: g.outsider.chatKey, n3: g.channel }), TEXTS.notAMember, (g) => role(g.channel, g.admin)],
    ['removes a member as a member', (g) => chatGet(g.instructor, 'deleteGroup', { sysKey: g.channel, registerKey: g.member.chatKey, isgroup: 1 }), TEXTS.adminOnly, (g) => role(g.channel, g.member)],
    ['leaves as the admin', (g) => chatGet(g.admin, 'deleteGroup', { sysKey: g.channel, registerKey: g.admin.chatKey, isgroup: 1 }), TEXTS.adminCannotLeave, (g) => role(g.channel, g.admin)],
    ['makes an instructor as an instructor', (g) => chatPost(g.instructor, 'insertInstructor', { n1: g.channel, n2: g.member.chatKey, n3: g.instructor.chatKey }), TEXTS.adminOnly, (g) => role(g.channel, g.member)],
    ['makes an instructor in the admin\'s name', (g) => chatPost(g.member, 'insertInstructor', { n1: g.channel, n2: g.member.chatKey, n3: g.admin.chatKey }), TEXTS.adminOnly, (g) => role(g.channel, g.member)],
    ['removes an instructor as a member', (g) => chatPost(g.member, 'deleteInstructor', { n1: g.channel, n2: g.instructor.chatKey }), TEXTS.adminOnly, (g) => role(g.channel, g.instructor)],
    ['asks whether another user is a member', (g) => chatGet(g.outsider, 'checkGroupPerson', { channelKey: g.channel, t1: g.member.chatKey }), TEXTS.notYours, () => undefined],
    ['joins another user to a group', (g) => chatPost(g.member, 'addMember', { channelkey: g.channel, t1: g.outsider.chatKey, t2: 'Harbour Team', t5: 'KORVAL' }), TEXTS.notYours, (g) => role(g.channel, g.outsider)],
    ['joins a group by its key alone', (g) => chatPost(g.outsider, 'addMember', { channelkey: g.channel, t1: g.outsider.chatKey, t2: 'Guessed', t5: 'KORVAL' }), TEXTS.cannotJoin, (g) => role(g.channel, g.outsider)],
  ])('refuses a user who %s', async (_label, call, msgDesc, unchanged) => {
    // A class group for every row, because one of them tries to switch the class state. Being a
    // class does not matter to the others.
    const group = await groupOfFive(true);
    // Has to be read after the group is made and before the call. For a member who tries to delete
    // the group, the admin's role is 'admin' here and must still be 'admin' afterwards; a group
    // deleted by mistake would give null.
    const before = unchanged(group);
    const reply = await call(group);
    expect(reply).toMatchObject({ state: false, msgDesc });
    expect(unchanged(group)).toEqual(before);
  });

  // Headers are functions because the table is built before the server exists, and the second row
  // needs its token store. That token is issued as if the clock stood 7200 seconds, two hours, in
  // the past.
  it.each([
    ['no token', (): Record<string, string> => ({})],
    ['an expired token', () => ({ authorization: `Bearer ${server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 7200_000)}` })],
  ])('refuses a chat call with %s', async (_label, headers) => {
    const reply = await server.post('/api/v1/serviceChat/searchChatList1', { start: 0, end: 10 }, headers());
    expect(reply.json).toMatchObject({ state: false, msgDesc: REFUSAL });
  });
});

describe('contacts', () => {
  // Numbers of each test's own: the demo members and other tests hold numbers too.
  let serial = 0;
  // Makes the people but not their contacts; each test decides those itself. The two numbers are
  // written differently on purpose, one with the country code and one with a leading 0, and 'Aung'
  // has none so that his address must stand in for it.
  function fixture() {
    // The counter keeps two fixtures made in the same millisecond apart. With the digits 123456
    // the numbers are "+95 9 412 3456 01" and "09 512 3456 47".
    const digits = String(Date.now() * 10 + serial++).slice(-6);
    const nilarPhone = `+95 9 4${digits.slice(0, 2)} ${digits.slice(2)} 01`;
    const zawPhone = `09 5${digits.slice(0, 2)} ${digits.slice(2)} 47`;
    return { nilarPhone, zawPhone, people: [{ name: 'Owner' }, { name: 'Daw Nilar', phone: nilarPhone, position: 'Finance Manager' }, { name: 'zaw', phone: zawPhone }, { name: 'Aung' }] };
  }
  // The form in which the server is expected to return numbers. Spaces go first, then one leading
  // 95 or 0: "09 512 3456 47" becomes 09512345647, then 9512345647, then +959512345647. The "+95
  // 9" spelling ends up in the same form.
  const international = (phone: string) => `+95${phone.replace(/\D/g, '').replace(/^(95|0)/, '')}`;

  it('lists the caller\'s contacts in windows and searches them', async () => {
    const { people, nilarPhone, zawPhone } = fixture();
    const { people: [owner, nilar, zaw, aung] } = await make({ people, contacts: [1, 2, 3] });
    // `start` is the position of the first contact wanted, counted from 1, and not a page number.
    const page = (start: number, size: number) => memberPost(owner, 'serviceRegister/getRegUserContact', { syskey: owner.chatKey, domain: 'KORVAL', start, size, t1: '016', appID: '016' });
    const first = await page(1, 2);
    // The total covers all three contacts although the window holds two, so a reader can tell that
    // more follow.
    expect(first).toMatchObject({ state: true, totalCount: 3 });
    expect(first.data.map((c: any) => [c.syskey, c.t2, c.t1, c.t10])).toEqual([
      [aung.chatKey, 'Aung', aung.email, ''],
      [nilar.chatKey, 'Daw Nilar', international(nilarPhone), 'Finance Manager'],
    ]);
    // Position 3 is the last contact; a size of 22 reaches past the end and simply returns what is
    // left.
    expect((await page(3, 22)).data.map((c: any) => c.syskey)).toEqual([zaw.chatKey]);

    const search = async (t2: string) => (await memberPost(owner, 'serviceRegister/searchRegContactByValue', { syskey: owner.chatKey, t1: '016', t2, domain: 'KORVAL', appID: '016' })).data.map((c: any) => c.t2);
    // Capitals in the search match small letters inside the name, not only at its beginning.
    expect(await search('NIL')).toEqual(['Daw Nilar']);
    // The first six characters, such as "09 512", are searched with their space and leading 0. The
    // digits after the 9 differ between the two numbers, so Daw Nilar must not turn up.
    expect(await search(zawPhone.slice(0, 6))).toEqual(['zaw']);
  });

  it('adds a contact by number or address and looks up only people the caller knows', async () => {
    const { people, nilarPhone, zawPhone } = fixture();
    const { people: [owner, nilar, zaw, aung] } = await make({ people });
    const add = (t2: string) => memberPost(owner, 'serviceRegister/addContactByUser1', { userId: owner.record.syskey, username: 'Owner', n1: owner.chatKey, t2, n3: '016', domain: 'KORVAL', appID: '016' });
    // The number is typed in yet another way: +959412345601 first becomes 09-412345601 and then
    // 09-412-345-601. It must still find the person whose number was stored with spaces and a
    // country code.
    expect(await add(international(nilarPhone).replace('+959', '09-').replace(/(\d{3})(?=\d)/g, '$1-'))).toMatchObject({ syskey: nilar.chatKey, t2: 'Daw Nilar', t1: international(nilarPhone) });
    expect(await add(aung.email.toUpperCase())).toMatchObject({ syskey: aung.chatKey });
    // An unknown number is answered with key 0 and a message, so a caller has to look at `syskey`
    // to know whether someone was added.
    expect(await add('+95 9 000 000 000')).toMatchObject({ syskey: 0, msgDesc: NOT_FOUND });
    // The sibling route names the account key `userSyskey` instead of `userId` and answers with a
    // plain `state`, not with the person.
    expect(await memberPost(owner, 'serviceRegister/addContactByUser', { userSyskey: owner.record.syskey, username: 'Owner', n1: owner.chatKey, t2: zawPhone, domain: 'KORVAL', appID: '016', n3: '016' })).toMatchObject({ state: true });

    const lookup = (t1: string) => memberPost(owner, 'serviceLogin/readByEmail', { domain: 'KORVAL', t1, appID: '016' });
    // Works because Nilar was added as a contact above; the lookup depends on that step.
    expect(await lookup(nilar.email)).toMatchObject({ userName: 'Daw Nilar', t10: 'Finance Manager', n7: nilar.chatKey });
    // A real person on the server, but not among the owner's contacts. The exact comparison below
    // makes sure that the reply carries no name or key that would give the account away.
    const stranger = (await make({ people: [{ name: 'Stranger' }] })).people[0];
    expect(await lookup(stranger.email)).toEqual({ errorMsg: { errorCode: '000', errorMsg: '' } });
    const listed = await memberPost(owner, 'serviceRegister/getRegUserContact', { syskey: owner.chatKey, start: 1, size: 30 });
    // Both sides are sorted the same way, so the order of the list does not matter here. It also
    // confirms that the failed attempt and the lookup of the stranger added nobody.
    expect(listed.data.map((c: any) => c.syskey).sort()).toEqual([nilar.chatKey, zaw.chatKey, aung.chatKey].sort());
  });

  // The last two rows differ in which key is false. One sends the other person's account key and
  // chat key, the other the caller's own account key with a foreign chat key, so checking the
  // account key alone would not be enough.
  it.each([
    ['lists another user\'s contacts', (o: Person, x: Person) => memberPost(o, 'serviceRegister/getRegUserContact', { syskey: x.chatKey, start: 1, size: 30 })],
    ['searches another user\'s contacts', (o: Person, x: Person) => memberPost(o, 'serviceRegister/searchRegContactByValue', { syskey: x.chatKey, t2: 'a' })],
    ['adds a contact for another user', (o: Person, x: Person) => memberPost(o, 'serviceRegister/addContactByUser', { userSyskey: x.record.syskey, n1: x.chatKey, t2: x.email })],
    ['adds a contact in another chat key', (o: Person, x: Person) => memberPost(o, 'serviceRegister/addContactByUser1', { userId: o.record.syskey, n1: x.chatKey, t2: x.email })],
  ])('refuses a user who %s', async (_label, call) => {
    const { people: [owner, other] } = await make({ people: names(2) });
    expect(await call(owner, other)).toMatchObject({ msgDesc: NOT_YOURS });
    // Asked as the other person, whose list the refused calls tried to read or extend. It must
    // still be empty, which shows that the refusal came before anything was stored.
    const listed = await memberPost(other, 'serviceRegister/getRegUserContact', { syskey: other.chatKey, start: 1, size: 30 });
    expect(listed.totalCount).toBe(0);
  });
});
