/*
 * Shows the comments of one post and lets the reader add, like, copy and delete them. The shared
 * flow of loading, sending and deleting lives in the base class; this page fills its hooks with
 * the comment service's calls and the preparation of the records. On entry the session is read
 * first, then the photo folder is set, then the list is loaded. A like does not reload the list
 * but rebuilds one row from the server's answer, while replies and likers open on pages of their
 * own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { ellipsisVertical, send, thumbsUp } from 'ionicons/icons';
import { BackButton } from '../../core/back-button';
import { Events } from '../../core/events';
import { injectPageLanguage } from '../../core/page-language';
import { STORAGE_KEYS } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { CommentThread } from '../comment-thread/comment-thread';
import { prepareComment, withPhotos } from '../services/comment-format';
import { sameKey } from '../services/comment.service';
import type { CommentLikerRecord, CommentRecord, FeedItemRecord } from '../services/feed.records';
import { LongPressDirective } from '../widgets/long-press.directive';
import { photoAddress } from '../widgets/person-avatar.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ ellipsisVertical, send, thumbsUp });

/**
 * Both arrays use the same positions: 1 is the text for an empty post and 2 the input's prompt. An
 * entry added to one needs its partner in the other.
 */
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
export class OnlycommentPage extends CommentThread<CommentRecord> {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);
  private readonly backButton = inject(BackButton);

  readonly data = input<FeedItemRecord>();
  /**
   * Falls back to an empty object, so a page opened without a post reads an undefined key instead
   * of throwing.
   */
  get passData(): FeedItemRecord {
    return this.data() ?? ({} as FeedItemRecord);
  }
  /**
   * Position 2 singles out the input's prompt for the "zg" font.
   */
  protected readonly lang = injectPageLanguage(textEng, textMyan, { zg: [2] });
  readonly textData = this.lang.textData;
  protected override readonly sendFailed = 'Comment failed!';
  protected override readonly clearsBlank = true;
  protected override readonly expiredOnDelete = true;

  /**
   * Avatars come from the folder of each author's own photo place: the page-wide `photoLink`
   * (by the reader's status) would send other members' photos to the wrong server.
   */
  protected readonly photoPlace = (status: unknown) => this.comments.photoPlace(status);
  protected readonly photoAddress = photoAddress;
  /**
   * Holds the folder for an unknown status until the session has been read; enter() then replaces
   * it.
   */
  photoLink = this.comments.photoPlace(undefined);
  /**
   * The promise of the latest entry; undefined until the page has been entered once.
   */
  private entered?: Promise<void>;

  /**
   * Narrows the language helper's font to two values, so anything but "zg" counts as "uni".
   */
  font(): string {
    return this.lang.font() === 'zg' ? 'zg' : 'uni';
  }

  protected override userFont(): string {
    return this.font();
  }

  /** Every entry (the first and each return from replies or likers) shows the current list. */
  ionViewWillEnter(): Promise<void> {
    // Keeping the promise lets whenEntered() join an entry already under way instead of starting a
    // second load.
    this.entered = this.enter();
    return this.entered;
  }

  /** The first entry, for callers that build the page outside a navigation stack. */
  whenEntered(): Promise<void> {
    return this.entered ?? this.ionViewWillEnter();
  }

  /**
   * The order matters: the folder is chosen from the status in registerData, so the session has to
   * be read before it.
   */
  private async enter(): Promise<void> {
    await this.readSession();
    this.photoLink = this.comments.photoPlace(this.registerData.status);
    await this.getCommentData();
  }

  protected override load() {
    return this.comments.getCommentmobile(this.passData.syskey);
  }

  protected override send(text: string) {
    return this.comments.saveAnswer(this.passData.syskey, text);
  }

  protected override remove(comment: CommentRecord) {
    return this.comments.deleteComment(comment.syskey);
  }

  /**
   * The member's own key goes along so that a comment can be marked as liked by the reader. The
   * folder lookup is an arrow function, which keeps this bound when the helper calls it.
   */
  protected override prepare(list: CommentRecord[]): CommentRecord[] {
    return list.map((c) => prepareComment(c, this.funct, this.ismyKey, (s) => this.comments.photoPlace(s)));
  }

  saveComment(): Promise<void> {
    return this.sendComment();
  }

  /**
   * Toggles the reader's like with a single server call and derives the label and count from the
   * likers that come back. For reader 502, a returned list of [502] gives "UnLike" and 1, an empty
   * one "Like" and 0. An empty answer opens the session-expired path; other failures leave the
   * list as it was.
   */
  async changeLike(key: CommentRecord['syskey'], index: number): Promise<void> {
    this.scrollToBottom();
    const result = await this.comments.saveCommentLike(key);
    if (result.kind === 'empty') return this.comments.sessionExpired();
    if (result.kind !== 'reply') return;
    const { state, data } = result.reply;
    if (!state || !Array.isArray(data) || !data.length) return;
    // Taken after the wait, because the list may have been reloaded meanwhile; the check below
    // then drops the answer if another comment sits at this index. A new array is needed too, as a
    // signal given the same array reports no change.
    const list = [...this.replyData()];
    // The reply's liker list is the only source of the like state and the count.
    if (!list[index] || !sameKey(list[index].syskey, key)) return;
    // Each entry writes to the same row, so with several entries the last one stands.
    for (const entry of data) {
      const person = withPhotos(entry.person, (s) => this.comments.photoPlace(s));
      list[index] = { ...list[index], like: person.some((p) => sameKey(p.syskey, this.ismyKey)) ? 'UnLike' : 'Like', likeCount: person.length, person };
    }
    this.replyData.set(list);
  }

  presentPopover(event: Event, comment: CommentRecord): Promise<void> {
    return this.openActions(event, comment);
  }

  /**
   * A comment without likers passes an empty array, so the next page receives a list in either
   * case.
   */
  likePerson(person: CommentLikerRecord[] | undefined): Promise<void> {
    return this.app.getRootNav().push(Pages.LikepersonPage, { data: person ?? [] });
  }

  ClickReply(comment: CommentRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.ReplyCommentPage, { data: comment, detaildata: this.passData });
  }

  /**
   * The delay gives newly set rows time to render; scrolling at once would stop at the old end.
   * Duration 0 jumps without animation, and the optional call covers a content element that is not
   * there when the timer fires.
   */
  override scrollToBottom(): void {
    setTimeout(() => void this.content()?.scrollToBottom(0), SCROLL_DELAY_MS);
  }

  async changelanfont(): Promise<void> {
    // font() returns "uni" or "zg" and nothing else, so exactly one radio input starts out
    // checked.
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
    this.backButton.closeOnBack(alert);
    await alert.present();
  }

  /**
   * Changes the font in three steps: load what the choice needs, store it, announce it. Any other
   * value, or a load that fails, ends the method early with the stored font untouched.
   */
  async chooseFont(value: string): Promise<void> {
    if (value !== 'uni' && value !== 'zg') return;
    if (!(await this.changefont.loadForChoice(value))) return;
    // Stored before the event goes out, so a listener that reads storage again finds the new
    // value.
    await this.storage.set(STORAGE_KEYS.font, value);
    this.events.publish('font', value);
  }
}
