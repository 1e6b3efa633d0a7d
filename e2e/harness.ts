import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Locator, type Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { FaultSpec } from '../src/testing/test-server';

/** The local server in test mode that `npm test` starts for the browser tests, serving the built app. */
export function serverUrl(): string {
  const url = process.env['KORVAL_E2E_SERVER'];
  if (!url) throw new Error('KORVAL_E2E_SERVER is not set: run the browser tests through "npm test -- e2e"');
  return url.replace(/\/+$/, '');
}

export const SCREENSHOTS = join(import.meta.dirname, '..', 'test-results', 'screenshots');

const FLAGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // A real microphone and camera stream from the browser's own test source, granted without asking.
  '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
];

/** The browser; `extraArgs` add flags, such as a fake camera's (`fakeCamera`). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env['CHROME_PATH'] || '/usr/bin/chromium';
  return chromium.launch({ executablePath, headless: true, args: [...FLAGS, ...extraArgs] });
}

/** Flags that make the browser's camera a video file (.y4m or .mjpeg), with the permission granted. */
export const fakeCamera = (videoFile: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${videoFile}`,
];

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** The id in this page's "x-test-client" header. */
  client: string;
  /** Messages the page wrote to the console and errors it threw. */
  logs: string[];
  errors: string[];
  /**
   * Console errors and warnings that the test expects of this page (a failure it provokes on
   * purpose); any other one fails the test when it ends.
   */
  allowConsole(...patterns: RegExp[]): void;
  readStore<T = unknown>(key: string): Promise<T | null>;
  storeKeys(): Promise<string[]>;
  screenshot(name: string): Promise<string>;
  /** Text of the toasts on screen. */
  toasts(): Promise<string[]>;
  /** Arms a fault for this page's own requests. */
  injectFault(path: string, fault: FaultSpec): Promise<unknown>;
  clearFaults(): Promise<unknown>;
  /** The hardware back button. */
  back(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Key-value records written before the app starts (e.g. a signed-in "tavuRegData"). */
  storage?: Record<string, unknown>;
  /** Another server than the shared one (a server of the test's own, see `startServer`). */
  server?: string;
  /**
   * The app's service worker runs only where a test asks for it: requests it answers would pass by
   * the other tests' routes and fault switches.
   */
  serviceWorker?: boolean;
  viewport?: { width: number; height: number };
  /** Wait for this selector before handing the page over (default: the home tabs). */
  waitFor?: string | null;
}

/** A fresh browser context (empty storage) with the app open at the root. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const base = options.server ?? serverUrl();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 780 },
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  // Faults armed through this page apply to its own requests only; other files share the server.
  const client = `e2e-${Math.random().toString(36).slice(2)}`;
  await context.setExtraHTTPHeaders({ 'x-test-client': client });
  const page = await context.newPage();
  // A stress knob for finding races by hand: a page slowed (KORVAL_E2E_CPU_SLOWDOWN=4) leaves wider the
  // moments in which a test can act before the app is ready, as a faster machine's test runner does.
  const slowdown = Number(process.env['KORVAL_E2E_CPU_SLOWDOWN'] ?? 1);
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const logs: string[] = [];
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  const unexpected: string[] = [];
  const faults = { armed: false };
  page.on('console', (message) => {
    const line = `${message.type()}: ${message.text()}`;
    logs.push(line);
    if ((message.type() === 'error' || message.type() === 'warning') && !expected(message, faults.armed)) unexpected.push(`${line}${where(message)}`);
  });
  page.on('pageerror', (error) => {
    errors.push(error.message);
    unexpected.push(`uncaught: ${error.stack ?? error.message}`);
  });
  opened.push({ unexpected: () => unexpected.filter((line) => !allowed.some((pattern) => pattern.test(line))), url: () => page.url() });
  await context.addInitScript(() => localStorage.setItem('korval.testHooks', '1'));
  if (options.storage) {
    // Seed the store before the app's own code runs: a blank page of the same origin first, which names
    // an icon of its own so the browser asks the server for none.
    const blank = `${base}/__blank`;
    await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }));
    await page.goto(blank);
    await page.evaluate(writeStore, options.storage);
    await context.unroute(blank);
  }
  await page.goto(`${base}/`);
  const waitFor = options.waitFor === undefined ? 'page-home-tabs' : options.waitFor;
  if (waitFor) await page.waitForSelector(waitFor, { timeout: 20000 });

  return {
    page,
    context,
    client,
    logs,
    errors,
    allowConsole: (...patterns) => void allowed.push(...patterns),
    readStore: <T>(key: string) => page.evaluate(readStore, key) as Promise<T | null>,
    storeKeys: () => page.evaluate(storeKeys),
    screenshot: async (name) => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    toasts: () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')]
          .filter((t) => !t.classList.contains('overlay-hidden'))
          .map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? t.getAttribute('message') ?? ''),
      ),
    injectFault: (path, fault) => {
      faults.armed = true;
      return control('POST', '/__test/faults', { path, count: 1, client, ...fault });
    },
    clearFaults: () => control('DELETE', `/__test/faults?client=${client}`),
    // The framework starts to listen for the back button once the browser is first idle after start-up,
    // and a press before that goes nowhere: pressed again until the framework takes it.
    back: () =>
      page.evaluate(async () => {
        for (let tries = 0; tries < 100; tries++) {
          let taken = false;
          const seen = () => (taken = true);
          document.addEventListener('ionBackButton', seen);
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', seen);
          if (taken) return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        throw new Error('the back button was never taken');
      }),
    close: () => context.close(),
  };
}

/**
 * What the app itself logs on purpose when something it handles goes wrong (a picture, a document or
 * the database that it then does without). Anything else on the console fails the test.
 */
const APP_LOGS: RegExp[] = [];

/** A request that fails because the test armed a fault: the browser notes the failed load. */
const FAILED_LOAD = /^Failed to load resource: /;

/** The harness's own doing: the service worker runs only in the tests that ask for it. */
const BLOCKED_WORKER = /^Service Worker registration blocked by Playwright/;

function expected(message: ConsoleMessage, faultsArmed: boolean): boolean {
  if (BLOCKED_WORKER.test(message.text())) return true;
  if (faultsArmed && FAILED_LOAD.test(message.text())) return true;
  return APP_LOGS.some((pattern) => pattern.test(message.text()));
}

const where = (message: ConsoleMessage) => {
  const { url, lineNumber } = message.location();
  return url ? ` (${url}:${lineNumber})` : '';
};

const opened: Array<{ unexpected(): string[]; url(): string }> = [];

// Every screen of every browser test keeps a clean console: a warning or an error that the test did
// not ask for fails it.
afterEach(() => {
  const lines = opened.splice(0).flatMap((app) => app.unexpected());
  if (lines.length) throw new Error(`unexpected console output:\n${lines.join('\n')}`);
});

// These run inside the page, so each one carries its own copy of the opener.
async function writeStore(records: Record<string, unknown>): Promise<void> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const request = indexedDB.open('korval-store', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('kv', 'readwrite');
    for (const [key, value] of Object.entries(records)) tx.objectStore('kv').put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function readStore(key: string): Promise<unknown> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const request = indexedDB.open('korval-store', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const value = await new Promise((resolve, reject) => {
    const request = db.transaction('kv', 'readonly').objectStore('kv').get(key);
    request.onsuccess = () => resolve(request.result ?? null);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return value;
}

async function storeKeys(): Promise<string[]> {
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const request = indexedDB.open('korval-store', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const request = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return keys.map(String);
}

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${serverUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}


/** A local server of the test's own, in test mode on a free port with a fresh data folder, serving the built app. */
export interface OwnServer {
  url: string;
  /** Stops the server and waits until it has gone. */
  stop(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

export async function startServer(): Promise<OwnServer> {
  const root = join(import.meta.dirname, '..');
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korval-e2e-own-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, KORVAL_TEST_MODE: '1', PORT: String(port), DATA_DIR: dataDir, TOKEN_SECRET: 'own-server-secret', WEB_DIR: join(root, 'www') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The server prints its address once it listens.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => output.includes('local server:') && resolve());
    void exited.then(() => reject(new Error(`the server of the test exited:\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until the app's service worker controls the page, has written down the version it serves and
 * holds every file of the app that it keeps from the first visit on (the list in the build's "ngsw.json").
 */
export async function serviceWorkerReady(app: AppPage, server: string): Promise<void> {
  const manifest = (await (await fetch(`${server}/ngsw.json`)).json()) as { assetGroups: Array<{ name: string; urls: string[] }> };
  const kept = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
  // The check reads the caches, so it is a promise: polled from here, where it is awaited.
  const ready = () =>
    app.page.evaluate(async (urls: string[]) => {
      if (!navigator.serviceWorker.controller) return false;
      // The worker's own records of the version it serves: a worker started afresh reads them first.
      const control = (await caches.keys()).find((name) => name.endsWith(':db:control'));
      if (!control) return false;
      const table = await caches.open(control);
      if (!(await table.match('/latest')) || !(await table.match('/manifests'))) return false;
      const held = new Set<string>();
      for (const name of await caches.keys()) {
        if (!name.includes(':assets:app:cache')) continue;
        for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
      }
      return urls.every((url) => held.has(url));
    }, kept);
  await expect.poll(ready, { timeout: 30000, message: 'the service worker holds the app' }).toBe(true);
}

/** Server test controls; faults are armed and cleared per page (`AppPage.injectFault`). */
export const serverSettings = (settings: Record<string, number>) => control('POST', '/__test/settings', settings);
export const testToken = (body: { kind?: 'member' | 'app' | 'pending'; outerKey?: string; expired?: boolean }) =>
  control('POST', '/__test/token', body).then((r) => r.t1 as string);

/**
 * Waits until the side menu has slid fully in. Its entries show as it starts to move, but until it has opened
 * it takes no close (an entry's tap opens the page and leaves the menu over it) and holds no focus for Escape.
 */
export const menuOpened = (page: Page) =>
  // Polled from here: `isOpen` answers with a promise, which the page's own polling would take as true at once.
  expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen()), { timeout: 10000 })
    .toBe(true);

