/*
 * Checks payments and event bookings from the money texts up to the checkout pages. Requests go to
 * savePaymentMobile on a running test server, the returned checkout is paid or cancelled through
 * its own routes, and the rows are then read straight from the database. All cases share one
 * server and its data, so seats booked in one case still count in the next; that is why they use
 * different events and e-mail addresses. The last group calls the lookup functions directly and
 * inspects their query plans instead of their results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { findMemberByEmail } from '../core/members';
import { DEMO_MEMBERS } from '../core/demo-members';
import { MAX_SEATS_PER_TICKET, alreadyRegistered, bookedEvents, fromMinor, seatsTaken, toMinor } from './payment';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const appToken = () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
/**
 * A function and not a constant, because `server` is only set once beforeAll has run.
 */
const memberKey = () => findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey;
const memberToken = () => server.ctx.tokens.issue({ outerKey: String(memberKey()), kind: 'member' });
const save = (body: object) => server.post('/v2/module001/servicePayment/savePaymentMobile', body);
/**
 * The price is only what the app would send. The server looks the price up by `ticketid` among the
 * event's own tickets, so that id decides what a seat costs.
 */
const seat = (email: string, ticketid: string, price: string) => ({ name: 'Attendee', email, position: 'Manager', company: 'Co.', contact: '', ticketid, price, type: 'T' });
/**
 * A signed-in member's booking without seats, which would be refused as it stands; each test adds
 * its own. `fields` is spread last, so it can replace a default or add a further group such as
 * `ticket3`.
 */
const booking = (fields: object) => ({
  appID: '016', name: 'Aye Aye Mon', emailList: [{ email: DEMO_MEMBERS.member, price: 0, amount: 1 }], qty: 1, total: '0',
  currency: 'USD', description: 'Myanmar Business Outlook 2027', devicestatus: 'phone', refcode: 'E', domain: 'KORVAL Myanmar',
  event: 'event', type: 'Event Booking', t1: memberToken(), eventID: 5001, ticketid: 'MBO27', eventname: 'Myanmar Business Outlook 2027',
  ticket1: [], ticket2: [], start_date: 'Feb 15, 2027, 0900', end_date: 'Feb 15, 2027, 17:00', location: 'Yangon', ...fields,
});
const refOf = (url: string) => new URL(url).pathname.split('/').pop()!;
const payment = (ref: string) => server.ctx.db.prepare(`SELECT * FROM payments WHERE ref = ?`).get(ref) as Record<string, any>;
/**
 * A booking does not carry the checkout's ref, so it is reached through its payment.
 */
const bookingOf = (ref: string) =>
  server.ctx.db.prepare(`SELECT b.* FROM bookings b JOIN payments p ON p.syskey = b.payment WHERE p.ref = ?`).get(ref) as Record<string, any>;

describe('money texts', () => {
  // The part after the point is padded to two digits: "12.5" gives 12 * 100 + 50 = 1250. A sign, a
  // third decimal or an empty text does not match and gives null, while the number 12 is read as
  // the text "12".
  it.each([
    ['50', 5000], ['12.5', 1250], ['0.10', 10], ['0', 0], [' 7 ', 700],
    ['-1', null], ['1.234', null], ['abc', null], ['', null], [12, 1200],
  ] as const)('%o is %o cents', (text, minor) => {
    expect(toMinor(text)).toBe(minor);
  });

  // One trailing zero of the cents is dropped, but a leading one must stay: 1250 becomes "12.50"
  // and then "12.5", while 5 stays "0.05" and does not turn into "0.5".
  it.each([[15000, '150'], [30, '0.3'], [1250, '12.5'], [5, '0.05'], [0, '0']])('%i cents read %s', (minor, text) => {
    expect(fromMinor(minor)).toBe(text);
  });
});

