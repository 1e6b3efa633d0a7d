import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FunctProvider } from '../../core/funct.provider';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { PICTURE_FALLBACK } from '../shared/pictures';
import { FallbackImgDirective } from '../shared/fallback-img.directive';

const textEnglish = ['Corporate Partners'];
const textMyanmar = ['Corporate Partners'];

/** The chamber's corporate partners, one picture of the content site. */
@Component({
  selector: 'page-corporate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, FallbackImgDirective],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
        <ion-title class="uni cbr">{{ texts.textData()[0] }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="settings-button" aria-label="Settings" (click)="getSettings($event)"><ion-icon slot="icon-only" name="md-more" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="partners" [src]="imglink" [appFallback]="fallback" alt="Corporate Partners" />
    </ion-content>
  `,
  styles: `.partners { display: block; max-width: 100%; margin: 0 auto; }`,
})
export class CorporatePage {
  private readonly setting = inject(SettingComponent);
  readonly imglink = `${inject(FunctProvider).imgcontentlink}/web/image/11561/partners.jpg`;
  readonly fallback = PICTURE_FALLBACK;
  readonly texts = injectPageLanguage(textEnglish, textMyanmar);

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }
}
