/*
 * Checks the membership page's fixed wording and its one link, then the corporate page's picture
 * and title. Both pages are opened with the language set to `myan`, which shows that their titles
 * read the same there.
 */
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { openContentPage } from '../content-test-kit';
import { CorporatePage } from '../corporate/corporate.page';
import { JoinKorvalPage } from './join-korval.page';

describe('JoinKorvalPage', () => {
  it('stays in English and opens the Code of Conduct in the in-app browser, not in the app\'s own page', async () => {
    const { page, render, browser } = await openContentPage(JoinKorvalPage, { language: 'myan' });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('Join KORVAL');
    // Compared exactly, in document order, including the space at the end of "Information Sources
    // ".
    expect([...html.querySelectorAll('h6')].map((h) => h.textContent)).toEqual([
      'Membership Application Forms', 'Why Join KORVAL?', 'Benefits and Services', 'Information Sources ', 'Social Activities',
    ]);
    const link = html.querySelector('a')!;
    // It must be cancelable: on an event that is not, `preventDefault` does nothing and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.opened.map((b) => b.url)).toEqual([`${testServerUrl()}/about-the-chamber`]);
    // Called without an event this time, which must open the page a second time and not throw.
    page.clickCode();
    expect(browser.opened).toHaveLength(2);
  });
});

describe('CorporatePage', () => {
  it('shows the partners picture of the content site', async () => {
    const { render } = await openContentPage(CorporatePage, { language: 'myan' });
    const html = await render();
    expect(html.querySelector('img.partners')?.getAttribute('src')).toBe(`${testServerUrl()}/web/image/11561/partners.jpg`);
    expect(html.querySelector('ion-title')?.textContent).toBe('Corporate Partners');
  });
});
