/*
 * Shows the member's conversations as a list loaded in windows. The chat key is resolved first,
 * then the copy in the local database is shown, then the server's first window is requested, and
 * replies are written back to the offline copies. Records are changed in place, so the rows are
 * computed from the list together with two signals: a counter for such changes and a set of
 * deleted keys. Opening a row, changing a class's state and deleting a group each send a request
 * and touch these signals only once the server has confirmed; a "change-message" event triggers a
 * reload.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, notificationsOff, person } from 'ionicons/icons';
import { AppDb } from '../../../core/app-db';
import { BackButton } from '../../../core/back-button';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { AppNav, type NavStack } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { STORAGE_KEYS, chatKey, isListAdmin, sameChatKey, type ChannelRecord } from '../../../core/records';
import { Session } from '../../../core/session';
import { completable, injectWindowedList, type Completable } from '../../../core/windowed-list';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Pages } from '../../../shell/page-registry';
import { VirtualRowsComponent } from '../../../widgets/virtual-rows/virtual-rows.component';
import { ChatListsService, type ChatListReply } from '../shared/chat-lists.service';
import { LongPress } from '../../../widgets/long-press.directive';
import { paramOf } from '../shared/nav-input';
import { photoAddress, showUserIcon } from '../shared/photos';
import { lastMessageText, listLayout, pressKind, unreadMark, type ListLayout } from './message-rows';

addIcons({ add, 'notifications-off': notificationsOff, person });

const TEXTS = {
  noResult: 'No result found!',
  classPrefix: 'Class:\u00a0',
  attendance: 'Attendance',
  deleteGroup: 'Delete group?',
  no: 'No',
  yes: 'Yes',
  classFail: 'Class Active/Inactive Fail',
} as const;

/**
 * One row ready to draw, built anew whenever `rows` is computed. `record` is the held object
 * itself, so an action started from a row changes the record in the list.
 */
interface Row {
  record: ChannelRecord;
  layout: ListLayout;
  photos: string[];
  /**
   * null where the row is not titled at all; a titled record without `t2` gets an empty text or
   * just the class prefix.
   */
  title: string | null;
  last: string;
  isClass: boolean;
  date: string;
  muted: boolean;
  mine: boolean;
  press: 'class' | 'notClass' | null;
}

