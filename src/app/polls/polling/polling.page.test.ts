/*
 * Tests the poll page from the choice of its card to the requests it sends. The page tests create
 * a member and mostly a questionnaire too, read the poll as that member sees it, and open the page
 * with both. From there they call the page's methods or click its elements, then compare the
 * recorded request bodies with the rendered card. The result lines are checked with a fixed poll
 * instead, so that shares and counts are known beforehand.
 */
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { newMember, openPollPage, questionApi, questionnaireWith, readQuestionnaire, recordRequests, until } from '../polls-test-kit';
import { tallyVoters, type QuestionnaireRecord, type SubQuestionRecord, type VoterRecord } from '../shared/question-records';
import { PollingPage, cardOf } from './polling.page';

const SAVE = 'serviceQuestion/savevote';
const UNVOTE = 'serviceQuestion/unvote';

/** A poll as the questionnaire page holds it: read as `member` sees it, with its tally. */
async function pollOf(q: QuestionnaireRecord, index: number, member: RegistrationRecord): Promise<SubQuestionRecord> {
  // `tallyVoters` is called for its effect on `poll` itself, so it has to run before the poll is
  // handed to the page.
  const poll = (await readQuestionnaire(q.syskey, member)).subquestionList![index];
  tallyVoters(poll);
  return poll;
}

async function open(member: RegistrationRecord, data: SubQuestionRecord, mainQ: object, language = 'eng') {
  const opened = openPollPage(PollingPage, { [STORAGE_KEYS.registration]: member, language }, { data, mainQ });
  // The page sets `poll` only after the stored user record has been read. Until then the card is
  // 'none' and `page.poll()!` would be null.
  await opened.page.ready;
  return opened;
}

/**
 * Reduces the page to what the tests compare. The ended card also matches `.result-card`, so
 * `ended` has to be looked for first.
 */
