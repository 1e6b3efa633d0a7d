import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const payload = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

describe('app tokens and refresh', () => {
  it('issues a signed app token without sign-in', async () => {
    const { json } = await server.get('/v2/module001/serviceToken/generateToken');
    expect(json.state).toBe(true);
    expect(server.ctx.tokens.check(json.t1)).toMatchObject({ valid: true, expired: false });
    expect(payload(json.t1).sub.kind).toBe('app');
  });

  it('renews an expired token with the same subject', async () => {
    const old = server.memberToken('42', Date.now() - 2 * 3600 * 1000);
    expect(server.ctx.tokens.check(old)).toMatchObject({ valid: true, expired: true });
    const { json } = await server.post('/v2/module001/serviceToken/refreshToken', { t1: old });
    expect(json.state).toBe(true);
    expect(payload(json.t1).sub).toEqual({ outerKey: '42', kind: 'member' });
    expect(server.ctx.tokens.check(json.t1)).toMatchObject({ valid: true, expired: false });
  });

  it.each([
    ['a forged signature', (t: string) => t.slice(0, -2) + 'xx'],
    ['a token of another secret', () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOnsib3V0ZXJLZXkiOiIxIn0sImV4cCI6MX0.c2lnbmF0dXJl'],
    ['no token', () => undefined],
    ['a number', () => 12],
  ])('refuses to renew %s', async (_label, make) => {
    const good = server.ctx.tokens.issue({ outerKey: '1', kind: 'member' });
    const { json } = await server.post('/v2/module001/serviceToken/refreshToken', { t1: make(good) });
    expect(json).toEqual({ state: false, t1: '' });
  });

  it('renews only a token that has run out', async () => {
    const { json } = await server.post('/v2/module001/serviceToken/refreshToken', { t1: server.memberToken('43') });
    expect(json).toEqual({ state: false, t1: '' });
  });

  it('renews no token of a member who is no longer stored', async () => {
    const old = server.memberToken('44', Date.now() - 2 * 3600 * 1000);
    server.ctx.db.prepare(`DELETE FROM members WHERE syskey = 44`).run();
    expect((await server.post('/v2/module001/serviceToken/refreshToken', { t1: old })).json.state).toBe(false);
  });

  it('ends a sign-in at log-out: its token and every renewal of it are refused', async () => {
    const refresh = (t1: string) => server.post('/v2/module001/serviceToken/refreshToken', { t1 }).then((r) => r.json);
    const userData = (t1: string) => server.post('/v2/module001/serviceRegister/getUserData', { t1, t5: 'dev' }).then((r) => r.json.errorMsg.errorCode);
    const old = server.memberToken('45', Date.now() - 2 * 3600 * 1000);
    const renewed = (await refresh(old)).t1;
    const otherDevice = server.memberToken('45');
    expect(await userData(renewed)).toBe('000');

    expect((await server.post('/v2/module001/serviceToken/revokeToken', { t1: old })).json.state).toBe(true);
    expect(await userData(renewed)).toBe('003');
    expect(await refresh(old)).toEqual({ state: false, t1: '' });
    // The member's sign-in on another phone goes on.
    expect(await userData(otherDevice)).toBe('000');
  });

  it('refuses a token expired longer than the grace period', async () => {
    const ancient = server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 400 * 24 * 3600 * 1000);
    const { json } = await server.post('/v2/module001/serviceToken/refreshToken', { t1: ancient });
    expect(json.state).toBe(false);
  });
});

describe('fault switch', () => {
  const path = 'serviceToken/generateToken';
  const arm = (fault: object) => server.post('/__test/faults', { path, ...fault });

  it.each([
    [{ kind: 'status', value: 404 }, 404],
    [{ kind: 'status', value: 502 }, 502],
    [{ kind: 'nonjson' }, 200],
    [{ kind: 'empty' }, 200],
  ] as [object, number][])('answers the next call with %o', async (fault, status) => {
    await arm(fault);
    const faulted = await server.get(`/v2/module001/${path}`);
    expect(faulted.status).toBe(status);
    expect(faulted.json).toBeUndefined();
    const next = await server.get(`/v2/module001/${path}`);
    expect(next.json.state).toBe(true);
  });

  it('rewrites the error code and the state of a JSON reply', async () => {
    await arm({ kind: 'errorCode', value: '003', message: 'Not allowed' });
    await arm({ kind: 'stateFalse' });
    expect((await server.get(`/v2/module001/${path}`)).json.errorMsg).toEqual({ errorCode: '003', errorMsg: 'Not allowed' });
    expect((await server.get(`/v2/module001/${path}`)).json.state).toBe(false);
  });

  it('drops the connection and counts down repeated faults', async () => {
    await arm({ kind: 'drop', count: 2 });
    await expect(server.get(`/v2/module001/${path}`)).rejects.toThrow();
    await expect(server.get(`/v2/module001/${path}`)).rejects.toThrow();
    expect((await server.get(`/v2/module001/${path}`)).json.state).toBe(true);
  });

  it('keeps a client\'s faults to that client\'s requests', async () => {
    await server.post('/__test/faults', { path, kind: 'status', value: 500, client: 'a' });
    expect((await server.get(`/v2/module001/${path}`, { 'x-test-client': 'b' })).status).toBe(200);
    expect((await server.get(`/v2/module001/${path}`)).status).toBe(200);
    expect((await server.get(`/v2/module001/${path}`, { 'x-test-client': 'a' })).status).toBe(500);
    await server.post('/__test/faults', { path, kind: 'status', value: 500, client: 'a' });
    await server.post('/__test/faults', { path, kind: 'status', value: 404, client: 'b' });
    await fetch(`${server.url}/__test/faults?client=a`, { method: 'DELETE' });
    expect((await server.get(`/v2/module001/${path}`, { 'x-test-client': 'a' })).status).toBe(200);
    expect((await server.get(`/v2/module001/${path}`, { 'x-test-client': 'b' })).status).toBe(404);
  });

  it('lets the refresh after its "001" renew the good token that was sent, once and for that client only', async () => {
    const as = { 'x-test-client': 'early' };
    const good = server.memberToken('46');
    const refresh = (headers?: Record<string, string>) => server.post('/v2/module001/serviceToken/refreshToken', { t1: good }, headers).then((r) => r.json.state);
    await server.post('/__test/faults', { path: 'serviceRegister/getUserData', kind: 'errorCode', value: '001', client: 'early' });
    expect((await server.post('/v2/module001/serviceRegister/getUserData', { t1: good }, as)).json.errorMsg.errorCode).toBe('001');
    expect(await refresh()).toBe(false);
    expect(await refresh(as)).toBe(true);
    expect(await refresh(as)).toBe(false);
  });

  it('refuses unknown kinds', async () => {
    expect((await arm({ kind: 'explode' })).status).toBe(400);
  });
});
