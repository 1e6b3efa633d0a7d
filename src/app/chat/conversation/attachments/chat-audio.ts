import { DestroyRef, Injectable, inject, signal } from '@angular/core';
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
 * Voice playback of one conversation page: one message plays at a time, streamed from the chat
 * file server; its slider follows the playback and a move of a second or more seeks.
 */
@Injectable()
export class ChatAudio {
  private readonly player = inject(AudioPlayer);
  private handle: AudioHandle | null = null;
  private playing: VoiceMessage | null = null;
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
    this.setPosition(message, 0);
    this.poll = setInterval(() => this.getAndSetCurrentAudioPosition(message), POSITION_POLL_MS);
    handle.play(0.8);
    message.playing = true;
    this.playingFile.set(message.t13);
    handle.onEnded(() => this.handle === handle && this.stopPlayRecording(message));
  }

  /** One tick of the position poll: the slider follows the playback, or the playback follows a moved slider. */
  getAndSetCurrentAudioPosition(message: VoiceMessage): void {
    const handle = this.handle;
    if (!handle || this.playing !== message) return;
    const slider = message.position ?? 0;
    const at = handle.position();
    if (at < 0) return;
    const length = voiceLength(message);
    if (length !== null && at >= length) return this.stopPlayRecording(message);
    if (Math.abs(at - slider) >= 1) handle.seekTo(slider);
    else this.setPosition(message, at);
  }

  /** The user moved the slider of a message (the next tick seeks when it plays). */
  slide(message: VoiceMessage, seconds: number): void {
    message.position = seconds;
    if (this.playing === message) this.position.set(seconds);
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