describe('servicePayment/savePaymentMobile for event bookings', () => {
  it('confirms a free booking at once, with its attendees, and offers no checkout', async () => {
    // Ticket 42 costs nothing, so the amount is 0: the payment is stored as paid and the booking
    // as confirmed in the same request, and the url stays empty.
    const { json } = await save(booking({ eventID: 5004, t1: appToken(), ticket1: [seat('free.one@example.com', '42', '0')] }));
    expect(json).toMatchObject({ state: true, url: '', errorMsg: { errorCode: '000' } });
    const attendees = server.ctx.db
      .prepare(`SELECT a.email, b.status, b.member FROM booking_attendees a JOIN bookings b ON b.syskey = a.booking WHERE b.event = 5004`)
      .all();
    // The exact match relies on no other test booking event 5004. `member` is null because an app
    // token stands for a guest.
    expect(attendees).toEqual([{ email: 'free.one@example.com', status: 'confirmed', member: null }]);
  });

  it('charges the server\'s ticket prices over every group, whatever total the request names', async () => {
    const { json } = await save(
      booking({
        total: '1',
        ticket1: [seat('a1@example.com', '7', '100')],
        ticket2: [seat('a2@example.com', '12', '50'), seat('a3@example.com', '12', '50')],
        ticket3: [seat('a4@example.com', 'STU', '12.5')],
      }),
    );
    expect(json.state).toBe(true);
    const ref = refOf(json.url);
    // 100 + 50 + 50 + 12.50 = 212.50, or 21250 cents; the requested total of "1" would have been
    // 100. `ticket3` counts as well, because attendeesOf takes each key made of "ticket" and a
    // number.
    expect(payment(ref)).toMatchObject({ amount_minor: 21250, status: 'pending', kind: 'event', member: memberKey(), currency: 'USD' });
    const seats = server.ctx.db.prepare(`SELECT email FROM booking_attendees WHERE booking = ? ORDER BY seat`).all(bookingOf(ref).syskey);
    expect(seats).toHaveLength(4);
  });

  // Each row spoils one aspect of a booking that would otherwise go through. Ticket 21 exists, but
  // at event 5002 and not at the default 5001.
  it.each([
    ['an unknown event', { eventID: 999 }, '002'],
    ['a ticket of another event', { ticket1: [seat('x@example.com', '21', '0')] }, '002'],
    ['no attendee', { ticket1: [] }, '002'],
    ['an unknown kind', { event: 'gift' }, '002'],
    ['a missing token', { t1: '' }, '003'],
    ['a seat that is not an object', { ticket1: [null, 'seat'] }, '002'],
    ['a ticket group that is not a list', { ticket1: { name: 'x' }, emailList: 'x' }, '002'],
    ['a seat whose address is a list', { ticket1: [{ ...seat('y@example.com', '12', '50'), email: [DEMO_MEMBERS.member] }] }, '002'],
    ['a seat without a name', { ticket1: [{ ...seat('y@example.com', '12', '50'), name: null }] }, '002'],
    ['a seat whose company is an object', { ticket1: [{ ...seat('y@example.com', '12', '50'), company: { name: 'Co.' } }] }, '002'],
  ])('refuses %s', async (_label, fields, code) => {
    const { json } = await save(booking({ ticket1: [seat('y@example.com', '12', '50')], ...fields }));
    expect(json.errorMsg.errorCode).toBe(code);
    expect(json.state).toBe(false);
  });

  it('answers an expired token with "001"', async () => {
    const old = server.ctx.tokens.issue({ outerKey: String(memberKey()), kind: 'member' }, Date.now() - 2 * 3600 * 1000);
    expect((await save(booking({ t1: old, ticket1: [seat('z@example.com', '12', '50')] }))).json.errorMsg.errorCode).toBe('001');
  });

  it('refuses addresses that already hold a confirmed seat, ignoring letter case, and lists them', async () => {
    // Ticket 61 is free, so these seats are confirmed at once. Seats of a priced ticket would stay
    // pending and not count as registered.
    await save(booking({ eventID: 5006, ticket1: [seat('agm.one@example.com', '61', '0'), seat('agm.two@example.com', '61', '0')] }));
    const { json } = await save(
      booking({ eventID: 5006, ticket1: [seat('AGM.one@example.com', '61', '0'), seat('new@example.com', '61', '0'), seat('agm.two@example.com', '61', '0')] }),
    );
    // The addresses come back as this request spelled them, in its order, each followed by a
    // comma. They are named because the caller's own booking holds them. The code is "000" since
    // this is a served answer with `state` false, not a refusal.
    expect(json).toMatchObject({ state: false, t1: 'AGM.one@example.com,agm.two@example.com,', errorMsg: { errorCode: '000' } });
  });

  it('does not count a seat of an unpaid checkout as registered', async () => {
    const first = await save(booking({ eventID: 5007, ticket1: [seat('lunch@example.com', '71', '25')] }));
    // The ref is 16 random bytes written as 32 hex digits.
    expect(first.json.url).toMatch(/\/checkout\/[0-9a-f]{32}$/);
    expect((await save(booking({ eventID: 5007, ticket1: [seat('lunch@example.com', '71', '25')] }))).json.state).toBe(true);
  });
});

