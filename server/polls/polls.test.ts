/*
 * Tests the questionnaire service over HTTP against a running server with seeded data: paging,
 * reading, voting, withdrawing, tallies and who may do what. The server and its database are
 * shared by the whole file, so votes cast in one test are still there in the next. Tests that vote
 * therefore make their own members with newMember, pick a questionnaire with openWith, and compare
 * later replies with what they read first. Service requests pass through `call`, which expects
 * status 200 even for refusals, because those are reported in the reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { base64, findMemberByEmail, insertMember } from '../core/members';
import { DEMO_MEMBERS } from '../core/demo-members';
import { QUESTIONNAIRES, SEED_VOTERS, questionnaireKey } from './seed';

let server: RunningServer;
/**
 * Counts up across the file so that each new member gets an email of its own: poll-1, poll-2 and
 * so on.
 */
let fresh = 0;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/** A member of this test alone, with a token: its votes meet no other test's. */
function newMember(name = 'Thant Zin') {
  const email = `poll-${++fresh}@demo.korval.example`;
  // The name in t2 and the photo in t16 come back under other keys when this member votes: a voter
  // entry carries them as t1 and t2.
  const syskey = insertMember(server.ctx.db, email, {
    person: { t1: base64(email), t2: name, t16: 'people/member-kyaw.png' },
    position: { t10: 'Registered User', n10: 5 },
  });
  // The token carries the member's syskey as a string. The service holds it against the member
  // named in a request, which the refusal tests below depend on.
  return { syskey, token: server.ctx.tokens.issue({ outerKey: String(syskey), kind: 'member' }) };
}

const call = async (path: string, body: object, token?: string, query = '') => {
  const res = await server.post(`/v2/module001/serviceQuestion/${path}${query}`, body, token ? { authorization: `Bearer ${token}` } : {});
  expect(res.status).toBe(200);
  return res.json;
};
/**
 * `body` is spread last, so a test can override any of these defaults.
 */
const list = (body: object, token?: string) => call('searchQueList', { t5: 'device', appID: '016', domain: 'KORVAL', positionsyskey: 5, ...body }, token);
/**
 * The member is named twice, in the body and as `ukey` in the query, and the service checks both.
 * Passing null reads as a guest: no token and an empty `ukey`.
 */
const read = (questionnaire: number, member: { syskey: number; token: string } | null) =>
  call('getQueData', { usersyskey: member?.syskey, t5: 'device', appID: '016', domain: 'KORVAL' }, member?.token, `?key=${questionnaire}&ukey=${member?.syskey ?? ''}`);
const questionnaire = (reply: any) => reply.data[0];

/** The first open questionnaire whose sub-questions take these answer modes. */
async function openWith(modes: number[]): Promise<any> {
  const rows = (await list({ start: 1, end: 100 })).data;
  // `expired` reads the other way round from its name: 1 means still open, 0 means ended.
  for (const row of rows.filter((r: any) => r.expired === 1)) {
    const full = questionnaire(await read(row.syskey, null));
    // Modes must match in number and order: [0, 1, 1] is compared as '0,1,1'. Mode 0 takes one
    // answer and 1 takes several. The reply is read as a guest before the test votes, so its
    // counts can serve as the starting point.
    if (full.subquestionList.map((q: any) => q.n2).join() === modes.join()) return full;
  }
  // Fails with the wanted modes in the message, so a change to the seed shows up here and not as
  // an undefined value later in a test.
  throw new Error(`no open questionnaire with modes ${modes}`);
}

