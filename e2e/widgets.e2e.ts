/*
 * Measures and operates interface widgets in a real browser, in two settings. The emoji picker and
 * the autosizing text areas run in a small Angular page that openWidgetHost bundles with esbuild
 * and injects into a blank document. The photo viewer, text popover and page header are reached by
 * tapping through the full app. All tests share one browser, but each opens and closes its own
 * page or app, and many checks compare pixel sizes and therefore depend on the viewport and fonts
 * set up for them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SCREENSHOTS, launchBrowser, openApp, openFromMenu } from './harness';

/**
 * The folder above e2e. esbuild resolves the relative "./src/app" imports and the package names in
 * HOST from here, since that source is passed as text and has no location of its own.
 */
const ROOT = join(import.meta.dirname, '..');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The chat input widgets have no screen of their own yet, so they are mounted here in a small
 * host page, compiled just in time, with the same form binding the conversation page uses.
 */
const HOST = `
import '@angular/compiler';
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { FormsModule } from '@angular/forms';
import { EmojiPickerComponent } from './src/app/widgets/emoji-picker/emoji-picker.component';
import { Msgautosize } from './src/app/widgets/autosize/msgautosize.directive';
import { Autosize } from './src/app/widgets/autosize/autosize.directive';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

defineTextarea();

@Component({
  selector: 'widget-host',
  imports: [FormsModule, EmojiPickerComponent, Msgautosize, Autosize],
  template: \`
    <div class="msg" msgautosize><textarea rows="1" [(ngModel)]="postMsg"></textarea></div>
    <emoji-picker [(ngModel)]="postMsg"></emoji-picker>
    <div class="long" autosize><textarea rows="1" [(ngModel)]="street"></textarea></div>
    <ion-textarea class="ion-long" autosize rows="1" [value]="street"></ion-textarea>
  \`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class WidgetHost {
  postMsg = '';
  street = 'No. 12, Pyay Road\\nKamayut Township\\nYangon\\nMyanmar\\n11041\\nရန်ကုန်မြို့\\nကမာရွတ်မြို့နယ်\\nပြည်လမ်း';
}

bootstrapApplication(WidgetHost, { providers: [provideZonelessChangeDetection()] });
`;

/** Puts a component's template and styles inline, since there is no resource loader here. */
const inlineResources: Plugin = {
  name: 'inline-resources',
  setup(b) {
    // Only widget sources pass through this hook; other modules load the normal way. A widget
    // outside that folder would keep its templateUrl and fail to compile in the page.
    b.onLoad({ filter: /src\/app\/widgets\/.*\.ts$/ }, (args) => {
      const dir = dirname(args.path);
      // Each pattern replaces the first match only, so it expects one component per file and
      // single-quoted paths. JSON.stringify turns the file into a valid string literal with quotes
      // and line breaks escaped, and the replacement is a function so that a "$" in a template is
      // not read as a replacement pattern.
      const contents = readFileSync(args.path, 'utf8')
        .replace(/templateUrl:\s*'([^']+)'/, (_, file: string) => `template: ${JSON.stringify(readFileSync(join(dir, file), 'utf8'))}`)
        .replace(/styleUrl:\s*'([^']+)'/, (_, file: string) => `styles: [${JSON.stringify(readFileSync(join(dir, file), 'utf8'))}]`);
      return { contents, loader: 'ts' };
    });
  },
};

