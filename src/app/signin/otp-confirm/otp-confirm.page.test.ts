import type { Type } from '@angular/core';
import { OtpConfirmPage } from './otp-confirm.page';
import type { CodeConfirmBase } from './code-confirm-base';
import { WebsiteOptconfirmPage } from '../website-optconfirm/website-optconfirm.page';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { appToken, closeAllOverlays, codeTokenFor, grantedAddress, expireCodes, freshAddress, mailCount, mailedCode, openPage, topOverlay, until } from '../signin-test-kit';

const MEMBER = 'member@demo.korval.example';
const PENDING = 'pending@demo.korval.example';

/** The code page opened the way the sign-in page opens it: after a real code was mailed. */
async function codePage(address: string, page: Type<CodeConfirmBase> = OtpConfirmPage, settings = {}) {
  const { token, code } = await codeTokenFor(address);
  const kit = openPage(page, { data: address, token, type: 'email' }, settings);
  await kit.storage.set(STORAGE_KEYS.language, 'eng');
  await kit.storage.set(STORAGE_KEYS.appToken, { t1: await appToken() });
  return { ...kit, code, token };
}

async function typeAndContinue(kit: { page: CodeConfirmBase }, code: string) {
  kit.page.onCode(code);
  await kit.page.continueOtp();
}

const noWait = () => topOverlay('ion-loading') === undefined;

afterEach(async () => {
  await clearFaults();
  await closeAllOverlays();
});

