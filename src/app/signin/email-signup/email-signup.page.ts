/*
 * Supplies what the shared e-mail step leaves open for the app's own sign-in: the code page, the
 * stricter address check and the texts in two languages.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { EmailSignupBase } from './email-signup-base';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * Texts are found by position, so both lists must keep the same order: field label, button,
 * welcome line.
 */
const TEXT_ENG = ['Email Address', 'Log in', 'Welcome to KORVAL Myanmar'];
const TEXT_MYAN = ['အီးမေးလိပ်စာ', 'ဝင်ရောက်ရန်', 'KORVAL Myanmar မှ ကြိုဆိုပါသည်။'];

/** Sign-in: an e-mail address, a mailed one-time code, then the code page. */
@Component({
  selector: 'page-email-signup',
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './email-signup.page.html',
  styleUrl: './email-signup.page.scss',
})
export class EmailSignupPage extends EmailSignupBase {
  protected readonly codePage = Pages.OtpConfirmPage;
  protected readonly injectionCheck = true;
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
}
