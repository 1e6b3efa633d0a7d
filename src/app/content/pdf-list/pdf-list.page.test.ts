/*
 * Drives the article list page against the test server and compares what it shows with what the
 * server itself answers. Two recorders keep the requests for the rows and for the categories, so a
 * test can check both what was sent and what was not. Expected rows and totals are asked from the
 * server with the page's own token, not written down here. Faults put into the server stage late
 * and failed replies, and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS, type AppTokenRecord } from '../../core/records';
import { clearFaults, injectFault, memberApi } from '../../../testing/test-server';
import { countReplies, memberRecord, openContentPage, recordRequests, scrollEvent, testToken, until } from '../content-test-kit';
import { PdfListPage } from './pdf-list.page';

const PATH = 'serviceArticle/getArticleAndReportList';
const CATEGORIES = 'serviceLogin/getarticlecategory';

/**
 * Returns only when the start-up requests are over, so a test begins with the categories loaded
 * and the first one chosen. The server helper asks for rows 1 to 100 in one go; the fields a test
 * passes are spread last and so replace the defaults.
 */
async function openList(stored: Record<string, unknown> = {}) {
  const kit = await openContentPage(PdfListPage, stored);
  await kit.page.ready;
  await until(() => !kit.page.list.isLoading());
  const token = (await kit.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))!.t1;
  const server = (body: object) => memberApi(PATH, { domain: 'KORVAL', appID: '016', t1: '', start: 1, end: 100, n1: '', t2: token, ...body });
  return { ...kit, server };
}

const titles = (rows: Array<{ t1: string }>) => rows.map((r) => r.t1);

