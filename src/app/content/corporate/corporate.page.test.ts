/*
 * Opens the corporate page and plays image failures on it by hand, checking the address and
 * visibility of the picture after each one.
 */
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { openContentPage } from '../content-test-kit';
import { CorporatePage } from './corporate.page';

describe('CorporatePage', () => {
  it('shows the partners picture, the app\'s picture in its place when it cannot be loaded, and no further try when that fails too', async () => {
    const { render, notices } = await openContentPage(CorporatePage, { language: 'myan' });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('Corporate Partners');
    const img = html.querySelector<HTMLImageElement>('img.partners')!;
    expect(img.getAttribute('src')).toBe(`${testServerUrl()}/web/image/11561/partners.jpg`);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/imgErr.png');
    // This time the replacement itself has failed. The address must stay as it is and the image be
    // hidden, since setting a failing address again could raise errors without end.
    img.dispatchEvent(new Event('error'));
    expect([img.getAttribute('src'), img.style.visibility]).toEqual(['assets/imgs/imgErr.png', 'hidden']);
    expect(notices.messages).toEqual([]);
  });
});
