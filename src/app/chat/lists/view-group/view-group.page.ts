/*
 * Shows a group's members and runs the changes that can be made to them: leaving, removing, making
 * or unmaking an instructor, and saving someone as a contact. `ngOnInit` fills the signals from
 * the passed record, and `build` then adds who the user is; the lists on show are computed from
 * `members`, `t15`, `me` and `flag`. Changes to the group usually start with a question from
 * `confirm` and all run through `change`, which lets one through at a time and leaves the page on
 * success. A transfer of the admin role made on another page arrives as the "transferSyskey"
 * event.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { call, chevronDown, chevronForward, walk } from 'ionicons/icons';
import { BackButton } from '../../../core/back-button';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { STORAGE_KEYS, contactAdded, isInstructor, sameChatKey, type ChannelMember, type ChannelRecord, type ChatKey, type RegistrationRecord, type UserLookupRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { Dialer } from '../../../platform/dialer';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Pages } from '../../../shell/page-registry';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { TextAvatarDirective } from '../../../widgets/text-avatar/text-avatar.directive';
import { ChatListsService } from '../shared/chat-lists.service';
import { ContactsService, contactAddBody } from '../shared/contacts.service';
import { LongPressDirective } from '../shared/long-press.directive';
import { paramOf } from '../shared/nav-input';
import { photoAddress, showUserIcon } from '../shared/photos';

addIcons({ call, 'chevron-down': chevronDown, 'chevron-forward': chevronForward, walk });

/**
 * The two lists are read by position and must keep the same order: index 2 is the question before
 * leaving, index 3 the one before adding an instructor.
 */
const TEXT_ENG = ['Members', 'LEAVE GROUP', 'Leave the group?', 'Add Group Instructor?'];
const TEXT_MYAN = ['အဖွဲ့ဝင်များ', 'ထွက်မည်', 'ထွက်ရန် သေချာပါသလား', 'Group Instructor ထည့်ရန် သေချာပါသလား?'];

/**
 * These texts do not follow the language setting; only the two lists above do.
 */
export const VIEW_GROUP_TEXTS = {
  admin: 'ADMIN',
  instructor: 'INSTRUCTOR',
  participants: 'PARTICIPANTS (',
  addParticipants: 'ADD PARTICIPANTS',
  showAll: 'Show All participants',
  adminMark: ' [Admin]',
  instructorMark: ' [Instructor]',
  youMark: ' [You]',
  adminLine: 'Admin',
  instructorLine: 'Instructor',
  removeFromGroup: 'Remove from group?',
  removeInstructor: 'Remove as Instructor?',
  adminCannotLeave: "Admin can't leave from group!",
  no: 'No',
  yes: 'Yes',
  cancel: 'Cancel',
  call: 'Call',
  tryAgain: 'Please,try again.',
  ok: 'OK',
} as const;

/** Rows of the participants card shown at once; the rest wait behind "Show All participants". */
export const FIRST_ROWS = 5;

/** A photo file that names no photo: the row shows the name's letter instead. */
export const noPhoto = (t18: string | undefined): boolean => !t18 || t18 === 'user-icon.png';

/** A group's people in three cards (admin, instructors, participants); the admin manages them from here. */
@Component({
  selector: 'page-view-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, PageHeaderComponent, IonContent, IonSpinner, IonCard, IonList, IonItem, IonLabel, IonIcon, TextAvatarDirective, LongPressDirective],
  templateUrl: './view-group.page.html',
  styleUrl: './view-group.page.scss',
})
export class ViewGroupPage implements OnInit {
  private readonly chatLists = inject(ChatListsService);
  private readonly contactsApi = inject(ContactsService);
  private readonly session = inject(Session);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly dialer = inject(Dialer);
  private readonly navCtrl = injectNavCtrl();
  private readonly destroyRef = inject(DestroyRef);

  readonly data = input<ChannelRecord>();

