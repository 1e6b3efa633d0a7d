import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, arrowDown, camera, copy, create, document as documentIcon, ellipsisHorizontal, ellipsisVertical, happy, image, images, mic, send, trash, videocam } from 'ionicons/icons';
import { BackButton } from '../../../core/back-button';
import { ChatSocket, type ChannelPayload } from '../../../core/chat-socket';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { Events } from '../../../core/events';
import { FontConverterProvider } from '../../../core/font-converter.provider';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { injectPageLanguage } from '../../../core/page-language';
import {
  chatSendForm,
  conversationKind,
  echoedMessage,
  isOwnMessage,
  messageKind,
  participantStatus,
  sameChatKey,
  type ChannelRecord,
  type ChatMessageRecord,
  type RegistrationRecord,
  type SeenUserRecord,
  type UploadResult,
  type UserLookupRecord,
} from '../../../core/records';
import { Session } from '../../../core/session';
import { injectWindowedList, type Completable } from '../../../core/windowed-list';
import { Clipboard } from '../../../platform/clipboard';
import { SystemBrowser } from '../../../platform/browser';
import { Pages } from '../../../shell/page-registry';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { EmojiPickerComponent } from '../../../widgets/emoji-picker/emoji-picker.component';
import { Msgautosize } from '../../../widgets/autosize/msgautosize.directive';
import { ChatAttachments, type ConversationHost } from '../attachments/chat-attachments';
import { ChatUploadTray } from '../attachments/upload-tray.component';
import { MessageBubbleComponent } from '../message-bubble/message-bubble.component';
import { ConversationCopy } from '../shared/conversation-copy';
import { ConversationService, type ConversationReply } from '../shared/conversation.service';
import { conversationId, dateGroups, dayOf, groupName, type HeldMessage } from '../shared/message-groups';
import { collapsedSign, copiedText, editingText, linkAddress, messageWords } from '../shared/message-words';
import { navParam } from '../shared/nav-param';
import { reactionIcons, withReaction, type ReactionChoice } from '../shared/reactions';

addIcons({ add, 'arrow-down': arrowDown, camera, copy, create, document: documentIcon, 'ellipsis-horizontal': ellipsisHorizontal, 'ellipsis-vertical': ellipsisVertical, happy, image, images, mic, send, trash, videocam });

/** One entry of the message menu bar. */
export interface MenuEntry {
  text: string;
  icon: string;
  key: number;
}

const COPY: MenuEntry = { text: 'Copy', icon: 'copy', key: 0 };
const EDIT: MenuEntry = { text: 'Edit', icon: 'create', key: 1 };
const REMOVE: MenuEntry = { text: 'Remove', icon: 'trash', key: 2 };
const VIEW: MenuEntry = { text: 'View', icon: 'image', key: 3 };
const EMOJI: MenuEntry = { text: 'Emoji', icon: 'happy', key: 4 };
const OPEN_VOICE: MenuEntry = { text: 'Open', icon: 'mic', key: 5 };
const OPEN_VIDEO: MenuEntry = { text: 'Open', icon: 'videocam', key: 6 };

/** The message menu's entries by the message's kind and whether the user sent it. */
export function menuEntries(message: ChatMessageRecord, own: boolean): MenuEntry[] {
  const first = { photo: VIEW, voice: OPEN_VOICE, video: OPEN_VIDEO, text: COPY }[messageKind(message)];
  const editable = messageKind(message) === 'text';
  return own ? [first, ...(editable ? [EDIT] : []), REMOVE, EMOJI] : [first, EMOJI];
}

/** The delay before the list scrolls to its newest message, so new bubbles are drawn first. */
export const SCROLL_DELAY_MS = 400;

/**
 * One conversation, one-to-one or group (`data`, a `ChannelRecord`): the offline copy at once, then
 * the newest twenty messages by date, older ones on a pull; live messages over the chat socket;
 * sending with the emoji picker; read marks, the message menu, reactions, edits and removal; the
 * sender's profile and the group pages.
 */
