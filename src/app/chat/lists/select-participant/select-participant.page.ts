/*
 * Shows the user's contacts, lets people be ticked, and sends the ticked ones as a new group or as
 * additions to an existing one. Opening takes the page parameters, then the stored settings and
 * registration record, works out the starting selection and only then asks for the first window of
 * contacts. The selection lives in two signals that must change together: selectedContacts for the
 * chips and groupsyskey for the request. The rows on screen are recomputed from the chips, so a
 * tick is never stored on the loaded rows. The header button acts on groupsyskey, and a confirmed
 * group request is announced before the page navigates back.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { BackButton } from '../../../core/back-button';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { STORAGE_KEYS, contactAdded, sameChatKey, type ChannelRecord, type ChatKey, type ContactRecord, type GroupChatEntry, type GroupChatRequest, type RegistrationRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { WindowedList, completable, injectWindowedList } from '../../../core/windowed-list';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Pages } from '../../../shell/page-registry';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../../widgets/virtual-rows/virtual-rows.component';
import { ChatListsService } from '../shared/chat-lists.service';
import { ContactsService, contactAddBody, type ContactListReply } from '../shared/contacts.service';
import { paramOf } from '../shared/nav-input';
import { photoAddress, showUserIcon } from '../shared/photos';
import { distinctPeople, firstName, headerDecision, initialSelection, markRow, ownEntry, type ParticipantRow, type StripEntry } from './participants';

addIcons({ add });

/**
 * Both tables are read by position, so their order must match. Index 4 exists only in the Myanmar
 * table: changeFont moves it to index 3 when the font is 'zg'.
 */
const TEXT_ENG = ['Select', 'Create Group', 'OK', 'Search...'];
const TEXT_MYAN = ['ရွေးချယ်ရန်', 'Group ဖွဲ့မည်', 'သိမ်းမည်', 'ရှာရန်...', 'ရွာရန္...'];

/**
 * These messages stay the same in either language; changeFont switches only textData.
 */
export const PARTICIPANT_TEXTS = {
  fillData: 'Please, fill  data.',
  enterPhone: 'Please enter phone number.',
  tryAgain: 'Please,try again.',
  ok: 'OK',
  created: 'Group Created Successfully',
  added: 'Member Added Successfully',
  createFailed: 'Fail to create group.',
  addFailed: 'Fail to add members.',
  nobody: 'Please choose at least one member.',
  loadingMore: 'Loading more data...',
} as const;

/** Pick people from my contacts, then create a group of them or add them to the group I came from. */
@Component({
  selector: 'page-select-participant',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonButtons, IonButton, IonToolbar, IonSearchbar, IonContent, IonSpinner, IonList, IonItem, IonCheckbox,
    IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, IonIcon, VirtualRowsComponent,
  ],
  templateUrl: './select-participant.page.html',
  styleUrl: './select-participant.page.scss',
})
export class SelectParticipantPage implements OnInit {
  private readonly contactsApi = inject(ContactsService);
  private readonly chatLists = inject(ChatListsService);
  private readonly session = inject(Session);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly navCtrl = injectNavCtrl();

  /** The conversation I came from; absent from the conversation list. */
  readonly data = input<ChannelRecord>();
  /** "group", "" or absent. */
  readonly status = input<string>();
  /** "new": the button creates a group; "old": it adds to one. */
  readonly group = input<string>();

  readonly texts = PARTICIPANT_TEXTS;
  readonly textData = signal<readonly string[]>(TEXT_ENG);
  readonly inputFont = signal('uni');
  /**
   * Field initializers run from top to bottom, so funct has to stay declared above this line.
   */
  readonly photoLink = `${this.funct.imgLink}/korvalservice/upload/image/`;

  participant?: ChannelRecord;
  passStatus?: string;
  readonly groupStatus = signal<string | undefined>(undefined);
  /**
   * Null until getStart has read the record; until then me() gives an empty key.
   */
  private userData: RegistrationRecord | null = null;
  readonly selectedContacts = signal<StripEntry[]>([]);
  /**
   * The members the group request is built from. select, forget and goaddtoChat change it
   * alongside selectedContacts; changing only one would make the chips disagree with what is sent.
   */
  readonly groupsyskey = signal<GroupChatEntry[]>([]);
  /**
   * The members present at the start, which headerDecision receives beside the current ones.
   */
  private startGroupSyskey: GroupChatEntry[] = [];
  private isExistingGroup: ChatKey | '' = '';
  /**
   * The text as typed. The list gets its own search text only through loadFirst, so a short text
   * can sit here without being searched.
   */
  readonly searchData = signal('');
  /**
   * True while the group request runs: it shows the spinner and makes the header button do
   * nothing.
   */
  readonly createParm = signal(false);
  readonly isopen = signal(false);
  /** Contacts added through the popover that no loaded row holds. */
  private readonly added = signal<ContactRecord[]>([]);
  private adding = false;

