import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { BUILD_SETTINGS } from '../../core/build-settings';
import testPage from '../../../assets/data/HostedCheckOutTesting.html' with { loader: 'text' };
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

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
  imports: [PageHeaderComponent, IonContent],
  template: `
    <app-page-header title="Register" titleClass="uni" />
    <ion-content class="ion-padding">
      <div class="test-page" [innerHTML]="markup"></div>
    </ion-content>
  `,
})
export class EventRegisterPage {
  // A file of the build, never server data: trusted whole, as the test page is.
  readonly markup: SafeHtml = inject(DomSanitizer).bypassSecurityTrustHtml(eventRegisterMarkup(inject(BUILD_SETTINGS).merchantId));
}
