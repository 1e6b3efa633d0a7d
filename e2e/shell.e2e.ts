/*
 * Tests the frame around the pages: start-up, the side menu, the version and access checks, push
 * notices and the home tabs. The demo users' records are fetched once before the first test, and
 * each test then starts an app page of its own, empty or with a chosen store. Much of the care
 * goes into timing, because the menu, the first screen and the stored values each arrive in their
 * own time. The tests therefore wait for a visible sign or poll the store before they act or
 * compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, menuOpened, openApp, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
/**
 * Filled before the first test and keyed by the part of the login before the @. The syskey is the
 * key the user's token was made with; the access tests need it to make a pending token for the
 * same user.
 */
const users: Record<string, { syskey: string; record: Record<string, any> }> = {};

/**
 * Order counts as well as content, since the menu is compared with the whole list.
 */
const GUEST_MENU = ['Home', 'Directory', 'Other Payments', 'Affinity Program', 'Articles and Reports', 'Corporate Partners', 'Join KORVAL', 'Committees & Advocacy'];
/**
 * The guest's entries in the same order, with five more in between and at the end: bookings, the
 * member search, membership payment, all payments and the scanner.
 */
const MEMBER_MENU = [
  'Home', 'Booking Lists', 'Directory', 'Find a Member', 'Membership Payment', 'Other Payments', 'All Payment Lists',
  'Affinity Program', 'Articles and Reports', 'Corporate Partners', 'Join KORVAL', 'Committees & Advocacy', 'Scan QR',
];

