/*
 * Drives the profile and company saves over HTTP against one server shared by the whole file. A
 * successful save locks its record, so the tests that save first create a fresh member through the
 * test route and build a full form body from it, overriding just the fields under test. They judge
 * the reply and, where a refusal or a failure must leave no trace, also read the stored record
 * back. The test route itself and the header on public pictures are covered too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const API = '/v2/module001/';
/**
 * The server looks at the leading "/9j/", the base64 alphabet and the length, and does not decode
 * the picture, so this short text is accepted as a photo or logo.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2Q==';

interface TestMember {
  record: { token: string; syskey: number; person: Record<string, any>; directory: Array<{ n1: number }>; [k: string]: any };
  organizations: Array<Record<string, any>>;
}

const newMember = async (options: object = {}): Promise<TestMember> => (await server.post('/__test/profile-member', options)).json;

/**
 * Body and stored record number their fields differently: t24 is stored as person.t5 and t25 as
 * person.t9. The t2, t12 and t4 sent here differ from the stored values on purpose, to show that
 * they are ignored. Changes are spread last, so they can replace even the token in t1.
 */
const profileBody = (member: TestMember, changes: object = {}) => ({
  t5: 'device-1', appID: '016', domain: 'KORVAL', t2: 'Someone Else', n3: 1, t9: 'email', t12: 'KV-9999', t4: 'Male',
  n1: 2, n2: 1, n4: 3, n5: 3, t24: 'Director', t6: '95', t8: '01 222', t25: 'No. 9, ဗိုလ်ချုပ်လမ်း', t10: 'Mandalay', n6: 3,
  t7: Buffer.from('+95 ၉ ၄၂၀', 'utf8').toString('base64'), t1: member.record.token, ...changes,
});

/**
 * The token travels in t20 here, while t1 is an ordinary text field. The empty n2 and n3 match no
 * activity in the list and so clear those two choices.
 */
const companyBody = (member: TestMember, org = member.organizations[0], changes: object = {}) => ({
  syskey: org['syskey'], t2: org['t2'], t3: 'https://new.demo.korval.example', t4: 'No. 1, Strand Road', t5: '+95 1 111', t6: 'new@demo.korval.example',
  t7: 'Yangon', t10: '01 112', t12: org['t12'], t13: org['t13'], t16: 'Insurance', t17: '', t18: '', t19: 'Thailand', n1: 6, n2: '', n3: '', n4: 3,
  n5: 11011, t1: '555', t14: '95', appID: '016', t8: org['t8'], t20: member.record.token, ...changes,
});

const readOrg = async (member: TestMember, key: number) => (await server.post(`${API}serviceArticle/readOrgBySyskey`, { t1: key, t2: member.record.token })).json;

