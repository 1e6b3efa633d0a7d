/*
 * Reads one organisation by its key over HTTP from a running test server, then checks how a
 * company save and the directory list treat the same record. Tokens are issued straight from the
 * server's context, so no sign-in is needed. All tests share one server, so the fax saved by the
 * last test stays changed for any test added after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_MEMBERS } from '../core/demo-members';
import { directoryOf, findMemberByEmail } from '../core/members';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/**
 * The defaults come before the spread, so a test's own body can replace them. Here `t1` is the
 * organisation's key and `t2` the caller's token.
 */
const read = (body: object) => server.post('/v2/module001/serviceArticle/readOrgBySyskey', { t5: 'dev', appID: '016', ...body }).then((r) => r.json);

describe('serviceArticle/readOrgBySyskey', () => {
  const member = () => findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey;
  const memberToken = () => server.ctx.tokens.issue({ outerKey: String(member()), kind: 'member' });

  it('returns the organisation record at top level, in English and Myanmar', async () => {
    const [entry] = directoryOf(server.ctx.db, member());
    const reply = await read({ t1: entry.n1, t2: memberToken() });
    expect(reply).toMatchObject({ syskey: entry.n1, t2: 'Golden Lotus Trading Co., Ltd.', errorMsg: { errorCode: '000' } });
    expect(reply.t4).toContain('Bo Aung Kyaw');
    expect(reply.t9).toMatch(/[\u1000-\u109f]/);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server`. The expired token is issued as of 7200e3 ms, two hours, ago.
  it.each([
    ['an unknown key', () => ({ t1: 987654, t2: memberToken() }), '004'],
    ['a key that is not a number', () => ({ t1: '1 OR 1=1', t2: memberToken() }), '004'],
    ['an expired token', () => ({ t1: 1, t2: server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 7200e3) }), '001'],
    ['an app token', () => ({ t1: 1, t2: server.ctx.tokens.issue({ outerKey: '', kind: 'app' }) }), '003'],
  ])('refuses %s', async (_label, body, code) => {
    expect((await read(body())).errorMsg.errorCode).toBe(code);
  });
});

describe('the fax and the Myanmar address line', () => {
  it('the read and the company save carry the fax in t10, while the directory row keeps the Myanmar address there', async () => {
    const { record, organizations: [org] } = (await server.post('/__test/profile-member', {})).json;
    const directoryRow = async () =>
      (await server.post('/v2/module001/serviceArticle/getAllOrgList', { start: 1, end: 10, searchVal: org.t2, t1: record.token })).json.dataList[0];
    expect(await read({ t1: org.syskey, t2: record.token })).toMatchObject({ t10: '01-555011', t9: org.t9 });
    expect((await directoryRow()).t10).toBe(org.t10);

    // Sends back the whole record just read, with the later `t10` replacing the one from the
    // spread. The token goes in `t20`, since `t2` of a record is the company's name.
    const saved = await server.post('/v2/module001/serviceArticle/updateCompany', {
      ...(await read({ t1: org.syskey, t2: record.token })), t10: '+95 1 999 001', appID: '016', t20: record.token,
    });
    expect(saved.json).toMatchObject({ state: true, t10: '+95 1 999 001' });
    expect((await read({ t1: org.syskey, t2: record.token })).t10).toBe('+95 1 999 001');
    expect((await directoryRow()).t10).toBe(org.t10);
  });
});
