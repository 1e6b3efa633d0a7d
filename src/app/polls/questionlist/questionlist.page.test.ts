/*
 * Runs the questionnaire list against the test server and compares what the page asked with what
 * it then shows. A recorder on the search path collects the body and headers of every request the
 * page sends, in order, so tests can point at a request by its index. Set-up calls go through the
 * kit's direct `fetch` and do not appear among them. Faults are injected per path and cleared
 * after each test. The cases cover window bounds, failures, token renewal, the answer states of a
 * row and both languages.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../core/events';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { testToken } from '../../../testing/page-kit';
import { allQuestionnaires, newMember, openPollPage, questionApi, readQuestionnaire, recordRequests, until } from '../polls-test-kit';
import { QuestionlistPage } from './questionlist.page';

const PATH = 'serviceQuestion/searchQueList';
/**
 * Stands in for Ionic's scroll event, of which only `target.complete` is given.
 */
const scroll = () => ({ target: { complete: () => undefined } }) as unknown as Event;

async function open(record: RegistrationRecord, language = 'eng') {
  const opened = openPollPage(QuestionlistPage, { [STORAGE_KEYS.registration]: record, language });
  // `nores` is null until a first reply has been handled, so both conditions together mean that
  // the first window is done.
  await until(() => opened.page.list.nores() !== null && !opened.page.list.isLoading());
  return opened;
}