describe('whose seats a booking takes', () => {
  const otherMember = () => server.memberToken('620001');
  const rows = (email: string) => server.ctx.db.prepare(`SELECT 1 FROM booking_attendees WHERE email = ?`).all(email).length;

  it.each([
    ['a member\'s address', () => DEMO_MEMBERS.nonMember],
    ['a member\'s address in other letter case', () => DEMO_MEMBERS.nonMember.toUpperCase()],
  ])('a guest cannot book a seat under %s', async (_label, email) => {
    // The first seat could be booked on its own. One member's address refuses the whole request
    // before anything is written, which the row count of 0 below confirms.
    const { json } = await save(booking({ eventID: 5002, t1: appToken(), ticket1: [seat('guest.friend@example.com', '21', '0'), seat(email(), '21', '0')] }));
    expect(json).toMatchObject({ state: false, errorMsg: { errorCode: '002' } });
    expect(json.t1).toBeUndefined();
    expect(rows('guest.friend@example.com')).toBe(0);
  });

  it('names a taken seat only to its own booker, and refuses everyone else with the same words', async () => {
    await save(booking({ eventID: 5002, ticket1: [seat('colleague@example.com', '21', '0')] }));
    const mine = (await save(booking({ eventID: 5002, ticket1: [seat('colleague@example.com', '21', '0')] }))).json;
    expect(mine).toMatchObject({ state: false, t1: 'colleague@example.com,' });
    const guest = (await save(booking({ eventID: 5002, t1: appToken(), ticket1: [seat('colleague@example.com', '21', '0')] }))).json;
    const stranger = (await save(booking({ eventID: 5002, t1: otherMember(), ticket1: [seat('colleague@example.com', '21', '0')] }))).json;
    // This refusal has another cause: the address belongs to a member, whether or not it holds a
    // seat. Comparing whole replies shows that a guest or another member cannot tell a taken seat
    // from a member's address.
    const memberAddress = (await save(booking({ eventID: 5002, t1: appToken(), ticket1: [seat(DEMO_MEMBERS.member, '21', '0')] }))).json;
    for (const reply of [guest, stranger]) expect(reply).toEqual(memberAddress);
    expect(guest.t1).toBeUndefined();
  });

  it('records the signed-in member as payer and the chamber\'s currency, whatever the request names', async () => {
    const { json } = await save(booking({ currency: 'MMK', emailList: [{ email: 'c29tZW9uZUBlbHNlLmV4YW1wbGU=', price: 50, amount: 1 }], ticket1: [seat('payer@example.com', '12', '50')] }));
    // For a signed-in caller the payer comes from the member's own record and the currency from
    // CURRENCY; the sent values survive only in the stored request.
    expect(payment(refOf(json.url))).toMatchObject({ currency: 'USD', payer_email: DEMO_MEMBERS.member, member: memberKey() });
  });
});

