import { AfterViewInit, Component, DestroyRef, ViewChild, inject, signal } from '@angular/core';
import {
  AlertController, IonApp, IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonNav,
  MenuController, Platform, PopoverController,
} from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { AppDb } from '../core/app-db';
import { BackButton } from '../core/back-button';
import { BUILD_SETTINGS } from '../core/build-settings';
import { Events } from '../core/events';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi } from '../core/member-api';
import { AppNav } from '../core/nav';
import { Notices } from '../core/notices';
import {
  STORAGE_KEYS, guestRecord, isBlank, type PendingAccessRecord, type RegistrationRecord, type ServiceResponse,
} from '../core/records';
import { InAppBrowser, SystemBrowser } from '../platform/browser';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { PushClient, WebPushClient, type PushNotice } from '../platform/push-client';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { channelFromNotice, isTappedChatNotice } from './chat-notice';
import { buildMenu, textEng, textMyan, type MenuEntry, type MenuKind } from './menu';
import { Pages } from './page-registry';
import { decodeBase64 } from './text';

/** The back action of pages; overlays use a higher priority, so they close first. */
const PAGE_BACK_PRIORITY = 0;

type RegistrationReply = RegistrationRecord & ServiceResponse;
interface VersionReply extends ServiceResponse {
  keyResult?: number | string;
  msgCode?: string;
  msgDesc?: string;
}

const BROWSER_OPTIONS =
  'zoom=no,location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes';
export const USER_ICON = 'assets/imgs/user-icon.png';

