import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SmePopoverPage, WELCOME_CLOSE_MS } from './sme-popover.page';
import { closeAllOverlays, openPage, until } from '../../../testing/page-kit';

// The real clock with a short stay: a faked clock can hold back the framework's own drawing.
const STAY_MS = 400;

afterEach(() => closeAllOverlays());

/** Welcome popovers as the sign-in shows them, each with what it showed and a count of its caller's close actions. */
function welcomes() {
  openPage(SmePopoverPage, { providers: [{ provide: WELCOME_CLOSE_MS, useValue: STAY_MS }] });
  const popovers = TestBed.inject(PopoverController);
  return async (props: Record<string, unknown>) => {
    const popover = await popovers.create({ component: SmePopoverPage, componentProps: props });
    let closes = 0;
    void popover.onWillDismiss().then(() => closes++);
    // A close can only follow the showing, so what is read here is what the user saw.
    const shown = await popover.present().then(() => ({ text: popover.textContent ?? '', src: popover.querySelector('img')?.getAttribute('src') }));
    return { popover, shown, closes: () => closes };
  };
}

describe('the welcome popover', () => {
  it('shows the photo and name, and closes itself', async () => {
    const { shown, closes } = await welcomes()({ name: 'Aye Aye Mon', img: 'aye.jpg', status: true });
    expect(shown.text).toContain('Aye Aye Mon');
    expect(shown.src).toMatch(/\/web\/image\/aye\.jpg$/);
    await until(() => closes() === 1, 'the popover to close itself');
  });

  it("closed early, its caller's close actions still run once", async () => {
    const welcome = welcomes();
    const early = await welcome({ name: 'U Ba', img: '', status: 0 });
    expect(early.shown.src).toBe('assets/imgs/user-icon.png');
    await early.popover.dismiss();
    // A second welcome shown after it closes itself after the first one's stay would have ended.
    const later = await welcome({ name: 'Daw Hla', img: '', status: 0 });
    await until(() => later.closes() === 1, 'the second popover to close itself');
    expect(early.closes()).toBe(1);
  });
});
