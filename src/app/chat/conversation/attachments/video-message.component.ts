import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FunctProvider } from '../../../core/funct.provider';
import type { ChatMessageRecord } from '../../../core/records';
import { ChatVideos, videoType } from './chat-videos';

/** The video of a message: played inside the bubble with the platform's controls, one video at a time. */
@Component({
  selector: 'app-video-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="video-frame">
      <video class="message-video" controls controlsList="nodownload" playsinline preload="metadata" (play)="videos.onPlayingVideo($event, message())">
        <source [src]="src()" [type]="type()" />
      </video>
    </div>
  `,
  styles: `
    .video-frame { display: flex; justify-content: center; }
    .message-video { width: 100%; max-height: 320px; border-radius: 8px; background: #000; }
  `,
})
export class VideoMessageComponent {
  protected readonly videos = inject(ChatVideos);
  /** Folder address of video files. */
  readonly videoLink = `${inject(FunctProvider).msgImgLink}uploads/video/`;

  readonly message = input.required<Pick<ChatMessageRecord, 't14'>>();
  // A fragment start makes the browser draw the first frame as the still picture.
  protected readonly src = computed(() => `${this.videoLink}${encodeURIComponent(this.message().t14)}#t=0.1`);
  protected readonly type = computed(() => videoType(this.message().t14));
}
