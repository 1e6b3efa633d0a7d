import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { call, ellipsisVertical, personAdd } from 'ionicons/icons';
import { AppDb } from '../../../core/app-db';
import { BackButton } from '../../../core/back-button';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { AppNav, type NavStack } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { injectPageLanguage } from '../../../core/page-language';
import type { ContactRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { completable, injectWindowedList } from '../../../core/windowed-list';
import { PhoneContacts } from '../../../platform/contacts';
import { Device } from '../../../platform/device';
import { Dialer } from '../../../platform/dialer';
import { Pages } from '../../../shell/page-registry';
import { VirtualRowsComponent } from '../../../widgets/virtual-rows/virtual-rows.component';
import { ContactsService, contactAddBody, type ContactListReply } from '../shared/contacts.service';
import { LongPress } from '../../../widgets/long-press.directive';
import { filterContacts, mergeContacts, phoneBookEntries } from '../shared/phone-book';
import { USER_ICON, photoAddress, showUserIcon } from '../shared/photos';

addIcons({ call, 'ellipsis-vertical': ellipsisVertical, 'person-add': personAdd });

export const CONTACT_TEXTS = {
  search: ['Search...', 'ရှာရန်...', 'ရွာရန္...'],
  wait: 'Please wait...',
  tryAgain: 'Please,try again.',
  ok: 'OK',
  callPhone: 'Call phone?',
  no: 'No',
  yes: 'Yes',
  fillData: 'Please, fill  data.',
  enterPhone: 'Please enter phone number.',
  loadingMore: 'Loading more data...',
} as const;

/** The registered contacts merged with the phone book: call, write, add, search. */
@Component({
  selector: 'page-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonSearchbar, IonContent, IonRefresher, IonRefresherContent, IonSpinner, IonList, IonItem, IonThumbnail,
    IonLabel, IonButton, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, LongPress, VirtualRowsComponent,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit {
  private readonly contactsApi = inject(ContactsService);
  private readonly session = inject(Session);
  private readonly appDb = inject(AppDb);
  private readonly events = inject(Events);
  private readonly app = inject(AppNav);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly phoneBook = inject(PhoneContacts);
  private readonly device = inject(Device);
  private readonly dialer = inject(Dialer);
  private readonly destroyRef = inject(DestroyRef);

  /** Handed to both tabs; this page opens the conversation on the app's root stack. */
  readonly rootNavCtrl = input<NavStack>();

  readonly texts = CONTACT_TEXTS;
  readonly userIcon = USER_ICON;
  private readonly language = injectPageLanguage([], []);
  readonly inputFont = computed(() => this.language.font() ?? 'uni');
  readonly textData = computed(() =>
    this.language.isEnglish() ? CONTACT_TEXTS.search[0] : this.inputFont() === 'uni' ? CONTACT_TEXTS.search[1] : CONTACT_TEXTS.search[2],
  );

  private me = '';
  /** The phone book as read when the page was first shown; merged again on every load. */
  readonly contactsData = signal<ContactRecord[]>([]);
  /** Set once the page has been shown: loads merge the phone book and searches filter what is loaded. */
  readonly isopen = signal(false);
  /** After the first pull to refresh, first windows load without the spinner. */
  private readonly checkdorefresh = signal(false);
  readonly searchData = signal('');
  /** Rows narrowed by the local filter; each filtering narrows them further, until a reload. */
  private readonly filtered = signal<ContactRecord[] | null>(null);
  /** Rows of a server search, shown in place of the list until a reload. */
  private readonly found = signal<ContactRecord[] | null>(null);
  private readonly searching = signal(false);
  /** Counts server searches and reloads: only the latest one's reply is shown. */
  private searches = 0;

  /** The latest first window failed: the list shows nothing, phone book included, until a reload. */
  private readonly firstFailed = signal(false);
  private firstLoads = 0;

  readonly list = injectWindowedList<ContactRecord, ContactListReply>({
    step: 30,
    rows: 'data',
    load: async (window) => {
      const first = window.start <= 1 ? ++this.firstLoads : 0;
      // Rows 1 to 30 first, then 20 at a time (31 to 50, 51 to 70); the list ends where the rows received end.
      const size = first ? window.end : window.start + 19;
      const result = await this.contactsApi.regUserContact(this.me, window.start, size, 'CO002');
      if (first === this.firstLoads) this.firstFailed.set(!result.ok);
      return result;
    },
  });

  /** The rows on show: a search's, the filter's, or the registered contacts merged with the phone book. */
  readonly myData = computed<ContactRecord[]>(() => {
    const found = this.found() ?? this.filtered();
    if (found) return found;
    if (this.list.nores() === null || this.firstFailed()) return [];
    const registered = this.list.nores() === 1 ? this.list.rows() : [];
    return this.isopen() ? mergeContacts(registered, this.contactsData()) : [...registered];
  });
  readonly isLoading = computed(() => this.searching() || (this.list.isLoading() && !this.list.loadingMore() && !this.checkdorefresh()));
  readonly showmoredata = computed(() => this.list.more() && !this.filtered() && !this.found());

  constructor() {
    const reload = () => void this.reload();
    this.events.subscribe('contactlist', reload, this.destroyRef);
    this.events.subscribe('addedContact', reload, this.destroyRef);
  }

  ngOnInit(): void {
    void this.firstShown();
  }

  private async firstShown(): Promise<void> {
    this.me = await this.session.chatKey();
    this.isopen.set(true);
    await this.findContacts();
  }

  /** Reads the phone book once; a refused or failed read loads nothing until a reload. */
  async findContacts(): Promise<void> {
    let entries: ContactRecord[];
    try {
      entries = phoneBookEntries(await this.phoneBook.find(), this.device.platform);
    } catch (error) {
      console.warn('the phone book was not read', error);
      return;
    }
    this.contactsData.set(entries);
    await this.reload();
  }

  /** From the first window again, the phone book merged anew; search results and the filter go. */
  reload(): Promise<void> {
    this.searches += 1;
    this.filtered.set(null);
    this.found.set(null);
    return this.list.firstWindow();
  }

  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }

  doRefresh(event: Event): void {
    this.checkdorefresh.set(true);
    this.searchData.set('');
    this.searches += 1;
    this.filtered.set(null);
    this.found.set(null);
    void this.list.pull(completable(event));
  }

  searchChange(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchData.set(text);
    if (text === '') {
      void this.reload();
      return;
    }
    if (text.trim() && text.length >= 3) this.handler();
  }

  /** The keyboard's search key: any text, whatever its length. */
  handler(): void {
    if (this.isopen()) this.filterContacts(this.searchData());
    else void this.search();
  }

  onClear(): void {
    this.searchData.set('');
    void this.reload();
  }

  filterContacts(text: string): void {
    this.filtered.set(filterContacts(this.myData(), text));
  }

  /** The server's search, before the page is shown. */
  async search(): Promise<void> {
    const text = this.searchData();
    if (!text) {
      void this.notices.toast(CONTACT_TEXTS.fillData, { duration: 2000, position: 'bottom' });
      return;
    }
    const mine = ++this.searches;
    this.searching.set(true);
    try {
      const result = await this.contactsApi.searchRegContact(this.me, text, 'CO004');
      // A reload or a newer search since then has the last word.
      if (result.ok && mine === this.searches) this.found.set(result.reply.data ?? []);
    } finally {
      this.searching.set(false);
    }
  }

  async PopoverForContact(event: Event, contact: ContactRecord): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: await Pages.PopoverForPhoneContactPage.load(), componentProps: { data: contact }, event });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    if (data === 'Call') await this.call(contact.t1);
    else if (data === 'Message') await this.viewChat(contact);
  }

  async presentPopoverContact(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: await Pages.PopoverContactAddPage.load(), componentProps: { data: event }, event });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    if (data === undefined || data === null || data === 'cancel') return;
    // A text of blanks names nobody: it is refused like an empty field.
    if (data === 'badd' || !data.trim()) {
      void this.notices.toast(CONTACT_TEXTS.enterPhone, { duration: 1000, position: 'top', closeOnPageChange: false });
      return;
    }
    await this.goaddtoChat(data);
  }

  /** Adds a contact by phone number or e-mail address; the list reloads on "contactlist". */
  goaddtoChat(text: string): Promise<void> {
    return this.notices.busy(async (waiting) => {
      const body = contactAddBody(await this.session.record(), text, this.funct, 'userSyskey');
      if (!body) {
        waiting.close();
        await this.alert(CONTACT_TEXTS.tryAgain);
        return;
      }
      const result = await this.contactsApi.addContactByUser(body, 'CO001');
      if (!result.ok) return;
      if (result.reply?.state === true) this.events.publish('contactlist', 'contactlist');
      else if (result.reply?.msgDesc) void this.notices.toast(result.reply.msgDesc, { duration: 1000, position: 'bottom' });
    }).then(() => undefined);
  }

  /** Opens the conversation with a registered contact, after emptying the last conversation's offline copy. */
  async viewChat(contact: ContactRecord): Promise<void> {
    if (!(await this.appDb.open())) return;
    try {
      await this.appDb.executeSql('DELETE FROM Conversation');
    } catch (error) {
      this.eSetting.getError(error, 'CO003');
      return;
    }
    await this.app.getRootNav().push(Pages.ChatPage, { data: contact, page: 'ContactPage' });
  }

  async call(number: string | undefined): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: CONTACT_TEXTS.callPhone,
      buttons: [
        { text: CONTACT_TEXTS.no, role: 'cancel' },
        { text: CONTACT_TEXTS.yes, handler: () => void (number ? this.dialer.call(number) : undefined) },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  protected readonly photo = photoAddress;

  photoError(event: Event): void {
    showUserIcon(event);
  }

  private async alert(subHeader: string): Promise<void> {
    const alert = await this.alertCtrl.create({ subHeader, buttons: [CONTACT_TEXTS.ok] });
    this.back.closeOnBack(alert);
    await alert.present();
  }
}