const shown = async (render: () => Promise<HTMLElement>) => {
  const html = await render();
  return {
    card: html.querySelector('.vote-card') ? 'vote' : html.querySelector('.result-card.ended') ? 'ended' : html.querySelector('.result-card') ? 'results' : 'none',
    ticks: [...html.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')].map((c) => c.checked),
    mine: [...html.querySelectorAll('.result')].map((r) => !!r.querySelector('.own-mark')),
    count: html.querySelector('.person-count')?.textContent?.trim(),
  };
};

describe('the card of a poll', () => {
  // Numbers and numeric strings must give the same card. An `expired` of 0 wins over a vote
  // already cast, 1 lets `voted` and then the answer mode decide, and other values show no card.
  // Only `voted === true` leads to the results, so undefined still allows voting.
  it.each([
    [1, 1, false, 'check'],
    ['1', 0, undefined, 'radio'],
    [1, '0', false, 'radio'],
    [1, 1, true, 'results'],
    [1, 2, false, 'none'],
    [0, 1, false, 'ended'],
    ['0', 0, true, 'ended'],
    [2, 1, true, 'none'],
    [undefined, 1, false, 'none'],
  ])('expired %j, answer mode %j, voted %j: %s', (expired, n2, voted, card) => {
    expect(cardOf(expired, { syskey: 1, t3: '', n2, voted, subchoiceList: [] })).toBe(card);
  });
});

describe('PollingPage', () => {
  // Recorders are made anew for each test, so `bodies` starts empty and index 0 is that test's
  // first request.
  let saves: ReturnType<typeof recordRequests>;
  let unvotes: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    saves = recordRequests(SAVE);
    unvotes = recordRequests(UNVOTE);
  });
  // A fault left in place could fail a request of the next test.
  afterEach(async () => {
    unvotes.stop();
    saves.stop();
    await clearFaults();
  });

  it('votes with the boxes ticked last, shows the results, and a withdrawn only vote brings the voting card back', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const poll = await pollOf(q, 1, member);
    const b = poll.subchoiceList[1];
    const { page, render, alerts } = await open(member, poll, { syskey: q.syskey, expired: q.expired });
    expect((await shown(render)).card).toBe('vote');
    const box = (i: number) => page.poll()!.subchoiceList[i];
    // `answerKey` goes from [first] to [first, second] to [second]: unticking removes the key by
    // value, not by position.
    page.changeCheck(box(0), true);
    page.changeCheck(box(1), true);
    page.changeCheck(box(0), false);
    const voted = page.submitVote();
    // The first call sets `sending` before it waits for anything, so this second one returns at
    // once. The single body expected below proves it.
    void page.submitVote();
    await voted;
    expect(saves.bodies).toEqual([{ n1: member.syskey, n2: poll.syskey, choicesys: [b.syskey], n4: q.syskey }]);
    expect(saves.headers[0].get('authorization')).toBe(`Bearer ${member.token}`);
    const results = await shown(render);
    expect(results.card).toBe('results');
    expect(results.mine).toEqual(poll.subchoiceList.map((c) => c.syskey === b.syskey));
    expect(results.count).toBe(page.poll()!.personCount);
    expect(page.poll()!.personList!.some((v) => v.syskey === member.syskey)).toBe(true);

    // The first choice is not the member's own, so its `flag` is not set and `unVote` returns
    // before it creates an alert.
    await page.unVote(0);
    expect(alerts.created).toHaveLength(0);
    await page.unVote(1);
    expect(alerts.created[0].options).toMatchObject({ message: `Unvote for ${b.t3} ?` });
    expect(alerts.created[0].options['buttons'].map((x: { text: string; role?: string }) => [x.text, x.role])).toEqual([['No', 'cancel'], ['Yes', undefined]]);
    alerts.created[0].tap('Yes');
    // The "Yes" handler starts the withdrawal without returning its promise, so the test has to
    // poll. The request is recorded before its reply is applied, hence both conditions.
    await until(() => (unvotes.bodies.length === 1 && page.poll()!.voted === false));
    expect(unvotes.bodies).toEqual([{ n1: member.syskey, n2: poll.syskey, n3: b.syskey, n4: q.syskey }]);
    expect(await shown(render)).toMatchObject({ card: 'vote', ticks: poll.subchoiceList.map(() => false) });
    // Voting leaves the key in `answerKey`; the withdrawal has to empty it. Otherwise the next
    // vote would send the second choice again although its box is unticked.
    expect(page.answerKey).toEqual([]);
  });

  it('marks own votes by key: another member of the same name is not the user', async () => {
    const [me, namesake] = [await newMember('Ko Aung'), await newMember('Ko Aung')];
    const q = await questionnaireWith([0, 1, 1]);
    const target = q.subquestionList![2];
    // The namesake votes for the first choice before the poll is read, so the page opens with a
    // foreign vote under the user's own name. Matching by name would mark both rows.
    await questionApi('savevote', { n1: namesake.syskey, n2: target.syskey, choicesys: [target.subchoiceList[0].syskey], n4: q.syskey }, namesake);
    const { page, render } = await open(me, await pollOf(q, 2, me), { syskey: q.syskey, expired: 1 });
    page.changeCheck(page.poll()!.subchoiceList[1], true);
    await page.submitVote();
    const mine = (await shown(render)).mine;
    expect(mine[0]).toBe(false);
    expect(mine[1]).toBe(true);
  });

  it('sends nothing without a choice, and keeps the choices after a failed vote', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0, 1, 1]);
    const poll = await pollOf(q, 0, member);
    // The stored language 'myan' changes the page title, while the notices stay in English.
    const { page, render, notices } = await open(member, poll, { syskey: q.syskey, expired: 1 }, 'myan');
    await page.submitVote();
    expect(saves.bodies).toEqual([]);
    expect(notices.shown).toEqual([{ message: 'Please choose option to vote!', duration: 3000, position: 'bottom', closeOnPageChange: true }]);
    expect((await render()).querySelector('ion-title')?.textContent?.trim()).toBe('စစ်တမ်းများ');

    page.selectList(poll.subchoiceList[2].syskey);
    // The dropped request must not make `submitVote` reject, or the `await` below would fail the
    // test. The choice stays in `answerKey`, so the second call sends the same key without a new
    // selection.
    await injectFault(SAVE, { kind: 'drop' });
    await page.submitVote();
    expect(notices.messages.at(-1)).toBe('Please check internet connection!');
    expect([page.answerKey, page.isLoading(), (await shown(render)).card]).toEqual([[poll.subchoiceList[2].syskey], false, 'vote']);
    await page.submitVote();
    expect(saves.bodies.map((b) => b.choicesys)).toEqual([[poll.subchoiceList[2].syskey], [poll.subchoiceList[2].syskey]]);
    expect((await shown(render)).card).toBe('results');
  });

  it('shows an ended poll as results only, with no withdrawal, and opens its voters', async () => {
    const member = await newMember();
    const q = await questionnaireWith([0], false);
    const poll = await pollOf(q, 0, member);
    const { page, render, alerts, nav } = await open(member, poll, { syskey: q.syskey, expired: 0 });
    const html = await render();
    expect((await shown(render)).card).toBe('ended');
    expect(html.querySelector('.ended-text')?.textContent).toBe('This poll has ended.');
    // `unVote` reaches `create` before its first wait, so an alert would be requested during the
    // click and the check needs no delay.
    for (const line of html.querySelectorAll<HTMLElement>('.result-line')) line.click();
    expect(alerts.created).toEqual([]);
    html.querySelector<HTMLElement>('.count-row')!.click();
    expect(nav.pushed).toEqual([{ page: 'PollyPage', params: { data: page.poll() } }]);
  });
});

