/*
 * Shows a QR code built from the session's record, with the person's name under it. The
 * constructor starts one read of the record; when that resolves, the record and the payload go
 * into two signals and the template redraws from them. The code is drawn only while the payload is
 * non-empty, so before the read ends the page has just an empty name line.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FunctProvider } from '../../core/funct.provider';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemberQrComponent, memberQrPayload } from '../member-qr';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The signed-in member's code and name. */
@Component({
  selector: 'page-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, MemberQrComponent],
  template: `
    <app-page-header start="menu" title="QR Code" titleClass="uni" />
    <ion-content>
      <div class="qr-body">
        @if (qrdata()) {
          <app-member-qr [data]="qrdata()" [size]="250" />
        }
        <p class="name uni"><b>{{ regData()?.person?.t2 }}</b></p>
      </div>
    </ion-content>
  `,
  styles: '.qr-body { text-align: center; padding-top: 40px; } .name { margin-top: 12px; }',
})
export class QrPage {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);

  readonly regData = signal<RegistrationRecord | null>(null);
  readonly qrdata = signal('');
  /**
   * Resolves after both signals are set, so a caller can await it before looking at the page; it
   * rejects if the record read does.
   */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.session.record().then((record) => {
      this.regData.set(record);
      this.qrdata.set(memberQrPayload(record, this.funct.domain));
    });
  }
}
