/*
 * Takes the e-mail sign-in through its steps over HTTP: asking for a code, checking it, looking up
 * the address and registering it. The code token returned by the first step is the thread: once
 * its code has been checked, the lookup and the registration accept it as proof of the address.
 * Codes are read back from the server's test outbox. All tests but the last share one server and
 * one app token, so they stay apart through fresh addresses and a client name for each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { insertMember } from '../core/members';
import { MAX_ADDRESS_MISSES, MAX_ATTEMPTS, OUTBOX_FILE } from './sign-in';

let server: RunningServer;
let appToken: string;
beforeAll(async () => {
  server = await startTestServer();
  appToken = (await server.get('/v2/module001/serviceToken/generateToken')).json.t1;
});
afterAll(() => server.close());

// Each test is a client of its own, with its own budget of code requests.
const client = () => ({ 'x-test-client': expect.getState().currentTestName ?? '' });
const api = (path: string, body: object) => server.post(`/v2/module001/serviceRegister/${path}`, body, client()).then((r) => r.json);
/**
 * Decodes the middle part of the token without checking its signature, which is enough to see whom
 * it names and of what kind it is.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
let serial = 0;
const address = (name: string) => `${name}.${++serial}@example.com`;

/**
 * The newest mail is the last in the list. With no mail for the address this throws, so a code
 * that was never sent shows up here.
 */
async function lastCode(to: string): Promise<string> {
  const { json } = await server.get(`/__test/outbox?to=${encodeURIComponent(to)}`);
  return json.messages.at(-1).code;
}

/** Asks for a code, reads it from the outbox; returns the code token and the code. */
async function requestCode(email: string, sender = appToken): Promise<{ token: string; code: string }> {
  // `t2` is what entitles the caller to ask: the app token by default, or a code token already
  // held for the same address when asking again.
  const reply = await api('sentOTP', { t1: email, t5: 'device-1', appID: '016', t2: sender });
  expect(reply.state).toBe(true);
  return { token: reply.t1, code: await lastCode(email) };
}

/**
 * Returns the code token after its code was accepted, the state in which `checkExistEmail` and
 * `register` take it.
 */
async function verified(email: string): Promise<string> {
  const { token, code } = await requestCode(email);
  expect((await api('checkOTP', { appID: '016', t3: code, t2: token })).state).toBe(true);
  return token;
}

/**
 * Writes a member straight into the database and returns its key, so a test can start from any
 * access state without registering first. The address is stored in base64 in `person.t1`, as
 * registration stores it.
 */
const member = (email: string, paccess: string, name = 'Daw Hnin Wai') =>
  insertMember(
    server.ctx.db,
    email,
    { status: 1, updState: true, person: { t1: Buffer.from(email).toString('base64'), t2: name, t14: '', t16: 'hnin.jpg' }, position: { t10: 'Member', n10: 3 } },
    paccess,
  );

