/*
 * Tests the organisation directory in a real browser: searching and scrolling, call offers,
 * contact persons, activities, the member search and a failed load. The helpers at the top ask the
 * server directly for the organisations and member records the tests expect, using one app token
 * fetched before the first test. Each test then opens its own app, works through the pages as a
 * user would, and closes it. Results arrive while the user types or scrolls, so most checks poll,
 * and listeners are set up ahead of the action they watch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openFromMenu, rowsHeld, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
/**
 * Filled in beforeAll, so the helpers that send it can be called from inside a test but not while
 * the tests are being declared.
 */
let appToken: string;
beforeAll(async () => {
  browser = await launchBrowser();
  appToken = await testToken({ kind: 'app' });
});
afterAll(() => browser?.close());

/**
 * The tests use t2 as the organisation's name and t5 as its phone numbers, separated by commas
 * when there are several; t5 can be empty.
 */
type Org = { syskey: number; t2: string; t5: string; t9: string };

const memberApi = async (path: string, body: object) =>
  (await fetch(`${serverUrl()}/v2/module001/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** Organisations of the seeded directory that match a text, straight from the server. */
async function orgs(searchVal: string): Promise<{ totalCount: number; dataList: Org[] }> {
  // One call returns at most rows 1 to 100, while totalCount tells all matches. A test that
  // indexes dataList by totalCount therefore needs a search text with no more than 100 matches.
  return memberApi('serviceArticle/getAllOrgList', { start: 1, end: 100, appID: '016', domain: 'KORVAL', searchVal, t1: appToken });
}

/** An organisation of the seeded directory with a long contact list. */
const RICH_ORG = 30008;

/**
 * Looks an organisation up by walking through the full list, as the search goes by text and not by
 * key.
 */
async function orgByKey(syskey: number): Promise<Org> {
  // The windows are 1 to 100, 101 to 200 and so on, the last being 2901 to 3000: 30 requests at
  // most. An organisation placed further back would not be found.
  for (let start = 1; start < 3000; start += 100) {
    const { dataList } = await memberApi('serviceArticle/getAllOrgList', { start, end: start + 99, appID: '016', domain: 'KORVAL', searchVal: '', t1: appToken });
    const found = (dataList as Org[]).find((o) => o.syskey === syskey);
    if (found) return found;
  }
  // Throwing here names the missing key, where an undefined result would fail later at some
  // unrelated line.
  throw new Error(`no organisation ${syskey}`);
}

/** A demo member's record as the server gives it, with a fresh member token. */
async function demoMember(email: string): Promise<Record<string, any>> {
  // Tries the keys 1 to 40 in turn with a token made for each, until the record with the wanted
  // address turns up. Keys that the server does not accept are passed over.
  for (let key = 1; key <= 40; key++) {
    const token = await testToken({ kind: 'member', outerKey: String(key) });
    const record = await memberApi('serviceRegister/getUserData', { appID: '016', t5: 'e2e', t1: token });
    // The code is checked first, so that person is read from accepted replies only. The address is
    // stored in base64 and has to be decoded before it is compared.
    if (record.msgCode === '0000' && Buffer.from(record.person.t1, 'base64').toString() === email) return record;
  }
  throw new Error(`no demo member ${email}`);
}

/**
 * Counts the rows drawn in the given page. For a list that draws just the rows in view, this is
 * less than the number it holds.
 */
const rows = (app: AppPage, selector: string) => app.page.locator(`${selector} app-org-row`).count();
/** Rows the directory's list holds: it draws only those in view, and tells how many it holds. */
const held = async (app: AppPage) => Number(await app.page.locator('page-organization app-virtual-rows').getAttribute('data-rows'));

/** Scrolls the list to its end until it holds `upTo` rows, waiting for each window to grow the list. */
async function scrollToEnd(app: AppPage, content: string, count: () => Promise<number>, upTo: number): Promise<void> {
  // The target is known here, so the loop stops on reaching it without waiting for silence. With
  // windows of 30 and a target of 70 the count goes 30, 60, 70, and a scroll that adds nothing
  // fails the test after 8 seconds.
  for (let seen = await count(); seen < upTo; seen = await count()) {
    await app.page.evaluate((sel) => (document.querySelector(sel) as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0), content);
    // Taken from the count before the scroll, so rows that load at once still count as growth.
    const before = seen;
    await expect.poll(count, { timeout: 8000 }).toBeGreaterThan(before);
  }
}

async function typeSearch(app: AppPage, text: string): Promise<void> {
  const input = app.page.locator('page-organization ion-searchbar input');
  // The field is emptied first, because typing adds to the text that is already there.
  await input.fill('');
  await input.pressSequentially(text, { delay: 30 });
}

describe('the directory in a browser', () => {
  it('scrolls to the end of a long result, searches as the user types, and drops a late stale reply', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    await openFromMenu(app, 'Directory', 'page-organization app-org-row');
    expect(await held(app)).toBe(30);

    await app.page.click('page-organization .search-button');
    await typeSearch(app, 'gems');
    const { totalCount, dataList } = await orgs('gems');
    // With a first window of 30, more than 60 matches need at least two further loads, so the
    // scrolling is really put to work.
    expect(totalCount).toBeGreaterThan(60);
    // Waits until the rows of the new search are in. Scrolling sooner would lengthen the
    // unfiltered list instead.
    await expect.poll(() => app.page.locator('page-organization app-org-row .org-name').first().innerText()).toMatch(/gems/i);
    await scrollToEnd(app, 'page-organization ion-content', () => held(app), totalCount);
    expect(await held(app)).toBe(totalCount);
    // Only the rows in view are drawn, and at the end they are the last ones the server holds.
    await app.page.evaluate(() => (document.querySelector('page-organization ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The last match sits at totalCount - 1, as the array counts from 0.
    const last = dataList[totalCount - 1].t2;
    // The rows in list order: the page order of the drawn rows follows the screen's once the list rests.
    const drawnNames = () =>
      app.page.locator('page-organization .virtual-row').evaluateAll((rows) =>
        rows
          .map((row) => ({ index: Number((row as HTMLElement).dataset['virtualIndex']), name: row.querySelector('.org-name')?.textContent?.trim() ?? '' }))
          .sort((a, b) => a.index - b.index)
          .map((row) => row.name),
      );
    // The drawn rows change for a moment after the jump to the end, so the last name is polled
    // before the full set is read.
    await expect.poll(async () => (await drawnNames()).at(-1)).toBe(last);
    const names = await drawnNames();
    // Far more rows are held than this, so a number below 30 shows that the list does not draw
    // them all.
    expect(names.length).toBeLessThan(30);
    // The drawn rows must be the tail of the server's list without a gap: with 70 matches and 12
    // drawn rows, slice(58) gives the last 12 names.
    expect(names).toEqual(dataList.slice(totalCount - names.length).map((o) => o.t2));
    await app.screenshot('directory-search-end');

    // The first search answers late; the second one's rows stay.
    await app.injectFault('serviceArticle/getAllOrgList', { kind: 'delay', value: 1500 });
    // The wait starts before the typing, so the request cannot slip past. The text must equal 'go'
    // exactly, which leaves out a search for 'g' alone.
    const late = app.page.waitForRequest((r) => r.url().includes('getAllOrgList') && JSON.parse(r.postData() ?? '{}').searchVal === 'go');
    await typeSearch(app, 'go');
    const lateRequest = await late;
    // Waits for this very request object, so another search that finishes first is not taken for
    // it. It is set up before the second search, in case the reply arrives during the typing.
    const lateDone = app.page.waitForEvent('requestfinished', { predicate: (r) => r === lateRequest, timeout: 10000 });
    await typeSearch(app, 'bagan');
    await expect.poll(() => app.page.locator('page-organization app-org-row .org-name').first().innerText()).toMatch(/bagan/i);
    // The late reply has arrived and the page has drawn two frames since.
    await lateDone;
    // A page that wrongly took the late rows would have shown them by the second frame, so the
    // check that follows is not made too early.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (const name of await app.page.locator('page-organization app-org-row .org-name').allInnerTexts()) expect(name).toMatch(/bagan/i);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows an organisation with its call offers, description and contact persons with their own search', async () => {
    // Two kinds of organisation are needed: one with a single number, which is offered directly,
    // and one with several, which leads to a choice. Both come from the seeded data, so no name or
    // number is written down here.
    const single = (await orgs('golden')).dataList.find((o) => o.t5 && !o.t5.includes(','))!;
    const several = (await orgs('royal')).dataList.find((o) => o.t5.includes(','))!;
    const rich = await orgByKey(RICH_ORG);
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    await openFromMenu(app, 'Directory', 'page-organization app-org-row');
    await app.page.click('page-organization .search-button');

    await typeSearch(app, single.t2);
    await app.page.locator('page-organization app-org-row', { hasText: single.t2 }).first().click();
    await app.page.waitForSelector('page-org-person .row-phones');
    await app.page.click('page-org-person .row-phones');
    await expect.poll(() => app.page.locator('ion-alert .alert-message').innerText()).toBe(`Calling ${single.t2} at ${single.t5} ?`);
    // As drawn: the buttons are upper case once the alert's styles are in, which may come after its text.
    await expect.poll(() => app.page.locator('ion-alert .alert-button').allInnerTexts()).toEqual(['CANCEL', 'CALL']);
    await app.screenshot('directory-call-one');
    // The text filter ignores case, so 'Cancel' also finds a button drawn as CANCEL.
    await app.page.locator('ion-alert .alert-button', { hasText: 'Cancel' }).click();
    // The alert must be gone before the next click, as it lies over the page and its back button.
    await app.page.waitForSelector('ion-alert', { state: 'detached' });
    await app.page.click('page-org-person ion-back-button');

    await app.page.waitForSelector('page-organization');
    await app.page.click('page-organization .search-button');
    await typeSearch(app, several.t2);
    await app.page.locator('page-organization app-org-row', { hasText: several.t2 }).first().click();
    await app.page.waitForSelector('page-org-person .row-phones');
    await app.page.click('page-org-person .row-phones');
    await app.page.waitForSelector('ion-alert .alert-radio-label');
    expect(await app.page.locator('ion-alert .alert-title').innerText()).toBe(several.t2);
    // The numbers are split at the commas and trimmed, so "A, B" must give the two choices A and B
    // in that order.
    expect((await app.page.locator('ion-alert .alert-radio-label').allInnerTexts()).map((t) => t.trim())).toEqual(several.t5.split(',').map((p) => p.trim()));
    // One number is chosen from the start, so the user can call without picking first.
    expect(await app.page.locator('ion-alert [aria-checked="true"]').count()).toBe(1);
    await app.screenshot('directory-call-several');
    // Going back closes the alert and stays on the organisation: the page's own back button is
    // still there to be pressed below.
    await app.back();
    await app.page.waitForSelector('ion-alert', { state: 'detached' });

    // Contact persons: 10 at a time as the user scrolls, and their own search.
    await app.page.click('page-org-person ion-back-button');
    await app.page.waitForSelector('page-organization');
    await app.page.click('page-organization .search-button');
    await typeSearch(app, rich.t2);
    // A row is a button the keyboard reaches and opens, as well as a tap target.
    const row = app.page.locator('page-organization app-org-row').getByRole('button', { name: rich.t2 }).first();
    // Focus and Enter stand in for the click, so this fails if the row answers to taps alone.
    await row.focus();
    await app.page.keyboard.press('Enter');
    // The list holds the first 10; it draws those in view and a buffer around them.
    const persons = () => rowsHeld(app, 'page-org-person');
    await expect.poll(persons).toBe(10);
    expect(await app.page.locator('page-org-person .person-row').count()).toBeGreaterThan(0);
    // A target of 11 is just past the first 10, so the scrolling ends once another window has
    // come, however long the contact list is.
    await scrollToEnd(app, 'page-org-person ion-content', persons, 11);
    expect(await persons()).toBeGreaterThan(10);
    const first = await app.page.locator('page-org-person .person-name').first().innerText();
    // The last four characters of a name on screen make a search text that is sure to match
    // someone; "abcdefg" would give "defg". Starting in the middle of the name, it also needs a
    // search that looks beyond the beginning.
    await app.page.locator('page-org-person .person-search input').pressSequentially(first.slice(-4), { delay: 30 });
    // Polled, because the old rows stay until the search has answered. Both sides are put in lower
    // case, so the case of the names does not matter.
    await expect.poll(async () => (await app.page.locator('page-org-person .person-name').allInnerTexts()).every((n) => n.toLowerCase().includes(first.slice(-4).toLowerCase()))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('searches by one activity and lists all activities with their counts', async () => {
    const app = await openApp(browser, { storage: { language: 'myan', font: 'uni' } });
    await openFromMenu(app, 'လမ်းညွှန်', 'page-organization app-org-row');
    await app.page.click('page-organization .by-activity');
    await app.page.waitForSelector('page-searchbyactivity ion-select');
    await app.page.click('page-searchbyactivity ion-select');
    await app.page.locator('ion-popover ion-radio', { hasText: 'Mining and Gems' }).click();
    await app.page.click('page-searchbyactivity .search-activity');
    await expect.poll(() => rows(app, 'page-searchbyactivity')).toBeGreaterThan(0);
    // The range is the Myanmar block of Unicode. One character from it is enough to show that the
    // name is given in that script.
    expect(await app.page.locator('page-searchbyactivity app-org-row .org-name').first().innerText()).toMatch(/[\u1000-\u109f]/);
    await app.screenshot('directory-by-activity');
    await app.page.click('page-searchbyactivity ion-back-button');

    await app.page.click('page-organization .all-activities');
    await app.page.waitForSelector('page-activity-list-search .activity-row');
    const row = app.page.locator('page-activity-list-search .activity-row', { hasText: 'Mining and Gems' });
    // Text that is not a number becomes NaN, which is not greater than 0, so a broken count fails
    // at the next check.
    const count = Number(await row.locator('.activity-count').innerText());
    expect(count).toBeGreaterThan(0);
    await row.click();
    await app.page.waitForSelector('page-activity-directory app-org-row');
    // The count shown beside the activity must be the number of rows on its own page, where they
    // are counted as drawn.
    expect(await rows(app, 'page-activity-directory')).toBe(count);
    expect(await app.page.locator('page-activity-directory ion-title').innerText()).toBe('Mining and Gems');
    await app.close();
  });

  it('finds organisations and persons for a member, renewing an expired token through the Bearer header', async () => {
    // The record carries a valid member token, so the start-up calls succeed and the token can be
    // swapped for an expired one later.
    const member = await demoMember('member@demo.korval.example');
    const app = await openApp(browser, { storage: { tavuRegData: member, language: 'eng', font: 'uni' } });
    // The start-up's own member calls end with the feed's first window, behind the database.
    await app.page.waitForSelector('page-ads .card', { timeout: 20000 });
    await openFromMenu(app, 'Find a Member', 'page-find-member');

    // The token expires while the form is open: the organisation results renew it in the header form.
    const expired = await testToken({ kind: 'member', outerKey: String(member.syskey), expired: true });
    await app.page.evaluate(async (token) => {
      const db: IDBDatabase = await new Promise((resolve) => {
        const request = indexedDB.open('korval-store', 1);
        request.onsuccess = () => resolve(request.result);
      });
      const tx = db.transaction('kv', 'readwrite');
      const store = tx.objectStore('kv');
      // The record is read and written in one transaction, and the spread keeps every field but
      // the token. The transaction lives on across this await because it waits for one of its own
      // requests; waiting for something else here, such as a fetch, would let it close before the
      // put.
      const record = await new Promise<any>((resolve) => (store.get('tavuRegData').onsuccess = (e) => resolve((e.target as IDBRequest).result)));
      store.put({ ...record, token }, 'tavuRegData');
      await new Promise((resolve) => (tx.oncomplete = resolve));
    }, expired);
    const refreshes: Array<{ body: string | null; auth: string | undefined }> = [];
    app.page.on('request', (request) => {
      // The header names from Playwright are in lower case, hence 'authorization'. The listener
      // starts after the start-up calls, so they add nothing to the list.
      if (request.url().includes('serviceToken/refreshToken')) refreshes.push({ body: request.postData(), auth: request.headers()['authorization'] });
    });

    await app.page.locator('page-find-member .company-input input').fill('golden');
    await app.page.click('page-find-member .search-button');
    await app.page.waitForSelector('page-directory-list-search .org-row');
    for (const name of await app.page.locator('page-directory-list-search .org-name').allInnerTexts()) expect(name.toLowerCase()).toContain('golden');
    // Exactly one renewal is expected, with an empty object as body and the old token in the
    // header. The guest's renewal differs: it sends the token as t1 in the body.
    expect(refreshes).toEqual([{ body: '{}', auth: `Bearer ${expired}` }]);
    expect((await app.readStore<{ token: string }>('tavuRegData'))!.token).not.toBe(expired);
    await app.page.click('page-directory-list-search ion-back-button');

    // A search by name leads to the list of persons, while the company search above led to
    // organisations.
    await app.page.locator('page-find-member .name-input input').fill('aung');
    await app.page.click('page-find-member .search-button');
    await app.page.waitForSelector('page-person-list-search .person-row');
    for (const name of await app.page.locator('page-person-list-search .person-name').allInnerTexts()) expect(name.toLowerCase()).toContain('aung');
    await app.screenshot('directory-find-persons');
    await app.page.click('page-person-list-search ion-back-button');

    await app.page.locator('page-find-member .name-input input').fill("x' or 1=1");
    await app.page.click('page-find-member .search-button');
    // Text with a quote and an equals sign is turned down at the form, with the message beside the
    // name field.
    await expect.poll(() => app.page.locator('page-find-member .name-error').innerText()).toBe('Name is invalid!');
    await app.close();
  });

  it('shows the error toast with the call site when the directory cannot be loaded', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    // Set before the menu is used, so that the very first load of the directory is the one that
    // fails.
    await app.injectFault('serviceArticle/getAllOrgList', { kind: 'status', value: 500 });
    await openFromMenu(app, 'Directory', 'page-organization .empty-text');
    // The code in brackets tells which call failed, so it is part of the text to match. The list
    // below falls back to its empty text and does not stay in a loading state.
    await expect.poll(() => app.toasts()).toContain("Can't connect right now. [002-O001]");
    expect(await app.page.locator('page-organization .empty-text').innerText()).toBe('No Directory Yet!');
    await app.close();
  });
});
