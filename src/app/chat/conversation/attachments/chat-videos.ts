import type { ChatMessageRecord } from '../../../core/records';
import type { ChatAudio } from './chat-audio';

/** The video type of a stored file's extension; the file server stores each under its own. */
export function videoType(name: string): string {
  const extension = name.substring(name.lastIndexOf('.') + 1).toLowerCase();
  return { webm: 'video/webm', ogg: 'video/ogg', ogv: 'video/ogg', mov: 'video/quicktime', '3gp': 'video/3gpp' }[extension] ?? 'video/mp4';
}

/** One conversation page's videos (made by its `ChatAttachments`): one plays at a time, and a starting video ends any voice playback. */
export class ChatVideos {
  constructor(private readonly audio: ChatAudio) {}

  /** The bubble video that started last. */
  currentPlayingVideo: HTMLVideoElement | null = null;

  /**
   * A video starts playing, or "Open" of the message menu was tapped with the press begun on it:
   * that video becomes the current one and plays, and the one before it pauses. A press begun
   * beside the video names no video and changes nothing.
   */
  onPlayingVideo(event: Event, _message?: Pick<ChatMessageRecord, 't14'>): void {
    this.audio.closeAudio();
    event.preventDefault();
    const target = event.target;
    if (!(target instanceof HTMLVideoElement)) return;
    if (this.currentPlayingVideo && this.currentPlayingVideo !== target) this.currentPlayingVideo.pause();
    this.currentPlayingVideo = target;
    // Playing already when its own event said so; "Open" on a paused one starts it.
    if (target.paused) void target.play()?.catch(() => undefined);
  }
}
