/*
 * Checks how the stored registration record comes back as text, state and identity. The first
 * group hands raw values straight to the base64 helpers. The second writes records into a test
 * key-value store and questions an injected session, so its answers travel through that store;
 * each of these tests starts with its own setup, whose list fills as "success" events arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from './events';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from './records';
import { Session, decodeBase64, encodeBase64 } from './session';
import { KeyValueStore } from '../platform/key-value-store';
import { provideTestPlatform } from '../../testing/fakes';

const b64 = (text: string) => encodeBase64(text);

describe('the stored login id', () => {
  // The rows walk the decoder's exits. An empty or non-string value gives '', and a value that
  // fails the base64 pattern or the decoding comes back as stored. '09123456' passes the pattern,
  // but its bytes D3 DD 76 are not valid UTF-8; 'AQID' gives bytes 1, 2, 3, all control
  // characters.
  it.each([
    ['base64 of an address', b64('member@demo.korval.example'), 'member@demo.korval.example'],
    ['base64 of a phone number with blanks', b64('+95 9 420 118 553'), '+95 9 420 118 553'],
    ['base64 of Myanmar text', b64('ဦးမင်းသန့်@example.com'), 'ဦးမင်းသန့်@example.com'],
    // The menu header used to show these as an empty line while the profile editor showed them.
    ['an address stored as plain text', 'aye@example.com', 'aye@example.com'],
    ['a phone number stored as plain text', '+95 9 420 118', '+95 9 420 118'],
    ['a local phone number stored as plain text', '09 420 118', '09 420 118'],
    // Base64 letters that decode to no readable text are the number itself, not mojibake.
    ['plain digits that happen to be base64', '09123456', '09123456'],
    ['base64 of control bytes', 'AQID', 'AQID'],
    ['base64 with a blank inside', 'bWVA ZXhhbXBsZS5jb20=', 'bWVA ZXhhbXBsZS5jb20='],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['a number', 42, ''],
  ])('%s: %j shows %j', (_label, stored, shown) => {
    expect(decodeBase64(stored)).toBe(shown);
  });

  // btoa throws on characters above U+00FF, so Myanmar digits survive only because the text is
  // turned into bytes first.
  it.each(['+၉၅ ၉ ၄၂၀ ၁၁၈', 'ဖုန်း 09 420', 'a@b.mm'])('round-trips %j through its UTF-8 bytes', (text) => {
    expect(decodeBase64(encodeBase64(text))).toBe(text);
  });

  it.each([
    ['+95 9 420 118 553', btoa('+95 9 420 118 553')],
    ['', ''],
  ])('encodes ASCII %j as the server does', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded);
  });
});

describe('Session', () => {
  const member: RegistrationRecord = {
    ...guestRecord(),
    token: 'member-token',
    syskey: 31,
    person: { t1: b64('aye@example.com'), t2: 'Aye Aye Mon', t16: '', t21: 'chat-aam' },
    directory: [{ n1: 4, t1: 'Golden Lotus' }],
  };

  // The listener is attached before any save, and the returned array is the one it pushes to, so a
  // test can look again after each step.
  function setup() {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const published: unknown[] = [];
    TestBed.inject(Events).subscribe('success', (record: unknown) => published.push(record));
    return { session: TestBed.inject(Session), storage: TestBed.inject(KeyValueStore), published };
  }

  it.each([
    ['no record', undefined, 'guest', '', '', ''],
    ['an empty value', {}, 'guest', '', '', ''],
    ['the guest form', guestRecord(), 'guest', '', '', ''],
    ['a token of spaces', { ...member, token: '   ' }, 'guest', '', '31', 'aye@example.com'],
    ['a member', member, 'member', 'member-token', '31', 'aye@example.com'],
    ['a registered non-member', { ...member, directory: [] }, 'nonMember', 'member-token', '31', 'aye@example.com'],
  ])('%s: state, token, member key and login id', async (_label, stored, state, token, key, login) => {
    const { session, storage } = setup();
    // The 'no record' row leaves the key absent; the {} row is written, and counts as no record
    // because the object has no keys.
    if (stored !== undefined) await storage.set(STORAGE_KEYS.registration, stored);
    // A token of spaces makes state and token those of a guest, yet member key and login id still
    // come from the record, as neither looks at the token.
    expect([await session.state(), await session.token(), await session.memberKey(), await session.loginId()]).toEqual([state, token, key, login]);
    expect(await session.signedIn()).toBe(state !== 'guest');
  });

  it('reads the store on every call: a token renewed elsewhere and a log-out show at once', async () => {
    const { session, storage } = setup();
    await storage.set(STORAGE_KEYS.registration, member);
    expect(await session.chatKey()).toBe('chat-aam');
    // Written straight into the store, past the session: a record cached by the session would
    // still answer 'member-token' here.
    await storage.set(STORAGE_KEYS.registration, { ...member, token: 'renewed' });
    expect(await session.token()).toBe('renewed');
    await storage.remove(STORAGE_KEYS.registration);
    expect(await session.record()).toBeNull();
    expect(await session.recordOrGuest()).toEqual(guestRecord());
  });

  it('publishes "success" for a signed-in record it saves, and nothing for the guest form', async () => {
    const { session, storage, published } = setup();
    await session.save(guestRecord());
    expect(published).toEqual([]);
    await session.save(member);
    expect(published).toEqual([member]);
    expect(await storage.get(STORAGE_KEYS.registration)).toEqual(member);
  });

  // Keys are compared as text, so 31 matches '31' whatever the token. When neither side has a key,
  // the stored t1 decides.
  it.each([
    ['the same user', member, true],
    ['the same key as text', { ...member, syskey: '31', token: 'other' }, true],
    ['another user', { ...member, syskey: 32 }, false],
    ['a record without keys, same login', { ...member, syskey: undefined }, true],
  ])('knows whether a reply on its way is still the signed-in user: %s', async (_label, reply, same) => {
    const { session, storage } = setup();
    await storage.set(STORAGE_KEYS.registration, reply.syskey === undefined ? { ...member, syskey: undefined } : member);
    expect(await session.isSignedInAs(reply as RegistrationRecord)).toBe(same);
    // A blank stored token ends the check before any key is compared, even for a row that matched
    // a moment ago.
    await storage.set(STORAGE_KEYS.registration, guestRecord());
    expect(await session.isSignedInAs(reply as RegistrationRecord)).toBe(false);
  });
});
