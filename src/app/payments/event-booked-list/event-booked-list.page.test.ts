/*
 * Tests the list of booked seats against the test server, above all that cancelling hits the right
 * seat. `open` books the seats, starts recording requests, opens the page and waits for its first
 * list; the tests then act through the page's methods and answer the alert with `answer`. Recorded
 * bodies, shown names and toasts together tell what was sent and what the user sees.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/events';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { book, newMember, openPaymentsPage, recordRequests, until } from '../payments-test-kit';
import { EventBookedListPage } from './event-booked-list.page';

afterEach(() => clearFaults());

/**
 * Strips spaces and signs from the name and adds a random part, so "Daw Su" becomes "dawsu." plus
 * up to six random characters, and two seats of the same name get different addresses.
 */
const unique = (name: string) => `${name.replace(/\W/g, '').toLowerCase()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
const seats = (ticketid: string, ...names: string[]) => names.map((name) => ({ name, email: unique(name), ticketid }));

async function open(attendees: string[], stored: Record<string, unknown> = {}) {
  const record = await newMember();
  // Booked before the page opens, so the seats are already in its first list. An empty array skips
  // the request and leaves a member without bookings.
  if (attendees.length) await book(record.token, 5002, seats('21', ...attendees));
  // Recording starts before the page opens; otherwise the first list request would be missed.
  const lists = recordRequests('servicePayment/bookinglist');
  const cancels = recordRequests('servicePayment/cancelbooking');
  onTestFinished(() => (lists.stop(), cancels.stop()));
  const kit = await openPaymentsPage(EventBookedListPage, { record, stored });
  // `nores` is null until the first list has been dealt with, so both conditions together mean
  // that the page has settled.
  await until(() => kit.page.nores() !== null && !kit.page.isLoading());
  /** Answers the confirmation that the tap opened, as the user would. */
  const answer = async (text: 'Yes' | 'No') => {
    // The alert opens asynchronously after the tap, and exactly one may be open.
    await until(() => kit.alerts.open.length === 1);
    const [alert] = kit.alerts.open;
    expect(alert.options).toMatchObject({ header: 'Cancel?', message: 'Do you want to cancel for this event registration?' });
    alert.tap(text);
    await alert.dismiss();
  };
  // A function and not a value, because the rows change during a test.
  const names = () => kit.page.eventBooked().map((b) => b.t3);
  return { ...kit, record, lists: lists.bodies, cancels: cancels.bodies, answer, names };
}

describe('EventBookedListPage', () => {
  it.each([
    ['eng', 'No Booking Lists Found.'],
    ['myan', 'ဘွတ်ကင်စာရင်းများ မရှိပါ။'],
  ])('tells a user without bookings so (language %s)', async (language, text) => {
    const { render, lists } = await open([], { language });
    expect((await render()).querySelector('.empty-text')!.textContent!.trim()).toBe(text);
    // `toEqual` allows no further fields, so this also checks that the list request carries
    // nothing else.
    expect(lists[0]).toEqual({ appID: '016', t1: expect.any(String) });
  });

  it('cancels a swiped seat by its keys, even when a reload has moved it meanwhile', async () => {
    const { page, record, answer, cancels, loadings, names, render } = await open(['Daw Su', 'U Tun', 'Daw Hla']);
    expect(names()).toEqual(['Daw Su', 'U Tun', 'Daw Hla']);
    expect((await render()).querySelectorAll('.booking')).toHaveLength(3);
    // Taken before the reload: cancelling must work with this record although the rows are
    // replaced under it.
    const tun = page.eventBooked()[1];

    // The delay keeps the cancel request unanswered long enough for a reload to finish in between.
    await injectFault('servicePayment/cancelbooking', { kind: 'delay', value: 400 });
    const cancelling = page.deleteevent(tun);
    await answer('Yes');
    // The cancel must be on its way before the list changes, or the test would not meet the
    // overlap it is about.
    await until(() => cancels.length === 1);
    // A new booking comes first in the reloaded list, so U Tun no longer stands second.
    await book(record.token, 5004, seats('42', 'U Ba'));
    TestBed.inject(Events).publish('booking', true);
    // Three seats and the new one: U Tun is still among them, because his cancelling has not been
    // answered yet.
    await until(() => names().length === 4);
    await cancelling;

    // After the reload the order is U Ba, Daw Su, U Tun, Daw Hla. Removing by the old position 1
    // would have taken Daw Su; removing by `n1` and `n2` takes U Tun.
    expect(names()).toEqual(['U Ba', 'Daw Su', 'Daw Hla']);
    expect(cancels[0]).toEqual({ n1: tun.n1, n2: tun.n2, t2: 'U Tun', appID: '016', domain: 'KORVAL Myanmar', t1: record.token });
    // One loading for the whole action, and it is closed again at the end.
    expect(loadings.created).toHaveLength(1);
    expect(loadings.open).toEqual([]);
  });

  it('sends nothing on "No"', async () => {
    const { page, answer, cancels, names } = await open(['Daw Su']);
    const cancelling = page.deleteevent(page.eventBooked()[0]);
    await answer('No');
    await cancelling;
    expect(cancels).toEqual([]);
    expect(names()).toEqual(['Daw Su']);
  });

  // The last two values of each case are the toasts expected and the number of cancel requests
  // sent. Only the expired token leads to a second request, and it shows no toast.
  it.each([
    ['a refusal keeps the row and says "Delete fail!"', { kind: 'stateFalse' }, ['Delete fail!'], 1],
    ['a gateway failure keeps the row, with the identifier', { kind: 'status', value: 502 }, ["Can't connect right now. [006-EBL003]"], 1],
    ['an expired token is renewed and the same seat cancelled again', { kind: 'errorCode', value: '001' }, [], 2],
  ] as const)('%s', async (_label, fault, toasts, sent) => {
    const { page, answer, cancels, notices, names } = await open(['Daw Su', 'U Tun']);
    const su = page.eventBooked()[0];
    await injectFault('servicePayment/cancelbooking', fault);
    const cancelling = page.deleteevent(su);
    await answer('Yes');
    await cancelling;
    expect(notices.shown.map((t) => t.message)).toEqual(toasts);
    if (fault.kind === 'stateFalse') expect(notices.shown[0].duration).toBe(3000);
    expect(cancels).toHaveLength(sent);
    // The repeated request must name the same seat by the same two keys.
    expect(cancels.every((c) => c.n1 === su.n1 && c.n2 === su.n2)).toBe(true);
    // Two requests mean that the second one succeeded, so the row is gone; in the other cases both
    // seats remain.
    expect(names()).toEqual(sent === 2 ? ['U Tun'] : ['Daw Su', 'U Tun']);
  });

  it('keeps the rows when a reload is refused with the server\'s text', async () => {
    const { page, notices, names } = await open(['Daw Su']);
    // Set after `open` has loaded the list, so the fault meets the reload and there are rows to
    // lose.
    await injectFault('servicePayment/bookinglist', { kind: 'errorCode', value: '003', message: 'Please sign in again.' });
    await page.getBookingList();
    expect(notices.messages).toEqual(['Please sign in again.']);
    expect(names()).toEqual(['Daw Su']);
    // Unlike the payment list, which a refused later window empties, this list keeps its rows, and
    // `nores` stays at 1 so that they remain on show.
    expect(page.nores()).toBe(1);
  });

  it('opens a booking\'s detail with the booking', async () => {
    const { page, nav } = await open(['Daw Su']);
    await page.gotoEvent(page.eventBooked()[0]);
    // The pushed parameter is the whole booking under `data`, the name of the detail page's input.
    expect(nav.pushed).toEqual([{ page: 'BookingDetailPage', params: { data: page.eventBooked()[0] } }]);
  });
});
