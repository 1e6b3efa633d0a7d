/*
 * Tests the page test helpers themselves, from the polling wait and the fake clock to the overlay
 * recorder and the opening of a page. Most tests drive one helper directly; the last two open a
 * small probe page, whose constructor reads the store and listens for page changes, so that what
 * the setup prepared shows up in its text, inputs and counts. The order of the two clock tests
 * matters: the second checks what the first left behind.
 */
import { Component, inject, input, signal } from '@angular/core';
import { AppNav } from '../app/core/nav';
import { STORAGE_KEYS, guestRecord } from '../app/core/records';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../app/platform/key-value-store';
import { Pages } from '../app/shell/page-registry';
import { RecordedOverlay, RecordingOverlays, fakeTimers, openPage, until } from './page-kit';

@Component({ template: `<p>{{ name() }}</p>` })
class ProbePage {
  readonly data = input<number>();
  readonly app = inject(AppNav);
  readonly name = signal('');
  readonly changes: number[] = [];
  constructor() {
    this.app.pageChanged.subscribe(() => this.changes.push(1));
    // The read settles after the constructor, so the name starts empty and is drawn once the
    // signal is set; without a record it stays empty.
    void inject(KeyValueStore).get<{ person: { t2: string } }>(STORAGE_KEYS.registration).then((record) => this.name.set(record?.person.t2 ?? ''));
  }
}

// Every page test leans on these: an `until` that passed without its condition, an overlay that
// closed twice or a clock that stayed fake would let a broken page pass.
describe('page kit', () => {
  it('until waits for the condition and gives up after its time', async () => {
    let ready = false;
    // This callback runs only after `until` has made its first check, so that check sees false and
    // the next, about 10 ms later, sees true.
    void Promise.resolve().then(() => (ready = true));
    await until(() => ready);
    expect(ready).toBe(true);
    await expect(until(() => false, 'the answer', 50)).rejects.toThrow('the answer not met in time');
    await expect(until(() => false, 50)).rejects.toThrow('the condition not met in time');
  });

  it('moves fake time only when asked, while until keeps real time', async () => {
    const clock = fakeTimers();
    let fired = false;
    setTimeout(() => (fired = true), 900);
    await clock.advance(899);
    expect(fired).toBe(false);
    // The wait pauses on the real `setTimeout` taken when the kit loaded. On the fake one, the 1
    // ms step below would never reach its 10 ms pause and the wait would hang.
    const waiting = until(() => fired, 'the delayed call', 2000);
    await clock.advance(1);
    await waiting;
    expect(fired).toBe(true);
  });

  it('gives the next test real timers again', () => {
    expect(vi.isFakeTimers()).toBe(false);
  });

  it('an overlay closes once, with its data, and leaves the open list', async () => {
    const overlays = new RecordingOverlays();
    const overlay: RecordedOverlay = await overlays.create({ buttons: [{ text: 'OK', handler: (v: unknown) => `got ${v}` }] });
    await overlay.present();
    expect(overlays.open).toEqual([overlay]);
    // A tap runs the handler and returns its result but does not close the overlay, so the dismiss
    // below is still the first.
    expect(overlay.tap('OK', 'zg')).toBe('got zg');
    expect(await overlay.dismiss('first')).toBe(true);
    expect(await overlay.dismiss('second')).toBe(false);
    expect(await overlay.onDidDismiss()).toEqual({ data: 'first' });
    expect(overlays.open).toEqual([]);
  });

  it('the controller\'s dismiss closes the overlay on top', async () => {
    const overlays = new RecordingOverlays();
    const below = await overlays.create({});
    const top = await overlays.create({});
    await below.present();
    await top.present();
    // The top is the last created of the overlays still showing.
    await overlays.dismiss('chosen');
    expect([top.dismissData, below.dismissed]).toEqual(['chosen', false]);
  });

  it('opens a page with its records stored before it is made, its parameters and a recording root stack', async () => {
    const kit = openPage(ProbePage, { stored: { [STORAGE_KEYS.registration]: { ...guestRecord(), person: { t1: '', t2: 'Daw Hla', t16: '' } } }, params: { data: 7 }, record: ['alert'] });
    const html = await kit.render();
    expect(html.textContent).toBe('Daw Hla');
    expect(kit.page.data()).toBe(7);
    await kit.page.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: 'a.png' });
    // Both ways to the root stack give the same recorder, so the two calls land in one list in
    // order.
    await (await kit.page.app.rootNav()).setRoot(Pages.HomeTabsPage);
    expect(kit.nav.opened).toEqual([
      { action: 'push', page: 'ViewPhotoMessagePage', params: { image: 'a.png' } },
      { action: 'setRoot', page: 'HomeTabsPage', params: {} },
    ]);
    expect(kit.nav.pushedRefs[0].page).toBe(Pages.ViewPhotoMessagePage);
    // One change from the push and one from the root change; opening the page itself adds none.
    expect(kit.page.changes).toHaveLength(2);
    expect(kit.overlays.alert).toBeInstanceOf(RecordingOverlays);
  });

  it('refuses a parameter that the page declares no input for, when opened and when pushed', async () => {
    expect(() => openPage(ProbePage, { params: { date: 7 } })).toThrow('takes no parameter date');
    // The refused call had already built the test module, which cannot be configured again until
    // it is reset.
    TestBed.resetTestingModule();
    const kit = openPage(ProbePage, { params: { data: 7 } });
    await expect(kit.page.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: 'a.png', title: 'x' })).rejects.toThrow('ViewPhotoMessagePage takes no parameter title');
  });
});
