/*
 * Drives a running test server over HTTP to check the yearly membership fee: what is shown, to
 * whom, and that it is paid at most once. The main cases make a fresh member, ask for the fee,
 * open a checkout through savePaymentMobile, settle it on the checkout routes and ask again. One
 * server and one database serve the whole file, so a paid fee stays paid; fresh members keep the
 * cases apart, while the demo members are only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_MEMBERS } from '../core/demo-members';
import { directoryOf, findMemberByEmail } from '../core/members';
import { membershipPeriod } from './membership';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

interface TestMember { record: { token: string; syskey: number; directory: Array<{ n1: number }> } }
/**
 * `orgs` sets how many organisations the member gets; with 0 there is no fee to show or pay.
 */
const newMember = async (orgs = 1): Promise<TestMember> => (await server.post('/__test/profile-member', { orgs })).json;
const tokenOf = (email: string) => server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, email)!.syskey), kind: 'member' });
const fee = (t1: string, t5: unknown) => server.post('/v2/module001/servicePayment/getmembership', { appID: '016', t5, t1 });
/**
 * The default total equals the standard fee of 15000 cents. The server takes the amount from
 * feeOf, so a test may pass any other total here.
 */
const payFee = (t1: string, total = '150') =>
  server.post('/v2/module001/servicePayment/savePaymentMobile', {
    total, appID: '016', name: 'Nandar', qty: 1, currency: 'USD', description: 'fee', devicestatus: 'phone', refcode: 'M',
    domain: 'KORVAL Myanmar', event: 'member', emailList: [{ email: 'nandar@example.com', price: 150, amount: 1 }], type: 'Ordinary Member', t1,
  });
const refOf = (url: string) => new URL(url).pathname.split('/').pop()!;

describe('servicePayment/getmembership', () => {
  it('shows the fee the server holds for the organisation, unpaid until a checkout is paid', async () => {
    const { record } = await newMember();
    const org = record.directory[0].n1;
    // These are the values of STANDARD_FEE, which feeOf falls back to when membership_fees has no
    // row for the organisation: 15000 / 100 = 150.
    expect((await fee(record.token, org)).json).toMatchObject({
      state: false, sessionstate: true, t1: 'Ordinary Member', t2: 150,
      t3: `Annual membership fee for ${membershipPeriod()}, January to December.`, errorMsg: { errorCode: '000' },
    });

    const { json } = await payFee(record.token, '1');
    expect(json.state).toBe(true);
    const payment = server.ctx.db.prepare(`SELECT amount_minor, status FROM payments WHERE ref = ?`).get(refOf(json.url));
    // The fee is charged as the server holds it, not as the request names it.
    expect(payment).toEqual({ amount_minor: 15000, status: 'pending' });
    // The open checkout already has its row in membership_dues, but feePaid counts it only once
    // the payment's status is 'paid'.
    expect((await fee(record.token, org)).json.state).toBe(false);

    expect((await server.post(`/checkout/${refOf(json.url)}/pay`)).status).toBe(200);
    expect((await fee(record.token, org)).json.state).toBe(true);
  });

  it('grades the demo organisations: the member owes this year, the member of three has paid it', async () => {
    const member = tokenOf(DEMO_MEMBERS.member);
    const memberOrg = directoryOf(server.ctx.db, findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey)[0].n1;
    expect((await fee(member, memberOrg)).json).toMatchObject({ state: false, sessionstate: true, t1: 'Corporate Member', t2: 300 });
    const multi = findMemberByEmail(server.ctx.db, DEMO_MEMBERS.multiMember)!.syskey;
    expect((await fee(tokenOf(DEMO_MEMBERS.multiMember), directoryOf(server.ctx.db, multi)[0].n1)).json).toMatchObject({ state: true, sessionstate: true });
  });

  // The organisation comes from a function because this table is built before beforeAll has
  // started the server.
  it.each([
    ['a registered user without an organisation', 0, () => undefined],
    ['an organisation of somebody else', 1, () => directoryOf(server.ctx.db, findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey)[0].n1],
  ])('has no fee for %s', async (_label, orgs, org) => {
    const { record } = await newMember(orgs);
    expect((await fee(record.token, org())).json).toMatchObject({ sessionstate: false, errorMsg: { errorCode: '000' } });
    expect((await fee(record.token, org())).json.t2).toBeUndefined();
  });

  // The second argument of `issue` backdates the token by two hours. The app token is refused for
  // its kind, because the route admits only 'member'.
  it.each([
    ['an expired token', () => server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 2 * 3600 * 1000), '001'],
    ['an app token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }), '003'],
    ['no token', () => '', '003'],
  ])('answers %s with %s', async (_label, token, code) => {
    expect((await fee(token(), 1)).json.errorMsg.errorCode).toBe(code);
  });
});

describe('paying the fee once', () => {
  it('refuses a second payment once the fee is paid', async () => {
    const { record } = await newMember();
    const first = await payFee(record.token);
    await server.post(`/checkout/${refOf(first.json.url)}/pay`);
    const second = await payFee(record.token);
    expect(second.json).toMatchObject({ state: false, errorMsg: { errorCode: '002', errorMsg: `The membership fee for ${membershipPeriod()} has already been paid.` } });
  });

  it('lets only the first of two open checkouts take the payment', async () => {
    const { record } = await newMember(2);
    // feeOrganization picks the first of the two organisations both times, so both checkouts are
    // for the same organisation and year. Both can open because neither is paid yet.
    const first = refOf((await payFee(record.token)).json.url);
    const second = refOf((await payFee(record.token)).json.url);
    expect((await server.post(`/checkout/${second}/pay`)).status).toBe(200);
    const late = await server.post(`/checkout/${first}/pay`);
    expect(late.status).toBe(409);
    expect(late.text).toContain('This membership fee has already been paid.');
    // A cancelled checkout leaves the paid fee paid.
    expect((await server.post(`/checkout/${first}/cancel`)).status).toBe(200);
    // settlePayment looks up the due only for 'paid', so cancelling the late checkout skips the
    // paid-fee check and changes just its own payment.
    expect((await fee(record.token, record.directory[0].n1)).json.state).toBe(true);
  });

  it('asks a member without an organisation for nothing', async () => {
    const { record } = await newMember(0);
    expect((await payFee(record.token)).json).toMatchObject({ state: false, errorMsg: { errorCode: '002' } });
  });
});
