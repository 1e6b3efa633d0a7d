/*
 * Checks the token guard in two ways. Two tables call `guard` directly with the database and
 * tokens of a started test server, one for refusals in the three envelope styles and one for
 * accepted callers. The last group sends requests to routes registered through `guarded` on a
 * separate Fastify instance, which borrows that same server's context. Tokens are issued while a
 * test runs, because the context exists only once `beforeAll` has finished.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './testing';
import { findMemberByEmail } from './core/members';
import { DEMO_MEMBERS } from './core/demo-members';
import { REFUSAL, bearer, guard, guarded, type GuardOptions } from './guard';
import { endSession } from './sessions';

let server: RunningServer;
/**
 * Reached only through `inject`, so this instance never listens on a port; its guarded routes
 * still read members and sessions from `server.ctx`.
 */
let routes: FastifyInstance;
beforeAll(async () => {
  server = await startTestServer();
  routes = Fastify();
  const api = guarded(routes, server.ctx, { envelope: 'served', base: '/t/' });
  api.post('body', (body, caller) => ({ body, key: caller.key }));
  api.get('query', (query, caller) => ({ query, kind: caller.kind }));
  // The options given here are spread over the family's defaults: the envelope stays `served` and
  // the base `/t/`, while the token field changes from `t1` to `t20`.
  api.post('members', { kinds: ['member'], needs: 'member', token: 't20' }, (_body, caller) => ({ email: caller.member?.email }));
  // The null envelope with a header reader for the token: here a refusal is the bare text `null`,
  // and the body's fields are not searched for a token.
  guarded(routes, server.ctx, { envelope: null, base: '/t/', token: bearer, kinds: ['member'] }).post('comments', () => ({ state: true }));
  await routes.ready();
});
afterAll(async () => {
  await routes.close();
  await server.close();
});

const HOUR = 3600 * 1000;
/**
 * `at` sets the time of issue, so passing `Date.now() - 2 * HOUR` gives a token that the refusal
 * table expects to have expired already.
 */
const issue = (kind: 'member' | 'app' | 'pending', outerKey = '', at = Date.now()) => server.ctx.tokens.issue({ outerKey, kind }, at);
/** Logs the token's sign-in out, as the app's log-out does. */
const ended = (token: string) => {
  // The session id is read from the token's own claims. The token text comes back unchanged, so it
  // is the ended session, looked up by `guard` after the token check, that turns it down.
  endSession(server.ctx.db, server.ctx.tokens.check(token).valid ? (server.ctx.tokens.check(token) as { claims: { sid: string } }).claims.sid : '', HOUR);
  return token;
};
/**
 * A function and not a constant, since the database can be queried only after the server has
 * started.
 */
const demoKey = () => String(findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey);
const served003 = { state: false, errorMsg: { errorCode: '003', errorMsg: REFUSAL } };
const stated = { state: false, msgCode: '0014', msgDesc: REFUSAL };

describe('guard refusals by envelope', () => {
  // The token column holds functions because the table is built when the tests are collected,
  // before `beforeAll` runs. The envelope decides how much a caller learns: an expired token gives
  // code 001 when served, the same 0014 answer as other refusals when stated, and null in the
  // comment family.
  it.each<[string, () => unknown, GuardOptions, object | null]>([
    ['an expired token (served)', () => issue('app', '', Date.now() - 2 * HOUR), { envelope: 'served' }, { state: false, errorMsg: { errorCode: '001', errorMsg: 'Token expired' } }],
    ['a forged token (served)', () => issue('app').slice(0, -3) + 'abc', { envelope: 'served' }, served003],
    ['no token (served)', () => undefined, { envelope: 'served' }, served003],
    ['a token of a kind the call does not take (served)', () => issue('app'), { envelope: 'served', kinds: ['member'] }, served003],
    ['a member token naming no member (served)', () => issue('member', ''), { envelope: 'served', needs: 'key' }, served003],
    ['a token of a member who is not stored (served)', () => issue('member', '987654321'), { envelope: 'served', needs: 'member' }, served003],
    ['a token of a member who is not stored, on a call for everyone (served)', () => issue('member', '987654321'), { envelope: 'served' }, served003],
    ['a pending token of a member who is not stored (comment family)', () => issue('pending', '77'), { envelope: null }, null],
    ['a member token of a sign-in that has ended (served)', () => ended(issue('member', demoKey())), { envelope: 'served' }, served003],
    ['an expired token (stated)', () => issue('member', '1', Date.now() - 2 * HOUR), { envelope: 'stated' }, stated],
    ['a number for a token (stated)', () => 12345, { envelope: 'stated' }, stated],
    ['an expired token (comment family)', () => issue('member', '1', Date.now() - 2 * HOUR), { envelope: null }, null],
    ['an object for a token (comment family)', () => ({ t1: 'x' }), { envelope: null }, null],
  ])('answers %s', (_label, token, options, refusal) => {
    const verdict = guard(server.ctx, token(), options);
    expect(verdict.ok).toBe(false);
    // The condition narrows the union type so that `refusal` can be read. The assertion above it
    // keeps an accepted token from skipping this check unnoticed.
    if (!verdict.ok) expect(verdict.refusal).toEqual(refusal);
  });
});

