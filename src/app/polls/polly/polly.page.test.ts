/*
 * Checks the voters page from its input record to the drawn title, names, photos and notice. One
 * poll with three voters serves all cases: a choice that everyone picked, one that two picked and
 * one without voters. `read` renders again at each call, so every check sees the state left by the
 * last `onChange`.
 */
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { openPollPage } from '../polls-test-kit';
import type { SubQuestionRecord, VoterRecord } from '../shared/question-records';
import { PollyPage } from './polly.page';

const voter = (syskey: number, t1: string): VoterRecord => ({ syskey, t1, t2: `voters/voter-${syskey}.png` });
const [aung, su, nay] = [voter(3, 'Aung'), voter(7, 'ဒေါ်ခင်မာလာ'), voter(9, 'Nay')];
/**
 * The voters of Workshops stand in the reverse order of `personList`, which shows that a picked
 * choice keeps its own order.
 */
const poll: Partial<SubQuestionRecord> = {
  t3: 'Which events would you like more of?',
  personCount: '3 votes',
  personList: [aung, su, nay],
  subchoiceList: [
    { syskey: 41, t3: 'Trade fairs', n2: 60, n3: 3, vote: [aung, su, nay] },
    { syskey: 42, t3: 'Workshops', n2: 40, n3: 2, vote: [su, aung] },
    { syskey: 43, t3: 'Dinners', n2: 0, n3: '0', vote: [] },
  ],
};

/**
 * A guest record is enough, since the page takes its voters from `data` and not from the signed-in
 * user.
 */
async function open(data: Partial<SubQuestionRecord>) {
  const opened = openPollPage(PollyPage, { [STORAGE_KEYS.registration]: guestRecord() }, { data });
  const read = async () => {
    const html = await opened.render();
    return {
      title: html.querySelector('ion-title')!.textContent!.trim(),
      notice: html.querySelector('.notice')?.textContent ?? '',
      names: [...html.querySelectorAll('.voter-name')].map((n) => n.textContent),
      photos: [...html.querySelectorAll('.voter-photo')].map((p) => p.getAttribute('src')),
    };
  };
  return { ...opened, read };
}

describe('PollyPage', () => {
  it('lists every distinct voter under "All" and the voters of one choice when it is picked', async () => {
    const { page, read } = await open(poll);
    // The entry for all voters comes first with key 0, ahead of the choices in poll order.
    expect(page.typeArr()).toEqual([{ syskey: 0, name: 'All' }, { syskey: 41, name: 'Trade fairs' }, { syskey: 42, name: 'Workshops' }, { syskey: 43, name: 'Dinners' }]);
    // The template puts a space after each name, so the expected names end in one.
    expect(await read()).toEqual({
      title: '3 people voted', notice: '',
      names: ['Aung ', 'ဒေါ်ခင်မာလာ ', 'Nay '],
      photos: [aung, su, nay].map((v) => `${page.imglnk}/${v.t2}`),
    });
    page.onChange(42);
    expect(await read()).toMatchObject({ notice: '', names: ['ဒေါ်ခင်မာလာ ', 'Aung '] });
    page.onChange(43);
    expect(await read()).toMatchObject({ notice: 'No Result Found!', names: [] });
    // Going back to key 0 must also clear the notice that the empty choice left behind.
    page.onChange(0);
    expect(await read()).toMatchObject({ notice: '', names: ['Aung ', 'ဒေါ်ခင်မာလာ ', 'Nay '] });
  });

  // Only the first word of the count text reaches the title. Without a count that word is blank,
  // and trimming leaves just 'people voted'.
  it.each([
    ['1 vote', '1 people voted'],
    ['12 votes', '12 people voted'],
    [undefined, 'people voted'],
  ])('titles a count of %j as %j', async (personCount, title) => {
    // `personList` is set to undefined after the spread so that it overrides the poll's list; the
    // page must then draw no names rather than fail.
    const { read } = await open({ ...poll, personCount, personList: undefined });
    const shown = await read();
    expect([shown.title, shown.names]).toEqual([title, []]);
  });
});
