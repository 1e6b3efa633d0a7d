import { SettingsforFirstPage } from './settingsfor-first.page';
import { openPage, until } from '../signin-test-kit';

async function rows(status: unknown, language: string | null) {
  const kit = openPage(SettingsforFirstPage, { status });
  if (language !== null) await kit.storage.set('language', language);
  // Built again now that the language is stored, as a new popover would be.
  await kit.page.getdata();
  kit.fixture.detectChanges();
  return [...kit.fixture.nativeElement.querySelectorAll('ion-item')].map((row: Element) => [Number(row.getAttribute('data-key')), row.textContent?.trim()]);
}

describe('the settings popover', () => {
  it.each([
    [1, 'myan', [[3, 'ထွက်ခွာရန်'], [2, 'ဗားရှင်း ၁.၁.၁၇']]],
    [2, 'eng', [[5, 'Log in'], [2, 'Version 1.1.17']]],
    [0, 'eng', [[2, 'Version 1.1.17']]],
    [2, 'fr', [[5, 'Log in'], [2, 'Version ၁.၁.၁၇']]],
    [3, 'eng', []],
    [undefined, 'eng', []],
    [null, 'eng', []],
    ['', 'eng', []],
    [false, 'eng', []],
    [1, null, []],
    [1, ' ', []],
  ])('status %j, language %j: %j', async (status, language, expected) => {
    expect(await rows(status, language)).toEqual(expected);
  });

  it('closes with the tapped key', async () => {
    const kit = openPage(SettingsforFirstPage, { status: 2 });
    await kit.storage.set('language', 'eng');
    await kit.page.getdata();
    const closed: unknown[] = [];
    kit.popovers.dismiss = async (data?: unknown) => (closed.push(data), true);
    kit.fixture.detectChanges();
    await until(() => !!kit.fixture.nativeElement.querySelector('[data-key="5"]'), 'the rows');
    (kit.fixture.nativeElement.querySelector('[data-key="5"]') as HTMLElement).click();
    expect(closed).toEqual([5]);
  });
});