describe('serviceRegister/updateProfile', () => {
  it('stores the editable fields with the captions of the chosen values, locks the record for review and returns it whole', async () => {
    const member = await newMember();
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member, { t16: JPEG }));
    expect(json.errorMsg.errorCode).toBe('000');
    expect(json.state).toBe(true);
    expect(json.updState).toBe(false);
    expect(json.token).toBe(member.record.token);
    expect(json.directory).toEqual(member.record.directory);
    // The body carried just the numbers; the captions come from the server's own lists. For
    // example, n4: 3 is stored together with t20 "Hide mobile".
    expect(json.person).toMatchObject({
      t5: 'Director', t9: 'No. 9, ဗိုလ်ချုပ်လမ်း', t10: 'Mandalay', t16: JPEG,
      n1: 2, t17: 'Show address to members', n4: 3, t20: 'Hide mobile', n5: 3, t11: 'Thai', n6: 3, t13: 'Thailand',
      t7: Buffer.from('+95 ၉ ၄၂၀', 'utf8').toString('base64'),
    });
    // Read-only on the form, so not the member's to change.
    expect(json.person).toMatchObject({ t2: member.record.person['t2'], t1: member.record.person['t1'], t12: 'KV-0042', t4: 'Female' });
    // The lock is tested before the fields are read, so a second valid body is refused as well.
    const again = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member));
    expect(again.json.errorMsg).toEqual({ errorCode: '002', errorMsg: 'Your earlier changes are still under review.' });
  });

  it('keeps the stored photo when none is sent and refuses one that is not a JPEG', async () => {
    const member = await newMember();
    const bad = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member, { t16: '../../etc/passwd' }));
    expect(bad.json.errorMsg.errorCode).toBe('002');
    // This save succeeds on the same member because the refused one returned before anything was
    // written or locked.
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member));
    expect(json.updState).toBe(false);
    expect(json.person.t16).toBe(member.record.person['t16']);
  });

  // 501 characters is one over the limit for t25. The list and the object must fail on their type,
  // since String() would turn ['Director'] into an acceptable "Director". The phone is short
  // enough but contains spaces, which the base64 pattern does not allow.
  it.each([
    ['a street longer than the form takes', { t25: 'x'.repeat(501) }],
    ['a position that is a list', { t24: ['Director'] }],
    ['a city that is an object', { t10: { en: 'Yangon' } }],
    ['a phone that is not base64', { t7: '+95 9 1' }],
  ])('refuses %s and leaves the record open', async (_label, changes) => {
    const member = await newMember();
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member, changes));
    expect(json.errorMsg.errorCode).toBe('002');
    // Read from the table because an error code alone does not prove that nothing was stored.
    const stored = server.ctx.db.prepare(`SELECT record FROM members WHERE syskey = ?`).get(member.record.syskey) as { record: string };
    expect(JSON.parse(stored.record)).toMatchObject({ updState: true, person: { t9: member.record.person['t9'] } });
  });

  it('keeps what is stored for a field sent as null', async () => {
    const member = await newMember();
    // Null counts as absent, so the city falls back to the stored one while t24 in the same body
    // still replaces the position.
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member, { t10: null, t24: 'Chair' }));
    expect(json.person).toMatchObject({ t10: member.record.person['t10'], t5: 'Chair' });
  });

  // The tokens are made inside functions because this table is built while tests are being
  // collected, before beforeAll has started the server.
  it.each([
    ['an expired token', async () => (await newMember({ expired: true })).record.token, '001'],
    ['a forged token', async () => 'x.y.z', '003'],
    ['an app token', async () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }), '003'],
  ])('answers %s with %s', async (_label, token, code) => {
    const member = await newMember();
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member, { t1: await token() }));
    expect(json.errorMsg.errorCode).toBe(code);
  });

  it('refuses a registered non-member', async () => {
    // With no organisation joined, the member's directory is empty, and that is what the save
    // takes as not being a member.
    const member = await newMember({ orgs: 0 });
    const { json } = await server.post(`${API}serviceRegister/updateProfile`, profileBody(member));
    expect(json.errorMsg.errorCode).toBe('002');
  });
});

describe('/__test/profile-member', () => {
  it('makes the member a contact person of each of their organisations, under the member key', async () => {
    const member = await newMember({ orgs: 2 });
    // The login id is stored as base64 in person.t1, whereas the contact list returns the plain
    // address.
    const email = Buffer.from(member.record.person['t1'], 'base64').toString();
    for (const org of member.organizations) {
      const { json } = await server.post(`${API}serviceArticle/getPersonListByOrg`, { start: 1, end: 10, orgsyskey: org['syskey'], searchVal: '', t1: member.record.token });
      expect(json.arr).toEqual([expect.objectContaining({
        syskey: member.record.syskey, t1: member.record.person['t2'], t3: `Sales Manager, ${org['t2']}`, t4: email,
        t6: 'No. 7, Inya Road, Yangon', t8: 'people/member-hnin.png', t11: 'Sales Manager',
      })]);
    }
    // One directory entry per organisation, both under the same member key.
    expect(member.record.directory.map((d: { n1: number; syskey?: number }) => d.syskey)).toEqual([member.record.syskey, member.record.syskey]);
  });
});

