/*
 * Checks how phone-book numbers are written and compared, how device contacts become entries, and
 * how those merge with registered contacts into one sorted, filterable list.
 */
import { filterContacts, mergeContacts, phoneBookEntries, phoneBookNumber, phoneKey, sortByKey } from './phone-book';

describe('phone-book numbers', () => {
  // A leading 09 becomes +959 and plain spaces go, while hyphens, brackets and no-break spaces
  // stay. The second case starts with a blank, so its 09 is not taken as a prefix.
  it.each([
    ['09 1 23', '+959123'],
    [' 09 1 23', '09123'],
    ['+95 9 123', '+959123'],
    ['09-123', '+959-123'],
    ['(01) 234 567', '(01)234567'],
    ['09\u00a0123', '+959\u00a0123'],
    ['', ''],
    [null, ''],
  ])('%j is listed as %j', (raw, listed) => {
    expect(phoneBookNumber(raw)).toBe(listed);
  });

  // Comparison ignores spaces, hyphens and brackets. An e-mail address has an empty key, so it
  // does not match even itself.
  it.each([
    ['+959420118553', '09 420 118 553', true],
    ['+95 9 420-118-553', '(+95) 9420118553', true],
    ['+959420118553', '+959420118554', false],
    ['a@b.example', 'a@b.example', false],
  ])('%j and %j are one number: %s', (a, b, same) => {
    expect(phoneKey(a) !== '' && phoneKey(a) === phoneKey(b)).toBe(same);
  });

  it('makes one entry per number, names a contact as its platform does, and skips contacts without numbers', () => {
    const contacts = [
      { displayName: 'Ko Min', name: { formatted: 'Min Khant' }, phoneNumbers: [{ value: '09 111' }, { value: '+95 9 222' }] },
      { displayName: 'No phone', phoneNumbers: null },
      { displayName: null, phoneNumbers: [{ value: '09 333' }] },
    ];
    expect(phoneBookEntries(contacts, 'android')).toEqual([
      { t2: 'Ko Min', t1: '+959111', status: 1 },
      { t2: 'Ko Min', t1: '+959222', status: 1 },
      { t2: '', t1: '+959333', status: 1 },
    ]);
    // On iOS the formatted name is used instead of displayName; the last contact has neither and
    // gets an empty name.
    expect(phoneBookEntries(contacts, 'ios').map((e) => e.t2)).toEqual(['Min Khant', 'Min Khant', '']);
  });
});

describe('the merged contact list', () => {
  const registered = [
    { syskey: 2, t2: 'zaw', t1: '+959512300847', status: 3 },
    { syskey: 1, t2: 'Daw Nilar', t1: 'nilar@demo.example', status: 3 },
  ];

  it('lists each registered contact once, and each phone-book number once under its first name, sorted by character codes', () => {
    // "Zaw mobile" has the registered zaw's number written with hyphens, and "Mother" repeats
    // Mum's, so both drop out.
    const book = [
      { t2: 'Zaw mobile', t1: '+959-512-300-847', status: 1 },
      { t2: 'Mum', t1: '+959777', status: 1 },
      { t2: 'Mother', t1: '+959777', status: 1 },
      { t2: 'Aung', t1: '01-234', status: 1 },
    ];
    // A second load of the same window arrived too: the contacts still show once.
    const rows = mergeContacts([...registered, ...registered], book);
    expect(rows.map((r) => [r.t2, r.status])).toEqual([['Aung', 1], ['Daw Nilar', 3], ['Mum', 1], ['zaw', 3]]);
  });

  it('sorts capitals before small letters', () => {
    // A missing name sorts first, then Z (code 90) before a (code 97).
    expect(sortByKey([{ t2: 'apple' }, { t2: 'Zaw' }, { t2: undefined }], 't2').map((r) => r.t2)).toEqual([undefined, 'Zaw', 'apple']);
  });

  it.each([
    ['NIL', ['Daw Nilar']],
    ['0847', ['zaw']],
    ['@demo', ['Daw Nilar']],
    ['q', []],
  ])('filters %j down to %j', (text, names) => {
    // The extra row has neither name nor number; it must match nothing and cause no error.
    expect(filterContacts([...registered, { status: 1 }], text).map((r) => r.t2)).toEqual(names);
  });
});
