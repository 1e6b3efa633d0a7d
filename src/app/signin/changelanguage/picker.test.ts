/*
 * Drives both pickers through `getLanguage` and checks what each choice leaves in the store, on
 * the event bus, in the `value` signal and in the rendered labels. The nested group starts without
 * a font engine, so it covers the order the font picker has to keep: load the converter, then
 * store, then publish.
 */
import { TestBed } from '@angular/core/testing';
import { ChangelanguagePage } from './changelanguage.page';
import { Events } from '../../core/events';
import { FontConverterEngine } from '../../core/font-converter.engine';
import { FONT_ENGINE, FontConverterProvider, ZAWGYI_UNAVAILABLE } from '../../core/font-converter.provider';
import { LanguagePopOver } from '../popover-language/popover-language.page';
import { openPage, until } from '../signin-test-kit';
import * as pageKit from '../../../testing/page-kit';

/**
 * Texts come in document order, so index 0 is the title and the radios follow.
 */
const labels = (root: HTMLElement) => [...root.querySelectorAll('ion-title, ion-radio')].map((el) => el.textContent?.trim());

describe('the language and font pickers', () => {
  it('choosing "Myanmar" stores and publishes "myan" and relabels the language picker', async () => {
    const kit = openPage(ChangelanguagePage);
    await kit.storage.set('language', 'eng');
    const heard: string[] = [];
    kit.events.subscribe('language', (value: string) => heard.push(value));
    // Signals reach the DOM only through change detection, so it runs before each look at the
    // labels.
    await until(() => (kit.fixture.detectChanges(), labels(kit.fixture.nativeElement)[0] === 'Language'), 'the English labels');
    expect(labels(kit.fixture.nativeElement)).toEqual(['Language', 'Myanmar', 'English']);

    await kit.page.getLanguage('myan');
    kit.fixture.detectChanges();
    expect(await kit.storage.get('language')).toBe('myan');
    expect(heard).toEqual(['myan']);
    expect(kit.page.value()).toBe('myan');
    expect(labels(kit.fixture.nativeElement)).toEqual(['ဘာသာစကား', 'မြန်မာ', 'အင်္ဂလိပ်']);
  });

  it('choosing "Zawgyi" stores and publishes "zg"; its own labels keep the Unicode font and the language', async () => {
    const kit = openPage(LanguagePopOver, {}, {}, { language: 'myan', font: 'uni' });
    await until(() => kit.page.value() === 'uni', 'the stored font');
    const heard: string[] = [];
    kit.events.subscribe('font', (value: string) => heard.push(value));
    await kit.page.getLanguage('zg');
    // Published after the choice to show that this picker ignores it: the labels expected below
    // are still Myanmar.
    kit.events.publish('language', 'eng');
    kit.fixture.detectChanges();
    expect(await kit.storage.get('font')).toBe('zg');
    expect(heard).toEqual(['zg']);
    expect(labels(kit.fixture.nativeElement)).toEqual(['ဖောင့်အမျိုးအစား', 'ယူနီ', 'ဇော်ဂျီ']);
    for (const el of kit.fixture.nativeElement.querySelectorAll('ion-radio')) expect(el.classList).toContain('uni');
  });

  describe('the font picker, in an app that has not loaded the converter yet', () => {
    const GREETING = 'မင်္ဂလာပါ';
    async function open() {
      // A null engine makes the provider start without a converter.
      const kit = pageKit.openPage(LanguagePopOver, { stored: { language: 'myan', font: 'uni' }, providers: [{ provide: FONT_ENGINE, useValue: null }] });
      kit.fixture.detectChanges();
      await until(() => kit.page.value() === 'uni', 'the stored font');
      const fonts = TestBed.inject(FontConverterProvider);
      // An open page converts its texts the moment it hears the font.
      const heard: string[] = [];
      // Converts inside the event handler, so the engine must be ready when "zg" is published;
      // loading it afterwards would be too late.
      TestBed.inject(Events).subscribe('font', (font: string) => heard.push(font === 'zg' ? fonts.UnitoZg(GREETING) : GREETING));
      return { ...kit, fonts, heard, group: () => kit.el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement };
    }

    it('loads it before "zg" is stored and announced, so a page converts at once', async () => {
      const { page, storage, heard } = await open();
      await page.getLanguage('zg');
      // The expected text comes from a separate engine, so unconverted text cannot pass.
      expect(heard).toEqual([new FontConverterEngine().UnitoZg(GREETING)]);
      expect(await storage.get('font')).toBe('zg');
    });

    it('keeps Unicode when it cannot be fetched: nothing stored or announced, the radio back on Unicode, and why', async () => {
      const { page, storage, heard, fonts, group, notices } = await open();
      // Only the next load fails, in the manner of a dynamic import without a network.
      vi.spyOn(fonts, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      // Set by hand as a tap would do; `getLanguage` has to write "uni" back, since `value` never
      // changed and a binding would have nothing to update.
      group().value = 'zg';
      await page.getLanguage('zg');
      expect([await storage.get('font'), heard, page.value(), group().value]).toEqual(['uni', [], 'uni', 'uni']);
      expect(notices.messages).toEqual([ZAWGYI_UNAVAILABLE]);
    });
  });
});
