import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_MEMBERS } from '../core/demo-members';
import { directoryOf, findMemberByEmail } from '../core/members';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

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

  it.each([
    ['an unknown key', () => ({ t1: 987654, t2: memberToken() }), '004'],
    ['a key that is not a number', () => ({ t1: '1 OR 1=1', t2: memberToken() }), '004'],
    ['an expired token', () => ({ t1: 1, t2: server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 7200e3) }), '001'],
    ['an app token', () => ({ t1: 1, t2: server.ctx.tokens.issue({ outerKey: '', kind: 'app' }) }), '003'],
  ])('refuses %s', async (_label, body, code) => {
    expect((await read(body())).errorMsg.errorCode).toBe(code);
  });
});
