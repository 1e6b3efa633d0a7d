/*
 * Checks the results page against a test server, from the request body it sends to the rows,
 * pictures and counts it draws. The expected rows are taken from the server's own `getresult`
 * reply, so no vote counts are fixed here. A recorder on the request path starts before each test
 * and stops after it, where injected faults are cleared too. The faults cover the waiting state
 * and two ways of ending without results, an HTTP error and a null reply.
 */
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { allQuestionnaires, openPollPage, questionApi, recordRequests, until } from '../polls-test-kit';
import { VoteResultPage } from './vote-result.page';

const PATH = 'serviceQuestion/getresult';

async function open(key: unknown, language = 'eng') {
  return openPollPage(VoteResultPage, { [STORAGE_KEYS.registration]: guestRecord(), language }, { data: key });
}

/** A questionnaire whose choices carry pictures, and the results the server gives for it. */
async function withPictures() {
  // Stops at the first questionnaire with more than one result row, so that the numbering goes
  // past 1, and with at least one choice that has a picture in `t4`.
  for (const row of await allQuestionnaires()) {
    const results = (await questionApi('getresult', { n4: row.syskey, appID: '016' })).data;
    if (results.length > 1 && results.some((r: any) => r.data.some((c: any) => c.t4))) return { row, results };
  }
  // Without such a questionnaire the picture checks would compare nothing and still pass, so the
  // test has to fail here.
  throw new Error('no questionnaire with choice pictures');
}

describe('VoteResultPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(PATH)));
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  it('asks with the key as given and shows every sub-question numbered, with texts, pictures and counts', async () => {
    const { row, results } = await withPictures();
    const { page, render } = await open(row.syskey);
    await page.loading;
    // One entry means one request by the page. The calls `withPictures` made to the same path are
    // not in the list.
    expect(wire.bodies).toEqual([{ n4: row.syskey, appID: '016' }]);
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent?.trim()).toBe('Survey Result');
    // A choice lacking a text or a picture gives an empty string in that place, so a picture-only
    // choice reads as `['', address, count]`.
    const shown = [...html.querySelectorAll('.result-row')].map((item) => [
      item.querySelector('.heading')!.textContent!.trim(),
      [...item.querySelectorAll('.choice')].map((c) => [c.querySelector('.choice-text')?.textContent ?? '', c.querySelector('img')?.getAttribute('src') ?? '', c.querySelector('.count')!.textContent]),
    ]);
    expect(shown).toEqual(results.map((r: any, i: number) => [
      `${i + 1}) ${r.t3}`,
      r.data.map((c: any) => [c.t3, c.t4 ? `${page.choiceLink}${c.t4}` : '', String(c.votepersoncount)]),
    ]));
    expect(page.choiceLink).toMatch(/\/korvalservice\/upload\/image\/choiceImg\/$/);
  });

  it('shows only the spinner before the answer', async () => {
    await injectFault(PATH, { kind: 'delay', value: 300 });
    const { page, render, fixture } = await open((await allQuestionnaires())[3].syskey);
    await until(() => page.isLoading());
    fixture.detectChanges();
    const before = fixture.nativeElement as HTMLElement;
    // While the read runs, `nores` is still null, so neither the rows nor the empty text may be
    // drawn.
    expect([!!before.querySelector('ion-spinner'), before.querySelectorAll('.result-row').length, before.querySelector('.empty-text')]).toEqual([true, 0, null]);
    await page.loading;
    const after = await render();
    expect([after.querySelectorAll('.result-row').length > 0, after.querySelector('.empty-text')]).toEqual([true, null]);
  });

  // Both faults end in the same empty state, but only the failed request raises a toast; a null
  // reply counts as having no results yet.
  it.each([
    ['eng', { kind: 'status' as const, value: 500 }, 'Survey Result', 'No Survey Result Yet!', ["Can't connect right now. [002-S004]"]],
    ['myan', { kind: 'null' as const }, 'စစ်တမ်းရလဒ်', 'စစ်တမ်းရလဒ်များမရှိသေးပါ။', []],
  ])('in language %s, after %j, shows its empty text', async (language, fault, title, empty, toasts) => {
    await injectFault(PATH, fault);
    const { page, render, notices } = await open(5001, language);
    await page.loading;
    const html = await render();
    expect([html.querySelector('ion-title')?.textContent?.trim(), html.querySelector('.empty-text')?.textContent?.trim(), notices.messages, page.isLoading()]).toEqual([title, empty, toasts, false]);
  });
});