describe('serviceRegister/sentOTP', () => {
  it('mails a six-digit code to the outbox file and answers a code token that is not in it', async () => {
    const email = address('mya');
    const { token, code } = await requestCode(email);
    expect(code).toMatch(/^\d{6}$/);
    expect(token.length).toBeGreaterThanOrEqual(24);
    const file = readFileSync(join(server.ctx.config.dataDir, OUTBOX_FILE), 'utf8');
    expect(file).toContain(email);
    expect(file).toContain(code);
    expect(file).not.toContain(token);
    // The database keeps hashes only.
    const rows = JSON.stringify(server.ctx.db.prepare(`SELECT * FROM sign_in_codes`).all());
    expect(rows).not.toContain(token);
    // The quotes make this look for the code as a whole string value. Without them, six digits
    // that happen to occur inside a hash would fail the test.
    expect(rows).not.toContain(`"${code}"`);
  });

  it.each([
    ['no token', { t2: '' }],
    ['a forged token', { t2: 'eyJhbGciOiJIUzI1NiJ9.e30.bad' }],
    ['a code token of another address', { t2: 'other' }],
  ])('sends nothing for %s', async (_label, body) => {
    const email = address('nobody');
    // `other` is only a marker in the table: a real code token can't exist before the server runs,
    // so it is requested here, for a different address.
    const sender = body.t2 === 'other' ? (await requestCode(address('someone'))).token : body.t2;
    const reply = await api('sentOTP', { t1: email, t5: 'd', appID: '016', t2: sender });
    expect(reply).toMatchObject({ state: false, t1: '' });
    expect(reply.msgDesc).not.toBe('');
    // The refusal must also have mailed nothing, which the reply alone can't show.
    expect((await server.get(`/__test/outbox?to=${email}`)).json.messages).toEqual([]);
  });

  it('accepts an app token that has run out, and a code token of the same address, which takes the new code', async () => {
    const email = address('resend');
    const old = (await server.post('/__test/token', { kind: 'app', expired: true })).json.t1;
    const first = await requestCode(email, old);
    const second = await requestCode(email, first.token);
    // Asking with a code token keeps that token and gives it a new code, so a page that holds the
    // token need not replace it.
    expect(second.token).toBe(first.token);
    // Two random codes can be equal, and then the first code is also the current one. The check is
    // skipped in that case, as it would fail for no fault.
    if (first.code !== second.code) expect((await api('checkOTP', { t3: first.code, t2: first.token })).state).toBe(false);
    expect((await api('checkOTP', { t3: second.code, t2: first.token })).state).toBe(true);
  });

  // Both requests use the app token, so each gets a code token of its own and the second request
  // ends the first. This differs from asking with the code token, which keeps it in use.
  it('ends the codes still waiting for the address when a new one is mailed', async () => {
    const email = address('newest');
    const first = await requestCode(email);
    const second = await requestCode(email);
    expect(await api('checkOTP', { t3: first.code, t2: first.token })).toMatchObject({ state: false, msgDesc: 'Please request a new code.' });
    expect((await api('checkOTP', { t3: second.code, t2: second.token })).state).toBe(true);
    // A checked code stays good while its holder registers, whatever is asked for the address later.
    await requestCode(email);
    expect((await api('checkExistEmail', { t2: second.token })).paccess).toBe('0');
  });

  // `%j` prints the address as JSON, so the leading blank of the second case can be seen in the
  // test's name. A quoted name and an IP address in brackets both count as valid.
  it.each([
    ['+959', false],
    [' aye@example.com', false],
    ['"aye mon"@example.com', true],
    ['aye@[192.168.1.20]', true],
  ])('takes %j as an e-mail address: %s, as the app\'s form does', async (t1, valid) => {
    const reply = await api('sentOTP', { t1, t2: appToken });
    if (valid) expect(reply).toMatchObject({ state: true });
    else expect(reply).toMatchObject({ state: false, msgDesc: 'Invalid Email Address.' });
  });
});

describe('serviceRegister/checkOTP', () => {
  it('accepts the mailed code only with its own token', async () => {
    const a = await requestCode(address('pair'));
    const b = await requestCode(address('pair'));
    // The two random codes may happen to be the same, and then the code of `b` does open the token
    // of `a`. The expected result therefore follows from comparing them.
    expect((await api('checkOTP', { t3: b.code, t2: a.token })).state).toBe(a.code === b.code);
    expect((await api('checkOTP', { t3: a.code, t2: a.token })).state).toBe(true);
  });

  it(`locks the token after ${MAX_ATTEMPTS} wrong codes, even for the right one`, async () => {
    const { token, code } = await requestCode(address('guess'));
    // Picks a code sure to be wrong: `000000`, or `111111` if `000000` was the one mailed.
    const wrong = code === '000000' ? '111111' : '000000';
    // The last of the `MAX_ATTEMPTS` wrong tries still gets the plain "Wrong OTP code." answer.
    // The lock shows on the try after it, which carries the right code.
    for (let i = 0; i < MAX_ATTEMPTS; i++) expect((await api('checkOTP', { t3: wrong, t2: token })).msgDesc).toBe('Wrong OTP code.');
    const locked = await api('checkOTP', { t3: code, t2: token });
    expect(locked.state).toBe(false);
    expect(locked.msgDesc).toMatch(/new code/);
  });

  it('refuses an expired code and an unknown token', async () => {
    const email = address('late');
    const { token, code } = await requestCode(email);
    // Ages the mailed code through the test switch, so the test need not wait for it to run out.
    await server.post('/__test/outbox/expire', { to: email });
    expect(await api('checkOTP', { t3: code, t2: token })).toMatchObject({ state: false, msgDesc: 'The code has expired. Please request a new code.' });
    expect((await api('checkOTP', { t3: code, t2: 'made-up' })).state).toBe(false);
  });
});

