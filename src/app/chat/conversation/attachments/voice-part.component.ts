import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The voice strip of a voice message, inside its bubble. */
@Component({
  selector: 'chat-voice-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<audio class="voice-part" controls preload="none" [src]="address()"></audio>`,
  styles: `.voice-part { display: block; width: 220px; max-width: 100%; }`,
})
export class ChatVoicePart {
  /** The recording's address on the chat file server. */
  readonly address = input.required<string>();
}
