import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, menuOpened, openApp, openFromMenu, serviceWorkerReady, startServer, type AppPage } from './harness';
import { PAGE_LOAD_FAILED } from '../src/app/shell/page-load-failure';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

/** The demo member's record as the given server has it, with a fresh member token. */
async function demoMember(server: string): Promise<Record<string, any>> {
  const post = async (path: string, body: object) =>
    (await fetch(`${server}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  for (let key = 1; key <= 40; key++) {
    const { t1: token } = await post('/__test/token', { kind: 'member', outerKey: String(key) });
    const record = await post('/v2/module001/serviceRegister/getUserData', { appID: '016', t5: 'e2e', t1: token });
    if (record.msgCode === '0000' && Buffer.from(record.person.t1, 'base64').toString() === 'member@demo.korval.example') return record;
  }
  throw new Error('no demo member');
}

const errorToast = /^Can't connect right now\. \[000-[A-Z]+\d+\]$/;

async function backHome(app: AppPage, page: string): Promise<void> {
  await app.back();
  await app.page.waitForSelector(page, { state: 'detached' });
}

describe('the browser build without its server', () => {
  it('opens every page after the first visit, each with its offline copy or empty text and the error toast of its call', async () => {
    const server = await startServer();
    let stopped = false;
    try {
      const record = await demoMember(server.url);
      const app = await openApp(browser, { server: server.url, serviceWorker: true, storage: { tavuRegData: record, language: 'eng', font: 'uni' } });
      // The first visit: the feed writes its offline copy, the worker keeps the app and all its pages.
      await app.page.waitForSelector('page-ads .card', { timeout: 20000 });
      await serviceWorkerReady(app, server.url);

      await server.stop();
      stopped = true;
      // Every request now fails: the worker answers them as a gateway that timed out.
      app.allowConsole(/Failed to load resource/);
      await app.page.reload();
      await app.page.waitForSelector('page-home-tabs', { timeout: 20000 });
      await app.page.waitForSelector('page-ads .card', { timeout: 20000 });
      await expect.poll(() => app.toasts()).toContainEqual(expect.stringMatching(errorToast));
      await app.screenshot('offline-feed');

      // Each page opens from the worker's copy; a page that asks the server on opening tells of the
      // failure with its call's identifier and shows its offline copy or its empty text.
      const pages: Array<[title: string, selector: string, asks: boolean]> = [
        ['Booking Lists', 'page-event-booked-list', true],
        ['Directory', 'page-organization', true],
        ['Find a Member', 'page-find-member', false],
        ['Membership Payment', 'page-membership-payment', true],
        ['Other Payments', 'page-other-payment', true],
        ['All Payment Lists', 'page-all-payment', true],
        ['Affinity Program', 'page-affinity-program', true],
        ['Articles and Reports', 'page-pdf-home', true],
        ['Corporate Partners', 'page-corporate', false],
      ];
      for (const [title, selector, asks] of pages) {
        await openFromMenu(app, title, selector, 10000);
        if (asks) await expect.poll(() => app.toasts(), { message: title }).toContainEqual(expect.stringMatching(errorToast));
        await app.screenshot(`offline-${selector.replace('page-', '')}`);
        await backHome(app, selector);
      }
      expect(app.errors).toEqual([]);
      await app.close();
    } finally {
      if (!stopped) await server.stop();
    }
  });
});

describe('a page whose code cannot be fetched', () => {
  it('says so, and the app stays where it was', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    // The app has started (the code it loads once the first screen is up is in), then no worker here
    // and no connection for the pages' code from now on.
    await app.page.waitForLoadState('networkidle');
    await app.page.route(/\/chunk-[^/]+\.js$/, (route) => route.abort());
    app.allowConsole(/net::ERR_FAILED .*\/chunk-/);
    await app.page.click('page-home-tabs .menu-button');
    await menuOpened(app.page);
    await app.page.locator('ion-menu.show-menu .menu-entry', { hasText: 'Directory' }).click();
    await expect.poll(() => app.toasts()).toContain(PAGE_LOAD_FAILED);
    expect(await app.page.locator('page-organization').count()).toBe(0);
    expect(await app.page.locator('page-home-tabs').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
