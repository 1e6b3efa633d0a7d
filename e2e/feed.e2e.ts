/*
 * Drives the home feed and its comment pages in a real browser: paging, refreshing, the offline
 * copy, token renewal, picture layout and the handling of server HTML. The tests share one browser
 * and each opens its own app through openFeed. Items placed with withItems show up only after a
 * pull, and the tests that place them finish by sending an empty list. As the list draws only the
 * cards in view, totals come from held, while readRows gathers the contents of the whole list.
 * Faults and blocked requests are set up after the first load, so that a test can compare the feed
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { PAGE_LOAD_FAILED } from '../src/app/shell/page-load-failure';
import { SCREENSHOTS, launchBrowser, openApp, readRows, revealRow, rowsHeld, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

const cards = 'page-ads .card';
/** Feed items the list holds; it draws only the cards in view. */
const held = (app: AppPage) => rowsHeld(app, 'page-ads');
const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
/**
 * The token and syskey must name the same member: callers give testToken an outerKey of '7300'
 * together with the number 7300 here.
 */
const member = (token: string, syskey: number) => ({ ...guest, token, syskey, status: 1, person: { t1: '', t2: 'Tester', t3: '', t16: '' }, position: { t10: 'Org', n10: 3 }, directory: [{ n1: 1, t1: 'Org' }] });

/**
 * Returns as soon as one card is drawn, which may be before the whole window is held; tests that
 * need all ten poll for them. As the storage argument is spread last, a caller can replace the app
 * token as well as the user record.
 */
async function openFeed(storage: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', TokenData: { t1: await testToken({ kind: 'app' }) }, ...storage } });
  await app.page.waitForSelector(cards, { timeout: 20000 });
  return app;
}

/** A pull to refresh; the refresher is made once the first screen is drawn. */
async function pull(app: AppPage): Promise<void> {
  await app.page.waitForSelector('page-ads ion-refresher', { state: 'attached', timeout: 10000 });
  // Only the event is dispatched, without any gesture, and the call does not wait for the reload.
  // Callers must poll for the result they expect.
  await app.page.evaluate(() => document.querySelector('page-ads ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** Puts items in front of this browser's feed only: the server keys them by the device id. */
async function withItems(app: AppPage, items: object[]): Promise<void> {
  // The id is read from the page's own storage, so the app must be open before items can be placed
  // for it.
  const device = await app.page.evaluate(() => localStorage.getItem('korval.device-id'));
  await fetch(`${serverUrl()}/__test/feed-extra`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ device, items }) });
}

