/*
 * Draws the strip of one voice message and passes play, stop and slider moves to the audio object
 * that the strips of a conversation share. A strip finds out whether it is the one playing by
 * comparing the shared file name with its own, so starting another message turns this one back to
 * idle without a call between strips. While it plays, slider and time follow the shared position;
 * otherwise the slider rests where it was left and the time shows the length.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { play, stop } from 'ionicons/icons';
import type { ChatMessageRecord } from '../../../core/records';
import { voiceTime } from './attachment-names';
import { ChatAttachments } from './chat-attachments';
import { voiceLength } from './chat-audio';

addIcons({ play, stop });

/** The voice strip of a voice message: play or stop, a position slider and the time (the length while idle, the position while playing). */
@Component({
  selector: 'chat-voice-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonRange],
  template: `
    <div class="voice-part">
      @if (isPlaying()) {
        <button type="button" class="voice-button stop" aria-label="Stop" (click)="toggle($event)"><ion-icon name="stop" /></button>
      } @else {
        <button type="button" class="voice-button play" aria-label="Play" (click)="toggle($event)"><ion-icon name="play" /></button>
      }
      <ion-range class="voice-slider" [min]="0" [max]="length() ?? 0" [step]="1" [disabled]="length() === null" [value]="slider()" (ionInput)="slide($event)" (click)="$event.stopPropagation()" />
      <span class="voice-time">{{ label() }}</span>
    </div>
  `,
  styles: `
    .voice-part { display: flex; align-items: center; gap: 6px; width: 230px; max-width: 100%; margin-bottom: 4px; }
    .voice-button { flex: none; width: 34px; height: 34px; border: 0; border-radius: 50%; background: #3a9ff2; color: #fff; font-size: 18px; display: flex; align-items: center; justify-content: center; cursor: pointer; }
    .voice-slider { flex: 1; padding: 0 4px; --bar-height: 3px; --knob-size: 14px; min-height: 34px; }
    .voice-time { flex: none; font-size: 12px; color: #555; font-variant-numeric: tabular-nums; }
  `,
})
export class ChatVoicePart {
  private readonly audio = inject(ChatAttachments).audio;

  readonly message = input.required<Pick<ChatMessageRecord, 't13' | 't21' | 'playing' | 'position'>>();
  /**
   * Null turns the slider off and leaves its upper end at 0.
   */
  protected readonly length = computed(() => voiceLength(this.message()));
  /**
   * Both sides must name a file: without the first test a message that has no file name would look
   * as if it played whenever nothing does.
   */
  protected readonly isPlaying = computed(() => this.audio.playingFile() !== '' && this.audio.playingFile() === this.message().t13);
  /** Where the slider of a message that does not play was left. */
  private readonly idleSlider = linkedSignal(() => this.message().position ?? 0);
  /**
   * The playing position comes from the audio's signal and not from the message: the playback
   * changes the message object in place, which no signal notices.
   */
  protected readonly slider = computed(() => (this.isPlaying() ? this.audio.position() : this.idleSlider()));
  protected readonly label = computed(() => voiceTime(this.isPlaying() ? this.audio.position() : this.message().t21));

  /**
   * Stops the click here so that it does not also reach a handler on an element around the strip.
   */
  protected toggle(event: Event): void {
    event.stopPropagation();
    if (this.isPlaying()) this.audio.stopPlayRecording(this.message());
    else this.audio.playAudio(this.message());
  }

  protected slide(event: Event): void {
    // A range reports a number, or an object when it has two knobs. Anything that does not convert
    // to a finite number is dropped.
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    if (!Number.isFinite(value)) return;
    // Remembered even when the message is idle, so the knob stays where it was put. A new message
    // object resets it to that message's position.
    this.idleSlider.set(value);
    this.audio.slide(this.message(), value);
  }
}
