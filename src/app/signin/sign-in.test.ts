import type { Type } from '@angular/core';
import { KeyValueStore, MemoryStore } from '../platform/key-value-store';
import { openPage, until } from '../../testing/page-kit';
import { afterKeyRelease, isEmailAddress, smsPhone } from './sign-in';
import { EmailSignupPage } from './email-signup/email-signup.page';
import { WebsiteRegisterPage } from './website-register/website-register.page';
import { OtpConfirmPage } from './otp-confirm/otp-confirm.page';
import { WebsiteOptconfirmPage } from './website-optconfirm/website-optconfirm.page';
import { UserRegistrationPage } from './user-registration/user-registration.page';
import { USER_ICON, welcomePhoto } from './sme-popover/sme-popover.page';

describe('the e-mail form', () => {
  it.each([
    ['aye.mon@golden-lotus.com.mm', true],
    ['"aye mon"@example.com', true],
    ['user@[192.168.1.20]', true],
    ["o'brien@example.com", true],
    ['a=b@example.com', true],
    ['', false],
    ['+959', false],
    [' aye@example.com', false],
    ['aye@example.com ', false],
    ['aye@example.c', false],
    ['aye..mon@example.com', false],
    ['aye@localhost', false],
    ['aye@[1.2.3]', false],
    ['""@example.com', false],
    ['aye(mon)@example.com', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});

describe('the "+959" rules', () => {
  it.each([
    ['09', '+959'],
    ['959', '+959'],
    ['+959', '+959'],
    ['091', '091'],
    ['9', '9'],
    ['', ''],
    ['aye@example.com', 'aye@example.com'],
  ])('a field of %j after a key release is %j', (field, shown) => {
    expect(afterKeyRelease(field)).toBe(shown);
  });

  it.each([
    ['0912345678', '+95912345678'],
    ['+66812345678', '+66812345678'],
    ['12345678', '+95912345678'],
  ])('the SMS request sends %s as %s', (phone, sent) => {
    expect(smsPhone(phone)).toBe(sent);
  });
});

describe('the welcome photo', () => {
  it.each([
    [true, 'me.jpg', 'https://site/web/image/me.jpg'],
    [1, 'me.jpg', 'https://site/web/image/me.jpg'],
    ['1', 'me.jpg', 'https://site/web/image/me.jpg'],
    [false, 'AAAA', 'data:image/jpeg;base64,AAAA'],
    [0, 'AAAA', 'data:image/jpeg;base64,AAAA'],
    ['', 'AAAA', 'data:image/jpeg;base64,AAAA'],
    [undefined, 'AAAA', 'data:image/jpeg;base64,AAAA'],
    [true, '', USER_ICON],
    [false, undefined, USER_ICON],
  ])('status %j with img %j shows %s', (status, img, src) => {
    expect(welcomePhoto('https://site', img, status)).toBe(src);
  });
});

/** A store whose "language" is read only when the test says so: a slow phone's first start. */
class SlowLanguageStore extends MemoryStore {
  release!: () => void;
  private readonly held = new Promise<void>((done) => (this.release = done));
  override async get<T>(key: string): Promise<T | null> {
    if (key === 'language') await this.held;
    return super.get<T>(key);
  }
}

describe('the first screen of each sign-in page', () => {
  const code = { data: 'aye@example.com', token: 't', type: 'email' };
  it.each<[string, Type<unknown>, Record<string, unknown>, string]>([
    ['the sign-in page', EmailSignupPage, {}, 'Welcome to KORVAL Myanmar'],
    ['the web sign-up page', WebsiteRegisterPage, {}, 'Welcome to KORVAL Myanmar'],
    ['the code page', OtpConfirmPage, code, 'Enter the code that was sent to aye@example.com'],
    ['the web code page', WebsiteOptconfirmPage, code, 'Enter the code that was sent to aye@example.com'],
    ['the registration page', UserRegistrationPage, code, 'Name'],
  ])('%s shows none of its texts until the stored language is read, then the English ones only', async (_label, page, params, english) => {
    const store = new SlowLanguageStore();
    const kit = openPage(page, { params, stored: { language: 'eng' }, providers: [{ provide: KeyValueStore, useValue: store }] });
    const text = () => (kit.fixture.detectChanges(), kit.el.textContent ?? '');
    const placeholders = () => [...kit.el.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder') ?? '').join('');
    await kit.fixture.whenStable();
    expect(text()).not.toMatch(/[\u1000-\u109f]/);
    expect(text()).not.toContain(english);
    expect(placeholders()).toBe('');
    store.release();
    await until(() => text().includes(english), 'the English texts');
    expect(text() + placeholders()).not.toMatch(/[\u1000-\u109f]/);
  });
});
