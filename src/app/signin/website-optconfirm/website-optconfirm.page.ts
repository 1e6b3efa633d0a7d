/*
 * A thin variant of the code-confirm step: it borrows the otp-confirm page's template and
 * stylesheet and hands CodeConfirmBase its ids, topic, flag and the branch for an address without
 * registration, while the rest of the flow is inherited.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { CodeConfirmBase } from '../otp-confirm/code-confirm-base';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The code step of the web sign-up road: an address without registration opens the chamber's sign-up form. */
@Component({
  selector: 'page-website-optconfirm',
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonButton],
  templateUrl: '../otp-confirm/otp-confirm.page.html',
  styleUrl: '../otp-confirm/otp-confirm.page.scss',
})
export class WebsiteOptconfirmPage extends CodeConfirmBase {
  protected readonly ids = { resend: 'WOT001', demoCheck: 'WOT002', checkOTP: 'WOT003', newCode: 'WOT004', checkExist: 'WOT005', upload: 'WOT006', refresh: 'WOT007' };
  protected readonly retryTopic = 'regRefresh37';
  protected readonly closeBeforeWelcome = true;

  /**
   * The returned promise settles as soon as openSignup returns; nothing that call may start is
   * waited for here.
   */
  protected async unregistered(): Promise<void> {
    this.signIn.openSignup();
  }
}