@Component({
  selector: 'page-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ChatAttachments],
  imports: [
    FormsModule,
    PageHeaderComponent,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonFooter,
    IonTextarea,
    EmojiPickerComponent,
    Msgautosize,
    MessageBubbleComponent,
    ChatUploadTray,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnInit, ConversationHost {
  /** The conversation record, also held by the opener (see `navParam`). */
  readonly dataParam = input<ChannelRecord | undefined>(undefined, { alias: 'data' });
  /** The contacts page names itself ("ContactPage"); the conversation does not read it. */
  readonly page = input<string>();

  private readonly session = inject(Session);
  private readonly conversation = inject(ConversationService);
  private readonly copy = inject(ConversationCopy);
  private readonly socket = inject(ChatSocket);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly navCtrl = injectNavCtrl();
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly clipboard = inject(Clipboard);
  private readonly changefont = inject(FontConverterProvider);
  private readonly browser = inject(SystemBrowser);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly destroyRef = inject(DestroyRef);
  readonly attachments = inject(ChatAttachments);

  private readonly language = injectPageLanguage(['Write message here...'], ['စာရိုက်ရန်...'], { zg: [0] });
  readonly textData = this.language.textData;
  /** The stored font mode: the input's text style, and whether typed text is Zawgyi. */
  readonly inputFont = computed(() => this.language.font() || 'uni');

  /** The record the page works on: its key may become 0 at the start, and its title may change. */
  readonly record = signal<ChannelRecord>({});
  readonly title = signal('');
  readonly isgroup = signal(0);
  readonly groupname = signal('');
  /** My chat key. */
  readonly userst = signal('');
  readonly usersyskey = '0';
  readonly link = `${this.funct.imgLink}/korvalservice/upload/image/`;
  readonly imageLink = `${this.funct.msgImgLink}uploads/smallImage/`;
  readonly files = this.funct.msgImgLink;

  readonly list = injectWindowedList<HeldMessage, ConversationReply>({
    step: 20,
    firstStart: 0,
    olderOnTop: true,
    total: null,
    rows: 'data',
    load: (window, repeat) => {
      if (window.start <= 1) this.askedAfter = this.arrivals;
      return this.conversation.getConversationForAll(window, this.record(), this.userst(), repeat);
    },
    prepare: (row) => this.prepared(row),
    keep: (held, received) => keptRows(held, received, this.askedAfter),
    loaded: (rows, _reply, first) => this.loaded(rows, first),
  });
  /** The date groups on screen, oldest date first. */
  readonly msgList = computed(() => dateGroups(this.list.rows(), (date) => this.funct.getTransformDate(date)));
  readonly nores = this.list.nores;
  /** The offline copy and the first window are loading. */
  private readonly opening = signal(false);
  readonly fetching = signal(false);
  readonly isLoading = computed(() => this.opening() || this.fetching());
  /** A message handed to the socket waits for the server: the "Sending" line shows. */
  readonly status = computed(() => this.list.rows().some((row) => row.send === false));

  readonly postMsg = signal('');
  readonly showEmojiPicker = signal(false);
  readonly clickopenMenu = signal(false);
  readonly clickopenSettings = signal(false);
  readonly popSettings = signal<MenuEntry[]>([]);
  readonly imageLinkFolder = signal<UploadResult | ''>('');
  readonly voiceLinkFolder = signal<UploadResult>({ filePath: '' });
  readonly videoLinkFolder = signal<UploadResult>({ filePath: '' });
  readonly audduration = signal(-1);

  /** The readers of the message most recently marked, and which message that is. */
  private readonly seen = signal<{ message: number; readers: SeenUserRecord[] }>({ message: 0, readers: [] });
  /** Readers of the newest message: a mark's answer belongs to the message it names. */
  readonly seenByUser = computed(() => {
    const { message, readers } = this.seen();
    return message && message === newestStored(this.list.rows()) ? readers : [];
  });

  private readonly content = viewChild(IonContent);
  readonly msgautosize = viewChild(Msgautosize);
  private readonly textInput = viewChild(IonTextarea);
  private user: RegistrationRecord | null = null;
  private copyId = '';
  private clicksendmsg = false;
  private visible = false;
  private closed = false;
  private pressed?: { message: HeldMessage; event?: Event };
  /** The sender whose profile was looked up last: phone number or e-mail address. */
  private lookedUp = '';
  /** A message on the edit page, with its text before, to take the edit in on return. */
  private editing?: { record: ChatMessageRecord; before: string };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Messages that came over the socket on this page, and how many had come when the newest first window was asked. */
  private arrivals = 0;
  private askedAfter = 0;

  constructor() {
    this.attachments.attach(this);
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      for (const timer of this.timers) clearTimeout(timer);
    });
    this.events.subscribe('getchanggroupname', (name: unknown) => {
      if (typeof name !== 'string' || !name) return;
      this.record().t2 = name;
      this.title.set(name);
    }, this.destroyRef);
  }

  async ngOnInit(): Promise<void> {
    const record = navParam(this, this.dataParam, 'data') ?? {};
    this.record.set(record);
    this.title.set(record.t2 ?? '');
    this.user = await this.session.record();
    if (this.closed) return;
    this.userst.set(String(this.user?.person?.t21 ?? ''));
    this.getStart();
  }

  /** Decides the kind of conversation, clears its unread count, shows the copy and the newest window, and listens. */
  getStart(): void {
    const record = this.record();
    void this.socket.connect();
    const kind = conversationKind(record);
    // The opener's record learns it too: a conversation without a known key goes by the other member.
    if (kind.keyless) record.channelkey = 0;
    this.isgroup.set(kind.group ? 1 : 0);
    if (kind.group && (record.person?.length ?? 0) >= 2) this.groupname.set(groupName(record.person, this.userst()));
    this.copyId = conversationId(record);
    void this.conversation.destroyNotiCount(record.channelkey ?? 0, this.userst());
    this.socket.listen(record.channelkey ?? 0, (payload) => this.getMessages(payload), this.destroyRef);
    // What came while the connection was down reached no handler: the newest window brings it.
    this.socket.onReconnect(() => void this.list.firstWindow({ widen: true }), this.destroyRef);
    void this.selectMessageData();
  }

  /** The offline copy at once, then the newest window in its place. */
  async selectMessageData(): Promise<void> {
    this.opening.set(true);
    try {
      this.list.show(await this.copy.read(this.copyId));
    } catch {
      this.eSetting.getError({}, 'C0012');
    }
    await this.list.firstWindow();
    this.opening.set(false);
  }

  /** Pulling the list down brings the older window above. */
  doRefresh(event: Event): void {
    const refresher = event.target as unknown as Completable;
    void this.list.pull(refresher);
  }

  ionViewDidEnter(): void {
    this.visible = true;
    this.takeEdit();
  }

  /**
   * Leaving, also for a page pushed over this one: the newest window comes again, and the copy keeps
   * what is shown meanwhile (the promise is that write's).
   */
  ionViewWillLeave(): Promise<void> {
    this.visible = false;
    this.attachments.closeAudio();
    void this.list.firstWindow({ widen: true });
    return this.writeCopy();
  }

  private prepared(row: HeldMessage): HeldMessage {
    const message: HeldMessage = {
      ...row,
      send: true,
      channel: row.channelKey,
      postEmo: reactionIcons(row.emojiData?.data),
      // The server doubles apostrophes in file names.
      t3: String(row.t3 ?? '').replace(/''/g, "'"),
      ...messageWords(row.t2),
    };
    if (row.t13) message.playing = false;
    return message;
  }

  private loaded(rows: readonly HeldMessage[], first: boolean): void {
    if (first) {
      this.scrollToBottom();
      void this.writeCopy();
    }
    const last = rows.at(-1);
    if (last) void this.readByPerson(last);
  }

  /** Rewrites the conversation's offline copy with the stored messages on screen. */
  private async writeCopy(): Promise<void> {
    if (!this.copyId || this.list.nores() === null) return;
    // A page left by a log-out writes nothing into the tables the log-out has just dropped.
    if (!this.user || !(await this.session.isSignedInAs(this.user))) return;
    // Arrival numbers belong to this page: a later page must not take a copied row for one that came live.
    const stored = this.list.rows().filter((row) => row.send === true && !row.removed).map(({ arrived: _arrived, ...row }) => row);
    const groups = dateGroups(stored, (date) => this.funct.getTransformDate(date));
    await this.copy.write(this.copyId, groups.filter((group) => group.data.length)).catch((error) => console.warn('the conversation copy was not written', error));
  }

  // Sending and receiving

  /** Sends what the input and the uploads waiting hold; a second send asked meanwhile is ignored. */
  sendMsg(): void {
    if (this.clicksendmsg) return;
    this.clicksendmsg = true;
    const photo = this.imageLinkFolder() ? (this.imageLinkFolder() as UploadResult).filePath ?? '' : '';
    const voice = this.voiceLinkFolder().filePath ?? '';
    const video = this.videoLinkFolder().filePath ?? '';
    // A photo goes once, whatever happens next.
    this.imageLinkFolder.set('');
    if (!this.postMsg().trim() && !photo && !voice && !video) {
      this.clicksendmsg = false;
      this.showToast('Please enter message!');
      return;
    }
    const text = this.inputFont() === 'zg' ? this.changefont.ZgtoUni(this.postMsg()) : this.postMsg();
    this.send({ text, photo, voice, video });
    this.voiceLinkFolder.set({ filePath: '' });
    this.videoLinkFolder.set({ filePath: '' });
    this.postMsg.set('');
    this.msgautosize()?.adjust('22px');
    this.clicksendmsg = false;
    this.scrollToBottom();
  }

  /** A failed message, sent again as it was. */
  resend(message: HeldMessage): void {
    this.list.update((rows) => rows.filter((row) => row !== message));
    this.send({ text: message.t2, photo: message.t3, voice: message.t13, video: message.t14 });
  }

  private send(parts: { text: string; photo: string; voice: string; video: string }): void {
    const record = this.record();
    const me = this.userst();
    const form = chatSendForm({ ...parts, me, channel: record, group: this.isgroup() === 1, appType: this.funct.appType, voiceLength: this.audduration() });
    const sent = this.socket.send(form);
    const now = new Date();
    const pending: HeldMessage = {
      syskey: 0,
      channelKey: record.channelkey ?? 0,
      channel: record.channelkey ?? 0,
      send: false,
      clientMsgId: sent.clientMsgId,
      t2: parts.text,
      t3: parts.photo,
      t4: '',
      t5: me,
      t6: form.t6,
      t7: dayOf(now),
      t8: this.getCurrentTimeMsg(now),
      t9: form.t9,
      t10: String(this.user?.person?.t2 ?? ''),
      t13: parts.voice,
      t14: parts.video,
      t18: '',
      t20: 0,
      t21: this.audduration(),
      n1: this.usersyskey,
      n2: 0,
      emojiData: { data: [] },
      postEmo: '',
      ...messageWords(parts.text),
    };
    this.list.update((rows) => [...rows, pending]);
    void sent.outcome.then((outcome) => {
      if (!outcome.stored && outcome.reason === 'signed-out') this.failed(sent.clientMsgId);
    });
  }

  /** The handler of the conversation's channel event: an echo, another member's message, or a refusal. */
  getMessages(payload: ChannelPayload | undefined): void {
    const message = echoedMessage(payload);
    const clientMsgId = String(message?.['clientMsgId'] ?? payload?.clientMsgId ?? '');
    if (!message) {
      if (this.failed(clientMsgId)) this.showToast('Message not send!');
      return;
    }
    if (!this.accepts(message)) return;
    const rows = this.list.rows();
    const wasEmpty = rows.length === 0;
    const pending = clientMsgId ? rows.find((row) => row.clientMsgId === clientMsgId && !Number(row.syskey)) : undefined;
    if (pending) {
      // The echo of one of mine: that copy is stored now, under the time it was sent here.
      this.list.update((held) => held.map((row) => (row === pending ? { ...this.prepared(message), t8: pending.t8, arrived: ++this.arrivals } : row)), 1);
    } else if (rows.some((row) => sameChatKey(row.syskey, message.syskey))) {
      // Sent again after a reconnect and already loaded with the newest window.
      return;
    } else {
      this.list.update((held) => [...held, { ...this.prepared(message), arrived: ++this.arrivals }], 1);
    }
    if (wasEmpty || this.isActive()) void this.readByPerson(message);
    this.scrollToBottom();
  }

  /**
   * Whether a pushed message belongs here. A conversation with a key takes its own; one without
   * (opened from a contact, listening where every one-to-one message also arrives) takes only the
   * messages between the user and its other member.
   */
  private accepts(message: ChatMessageRecord): boolean {
    const record = this.record();
    const key = Number(record.channelkey) || 0;
    if (key) return sameChatKey(message.channelKey, key);
    const me = this.userst();
    const other = record.syskey;
    return (sameChatKey(message.t5, me) && sameChatKey(message.t6, other)) || (sameChatKey(message.t5, other) && sameChatKey(message.t6, me));
  }

  /** Marks the pending message sent under `clientMsgId` as not stored; false when there is none. */
  private failed(clientMsgId: string): boolean {
    if (!clientMsgId || !this.list.rows().some((row) => row.clientMsgId === clientMsgId && row.send === false)) return false;
    this.list.update((rows) => rows.map((row) => (row.clientMsgId === clientMsgId && row.send === false ? { ...row, send: '123' } : row)));
    return true;
  }

  /** Live messages are marked seen only while the user is looking at this page. */
  private isActive(): boolean {
    return this.visible && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  /** The time label of a message sent from this device: "9:07 AM". */
  getCurrentTimeMsg(now = new Date()): string {
    return this.funct.changeTimeFormat(now.getHours(), now.getMinutes());
  }

  onFocus(): void {
    this.clickopenMenu.set(false);
    this.showEmojiPicker.set(false);
    this.scrollToBottom();
  }

  /** Typing: a doubled Myanmar sign becomes one. */
  doSomething(text: string): void {
    this.postMsg.set(collapsedSign(text) ?? text);
  }

  getMenu(): void {
    const open = !this.clickopenMenu();
    this.clickopenMenu.set(open);
    if (!open) this.showEmojiPicker.set(false);
    else this.scrollToBottom();
  }

  goEmoji(): void {
    const open = !this.showEmojiPicker();
    this.showEmojiPicker.set(open);
    this.scrollToBottom();
    if (!open) void this.focusInput();
  }

  closeMenu(): void {
    this.clickopenMenu.set(false);
  }

  /** A tap on the message area closes the footer's menus. */
  onDisappear(): void {
    this.clickopenMenu.set(false);
    this.showEmojiPicker.set(false);
    this.clickopenSettings.set(false);
  }

  scrollToBottom(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void quietly(() => this.content()?.scrollToBottom(0));
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  private focusInput(): Promise<void> {
    return quietly(() => this.textInput()?.setFocus());
  }

  showToast(text: string): void {
    void this.notices.toast(text, { duration: 3000, position: 'bottom', closeOnPageChange: true });
  }

  // Read marks

  /** Tells the chat API that the user has seen the message; the answer names its readers. */
  async readByPerson(message: ChatMessageRecord): Promise<void> {
    const key = Number(message.syskey) || 0;
    if (!key || this.closed) return;
    const readers = await this.conversation.seenMessage(message, this.userst());
    if (this.closed || !readers) return;
    // An answer for an older message than the one already answered is left out.
    if (key >= this.seen().message) this.seen.set({ message: key, readers });
  }

  readByUser(): void {
    void this.navCtrl.push(Pages.SeenByPage, { data: this.seenByUser() });
  }

  // The message menu

  isOwn(message: ChatMessageRecord): boolean {
    return isOwnMessage(message, this.userst());
  }

  getMsgSetings(event: Event | undefined, message: HeldMessage): void {
    if (message.send === false) {
      this.showToast('Please wait, message is still sending!');
      return;
    }
    this.popSettings.set(menuEntries(message, this.isOwn(message)));
    this.pressed = { message, event };
    this.clickopenSettings.set(true);
  }

  clickMsgSettings(key: number): void {
    this.clickopenSettings.set(false);
    const pressed = this.pressed;
    if (!pressed) return;
    const { message, event } = pressed;
    const zg = this.inputFont() === 'zg';
    switch (key) {
      case 0:
        void this.clipboard.copy(zg ? this.changefont.UnitoZg(copiedText(message.t2)) : copiedText(message.t2));
        return;
      case 1: {
        const text = editingText(message.arr1);
        this.editing = { record: message, before: message.t2 };
        void this.navCtrl.push(Pages.EditTextPage, { sys: message, editingmsg: zg ? this.changefont.UnitoZg(text) : text, userData: this.user, msgData: message });
        return;
      }
      case 2:
        void this.delMsg(message);
        return;
      case 3:
        this.viewImage(message);
        return;
      case 4:
        void this.emoPress(event, message);
        return;
      case 5:
        this.attachments.playAudio(message);
        return;
      case 6:
        this.attachments.onPlayingVideo(event, message);
        return;
    }
  }

  /** Back from the edit page: the edited text goes to the message as it is shown now. */
  private takeEdit(): void {
    const editing = this.editing;
    this.editing = undefined;
    if (!editing || editing.record.t2 === editing.before) return;
    const { t2, arr1, arr2, arr3 } = editing.record;
    this.list.update((rows) => rows.map((row) => (sameChatKey(row.syskey, editing.record.syskey) ? { ...row, t2, arr1, arr2, arr3 } : row)));
  }

  viewImage(message: ChatMessageRecord): void {
    void this.navCtrl.push(Pages.ViewPhotoMessagePage, { image: message.t3, link: this.imageLink });
  }

  async delMsg(message: HeldMessage): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Delete Message ?',
      message: 'Once you delete your copy of the message, it cannot be undone.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Delete', handler: () => void this.deleteMessage(message) }],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  deleteMessage(message: HeldMessage): Promise<void | undefined> {
    // A copy the server never stored goes from this page only.
    if (!Number(message.syskey)) {
      this.list.update((rows) => rows.filter((row) => row !== message));
      return Promise.resolve();
    }
    return this.notices.busy(async () => {
      const result = await this.conversation.messageDelete(message, this.userst());
      if (!result.ok) return;
      if (!result.reply?.state) {
        this.showToast('Delete fail!');
        return;
      }
      this.events.publish('change-message', 'change-message');
      // The date heading stays until the next reload, even when its last message goes.
      this.list.update((rows) => rows.map((row) => (sameChatKey(row.syskey, message.syskey) ? { ...row, removed: true } : row)));
    });
  }

  // Reactions

  async emoPress(event: Event | undefined, message: HeldMessage): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: await Pages.EmoBtnPage.load(), componentProps: { data: message }, event, cssClass: 'custom-popover' });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (data && typeof data === 'object' && 'key' in data) await this.saveMsgEmoji(message, data as ReactionChoice);
  }

  async saveMsgEmoji(message: HeldMessage, choice: ReactionChoice): Promise<void> {
    const result = await this.conversation.clickLikeMessage(message, choice.key, this.userst());
    if (!result.ok) return;
    if (!result.reply?.state) {
      this.showToast('Emoji fail!');
      return;
    }
    this.updateEmoji(message, choice, result.reply.msgCode);
  }

  updateEmoji(message: ChatMessageRecord, choice: ReactionChoice, answer: unknown): void {
    const me = this.userst();
    this.list.update((rows) => rows.map((row) => (sameChatKey(row.syskey, message.syskey) ? withReaction(row, choice.key, answer, me) : row)));
  }

  likePerson(message: ChatMessageRecord): void {
    if ((Number(message.n2) || 0) > 0) void this.navCtrl.push(Pages.MessageLikePersonPage, { data: message });
  }

  // Words

  OpenLink(word: string, kind: string): void {
    if (kind === 'file') {
      this.attachments.viewFile(word);
      return;
    }
    this.browser.open(linkAddress(word));
  }

  // The sender's profile and the group pages

  /** The sender's profile, when they are one of the conversation's members and the member API knows them. */
  async onchatUserProfile(event: Event | undefined, message: ChatMessageRecord): Promise<void> {
    const member = this.record().person?.find((person) => sameChatKey(person.syskey, message.t5));
    if (!member) return;
    const login = String(member.t1 ?? '');
    this.lookedUp = login;
    const result = await this.conversation.readByEmail(login);
    if (!result.ok || this.closed) return;
    const found: UserLookupRecord = result.reply;
    if (!found || !(found.userName || found.t1)) {
      this.showToast('Not found!');
      return;
    }
    const popover = await this.popoverCtrl.create({ component: await Pages.ChatProfilePopoverPage.load(), componentProps: { data: found }, event, cssClass: 'chat-profile-popover' });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (data === 'add') await this.goaddtoChat();
  }

  goaddtoChat(): Promise<void | undefined> {
    return this.notices.busy(async (waiting) => {
      const body = this.conversation.contactBody(this.user, this.lookedUp);
      if (!body) {
        waiting.close();
        const alert = await this.alertCtrl.create({ subHeader: 'Please,try again.', buttons: ['OK'] });
        this.back.closeOnBack(alert);
        await alert.present();
        return;
      }
      const result = await this.conversation.addContactByUser1(body);
      if (!result.ok) return;
      if (Number(result.reply?.syskey) > 0) this.events.publish('addedContact', 'addedContact');
      else this.showToast('Not found!');
    });
  }

  /** The group menu: the group's QR code, adding members, the members. */
  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({ component: await Pages.PopoverForGroupPage.load(), event });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (sameChatKey(data, 7)) void this.navCtrl.push(Pages.ChatAddmemberQrPage, { data: this.record() });
    else if (sameChatKey(data, 2)) this.createGroup('old');
    else if (sameChatKey(data, 3)) void this.navCtrl.push(Pages.ViewGroupPage, { data: this.record() });
  }

  createGroup(mode: 'new' | 'old'): void {
    const record = this.record();
    void this.navCtrl.push(Pages.SelectParticipantPage, { data: record, status: participantStatus(record), group: mode });
  }
}

