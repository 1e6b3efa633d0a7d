/*
 * Exercises the comment, reply and post like calls over HTTP against one test server that the
 * tests here share. `token` makes a sign-in and `call` posts a body with it, so a test reads as a
 * row of calls by numbered members. Rows stay in the server's database from one test to the next,
 * so a test compares with a state it has just read or with a row it has just made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/**
 * Passing an `issuedAt` in the past gives a token that has already run out, with no waiting; 7200
 * seconds back is enough for the expiry case below.
 */
const token = (outerKey: string, kind: 'member' | 'app' = 'member', issuedAt = Date.now()) =>
  kind === 'app' ? server.ctx.tokens.issue({ outerKey, kind }, issuedAt) : server.memberToken(outerKey, issuedAt);
/**
 * `body` is spread last, so a test can replace one of the common fields.
 */
const call = (path: string, body: object, bearer: string) =>
  server.post(`/v2/module001/serviceArticle/${path}`, { appID: '016', domain: 'KORVAL', t5: 'dev', ...body }, { authorization: `Bearer ${bearer}` });

describe('comment family sign-in', () => {
  // The table holds functions because it is built before `beforeAll` has started the server;
  // calling `token` right here would read an undefined `server`.
  it.each([
    ['an expired member token', () => token('77', 'member', Date.now() - 7200 * 1000)],
    ['a forged signature', () => token('77').slice(0, -2) + 'zz'],
    ['an app token', () => token('', 'app')],
    ['no token', () => ''],
  ])('answers %s with an empty reply', async (_label, make) => {
    const res = await call('getCommentmobile', { syskey: 1001 }, make());
    expect(res.status).toBe(200);
    // A refused sign-in is no HTTP error: the status stays 200 and the body is the bare JSON
    // `null`.
    expect(res.text).toBe('null');
  });
});

describe('comments and replies', () => {
  it('saves, lists and deletes only the author\'s own comment', async () => {
    const mine = token('77');
    const other = token('78');
    const saved = await call('saveAnswer', { t1: 'answer', t2: '  မင်္ဂလာပါ  ', n1: 1003 }, mine);
    expect(saved.json.state).toBe(true);
    // `saveAnswer` answers the post's whole list in `syskey` order, so the new comment is the last
    // one.
    const comment = saved.json.data.at(-1);
    // The spaces around the text must survive, and the author key "77" comes back as the number
    // 77.
    expect(comment).toMatchObject({ t2: '  မင်္ဂလာပါ  ', n5: 77, n3: 0, person: [], replyComment: [] });
    expect(comment.modifiedDate).toMatch(/^\d{8}$/);
    expect(comment.modifiedTime).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);

    expect((await call('deleteComment', { n2: comment.syskey }, other)).json.state).toBe(false);
    // The refusal alone would not show that the row was kept, so the list is read again.
    expect((await call('getCommentmobile', { syskey: 1003 }, other)).json.data.map((c: any) => c.syskey)).toContain(comment.syskey);
    expect((await call('deleteComment', { n2: comment.syskey }, mine)).json.state).toBe(true);
    expect((await call('getCommentmobile', { syskey: 1003 }, mine)).json.data.map((c: any) => c.syskey)).not.toContain(comment.syskey);
  });

  it.each([
    ['a blank comment', 'saveAnswer', { t2: '   ', n1: 1003 }],
    ['a comment longer than 20000 characters', 'saveAnswer', { t2: 'x'.repeat(20001), n1: 1003 }],
    ['a reply longer than 20000 characters', 'saveCommentReply', { t2: 'x'.repeat(20001), n1: 'first' }],
  ])('refuses %s and stores nothing', async (_label, path, body) => {
    // One sum over both tables serves the comment cases and the reply case alike.
    const before = server.ctx.db.prepare(`SELECT (SELECT count(*) FROM comments) + (SELECT count(*) FROM comment_replies) AS n`).get();
    // The table cannot know the `syskey` of a seeded comment, so it says 'first' and this value
    // takes its place in the call below.
    const first = (await call('getCommentmobile', { syskey: 1001 }, token('77'))).json.data[0].syskey;
    const reply = (await call(path, { t1: 'answer', ...body, n1: body.n1 === 'first' ? first : body.n1 }, token('77'))).json;
    expect(reply.state).toBe(false);
    expect(server.ctx.db.prepare(`SELECT (SELECT count(*) FROM comments) + (SELECT count(*) FROM comment_replies) AS n`).get()).toEqual(before);
  });

  it('toggles a comment like and answers the liker list', async () => {
    const list = (await call('getCommentmobile', { syskey: 1001 }, token('80'))).json.data;
    const first = list[0];
    const liked = (await call('saveCommentLike', { n1: first.syskey }, token('80'))).json;
    expect(liked.data[0].person.map((p: any) => p.syskey)).toContain(80);
    // Holds only while member 80 has not liked this comment before, because the call toggles.
    expect(liked.data[0].person).toHaveLength(first.person.length + 1);
    const unliked = (await call('saveCommentLike', { n1: first.syskey }, token('80'))).json;
    expect(unliked.data[0].person).toHaveLength(first.person.length);
  });

  it('keeps replies under their comment and lets only the author delete one', async () => {
    const comment = (await call('saveAnswer', { t1: 'answer', t2: 'Question', n1: 1004 }, token('81'))).json.data.at(-1);
    const replies = (await call('saveCommentReply', { t1: 'reply', t2: 'Answer', n1: comment.syskey }, token('82'))).json.data;
    expect(replies).toHaveLength(1);
    // On a reply, `person` holds its author, not the members who like it.
    expect(replies[0]).toMatchObject({ t2: 'Answer', n5: 82, person: [expect.objectContaining({ syskey: 82 })] });
    expect((await call('getCommentmobile', { syskey: 1004 }, token('81'))).json.data.at(-1)).toMatchObject({ n3: 1, replyComment: [expect.objectContaining({ t2: 'Answer' })] });
    // Member 81 wrote the comment above this reply, which gives no right to delete the reply.
    expect((await call('deleteReplyComment', { syskey: replies[0].syskey }, token('81'))).json.state).toBe(false);
    expect((await call('deleteReplyComment', { syskey: replies[0].syskey }, token('82'))).json.state).toBe(true);
    expect((await call('getCommentReplymobile', { syskey: comment.syskey }, token('81'))).json.data).toEqual([]);
  });
});

describe('post likes', () => {
  it('likes and unlikes a post, reading its kind from the query', async () => {
    const me = token('90');
    // `%20%26%20` decodes to " & ". A bare ampersand would end the value of `type` after "news".
    const like = await server.post('/v2/module001/serviceArticle/clickLikeArticle?type=news%20%26%20events', { syskey: 1005, appID: '016', domain: 'KORVAL', t5: 'd' }, { authorization: `Bearer ${me}` });
    expect(like.json).toMatchObject({ state: true, type: 'news & events' });
    const people = (await call('getArticleLikePerson', { n2: 1005 }, me)).json.data;
    expect(people).toEqual([expect.objectContaining({ person: expect.objectContaining({ syskey: 90 }) })]);
    await server.post('/v2/module001/serviceArticle/clickUnlikeArticle?type=news', { syskey: 1005 }, { authorization: `Bearer ${me}` });
    // With the last like gone the answer is null, not an empty list.
    expect((await call('getArticleLikePerson', { n2: 1005 }, me)).json.data).toBeNull();
  });
});
