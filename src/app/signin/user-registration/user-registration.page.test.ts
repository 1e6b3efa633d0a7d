/*
 * Drives the registration page against the local test server, from the entered name to the stored
 * records, the messages and the next root page. Most tests open the page through registration(),
 * which first has an address checked by code so that the server accepts its token. They then call
 * uploadProfilePhoto() directly and wait for an overlay. Results are read from the key-value
 * store, the recorded notices and navigation, and serverState(). Injected faults and open overlays
 * are shared between tests, so both are cleared after each one.
 */
import { UserRegistrationPage } from './user-registration.page';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { STORAGE_KEYS } from '../../core/records';
import { clearFaults, injectFault, memberApi } from '../../../testing/test-server';
import { closeAllOverlays, codeTokenFor, freshAddress, openPage, topOverlay, until } from '../signin-test-kit';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_BUILD_SETTINGS } from '../../core/build-settings';
import { Device } from '../../platform/device';
import type { FakeDevice } from '../../../testing/fakes';
import { SignInService } from '../sign-in';

/** The registration page as the code page opens it: a checked address and its code token. */
async function registration(address = freshAddress('register'), font = 'uni') {
  // With `true` the helper also sends the mailed code back, so the token belongs to a checked
  // address. Registration depends on that: the refusal test uses a token that was never checked.
  const { token } = await codeTokenFor(address, true);
  const kit = openPage(UserRegistrationPage, { data: address, type: 'email', token });
  await kit.storage.set(STORAGE_KEYS.language, 'eng');
  await kit.storage.set(STORAGE_KEYS.font, font);
  // The page is already built when the two records are stored, so the font is also published. Its
  // texts follow this event, as the label test shows.
  kit.events.publish('font', font);
  return { ...kit, address, token };
}

/** What the server now holds for the address, read back through the sign-in calls. */
async function serverState(address: string) {
  // Requests and checks a new code for the same address, so the read-back does not depend on the
  // token the page used.
  const { token } = await codeTokenFor(address, true);
  return memberApi('serviceRegister/checkExistEmail', { appID: '016', t5: 'x', t2: token });
}

const noWait = () => topOverlay('ion-loading') === undefined;

// Faults are cleared first, so that one left over cannot reach the requests of the next test.
afterEach(async () => {
  await clearFaults();
  await closeAllOverlays();
});