  readonly texts = VIEW_GROUP_TEXTS;
  readonly imgLink = `${this.funct.imgLink}/korvalservice/upload/image/`;
  readonly textData = signal<readonly string[]>(TEXT_ENG);
  /**
   * Not a signal: values computed from it do not notice when it changes. `ngOnInit` therefore sets
   * it before the template reads anything.
   */
  record: ChannelRecord = {};
  private userData: RegistrationRecord | null = null;
  /**
   * Empty until `build` has read the session. `ownEntry` tests for that, so an empty key is not
   * matched against members.
   */
  readonly me = signal('');
  readonly yourName = signal('');
  /** The admin's key as the page knows it; a transfer moves it. */
  readonly t15 = signal<ChatKey | undefined>(undefined);
  /**
   * Also decides `isAdmin`, which is its exact opposite: the admin is the one person who may not
   * leave.
   */
  readonly canLeave = signal(false);
  /**
   * True once all participants were asked for; nothing here sets it back.
   */
  readonly flag = signal(false);
  readonly isLoading = signal(false);
  /** One group change at a time: a second tap while one runs sends nothing. */
  private changing = false;

  readonly members = signal<ChannelMember[]>([]);
  readonly newGroup = computed(() => !sameChatKey(this.t15(), ''));
  /**
   * Reads no signal, so the first answer is kept for as long as the page lives.
   */
  readonly hasInstructor = computed(() => (this.record.instructor?.length ?? 0) > 0);
  readonly isAdmin = computed(() => !this.canLeave());
  readonly adminEntry = computed(() => this.members().find((m) => sameChatKey(m.syskey, this.t15())));
  /**
   * Relies on the `instructorRole` marks that `ngOnInit` puts on the members.
   */
  readonly instructors = computed(() => this.members().filter((m) => m.instructorRole));
  /**
   * Three or more members give the pictures of the first three, with the placeholder for a missing
   * photo; one or two members give an empty list.
   */
  readonly groupPhotos = computed(() => (this.members().length > 2 ? this.members().slice(0, 3).map((m) => photoAddress(this.imgLink, m.t18)) : []));
  /** My own entry: by my chat key, or by the login the stored record names. */
  readonly ownEntry = computed(() =>
    this.members().find((m) => (this.me() && sameChatKey(m.syskey, this.me())) || (this.yourName() !== '' && m.t1 === this.yourName())),
  );
  /** Every other entry with its position among all entries, and the place of "Show All participants". */
  readonly others = computed(() => {
    // The entry is left out by object identity below, so while my own entry is unknown nobody is
    // left out.
    const own = this.ownEntry();
    return this.members()
      .map((member, position) => ({ member, position, isAdmin: sameChatKey(member.syskey, this.t15()) }))
      .filter((line) => line.member !== own);
  });
  readonly shownOthers = computed(() => this.others().filter((line) => this.flag() || line.position < FIRST_ROWS));
  /**
   * Exactly five members need no such line; six do.
   */
  readonly showAllLine = computed(() => !this.flag() && this.members().length > FIRST_ROWS);

  ngOnInit(): void {
    this.record = paramOf<ChannelRecord>(this.data) ?? {};
    const members = Array.isArray(this.record.person) ? this.record.person : [];
    // The marks are written on the record's own member objects, and before `members` is set, so
    // the first reading of `instructors` finds them.
    for (const member of members) if (isInstructor(this.record, member.syskey)) member.instructorRole = true;
    this.members.set([...members]);
    this.t15.set(this.record.t15);
    // A first answer from the admin's key alone; `build` replaces it once my own key is known.
    this.canLeave.set(sameChatKey(this.record.t15, ''));
    this.events.subscribe('transferSyskey', (key: unknown) => void this.transferred(key), this.destroyRef);
    // Not awaited, so the page can draw from the record while the session and language are still
    // being read.
    void this.build();
  }

  private async build(): Promise<void> {
    const [record, language] = await Promise.all([this.session.record(), this.storage.get<string>(STORAGE_KEYS.language)]);
    this.userData = record;
    if (record) {
      this.yourName.set(typeof record['t1'] === 'string' ? (record['t1'] as string) : '');
      this.me.set(String(record.person?.t21 ?? ''));
    }
    // Reads the signal and not the record as it was at the start, so a transfer heard during the
    // wait above still counts.
    this.canLeave.set(!sameChatKey(this.t15(), this.me()));
    this.changeFont(language);
  }

  /**
   * Ionic calls this on every entry, also on the way back from a pushed page, when `ngOnInit` does
   * not run again.
   */
  ionViewWillEnter(): void {
    void this.session.record().then((record) => (this.userData = record));
  }

  changeFont(language: string | null): void {
    this.textData.set(language === 'eng' ? TEXT_ENG : TEXT_MYAN);
  }

