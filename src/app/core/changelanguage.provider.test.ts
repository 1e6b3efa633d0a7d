/*
 * Exercises the choice of texts by font value, first on the provider itself and then through a
 * small component that uses injectPageLanguage. The provider tests are synchronous and need no
 * stored state. The page tests write language and font to the key-value store before the component
 * exists, wait for its ready promise and for rendering, and then change the language by publishing
 * on the event bus.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChangelanguageProvider } from './changelanguage.provider';
import { Events } from './events';
import { FontConverterProvider } from './font-converter.provider';
import { injectPageLanguage } from './page-language';
import { KeyValueStore } from '../platform/key-value-store';
import { provideTestPlatform } from '../../testing/fakes';

const ENG = ['News', 'Members'];
const MYAN = ['သတင်း', 'အဖွဲ့ဝင်များ'];

describe('ChangelanguageProvider', () => {
  const setup = () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    // The converter comes from the same injector, so an expectation built with zg checks that the
    // provider delegates to it, not that its output is right.
    return { lang: TestBed.inject(ChangelanguageProvider), zg: (t: string) => TestBed.inject(FontConverterProvider).UnitoZg(t) };
  };

  it.each([
    ['uni', MYAN],
    ['zg', ['သတင္း', 'အဖြဲ႕ဝင္မ်ား']],
    ['eng', ENG],
    [null, ENG],
    [undefined, ENG],
  ])('changelanguage with font %j', (font, expected) => {
    expect(setup().lang.changelanguage(font, ENG, MYAN)).toEqual(expected);
  });

  // The text given to changeUniText is already Zawgyi, which shows that the font value alone
  // decides and the text's own encoding is not looked at.
  it.each([['uni'], [null], ['eng']])('leaves a text alone both ways under font %j', (font) => {
    const { lang } = setup();
    expect(lang.changelanguageText(font, MYAN[0])).toBe(MYAN[0]);
    expect(lang.changeUniText(font, 'သတင္း')).toBe('သတင္း');
  });

  it('converts a single text each way under "zg"', () => {
    const { lang, zg } = setup();
    expect(lang.changelanguageText('zg', MYAN[1])).toBe(zg(MYAN[1]));
    expect(lang.changeUniText('zg', zg(MYAN[1]))).toBe(MYAN[1]);
  });

  it('names its four popover items by the same rule', () => {
    const { lang } = setup();
    const items = (names: string[]) => names.map((name) => ({ name }));
    // Names are matched by position, while the keys 0 to 3 are set when the provider is built.
    const list = lang.changeLanguageArray('uni', items(['A', 'B', 'C', 'D']), items(['က', 'ခ', 'ဂ', 'ဃ']));
    expect(list.map((item) => [item.key, item.name])).toEqual([[0, 'က'], [1, 'ခ'], [2, 'ဂ'], [3, 'ဃ']]);
  });
});

@Component({ selector: 'test-language-page', template: '<p [class]="lang.font()">{{ lang.textData()[0] }}</p>' })
class LanguagePage {
  /**
   * Index 1 is the one entry converted under "zg"; entry 0 stays in Unicode, as the table below
   * expects.
   */
  readonly lang = injectPageLanguage(ENG, MYAN, { zg: [1] });
}

describe('injectPageLanguage', () => {
  async function open(stored: Record<string, string>) {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const storage = TestBed.inject(KeyValueStore);
    // The values must be stored before the component is created, or ready could resolve on the
    // defaults.
    for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
    const fixture = TestBed.createComponent(LanguagePage);
    await fixture.componentInstance.lang.ready;
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, events: TestBed.inject(Events), text: () => fixture.nativeElement.textContent.trim() };
  }

  it.each([
    ['no stored language', {}, MYAN],
    ['"eng"', { language: 'eng', font: 'uni' }, ENG],
    ['"myan" with "uni"', { language: 'myan', font: 'uni' }, MYAN],
    ['"myan" with "zg" (only the named entry converted)', { language: 'myan', font: 'zg' }, [MYAN[0], 'အဖြဲ႕ဝင္မ်ား']],
  ])('with %s it shows the right texts', async (_label, stored, expected) => {
    const { page } = await open(stored);
    expect(page.lang.textData()).toEqual(expected);
  });

  it('follows the topics while the page lives, and lets go of them when it is destroyed', async () => {
    const { fixture, page, events, text } = await open({ language: 'myan', font: 'uni' });
    expect(text()).toBe(MYAN[0]);
    events.publish('language', 'eng');
    await fixture.whenStable();
    expect(text()).toBe(ENG[0]);
    events.publish('font', 'zg');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('p').className).toBe('zg');
    fixture.destroy();
    expect([events.count('language'), events.count('font')]).toEqual([0, 0]);
    events.publish('language', 'myan');
    // The page keeps the "eng" it held when destroyed, so the later "myan" did not reach it.
    expect(page.lang.language()).toBe('eng');
  });

  it('switches two open pages at once', async () => {
    const first = await open({ language: 'myan' });
    // Created from the same TestBed as the first, so both pages share one Events bus.
    const second = TestBed.createComponent(LanguagePage);
    await second.componentInstance.lang.ready;
    first.events.publish('language', 'eng');
    expect([first.page.lang.textData()[0], second.componentInstance.lang.textData()[0]]).toEqual([ENG[0], ENG[0]]);
  });
});
