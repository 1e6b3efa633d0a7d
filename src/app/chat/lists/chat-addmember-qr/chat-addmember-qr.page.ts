/*
 * Shows the QR code for joining the group passed in as `data`, with the group's name under it. The
 * record is read once on init and kept in a signal for the template, so the name can show before
 * the code, whose payload waits for the session read.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FunctProvider } from '../../../core/funct.provider';
import { groupQrPayload, type ChannelRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { MemberQrComponent } from '../../../profile/member-qr';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { paramOf } from '../shared/nav-input';

/** A group's join code as a QR code, with the group's name under it. */
@Component({
  selector: 'page-chat-addmember-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, MemberQrComponent],
  template: `
    <app-page-header title="QR" titleClass="uni" />
    <ion-content>
      <div class="qr-body">
        @if (qrData()) {
          <app-member-qr class="group-qr" [data]="qrData()" [size]="200" />
        }
        <p class="group-name uni"><b>{{ chatData()?.t2 }}</b></p>
      </div>
    </ion-content>
  `,
  styles: '.qr-body { text-align: center; padding-top: 40px; } .group-name { margin-top: 12px; }',
})
export class ChatAddmemberQrPage implements OnInit {
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);

  readonly data = input<ChannelRecord>();
  readonly chatData = signal<ChannelRecord | undefined>(undefined);
  /**
   * Empty until the payload is built, and empty for good when no record was passed; the template
   * leaves the QR component out while it is.
   */
  readonly qrData = signal('');

  ngOnInit(): void {
    // Read here because inputs are not yet set in the constructor. A later change of `data` is not
    // followed.
    const record = paramOf<ChannelRecord>(this.data);
    this.chatData.set(record);
    // Drawn once the stored record has been read, as the page always has; the code does not use it.
    void this.session.record().then(() => this.qrData.set(record ? groupQrPayload(record, this.funct.domain) : ''));
  }
}
