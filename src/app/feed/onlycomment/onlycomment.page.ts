import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController, IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonSpinner, LoadingController, NavParams, PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical, send, thumbsUp } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { Events } from '../../core/events';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS, guestRecord, isBlank, type RegistrationRecord } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { Clipboard } from '../../platform/clipboard';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommentService, memberKey, sameKey } from '../services/comment.service';
import { ageLine, prepareComment, withPhotos } from '../services/comment-format';
import type { CommentLikerRecord, CommentRecord, FeedItemRecord } from '../services/feed.records';
import { LongPressDirective } from '../widgets/long-press.directive';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ ellipsisVertical, send, thumbsUp });

const textEng = ['Replies', 'No Replies', 'Write a comment .....'];
const textMyan = ['မှတ်ချက်များ', 'မှတ်ချက် မရှိပါ', 'မှတ်ချက်ရေးရန်'];
const SCROLL_DELAY_MS = 400;

/** The comments of one post: add, like, copy, delete own, and on to replies and likers. */
@Component({
  selector: 'page-onlycomment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonContent, IonFooter, IonIcon, IonSpinner, FormsModule, LongPressDirective],
  templateUrl: './onlycomment.page.html',
  styleUrl: './onlycomment.page.scss',
})
export class OnlycommentPage {
  private readonly comments = inject(CommentService);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly app = inject(AppNav);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly back = inject(BackButton);
  private readonly clipboard = inject(Clipboard);
  private readonly changefont = inject(FontConverterProvider);
  private readonly content = viewChild(IonContent);

  readonly passData = (inject(NavParams, { optional: true })?.get('data') ?? {}) as FeedItemRecord;
  protected readonly lang = injectPageLanguage(textEng, textMyan, { zg: [2] });
  readonly textData = this.lang.textData;
  protected readonly ageLine = ageLine;

