import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ColorGenerator } from './color-generator';

/**
 * `<text-avatar [text]="name">`: a coloured circle with the first character of the text, for
 * entries without a photo. An absent name (pages bind server fields unchecked) counts as empty.
 */
@Component({
  selector: 'text-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    '[style.background-color]': 'color()',
    '[attr.value]': 'letter()',
  },
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 4.2rem;
      height: 4.2rem;
      border-radius: 2.1rem;
      background-color: red;
      color: #fff;
      font-size: large;
      flex: none;
      overflow: hidden;
    }
    :host::after {
      content: attr(value);
    }
  `,
})
export class TextAvatarDirective {
  private readonly generator = new ColorGenerator();

  readonly text = input<string | null | undefined>(undefined);

  protected readonly color = computed(() => {
    const text = this.text();
    return text == null ? null : this.generator.getColor(String(text));
  });
  // The first code point, so a name that starts with an emoji or a rare letter is not cut in half.
  protected readonly letter = computed(() => [...String(this.text() ?? '')][0] ?? '');
}
