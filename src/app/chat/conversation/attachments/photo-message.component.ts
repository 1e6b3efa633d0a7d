import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { ChatMessageRecord } from '../../../core/records';
import { ChatAttachments } from './chat-attachments';

export const PHOTO_FALLBACK = 'assets/imgs/imgErr.png';

/** The photo of a message in its bubble; a tap opens it in the photo viewer. */
@Component({
  selector: 'app-photo-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="message-photo" [src]="src()" alt="" (error)="failed.set(true)" (click)="open($event)" />`,
  styles: `
    :host { display: block; }
    .message-photo { display: block; max-width: 100%; max-height: 300px; border-radius: 8px; cursor: pointer; }
  `,
})
export class PhotoMessageComponent {
  private readonly attachments = inject(ChatAttachments);

  readonly message = input.required<Pick<ChatMessageRecord, 't3'>>();
  protected readonly failed = signal(false);
  protected readonly src = computed(() => (this.failed() ? PHOTO_FALLBACK : this.attachments.imageLink + encodeURIComponent(this.message().t3)));

  protected open(event: Event): void {
    // The viewer shows the stored name, also when the bubble could not load it.
    event.stopPropagation();
    void this.attachments.viewImage(this.message());
  }
}
