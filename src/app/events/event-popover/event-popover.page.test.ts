/*
 * Covers the quantity popover through its methods and the speaker page through its rendered rows.
 * A recorder stands in for the popover controller, so the tests can read which values were passed
 * to dismiss, in order.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EventPopoverPage } from './event-popover.page';
import { SpeakerDetailPage } from '../speaker-detail/speaker-detail.page';
import { provideTestPlatform } from '../../../testing/fakes';
import { testServerUrl } from '../../../testing/test-server';
import { RecordingOverlays } from '../event-test-kit';
import { createPage } from '../../../testing/page-kit';

/**
 * Must run before a component is created, since it configures the test module; the returned
 * recorder is the one the page receives.
 */
function setup() {
  const popovers = new RecordingOverlays();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...provideTestPlatform(), { provide: PopoverController, useValue: popovers }],
  });
  return popovers;
}

describe('EventPopoverPage', () => {
  // An untouched popover hands back the number 1 it starts with, while typed values come back as
  // the same text, without conversion or rounding.
  it.each([
    ['untouched', undefined, 1],
    ['3', '3', '3'],
    ['2.5', '2.5', '2.5'],
    ['-2', '-2', '-2'],
  ])('hands back %s', (_label, typed, handed) => {
    const popovers = setup();
    const page = TestBed.createComponent(EventPopoverPage).componentInstance;
    if (typed !== undefined) page.quantity.set(typed);
    page.OK();
    expect(popovers.dismissedWith).toEqual([handed]);
    expect(page.errQuantity()).toBe('');
  });

  // "0.0" is refused like "0" because the page compares the numeric value.
  it.each([[''], ['0'], ['0.0']])('asks again for %o', (typed) => {
    const popovers = setup();
    const page = TestBed.createComponent(EventPopoverPage).componentInstance;
    page.quantity.set(typed);
    page.OK();
    expect(page.errQuantity()).toBe('Please Enter Quantity');
    expect(popovers.dismissedWith).toEqual([]);
    // A refusal leaves the popover open, so a corrected value in the same instance clears the
    // check and closes it.
    page.quantity.set('3');
    page.OK();
    expect(popovers.dismissedWith).toEqual(['3']);
  });

  it('"Cancel" hands back 0 whatever was typed', () => {
    const popovers = setup();
    const page = TestBed.createComponent(EventPopoverPage).componentInstance;
    page.quantity.set('7');
    page.Cancel();
    expect(popovers.dismissedWith).toEqual([0]);
  });
});

describe('SpeakerDetailPage', () => {
  it('shows the rows that have a value, in order, and the photo from the image server', async () => {
    setup();
    // The empty t3 gives no row, so four labels remain, and t10 feeds the photo address instead of
    // a row.
    const fixture = createPage(SpeakerDetailPage, { data: { t1: 'Daw Khin', t8: 'Economist', t3: '', t5: 'khin@example.com', t11: 'Twenty years in trade finance.', t10: 'khin.jpg' } });
    await fixture.whenStable();
    const html = fixture.nativeElement as HTMLElement;
    expect([...html.querySelectorAll('.speaker-row')].map((r) => r.firstElementChild?.textContent?.trim())).toEqual(['Name', 'Position', 'Email', 'Biography']);
    expect(html.querySelector('.speaker-bio')?.textContent).toBe('Twenty years in trade finance.');
    expect(html.querySelector<HTMLImageElement>('.speaker-photo')!.src).toBe(`${testServerUrl()}/korvalservice/upload/Speaker/khin.jpg`);
  });
});
