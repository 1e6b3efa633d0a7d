// Brings a fresh clone up to date: npm packages, the built app, and (for tests) Chromium and the Myanmar fonts.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareFirstScreen } from './first-screen.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

const run = (command, options = {}) => execSync(command, { cwd: root, stdio: 'inherit', ...options });
const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

const packagesCurrent = () => {
  const marker = join(root, 'node_modules', '.package-lock.json');
  return existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'));
};

/** Installs the npm packages when they are missing or older than the lock file; one run at a time. */
export function ensurePackages() {
  if (packagesCurrent()) return;
  const lock = join(root, '.install-lock');
  const wait = new Int32Array(new SharedArrayBuffer(4));
  for (let tries = 0; ; tries++) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another run is installing: wait for it (a lock older than ten minutes is left over).
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 600000) rmSync(lock, { recursive: true, force: true });
      Atomics.wait(wait, 0, 0, 1000);
    }
  }
  try {
    if (packagesCurrent()) return;
    console.log('Installing npm packages (the SQLite module compiles from source, about a minute)...');
    run('npm ci --no-audit --no-fund');
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * How every build of the app is made: the builder merges the small chunks it splits the code into,
 * so the first screen loads a few files instead of some ninety, each with its own fetch and start.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Builds the app when its sources are newer than the last build. */
export function ensureBuild({ force = false } = {}) {
  const built = mtime(join(root, 'www', 'index.html'));
  const sources = Math.max(newest(join(root, 'src')), ...['angular.json', 'ngsw-config.json', 'package-lock.json'].map((file) => mtime(join(root, file))));
  if (!force && built >= sources) return;
  console.log('Building the app...');
  run('npx ng build', { env: { ...process.env, ...BUILD_ENV } });
  finishBuild();
}

/** What follows the builder's own work on every build: the first screen's compile hints and preloads. */
export function finishBuild() {
  prepareFirstScreen(join(root, 'www'));
}

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const fontsPresent = () => existsSync('/usr/share/fonts/truetype/mm/Pyidaungsu-2.3_Regular.ttf');

/** Chromium and fonts-myanmar for the browser tests: apt-get as root, otherwise a clear message. */
export function ensureBrowser() {
  if (findChromium() && fontsPresent()) return findChromium();
  if (process.getuid?.() === 0) {
    console.log('Installing chromium and fonts-myanmar with apt-get...');
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-myanmar', { shell: '/bin/bash' });
    return findChromium();
  }
  const missing = [findChromium() ? null : 'chromium', fontsPresent() ? null : 'fonts-myanmar'].filter(Boolean);
  console.error(`The browser tests need ${missing.join(' and ')}: install with "sudo apt-get install ${missing.join(' ')}", or set CHROME_PATH.`);
  return findChromium();
}
