import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner, LoadingController, NavParams, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { STORAGE_KEYS, guestRecord, isBlank, type RegistrationRecord } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { Clipboard } from '../../platform/clipboard';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommentService, memberKey, sameKey } from '../services/comment.service';
import { ageLine, prepareReply } from '../services/comment-format';
import type { CommentRecord, ReplyRecord } from '../services/feed.records';
import { LongPressDirective } from '../widgets/long-press.directive';
import { PersonAvatarComponent } from '../widgets/person-avatar.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ send });

const textEng = ['Replies', 'Write a reply...'];
const textMyan = ['ပြန်စာများ', 'ပြန်စာရေးရန်'];

/** One comment with all its replies: write a reply, copy any reply, delete an own one. */
@Component({
  selector: 'page-reply-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButton, IonContent, IonFooter, IonIcon, IonSpinner, FormsModule, LongPressDirective, PersonAvatarComponent],
  templateUrl: './reply-comment.page.html',
  styleUrl: './reply-comment.page.scss',
})
export class ReplyCommentPage {
  private readonly comments = inject(CommentService);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly app = inject(AppNav);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly back = inject(BackButton);
  private readonly clipboard = inject(Clipboard);
  private readonly changefont = inject(FontConverterProvider);
  private readonly content = viewChild(IonContent);

  readonly passData = (inject(NavParams, { optional: true })?.get('data') ?? {}) as CommentRecord;
  protected readonly ageLine = ageLine;

  registerData: RegistrationRecord = guestRecord();
  ismyKey: number | string = 0;
  readonly textData = signal<string[]>(textMyan);
  readonly inputText = signal(textMyan[1]);
  readonly keyboardfont = signal('uni');
  readonly replyData = signal<ReplyRecord[]>([]);
  readonly nores = signal<number | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly status = signal(false);
  comment = '';
  readonly ready: Promise<void>;
  private loading?: HTMLIonLoadingElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.loading?.dismiss());
    this.ready = this.build();
  }

  private async build(): Promise<void> {
    const [record, language, font] = await Promise.all([
      this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration),
      this.storage.get<string>(STORAGE_KEYS.language),
      this.storage.get<string>(STORAGE_KEYS.font),
    ]);
    const texts = language === 'eng' ? textEng : textMyan;
    this.textData.set(texts);
    this.keyboardfont.set(font === 'zg' ? 'zg' : 'uni');
    this.inputText.set(font === 'zg' && language !== 'eng' ? this.changefont.UnitoZg(texts[1]) : texts[1]);
    this.registerData = record ?? guestRecord();
    if (!isBlank(this.registerData.token)) this.ismyKey = memberKey(this.registerData.token);
    await this.getCommentData();
  }

  async getCommentData(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.comments.getCommentReplymobile(this.registerData.token, this.passData.syskey);
    this.isLoading.set(false);
    if (result.kind === 'empty') {
      this.nores.set(0);
      return this.comments.sessionExpired();
    }
    if (result.kind !== 'reply') return;
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      this.replyData.set(data.map((r) => prepareReply(r, this.funct, (s) => this.comments.photoPlace(s))));
      this.nores.set(1);
      this.scrollToBottom();
    } else {
      this.nores.set(0);
    }
  }

  async saveCommentReply(): Promise<void> {
    const text = this.comment;
    if (!text || text.trim() === '') return;
    // One send at a time: a second tap while the first runs would post the reply twice.
    if (this.status()) return;
    this.status.set(true);
    this.scrollToBottom();
    const result = await this.comments.saveCommentReply(this.registerData.token, this.passData.syskey, text);
    this.status.set(false);
    this.isLoading.set(false);
    const held = () => this.nores.set(this.replyData().length ? 1 : 0);
    if (result.kind === 'empty') {
      this.nores.set(0);
      this.scrollToBottom();
      return this.comments.sessionExpired();
    }
    // A failed send keeps the typed text too, so nothing the user wrote is lost.
    if (result.kind === 'failed') return held();
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      this.replyData.set(data.map((r) => prepareReply(r, this.funct, (s) => this.comments.photoPlace(s))));
      this.nores.set(1);
      if (this.comment === text) this.comment = '';
    } else {
      held();
      this.comments.toast('Message sent failed!');
    }
    this.scrollToBottom();
  }

  async getDeleteMsg(reply: ReplyRecord): Promise<void> {
    await this.wait();
    const result = await this.comments.deleteReplyComment(this.registerData.token, reply.syskey);
    if (result.kind === 'reply') {
      if (result.reply.state) await this.getCommentData();
      else this.comments.toast('Delete Failed! Please try again.');
    }
    // An empty reply to a reply deletion only closes the indicator.
    await this.endWait();
  }

  async presentCommentPopover(event: Event, reply: ReplyRecord): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.PopoverCommentPage.load(),
      componentProps: { data: sameKey(reply.n5, this.ismyKey) ? 1 : 0 },
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    await this.act(data, reply);
  }

  async act(key: string | undefined, reply: ReplyRecord): Promise<void> {
    if (key === '1') await this.clipboard.copy(this.keyboardfont() === 'zg' ? this.changefont.UnitoZg(reply.t2) : reply.t2);
    else if (key === '2') await this.getDeleteMsg(reply);
  }

  onFocus(): void {
    void this.content()?.scrollToBottom(0);
  }

  private scrollToBottom(): void {
    void this.content()?.scrollToBottom(0);
  }

  private async wait(): Promise<void> {
    this.loading = await this.loadingCtrl.create({ message: 'Please wait...' });
    const loading = this.loading;
    const sub = this.app.pageChanged.subscribe(() => void loading.dismiss());
    void loading.onDidDismiss().then(() => sub.unsubscribe());
    await loading.present();
  }

  private async endWait(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }
}