describe('the result lines', () => {
  // Keys count up from 900 and photos from `v0.png`, so the first photo rendered is known.
  const voters = (n: number): VoterRecord[] => Array.from({ length: n }, (_, i) => ({ syskey: 900 + i, t1: `V${i}`, t2: `v${i}.png` }));
  const poll: SubQuestionRecord = {
    syskey: 1, t3: 'Q', n2: 1, voted: true, personCount: '11 votes',
    subchoiceList: [
      { syskey: 11, t3: 'five', n2: 45, n3: 5, vote: voters(5) },
      { syskey: 12, t3: 'six', n2: 55, n3: 6, vote: voters(6) },
      { syskey: 13, t3: 'none', n2: 0, n3: '0', vote: [] },
    ],
  };

  it('shows a bar or a dot, the share and count, every voter photo and " +10 " beyond five voters', async () => {
    const member = await newMember();
    const { render, page } = await open(member, poll, { syskey: 5, expired: 0 });
    const rows = [...(await render()).querySelectorAll('.result')].map((r) => [
      r.querySelector('.bar-fill')?.getAttribute('style') ?? (r.querySelector('.bar-dot') ? 'dot' : ''),
      r.querySelector('.share')!.textContent,
      r.querySelectorAll('.voter-photo').length,
      r.querySelector('.more')?.textContent ?? null,
    ]);
    // Of 11 votes, 5 are 45.45% and 6 are 54.55%, given in the poll as 45 and 55. A share of 0 has
    // a dot in place of a bar, and the count '0' is text on purpose. Six voters bring up the fixed
    // " +10 " while all six photos are still rendered, so it does not count hidden voters.
    expect(rows).toEqual([
      ['width: 45%;', ' 45% (5) ', 5, null],
      ['width: 55%;', ' 55% (6) ', 6, ' +10 '],
      ['dot', ' 0% (0) ', 0, null],
    ]);
    const photo = (await render()).querySelector('.voter-photo')!.getAttribute('src');
    // The slash comes from the template side: `imglnk` ends in `userProfile` without one.
    expect(photo).toBe(`${page.imglnk}/v0.png`);
    expect(page.imglnk).toMatch(/\/korvalservice\/upload\/image\/userProfile$/);
  });
});