describe('PdfListPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  let categories: ReturnType<typeof recordRequests>;
  // The recorders must run before a page is opened, because the page sends its first requests from
  // its constructor.
  beforeEach(() => {
    wire = recordRequests(PATH);
    categories = recordRequests(CATEGORIES);
  });
  afterEach(async () => {
    categories.stop();
    wire.stop();
    await clearFaults();
  });

  it('asks all articles first, then shows the rows of the first category once the categories arrive', async () => {
    const { page, server } = await openList();
    expect(wire.bodies[0]).toMatchObject({ domain: 'KORVAL', appID: '016', t1: '', start: 1, end: 30, n1: '' });
    // toMatchObject ignores extra fields and their order, so this line pins both: exactly seven
    // fields, with the token last in t2 because t1 carries the title search.
    expect(Object.keys(wire.bodies[0])).toEqual(['domain', 'appID', 't1', 'start', 'end', 'n1', 't2']);
    expect(categories.bodies[0]).toMatch(/\?appID=016&status=0&t1=/);
    const first = page.categorylist()[0];
    expect(page.categoryNumber()).toBe(first.value);
    expect(wire.bodies.at(-1)).toMatchObject({ start: 1, end: 30, n1: first.value });
    // The page has loaded one window of 30 while the helper asks for up to 100, so the two lists
    // can only be equal for a category of at most 30 rows.
    const economy = await server({ n1: first.value });
    expect(titles(page.list.rows())).toEqual(titles(economy.data));
    expect(page.totalCount()).toBe(economy.totalCount);
  });

  it('asks a member\'s categories with status 1', async () => {
    await openList({ [STORAGE_KEYS.registration]: memberRecord(await testToken({ kind: 'member', outerKey: '1' }), [30001]) });
    expect(categories.bodies[0]).toMatch(/\?appID=016&status=1&t1=/);
  });

  it('searches from two characters on, never sends a rejected text, and drops the late reply of an older search', async () => {
    const { page, server } = await openList();
    const sent = wire.bodies.length;
    // The first text is one character short of a search, and the other two are long enough but not
    // accepted. None of them may add a request.
    page.srearchChange('r');
    page.srearchChange("tax' or 1=1");
    page.srearchChange('select');
    expect(wire.bodies).toHaveLength(sent);

    // Counting starts before either search is sent, so that the replies to both are included.
    const replies = countReplies(PATH);
    await injectFault(PATH, { kind: 'delay', value: 600 });
    void page.srearchChange('zzz');
    // Waiting for the request to go out makes sure that 'zzz' meets the delay and is on its way
    // before 'rice' is typed. Its reply then carries a text that no longer equals the current
    // search, and neither rows nor total may come from it.
    await until(() => wire.bodies.length === sent + 1);
    await page.srearchChange('rice');
    // The older search's reply comes last, and is dropped.
    await until(() => replies.count === 2);
    replies.stop();
    const rice = await server({ n1: page.categoryNumber(), t1: 'rice' });
    expect(titles(page.list.rows())).toEqual(titles(rice.data));
    expect(page.totalCount()).toBe(rice.totalCount);
    expect(page.list.searchText()).toBe('rice');
  });

  it('reloads the chosen category from row 1 with the search text, and the keyboard\'s search key searches an empty text', async () => {
    const { page, server, render } = await openList();
    await page.srearchChange('re');
    await page.categoryChange(4);
    expect(wire.bodies.at(-1)).toMatchObject({ start: 1, end: 30, n1: 4, t1: 're' });
    const html = await render();
    expect(html.querySelector('.searched-by')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Searched by: Chamber News and re');
    // Typing needs two characters, but the search key also accepts an empty text, which brings
    // back all titles of category 4.
    await page.onInput('');
    expect(wire.bodies.at(-1)).toMatchObject({ start: 1, n1: 4, t1: '' });
    const news = await server({ n1: 4 });
    expect(titles(page.list.rows())).toEqual(titles(news.data));
    expect((await render()).querySelector('.total')?.textContent).toBe(`Total : ${news.totalCount}`);
  });

  it('keeps the select on the category of the rows shown when another category cannot be loaded', async () => {
    const { page, notices, render } = await openList();
    const first = page.categorylist()[0];
    const shown = titles(page.list.rows());
    await injectFault(PATH, { kind: 'status', value: 502 });
    await page.categoryChange(4);
    expect(notices.messages).toEqual(["Can't connect right now. [006-O001]"]);
    expect(titles(page.list.rows())).toEqual(shown);
    // categoryChange sets the new category before its rows are asked, so the page has to put back
    // the earlier number and caption when the request fails.
    expect([page.categoryNumber(), page.category()]).toEqual([first.value, first.caption]);
    expect((await render()).querySelector('.searched-by')?.textContent?.trim()).toBe(`Searched by: ${first.caption}`);
  });

  it('shows the empty text below the search line for a search without results', async () => {
    const { page, render } = await openList();
    await page.onInput('no such title');
    const html = await render();
    expect(html.querySelector('.empty-text')?.textContent).toBe('No Articles and Reports Found.');
    expect(html.querySelector('.searched-by')).not.toBeNull();
    expect(html.querySelectorAll('.article-row')).toHaveLength(0);
  });

  it('scrolls through a category to its end without gaps, and opens a row in the viewer', async () => {
    const { page, pushed, server } = await openList();
    await page.categoryChange(2);
    const all = await server({ n1: 2 });
    // Each turn uses a new scroll event and waits until it is completed and the loading has ended,
    // so windows are never asked on top of each other. The final comparison is by order, so a
    // skipped or doubled row would show.
    while (page.list.more()) {
      const scroll = scrollEvent();
      page.doInfinite(scroll);
      await until(() => scroll.target.complete.mock.calls.length > 0 && !page.list.isLoading());
    }
    expect(titles(page.list.rows())).toEqual(titles(all.data));
    const row = page.list.rows()[0];
    page.viewFile(row.t1, row.syskey);
    expect(pushed.at(-1)).toEqual({ page: 'OpenDocPage', params: { data: expect.stringMatching(/\/web\/content\/$/), name: row.syskey, file: row.t1 } });
  });

  it('hides the search controls each time the page is entered, keeping the search', async () => {
    const { page } = await openList();
    page.search();
    await page.srearchChange('tax');
    page.ionViewWillEnter();
    expect(page.searchFlag()).toBe(false);
    expect(page.list.searchText()).toBe('tax');
  });

  it('asks nothing while no app token is stored', async () => {
    // openList would not work here, since it reads t1 from the stored token. With no token the
    // page stops before both requests, and nores stays null, so no empty text appears.
    const { page } = await openContentPage(PdfListPage, { [STORAGE_KEYS.appToken]: null });
    await page.ready;
    expect(wire.bodies).toEqual([]);
    expect(categories.bodies).toEqual([]);
    expect(page.list.nores()).toBeNull();
  });
});
