import { SmePopoverPage } from './sme-popover.page';
import { closeAllOverlays, openPage, topOverlay, until } from '../signin-test-kit';

afterEach(async () => {
  // The framework's drawing queue may wait on a timer set on the fake clock; dropped, it would stall
  // every later overlay of this worker, so the clock's pending timers run before it is put back.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  await closeAllOverlays();
});

/** A welcome popover as the sign-in shows it, with a count of its caller's close actions. */
async function welcome(props: Record<string, unknown>) {
  const kit = openPage(SmePopoverPage);
  const popover = await kit.popovers.create({ component: SmePopoverPage, componentProps: props });
  let closes = 0;
  void popover.onWillDismiss().then(() => closes++);
  // From here on the page's three seconds pass on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let shown = false;
  void popover.present().then(() => (shown = true));
  // Drawing may wait on work outside the fake clock: its zero-delay timers run as that work comes in.
  await until(async () => (await vi.advanceTimersByTimeAsync(0), shown), 'the popover to show');
  return { popover, closes: () => closes };
}

describe('the welcome popover', () => {
  it('shows the photo and name, and closes itself after 3000 ms', async () => {
    const { closes } = await welcome({ name: 'Aye Aye Mon', img: 'aye.jpg', status: true });
    expect(topOverlay('ion-popover')!.textContent).toContain('Aye Aye Mon');
    expect(topOverlay('ion-popover')!.querySelector('img')!.getAttribute('src')).toMatch(/\/web\/image\/aye\.jpg$/);
    await vi.advanceTimersByTimeAsync(2999);
    expect(closes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(closes()).toBe(1));
  });

  it("closed early, its caller's close actions still run once", async () => {
    const { popover, closes } = await welcome({ name: 'U Ba', img: '', status: 0 });
    expect(topOverlay('ion-popover')!.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/user-icon.png');
    await popover.dismiss();
    await vi.advanceTimersByTimeAsync(3500);
    expect(closes()).toBe(1);
  });
});
