import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, documentOutline, ellipsisHorizontal, happyOutline, images } from 'ionicons/icons';
import { ChatAttachments } from './chat-attachments';

addIcons({ camera, images, 'happy-outline': happyOutline, 'document-outline': documentOutline, 'ellipsis-horizontal': ellipsisHorizontal });

/**
 * The row of five attachment buttons under the input bar: camera, photo library, emoji, document
 * and the voice and video choices. While an upload runs, the file buttons wait for it.
 */
@Component({
  selector: 'app-attachment-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="attachment-menu">
      <button type="button" class="camera" aria-label="Camera" [disabled]="attachments.busy()" (click)="attachments.goCamera()"><ion-icon name="camera" /></button>
      <button type="button" class="gallery" aria-label="Photos" [disabled]="attachments.busy()" (click)="attachments.goGallary()"><ion-icon name="images" /></button>
      <button type="button" class="emoji" aria-label="Emoji" (click)="emoji.emit()"><ion-icon name="happy-outline" /></button>
      <button type="button" class="document" aria-label="Document" [disabled]="attachments.busy()" (click)="attachments.openFile()"><ion-icon name="document-outline" /></button>
      <button type="button" class="more" aria-label="More" [disabled]="attachments.busy()" (click)="attachments.getMore()"><ion-icon name="ellipsis-horizontal" /></button>
    </div>
  `,
  styles: `
    .attachment-menu { display: flex; justify-content: space-around; padding: 8px 4px 10px; }
    button { width: 42px; height: 42px; border: 0; border-radius: 50%; background: #3a9ff2; color: #fff; font-size: 20px; display: flex; align-items: center; justify-content: center; cursor: pointer; }
    button:disabled { opacity: 0.45; cursor: default; }
  `,
})
export class AttachmentMenuComponent {
  protected readonly attachments = inject(ChatAttachments);
  /** The emoji button: the page shows or hides its picker (`goEmoji`). */
  readonly emoji = output<void>();
}
