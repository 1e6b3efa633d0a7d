/*
 * Checks that the app keeps to the page policy its server sends, and that HTML written into a feed
 * post cannot take over the screen or the window. Both tests start as a guest with an app token
 * already in the store. The second posts an extra feed item under its own device id, and sends
 * that id again without items before it closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openFromMenu, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

/**
 * The empty token is what makes this a guest.
 */
const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
const cards = 'page-ads .card';

/**
 * Browsers report a blocked resource as a console line and word it differently, hence two phrases
 * in any case. Returning the lines, not a count, lets a failure show what was blocked.
 */
const violations = (app: AppPage) => app.logs.filter((line) => /Content Security Policy|Refused to/i.test(line));

describe('the app under its page policy', () => {
  it('starts, styles itself and opens the feed, the events and the directory without a breach', async () => {
    const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', TokenData: { t1: await testToken({ kind: 'app' }) } } });
    await app.page.waitForSelector(cards, { timeout: 20000 });
    const policy = await app.page.evaluate(async () => (await fetch('/')).headers.get('content-security-policy'));
    expect(policy).toContain("script-src 'self'");
    // The style sheet loads through the start page's one inline handler, which the policy names.
    expect(await app.page.$$eval('link[rel="stylesheet"]', (links) => links.map((l) => (l as HTMLLinkElement).media))).toContain('all');

    await app.page.locator('page-home-tabs .tab-bar button').nth(1).click();
    await app.page.waitForSelector('page-event-listing .event-card', { timeout: 15000 });
    await openFromMenu(app, 'Directory', 'page-organization app-org-row', 15000);
    // Read last, so a breach on any of the three screens opened above counts.
    expect(violations(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('server HTML in the feed', () => {
  it('cannot cover the app, and its link opens a window of its own while the app stays where it was', async () => {
    const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', TokenData: { t1: await testToken({ kind: 'app' }) } } });
    await app.page.waitForSelector(cards, { timeout: 20000 });
    // The extra post is registered under this id, so it has to be the one this very page uses.
    const device = await app.page.evaluate(() => localStorage.getItem('korval.device-id'));
    // As written, the block would cover the whole screen and the link would replace the app in its
    // own window.
    const text = '<div class="overlay" style="position:fixed;inset:0;z-index:99999;background:#fff">Log in again here</div>'
      + '<p>Read <a class="away" href="https://korval.example/agenda" target="_top">the agenda</a>.</p>';
    await fetch(`${serverUrl()}/__test/feed-extra`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device, items: [{ syskey: 92000, status: '2', rstate: 0, t1: 'Overlay', t2: text, t3: 'news', t8: '', n6: 0, n10: 0, modifiedDate: '20261220', modifiedTime: '10:00', uploadedPhoto: [] }] }),
    });
    // The refresher is made once the first screen is drawn.
    await app.page.waitForSelector('page-ads ion-refresher', { state: 'attached', timeout: 10000 });
    await app.page.evaluate(() => document.querySelector('page-ads ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => app.page.locator(`${cards} .title`).first().textContent(), { timeout: 10000 }).toBe('Overlay');

    const card = app.page.locator(cards).first();
    // Offsets and z-index have no effect on a static element, so the block stays inside its card.
    expect(await card.locator('.overlay').evaluate((el) => getComputedStyle(el).position)).toBe('static');
    await app.page.evaluate(() => {
      const opened: unknown[][] = ((window as any).__opened = []);
      window.open = (...args: unknown[]) => (opened.push(args), null);
    });
    const before = app.page.url();
    await card.locator('a.away').click();
    // Exactly one call is expected, with a new window instead of the link's own target and no
    // handle back to the app.
    expect(await app.page.evaluate(() => (window as any).__opened)).toEqual([['https://korval.example/agenda', '_blank', 'noopener,noreferrer']]);
    expect(app.page.url()).toBe(before);
    // The tap was the link's alone: the card did not open its post.
    expect(await app.page.locator('page-fbdetail').count()).toBe(0);
    await fetch(`${serverUrl()}/__test/feed-extra`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ device }) });
    await app.close();
  });
});