/**
 * The root component: brings the app up, holds the signed-in state, the side menu and its header,
 * and turns a tapped chat notice into an open conversation. The root of its stack is always the home tabs.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav, IonList, IonItem, IonIcon, IonLabel, IonButton],
  styles: `
    .menu-header { background: #2162a5; color: #fff; padding: 16px; }
    .menu-photo { display: flex; align-items: flex-end; gap: 6px; cursor: pointer; }
    .menu-photo img { width: 72px; height: 72px; border-radius: 50%; object-fit: cover; background: #fff; }
    .menu-photo ion-icon { font-size: 20px; }
    .menu-user { display: flex; align-items: center; justify-content: space-between; margin-top: 10px; gap: 8px; }
    .menu-user p { margin: 2px 0; word-break: break-word; }
    .menu-user .user-name { font-weight: 600; font-size: 16px; }
    .menu-user .user-login, .menu-user .user-org { font-size: 13px; opacity: 0.9; }
    .org-edit { --color: #fff; --border-color: #fff; flex: none; }
  `,
  template: `
    <ion-app>
      <ion-menu contentId="root-nav" side="start" type="overlay">
        <ion-content>
          <div class="menu-header">
            <div class="menu-photo" role="button" aria-label="Profile" (click)="edit()">
              <img [src]="userImage() || userIcon" alt="" (error)="photoFailed($event)" />
              <ion-icon name="ios-create"></ion-icon>
            </div>
            <div class="menu-user">
              <div class="user-text" (click)="closeMenu()">
                <p class="user-name uni">{{ userName() }}</p>
                <p class="user-login uni">{{ userPhone() }}</p>
                @if (userOrg()) {
                  <p class="user-org uni">{{ userOrg() }}</p>
                }
              </div>
              @if (member()) {
                <ion-button class="org-edit uni" fill="outline" size="small" (click)="editOrgInfo()">Edit</ion-button>
              }
            </div>
          </div>
          <ion-list class="menu-list">
            @for (entry of pages(); track entry.title) {
              <ion-item button detail="false" class="menu-entry" (click)="openPage(entry)">
                <ion-icon slot="start" [name]="entry.icon"></ion-icon>
                <ion-label class="uni">{{ entry.title }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="root-nav" #rootNav [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent implements AfterViewInit {
  private readonly app = inject(AppNav);
  private readonly platform = inject(Platform);
  private readonly storage = inject(KeyValueStore);
  private readonly appDb = inject(AppDb);
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly events = inject(Events);
  private readonly device = inject(Device);
  private readonly fcm = inject(PushClient);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly menuCtrl = inject(MenuController);
  private readonly inappBrowser = inject(InAppBrowser);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly back = inject(BackButton);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);
  @ViewChild('rootNav', { static: true }) private rootNav?: IonNav;

  readonly userIcon = USER_ICON;
  /** Set once start-up has read the stored record; until then the navigation area stays empty. */
  rootPage: typeof Pages.HomeTabsPage | null = null;
  readonly pages = signal<MenuEntry[]>([]);
  textData: readonly string[] = textEng;
  registerData: RegistrationRecord = guestRecord();
  readonly member = signal(false);
  /** true while a signed-in user's record is shown, whatever the name suggests. */
  readonly isGuest = signal(true);
  readonly userName = signal('');
  readonly userPhone = signal('');
  readonly userImage = signal('');
  readonly userOrg = signal('');
  private noticeListener?: Subscription;
  private readonly icons = import('./shell-icons').then((m) => m.registerShellIcons()).catch((error) => console.warn('icons did not load', error));

  constructor() {
    this.initializeApp();
    this.listenEvents();
    this.exposeTestHooks();
  }

  ngAfterViewInit(): void {
    if (this.rootNav) this.app.setRootNav(this.rootNav);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.platformReady());
    // Each return to the foreground listens for notices again, in place of the listener before.
    this.platform.resume.subscribe(() => this.getNotiFromServer());
    // Below every overlay's and the menu's own action: the phone's back button closes the page on top.
    this.back.register(PAGE_BACK_PRIORITY, () => void this.app.goBack());
    void this.appDb.open();
  }

  listenEvents(): void {
    const until = this.destroyRef;
    this.events.subscribe('success', () => void this.onSuccess(), until);
    this.events.subscribe('logout', () => void this.onLogout(), until);
    this.events.subscribe('language', (language: string) => {
      this.textData = language === 'eng' ? textEng : textMyan;
      void this.getRegData();
    }, until);
  }

  private async platformReady(): Promise<void> {
    void this.getToken();
    void this.storage.get<string>(STORAGE_KEYS.language).then(async (language) => {
      if (language === null || language === undefined) {
        this.textData = textEng;
        void this.storage.set(STORAGE_KEYS.language, 'eng');
      } else {
        this.textData = language === 'eng' ? textEng : textMyan;
      }
      // The menu and the home tabs show icons: they must be registered before either is built.
      await this.icons;
      return this.readStoredRecord();
    });
    void this.storage.get<string>(STORAGE_KEYS.font).then((font) => {
      if (font === null || font === undefined) return this.storage.set(STORAGE_KEYS.font, 'uni');
      return undefined;
    });
    if (this.device.platform === 'ios') this.statusBar.overlaysWebView(false);
    this.statusBar.backgroundColorByHexString('#3a9ff2');
    this.splashScreen.hide();
  }

  /** The three start-up branches: no record, a record with a token, a record without one. */
  private async readStoredRecord(): Promise<void> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) {
      this.registerData = guestRecord();
      await this.storage.set(STORAGE_KEYS.registration, this.registerData);
      this.isGuest.set(false);
      this.setMenu('guest');
      void this.setRootPage();
      await this.checkPendingAccess();
    } else if (!isBlank(record.token)) {
      void this.setRootPage();
      this.registerData = record;
      this.showUserState(record);
      void this.checkUserRegistrationSME();
      this.fillHeader(record);
    } else {
      this.setMenu('guest2');
      this.isGuest.set(false);
      void this.setRootPage();
      await this.checkPendingAccess();
    }
  }

  private async checkPendingAccess(): Promise<void> {
    const pending = await this.storage.get<PendingAccessRecord>(STORAGE_KEYS.pendingAccess);
    if (pending) await this.checkGrandAccess();
  }

  private async setRootPage(): Promise<void> {
    this.rootPage = Pages.HomeTabsPage;
    await (await this.app.rootNav()).setRoot(this.rootPage);
  }

  /** A fresh app token, then the version check with it. */
  async getToken(): Promise<void> {
    const token = await this.api.generateToken('AP001');
    if (!token) return;
    // One write replaces the old token: a request reading it meanwhile never finds it missing.
    await this.storage.set(STORAGE_KEYS.appToken, { t1: token });
    await this.setVersionUpdate();
  }

  /** The version check, with the app token that "TokenData" holds. */
  async setVersionUpdate(): Promise<void> {
    const result = await this.api.post<VersionReply>(
      'serviceRegister/updateVersion1',
      { t4: this.funct.appID, t18: this.funct.version, t17: this.funct.appType },
      { id: 'AC014', refreshId: 'AP003', retry: 'regRefresh50', token: 'app' },
    );
    if (!result.ok || !result.reply.state) return;
    const keyResult = Number(result.reply.keyResult);
    if (keyResult !== 1 && keyResult !== 99) return;
    const update = {
      text: 'UPDATE',
      handler: () => {
        const store = this.device.platform === 'android' ? this.funct.myConst.glimmerboxApp.android : this.funct.myConst.glimmerboxApp.ios;
        this.systemBrowser.open(store.storeUrl);
        return true;
      },
    };
    // Header and message are plain text: the server's words are never read as markup.
    const alert = await this.alertCtrl.create({
      header: String(result.reply.msgCode ?? ''),
      message: String(result.reply.msgDesc ?? ''),
      backdropDismiss: false,
      cssClass: 'version-alert',
      buttons: keyResult === 1 ? [{ text: 'CANCEL', role: 'cancel' }, update] : [update],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  /** The portal-access check of the registration that "DoneData" holds. */
  async checkGrandAccess(): Promise<void> {
    const result = await this.api.post<RegistrationReply>(
      'serviceRegister/checkportalaccess',
      { appID: this.funct.appID },
      { id: 'AP002', refreshId: 'AP003', retry: 'regRefresh29', token: 'pending' },
    );
    if (!result.ok) return;
    const reply = result.reply;
    const paccess = String(reply.paccess ?? '');
    if (paccess === '3') {
      if (isBlank(reply.person?.t14)) {
        const deviceToken = await this.deviceToken();
        if (deviceToken) return this.sendRegistrationToServer(deviceToken, reply, 1);
      }
      return this.welcome(reply);
    }
    if (paccess === '1' || paccess === '2') {
      const alert = await this.alertCtrl.create({
        header: 'You have been registered!',
        message: `Please reach out ${this.settings.serviceEmail} for login access.`,
        backdropDismiss: false,
        cssClass: 'registered-alert',
        buttons: ['OK'],
      });
      this.back.closeOnBack(alert);
      await alert.present();
    }
  }

  /** Reads the member's one organisation into "orgRegData". */
  async getOrganizationList(orgKey: number | string): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceArticle/readOrgBySyskey',
      { t1: orgKey, t5: this.device.uuid, appID: this.funct.appID },
      { id: 'AP006', refreshId: 'AP007', retry: 'regRefresh31', token: 'member', tokenField: 't2' },
    );
    if (result.ok) {
      await this.storage.set(STORAGE_KEYS.organization, result.reply);
    } else if (result.reason === 'code') {
      const text = result.reply?.errorMsg?.errorMsg;
      if (text) void this.notices.toast(text, { duration: 5000, position: 'bottom', closeOnPageChange: true });
    }
  }

  /** Rebuilds menu and header from the stored record after a language change. */
  async getRegData(): Promise<void> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (record && !isBlank(record.token)) {
      this.showUserState(record);
      this.fillHeader(record);
      this.isGuest.set(true);
      void this.tokenUpdate();
      this.getNotiFromServer();
    } else {
      this.setMenu('guest');
      this.isGuest.set(false);
    }
  }

  private async onSuccess(): Promise<void> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (record && !isBlank(record.token)) {
      this.fillHeader(record);
      this.showUserState(record);
      this.isGuest.set(true);
    } else {
      this.setMenu('guest');
      this.isGuest.set(false);
    }
  }

  private async onLogout(): Promise<void> {
    // A notice tapped after log-out belongs to the previous user.
    this.noticeListener?.unsubscribe();
    this.noticeListener = undefined;
    void this.getToken();
    this.userName.set('');
    this.userPhone.set('');
    this.userImage.set('');
    this.userOrg.set('');
    this.member.set(false);
    this.registerData = guestRecord();
    this.isGuest.set(false);
    this.setMenu('guest');
    await this.storage.set(STORAGE_KEYS.registration, this.registerData);
  }

  /** Member or registered non-member menu; the one-organisation member's record is read again. */
  private showUserState(record: RegistrationRecord): void {
    const directory = Array.isArray(record.directory) ? record.directory : [];
    if (directory.length > 0) {
      this.setMenu('member');
      this.member.set(true);
      if (directory.length === 1) void this.getOrganizationList(directory[0].n1);
    } else {
      this.setMenu('nonMember');
      this.member.set(false);
    }
  }

  private setMenu(kind: MenuKind): void {
    this.pages.set(buildMenu(kind, this.textData));
  }

  private fillHeader(record: RegistrationRecord): void {
    const person = record.person ?? ({} as RegistrationRecord['person']);
    const photo = String(person.t16 ?? '');
    this.userImage.set(record.updState ? `${this.funct.imgcontentlink}/web/image/${photo}` : `data:image/jpeg;base64,${photo}`);
    this.userName.set(String(person.t2 ?? ''));
    this.userPhone.set(decodeBase64(person.t1));
    this.userOrg.set(String(record.position?.t10 ?? ''));
  }

  photoFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(USER_ICON)) img.src = USER_ICON;
  }

  closeMenu(): void {
    void this.menuCtrl.close();
  }

  async openPage(entry: MenuEntry): Promise<void> {
    this.closeMenu();
    const root = await this.app.rootNav();
    if (entry.component === Pages.HomeTabsPage) return root.setRoot(Pages.HomeTabsPage);
    if (entry.component === 'scan') return root.push(Pages.ScanPage);
    if (entry.component === 'join') return this.openJoin();
    if (entry.component === 'advocacy') return this.openAdvocacy();
    return root.push(entry.component);
  }

  /** The photo area: a signed-in user opens the profile editor. */
  async edit(): Promise<void> {
    this.closeMenu();
    if (this.isGuest()) await (await this.app.rootNav()).push(Pages.EditPage);
  }

  /** "Edit": the organisation editor for one organisation, else the list of the member's organisations. */
  async editOrgInfo(): Promise<void> {
    this.closeMenu();
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    const directory = Array.isArray(record?.directory) ? record!.directory : [];
    const root = await this.app.rootNav();
    if (directory.length !== 1) return root.push(Pages.OrganizationListPage, { data: directory });
    type StoredOrg = { syskey?: number | string; t4?: string; t12?: string };
    const ours = (org: StoredOrg | null): org is StoredOrg => !!org && String(org.syskey) === String(directory[0].n1);
    let org = await this.storage.get<StoredOrg>(STORAGE_KEYS.organization);
    if (!ours(org)) {
      // The start-up read has not answered (or failed), or the record is a previous member's: the editor
      // must not open on empty or foreign fields and save them.
      await this.getOrganizationList(directory[0].n1);
      org = await this.storage.get<StoredOrg>(STORAGE_KEYS.organization);
      if (!ours(org)) return;
    }
    return root.push(Pages.EditOrgPage, { memo: org.t12, street: org.t4 });
  }

  openJoin(): void {
    this.inappBrowser.create(`${this.funct.imgcontentlink}/join-korval`, '_blank', BROWSER_OPTIONS);
  }

  openAdvocacy(): void {
    this.inappBrowser.create(`${this.funct.imgcontentlink}/korval-committees`, '_blank', BROWSER_OPTIONS);
  }

  /** (Re)starts listening for push notices; a tapped chat notice opens its conversation. */
  getNotiFromServer(): void {
    this.noticeListener?.unsubscribe();
    this.noticeListener = this.fcm.onNotification().subscribe((notice) => void this.onNotice(notice));
  }

  private async onNotice(notice: PushNotice): Promise<void> {
    if (!isTappedChatNotice(notice)) return;
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    // Only a signed-in user has conversations; an old notice after log-out does nothing.
    if (!record || isBlank(record.token)) return;
    const data = channelFromNotice(notice, record, this.funct);
    await (await this.app.rootNav()).push(Pages.ChatPage, { data });
  }

  /** Uploads the device's push token, unless the account is the demo account. */
  async tokenUpdate(): Promise<void> {
    let deviceToken: string | null;
    try {
      deviceToken = await this.fcm.getToken();
    } catch {
      return;
    }
    if (this.isDemoAccount(this.registerData)) return;
    if (deviceToken) await this.updateTokenToServer(deviceToken);
  }

  async updateTokenToServer(deviceToken: string): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceRegister/updateRegToken',
      { t14: deviceToken, domain: this.funct.domain, appID: this.funct.appID },
      { id: 'AP004', refreshId: 'AP005', retry: 'regRefresh30', token: 'member' },
    );
    if (result.ok && !result.reply.state) this.uploadFailed();
  }

  /**
   * Uploads the device token for a record about to be stored: kind 1 is authorised by the pending
   * token of the access check, kind 2 by the member token. Only a done upload stores the record.
   */
  async sendRegistrationToServer(deviceToken: string, record: RegistrationRecord, kind: 1 | 2): Promise<void> {
    const result = await this.api.post<ServiceResponse>(
      'serviceRegister/updateRegToken',
      { t14: deviceToken, domain: this.funct.domain, appID: this.funct.appID },
      { id: 'AP009', refreshId: 'AP010', retry: kind === 1 ? 'regRefresh40' : 'regRefresh41', token: kind === 1 ? 'pending' : 'member' },
    );
    if (result.ok) {
      if (!result.reply.state) return this.uploadFailed();
      if (kind === 2 && !(await this.signedInAs(record))) return;
      const stored = { ...record, person: { ...record.person, t14: deviceToken } };
      await this.storage.set(STORAGE_KEYS.registration, stored);
      this.events.publish('success', stored);
    } else if (result.reason === 'code') {
      const text = result.reply?.errorMsg?.errorMsg;
      if (text) void this.notices.toast(text, { duration: 5000, position: 'bottom', closeOnPageChange: true });
    }
  }

  /** Reloads the signed-in user's record at start-up. */
  async checkUserRegistrationSME(): Promise<void> {
    const result = await this.api.post<RegistrationReply>(
      'serviceRegister/getUserData',
      { appID: this.funct.appID, t5: this.device.uuid },
      // A failed reload shows nothing; a failed token refresh on the way still says "AP008".
      { id: 'AP008', retry: 'regRefresh32', token: 'member', quiet: true },
    );
    if (!result.ok || result.reply.msgCode !== '0000') return;
    // A log-out (or another sign-in) while the reply was on its way stands: the old record must not come back.
    if (!(await this.signedInAs(result.reply))) return;
    const reply = result.reply;
    if (isBlank(reply.person?.t14)) {
      const deviceToken = await this.deviceToken();
      if (deviceToken) return this.sendRegistrationToServer(deviceToken, reply, 2);
    }
    await this.storage.set(STORAGE_KEYS.registration, reply);
    this.events.publish('success', reply);
  }

  private async welcome(record: RegistrationRecord): Promise<void> {
    try {
      const popover = await this.popoverCtrl.create({
        component: await Pages.SmePopoverPage.load(),
        componentProps: { name: record.person?.t2, img: record.person?.t16, status: record.updState },
        cssClass: 'sme-popover',
      });
      this.back.closeOnBack(popover);
      await popover.present();
      await popover.onDidDismiss();
    } catch (error) {
      // The access is granted whatever happens to the greeting.
      console.warn('welcome popover failed', error);
    }
    await this.storage.set(STORAGE_KEYS.registration, record);
    this.events.publish('success', record);
  }

  /** Whether the user of `reply` is still the one signed in. */
  private async signedInAs(reply: RegistrationRecord): Promise<boolean> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    if (!record || isBlank(record.token)) return false;
    const key = (r: RegistrationRecord) => String(r.syskey ?? '').trim();
    if (key(record) && key(reply)) return key(record) === key(reply);
    return String(record.person?.t1 ?? '') === String(reply.person?.t1 ?? '');
  }

  private uploadFailed(): void {
    void this.notices.toast('FCM token update failed!', { duration: 5000, position: 'bottom', closeOnPageChange: true });
  }

  private async deviceToken(): Promise<string | null> {
    try {
      return (await this.fcm.getToken()) || null;
    } catch {
      return null;
    }
  }

  /** The demo road exists only when both demo settings are set. */
  private isDemoAccount(record: RegistrationRecord): boolean {
    const demo = this.settings.demoEmail.trim();
    if (!demo || !this.settings.demoOtpCode.trim()) return false;
    const login = decodeBase64(record.person?.t1);
    return login === demo || login === demo.charAt(0).toUpperCase() + demo.slice(1);
  }

  /** Browser tests deliver push notices through `window.korvalPush`; nothing else can reach it. */
  private exposeTestHooks(): void {
    try {
      if (this.fcm instanceof WebPushClient && localStorage.getItem('korval.testHooks') === '1') {
        (window as unknown as { korvalPush: WebPushClient }).korvalPush = this.fcm;
      }
    } catch {
      // no local storage: no hooks
    }
  }
}
