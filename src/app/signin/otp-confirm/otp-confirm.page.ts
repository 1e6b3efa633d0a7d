import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { Pages } from '../../shell/page-registry';
import { CodeConfirmBase } from './code-confirm-base';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The code step of the sign-in: an address without registration goes on to the registration page. */
@Component({
  selector: 'page-otp-confirm',
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './otp-confirm.page.html',
  styleUrl: './otp-confirm.page.scss',
})
export class OtpConfirmPage extends CodeConfirmBase {
  protected readonly ids = { resend: 'OT001', demoCheck: 'OT002', checkOTP: 'OT003', newCode: 'OT004', checkExist: 'OT005', upload: 'OT008', refresh: 'OT009' };
  protected readonly retryTopic = 'regRefresh36';
  protected readonly closeBeforeWelcome = false;

  protected async unregistered(): Promise<void> {
    await this.app.getRootNav().push(Pages.UserRegistrationPage, { data: this.address, type: this.type, token: this.codeToken });
  }
}
