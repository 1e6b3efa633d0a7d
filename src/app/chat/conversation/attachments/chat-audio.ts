import { DestroyRef, inject, signal } from '@angular/core';
import { FunctProvider } from '../../../core/funct.provider';
import type { ChatMessageRecord } from '../../../core/records';
import { AudioPlayer, type AudioHandle } from '../../../platform/audio-player';

/** How often a playing voice message's position is read; the label shows whole seconds. */
export const POSITION_POLL_MS = 100;

type VoiceMessage = Pick<ChatMessageRecord, 't13' | 't21' | 'playing' | 'position'>;

/** A voice message's length in whole seconds, or null when it was stored without one. */
export function voiceLength(message: Pick<ChatMessageRecord, 't21'>): number | null {
  const length = Number(message.t21);
  return message.t21 !== '' && message.t21 !== null && Number.isFinite(length) && length >= 0 ? length : null;
}

/**
 * Voice playback of one conversation page (made by its `ChatAttachments`): one message plays at a
 * time, streamed from the chat file server; its slider follows the playback and a move of a second
 * or more seeks.
 */
export class ChatAudio {
  private readonly player = inject(AudioPlayer);
  private handle: AudioHandle | null = null;
  private playing: VoiceMessage | null = null;
  /** Where the user last moved the playing message's slider, until the next tick acts on it. */
  private moved: number | null = null;
  private poll: ReturnType<typeof setInterval> | undefined;

  /** Folder address of voice files. */
  readonly audioLink = `${inject(FunctProvider).msgImgLink}uploads/audio/`;
  /** The voice file (`t13`) of the message that plays; "" when none does. */
  readonly playingFile = signal('');
  /** The playing message's position in seconds. */
  readonly position = signal(0);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.closeAudio());
  }

  playAudio(message: VoiceMessage): void {
    this.closeAudio();
    const handle = (this.handle = this.player.open(this.audioLink + encodeURIComponent(message.t13)));
    this.playing = message;
    this.moved = null;
    this.setPosition(message, 0);
    this.poll = setInterval(() => this.getAndSetCurrentAudioPosition(message), POSITION_POLL_MS);
    handle.play(0.8);
    message.playing = true;
    this.playingFile.set(message.t13);
    handle.onEnded(() => this.handle === handle && this.stopPlayRecording(message));
  }

  /**
   * One tick of the position poll: the playback follows a slider the user moved by a second or
   * more; otherwise the slider follows the playback. A slower tick (a page in the background)
   * never reads as a move.
   */
  getAndSetCurrentAudioPosition(message: VoiceMessage): void {
    const handle = this.handle;
    if (!handle || this.playing !== message) return;
    const at = handle.position();
    if (at < 0) return;
    const length = voiceLength(message);
    if (length !== null && at >= length) return this.stopPlayRecording(message);
    const moved = this.moved;
    this.moved = null;
    if (moved !== null && Math.abs(at - moved) >= 1) handle.seekTo(moved);
    else this.setPosition(message, at);
  }

  /** The user moved the slider of a message; the next tick seeks when it plays. */
  slide(message: VoiceMessage, seconds: number): void {
    message.position = seconds;
    if (this.playing !== message) return;
    this.moved = seconds;
    this.position.set(seconds);
  }

  stopPlayRecording(message: VoiceMessage): void {
    this.setPosition(message, 0);
    message.playing = false;
    if (this.playing !== message) return;
    clearInterval(this.poll);
    this.handle?.release();
    this.handle = null;
    this.playing = null;
    this.playingFile.set('');
  }

  /** Ends every playback (leaving the page, a video that starts). */
  closeAudio(): void {
    if (this.playing) this.stopPlayRecording(this.playing);
  }

  private setPosition(message: VoiceMessage, seconds: number): void {
    message.position = seconds;
    if (this.playing === message) this.position.set(seconds);
  }
}
