/*
 * A variant of the e-mail step: EmailSignupBase carries the behaviour, the template and stylesheet
 * come from the email-signup page, and this class supplies only the next page, two flags and the
 * texts in two languages.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { EmailSignupBase } from '../email-signup/email-signup-base';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * The two lists are matched by position, so a text added or moved in one needs the same change in
 * the other; index 1 is the login label in both.
 */
const TEXT_ENG = ['Email Address', 'Login', 'Welcome to KORVAL Myanmar', 'Sign Up', "Don't have an account?"];
const TEXT_MYAN = ['အီးမေးလိပ်စာ', 'ဝင်ရောက်ရန်', 'KORVAL Myanmar မှ ကြိုဆိုပါသည်။', 'Sign Up', 'အကောင့်အသစ်ဖွင့်ရန်'];

/** The web sign-up road of the sign-in: the same e-mail step, plus a link to the chamber's sign-up form. */
@Component({
  selector: 'page-website-register',
  imports: [PageHeaderComponent, IonContent, IonItem, IonInput, IonButton],
  templateUrl: '../email-signup/email-signup.page.html',
  styleUrl: '../email-signup/email-signup.page.scss',
})
export class WebsiteRegisterPage extends EmailSignupBase {
  protected readonly codePage = Pages.WebsiteOptconfirmPage;
  protected readonly injectionCheck = false;
  protected override readonly offersSignup = true;
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
}