describe('the code page', () => {
  it('signs in a granted member: welcome popover, stored record, "success", home tabs as root', async () => {
    // No push token from the device: nothing is uploaded, so the shared demo member stays as it was.
    const kit = await codePage(MEMBER);
    const heard: RegistrationRecord[] = [];
    kit.events.subscribe('success', (record: RegistrationRecord) => heard.push(record));
    await typeAndContinue(kit, kit.code);
    await until(() => !!topOverlay('ion-popover'), 'the welcome popover');
    expect(topOverlay('ion-popover')!.classList).toContain('sme-popover');
    expect(topOverlay('ion-popover')!.textContent).toContain('Aye Aye Mon');
    expect(kit.nav.opened).toEqual([]);

    await (topOverlay('ion-popover') as HTMLIonPopoverElement).dismiss();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    expect(kit.nav.opened).toEqual([{ action: 'setRoot', page: 'HomeTabsPage', params: {} }]);
    expect(heard).toHaveLength(1);
    const stored = await kit.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    expect(stored).toEqual(heard[0]);
    expect(stored).toMatchObject({ paccess: '3', person: { t2: 'Aye Aye Mon' } });
    expect(stored!.directory.length).toBeGreaterThan(0);
    // The code token is kept nowhere.
    expect([...kit.storage.data.values()].join()).not.toContain(kit.token);
  });

  it('uploads the push token, renewing the member token on "001" and asking for the push token again, before it signs in', async () => {
    const kit = await codePage(await grantedAddress());
    // The device's token changes while the member token is renewed: the new one is uploaded and kept.
    vi.spyOn(kit.push, 'getToken').mockResolvedValueOnce('device-push-token-0').mockResolvedValue('device-push-token-1');
    await injectFault('serviceRegister/updateRegToken', { kind: 'errorCode', value: '001' });
    await typeAndContinue(kit, kit.code);
    await until(() => !!topOverlay('ion-popover'), 'the welcome popover');
    // This page leaves its indicator up beneath the popover until the root changes.
    expect(noWait()).toBe(false);
    await (topOverlay('ion-popover') as HTMLIonPopoverElement).dismiss();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    const stored = await kit.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    expect(stored!.person.t14).toBe('device-push-token-1');
    expect(stored!.directory).toEqual([]);
    expect(kit.notices.messages).toEqual([]);
    await until(noWait, 'the indicator to close with the page change');
  });

  it('a refused push-token upload stores nothing and keeps the user here', async () => {
    const kit = await codePage(await grantedAddress());
    kit.push.token = 'device-push-token-2';
    await injectFault('serviceRegister/updateRegToken', { kind: 'stateFalse' });
    await typeAndContinue(kit, kit.code);
    expect(kit.notices.messages).toEqual(['FCM token update failed!']);
    expect(await kit.storage.get(STORAGE_KEYS.registration)).toBeNull();
    expect(topOverlay('ion-popover')).toBeUndefined();
    expect(kit.nav.opened).toEqual([]);
    await until(noWait, 'the indicator to close');
  });

  it('notes a registration that waits for the chamber under "DoneData" and says so', async () => {
    const kit = await codePage(PENDING);
    await kit.storage.set(STORAGE_KEYS.pendingAccess, { t1: 'older', status: '2' });
    await typeAndContinue(kit, kit.code);
    await until(() => !!topOverlay('ion-alert'), 'the alert');
    const alert = topOverlay('ion-alert')!;
    expect(alert.textContent).toContain('You have been registered!');
    expect(alert.textContent).toContain('Please reach out info@korval.example for login access.');
    const pending = await kit.storage.get<{ t1: string; status: string }>(STORAGE_KEYS.pendingAccess);
    expect(pending!.status).toBe('1');
    expect(pending!.t1).not.toBe('older');
    expect(await kit.storage.get(STORAGE_KEYS.registration)).toBeNull();
    expect(noWait()).toBe(true);
    (alert.querySelector('button') as HTMLButtonElement).click();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    expect(kit.nav.opened).toEqual([{ action: 'setRoot', page: 'HomeTabsPage', params: {} }]);
  });

  it('sends an unknown address on to the registration page with its code token', async () => {
    const address = freshAddress();
    const kit = await codePage(address);
    await typeAndContinue(kit, kit.code);
    expect(kit.nav.opened).toEqual([{ action: 'push', page: 'UserRegistrationPage', params: { data: address, type: 'email', token: kit.token } }]);
    await until(noWait, 'the indicator to close');
  });

  it.each([
    ['a wrong code', async (kit: Awaited<ReturnType<typeof codePage>>) => (kit.code === '000000' ? '111111' : '000000'), 'Wrong OTP code.'],
    ['an expired code', async (kit: Awaited<ReturnType<typeof codePage>>) => (await expireCodes(kit.page.address), kit.code), 'The code has expired. Please request a new code.'],
  ])('refuses %s with the server\'s text and stays', async (_label, make, text) => {
    const kit = await codePage(freshAddress('refused'));
    await typeAndContinue(kit, await make(kit));
    expect(kit.notices.messages).toEqual([text]);
    expect(kit.nav.opened).toEqual([]);
    expect(kit.page.code()).not.toBe('');
    await until(noWait, 'the indicator to close');
  });

  it('a code that checkInjection rejects shows the form\'s message and sends nothing', async () => {
    const kit = await codePage(freshAddress('inject'));
    // A failing check would otherwise count a wrong attempt: the right code still works after it.
    await typeAndContinue(kit, "1' or 1=1");
    expect(kit.notices.messages).toEqual(['Invalid OTP code.']);
    await typeAndContinue(kit, kit.code);
    expect(kit.nav.opened.map((e) => e.page)).toEqual(['UserRegistrationPage']);
  });

  it('resend: the code is cleared and the next code pairs with the new token', async () => {
    const address = freshAddress('resend');
    const kit = await codePage(address);
    kit.page.onCode('123');
    await kit.page.onResendOtp();
    expect(kit.page.code()).toBe('');
    expect(await mailCount(address)).toBe(2);
    await typeAndContinue(kit, await mailedCode(address));
    expect(kit.notices.messages).toEqual([]);
    expect(kit.nav.opened.map((e) => e.page)).toEqual(['UserRegistrationPage']);
  });

  it('a stale check ("001") mails a new code silently, and the new code works with its new token', async () => {
    const address = freshAddress('stale');
    const kit = await codePage(address);
    await typeAndContinue(kit, kit.code);
    kit.nav.opened.length = 0;
    await expireCodes(address, true);
    await typeAndContinue(kit, kit.code);
    expect(kit.notices.messages).toEqual([]);
    expect(await mailCount(address)).toBe(2);
    expect(kit.nav.opened).toEqual([]);
    await typeAndContinue(kit, await mailedCode(address));
    expect(kit.notices.messages).toEqual([]);
    expect(kit.nav.opened.map((e) => e.page)).toEqual(['UserRegistrationPage']);
  });

  it.each([
    ['the code page', OtpConfirmPage, 'OT003'],
    ['the web code page', WebsiteOptconfirmPage, 'WOT003'],
  ] as [string, Type<CodeConfirmBase>, string][])('%s names a failed code check by its own identifier', async (_label, page, id) => {
    const kit = await codePage(freshAddress('offline'), page);
    await injectFault('serviceRegister/checkOTP', { kind: 'status', value: 500 });
    await typeAndContinue(kit, kit.code);
    expect(kit.notices.messages).toEqual([`Can't connect right now. [002-${id}]`]);
    await until(noWait, 'the indicator to close');
  });

  it.each([
    ['eng', 'Enter the code that was sent to aye@example.com'],
    ['myan', 'လက်ခံရရှိသောကုဒ်ကို ရိုက်ထဲ့ရန်aye@example.com'],
    [null, 'လက်ခံရရှိသောကုဒ်ကို ရိုက်ထဲ့ရန်aye@example.com'],
  ])('language %j heads the page with %j, and an event does not switch it', async (language, heading) => {
    const kit = openPage(OtpConfirmPage, { data: 'aye@example.com', token: 't', type: 'email' }, {}, language ? { language } : {});
    const shown = () => (kit.fixture.detectChanges(), kit.fixture.nativeElement.querySelector('.heading')?.textContent);
    await until(() => shown() === heading, 'the heading');
    kit.events.publish('language', language === 'eng' ? 'myan' : 'eng');
    expect(shown()).toBe(heading);
  });

  it('with an empty code only asks for one', async () => {
    const kit = await codePage(freshAddress('empty'));
    await kit.page.continueOtp();
    expect(kit.notices.messages).toEqual(['Enter OTP code']);
  });
});

