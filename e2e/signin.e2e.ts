/*
 * Drives the mailed-code sign-in through the real pages in a browser, while reading the mail and
 * preparing accounts over HTTP on the test server. Each test opens its own app from one shared
 * browser with openSignIn, then asks for a code on the sign-in page. The code is read from the
 * server's outbox, not from the screen, and typed into the code page by enterCode. Results are
 * checked in three places: the pages and toasts, the app's stored records and the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, menuOpened, openApp, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// The optional call covers a failed launch: browser is then still undefined, and teardown would
// otherwise add a second error to the first.
afterAll(() => browser?.close());

/**
 * Stored as tavuRegData before the app starts. The empty token is what marks this record as signed
 * out in these tests: a sign-in must replace it, and a pending registration must leave it empty.
 */
const guest = { token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
/**
 * The random part gives each call an address with an empty outbox, so exact counts such as 5 mails
 * hold even when the server has served other runs. slice(2, 8) drops the leading "0." and keeps up
 * to six base-36 characters.
 */
const unique = (name: string) => `${name}.${Math.random().toString(36).slice(2, 8)}@example.com`;

async function outbox(to: string): Promise<string[]> {
  // The address is escaped because it becomes a query value, and characters such as "=" or "+"
  // must arrive unchanged. The inner await gets the response, the outer one its parsed body.
  const { messages } = await (await fetch(`${serverUrl()}/__test/outbox?to=${encodeURIComponent(to)}`)).json();
  return messages.map((m: { code: string }) => m.code);
}
/**
 * Takes the last entry, so it relies on the outbox listing codes in the order they were sent. With
 * no mail it gives an empty string instead of failing, so call it only after a mail is known to
 * have arrived.
 */
const lastCode = async (to: string) => (await outbox(to)).at(-1) ?? '';

const post = async (path: string, body: object) =>
  (await fetch(`${serverUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** A member of this file's own, granted by the chamber after registering, with no push token on record. */
async function grantedAddress(): Promise<string> {
  const address = unique('granted');
  // The calls must run in this order: sentOTP mails the code that checkOTP needs, and the t1 it
  // returns ties the check and the registration to the same request. The grant comes last because
  // it applies to an address that has registered.
  const sent = await post('/v2/module001/serviceRegister/sentOTP', { t1: address, t5: 'set-up', appID: '016', t2: await testToken({ kind: 'app' }) });
  await post('/v2/module001/serviceRegister/checkOTP', { t3: await lastCode(address), t2: sent.t1 });
  await post('/v2/module001/serviceRegister/register', { t1: sent.t1, t2: 'Ko Zaw', t9: 'email', appID: '016', domain: 'KORVAL', person: {} });
  await post('/__test/signin/grant', { to: address });
  return address;
}

/** A guest opens the sign-in page the way the app offers it: the settings popover's "Log in". */
async function openSignIn(): Promise<AppPage> {
  const app = await openApp(browser, { storage: { tavuRegData: guest, language: 'eng', font: 'uni', TokenData: { t1: await testToken({ kind: 'app' }) } } });
  await app.page.click('page-home-tabs .settings-button');
  await app.page.locator('ion-popover ion-item', { hasText: 'Log in' }).click();
  await app.page.waitForSelector('page-email-signup ion-input input');
  return app;
}

/** Types the address and taps "Log in"; waits for the code page. */
async function askForCode(app: AppPage, address: string): Promise<void> {
  // The count is taken before the tap so that the poll below can wait for exactly one more mail.
  // Without that wait, lastCode could return an older code: on a fifth request before is 4, and
  // the helper returns only once 5 are listed.
  const before = (await outbox(address)).length;
  await app.page.locator('page-email-signup ion-input input').fill(address);
  await app.page.click('page-email-signup ion-button.login');
  await app.page.waitForSelector('page-otp-confirm ion-input input');
  await expect.poll(() => outbox(address).then((codes) => codes.length)).toBe(before + 1);
}

/**
 * fill replaces whatever the field holds, so this can be called again after a refused code. It
 * returns right after the tap, and the caller has to wait for the page, alert or toast it expects.
 */
async function enterCode(app: AppPage, code: string): Promise<void> {
  await app.page.locator('page-otp-confirm ion-input input').fill(code);
  await app.page.click('page-otp-confirm ion-button.continue');
}

/**
 * Returns an unfinished polling assertion: the caller must add a matcher and await it, or nothing
 * is checked. Toasts are joined into one string, so toContain finds a text among several, while
 * toBe passes only if that toast is the only one.
 */
const toastText = (app: AppPage) => expect.poll(() => app.toasts().then((t) => t.join(' | ')), { timeout: 10000 });

async function menu(app: AppPage): Promise<string[]> {
  await app.page.click('page-home-tabs .menu-button');
  await app.page.waitForSelector('ion-menu.show-menu .menu-entry');
  await menuOpened(app.page);
  return app.page.locator('ion-menu .menu-entry ion-label').allInnerTexts();
}

describe('sign-in in a browser', () => {
  it('a member signs in with the mailed code: welcome, stored record, member menu', async () => {
    const app = await openSignIn();
    // A fixed address the server must already know as a member. Its outbox may hold codes from
    // earlier requests, which is why askForCode compares counts instead of expecting exactly one
    // mail.
    const address = 'member@demo.korval.example';
    await askForCode(app, address);
    expect(await app.page.locator('page-otp-confirm .heading').innerText()).toBe(`Enter the code that was sent to ${address}`);
    await enterCode(app, await lastCode(address));
    await app.page.waitForSelector('ion-popover.sme-popover page-sme-popover');
    expect(await app.page.locator('page-sme-popover .name').innerText()).toContain('Aye Aye Mon');
    await app.screenshot('signin-welcome');
    // It closes by itself after three seconds and the home tabs become the root.
    await app.page.waitForSelector('ion-popover.sme-popover', { state: 'detached', timeout: 8000 });
    await app.page.waitForSelector('page-home-tabs');
    // count looks at the DOM, not at visibility, so pages merely hidden under the tabs would fail
    // here. Both sign-in pages must be gone for the home tabs to be the root.
    expect(await app.page.locator('page-otp-confirm, page-email-signup').count()).toBe(0);
    const stored = await app.readStore<{ token: string; person: { t2: string } }>('tavuRegData');
    expect(stored!.person.t2).toBe('Aye Aye Mon');
    expect(stored!.token).not.toBe('');
    expect(await menu(app)).toContain('Find a Member');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a member without a push token on record uploads this device\'s, through a token refresh on "001"', async () => {
    const app = await openSignIn();
    const address = await grantedAddress();
    // Set before the code is entered, so the token is in place when the app looks for one after
    // sign-in. The same string is expected later in the stored record's t14.
    await app.page.evaluate(() => ((window as unknown as { korvalPush: { testToken: string } }).korvalPush.testToken = 'browser-push-token-1'));
    await askForCode(app, address);
    // Injected before enterCode because the upload follows the sign-in; placed later, the fault
    // could miss the request. The final t14 then shows that the upload recovered, and the empty
    // toast list that the user was not bothered with it.
    await app.injectFault('serviceRegister/updateRegToken', { kind: 'errorCode', value: '001' });
    await enterCode(app, await lastCode(address));
    await app.page.waitForSelector('ion-popover.sme-popover page-sme-popover');
    await app.page.waitForSelector('page-home-tabs', { timeout: 8000 });
    // Polled because the home tabs can appear before the upload has finished. The optional access
    // keeps a record that is not there yet from throwing, so the poll simply tries again.
    await expect.poll(() => app.readStore<{ person: { t14: string } }>('tavuRegData').then((r) => r?.person.t14), { timeout: 8000 }).toBe('browser-push-token-1');
    expect(await app.toasts()).toEqual([]);
    const entries = await menu(app);
    expect(entries).toContain('Booking Lists');
    expect(entries).not.toContain('Find a Member');
    await app.close();
  });

  it('a registration that waits for the chamber is noted and explained', async () => {
    const app = await openSignIn();
    const address = 'pending@demo.korval.example';
    await askForCode(app, address);
    await enterCode(app, await lastCode(address));
    await app.page.waitForSelector('ion-alert');
    expect(await app.page.locator('ion-alert .alert-title').innerText()).toBe('You have been registered!');
    expect(await app.page.locator('ion-alert .alert-message').innerText()).toContain('for login access.');
    // Status "1" records a registration that still waits, while a fresh registration in the next
    // test leaves "2". The token checked below stays empty, so the app is still a guest's.
    expect(await app.readStore('DoneData')).toMatchObject({ status: '1' });
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await app.page.waitForSelector('page-home-tabs');
    expect(await app.page.locator('page-otp-confirm').count()).toBe(0);
    expect(await app.readStore<{ token: string }>('tavuRegData')).toMatchObject({ token: '' });
    await app.close();
  });

  it('an unknown address registers: wrong and expired codes are refused, "Resend" mails one that works', async () => {
    const app = await openSignIn();
    const address = unique('newcomer');
    await askForCode(app, address);
    const first = await lastCode(address);
    // Picks a code that is certain to be wrong: normally "000000", but "111111" in the rare case
    // that "000000" is the one mailed.
    await enterCode(app, first === '000000' ? '111111' : '000000');
    await toastText(app).toContain('Wrong OTP code.');

    // Expiring comes after the wrong attempt and before the right code is first tried, so the
    // second refusal can only be about age and not about the digits.
    await post('/__test/outbox/expire', { to: address });
    await enterCode(app, first);
    await toastText(app).toContain('The code has expired.');

    await app.page.click('page-otp-confirm ion-button.resend');
    // The expired mail still counts, so 2 means the first code plus the resent one. The wait also
    // makes sure lastCode below picks the new code.
    await expect.poll(() => outbox(address).then((codes) => codes.length)).toBe(2);
    // getAttribute gives null only when the attribute is absent, and an empty string counts as
    // disabled. After a resend the button must stay locked until a code is typed again.
    expect(await app.page.locator('page-otp-confirm ion-button.continue').getAttribute('disabled')).not.toBeNull();
    await enterCode(app, await lastCode(address));

    await app.page.waitForSelector('page-user-registration ion-input input');
    expect(await app.page.locator('page-user-registration ion-input[disabled] input').inputValue()).toBe(address);
    // Saving with the name still empty must show the error and stay on the page. The name field is
    // then found as the input that is not disabled, since the address is locked.
    await app.page.click('page-user-registration ion-button.save');
    await app.page.waitForSelector('page-user-registration .name-invalid');
    await app.screenshot('signin-registration');
    await app.page.locator('page-user-registration ion-input:not([disabled]) input').fill('မောင်မောင်');
    await app.page.click('page-user-registration ion-button.save');
    await app.page.waitForSelector('ion-alert');
    expect(await app.page.locator('ion-alert .alert-title').innerText()).toBe('You have been registered!');
    expect(await app.readStore('DoneData')).toMatchObject({ status: '2' });
    // The code token never reached the store.
    const values = await Promise.all((await app.storeKeys()).map((key) => app.readStore(key)));
    // Matches a complete quoted string of exactly 32 URL-safe characters anywhere in the stored
    // values; one of 31 or 33 characters does not match.
    expect(JSON.stringify(values)).not.toMatch(/"[A-Za-z0-9_-]{32}"/);
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await app.page.waitForSelector('page-home-tabs');
    await app.close();
  });

  it('an address that has asked for too many codes is told so in the server\'s words, on the sign-in page', async () => {
    const app = await openSignIn();
    const address = unique('often');
    for (let asked = 0; asked < 5; asked++) {
      await askForCode(app, address);
      await app.back();
      // The old code page must leave the DOM first, because askForCode waits for that same
      // selector and a leftover page would satisfy it at once.
      await app.page.waitForSelector('page-otp-confirm', { state: 'detached' });
    }
    // The sixth request is made by hand: askForCode would wait for a code page and a further mail,
    // and neither comes when the server refuses.
    await app.page.locator('page-email-signup ion-input input').fill(address);
    await app.page.click('page-email-signup ion-button.login');
    await toastText(app).toContain('Too many codes have been asked for. Please wait 15 minutes and try again.');
    await app.screenshot('signin-too-many-codes');
    expect(await outbox(address)).toHaveLength(5);
    expect(await app.page.locator('page-otp-confirm').count()).toBe(0);
    await app.close();
  });

  it('the address field: "09" becomes "+959", a rejected address sends nothing, a failed request names "EM002"', async () => {
    const app = await openSignIn();
    const input = app.page.locator('page-email-signup ion-input input');
    await app.screenshot('signin-page');
    // Typed key by key, as a user would, to see the field rewrite itself while in use. The
    // resulting "+959" is then submitted as it stands and serves as the first invalid address.
    await input.pressSequentially('09');
    await expect.poll(() => input.inputValue()).toBe('+959');
    await app.page.click('page-email-signup ion-button.login');
    await toastText(app).toBe('Invalid Email Address.');

    const rejected = unique('a=b');
    await input.fill(rejected);
    await app.page.click('page-email-signup ion-button.login');
    // Here the matcher gets the array itself, so one toast must equal the whole text, unlike the
    // substring match of toastText.
    await expect.poll(() => app.toasts()).toContain('Invalid Email Address.');
    expect(await outbox(rejected)).toEqual([]);

    await app.injectFault('serviceRegister/sentOTP', { kind: 'status', value: 500 });
    await input.fill(unique('offline'));
    await app.page.click('page-email-signup ion-button.login');
    await toastText(app).toContain("Can't connect right now. [002-EM002]");
    expect(await app.page.locator('page-otp-confirm').count()).toBe(0);
    // A loading overlay left behind after the failed request would keep covering the page, so its
    // removal is checked along with staying on the sign-in page.
    expect(await app.page.locator('ion-loading').count()).toBe(0);
    await app.close();
  });
});
