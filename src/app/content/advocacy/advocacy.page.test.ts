/*
 * Checks that the committee list page draws its cards and sends a tap to the right place, and that
 * the detail page shows just the sections a record fills. Both pages are opened through the shared
 * content kit, which hands back the recorded page pushes and browser openings. The detail tests
 * take their records from the same advocacyList function that feeds the list page.
 */
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { openContentPage } from '../content-test-kit';
import { AdvocacydetailPage } from '../advocacydetail/advocacydetail.page';
import { AdvocacyPage } from './advocacy.page';
import { advocacyList } from './committees';

describe('AdvocacyPage', () => {
  it('shows twelve committee cards in order; Automotive opens the web site, the others their page', async () => {
    const { page, render, pushed, browser } = await openContentPage(AdvocacyPage, { language: 'myan' });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('Committees & Advocacy');
    const labels = [...html.querySelectorAll('.committee-label')].map((el) => el.textContent);
    expect(labels).toEqual(page.advocacyList.map((c) => c.t10));
    expect(labels).toHaveLength(12);
    expect(html.querySelector('.committee-picture')?.getAttribute('alt')).toBe('CSR & Scholarship Committee');

    // The web site card is tapped first, so the still empty pushed list proves that it opened no
    // page; the second tap must then add exactly one push.
    page.advocacyListDetail(page.advocacyList.find((c) => c.t10 === 'Automotive')!);
    expect(browser.opened.map((b) => [b.url, b.target])).toEqual([[testServerUrl(), '_blank']]);
    expect(browser.opened[0].options).toContain('closebuttoncaption= X');
    expect(pushed).toEqual([]);
    page.advocacyListDetail(page.advocacyList[0]);
    expect(pushed).toEqual([{ page: 'AdvocacydetailPage', params: { data: page.advocacyList[0] } }]);
  });
});

describe('AdvocacydetailPage', () => {
  const committees = advocacyList('https://site.example', 'info@korval.example');
  // Reduces the page to one array in document order: a heading gives its text, another block its
  // class, so a missing, extra or misplaced section fails the comparison.
  const sections = (html: HTMLElement) => [...html.querySelectorAll('.sections > *')].map((el) => el.tagName === 'H6' ? el.textContent : el.className);

  it.each([
    ['Financial Services', 3, ['note', 'Committee Leadership', 'leadership']],
    ['OSAC', 10, ['note', 'Mission', 'mission', 'Committee Leadership', 'leadership']],
    ['Legal', 8, ['Mission', 'mission', 'Committee Leadership', 'leadership', 'Meetings', 'meetings']],
  ])('shows the %s sections that have text, in order', async (_name, syskey, shown) => {
    // Records are found by syskey; the first column just labels the test. OSAC is key 10, for
    // example, and its page title is Security.
    const entry = committees.find((c) => c.syskey === syskey)!;
    const { render } = await openContentPage(AdvocacydetailPage, {}, { data: entry });
    const html = await render();
    expect(sections(html)).toEqual(shown);
    expect(html.querySelector('ion-title')?.textContent).toBe(entry.t1);
  });
});
