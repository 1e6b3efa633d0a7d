/*
 * Tests how seats are built and checked, then the whole attendee page against a running test
 * server. Each page test goes through open, which fills storage, replaces navigation and overlays
 * with recorders and waits for the page. Bookings are real requests, so addresses must be fresh
 * and tokens must come from the server. The outcomes are read from the alerts, notices, opened
 * browser pages and published events.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { RegistrationPeoplePage, buildSeats, validateSeats, type Seat } from './registration-people.page';
import { Events } from '../../core/events';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { InAppBrowser } from '../../platform/browser';
import { CHECKOUT_OPTIONS, PaymentRequestService } from '../../payments/payment-request.service';
import { FakeInAppBrowser, RecordingNotices, provideTestPlatform } from '../../../testing/fakes';
import { clearFaults, injectFault, testServerUrl } from '../../../testing/test-server';
import { createPage } from '../../../testing/page-kit';
import { RecordingNav, RecordingOverlays, until } from '../event-test-kit';
import type { EventRecord, EventTicket } from '../event-record';

/**
 * Asks the test server for a token; the body selects the kind and can ask for one that has already
 * expired.
 */
const testToken = async (body: object) =>
  (await (await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).t1 as string;
/**
 * The server remembers who is booked for an event, so a fixed address would be refused the next
 * time it is used.
 */
const unique = (name: string) => `${name}.${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * The address and phone numbers are stored in base64, while the seat must show them as plain text.
 * The extra fields are spread last and replace a whole key: passing data drops the default title
 * and both numbers together.
 */
const memberRecord = (token: string, fields: Partial<RegistrationRecord> = {}): RegistrationRecord => ({
  ...guestRecord(),
  token,
  person: { t1: btoa('member@demo.korval.example'), t2: 'Aye Aye Mon', t16: '' },
  position: { t10: 'Golden Lotus Trading Co., Ltd.', n10: 2 },
  directory: [{ n1: 1, t1: 'Golden Lotus Trading Co., Ltd.' }],
  data: { t1: 'Managing Director', t2: btoa('+95 1 254 781'), t3: btoa('+95 9 420 118 553') },
  ...fields,
});

/** Events as the list hands them on: dates already in the dotted form. */
const AGM: EventRecord = {
  syskey: 5006, t6: '28.06.2027', t7: '', t16: '1000', t17: '', t18: 'AGM27', textName: 'Annual General Meeting 2027', textAddress: 'KORVAL House, Yangon',
  event_ticket: [{ t1: '61', t2: 'Member seat', t3: '0', qty: '2' }],
};
/**
 * One seat at "25" makes this the paid case, as opposed to the two free seats of AGM.
 */
const LUNCH: EventRecord = {
  syskey: 5007, t6: '18.07.2027', t7: '18.07.2027', t16: '1200', t17: '1430', t18: 'WIB27', textName: 'Women in Business Lunch', textAddress: 'Melia Yangon',
  event_ticket: [{ t1: '71', t2: 'Lunch seat', t3: '25', qty: '1' }],
};

/**
 * Prepares everything the page reads before creating it: the registration, an app token, then
 * extra stored entries, which may override the first two. The send spy still lets requests
 * through, so tests can count calls and have real bookings as well.
 */
async function open(record: RegistrationRecord | null, event: EventRecord, stored: Record<string, unknown> = {}) {
  const alerts = new RecordingOverlays();
  const loadings = new RecordingOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      ...provideTestPlatform(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  const storage = TestBed.inject(KeyValueStore);
  if (record) await storage.set(STORAGE_KEYS.registration, record);
  await storage.set(STORAGE_KEYS.appToken, { t1: await testToken({ kind: 'app' }) });
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const nav = new RecordingNav();
  // Replaced before the page exists, so every push or return to the root lands in the recorder.
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav.asStack());
  const published: unknown[] = [];
  // Subscribed before the page is created, so published holds each value announced during the
  // test.
  TestBed.inject(Events).subscribe('eventRegSuccess', (value: unknown) => published.push(value));
  const fixture = createPage(RegistrationPeoplePage, { data: event, type: event.event_ticket });
  const page = fixture.componentInstance;
  await fixture.whenStable();
  // Waits for the page's own startup. Tests that need the member's data in seat 1 still poll for
  // the name afterwards.
  await page.ready;
  // Overwrites just the given fields of the seat object, so an email alone leaves the prefilled
  // name, position and company standing.
  const fill = (index: number, fields: Partial<Seat>) => Object.assign(page.attendeeList()[index], fields);
  const person = (email: string) => ({ name: 'U Ba', email, position: 'Manager', company: 'Shwe Pyi Construction', contact: '' });
  return {
    page, storage, nav, alerts, loadings, published, fill, person, fixture,
    notices: TestBed.inject(RecordingNotices),
    browser: TestBed.inject(InAppBrowser) as FakeInAppBrowser,
    send: vi.spyOn(TestBed.inject(PaymentRequestService), 'send'),
  };
}

describe('seats', () => {
  const tickets: EventTicket[] = [
    { t1: '12', t2: 'Member', t3: '50', qty: '2' },
    { t1: '7', t2: 'Non-member', t3: '100', qty: '0' },
    { t1: 'STU', t2: 'Student', t3: '12.5', qty: '1' },
  ];

  it('are made per chosen ticket, in ticket order', () => {
    // Quantities "2", "0" and "1" give two seats for "12", none for "7" and one for "STU", each
    // with its ticket's own price and type.
    expect(buildSeats(tickets).map((s) => [s.ticketid, s.price, s.type])).toEqual([['12', '50', 'Member'], ['12', '50', 'Member'], ['STU', '12.5', 'Student']]);
  });

  // Has no contact on purpose: a seat is complete without one.
  const valid = { name: 'Aye', email: 'aye@example.com', position: 'Manager', company: 'Co.' };
  // Each row lists the marks it must raise. Blanks count as empty, and an address needs a dot in
  // its domain, but a quoted local part with a space is accepted.
  it.each([
    ['a complete seat', valid, []],
    ['a name of blanks', { ...valid, name: '   ' }, ['nflag']],
    ['a leading blank in the address', { ...valid, email: ' aye@example.com' }, ['eflag']],
    ['an address without domain', { ...valid, email: 'aye@' }, ['eflag']],
    ['an address without a dot in the domain', { ...valid, email: 'aye@example' }, ['eflag']],
    ['a quoted local part', { ...valid, email: '"aye mon"@example.com' }, []],
    ['no position and no company', { ...valid, position: '', company: ' ' }, ['pflag', 'cflag']],
    ['nothing at all', { name: '', email: '', position: '', company: '' }, ['nflag', 'eflag', 'pflag', 'cflag']],
  ])('%s', (_label, fields, marks) => {
    // A seat built by the code under test, with quantity "1", so the marks are set on a genuine
    // seat.
    const [seat] = buildSeats([{ t1: '1', t2: 'T', t3: '0', qty: '1' }]);
    Object.assign(seat, fields);
    expect(validateSeats([seat])).toBe(marks.length === 0);
    // The filter reads the marks in this fixed order, so the expected lists have to follow it.
    expect((['nflag', 'eflag', 'pflag', 'cflag'] as const).filter((m) => seat[m])).toEqual(marks);
  });
});

describe('RegistrationPeoplePage', () => {
  // Faults live in the test server and not in the TestBed, so one left behind could break later
  // tests.
  afterEach(() => clearFaults());

  it('fills seat 1 from the signed-in member, leaves the others empty and moves between slides', async () => {
    // The copy gets its own ticket list, which leaves the shared AGM constant at two seats.
    const three = { ...AGM, event_ticket: [{ t1: '61', t2: 'Member seat', t3: '0', qty: '3' }] };
    const { page, fixture } = await open(memberRecord('t'), three);
    await until(() => page.attendeeList()[0].name !== '');
    // Both numbers are decoded and joined with a comma into the single contact field.
    expect(page.attendeeList()[0]).toMatchObject({
      name: 'Aye Aye Mon', email: 'member@demo.korval.example', position: 'Managing Director',
      company: 'Golden Lotus Trading Co., Ltd.', contact: '+95 1 254 781, +95 9 420 118 553', ticketid: '61',
    });
    expect(page.attendeeList().slice(1).every((s) => s.name === '' && s.email === '')).toBe(true);
    // Previous and next as a pair: with three seats the first slide offers only next, the second
    // both, the last only previous.
    const arrows = () => [page.slidePrev(), page.slideNext()];
    expect(arrows()).toEqual([false, true]);
    page.next();
    expect(arrows()).toEqual([true, true]);
    page.next();
    expect(arrows()).toEqual([true, false]);
    await fixture.whenStable();
    const html = fixture.nativeElement as HTMLElement;
    // The button exists once, on the last slide, so the user passes every seat before continuing.
    expect(html.querySelectorAll('.continue-button')).toHaveLength(1);
    expect(html.querySelector('.slide[data-seat="3"] .continue-button')).not.toBeNull();
    expect(html.querySelector('.pager')?.textContent?.trim()).toBe('3 / 3');
  });

  // A single number appears without a separator. An empty directory clears the company although
  // the position record still carries one, and a missing data record gives empty fields instead of
  // an error.
  it.each([
    ['only the second number', { data: { t1: 'Director', t2: '', t3: btoa('+95 9 1') } }, { contact: '+95 9 1', company: 'Golden Lotus Trading Co., Ltd.' }],
    ['a non-member', { directory: [] }, { company: '' }],
    ['no data record', { data: undefined }, { position: '', contact: '' }],
  ])('fills seat 1 for %s', async (_label, fields, expected) => {
    const { page } = await open(memberRecord('t', fields as Partial<RegistrationRecord>), AGM);
    await until(() => page.attendeeList()[0].name !== '');
    expect(page.attendeeList()[0]).toMatchObject(expected);
  });

  // The second record still has a person and a company, so only its blank token can keep the seats
  // empty.
  it.each([
    ['a guest', guestRecord()],
    ['a left-over record whose token is blanks', memberRecord('   ')],
  ])('keeps every seat empty for %s', async (_label, record) => {
    const { page } = await open(record, AGM);
    expect(page.attendeeList().every((s) => s.name === '' && s.email === '')).toBe(true);
  });

  it('shows the error lines of every seat and sends nothing', async () => {
    // AGM gives two seats; the first stays empty and only the second is filled in, so every error
    // line must belong to seat 1.
    const { page, send, fill, person, loadings, fixture } = await open(guestRecord(), AGM);
    fill(1, person(unique('second')));
    // Moves to the second slide, which has index 1. The check on current below then shows that a
    // refused booking does not jump back to the faulty seat.
    page.next();
    await page.continue();
    expect(send).not.toHaveBeenCalled();
    expect(page.current()).toBe(1);
    // The indicator is already created when the seats are checked, so a refusal has to close it
    // too.
    expect(loadings.created[0].dismissed).toBe(true);
    await fixture.whenStable();
    const first = (fixture.nativeElement as HTMLElement).querySelector('.slide[data-seat="1"]')!;
    expect([...first.querySelectorAll('.field-error')].map((e) => e.textContent?.trim())).toEqual([
      'Name is required', 'Email is invalid or required', 'Position is required', 'Company name is required',
    ]);
  });

  it('refuses the same address in two seats, whatever its letter case', async () => {
    const { page, send, fill, person, notices } = await open(guestRecord(), AGM);
    const email = unique('twice');
    fill(0, person(email));
    // Each seat is valid on its own, so only the comparison between seats can refuse them.
    fill(1, person(email.toUpperCase()));
    await page.continue();
    expect(send).not.toHaveBeenCalled();
    expect(notices.messages).toEqual(['Duplicate Email!!']);
  });

  it('books free seats at once, tells the list, and refuses the same addresses afterwards', async () => {
    // Needs a genuine member token, because this booking reaches the server.
    const { page, fill, person, alerts, published, nav, browser, notices, loadings } = await open(memberRecord(await testToken({ kind: 'member' })), AGM);
    // The prefill has to land first, since it writes the same email field that is replaced below.
    await until(() => page.attendeeList()[0].name !== '');
    const first = unique('agm.first');
    const second = unique('agm.second');
    fill(0, { email: first });
    fill(1, person(second));
    await page.continue();
    const [alert] = alerts.open;
    expect(alert.options['header']).toBe('Registered successfully!');
    expect(published).toEqual([true]);
    expect(browser.opened).toEqual([]);
    // No loading indicator may remain under the success alert.
    expect(loadings.open).toEqual([]);
    alert.tap('OK');
    expect(nav.toRoot).toBe(1);

    // The same seats are sent again from the same page. The refusal names both addresses in seat
    // order, and published still holds one value because nothing new was booked.
    await page.continue();
    expect(notices.messages).toEqual([`${first}, ${second} has already been registered for this event.`]);
    expect(published).toEqual([true]);
  });

  it('opens the checkout for a paid seat and tells the list before any payment', async () => {
    const { page, fill, person, alerts, published, browser, send } = await open(memberRecord(await testToken({ kind: 'member' })), LUNCH);
    await until(() => page.attendeeList()[0].name !== '');
    fill(0, person(unique('lunch')));
    await page.continue();
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0].url).toMatch(new RegExp(`^${testServerUrl()}/checkout/[0-9a-f]{32}$`));
    // Compares identity: the page must pass the shared options object itself, not a copy.
    expect(browser.opened[0].options).toBe(CHECKOUT_OPTIONS);
    // Payment is still outstanding, so no success alert appears, yet the list has been told
    // because the booking itself was accepted.
    expect(alerts.created).toEqual([]);
    expect(published).toEqual([true]);
    // The seat holds another address, but the payment goes out under the signed-in member's. The
    // total stays the text "25", while the price of the single entry is the number 25.
    expect(send.mock.calls[0][0]).toMatchObject({ total: '25', emailList: [{ email: 'member@demo.korval.example', price: 25, amount: 1 }], refcode: 'E' });
  });

  it('renews an expired member token during the booking and books with the new one', async () => {
    // The expired token is stored as if the member had signed in long ago, so the renewal has to
    // happen inside continue.
    const old = await testToken({ kind: 'member', expired: true });
    const { page, fill, person, alerts, storage } = await open(memberRecord(old), AGM);
    await until(() => page.attendeeList()[0].name !== '');
    fill(0, { email: unique('renewed') });
    fill(1, person(unique('renewed.two')));
    await page.continue();
    expect(alerts.open[0]?.options['header']).toBe('Registered successfully!');
    const stored = await storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    // A different token in storage shows that the renewed one was saved and not just used for this
    // request.
    expect(stored!.token).not.toBe(old);
  });

  it('reports a transport failure with its identifier and closes the indicator', async () => {
    const { page, fill, person, notices, loadings, published } = await open(guestRecord(), AGM);
    fill(0, person(unique('down.one')));
    fill(1, person(unique('down.two')));
    // Set after the page has opened, so startup runs normally and the booking request meets the
    // 500.
    await injectFault('servicePayment/savePaymentMobile', { kind: 'status', value: 500 });
    await page.continue();
    expect(notices.messages).toEqual(["Can't connect right now. [002-RP001]"]);
    expect(loadings.open).toEqual([]);
    // A failed request must not announce a booking, or the list would reload for nothing.
    expect(published).toEqual([]);
  });

  it('sends one request when "Continue" is tapped twice', async () => {
    const { page, fill, person, send, alerts } = await open(guestRecord(), AGM);
    fill(0, person(unique('double.one')));
    fill(1, person(unique('double.two')));
    // Both calls start before either has finished, so the second must be turned away while the
    // first is running; one request and one alert prove it.
    await Promise.all([page.continue(), page.continue()]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(alerts.created).toHaveLength(1);
  });
});
