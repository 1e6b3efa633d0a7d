import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';

/** The photo of a photo message, inside its bubble; a tap opens it in the photo viewer. */
@Component({
  selector: 'chat-photo-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="photo-part" alt="" [src]="failed() ? 'assets/imgs/imgErr.png' : address()" (error)="failed.set(true)" (click)="view.emit()" />`,
  styles: `.photo-part { display: block; max-width: 100%; border-radius: 6px; margin-bottom: 4px; }`,
})
export class ChatPhotoPart {
  /** The photo's address on the chat file server. */
  readonly address = input.required<string>();
  readonly view = output<void>();
  protected readonly failed = signal(false);
}
