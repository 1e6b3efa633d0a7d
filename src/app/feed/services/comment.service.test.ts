/*
 * Checks the comment family in two ways: the helper functions are called directly, and the
 * service's calls run after `setupFeedTest`. A member's token has to be stored before the call
 * that needs it, because the calls send whatever the store holds at that moment. The outcome is
 * then read from the `kind` of the result and from the recorded notices.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { RecordingNotices } from '../../../testing/fakes';
import { memberToken, setupFeedTest, injectFault } from '../testing/feed-test-setup';
import { CommentService, isEmptyReply, memberKey, sameKey } from './comment.service';

/**
 * `btoa` throws on characters above 255, so the text becomes UTF-8 bytes first; otherwise the
 * Myanmar key could not be encoded. The dropped padding makes `parseJwt` restore it.
 */
const b64url = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** The calls send the member token that "tavuRegData" holds when they go out. */
const signIn = (token: string) => TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, { ...guestRecord(), token });

describe('the comment family', () => {
  it.each([
    [null, true], ['', true], [false, true], [0, true], [[], true],
    [{}, false], [{ state: false }, false],
  ])('reads %j as an empty reply: %s', (value, empty) => {
    expect(isEmptyReply(value)).toBe(empty);
  });

  // "garbage" has no dot, so its payload is empty, `JSON.parse` throws and the key falls back to
  // 0.
  it.each([
    ['a Myanmar payload', `h.${b64url(JSON.stringify({ sub: { outerKey: 'မြန်မာ၁' } }))}.s`, 'မြန်မာ၁'],
    ['a numeric key', `h.${b64url(JSON.stringify({ sub: { outerKey: 42 } }))}.s`, 42],
    ['a blank token', '  ', 0],
    ['a token that is not one', 'garbage', 0],
  ])('reads the member key of %s', (_label, token, key) => {
    expect(memberKey(token)).toBe(key);
  });

  it('compares keys by value', () => {
    expect(sameKey(12, '12')).toBe(true);
    expect(sameKey(0, undefined)).toBe(false);
  });

  it('picks the photo folder by status, as number or text', () => {
    setupFeedTest();
    const comments = TestBed.inject(CommentService);
    expect(comments.photoPlace(1)).toBe(comments.photoPlace('1'));
    expect(comments.photoPlace('1')).toMatch(/\/web\/image$/);
    expect(comments.photoPlace(2)).toMatch(/\/korvalservice\/upload\/image$/);
  });

  it('likes and unlikes a post with its kind encoded in the query', async () => {
    setupFeedTest();
    const comments = TestBed.inject(CommentService);
    await signIn(await memberToken('811'));
    // Unencoded, the `&` would end the value at "news" and the `#` would cut off the rest, so the
    // echoed type shows that the whole kind arrived.
    const liked = await comments.clickLikeArticle({ syskey: 1007, t3: 'news&type=x #1' }, true);
    expect(liked).toMatchObject({ kind: 'reply', reply: { state: true, type: 'news&type=x #1' } });
    const people = await comments.getArticleLikePerson(1007);
    expect(people.kind === 'reply' && people.reply.data?.map((p) => p.person['syskey'])).toEqual([811]);
    await comments.clickLikeArticle({ syskey: 1007, t3: 'news' }, false);
    // `data: null` is still a `reply`: only the envelope itself is tested for emptiness, not its
    // list.
    expect(await comments.getArticleLikePerson(1007)).toMatchObject({ kind: 'reply', reply: { data: null } });
  });

  it('sends the Bearer header even for a guest, and fails a body that is not JSON with the call\'s identifier', async () => {
    setupFeedTest();
    const comments = TestBed.inject(CommentService);
    expect(await comments.getCommentmobile(1001)).toEqual({ kind: 'empty' });
    await signIn(await memberToken('812'));
    // A body with no content at all is not JSON either, so it counts as `failed` and not as an
    // ended sign-in.
    for (const kind of ['nonjson', 'empty'] as const) {
      await injectFault('serviceArticle/getCommentmobile', { kind });
      expect(await comments.getCommentmobile(1001)).toEqual({ kind: 'failed' });
    }
    // Two messages for three calls: the guest's `empty` result shows no toast.
    expect(TestBed.inject(RecordingNotices).messages).toEqual(["Can't connect right now. [000-OC001]", "Can't connect right now. [000-OC001]"]);
  });
});
