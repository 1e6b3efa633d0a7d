/*
 * Pins down the rules of the shared question helpers on small records built in memory, without a
 * page or a server. Keys are compared by value, and both the marking of own answers and the tally
 * of voters build on that. Those two functions write their results onto the sub-question they are
 * given, so the tests call them and then inspect the same object. The photo strip and the date
 * display are plain functions whose return value is checked.
 */
import {
  displayDate, getGroupforVotingPeople, markOwnAnswers, photoStrip, sameKey, tallyVoters,
  type ChoiceRecord, type SubQuestionRecord, type VoterRecord,
} from './question-records';

/**
 * The key may be a number or text, as the cases mix both forms on purpose.
 */
const voter = (syskey: number | string, t1 = `Voter ${syskey}`): VoterRecord => ({ syskey, t1, t2: `p${syskey}.png` });
const choice = (syskey: number, n3: number | string, vote: VoterRecord[]): ChoiceRecord => ({ syskey, t3: `Choice ${syskey}`, n2: 0, n3, vote });
const question = (choices: ChoiceRecord[], n2 = 1): SubQuestionRecord => ({ syskey: 77, t3: 'Q', n2, subchoiceList: choices });

describe('keys compare by value', () => {
  // A missing or blank key equals nothing, not even another missing one; otherwise a guest would
  // match voters without a key. Null against 0 is listed because JavaScript's number conversion
  // turns null into 0.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [0, '0', true],
    [' 12', 12, true],
    [12, 13, false],
    [undefined, undefined, false],
    [undefined, '', false],
    ['', '', false],
    [null, 0, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameKey(a, b)).toBe(same);
  });
});

describe('the own-answer marking', () => {
  // Each row gives the choices, the user's key, the expected `answerKey` and the expected flags.
  // In the third row the choices stand in the order 3, 1, 2, and the result [3, 2] follows that
  // order instead of being sorted.
  it.each([
    ['a voter key sent as text', [choice(1, 1, [voter('42')]), choice(2, 0, [])], 42, [1], [true, false]],
    ['a voter with the user\'s name but another key', [choice(1, 1, [voter(7, 'Aye Aye Mon')]), choice(2, 1, [voter(42)])], 42, [2], [false, true]],
    ['two own choices, in choice order', [choice(3, 2, [voter(5), voter(42)]), choice(1, 0, []), choice(2, 1, [voter(42)])], '42', [3, 2], [true, false, true]],
    ['no own choice', [choice(1, 3, [voter(5), voter(6), voter(7)])], 42, [], [false]],
    ['a guest, who has no key', [choice(1, 1, [voter('')])], undefined, [], [false]],
  ])('%s', (_label, choices, user, answerKey, flags) => {
    const q = question(choices);
    markOwnAnswers([q], user);
    expect(q.answerKey).toEqual(answerKey);
    // `valid` says whether the user has answered, so it must agree with `answerKey` being filled.
    expect(q.valid).toBe(answerKey.length > 0);
    expect(q.subchoiceList.map((c) => c.flag)).toEqual(flags);
  });

  it('starts every sub-question afresh on each read', () => {
    // Begins with leftovers of an earlier read: keys 9 and 8 and a false flag. Marking twice must
    // give [1], neither [9, 8, 1] nor [1, 1].
    const q = { ...question([choice(1, 1, [voter(42)])]), valid: true, answerKey: [9, 8] };
    q.subchoiceList[0].flag = false;
    markOwnAnswers([q], 42);
    markOwnAnswers([q], 42);
    expect(q.answerKey).toEqual([1]);
  });
});

describe('the voter tally', () => {
  // Order is by numeric value: 4, '21', 30, 100, where sorting as text would put 100 first. Each
  // key keeps the type it came with, and the 5 and '5' of two choices merge into one person.
  it.each([
    ['one voter', [choice(1, 1, [voter(5)])], [5], '1 vote'],
    ['four voters, ordered by rising key', [choice(1, 2, [voter(30), voter(4)]), choice(2, 2, [voter(100), voter('21')])], [4, '21', 30, 100], '4 votes'],
    ['a voter of two choices counts once', [choice(1, 2, [voter(5), voter(6)]), choice(2, 1, [voter('5')])], [5, 6], '2 votes'],
    ['voters of a choice whose count is the text "0" are not gathered', [choice(1, '0', [voter(5)]), choice(2, 1, [voter(6)])], [6], '1 vote'],
  ])('%s', (_label, choices, keys, count) => {
    const q = question(choices);
    tallyVoters(q);
    expect(q.personList!.map((v) => v.syskey)).toEqual(keys);
    expect(q.personCount).toBe(count);
  });

  // The count decides, not the list: voter 5 is present, but `n3` is 0. The two properties must be
  // absent, not merely empty.
  it('leaves a sub-question whose choices all have no votes without a count', () => {
    const q = question([choice(1, 0, [voter(5)]), choice(2, '0', [])]);
    tallyVoters(q);
    expect(q).not.toHaveProperty('personCount');
    expect(q).not.toHaveProperty('personList');
  });

  // Matters when entries with one key differ in name or photo: the first one met is shown.
  it('keeps the first entry met for each voter', () => {
    const { personList } = getGroupforVotingPeople([voter(5, 'first'), voter(5, 'second')]);
    expect(personList).toEqual([voter(5, 'first')]);
  });
});

describe('the photo strip', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ t7: `p${i + 1}.png` }));
  // Reduces each row to its digits, so photos p1.png and p2.png in one row read as '12'.
  const names = (rows: Array<Array<{ t7: string }>>) => rows.map((row) => row.map((p) => p.t7.replace(/\D/g, '')).join(''));

  // The first row takes two photos and the second up to three; whatever goes beyond five is only
  // counted. Seven photos thus give '12', '345' and 2 more.
  it.each([
    [0, 'none', [], 0],
    [1, 'single', ['1'], 0],
    [2, 'grid', ['12'], 0],
    [3, 'grid', ['12', '3'], 0],
    [4, 'grid', ['12', '34'], 0],
    [5, 'grid', ['12', '345'], 0],
    [6, 'grid', ['12', '345'], 1],
    [7, 'grid', ['12', '345'], 2],
  ])('%i photos: %s, rows %j, %i more', (count, kind, rows, more) => {
    const strip = photoStrip(photos(count));
    expect([strip.kind, names(strip.rows), strip.more]).toEqual([kind, rows, more]);
  });

  it('treats a reply without photos as none', () => {
    expect(photoStrip(undefined).kind).toBe('none');
  });
});

describe('display dates', () => {
  // Text already in display form passes through unchanged, so converting a row a second time does
  // no harm, and a missing date becomes blank text.
  it.each([
    ['20250315', '15/03/2025'],
    ['15/03/2025', '15/03/2025'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(displayDate(stored)).toBe(shown);
  });
});
