import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonToolbar } from '@ionic/angular';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { EmailSignupBase } from './email-signup-base';

const TEXT_ENG = ['Email Address', 'Log in', 'Welcome to KORVAL Myanmar'];
const TEXT_MYAN = ['အီးမေးလိပ်စာ', 'ဝင်ရောက်ရန်', 'KORVAL Myanmar မှ ကြိုဆိုပါသည်။'];

/** Sign-in: an e-mail address, a mailed one-time code, then the code page. */
@Component({
  selector: 'page-email-signup',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './email-signup.page.html',
  styleUrl: './email-signup.page.scss',
})
export class EmailSignupPage extends EmailSignupBase {
  protected readonly codePage = Pages.OtpConfirmPage;
  protected readonly injectionCheck = true;
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
}