  /**
   * Loads windows of 20 rows. With a search text the search call is used, which takes no range;
   * without one, the window's start and end are sent.
   */
  readonly list: WindowedList<ContactRecord, ContactListReply> = injectWindowedList<ContactRecord, ContactListReply>({
    step: 20,
    rows: 'data',
    // Without a totalCount the rows received count as the total, and a reply without rows counts
    // as 0.
    total: (reply) => Number(reply.totalCount ?? reply.data?.length ?? 0),
    // A search is not windowed, so more is never offered during one. Otherwise a total of 45
    // offers more at end 40, but not at end 60.
    offerMore: (total: number, end: number): boolean => !this.list.searchText() && total > end,
    load: (window) => {
      const text = window.searchVal;
      return text
        ? this.contactsApi.searchRegContact(this.me(), text, 'SP002')
        : this.contactsApi.regUserContact(this.me(), window.start, window.end, 'SP001');
    },
    // The next window is asked at once.
    delays: { more: 0 },
  });

  /**
   * Loaded rows count only while nores is 1; contacts added through the popover are appended
   * either way. An added contact is left out as soon as a loaded row has the same key, so a later
   * window that brings the person does not show them twice.
   */
  readonly groupedContacts = computed<ParticipantRow[]>(() => {
    const strip = this.selectedContacts();
    const rows = this.list.nores() === 1 ? this.list.rows() : [];
    const extra = this.added().filter((a) => !rows.some((r) => sameChatKey(r.syskey, a.syskey)));
    return [...rows, ...extra].map((row) => markRow(row, strip));
  });
  readonly showmoredata = computed(() => this.list.more());
  /** The spinner: a first window or a search on its way, or the group request. */
  readonly isLoading = computed(() => (this.list.isLoading() && !this.list.loadingMore()) || this.createParm());

  ngOnInit(): void {
    this.participant = paramOf<ChannelRecord>(this.data);
    this.passStatus = paramOf<string>(this.status);
    this.groupStatus.set(paramOf<string>(this.group));
    // The flag is set on the received record itself, not on a copy, before getStart passes it to
    // initialSelection.
    if (this.participant) this.participant.select = true;
    void this.getStart();
  }

  /** Texts once, then the record, the starting selection and the first window. */
  private async getStart(): Promise<void> {
    const [font, language, record] = await Promise.all([
      this.storage.get<string>(STORAGE_KEYS.font),
      this.storage.get<string>(STORAGE_KEYS.language),
      this.session.record(),
    ]);
    // Must come before changeFont, which reads inputFont to choose the search text.
    this.inputFont.set(font ?? 'uni');
    this.changeFont(language);
    // Must be set before the first window is asked for, because the load sends me() as the
    // caller's key.
    this.userData = record;
    this.isopen.set(sameChatKey(record?.['msg'], 1));
    const start = initialSelection(this.participant, record);
    this.groupsyskey.set(start.members);
    this.selectedContacts.set(start.strip);
    this.startGroupSyskey = start.start;
    this.isExistingGroup = start.existing;
    await this.list.firstWindow();
  }

