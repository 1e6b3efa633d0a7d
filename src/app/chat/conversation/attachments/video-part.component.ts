import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The video player of a video message, inside its bubble. */
@Component({
  selector: 'chat-video-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="video-part">
      <video controls playsinline controlsList="nodownload" preload="none" [poster]="address()" (playing)="playing.emit($event)">
        <source [src]="address()" type="video/mp4" />
      </video>
    </div>
  `,
  styles: `.video-part { text-align: center; } video { width: 100%; }`,
})
export class ChatVideoPart {
  /** The video's address on the chat file server. */
  readonly address = input.required<string>();
  readonly playing = output<Event>();
}
