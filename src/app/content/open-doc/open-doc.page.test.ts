/*
 * Checks how the document page joins its inputs into an address and how its zoom buttons step. The
 * inputs are passed as navigation parameters, and the zoom cases call the page's methods directly
 * and read its signal.
 */
import { describe, expect, it } from 'vitest';
import { openContentPage } from '../content-test-kit';
import { OpenDocPage } from './open-doc.page';

type Tap = 'in' | 'out' | 'reset';

describe('OpenDocPage', () => {
  // The second case is a complete address with an empty name, which must pass through unchanged;
  // the first has a number as its name, which must be joined as text, giving `.../content/1001`.
  it.each([
    [{ data: 'http://site/web/content/', name: 1001, file: 'Tax Calendar' }, 'http://site/web/content/1001', 'Tax Calendar'],
    [{ data: 'blob:http://app/1f2e', name: '', file: 'Offer-01-terms.pdf' }, 'blob:http://app/1f2e', 'Offer-01-terms.pdf'],
    [{ data: '', name: '', file: '' }, '', ''],
  ])('joins the base and the content id of %j into the address, and shows the title', async (params, address, title) => {
    const { page, render } = await openContentPage(OpenDocPage, {}, params);
    expect(page.pdfSrc).toBe(address);
    expect((await render()).querySelector('ion-title')?.textContent).toBe(title);
  });

  // A step is 0.25, so ten steps in give 1 + 10 × 0.25 = 3.5, and two in and one out give 1.5 and
  // then 1.25.
  it.each<[string, Tap[], number]>([
    ['zoom out at 1 stays at 1', ['out'], 1],
    ['one step in and out returns to 1', ['in', 'out'], 1],
    ['ten steps in', Array(10).fill('in'), 3.5],
    ['ten steps in, then reset', [...Array(10).fill('in'), 'reset'], 1],
    ['two in, one out', ['in', 'in', 'out'], 1.25],
    ['never below 1', ['in', 'out', 'out', 'out'], 1],
  ])('%s', async (_case, taps, zoom) => {
    const { page } = await openContentPage(OpenDocPage, {}, { data: '', name: '', file: 'x' });
    for (const tap of taps) {
      if (tap === 'in') page.zoomIn();
      else if (tap === 'out') page.zoomOut();
      else page.resetZoom();
    }
    // Exact comparison works because multiples of 0.25 have no rounding error in binary floating
    // point.
    expect(page.pdfZoom()).toBe(zoom);
  });
});
