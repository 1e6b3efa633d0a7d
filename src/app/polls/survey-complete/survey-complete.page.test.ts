/*
 * Runs the page that lists a member's own answers against a test server and compares the cards,
 * notices, toasts and page pushes. Each test takes a new member and a questionnaire, opens the
 * page through `open` and awaits `page.loading` before it judges the settled state. Answers are
 * written with `savevote`, so the page sees them only through its own read. Faults on that read
 * produce the slow, empty and failing replies, and are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/events';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { newMember, openPollPage, questionApi, questionnaireWith, until } from '../polls-test-kit';
import type { QuestionnaireRecord } from '../shared/question-records';
import { SurveyCompletePage } from './survey-complete.page';

const READ = 'serviceQuestion/getQueData';

async function open(member: RegistrationRecord, passdata: QuestionnaireRecord, language = 'eng') {
  const opened = openPollPage(SurveyCompletePage, { [STORAGE_KEYS.registration]: member, language }, { data: passdata });
  return opened;
}

/**
 * Flattens a card to its question followed by its answers in drawn order. A question without picks
 * gives an array of one element.
 */
const cards = (html: HTMLElement) => [...html.querySelectorAll('.answer-card')].map((card) => [
  card.querySelector('.question')!.textContent!.trim(),
  ...[...card.querySelectorAll('.answer')].map((a) => a.textContent!.trim()),
]);

describe('SurveyCompletePage', () => {
  afterEach(() => clearFaults());

  it('shows each sub-question with the user\'s own choices in choice order, and follows saved answers', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const [one, many, third] = q.subquestionList!;
    const save = (choiceList: object[]) => questionApi('savevote', { n1: member.syskey, n4: q.syskey, choiceList }, member);
    // The picks of the second question go out as index 3 before index 1. The cards below expect 1
    // before 3, which proves that the page follows the order of the choices and not that of
    // saving.
    await save([{ n2: one.syskey, choicesys: [one.subchoiceList[2].syskey] }, { n2: many.syskey, choicesys: [many.subchoiceList[3].syskey, many.subchoiceList[1].syskey] }]);
    const { page, render } = await open(member, q);
    await page.loading;
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent?.trim()).toBe(q.t3);
    expect(html.querySelector('.edit-button')?.textContent?.trim()).toBe('Edit');
    expect(cards(html)).toEqual([
      [`(1) ${one.t3}`, one.subchoiceList[2].t3],
      [`(2) ${many.t3}`, many.subchoiceList[1].t3, many.subchoiceList[3].t3],
      [`(3) ${third.t3}`],
    ]);

    // This save names only the third question, and the first two cards are expected to lose their
    // answers: a save replaces the member's earlier picks as a whole.
    await save([{ n2: third.syskey, choicesys: [third.subchoiceList[0].syskey] }]);
    // The handler must have replaced `page.loading` by the time `publish` returns, or the await
    // below would wait for the finished first read.
    TestBed.inject(Events).publish('subquestion', true);
    await page.loading;
    expect(cards(await render())).toEqual([[`(1) ${one.t3}`], [`(2) ${many.t3}`], [`(3) ${third.t3}`, third.subchoiceList[0].t3]]);

    // An empty reply puts up the notice but leaves the list alone, so the three earlier cards stay
    // below it.
    await injectFault(READ, { kind: 'null' });
    TestBed.inject(Events).publish('subquestion', true);
    await page.loading;
    const after = await render();
    expect(after.querySelector('.notice')?.textContent?.trim()).toBe('No Survey Found!');
    expect(cards(after)).toHaveLength(3);
  });

  it('opens the questionnaire page with its own record from "Edit", also while the read runs', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    await injectFault(READ, { kind: 'delay', value: 300 });
    const { page, nav } = await open(member, q, 'myan');
    // `isLoading` turns true only after the language and the member record have been read, so the
    // test has to wait for it before it can act during the delayed read.
    await until(() => page.isLoading());
    page.editVote();
    expect(nav.pushed).toEqual([{ page: 'SubquestionlistPage', params: { data: q } }]);
    expect(page.textData()[0]).toBe('ပြင်မည်');
    await page.loading;
  });

  it('shows "No Survey Found!" and the error toast "SC001" when the read fails', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    await injectFault(READ, { kind: 'status', value: 500 });
    const { page, render, notices } = await open(member, q);
    await page.loading;
    expect((await render()).querySelector('.notice')?.textContent?.trim()).toBe('No Survey Found!');
    // The page hands 'SC001' to the service and raises no toast itself; the id comes back inside
    // the brackets.
    expect(notices.messages).toEqual(["Can't connect right now. [002-SC001]"]);
    expect(page.isLoading()).toBe(false);
  });
});
