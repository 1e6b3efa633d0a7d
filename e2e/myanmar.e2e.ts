import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FontConverterEngine } from '../src/app/core/font-converter.engine';
import { launchBrowser, openApp, openFromMenu, testToken, type AppPage } from './harness';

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
      ['directory', () => openFromMenu(app, 'လမ်းညွှန်', 'page-organization app-org-row')],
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

  it('has its font asked for with the page, and fetched once', async () => {
    const app = await openApp(browser);
    await app.page.waitForSelector('page-ads .card');
    await settled(app);
    // A preload in another mode than the font's own request (always CORS) is not reused: the font comes twice.
    const fetched = await app.page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/Pyidaungsu-2.3_Regular.ttf')).map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    expect(fetched).toEqual(['link']);
    expect(await app.page.evaluate(() => document.fonts.check('16px "Unicode"', 'က'))).toBe(true);
    await app.close();
  });
});

/** The comment box's placeholder, which the comment page shows in the user's font. */
const PLACEHOLDER = 'မှတ်ချက်ရေးရန်...';
const ZAWGYI_PLACEHOLDER = new FontConverterEngine().UnitoZg('မှတ်ချက်ရေးရန်') + '...';
const COMMENT_BOX = 'page-onlycomment input';
const POST = { syskey: 1001, status: '2' };

const member = (token: string) => ({
  token, syskey: 7311, status: 1, person: { t1: '', t2: 'Tester', t3: '', t16: '' }, position: { t10: 'Org', n10: 3 }, directory: [{ n1: 1, t1: 'Org' }],
});

interface BoxState {
  /** The font class: "uni", "zg" or none. */
  font: string | null;
  text: string | null;
}

/** Runs in the page: notes every state of the comment box (its font class and placeholder) as it is made and changed. */
function watchCommentBox(selector: string): void {
  const states: BoxState[] = ((window as any).__commentBox = []);
  const note = () => {
    const box = document.querySelector(selector);
    if (!box) return;
    const state = { font: ['uni', 'zg'].find((font) => box.classList.contains(font)) ?? null, text: box.getAttribute('placeholder') };
    const last = states.at(-1);
    if (!last || last.text !== state.text || last.font !== state.font) states.push(state);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  note();
}

const commentBoxStates = (app: AppPage) => app.page.evaluate(() => (window as any).__commentBox as BoxState[]);
/** The states that draw a text in the Zawgyi font that is not the Zawgyi text. */
const unconvertedInZawgyi = (states: BoxState[]) => states.filter((s) => s.font === 'zg' && s.text !== ZAWGYI_PLACEHOLDER);

describe('the Zawgyi font', () => {
  it("shows a Zawgyi user's texts converted from their first draw, on a page opened before the first screen is drawn", async () => {
    const app = await openApp(browser, { storage: { tavuRegData: member(await testToken({ kind: 'member', outerKey: '7311' })), language: 'myan', font: 'zg' } });
    // From the next start on: the comment page opens the moment the feed is made, before any card.
    await app.context.addInitScript(watchCommentBox, COMMENT_BOX);
    await app.context.addInitScript((post) => {
      let hook: { open(name: string, params: object): unknown } | undefined;
      Object.defineProperty(window, 'korvalFeed', {
        configurable: true,
        get: () => hook,
        set: (value) => {
          hook = value;
          setTimeout(() => value.open('OnlycommentPage', { data: post }));
        },
      });
    }, POST);
    await app.page.reload();
    await expect.poll(async () => (await commentBoxStates(app)).at(-1), { timeout: 20000 }).toEqual({ font: 'zg', text: ZAWGYI_PLACEHOLDER });
    expect(unconvertedInZawgyi(await commentBoxStates(app))).toEqual([]);
    await app.close();
  });

  it('switches an open page to Zawgyi at once when it is chosen, the converter fetched first', async () => {
    const app = await openApp(browser, { storage: { tavuRegData: member(await testToken({ kind: 'member', outerKey: '7312' })), language: 'myan', font: 'uni' } });
    // The converter's file is held back until the test lets it through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const converterAsked = new Promise<void>((resolve) => (asked = resolve));
    await app.context.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('FontConverterEngine')) {
        asked();
        await released;
      }
      await route.fulfill({ response, body });
    });
    await app.page.reload();
    await app.page.waitForFunction(() => (window as any).korvalFeed);
    await app.page.evaluate((post) => (window as any).korvalFeed.open('OnlycommentPage', { data: post }), POST);
    await app.page.waitForSelector(COMMENT_BOX);
    await app.page.evaluate(watchCommentBox, COMMENT_BOX);
    expect(await commentBoxStates(app)).toEqual([{ font: 'uni', text: PLACEHOLDER }]);

    await app.page.click('page-onlycomment .font-button');
    await app.page.locator('ion-alert .alert-radio-label', { hasText: 'ဇော်ဂျီ' }).click();
    await app.page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await converterAsked;
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.readStore('font')).toBe('uni');

    release();
    await expect.poll(async () => (await commentBoxStates(app)).at(-1)).toEqual({ font: 'zg', text: ZAWGYI_PLACEHOLDER });
    expect(unconvertedInZawgyi(await commentBoxStates(app))).toEqual([]);
    expect(await app.readStore('font')).toBe('zg');
    await app.close();
  });
});