async function openWidgetHost(): Promise<Page> {
  const bundle = await build({
    stdin: { contents: HOST, resolveDir: ROOT, loader: 'ts', sourcefile: 'widget-host.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
    plugins: [inlineResources],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  const errors: string[] = [];
  // Attached before the script is added, so errors thrown while the host starts are collected too
  // and fail the check at the end of this function.
  page.on('pageerror', (error) => errors.push(error.message));
  // The fixed 20 px line height with no padding or border makes text heights predictable: two
  // lines measure 40 px. The outline draws an edge without adding to the height, which a border
  // would do.
  await page.setContent('<!doctype html><html><head><style>body{margin:0;font:16px sans-serif} textarea{display:block;width:100%;box-sizing:border-box;font:16px/20px sans-serif;padding:0;border:0;outline:1px solid #999}</style></head><body><widget-host></widget-host></body></html>');
  // Added after the content because Angular looks for the widget-host element as soon as the
  // script runs.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.waitForSelector('emoji-picker .emoji-item');
  expect(errors).toEqual([]);
  return page;
}

/**
 * Returns the rendered height at this moment, without waiting for it to settle, so callers poll
 * where the size may still change. The selector must match a single element, or Playwright rejects
 * the call.
 */
const height = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().height);

describe('chat input widgets', () => {
  it('pages through 208 emoji in pages of 24 and writes the tapped ones into the bound message', async () => {
    const page = await openWidgetHost();
    const perPage = await page.locator('.emoji-slide').evaluateAll((slides) => slides.map((s) => s.querySelectorAll('.emoji-item').length));
    // 208 emoji split into pages of 24 give eight full pages, 8 × 24 = 192, and a ninth with the
    // remaining 16.
    expect(perPage).toEqual([24, 24, 24, 24, 24, 24, 24, 24, 16]);
    // Three rows of eight on a full page, two on the last.
    const rows = (p: number) => page.locator(`.emoji-slide[data-page="${p}"] .emoji-item`).evaluateAll((items) => new Set(items.map((i) => i.getBoundingClientRect().top)).size);
    // rows counts the distinct top positions of a page's buttons, so buttons in one row must line
    // up exactly to count once.
    expect([await rows(0), await rows(8)]).toEqual([3, 2]);
    expect(await height(page, '.emoji-picker')).toBe(170);

    const message = page.locator('.msg textarea');
    await message.fill('Hi ');
    await page.locator('.emoji-slide[data-page="0"] .emoji-item').nth(0).click();
    await page.locator('.emoji-slide[data-page="0"] .emoji-item').nth(1).click();
    // The taps must add to the typed "Hi " and not replace it, which shows that the picker and the
    // text area share one bound value.
    await expect.poll(() => message.inputValue()).toBe('Hi \u{1F600}\u{1F603}');

    // A swipe to the last page: the pager follows, and its emoji can be tapped.
    await page.locator('.emoji-slides').evaluate((el) => el.scrollTo({ left: el.clientWidth * 8 }));
    // The active dot's position among its siblings is the page number counted from zero, so 8 is
    // the ninth and last page.
    await expect.poll(() => page.locator('.emoji-dot.active').evaluate((dot) => [...dot.parentElement!.children].indexOf(dot))).toBe(8);
    await page.locator('.emoji-slide[data-page="8"] .emoji-item').nth(15).click();
    // Item 15 is the last of the 16 on this page. It consists of two code points, the symbol and
    // the variation selector U+FE0F that asks for its emoji form, and both must arrive together.
    await expect.poll(() => message.inputValue()).toBe('Hi \u{1F600}\u{1F603}\u2602\uFE0F');
    await page.screenshot({ path: join(SCREENSHOTS, 'widgets-emoji-picker.png') });
    await page.close();
  });

  it('grows the message input from 25 px up to 120 px and shrinks it again; the long input shows all its text', async () => {
    const page = await openWidgetHost();
    const message = page.locator('.msg textarea');
    // The street text has eight lines, so at no less than 18 px each the full text needs more than
    // 144 px. A box left at its single row stays far below that.
    await expect.poll(() => height(page, '.long textarea')).toBeGreaterThan(8 * 18);
    const longArea = await page.locator('.long textarea').evaluate((el: HTMLTextAreaElement) => [el.scrollHeight, el.clientHeight]);
    // The visible height may fall at most 4 px short of the text height, which leaves room for
    // rounding but not for a hidden line.
    expect(longArea[1]).toBeGreaterThanOrEqual(longArea[0] - 4);
    // The same on the screen framework's text area, whose native text area and text come later.
    await expect.poll(() => height(page, 'ion-textarea.ion-long textarea')).toBeGreaterThan(8 * 18);
    const ionArea = await page.locator('ion-textarea.ion-long textarea').evaluate((el: HTMLTextAreaElement) => [el.scrollHeight, el.clientHeight]);
    expect(ionArea[1]).toBeGreaterThanOrEqual(ionArea[0] - 4);

    // A line of 20 px is measured in a 25 px box, so one line keeps the 25 px floor.
    await message.pressSequentially('one line');
    expect(await height(page, '.msg textarea')).toBe(25);
    await message.press('Enter');
    await message.pressSequentially('two lines');
    // Two lines need 2 × 20 = 40 px, which is above the 25 px floor, so the box now follows the
    // text exactly.
    expect(await height(page, '.msg textarea')).toBe(40);

    // Twelve more line breaks make 14 lines, or 280 px of text. The box must stop at 120 px, and
    // the next check confirms that the rest is reached by scrolling inside it.
    for (let i = 0; i < 12; i++) await message.press('Enter');
    expect(await height(page, '.msg textarea')).toBe(120);
    expect(await message.evaluate((el: HTMLTextAreaElement) => el.scrollHeight > el.clientHeight)).toBe(true);

    // Lines deleted: the box shrinks back to its floor.
    await message.fill('short');
    // scrollHeight is never smaller than the box's own inner height, so measuring while the box is
    // still 120 px tall would keep it there. This check catches a resize that only ever grows.
    expect(await height(page, '.msg textarea')).toBe(25);
    await page.close();
  });
});

describe('photo viewer', () => {
  it('shows a feed picture at full width, and the event placeholder when the picture cannot be loaded', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    const photo = app.page.locator('page-ads img.event-photo').first();
    await photo.waitFor({ timeout: 20000 });

    await photo.click();
    const viewer = app.page.locator('page-view-photo-message img.photo');
    await viewer.waitFor();
    // complete is also true for a picture that failed to load; only a natural width above zero
    // shows that real image data arrived.
    await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await app.page.locator('page-view-photo-message ion-title').innerText()).toBe('View Photo');
    const box = (await viewer.boundingBox())!;
    expect(Math.round(box.width)).toBe(390);
    await app.screenshot('widgets-photo-viewer');

    // The picture goes missing on the server: the viewer falls back to the app's own picture.
    // A fresh start, so no copy of the picture is left in the page's image cache.
    await app.page.route('**/web/image/**', (route) => route.fulfill({ status: 404, body: '' }));
    // Allowed before the reload, because the feed requests its pictures again and they fail as
    // well. The pattern covers only 404s under /web/image/, so other failed resources are not
    // excused.
    app.allowConsole(/Failed to load resource: the server responded with a status of 404 .*\/web\/image\//);
    await app.page.reload();
    // A locator is looked up again on each use, so photo still works after the reload and now
    // points to the new page's first picture.
    await photo.waitFor({ timeout: 20000 });
    await photo.click();
    // getAttribute returns the path as written, not the resolved address. The natural width
    // checked next shows that the placeholder itself loaded and is not a second broken picture.
    await expect.poll(() => app.page.locator('page-view-photo-message img.photo').getAttribute('src')).toBe('assets/imgs/defaultEvent.png');
    await expect.poll(() => app.page.locator('page-view-photo-message img.photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot('widgets-photo-viewer-fallback');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('text popover', () => {
  it('shows an event name in full inside 288 px at the info button, and closes on the back button', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    await app.page.locator('page-home-tabs .tab-bar button').nth(1).click();
    const head = app.page.locator('page-event-listing .event-card .event-head').first();
    await head.waitFor({ timeout: 20000 });
    await head.click();
    await app.page.locator('page-event-details .info-button').click();

    const text = app.page.locator('ion-popover.survey-design page-survey-popover p');
    await text.waitFor();
    const name = await app.page.locator('page-event-details ion-title').innerText();
    // The expected text is read from the page title, so the test does not depend on which event
    // comes first. Both sides are trimmed because surrounding white space does not matter here.
    expect((await text.innerText()).trim()).toBe(name.trim());
    const box = (await app.page.locator('ion-popover.survey-design page-survey-popover').boundingBox())!;
    expect(Math.round(box.width)).toBe(288);
    await app.screenshot('widgets-text-popover');

    await app.back();
    await expect.poll(() => app.page.locator('ion-popover.survey-design').count()).toBe(0);
    // Back must close only the popover: if it also left the page, the details would no longer be
    // visible.
    expect(await app.page.locator('page-event-details').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('page header', () => {
  // Gives a snapshot of the first match's position, not a live value. boundingBox is null for an
  // element that is not visible, so callers wait for the page first.
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

  it('lays the bar, a search row and the page out one below the other, and its buttons act', async () => {
    const app = await openApp(browser, { storage: { language: 'eng', font: 'uni' } });
    await openFromMenu(app, 'Directory', 'page-organization app-org-row');
    const page = app.page;

    const bar = await box(page, 'page-organization ion-header');
    const content = await box(page, 'page-organization ion-content');
    expect(bar.y).toBe(0);
    expect(bar.height).toBeGreaterThan(40);
    // Content starts exactly where the bar ends, neither hidden beneath it nor separated by a gap.
    // Both sides are rounded because layout positions can be fractions of a pixel.
    expect(Math.round(content.y)).toBe(Math.round(bar.y + bar.height));
    expect(await page.locator('page-organization ion-title').innerText()).toBe('Directory');
    // Title between the back arrow and the page's own buttons, the settings button last.
    const [back, title, search, settings] = await Promise.all(
      ['ion-back-button', 'ion-title', '.search-button', '.settings-button'].map((s) => box(page, `page-organization ion-header ${s}`)),
    );
    expect(back.x).toBeLessThan(title.x);
    expect(title.x).toBeLessThan(search.x);
    expect(search.x).toBeLessThan(settings.x);

    await page.click('page-organization .search-button');
    await page.waitForSelector('page-organization ion-searchbar');
    const row = await box(page, 'page-organization .search-row');
    // bar was measured before the search opened, so this also shows that the row was added beneath
    // a bar that kept its size.
    expect(Math.round(row.y)).toBe(Math.round(bar.y + bar.height));
    // Polled because the content may move down a moment after the row appears. It must now start
    // below the bar and the row together.
    await expect.poll(async () => Math.round((await box(page, 'page-organization ion-content')).y)).toBe(Math.round(row.y + row.height));
    await app.screenshot('widgets-page-header');

    await page.click('page-organization .settings-button');
    await page.locator('ion-popover ion-item', { hasText: 'Log in' }).waitFor();
    // The first back step closes just the settings popover and leaves the directory open. The
    // header's own back button then has to take the page out of the DOM.
    await app.back();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    await page.click('page-organization ion-back-button');
    await page.waitForSelector('page-organization', { state: 'detached' });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
