/*
 * Checks the event helpers for dates, times, texts, description flags, prices and the registration
 * flag. The real FunctProvider does the formatting, so the expected texts depend on it too.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { FunctProvider } from '../core/funct.provider';
import { chooseTexts, isPaid, offersRegistration, prepareEvent, type EventRecord } from './event-record';

/**
 * Call it once per test and keep the result: Angular refuses to configure the test module again
 * after something was injected from it.
 */
const funct = () => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return TestBed.inject(FunctProvider);
};
/**
 * Builds a new object for each call, because the helpers write into the record they receive.
 */
const record = (fields: Partial<EventRecord>): EventRecord => ({ syskey: 1, t6: '20200305', t7: '20200306', t16: '0930', t17: '17:00', ...fields });

describe('event preparation', () => {
  it.each([
    ['start and end', {}, { modifiedDate: 'Mar 05, 2020', toDate: 'Mar 06, 2020', diffDate: 'Mar 05, 2020 to Mar 06, 2020', t6: '05.03.2020', t7: '06.03.2020' }],
    ['no end date', { t7: '' }, { diffDate: 'Mar 05, 2020', t7: '' }],
    ['no start date', { t6: '' }, { diffDate: 'Mar 06, 2020', t6: '' }],
  ])('dates with %s', (_label, fields, expected) => {
    expect(prepareEvent(record(fields), funct())).toMatchObject(expected);
  });

  // Times are read with or without a colon, and "0000" is midnight. modifiedTime follows the start
  // alone, so it stays empty for "1730" as an end while time still shows "5:30 PM".
  it.each([
    ['0930', '17:00', '9:30 AM', '9:30 AM to 5:00 PM'],
    ['0000', '1200', '12:00 AM', '12:00 AM to 12:00 PM'],
    ['1200', '', '12:00 PM', '12:00 PM'],
    ['', '1730', '', '5:30 PM'],
  ])('times %s and %s', (start, end, modifiedTime, time) => {
    const f = funct();
    const shaped = chooseTexts(prepareEvent(record({ t16: start, t17: end }), f), 'eng', f);
    expect(shaped).toMatchObject({ modifiedTime, time });
  });

  // Exactly 200 characters is not yet too long. The 201 are split as 100 and 101 around a break to
  // show that tags are not counted, and a picture switches showread off even at 300 characters.
  it.each([
    ['a text of 200 characters', `<p>${'a'.repeat(200)}</p>`, { showread: false, showPic: false }],
    ['a text of 201 characters', `<p>${'a'.repeat(100)}<br/>${'b'.repeat(101)}</p>`, { showread: true, showPic: false }],
    ['a picture', `<p>${'a'.repeat(300)}</p><img src="x.png">`, { showread: false, showPic: true }],
    ['an unclosed tag at the end', `${'a'.repeat(200)}<span class="x"`, { showread: false }],
  ])('description flags for %s', (_label, t2, flags) => {
    expect(chooseTexts(record({ t2 }), 'eng', funct())).toMatchObject(flags);
  });

  // A null language takes the English fields, since only "myan" selects the others.
  it.each([
    ['myan', { textName: 'မြန်မာ', textDesc: 'ဖော်ပြချက်', textAddress: 'ရန်ကုန်' }],
    ['eng', { textName: 'English', textDesc: 'Description', textAddress: 'Yangon' }],
    [null, { textName: 'English' }],
  ])('texts for the language %o', (language, texts) => {
    const shaped = chooseTexts(record({ t10: 'English', t2: 'Description', t4: 'Yangon', t14: 'မြန်မာ', t3: 'ဖော်ပြချက်', t5: 'ရန်ကုန်' }), language, funct());
    expect(shaped).toMatchObject(texts);
  });

  // Only a leading number counts: "5 USD" reads as 5 and is paid, "free" has none and is treated
  // as 0.
  it.each([
    ['0', false], ['0.00', false], ['12.5', true], ['free', false], ['', false], ['5 USD', true],
  ])('a ticket priced %o is paid: %s', (t3, paid) => {
    expect(isPaid({ t1: '1', t2: 'T', t3 })).toBe(paid);
  });

  it.each([[1, true], ['1', true], [true, true], [0, false], [false, false], ['0', false], [undefined, false]])(
    'the flag %o offers registration: %s',
    (flag, offered) => {
      expect(offersRegistration(flag)).toBe(offered);
    },
  );
});
