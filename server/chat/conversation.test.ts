/*
 * Runs the calls of one conversation against a real test server: read marks, removal, edits,
 * reactions and the refusal of expired tokens. The tests take member pairs from a test route,
 * write messages straight into the store, then act over HTTP with each member's own token. Answers
 * are checked together with a second look through the history, the reactions list or the database,
 * so a refusal must also leave the data unchanged. One server serves the whole suite, so each test
 * asks for pairs of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { REFUSAL } from '../guard';
import { chatUser, storeMessage } from './store';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/**
 * Two different keys: `syskey` is the member key that goes into a token as `outerKey`, while
 * `person.t21` holds the chat user's key as text, the one messages and reactions use.
 */
interface Member { token: string; syskey: number; person: { t1: string; t2: string; t21: string } }
interface Pair { channelkey: number; members: [Member, Member] }

const pairs = async (count = 1): Promise<Pair[]> => (await server.post('/__test/chat/pairs', { count })).json.pairs;
const chatKeyOf = (member: Member) => Number(member.person.t21);
/**
 * `person.t1` arrives in base64, but the list of people who reacted answers the plain login, so it
 * is decoded before comparing.
 */
const loginOf = (member: Member) => Buffer.from(member.person.t1, 'base64').toString('utf8');
const auth = (member: Member) => ({ authorization: `Bearer ${member.token}` });

/** A message of `from` in the conversation, stored as the socket stores it. */
function say(channel: number, from: Member, t2: string): number {
  // Only `t2` is filled: a plain text message, with the media fields left empty.
  const content = { t2, t3: '', t13: '', t14: '', t16: '', t12: 'android', t20: 0, t21: -1 };
  return storeMessage(server.ctx.db, channel, chatUser(server.ctx.db, chatKeyOf(from))!, content, '').message.syskey;
}

const chatPost = (member: Member, path: string, body: object) => server.post(`/api/v1/${path}`, body, auth(member)).then((r) => r.json);
const chatGet = (member: Member, path: string) => server.get(`/api/v1/${path}`, auth(member)).then((r) => r.json);
/**
 * The channel goes in the query and the window in the body. A `start` of 0 counts as 1, so this is
 * the newest 20 rows, oldest first; with a single message, that message is row 0.
 */
const history = async (member: Member, channel: number) =>
  (await chatPost(member, `serviceChat/getConversationForAll?channelSyskey=${channel}`, { start: 0, end: 20 })).data as Array<{ syskey: number; t2: string }>;

describe('read marks', () => {
  it('marks a message seen and answers the others who have seen it, to members only', async () => {
    const [pair, strangers] = await pairs(2);
    const [a, b] = pair.members;
    const first = say(pair.channelkey, a, 'the invoice is attached');
    // The handler reads only `msgSK` and marks for the token's member; `userSK` does not decide
    // who has seen it.
    const mark = (who: Member, msgSK: number) => chatPost(who, 'serviceChat/seenMessage', { channelSK: pair.channelkey, msgSK, userSK: chatKeyOf(who) });

    // The sender's own mark lists nobody; once B has seen it, A's next mark names B, never A.
    expect(await mark(a, first)).toMatchObject({ state: true, data: [] });
    // A has marked the message too, yet B's answer is empty: the caller and the sender are both
    // left out of the readers.
    expect(await mark(b, first)).toMatchObject({ state: true, data: [] });
    expect((await mark(a, first)).data).toEqual([{ image: '', username: b.person.t2 }]);

    // Someone outside the conversation learns nothing and marks nothing.
    expect(await mark(strangers.members[0], first)).toMatchObject({ state: false, data: [] });
    // Still B alone; a stored mark of the outsider would make this 2.
    expect((await mark(a, first)).data).toHaveLength(1);
  });
});