  private async transferred(key: unknown): Promise<void> {
    // An empty key or 0 names nobody; taking it over would leave the page without an admin.
    if (key === '' || key === 0 || key === null || key === undefined) return;
    // The record changes along with the signal, because it is handed on to the pages opened from
    // here, which read the admin's key from it.
    this.record.t15 = key as ChatKey;
    this.t15.set(key as ChatKey);
    this.userData = await this.session.record();
    this.canLeave.set(!sameChatKey(key, this.userData?.person?.t21));
  }

  isAdminEntry(member: ChannelMember): boolean {
    return sameChatKey(member.syskey, this.t15());
  }

  photoOf(member: ChannelMember): string {
    return photoAddress(this.imgLink, member.t18);
  }

  noPhoto(member: ChannelMember): boolean {
    return noPhoto(member.t18);
  }

  async call(number: string | undefined): Promise<void> {
    // What stands in the number's place can be an e-mail address, which cannot be dialled.
    if (!number || number.includes('@')) return;
    const alert = await this.alertCtrl.create({
      header: number,
      buttons: [
        { text: VIEW_GROUP_TEXTS.cancel, role: 'cancel' },
        { text: VIEW_GROUP_TEXTS.call, handler: () => void this.dialer.call(number) },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  showAll(): void {
    this.flag.set(true);
  }

  createGroup(): void {
    // Opens the choice of participants for this group, whose record goes along; no group is
    // created here.
    void this.navCtrl.push(Pages.SelectParticipantPage, { data: this.record, group: 'old' });
  }

  goAdminTransfer(): void {
    void this.navCtrl.push(Pages.TransferGroupAdminPage, { data: this.record });
  }

  goInstructor(member: ChannelMember): void {
    // A tap by anyone but the admin does nothing.
    if (!this.isAdmin()) return;
    void this.navCtrl.push(Pages.GroupInstructorPage, { data: member, channelkey: this.record.channelkey, chatSys: member.syskey });
  }

  kickoutGroupConfirm(key: ChatKey): Promise<void> {
    // Removing a member and leaving are the same request; only the key differs.
    return this.confirm(VIEW_GROUP_TEXTS.removeFromGroup, undefined, () => this.leaveGroup(key));
  }

  async leaveGroupConfirm(): Promise<void> {
    // The admin is turned away before any question is asked, and no request goes out.
    if (!this.canLeave()) {
      void this.notices.toast(VIEW_GROUP_TEXTS.adminCannotLeave, { duration: 5000, position: 'bottom' });
      return;
    }
    await this.confirm(this.textData()[2], 'uni', () => this.leaveGroup(this.me()));
  }

  /** I leave (my key) or the admin removes a member (theirs). */
  leaveGroup(key: ChatKey): Promise<void> {
    return this.change(async () => {
      const result = await this.chatLists.deleteGroup(this.record.channelkey, key, this.record.isGroup, 'VG001');
      // False tells `change` to stay on the page, here and in the other group changes.
      if (!result.ok) return false;
      if (result.reply?.state === true) return true;
      void this.notices.toast(result.reply?.msgDesc ?? '', { duration: 5000, position: 'bottom' });
      return false;
    });
  }

  async onchatUserProfile(event: Event, member: ChannelMember, key: ChatKey): Promise<void> {
    // The admin gets the instructor choices for everyone but their own entry.
    const showInstructor = this.isAdmin() && !sameChatKey(member.syskey, this.me());
    // The popover shows the looked-up person, so without an answer it does not open at all.
    const lookup = await this.contactsApi.readByEmail(member.t1, 'VG002');
    if (!lookup.ok) return;
    // An empty reply still opens the popover; the missing `n7` is made up for below by the key of
    // the tapped row.
    const person: UserLookupRecord = lookup.reply ?? {};
    const popover = await this.popoverCtrl.create({
      component: await Pages.ChatProfilePopoverPage.load(),
      componentProps: { data: person, canRemove: this.isAdmin() && !sameChatKey(key, this.me()), showInstructor, instructorRole: member.instructorRole === true },
      cssClass: 'chat-profile-popover',
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    // The chosen action starts only after the popover has gone, so its question does not open on
    // top of it. Closing without a choice gives no value here and matches no branch.
    const { data } = await popover.onDidDismiss<string>();
    if (data === 'add') await this.goaddtoChat(member.t1);
    else if (data === 'kickout') await this.kickoutGroupConfirm(key);
    else if (data === 'instructor') await this.makeInstructorConfirm(person.n7 ?? key);
    else if (data === 'removeAsInstructor') await this.removeInstructorConfirm(member.syskey);
  }

  removeInstructorConfirm(key: ChatKey): Promise<void> {
    return this.confirm(VIEW_GROUP_TEXTS.removeInstructor, 'uni', () => this.removeInstructor(key));
  }

  /** A refusal shows its code's text; a failed request tells the user too. */
  removeInstructor(key: ChatKey): Promise<void> {
    return this.change(async () => {
      const result = await this.chatLists.deleteInstructor(this.record.channelkey, key, 'VG004');
      if (!result.ok) {
        // Only a failed request is reported here; any other reason ends quietly and the page stays
        // as it is.
        if (result.reason === 'failed') this.eSetting.getError({ status: result.status }, 'VG004');
        return false;
      }
      if (result.reply?.state === true) return true;
      void this.notices.toast(result.reply?.msgCode ?? '', { duration: 3000, position: 'bottom' });
      return false;
    });
  }

  makeInstructorConfirm(key: ChatKey): Promise<void> {
    return this.confirm(this.textData()[3], 'uni', () => this.makeInstructor(key));
  }

  makeInstructor(key: ChatKey): Promise<void> {
    return this.change(async () => {
      // Set inside `change`, so a tap that the guard turns away does not touch the spinner of the
      // request already running.
      this.isLoading.set(true);
      try {
        // The third value is my own key, sent as the text that `me` holds.
        const result = await this.chatLists.insertInstructor(this.record.channelkey, key, this.me());
        if (!result.ok) return false;
        if (result.reply?.state === true) return true;
        void this.notices.toast(result.reply?.msgCode ?? '', { duration: 3000, position: 'bottom' });
        return false;
      } finally {
        this.isLoading.set(false);
      }
    });
  }

  /**
   * Does not go through `change`: saving a contact leaves the group as it is, so the page stays
   * open.
   */
  goaddtoChat(text: string | undefined): Promise<void> {
    return this.notices
      .busy(async (waiting) => {
        const body = contactAddBody(await this.session.record(), text ?? '', this.funct, 'userId');
        if (!body) {
          // The waiting sign is closed before the alert opens, as the alert stays until the user
          // answers and the work would otherwise seem to go on.
          waiting.close();
          await this.alert(VIEW_GROUP_TEXTS.tryAgain);
          return;
        }
        const result = await this.contactsApi.addContactByUser1(body, 'VG003');
        if (!result.ok) return;
        // Success is told by an event alone; a refusal shows the server's text.
        if (contactAdded(result.reply)) this.events.publish('addedContact', 'addedContact');
        else void this.notices.toast(result.reply?.msgDesc ?? '', { duration: 3000, position: 'bottom' });
      })
      .then(() => undefined);
  }

  photoError(event: Event): void {
    showUserIcon(event);
  }

  /** Runs one group change; on success back to the first page above the root, which then reloads. */
  private async change(run: () => Promise<boolean>): Promise<void> {
    if (this.changing) return;
    // Set before the first wait, so two taps in a row cannot both get past the test above. It
    // stays set until the page has been left.
    this.changing = true;
    try {
      // A refused or failed change ends here, and `finally` frees the guard for another try.
      if (!(await run())) return;
      // The event goes out only after this return is done, so a reload it sets off does not run
      // while the pages are still changing.
      await this.navCtrl.popTo(1);
      this.events.publish('change-message', 'change-message');
    } finally {
      this.changing = false;
    }
  }

  /**
   * Resolves once the question is on screen, not when it is answered, so a caller that waits for
   * it learns nothing about the change itself.
   */
  private async confirm(title: string, cssClass: string | undefined, yes: () => Promise<void>): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      cssClass,
      buttons: [
        { text: VIEW_GROUP_TEXTS.no, role: 'cancel' },
        { text: VIEW_GROUP_TEXTS.yes, handler: () => void yes() },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  private async alert(subHeader: string): Promise<void> {
    const alert = await this.alertCtrl.create({ subHeader, buttons: [VIEW_GROUP_TEXTS.ok] });
    this.back.closeOnBack(alert);
    await alert.present();
  }
}
