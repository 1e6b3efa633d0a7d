/*
 * Opens the page on a stored registration, picks quantities the way the template does, and checks
 * the "Register" state and where a booking leads. The test and the page hold the same event
 * object, so quantities written by the page can be read from data. Navigation and alerts are
 * recorded instead of shown.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { EventRegistrationPage } from './event-registration.page';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { provideTestPlatform } from '../../../testing/fakes';
import { RecordingNav, RecordingOverlays } from '../event-test-kit';
import { createPage } from '../../../testing/page-kit';
import type { EventRecord, EventTicket } from '../event-record';

/**
 * A function and not a constant, because the page writes qty into the tickets and a shared array
 * would carry choices from one test to the next.
 */
const tickets = (): EventTicket[] => [
  { t1: '12', t2: 'Member', t3: '0.00' },
  { t1: '7', t2: 'Non-member', t3: '12.5' },
  { t1: 'STU', t2: 'Student', t3: '0' },
];
const member: RegistrationRecord = { ...guestRecord(), token: 'member-token', person: { t1: btoa('aye@example.com'), t2: 'Aye', t16: '' } };

async function open(record: RegistrationRecord, data: EventRecord = { syskey: 5001, textName: 'Outlook', event_ticket: tickets() }) {
  const alerts = new RecordingOverlays();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...provideTestPlatform(), { provide: AlertController, useValue: alerts }],
  });
  // Stored before any booking is tried, as getBooking asks the session at the tap whether the user
  // is signed in.
  await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, record);
  const nav = new RecordingNav();
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav.asStack());
  const fixture = createPage(EventRegistrationPage, { data });
  const page = fixture.componentInstance;
  // The index is the position in event_ticket, so 1 is the ticket priced "12.5" and 0 and 2 are
  // the free ones.
  const choose = (index: number, qty: string) => page.onQuantity(data.event_ticket![index], qty);
  return { page, data, nav, alerts, choose, fixture };
}

describe('EventRegistrationPage', () => {
  it('starts every quantity at "0" and enables "Register" exactly while one is above 0', async () => {
    // Quantities of "4" left from an earlier visit prove that opening the page resets them.
    const stale = tickets().map((t) => ({ ...t, qty: '4' }));
    const { page, choose, data, fixture } = await open(member, { syskey: 1, event_ticket: stale });
    expect(data.event_ticket!.map((t) => t.qty)).toEqual(['0', '0', '0']);
    // true means nothing is chosen, and the button is disabled.
    expect(page.myquantity()).toBe(true);
    choose(2, '2');
    expect(page.myquantity()).toBe(false);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.register-button')?.disabled).toBe(false);
    choose(2, '0');
    expect(page.myquantity()).toBe(true);
  });

  // A guest is stopped by one paid ticket, while the free prices "0.00" and "0" let the booking go
  // on. The token of blanks shows that a filled person record alone does not count as signed in.
  it.each([
    ['a guest with free tickets only', guestRecord(), [['0', '1'], ['2', '1']], 'RegistrationPeoplePage'],
    ['a guest with a paid ticket', guestRecord(), [['1', '1']], null],
    ['a left-over record with a token of blanks and a paid ticket', { ...member, token: '   ' }, [['1', '1']], null],
    ['a signed-in user with a paid ticket', member, [['1', '3']], 'RegistrationPeoplePage'],
  ] as const)('%s', async (_label, record, choices, opened) => {
    const { page, choose, nav, alerts, data } = await open(record);
    for (const [index, qty] of choices) choose(Number(index), qty);
    await page.getBooking();
    if (opened) {
      expect(nav.pushed).toEqual([{ page: opened, params: { data, type: data.event_ticket } }]);
      expect(alerts.created).toEqual([]);
    } else {
      expect(nav.pushed).toEqual([]);
      const [alert] = alerts.open;
      expect(alert.options).toMatchObject({ header: 'Please Login!', backdropDismiss: false });
      // Nothing is pushed while the alert is open; the sign-in page follows from the button's
      // handler.
      alert.tap('OK');
      expect(nav.pushed).toEqual([{ page: 'EmailSignupPage', params: {} }]);
    }
  });
});
