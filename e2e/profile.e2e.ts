/*
 * Drives the profile editor, the company editor and the person card in a real browser, and checks
 * both the screen and what the app keeps in its store. One browser serves all the tests, while
 * each test opens an app page of its own that starts with a member's record already stored. Tests
 * that try to save work on a member made for them; the two that only look use a demo member
 * fetched from the server. A saved record goes under review, so saving tests often open the editor
 * a second time to see the locked form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, menuOpened, openApp, serverUrl, testToken, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined here; the optional call then ends quietly
// instead of adding a second error to the first.
afterAll(() => browser?.close());

/** Pictures loaded and fonts in: the screen is as a user would see it. */
const settled = (app: AppPage) =>
  app.page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete));

/** A fresh member of the test server's own, so these saves never lock the shared demo users. */
async function newMember(options: object = {}): Promise<{ record: Record<string, any>; organizations: Array<Record<string, any>> }> {
  // The options travel as the request body unchanged, so a test names just the fields it cares
  // about, such as name or logo.
  const res = await fetch(`${serverUrl()}/__test/profile-member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(options) });
  return res.json();
}

/** A demo member's record as the server gives it, with a fresh member token. */
async function demoMember(email: string): Promise<Record<string, any>> {
  // The key of a demo member is not known here, so keys 1 to 40 are tried in turn: a token is made
  // for each, its record is fetched and the login compared. A member at key 3 costs three tokens
  // and three fetches.
  for (let key = 1; key <= 40; key++) {
    const token = await testToken({ kind: 'member', outerKey: String(key) });
    const res = await fetch(`${serverUrl()}/v2/module001/serviceRegister/getUserData`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appID: '016', t5: 'e2e', t1: token }),
    });
    const record = await res.json();
    // The code is tested first, so person is read only from a reply with code 0000. The login is
    // stored in base64 and has to be decoded before it can equal the plain email.
    if (record.msgCode === '0000' && Buffer.from(record.person.t1, 'base64').toString() === email) return record;
  }
  // Failing here names the missing member; returning nothing would let the app start with an empty
  // record and fail later at some unrelated step.
  throw new Error(`no demo member ${email}`);
}

/**
 * The address of a picture once one has loaded: a picture that fails swaps in the placeholder, so
 * the address tells which one it was.
 */
async function loadedPicture(app: AppPage, selector: string): Promise<string | null> {
  const img = app.page.locator(selector);
  // A picture that failed to load also counts as complete, so the natural width must be above zero
  // too. If the first address fails and the placeholder is swapped in, the poll goes on until the
  // placeholder has loaded.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
  // This is the attribute as written in the page, which is why callers match the end of the
  // address.
  return img.getAttribute('src');
}

/**
 * The store of a signed-in user. The language is set as well, because the tests look for the
 * English captions and messages.
 */
const signedIn = (record: object) => ({ tavuRegData: record, language: 'eng', font: 'uni' });

/**
 * Works only while the home tabs are on screen, as it clicks their button. A test that has just
 * left an editor must first wait until that page is detached.
 */
async function openMenu(app: AppPage): Promise<void> {
  await app.page.click('page-home-tabs .menu-button');
  await app.page.waitForSelector('ion-menu.show-menu .menu-photo');
  await menuOpened(app.page);
}

/** A 600 by 400 PNG drawn by the browser itself: the picture the user "picks". */
async function pictureFile(app: AppPage) {
  // The drawing happens inside the page, and only a string of base64 comes back to the test, since
  // a canvas cannot cross over.
  const base64 = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // Larger than 300 by 300 and not square, so both the scaling and the kept proportions can be
    // checked: the factor is the smaller of 300/600 and 300/400, which is 0.5, and the result is
    // 300 by 200.
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d4a017';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#1b5e20';
    g.fillRect(150, 100, 300, 200);
    // A data URL is a short prefix, a comma and then the base64 text. Base64 contains no comma, so
    // the second piece is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // Playwright accepts a file held in memory in this form, so nothing is written to disk.
  return { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Counts what the user can see: a result of 0 holds both for a control that is not in the page and
 * for one that is there but hidden.
 */
const visible = (app: AppPage, selector: string) => app.page.locator(selector).filter({ visible: true });

describe('the profile editor', () => {
  it('opens from the menu header with every choice list, saves a picked photo and then shows the record under review', async () => {
    const { record } = await newMember();
    const app = await openApp(browser, { storage: signedIn(record) });
    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit [data-action="save"]');
    // One number for each choice list, in page order. It is polled because the save button can be
    // there before the lists are filled.
    await expect.poll(() => app.page.locator('page-edit ion-select').evaluateAll((s) => s.map((e) => e.querySelectorAll('ion-select-option').length))).toEqual([3, 3, 3, 3, 10, 9]);
    // The strict comparison wants the number 3; a select holding the string '3' would fail.
    expect(await app.page.locator('page-edit ion-select[name="mo1"]').evaluate((e: any) => e.value)).toBe(3);
    await settled(app);
    await app.screenshot('profile-editor');

    await app.page.click('page-edit .photo-button');
    // The wait has to begin before the click that opens the chooser, or the event could be missed.
    // It must not be awaited on this line either, since the event comes only after the next one.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.locator('ion-action-sheet button', { hasText: 'Select new from gallery' }).click();
    await (await chooser).setFiles(await pictureFile(app));
    // Either form of preview will do, a blob address or JPEG data. The content site's own address
    // matches neither, so a pass means the picked picture is on show.
    await expect.poll(() => app.page.locator('page-edit img.photo').getAttribute('src')).toMatch(/^(blob:|data:image\/jpeg;base64,)/);

    await app.page.locator('page-edit ion-input[name="position"] input').fill('Head of Sales');
    await app.page.locator('page-edit [data-action="save"]').click();
    // The editor closes itself after a successful save, so its leaving the page is the signal to
    // look at the message and the store.
    await app.page.waitForSelector('page-edit', { state: 'detached' });
    await expect.poll(() => app.toasts()).toContain('Updated successfully.');
    const saved = (await app.readStore<Record<string, any>>('tavuRegData'))!;
    // This false marks the record as under review; the second visit below shows the notice in
    // place of the controls because of it.
    expect(saved.updState).toBe(false);
    expect(saved.person.t5).toBe('Head of Sales');
    // JPEG data in base64 starts with these characters, so the picked PNG was converted on the
    // way. The stored value has no data: prefix, and the check below has to add one.
    expect(saved.person.t16).toMatch(/^\/9j\//);
    // The picked picture went out scaled to fit 300 by 300.
    const size = await app.page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      // Until the picture is decoded its natural sizes may still read 0.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, saved.person.t16);
    expect(size).toEqual([300, 200]);

    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit .review-notice');
    // These counts are taken once, without polling, so they have to follow the wait for the
    // notice, which shows that the locked form has been drawn.
    expect(await visible(app, 'page-edit [data-action="save"]').count()).toBe(0);
    expect(await visible(app, 'page-edit ion-select').count()).toBe(0);
    await app.screenshot('profile-editor-review');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps the current content-site photo as it is when no new one was picked, in the editor and the menu', async () => {
    const { record } = await newMember();
    const app = await openApp(browser, { storage: signedIn(record) });
    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit [data-action="save"]');
    // Looked at before the save: no data-photo attribute on the picture goes with no new photo
    // having been picked.
    expect(await app.page.locator('page-edit img.photo').getAttribute('data-photo')).toBeNull();
    await app.page.locator('page-edit [data-action="save"]').click();
    await app.page.waitForSelector('page-edit', { state: 'detached' });
    const saved = (await app.readStore<Record<string, any>>('tavuRegData'))!;
    // The save went through, as the false shows, yet the photo field still equals the server's own
    // path. A picked photo would have left base64 data there, as in the test above.
    expect([saved.updState, saved.person.t16]).toEqual([false, record.person.t16]);
    // Under review the photo is still the content site's file, not a picture re-drawn by the app.
    await openMenu(app);
    // The pattern is tied to the end of the address, so neither the placeholder nor a data URL can
    // pass for the stored photo.
    expect(await loadedPicture(app, 'ion-menu .menu-photo img')).toMatch(new RegExp(`/web/image/${record.person.t16}$`));
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit .review-notice');
    expect(await loadedPicture(app, 'page-edit img.photo')).toMatch(new RegExp(`/web/image/${record.person.t16}$`));
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows "Name is invalid!" for a stored name the filter rejects and sends nothing', async () => {
    // The name comes from the stored record and is not typed in the test, so it is the check at
    // save time that has to catch it.
    const { record } = await newMember({ name: "Daw Khin O'Brien" });
    const app = await openApp(browser, { storage: signedIn(record) });
    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.locator('page-edit [data-action="save"]').click();
    await app.page.waitForSelector('page-edit [data-error="name"]');
    expect(await app.page.locator('page-edit [data-error="name"]').innerText()).toBe('Name is invalid!');
    // A save that went through sets this to false; still true means the stored record was left as
    // it was.
    expect((await app.readStore<Record<string, any>>('tavuRegData'))!.updState).toBe(true);
    await app.close();
  });
});

describe('the company editor', () => {
  it('loads the organisation, rejects an invalid website, then saves, stores the reply and still shows the kept logo', async () => {
    // The logo is a path on the content site, which lets the end of the test recognise the kept
    // file by its address.
    const { record } = await newMember({ logo: 'people/member-aung.png' });
    const app = await openApp(browser, { storage: signedIn(record) });
    // The organisation has a store entry of its own, filled after the start, so the test waits for
    // it before going to the company editor.
    await expect.poll(() => app.readStore('orgRegData')).toBeTruthy();
    await openMenu(app);
    await app.page.click('ion-menu .org-edit');
    await app.page.waitForSelector('page-edit-org [data-action="save"]');
    // Opening the page does not mean the activity list has arrived. The exact length is left open,
    // unlike the fixed lists of the profile editor.
    await expect.poll(() => app.page.locator('page-edit-org ion-select[name="activity1"] ion-select-option').count()).toBeGreaterThan(20);
    await settled(app);
    await app.screenshot('company-editor');
    await app.page.locator('page-edit-org [data-action="save"]').scrollIntoViewIfNeeded();
    await app.screenshot('company-editor-bottom');

    // The first address is turned down and the page stays open. The same form is then corrected
    // and saved, which shows that a rejected save does not block the next one.
    await app.page.locator('page-edit-org ion-input[name="website"] input').fill('https://x.example/?a=b');
    await app.page.locator('page-edit-org [data-action="save"]').click();
    await app.page.waitForSelector('page-edit-org [data-error="website"]');
    expect(await app.page.locator('page-edit-org [data-error="website"]').innerText()).toBe('Website is invalid!');

    await app.page.locator('page-edit-org ion-input[name="website"] input').fill('https://shwetaung.example');
    await app.page.locator('page-edit-org [data-action="save"]').click();
    await app.page.waitForSelector('page-edit-org', { state: 'detached' });
    // This message is written with non-breaking spaces, unlike the profile editor's. With ordinary
    // spaces the comparison would never match.
    await expect.poll(() => app.toasts()).toContain('Updated\u00a0successfully.');
    // Only these three fields are compared; the rest of the reply is free. The review flag of an
    // organisation is setupdate, where a person's is updState.
    expect(await app.readStore('orgRegData')).toMatchObject({ t3: 'https://shwetaung.example', setupdate: false, t8: 'people/member-aung.png' });

    // Under review the kept logo is still the content site's file.
    await openMenu(app);
    await app.page.click('ion-menu .org-edit');
    await app.page.waitForSelector('page-edit-org .review-notice');
    expect(await loadedPicture(app, 'page-edit-org img.logo')).toMatch(/\/web\/image\/people\/member-aung\.png$/);
    await app.screenshot('company-editor-review');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps the form and the sign-in after an unknown reply code, and says the save failed', async () => {
    const { record } = await newMember();
    const app = await openApp(browser, { storage: signedIn(record) });
    await expect.poll(() => app.readStore('orgRegData')).toBeTruthy();
    await openMenu(app);
    await app.page.click('ion-menu .org-edit');
    await app.page.waitForSelector('page-edit-org [data-action="save"]');
    // The fault is set only after the form is open, so loading is untouched and the save alone
    // gets the odd code.
    await app.injectFault('serviceArticle/updateCompany', { kind: 'errorCode', value: '004' });
    await app.page.locator('page-edit-org ion-input[name="website"] input').fill('https://typed.example');
    await app.page.locator('page-edit-org [data-action="save"]').click();
    await expect.poll(() => app.toasts()).toContain('Error\u00a0occur\u00a0in\u00a0update\u00a0company!');
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    // The typed address differs from the stored one on purpose: a form that had been reloaded or
    // cleared would not show it.
    expect(await app.page.locator('page-edit-org ion-input[name="website"] input').inputValue()).toBe('https://typed.example');
    // The same token as before means the failed save did not sign the user out.
    expect((await app.readStore<Record<string, any>>('tavuRegData'))!.token).toBe(record.token);
    await app.close();
  });
});

describe('the editors show what is stored', () => {
  const decoded = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');
  /** What each control shows: an input's text, a select's chosen caption, a formatted text's words. */
  const shown = (app: AppPage, page: string, kind: 'input' | 'textarea' | 'select' | 'text', name: string) => {
    if (kind === 'input') return app.page.locator(`${page} ion-input[name="${name}"] input`).inputValue();
    if (kind === 'textarea') return app.page.locator(`${page} ion-textarea[name="${name}"] textarea`).inputValue();
    if (kind === 'text') return app.page.locator(`${page} [data-field="${name}"]`).innerText();
    // Ionic draws the chosen caption inside the select's shadow root. While it is not drawn yet
    // the result is an empty string, so a poll tries again instead of failing on null.
    return app.page.locator(`${page} ion-select[name="${name}"]`).evaluate((e) => e.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '');
  };

  it("open on a demo member's profile and organisation with every field as stored", async () => {
    // This member is shared by other tests, so nothing is saved here: a save would put the record
    // under review and lock it for them.
    const record = await demoMember('member@demo.korval.example');
    const person = record.person;
    const app = await openApp(browser, { storage: signedIn(record) });
    await expect.poll(() => app.readStore('orgRegData')).toBeTruthy();
    const org = (await app.readStore<Record<string, any>>('orgRegData'))!;

    await openMenu(app);
    await app.page.click('ion-menu .menu-photo');
    await app.page.waitForSelector('page-edit [data-action="save"]');
    // The sum of the six lists, 3+3+3+3+10+9. Waiting for it means the options are there before
    // the captions are read.
    await expect.poll(() => app.page.locator('page-edit ion-select ion-select-option').count()).toBe(31);
    // Each row gives the kind of control, its name and the text it must show. Control names do not
    // follow the record's field names, so this table is the place to see which belongs to which.
    // Login and phone are stored in base64 and are decoded first.
    const profileRows: Array<[kind: 'input' | 'textarea' | 'select', name: string, value: string]> = [
      ['input', 'membership', person.t12], ['input', 'name', person.t2], ['input', 'login', decoded(person.t1)], ['input', 'sex', person.t4],
      ['select', 'addr', person.t17], ['select', 'fax1', person.t18], ['select', 'email1', person.t19], ['select', 'mo1', person.t20],
      ['select', 'na1', person.t11], ['input', 'position', person.t5], ['input', 'ccode', person.t6], ['input', 'phone', decoded(person.t7)],
      ['input', 'fax', person.t8], ['textarea', 'street', person.t9], ['input', 'city', person.t10], ['select', 'co1', person.t13],
    ];
    for (const [kind, name, value] of profileRows) {
      // An empty stored value would match an empty control and prove nothing, so each row must
      // have a value. The second argument puts the field's name in the failure message.
      expect(value, name).toBeTruthy();
      await expect.poll(() => shown(app, 'page-edit', kind, name), { message: name }).toBe(value);
    }
    // Leaves without saving. The menu button belongs to the home tabs, so the editor must be gone
    // before the menu is opened again.
    await app.back();
    await app.page.waitForSelector('page-edit', { state: 'detached' });

    await openMenu(app);
    await app.page.click('ion-menu .org-edit');
    await app.page.waitForSelector('page-edit-org [data-action="save"]');
    // Compared as the user reads them, so the numeric postcode is turned into text first, and the
    // memo is read as plain words from its formatted field.
    const orgRows: Array<[kind: 'input' | 'textarea' | 'select' | 'text', name: string, value: string]> = [
      ['input', 'membership', org.t13], ['input', 'name', org.t2], ['input', 'postCode', String(org.n5)], ['input', 'taxID', org.t1],
      ['input', 'ccode', org.t14], ['input', 'phone', org.t5], ['input', 'fax', org.t10], ['input', 'website', org.t3],
      ['input', 'email', org.t6], ['textarea', 'street', org.t4], ['input', 'city', org.t7], ['select', 'country', org.t19],
      ['select', 'activity1', org.t16], ['select', 'activity2', org.t17], ['select', 'activity3', org.t18], ['text', 'memo', org.t12],
    ];
    for (const [kind, name, value] of orgRows) {
      expect(value, name).toBeTruthy();
      await expect.poll(() => shown(app, 'page-edit-org', kind, name), { message: name }).toBe(value);
    }
    // The fax is the organisation's own number, never the Myanmar address line of the directory.
    expect(org.t10).not.toMatch(/[\u1000-\u109f]/);
    expect(org.t14).toBe('MM');
    await app.close();
  });
});

describe('the person card', () => {
  it("takes a member from their organisation's contact persons to their own card and on to the profile editor", async () => {
    const record = await demoMember('member@demo.korval.example');
    const org = record.directory[0];
    const app = await openApp(browser, { storage: signedIn(record) });
    await openMenu(app);
    await app.page.locator('ion-menu .menu-entry', { hasText: 'Directory' }).click();
    await app.page.waitForSelector('page-organization app-org-row');
    await app.page.click('page-organization .search-button');
    // Typed one key at a time, 20 ms apart, so the search bar gets the events of real typing
    // instead of one finished text.
    await app.page.locator('page-organization ion-searchbar input').pressSequentially(org.t1, { delay: 20 });
    // More than one row may contain the text, and Playwright refuses to click a locator with
    // several matches, so the first is taken.
    await app.page.locator('page-organization app-org-row', { hasText: org.t1 }).first().click();

    const own = app.page.locator('page-org-person .person-row', { hasText: record.person.t2 });
    await own.waitFor();
    await own.click();
    await app.page.waitForSelector('page-person-profile [data-action="edit"]');
    expect(await app.page.locator('page-person-profile h2').innerText()).toBe(record.person.t2);
    expect(await loadedPicture(app, 'page-person-profile img.photo')).toMatch(new RegExp(`/web/image/${record.person.t16}$`));
    await app.screenshot('person-card-own');

    await app.page.click('page-person-profile [data-action="edit"]');
    await app.page.waitForSelector('page-edit [data-action="save"]');
    expect(await app.page.locator('page-edit ion-input[name="name"]').evaluate((e: any) => e.value)).toBe(record.person.t2);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
