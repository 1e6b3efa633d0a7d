/*
 * Runs the replies page against the shared test server, with comments created through its
 * interface for the tests. The page is driven by its own methods, and the results are read from
 * its signals, the recorded notices, alerts and loading indicators. Failures are injected right
 * before the call that should meet them, since sending and deleting react differently to the same
 * empty answer.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { RecordingNotices } from '../../../testing/fakes';
import { testServerUrl } from '../../../testing/test-server';
import { memberToken, render, setupFeedTest, injectFault } from '../testing/feed-test-setup';
import { SESSION_EXPIRED } from '../../core/notices';
import { ReplyCommentPage } from './reply-comment.page';

/**
 * Creates a comment for a test to reply to, so replies from other tests do not appear under it,
 * and returns its key.
 */
async function newComment(post: number, member: string): Promise<number> {
  const res = await fetch(`${testServerUrl()}/v2/module001/serviceArticle/saveAnswer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await memberToken(member)}` },
    body: JSON.stringify({ t1: 'answer', t2: 'Question?', n1: post, appID: '016', domain: 'KORVAL', t5: 'x' }),
  });
  // The answer carries the post's comments with the newest last, so the last entry is the one just
  // written.
  return (await res.json()).data.at(-1).syskey;
}

/**
 * Session and language are stored before rendering because the page reads them as it starts; ready
 * resolves after the replies have loaded. The comment itself is handed in as input, not fetched.
 */
async function open(comment: number, token: string, language = 'eng') {
  const { alerts, loadings } = setupFeedTest({ data: { syskey: comment, t2: 'Question?', userName: '', t10: '', pLink: '', modifiedDate: 'Jan 01, 2027', differenceTime: ' W' } });
  const storage = TestBed.inject(KeyValueStore);
  await storage.set(STORAGE_KEYS.registration, { ...guestRecord(), token });
  await storage.set(STORAGE_KEYS.language, language);
  const view = render(ReplyCommentPage);
  await view.page.ready;
  return { ...view, alerts, loadings, notices: TestBed.inject(RecordingNotices) };
}

describe('the replies page', () => {
  it('sends replies, keeps a refused one in the input, and deletes only the own reply', async () => {
    const comment = await newComment(1006, '601');
    const { page, notices, el, fixture } = await open(comment, await memberToken('602'));
    expect(page.nores()).toBe(0);
    page.comment = 'First reply';
    await injectFault('serviceArticle/saveCommentReply', { kind: 'stateFalse' });
    await page.saveCommentReply();
    expect(notices.messages).toContain('Message sent failed!');
    expect(page.comment).toBe('First reply');
    await page.saveCommentReply();
    expect(page.comment).toBe('');
    // The switch turned the first answer into a refusal after the server had stored the reply.
    expect(page.replyData()).toMatchObject([{ t2: 'First reply', n5: 602 }, { t2: 'First reply', n5: 602 }]);
    // A reply just sent is either " Just now", with its leading space, or some minutes old, such
    // as "1 m", if the run is slow.
    expect(page.replyData()[0].differenceTime).toMatch(/^( Just now|\d+ m)$/);
    await fixture.whenStable();
    expect(el.textContent).toContain("KORVAL Myanmar's user");
    expect(el.querySelector('input')?.getAttribute('placeholder')).toBe('Write a reply......');

    // Two replies are stored, so two deletes are needed. Index 0 serves for both, because the
    // second reply moves up once the first is gone.
    await page.act('2', page.replyData()[0]);
    await page.act('2', page.replyData()[0]);
    expect(page.nores()).toBe(0);
  });

  it("is refused the delete of another member's reply", async () => {
    const comment = await newComment(1006, '603');
    const mine = await open(comment, await memberToken('603'));
    mine.page.comment = 'By 603';
    await mine.page.saveCommentReply();
    // Gives the second member a new injector and page. The reply lives on the server, so it
    // survives the reset.
    TestBed.resetTestingModule();
    const other = await open(comment, await memberToken('604'));
    await other.page.act('2', other.page.replyData()[0]);
    expect(other.notices.messages).toContain('Delete Failed! Please try again.');
    expect(other.page.replyData()).toHaveLength(1);
  });

  it('shows "Session Expired!" when a send meets an ended sign-in, and only closes the wait for a delete', async () => {
    const comment = await newComment(1006, '605');
    const { page, alerts, loadings } = await open(comment, await memberToken('605'), 'myan');
    expect(page.textData()[0]).toBe('ပြန်စာများ');
    // The same kind of fault is used for the send and the delete, so the different outcomes come
    // from the page and not from the server.
    await injectFault('serviceArticle/saveCommentReply', { kind: 'null' });
    page.comment = 'late';
    await page.saveCommentReply();
    expect(alerts.map((a) => a.header)).toEqual([SESSION_EXPIRED]);
    expect(alerts[0].backdropDismiss).toBe(false);
    await injectFault('serviceArticle/deleteReplyComment', { kind: 'null' });
    // The key need not belong to a real reply, as the injected fault replaces the server's answer.
    await page.act('2', { syskey: 1, t2: '', modifiedDate: '', modifiedTime: '' });
    // The one alert is still that of the send; the delete added none and just closed its
    // indicator.
    expect(alerts).toHaveLength(1);
    expect(loadings.at(-1)).toEqual({ message: 'Please wait...', dismissed: true });
  });
});
