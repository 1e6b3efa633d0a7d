/*
 * Tests the pure helpers for grouping, totals and addresses with plain values, then the service
 * that combines them into request bodies and opens the checkout. The service tests get their
 * instance from setup, which builds the injector with test platform providers and hands back the
 * fake browser. Request bodies are checked without being sent, while the checkout tests drive the
 * window by emitting its events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { InAppBrowser } from '../platform/browser';
import { guestRecord, type RegistrationRecord } from '../core/records';
import { FakeInAppBrowser, RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { testServerUrl } from '../../testing/test-server';
import type { BuildSettings } from '../core/build-settings';
import { CHECKOUT_OPTIONS, PaymentRequestService, groupByTicket, isEmail, payerEmail, sumPrices, type AttendeeEntry } from './payment-request.service';

/**
 * The e-mail defaults to one made from the ticket id, so seats sharing a ticket need their own
 * e-mail to be told apart in the results.
 */
const seat = (ticketid: unknown, price: unknown = '10', email = `${String(ticketid)}@example.com`): AttendeeEntry => ({
  name: 'A', email, position: 'P', company: 'C', contact: '', ticketid, price, type: `T${String(ticketid)}`,
});
/**
 * Reduces each group to its e-mails, so one nested list shows both the order of groups and the
 * seat order inside them.
 */
const ids = (groups: AttendeeEntry[][]) => groups.map((g) => g.map((s) => s.email));

/**
 * Call it once per test and before any other inject: TestBed cannot be configured again once an
 * injection has created the injector.
 */
function setup(settings: Partial<BuildSettings> = {}) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), ...provideTestPlatform(settings)] });
  return { service: TestBed.inject(PaymentRequestService), browser: TestBed.inject(InAppBrowser) as FakeInAppBrowser };
}

describe('ticket groups', () => {
  // The largest id sorted as a number is 2^32 − 2 = 4294967294. So 4294967295 counts as a name and
  // comes second, although its seat was first. '07' and '-1' are names too and keep their seat
  // order.
  it.each([
    ['one group', [seat('5', '1', 'a'), seat('5', '1', 'b')], [['a', 'b']]],
    ['numeric ids ascending, whatever the seat order', [seat('12', '1', 'a'), seat('7', '1', 'b'), seat('12', '1', 'c')], [['b'], ['a', 'c']]],
    ['numbers before names, names by first seat', [seat('VIP', '1', 'a'), seat('STU', '1', 'b'), seat('3', '1', 'c'), seat('VIP', '1', 'd')], [['c'], ['a', 'd'], ['b']]],
    ['a leading zero or a sign makes a name', [seat('07', '1', 'a'), seat('-1', '1', 'b'), seat('8', '1', 'c')], [['c'], ['a'], ['b']]],
    ['numbers and texts of the same id are one group', [seat(4, '1', 'a'), seat('4', '1', 'b')], [['a', 'b']]],
    ['2^32 − 1 is no index', [seat('4294967295', '1', 'a'), seat('4294967294', '1', 'b')], [['b'], ['a']]],
  ])('%s', (_label, seats, expected) => {
    expect(ids(groupByTicket(seats))).toEqual(expected);
  });
});

describe('the total', () => {
  // Prices are scaled to the longest fraction before adding: 12.5, 12.50 and 0.05 become 1250 +
  // 1250 + 5 = 2505 at scale 2, hence '25.05'. Trailing zeros are then cut, so 19.99 + 0.01 gives
  // '20'. Only a leading number counts: '20 USD' adds 20, 'free' adds 0.
  it.each([
    [['50', '100'], '150'],
    [['0.1', '0.2'], '0.3'],
    [['12.5', '12.50', '0.05'], '25.05'],
    [['0', '0.00'], '0'],
    [['free', '', null, '20 USD'], '20'],
    [[19.99, '0.01'], '20'],
  ])('of %o is %s', (prices, total) => {
    expect(sumPrices(prices)).toBe(total);
  });
});