describe('the questionnaire list', () => {
  it('pages through every questionnaire in 1-based inclusive windows, newest first', async () => {
    const first = (await list({ start: 1, end: 30 })).data;
    const second = (await list({ start: 31, end: 60 })).data;
    // Starts just after the last questionnaire: with 12 in the second window it asks for 43 to
    // 102. The seed must hold between 31 and 60 questionnaires, because the second window may not
    // be empty and this one must be.
    const past = await list({ start: 31 + second.length, end: 90 + second.length });
    expect(first).toHaveLength(30);
    expect(second.length).toBeGreaterThan(0);
    expect(past).toEqual({ data: [] });
    const all = [...first, ...second];
    expect(all.length).toBeGreaterThanOrEqual(30);
    // A questionnaire returned in both windows, such as number 30 again at the start of the
    // second, would make the set smaller than the list.
    expect(new Set(all.map((r) => r.syskey)).size).toBe(all.length);
    const starts = all.map((r) => r.t4);
    // t4 is a date of eight digits, so sorting it as text also sorts it by time. Equal dates are
    // allowed in any order.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(Object.keys(await list({ start: 1, end: 5 }))).toEqual(['data']);
  });

  it('holds English and Myanmar questionnaires, open and ended, single and multiple choice, with photos and choice pictures', async () => {
    const rows = (await list({ start: 1, end: 100 })).data;
    expect(rows.length).toBe(QUESTIONNAIRES.length);
    expect(rows.filter((r: any) => /[\u1000-\u109f]/.test(r.t3)).length).toBeGreaterThanOrEqual(10);
    expect(rows.filter((r: any) => /^[\x20-\x7e]+$/.test(r.t3)).length).toBeGreaterThanOrEqual(10);
    expect(new Set(rows.map((r: any) => r.expired))).toEqual(new Set([0, 1]));
    for (const row of rows) expect([row.t4, row.t5]).toEqual([expect.stringMatching(/^\d{8}$/), expect.stringMatching(/^\d{8}$/)]);
    // Each number of photos from 0 to 7 must occur in the seed, and no other number may.
    expect(new Set(rows.map((r: any) => r.uploadedPhoto.length))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));

    const full = await Promise.all(rows.map((r: any) => read(r.syskey, null).then(questionnaire)));
    const questions = full.flatMap((q) => q.subquestionList);
    expect(new Set(questions.map((q: any) => q.n2))).toEqual(new Set([0, 1]));
    // Choices without a picture have an empty t4 and are dropped here, so pictures[0] below is a
    // real file name.
    const pictures = questions.flatMap((q: any) => q.subchoiceList.map((c: any) => c.t4)).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);

    const photo = rows.find((r: any) => r.uploadedPhoto.length > 0).uploadedPhoto[0].t7;
    for (const path of [`/korvalservice/upload/image/questionImg/${photo}`, `/korvalservice/upload/image/choiceImg/${pictures[0]}`]) {
      const res = await fetch(`${server.url}${path}`);
      // The path is part of the compared value, so a failure shows which picture was not served.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });

  it('serves every voter with a name and a photo that the image server holds', async () => {
    const rows = (await list({ start: 1, end: 100 })).data;
    // Keyed by syskey, so a voter who appears under many choices is checked and has the photo
    // fetched once.
    const voters = new Map<number, any>();
    for (const row of rows) {
      for (const q of questionnaire(await read(row.syskey, null)).subquestionList) for (const c of q.subchoiceList) for (const v of c.vote) voters.set(v.syskey, v);
    }
    const member = findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!;
    // Only a subset is required, because members made by other tests may have voted as well.
    expect([...voters.keys()]).toEqual(expect.arrayContaining([member.syskey, ...SEED_VOTERS.map((v) => v.syskey)]));
    for (const voter of voters.values()) {
      expect(voter.t1).toMatch(/\S/);
      const res = await fetch(`${server.url}/korvalservice/upload/image/userProfile/${voter.t2}`);
      expect([voter.t2, res.status]).toEqual([voter.t2, 200]);
    }
  });
});

describe('answers, votes and tallies', () => {
  it('saves a questionnaire whole: left-out sub-questions lose their answers, and the state goes 0, 1, 2', async () => {
    const me = newMember();
    const q = await openWith([0, 1, 1]);
    const [one, many, third] = q.subquestionList;
    // Reads the state from the list each time: 0 for no answers, 1 when some sub-questions are
    // answered, 2 when all are.
    const state = async () => (await list({ start: 1, end: 100, usersyskey: me.syskey }, me.token)).data.find((r: any) => r.syskey === q.syskey).qcompletestatus;
    const save = (choiceList: object[]) => call('savevote', { n1: me.syskey, n4: q.syskey, t5: 'device', appID: '016', choiceList }, me.token);
    expect(await state()).toBe(0);

    const saved = questionnaire(await save([{ n2: one.syskey, choicesys: [one.subchoiceList[1].syskey] }]));
    expect(saved.syskey).toBe(q.syskey);
    expect(await state()).toBe(1);
    // The first sub-question moves from its second choice to its first, which shows that a save
    // replaces the earlier answer. One key is sent as a string, and two are sent out of order; the
    // reads below still list them in the order of the choices.
    await save([
      { n2: one.syskey, choicesys: [one.subchoiceList[0].syskey] },
      { n2: many.syskey, choicesys: [many.subchoiceList[2].syskey, many.subchoiceList[0].syskey] },
      { n2: third.syskey, choicesys: [String(third.subchoiceList[1].syskey)] },
    ]);
    expect(await state()).toBe(2);
    // For each sub-question, gives the keys of the choices whose voter list holds this member.
    const mine = (reply: any) => reply.subquestionList.map((s: any) => s.subchoiceList.filter((c: any) => c.vote.some((v: any) => v.syskey === me.syskey)).map((c: any) => c.syskey));
    const after = questionnaire(await read(q.syskey, me));
    expect(mine(after)).toEqual([[one.subchoiceList[0].syskey], [many.subchoiceList[0].syskey, many.subchoiceList[2].syskey], [third.subchoiceList[1].syskey]]);
    expect(after.subquestionList.map((s: any) => s.voted)).toEqual([true, true, true]);

    // Only the middle sub-question is sent, so the answers to the other two must go and the state
    // falls from 2 to 1. An empty list then clears what is left.
    await save([{ n2: many.syskey, choicesys: [many.subchoiceList[3].syskey] }]);
    expect(mine(questionnaire(await read(q.syskey, me)))).toEqual([[], [many.subchoiceList[3].syskey], []]);
    expect(await state()).toBe(1);
    await save([]);
    expect(await state()).toBe(0);
  });

  it('votes in one poll, counts percentages and voters, and withdraws one vote at a time', async () => {
    const me = newMember('Ma Hnin');
    const q = await openWith([0, 1, 1]);
    const poll = q.subquestionList[1];
    const [a, , c] = poll.subchoiceList;
    // Votes in a single sub-question: n2 and choicesys stand at the top level, where the
    // whole-questionnaire save sends a choiceList.
    const vote = (choicesys: unknown[]) => call('savevote', { n1: me.syskey, n2: poll.syskey, choicesys, n4: q.syskey }, me.token);
    const pollOf = (reply: any) => questionnaire(reply).subquestionList.find((s: any) => s.syskey === poll.syskey);

    const voted = pollOf(await vote([a.syskey, c.syskey]));
    expect(voted.voted).toBe(true);
    const count = (choice: any) => Number(choice.n3);
    // The total counts votes, not people, so this member's two choices add 2. Counts of 3, 1 and 2
    // give 50, 17 and 33 per cent; rounded shares need not add up to 100.
    const total = voted.subchoiceList.reduce((sum: number, x: any) => sum + count(x), 0);
    for (const choice of voted.subchoiceList) {
      expect(choice.n2).toBe(Math.round((count(choice) * 100) / total));
      expect(count(choice)).toBe(choice.vote.length);
      if (choice.vote.length === 0) expect(choice.n3).toBe('0');
    }
    // `a` was read before the vote, so its count lacks this member. The newest voter is expected
    // last in the list.
    expect(count(voted.subchoiceList[0])).toBe(count(a) + 1);
    expect(voted.subchoiceList[0].vote.at(-1)).toEqual({ syskey: me.syskey, t1: 'Ma Hnin', t2: 'people/member-kyaw.png' });
    // The other sub-questions keep no answer of this member.
    expect(questionnaire(await read(q.syskey, me)).subquestionList.map((s: any) => s.voted)).toEqual([false, true, false]);

    const withdraw = (choice: any) => call('unvote', { n1: me.syskey, n2: poll.syskey, n3: choice.syskey, n4: q.syskey }, me.token);
    // The vote for `c` still stands, so the sub-question stays voted until the second withdrawal,
    // after which the counts must equal those read at the start.
    expect(pollOf(await withdraw(a)).voted).toBe(true);
    const none = pollOf(await withdraw(c));
    expect(none.voted).toBe(false);
    expect(none.subchoiceList.map(count)).toEqual(poll.subchoiceList.map(count));

    const results = (await call('getresult', { n4: q.syskey, appID: '016' })).data;
    // Results follow the order of the sub-questions, and the poll is the second of them, hence
    // index 1. The call carries no token.
    expect(results[1]).toEqual({ t3: poll.t3, data: none.subchoiceList.map((x: any) => ({ t3: x.t3, t4: x.t4, votepersoncount: x.vote.length })) });
  });

  // Each case is a function of the questionnaire, because the keys are known only once the server
  // runs. All get the same empty reply, so the check that nothing is marked as voted is what shows
  // that no vote was stored.
  it.each([
    ['two answers to a one-answer sub-question', (q: any) => ({ n2: q.subquestionList[0].syskey, choicesys: q.subquestionList[0].subchoiceList.slice(0, 2).map((c: any) => c.syskey) })],
    ['a choice of another sub-question', (q: any) => ({ n2: q.subquestionList[1].syskey, choicesys: [q.subquestionList[0].subchoiceList[0].syskey] })],
    ['no choice', (q: any) => ({ n2: q.subquestionList[1].syskey, choicesys: [] })],
    ['a sub-question of another questionnaire', (q: any) => ({ n2: 1, choicesys: [q.subquestionList[0].subchoiceList[0].syskey] })],
    ['a key that is no number', (q: any) => ({ n2: q.subquestionList[1].syskey, choicesys: ['1 OR 1=1'] })],
  ])('answers a vote with %s with no data and changes nothing', async (_label, body) => {
    const me = newMember();
    const q = await openWith([0, 1, 1]);
    expect(await call('savevote', { n1: me.syskey, n4: q.syskey, ...body(q) }, me.token)).toEqual({ data: [] });
    expect(questionnaire(await read(q.syskey, me)).subquestionList.map((s: any) => s.voted)).toEqual([false, false, false]);
  });

  it('takes no votes once a questionnaire has ended, and still shows its results', async () => {
    const me = newMember();
    const ended = (await list({ start: 1, end: 100 })).data.find((r: any) => r.expired === 0);
    const full = questionnaire(await read(ended.syskey, me));
    const poll = full.subquestionList[0];
    const choice = poll.subchoiceList[0];
    // Both ways of voting are tried, the single sub-question and the whole questionnaire, as each
    // must respect the end date.
    expect(await call('savevote', { n1: me.syskey, n2: poll.syskey, choicesys: [choice.syskey], n4: ended.syskey }, me.token)).toEqual({ data: [] });
    expect(await call('savevote', { n1: me.syskey, n4: ended.syskey, choiceList: [{ n2: poll.syskey, choicesys: [choice.syskey] }] }, me.token)).toEqual({ data: [] });
    expect(questionnaire(await read(ended.syskey, me)).subquestionList[0].voted).toBe(false);
    expect((await call('getresult', { n4: ended.syskey, appID: '016' })).data).toHaveLength(full.subquestionList.length);
  });
});

describe('who may vote and read answers', () => {
  // The message text is left open, but the code '003' and the shape of the reply are fixed.
  const refusal = { state: false, errorMsg: { errorCode: '003', errorMsg: expect.any(String) } };

  it.each([
    ['a vote naming another member', (me: any, other: any, q: any) => call('savevote', { n1: other.syskey, n2: q.subquestionList[0].syskey, choicesys: [q.subquestionList[0].subchoiceList[0].syskey], n4: q.syskey }, me.token)],
    ['answers naming another member', (me: any, other: any, q: any) => call('savevote', { n1: other.syskey, n4: q.syskey, choiceList: [] }, me.token)],
    ['a withdrawal naming another member', (me: any, other: any, q: any) => call('unvote', { n1: other.syskey, n2: q.subquestionList[0].syskey, n3: q.subquestionList[0].subchoiceList[0].syskey, n4: q.syskey }, me.token)],
    ['a read naming another member', (me: any, other: any, q: any) => call('getQueData', { usersyskey: other.syskey }, me.token, `?key=${q.syskey}&ukey=${other.syskey}`)],
    ['a read whose body names another member', (me: any, other: any, q: any) => call('getQueData', { usersyskey: other.syskey }, me.token, `?key=${q.syskey}&ukey=${me.syskey}`)],
    ['a list naming another member', (me: any, other: any) => call('searchQueList', { start: 1, end: 30, usersyskey: other.syskey }, me.token)],
    ['a vote without a token', (_me: any, other: any, q: any) => call('savevote', { n1: other.syskey, n2: q.subquestionList[0].syskey, choicesys: [q.subquestionList[0].subchoiceList[0].syskey], n4: q.syskey })],
    ['a vote with an app token', (_me: any, other: any, q: any) => call('savevote', { n1: other.syskey, n2: q.subquestionList[0].syskey, choicesys: [q.subquestionList[0].subchoiceList[0].syskey], n4: q.syskey }, server.ctx.tokens.issue({ outerKey: '', kind: 'app' }))],
  ])('refuses %s and leaves the votes as they were', async (_label, send) => {
    const me = newMember();
    const other = newMember();
    const q = await openWith([0, 1, 1]);
    expect(await send(me, other, q)).toEqual(refusal);
    // Both members are read, each with their own token, so a vote stored under either the sender
    // or the named member would be caught.
    for (const member of [me, other]) expect(questionnaire(await read(q.syskey, member)).subquestionList.map((s: any) => s.voted)).toEqual([false, false, false]);
  });

  it('answers an expired token with "001", so the app renews it and repeats the call', async () => {
    const me = newMember();
    // The second argument sets the time of issue, here two hours ago. The test holds only while
    // tokens live for less than that.
    const old = server.ctx.tokens.issue({ outerKey: String(me.syskey), kind: 'member' }, Date.now() - 2 * 3600_000);
    expect(await call('searchQueList', { start: 1, end: 30, usersyskey: me.syskey }, old)).toMatchObject({ errorMsg: { errorCode: '001' } });
  });

  it('lets a guest list and read questionnaires, without own answers', async () => {
    const rows = (await list({ start: 1, end: 30 })).data;
    expect(rows.every((r: any) => r.qcompletestatus === 0)).toBe(true);
    const full = questionnaire(await read(rows[5].syskey, null));
    expect(full.subquestionList.every((s: any) => s.voted === false)).toBe(true);
  });

  it('marks the demo member\'s own answers from the seed: answered, begun and untouched questionnaires', async () => {
    const member = findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!;
    const token = server.ctx.tokens.issue({ outerKey: String(member.syskey), kind: 'member' });
    const rows = (await list({ start: 1, end: 100, usersyskey: member.syskey }, token)).data;
    const states = new Map(rows.map((r: any) => [r.syskey, r.qcompletestatus]));
    // Relies on no other test voting as the demo member; the voting tests use members of their
    // own. The keys checked below are tied to the seed's answers, so a change there must be
    // matched here.
    expect(new Set(states.values())).toEqual(new Set([0, 1, 2]));
    expect(states.get(questionnaireKey(1))).toBe(2);
    expect(states.get(questionnaireKey(3))).toBe(0);
  });
});