describe('guard callers', () => {
  it.each<[string, () => string, GuardOptions, () => object]>([
    ['an app token', () => issue('app'), { envelope: 'served' }, () => ({ key: '', memberKey: null, kind: 'app', member: undefined })],
    ['a stored member', () => issue('member', demoKey()), { envelope: 'served', needs: 'member' }, () => ({ key: demoKey(), kind: 'member', member: expect.objectContaining({ email: DEMO_MEMBERS.member }) })],
    ['a pending registration', () => issue('pending', demoKey()), { envelope: 'served', kinds: ['pending'] }, () => ({ kind: 'pending', member: expect.objectContaining({ email: DEMO_MEMBERS.member }) })],
  ])('names %s', (_label, token, options, caller) => {
    const verdict = guard(server.ctx, token(), options);
    // A partial match, so a row lists only the fields it cares about; the pending row, for one,
    // says nothing of `key`.
    expect(verdict).toMatchObject({ ok: true, caller: caller() });
  });
});

describe('guarded routes', () => {
  // The JSON content type is added only when there is a payload, and headers passed by the test
  // are spread last, so they win over it.
  const inject = (method: 'GET' | 'POST', url: string, payload?: string, headers: Record<string, string> = {}) =>
    routes.inject({ method, url, payload, headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers } });

  it('hands the handler the body and the caller from the token field', async () => {
    const res = await inject('POST', '/t/body', JSON.stringify({ t1: issue('member', demoKey()), n1: 5 }));
    expect(res.json()).toMatchObject({ key: demoKey(), body: { n1: 5 } });
  });

  it.each([
    ['a list', '[1, 2]'],
    ['a bare text', '"t1"'],
    ['null', 'null'],
  ])('refuses a body that is %s without an exception', async (_label, payload) => {
    const res = await inject('POST', '/t/body', payload);
    // Status and body are compared together: a body without named fields yields no token, so it
    // must end as an ordinary refusal with status 200 and not as a server error.
    expect([res.statusCode, res.json()]).toEqual([200, served003]);
  });

  it('reads the token of a GET from its query', async () => {
    expect((await inject('GET', `/t/query?t1=${issue('app')}&status=2`)).json()).toMatchObject({ kind: 'app', query: { status: '2' } });
    // Without `t1` in the query the guard receives no token, which is refused in the same way as a
    // bad one.
    expect((await inject('GET', '/t/query')).json()).toEqual(served003);
  });

  it('takes the token field and needs of the route', async () => {
    expect((await inject('POST', '/t/members', JSON.stringify({ t20: issue('member', demoKey()) }))).json()).toEqual({ email: DEMO_MEMBERS.member });
    // The same kind of valid member token is refused when sent as `t1`, because this route looks
    // only at `t20`.
    expect((await inject('POST', '/t/members', JSON.stringify({ t1: issue('member', demoKey()) }))).json()).toEqual(served003);
  });

  it('answers the comment family with an empty reply, and reads its Bearer header', async () => {
    const refused = await inject('POST', '/t/comments', '{}', { authorization: `Bearer ${issue('app')}` });
    // The app token is genuine but its kind is not `member`. The raw body is compared because the
    // refusal is the four characters `null` sent as JSON, with status 200.
    expect([refused.statusCode, refused.headers['content-type'], refused.body]).toEqual([200, 'application/json; charset=utf-8', 'null']);
    expect((await inject('POST', '/t/comments', '{}', { authorization: `Bearer ${issue('member', demoKey())}` })).json()).toEqual({ state: true });
  });
});
