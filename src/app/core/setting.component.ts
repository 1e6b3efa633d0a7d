import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppDb } from './app-db';
import { BackButton } from './back-button';
import { Events } from './events';
import { FunctProvider } from './funct.provider';
import { MemberApi } from './member-api';
import { AppNav } from './nav';
import { STORAGE_KEYS, isBlank, type RegistrationRecord } from './records';
import { Pages } from '../shell/page-registry';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { SystemBrowser } from '../platform/browser';

const TEXT_ENG = ['Are you sure you want to logout?', 'Cancel', 'OK'];
const TEXT_MYAN = ['ထွက်ခွာရန်သေချာပါသလား?', 'ပယ်ဖျက်ရန်', 'သေချာပါသည်'];

/** The settings popover of the page headers, and log-out (field `setting`). */
@Injectable({ providedIn: 'root' })
export class SettingComponent {
  private readonly storage = inject(KeyValueStore);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly funct = inject(FunctProvider);
  private readonly events = inject(Events);
  private readonly app = inject(AppNav);
  private readonly device = inject(Device);
  private readonly browser = inject(SystemBrowser);
  private readonly back = inject(BackButton);
  // Lazily: the request layer's own services reach this one.
  private readonly injector = inject(Injector);
  private readonly db = inject(AppDb);

  textData = TEXT_ENG;
  status = 2;

  constructor() {
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => this.useLanguage(language));
    this.events.subscribe('language', (language: string) => this.useLanguage(language));
  }

  async getSettings(event?: Event): Promise<void> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (!record) return;
    this.status = isBlank(record.token) ? 2 : 1;
    const popover = await this.popoverCtrl.create({
      component: await Pages.SettingsforFirstPage.load(),
      componentProps: { status: this.status },
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<number>();
    await this.act(data);
  }

  private async act(key: number | undefined): Promise<void> {
    const root = this.app.getRootNav();
    switch (key) {
      case 0:
        return root.push(Pages.ChangelanguagePage);
      case 1:
        return root.push(Pages.LanguagePopOver);
      case 2: {
        const store = this.device.platform === 'android' ? this.funct.myConst.glimmerboxApp.android : this.funct.myConst.glimmerboxApp.ios;
        return this.browser.open(store.storeUrl);
      }
      case 3:
        return this.confirmLogout();
      case 4:
        return root.push(Pages.EditPage);
      case 5:
        return root.push(Pages.EmailSignupPage);
    }
  }

  private async confirmLogout(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'uni',
      message: this.textData[0],
      backdropDismiss: false,
      buttons: [
        { text: this.textData[1], role: 'cancel' },
        { text: this.textData[2], handler: () => void this.deleteAllData() },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  /**
   * Log-out: the database's log-out tables, the conversation list's offline copies (the next user
   * must not see this one's conversations), the signed-in keys, then the home tabs as root.
   */
  async deleteAllData(): Promise<void> {
    void this.endSignIn();
    if (await this.db.open()) await this.db.executeSql('DELETE FROM MessageHeader').catch((error) => console.warn('the offline conversation list was not removed', error));
    await this.db.dropForLogout();
    // A key that cannot be removed must not keep the user signed in: the log-out goes on.
    const removals = await Promise.allSettled([
      this.storage.remove(STORAGE_KEYS.registration),
      this.storage.remove(STORAGE_KEYS.pendingAccess),
      this.storage.remove(STORAGE_KEYS.appToken),
      this.storage.remove(STORAGE_KEYS.chatListoffline),
    ]);
    for (const removal of removals) if (removal.status === 'rejected') console.warn('a stored key was not removed', removal.reason);
    this.events.publish('logout', true);
    await this.app.getRootNav().setRoot(Pages.HomeTabsPage);
  }

  /**
   * Tells the member API that this sign-in has ended, so its token cannot be used or renewed again.
   * The token is read before the record goes; the log-out never waits for the answer.
   */
  private async endSignIn(): Promise<void> {
    const token = (await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration))?.token;
    if (isBlank(token)) return;
    await this.injector.get(MemberApi).post('serviceToken/revokeToken', {}, { id: 'LO001', token: { value: token! }, envelope: 'state', quiet: true });
  }

  private useLanguage(language: string | null): void {
    this.textData = language === 'myan' ? TEXT_MYAN : TEXT_ENG;
  }
}
