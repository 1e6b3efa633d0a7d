import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ChatMessageRecord } from '../../../core/records';
import { REACTIONS, type ReactionChoice } from '../shared/reactions';

/** The reaction picker: the eight icons in one row; a tap closes it with the choice. */
@Component({
  selector: 'page-emo-btn',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="reactions">
      @for (choice of emojiList; track choice.key) {
        <button type="button" class="reaction" [attr.data-key]="choice.key" (click)="setValue(choice)">{{ choice.icon }}</button>
      }
    </div>
  `,
  styles: `
    .reactions { display: flex; justify-content: space-between; padding: 6px; background: #eeeeee; }
    .reaction { border: 0; background: none; font-size: 1.6rem; padding: 2px; line-height: 1; }
  `,
})
export class EmoBtnPage {
  /** The message reacted to; kept for the opener, not read here. */
  readonly dataParam = input<ChatMessageRecord | undefined>(undefined, { alias: 'data' });
  private readonly popoverCtrl = inject(PopoverController);
  readonly emojiList = REACTIONS;

  setValue(choice: ReactionChoice): void {
    void this.popoverCtrl.dismiss(choice);
  }
}
