/*
 * Runs the e-mail step against a test server that really mails codes, so a test can check the
 * toast, the opened page and the mail itself. `signInPage` builds a page with an app token in the
 * store; tests then type through `onInput` and submit through `sentEmailOtp`. The web sign-up page
 * goes through the same helper, which shows where the two roads differ.
 */
import type { Type } from '@angular/core';
import { EmailSignupPage } from './email-signup.page';
import type { EmailSignupBase } from './email-signup-base';
import { WebsiteRegisterPage } from '../website-register/website-register.page';
import { STORAGE_KEYS } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { appToken, closeAllOverlays, freshAddress, mailCount, mailedCode, openPage, topOverlay, until } from '../signin-test-kit';

const DEMO = { demoEmail: 'demo@korval.example', demoOtpCode: '246810' };

async function signInPage(page: Type<EmailSignupBase> = EmailSignupPage, settings = {}) {
  const kit = openPage(page, {}, settings);
  // Stored before the first submit, since the server refuses a request whose app token is empty.
  await kit.storage.set(STORAGE_KEYS.appToken, { t1: await appToken() });
  return kit;
}

// Faults sit in the server and overlays in the document, so either could reach into the next test.
afterEach(async () => {
  await clearFaults();
  await closeAllOverlays();
});

describe('the sign-in page', () => {
  it('mails a code and opens the code page with the code token', async () => {
    const kit = await signInPage();
    const address = freshAddress('signin');
    kit.page.onInput(address);
    await kit.page.sentEmailOtp();
    expect(await mailedCode(address)).toMatch(/^\d{6}$/);
    expect(kit.nav.opened).toHaveLength(1);
    const [{ page, params }] = kit.nav.opened;
    expect(page).toBe('OtpConfirmPage');
    expect(params).toMatchObject({ data: address, type: 'email' });
    expect(String(params['token']).length).toBeGreaterThan(10);
    // The indicator leaves the document some time after the page is opened, so its end is awaited.
    await until(() => topOverlay('ion-loading') === undefined, 'the indicator to close');
  });

  it('keeps the button disabled while the field is empty', async () => {
    const kit = await signInPage();
    const button = () => kit.fixture.nativeElement.querySelector('ion-button.login') as HTMLIonButtonElement;
    expect(button().disabled).toBe(true);
    // One letter is enough: the button looks for an empty field only, and the address is tested on
    // submit.
    kit.page.onInput('a');
    kit.fixture.detectChanges();
    expect(button().disabled).toBe(false);
  });

  // The quote and "=" addresses appear on both roads. The web road sends them, so they are
  // well-formed, and it is the injection check that refuses them in the app's own sign-in.
  it.each([
    ['+959', 'sign-in', EmailSignupPage, false],
    [' aye@example.com', 'sign-in', EmailSignupPage, false],
    ["o'brien@example.com", 'sign-in', EmailSignupPage, false],
    ['a=b@example.com', 'sign-in', EmailSignupPage, false],
    ["o'brien@example.com", 'web sign-up', WebsiteRegisterPage, true],
    ['a=b@example.com', 'web sign-up', WebsiteRegisterPage, true],
  ] as [string, string, Type<EmailSignupBase>, boolean][])('%j on the %s page: sent %s', async (address, _label, page, sent) => {
    const kit = await signInPage(page);
    kit.page.onInput(address);
    await kit.page.sentEmailOtp();
    expect(kit.notices.messages).toEqual(sent ? [] : ['Invalid Email Address.']);
    expect(kit.nav.opened.map((e) => e.page)).toEqual(sent ? ['WebsiteOptconfirmPage'] : []);
    // A refusal must come before the request, so the mailbox stays empty too.
    if (!sent) expect(await mailCount(address)).toBe(0);
  });

  it('switches its texts on "language"', async () => {
    const kit = await signInPage();
    // Change detection runs first, so each call reads the texts of the latest event.
    const texts = () => (kit.fixture.detectChanges(), [kit.fixture.nativeElement.querySelector('h2').textContent, kit.fixture.nativeElement.querySelector('ion-button.login').textContent.trim()]);
    kit.events.publish('language', 'eng');
    expect(texts()).toEqual(['Welcome to KORVAL Myanmar', 'Log in']);
    kit.events.publish('language', 'myan');
    expect(texts()).toEqual(['KORVAL Myanmar မှ ကြိုဆိုပါသည်။', 'ဝင်ရောက်ရန်']);
  });

  it('turns a field of "09" into "+959" at the key release', async () => {
    const kit = await signInPage();
    kit.page.onInput('09');
    kit.page.onChange();
    expect(kit.page.address()).toBe('+959');
    // A longer value that already starts with "+959" must survive the key release unchanged.
    kit.page.onInput('+9591');
    kit.page.onChange();
    expect(kit.page.address()).toBe('+9591');
  });

  it('shows the server\'s text when it refuses, and stays', async () => {
    // Without a stored app token the request carries an empty one, which the server refuses.
    const kit = openPage(EmailSignupPage);
    kit.page.onInput(freshAddress('notoken'));
    await kit.page.sentEmailOtp();
    expect(kit.notices.messages).toEqual(['Please restart the app and try again.']);
    expect(kit.nav.opened).toEqual([]);
    await until(() => topOverlay('ion-loading') === undefined, 'the indicator to close');
  });

  it('names a failed request "EM002"', async () => {
    const kit = await signInPage();
    // A dropped connection gives the plain connection text, without an identifier.
    await injectFault('serviceRegister/sentOTP', { kind: 'drop' });
    kit.page.onInput(freshAddress('drop'));
    await kit.page.sentEmailOtp();
    expect(kit.notices.messages).toEqual(['Please check internet connection!']);
    await injectFault('serviceRegister/sentOTP', { kind: 'status', value: 404 });
    await kit.page.sentEmailOtp();
    // Messages add up over both submits, so index 1 is the one for status 404, which carries the
    // call's identifier.
    expect(kit.notices.messages[1]).toBe("Can't connect right now. [001-EM002]");
  });

  // The capital first letter of "Demo@" still matches, but "DEMO@" does not. Without a demo code
  // in the settings, even the exact address takes the ordinary road.
  it.each([
    ['demo@korval.example', DEMO, true],
    ['Demo@korval.example', DEMO, true],
    ['DEMO@korval.example', DEMO, false],
    ['demo@korval.example', { demoEmail: 'demo@korval.example' }, false],
  ])('the demo address %s (%o) opens the code page without a request: %s', async (address, settings, demo) => {
    const kit = await signInPage(EmailSignupPage, settings);
    kit.page.onInput(address);
    await kit.page.sentEmailOtp();
    const [{ params }] = kit.nav.opened;
    if (demo) {
      expect(params).toEqual({ data: address, type: 'email', token: '' });
      expect(await mailCount(address)).toBe(0);
    } else {
      // A token that is not empty shows that the server was asked for a code.
      expect(params['token']).not.toBe('');
    }
  });

  it('the app\'s own road offers no "Sign Up"', async () => {
    const kit = await signInPage(EmailSignupPage);
    expect(kit.fixture.nativeElement.querySelector('form ion-button.login')).not.toBeNull();
    expect(kit.fixture.nativeElement.querySelector('a.signup')).toBeNull();
  });

  it('the web road\'s "Sign Up" opens the chamber\'s form with an empty field', async () => {
    const kit = await signInPage(WebsiteRegisterPage);
    (kit.fixture.nativeElement.querySelector('a.signup') as HTMLElement).click();
    expect(kit.inApp.opened).toHaveLength(1);
    expect(kit.inApp.opened[0].url).toMatch(/\/web\/signup$/);
    // Compared as one whole string, so a changed, missing or reordered option fails the test.
    expect(kit.inApp.opened[0].options).toBe(
      'zoom=no,location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes',
    );
  });
});
