/*
 * Renders `EventDetailsPage` from a prepared event and a flag, with navigation and popovers
 * replaced by recorders. The rendering cases read the page's HTML, while the popover and agenda
 * cases call the page's methods directly. The agenda case writes through the page and reads back
 * through it, so it covers the SQL and the JSON conversion together.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EventDetailsPage } from './event-details.page';
import { AppNav } from '../../core/nav';
import { BackButton } from '../../core/back-button';
import { provideTestPlatform } from '../../../testing/fakes';
import { RecordingNav, RecordingOverlays } from '../event-test-kit';
import { createPage } from '../../../testing/page-kit';
import type { EventRecord } from '../event-record';

/**
 * Overrides are spread last, so an explicit `event_ticket: undefined` removes the default tickets
 * instead of falling back to them. The description carries a script and an `onerror` handler for
 * the HTML cleaning test.
 */
const event = (fields: Partial<EventRecord> = {}): EventRecord => ({
  syskey: 5001, textName: 'Myanmar Business Outlook 2027', time: '9:00 AM to 5:00 PM', diffDate: 'Feb 15, 2027',
  textAddress: 'Sule Shangri-La', t15: '50', t8: 'event-01.png', t9: '/web/image/events',
  textDesc: '<p>Lunch <b>included</b>.<img src="/web/image/feed/photo-05.png" onerror="alert(1)"><script>alert(2)</script></p>',
  event_ticket: [{ t1: '12', t2: 'Member', t3: '50' }, { t1: '7', t2: 'Non-member', t3: '100' }],
  ...fields,
});

async function open(data: EventRecord, flag: unknown) {
  const popovers = new RecordingOverlays();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...provideTestPlatform(),
      { provide: PopoverController, useValue: popovers },
    ],
  });
  const nav = new RecordingNav();
  // The page asks for the root stack at the moment of a click, so the stub has to be in place
  // before a test presses a button.
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav.asStack());
  const fixture = createPage(EventDetailsPage, { data, flag });
  await fixture.whenStable();
  return { page: fixture.componentInstance, html: fixture.nativeElement as HTMLElement, nav, popovers };
}

describe('EventDetailsPage', () => {
  // Registration needs both an accepted flag and at least one ticket type. The last two rows keep
  // flag 1 and vary only the tickets: an empty list and a missing one both count as 0.
  it.each([
    ['flag 1 and two ticket types', 1, event(), true],
    ['flag "1" from the feed', '1', event(), true],
    ['flag true', true, event(), true],
    ['flag 0', 0, event(), false],
    ['flag false', false, event(), false],
    ['no ticket types', 1, event({ event_ticket: [] }), false],
    ['no ticket list', 1, event({ event_ticket: undefined }), false],
  ])('with %s offers "Register": %s', async (_label, flag, data, offered) => {
    const { html, nav } = await open(data, flag);
    const button = html.querySelector<HTMLElement>('.register-button');
    expect(button !== null).toBe(offered);
    // The cases without an offer end here, as there is no button to click.
    if (button) {
      button.click();
      expect(nav.pushed).toEqual([{ page: 'EventRegistrationPage', params: { data } }]);
    }
  });

  // A price of "0" is still a price and keeps its row, whereas an empty string drops it. The last
  // column is null when no price row is expected.
  it.each([
    ['all rows', event(), ['row-time', 'row-date', 'row-venue', 'row-price'], '50 USD'],
    ['no venue and a price of 0', event({ textAddress: '', t15: '0' }), ['row-time', 'row-date', 'row-price'], '0 USD'],
    ['no price', event({ t15: '' }), ['row-time', 'row-date', 'row-venue'], null],
  ])('shows %s', async (_label, data, rows, price) => {
    const { html } = await open(data, 1);
    // Takes the second class of each row as its name, so the order of classes in the template
    // matters: a class placed before `row-time` would fail this check.
    expect([...html.querySelectorAll('.detail-row')].map((r) => r.classList[1])).toEqual(rows);
    expect(html.querySelector('.row-price')?.textContent?.trim() ?? null).toBe(price);
  });

  it('shows the description as cleaned HTML with its pictures, and the event picture below', async () => {
    const { html } = await open(event(), 1);
    const desc = html.querySelector('.event-desc')!;
    expect(desc.querySelector('b')?.textContent).toBe('included');
    // `getAttribute` returns the path as written. The `src` property used for the event picture
    // below is resolved to a full address, so that check matches only the ending, built from `t9`,
    // a slash and `t8`.
    expect(desc.querySelector('img')?.getAttribute('src')).toBe('/web/image/feed/photo-05.png');
    expect(desc.innerHTML).not.toMatch(/onerror|script/);
    expect(html.querySelector<HTMLImageElement>('.event-picture')!.src).toMatch(/\/web\/image\/events\/event-01\.png$/);
  });

  it('shows the event name in the text popover, which the back button closes', async () => {
    const { page, popovers } = await open(event(), 1);
    const back = vi.spyOn(TestBed.inject(BackButton), 'closeOnBack');
    // Awaiting `info` covers both creating and presenting the popover, so the recorder is complete
    // when the checks start.
    await page.info(new MouseEvent('click'));
    const [popover] = popovers.created;
    expect(popover.options).toMatchObject({ componentProps: { data: 'Myanmar Business Outlook 2027' }, cssClass: 'survey-design' });
    expect(popover.presented).toBe(true);
    expect(back).toHaveBeenCalledWith(popover);
  });

  it('keeps agenda sessions by date in the app database and empties both tables', async () => {
    const { page } = await open(event(), 1);
    await page.insertDayNames([{ date: '20270215' }, { date: '20270216' }]);
    await page.insertProgramme([{ title: 'Opening' }, { title: "Minister's address" }], '20270215');
    await page.insertProgramme([{ title: 'Panel' }], '20270216');
    expect(await page.checkProgrammDate('20270215')).toEqual([{ title: 'Opening' }, { title: "Minister's address" }]);
    // The whole string is bound as one date value, so its quotes stay plain text and it equals no
    // stored date. Binding is also what lets the apostrophe in "Minister's address" survive the
    // round trip above.
    expect(await page.checkProgrammDate("20270216' OR '1'='1")).toEqual([]);
    await page.deleteAllData();
    expect(await page.checkProgrammDate('20270216')).toEqual([]);
  });
});