describe('serviceRegister/checkExistEmail', () => {
  it('answers only for a verified code token', async () => {
    const email = address('granted');
    member(email, '3');
    const { token } = await requestCode(email);
    // The middle case is a real token whose code has not been checked yet. The address belongs to
    // a granted member, so any record or token in these replies would reach somebody who has not
    // proved the address.
    for (const t2 of ['', token, 'made-up']) {
      const reply = await api('checkExistEmail', { appID: '016', t5: 'd', t2 });
      expect(reply.state).toBe(false);
      expect(reply.token).toBeUndefined();
      expect(reply.person).toBeUndefined();
    }
  });

  // Only access "3" gives a member token. "2" and "1" also find the record, but with a pending
  // token.
  it.each([
    ['3', 'member'],
    ['2', 'pending'],
    ['1', 'pending'],
  ])('answers paccess %s with the whole record and a %s token', async (paccess, kind) => {
    const email = address(`state${paccess}`);
    const syskey = member(email, paccess, 'ဒေါ်နှင်းဝေ');
    const reply = await api('checkExistEmail', { appID: '016', t5: 'd', t2: await verified(email) });
    expect(reply).toMatchObject({ state: true, paccess, syskey, person: { t2: 'ဒေါ်နှင်းဝေ', t16: 'hnin.jpg', t14: '' }, updState: true, directory: [] });
    expect(claims(reply.token).sub).toEqual({ outerKey: String(syskey), kind });
  });

  // The lookup itself succeeds, so `state` is true. There is no member to name, so `token` stays
  // empty.
  it('answers paccess "0" for an address with no registration', async () => {
    const reply = await api('checkExistEmail', { t2: await verified(address('stranger')) });
    expect(reply).toMatchObject({ state: true, paccess: '0', token: '' });
  });

  it('asks for a new code ("001") once the check is too old', async () => {
    const email = address('stale');
    const token = await verified(email);
    // With `verified` the switch ages the finished check and not a waiting code. The lookup then
    // answers "001" although the code had been accepted.
    await server.post('/__test/outbox/expire', { to: email, verified: true });
    expect(await api('checkExistEmail', { t2: token })).toMatchObject({ state: false, msgCode: '001' });
    // The code page asks with that token and keeps it: the new code pairs with the token it holds.
    const fresh = await requestCode(email, token);
    expect((await api('checkOTP', { t3: fresh.code, t2: token })).state).toBe(true);
    expect((await api('checkExistEmail', { t2: token })).paccess).toBe('0');
  });
});

describe('guessing codes', () => {
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('stays refused for a member\'s address, however many code tokens the guesser holds', async () => {
    const email = address('victim');
    member(email, '3');
    const tokens: string[] = [];
    let refusedCodes = 0;
    // Eight rounds: the first five get a code and the last three are refused. Each successful
    // round tries three wrong codes on every token held so far, so at most 3 * (1 + 2 + 3 + 4 + 5)
    // = 45 guesses are made. Asking for more tokens must not buy more guesses.
    for (let round = 0; round < 8; round++) {
      const reply = await api('sentOTP', { t1: email, t5: 'd', appID: '016', t2: appToken });
      if (!reply.state) {
        refusedCodes += 1;
        expect(reply.msgDesc).toMatch(/Too many codes/);
        continue;
      }
      tokens.push(reply.t1);
      const code = await lastCode(email);
      for (const token of tokens) for (let i = 0; i < 3; i++) await api('checkOTP', { t3: wrongFor(code), t2: token });
    }
    expect(tokens).toHaveLength(5);
    expect(refusedCodes).toBe(3);
    // Even the code that was mailed last, read from the outbox, no longer opens any token.
    const code = await lastCode(email);
    // The right code is tried on each token, so neither an old nor the newest one has escaped the
    // lock.
    for (const token of tokens) expect((await api('checkOTP', { t3: code, t2: token })).state).toBe(false);
    const last = await api('checkOTP', { t3: code, t2: tokens.at(-1) });
    expect(last.msgDesc).toMatch(/Too many wrong codes/);
  });

  it(`locks the address after ${MAX_ADDRESS_MISSES} wrong codes over its tokens, and leaves other addresses alone`, async () => {
    const email = address('locked');
    let { token, code } = await requestCode(email);
    for (let i = 0; i < MAX_ADDRESS_MISSES; i++) {
      // Moves to a new token after every `MAX_ATTEMPTS - 1` misses, so no token reaches its own
      // limit and only the count for the address can lock. If `MAX_ATTEMPTS` were 5, new codes
      // would be asked for at i = 4, 8, 12 and so on.
      if (i > 0 && i % (MAX_ATTEMPTS - 1) === 0) ({ token, code } = await requestCode(email));
      expect((await api('checkOTP', { t3: wrongFor(code), t2: token })).msgDesc).toBe('Wrong OTP code.');
    }
    // The current token has had fewer than `MAX_ATTEMPTS` misses, so the refusal of its right code
    // comes from the address.
    expect((await api('checkOTP', { t3: code, t2: token })).state).toBe(false);
    const other = await requestCode(address('neighbour'));
    expect((await api('checkOTP', { t3: other.code, t2: other.token })).state).toBe(true);
  });

  it('limits the codes one client asks for, over all addresses', async () => {
    // A fixed client name, where `api` would send the test's own, keeps the spent budget apart
    // from the `api` call at the end, which must still succeed.
    const sender = { 'x-test-client': 'sprayer' };
    const ask = (email: string) =>
      server.post('/v2/module001/serviceRegister/sentOTP', { t1: email, t2: appToken }, sender).then((r) => r.json);
    const replies = [];
    // `<=` asks once more than the budget allows: with a budget of 20 there would be 21 requests,
    // 20 answered and the last refused. Each goes to a new address, so a limit per address can't
    // be the cause.
    for (let i = 0; i <= server.ctx.config.codesPerClient; i++) replies.push(await ask(address('spray')));
    expect(replies.filter((r) => r.state)).toHaveLength(server.ctx.config.codesPerClient);
    expect(replies.at(-1)).toMatchObject({ state: false, t1: '', msgDesc: expect.stringMatching(/Too many codes/) });
    // Another client still gets its code.
    expect((await api('sentOTP', { t1: address('elsewhere'), t2: appToken })).state).toBe(true);
  });
});

