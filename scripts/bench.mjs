// npm run bench: one line per figure, "name: value unit". The app's own figures here, then every bench/*.ts.
// Words after it pick parts: "app" for the app's figures, any other word the bench files whose name holds it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { staticImports } from './first-screen.mjs';
import { ensureBrowser, ensureBuild, ensurePackages, root } from './setup.mjs';
import { startServer } from './test-server.mjs';

const picked = process.argv.slice(2);
const wanted = (name) => !picked.length || picked.some((word) => name.includes(word));

ensurePackages();
ensureBuild();
// Imported once the packages are there: a fresh clone has none.
const { chromium } = await import('playwright-core');

if (wanted('app')) await appFigures();

async function appFigures() {
// Initial bundle: the scripts and styles that index.html loads before any page is opened.
const www = join(root, 'www');
const html = readFileSync(join(www, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const imports = new Set(initial);
// Static imports of the entry chunks are loaded up front too, and theirs in turn (modulepreload links
// name only the first level); dynamic import("...") calls are the lazy pages and stay out.
for (const m of html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)) imports.add(m[1]);
for (const file of imports) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(www, file), 'utf8');
  for (const imported of staticImports(code)) imports.add(imported);
}
let raw = 0;
let gzip = 0;
for (const file of imports) {
  const data = readFileSync(join(www, file));
  raw += data.length;
  gzip += gzipSync(data, { level: 9 }).length;
}
console.log(`initial bundle raw: ${(raw / 1000).toFixed(0)} kB`);
console.log(`initial bundle gzip: ${(gzip / 1000).toFixed(0)} kB`);

// Cold start: a fresh browser profile per run (new context: empty storage, cache and service workers),
// timed by the page's own clock from navigation start until the home tabs and then the first feed card
// are on screen (checked at every frame), at desktop speed and with the CPU slowed four times, the usual
// stand-in for a mid-range phone. Median of five runs each.
const executablePath = ensureBrowser();
if (executablePath) {
  const server = await startServer({ WEB_DIR: www });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const [label, rate] of [['desktop', 1], ['4x CPU slowdown', 4]]) {
    const tabs = [];
    const cards = [];
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(() => {
        const marks = (window.__coldStart = {});
        // Classes only, no layout read: the check must not slow the page it measures.
        const shown = (element) => !!element && element.isConnected && !element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]');
        const check = () => {
          if (marks.tabs === undefined && shown(document.querySelector('page-home-tabs'))) marks.tabs = performance.now();
          if (marks.card === undefined && shown(document.querySelector('page-ads .card'))) marks.card = performance.now();
          if (marks.card === undefined) requestAnimationFrame(check);
          else console.debug('cold start: first card');
        };
        requestAnimationFrame(check);
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Told by a console message: a polled function would load the driver's own script into the page
      // while the page is starting, and time it with the page.
      const carded = page.waitForEvent('console', { predicate: (message) => message.text() === 'cold start: first card', timeout: 120000 });
      await page.goto(`${server.url}/`);
      await carded;
      const marks = await page.evaluate(() => window.__coldStart);
      tabs.push(marks.tabs);
      cards.push(marks.card);
      await context.close();
    }
    console.log(`cold start to home tabs, ${label} (median of 5): ${median(tabs).toFixed(0)} ms`);
    console.log(`cold start to first feed card, ${label} (median of 5): ${median(cards).toFixed(0)} ms`);
  }
  await directoryScroll(browser, server.url);
  await browser.close();
  server.stop();
}
}

// The directory scrolled to 1,000 rows with the CPU slowed four times: the elements the page then holds
// (shadow roots included) and the longest frame while the windows came in.
async function directoryScroll(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.click('page-home-tabs .menu-button');
  await page.waitForSelector('ion-menu.show-menu .menu-entry');
  await page.locator('ion-menu .menu-entry', { hasText: 'Directory' }).click();
  await page.waitForSelector('page-organization app-org-row');
  // Rows the list holds: the virtual list tells them, a plain list has them all in the page.
  const held = () => page.evaluate(() => {
    const rows = document.querySelector('page-organization app-virtual-rows');
    return rows ? Number(rows.getAttribute('data-rows')) : document.querySelectorAll('page-organization app-org-row').length;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__longestFrame = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestFrame = Math.max(window.__longestFrame, entry.duration);
    }).observe({ type: 'long-animation-frame' });
  });
  for (let rows = await held(); rows < 1000; ) {
    // A fling: the list moves a step every frame until it reaches its end.
    await page.evaluate(async () => {
      const content = document.querySelector('page-organization ion-content');
      const scroller = await content.getScrollElement();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 120;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const before = rows;
    await page.waitForFunction(
      (count) => {
        const list = document.querySelector('page-organization app-virtual-rows');
        return (list ? Number(list.getAttribute('data-rows')) : document.querySelectorAll('page-organization app-org-row').length) > count;
      },
      before,
      { timeout: 60000 },
    );
    rows = await held();
  }
  const figures = await page.evaluate(() => {
    const count = (root) => [...root.querySelectorAll('*')].reduce((n, element) => n + 1 + (element.shadowRoot ? count(element.shadowRoot) : 0), 0);
    return { elements: count(document), longest: window.__longestFrame };
  });
  console.log(`directory at ${await held()} rows, elements in the page: ${figures.elements}`);
  console.log(`directory scrolled to 1,000 rows at 4x CPU, longest frame: ${figures.longest.toFixed(0)} ms`);
  await context.close();
}

const benches = join(root, 'bench');
if (existsSync(benches)) {
  for (const file of readdirSync(benches).filter((f) => f.endsWith('.ts') && wanted(f.replace(/\.ts$/, ''))).sort()) {
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(benches, file)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exitCode = 1;
  }
}
