/*
 * Checks the provider's constants and base addresses, its date and time formatters, the age shown
 * for a comment, and the test that holds back suspicious texts. funct() makes a new provider for
 * each case. The time zone is set for the whole file and put back at the end, and the age tests
 * pass their own "now", so results do not depend on the machine's zone or clock.
 */
import { TestBed } from '@angular/core/testing';
import { FunctProvider } from './funct.provider';
import { provideTestPlatform } from '../../testing/fakes';

// Dates are read on the phone's calendar: pin a zone away from UTC, where a UTC slip would show.
const savedZone = process.env['TZ'];
process.env['TZ'] = 'Asia/Yangon';
// An unset variable has to be deleted: assigning undefined to an entry of process.env would store
// the text "undefined".
afterAll(() => (savedZone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = savedZone)));

function funct(): FunctProvider {
  TestBed.configureTestingModule({ providers: provideTestPlatform({ userPictureBase: '' }) });
  return TestBed.inject(FunctProvider);
}

describe('FunctProvider', () => {
  it('keeps its constants and ends each base address as its callers expect', () => {
    const f = funct();
    expect([f.version, f.myanversion, f.appID, f.domain, f.appType, f.appName, f.welcomeMsg]).toEqual([
      '1.1.17', '၁.၁.၁၇', '016', 'KORVAL', 'android', 'KORVAL', 'Welcome to KORVAL Myanmar',
    ]);
    // The character before the path must not be a slash: the host loses its trailing slashes
    // before the path is added, so no "//" appears.
    expect(f.ipaddress).toMatch(/[^/]\/v2\/module001\/$/);
    expect(f.msgLink).toMatch(/[^/]\/api\/v1\/$/);
    expect(f.msgImgLink).toMatch(/[^/]\/$/);
    expect(f.imgLink).not.toMatch(/\/$/);
    expect(f.imgcontentlink).not.toMatch(/\/$/);
    // imgLink has no trailing slash and imglink has one, which is why only the right side adds a
    // slash before its path.
    expect(`${f.imglink}upload/image/userProfile/a.png`).toBe(`${f.imgLink}/korvalservice/upload/image/userProfile/a.png`);
  });

  // A month missing from the table is shown as its own two characters, so "20201315" gives "13 15,
  // 2020". An empty date leaves just the separators.
  it.each([
    ['20200315', 'Mar 15, 2020'],
    ['20200105', 'Jan 05, 2020'],
    ['20201231', 'Dec 31, 2020'],
    ['20201315', '13 15, 2020'],
    ['20200015', '00 15, 2020'],
    ['', ' , '],
  ])('getTransformDate(%j) gives %j', (date, expected) => {
    expect(funct().getTransformDate(date)).toBe(expected);
  });

  // Only the first colon is removed, then two characters are read for the hour and two for the
  // minute: "14:05:33" becomes "1405:33" and gives 14 and 05. Without a readable hour the result
  // is empty.
  it.each([
    ['14:05', '2:05 PM'],
    ['0930', '9:30 AM'],
    ['00:15', '12:15 AM'],
    ['12:00', '12:00 PM'],
    ['1200', '12:00 PM'],
    ['1259', '12:59 PM'],
    ['1730', '5:30 PM'],
    ['23:59', '11:59 PM'],
    ['14:05:33', '2:05 PM'],
    ['', ''],
    ['--:--', ''],
  ])('timeFormat(%j) gives %j', (time, expected) => {
    expect(funct().timeFormat(time)).toBe(expected);
  });

  // Minutes above 59 carry into the hour before AM or PM is chosen: 11 and 60 make 720 minutes, so
  // hour 12 and "PM". Hour 0 is shown as 12.
  it.each([
    [12, 0, '12:00 PM'],
    [12, 1, '12:01 PM'],
    [12, 59, '12:59 PM'],
    [0, 0, '12:00 AM'],
    [11, 59, '11:59 AM'],
    [13, 0, '1:00 PM'],
    [9, 75, '10:15 AM'],
    [11, 60, '12:00 PM'],
  ])('changeTimeFormat(%i, %i) gives %j', (hour, minute, expected) => {
    expect(funct().changeTimeFormat(hour, minute)).toBe(expected);
  });

  describe('getTimeDifference', () => {
    // Takes the month as 1 to 12. The 42 seconds must not matter, as ages are counted from hours
    // and minutes.
    const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 42);

    it('runs in the pinned zone', () => {
      // The offset is UTC minus local time in minutes, so 6 h 30 min ahead gives -390. This fails
      // if the zone set above did not take effect.
      expect(new Date(Date.UTC(2020, 0, 1)).getTimezoneOffset()).toBe(-390);
    });

    // On the same day, minutes since midnight are compared: 14:05 is 845 and 13:05 is 785, so 60
    // minutes give "1 h". On other days the time is ignored and the day count loses its sign,
    // hence "3 d" for three days ahead too. "10:30PM" yields no separate suffix and is read as
    // 10:30, 215 minutes ago.
    it.each([
      ['that day at 13:50', '20200315', '13:50', '15 m'],
      ['that day at 11:00 AM', '20200315', '11:00 AM', '3 h'],
      ['that day at 2:30 PM', '20200315', '2:30 PM', ' Just now'],
      ['that day one minute ahead', '20200315', '14:06', ' Just now'],
      ['that day at this very minute', '20200315', '14:05', ' Just now'],
      ['that day 59 minutes ago', '20200315', '13:06', '59 m'],
      ['that day 60 minutes ago', '20200315', '13:05', '1 h'],
      ['a suffix without a space is not read', '20200315', '10:30PM', '3 h'],
      ['seconds after the minute', '20200315', '13:05:33', '1 h'],
      ['yesterday, later in the day', '20200314', '23:59', '1 d'],
      ['three days ago', '20200312', '09:00', '3 d'],
      ['six days ago', '20200309', '09:00', '6 d'],
      ['seven days ago', '20200308', '09:00', '1 W'],
      ['eight days ago', '20200307', '09:00', ' W'],
      ['two weeks ago', '20200301', '09:00', ' W'],
      ['three days ahead', '20200318', '09:00', '3 d'],
      ['a leap day a fortnight ago', '20200229', '09:00', ' W'],
    ])('at 14:05 on 15 March 2020: %s', (_label, date, time, expected) => {
      expect(funct().getTimeDifference(date, time, at(2020, 3, 15, 14, 5))).toBe(expected);
    });

    // 12 AM becomes hour 0 and 12 PM stays 12. At 00:20 in this zone the UTC date is still the
    // 14th, so reading UTC dates would break the two midnight rows. From 24 February to 2 March is
    // seven days only because 2020 has a 29th.
    it.each([
      ['12:30 AM seen at 1:00 AM is today', '20200315', '12:30 AM', [3, 15, 1, 0], '30 m'],
      ['12:10 PM is noon', '20200315', '12:10 PM', [3, 15, 13, 0], '50 m'],
      ['just after local midnight the local day counts', '20200315', '00:05', [3, 15, 0, 20], '15 m'],
      ['just after local midnight yesterday is a day ago', '20200314', '23:50', [3, 15, 0, 20], '1 d'],
      ['a week across the leap day', '20200224', '09:00', [3, 2, 9, 0], '1 W'],
    ])('%s', (_label, date, time, [month, day, hour, minute], expected) => {
      expect(funct().getTimeDifference(date, time, at(2020, month, day, hour, minute))).toBe(expected);
    });
  });

  describe('checkInjection', () => {
    // Words count only as whole pieces between spaces, so "from," does not match. Signs are scored
    // and must exceed 2: "(a--b)" gets 1 + 0.5 + 0.5 = 2 and passes, a semicolon makes it 3, and
    // "a--b)" gets 1 + 0.5 + 1 = 2.5.
    it.each([
      ['an absent text', undefined, false],
      ['an empty text', '', false],
      ['a plain address', 'aung@example.com', false],
      ['the word from between spaces', 'a gift from Yangon', true],
      ['the word in capitals', 'SELECT all', true],
      ['a table keyword alone', 'drop', true],
      ['a longer word that begins like one', 'fromage and updates', false],
      ['a keyword with a comma', 'from, to', false],
      ['keywords split by a line break', 'a\nfrom\nb', false],
      ['an equals sign', 'a=b', true],
      ['an apostrophe', "o'neil@example.com", true],
      ['a double hyphen', 'a--b', true],
      ['a double hyphen in parentheses', '(a--b)', false],
      ['the same with a semicolon', '(a--b);', true],
      ['a double hyphen and a closing parenthesis', 'a--b)', true],
      ['a double hyphen and an opening parenthesis', '(a--b', false],
      ['a semicolon in parentheses', '(a;b)', false],
      ['a semicolon alone', 'a;b', false],
    ])('%s: %j gives %s', (_label, text, expected) => {
      expect(funct().checkInjection(text)).toBe(expected);
    });
  });
});
