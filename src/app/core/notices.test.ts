/*
 * Drives `Notices` through the test bed, with recorders in place of Ionic's loading and alert
 * controllers, so a test can read which overlays were created and which are still open.
 * Busy-action tests usually start an action that stays pending, wait until it or its indicator
 * shows up, end it, and then check what is left open and whether a new action may run. Page
 * changes are triggered by hand through the same subject the service subscribes to. The expiry
 * tests replace `deleteAllData` before the alert opens, so "OK" is observed without clearing data.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BackButton } from './back-button';
import { AppNav } from './nav';
import { Notices, SESSION_EXPIRED } from './notices';
import { SettingComponent } from './setting.component';
import { provideTestPlatform } from '../../testing/fakes';
import { RecordingOverlays } from '../../testing/page-kit';

function setup() {
  const loadings = new RecordingOverlays();
  const alerts = new RecordingOverlays();
  // `Notices` loads the controllers by dynamic import and asks the injector for their classes, so
  // overriding those class tokens is enough to hand it the recorders. They come after the platform
  // providers because the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(), { provide: LoadingController, useValue: loadings }, { provide: AlertController, useValue: alerts }],
  });
  const app = TestBed.inject(AppNav);
  return { notices: TestBed.inject(Notices), loadings, alerts, pageChange: () => app.pageChanged.next() };
}

type Held = ReturnType<typeof held<void>>;

/** An action the test ends when it likes. */
function held<T = void>() {
  // The promise executor runs synchronously, so both functions are set before `held` returns; the
  // `!` tells the compiler so.
  let finish!: (value?: T) => void;
  let fail!: (error: unknown) => void;
  const done = new Promise<T>((resolve, reject) => ((finish = (value) => resolve(value as T)), (fail = reject)));
  let runs = 0;
  // Each call is counted before the shared promise is returned, so a second start would show in
  // `runs()` even while the first is pending.
  return { run: () => ((runs += 1), done), finish, fail, runs: () => runs };
}

describe('the wait indicator', () => {
  it('says "Please wait...", closes once, and closes by itself when the page changes', async () => {
    const { notices, loadings, pageChange } = setup();
    const first = await notices.wait();
    expect(loadings.created[0].options).toEqual({ message: 'Please wait...' });
    first.close();
    // The second call meets the `closed` flag in `wait` and returns before `dismiss`.
    first.close();
    expect(loadings.open).toEqual([]);
    await notices.wait('Please\u00a0wait...');
    expect(loadings.open.map((l) => l.options['message'])).toEqual(['Please\u00a0wait...']);
    pageChange();
    expect(loadings.open).toEqual([]);
  });
});

describe('a busy action', () => {
  it('runs once for a double tap, hands back its result, and lets the next tap run after it ends', async () => {
    const { notices, loadings } = setup();
    const action = held<string>();
    const first = notices.busy(action.run);
    // `busy` sets `running` before its first await, so this call, made in the same tick, already
    // finds the way taken.
    const second = notices.busy(action.run);
    expect(await second).toBeUndefined();
    // The indicator appears only after the controllers' import and `create` have resolved, hence
    // the polling.
    await vi.waitFor(() => expect(loadings.open).toHaveLength(1));
    action.finish('sent');
    expect(await first).toBe('sent');
    expect(action.runs()).toBe(1);
    expect(loadings.open).toEqual([]);
    expect(await notices.busy(async () => 'again')).toBe('again');
  });

  it.each([
    ['ends', (a: Held) => a.finish()],
    ['throws', (a: Held) => a.fail(new Error('no answer'))],
  ])('closes its indicator and frees the way when the action %s', async (_label, end) => {
    const { notices, loadings } = setup();
    const action = held();
    // The catch is attached at once and turns the rejection into a value, so `await running`
    // continues in both cases and no rejection goes unhandled.
    const running = notices.busy(action.run).catch((error: Error) => error.message);
    await vi.waitFor(() => expect(loadings.open).toHaveLength(1));
    end(action);
    await running;
    expect(loadings.open).toEqual([]);
    expect(await notices.busy(async () => 'next')).toBe('next');
  });

  it('may close its indicator early and still holds off a second tap until it ends', async () => {
    const { notices, loadings } = setup();
    const action = held();
    void notices.busy(async (waiting) => {
      waiting.close();
      await action.run();
    });
    // Waits for the action and not for the indicator, which is closed before `action.run` is
    // reached.
    await vi.waitFor(() => expect(action.runs()).toBe(1));
    expect(loadings.open).toEqual([]);
    // Closing the indicator leaves `running` set; only the action's end or a page change clears
    // it.
    expect(await notices.busy(action.run)).toBeUndefined();
    action.finish();
  });

  it('may leave its indicator to the page change, but never after a throw', async () => {
    const { notices, loadings, pageChange } = setup();
    // The action ends well after `untilPageChange`, so `busy` skips its close and the subscription
    // made in `wait` does the closing later.
    await notices.busy(async (waiting) => waiting.untilPageChange());
    expect(loadings.open).toHaveLength(1);
    pageChange();
    expect(loadings.open).toEqual([]);
    await notices
      .busy(async (waiting) => {
        waiting.untilPageChange();
        // `ended` is still false when this throws, so the `finally` block closes the indicator
        // although it was handed over.
        throw new Error('no answer');
      })
      .catch(() => undefined);
    expect(loadings.open).toEqual([]);
  });

  it('lets the next page start its own action while one from the page before still runs', async () => {
    const { notices, pageChange } = setup();
    const action = held();
    void notices.busy(action.run);
    await vi.waitFor(() => expect(action.runs()).toBe(1));
    // The page change clears `running` while the first action is still pending, so the next call
    // is let in.
    pageChange();
    expect(await notices.busy(async () => 'on the new page')).toBe('on the new page');
    action.finish();
  });
});

describe('"Session Expired!"', () => {
  it('shows once however many calls found the sign-in ended; "OK" logs out', async () => {
    const { notices, alerts } = setup();
    const logOut = vi.spyOn(TestBed.inject(SettingComponent), 'deleteAllData').mockResolvedValue();
    const onBack = vi.spyOn(TestBed.inject(BackButton), 'closeOnBack');
    // `expiredShown` is set before the first await, so the second call returns without creating an
    // alert.
    await Promise.all([notices.sessionExpired(), notices.sessionExpired()]);
    expect(alerts.open).toHaveLength(1);
    const alert = alerts.open[0];
    expect(alert.options).toMatchObject({ header: SESSION_EXPIRED, backdropDismiss: false });
    expect(alert.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(onBack).toHaveBeenCalledWith(alert);
    // The check above compares with the constant itself, so the no-break space is pinned here by
    // its literal value.
    expect(SESSION_EXPIRED).toBe('Session\u00a0Expired!');
    alert.tap('OK');
    // The "OK" handler does not wait for `logOut`, which first imports the settings module, so the
    // call arrives later.
    await vi.waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
  });

  it('closed by the back button, it logs nobody out and can show again', async () => {
    const { notices, alerts } = setup();
    const logOut = vi.spyOn(TestBed.inject(SettingComponent), 'deleteAllData').mockResolvedValue();
    await notices.sessionExpired({ cssClass: 'uni cbr' });
    expect(alerts.open[0].options['cssClass']).toBe('uni cbr');
    // Dismissing without a tap skips the "OK" handler; `onDidDismiss` then resets `expiredShown`,
    // which lets the next call show an alert.
    await alerts.open[0].dismiss();
    await notices.sessionExpired();
    expect(alerts.open).toHaveLength(1);
    expect(logOut).not.toHaveBeenCalled();
  });
});
