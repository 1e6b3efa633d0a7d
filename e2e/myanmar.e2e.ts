import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

/** The Myanmar fonts' ink from the highest mark to the lowest, in ems (measured on both fonts). */
const MYANMAR_INK = 1.45;

/**
 * Every run of Myanmar text on screen that wraps onto a second line, with the line height it gets
 * against its font size: a ratio under the fonts' ink lets one line's marks touch the next line's.
 */
const wrappedMyanmar = (app: AppPage) =>
  app.page.evaluate(() => {
    const found: Array<{ text: string; ratio: number }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[\u1000-\u109f]/.test(node.textContent ?? '')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom > 0 && r.top < innerHeight);
      if (new Set(rects.map((r) => Math.round(r.top))).size < 2) continue;
      const style = getComputedStyle(node.parentElement!);
      const lineHeight = style.lineHeight === 'normal' ? Infinity : parseFloat(style.lineHeight);
      found.push({ text: node.textContent!.trim().slice(0, 30), ratio: lineHeight / parseFloat(style.fontSize) });
    }
    return found;
  });

const settled = (app: AppPage) =>
  app.page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete));

describe('Myanmar text', () => {
  it('has room between its lines in the feed, the directory rows and an organisation', async () => {
    const app = await openApp(browser, { storage: { language: 'myan', font: 'uni' } });
    const screens: Array<[name: string, open: () => Promise<void>]> = [
      ['feed', () => app.page.waitForSelector('page-ads .card').then(() => undefined)],
      ['directory', async () => {
        await app.page.click('page-home-tabs ion-menu-button');
        await app.page.locator('ion-menu.show-menu .menu-entry', { hasText: 'လမ်းညွှန်' }).click();
        await app.page.waitForSelector('page-organization app-org-row');
      }],
      ['organization', async () => {
        // An organisation with contact persons, whose Myanmar addresses wrap.
        await app.page.locator('page-organization app-org-row').nth(2).click();
        await app.page.waitForSelector('page-org-person .person-row');
      }],
    ];
    for (const [name, open] of screens) {
      await open();
      await settled(app);
      const wrapped = await wrappedMyanmar(app);
      expect(wrapped.length, name).toBeGreaterThan(0);
      for (const run of wrapped) expect(run.ratio, `${name}: ${run.text}`).toBeGreaterThanOrEqual(MYANMAR_INK);
      await app.screenshot(`myanmar-${name}`);
    }
    await app.close();
  });
});
