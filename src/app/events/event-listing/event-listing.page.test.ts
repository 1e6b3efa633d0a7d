/*
 * Drives `EventListingPage` through Angular's HTTP client against the test server, with navigation
 * and notices recorded. Storage is filled before the page is created, because the page starts
 * loading by itself; each test then polls the list's state until the reply has arrived. Injected
 * faults live on the server, outside the test module, and are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { EventListingPage } from './event-listing.page';
import { Events } from '../../core/events';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { LIST_DELAYS } from '../../core/windowed-list';
import { KeyValueStore } from '../../platform/key-value-store';
import { RecordingNotices, provideTestPlatform } from '../../../testing/fakes';
import { clearFaults, injectFault, testServerUrl } from '../../../testing/test-server';
import { pageSettled } from '../../../testing/page-kit';
import { RecordingNav, until } from '../event-test-kit';

/**
 * Asks the test server to issue a token of the described kind, so that a test can start with a
 * valid or an already expired one.
 */
const testToken = async (body: object) =>
  (await (await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).t1 as string;

/**
 * Entries in `stored` are written after the guest registration, so a test can replace that record
 * by passing the same key. Both list delays are set to 0 to keep the tests from waiting on them.
 */
async function open(stored: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), ...provideTestPlatform(), { provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }],
  });
  const storage = TestBed.inject(KeyValueStore);
  await storage.set(STORAGE_KEYS.registration, guestRecord());
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const nav = new RecordingNav();
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav.asStack());
  const fixture = TestBed.createComponent(EventListingPage);
  const page = fixture.componentInstance;
  // Waits for the page to settle before handing out its host element. Call it again after a state
  // change, before querying the HTML.
  const render = async () => {
    await pageSettled(fixture);
    return fixture.nativeElement as HTMLElement;
  };
  return { page, fixture, storage, nav, render, notices: TestBed.inject(RecordingNotices), events: TestBed.inject(Events) };
}

