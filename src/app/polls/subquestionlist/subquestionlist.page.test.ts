/*
 * Drives the questionnaire slide page against the test server and checks the requests it sends,
 * the events it publishes, its navigation and its rendered HTML. A test makes a member, takes a
 * questionnaire, and lets `open` store the member, build the page and run its first load. From
 * there it calls the page's own methods or clicks in the rendered HTML. Recorders for the save and
 * read paths run around each test, and faults on the same paths stand in for slow, dropped or
 * empty replies. A fault must be injected before the call whose request it should hit.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/events';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { allQuestionnaires, newMember, openPollPage, questionApi, questionnaireWith, readQuestionnaire, recordRequests, until } from '../polls-test-kit';
import type { QuestionnaireRecord, SubQuestionRecord } from '../shared/question-records';
import { SubquestionlistPage } from './subquestionlist.page';

const SAVE = 'serviceQuestion/savevote';
const READ = 'serviceQuestion/getQueData';

/**
 * Resolves only after the first load has ended, so tests start with `pollList` filled or the error
 * text set. The page loads by the key in `passdata`; what it shows comes from the reply.
 */
async function open(member: RegistrationRecord, passdata: QuestionnaireRecord, language = 'eng') {
  const opened = openPollPage(SubquestionlistPage, { [STORAGE_KEYS.registration]: member, language }, { data: passdata });
  const published: unknown[] = [];
  // Subscribed before the page is entered, so no publish can be missed.
  TestBed.inject(Events).subscribe('subquestion', (value: unknown) => published.push(value));
  await opened.page.ionViewWillEnter();
  return { ...opened, published };
}

/**
 * Positions count from 0 and the keys come back in the order asked for: `keysOf(many, 3, 1)` is
 * the fourth choice's key, then the second's.
 */
const keysOf = (question: SubQuestionRecord, ...at: number[]) => at.map((i) => question.subchoiceList[i].syskey);

