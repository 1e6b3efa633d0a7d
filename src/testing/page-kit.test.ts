import { RecordedOverlay, RecordingOverlays, until } from './page-kit';

// Every page test leans on these: an `until` that passed without its condition, or an overlay that
// closed twice, would let a broken page pass.
describe('page kit', () => {
  it('until waits for the condition and gives up after its time', async () => {
    let ready = false;
    setTimeout(() => (ready = true), 30);
    await until(() => ready);
    expect(ready).toBe(true);
    await expect(until(() => false, 50)).rejects.toThrow('condition not met in time');
  });

  it('an overlay closes once, with its data, and leaves the open list', async () => {
    const overlays = new RecordingOverlays();
    const overlay: RecordedOverlay = await overlays.create({ buttons: [{ text: 'OK', handler: (v: unknown) => `got ${v}` }] });
    await overlay.present();
    expect(overlays.open).toEqual([overlay]);
    expect(overlay.tap('OK', 'zg')).toBe('got zg');
    expect(await overlay.dismiss('first')).toBe(true);
    expect(await overlay.dismiss('second')).toBe(false);
    expect(await overlay.onDidDismiss()).toEqual({ data: 'first' });
    expect(overlays.open).toEqual([]);
  });
});
