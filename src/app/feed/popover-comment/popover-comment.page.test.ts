/*
 * Checks which actions the popover lists for each kind of item and language, and that a choice
 * closes it with the entry's key.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { render, setupFeedTest } from '../testing/feed-test-setup';
import { PopoverCommentPage } from './popover-comment.page';

describe('the comment actions popover', () => {
  // Zero hides Delete both as a number and as text, while a missing value counts as an own item.
  // The null row stores no language, which leads to the Burmese labels.
  it.each([
    [0, 'eng', ['Copy', 'Cancel']],
    ['0', 'eng', ['Copy', 'Cancel']],
    [1, 'eng', ['Copy', 'Delete', 'Cancel']],
    [undefined, 'eng', ['Copy', 'Delete', 'Cancel']],
    [1, null, ['ကော်ပီကူးမည်', 'ဖျက်မည်', 'မလုပ်ပါ']],
  ])('with data %s and language %s lists %s', async (data, language, names) => {
    setupFeedTest(data === undefined ? {} : { data });
    if (language) await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.language, language);
    const { page, el, fixture } = render(PopoverCommentPage);
    // The list stays empty until the language has been read from storage, so the names have to be
    // waited for.
    await vi.waitFor(() => expect(page.popoverItemList().map((e) => e.name)).toEqual(names));
    await fixture.whenStable();
    expect([...el.querySelectorAll('ion-label')].map((l) => l.textContent)).toEqual(names);
  });

  it('closes with the key of the chosen entry', async () => {
    setupFeedTest({ data: 1 });
    // Stubbed because no real popover is open in this test.
    const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
    const { page } = render(PopoverCommentPage);
    page.getAccess('2');
    expect(dismiss).toHaveBeenCalledWith('2');
  });
});
