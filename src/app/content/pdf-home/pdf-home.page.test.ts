/*
 * Runs the sample article page against the test server and checks its request, its cards and where
 * they lead, then the cases without a token, with a failing server and with an expired token.
 * Requests are recorded from before the page opens, and the stored records decide which token it
 * starts with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS, type AppTokenRecord } from '../../core/records';
import { clearFaults, injectFault, memberApi } from '../../../testing/test-server';
import { openContentPage, recordRequests, testToken, until } from '../content-test-kit';
import { PdfHomePage } from './pdf-home.page';

const PATH = 'serviceArticle/getsamplearticle';

describe('PdfHomePage', () => {
  // Faults live on the server, so one left behind would fail the tests that follow.
  afterEach(() => clearFaults());

  it('shows every sample article as a card, then "Read More"; cards open the detail with the whole record', async () => {
    // Started before the page is opened, because the request goes out on opening and would
    // otherwise be missed.
    const wire = recordRequests(PATH);
    const { page, render, pushed, storage } = await openContentPage(PdfHomePage);
    await page.ready;
    wire.stop();
    const appToken = (await storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))!.t1;
    expect(wire.bodies).toEqual([{ domain: 'KORVAL', appID: '016', t1: appToken }]);
    // The expected articles are asked from the server itself, so the test does not depend on their
    // wording.
    const { data } = await memberApi(PATH, { domain: 'KORVAL', appID: '016', t1: appToken });
    const html = await render();
    const titles = [...html.querySelectorAll('.card-title')].map((el) => el.textContent?.trim());
    expect(titles).toEqual([...data.map((a: { t1: string }) => a.t1), 'Read More']);
    expect(html.querySelector<HTMLImageElement>('.article-card img')!.getAttribute('src')).toMatch(new RegExp(`/web/image/${data[0].n2}$`));
    expect(html.querySelector<HTMLImageElement>('.read-more img')!.getAttribute('src')).toBe('assets/imgs/pdfmore.png');

    // The last article's card, so a page that always passed on the first record would be noticed.
    html.querySelectorAll<HTMLElement>('.article-card')[data.length - 1].click();
    html.querySelector<HTMLElement>('.read-more')!.click();
    expect(pushed).toEqual([
      { page: 'PdfMainDetailPage', params: { data: data[data.length - 1] } },
      { page: 'PdfListPage', params: {} },
    ]);
    // The comparison above uses the server's own record; this makes sure that `t2` is really among
    // its fields.
    expect(pushed[0].params['data']).toHaveProperty('t2');
  });

  it('asks nothing and shows only its header while no app token is stored', async () => {
    const wire = recordRequests(PATH);
    // The test kit deletes a record given as null, so the page starts with no token at all.
    const { page, render } = await openContentPage(PdfHomePage, { [STORAGE_KEYS.appToken]: null });
    await page.ready;
    wire.stop();
    expect(wire.bodies).toEqual([]);
    expect((await render()).querySelectorAll('.article-card')).toHaveLength(0);
  });

  it('shows the error toast and no cards on a transport failure', async () => {
    // Set before the page opens, so its very first request meets the 500.
    await injectFault(PATH, { kind: 'status', value: 500 });
    const { page, notices } = await openContentPage(PdfHomePage);
    await page.ready;
    expect(page.pdffirstList()).toEqual([]);
    expect(notices.messages).toEqual(["Can't connect right now. [002-PH005]"]);
  });

  it('renews an expired app token and asks again', async () => {
    const expired = await testToken({ kind: 'app', expired: true });
    const { page, storage } = await openContentPage(PdfHomePage, { [STORAGE_KEYS.appToken]: { t1: expired } });
    // Waits for the articles themselves, since they arrive only after the renewal and the second
    // request.
    await until(() => page.pdffirstList().length > 0);
    // The new token must also have been stored, not just used for the repeated request.
    expect((await storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))!.t1).not.toBe(expired);
  });
});
