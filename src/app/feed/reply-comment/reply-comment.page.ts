/*
 * Shows one comment with its replies and lets the reader write, copy and delete them. The base
 * class runs the shared flow and calls back into this page for the requests, the preparation of
 * the records and the settings that differ from the comment list. Startup is one chain: language
 * and font first, then the session, then the replies. The comment comes in as an input and its key
 * is used in loading and in sending.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommentThread } from '../comment-thread/comment-thread';
import { prepareReply } from '../services/comment-format';
import type { CommentRecord, ReplyRecord } from '../services/feed.records';
import { LongPressDirective } from '../widgets/long-press.directive';
import { PersonAvatarComponent } from '../widgets/person-avatar.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ send });

/**
 * Position 0 is the title and 1 the input's prompt, in both arrays.
 */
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
export class ReplyCommentPage extends CommentThread<ReplyRecord> implements OnInit {
  private readonly storage = inject(KeyValueStore);

  readonly data = input<CommentRecord>();
  /** The post the comment belongs to; the comment list passes it along, this page does not read it. */
  readonly detaildata = input<unknown>();
  /**
   * Gives an empty object when no comment was passed, so reading its key yields undefined instead
   * of an error.
   */
  get passData(): CommentRecord {
    return this.data() ?? ({} as CommentRecord);
  }
  /** Taken once when the page is built; the page does not follow later changes. */
  readonly textData = signal<string[]>(textMyan);
  /**
   * Kept apart from textData because the prompt may be converted to the "zg" font while the other
   * texts stay in Unicode.
   */
  readonly inputText = signal(textMyan[1]);
  readonly keyboardfont = signal('uni');
  protected override readonly sendFailed = 'Message sent failed!';
  /**
   * Here a blank input is left as typed, unlike on the comment list page.
   */
  protected override readonly clearsBlank = false;
  // An empty reply to a reply deletion only closes the indicator.
  protected override readonly expiredOnDelete = false;
  /**
   * Replaced in ngOnInit by the promise of the whole startup, which ends after the first load.
   */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // Started here and not in the constructor, because loading needs the comment's key from the
    // input.
    this.ready = this.build();
  }

  private async build(): Promise<void> {
    // The two reads do not depend on each other, so they run side by side.
    const [language, font] = await Promise.all([this.storage.get<string>(STORAGE_KEYS.language), this.storage.get<string>(STORAGE_KEYS.font)]);
    const texts = language === 'eng' ? textEng : textMyan;
    this.textData.set(texts);
    this.keyboardfont.set(font === 'zg' ? 'zg' : 'uni');
    // Just the Burmese prompt is converted: "zg" with "eng" keeps the English text, "zg" with any
    // other language or none converts it, and "uni" leaves it alone.
    this.inputText.set(font === 'zg' && language !== 'eng' ? this.changefont.UnitoZg(texts[1]) : texts[1]);
    // The session is read before the request for the replies goes out.
    await this.readSession();
    await this.getCommentData();
  }

  /**
   * Tells the base class which font the reader uses, from the same signal that was set at startup.
   */
  protected override userFont(): string {
    return this.keyboardfont();
  }

  protected override load() {
    return this.comments.getCommentReplymobile(this.passData.syskey);
  }

  /**
   * Files the reply under the comment's key, the same one load() asks with, so a reload after
   * sending finds it.
   */
  protected override send(text: string) {
    return this.comments.saveCommentReply(this.passData.syskey, text);
  }

  /**
   * Deletes by the reply's own key, not the comment's.
   */
  protected override remove(reply: ReplyRecord) {
    return this.comments.deleteReplyComment(reply.syskey);
  }

  protected override prepare(list: ReplyRecord[]): ReplyRecord[] {
    // Unlike the comment list, no member key is passed on. The folder is looked up by the status
    // the helper hands back, not by the reader's.
    return list.map((r) => prepareReply(r, this.funct, (s) => this.comments.photoPlace(s)));
  }

  /** The newest reply shows as soon as the list is in. */
  protected override loaded(): void {
    this.scrollToBottom();
  }

  saveCommentReply(): Promise<void> {
    return this.sendComment();
  }

  presentCommentPopover(event: Event, reply: ReplyRecord): Promise<void> {
    return this.openActions(event, reply);
  }
}