describe('e-mail addresses', () => {
  // 'exa_mple' fails because a domain label takes only letters, digits and hyphens, 'example.c'
  // because the last label needs at least two letters.
  it.each([
    ['aye@example.com', true],
    ['first.last@mail.example.com.mm', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.1.20]', true],
    [' aye@example.com', false],
    ['aye@example.com ', false],
    ['aye@example', false],
    ['aye..mon@example.com', false],
    ['aye@exa_mple.com', false],
    ['aye@example.c', false],
    ['', false],
  ])('%o is valid: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  // A phone login decodes to text that is no e-mail, so the stored base64 is expected back still
  // encoded.
  it.each([
    ['an e-mail login', btoa('member@demo.korval.example'), 'member@demo.korval.example'],
    ['a phone login', btoa('+95 9 420 118 553'), btoa('+95 9 420 118 553')],
    ['a guest', '', ''],
    ['a login that is not base64', 'not base64!', 'not base64!'],
  ])('the payer of %s is %o', (_label, stored, expected) => {
    expect(payerEmail({ ...guestRecord(), person: { t1: stored, t2: '', t16: '' } })).toBe(expected);
  });
});

describe('PaymentRequestService', () => {
  const member: RegistrationRecord = { ...guestRecord(), token: 'x', person: { t1: btoa('aye@example.com'), t2: 'Aye Aye Mon', t16: '' } };
  const event = { syskey: 5001, t6: '15.02.2027', t7: '16.02.2027', t16: '0900', t17: '', t18: 'MBO27', textName: 'Outlook', textAddress: 'Yangon' };

  it('builds an event booking with every group, an exact total and the dates', () => {
    const { service } = setup();
    // Prices add up as 1 + 2 + 1 + 2 = 6 tenths, hence '0.6' as the total and 0.6 as the payer's
    // price.
    const seats = [seat('STU', '0.1', 's1'), seat('12', '0.2', 'm1'), seat('7', '0.1', 'n1'), seat('12', '0.2', 'm2')];
    const request = service.eventBooking(member, event, seats);
    expect(request).toMatchObject({
      appID: '016', name: 'Aye Aye Mon', qty: 1, total: '0.6', currency: 'USD', description: 'Outlook', devicestatus: 'phone',
      refcode: 'E', domain: 'KORVAL Myanmar', event: 'event', type: 'Event Booking', eventID: 5001, ticketid: 'MBO27',
      eventname: 'Outlook', start_date: 'Feb 15, 2027, 0900', end_date: 'Feb 16, 2027, ', location: 'Yangon',
      emailList: [{ email: 'aye@example.com', price: 0.6, amount: 1 }],
    });
    // Ticket 7 precedes 12 by value and the name STU comes last, although its seat was entered
    // first.
    expect(ids([request.ticket1!, request.ticket2!, request['ticket3']!])).toEqual([['n1'], ['m1', 'm2'], ['s1']]);
    // ticketid shares the prefix, so it appears too; the exact list also proves that there is no
    // ticket4.
    expect(Object.keys(request).filter((k) => k.startsWith('ticket'))).toEqual(['ticketid', 'ticket1', 'ticket2', 'ticket3']);
  });

  it('sends a single group with an empty second list and no further lists', () => {
    const { service } = setup();
    const request = service.eventBooking(guestRecord(), event, [seat('12', '0')]);
    expect(request.ticket2).toEqual([]);
    // Tests for the key itself, because a ticket3 holding undefined would also read as missing.
    expect('ticket3' in request).toBe(false);
    expect(request).toMatchObject({ name: '', total: '0', emailList: [{ email: '', price: 0, amount: 1 }] });
  });

  it('opens the checkout with the gateway options, tells when its window has closed, and writes its address nowhere', async () => {
    const { service, browser } = setup();
    const url = `${testServerUrl()}/checkout/${'ab'.repeat(16)}`;
    const logged = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));
    let closed = false;
    const opened = service.openCheckout(url).then(() => (closed = true));
    expect(browser.opened).toMatchObject([{ url, target: '_blank', options: CHECKOUT_OPTIONS }]);
    expect(CHECKOUT_OPTIONS).toContain('closebuttoncaption= X');
    browser.opened[0].events.next({ type: 'loadstop', url });
    // Lets pending promise callbacks run first; without this turn, a promise wrongly resolved by
    // loadstop would go unnoticed.
    await Promise.resolve();
    expect(closed).toBe(false);
    browser.opened[0].events.next({ type: 'exit', url });
    await opened;
    expect(closed).toBe(true);
    expect(logged.flatMap((spy) => spy.mock.calls).filter((call) => JSON.stringify(call).includes('checkout'))).toEqual([]);
  });

  // Origins are compared whole, so a longer host that merely begins with the gateway's name is
  // refused. In the user name case the real host is what follows the @.
  it.each([
    ['the local stand-in of one payment', () => `${testServerUrl()}/checkout/${'0f'.repeat(16)}`, true],
    ['an https page of the gateway', () => 'https://pay.gateway.example/hosted/checkout?session=9', true],
    ['the gateway without https', () => 'http://pay.gateway.example/hosted/checkout', false],
    ['another https site', () => 'https://pay.gateway.example.evil.example/checkout', false],
    ['the gateway behind a user name', () => 'https://pay.gateway.example@evil.example/', false],
    ['another page of the local server', () => `${testServerUrl()}/web/signup`, false],
    ['the stand-in with more in its address', () => `${testServerUrl()}/checkout/${'0f'.repeat(16)}?next=https://evil.example`, false],
    ['the stand-in path on another machine', () => `http://evil.example/checkout/${'0f'.repeat(16)}`, false],
    ['a script', () => 'javascript:alert(1)', false],
    ['nothing', () => '', false],
  ])('opens %s: %s', async (_label, url, opens) => {
    const { service, browser } = setup({ checkoutGateway: 'https://pay.gateway.example' });
    // Not awaited, since an opened checkout settles only once its window closes. The address
    // check, the opening and the notice all happen before the call returns.
    void service.openCheckout(url());
    expect(browser.opened).toHaveLength(opens ? 1 : 0);
    if (!opens) expect(TestBed.inject(RecordingNotices).messages).toEqual(['The payment page could not be opened. Please try again later.']);
  });

  // The total becomes text while the payer's price keeps the type it came with: 150 gives '150'
  // and 150. '75.50' keeps its last zero because the fee does not pass through sumPrices.
  it.each([
    ['a price sent as a number', { t1: 'Corporate Member', t2: 150, t3: 'Annual fee' }, { total: '150', price: 150, type: 'Corporate Member', description: 'Annual fee' }],
    ['a price sent as text', { t1: 'SME Member', t2: '75.50', t3: '' }, { total: '75.50', price: '75.50', type: 'SME Member', description: '' }],
  ])('builds the membership payment from the fee, %s', (_label, fee, expected) => {
    const { service } = setup();
    const request = service.membership(member, fee);
    expect(request).toMatchObject({ total: expected.total, type: expected.type, description: expected.description, refcode: 'M', event: 'member', qty: 1, currency: 'USD', domain: 'KORVAL Myanmar' });
    expect(request.emailList).toEqual([{ email: 'aye@example.com', price: expected.price, amount: 1 }]);
  });

  it('builds an other payment from the form as typed, without a category when none was chosen', () => {
    const { service } = setup();
    expect(service.other(member, { amount: '12.5', description: ' Visa letter ', category: '', categoryRef: '' })).toMatchObject({
      total: '12.5', description: ' Visa letter ', refcode: '', type: '', event: 'other', emailList: [{ email: 'aye@example.com', price: '12.5', amount: 1 }],
    });
  });

  // The list ends with a comma, so splitting leaves an empty last piece, which is dropped before
  // joining.
  it.each([
    ['a@x.com,b@y.com,', 'a@x.com, b@y.com has already been registered for this event.'],
    ['', 'has already been registered for this event.'],
  ])('lists the refused addresses %o', (t1, text) => {
    expect(PaymentRequestService.registeredText(t1)).toBe(text);
  });
});
