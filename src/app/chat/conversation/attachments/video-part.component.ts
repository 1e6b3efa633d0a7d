import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { videoType } from './chat-videos';

/** The video player of a video message, inside its bubble: played in the page with the platform's controls. */
@Component({
  selector: 'chat-video-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="video-part">
      <video controls playsinline controlsList="nodownload" preload="metadata" (playing)="playing.emit($event)">
        <source [src]="source()" [type]="type()" />
      </video>
    </div>
  `,
  styles: `
    .video-part { display: flex; justify-content: center; margin-bottom: 4px; }
    video { width: 100%; max-height: 320px; border-radius: 6px; background: #000; }
  `,
})
export class ChatVideoPart {
  /** The video's address on the chat file server. */
  readonly address = input.required<string>();
  /** The video started playing (one plays at a time). */
  readonly playing = output<Event>();

  // A start just after 0 has the browser draw the first frame as the still picture, without
  // fetching the whole video as a poster image.
  protected readonly source = computed(() => `${this.address()}#t=0.1`);
  protected readonly type = computed(() => videoType(this.address()));
}