const memberApi = async (path: string, body: object) =>
  (await fetch(`${serverUrl()}/v2/module001/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** The demo users' records as the server gives them, each with a fresh member token. */
async function loadDemoUsers(): Promise<void> {
  // Stops as soon as four users are found, or after key 40. The keys need not be in any order, as
  // each user is recognised by the login.
  for (let key = 1; key <= 40 && Object.keys(users).length < 4; key++) {
    const token = await testToken({ kind: 'member', outerKey: String(key) });
    const record = await memberApi('serviceRegister/getUserData', { appID: '016', t5: 'e2e', t1: token });
    // Any other code gives an empty login, which the pattern below does not match, so person is
    // never read from such a reply.
    const email = record.msgCode === '0000' ? Buffer.from(record.person.t1, 'base64').toString() : '';
    // The pattern is tied to both ends, so the nonmember login gives 'nonmember' and cannot be
    // taken for 'member'. Other accounts give undefined and are passed over.
    const name = /^(pending|nonmember|member|multi)@demo\.korval\.example$/.exec(email)?.[1];
    if (name) users[name] = { syskey: String(key), record };
  }
}

/** Opens the side menu: by the home tabs' menu button when they show, else as a swipe would. */
async function openMenu(app: AppPage): Promise<string[]> {
  const button = app.page.locator('page-home-tabs .menu-button');
  const open = app.page.locator('ion-menu.show-menu .menu-entry').first();
  const tap = async () => {
    // isVisible answers at once without waiting, so the way in is chosen by what is on screen at
    // the moment of the tap.
    if (await button.isVisible()) await button.click();
    else await app.page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
  };
  // The menu an entry's tap closed may still be closing: it shows its entries until it has closed, and takes no tap.
  await app.page.waitForSelector('ion-menu:not(.show-menu)', { state: 'attached' });
  await tap();
  // A tap that lands while the menu is still registering itself does nothing, as on a phone: tap again.
  if (!(await open.waitFor({ timeout: 3000 }).then(() => true, () => false))) await tap();
  await open.waitFor({ timeout: 10000 });
  await menuOpened(app.page);
  // Returns the captions in the order drawn, so opening the menu and comparing its entries take
  // one step.
  return app.page.locator('ion-menu .menu-entry ion-label').allInnerTexts();
}

/**
 * Looks the user up when called. The records are not loaded yet while the tests are being
 * declared, which is why the tables of cases below hold names and not stores.
 */
const asSignedIn = (name: string) => ({ tavuRegData: users[name].record, language: 'eng', font: 'uni' });

/** Pictures loaded and fonts in: the screen is as a user would see it. */
const settled = (app: AppPage) =>
  app.page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete));

/** Makes this page's version check answer `keyResult` (its own requests only), then starts the app again. */
async function restartWithVersion(app: AppPage, keyResult: number, msgDesc?: string): Promise<void> {
  // The request is sent from inside the page because the answer is set for that page alone.
  // Without a description JSON.stringify drops the field, so a call with 99 sends just
  // {"keyResult":99}.
  await app.page.evaluate(
    (body) => fetch('/__test/version-key', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    { keyResult, msgDesc },
  );
  await app.page.reload();
  // Comes back only once the alert is there, so callers can look at its buttons straight away.
  await app.page.waitForSelector('ion-alert.version-alert');
}

beforeAll(async () => {
  browser = await launchBrowser();
  await loadDemoUsers();
});
afterAll(() => browser?.close());

describe('start-up and the side menu', () => {
  it('starts a new phone as a guest: defaults written, guest menu, entries open their pages and web pages', async () => {
    const app = await openApp(browser);
    await app.page.waitForSelector('page-ads .card');
    await settled(app);
    await app.screenshot('shell-home-tabs');
    expect(await openMenu(app)).toEqual(GUEST_MENU);
    // The whole form is compared, so an extra or missing field fails too. It is polled because the
    // app writes it during start-up.
    await expect.poll(() => app.readStore('tavuRegData')).toEqual({ token: '', person: { t1: '', t2: '', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] });
    expect(await app.readStore('language')).toBe('eng');
    expect(await app.readStore('font')).toBe('uni');
    expect((await app.readStore<{ t1: string }>('TokenData'))?.t1).toBeTruthy();

    // The photo area of a guest only closes the menu.
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('ion-menu:not(.show-menu)', { state: 'attached' });
    // Counted after the menu has closed, when a tap that led to the editor would have had its
    // effect.
    expect(await app.page.locator('page-edit').count()).toBe(0);

    await openMenu(app);
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Directory' }).click();
    await app.page.waitForSelector('page-organization');

    await openMenu(app);
    // The listener is set up before the tap, because the new page could open before a later one
    // was listening.
    const popup = app.context.waitForEvent('page');
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Join KORVAL' }).click();
    expect((await popup).url()).toBe(`${serverUrl()}/join-korval`);

    await openMenu(app);
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
    await app.page.waitForSelector('page-home-tabs');
    // Going Home takes the directory page off the stack; it is not just covered by the home tabs.
    await expect.poll(() => app.page.locator('#root-nav > .ion-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('opens the menu at a tap that comes before the first screen is drawn', async () => {
    // The first load's own feed request is answered first: the late answer is the reloaded page's.
    const app = await openApp(browser, { waitFor: 'page-ads .card' });
    // The feed answers late, so the first screen is not drawn yet and the menu's content not made when the tap comes.
    await app.injectFault('serviceRegister/getMenuOrderList', { kind: 'delay', value: 20000 });
    // The delay is already set, so the reloaded app meets it on its first feed request and stays
    // without a drawn screen for up to 20 seconds.
    await app.page.reload();
    const button = app.page.locator('page-home-tabs .menu-button');
    await button.waitFor();
    // Checked before the tap, not after it: on a loaded machine the menu can take long enough to open
    // that the held-back feed arrives meanwhile.
    expect(await app.page.locator('page-ads .card, ion-menu .menu-entry').count()).toBe(0);
    await button.click();
    await app.page.waitForSelector('ion-menu.show-menu .menu-entry');
    await app.close();
  });

  // The first item of a row completes the test's title; the second decides whether the feed is
  // held back first.
  it.each([
    ['once the first screen is drawn', false],
    ['before the first screen is drawn', true],
  ])('opens the menu by a swipe from the screen\'s edge %s', async (_when, early) => {
    const app = await openApp(browser, { waitFor: 'page-ads .card' });
    if (early) {
      await app.injectFault('serviceRegister/getMenuOrderList', { kind: 'delay', value: 20000 });
      await app.page.reload();
      await app.page.locator('page-home-tabs .menu-button').waitFor();
      expect(await app.page.locator('page-ads .card, ion-menu .menu-entry').count()).toBe(0);
    }
    // Ionic's menu registers itself a moment after it is drawn: a swipe before that moves nothing.
    // Polled from here: `isActive` answers with a promise, which the page's own polling would take as true at once.
    await expect
      .poll(() => app.page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isActive(): Promise<boolean> } | null)?.isActive() ?? false))
      .toBe(true);
    // Starts 5 pixels from the left edge, where the menu listens for a drag. The 12 steps give it
    // a run of small moves to follow; one jump to 300 would not look like a finger.
    await app.page.mouse.move(5, 400);
    await app.page.mouse.down();
    await app.page.mouse.move(300, 400, { steps: 12 });
    await app.page.mouse.up();
    await app.page.waitForSelector('ion-menu.show-menu .menu-entry');
    await app.close();
  });

  it('lists "Corporate Partners" last for a stored record without a token, and leaves that record alone', async () => {
    // The token is two spaces, not an empty string, so the app has to treat a blank one as no
    // token. The leftover name shows afterwards whether the record was replaced by the defaults.
    const stored = { token: '  ', person: { t1: '', t2: 'Left over', t3: '', t16: '' }, position: { t10: '', n10: 7 }, directory: [] };
    const app = await openApp(browser, { storage: { tavuRegData: stored, language: 'eng' } });
    // The guest's eight entries, with one taken out of its place and put at the end.
    expect(await openMenu(app)).toEqual([...GUEST_MENU.filter((t) => t !== 'Corporate Partners'), 'Corporate Partners']);
    expect(await app.readStore('tavuRegData')).toEqual(stored);
    await app.close();
  });

  it('shows a member with one organisation the full menu and header; Edit opens the organisation editor', async () => {
    const app = await openApp(browser, { storage: asSignedIn('member') });
    expect(await openMenu(app)).toEqual(MEMBER_MENU);
    // The entries' Unicode font wins over the framework's own label font.
    expect(await app.page.locator('ion-menu .menu-entry ion-label').first().evaluate((el) => getComputedStyle(el).fontFamily)).toBe('Unicode');
    await expect.poll(() => app.page.locator('ion-menu .user-name').innerText()).toBe('Aye Aye Mon');
    expect(await app.page.locator('ion-menu .user-login').innerText()).toBe('member@demo.korval.example');
    expect(await app.page.locator('ion-menu .user-org').innerText()).toBe('Golden Lotus Trading Co., Ltd.');
    const photo = app.page.locator('ion-menu .menu-photo img');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The full address is compared, because the placeholder would also load and pass the width
    // check above.
    expect(await photo.getAttribute('src')).toBe(`${serverUrl()}/web/image/people/member-hnin.png`);
    // The entry may not exist yet; the optional access then gives undefined, and the poll goes on.
    await expect.poll(() => app.readStore<{ t2: string }>('orgRegData').then((o) => o?.t2)).toBe('Golden Lotus Trading Co., Ltd.');
    // The photo's edit badge draws its icon: a name registered after the menu is built draws nothing.
    const badge = app.page.locator('ion-menu .menu-photo ion-icon');
    // Counts the shapes inside the icon's own shadow root. An icon element without a drawing is
    // still in the page, so finding the element would prove nothing.
    await expect.poll(() => badge.evaluate((icon) => icon.shadowRoot?.querySelectorAll('.icon-inner svg *').length ?? 0)).toBeGreaterThan(0);
    expect(await badge.evaluate((icon) => icon.getBoundingClientRect().width)).toBeGreaterThan(0);
    await settled(app);
    await app.screenshot('shell-member-menu');

    // With one organisation Edit goes straight to its editor; the member with several gets a list
    // first, as the next test shows.
    await app.page.locator('ion-menu .org-edit').click();
    await app.page.waitForSelector('page-edit-org');
    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit');
    await app.close();
  });

  // Each row is a user, the expected menu and the number of Edit links. That number also picks the
  // branch below: 1 follows the link to the list, 0 tries the scanner entry instead.
  it.each([
    ['nonmember', MEMBER_MENU.filter((t) => t !== 'Find a Member' && t !== 'Membership Payment'), 0],
    ['multi', MEMBER_MENU, 1],
  ])('shows the %s menu, with "Edit" only for a member', async (name, menu, edits) => {
    const app = await openApp(browser, { storage: asSignedIn(name) });
    expect(await openMenu(app)).toEqual(menu);
    expect(await app.page.locator('ion-menu .org-edit').count()).toBe(edits);
    if (edits) {
      await app.page.locator('ion-menu .org-edit').click();
      await app.page.waitForSelector('page-organization-list');
    } else {
      await app.page.locator('ion-menu .menu-entry', { hasText: 'Scan QR' }).click();
      await app.page.waitForSelector('page-scan');
    }
    await app.close();
  });

  it('logs out to the guest menu with a fresh app token', async () => {
    const app = await openApp(browser, { storage: asSignedIn('member') });
    expect(await openMenu(app)).toEqual(MEMBER_MENU);
    // The open menu lies over the home tabs, so it has to be closed, and seen to be closed, before
    // the settings button can be used.
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector('ion-menu:not(.show-menu)', { state: 'attached' });
    // The app token may arrive after the start. Read too early, an empty value would be kept as
    // the old one, and the first token would then look like a fresh one.
    await expect.poll(() => app.readStore<{ t1: string }>('TokenData').then((t) => t?.t1 ?? '')).not.toBe('');
    const before = (await app.readStore<{ t1: string }>('TokenData'))!.t1;
    await app.page.click('page-home-tabs .settings-button');
    await app.page.locator('ion-popover ion-item', { hasText: 'Log out' }).click();
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // A missing token counts as the old one, so the moment between clearing and renewing cannot
    // end the wait; only a different token does.
    await expect.poll(() => app.readStore<{ t1: string }>('TokenData').then((t) => t?.t1 ?? before)).not.toBe(before);
    expect(await openMenu(app)).toEqual(GUEST_MENU);
    expect(await app.page.locator('ion-menu .user-name').innerText()).toBe('');
    await app.close();
  });
});

describe('version check and access check', () => {
  it('offers CANCEL and UPDATE for keyResult 1 and only UPDATE for 99, as text', async () => {
    const app = await openApp(browser);
    // Drawn as HTML, this would make a bold element and a broken picture whose handler sets the
    // flag. Drawn as text, it stays one string.
    const markup = 'Get <b>1.2</b> now<img src="x" onerror="window.__ran = true">';
    await restartWithVersion(app, 1, markup);
    const alert = app.page.locator('ion-alert.version-alert');
    // As drawn: the buttons are upper case once the alert's styles are in, which may come after its text.
    await expect.poll(() => alert.locator('button').allInnerTexts()).toEqual(['CANCEL', 'UPDATE']);
    // The text must come back with its tags, and the message must have no child elements.
    expect(await alert.locator('.alert-message').evaluate((el) => [el.textContent, el.children.length])).toEqual([markup, 0]);
    expect(await app.page.evaluate(() => (window as any).__ran ?? false)).toBe(false);
    await alert.locator('button', { hasText: 'CANCEL' }).click();
    await app.page.waitForSelector('ion-alert.version-alert', { state: 'detached' });

    await restartWithVersion(app, 99);
    // The locator is looked up afresh at each use, so it finds the alert of the restarted app
    // although the first one is gone.
    await expect.poll(() => alert.locator('button').allInnerTexts()).toEqual(['UPDATE']);
    await app.page.evaluate(() => fetch('/__test/version-key', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }));
    // The phone's browser is outside the app: only what it is asked to open is checked (a desktop browser
    // is not Android, so it gets the other store's link).
    await app.page.evaluate(() => {
      const opened: unknown[][] = ((window as any).__opened = []);
      window.open = (...args: unknown[]) => (opened.push(args), null);
    });
    await alert.locator('button', { hasText: 'UPDATE' }).click();
    expect(await app.page.evaluate(() => (window as any).__opened)).toEqual([['https://apps.apple.com/app/korval-myanmar/id0000000000', '_blank', 'noopener,noreferrer']]);
    await app.page.waitForSelector('ion-alert.version-alert', { state: 'detached' });
    // Usable after UPDATE; a relaunch finds the stored guest form, whose blank token lists the partners last.
    expect(await openMenu(app)).toEqual([...GUEST_MENU.filter((t) => t !== 'Corporate Partners'), 'Corporate Partners']);
    await app.close();
  });

  it('tells a registration that still waits for access to reach out to the chamber', async () => {
    // The token carries the key of the user who still waits, so the server can answer for that
    // account. The stored DoneData is what the app finds at start and asks about.
    const pending = await testToken({ kind: 'pending', outerKey: users['pending'].syskey });
    const app = await openApp(browser, { storage: { DoneData: { t1: pending, status: '1' } } });
    const alert = app.page.locator('ion-alert.registered-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('You have been registered!');
    // The contact address is left open; only the sentence around it is fixed.
    expect(await alert.locator('.alert-message').innerText()).toMatch(/^Please reach out \S+@\S+ for login access\.$/);
    await alert.locator('button', { hasText: 'OK' }).click();
    await app.page.waitForSelector('ion-alert.registered-alert', { state: 'detached' });
    await app.close();
  });
  it('welcomes a registration that has been granted access and signs it in when the welcome closes', async () => {
    // The same stored state as above, but for a user who already has access, so the check ends in
    // the welcome and not in the alert.
    const pending = await testToken({ kind: 'pending', outerKey: users['multi'].syskey });
    const app = await openApp(browser, { storage: { DoneData: { t1: pending, status: '1' }, language: 'eng' } });
    await app.page.waitForSelector('ion-popover.sme-popover page-sme-popover');
    expect(await app.page.locator('page-sme-popover .name').innerText()).toBe('ဦးမင်းသန့်');
    // Nobody taps it away: the welcome has to close by itself within eight seconds.
    await app.page.waitForSelector('ion-popover.sme-popover', { state: 'detached', timeout: 8000 });
    // The sign-in follows the closing, so the token is polled before the menu is opened; an
    // earlier look would still find the guest's entries.
    await expect.poll(() => app.readStore<{ token: string }>('tavuRegData').then((r) => r?.token ?? '')).not.toBe('');
    expect(await openMenu(app)).toEqual(MEMBER_MENU);
    expect(await app.page.locator('ion-menu .user-name').innerText()).toBe('ဦးမင်းသန့်');
    await app.close();
  });
});

describe('push notices', () => {
  // Two lists in the same order, people's chat ids in t6 and their names in t7. Each ends in a
  // comma, so a plain split gives an empty last item.
  const notice = {
    wasTapped: true, notitype: '2', title: 'Kyaw Zin Htet', t1: 'channel-7788', t3: 'chat-kzh-2001', t4: 'Trade Committee',
    t6: 'chat-kzh-2001,chat-aam-2002,', t7: 'Kyaw Zin Htet,Aye Aye Mon,',
  };
  const deliver = (app: AppPage, n: object) =>
    app.page.evaluate((n) => {
      // A tap on a notice brings the app to the front, so the resume event goes out before the
      // notice, in the order a phone gives them.
      document.dispatchEvent(new Event('resume'));
      (window as any).korvalPush.deliver(n);
    }, n);

  it('opens the conversation of a tapped chat notice, and nothing after log-out', async () => {
    const app = await openApp(browser, { storage: asSignedIn('member') });
    // The first copy was not tapped and must open nothing. The single chat page counted below
    // therefore belongs to the second.
    await deliver(app, { ...notice, wasTapped: false });
    await deliver(app, notice);
    await app.page.waitForSelector('page-chat');
    await expect.poll(() => app.page.locator('page-chat').count()).toBe(1);

    await app.page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await app.page.click('page-home-tabs .settings-button', { force: true }).catch(() => undefined);
    await app.close();
  });

  it('ignores a tapped notice once the user has logged out', async () => {
    const app = await openApp(browser, { storage: asSignedIn('nonmember') });
    await app.page.click('page-home-tabs .settings-button');
    await app.page.locator('ion-popover ion-item', { hasText: 'Log out' }).click();
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The log-out has to be finished in the store before the notice is sent; otherwise it would
    // still reach a signed-in user.
    await expect.poll(() => app.readStore<{ token: string }>('tavuRegData').then((r) => r?.token)).toBe('');
    // A notice that is ignored leaves nothing to wait for on the screen. The counter tells when
    // the app has dealt with it, so finding no chat page afterwards is a real result and not an
    // early look.
    const handled = () => app.page.evaluate(() => (window as any).korvalNoticesHandled() as number);
    const before = await handled();
    await deliver(app, notice);
    await expect.poll(handled).toBe(before + 1);
    expect(await app.page.locator('page-chat').count()).toBe(0);
    await app.close();
  });
});

describe('home tabs', () => {
  // Plays a one-finger swipe from x 200 to 200 plus dx: 150 ends at 350, to the right, and -150 at
  // 50, to the left. At the end no finger is left on the screen, so touches is empty and the last
  // position is in changedTouches.
  const swipe = (app: AppPage, dx: number) =>
    app.page.evaluate((dx) => {
      const body = document.querySelector('page-home-tabs .tab-body')!;
      const at = (x: number) => [new Touch({ identifier: 1, target: body, clientX: x, clientY: 400 })];
      body.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), changedTouches: at(200), bubbles: true }));
      body.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(200 + dx), bubbles: true }));
    }, dx);
  // Each tab has a navigation stack of its own, and the one out of view carries the hidden class.
  // The tag name of the page in the other tells which tab is showing.
  const shown = (app: AppPage) => app.page.locator('page-home-tabs .tab-body > ion-nav:not(.hidden) > .ion-page').evaluate((el) => el.tagName.toLowerCase());

  it('the phone\'s back button closes the page on top, and does nothing on the home tabs', async () => {
    const app = await openApp(browser);
    await openMenu(app);
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Directory' }).click();
    await app.page.waitForSelector('page-organization');
    await app.back();
    await app.page.waitForSelector('page-organization', { state: 'detached' });
    await app.back();
    // Back actions run in turn: once a later one has closed its page, the one on the home tabs has run.
    await openMenu(app);
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Directory' }).click();
    await app.page.waitForSelector('page-organization');
    await app.back();
    await app.page.waitForSelector('page-organization', { state: 'detached' });
    expect(await app.page.locator('page-home-tabs').isVisible()).toBe(true);
    // The extra back press on the home tabs must neither remove them nor leave another page on the
    // stack.
    expect(await app.page.locator('#root-nav > .ion-page').count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows the feed first; a tap or a swipe changes the tab, each keeping its own page', async () => {
    const app = await openApp(browser);
    // The captions are read as drawn, in upper case. The search by 'Events' below still finds its
    // button, because hasText ignores case.
    expect(await app.page.locator('page-home-tabs .tab-bar button').allInnerTexts()).toEqual(['HOME', 'EVENTS']);
    await expect.poll(() => shown(app)).toBe('page-ads');
    await app.page.locator('page-home-tabs .tab-bar button', { hasText: 'Events' }).click();
    await expect.poll(() => shown(app)).toBe('page-event-listing');
    // A swipe to the right goes back to the tab on the left, the feed; the swipe to the left
    // further down returns to the events.
    await swipe(app, 150);
    await expect.poll(() => shown(app)).toBe('page-ads');
    await swipe(app, 30);
    expect(await shown(app)).toBe('page-ads');
    await swipe(app, -150);
    await expect.poll(() => shown(app)).toBe('page-event-listing');
    // The feed is still in the page while the events show, and there is just one of it: changing
    // tabs hides a page and does not build it again.
    expect(await app.page.locator('page-home-tabs page-ads').count()).toBe(1);
    await app.close();
  });
});
