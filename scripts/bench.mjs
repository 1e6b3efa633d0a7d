// npm run bench: one line per figure, "name: value unit". The app's own figures here, then every bench/*.ts.
// Words after it pick parts: "app" for the app's figures, any other word the bench files whose name holds it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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
  for (const m of code.matchAll(/(?<!import\()(?:from\s*|import\s*)["']\.\/([\w.-]+\.js)["']/g)) imports.add(m[1]);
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
        };
        requestAnimationFrame(check);
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.__coldStart.card !== undefined, null, { timeout: 120000 });
      const marks = await page.evaluate(() => window.__coldStart);
      tabs.push(marks.tabs);
      cards.push(marks.card);
      await context.close();
    }
    console.log(`cold start to home tabs, ${label} (median of 5): ${median(tabs).toFixed(0)} ms`);
    console.log(`cold start to first feed card, ${label} (median of 5): ${median(cards).toFixed(0)} ms`);
  }
  await browser.close();
  server.stop();
}
}

const benches = join(root, 'bench');
if (existsSync(benches)) {
  for (const file of readdirSync(benches).filter((f) => f.endsWith('.ts') && wanted(f.replace(/\.ts$/, ''))).sort()) {
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(benches, file)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exitCode = 1;
  }
}
