/*
 * Checks when the detail page shows a cover and what its download button hands to the viewer, with
 * the record passed in as the page's data parameter.
 */
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { openContentPage } from '../content-test-kit';
import { PdfMainDetailPage } from './pdf-main-detail.page';

describe('PdfMainDetailPage', () => {
  // The record has an empty t2 throughout, so the description must be missing in each case, while
  // the download button does not depend on the cover.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [52001, true],
  ])('shows a cover for n2 %j: %s', async (n2, cover) => {
    const { render } = await openContentPage(PdfMainDetailPage, {}, { data: { syskey: 1001, t1: 'Tax Calendar', t2: '', n2 } });
    const html = await render();
    expect(!!html.querySelector('.cover img')).toBe(cover);
    expect(html.querySelector('.description')).toBeNull();
    expect(html.querySelector('.download-button')).not.toBeNull();
  });

  it('opens the document in the viewer with the title', async () => {
    const { page, pushed } = await openContentPage(PdfMainDetailPage, {}, { data: { syskey: 1001, t1: 'Tax Calendar', t2: 'Dates', n2: 52001 } });
    // Passes the same two values as the template's button.
    page.downloadpdf(page.passdata.t1, page.passdata.syskey);
    expect(pushed).toEqual([{ page: 'OpenDocPage', params: { data: `${testServerUrl()}/web/content/`, name: 1001, file: 'Tax Calendar' } }]);
  });
});