/** Opens a side-menu entry from the home tabs and waits for the page it opens. */
export async function openFromMenu(app: AppPage, entry: string, selector: string, timeout?: number): Promise<void> {
  await app.page.click('page-home-tabs .menu-button');
  await menuOpened(app.page);
  await app.page.locator('ion-menu .menu-entry', { hasText: entry }).click();
  await app.page.waitForSelector(selector, { timeout });
}

/** Rows a virtual list of the page holds (it draws only those in view and tells how many it holds). */
export async function rowsHeld(app: AppPage, page: string): Promise<number> {
  return Number(await app.page.locator(`${page} app-virtual-rows`).getAttribute('data-rows'));
}

/** Moves the page's content by a screen's height (down, or up); false once it cannot move further. */
function scrollScreen(app: AppPage, page: string, direction: 1 | -1): Promise<boolean> {
  return app.page.evaluate(async ([selector, sign]) => {
    const content = document.querySelector(`${selector} ion-content`) as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop += sign * scroller.clientHeight * 0.8;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop !== before;
  }, [page, direction] as const);
}

/** Scrolls the page's content, as a finger would, until a row of its virtual list is drawn. */
export async function revealRow(app: AppPage, page: string, row: Locator): Promise<void> {
  for (const direction of [1, -1] as const) {
    do {
      // The list may take the row out as its range moves (rows measured taller than estimated leave
      // the buffer): then look again, and scroll on if it is gone.
      for (let found = await row.count(); found; found = await row.count()) {
        try {
          return await row.first().scrollIntoViewIfNeeded({ timeout: 3000 });
        } catch (error) {
          if (!String(error).includes('not attached') && !(error instanceof Error && error.name === 'TimeoutError')) throw error;
        }
      }
    } while (await scrollScreen(app, page, direction));
  }
  throw new Error(`the row ${row} is nowhere in ${page}`);
}

/**
 * Scrolls the page's content from the top to the end, reading the rows of its virtual list as they
 * are drawn (`read` runs in the page over the rows drawn); each row counts once, by its `key`, in order.
 */
export async function readRows<T extends { key: unknown }>(app: AppPage, page: string, rowSelector: string, read: (rows: Element[]) => T[]): Promise<T[]> {
  await app.page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as unknown as { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = 0;
  }, page);
  const seen = new Map<unknown, T>();
  do {
    for (const value of await app.page.locator(`${page} ${rowSelector}`).evaluateAll(read)) {
      if (!seen.has(value.key)) seen.set(value.key, value);
    }
  } while (await scrollScreen(app, page, 1));
  return [...seen.values()];
}
