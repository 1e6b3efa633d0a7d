import { ChangelanguagePage } from './changelanguage.page';
import { LanguagePopOver } from '../popover-language/popover-language.page';
import { openPage, until } from '../signin-test-kit';

const labels = (root: HTMLElement) => [...root.querySelectorAll('ion-title, ion-radio')].map((el) => el.textContent?.trim());

describe('the language and font pickers', () => {
  it('choosing "Myanmar" stores and publishes "myan" and relabels the language picker', async () => {
    const kit = openPage(ChangelanguagePage);
    await kit.storage.set('language', 'eng');
    const heard: string[] = [];
    kit.events.subscribe('language', (value: string) => heard.push(value));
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
    kit.events.publish('language', 'eng');
    kit.fixture.detectChanges();
    expect(await kit.storage.get('font')).toBe('zg');
    expect(heard).toEqual(['zg']);
    expect(labels(kit.fixture.nativeElement)).toEqual(['ဖောင့်အမျိုးအစား', 'ယူနီ', 'ဇော်ဂျီ']);
    for (const el of kit.fixture.nativeElement.querySelectorAll('ion-radio')) expect(el.classList).toContain('uni');
  });
});
