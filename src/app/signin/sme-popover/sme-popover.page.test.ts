import { SmePopoverPage } from './sme-popover.page';
import { closeAllOverlays, openPage, topOverlay, until } from '../signin-test-kit';

afterEach(() => closeAllOverlays());

describe('the welcome popover', () => {
  it('closes itself after 3000 ms; the caller\'s close actions run once whatever closed it', async () => {
    const kit = openPage(SmePopoverPage);
    const popover = await kit.popovers.create({ component: SmePopoverPage, componentProps: { name: 'Aye Aye Mon', img: 'aye.jpg', status: true } });
    let closes = 0;
    void popover.onWillDismiss().then(() => closes++);
    const shown = Date.now();
    await popover.present();
    expect(topOverlay('ion-popover')!.textContent).toContain('Aye Aye Mon');
    expect(topOverlay('ion-popover')!.querySelector('img')!.getAttribute('src')).toMatch(/\/web\/image\/aye\.jpg$/);
    await until(() => closes > 0, 'the close', 5000);
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2900);

    const early = await kit.popovers.create({ component: SmePopoverPage, componentProps: { name: 'U Ba', img: '', status: 0 } });
    let earlyCloses = 0;
    void early.onWillDismiss().then(() => earlyCloses++);
    await early.present();
    expect(topOverlay('ion-popover')!.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/user-icon.png');
    await early.dismiss();
    await new Promise((r) => setTimeout(r, 3200));
    expect(earlyCloses).toBe(1);
  }, 10000);
});
