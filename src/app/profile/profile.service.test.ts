import { decodeBase64, encodeBase64, loginKind } from './profile.service';

describe('the kind of login id sent as t9', () => {
  it.each([
    ['+959420118553', 'phone'],
    ['09-420-118', 'phone'],
    ['', 'phone'],
    ['aye.mon@demo.korval.example', 'email'],
    ['"odd name"@example.com', 'email'],
    ['user@[192.168.1.20]', 'email'],
    ['+95 9 420 118', ''],
    ['aye..mon@example.com', ''],
    ['user@example.c', ''],
  ])('%j is %j', (id, kind) => {
    expect(loginKind(id)).toBe(kind);
  });
});

describe('base64 of the phone', () => {
  it.each([
    ['+95 9 420 118 553', btoa('+95 9 420 118 553')],
    ['', ''],
  ])('encodes ASCII %j as before', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded);
  });

  it.each(['+၉၅ ၉ ၄၂၀ ၁၁၈', 'ဖုန်း 09 420'])('round-trips Myanmar text %j through its UTF-8 bytes', (text) => {
    expect(decodeBase64(encodeBase64(text))).toBe(text);
  });

  it('shows a stored value that is not base64 as it is', () => {
    expect(decodeBase64('09 420 118')).toBe('09 420 118');
  });
});