describe('the demo road', () => {
  const demo = { demoEmail: 'demo@korval.example', demoOtpCode: '246810' };

  it.each([
    ['Demo@korval.example', '246810', 'a server answer'],
    ['demo@korval.example', '111111', 'Enter OTP code'],
  ])('%s with code %s', async (address, code, outcome) => {
    const kit = openPage(OtpConfirmPage, { data: address, token: '', type: 'email' }, demo);
    await typeAndContinue(kit, code);
    if (outcome === 'Enter OTP code') expect(kit.notices.messages).toEqual(['Enter OTP code']);
    // The local server does not vouch for an unchecked code token: the sign-in does not complete.
    else expect(kit.notices.messages).toEqual(['Please verify your e-mail address with the code first.']);
    expect(kit.nav.opened).toEqual([]);
    expect(await kit.storage.get(STORAGE_KEYS.registration)).toBeNull();
  });

  it('is off unless both settings are set: the address takes the ordinary road', async () => {
    const kit = openPage(OtpConfirmPage, { data: 'demo@korval.example', token: '', type: 'email' }, { demoEmail: 'demo@korval.example' });
    await typeAndContinue(kit, '246810');
    expect(kit.notices.messages).toEqual(['Please request a new code.']);
  });

  it('the resend button sends nothing for the demo address', async () => {
    const kit = openPage(OtpConfirmPage, { data: 'demo@korval.example', token: '', type: 'email' }, demo);
    await kit.storage.set(STORAGE_KEYS.appToken, { t1: await appToken() });
    const before = await mailCount('demo@korval.example');
    await kit.page.onResendOtp();
    expect(await mailCount('demo@korval.example')).toBe(before);
  });
});

describe('the web sign-up code page', () => {
  it('opens the chamber\'s sign-up form for an unknown address and keeps the code', async () => {
    const kit = await codePage(freshAddress('web'), WebsiteOptconfirmPage);
    await typeAndContinue(kit, kit.code);
    expect(kit.inApp.opened.map((o) => [o.url.replace(/^.*?\/web/, '/web'), o.target])).toEqual([['/web/signup', '_blank']]);
    expect(kit.inApp.opened[0].options).toContain('closebuttoncaption= X');
    expect(kit.nav.opened).toEqual([]);
    expect(kit.page.code()).toBe(kit.code);
    await until(noWait, 'the indicator to close');
  });

  it('closes its indicator before the welcome popover of an uploaded push token', async () => {
    const kit = await codePage(await grantedAddress(), WebsiteOptconfirmPage);
    kit.push.token = 'device-push-token-3';
    await typeAndContinue(kit, kit.code);
    await until(() => !!topOverlay('ion-popover'), 'the welcome popover');
    await until(noWait, 'the indicator to close');
    await (topOverlay('ion-popover') as HTMLIonPopoverElement).dismiss();
    await until(() => kit.nav.opened.length > 0, 'the root change');
    expect(kit.nav.opened[0]).toMatchObject({ action: 'setRoot', page: 'HomeTabsPage' });
  });
});
