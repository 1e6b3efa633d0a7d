import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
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
  viewport?: { width: number; height: number };
  /** Wait for this selector before handing the page over (default: the home tabs). */
  waitFor?: string | null;
}

/** A fresh browser context (empty storage) with the app open at the root. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 780 }, deviceScaleFactor: 1 });
  // Faults armed through this page apply to its own requests only; other files share the server.
  const client = `e2e-${Math.random().toString(36).slice(2)}`;
  await context.setExtraHTTPHeaders({ 'x-test-client': client });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => errors.push(error.message));
  await context.addInitScript(() => localStorage.setItem('korval.testHooks', '1'));
  if (options.storage) {
    // Seed the store before the app's own code runs: open a blank page of the same origin first.
    await page.goto(`${serverUrl()}/assets/icon/favicon.png`);
    await page.evaluate(writeStore, options.storage);
  }
  await page.goto(`${serverUrl()}/`);
  const waitFor = options.waitFor === undefined ? 'page-home-tabs' : options.waitFor;
  if (waitFor) await page.waitForSelector(waitFor, { timeout: 20000 });

  return {
    page,
    context,
    client,
    logs,
    errors,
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
    injectFault: (path, fault) => control('POST', '/__test/faults', { path, count: 1, client, ...fault }),
    clearFaults: () => control('DELETE', `/__test/faults?client=${client}`),
    back: () => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))),
    close: () => context.close(),
  };
}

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


/** Server test controls; faults are armed and cleared per page (`AppPage.injectFault`). */
export const serverSettings = (settings: Record<string, number>) => control('POST', '/__test/settings', settings);
export const testToken = (body: { kind?: 'member' | 'app' | 'pending'; outerKey?: string; expired?: boolean }) =>
  control('POST', '/__test/token', body).then((r) => r.t1 as string);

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
      if (await row.count()) return row.first().scrollIntoViewIfNeeded();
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