describe('EventListingPage', () => {
  afterEach(() => clearFaults());

  // The windows bring 10, 2 and 0 events. The short second window does not end the paging; only
  // the empty third one clears `more`.
  it('fetches and keeps an app token when none is stored, then pages with "Show More Data" until a window is empty', async () => {
    const { page, fixture, storage, render } = await open();
    await until(() => page.list.nores() === 1);
    const token = await storage.get<{ t1: string }>(STORAGE_KEYS.appToken);
    expect(token?.t1).toBeTruthy();
    expect(page.tokenData).toEqual(token);
    expect(page.eventData()).toHaveLength(10);
    expect(page.list.more()).toBe(true);
    let html = await render();
    expect(html.querySelectorAll('.event-card')).toHaveLength(10);
    expect(html.querySelector('.show-more')?.textContent).toContain('Show More Data');

    page.showMore();
    // Checked without waiting, so `showMore` must set the loading state before it returns. That
    // state is what swaps the button for the spinner below.
    expect(page.list.loadingMore()).toBe(true);
    // Not whenStable: it would wait for the window's request to end.
    fixture.detectChanges();
    html = fixture.nativeElement as HTMLElement;
    expect(html.querySelector('.show-more')).toBeNull();
    expect(html.querySelector('ion-spinner')).not.toBeNull();
    await until(() => !page.list.loadingMore());
    expect(page.eventData()).toHaveLength(12);
    expect(page.list.end).toBe(12);
    expect(page.list.more()).toBe(true);

    page.showMore();
    await until(() => !page.list.loadingMore());
    expect(page.eventData()).toHaveLength(12);
    // The empty window leaves `end` at 12, the number of events held, although the request asked
    // beyond it.
    expect(page.list.end).toBe(12);
    expect(page.list.more()).toBe(false);
    expect((await render()).querySelectorAll('.event-card')).toHaveLength(12);
  });

  it('prepares dates, times and texts for the cards and the pages behind them', async () => {
    const { page, render, nav } = await open({ language: 'myan' });
    await until(() => page.list.nores() === 1);
    const first = page.eventData()[0];
    expect(first).toMatchObject({
      t6: '15.02.2027', t7: '15.02.2027', modifiedDate: 'Feb 15, 2027', diffDate: 'Feb 15, 2027 to Feb 15, 2027',
      modifiedTime: '9:00 AM', time: '9:00 AM to 5:00 PM', textName: 'မြန်မာ့စီးပွားရေး အလားအလာ ၂၀၂၇',
    });
    // Together with the first event this covers both forms of `diffDate`: one with a start and an
    // end, and one with a single date.
    const second = page.eventData()[1];
    expect(second).toMatchObject({ diffDate: 'Jan 20, 2027', time: '5:30 PM to 8:00 PM' });
    // Looked up by key, so these checks do not depend on the event's place in the list.
    const withPicture = page.eventData().find((e) => e.syskey === 5004)!;
    expect(withPicture).toMatchObject({ showPic: true, showread: false });
    const long = page.eventData().find((e) => e.syskey === 5003)!;
    expect(long.showread).toBe(false); // the Myanmar text is short; the English one is long

    const html = await render();
    expect(html.querySelector('.event-name')?.textContent).toContain('မြန်မာ့စီးပွားရေး');
    // The card combines `modifiedDate` and `modifiedTime`; the longer `diffDate` and `time` are
    // not what it shows here.
    expect(html.querySelector('.event-when')?.textContent?.trim()).toBe('Feb 15, 2027 - 9:00 AM');
    expect(html.querySelector<HTMLImageElement>('.event-picture')?.src).toBe(`${testServerUrl()}/web/image/events/event-01.png`);
    (html.querySelector('.event-head') as HTMLElement).click();
    // Flag 1 is a value for which the details page offers registration when the event has ticket
    // types.
    expect(nav.pushed).toEqual([{ page: 'EventDetailsPage', params: { data: first, flag: 1 } }]);
  });

  it('reloads the first window on "eventRegSuccess", without duplicates', async () => {
    const { page, events } = await open();
    await until(() => page.list.nores() === 1);
    // The second window has to load first: the drop from 12 events to 10 is what shows that the
    // reload happened. From a list of 10, the wait after the publish would pass at once.
    page.showMore();
    await until(() => page.eventData().length === 12);
    events.publish('eventRegSuccess', true);
    await until(() => page.eventData().length === 10);
    expect(page.list.end).toBe(10);
    // Ten distinct keys among ten events mean that the reload replaced the list rather than
    // repeating entries.
    expect(new Set(page.eventData().map((e) => e.syskey)).size).toBe(10);
  });

  it('renews an expired app token, stores it and loads', async () => {
    const expired = await testToken({ kind: 'app', expired: true });
    const { page, storage } = await open({ [STORAGE_KEYS.appToken]: { t1: expired } });
    await until(() => page.list.nores() === 1);
    const stored = await storage.get<{ t1: string }>(STORAGE_KEYS.appToken);
    expect(stored!.t1).not.toBe(expired);
    // The page and the storage must hold the same renewed token, otherwise later requests and the
    // next start would use different ones.
    expect(page.tokenData.t1).toBe(stored!.t1);
  });

  // All three faults end in the empty text but differ in the notice: code 002 passes on the
  // server's message, 009 stays silent, and a status of 500 gives the app's own connection text.
  it.each([
    ['a refusal', { kind: 'errorCode', value: '002', message: 'Events are closed today.' }, ['Events are closed today.']],
    ['an unknown code', { kind: 'errorCode', value: '009' }, []],
    ['a transport failure', { kind: 'status', value: 500 }, ["Can't connect right now. [002-EL002]"]],
  ] as const)('shows the empty text after %s', async (_label, fault, toasts) => {
    // A valid token is stored so that the page has one at hand and the outcome comes from the
    // faulted list request. The fault must be set before `open`, since creating the page triggers
    // that request.
    const token = await testToken({ kind: 'app' });
    await injectFault('serviceEvent/searchEventlist', fault);
    const { page, notices, render } = await open({ [STORAGE_KEYS.appToken]: { t1: token } });
    await until(() => page.list.nores() === 0);
    expect(notices.messages).toEqual(toasts);
    // No language is stored in this test, and the text expected is the Myanmar one.
    expect((await render()).querySelector('.no-events')?.textContent).toContain('ဖြစ်ရပ်များ မရှိပါ။');
  });
});