describe('QuestionlistPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  // The recorder has to be in place before the page opens, because the first window is asked
  // during creation.
  beforeEach(() => (wire = recordRequests(PATH)));
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  it('asks windows of 30 and follows what each reply brought', async () => {
    // Asks the same path as the page but is not recorded, so `bodies[0]` below is still the page's
    // first request.
    const total = (await allQuestionnaires()).length;
    const member = await newMember();
    const { page } = await open(member);
    expect(wire.bodies[0]).toEqual({ start: 1, end: 30, usersyskey: member.syskey, t5: 'test-device-0001', appID: '016', domain: 'KORVAL', positionsyskey: 5 });
    expect(wire.headers[0].get('authorization')).toBe(`Bearer ${member.token}`);
    const firstDates = page.list.rows().slice(0, 3).map((r) => r.t4);

    // [asked start, asked end, rows held after the reply, end after the reply]
    const steps: Array<[number, number, number, number]> = [
      [31, 60, total, total],
      [total + 1, total + 30, total, total],
      [total + 1, total + 30, total, total],
    ];
    for (const [start, end, rows, last] of steps) {
      const sent = wire.bodies.length;
      page.doInfinite(scroll());
      // Waiting for `isLoading` alone could pass before the request has gone out, so the number of
      // requests is checked as well.
      await until(() => wire.bodies.length === sent + 1 && !page.list.isLoading());
      expect([wire.bodies[sent].start, wire.bodies[sent].end, page.list.rows().length, page.list.end]).toEqual([start, end, rows, last]);
    }
    // Rows added later must leave the dates of the earlier ones as they were.
    expect(page.list.rows().slice(0, 3).map((r) => r.t4)).toEqual(firstDates);
    for (const row of page.list.rows()) expect([row.t4, row.t5]).toEqual([expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/), expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/)]);
  });

  it('asks a failed window again on the next scroll and keeps the rows shown', async () => {
    const { page, notices } = await open(guestRecord());
    // Injected after opening, so the first window succeeds and the fault hits the second. It is
    // used up by that one request, as the third goes through without a clearing call.
    await injectFault(PATH, { kind: 'drop' });
    page.doInfinite(scroll());
    await until(() => wire.bodies.length === 2 && !page.list.isLoading());
    expect(notices.messages).toEqual(['Please check internet connection!']);
    // The 30 rows stay and `nores` remains 1, so a failed later window does not turn the page into
    // the empty text.
    expect([page.list.rows().length, page.list.nores()]).toEqual([30, 1]);
    page.doInfinite(scroll());
    await until(() => wire.bodies.length === 3 && !page.list.isLoading());
    // The failed window did not move the end, so the same bounds 31 to 60 are asked again.
    expect(wire.bodies[2]).toMatchObject({ start: 31, end: 60 });
    expect(page.list.rows().length).toBeGreaterThan(30);
    // A guest has no token, and the header is then left out altogether.
    expect(wire.headers[0].get('authorization')).toBeNull();
  });

  it('renews an expired member token and loads the first window again', async () => {
    const member = await newMember();
    // The token belongs to this member and is merely expired, so the server has a reason to ask
    // for a new one.
    const old = await testToken({ kind: 'member', outerKey: String(member.syskey), expired: true });
    const { page, storage } = await open({ ...member, token: old });
    await until(() => page.list.rows().length === 30);
    // The first window goes out twice with the same bounds, once with the old token and once with
    // the renewed one.
    expect(wire.bodies.map((b) => [b.start, b.end])).toEqual([[1, 30], [1, 30]]);
    const renewed = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!.token;
    expect(renewed).not.toBe(old);
    expect(wire.headers.map((h) => h.get('authorization'))).toEqual([`Bearer ${old}`, `Bearer ${renewed}`]);
  });

  it.each([
    ['eng', 'Surveys', 'No Surveys Yet!'],
    ['myan', 'စစ်တမ်းများ', 'စစ်တမ်းများမရှိသေးပါ။'],
  ])('shows the empty text of language %s when the first reply holds nothing', async (language, title, empty) => {
    // Must come before `open`, as it is the very first reply that has to be without rows.
    await injectFault(PATH, { kind: 'null' });
    const { render } = await open(guestRecord(), language);
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(html.querySelector('.empty-text')?.textContent?.trim()).toBe(empty);
    expect(html.querySelectorAll('.survey-row')).toHaveLength(0);
  });

  it('marks unanswered rows bold and completed ones with a green dot, reloads everything on saved answers, and opens a row', async () => {
    const member = await newMember();
    // In the kit's terms `expired === 1` means a questionnaire that is still open, so its answers
    // can be saved.
    const [done, begun] = (await allQuestionnaires()).filter((r) => r.expired === 1).slice(0, 2);
    const answerAll = async (syskey: unknown, only?: number) => {
      const full = await readQuestionnaire(syskey);
      // Picks the first choice of each sub-question. Without `only` the slice takes them all; with
      // 1 the questionnaire stays partly answered.
      const choiceList = full.subquestionList!.slice(0, only).map((q) => ({ n2: q.syskey, choicesys: [q.subchoiceList[0].syskey] }));
      await questionApi('savevote', { n1: member.syskey, n4: syskey, choiceList }, member);
    };
    // Saved before the page opens, so the first window already brings this row as completed.
    await answerAll(done.syskey);
    const { page, render, nav } = await open(member);
    // Renders afresh on each call, because an element found earlier may not show the new state.
    const row = async (syskey: unknown) => (await render()).querySelector(`.survey-row[data-key="${syskey}"]`)!;
    const look = async (syskey: unknown) => {
      const el = await row(syskey);
      return [el.querySelector('.title')!.classList.contains('unanswered'), el.querySelector('.short')!.classList.contains('unanswered'), el.querySelector('.dot')!.classList.contains('done')];
    };
    expect(await look(done.syskey)).toEqual([false, false, true]);
    expect(await look(begun.syskey)).toEqual([true, true, false]);

    await answerAll(begun.syskey, 1);
    // Saving went past the page, so the event is what tells it to load again.
    TestBed.inject(Events).publish('subquestion', true);
    await until(() => wire.bodies.length === 2 && !page.list.isLoading());
    // With 30 rows held, the reload covers them and one more step of 30, in a single request.
    expect(wire.bodies[1]).toMatchObject({ start: 1, end: 60 });
    expect(page.list.rows()).toHaveLength(Math.min(60, (await allQuestionnaires()).length));
    // Partly answered is the middle state: neither bold nor marked with the dot.
    expect(await look(begun.syskey)).toEqual([false, false, false]);

    (await row(done.syskey) as HTMLElement).click();
    // The pushed row carries the date as displayed, not as the server sent it.
    expect(nav.pushed).toEqual([{ page: 'SubquestionlistPage', params: { data: expect.objectContaining({ syskey: done.syskey, t4: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/) }) } }]);
  });

  it('switches its texts when the language changes', async () => {
    const { render } = await open(guestRecord(), 'eng');
    TestBed.inject(Events).publish('language', 'myan');
    expect((await render()).querySelector('ion-title')?.textContent?.trim()).toBe('စစ်တမ်းများ');
  });
});
