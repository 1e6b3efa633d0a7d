import { afterKeyRelease, isEmailAddress, smsPhone } from './sign-in';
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
