import { Directive, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButton } from '../../core/back-button';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { guestRecord, isBlank, type RegistrationRecord } from '../../core/records';
import { Clipboard } from '../../platform/clipboard';
import { Pages } from '../../shell/page-registry';
import { CommentService, memberKey, sameKey, type CommentCall } from '../services/comment.service';
import { ageLine } from '../services/comment-format';

/** What the thread pages need of an entry, a comment or a reply. */
export interface ThreadEntry {
  syskey: number | string;
  t2: string;
  n5?: number | string;
}

/**
 * One thread of entries under a post or a comment, with a box to add one: load, send one at a
 * time, copy, delete an own entry. The comment list and the replies page differ only in their
 * requests, texts and the few choices below.
 */
@Directive()
export abstract class CommentThread<T extends ThreadEntry> {
  protected readonly comments = inject(CommentService);
  protected readonly funct = inject(FunctProvider);
  protected readonly app = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly back = inject(BackButton);
  private readonly clipboard = inject(Clipboard);
  protected readonly changefont = inject(FontConverterProvider);
  protected readonly content = viewChild(IonContent);
  protected readonly ageLine = ageLine;

  registerData: RegistrationRecord = guestRecord();
  ismyKey: number | string = 0;
  readonly replyData = signal<T[]>([]);
  readonly nores = signal<number | undefined>(undefined);
  readonly isLoading = signal(false);
  /** A send is running: the "Sending" line shows and the send button is disabled. */
  readonly status = signal(false);
  comment = '';

  protected abstract load(): Promise<CommentCall<T>>;
  protected abstract send(text: string): Promise<CommentCall<T>>;
  protected abstract remove(entry: T): Promise<CommentCall<never>>;
  protected abstract prepare(list: T[]): T[];
  /** The toast of a send that the server did not take. */
  protected abstract readonly sendFailed: string;
  /** An input of blanks is emptied (the comment list) or left as typed (the replies). */
  protected abstract readonly clearsBlank: boolean;
  /** An ended sign-in met by a delete shows the expiry alert too, or only ends the wait. */
  protected abstract readonly expiredOnDelete: boolean;
  /** The font the user reads and types: "zg" or "uni". */
  protected abstract userFont(): string;

  /** After a load that found entries. */
  protected loaded(): void {}

  /** The reader and the member key in the reader's token, which marks the own entries. */
  protected async readSession(): Promise<void> {
    this.registerData = await this.comments.registerData();
    if (!isBlank(this.registerData.token)) this.ismyKey = memberKey(this.registerData.token);
  }

  async getCommentData(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.load();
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
      this.loaded();
    } else {
      this.nores.set(0);
    }
  }

  /** Sends the typed text; one send at a time, since a second tap would post it twice. */
  protected async sendComment(): Promise<void> {
    if (this.status()) return;
    const text = this.comment;
    if (!text || text.trim() === '') {
      if (this.clearsBlank) this.comment = '';
      return;
    }
    this.status.set(true);
    this.scrollToBottom();
    const result = await this.send(text);
    this.status.set(false);
    this.isLoading.set(false);
    const held = () => this.nores.set(this.replyData().length ? 1 : 0);
    if (result.kind === 'empty') {
      this.nores.set(0);
      this.scrollToBottom();
      return this.comments.sessionExpired();
    }
    // A failed send keeps the typed text, so nothing the user wrote is lost.
    if (result.kind === 'failed') return held();
    const { state, data } = result.reply;
    if (state && Array.isArray(data) && data.length) {
      this.replyData.set(this.prepare(data));
      this.nores.set(1);
      // Cleared only once saved: a refused one stays in the input to send again.
      if (this.comment === text) this.comment = '';
    } else {
      held();
      this.comments.toast(this.sendFailed);
    }
    this.scrollToBottom();
  }

  /** Deletes at once, without asking again, under the wait indicator. */
  async getDeleteMsg(entry: T): Promise<void> {
    await this.notices.busy(async (waiting) => {
      const result = await this.remove(entry);
      if (result.kind === 'reply') {
        if (result.reply.state) await this.getCommentData();
        else this.comments.toast('Delete Failed! Please try again.');
      }
      waiting.close();
      if (result.kind === 'empty' && this.expiredOnDelete) await this.comments.sessionExpired();
    });
  }

  /** The actions popover of an entry: copy for any, delete for the own. */
  protected async openActions(event: Event, entry: T): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: await Pages.PopoverCommentPage.load(),
      componentProps: { data: sameKey(entry.n5, this.ismyKey) ? 1 : 0 },
      event,
    });
    this.back.closeOnBack(popover);
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    await this.act(data, entry);
  }

  /** What a popover key does. Copied text goes out in the font the user reads and types. */
  async act(key: string | undefined, entry: T): Promise<void> {
    if (key === '1') await this.clipboard.copy(this.userFont() === 'zg' ? this.changefont.UnitoZg(entry.t2) : entry.t2);
    else if (key === '2') await this.getDeleteMsg(entry);
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom(0);
  }
}
