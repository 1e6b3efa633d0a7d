import { AfterViewInit, Component, DestroyRef, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { Platform } from '@ionic/angular/platform';
import { AppDb } from '../core/app-db';
import { BackButton } from '../core/back-button';
import { Events } from '../core/events';
import { FirstScreen } from '../core/first-screen';
import { FontConverterProvider } from '../core/font-converter.provider';
import { FunctProvider } from '../core/funct.provider';
import { IonNav, MenuController } from '../core/ionic-shell';
import { AppNav } from '../core/nav';
import { FeedStart } from '../feed/services/feed-start';
import { STORAGE_KEYS, guestRecord, isBlank, type RegistrationRecord } from '../core/records';
import { Session, loginIdOf } from '../core/session';
import { InAppBrowser } from '../platform/browser';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { buildMenu, textEng, textMyan, type MenuEntry, type MenuKind } from './menu';
import { Pages } from './page-registry';
import { ShellSession } from './shell-session';

/** The first screen counts as drawn this long after start-up at the latest. */
const FIRST_SCREEN_AT_LATEST_MS = 5000;

/** The back action of pages; overlays use a higher priority, so they close first. */
const PAGE_BACK_PRIORITY = 0;

const BROWSER_OPTIONS =
  'zoom=no,location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes';
export const USER_ICON = 'assets/imgs/user-icon.png';

/**
 * The root component: brings the app up and shows the side menu for the user's state, with its
 * header. The requests and push notices are `ShellSession`'s. The root of its stack is always the home tabs.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav, IonList, IonItem, IonIcon, IonLabel, IonButton],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  private readonly app = inject(AppNav);
  private readonly platform = inject(Platform);
  private readonly storage = inject(KeyValueStore);
  private readonly feedStart = inject(FeedStart);
  private readonly session = inject(Session);
  private readonly shell = inject(ShellSession);
  private readonly appDb = inject(AppDb);
  private readonly firstScreen = inject(FirstScreen);
  private readonly changefont = inject(FontConverterProvider);
  private readonly funct = inject(FunctProvider);
  private readonly events = inject(Events);
  private readonly device = inject(Device);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly menuCtrl = inject(MenuController);
  private readonly inappBrowser = inject(InAppBrowser);
  private readonly back = inject(BackButton);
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
  /** The menu's icons, loaded with its content; the menu shows once they are registered. */
  readonly iconsReady = signal(false);
  /** The hidden menu's content, and its icons, wait for the first screen, which does not show them. */
  readonly menuWanted = signal(false);
  /** The converter, under a stored "zg", before the first page makes its texts. */
  private fontReady: Promise<void> = Promise.resolve();
  private icons?: Promise<void>;

  constructor() {
    this.initializeApp();
    this.listenEvents();
    this.shell.exposeTestHooks();
  }

  ngAfterViewInit(): void {
    if (this.rootNav) this.app.setRootNav(this.rootNav);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.platformReady());
    // Each return to the foreground listens for notices again, in place of the listener before.
    this.platform.resume.subscribe(() => this.shell.getNotiFromServer());
    // Below every overlay's and the menu's own action: the phone's back button closes the page on top.
    this.back.register(PAGE_BACK_PRIORITY, () => void this.app.goBack());
    // The database opens without waiting for the platform, once the first screen is drawn; a first
    // screen that never tells counts as drawn after a while.
    this.appDb.startAfter(this.firstScreen.shown);
    void this.firstScreen.shown.then(() => this.wantMenu());
    void this.appDb.open();
    setTimeout(() => this.firstScreen.drawn(), FIRST_SCREEN_AT_LATEST_MS);
  }

  /** The menu's content and icons: once the first screen is drawn, or when the menu opens before. */
  wantMenu(): void {
    this.menuWanted.set(true);
    this.icons ??= import('./shell-icons')
      .then((m) => m.registerShellIcons())
      .catch((error) => console.warn('icons did not load', error))
      .finally(() => this.iconsReady.set(true));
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
    void this.shell.getToken();
    // The stored record is read beside the language: the menu needs both.
    const record = this.session.record();
    // Asked before the language, so that its answer is in when the first page is set.
    const fontRead = this.storage.get<string>(STORAGE_KEYS.font);
    this.fontReady = fontRead.then((font) => this.changefont.loadOnStart(font, this.firstScreen.shown), () => undefined);
    void this.storage.get<string>(STORAGE_KEYS.language).then(async (language) => {
      if (language === null || language === undefined) {
        this.textData = textEng;
        void this.storage.set(STORAGE_KEYS.language, 'eng');
      } else {
        this.textData = language === 'eng' ? textEng : textMyan;
      }
      return this.readStoredRecord(await record);
    });
    void fontRead.then((font) => {
      if (font === null || font === undefined) return this.storage.set(STORAGE_KEYS.font, 'uni');
      return undefined;
    });
    if (this.device.platform === 'ios') this.statusBar.overlaysWebView(false);
    this.statusBar.backgroundColorByHexString('#3a9ff2');
    this.splashScreen.hide();
  }

  /** The three start-up branches: no record, a record with a token, a record without one. */
  private async readStoredRecord(record: RegistrationRecord | null): Promise<void> {
    if (!record) {
      this.registerData = guestRecord();
      await this.session.save(this.registerData);
      this.isGuest.set(false);
      this.setMenu('guest');
      void this.setRootPage(this.registerData);
      await this.shell.checkPendingAccess();
    } else if (!isBlank(record.token)) {
      void this.setRootPage(record);
      this.registerData = record;
      this.showUserState(record);
      void this.shell.checkUserRegistrationSME();
      this.fillHeader(record);
    } else {
      this.setMenu('guest2');
      this.isGuest.set(false);
      void this.setRootPage(record);
      await this.shell.checkPendingAccess();
    }
  }

  /** `record` is the one stored: read at start, or the guest's just written. */
  private async setRootPage(record: RegistrationRecord | null): Promise<void> {
    // The feed's first window is asked for now, while the home tabs are made, rather than by its page,
    // when the records it needs are known here: the page would read them again after the tabs.
    const appToken = this.shell.storedAppToken;
    if (appToken) {
      const copy = record && (JSON.parse(JSON.stringify(record)) as RegistrationRecord);
      this.feedStart.firstWindow(copy, appToken);
    }
    await this.fontReady;
    this.rootPage = Pages.HomeTabsPage;
    await (await this.app.rootNav()).setRoot(this.rootPage);
  }

  /** Rebuilds menu and header from the stored record after a language change. */
  async getRegData(): Promise<void> {
    const record = await this.session.record();
    if (record && !isBlank(record.token)) {
      this.showUserState(record);
      this.fillHeader(record);
      this.isGuest.set(true);
      void this.shell.tokenUpdate(this.registerData);
      this.shell.getNotiFromServer();
    } else {
      this.setMenu('guest');
      this.isGuest.set(false);
    }
  }

  private async onSuccess(): Promise<void> {
    const record = await this.session.record();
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
    this.shell.stopNotices();
    void this.shell.getToken();
    this.userName.set('');
    this.userPhone.set('');
    this.userImage.set('');
    this.userOrg.set('');
    this.member.set(false);
    this.registerData = guestRecord();
    this.isGuest.set(false);
    this.setMenu('guest');
    await this.session.save(this.registerData);
  }

  /** Member or registered non-member menu; the one-organisation member's record is read again. */
  private showUserState(record: RegistrationRecord): void {
    const directory = Array.isArray(record.directory) ? record.directory : [];
    if (directory.length > 0) {
      this.setMenu('member');
      this.member.set(true);
      if (directory.length === 1) void this.shell.getOrganizationList(directory[0].n1);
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
    // A save that kept the photo keeps its file name while the change is under review; no photo shows
    // the user icon at once, never a request for the picture folder.
    const onSite = record.updState || /\.(png|jpe?g|gif)$/i.test(photo);
    if (!photo) this.userImage.set('');
    else this.userImage.set(onSite ? `${this.funct.imgcontentlink}/web/image/${photo}` : `data:image/jpeg;base64,${photo}`);
    this.userName.set(String(person.t2 ?? ''));
    this.userPhone.set(loginIdOf(record));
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
    const record = await this.session.record();
    const directory = Array.isArray(record?.directory) ? record!.directory : [];
    const root = await this.app.rootNav();
    if (directory.length !== 1) return root.push(Pages.OrganizationListPage, { data: directory });
    type StoredOrg = { syskey?: number | string; t4?: string; t12?: string };
    const ours = (org: StoredOrg | null): org is StoredOrg => !!org && String(org.syskey) === String(directory[0].n1);
    let org = await this.storage.get<StoredOrg>(STORAGE_KEYS.organization);
    if (!ours(org)) {
      // The start-up read has not answered (or failed), or the record is a previous member's: the editor
      // must not open on empty or foreign fields and save them.
      await this.shell.getOrganizationList(directory[0].n1);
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
}
