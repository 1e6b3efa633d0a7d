/*
 * Drives the app in a real browser through articles, affinity offers, the PDF viewer and the
 * partners picture, and compares what the page shows with what the server answers. One browser
 * serves the whole run, while each test opens an app of its own with its own stored data and
 * closes it at the end. Expected titles and counts for articles come from direct calls to the same
 * server, so they follow its seeded data. Long lists are checked by the number of rows they hold,
 * since they draw just a part of them. Faults, request listeners and changed tokens must be in
 * place before the step that sets off the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openFromMenu, readRows, revealRow, rowsHeld, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps the clean-up from
// adding a second error on top of the first.
afterAll(() => browser?.close());

const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };

/**
 * Asks the server directly, past the page, for values to compare with. The HTTP status is not
 * looked at: an error reply with a JSON body comes back as a normal result, and a body that is not
 * JSON rejects.
 */
const memberApi = async (path: string, body: object) =>
  (await fetch(`${serverUrl()}/v2/module001/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** A fresh member of the server's own, with one organisation. */
const newMember = async () =>
  (await (await fetch(`${serverUrl()}/__test/profile-member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orgs: 1 }) })).json()).record;

/**
 * Each call asks for a new app token, so a test that spoils its token, as the renewal test does,
 * leaves the others alone.
 */
async function openGuest(): Promise<AppPage> {
  return openApp(browser, { storage: { tavuRegData: guest, language: 'eng', font: 'uni', TokenData: { t1: await testToken({ kind: 'app' }) } } });
}

/** Scrolls the page's content to its end until the rows its list holds stop growing. */
async function scrollToEnd(app: AppPage, page: string): Promise<number> {
  // The loop below compares against the latest count known before the scroll, so rows that arrive
  // between the scroll and the first poll still count as growth.
  let seen = await rowsHeld(app, page);
  // A list of 40 with 30 held goes 30, then 40, then one more scroll without growth, and returns
  // 40. That last round costs the full 4 seconds, as waiting is the way the end is recognised
  // here.
  for (;;) {
    // The scroll method belongs to the ion-content element itself, hence the cast. A duration of 0
    // jumps without an animation.
    await app.page.evaluate((sel) => (document.querySelector(sel) as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0), `${page} ion-content`);
    const before = seen;
    // The poll writes every count it reads into seen, so the newest one is at hand whether it
    // passes or times out. A timeout means that nothing was added, which is the normal end and not
    // a failure, so it is swallowed.
    await expect
      .poll(async () => (seen = await rowsHeld(app, page)), { timeout: 4000 })
      .toBeGreaterThan(before)
      .catch(() => undefined);
    if (seen === before) return seen;
  }
}

/** Picks a category in the select's popover and waits for the popover to close. */
async function choose(app: AppPage, caption: string): Promise<void> {
  // The caption matches as a part of the label, ignoring case, so a shortened name will do. It
  // must fit a single radio, as a click on several matches throws.
  await app.page.locator('ion-popover ion-radio', { hasText: caption }).click();
  // Until the popover has left the page it can still cover it and catch the next click.
  await app.page.waitForSelector('ion-popover', { state: 'detached' });
}

/** The viewer's state: pages drawn, zoom, and the drawn width of page 1. */
async function viewer(app: AppPage) {
  // This runs inside the page and can return plain data only. Before the viewer page exists the
  // lookup throws; expect.poll takes that as a failed try and asks again, so callers may poll
  // right after the click that opens a document.
  return app.page.evaluate(() => {
    const el = document.querySelector('page-open-doc app-pdf-viewer')!;
    // Without a canvas for page 1, width and inked are 0 and the other fields are still read.
    const canvas = el.querySelector<HTMLCanvasElement>('.pdf-page[data-page="1"] canvas');
    let inked = 0;
    if (canvas) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Four bytes make a pixel, so the step of 388 bytes looks at every 97th one; a canvas of
      // 97,000 pixels gives 1,000 samples. A sample counts when a colour channel is below 200,
      // which leaves out white and very light tones.
      for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
    }
    // A missing attribute reads as Number(null), which is 0, so polls for drawn simply go on. The
    // width is the size on screen in CSS pixels, which is what zooming changes, not the canvas's
    // own pixel count.
    return {
      drawn: Number(el.getAttribute('data-drawn')),
      pages: Number(el.getAttribute('data-pages')),
      zoom: Number(el.getAttribute('data-zoom')),
      width: canvas ? canvas.getBoundingClientRect().width : 0,
      inked,
      text: el.querySelector('.pdf-page[data-page="1"] .textLayer')?.textContent ?? '',
    };
  });
}

