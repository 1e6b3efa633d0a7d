/*
 * Tests the emoji pages on their own and then the picker inside a form. The host component binds
 * one string to both an input and the picker through ngModel, so each tap must travel from the
 * picker into postMsg, and each outside change must travel back before the next tap.
 */
import { Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { EmojiPickerComponent } from './emoji-picker.component';
import { EmojiProvider } from './emoji.provider';
import { provideTestPlatform } from '../../../testing/fakes';

describe('EmojiProvider', () => {
  it('cuts its 208 emoji into eight pages of 24 and a last page of 16, anew on each call', () => {
    const provider = new EmojiProvider();
    const pages = provider.getEmojis();
    expect(pages.map((page) => page.length)).toEqual([24, 24, 24, 24, 24, 24, 24, 24, 16]);
    const all = pages.flat();
    // Flat indexes run across pages: 119 is the last emoji of the fifth page (4 × 24 + 23) and 127
    // the eighth of the sixth. Both hold the same emoji, so duplicates in the list are kept.
    expect([all[0], all[8], all[119], all[127], all[145], all[207]]).toEqual([
      '\u{1F600}', '\u263A\uFE0F', '\u{1F596}', '\u{1F596}', '\u{1F471}\u200D\u{1F471}', '\u2602\uFE0F',
    ]);
    expect(provider.getEmojis()).not.toBe(pages);
    // Shortening a returned page must not show in the next call's result, so callers may change
    // what they get.
    pages[0].pop();
    expect(provider.getEmojis()[0].length).toBe(24);
  });
});

@Component({
  imports: [FormsModule, EmojiPickerComponent],
  template: '<input class="message" [(ngModel)]="postMsg" /><emoji-picker [(ngModel)]="postMsg" />',
})
class Conversation {
  postMsg = '';
  readonly seen = signal('');
}

describe('EmojiPickerComponent', () => {
  async function open() {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(Conversation);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    const tap = async (page: number, index: number) => {
      (host.querySelectorAll(`.emoji-slide[data-page="${page}"] .emoji-item`)[index] as HTMLElement).click();
      await fixture.whenStable();
    };
    const setText = async (text: string) => {
      fixture.componentInstance.postMsg = text;
      // postMsg is a plain field rather than a signal, so assigning it notifies nobody; the mark
      // makes Angular check the view and pass the new text to ngModel.
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
    };
    return { fixture, host, tap, setText };
  }

  it('shows nine pages, the last of 16 emoji', async () => {
    const { host } = await open();
    const slides = [...host.querySelectorAll('.emoji-slide')];
    expect(slides.map((slide) => slide.querySelectorAll('.emoji-item').length)).toEqual([24, 24, 24, 24, 24, 24, 24, 24, 16]);
    expect(host.querySelectorAll('.emoji-dot').length).toBe(9);
  });

  it('appends each tapped emoji to the bound text, keeps typed text and starts over after a clear', async () => {
    const { fixture, tap, setText } = await open();
    const text = () => fixture.componentInstance.postMsg;
    await tap(0, 0);
    expect(text()).toBe('\u{1F600}');
    await tap(0, 1);
    expect(text()).toBe('\u{1F600}\u{1F603}');
    // The picker adds to its own copy of the text, so the clear has to reach writeValue; otherwise
    // the next tap would bring back the two earlier emoji.
    await setText('');
    // Page 8, index 15 is flat index 8 × 24 + 15 = 207, the very last emoji.
    await tap(8, 15);
    expect(text()).toBe('\u2602\uFE0F');
    await setText('Hello ');
    await tap(4, 2);
    expect(text()).toBe('Hello \u{1F44F}');
  });
});
