import { ChangeDetectionStrategy, Component, forwardRef, inject, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { EmojiProvider } from './emoji.provider';

/**
 * `<emoji-picker [(ngModel)]="postMsg">`: swipeable pages of emoji; a tap appends one to the bound
 * text. The pages scroll with snap points, so a swipe moves one page.
 */
@Component({
  selector: 'emoji-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => EmojiPickerComponent), multi: true }],
  templateUrl: './emoji-picker.component.html',
  styleUrl: './emoji-picker.component.scss',
})
export class EmojiPickerComponent implements ControlValueAccessor {
  readonly emojiArr = inject(EmojiProvider).getEmojis();
  protected readonly currentPage = signal(0);

  private content = '';
  private onChanged: (value: string) => void = () => undefined;
  // Kept as the form binding expects; a tap is not a touch of the message input.
  private onTouched: () => void = () => undefined;

  writeValue(value: string | null | undefined): void {
    this.content = value ?? '';
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChanged = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setValue(emoji: string): void {
    this.content += emoji;
    if (this.content) this.onChanged(this.content);
  }

  protected onScroll(slides: HTMLElement): void {
    const width = slides.clientWidth || 1;
    this.currentPage.set(Math.round(slides.scrollLeft / width));
  }

  protected goTo(slides: HTMLElement, page: number): void {
    slides.scrollTo({ left: page * slides.clientWidth });
    this.currentPage.set(page);
  }
}
