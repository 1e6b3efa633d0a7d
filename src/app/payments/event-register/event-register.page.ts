import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BUILD_SETTINGS } from '../../core/build-settings';
import testPage from '../../../assets/data/HostedCheckOutTesting.html' with { loader: 'text' };

const PAGE_MERCHANT = "merchant: '000000000000000'";
const PAGE_RETURN_LINK = '<a href="Index.html">';

/**
 * The gateway test page inside the app, with the merchant identifier of the build and a return
 * link from the app's root. It is markup, so its scripts never run: the gateway's script is not
 * loaded and the buttons do nothing.
 */
export function eventRegisterMarkup(merchantId: string): string {
  return testPage.replace(PAGE_MERCHANT, `merchant: '${merchantId}'`).replace(PAGE_RETURN_LINK, '<a href="../assets/data/Index.html">');
}

@Component({
  selector: 'page-event-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="" /></ion-buttons>
        <ion-title class="uni">Register</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="test-page" [innerHTML]="markup"></div>
    </ion-content>
  `,
})
export class EventRegisterPage {
  // A file of the build, never server data: trusted whole, as the test page is.
  readonly markup: SafeHtml = inject(DomSanitizer).bypassSecurityTrustHtml(eventRegisterMarkup(inject(BUILD_SETTINGS).merchantId));
}
