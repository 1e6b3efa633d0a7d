import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { briefcase, create, home, mail } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { Events } from '../../core/events';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { Pages } from '../../shell/page-registry';
import { Dialer } from '../../platform/dialer';
import { KeyValueStore } from '../../platform/key-value-store';
import { PLACEHOLDER_PICTURE, sameKey } from '../profile.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ briefcase, create, home, mail });

/** One contact person of the directory, as the directory's person rows carry it. */
export interface ContactPerson {
  syskey?: number | string;
  t1?: string;
  t3?: string;
  t4?: string;
  t6?: string;
  t8?: string;
  t11?: string;
  persontype?: string;
  [field: string]: unknown;
}

const TEXT_ENG = ['Contact', 'Call', 'Cancel'];
const TEXT_MYAN = ['အဆက်အသွယ်', 'ခေါ်မည်', 'မခေါ်ပါ'];

/** A contact person's card; the signed-in user's own card leads to the profile editor. */
@Component({
  selector: 'page-person-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `
    <app-page-header [transparent]="true" title="Contact" titleClass="uni">
      @if (myself()) {
        <ion-buttons slot="end">
          <ion-button data-action="edit" (click)="imageEdit()"><ion-icon slot="icon-only" name="create" /></ion-button>
        </ion-buttons>
      }
    </app-page-header>
    <ion-content>
      <div class="head">
        <img class="photo" [src]="userImage()" (error)="onPhotoError()" (click)="viewPhoto()" alt="" />
        <h2 class="uni"><b>{{ userName() }}</b></h2>
        @if (passData.t11) {
          <p class="uni sub">{{ passData.t11 }}</p>
        }
      </div>
      <ion-list>
        @for (row of rows; track row.field) {
          @if (passData[row.field]) {
            <ion-item lines="none" [attr.data-row]="row.field">
              <ion-icon slot="start" [name]="row.icon" />
              <ion-label class="uni">{{ passData[row.field] }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .head { text-align: center; padding-top: 12px; }
    .photo { width: 110px; height: 110px; border-radius: 50%; object-fit: cover; }
    .sub { color: #666; margin-top: 0; }
  `,
})
export class PersonProfilePage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);
  private readonly app = inject(AppNav);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly dialer = inject(Dialer);

  readonly data = input<ContactPerson>();
  get passData(): ContactPerson {
    return this.data() ?? {};
  }
  readonly imglink = `${this.funct.imgcontentlink}/web/image/`;
  readonly userImage = signal('');
  readonly userName = signal('');
  readonly myself = signal(false);
  readonly textData = signal(TEXT_ENG);
  registerData: RegistrationRecord | null = null;
  protected readonly rows = [
    { field: 't3', icon: 'briefcase' },
    { field: 't6', icon: 'home' },
    { field: 't4', icon: 'mail' },
    { field: 'persontype', icon: 'briefcase' },
  ];
  ready: Promise<void> = Promise.resolve();
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.userImage.set(this.imglink + (this.passData.t8 ?? ''));
    this.userName.set(this.passData.t1 ?? '');
    const refresh = () => void this.refreshFromRecord();
    this.events.subscribe('registerDone', refresh, this.destroyRef);
    this.events.subscribe('registerlogin', refresh, this.destroyRef);
    this.ready = this.build();
  }

  private async build(): Promise<void> {
    const language = await this.storage.get<string>(STORAGE_KEYS.language);
    this.textData.set(language === 'eng' ? TEXT_ENG : TEXT_MYAN);
    this.registerData = await this.session.record();
    const directory = this.registerData?.directory ?? [];
    this.myself.set(directory.some((entry) => sameKey(entry.syskey, this.passData.syskey)));
  }

  private async refreshFromRecord(): Promise<void> {
    const record = await this.session.record();
    if (!record || !this.myself()) return;
    this.userImage.set(this.imglink + (record.person?.t16 ?? ''));
    this.userName.set(record.person?.t2 ?? '');
  }

  onPhotoError(): void {
    if (this.userImage() !== PLACEHOLDER_PICTURE) this.userImage.set(PLACEHOLDER_PICTURE);
  }

  viewPhoto(): Promise<void> {
    return this.app.getRootNav().push(Pages.ViewPhotoMessagePage, { image: this.passData.t8 ?? '', link: this.imglink });
  }

  imageEdit(): Promise<void> {
    return this.app.getRootNav().push(Pages.EditPage);
  }

  /** Offers one number, or a choice among numbers separated by commas, to the dialer. */
  async getCall(numbers: string): Promise<void> {
    const list = numbers.split(',').map((n) => n.trim()).filter(Boolean);
    if (list.length > 1) return this.getMultiCall(list);
    if (list.length === 1) return this.showCallAlert(list[0], []);
  }

  async getMultiCall(numbers: string[]): Promise<void> {
    return this.showCallAlert('', numbers);
  }

  private async showCallAlert(number: string, choices: string[]): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'uni',
      message: number || undefined,
      inputs: choices.map((choice, i) => ({ type: 'radio' as const, label: choice, value: choice, checked: i === 0 })),
      buttons: [
        { text: this.textData()[2], role: 'cancel' },
        { text: this.textData()[1], handler: (chosen?: string) => void this.phoneCall(number || chosen || '') },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  async phoneCall(number: string): Promise<void> {
    if (number) await this.dialer.call(number);
  }
}
