/*
 * Checks start-up, a failed token fetch and logging out, each in a real browser against the built
 * app. The tests share one browser, but `openApp` gives each its own context, so stored records
 * never pass between them. State is seeded through the harness before the app runs, then read back
 * from the page, its toasts or its store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, testToken } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(() => browser?.close());

const member = (token: string) => ({
  token,
  syskey: 1001,
  person: { t1: Buffer.from('aung@demo.korval.example').toString('base64'), t2: 'Aung Aung', t16: '' },
  position: { t10: 'Golden Rice Co.', n10: 3 },
  directory: [{ n1: 5001, t1: 'Golden Rice Co.', syskey: 1001 }],
});

describe('the app in a browser', () => {
  it('starts on the home tabs with the Myanmar fonts declared in order', async () => {
    const app = await openApp(browser);
    const classes = await app.page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) => {
        // Reading `cssRules` throws for a stylesheet of another origin, so such a sheet counts as
        // having no rules.
        try {
          return [...sheet.cssRules].map((rule) => (rule as CSSStyleRule).selectorText).filter((s) => ['.uni', '.cbr', '.zg'].includes(s));
        } catch {
          return [];
        }
      }),
    );
    expect(classes).toEqual(['.uni', '.cbr', '.zg']);
    const meta = await app.page.evaluate(() => document.querySelector('meta[name="format-detection"]')?.getAttribute('content'));
    expect(meta).toBe('telephone=no');
    expect(await app.page.evaluate(() => document.querySelector('ion-app')?.classList.contains('md'))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.screenshot('foundation-start');
    await app.close();
  });

  it('shows the error toast with the code and the call site when the app token cannot be fetched', async () => {
    // No wait for the home tabs: this first load only provides the client id that the fault is
    // tied to, and the reload below meets the fault.
    const app = await openApp(browser, { waitFor: null });
    await app.injectFault('serviceToken/generateToken', { kind: 'status', value: 500, count: 3 });
    await app.page.reload();
    await app.page.waitForSelector('ion-toast', { timeout: 15000 });
    await expect.poll(() => app.toasts()).toContain("Can't connect right now. [002-AP001]");
    await app.screenshot('foundation-error-toast');
    await app.clearFaults();
    await app.close();
  });

  it('logs out from the settings popover and leaves no signed-in record behind', async () => {
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const appToken = await testToken({ kind: 'app' });
    const app = await openApp(browser, {
      storage: { tavuRegData: member(token), TokenData: { t1: appToken }, DoneData: { t1: appToken, status: '1' }, language: 'eng', font: 'uni' },
    });
    await app.page.click('page-home-tabs .settings-button');
    await app.page.locator('ion-popover ion-item', { hasText: 'Log out' }).click();
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The store is written asynchronously after the tap, hence the polling; `readStore` gives null
    // for a missing key.
    await expect.poll(() => app.readStore('DoneData')).toBeNull();
    // A removed record and one whose token is blank both pass: a token of ' ' trims to ''.
    await expect.poll(async () => ((await app.readStore<{ token: string }>('tavuRegData'))?.token ?? '').trim()).toBe('');
    const renewed = await app.readStore<{ t1: string }>('TokenData');
    // Either no app token or a different one will do; only the seeded one fails.
    expect(renewed?.t1 ?? null).not.toBe(appToken);
    await app.page.waitForSelector('page-home-tabs');
    await app.close();
  });
});