describe('seats of an event', () => {
  // Each call needs its own `prefix`, or a repeated address would be refused as already registered
  // before the seats are counted.
  const seats = (n: number, ticketid = '81', prefix = 'seat') => Array.from({ length: n }, (_, i) => seat(`${prefix}.${i}@example.com`, ticketid, '0'));

  it('books no more seats than the event has left, counting open checkouts', async () => {
    const event = server.ctx.db.prepare(`SELECT record FROM events WHERE syskey = 5008`).get() as { record: string };
    const record = JSON.parse(event.record);
    // Only the seat count of the stored record changes. It stays at 5 for the rest of the file, so
    // later tests should not rely on the usual size of event 5008.
    server.ctx.db.prepare(`UPDATE events SET record = ? WHERE syskey = 5008`).run(JSON.stringify({ ...record, seats: 5 }));
    const ticket = record.event_ticket[0].t1 as string;
    // A priced ticket leaves its booking pending, which is how the open checkout below comes
    // about. Without one the first ticket is used.
    const paid = record.event_ticket.find((t: { t3: string }) => Number(t.t3) > 0)?.t1 ?? ticket;
    expect((await save(booking({ eventID: 5008, ticket1: seats(3, ticket, 'first') }))).json.state).toBe(true);
    expect((await save(booking({ eventID: 5008, ticket1: seats(1, paid, 'open') }))).json.state).toBe(true);
    // 3 seats and the 1 held by the open checkout leave 5 - 4 = 1, so a request for 2 is refused
    // as a whole and not filled in part. The next booking takes that last seat, and the one after
    // it finds 0 left.
    const over = (await save(booking({ eventID: 5008, ticket1: seats(2, ticket, 'late') }))).json;
    expect(over).toMatchObject({ state: false, errorMsg: { errorCode: '002', errorMsg: 'Only 1 seat is left for this event.' } });
    expect((await save(booking({ eventID: 5008, ticket1: seats(1, ticket, 'last') }))).json.state).toBe(true);
    expect((await save(booking({ eventID: 5008, ticket1: seats(1, ticket, 'after') }))).json.errorMsg.errorMsg).toBe('This event is fully booked.');
  });

  it(`takes at most ${MAX_SEATS_PER_TICKET} seats of one ticket in a booking`, async () => {
    const { json } = await save(booking({ eventID: 5006, ticket1: seats(MAX_SEATS_PER_TICKET + 1, '61', 'crowd') }));
    expect(json).toMatchObject({ state: false, errorMsg: { errorCode: '002' } });
    // The same nine addresses can be used again because the refused request stored none of them.
    expect((await save(booking({ eventID: 5006, ticket1: seats(MAX_SEATS_PER_TICKET, '61', 'crowd') }))).json.state).toBe(true);
  });

  // The name and the company are one character over their limits of 120 and 200. The address has
  // 250 + 12 = 262 characters, over the limit of 254.
  it.each([
    ['a name', { name: 'N'.repeat(121) }],
    ['an e-mail address', { email: `${'e'.repeat(250)}@example.com` }],
    ['a company', { company: 'C'.repeat(201) }],
  ])('refuses %s longer than the form takes, and stores nothing', async (_label, long) => {
    const { json } = await save(booking({ eventID: 5006, ticket1: [{ ...seat('long.text@example.com', '61', '0'), ...long }] }));
    expect(json).toMatchObject({ state: false, errorMsg: { errorCode: '002' } });
    // The row with the long address does not use "long.text", so the length condition is what
    // covers it.
    expect(server.ctx.db.prepare(`SELECT 1 FROM booking_attendees WHERE email LIKE 'long.text%' OR length(email) > 254`).all()).toEqual([]);
  });
});

describe('membership and other payments', () => {
  it('records the typed amount and prepares a checkout', async () => {
    // Only this kind takes its amount from the request: toMinor turns "25.50" into 2550. Bookings
    // and membership fees are priced by the server.
    const { json } = await save({ event: 'other', t1: appToken(), total: '25.50', currency: 'USD', description: 'Donation', emailList: [{ email: '', price: '25.50', amount: 1 }] });
    expect(json.state).toBe(true);
    expect(payment(refOf(json.url))).toMatchObject({ amount_minor: 2550, kind: 'other', member: null, status: 'pending' });
  });

  it.each([
    ['a membership fee without sign-in', { event: 'member', t1: 'app', total: '100' }, '003'],
    ['an amount that is not money', { event: 'other', t1: 'app', total: '1e3' }, '002'],
    ['a zero amount', { event: 'other', t1: 'app', total: '0' }, '002'],
    ['a payer address longer than an address can be', { event: 'other', t1: 'app', total: '10', emailList: [{ email: `${'e'.repeat(250)}@example.com` }] }, '002'],
  ])('refuses %s', async (_label, fields, code) => {
    // `t1` comes after the spread, so a real app token replaces the 'app' in each row. The guard
    // therefore lets the request through, and the refusal comes from the route's own checks.
    const { json } = await save({ ...fields, t1: appToken() });
    expect(json.errorMsg.errorCode).toBe(code);
  });
});

