/*
 * Checks the page of a single affinity offer: what it draws from a full and from a bare record,
 * how it opens the attachment, and what the title popover receives. The record and its body are
 * passed separately as data and pdata, as the programme list does. Downloads, page pushes and
 * popovers are recorded by the shared kit and compared afterwards.
 */
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { openContentPage, until } from '../content-test-kit';
import { AffinityDetailPage } from './affinity-detail.page';

/**
 * The body holds four pieces of active content, each of which would set the same window property
 * to its own number from 1 to 4. If one of them ran, the value left behind would tell which.
 */
const offer = {
  syskey: 2001,
  t1: 'Inya Lake Hotel: 15% off room rates (offer 1)',
  t2: '<p style="font-size: 21px; color: #2162a5;" onclick="window.__ran = 1">Lead</p><script>window.__ran = 2</script><img src="x.png" onerror="window.__ran = 3"><a href="javascript:window.__ran = 4">tap</a><p style="font-size: 24px">More</p>',
  t8: 'affinity/offer-01.png',
  t9: 'Offer-01-terms.pdf',
  t10: 'affinity/offer-01-terms.pdf',
};

describe('AffinityDetailPage', () => {
  it('shows the offer with its picture, attachment and body, sizes rewritten and nothing active left', async () => {
    const { render } = await openContentPage(AffinityDetailPage, {}, { data: offer, pdata: offer.t2 });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe(offer.t1);
    expect(html.querySelector('.picture img')?.getAttribute('src')).toBe(`${testServerUrl()}/web/image/affinity/offer-01.png`);
    expect(html.querySelector('.attachment')?.textContent?.trim()).toBe('Offer-01-terms.pdf');
    const body = html.querySelector('.offer-body')!;
    // Expects 21px to become 18px and 24px to become 20px, in document order.
    const sizes = [...body.querySelectorAll('p')].map((p) => (p as HTMLElement).style.fontSize);
    expect(sizes).toEqual(['18px', '20px']);
    // Proves that cleaning keeps harmless styling. The exact colour is not compared, as the DOM
    // may give it back in another notation.
    expect((body.querySelector('p') as HTMLElement).style.color).not.toBe('');
    expect(body.innerHTML).not.toMatch(/script|onerror|onclick|javascript:/);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // Fields that are absent and fields that are empty strings must look alike: no picture, no
  // attachment and an empty body text, without an error from the undefined body.
  it.each([
    ['no picture, attachment or body', { t1: 'Plain offer' }],
    ['empty fields', { t1: 'Plain offer', t2: '', t8: '', t9: '', t10: '' }],
  ])('shows only the title for an offer with %s', async (_case, record) => {
    const { page, render } = await openContentPage(AffinityDetailPage, {}, { data: record, pdata: (record as { t2?: string }).t2 });
    const html = await render();
    expect(page.passdataText1()).toBe('');
    expect(html.querySelector('.picture')).toBeNull();
    expect(html.querySelector('.attachment')).toBeNull();
    expect(html.querySelector('ion-title')?.textContent).toBe('Plain offer');
  });

  it('opens its attachment from the content site through the document road, once per tap', async () => {
    const { page, files, pushed } = await openContentPage(AffinityDetailPage, {}, { data: offer, pdata: offer.t2 });
    await page.viewFile(offer.t9, offer.t10);
    // The address is the content base plus t10, while the file is named after t9. Comparing whole
    // arrays also proves that one call makes one download.
    expect(files.downloads).toEqual([{ url: `${testServerUrl()}/web/content/affinity/offer-01-terms.pdf`, name: 'Offer-01-terms.pdf' }]);
    expect(pushed.map((p) => p.page)).toEqual(['OpenDocPage']);
    // The spinner flag must be down again once the promise has settled.
    expect(page.isLoading()).toBe(false);
  });

  it('shows the full title in the information popover', async () => {
    const { page, popovers } = await openContentPage(AffinityDetailPage, {}, { data: offer, pdata: offer.t2 });
    await page.info(new Event('click'));
    await until(() => popovers.created.length === 1);
    expect(popovers.created[0].options).toMatchObject({ componentProps: { data: offer.t1 }, cssClass: 'survey-design' });
    expect(popovers.created[0].presented).toBe(true);
  });
});
