/*
 * Exercises the conversation service in two ways. The first part sends a history request with an
 * expired member token and follows the renewal through to the stored registration. The second part
 * makes no request: it checks which user records are complete enough to give a contact body.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS, type RegistrationRecord } from '../../../core/records';
import { setupPage } from '../../../../testing/page-kit';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { channelOf, newPair, peer, testToken } from '../testing/conversation-kit';
import { ConversationService } from './conversation.service';

// Faults are set on the test server, outside the test bed, so one left behind could reach the next
// test.
afterEach(() => clearFaults());

describe('the chat calls of a conversation', () => {
  // The numbers are the refusals placed on the token renewal and the history rows expected. Zero
  // rows marks the case where the call must fail.
  it.each([
    ['once, and the call goes through', 0, 2],
    ['once only, when the renewed token is refused as well', 1, 0],
  ])('renew an expired member token %s', async (_label, refusals, rows) => {
    const pair = await newPair();
    const other = await peer(pair.members[1]);
    for (const text of ['one', 'two']) await other.say(pair.channelkey, text);
    const expired = await testToken({ kind: 'member', outerKey: String(pair.members[0].syskey), expired: true });
    const { storage, notices } = setupPage({ stored: { [STORAGE_KEYS.registration]: { ...pair.members[0], token: expired } } });
    if (refusals) await injectFault('serviceToken/refreshToken', { kind: 'stateFalse', count: refusals });
    const result = await TestBed.inject(ConversationService).getConversationForAll({ start: 0, end: 20, searchVal: '' }, channelOf(pair), pair.members[0].person.t21);
    const stored = await storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (rows) {
      expect(result).toMatchObject({ ok: true, reply: { state: true } });
      expect((result as { reply: { data: unknown[] } }).reply.data).toHaveLength(rows);
      // The renewed token has to be written back to the registration, or the next call would start
      // from the expired one again.
      expect(stored?.token).not.toBe(expired);
    } else {
      // A refused renewal surfaces as the reason "expired" and leaves the stored token untouched.
      expect(result).toEqual({ ok: false, reason: 'expired' });
      expect(stored?.token).toBe(expired);
    }
    expect(notices.messages).toEqual([]);
  });

  it.each([
    ['a complete record', {}, true],
    ['no chat key', { n1: '' }, false],
    ['the chat key 0', { n1: '0' }, false],
    ['no name', { username: '' }, false],
    ['no member key', { userId: undefined }, false],
  ])('adds a contact from %s: %s', (_label, change, sent) => {
    setupPage();
    const service = TestBed.inject(ConversationService);
    // The `in` checks look for the key and not its value, because the last case passes `userId:
    // undefined` on purpose. For `n1` the value itself matters: both "" and "0" convert to 0,
    // which fails the check for a positive number.
    const user = {
      token: 't', syskey: 'userId' in change ? undefined : 41, person: { t1: '', t2: 'username' in change ? '' : 'Aye Aye', t16: '', t21: 'n1' in change ? change.n1 : '2002' },
      position: { t10: '', n10: 5 }, directory: [],
    } as RegistrationRecord;
    const body = service.contactBody(user, 'hla@x');
    expect(body === null).toBe(!sent);
    // The user's key stays the number 41, since `contactBody` copies it unconverted. The app ID
    // appears twice, as `n3` and as `appID`.
    if (body) expect(body).toEqual({ userId: 41, username: 'Aye Aye', n1: '2002', t2: 'hla@x', n3: '016', domain: 'KORVAL', appID: '016' });
  });
});