  /**
   * Avatars come from the folder of each author's own photo place: the page-wide `photoLink`
   * (by the reader's status) would send other members' photos to the wrong server.
   */
  protected readonly photoPlace = (status: unknown) => this.comments.photoPlace(status);
  registerData: RegistrationRecord = guestRecord();
  ismyKey: number | string = 0;
  photoLink = this.comments.photoPlace(undefined);
  readonly replyData = signal<CommentRecord[]>([]);
  readonly nores = signal<number | undefined>(undefined);
  readonly isLoading = signal(false);
  /** A save is running: the "Sending" line shows and the send button is disabled. */
  readonly status = signal(false);
  comment = '';
  private loading?: HTMLIonLoadingElement;
  private entered?: Promise<void>;

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.loading?.dismiss());
  }

  font(): string {
    return this.lang.font() === 'zg' ? 'zg' : 'uni';
  }

  /** Every entry (the first and each return from replies or likers) shows the current list. */
  ionViewWillEnter(): Promise<void> {
    this.entered = this.enter();
    return this.entered;
  }

  /** The first entry, for callers that build the page outside a navigation stack. */
  whenEntered(): Promise<void> {
    return this.entered ?? this.ionViewWillEnter();
  }

  private async enter(): Promise<void> {
    this.registerData = await this.comments.registerData();
    this.photoLink = this.comments.photoPlace(this.registerData.status);
    if (!isBlank(this.registerData.token)) this.ismyKey = memberKey(this.registerData.token);
    await this.getCommentData();
  }

  private prepare(list: CommentRecord[]): CommentRecord[] {
    return list.map((c) => prepareComment(c, this.funct, this.ismyKey, (s) => this.comments.photoPlace(s)));
  }

  async getCommentData(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.comments.getCommentmobile(this.registerData.token, this.passData.syskey);
    this.isLoading.set(false);
    if (result.kind === 'empty') {
      this.nores.set(0);
      return this.comments.sessionExpired();
    }
    if (result.kind !== 'reply') return;
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      this.replyData.set(this.prepare(data));
      this.nores.set(1);
    } else {
      this.nores.set(0);
    }
  }

  async saveComment(): Promise<void> {
    if (this.status()) return;
    const text = this.comment;
    if (!text || text.trim() === '') {
      this.comment = '';
      return;
    }
    this.status.set(true);
    this.scrollToBottom();
    const result = await this.comments.saveAnswer(this.registerData.token, this.passData.syskey, text);
    this.status.set(false);
    this.isLoading.set(false);
    const held = () => this.nores.set(this.replyData().length ? 1 : 0);
    if (result.kind === 'empty') {
      this.nores.set(0);
      this.scrollToBottom();
      return this.comments.sessionExpired();
    }
    if (result.kind === 'failed') return held();
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      this.replyData.set(this.prepare(data));
      this.nores.set(1);
      // Cleared only when the comment is saved: a refused or failed one stays in the input to send again.
      if (this.comment === text) this.comment = '';
    } else {
      held();
      void this.comments.toast('Comment failed!');
    }
    this.scrollToBottom();
  }

  async getDeleteMsg(comment: CommentRecord): Promise<void> {
    await this.wait();
    const result = await this.comments.deleteComment(this.registerData.token, comment.syskey);
    if (result.kind === 'reply') {
      if (result.reply.state) await this.getCommentData();
      else void this.comments.toast('Delete Failed! Please try again.');
    }
    await this.endWait();
    if (result.kind === 'empty') await this.comments.sessionExpired();
  }

  async changeLike(key: CommentRecord['syskey'], index: number): Promise<void> {
    this.scrollToBottom();
    const result = await this.comments.saveCommentLike(this.registerData.token, key);
    if (result.kind === 'empty') return this.comments.sessionExpired();
    if (result.kind !== 'reply') return;
    const { state, data } = result.reply;
    if (!state || !Array.isArray(data) || !data.length) return;
    const list = [...this.replyData()];
    // The reply's liker list is the only source of the like state and the count.
    if (!list[index] || !sameKey(list[index].syskey, key)) return;
    for (const entry of data) {
      const person = withPhotos(entry.person, (s) => this.comments.photoPlace(s));
      list[index] = { ...list[index], like: person.some((p) => sameKey(p.syskey, this.ismyKey)) ? 'UnLike' : 'Like', likeCount: person.length, person };
    }
    this.replyData.set(list);
  }

  async presentPopover(event: Event, comment: CommentRecord): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.PopoverCommentPage.load(),
      componentProps: { data: sameKey(comment.n5, this.ismyKey) ? 1 : 0 },
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    await this.act(data, comment);
  }

  /** What a popover key does; the comment is deleted at once, without asking again. */
  async act(key: string | undefined, comment: CommentRecord): Promise<void> {
    if (key === '1') await this.clipboard.copy(this.inUserFont(comment.t2));
    else if (key === '2') await this.getDeleteMsg(comment);
  }

  /** Copied text goes out in the font the user reads and types: Zawgyi only under "zg". */
  private inUserFont(text: string): string {
    return this.font() === 'zg' ? this.changefont.UnitoZg(text) : text;
  }

  likePerson(person: CommentLikerRecord[] | undefined): Promise<void> {
    return this.app.getRootNav().push(Pages.LikepersonPage, { data: person ?? [] });
  }

  ClickReply(comment: CommentRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.ReplyCommentPage, { data: comment, detaildata: this.passData });
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    setTimeout(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  async changelanfont(): Promise<void> {
    const font = this.font();
    const alert = await this.alertCtrl.create({
      cssClass: 'uni',
      subHeader: 'ဖောင့်အမျိုးအစား',
      inputs: [
        { type: 'radio', label: 'ယူနီ', value: 'uni', checked: font === 'uni' },
        { type: 'radio', label: 'ဇော်ဂျီ', value: 'zg', checked: font === 'zg' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: (value: string) => void this.chooseFont(value) },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  async chooseFont(value: string): Promise<void> {
    if (value !== 'uni' && value !== 'zg') return;
    await this.storage.set(STORAGE_KEYS.font, value);
    this.events.publish('font', value);
  }

  private async wait(): Promise<void> {
    this.loading = await this.loadingCtrl.create({ message: 'Please wait...' });
    const loading = this.loading;
    // Closed when the page changes, like the toasts of the page.
    const sub = this.app.pageChanged.subscribe(() => void loading.dismiss());
    void loading.onDidDismiss().then(() => sub.unsubscribe());
    await loading.present();
  }

  private async endWait(): Promise<void> {
    await this.loading?.dismiss();
    this.loading = undefined;
  }
}
