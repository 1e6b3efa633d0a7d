/*
 * Drives the directory page against the test server and checks the request bodies it sends
 * together with the rows, texts, toasts and navigation that follow. The recorder starts before a
 * page is opened, because the page begins loading from its constructor, so `wire.bodies[0]` is the
 * first window. That load gives the tests no promise to await, so they wait with `until` on the
 * list's signals and on the number of recorded bodies. After a test the recorder is stopped and
 * injected faults are cleared, which keeps one test's failures out of the next.
 */
import { OrganizationPage } from './organization.page';
import { STORAGE_KEYS, type AppTokenRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { memberRecord, openPage, recordRequests, testToken, until } from '../directory-test-kit';
import { TestBed } from '@angular/core/testing';
import { DirectoryService, type OrganizationRecord } from '../shared/directory.service';

/**
 * Serves both as the path to record and as the target of injected faults; requests to the token
 * service are not counted in `wire.bodies`.
 */
const PATH = 'serviceArticle/getAllOrgList';
/**
 * Carries just the part of a scroll event these tests need, a target with `complete`, hence the
 * casts through `unknown` where it is passed.
 */
const scrollEvent = () => ({ target: { complete: vi.fn() } });
/**
 * Joins the `t2` and `t9` names, since a search text may match either one.
 */
const names = (rows: OrganizationRecord[]) => rows.map((o) => `${o.t2} ${o.t9}`);

describe('OrganizationPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(PATH)));
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  it('loads the directory in windows of 30 as the user scrolls, with the app token for a guest', async () => {
    const appToken = await testToken({ kind: 'app' });
    const { page, render } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: appToken }, language: 'eng' });
    // Waiting for the end of loading as well as for rows means the scroll below starts from an
    // idle list.
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    expect(wire.bodies[0]).toEqual({ start: 1, end: 30, appID: '016', domain: 'KORVAL', searchVal: '', t1: appToken });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(wire.bodies[0])).toEqual(['start', 'end', 'appID', 'domain', 'searchVal', 't1']);
    expect(page.list.rows()).toHaveLength(30);

    const scroll = scrollEvent();
    page.doInfinite(scroll as unknown as Event);
    await until(() => page.list.rows().length === 60, 4000);
    // Windows are 1-based and include both ends: after 1 to 30 the next starts at 30 + 1 = 31 and
    // ends at 31 + 29 = 60.
    expect(wire.bodies[1]).toMatchObject({ start: 31, end: 60 });
    expect(scroll.target.complete).toHaveBeenCalled();
    // Sixty distinct keys show that the second window was appended without repeating a row of the
    // first.
    expect(new Set(page.list.rows().map((o) => o.syskey)).size).toBe(60);
    const html = await render();
    expect(html.querySelectorAll('app-org-row')).toHaveLength(60);
    expect(html.querySelector('app-org-row .org-name')?.textContent).toBe(page.list.rows()[0].t2);
  });

  it('sends the member token of a signed-in user and shows the Myanmar fields in Myanmar', async () => {
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    // Both tokens are stored, so the `t1` that is sent shows which one wins for a signed-in user.
    const { page, render } = await openPage(OrganizationPage, {
      [STORAGE_KEYS.registration]: memberRecord(token, [1]),
      [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) },
      language: 'myan',
    });
    await until(() => page.list.nores() === 1);
    expect(wire.bodies[0].t1).toBe(token);
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('လမ်းညွှန်');
    expect(html.querySelector('app-org-row .org-name')?.textContent).toBe(page.list.rows()[0].t9);
    expect(html.querySelector('app-org-row .org-address')?.textContent).toBe(page.list.rows()[0].t10);
    // This entry is in English in both text tables, so the label stays the same when the language
    // is Myanmar.
    expect(html.querySelector('.by-activity')?.textContent?.trim()).toBe('Search By Activity Type');
  });

  it('fetches and keeps an app token when none is stored instead of waiting for ever', async () => {
    // Nothing is stored here, so `tokenReady` has to fetch an app token and store it before the
    // first window goes out.
    const { page, storage } = await openPage(OrganizationPage);
    await until(() => page.list.nores() === 1);
    const stored = await storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    expect(stored?.t1).toBeTruthy();
    expect(wire.bodies[0].t1).toBe(stored!.t1);
  });

  describe('search', () => {
    // Opens the page and waits for its first load, so the tests below start with one recorded body
    // and count on from there.
    async function ready() {
      const opened = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) }, language: 'eng' });
      await until(() => opened.page.list.nores() === 1 && !opened.page.list.isLoading());
      return opened;
    }

    it('searches as the user types from two characters, and ignores rejected texts', async () => {
      const { page } = await ready();
      // One text is too short and two hold a character the search rejects (`=` and `'`). The count
      // must stay at 1, whether the text comes from typing or from the search key.
      page.srearchChange({ value: 'b' });
      page.srearchChange({ value: 'a=b' });
      page.onInput({ value: "ba'gan" });
      expect(wire.bodies).toHaveLength(1);
      page.srearchChange({ value: 'ba' });
      await until(() => wire.bodies.length === 2 && !page.list.isLoading());
      // Being the second body, 'ba' also proves that none of the three rejected texts was sent
      // late.
      expect(wire.bodies[1]).toMatchObject({ start: 1, end: 30, searchVal: 'ba' });
      for (const name of names(page.list.rows())) expect(name.toLowerCase()).toContain('ba');

      // 'select' is refused despite its length, and an emptied box is ignored while typing, so the
      // list keeps 'ba' as its search text. Submitting an empty box behaves differently, as the
      // next test shows.
      page.srearchChange({ value: 'select' });
      page.srearchChange({ value: '' });
      expect(wire.bodies).toHaveLength(2);
      expect(page.list.searchText()).toBe('ba');
    });

    it('reloads the whole directory when an empty box is submitted', async () => {
      const { page } = await ready();
      page.onInput({ value: 'Golden Garments' });
      await until(() => wire.bodies.length === 2 && !page.list.isLoading());
      // Fewer than 30 rows proves the search narrowed the list, which gives the full 30 at the end
      // their meaning.
      expect(page.list.rows().length).toBeLessThan(30);
      // Blanks count as an empty text: the body carries `searchVal: ''` and the first window is
      // loaded again.
      page.onInput({ value: '   ' });
      await until(() => wire.bodies.length === 3 && !page.list.isLoading());
      expect(wire.bodies[2]).toMatchObject({ start: 1, end: 30, searchVal: '' });
      expect(page.list.rows()).toHaveLength(30);
    });

    it('drops the late reply of an older search', async () => {
      const { page } = await ready();
      const directory = TestBed.inject(DirectoryService);
      const replies: Array<Promise<unknown>> = [];
      // The real method is bound before the spy replaces it; the mock can then call it without
      // calling itself and with the right `this`.
      const orgList = directory.orgList.bind(directory);
      vi.spyOn(directory, 'orgList').mockImplementation((...args) => {
        const reply = orgList(...args);
        // The promises are kept so that the test can wait for the overtaken reply too, which the
        // page gives no sign of.
        replies.push(reply);
        return reply;
      });
      // The delay leaves time to send 'bagan' while the reply for 'golden' is still outstanding.
      await injectFault(PATH, { kind: 'delay', value: 700 });
      page.srearchChange({ value: 'golden' });
      await until(() => wire.bodies.length === 2);
      page.srearchChange({ value: 'bagan' });
      await until(() => wire.bodies.length === 3 && !page.list.isLoading());
      // The older search's reply has arrived, and has been dropped.
      await Promise.all(replies);
      // Without this check the loop below would pass on an empty list.
      expect(page.list.rows().length).toBeGreaterThan(0);
      for (const name of names(page.list.rows())) expect(name.toLowerCase()).toContain('bagan');
    });

    it('shows the empty text for a search without matches, and the rows of an earlier search never come back', async () => {
      const { page, render } = await ready();
      page.onInput({ value: 'no such organisation' });
      await until(() => page.list.nores() === 0);
      expect((await render()).querySelector('.empty-text')?.textContent).toBe('No Directory Yet!');
      // Scrolling after an empty result must still complete the scroll event, or its spinner would
      // keep turning, and must not bring back rows from the first load.
      const scroll = scrollEvent();
      page.doInfinite(scroll as unknown as Event);
      await until(() => scroll.target.complete.mock.calls.length > 0, 4000);
      expect(page.list.nores()).toBe(0);
      expect(page.list.rows()).toEqual([]);
    });
  });

  it('renews an expired token met on a scroll and reloads the first window', async () => {
    const { page, storage } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } });
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    const expired = await testToken({ kind: 'app', expired: true });
    // The token is swapped only after the first window has loaded, so it is the scroll's request
    // that meets the expired one.
    await storage.set(STORAGE_KEYS.appToken, { t1: expired });
    page.doInfinite(scrollEvent() as unknown as Event);
    await until(() => wire.bodies.length === 3 && !page.list.isLoading(), 4000);
    // The three bodies are the first load, the scroll window refused for its token, and the
    // reload. The reload starts at 1 again instead of repeating 31 to 60.
    expect(wire.bodies.map((b) => [b.start, b.end])).toEqual([[1, 30], [31, 60], [1, 30]]);
    const renewed = (await storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))!.t1;
    expect(renewed).not.toBe(expired);
    expect(wire.bodies[2].t1).toBe(renewed);
    expect(page.list.rows()).toHaveLength(30);
    // With `end` back at 30 the next scroll would ask for 31 to 60, in step with the 30 rows
    // shown.
    expect(page.list.end).toBe(30);
  });

  // The columns are the path that fails, whether the stored token is expired, and the expected
  // `nores`. A failed window leaves the list at 1, while a failed token refresh drops it to 0.
  it.each([
    ['a failed window keeps the list', PATH, false, 1],
    ['a failed token refresh shows the empty text', 'serviceToken/refreshToken', true, 0],
  ] as const)('on a scroll, %s', async (_label, path, expired, nores) => {
    const { page, storage } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } });
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    // The refresh path is called only after an expired token has been met, so that row needs one
    // for its fault to take effect.
    if (expired) await storage.set(STORAGE_KEYS.appToken, { t1: await testToken({ kind: 'app', expired: true }) });
    await injectFault(path, { kind: 'status', value: 500 });
    page.doInfinite(scrollEvent() as unknown as Event);
    // Two bodies are right for both rows: the first load and the scroll window. A failed refresh
    // goes to another path and is followed by no repeat.
    await until(() => wire.bodies.length === 2 && !page.list.isLoading(), 4000);
    expect(page.list.nores()).toBe(nores);
  });

  it('stops reloading when the server keeps answering "001" to fresh tokens', async () => {
    // A count of 20 is well above the requests expected, so it is the page that stops and not the
    // fault that runs out.
    await injectFault(PATH, { kind: 'errorCode', value: '001', count: 20 });
    const { page } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } });
    await until(() => page.list.nores() === 0 && !page.list.isLoading());
    // Four bodies are the first request and three repeats, after which the page settles on the
    // empty text.
    expect(wire.bodies).toHaveLength(4);
  });

  // The code in brackets ends with the identifier of the call that failed: `O001` for the list
  // request and `O002` for the token refresh, as given in the page's `load`. A refusal shows the
  // server's own message instead.
  it.each([
    ['a server failure', PATH, { kind: 'status', value: 500 }, "Can't connect right now. [002-O001]"],
    ['a refusal', PATH, { kind: 'errorCode', value: '002', message: 'Directory is closed today' }, 'Directory is closed today'],
    ['a failed refresh', 'serviceToken/refreshToken', { kind: 'status', value: 500 }, "Can't connect right now. [002-O002]"],
  ] as const)('shows the empty text and a toast after %s', async (_label, path, fault, toast) => {
    await injectFault(path, fault);
    // Only the refresh row has a path other than `PATH`, so only that row starts with an expired
    // token.
    const token = await testToken({ kind: 'app', expired: path !== PATH });
    const { page, notices } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: token } });
    await until(() => page.list.nores() === 0 && !page.list.isLoading());
    // Comparing the whole array also proves that a failure raises one toast and not several.
    expect(notices.messages).toEqual([toast]);
    expect(notices.shown[0]).toMatchObject({ duration: 5000, position: 'bottom', closeOnPageChange: true });
  });

  it('opens an organisation, the activity pages, and closes the search toolbar on leaving', async () => {
    const { page, pushed, render } = await openPage(OrganizationPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) }, font: 'zg' });
    await until(() => page.list.nores() === 1);
    page.search();
    expect((await render()).querySelector('.search-row')?.classList.contains('zg')).toBe(true);
    page.gotoperson(page.list.rows()[2]);
    page.searchbyactivity();
    page.listactivity();
    // Called by hand, as the test pushes no real page that would trigger the leave hook; the
    // search row opened above must then be gone from the DOM.
    page.ionViewWillLeave();
    expect(pushed).toEqual([
      { page: 'OrgPersonPage', params: { data: page.list.rows()[2] } },
      { page: 'SearchbyactivityPage', params: {} },
      { page: 'ActivityListSearchPage', params: {} },
    ]);
    expect((await render()).querySelector('.search-row')).toBeNull();
  });
});
