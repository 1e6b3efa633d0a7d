/*
 * Registers a checked address under the name the user enters, then acts on the access state in the
 * reply. uploadProfilePhoto() validates both fields inside a busy indicator, saveUserRegister()
 * fetches the push token, and cmsDatainsert() sends the request. State "2" stores a waiting record
 * and shows the registered alert, "3" finishes as a sign-in, and other states end in a failure
 * toast. The indicator's handle is kept in `waiting`, so the later steps can close it before they
 * show anything. A separate path opens the settings popover and follows the choice made there.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButton } from '../../core/back-button';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { Notices, type Waiting } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushClient } from '../../platform/push-client';
import { SystemBrowser } from '../../platform/browser';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { SignInService } from '../sign-in';
import { SignInFinish } from '../sign-in-finish';
import { pushToken } from '../otp-confirm/code-confirm-base';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ ellipsisVertical });

/**
 * The two lists pair up by position, so an entry added or moved in one must be added or moved in
 * the other, and NAME_TEXT must still point at the name label.
 */
const TEXT_ENG = ['Profile', 'Name', 'Email Address', 'Name is invalid!', 'Email is invalid!', 'Save'];
const TEXT_MYAN = ['အချက်အလက်များ', 'အမည်', 'အီးမေးလိပ်စာ', 'အမည်လိုအပ်ပါသည်', 'အီးမေးလိပ်စာ လိုအပ်ပါသည်', 'သိမ်းမည်'];
/** The name label is typed in the user's font, so it is the one text shown in Zawgyi under "zg". */
const NAME_TEXT = 1;

/** Registration of a verified address that has no account yet: the name, then a wait for the chamber. */
@Component({
  selector: 'page-user-registration',
  imports: [PageHeaderComponent, IonButton, IonContent, IonItem, IonLabel, IonInput],
  templateUrl: './user-registration.page.html',
  styleUrl: './user-registration.page.scss',
})
export class UserRegistrationPage {
  private readonly signIn = inject(SignInService);
  private readonly funct = inject(FunctProvider);
  private readonly changefont = inject(FontConverterProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly notices = inject(Notices);
  private readonly finish = inject(SignInFinish);
  private readonly fcm = inject(PushClient);
  private readonly app = inject(AppNav);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly back = inject(BackButton);
  private readonly device = inject(Device);
  private readonly browser = inject(SystemBrowser);

  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN, { zg: [NAME_TEXT] });
  /** The checked address, how it was checked ("email" or "phone") and the code token of that check. */
  readonly data = input<string>();
  readonly type = input<string>();
  readonly token = input<string>();
  get phone(): string {
    return this.data() ?? '';
  }

  readonly userName = signal('');
  readonly requiredUsername = signal(false);
  readonly requiredPhone = signal(false);
  /**
   * Set at the start of each busy run. It is undefined before the first one, which close()
   * tolerates.
   */
  private waiting?: Waiting;

  /** The stored "font", the style class of the name input. */
  inputFont(): string {
    return this.texts.font() ?? 'uni';
  }

  async uploadProfilePhoto(): Promise<void> {
    await this.notices.busy(async (waiting) => {
      this.waiting = waiting;
      // Trimming serves this check alone: "   " counts as empty, while " Ko " passes and is sent
      // with its spaces.
      const invalid = (text: string) => text.trim() === '' || this.funct.checkInjection(text);
      this.requiredUsername.set(invalid(this.userName()));
      this.requiredPhone.set(invalid(this.phone));
      // Both flags are set before this test, so two bad fields show two messages at once.
      // Returning here ends the busy callback without a request.
      if (this.requiredUsername() || this.requiredPhone()) return;
      await this.saveUserRegister();
    });
  }

  async saveUserRegister(): Promise<void> {
    // A device without a push token still registers; the token can follow at the next sign-in.
    await this.cmsDatainsert(await pushToken(this.fcm));
  }

  async cmsDatainsert(token: string): Promise<void> {
    // The server holds names in Unicode: one typed under the Zawgyi font is converted first.
    const name = this.inputFont() === 'zg' ? this.changefont.ZgtoUni(this.userName()) : this.userName();
    const result = await this.signIn.register(this.token() ?? '', name, this.type() ?? 'email', token);
    // For other failures the page stays silent, since the request layer has already told the user.
    // The fields keep their values, so the user can try again.
    if (!result.ok) {
      this.close();
      if (result.reason === 'empty') this.showToast('Session is Expired!');
      return;
    }
    const reply = result.reply;
    // Makes the number 2 and the text "2" compare alike. A missing state becomes an empty string
    // and falls through to the failure toast.
    const paccess = String(reply?.paccess ?? '');
    if (paccess === '2') {
      void this.storage.set(STORAGE_KEYS.pendingAccess, { t1: reply.token ?? '', status: reply.paccess });
      // The indicator goes before the alert appears, so it does not lie over the button the user
      // has to press.
      this.close();
      return this.finish.showRegistered();
    }
    // State "3" without a token or a person cannot make a usable record, so it too ends in the
    // failure toast.
    if (paccess === '3' && reply.token && reply.person) {
      // Access granted at once: this is a sign-in, and it finishes like one.
      return this.finishSignIn(reply as RegistrationRecord);
    }
    this.close();
    this.showToast('Your Registration was failed!');
  }

  private async finishSignIn(record: RegistrationRecord): Promise<void> {
    this.close();
    await this.finish.welcome(record);
  }

  private close(): void {
    this.waiting?.close();
  }

  async getSettings(event?: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.SettingsforFirstPage.load(),
      componentProps: { status: 0 },
      event,
    });
    // Registered before the popover is presented, so the back button is covered from the moment it
    // shows.
    this.back.closeOnBack(popover);
    // The choice arrives as the dismiss value: 0 and 1 push a language page, 2 opens the store.
    // Closing by the backdrop gives undefined, which matches no branch. The strict comparison with
    // 0 keeps undefined from being taken for the first entry.
    void popover.onWillDismiss<number>().then(({ data }) => {
      const root = this.app.getRootNav();
      if (data === 0) void root.push(Pages.ChangelanguagePage);
      else if (data === 1) void root.push(Pages.LanguagePopOver);
      else if (data === 2) {
        const stores = this.funct.myConst.glimmerboxApp;
        // Any platform other than "android" gets the iOS store address.
        this.browser.open((this.device.platform === 'android' ? stores.android : stores.ios).storeUrl);
      }
    });
    await popover.present();
  }

  showToast(text: string): void {
    void this.notices.toast(text);
  }
}