describe('removing and editing', () => {
  it('lets only the sender remove a message, with its reactions and marks', async () => {
    const [pair] = await pairs();
    const [a, b] = pair.members;
    const keep = say(pair.channelkey, a, 'keep me');
    const gone = say(pair.channelkey, a, 'remove me');
    // Leaves a reaction row behind, so the count of 0 after the removal proves something.
    await chatGet(b, `serviceMessage/clickLikeMessage?key=${gone}&channelKey=${chatKeyOf(b)}&status=6`);

    // B belongs to the conversation, so the message is found; the refusal comes from comparing the
    // sender with the caller.
    expect(await chatPost(b, 'serviceChat/messageDelete', { t1: chatKeyOf(b), syskey: gone, channelKey: pair.channelkey })).toMatchObject({ state: false });
    expect((await history(b, pair.channelkey)).map((m) => m.syskey)).toEqual([keep, gone]);
    expect(await chatPost(a, 'serviceChat/messageDelete', { t1: chatKeyOf(a), syskey: gone, channelKey: pair.channelkey })).toMatchObject({ state: true });
    expect((await history(b, pair.channelkey)).map((m) => m.syskey)).toEqual([keep]);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_reactions WHERE message = ?').get(gone)).toEqual({ n: 0 });
  });

  // The blank check drops every `<br>` and trims what is left, so `<br><br>` becomes empty and is
  // refused. An accepted text is stored with its line marks in place.
  it.each([
    ['two lines marked as the app marks them', 'ပထမ<br>second line<br>', true],
    ['a text with an ampersand and a number sign', 'A & B #2', true],
    ['a blank text', '   ', false],
    ['line marks only', '<br><br>', false],
  ])('edits to %s: stored %s', async (_label, t2, stored) => {
    const [pair] = await pairs();
    const [a] = pair.members;
    const syskey = say(pair.channelkey, a, 'first draft');
    // Unencoded, the `&` and `#` of "A & B #2" would cut the query short. The handler takes the
    // text from the body when it is there.
    const query = `msgSyskey=${syskey}&msgTxt=${encodeURIComponent(t2)}`;
    expect(await chatPost(a, `serviceChat/editMessage?${query}`, { syskey, t2 })).toMatchObject({ state: stored });
    expect((await history(a, pair.channelkey))[0].t2).toBe(stored ? t2 : 'first draft');
  });

  it("refuses an edit of another member's message", async () => {
    const [pair] = await pairs();
    const [a, b] = pair.members;
    const syskey = say(pair.channelkey, a, 'mine');
    expect(await chatPost(b, `serviceChat/editMessage?msgSyskey=${syskey}&msgTxt=theirs`, { syskey, t2: 'theirs' })).toMatchObject({ state: false });
    expect((await history(a, pair.channelkey))[0].t2).toBe('mine');
  });
});

describe('reactions', () => {
  it('adds, changes and withdraws the caller\'s own reaction and lists who reacted', async () => {
    const [pair, strangers] = await pairs(2);
    const [a, b] = pair.members;
    const syskey = say(pair.channelkey, a, 'the containers are loaded');
    // channelKey names another member: the reaction is still the caller's.
    const like = (who: Member, status: unknown) => chatGet(who, `serviceMessage/clickLikeMessage?key=${syskey}&channelKey=${chatKeyOf(a)}&status=${status}`);
    // The order matters, as each answer depends on the code stored before it. B goes from none to
    // 6 (added, 1), 6 to 2 (changed, 2), 2 again (withdrawn, 0), then 8, which counts as added
    // because a withdrawn reaction is stored as 0. 9 and "x" are no known codes, and the outsider
    // fails the membership check.
    const steps: Array<[Member, unknown, { state: boolean; msgCode?: string }]> = [
      [b, 6, { state: true, msgCode: '1' }],
      [a, 6, { state: true, msgCode: '1' }],
      [b, 2, { state: true, msgCode: '2' }],
      [b, 2, { state: true, msgCode: '0' }],
      [b, 8, { state: true, msgCode: '1' }],
      [b, 9, { state: false }],
      [b, 'x', { state: false }],
      [strangers.members[0], 6, { state: false }],
    ];
    for (const [who, status, answer] of steps) expect(await like(who, status)).toMatchObject(answer);

    const people = await chatGet(b, `serviceMessage/getLikePerson?msgsysKey=${syskey}`);
    // B stays first although its 8 came after A's 6: withdrawing and reacting again does not move
    // a person to the end.
    expect(people.data).toEqual([
      { t1: loginOf(b), t2: b.person.t2, t18: '', t20: 8 },
      { t1: loginOf(a), t2: a.person.t2, t18: '', t20: 6 },
    ]);
    const [message] = await history(a, pair.channelkey);
    expect(message).toMatchObject({ n2: 2, emojiData: { data: [{ emojistatus: 8, usersyskey: chatKeyOf(b) }, { emojistatus: 6, usersyskey: chatKeyOf(a) }] } });
    expect(await chatGet(strangers.members[0], `serviceMessage/getLikePerson?msgsysKey=${syskey}`)).toMatchObject({ state: false, data: [] });
  });
});

describe('an expired member token', () => {
  it('is refused on chat calls with the mark the app renews on', async () => {
    const [pair] = await pairs();
    const [a] = pair.members;
    // Issued as of two hours ago (7,200,000 ms), so it has run out without the test having to
    // wait.
    const expired = server.ctx.tokens.issue({ outerKey: String(a.syskey), kind: 'member' }, Date.now() - 7200_000);
    const call = (token: string) =>
      server.post(`/api/v1/serviceChat/getConversationForAll?channelSyskey=${pair.channelkey}`, { start: 0, end: 20 }, { authorization: `Bearer ${token}` }).then((r) => r.json);
    // The whole answer is compared: `reason` appears for the expired token and is absent for the
    // malformed one.
    expect(await call(expired)).toEqual({ state: false, msgCode: '0014', msgDesc: REFUSAL, reason: 'expired' });
    expect(await call('not-a-token')).toEqual({ state: false, msgCode: '0014', msgDesc: REFUSAL });
  });
});