describe('SubquestionlistPage', () => {
  let saves: ReturnType<typeof recordRequests>;
  let reads: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    saves = recordRequests(SAVE);
    reads = recordRequests(READ);
  });
  afterEach(async () => {
    reads.stop();
    saves.stop();
    // Awaited so that a fault no request has used up cannot reach the next test.
    await clearFaults();
  });

  it('opens with earlier answers chosen, and a leave without a change sends them again', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const [one, many] = q.subquestionList!;
    // The picks are sent as 3, 1 on purpose: the page rebuilds its answers by walking the choices
    // in list order, so its own save below carries 1, 3.
    await questionApi('savevote', { n1: member.syskey, n4: q.syskey, choiceList: [{ n2: one.syskey, choicesys: keysOf(one, 2) }, { n2: many.syskey, choicesys: keysOf(many, 3, 1) }] }, member);
    const { page, render, published } = await open(member, q);
    expect(reads.calls[0].url).toMatch(new RegExp(`serviceQuestion/getQueData\\?key=${q.syskey}&ukey=${member.syskey}$`));
    expect(reads.bodies[0]).toEqual({ usersyskey: member.syskey, t5: 'test-device-0001', appID: '016', domain: 'KORVAL' });
    const html = await render();
    // The group's value is text because `selectedOf` turns the first answer's key into a string.
    expect(html.querySelector<HTMLIonRadioGroupElement>('[data-slide="1"] ion-radio-group')!.value).toBe(String(keysOf(one, 2)[0]));
    expect([...html.querySelectorAll<HTMLIonCheckboxElement>('[data-slide="2"] ion-checkbox')].map((c) => c.checked)).toEqual([false, true, false, true, false]);

    // Leaving returns nothing to await; the event, published once the save's reply holds data,
    // tells that the save has ended.
    page.ionViewWillLeave();
    await until(() => published.length === 1);
    expect(saves.bodies).toEqual([{
      n1: member.syskey, n4: q.syskey, t5: 'test-device-0001', appID: '016',
      choiceList: [{ n2: one.syskey, choicesys: keysOf(one, 2) }, { n2: many.syskey, choicesys: keysOf(many, 1, 3) }],
    }]);
    expect(saves.headers[0].get('authorization')).toBe(`Bearer ${member.token}`);
    expect(published).toEqual([true]);
  });

  it('builds the answers in the order they were found and picked, and a Submit posts once and returns to the list', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const [one, many, third] = q.subquestionList!;
    await questionApi('savevote', { n1: member.syskey, n4: q.syskey, choiceList: [{ n2: many.syskey, choicesys: keysOf(many, 4) }, { n2: third.syskey, choicesys: keysOf(third, 0) }] }, member);
    const { page, nav, published } = await open(member, q);
    // Taken from the page and not from `q`: the picks change these loaded records in place, and
    // the save is built from them.
    const [a, b, c] = page.pollList();
    // A second radio pick replaces the first, so only position 3 remains.
    page.select(a, keysOf(one, 1)[0]);
    page.select(a, keysOf(one, 3)[0]);
    // `b` loads with [4]. Adding 2 and 0 gives [4, 2, 0], clearing 4 leaves [2, 0], and checking
    // it again puts it last: [2, 0, 4].
    page.toggle(b, b.subchoiceList[2], true);
    page.toggle(b, b.subchoiceList[0], true);
    page.toggle(b, b.subchoiceList[4], false);
    page.toggle(b, b.subchoiceList[4], true);
    // Clearing the only answer makes `valid` false, which keeps this sub-question out of
    // `choiceList`.
    page.toggle(c, c.subchoiceList[0], false);

    const submitted = page.saveVote();
    // The first call sets `saving` before it first waits, so this one returns at once. The later
    // leave is stopped by `submitted` instead.
    void page.saveVote();
    await submitted;
    page.ionViewWillLeave();
    expect(saves.bodies).toHaveLength(1);
    expect(saves.bodies[0].choiceList).toEqual([
      { n2: one.syskey, choicesys: keysOf(one, 3) },
      { n2: many.syskey, choicesys: keysOf(many, 2, 0, 4) },
    ]);
    expect(published).toEqual([true]);
    expect(nav.poppedTo).toEqual([1]);
    // The third sub-question had a vote on the server; leaving it out of the save has removed that
    // vote.
    const saved = await readQuestionnaire(q.syskey, member);
    expect(saved.subquestionList!.map((s) => s.voted)).toEqual([true, true, false]);
  });

  it('waits for the save of a leave before it loads again, so the return shows the newer answers', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const { page, fixture } = await open(member, q);
    page.select(page.pollList()[0], keysOf(q.subquestionList![0], 2)[0]);
    // The delay keeps the save on its way while the page is entered again.
    await injectFault(SAVE, { kind: 'delay', value: 400 });
    page.ionViewWillLeave();
    expect(page.saving()).toBe(true);
    fixture.detectChanges();
    // The button is found although the first slide is showing, since the last slide's section is
    // hidden, not absent.
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>('.submit')!.disabled).toBe(true);
    const back = page.ionViewWillEnter();
    // Still only the first load's read: entering waits for `pendingSave` before it asks again.
    expect(reads.bodies).toHaveLength(1);
    await back;
    expect(reads.bodies).toHaveLength(2);
    expect(page.pollList()[0].answerKey).toEqual(keysOf(q.subquestionList![0], 2));
    expect(page.saving()).toBe(false);
  });

  // Both endings leave no first record, so the page treats them alike; only the dropped connection
  // brings a toast.
  it.each([
    ['a dropped connection', { kind: 'drop' as const }, ['Please check internet connection!']],
    ['an empty reply', { kind: 'null' as const }, []],
  ])('after a load that ends in %s it shows "No Survey Found!" and a leave saves nothing', async (_label, fault, toasts) => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    await injectFault(READ, fault);
    const { page, render, notices } = await open(member, q);
    expect((await render()).querySelector('.notice')?.textContent?.trim()).toBe('No Survey Found!');
    expect(notices.messages).toEqual(toasts);
    // The member is signed in, so it is the failed load alone that holds back this save.
    page.ionViewWillLeave();
    expect(saves.bodies).toEqual([]);
    expect(page.isLoading()).toBe(false);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' as const }, ['Please check internet connection!']],
    ['an empty reply', { kind: 'null' as const }, []],
  ])('stays after a Submit that ends in %s, and can submit again', async (_label, fault, toasts) => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const { page, nav, notices, published } = await open(member, q);
    await injectFault(SAVE, fault);
    await page.saveVote();
    expect([nav.poppedTo, published, notices.messages, page.isLoading(), page.saving()]).toEqual([[], [], toasts, false, false]);
    // The fault was spent on the first Submit. That one left `submitted` false and released
    // `saving`, so this call posts again and returns to the list.
    await page.saveVote();
    expect([saves.bodies.length, nav.poppedTo]).toEqual([2, [1]]);
  });

  it('shows arrows by slide and Submit on the last slide only', async () => {
    const member = await newMember();
    const { page, render } = await open(member, await questionnaireWith([0, 1, 1]));
    // Looks for Submit in the visible section only; undefined means that the slide shown has none.
    const arrows = async () => {
      const html = await render();
      return [!!html.querySelector('.arrow-prev'), !!html.querySelector('.arrow-next'), html.querySelector('section:not([hidden]) .submit')?.textContent?.trim(), html.querySelector('.pager')!.textContent!.trim()];
    };
    expect(await arrows()).toEqual([false, true, undefined, '1 / 3']);
    page.next();
    expect(await arrows()).toEqual([true, true, undefined, '2 / 3']);
    page.next();
    expect(await arrows()).toEqual([true, false, 'Submit', '3 / 3']);
    page.prev();
    expect(await arrows()).toEqual([true, true, undefined, '2 / 3']);
  });

  it('offers no arrows for one sub-question and no Submit when the questionnaire says so', async () => {
    const member = await newMember();
    // This questionnaire also has a single sub-question, so one record covers both rules: arrows
    // need more than one slide, and `n10` of 1 withdraws Submit.
    const single = (await allQuestionnaires()).find((r) => r.n10 === 1)!;
    const { page, render } = await open(member, single);
    const html = await render();
    expect(page.pollList()).toHaveLength(1);
    expect([html.querySelector('.arrow-prev'), html.querySelector('.arrow-next'), html.querySelector('.submit')]).toEqual([null, null, null]);
  });

  it('lays out seven photos as two rows with "+2" over the fifth and opens them all in the photo page', async () => {
    const member = await newMember();
    const seven = (await allQuestionnaires()).find((r) => r.uploadedPhoto!.length === 7)!;
    const { render, nav, page } = await open(member, seven, 'myan');
    const slide = (await render()).querySelector('[data-slide="1"]')!;
    // Only the first five photos are laid out, two and then three; the other 7 - 5 = 2 become the
    // "+2".
    expect([...slide.querySelectorAll('.strip-row')].map((r) => r.querySelectorAll('.strip-photo').length)).toEqual([2, 3]);
    expect(slide.querySelector('.strip-row:nth-child(2) .strip-cell:nth-child(3) .strip-more')?.textContent).toBe('+2');
    expect(slide.querySelector('.strip-photo')!.getAttribute('src')).toBe(`${page.photoLink}${seven.uploadedPhoto![0].t7}`);
    expect(page.photoLink).toMatch(/\/korvalservice\/upload\/image\/questionImg\/$/);
    slide.querySelector<HTMLElement>('.strip-grid')!.click();
    // The photo page gets all seven records, not just the five in the strip.
    expect(nav.pushed.at(-1)).toEqual({ page: 'SurveyPhotoDetailPage', params: { detailData: seven.uploadedPhoto } });
    // Jumps to the last slide, the one with Submit; any stored language but "eng" gives the
    // Myanmar label.
    page.slideChanged(page.pollList().length - 1);
    expect((await render()).querySelector('section:not([hidden]) .submit')?.textContent?.trim()).toBe('သိမ်းမည်');
  });

  it('opens the only photo of a questionnaire in the photo viewer', async () => {
    const member = await newMember();
    const one = (await allQuestionnaires()).find((r) => r.uploadedPhoto!.length === 1)!;
    const { render, nav, page } = await open(member, one);
    (await render()).querySelector<HTMLElement>('.strip-single .strip-photo')!.click();
    // The viewer takes the file name and its folder separately, unlike the strip, whose `src`
    // joins them.
    expect(nav.pushed.at(-1)).toEqual({ page: 'ViewPhotoMessagePage', params: { image: one.uploadedPhoto![0].t7, link: page.photoLink } });
  });
});