describe('serviceArticle/updateCompany', () => {
  it('saves the organisation with the captions of the chosen values, keeps the stored logo name and locks it for review', async () => {
    const member = await newMember({ orgs: 2 });
    const [first, second] = member.organizations;
    // Saving the second of two organisations lets the reads below show that the lock falls on that
    // one and not on its sibling.
    const { json } = await server.post(`${API}serviceArticle/updateCompany`, companyBody(member, second));
    expect(json.errorMsg.errorCode).toBe('000');
    expect(json).toMatchObject({
      state: true, setupdate: false, syskey: second['syskey'], t2: second['t2'], t3: 'https://new.demo.korval.example', t8: 'shwe-taung-logo.png',
      n1: 6, t16: 'Insurance', n2: 0, t17: '', n4: 3, t19: 'Thailand', n5: 11011, t13: second['t13'],
    });
    expect(await readOrg(member, second['syskey'])).toMatchObject({ setupdate: false, t3: 'https://new.demo.korval.example' });
    expect(await readOrg(member, first['syskey'])).toMatchObject({ setupdate: true, t3: first['t3'] });
    const again = await server.post(`${API}serviceArticle/updateCompany`, companyBody(member, second));
    expect(again.json.errorMsg.errorCode).toBe('002');
  });

  it('takes a new logo as base64 JPEG', async () => {
    const member = await newMember();
    // Passing undefined selects the default parameter, the member's first organisation.
    const { json } = await server.post(`${API}serviceArticle/updateCompany`, companyBody(member, undefined, { t8: JPEG }));
    expect(json.t8).toBe(JPEG);
  });

  // Each function returns the fields that spoil an otherwise valid body. A foreign organisation
  // fails the ownership check (003), the expired token is stopped before the save runs (001), and
  // the logo is neither the stored name, a picture file name nor a JPEG (002).
  it.each([
    ['an organisation of another member', async (m: TestMember) => ({ syskey: (await newMember()).organizations[0]['syskey'] }), '003'],
    ['an expired token', async () => ({ t20: (await newMember({ expired: true })).record.token }), '001'],
    ['a logo that is neither a picture name nor a JPEG', async () => ({ t8: 'javascript:alert(1)' }), '002'],
  ])('refuses %s', async (_label, changes, code) => {
    const member = await newMember();
    const body = companyBody(member, undefined, await changes(member));
    const { json } = await server.post(`${API}serviceArticle/updateCompany`, body);
    expect(json.errorMsg.errorCode).toBe(code);
    // Reads with the member's own valid token, even in the case that saved with an expired one.
    expect((await readOrg(member, member.organizations[0]['syskey'])).setupdate).toBe(true);
  });
});

describe('content-site pictures', () => {
  it('allow cross-origin reads, so the editors can re-encode them', async () => {
    // Node's fetch does not enforce cross-origin rules, so the header has to be checked
    // explicitly.
    const res = await fetch(`${server.url}/web/image/people/member-hnin.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('a save whose review row cannot be written', () => {
  it.each([
    ['the profile', (m: TestMember) => server.post(`${API}serviceRegister/updateProfile`, profileBody(m)), (m: TestMember) => storedRecord('members', m.record.syskey)],
    ['the organisation', (m: TestMember) => server.post(`${API}serviceArticle/updateCompany`, companyBody(m)), (m: TestMember) => storedRecord('organizations', m.organizations[0]['syskey'])],
  ])('leaves %s as it was and open to the next save', async (_label, save, stored) => {
    const member = await newMember();
    const before = stored(member);
    // The record is updated before the review row is inserted, so the abort strikes when the lock
    // is already written. Only a rollback of the shared transaction can bring the old record back.
    server.ctx.db.exec(`CREATE TRIGGER no_reviews BEFORE INSERT ON profile_reviews BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      expect((await save(member)).status).toBe(500);
    } finally {
      // The database is shared by the file, so a trigger left behind would make later saves fail
      // too.
      server.ctx.db.exec(`DROP TRIGGER no_reviews`);
    }
    expect(stored(member)).toEqual(before);
    // The same member saves again. Had the lock survived the failure, this would be refused as
    // still under review.
    expect((await save(member)).json.state).toBe(true);
  });
});

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type restricts it
 * to two literals. A key without a row makes the property access throw.
 */
function storedRecord(table: 'members' | 'organizations', syskey: number): unknown {
  return JSON.parse((server.ctx.db.prepare(`SELECT record FROM ${table} WHERE syskey = ?`).get(syskey) as { record: string }).record);
}