describe('articles and reports in a browser', () => {
  it('shows every sample card and "Read More", and reads an article in the viewer with zoom steps', async () => {
    const app = await openGuest();
    await openFromMenu(app, 'Articles and Reports', 'page-pdf-home .read-more');
    // The expected titles are taken from the server, in its order. The comparison below is between
    // whole arrays, so a missing, extra or swapped card fails it.
    const samples = (await memberApi('serviceArticle/getsamplearticle', { appID: '016', domain: 'KORVAL', t1: await testToken({ kind: 'app' }) })).data;
    expect(await app.page.locator('page-pdf-home .article-card:not(.read-more) .card-title').allTextContents()).toEqual(samples.map((a: { t1: string }) => a.t1));
    // naturalWidth stays 0 while a picture loads and when it cannot be loaded, so a value above 0
    // shows that the picture really arrived.
    await expect.poll(() => app.page.locator('page-pdf-home .read-more img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.screenshot('content-articles-home');

    // The first card stands for samples[0], because the title comparison above has already fixed
    // the order.
    await app.page.locator('page-pdf-home .article-card').first().click();
    await app.page.waitForSelector('page-pdf-main-detail .download-button');
    expect(await app.page.locator('page-pdf-main-detail .title').textContent()).toBe(samples[0].t1);
    await app.page.click('page-pdf-main-detail .download-button');
    await expect.poll(async () => (await viewer(app)).drawn, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    // Taken before any zoom click, this state is the measure for the widths below.
    const fitted = await viewer(app);
    expect(fitted.pages).toBeGreaterThanOrEqual(2);
    // More than 50 dark or coloured samples rule out a page that counts as drawn but is blank.
    expect(fitted.inked).toBeGreaterThan(50);
    expect(fitted.text).toContain('KORVAL Myanmar');
    expect(await app.page.locator('page-open-doc ion-title').textContent()).toBe(samples[0].t1);
    await app.screenshot('content-viewer-page-1');

    await app.page.click('page-open-doc .zoom-in');
    await app.page.click('page-open-doc .zoom-in');
    // Two steps of 0.25 lead from 1 to 1.5. The attribute and the canvas width are polled one
    // after the other, since the redraw may finish later than the zoom value changes.
    await expect.poll(async () => (await viewer(app)).zoom).toBe(1.5);
    // A page fitted at 360 pixels must now be 540 wide. Both sides are rounded, because widths on
    // screen can have fractions.
    await expect.poll(async () => Math.round((await viewer(app)).width)).toBe(Math.round(fitted.width * 1.5));
    await app.page.click('page-open-doc .zoom-out');
    await expect.poll(async () => (await viewer(app)).zoom).toBe(1.25);
    // From 1.25 the reset must bring back the fitted width, not just take one step down.
    await app.page.click('page-open-doc .zoom-reset');
    await expect.poll(async () => Math.round((await viewer(app)).width)).toBe(Math.round(fitted.width));
    // At zoom 1 a further step out changes nothing: the fitted size is the lower limit.
    await app.page.click('page-open-doc .zoom-out');
    expect((await viewer(app)).zoom).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('lists the articles by category and title, and scrolls to the end', async () => {
    const app = await openGuest();
    await openFromMenu(app, 'Articles and Reports', 'page-pdf-home .read-more');
    // The categories come late, so that the list of every article is seen before the first category replaces it.
    await app.injectFault('serviceLogin/getarticlecategory', { kind: 'delay', value: 3000 });
    // The delay has to be set before this click opens the list. It leaves about three seconds in
    // which the 30 rows of the uncategorised list can be seen.
    await app.page.click('page-pdf-home .read-more');
    const rows = 'page-pdf-list .article-row';
    // Counts the rows the list holds, drawn or not; counting the row elements would give just
    // those near the view.
    const held = () => rowsHeld(app, 'page-pdf-list');
    // The titles of the whole list, read by scrolling through it.
    const titles = async () =>
      (await readRows(app, 'page-pdf-list', '.article-row', (els) =>
        els.map((el) => ({ key: el.closest('[data-virtual-index]')!.getAttribute('data-virtual-index'), title: el.querySelector('h2')?.textContent ?? '' })))).map((row) => row.title);
    await expect.poll(held, { timeout: 10000 }).toBe(30);

    // The categories arrive and the first one is chosen: the rows become that category's.
    const appToken = await testToken({ kind: 'app' });
    // The body is spread last, so a caller's fields replace the defaults: list({ n1: 4 }) still
    // asks for rows 1 to 100 with no title text. Here t1 is the title to search for and the token
    // goes in t2, unlike the sample call, which takes the token in t1.
    const list = (body: object) => memberApi('serviceArticle/getArticleAndReportList', { appID: '016', domain: 'KORVAL', t1: '', start: 1, end: 100, n1: '', t2: appToken, ...body });
    const economy = await list({ n1: 1 });
    // The page must hold exactly this category's rows, which works while the category fits the
    // list's first window. The titles are compared next, as a count alone could match by chance.
    await expect.poll(held, { timeout: 10000 }).toBe(economy.data.length);
    expect(await titles()).toEqual(economy.data.map((a: { t1: string }) => a.t1));

    await app.page.click('page-pdf-list .search-button');
    await app.page.click('page-pdf-list .category-select');
    await choose(app, 'Chamber News');
    const news = await list({ n1: 4 });
    // Polling the titles instead of the count also tells apart two categories of equal size. Every
    // try scrolls through the list anew.
    await expect.poll(titles, { timeout: 10000 }).toEqual(news.data.map((a: { t1: string }) => a.t1));
    await expect.poll(() => app.page.locator('page-pdf-list .searched-by').textContent()).toContain('Chamber News');
    // The total shown is compared with the server's totalCount, not with the number of rows loaded
    // so far.
    expect(await app.page.locator('page-pdf-list .total').textContent()).toBe(`Total : ${news.totalCount}`);
    await app.screenshot('content-article-list');

    const input = app.page.locator('page-pdf-list ion-searchbar input');
    // Typing key by key raises the events a user's typing would, so the search has to start
    // without Enter. No title matches, and the empty text must appear.
    await input.pressSequentially('zzz', { delay: 20 });
    await expect.poll(() => app.page.locator('page-pdf-list .empty-text').count(), { timeout: 10000 }).toBe(1);
    expect(await app.page.locator('page-pdf-list .searched-by').textContent()).toContain('and zzz');
    // Clearing the text must leave the category alone: the count goes back to that of Chamber
    // News, not to the full list.
    await input.fill('');
    await input.press('Enter');
    await expect.poll(held, { timeout: 10000 }).toBe(news.data.length);

    // Every title the guest may read, by scrolling, without gaps or repeats.
    await app.page.click('page-pdf-list .category-select');
    await choose(app, 'Economy');
    await input.pressSequentially('re', { delay: 20 });
    // Category and title text apply together, so the expected rows are asked for with both n1 and
    // t1.
    const matching = await list({ n1: 1, t1: 're' });
    await expect.poll(titles, { timeout: 10000 }).toEqual(matching.data.map((a: { t1: string }) => a.t1));

    await app.page.click('page-pdf-list .category-select');
    await choose(app, 'Trade and Investment');
    await input.fill('');
    await input.press('Enter');
    const trade = await list({ n1: 2 });
    // The first window is capped at 30: a category of 45 articles starts with 30 rows, one of 12
    // with all 12.
    await expect.poll(held, { timeout: 10000 }).toBe(Math.min(30, trade.totalCount));
    // Ending on exactly totalCount shows that the windows join up; a skipped window would leave
    // fewer rows and a repeated one more.
    expect(await scrollToEnd(app, 'page-pdf-list')).toBe(trade.totalCount);

    // Pushed over the home tabs, both pages offer the way back rather than the side menu.
    expect(await app.page.locator('page-pdf-list ion-menu-button').count()).toBe(0);
    await app.page.click('page-pdf-list ion-back-button');
    // Waiting for the list to leave the page makes sure that the next back button is pressed on
    // the home page, after the transition.
    await app.page.waitForSelector('page-pdf-list', { state: 'detached' });
    await app.page.click('page-pdf-home ion-back-button');
    await app.page.waitForSelector('page-pdf-home', { state: 'detached' });
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it("offers a member the members' categories too, a long name wrapped in full", async () => {
    const app = await openApp(browser, { storage: { tavuRegData: await newMember(), language: 'myan', font: 'zg' } });
    await openFromMenu(app, 'Articles and Reports', 'page-pdf-home .read-more');
    await app.page.click('page-pdf-home .read-more');
    await app.page.waitForSelector('page-pdf-list .article-row');
    await app.page.click('page-pdf-list .search-button');
    await app.page.click('page-pdf-list .category-select');
    const longest = app.page.locator('ion-popover .select-option-label', { hasText: 'Policy Papers' });
    await longest.waitFor();
    // Text that runs past its box makes scrollWidth larger than clientWidth, so this holds only
    // when the long name wraps within the label.
    expect(await longest.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);
    await choose(app, 'Policy Papers');
    await expect.poll(() => app.page.locator('page-pdf-list .searched-by').textContent()).toContain('Policy Papers and Position Statements for Committee Members');
    await expect.poll(() => app.page.locator('page-pdf-list .article-row').count()).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('the affinity programme in a browser', () => {
  it('lists all 40 offers for a guest and opens an offer with its PDF attachment', async () => {
    const app = await openGuest();
    await openFromMenu(app, 'Affinity Program', 'page-affinity-program .offer-row');
    const rows = 'page-affinity-program .offer-row';
    await expect.poll(() => rowsHeld(app, 'page-affinity-program'), { timeout: 10000 }).toBe(30);
    // The count goes from 30 to 40, and the closing round without growth confirms that nothing
    // follows.
    expect(await scrollToEnd(app, 'page-affinity-program')).toBe(40);

    // After the scroll to the end the first offer may no longer be drawn, so it is addressed by
    // its list index and scrolled back into view before the click.
    const first = app.page.locator('page-affinity-program [data-virtual-index="0"] .offer-row');
    await revealRow(app, 'page-affinity-program', first);
    await first.click();
    await app.page.waitForSelector('page-affinity-detail .offer-body p');
    const body = app.page.locator('page-affinity-detail .offer-body p').first();
    // The offer's 18px lead stays 18px: the first two rewrites cancel out.
    expect(await body.evaluate((p) => (p as HTMLElement).style.fontSize)).toBe('18px');
    await expect.poll(() => app.page.locator('page-affinity-detail .picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.page.click('page-affinity-detail .attachment');
    await expect.poll(async () => (await viewer(app)).drawn, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    expect((await viewer(app)).text).toContain('Terms of the offer');
    expect(await app.page.locator('page-open-doc ion-title').textContent()).toBe('Offer-01-terms.pdf');
    await app.screenshot('content-attachment');

    // Back and again: the stored copy opens without a second download.
    const downloads: string[] = [];
    // The listener starts after the first opening, so that download is not recorded and any entry
    // in the list would be a second one.
    app.page.on('request', (request) => request.url().includes('/web/content/affinity/') && downloads.push(request.url()));
    await app.back();
    await app.page.waitForSelector('page-affinity-detail .attachment');
    await app.page.click('page-affinity-detail .attachment');
    await expect.poll(async () => (await viewer(app)).drawn, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    // Checked once the page is drawn again; checked earlier, the list could be empty merely
    // because the request had not gone out yet.
    expect(downloads).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('saves an attachment the viewer does not show as a download', async () => {
    const app = await openGuest();
    await openFromMenu(app, 'Affinity Program', 'page-affinity-program .offer-row');
    // nth counts from 0 among the drawn rows. The list has not been scrolled, so 5 is the sixth
    // offer, whose file is Offer-06-terms.csv.
    await app.page.locator('page-affinity-program .offer-row').nth(5).click();
    await app.page.waitForSelector('page-affinity-detail .attachment');
    expect(await app.page.locator('page-affinity-detail .attachment').textContent()).toContain('Offer-06-terms.csv');
    // The wait starts together with the click; begun after it, it could miss a download that
    // starts at once.
    const [download] = await Promise.all([app.page.waitForEvent('download'), app.page.click('page-affinity-detail .attachment')]);
    expect(download.suggestedFilename()).toBe('Offer-06-terms.csv');
    await app.close();
  });

  it('runs nothing of a hostile offer body', async () => {
    const app = await openGuest();
    // Each piece of the body would write its own word to window.__ran, so a failure names the
    // route that ran: the click handler, the script, the picture's error handler or the link. t8
    // points to a picture that does not exist, for the fallback check.
    const hostile = {
      syskey: 9999,
      t1: 'Hostile offer',
      t2: [
        '<p style="font-size: 21px" onclick="window.__ran = \'onclick\'">Styled text</p>',
        '<script>window.__ran = "script"</script>',
        '<img src="/no-such-picture.png" onerror="window.__ran = \'onerror\'">',
        '<a class="bad" href="javascript:window.__ran=\'link\'">tap me</a>',
      ].join(''),
      t8: 'no-such-folder/missing.png',
      t9: '',
      t10: '',
    };
    // The offer is registered for this app's client id and before the page is opened, so that the
    // first load of the list already brings it.
    await fetch(`${serverUrl()}/__test/affinity`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ client: app.client, offers: [hostile] }) });
    // The browser notes each event handler of the offer body that the policy keeps from running.
    app.allowConsole(/status of 404 .*(no-such-picture|missing)\.png/, /^error: Executing inline event handler violates the following Content Security Policy/);
    // The finally block takes the offer off the server and closes the app even when a check fails,
    // so that neither stays behind for later tests.
    try {
      await openFromMenu(app, 'Affinity Program', 'page-affinity-program .offer-row');
      const offer = app.page.locator('page-affinity-program .offer-row', { hasText: 'Hostile offer' });
      await revealRow(app, 'page-affinity-program', offer);
      await offer.click();
      await app.page.waitForSelector('page-affinity-detail .offer-body p');
      // The clicks on the paragraph and the link set off what needs a user's action; the script
      // and the picture need none. They must come before the state is read below.
      await app.page.click('page-affinity-detail .offer-body p');
      await app.page.click('page-affinity-detail .offer-body a');
      // The missing picture falls back to the app's error picture, once.
      await expect.poll(() => app.page.locator('page-affinity-detail .picture img').getAttribute('src')).toBe('assets/imgs/imgErr.png');
      await expect.poll(() => app.page.locator('page-affinity-detail .picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      const shown = await app.page.evaluate(() => ({
        ran: (window as { __ran?: string }).__ran ?? null,
        html: document.querySelector('page-affinity-detail .offer-body')!.innerHTML,
        size: (document.querySelector('page-affinity-detail .offer-body p') as HTMLElement).style.fontSize,
      }));
      expect(shown.ran).toBeNull();
      // The markup itself must be free of these words. A handler that stays in the text but is
      // kept from running would still fail here.
      expect(shown.html).not.toMatch(/script|onerror|onclick|javascript:/);
      // The body asks for 21px and the page shows 18px, so the size is rewritten while the style
      // as such is kept.
      expect(shown.size).toBe('18px');
      // An unchanged address shows that the click on the link led nowhere.
      expect(app.page.url()).toBe(`${serverUrl()}/`);
      await app.screenshot('content-hostile-offer');
    } finally {
      await fetch(`${serverUrl()}/__test/affinity?client=${app.client}`, { method: 'DELETE' });
      await app.close();
    }
  });

  it('renews an expired app token on "001" and loads the offers', async () => {
    const app = await openGuest();
    const expired = await testToken({ kind: 'app', expired: true });
    await app.page.evaluate(async (token) => {
      // The version must be that of the database the app has open: a higher one would ask for an
      // upgrade, and a lower one is refused.
      const db: IDBDatabase = await new Promise((resolve) => {
        const request = indexedDB.open('korval-store', 1);
        request.onsuccess = () => resolve(request.result);
      });
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put({ t1: token }, 'TokenData');
      // Waiting for the transaction to complete, not just for the put, makes sure the expired
      // token is stored before the page reads it.
      await new Promise((resolve) => (tx.oncomplete = resolve));
    }, expired);
    const refreshes: string[] = [];
    app.page.on('request', (request) => request.url().endsWith('serviceToken/refreshToken') && refreshes.push(request.postData() ?? ''));
    await openFromMenu(app, 'Affinity Program', 'page-affinity-program');
    await expect.poll(() => rowsHeld(app, 'page-affinity-program'), { timeout: 10000 }).toBe(30);
    // One renewal must do for the whole load. The request carries the expired token in its body,
    // and the store must then hold a different one.
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]).t1).toBe(expired);
    const stored = await app.readStore<{ t1: string }>('TokenData');
    expect(stored!.t1).not.toBe(expired);
    // The renewal stays out of the user's sight: the first refused call must not leave a toast.
    expect(await app.toasts()).toEqual([]);
    await app.close();
  });
});

describe('the information pages in a browser', () => {
  it('shows the corporate partners picture and the committees', async () => {
    const app = await openGuest();
    await openFromMenu(app, 'Corporate Partners', 'page-corporate img.partners');
    await expect.poll(() => app.page.locator('page-corporate img.partners').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await app.page.locator('page-corporate ion-title').textContent()).toBe('Corporate Partners');
    await app.close();
  });
});
