/*
 * Opens the poll result page with a stored user and a poll passed as the `data` parameter, then
 * reads what the card draws. The default record gives each choice a different mix of share, count
 * and voters, so one drawing covers bars, own marks and the count of people. `open` waits for the
 * page's `ready` promise before any check, because the card is filled in only after the user
 * record has been read.
 */
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { guestRecord } from '../../core/records';
import { openPollPage } from '../polls-test-kit';
import type { VoterRecord } from '../shared/question-records';
import { PollyResultPage, type PollResultRecord } from './polly-result.page';

/**
 * The name equals that of voter 8 below while the keys differ, so marking by name instead of key
 * would show up as a mark on Saturday.
 */
const me: RegistrationRecord = { ...guestRecord(), token: '', syskey: 42, person: { t1: '', t2: 'Aye Aye Mon', t16: '' } };
const voter = (syskey: number, t1 = `V${syskey}`): VoterRecord => ({ syskey, t1, t2: `v${syskey}.png` });
/**
 * Saturday has a voter but the text count '0', and Sunday has six votes at a share of 0, so count,
 * share and voter list can be told apart.
 */
const record = (fields: Partial<PollResultRecord> = {}): PollResultRecord => ({
  n1: 1,
  t3: 'Which day suits you?',
  personCount: 'from the record',
  choiceList: [
    { syskey: 1, t3: 'Monday', n2: 33, n3: 1, data: [voter(42)] },
    { syskey: 2, t3: 'Friday', n2: 67, n3: 2, data: [voter(42), voter(7)] },
    { syskey: 3, t3: 'Saturday', n2: 0, n3: '0', data: [voter(8, 'Aye Aye Mon')] },
    { syskey: 4, t3: 'Sunday', n2: 0, n3: 6, data: [1, 2, 3, 4, 5, 6].map((k) => voter(100 + k)) },
  ],
  ...fields,
});

async function open(data: PollResultRecord, language = 'eng') {
  const opened = openPollPage(PollyResultPage, { [STORAGE_KEYS.registration]: me, language }, { data });
  await opened.page.ready;
  return opened;
}

describe('PollyResultPage', () => {
  it('marks the user\'s own choices by key, counts distinct voters and opens the voters page', async () => {
    const { page, render, nav } = await open(record());
    const html = await render();
    const rows = [...html.querySelectorAll('.result')].map((r) => [
      !!r.querySelector('.bar-fill'), r.querySelector('.share')!.textContent, r.querySelectorAll('.voter-photo').length, !!r.querySelector('.own-mark'), r.querySelector('.more')?.textContent ?? null,
    ]);
    // The columns are bar drawn, share text, number of photos, own mark and extra text. Sunday
    // gets a bar although its share is 0, because the count decides.
    expect(rows).toEqual([
      [true, ' 33% (1) ', 1, true, null],
      [true, ' 67% (2) ', 2, true, null],
      [false, ' 0% (0) ', 1, false, null],
      [true, ' 0% (6) ', 6, false, ' +10 '],
    ]);
    expect(html.querySelector('.person-count')?.textContent).toBe('9 votes');
    html.querySelector<HTMLElement>('.count-row')!.click();
    const pushed = nav.pushed[0];
    expect(pushed.page).toBe('PollyPage');
    const data = pushed.params['data'] as any;
    // The four choices hold 1 + 2 + 1 + 6 = 10 entries, but key 42 stands in two of them, which
    // leaves 9 people in rising key order.
    expect(data.personList.map((v: VoterRecord) => v.syskey)).toEqual([7, 8, 42, 101, 102, 103, 104, 105, 106]);
    expect(data.subchoiceList.map((c: any) => [c.syskey, c.t3, c.vote.length])).toEqual([[1, 'Monday', 1], [2, 'Friday', 2], [3, 'Saturday', 1], [4, 'Sunday', 6]]);
    expect(page.personCount()).toBe('9 votes');
  });

  // Without voters to tally, the count text of the record stays; `n1` opens the card as the text
  // '1' too, while 0 and blank keep it hidden.
  it.each([
    [{ n1: '1', choiceList: [] }, true, 'from the record'],
    [{ n1: 0 }, false, ''],
    [{ n1: '' }, false, ''],
  ])('with %j shows the card: %s', async (fields, card, count) => {
    const { render } = await open(record(fields as Partial<PollResultRecord>), 'myan');
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent?.trim()).toBe('စစ်တမ်းရလဒ်');
    expect(!!html.querySelector('.result-card')).toBe(card);
    expect(html.querySelector('.person-count')?.textContent ?? '').toBe(count);
  });
});
