/*
 * Exercises the version check, the portal access check, the push-token upload and the user-data
 * read over HTTP. Tokens are issued directly through the server's context, so a case can choose
 * the kind, the member and the age without signing in. The tests share one server, and some change
 * its version setting or a stored member, so a test that relies on such a value sets it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_MEMBERS } from '../core/demo-members';
import { findMemberByEmail } from '../core/members';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const api = (path: string, body: object) => server.post(`/v2/module001/${path}`, body).then((r) => r.json);
/**
 * Throws when no member has the address, so a mistyped demo address fails here and not as a
 * refused token.
 */
const keyOf = (email: string) => findMemberByEmail(server.ctx.db, email)!.syskey;
/**
 * Without an e-mail address the token names no member, which is how the app tokens here are made.
 * With `old` it is issued as of 2 * 3600 * 1000 ms, two hours, ago, which the routes answer with
 * "001".
 */
const token = (kind: 'member' | 'app' | 'pending', email = '', old = false) =>
  server.ctx.tokens.issue({ outerKey: email ? String(keyOf(email)) : '', kind }, old ? Date.now() - 2 * 3600 * 1000 : Date.now());

describe('demo members', () => {
  it.each([
    [DEMO_MEMBERS.pending, '1', 0],
    [DEMO_MEMBERS.nonMember, '3', 0],
    [DEMO_MEMBERS.member, '3', 1],
    [DEMO_MEMBERS.multiMember, '3', 3],
  ])('%s has access %s and %i organisations', async (email, paccess, orgs) => {
    const reply = await api('serviceRegister/getUserData', { appID: '016', t5: 'dev', t1: token('member', email) });
    expect(reply).toMatchObject({ msgCode: '0000', paccess, errorMsg: { errorCode: '000' } });
    expect(reply.directory).toHaveLength(orgs);
    expect(Buffer.from(reply.person.t1, 'base64').toString()).toBe(email);
  });
});

describe('serviceRegister/updateVersion1', () => {
  // The route reads the setting on each request, so changing it on the running server takes effect
  // at once. It keeps its last value after the test. These requests send no `x-test-client`
  // header, so no client's own answer can replace the setting.
  it.each([0, 1, 99])('answers the configured keyResult %i with a title and a text', async (keyResult) => {
    server.ctx.config.versionKeyResult = keyResult;
    const reply = await api('serviceRegister/updateVersion1', { t4: '016', t18: '1.1.17', t17: 'android', t1: token('app') });
    expect(reply).toMatchObject({ state: true, keyResult, errorMsg: { errorCode: '000' } });
    expect(reply.msgCode).not.toBe('');
    expect(reply.msgDesc).not.toBe('');
  });

  // "001" means the token has only run out, "003" that it is refused outright. The forged case
  // swaps the last three characters of a good token, so it no longer verifies.
  it.each([
    ['an expired token', () => token('app', '', true), '001'],
    ['a forged token', () => token('app').slice(0, -3) + 'abc', '003'],
    ['no token', () => undefined, '003'],
  ])('refuses %s', async (_label, make, code) => {
    const reply = await api('serviceRegister/updateVersion1', { t4: '016', t1: make() });
    expect(reply.errorMsg.errorCode).toBe(code);
  });
});

describe('serviceRegister/checkportalaccess', () => {
  it('gives a waiting registration its state and no member token', async () => {
    // Access "1" is not "3", so the route issues nothing and answers an empty `token` along with
    // the person's record.
    const reply = await api('serviceRegister/checkportalaccess', { appID: '016', t1: token('pending', DEMO_MEMBERS.pending) });
    expect(reply).toMatchObject({ state: true, paccess: '1', token: '', errorMsg: { errorCode: '000' } });
    expect(reply.person.t2).toBe('Thiri Aung');
  });

  it('gives a granted registration its whole record with a fresh member token', async () => {
    const reply = await api('serviceRegister/checkportalaccess', { appID: '016', t1: token('pending', DEMO_MEMBERS.member) });
    expect(reply).toMatchObject({ paccess: '3', updState: true, directory: [{ t1: 'Golden Lotus Trading Co., Ltd.' }] });
    // The server's own checker reads the new token, which proves that it is valid and unexpired
    // and that it names the same member as the pending one.
    expect(server.ctx.tokens.check(reply.token)).toMatchObject({ valid: true, expired: false, claims: { sub: { kind: 'member', outerKey: String(keyOf(DEMO_MEMBERS.member)) } } });
  });

  it.each([
    ['a member token', () => token('member', DEMO_MEMBERS.member), '003'],
    ['an expired pending token', () => token('pending', DEMO_MEMBERS.pending, true), '001'],
  ])('refuses %s', async (_label, make, code) => {
    expect((await api('serviceRegister/checkportalaccess', { appID: '016', t1: make() })).errorMsg.errorCode).toBe(code);
  });

  // The member token is issued with the sign-in id of the pending token. Revoking the member token
  // therefore ends that id for both, and the pending token that worked a moment ago gets "003".
  it('hands out no member token to the pending token of a sign-in that has logged out', async () => {
    const pending = token('pending', DEMO_MEMBERS.member);
    const { token: member } = await api('serviceRegister/checkportalaccess', { appID: '016', t1: pending });
    expect((await server.post('/v2/module001/serviceToken/revokeToken', { t1: member })).json.state).toBe(true);
    const again = await api('serviceRegister/checkportalaccess', { appID: '016', t1: pending });
    expect(again.errorMsg.errorCode).toBe('003');
    // A refusal has no `token` field at all, unlike the empty string a waiting registration gets.
    expect(again.token).toBeUndefined();
  });
});

