/*
 * Drives the provider from its unloaded state through loading, start-up and a font choice, then
 * checks its two text tests. bare() gives each test a provider whose engine is null, so a
 * conversion can succeed only after a load. The expected texts come from an engine built here
 * directly, so the provider is compared with the real conversions.
 */
import { TestBed } from '@angular/core/testing';
import { FontConverterEngine } from './font-converter.engine';
import { FONT_ENGINE, FontConverterProvider, ZAWGYI_UNAVAILABLE } from './font-converter.provider';
import { RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { until } from '../../testing/page-kit';

/** "1000 103c" → the text of those code points; "_" stands for a space. */
const u = (points: string) => points.split(' ').filter(Boolean).map((p) => (p === '_' ? ' ' : String.fromCodePoint(parseInt(p, 16)))).join('');

const UNICODE = 'မင်္ဂလာပါ ကျွန်တော်တို့';
const engine = new FontConverterEngine();

/** The provider as the app starts with it: no engine until something loads it. */
function bare() {
  // Has to come after the platform's providers: the last provider of a token wins, and null is
  // what `loaded` reads as not loaded.
  TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: FONT_ENGINE, useValue: null }] });
  return TestBed.inject(FontConverterProvider);
}

/** A promise and the call that settles it. */
function gate() {
  let open!: () => void;
  // The executor runs at once, so `open` is set before gate() returns; the `!` above relies on
  // that.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('FontConverterProvider', () => {
  it('converts nothing before the engine is loaded: a fault, thrown in development; empty texts need no engine', () => {
    const fonts = bare();
    expect(fonts.loaded).toBe(false);
    expect(() => fonts.UnitoZg(UNICODE)).toThrow(/before the font converter was loaded/);
    expect(() => fonts.ZgtoUni(engine.UnitoZg(UNICODE))).toThrow(/before the font converter was loaded/);
    // The empty text is answered before the engine is looked at, so nothing throws here.
    expect([fonts.UnitoZg(''), fonts.ZgtoUni('')]).toEqual(['', '']);
  });

  it('loads the engine once, and then converts both ways as the engine does', async () => {
    const fonts = bare();
    // Both calls are made before any await: the second finds `loading` set and gets the same
    // promise. Once the engine is there, load() answers with a new resolved promise instead.
    const [first, second] = [fonts.load(), fonts.load()];
    expect(second).toBe(first);
    await first;
    expect(fonts.loaded).toBe(true);
    expect(fonts.UnitoZg(UNICODE)).toBe(engine.UnitoZg(UNICODE));
    expect(fonts.ZgtoUni(engine.UnitoZg(UNICODE))).toBe(UNICODE);
  });

  it('at start-up, loads the engine before it resolves under "zg"', async () => {
    const fonts = bare();
    // This promise never settles, so the test would hang if the "zg" branch waited for the first
    // screen.
    await fonts.loadOnStart('zg', new Promise(() => undefined));
    expect(fonts.UnitoZg(UNICODE)).toBe(engine.UnitoZg(UNICODE));
  });

  it.each([['uni'], [null], ['eng']])('at start-up under %j, resolves at once and loads the engine once the first screen is drawn', async (font) => {
    const fonts = bare();
    // The spy still calls the real load(), which the wait at the end depends on.
    const load = vi.spyOn(fonts, 'load');
    const shown = gate();
    await fonts.loadOnStart(font, shown.promise);
    expect(load).not.toHaveBeenCalled();
    shown.open();
    // loadOnStart() hands out no promise for the background load, so the test polls for its
    // result.
    await until(() => fonts.loaded, 'the engine');
  });

  it('before a choice of Zawgyi is taken, loads the engine; Unicode needs none', async () => {
    const fonts = bare();
    expect(await fonts.loadForChoice('uni')).toBe(true);
    expect(fonts.loaded).toBe(false);
    expect(await fonts.loadForChoice('zg')).toBe(true);
    expect(fonts.loaded).toBe(true);
  });

  it('refuses a choice of Zawgyi whose engine cannot be fetched, and says why', async () => {
    const fonts = bare();
    // Rejects in place of the real load, so the import never runs and the engine stays null.
    vi.spyOn(fonts, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    expect(await fonts.loadForChoice('zg')).toBe(false);
    expect(TestBed.inject(RecordingNotices).messages).toEqual([ZAWGYI_UNAVAILABLE]);
    expect(fonts.loaded).toBe(false);
  });

  describe('the Myanmar and Zawgyi tests, which need no engine', () => {
    // The test looks for one character from U+1000 to U+1021. The digits (U+1041, U+1042) and the
    // sign (U+102B) of the second row lie above that range.
    it.each([
      ['a consonant', 'ab က', true],
      ['only digits and signs', '၁၂ ါ', false],
      ['English', 'KORVAL', false],
    ])('isMyanmar of %s', (_label, text, expected) => {
      expect(bare().isMyanmar(text)).toBe(expected);
    });

    // The first two patterns begin with a space: "1031 1019" alone is false, while "_ 1031 1019"
    // is true. The third, 1031 1005 103a, matches anywhere. In the last row a consonant follows
    // the space, so no pattern fits.
    it.each([
      ['a space, medial ya and a consonant', '_ 103b 1000', true],
      ['a space, a kinzi form and a consonant', '_ 1081 1019', true],
      ['a space, the vowel e and a consonant', '_ 1031 1019', true],
      ['a space, the vowel e and a zero', '_ 1031 1040', true],
      ['e, sa and the asat anywhere', '1000 1031 1005 103a', true],
      ['the vowel e first, with no space in front', '1031 1019', false],
      ['Unicode text', '1019 1031 _ 1000 103b', false],
    ])('isZawgyi of %s', (_label, text, expected) => {
      expect(bare().isZawgyi(u(text))).toBe(expected);
    });
  });
});