describe('hosted checkout stand-in', () => {
  // Opens a checkout for a priced seat and returns its ref; despite the name, nothing has been
  // paid yet.
  const paidBooking = async (email: string) => {
    const { json } = await save(booking({ eventID: 5010, description: 'Gala <b>dinner</b>', ticket1: [seat(email, '101', '80')] }));
    return refOf(json.url);
  };

  it('shows amount, currency and an escaped description, with a card form whose fields are never posted', async () => {
    const page = await server.get(`/checkout/${await paidBooking('gala.page@example.com')}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('80 <span id="currency">USD</span>');
    expect(page.text).toContain('Gala &lt;b&gt;dinner&lt;/b&gt;');
    expect(page.text).toMatch(/id="pay"/);
    expect(page.text).toMatch(/id="cancel"/);
    // Browsers leave an input without a name out of a form submission, so what is typed into the
    // card fields is not sent.
    expect(page.text).not.toMatch(/<input[^>]* name=/);
  });

  it('"Pay" confirms the booking once; the seat then counts as registered', async () => {
    const ref = await paidBooking('gala.pay@example.com');
    expect((await server.post(`/checkout/${ref}/pay`)).status).toBe(200);
    expect(payment(ref)).toMatchObject({ status: 'paid', closed: expect.any(String) });
    expect(bookingOf(ref).status).toBe('confirmed');
    // settlePayment acts only on a pending payment, so after the first "Pay" both a second one and
    // a cancel find it closed.
    expect((await server.post(`/checkout/${ref}/pay`)).status).toBe(409);
    expect((await server.post(`/checkout/${ref}/cancel`)).status).toBe(409);
    expect((await server.get(`/checkout/${ref}`)).text).toContain('This payment has been made.');
    const again = await save(booking({ eventID: 5010, ticket1: [seat('GALA.pay@example.com', '101', '80')] }));
    expect(again.json).toMatchObject({ state: false, t1: 'GALA.pay@example.com,' });
  });

  it('refuses to take payment for a seat that another checkout has paid meanwhile', async () => {
    const first = await paidBooking('gala.twice@example.com');
    // Both checkouts can open, because an unpaid seat does not block its address. The different
    // letter case shows that the check made on paying treats both spellings as one address.
    const second = await paidBooking('GALA.twice@example.com');
    expect((await server.post(`/checkout/${first}/pay`)).status).toBe(200);
    const refused = await server.post(`/checkout/${second}/pay`);
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('already registered for the event');
    // The late payment is left as it was, neither paid nor cancelled, so it can still be
    // cancelled.
    expect(payment(second).status).toBe('pending');
  });

  it('"Cancel" closes the payment and its booking', async () => {
    const ref = await paidBooking('gala.cancel@example.com');
    await server.post(`/checkout/${ref}/cancel`);
    expect(payment(ref).status).toBe('cancelled');
    expect(bookingOf(ref).status).toBe('cancelled');
    expect((await server.post(`/checkout/${ref}/pay`)).status).toBe(409);
  });

  // The second ref has the right form of 32 hex digits but belongs to no payment, so a well-formed
  // ref is not enough.
  it.each(['0123', 'f'.repeat(32), '../../etc'])('knows no payment %s', async (ref) => {
    expect((await server.get(`/checkout/${ref}`)).status).toBe(404);
  });
});

describe('the registered checks of every feed and event-list load', () => {
  /** The query plans of the statements `run` prepares: a full scan of a booking table shows as "SCAN". */
  function plansOf(run: () => unknown): string[] {
    const db = server.ctx.db;
    const statements: string[] = [];
    // Bound to `db`, so the original still works when called on its own. It also prepares the
    // EXPLAIN statements below, which are thus not recorded themselves.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => (statements.push(sql), prepare(sql))) as typeof db.prepare;
    try {
      run();
    } finally {
      // Put back even when `run` throws, since the server and other tests use the same `db`
      // object.
      db.prepare = prepare as typeof db.prepare;
    }
    // Each placeholder is given the value 1, because only the plan is read and not the rows the
    // query would find.
    return statements.flatMap((sql) =>
      (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1)) as Array<{ detail: string }>).map((row) => row.detail),
    );
  }

  it.each([
    ['the events a member holds seats at', () => bookedEvents(server.ctx.db, memberKey(), DEMO_MEMBERS.member)],
    ['the addresses already registered for an event', () => alreadyRegistered(server.ctx.db, 5001, ['a@example.com'])],
    ['the seats an event has taken', () => seatsTaken(server.ctx.db, 5001)],
  ])('%s are found through indexes, never by reading every booking', (_label, run) => {
    const plans = plansOf(run);
    // Without this, a `run` that prepared no statement would pass the next check with an empty
    // list.
    expect(plans.length).toBeGreaterThan(0);
    // SQLite names a table by its alias in the plan, so the pattern covers the aliases `a` and `b`
    // as well as the full names. A lookup through an index shows as "SEARCH" and passes.
    expect(plans.filter((detail) => /^SCAN (a|b|bookings|booking_attendees)\b/.test(detail))).toEqual([]);
  });
});
