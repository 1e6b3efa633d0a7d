import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChangelanguageProvider } from '../../core/changelanguage.provider';
import { FunctProvider } from '../../core/funct.provider';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemberQrComponent, memberQrPayload } from '../member-qr';
import { NO_PICTURE, PLACEHOLDER_PICTURE } from '../profile.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The membership card: the chamber's name, photo, name, member type and the member code. */
@Component({
  selector: 'page-member-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, MemberQrComponent],
  template: `
    <app-page-header />
    <ion-content>
      <div class="card">
        <h2 class="heading uni">KORVAL Myanmar</h2>
        <img class="photo" [src]="profile()" (error)="onPhotoError()" alt="" />
        @if (userName()) {
          <p class="name {{ font() || 'uni' }}"><b>{{ userName() }}</b></p>
        }
        @if (userOrg()) {
          <p class="type uni" data-row="member-type"><span>Member Type</span><span> : </span><span>{{ userOrg() }}</span></p>
        }
        @if (qrdata()) {
          <app-member-qr [data]="qrdata()" [size]="120" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .card { margin: 40px auto; max-width: 320px; padding: 20px; text-align: center; border-radius: 12px; background: #fff; box-shadow: 0 2px 10px rgba(0,0,0,.15); }
    .heading { color: #3a9ff2; margin-top: 0; }
    .photo { width: 100px; height: 100px; border-radius: 50%; object-fit: cover; }
  `,
})
export class MemberCardPage {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);
  private readonly lang = inject(ChangelanguageProvider);

  readonly registerData = signal<RegistrationRecord | null>(null);
  readonly font = signal('');
  readonly profile = signal(PLACEHOLDER_PICTURE);
  readonly userOrg = signal('');
  readonly userName = signal('');
  readonly qrdata = signal('');
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.build();
  }

  private async build(): Promise<void> {
    const font = (await this.storage.get<string>(STORAGE_KEYS.font)) ?? '';
    const record = await this.session.record();
    this.font.set(font);
    this.registerData.set(record);
    const base = record?.status == 1 ? `${this.funct.imgcontentlink}/web/image/` : `${this.funct.imgLink}/korvalservice/upload/image/`;
    const photo = String(record?.person?.t16 ?? '');
    this.profile.set(NO_PICTURE.includes(photo) ? PLACEHOLDER_PICTURE : base + photo);
    this.userOrg.set(String(record?.position?.t10 ?? ''));
    this.userName.set(this.lang.changelanguageText(font, String(record?.person?.t2 ?? '')));
    this.qrdata.set(memberQrPayload(record, this.funct.domain));
  }

  onPhotoError(): void {
    if (this.profile() !== PLACEHOLDER_PICTURE) this.profile.set(PLACEHOLDER_PICTURE);
  }
}
