/*
 * Tests the booking detail in two parts: the pure function that picks the card's rows, and the
 * page's cancelling against the test server. For the page, `open` books a real seat, records the
 * cancel requests and listens for the `booking` event, so a test can check what was sent, what was
 * announced and whether the page closed.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/events';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { book, bookingsOf, newMember, openPaymentsPage, recordRequests, until } from '../payments-test-kit';
import type { BookingRecord } from '../payments.service';
import { BookingDetailPage, bookingRows } from './booking-detail.page';

afterEach(() => clearFaults());

/**
 * A booking with each field filled; a case overrides just the fields it is about.
 */
const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  t1: 'KORVAL Charity Run', t2: 'Supporter', t3: 'U Ba', t4: 'ba@example.com', t5: '09 111', t6: '2027-01-01', n1: 1, n2: 1, ...fields,
});

describe('the booking card', () => {
  it.each([
    ['all five values', booking(), ['Ticket Name', 'Name', 'Email', 'Contact Number', 'Booking Date']],
    ['no contact number', booking({ t5: '' }), ['Ticket Name', 'Name', 'Email', 'Booking Date']],
    ['nothing', booking({ t2: '', t3: '', t4: '', t5: '', t6: '' }), []],
  ])('shows the rows of %s', (_label, record, labels) => {
    // Compares the labels in order, so a row that moved would fail as well as one that is missing.
    expect(bookingRows(record).map((r) => r.label)).toEqual(labels);
  });
});

describe('BookingDetailPage', () => {
  async function open() {
    const record = await newMember();
    await book(record.token, 5002, [{ name: 'Daw Su', email: `su.${Math.random().toString(36).slice(2, 8)}@example.com`, ticketid: '21' }]);
    // The seat is read back from the server because cancelling needs its keys `n1` and `n2`, which
    // the booking request does not contain.
    const [seat] = await bookingsOf(record.token);
    const cancels = recordRequests('servicePayment/cancelbooking');
    onTestFinished(() => cancels.stop());
    const kit = await openPaymentsPage(BookingDetailPage, { record, params: { data: seat } });
    const published: unknown[] = [];
    // Subscribed before the test acts, so an event published during the cancelling is caught.
    TestBed.inject(Events).subscribe('booking', (value: unknown) => published.push(value));
    return { ...kit, cancels: cancels.bodies, published };
  }

  // Answers the confirmation as a user would. It waits for the alert first, since the alert opens
  // some time after `delete` is called.
  const yes = async (alerts: Awaited<ReturnType<typeof open>>['alerts']) => {
    await until(() => alerts.open.length === 1);
    alerts.open[0].tap('Yes');
    await alerts.open[0].dismiss();
  };

  it('cancels the booking, tells the list and goes back', async () => {
    const { page, render, alerts, cancels, published, nav } = await open();
    const element = await render();
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('New Members Networking Evening');
    // Not awaited here: `delete` waits for the answer to the confirmation, so awaiting it before
    // `yes` would never end.
    const deleting = page.delete(page.passdata);
    await yes(alerts);
    await deleting;
    expect(cancels).toEqual([expect.objectContaining({ n1: page.passdata.n1, n2: page.passdata.n2, t2: 'Daw Su', domain: 'KORVAL Myanmar' })]);
    expect(published).toEqual([true]);
    expect(nav.popped).toBe(1);
  });

  it('stays with "Delete fail!" when the server does not cancel', async () => {
    const { page, alerts, notices, published, nav } = await open();
    // The request itself succeeds, but the reply says that nothing was cancelled.
    await injectFault('servicePayment/cancelbooking', { kind: 'stateFalse' });
    const deleting = page.delete(page.passdata);
    await yes(alerts);
    await deleting;
    expect(notices.shown).toEqual([expect.objectContaining({ message: 'Delete fail!', duration: 3000 })]);
    // Without a cancelled seat the list must not reload and the page must stay open.
    expect(published).toEqual([]);
    expect(nav.popped).toBe(0);
  });
});
