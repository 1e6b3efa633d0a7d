// npm run bench: one line per figure, "name: value unit". The app's own figures here, then every bench/*.ts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBrowser, ensureBuild, ensurePackages, root } from './setup.mjs';
import { startServer } from './test-server.mjs';

ensurePackages();
ensureBuild();
// Imported once the packages are there: a fresh clone has none.
const { chromium } = await import('playwright-core');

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

// Cold start: a new browser context (empty storage and cache) until the home tabs show.
const executablePath = ensureBrowser();
if (executablePath) {
  const server = await startServer({ WEB_DIR: www });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times = [];
  for (let run = 0; run < 7; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${server.url}/`);
    await page.waitForSelector('page-home-tabs', { state: 'visible' });
    times.push(Date.now() - started);
    await context.close();
  }
  await browser.close();
  server.stop();
  times.sort((a, b) => a - b);
  console.log(`cold start to home tabs (median of ${times.length}): ${times[Math.floor(times.length / 2)]} ms`);
}

const benches = join(root, 'bench');
if (existsSync(benches)) {
  for (const file of readdirSync(benches).filter((f) => f.endsWith('.ts')).sort()) {
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(benches, file)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exitCode = 1;
  }
}
