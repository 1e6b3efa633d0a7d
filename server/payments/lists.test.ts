/*
 * Checks the payment list and the booking list through real HTTP calls, from saving a payment or
 * booking to reading it back and cancelling seats. One server and its database serve the whole
 * run, so records pile up from test to test. Tests that count or compare exact lists therefore
 * create their own members, and the seats use different email addresses from test to test. The
 * demo members serve where seeded records are wanted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_MEMBERS } from '../core/demo-members';
import { findMemberByEmail } from '../core/members';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const api = (path: string, body: object) => server.post(`/v2/module001/servicePayment/${path}`, body);
/**
 * A new member starts without payments or bookings, which the exact counts below depend on.
 * `person.t1` holds the email in base64.
 */
const newMember = async (): Promise<{ token: string; syskey: number; person: { t1: string } }> => (await server.post('/__test/profile-member', { orgs: 1 })).json.record;
/**
 * Throws for an email that is not in the database, because of the `!`.
 */
const tokenOf = (email: string) => server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, email)!.syskey), kind: 'member' });
/**
 * The last part of the path, without any query: `/checkout/ab12?x=1` gives `ab12`.
 */
const refOf = (url: string) => new URL(url).pathname.split('/').pop()!;
/**
 * `start` and `end` are 1-based and both included, so 1 to 30 asks for thirty rows.
 */
const list = (t1: string, start: number, end: number) => api('getAllpaymentlist', { appID: '016', domain: 'KORVAL', start, end, t1 });

/**
 * Saves a payment and then plays the payer by posting the outcome to the checkout address. With
 * `null` nothing is posted and the payment stays pending.
 */
async function payOther(t1: string, total: string, description: string, outcome: 'pay' | 'cancel' | null = 'pay'): Promise<void> {
  const { json } = await api('savePaymentMobile', {
    total, appID: '016', name: 'Nandar', qty: 1, currency: 'USD', description, devicestatus: 'phone', refcode: 'COO', domain: 'KORVAL Myanmar',
    event: 'other', emailList: [{ email: 'nandar@example.com', price: total, amount: 1 }], type: 'Certificate of Origin', t1,
  });
  if (outcome) await server.post(`/checkout/${refOf(json.url)}/${outcome}`);
}

const seat = (name: string, email: string, ticketid: string) => ({ name, email, position: 'Manager', company: 'Co.', contact: '09 111', ticketid, price: '0', type: 'T' });
/**
 * The total is 0 and no checkout step follows; the tests expect the booking in the list at once,
 * and that list holds confirmed bookings only.
 */
const book = (t1: string, eventID: number, seats: object[]) =>
  api('savePaymentMobile', { t1, event: 'event', eventID, total: '0', currency: 'USD', emailList: [{ email: '', price: 0, amount: 1 }], ticket1: seats, ticket2: [] });