describe('serviceRegister/updateRegToken and getUserData', () => {
  it('stores the push token, which the next user-data read returns', async () => {
    const t1 = token('member', DEMO_MEMBERS.nonMember);
    expect(await api('serviceRegister/updateRegToken', { t14: 'push-abc', domain: 'KORVAL', appID: '016', t1 })).toMatchObject({ state: true });
    const reply = await api('serviceRegister/getUserData', { appID: '016', t5: 'dev', t1 });
    expect(reply.person.t14).toBe('push-abc');
    // The reply repeats the caller's own token; no new one is issued by this read.
    expect(reply.token).toBe(t1);
    expect(reply.directory).toEqual([]);
  });

  it('accepts the pending token of a granted registration', async () => {
    const reply = await api('serviceRegister/updateRegToken', { t14: 'push-def', domain: 'KORVAL', appID: '016', t1: token('pending', DEMO_MEMBERS.multiMember) });
    expect(reply.state).toBe(true);
  });

  // The blanks are trimmed away, leaving an empty push token. The caller's token is good, so the
  // error code stays "000" and only `state` tells of the failure.
  it('answers state false for a missing push token', async () => {
    const reply = await api('serviceRegister/updateRegToken', { t14: '  ', domain: 'KORVAL', appID: '016', t1: token('member', DEMO_MEMBERS.member) });
    expect(reply).toMatchObject({ state: false, errorMsg: { errorCode: '000' } });
  });

  it.each([
    ['updateRegToken', { t14: 'x' }],
    ['getUserData', { t5: 'dev' }],
  ])('%s asks for a refresh of an expired token and refuses an app token', async (path, body) => {
    expect((await api(`serviceRegister/${path}`, { ...body, t1: token('member', DEMO_MEMBERS.member, true) })).errorMsg.errorCode).toBe('001');
    expect((await api(`serviceRegister/${path}`, { ...body, t1: token('app') })).errorMsg.errorCode).toBe('003');
  });

  it('refuses the token of a member who no longer exists', async () => {
    // The token itself is valid and unexpired; only its member key matches nobody, and that alone
    // must be enough for a refusal.
    const t1 = server.ctx.tokens.issue({ outerKey: '999999', kind: 'member' });
    const reply = await api('serviceRegister/getUserData', { appID: '016', t5: 'dev', t1 });
    expect(reply.errorMsg.errorCode).toBe('003');
    expect(reply.person).toBeUndefined();
  });
});

describe('a test client\'s own version answer', () => {
  // The shared setting goes back to 0 first, because earlier tests in this file change it. Client
  // `a` then gets its own 99 while `b` still gets 0. Posting without a `keyResult` removes the
  // entry of `a`, which falls back to 0.
  it('applies to that client only and ends when cleared', async () => {
    server.ctx.config.versionKeyResult = 0;
    const body = { t4: '016', t18: '1.1.17', t17: 'android', t1: token('app') };
    const as = (client: string) => ({ 'x-test-client': client });
    await server.post('/__test/version-key', { keyResult: 99 }, as('a'));
    expect((await server.post('/v2/module001/serviceRegister/updateVersion1', body, as('a'))).json.keyResult).toBe(99);
    expect((await server.post('/v2/module001/serviceRegister/updateVersion1', body, as('b'))).json.keyResult).toBe(0);
    await server.post('/__test/version-key', {}, as('a'));
    expect((await server.post('/v2/module001/serviceRegister/updateVersion1', body, as('a'))).json.keyResult).toBe(0);
  });
});