describe('the registration page', () => {
  it('registers the name, notes the wait under "DoneData" and says whom to ask', async () => {
    const kit = await registration();
    // An older record is already there, so the checks below prove that it is replaced: status "1"
    // becomes "2" and `t1` changes.
    await kit.storage.set(STORAGE_KEYS.pendingAccess, { t1: 'older', status: '1' });
    // The page trims for its emptiness check alone and hands the name on with its spaces. The
    // trimmed name expected from the server is therefore made after the page.
    kit.page.userName.set('  Ko Aung Min ');
    await kit.page.uploadProfilePhoto();
    await until(() => !!topOverlay('ion-alert'), 'the alert');
    const alert = topOverlay('ion-alert')!;
    expect(alert.textContent).toContain('You have been registered!');
    expect(alert.textContent).toContain('Please reach out info@korval.example for login access.');
    const pending = await kit.storage.get<{ t1: string; status: string }>(STORAGE_KEYS.pendingAccess);
    expect(pending!.status).toBe('2');
    expect(pending!.t1).not.toBe('older');
    // Waiting for access is not a sign-in, so no registration record may exist yet.
    expect(await kit.storage.get(STORAGE_KEYS.registration)).toBeNull();
    expect(await serverState(kit.address)).toMatchObject({ paccess: '2', person: { t2: 'Ko Aung Min' } });
    expect(noWait()).toBe(true);
    (alert.querySelector('button') as HTMLButtonElement).click();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    expect(kit.nav.opened).toEqual([{ action: 'setRoot', page: 'HomeTabsPage', params: {} }]);
  });

  // Each row gives name, e-mail and the two expected messages. "Ko=Aung" is not blank, so it is
  // checkInjection() that rejects it. The last row shows that a bad name does not hide a bad
  // e-mail: both flags are set before the page returns.
  it.each([
    ['   ', 'aye@example.com', [true, false]],
    ['Ko=Aung', 'aye@example.com', [true, false]],
    ["Ko 'Aung", 'aye@example.com', [true, false]],
    ['Ko Aung', '', [false, true]],
    ['Ko Aung', "o'brien@example.com", [false, true]],
    ['', '', [true, true]],
  ])('name %j and e-mail %j: messages %j, nothing sent', async (name, phone, [nameBad, phoneBad]) => {
    const kit = openPage(UserRegistrationPage, { data: phone, type: 'email', token: 'not-sent' });
    await kit.storage.set(STORAGE_KEYS.language, 'eng');
    kit.events.publish('language', 'eng');
    kit.page.userName.set(name);
    await kit.page.uploadProfilePhoto();
    kit.fixture.detectChanges();
    const text = kit.fixture.nativeElement.textContent as string;
    expect(text.includes('Name is invalid!')).toBe(nameBad);
    expect(text.includes('Email is invalid!')).toBe(phoneBad);
    // A register call with a token unknown to the server would end in a failure notice, so an
    // empty list shows that validation stopped before the request.
    expect(kit.notices.messages).toEqual([]);
    await until(noWait, 'the indicator to close');
  });

  it('sends a name typed under Zawgyi in Unicode', async () => {
    const kit = await registration(freshAddress('zawgyi'), 'zg');
    const unicode = 'မောင်မောင်';
    const zawgyi = TestBed.inject(FontConverterProvider).UnitoZg(unicode);
    // Guards the test itself: if the conversion left the text unchanged, the last check would pass
    // even without the page converting anything.
    expect(zawgyi).not.toBe(unicode);
    kit.page.userName.set(zawgyi);
    await kit.page.uploadProfilePhoto();
    await until(() => !!topOverlay('ion-alert'), 'the alert');
    expect((await serverState(kit.address)).person.t2).toBe(unicode);
  });

  it('registers without a push token when the client gives none', async () => {
    const kit = await registration(freshAddress('nopush'));
    // A rejected token request must end as an empty `t14` on the server, not as a failed
    // registration.
    kit.push.getToken = () => Promise.reject(new Error('no push service'));
    kit.page.userName.set('Daw Khin');
    await kit.page.uploadProfilePhoto();
    await until(() => !!topOverlay('ion-alert'), 'the alert');
    expect((await serverState(kit.address)).person.t14).toBe('');
  });

  it('a refusal shows "Your Registration was failed!"', async () => {
    // A code token the server never checked: it answers without an access state.
    const kit = openPage(UserRegistrationPage, { data: freshAddress('unchecked'), type: 'email', token: 'unchecked' });
    kit.page.userName.set('U Ba');
    await kit.page.uploadProfilePhoto();
    expect(kit.notices.messages).toEqual(['Your Registration was failed!']);
    // The waiting record is written for access state "2" alone, so a refusal leaves the store
    // untouched.
    expect(await kit.storage.get(STORAGE_KEYS.pendingAccess)).toBeNull();
  });

  it('a registration granted at once finishes like a sign-in', async () => {
    const kit = await registration(freshAddress('granted'));
    const heard: unknown[] = [];
    kit.events.subscribe('success', (record: unknown) => heard.push(record));
    // The local server always makes a newcomer wait: this one reply stands for a server that grants at once.
    const granted = { state: true, paccess: '3', token: 'member-token', person: { t1: '', t2: 'U Ba', t16: '' }, position: { t10: '', n10: 5 }, directory: [] };
    // The service is provided in root, so the page holds this same instance and its next
    // register() call gets the prepared reply.
    vi.spyOn(TestBed.inject(SignInService), 'register').mockResolvedValue({ ok: true, reply: granted });
    kit.page.userName.set('U Ba');
    await kit.page.uploadProfilePhoto();
    await until(() => !!topOverlay('ion-popover'), 'the welcome popover');
    // Closing the popover by hand spares the test its full stay; the root change comes after it.
    await (topOverlay('ion-popover') as HTMLIonPopoverElement).dismiss();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    expect(kit.notices.messages).toEqual([]);
    expect(heard).toEqual([granted]);
    expect(await kit.storage.get(STORAGE_KEYS.registration)).toEqual(granted);
    expect(kit.nav.opened).toEqual([{ action: 'setRoot', page: 'HomeTabsPage', params: {} }]);
  });

  // The page adds a toast of its own just for the reason "empty", which the JSON null row
  // produces. The other three texts come from the request layer, where UR002 is the id that
  // register() passes. An empty body is thus told apart from a null reply.
  it.each([
    ['a JSON null reply', { kind: 'null' }, 'Session is Expired!'],
    ['an empty body', { kind: 'empty' }, "Can't connect right now. [000-UR002]"],
    ['HTTP 404', { kind: 'status', value: 404 }, "Can't connect right now. [001-UR002]"],
    ['no connection', { kind: 'drop' }, 'Please check internet connection!'],
  ] as const)('%s shows %j and keeps the fields', async (_label, fault, text) => {
    const kit = await registration(freshAddress('failing'));
    await injectFault('serviceRegister/register', fault);
    kit.page.userName.set('U Ba');
    await kit.page.uploadProfilePhoto();
    // Comparing the whole list also proves that a failure is reported once, not by both the
    // request layer and the page.
    expect(kit.notices.messages).toEqual([text]);
    expect(kit.page.userName()).toBe('U Ba');
    expect(await kit.storage.get(STORAGE_KEYS.pendingAccess)).toBeNull();
    await until(noWait, 'the indicator to close');
  });

  it('shows the name label in Zawgyi only for Myanmar texts under "zg"', async () => {
    const kit = openPage(UserRegistrationPage, { data: 'a@example.com' });
    const label = () => kit.page.texts.textData()[1];
    kit.events.publish('language', 'myan');
    kit.events.publish('font', 'uni');
    expect(label()).toBe('အမည်');
    kit.events.publish('font', 'zg');
    expect(label()).toBe(TestBed.inject(FontConverterProvider).UnitoZg('အမည်'));
    // Entry 2, the e-mail label, stays in Unicode while "zg" is active, because the page names
    // just entry 1 for conversion.
    expect(kit.page.texts.textData()[2]).toBe('အီးမေးလိပ်စာ');
    // The font is still "zg" here, so this shows that English text is left unconverted.
    kit.events.publish('language', 'eng');
    expect(label()).toBe('Name');
  });

  it.each([
    ['android', DEFAULT_BUILD_SETTINGS.storeUrls.android],
    ['ios', DEFAULT_BUILD_SETTINGS.storeUrls.ios],
  ] as const)('the settings popover\'s version entry opens the store on %s', async (platform, url) => {
    const kit = openPage(UserRegistrationPage, { data: 'a@example.com' });
    // Setting the platform after the page is built works because the page reads it when the
    // popover closes, not in its constructor.
    (TestBed.inject(Device) as FakeDevice).platform = platform;
    await kit.storage.set(STORAGE_KEYS.language, 'eng');
    await kit.page.getSettings();
    await until(() => !!topOverlay('ion-popover')?.querySelector('[data-key="2"]'), 'the version entry');
    const rows = [...topOverlay('ion-popover')!.querySelectorAll('ion-item')].map((row) => row.textContent?.trim());
    expect(rows).toEqual(['Version 1.1.17']);
    // Choosing the entry with key 2 closes the popover with the value 2, which the page turns into
    // opening the store address.
    (topOverlay('ion-popover')!.querySelector('[data-key="2"]') as HTMLElement).click();
    await until(() => kit.system.opened.length > 0, 'the store link');
    expect(kit.system.opened).toEqual([url]);
  });
});