describe('servicePayment/getAllpaymentlist', () => {
  it('lists the caller\'s paid payments only, newest first, by 1-based windows', async () => {
    const mine = await newMember();
    const other = await newMember();
    // Awaited one by one, so the order of creation is fixed. 33 is one window of thirty and three
    // more.
    for (let n = 1; n <= 33; n++) await payOther(mine.token, `${n}.50`, `Payment ${n}`);
    // This one, the cancelled one and the other member's must all stay out of the count of 33.
    await payOther(mine.token, '9', 'left open', null);
    await payOther(mine.token, '9', 'cancelled', 'cancel');
    await payOther(other.token, '9', 'not mine');

    const first = (await list(mine.token, 1, 30)).json;
    expect(first).toMatchObject({ totalCount: 33, errorMsg: { errorCode: '000' } });
    expect(first.datalist).toHaveLength(30);
    // The payer is the signed-in member as the server knows them, whatever the payer entry names.
    const email = findMemberByEmail(server.ctx.db, Buffer.from(mine.person.t1, 'base64').toString())!.email;
    // The last payment made comes first: number 33, whose total '33.50' is returned as the number
    // 33.5.
    expect(first.datalist[0]).toMatchObject({ t2: email, t3: 'USD', t4: 'Payment 33', n1: 1, n2: 33.5, t1: expect.stringMatching(/^KV-\d{6}$/) });
    expect(first.datalist[0].t5).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The first window took payments 33 down to 4, so three are left, still newest first.
    const second = (await list(mine.token, 31, 60)).json;
    expect(second.datalist.map((p: { t4: string }) => p.t4)).toEqual(['Payment 3', 'Payment 2', 'Payment 1']);
    // A window past the end is an empty list, not an error, and the total stays the same.
    expect((await list(mine.token, 61, 90)).json).toMatchObject({ totalCount: 33, datalist: [] });
    expect((await list(other.token, 1, 30)).json.datalist.map((p: { t4: string }) => p.t4)).toEqual(['not mine']);
  });

  it('holds more than a window for the demo member', async () => {
    expect((await list(tokenOf(DEMO_MEMBERS.member), 1, 30)).json.totalCount).toBeGreaterThan(30);
  });

  // The tokens are made inside functions because the table is built before `beforeAll` has started
  // the server. The first one is issued as of two hours ago, 7,200,000 ms.
  it.each([
    ['an expired token', () => server.ctx.tokens.issue({ outerKey: '3', kind: 'member' }, Date.now() - 2 * 3600 * 1000), '001'],
    ['an app token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }), '003'],
    ['a member token of nobody', () => server.ctx.tokens.issue({ outerKey: '', kind: 'member' }), '003'],
  ])('answers %s with %s', async (_label, token, code) => {
    const { json } = await list(token(), 1, 30);
    expect(json.errorMsg.errorCode).toBe(code);
    // A refusal leaves the list out altogether, rather than sending an empty one that would look
    // like a member without payments.
    expect(json.datalist).toBeUndefined();
  });
});

describe('bookings', () => {
  const bookings = async (t1: string) => (await api('bookinglist', { appID: '016', t1 })).json;
  // The keys `n1` and `n2` from a listed row select the seat; `cancelbooking` does not read the
  // name sent as `t2`.
  const cancel = (t1: string, b: { n1: number; n2: number; t3: string }) =>
    api('cancelbooking', { n1: b.n1, n2: b.n2, t2: b.t3, appID: '016', domain: 'KORVAL Myanmar', t1 });
  // The member's own `rstate` for one event: 1 while a seat of theirs remains, 0 once the last is
  // cancelled. The event has to fall within the first twenty, or the `!` fails.
  const registered = async (t1: string, event: number) =>
    ((await server.post('/v2/module001/serviceEvent/searchEventlist', { start: 1, end: 20, t1 })).json.data as Array<{ syskey: number; rstate: number }>)
      .find((e) => e.syskey === event)!.rstate;

  it('lists one row per seat of the caller\'s bookings, newest first', async () => {
    const { token } = await newMember();
    await book(token, 5002, [seat('Daw Nandar', 'nandar.a@example.com', '21')]);
    await book(token, 5004, [seat('U Ba', 'ba.a@example.com', '42'), seat('Daw Hla', 'hla.a@example.com', '42')]);
    const { data, errorMsg } = await bookings(token);
    expect(errorMsg.errorCode).toBe('000');
    // The later booking comes first, and its seats follow in seat order. `t2` is the ticket's name
    // from the event record, found by `ticketid`, not the 'T' that `seat` sends as its type.
    expect(data).toEqual([
      { t1: 'KORVAL Charity Run', t2: 'Supporter', t3: 'U Ba', t4: 'ba.a@example.com', t5: '09 111', t6: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), n1: expect.any(Number), n2: 1 },
      expect.objectContaining({ t3: 'Daw Hla', n2: 2 }),
      expect.objectContaining({ t1: 'New Members Networking Evening', t2: 'Free entry', t3: 'Daw Nandar', n2: 1 }),
    ]);
    expect((await bookings((await newMember()).token)).data).toEqual([]);
  });

  it('cancels one seat by its keys and frees it for the event', async () => {
    const { token } = await newMember();
    const email = 'free.again@example.com';
    // Two seats, so that cancelling the first leaves the booking confirmed and the second cancels
    // it as a whole.
    await book(token, 5002, [seat('Daw Su', email, '21'), seat('U Tun', 'tun.b@example.com', '21')]);
    const [su, tun] = (await bookings(token)).data;
    // The same email cannot be booked twice for an event; this refusal is what the final booking
    // is compared with.
    expect((await book(token, 5002, [seat('Daw Su', email, '21')])).json.state).toBe(false);

    expect((await cancel(token, su)).json).toMatchObject({ state: true, errorMsg: { errorCode: '000' } });
    // The remaining seat is unchanged and keeps its number 2; seats are not renumbered.
    expect((await bookings(token)).data).toEqual([tun]);
    // The seat's row has left the booking, so a repeated cancel finds nothing and answers false.
    expect((await cancel(token, su)).json.state).toBe(false);
    expect(await registered(token, 5002)).toBe(1);

    // No seats are left after this one, so the booking itself turns cancelled and the event no
    // longer counts as registered.
    expect((await cancel(token, tun)).json.state).toBe(true);
    expect(await registered(token, 5002)).toBe(0);
    expect((await book(token, 5002, [seat('Daw Su', email, '21')])).json.state).toBe(true);
  });

  it('shows and cancels nobody else\'s bookings', async () => {
    const owner = await newMember();
    const stranger = await newMember();
    await book(owner.token, 5002, [seat('U Aung', 'aung.c@example.com', '21')]);
    const [booking] = (await bookings(owner.token)).data;
    // The keys are right but the member is not, and `cancelSeat` matches on both.
    expect((await cancel(stranger.token, booking)).json.state).toBe(false);
    // Read again by the owner, because the false answer alone would not show that the seat is
    // still there.
    expect((await bookings(owner.token)).data).toEqual([booking]);
  });

  it('keeps the demo bookings of the member of three organisations', async () => {
    const { data } = await bookings(tokenOf(DEMO_MEMBERS.multiMember));
    // Depends on the seeded bookings and their order: the two workshop rows are seats of one
    // booking, listed by seat number.
    expect(data.map((b: { t1: string; t3: string }) => `${b.t1} / ${b.t3}`)).toEqual([
      'Myanmar Business Outlook 2027 / ဦးမင်းသန့်',
      'Customs and Trade Facilitation Workshop / ဦးမင်းသန့်',
      'Customs and Trade Facilitation Workshop / Daw Thida Win',
    ]);
  });

  it.each([
    ['bookinglist', {}],
    ['cancelbooking', { n1: 1, n2: 1 }],
  ])('%s refuses an app token', async (path, body) => {
    // The handlers take `caller.memberKey` as present, so a token without a member has to be
    // turned away before they run.
    expect((await api(path, { ...body, t1: server.ctx.tokens.issue({ outerKey: '', kind: 'app' }) })).json.errorMsg.errorCode).toBe('003');
  });
});