describe('serviceRegister/register', () => {
  // Here `t1` carries the code token and `t2` the person's name, while `checkOTP` and
  // `checkExistEmail` take the token in `t2`.
  const body = (t1: string, t2: string) => ({
    t1,
    t2,
    t9: 'email',
    appID: '016',
    domain: 'KORVAL',
    person: { t5: 'device-9', t14: 'push-9', t16: '', t17: 'android', t18: '1.1.17', t21: '' },
  });

  it('registers a verified address as waiting ("2") with a pending token, once', async () => {
    const email = address('newcomer');
    const token = await verified(email);
    const reply = await api('register', body(token, 'ကိုအောင်'));
    expect(reply).toMatchObject({ state: true, paccess: '2' });
    expect(claims(reply.token).sub).toEqual({ outerKey: String(reply.syskey), kind: 'pending' });
    // Reads the stored row as well, because the record is JSON text in the database and the name,
    // address and push token must have arrived there.
    const row = server.ctx.db.prepare(`SELECT paccess, record FROM members WHERE email = ?`).get(email) as { paccess: string; record: string };
    expect(row.paccess).toBe('2');
    expect(JSON.parse(row.record).person).toMatchObject({ t1: Buffer.from(email).toString('base64'), t2: 'ကိုအောင်', t14: 'push-9' });
    // The same code token can't register a second time, even under another name.
    expect((await api('register', body(token, 'Again'))).state).toBe(false);
    // Signing in again now finds the waiting registration.
    expect((await api('checkExistEmail', { t2: await verified(email) })).paccess).toBe('2');
  });

  it.each([
    ['an unverified code token', false, 'Ko Aung'],
    ['a name of blanks', true, '   '],
  ])('refuses %s', async (_label, check, name) => {
    const email = address('refused');
    const token = check ? await verified(email) : (await requestCode(email)).token;
    expect(await api('register', body(token, name))).toMatchObject({ state: false, paccess: '' });
    // A refused registration must leave no member behind, or the address would later be found as
    // registered.
    expect(server.ctx.db.prepare(`SELECT 1 FROM members WHERE email = ?`).get(email)).toBeUndefined();
  });
});

describe('outbox switch', () => {
  it('grants a waiting registration, which then signs in as a member', async () => {
    const email = address('granted-later');
    const body = { t1: await verified(email), t2: 'Ma Su', t9: 'email', appID: '016', domain: 'KORVAL', person: {} };
    expect((await api('register', body)).paccess).toBe('2');
    // `changed` counts the registrations granted, and 1 shows that the switch touched this address
    // alone. The sign-in after it asks for a new code and finds access "3".
    expect((await server.post('/__test/signin/grant', { to: email })).json.changed).toBe(1);
    const reply = await api('checkExistEmail', { t2: await verified(email) });
    expect(reply.paccess).toBe('3');
    expect(claims(reply.token).sub.kind).toBe('member');
  });

  // Needs a second server, started with test mode off, where the switches answer 404. The
  // `finally` closes it even when an expectation fails, since `afterAll` closes only the shared
  // one.
  it('exists only in test mode', async () => {
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await plain.get('/__test/outbox')).status).toBe(404);
      expect((await plain.post('/__test/signin/grant', { to: 'x@example.com' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
