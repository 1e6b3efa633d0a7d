/*
 * Exercises the comment list page against the shared test server, with fakes for the clipboard,
 * notices, alerts and navigation. Most tests go through one helper that stores the session and
 * settings, renders the page and waits for its first load; they then call page methods directly
 * and compare the list, the notices or the recorded pushes. Comments by other members are written
 * to the server before the page opens, so that the first load already contains them. Server
 * failures are injected just before the call that should meet them.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { Clipboard } from '../../platform/clipboard';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeClipboard, RecordingNotices } from '../../../testing/fakes';
import { memberToken, render, setupFeedTest, injectFault } from '../testing/feed-test-setup';
import { SESSION_EXPIRED } from '../../core/notices';
import { OnlycommentPage } from './onlycomment.page';

/** Posts of their own per test, so the shared server's comment lists do not mix. */
let nextPost = 1040;

/**
 * Stores the registration, language and font before rendering, since the page reads them on entry,
 * and returns once the first list load has finished. A fresh post key is drawn from the counter
 * when the caller passes none; a test that seeds comments draws the key itself and passes it in,
 * so that seed and page meet on the same post.
 */
async function open(options: { member?: string; token?: string; post?: number; language?: string; font?: string; status?: number } = {}) {
  const post = options.post ?? nextPost++;
  const { pushed, alerts } = setupFeedTest({ data: { syskey: post, status: '2' } });
  const storage = TestBed.inject(KeyValueStore);
  const token = options.token ?? (await memberToken(options.member ?? '501'));
  await storage.set(STORAGE_KEYS.registration, { ...guestRecord(), token, status: options.status ?? 1, directory: [{ n1: 1, t1: 'Org' }] });
  if (options.language) await storage.set(STORAGE_KEYS.language, options.language);
  if (options.font) await storage.set(STORAGE_KEYS.font, options.font);
  const view = render(OnlycommentPage);
  await view.page.whenEntered();
  return { ...view, post, pushed, alerts, storage, notices: TestBed.inject(RecordingNotices), clipboard: TestBed.inject(Clipboard) as FakeClipboard };
}

/**
 * Writes a comment straight to the server as the given member, without a page. This gives the
 * signed-in reader a comment that belongs to somebody else.
 */