  /**
   * Any language other than 'eng', including none stored, gives the Myanmar texts.
   */
  changeFont(language: string | null): void {
    if (language === 'eng') {
      this.textData.set(TEXT_ENG);
      return;
    }
    // Copied so that replacing index 3 leaves the shared table as it is.
    const texts = [...TEXT_MYAN];
    if (this.inputFont() === 'zg') texts[3] = texts[4];
    this.textData.set(texts);
  }

  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }

  /**
   * Emptying the field reloads the plain list, and three or more characters search at once. "ab"
   * is only stored and waits for handler; three blanks are stored too, since trimming leaves
   * nothing.
   */
  srearchChange(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchData.set(text);
    if (text === '') this.loadFirst('');
    else if (text.trim() && text.length >= 3) void this.search();
  }

  /**
   * Searches without the three-character minimum, so a stored "ab" can be looked up here.
   */
  handler(): void {
    void this.search();
  }

  onClear(): void {
    this.searchData.set('');
    this.loadFirst('');
  }

  async search(): Promise<void> {
    const text = this.searchData();
    if (!text) {
      void this.notices.toast(PARTICIPANT_TEXTS.fillData, { duration: 2000, position: 'bottom' });
      return;
    }
    this.loadFirst(text);
  }

  /** A tap on a chip that is not locked: the person is no longer chosen. */
  unSelected(entry: StripEntry): void {
    // Only an explicit true locks a chip. Entries from goaddtoChat carry no disable field and can
    // be removed.
    if (entry.disable === true) return;
    this.forget(entry.syskey);
  }

  /** A tap on a row that is not locked ticks or unticks the person. */
  select(row: ParticipantRow): void {
    if (row.disable) return;
    if (row.select) {
      this.forget(row.syskey!);
      return;
    }
    const key = row.syskey as ChatKey;
    // New arrays are built instead of pushing, because a signal reports a change only when its
    // value is replaced.
    this.selectedContacts.update((strip) => [...strip, { syskey: key, t2: row.t2, t18: row.t18, name: firstName(row.t2), select: true, disable: false }]);
    this.groupsyskey.update((members) => [...members, { syskey: key, t2: row.t2, t18: row.t18, select: true }]);
  }

  /**
   * A dismissal without a value or with 'cancel' ends silently, 'badd' or blanks ask for a phone
   * number, and any other text goes to goaddtoChat.
   */
  async presentPopoverContact(event: Event): Promise<void> {
    const value = await this.popover(Pages.PopoverContactAddPage, event);
    if (value === undefined || value === null || value === 'cancel') return;
    if (value === 'badd' || !value.trim()) {
      void this.notices.toast(PARTICIPANT_TEXTS.enterPhone, { duration: 1000, position: 'top', closeOnPageChange: false });
      return;
    }
    await this.goaddtoChat(value);
  }

  /** Adds a contact by phone number or e-mail address and chooses the person, once. */
  async goaddtoChat(text: string): Promise<void> {
    // The flag is set before the first await, so a second call made while one is running returns
    // here and sends nothing.
    if (this.adding) return;
    this.adding = true;
    try {
      // Null when my chat key is not above 0 or when the typed text, domain, record key or my name
      // is blank; nothing is sent then.
      const body = contactAddBody(await this.session.record(), text, this.funct, 'userId');
      if (!body) {
        await this.alert(PARTICIPANT_TEXTS.tryAgain);
        return;
      }
      const result = await this.contactsApi.addContactByUser1(body, 'SP003');
      if (!result.ok) return;
      const reply = result.reply;
      if (!contactAdded(reply)) {
        if (reply?.msgDesc) void this.notices.toast(reply.msgDesc, { duration: 1000, position: 'bottom' });
        return;
      }
      const key = reply.syskey as ChatKey;
      const entry = { syskey: key, t2: reply.t2, t1: reply.t1, t18: reply.t18, name: firstName(reply.t2), select: true };
      // The two lists are checked separately, so someone already in one is added only to the
      // other. Each gets its own copy of the entry.
      if (!this.groupsyskey().some((m) => sameChatKey(m.syskey, key))) this.groupsyskey.update((members) => [...members, { ...entry }]);
      if (!this.selectedContacts().some((e) => sameChatKey(e.syskey, key))) this.selectedContacts.update((strip) => [...strip, { ...entry }]);
      // Someone in no loaded row is kept in added so that a row appears for them. An older copy
      // with the same key is dropped first, so adding the person twice leaves one.
      if (!this.list.rows().some((r) => sameChatKey(r.syskey, key))) {
        this.added.update((rows) => [...rows.filter((r) => !sameChatKey(r.syskey, key)), { syskey: key, t1: reply.t1, t2: reply.t2, t18: reply.t18 }]);
      }
      this.events.publish('contactlist', 'contactlist');
    } finally {
      // Runs on the early returns and on errors too; otherwise no further contact could be added
      // on this page.
      this.adding = false;
    }
  }

  /** The header button: a name for a new group, the people picked for an existing one, or back. */
  async presentPopoverCreateGroup(event: Event): Promise<void> {
    if (this.createParm()) return;
    // Closing sends nothing, asking for a name leads to a new group, and adding sends only the
    // entries the decision returns, under the current conversation's t2.
    const decision = headerDecision(this.participant, this.passStatus, this.groupsyskey(), this.startGroupSyskey);
    if (decision.kind === 'close') await this.navCtrl.pop();
    else if (decision.kind === 'ask-name') await this.getGroupNameFromUser(event);
    else if (decision.kind === 'add') await this.createGroupWithName(this.participant?.t2 ?? '', decision.entries, 'old');
  }

  async getGroupNameFromUser(event: Event): Promise<void> {
    const name = await this.popover(Pages.PopoverCreateGroupPage, event);
    // A name of blanks names no group.
    if (!name || name === 'cancel' || !name.trim()) return;
    await this.createGroupWithName(name, this.groupsyskey(), 'new');
  }

  /**
   * Mode 'new' puts me among the members and needs at least one other person; mode 'old' sends the
   * entries without either step.
   */
  async createGroupWithName(name: string, entries: readonly GroupChatEntry[], mode: 'new' | 'old'): Promise<void> {
    const me = this.me();
    let chatData = distinctPeople(entries);
    if (mode === 'new') {
      if (!chatData.some((e) => sameChatKey(e.syskey, me))) chatData = [...chatData, ownEntry(this.userData, 'true')];
      // With my key 5 and person 7 picked, the list is 7 and 5 and passes. With nobody picked it
      // holds only 5, so the toast appears and no request is made.
      if (!chatData.some((e) => !sameChatKey(e.syskey, me))) {
        this.showToast(PARTICIPANT_TEXTS.nobody);
        return;
      }
    }
    // t13 has three cases: 0 without a conversation, its isClassGroup when defined, and otherwise
    // no field at all. t19 is my key for a new group and the conversation's t15 for an existing
    // one.
    const request: GroupChatRequest = {
      chatData,
      t17: this.isExistingGroup,
      t2: name,
      t20: 1,
      t4: this.funct.appID,
      t5: this.funct.domain,
      ...(this.participant ? (this.participant.isClassGroup === undefined ? {} : { t13: this.participant.isClassGroup }) : { t13: 0 }),
      t19: mode === 'new' ? me : (this.participant?.t15 ?? ''),
    };
    this.createParm.set(true);
    let result;
    try {
      result = await this.chatLists.groupChat(request);
    } finally {
      // Cleared on failure as well, so the spinner ends and the header button works again.
      this.createParm.set(false);
    }
    // The page stays open with its selection intact, so the user can try again.
    if (!result.ok) return;
    if (result.reply?.state === true) {
      this.showToast(mode === 'new' ? PARTICIPANT_TEXTS.created : PARTICIPANT_TEXTS.added);
      this.events.publish('change-message', 'change-message');
      await this.navCtrl.popTo(1);
    } else {
      // When adding, the server's text comes first and an empty one falls back to the fixed
      // message; creating uses the fixed message.
      void this.notices.toast(mode === 'new' ? PARTICIPANT_TEXTS.createFailed : (result.reply?.msgDesc || PARTICIPANT_TEXTS.addFailed), { duration: 3000, position: 'bottom' });
    }
  }

  /**
   * Not tied to the page, so the success text can outlast the navigation that follows it.
   */
  showToast(text: string): void {
    void this.notices.toast(text, { duration: 3000, position: 'bottom', closeOnPageChange: false });
  }

  protected readonly photo = photoAddress;

  photoError(event: Event): void {
    showUserIcon(event);
  }

  private me(): ChatKey {
    return (this.userData?.person?.t21 ?? '') as ChatKey;
  }

  /**
   * The text has to be set first, since the window is then loaded with it; an empty text brings
   * back the plain list.
   */
  private loadFirst(text: string): void {
    this.list.setSearchText(text);
    void this.list.firstWindow();
  }

  /**
   * Removes the person from the chips and the members alike; a key found in neither changes
   * nothing.
   */
  private forget(key: ChatKey): void {
    this.selectedContacts.update((strip) => strip.filter((e) => !sameChatKey(e.syskey, key)));
    this.groupsyskey.update((members) => members.filter((m) => !sameChatKey(m.syskey, key)));
  }

  /**
   * Waits until the popover has closed and gives the value it was dismissed with, undefined when
   * there was none. The event both anchors the popover and is passed to its component.
   */
  private async popover(page: typeof Pages.PopoverContactAddPage | typeof Pages.PopoverCreateGroupPage, event: Event): Promise<string | undefined> {
    const popover = await this.popoverCtrl.create({
      component: await page.load(),
      componentProps: { data: event, select: 'select' },
      cssClass: 'contact-popover',
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    return (await popover.onDidDismiss<string>()).data;
  }

  /**
   * Resolves once the alert is shown, not when it is closed, so goaddtoChat lifts its guard while
   * the alert may still be open.
   */
  private async alert(subHeader: string): Promise<void> {
    const alert = await this.alertCtrl.create({ subHeader, buttons: [PARTICIPANT_TEXTS.ok] });
    this.back.closeOnBack(alert);
    await alert.present();
  }
}