/** Whether the database image the app saved in IndexedDB holds the text (runs in the page). */
async function savedImageHolds(text: string): Promise<boolean> {
  // This function is sent to the page as source text, so its body can use browser globals and its
  // argument but nothing else from this module.
  const idb: IDBDatabase = await new Promise((resolve, reject) => {
    const request = indexedDB.open('korval-sqlite', 1);
    // Opening a database that does not exist creates it. Without the store made here, the
    // transaction below would throw if this check ran before the app had saved anything.
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A missing key yields undefined rather than an error. The function then answers false, and the
  // caller's poll simply tries again.
  const image: Uint8Array | undefined = await new Promise((resolve, reject) => {
    const request = idb.transaction('files', 'readonly').objectStore('files').get('tavu.db');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Each poll opens a connection of its own, and one left open could block a later upgrade or
  // deletion of the database.
  idb.close();
  // latin1 turns every byte into one character, so binary data never fails to decode and ASCII
  // text inside it can be found as it stands.
  return !!image && new TextDecoder('latin1').decode(image).includes(text);
}

/**
 * Numbers start at 1 and are padded to two digits: index 0 gives photo-01 and index 11 gives
 * photo-12.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ t7: `/web/image/feed/photo-${String(i + 1).padStart(2, '0')}.png`, t2: '', t5: '' }));
/**
 * The defaults describe a plain news post without pictures. The given fields are spread last, so a
 * test names only what differs, such as status '1' for an event notice.
 */
const item = (syskey: number, fields: object) => ({ syskey, status: '2', rstate: 0, t1: '', t2: '', t3: 'news', t8: '', n6: 0, n10: 0, modifiedDate: '20261220', modifiedTime: '10:00', uploadedPhoto: [], ...fields });

describe('the home feed in a browser', () => {
  it('pages through the whole feed with "Show More Data" and reloads the first window on a pull', async () => {
    const app = await openFeed();
    await expect.poll(() => held(app)).toBe(10);
    let shown = 10;
    // Each round must push the count above the previous one, starting from 10. A click that brings
    // nothing fails the poll after ten seconds instead of looping for ever.
    while (await app.page.locator('page-ads .show-more').count()) {
      await app.page.click('page-ads .show-more');
      await expect.poll(() => held(app), { timeout: 10000 }).toBeGreaterThan(shown);
      shown = await held(app);
    }
    expect(shown).toBeGreaterThanOrEqual(60);
    // At the end of the list the drawn cards stay inside the room the list takes: none runs over what follows.
    const overrun = () =>
      app.page.evaluate(async () => {
        // ion-content does not scroll itself; Ionic hands out the inner element that does.
        const scroller = await (document.querySelector('page-ads ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // The scroll is repeated on every poll, because drawing more rows can change the height
        // and move the end further down.
        scroller.scrollTop = scroller.scrollHeight;
        const list = document.querySelector<HTMLElement>('page-ads app-virtual-rows')!;
        // Indexes count from zero: with 60 rows the last one is 59.
        const last = list.querySelector<HTMLElement>(`.virtual-row[data-virtual-index="${Number(list.dataset['rows']) - 1}"]`);
        // Until the scroll has drawn the last row there is nothing to compare.
        if (!last) return Infinity;
        // A positive result is the number of pixels by which the last card sticks out below the
        // list. The limit of 1 leaves room for fractions of a pixel.
        return last.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
      });
    await expect.poll(overrun, { timeout: 5000 }).toBeLessThanOrEqual(1);
    // Every item is drawn once as the list is scrolled through, the event notices with their badge.
    const items = await readRows(app, 'page-ads', '.card', (rows) => rows.map((row) => ({ key: row.getAttribute('data-syskey'), event: !!row.querySelector('.badge-event') })));
    expect(items.length).toBe(shown);
    expect(items.filter((i) => i.event).length).toBeGreaterThanOrEqual(6);
    // Shows that the drawing is really limited to the view: with 60 items held, fewer than 30
    // cards may be in the document.
    expect(await app.page.locator(cards).count()).toBeLessThan(shown / 2);
    await pull(app);
    // Falling back to 10 proves that the reload replaced the list rather than adding to it.
    await expect.poll(() => held(app), { timeout: 10000 }).toBe(10);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the offline copy when the server cannot be reached', async () => {
    const app = await openFeed();
    const first = await app.page.locator(`${cards} .title`).first().textContent();
    // The rewrite of the copy has committed once the saved database image holds the tenth item.
    const tenth = (await readRows(app, 'page-ads', '.card', (rows) => rows.map((row) => ({ key: row.getAttribute('data-syskey') }))))[9].key;
    // The trailing comma ends the number: without it, a key of 101 would also be found inside
    // 1012. Reloading before the copy is saved could leave the offline start with nothing to show.
    await expect.poll(() => app.page.evaluate(savedImageHolds, `"syskey":${tenth},`), { timeout: 5000 }).toBe(true);
    // Only the feed request is cut off. The app itself still loads from the server, so the reload
    // tests the stored copy and not the loading of the page.
    await app.context.route('**/serviceRegister/getMenuOrderList', (route) => route.abort());
    app.allowConsole(/net::ERR_FAILED .*getMenuOrderList/);
    await app.page.reload();
    await app.page.waitForSelector(cards, { timeout: 20000 });
    expect(await held(app)).toBe(10);
    // The same first title as before the reload shows that the copy keeps the order of the feed as
    // well as its ten items.
    expect(await app.page.locator(`${cards} .title`).first().textContent()).toBe(first);
    await expect.poll(() => app.toasts()).toContain('Please check internet connection!');
    await app.screenshot('feed-offline');
    await app.close();
  });

  // The first load succeeds and the fault meets the pull, so the cards already on screen have to
  // give way to the empty text.
  it.each(['002', '003'])('shows the server\'s "%s" message and "No posts found!"', async (code) => {
    const app = await openFeed();
    await app.injectFault('serviceRegister/getMenuOrderList', { kind: 'errorCode', value: code, message: 'The feed is closed today' });
    await pull(app);
    await app.page.waitForSelector('page-ads .empty', { timeout: 10000 });
    expect(await app.page.locator('page-ads .empty').textContent()).toBe('No posts found!');
    await expect.poll(() => app.toasts()).toContain('The feed is closed today');
    await app.close();
  });

  it('renews an expired token on "001" and loads the feed', async () => {
    const expired = await testToken({ kind: 'app', expired: true });
    // This TokenData takes the place of the fresh one in openFeed, so the app starts with nothing
    // but an expired token.
    const app = await openFeed({ TokenData: { t1: expired } });
    await expect.poll(() => held(app)).toBe(10);
    expect((await app.readStore<{ t1: string }>('TokenData'))!.t1).not.toBe(expired);
    await app.close();
  });

  it('lays out the collage for one to twelve pictures and the event badges', async () => {
    const app = await openFeed({ tavuRegData: member(await testToken({ kind: 'member', outerKey: '7300' }), 7300) });
    // The placed items appear in the order given, which the title check and the layout table below
    // rely on. Keys are 90000 plus the number of pictures, so the post with twelve is 90012.
    await withItems(app, [
      ...[1, 2, 3, 4, 5, 6, 12].map((n) => item(90000 + n, { t1: `${n} pictures`, t2: `<p>A post with ${n}.</p>`, uploadedPhoto: photos(n) })),
      item(90100, { status: '1', rstate: 1, t1: 'Registered event', t2: '<p>Event</p>', t4: 'Yangon', t7: '20261222', t8: 'event-01.png', t9: '/web/image/events', t16: '09:00', t17: '17:00', event_ticket: [] }),
    ]);
    await pull(app);
    await expect.poll(() => app.page.locator(`${cards} .title`).first().textContent(), { timeout: 10000 }).toBe('1 pictures');
    const layout = await readRows(app, 'page-ads', '.card', (els) =>
      els.map((el) => ({
        key: el.getAttribute('data-syskey'),
        single: el.querySelectorAll('feed-photo-collage img.single').length,
        cells: el.querySelectorAll('.collage img').length,
        more: el.querySelector('.more')?.textContent ?? '',
        badges: [...el.querySelectorAll('ion-badge')].map((b) => b.textContent),
      })),
    );
    // The key is dropped before comparing. One picture is drawn as a single image and two to five
    // get a cell each; beyond that the cells stop at five and the label counts the rest: 6 - 5
    // gives +1 and 12 - 5 gives +7. The event was given no uploadedPhoto, so it has badges but no
    // cells.
    expect(layout.slice(0, 8).map(({ key: _key, ...rest }) => rest)).toEqual([
      { single: 1, cells: 0, more: '', badges: [] },
      { single: 0, cells: 2, more: '', badges: [] },
      { single: 0, cells: 3, more: '', badges: [] },
      { single: 0, cells: 4, more: '', badges: [] },
      { single: 0, cells: 5, more: '', badges: [] },
      { single: 0, cells: 5, more: '+1', badges: [] },
      { single: 0, cells: 5, more: '+7', badges: [] },
      { single: 0, cells: 0, more: '', badges: ['EVENT', 'REGISTERED'] },
    ]);
    mkdirSync(SCREENSHOTS, { recursive: true });
    for (const [n, name] of [[2, 'feed-collage-2'], [5, 'feed-collage-5'], [12, 'feed-collage-12']] as const) {
      const card = app.page.locator(`${cards}[data-syskey="${90000 + n}"]`);
      await revealRow(app, 'page-ads', card);
      // complete is also true for a picture that failed to load, so the natural width must be
      // checked too before the screenshot is taken.
      await expect.poll(() => card.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await card.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
    }
    await app.page.locator(`${cards}[data-syskey="90012"] .collage`).click();
    // The detail page has to show all twelve pictures, not just the five that had a cell in the
    // card.
    await expect.poll(() => app.page.locator('page-fbdetail .photo img').count(), { timeout: 10000 }).toBe(12);
    await withItems(app, []);
    await app.close();
  });

  it('shows server HTML with its styles and links while nothing in it runs', async () => {
    const app = await openFeed();
    // The browser notes each event handler of the hostile text that the policy keeps from running.
    app.allowConsole(/status of 404 .*\/nope\.png/, /^error: Executing inline event handler violates the following Content Security Policy/);
    // Each script-bearing entry writes its own name to the same global, so a failure of the last
    // check tells which one ran. The style entry would hide the cards, and the coloured span and
    // the https link are there to prove that ordinary markup survives.
    const hostile = [
      '<script>window.__pwned = "script"</script>',
      '<img src="/nope.png" onerror="window.__pwned = \'onerror\'">',
      '<a class="js" href="javascript:window.__pwned=\'link\'">js link</a>',
      '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>',
      '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
      '<style>page-ads .card { visibility: hidden }</style>',
      '<span class="styled" style="color: rgb(255, 0, 0)">red text</span>',
      '<a class="ok" href="https://korval.example/news">a real link</a>',
    ];
    // An event notice keeps its pictures in its text, so the onerror case reaches the sanitiser.
    await withItems(app, [item(91000, { status: '1', t1: 'Hostile', t2: hostile.join(''), t7: '20261222', t8: 'event-01.png', t9: '/web/image/events', event_ticket: [] })]);
    await pull(app);
    await expect.poll(() => app.page.locator(`${cards} .title`).first().textContent(), { timeout: 10000 }).toBe('Hostile');
    const card = app.page.locator(cards).first();
    // Whatever a picture's load or error could run has run once every picture of the card is done.
    await expect.poll(() => card.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
    // Everything is read in one pass over the finished card. Searching for attribute names that
    // begin with "on" catches onload and onerror alike, and jsHref is null whether the link lost
    // its href or was removed altogether.
    const found = await card.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe, object, embed, style').length,
      visibility: getComputedStyle(el).visibility,
      handlers: [...el.querySelectorAll('*')].filter((n) => [...n.attributes].some((a) => a.name.startsWith('on'))).length,
      jsHref: el.querySelector('a.js')?.getAttribute('href') ?? null,
      okHref: el.querySelector('a.ok')?.getAttribute('href'),
      colour: getComputedStyle(el.querySelector('.styled')!).color,
    }));
    // A visibility of 'visible' shows that the style entry took no effect, while the red colour
    // shows that an inline style was kept.
    expect(found).toEqual({ scripts: 0, visibility: 'visible', handlers: 0, jsHref: null, okHref: 'https://korval.example/news', colour: 'rgb(255, 0, 0)' });
    expect(await app.page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    await withItems(app, []);
    await app.close();
  });

  it('draws its cards without the HTML cleaner\'s code, and a page of server HTML that cannot fetch it says so', async () => {
    const app = await openFeed();
    // From here on the cleaner's code cannot be fetched (routing also keeps the browser's cache out).
    const cleaner: string[] = [];
    await app.page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The chunk is recognised by its contents, since its file name says nothing about what it
      // holds. Other chunks are passed on with the body already read here, and the address of the
      // refused one is noted so that the test can tell it was asked for.
      if (!body.includes('DOMPurify')) return route.fulfill({ response, body });
      cleaner.push(route.request().url());
      return route.abort();
    });
    app.allowConsole(/net::ERR_FAILED .*\/chunk-/);
    // The reload makes the page request its scripts again, this time through the route above.
    await app.page.reload();
    await app.page.waitForSelector(cards, { timeout: 20000 });
    await expect.poll(() => held(app)).toBe(10);
    expect(await app.page.locator(`${cards} .text`).first().innerText()).not.toBe('');
    // Once the first screen is up the cleaner is asked for, and cannot come.
    await expect.poll(() => cleaner.length).toBeGreaterThan(0);
    // A card that is not an event is chosen because its head leads to the comment page, which
    // needs the cleaner. The expected toast text is imported from the app, so the two cannot drift
    // apart.
    await app.page.locator(`${cards}:not(.event) .card-head`).first().click();
    await expect.poll(() => app.toasts()).toContain(PAGE_LOAD_FAILED);
    // The failed opening must leave the user where they were: no half-made comment page, and the
    // home tabs still in view.
    expect(await app.page.locator('page-comment').count()).toBe(0);
    expect(await app.page.locator('page-home-tabs').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    // Requests may still be inside the route handler at this point; ignoreErrors keeps their
    // failures from failing the test as the page closes.
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    await app.close();
  });
});

describe('the comment pages opened from code', () => {
  it('lists, sends, deletes an own comment and goes on to the replies', async () => {
    const token = await testToken({ kind: 'member', outerKey: '7301' });
    const app = await openFeed({ tavuRegData: member(token, 7301) });
    // The page is opened by name through an object the app puts on window, so the test does not
    // depend on which card of the feed leads there.
    await app.page.evaluate(() => (window as any).korvalFeed.open('OnlycommentPage', { data: { syskey: 1001, status: '2' } }));
    await app.page.waitForSelector('page-onlycomment .comment', { timeout: 10000 });
    expect(await app.page.locator('page-onlycomment .comment').count()).toBeGreaterThanOrEqual(3);
    await app.page.fill('page-onlycomment input', 'A comment from the browser');
    await app.page.click('page-onlycomment .send');
    // A locator is looked up afresh at each use, so the same one first waits for the new comment
    // and later counts zero once it is deleted.
    const mine = app.page.locator('page-onlycomment .comment', { hasText: 'A comment from the browser' });
    await mine.waitFor({ timeout: 10000 });
    expect(await app.page.inputValue('page-onlycomment input')).toBe('');
    await app.screenshot('feed-comments');
    await mine.click({ button: 'right' });
    await app.page.waitForSelector('ion-popover [data-key="2"]');
    await expect.poll(() => app.page.locator('ion-popover ion-label').allTextContents()).toEqual(['Copy', 'Delete', 'Cancel']);
    await app.page.click('ion-popover [data-key="2"]');
    await expect.poll(() => mine.count(), { timeout: 10000 }).toBe(0);
    // With the own comment gone, the first one left belongs to someone else, so its menu must lack
    // Delete. The list is polled because the earlier popover may still be closing.
    await app.page.locator('page-onlycomment .comment').first().click({ button: 'right' });
    await expect.poll(() => app.page.locator('ion-popover ion-label').allTextContents()).toEqual(['Copy', 'Cancel']);
    // The menu has to be closed before the replies link beneath it can be clicked.
    await app.back();
    await app.page.locator('page-onlycomment .view-more').first().click();
    await app.page.waitForSelector('page-reply-comment .reply', { timeout: 10000 });
    expect(await app.page.locator('page-reply-comment .reply').count()).toBeGreaterThanOrEqual(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('offers the log-out when the comment list meets an ended sign-in', async () => {
    const token = await testToken({ kind: 'member', outerKey: '7302' });
    const app = await openFeed({ tavuRegData: member(token, 7302) });
    // The fault is set before the page is opened, so its very first request for comments meets the
    // null answer.
    await app.injectFault('serviceArticle/getCommentmobile', { kind: 'null' });
    await app.page.evaluate(() => (window as any).korvalFeed.open('OnlycommentPage', { data: { syskey: 1001, status: '2' } }));
    // Shown, not only made: a back press before the alert is presented has nothing to close yet.
    await app.page.waitForSelector('ion-alert:not(.overlay-hidden)', { timeout: 10000 });
    // The title holds a non-breaking space, and toBe compares exactly: an ordinary space here
    // would not match.
    expect(await app.page.locator('ion-alert .alert-title').textContent()).toBe('Session\u00a0Expired!');
    await app.back();
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);
    // Closing the alert with the back button must not log the member out, so the stored token has
    // to remain. The trim makes a token of blanks count as empty.
    expect((await app.readStore<{ token: string }>('tavuRegData'))?.token.trim()).not.toBe('');
    await app.close();
  });
});
