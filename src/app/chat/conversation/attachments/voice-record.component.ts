/*
 * Shows how long the recording has been running and closes the popover with the button that was
 * tapped. It neither records nor sends: the opener gets 'cancel' or 'send' as the dismiss data and
 * acts on it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopoverController } from '@ionic/angular/popover-controller';
import { voiceTime } from './attachment-names';

/**
 * The dialog that stays up while a voice message records, with the time recorded so far: "Cancel"
 * drops the recording, "Send" sends it.
 */
@Component({
  selector: 'chat-voice-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="voice-record" role="dialog" aria-label="Start recording...">
      <h2 class="subtitle">Start recording...</h2>
      <img class="recording" src="assets/imgs/load.gif" width="120" height="120" alt="" />
      <div class="elapsed">{{ elapsed() }}</div>
      <div class="buttons">
        <ion-button fill="clear" class="cancel" (click)="close('cancel')">Cancel</ion-button>
        <ion-button fill="clear" class="send" (click)="close('send')">Send</ion-button>
      </div>
    </div>
  `,
  styles: `
    .voice-record { padding: 20px 16px 8px; text-align: center; }
    .subtitle { margin: 0 0 12px; font-size: 16px; font-weight: 500; color: #555; }
    .recording { display: block; margin: 0 auto; width: 120px; height: 120px; }
    .elapsed { margin-top: 6px; font-size: 14px; color: #777; font-variant-numeric: tabular-nums; }
    .buttons { display: flex; justify-content: flex-end; margin-top: 4px; }
  `,
})
export class VoiceRecordComponent {
  private readonly popovers = inject(PopoverController);
  /**
   * The time shown is the distance from this moment, not a count of ticks, so late or skipped
   * ticks cannot make it lag.
   */
  private readonly started = Date.now();
  protected readonly elapsed = signal(voiceTime(0));

  constructor() {
    // Four ticks a second keep the display within about a quarter second of the clock. Ticks that
    // give the same text change nothing, as the signal holds an equal string.
    const timer = setInterval(() => this.elapsed.set(voiceTime((Date.now() - this.started) / 1000)), 250);
    // Without this the interval would go on running after the dialog closed.
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  protected close(choice: 'cancel' | 'send'): void {
    void this.popovers.dismiss(choice);
  }
}
