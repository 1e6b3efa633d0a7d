/*
 * Draws one row for each upload that ChatAttachments holds and hands the taps on retry and stop
 * back to it. The tray keeps no state of its own: progress and failure are read from signals on
 * the upload, so a row redraws when they change although the component is OnPush. The same button
 * stops a running upload and drops a failed one, both through `discard`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { closeCircle, closeOutline, documentTextOutline, micOutline, refresh, videocamOutline } from 'ionicons/icons';
import { ChatAttachments, type PendingUpload } from './chat-attachments';

// Runs once when the module loads. An `ion-icon` finds its picture by these names, so a name used
// in the template or in KIND_ICONS has to be registered here.
addIcons({ 'close-circle': closeCircle, 'close-outline': closeOutline, 'document-text-outline': documentTextOutline, 'mic-outline': micOutline, refresh, 'videocam-outline': videocamOutline });

/**
 * Has a key for each kind the template looks up. The photo entry is used only when the upload has
 * no preview to show.
 */
const KIND_ICONS = { voice: 'mic-outline', video: 'videocam-outline', document: 'document-text-outline', photo: 'document-text-outline' } as const;

/**
 * The uploads of the conversation above its input bar: each with its progress and a way to stop
 * it; a failed one with the failure mark, a retry and a way to drop it.
 */
@Component({
  selector: 'chat-upload-tray',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonProgressBar],
  template: `
    @for (upload of attachments.uploads(); track upload.id) {
      <div class="upload" [class.failed]="upload.failed()" [attr.data-kind]="upload.kind">
        @if (upload.kind === 'photo' && upload.preview) {
          <img class="preview" [src]="upload.preview" alt="" />
        } @else {
          <ion-icon class="kind" [name]="icons[upload.kind]" />
        }
        <div class="body">
          <div class="name uni">{{ upload.kind === 'document' ? upload.name : labels[upload.kind] }}</div>
          @if (upload.failed()) {
            <div class="state"><ion-icon class="cross" name="close-circle" /> Upload failed</div>
          } @else {
            <ion-progress-bar [value]="upload.progress()" />
            <div class="state">Uploading... {{ percent(upload) }}%</div>
          }
        </div>
        @if (upload.failed()) {
          <button type="button" class="retry" aria-label="Retry" [disabled]="attachments.busy()" (click)="attachments.retry(upload)"><ion-icon name="refresh" /></button>
        }
        <button type="button" class="discard" [attr.aria-label]="upload.failed() ? 'Discard' : 'Stop'" (click)="attachments.discard(upload)"><ion-icon name="close-outline" /></button>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .upload { display: flex; align-items: center; gap: 8px; margin: 4px 8px; padding: 6px 8px; border-radius: 10px; background: #e3f1fd; }
    .upload.failed { background: #fdecea; }
    .preview { width: 40px; height: 40px; object-fit: cover; border-radius: 6px; }
    .kind { font-size: 28px; color: #3a9ff2; }
    .body { flex: 1; min-width: 0; }
    .name { font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .state { font-size: 11px; color: #666; display: flex; align-items: center; gap: 4px; margin-top: 2px; }
    .cross { color: #e53935; font-size: 14px; }
    ion-progress-bar { margin-top: 4px; }
    button { flex: none; width: 32px; height: 32px; border: 0; border-radius: 50%; background: transparent; font-size: 22px; color: #555; display: flex; align-items: center; justify-content: center; cursor: pointer; }
    button:disabled { opacity: 0.4; }
    .retry { color: #3a9ff2; }
  `,
})
export class ChatUploadTray {
  /**
   * The tray provides no ChatAttachments itself, so it shares the instance provided above it and
   * shows the uploads of that one.
   */
  protected readonly attachments = inject(ChatAttachments);
  /**
   * The template reaches only members of the class, not constants of the module.
   */
  protected readonly icons = KIND_ICONS;
  /** The copy of a photo, a recording or a video has a name of the app's making: the kind says more. */
  protected readonly labels = { photo: 'Photo', voice: 'Voice message', video: 'Video', document: '' } as const;

  /**
   * Turns the fraction that also feeds the progress bar into whole percent: 0.426 gives 43.
   * Rounding means that 0.996 already reads 100% while the upload still runs.
   */
  protected percent(upload: PendingUpload): number {
    return Math.round(upload.progress() * 100);
  }
}