async function seedComment(post: number, member: string, text: string) {
  const token = await memberToken(member);
  const { testServerUrl } = await import('../../../testing/test-server');
  await fetch(`${testServerUrl()}/v2/module001/serviceArticle/saveAnswer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ t1: 'answer', t2: text, n1: post, appID: '016', domain: 'KORVAL', t5: 'x' }),
  });
}

describe('the comment list', () => {
  it('loads the seeded comments with their ages, like states, reply counts and photo folders', async () => {
    const { page, el, fixture } = await open({ member: '9002', post: 1001, language: 'eng', status: 2 });
    const list = page.replyData();
    // nores is 1 when the list has entries and 0 when it is empty, as the empty-post test below
    // shows.
    expect(page.nores()).toBe(1);
    expect(list.length).toBeGreaterThanOrEqual(3);
    const [first, second] = list;
    // The label names the action still open to the reader, so "UnLike" means that member 9002 is
    // already among the two likers. The reply word follows its count: 2 gives "replies", 1 gives
    // "reply".
    expect(first).toMatchObject({ like: 'UnLike', likeCount: 2, replyCount: 2, textreply: 'replies', differenceTime: ' W', modifiedDate: expect.stringMatching(/^[A-Z][a-z]{2} \d\d, \d{4}$/) });
    expect(second).toMatchObject({ like: 'Like', likeCount: 1, replyCount: 1, textreply: 'reply', differenceTime: '3 d' });
    expect(first.pLink).toMatch(/\/web\/image$/);
    expect(first.person![0].photo).toMatch(/\/web\/image$/);
    await fixture.whenStable();
    // The reader's record has status 2; the authors' photos still come from their own folder.
    expect(el.querySelector('.avatar')?.getAttribute('src')).toMatch(/\/web\/image\/people\/member-aung\.png$/);
    // A non-breaking space comes before the ordinary one here; two plain spaces would not match.
    expect(el.textContent).toContain('View more 2\u00a0 replies');
    expect(el.textContent).toContain("KORVAL Myanmar's user");
  });

  it.each([
    ['eng', 'No Replies', 'Write a comment ........'],
    ['myan', 'မှတ်ချက် မရှိပါ', 'မှတ်ချက်ရေးရန်...'],
  ])('shows an empty post in %s', async (language, empty, prompt) => {
    const { page, el, fixture } = await open({ language });
    expect(page.nores()).toBe(0);
    await fixture.whenStable();
    expect(el.querySelector('.empty')?.textContent).toBe(empty);
    expect(el.querySelector('input')?.getAttribute('placeholder')).toBe(prompt);
  });

  it('sends a comment as typed and clears the input only once it is saved', async () => {
    const { page, notices } = await open();
    // Three spaces count as blank: the input is emptied, and the final list of this test shows
    // that no blank comment was stored.
    page.comment = '   ';
    await page.saveComment();
    expect(page.comment).toBe('');
    page.comment = ' Hello  ';
    // A refused save must leave the text in the input with its outer spaces, so that the member
    // can send it again unchanged.
    await injectFault('serviceArticle/saveAnswer', { kind: 'stateFalse' });
    await page.saveComment();
    expect(notices.messages).toContain('Comment failed!');
    expect(page.comment).toBe(' Hello  ');
    // A failed request takes another path than a refusal: the notice carries a connection message
    // with a code, but the text is kept in the same way.
    await injectFault('serviceArticle/saveAnswer', { kind: 'status', value: 500 });
    await page.saveComment();
    expect(notices.messages).toContain("Can't connect right now. [002-OC002]");
    expect(page.comment).toBe(' Hello  ');
    // The save is left unawaited so that the next call meets one still running. That second call
    // must add nothing: of all the saves here, just the refused one and this one reach the list,
    // which gives two entries.
    const saving = page.saveComment();
    expect(page.status()).toBe(true);
    await page.saveComment();
    await saving;
    expect(page.comment).toBe('');
    // The switch turned the first save's answer into a refusal after the server had stored it.
    expect(page.replyData().map((c) => c.t2)).toEqual([' Hello  ', ' Hello  ']);
  });

  it("deletes the member's own comment and is refused another member's", async () => {
    const post = nextPost++;
    await seedComment(post, '777', 'not mine');
    const { page, notices } = await open({ post, member: '501' });
    page.comment = 'mine';
    await page.saveComment();
    // The list runs from oldest to newest, so the seeded comment comes before the one just saved.
    const [theirs, mine] = page.replyData();
    // "2" is the popover's key for Delete. Passing it to act directly leaves out the popover, and
    // the refusal has to come from the server.
    await page.act('2', theirs);
    expect(notices.messages).toContain('Delete Failed! Please try again.');
    expect(page.replyData()).toHaveLength(2);
    await page.act('2', mine);
    expect(page.replyData().map((c) => c.t2)).toEqual(['not mine']);
  });

  it('likes and unlikes a comment from the reply liker list', async () => {
    const post = nextPost++;
    await seedComment(post, '777', 'like me');
    const { page, pushed } = await open({ post, member: '502' });
    // The key and the index must name the same row; the page drops the answer when they disagree.
    await page.changeLike(page.replyData()[0].syskey, 0);
    expect(page.replyData()[0]).toMatchObject({ like: 'UnLike', likeCount: 1 });
    await page.likePerson(page.replyData()[0].person);
    // The liker list sent on is the one rebuilt from the server's answer, so it holds the reader,
    // 502, together with a photo folder.
    expect(pushed[0]).toMatchObject({ page: Pages.LikepersonPage, params: { data: [expect.objectContaining({ syskey: 502, photo: expect.stringContaining('/korvalservice/upload/image') })] } });
    // The same call now takes the like back: the count goes from 0 to 1 and back to 0, and the
    // label follows.
    await page.changeLike(page.replyData()[0].syskey, 0);
    expect(page.replyData()[0]).toMatchObject({ like: 'Like', likeCount: 0 });
  });

  it.each(['uni', 'zg'])('copies a comment in the user\'s font (%s)', async (font) => {
    const { page, clipboard } = await open({ font });
    const comment = { syskey: 1, t2: 'မင်္ဂလာပါ', modifiedDate: '', modifiedTime: '' };
    const { FontConverterProvider } = await import('../../core/font-converter.provider');
    await page.act('1', comment);
    // The comment text is Unicode. With "zg" the clipboard must receive the converted text, with
    // "uni" the text as it is.
    expect(clipboard.text).toBe(font === 'zg' ? TestBed.inject(FontConverterProvider).UnitoZg(comment.t2) : comment.t2);
  });

  it('stores the font chosen in the font dialog and switches the input to it', async () => {
    const { page, storage, alerts } = await open({ language: 'myan' });
    await page.changelanfont();
    expect(alerts[0].inputs.map((i: any) => [i.value, i.checked])).toEqual([['uni', true], ['zg', false]]);
    // The second button is OK, and its handler gets the value of the chosen radio input. It
    // returns no promise, hence the wait for the font on the next line.
    alerts[0].buttons[1].handler('zg');
    await vi.waitFor(() => expect(page.font()).toBe('zg'));
    expect(await storage.get(STORAGE_KEYS.font)).toBe('zg');
  });

  it('keeps the font when the converter cannot be had for Zawgyi', async () => {
    const { page, storage } = await open({ language: 'myan', font: 'uni' });
    const { FontConverterProvider } = await import('../../core/font-converter.provider');
    // Lets the converter fail once. chooseFont must then stop before it writes to storage or
    // publishes the change, so both the page and the stored value stay at "uni".
    vi.spyOn(TestBed.inject(FontConverterProvider), 'loadForChoice').mockResolvedValueOnce(false);
    await page.chooseFont('zg');
    expect([page.font(), await storage.get(STORAGE_KEYS.font)]).toEqual(['uni', 'uni']);
  });

  it('opens the replies with the comment and the post', async () => {
    const { page, pushed, post } = await open();
    const comment = { syskey: 9, t2: 'x', modifiedDate: '', modifiedTime: '' };
    await page.ClickReply(comment);
    // The comment travels as data and the post as detaildata, the two inputs of the replies page.
    expect(pushed[0]).toEqual({ page: Pages.ReplyCommentPage, params: { data: comment, detaildata: { syskey: post, status: '2' } } });
  });

  it('offers the log-out when the sign-in has ended', async () => {
    const { alerts } = setupFeedTest({ data: { syskey: 1001 } });
    // The log-out is stubbed before the page is rendered, so pressing the alert's button can be
    // observed without data being deleted.
    const logout = vi.spyOn(TestBed.inject(SettingComponent), 'deleteAllData').mockResolvedValue();
    await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, { ...guestRecord(), token: await memberToken('501', true) });
    const { page } = render(OnlycommentPage);
    await page.whenEntered();
    expect(page.nores()).toBe(0);
    // With backdropDismiss off, a tap beside the alert does not close it.
    expect(alerts[0]).toMatchObject({ header: SESSION_EXPIRED, backdropDismiss: false });
    // Pins the non-breaking space in the header, which looks like a plain one on screen and in
    // most editors.
    expect(SESSION_EXPIRED).toBe('Session\u00a0Expired!');
    alerts[0].buttons[0].handler();
    await vi.waitFor(() => expect(logout).toHaveBeenCalled());
  });
});