/** My conversations: the offline copy first, then the chat API's first window; long press for a group's choices. */
@Component({
  selector: 'page-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSpinner, IonList, IonItem, IonLabel, IonButton, IonIcon, IonFab, IonFabButton, LongPress, VirtualRowsComponent],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit {
  private readonly chatLists = inject(ChatListsService);
  private readonly session = inject(Session);
  private readonly appDb = inject(AppDb);
  private readonly storage = inject(KeyValueStore);
  private readonly event = inject(Events);
  private readonly app = inject(AppNav);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly destroyRef = inject(DestroyRef);

  /** The tabs page's stack, on which new groups are started. */
  readonly rootNavCtrl = input<NavStack>();

  readonly texts = TEXTS;
  /**
   * Built from `funct`, so it has to stay below that field: initialisers run in the order they are
   * written.
   */
  readonly link = `${this.funct.imgLink}/korvalservice/upload/image/`;
  private me = '';
  /** A state change or a deletion runs; the spinner shows as for a load. */
  private readonly acting = signal(0);
  /** Rows the server deleted, by key; the offline copies keep them until the next reply rewrites them. */
  private readonly deleted = signal<ReadonlySet<string>>(new Set());
  /** Bumped when a held record changes in place (its mark, its class state). */
  private readonly changed = signal(0);
  /**
   * Read once in `ngOnInit`; without it new groups start on the root stack.
   */
  private stack?: NavStack;

  readonly list = injectWindowedList<ChannelRecord, ChatListReply>({
    step: 10,
    firstStart: 0,
    rows: 'data',
    total: null,
    // `me` is read when a window loads, not when this field is created, so `enter` can fill it in
    // first.
    load: (window) => this.chatLists.chatList(window, this.me),
    // Writes to the record itself, so the offline copies carry the mark and the one-line text too.
    // Cleaning a text a second time changes nothing.
    prepare: (record) => Object.assign(record, { noti: unreadMark(record, this.me), t3: lastMessageText(record.t3) }),
    loaded: (_rows, _reply, first) => void this.keepOffline(first),
  });

  readonly isLoading = computed(() => this.list.isLoading() || this.acting() > 0);
  readonly rows = computed<Row[]>(() => {
    // The value is not needed, but reading it makes this computed depend on the counter. Without
    // it a cleared mark or a new class state would stay invisible, as the record object remains
    // the same.
    this.changed();
    const gone = this.deleted();
    return this.list
      .rows()
      .filter((record) => listLayout(record) !== null && !gone.has(chatKey(record.channelkey) ?? ''))
      .map((record) => this.row(record));
  });
  /** 1 the list, 0 the empty text, null neither; a list emptied by deletions shows the empty text. */
  readonly nores = computed(() => (this.list.nores() === 1 && this.rows().length === 0 ? 0 : this.list.nores()));

  ngOnInit(): void {
    this.stack = paramOf<NavStack>(this.rootNavCtrl);
    this.event.subscribe('change-message', () => void this.getchatUserList(), this.destroyRef);
    void this.enter();
  }

  private async enter(): Promise<void> {
    // Must be finished before anything loads: the requests, the unread marks and the admin check
    // all use this key.
    this.me = await this.session.chatKey();
    await this.selectMessageData();
  }

  /** The offline copy of the first window, then the server's first window whatever the copy held. */
  async selectMessageData(): Promise<void> {
    // Covers just the offline read: a failed query or broken JSON costs a warning, and the server
    // is still asked.
    try {
      const result = await this.appDb.executeSql('SELECT * FROM MessageHeader');
      if (result.rows.length > 0) {
        const rows = JSON.parse(String(result.rows.item(0)['allMessage'] ?? '[]'));
        // Valid JSON that is not a list, such as null, is passed over.
        if (Array.isArray(rows)) this.list.show(rows as ChannelRecord[]);
      }
    } catch (error) {
      console.warn('the offline conversation list was not read', error);
    }
    await this.list.firstWindow();
  }

  /** A reload after a change elsewhere: the rows held and ten more. */
  getchatUserList(): Promise<void> {
    // With 3 rows held this asks for 0 to 13, so a reload does not cut off what has already been
    // scrolled into view.
    return this.list.firstWindow({ widen: true });
  }

  doRefresh(event: Event): void {
    // The refresher closes at once; `isLoading` shows the progress from here. Unlike the reload
    // above, this one does not widen the window.
    void completable(event).complete();
    void this.list.firstWindow();
  }

  doInfinite(scroll?: Completable): void {
    this.list.next(scroll);
  }

  /** Opens the conversation; resolves once its unread count has been dealt with. */
  async viewChat(record: ChannelRecord): Promise<void> {
    // Not awaited, so the conversation opens without waiting for the count request, and a failure
    // there cannot hold it up.
    void this.app.getRootNav().push(Pages.ChatPage, { data: record });
    if (record.noti) await this.destroyNotiCount(record);
  }

  /** The mark goes only once the server has cleared the count: a failed request leaves it for the next try. */
  async destroyNotiCount(record: ChannelRecord): Promise<void> {
    if (!(await this.chatLists.destroyNotiCount(record.channelkey, this.me))) return;
    // Changing the record alone redraws nothing; the counter on the next line makes `rows` run
    // again. The event comes last, so listeners hear of it only after the server has cleared the
    // count.
    record.noti = false;
    this.changed.update((n) => n + 1);
    this.event.publish('chatnoti', 'chatnoti');
  }

  creategroup(): void {
    void (this.stack ?? this.app.getRootNav()).push(Pages.SelectParticipantPage, { group: 'new' });
  }

  async showMessagePopover(event: Event, record: ChannelRecord, kind: 'class' | 'notClass'): Promise<void> {
    const admin = isListAdmin(record, this.me);
    // This check is what keeps Delete from other members of an ordinary group: for "notClass"
    // `popoverItems` offers it whatever `admin` says.
    if (kind === 'notClass' && !admin) return;
    const popover = await this.popoverCtrl.create({
      component: await Pages.MessagePopoverPage.load(),
      componentProps: { data: record.isClassActive, admin, status: kind },
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    // The values come from `popoverItems`: "0" and "1" are the new class state, "2" is deletion.
    // Cancel's "00" and a dismissal without data match neither branch, so nothing happens.
    if (data === '0' || data === '1') await this.getClassStateChange(data, record);
    else if (data === '2') await this.confirmdeleteGroupByAdmin(record);
  }

  async getClassStateChange(state: '0' | '1', record: ChannelRecord): Promise<void> {
    const result = await this.acts(() => this.chatLists.updateClassGroupState(record.channelkey, state));
    // Without an ok result the state stays as it was; the failure text below is for a reply that
    // came but did not confirm the change.
    if (!result.ok) return;
    if (result.reply?.state === true) {
      // Set only after the confirmation. State "1" on an active class makes its row muted at the
      // next computation, and the popover then offers Active.
      record.isClassActive = state;
      this.changed.update((n) => n + 1);
    } else {
      void this.notices.toast(TEXTS.classFail, { duration: 5000, position: 'bottom' });
    }
  }

  async confirmdeleteGroupByAdmin(record: ChannelRecord): Promise<void> {
    // The Yes handler returns nothing, so the alert closes at once while the deletion runs on
    // behind it.
    const alert = await this.alertCtrl.create({
      cssClass: 'uni',
      subHeader: TEXTS.deleteGroup,
      buttons: [
        { text: TEXTS.no, role: 'cancel' },
        { text: TEXTS.yes, handler: () => void this.deleteGroupByAdmin(record) },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  /** The row leaves by its key, whatever has moved in the list meanwhile. */
  async deleteGroupByAdmin(record: ChannelRecord): Promise<void> {
    const result = await this.acts(() => this.chatLists.deleteGroupForAdmin(record.channelkey));
    if (!result.ok) return;
    // A new Set is needed, because a signal ignores an update that returns the same object. The
    // fallback for a missing key matches the one in the filter of `rows`.
    if (result.reply?.state === true) this.deleted.update((keys) => new Set(keys).add(chatKey(record.channelkey) ?? ''));
    // The server's message is shown whether or not it confirmed the deletion.
    if (result.reply?.msgDesc) void this.notices.toast(result.reply.msgDesc, { duration: 5000, position: 'bottom' });
  }

  getTransformDate(date: string | undefined): string {
    return this.funct.getTransformDate(date ?? '');
  }

  photoError(event: Event): void {
    showUserIcon(event);
  }

  private async acts<T>(run: () => Promise<T>): Promise<T> {
    // A counter rather than a flag, so actions may overlap: with two running, the first to end
    // leaves 1 and the spinner stays.
    this.acting.update((n) => n + 1);
    try {
      // The await matters: without it `finally` would run as soon as the promise was returned, and
      // the spinner would go too early.
      return await run();
    } finally {
      this.acting.update((n) => n - 1);
    }
  }

  /** The first window goes into `MessageHeader` in one transaction; every reply's whole list under "chatListoffline". */
  private async keepOffline(first: boolean): Promise<void> {
    // Taken before the first await, so both copies are written from the same list even if another
    // reply arrives meanwhile.
    const rows = this.list.rows();
    if (first) {
      await this.appDb
        .transaction(async (tx) => {
          // Clearing first keeps the table at one row, the only one `selectMessageData` reads. If
          // the insert fails, the transaction takes the delete back and the previous copy
          // survives.
          await tx.executeSql('DELETE FROM MessageHeader');
          await tx.executeSql('INSERT INTO MessageHeader(allMessage) VALUES (?)', [JSON.stringify(rows)]);
        })
        .catch((error) => console.warn('the offline conversation list was not written', error));
    }
    // Reached even when the table write failed, since that error is caught above; a failure here
    // is only logged as well.
    await this.storage.set(STORAGE_KEYS.chatListoffline, rows).catch((error) => console.warn('chatListoffline was not written', error));
  }

  private row(record: ChannelRecord): Row {
    // Never null here, because `rows` has already filtered out records without a members list.
    const layout = listLayout(record)!;
    const members = record.person ?? [];
    // Hides the title in every layout, but the photos only in C and D; A and B go on showing their
    // members' photos.
    const hidden = sameChatKey(record.t20, 1);
    const photoOf = (file: unknown) => photoAddress(this.link, file);
    // A group of five shows its first three members and a group of two both. A one-to-one row uses
    // the photo on the record, a lone member's row that member's own.
    const photos =
      layout === 'A' ? members.slice(0, 3).map((m) => photoOf(m.t18))
      : layout === 'B' ? members.slice(0, 2).map((m) => photoOf(m.t18))
      : layout === 'C' ? (hidden ? [] : [photoOf(record.t18)])
      : layout === 'D' ? (hidden ? [] : [photoOf(members[0]?.t18)])
      : [];
    // For two members `syskey` decides: a group is titled only with key 0, a one-to-one row only
    // with another key.
    const titled =
      layout === 'B' ? !hidden && sameChatKey(record.syskey, 0)
      : layout === 'C' ? !hidden && !sameChatKey(record.syskey, 0)
      : layout !== 'empty' && !hidden;
    const isClass = sameChatKey(record.isClassGroup, 1);
    // A class kept as a two-member one-to-one row still counts as a class for muting and for the
    // long press, but gets neither the prefix nor the attendance text.
    const classTitle = isClass && (layout === 'A' || layout === 'B');
    return {
      record,
      layout,
      photos,
      title: titled ? (classTitle ? TEXTS.classPrefix : '') + (record.t2 ?? '') : null,
      last: record.t3 ? record.t3 : classTitle ? TEXTS.attendance : '',
      isClass: classTitle,
      date: layout === 'empty' ? '' : this.getTransformDate(record.modifiedDate),
      muted: isClass && sameChatKey(record.isClassActive, 1),
      mine: sameChatKey(record.group, 1) && isListAdmin(record, this.me),
      press: pressKind(record),
    };
  }
}