/** A call into the framework's elements that may not be drawn yet (the page is closing, or has no screen). */
async function quietly(call: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await call();
  } catch {
    // nothing to scroll or focus
  }
}

/** The key of the newest stored message held, or 0. */
function newestStored(rows: readonly HeldMessage[]): number {
  let newest = 0;
  for (const row of rows) if (row.send === true && !row.removed) newest = Math.max(newest, Number(row.syskey) || 0);
  return newest;
}

/**
 * What a reload of the newest window keeps of the list: the messages still waiting for the server
 * (unless the reply already holds them, by client id), and the messages that came live after the
 * reload was asked (`askedAfter` arrivals had come then) and that its reply does not hold. A message
 * that came before was on the server when the reply was made: one the reply lacks was removed.
 */
export function keptRows(held: readonly HeldMessage[], received: readonly HeldMessage[], askedAfter: number): HeldMessage[] {
  const ids = new Set(received.map((row) => String(row['clientMsgId'] ?? '')).filter(Boolean));
  const keys = new Set(received.map((row) => String(Number(row.syskey) || 0)));
  return held.filter((row) => {
    if (row.send !== true) return !(row.clientMsgId && ids.has(String(row.clientMsgId)));
    return (row.arrived ?? 0) > askedAfter && !keys.has(String(Number(row.syskey) || 0));
  });
}
