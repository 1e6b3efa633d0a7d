/*
 * Lets the user rewrite a chat message, keeping the draft in a signal until the server accepts it.
 * Update turns Zawgyi input into Unicode and sends it with its lines marked; on acceptance the
 * page publishes an event, writes the plain text and its words into the record it was given, and
 * goes back. That record is changed in place, so whoever holds the same object has the new text
 * without fetching it. If the request fails or is refused, record and draft stay untouched and the
 * page stays open.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Events } from '../../../core/events';
import { FontConverterProvider } from '../../../core/font-converter.provider';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { injectPageLanguage } from '../../../core/page-language';
import type { ChatMessageRecord, RegistrationRecord } from '../../../core/records';
import { Autosize } from '../../../widgets/autosize/autosize.directive';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { ConversationService } from '../shared/conversation.service';
import { editedWords, markedLines } from '../shared/message-words';
import { navParam } from '../shared/nav-param';

/** A text that is no message: empty, or white space and line breaks only. */
export const isBlankText = (text: string | null | undefined): boolean => !text || text.trim() === '';

/**
 * Changes the text of one of the user's own messages (`sys`, the same record as `msgData`, which
 * receives the result), starting from `editingmsg`; the conversation shows the new text on return.
 */
@Component({
  selector: 'page-edit-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, PageHeaderComponent, IonContent, IonTextarea, IonButton, Autosize],
  template: `
    <app-page-header [title]="textData()[2]" [titleClass]="language.font() === 'zg' ? 'zg cbr' : 'uni cbr'" />
    <ion-content class="ion-padding">
      <div class="editor">
        <img class="photo" alt="" [src]="photo()" (error)="photo.set('assets/imgs/user-icon.png')" />
        <div class="box" autosize>
          <ion-textarea [class]="language.font() === 'zg' ? 'zg' : 'uni'" [ngModel]="text()" (ngModelChange)="text.set($event ?? '')" [rows]="3" />
        </div>
      </div>
      <div class="buttons">
        <ion-button class="cancel" fill="outline" (click)="Cancel()">{{ textData()[1] }}</ion-button>
        <ion-button class="update" (click)="Update()">{{ textData()[0] }}</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .editor { display: flex; gap: 10px; align-items: flex-start; }
    .photo { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; flex: none; }
    .box { flex: 1; border: 1px solid #cfd8dc; border-radius: 8px; padding: 0 8px; }
    .box .zg { font-family: Zawgyi-One, 'ZawgyiOne2008', sans-serif; }
    .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
  `,
})
export class EditTextPage implements OnInit {
  /**
   * The inputs carry a Param suffix and take the navigation name as alias, so a plain value copied
   * onto the page as `sys` cannot overwrite the signal.
   */
  readonly sysParam = input<ChatMessageRecord | undefined>(undefined, { alias: 'sys' });
  readonly editingmsgParam = input<string | undefined>(undefined, { alias: 'editingmsg' });
  readonly userDataParam = input<RegistrationRecord | undefined>(undefined, { alias: 'userData' });
  readonly msgDataParam = input<ChatMessageRecord | undefined>(undefined, { alias: 'msgData' });

  private readonly conversation = inject(ConversationService);
  private readonly notices = inject(Notices);
  private readonly events = inject(Events);
  private readonly changefont = inject(FontConverterProvider);
  private readonly funct = inject(FunctProvider);
  private readonly navCtrl = injectNavCtrl();
  /**
   * The order matters, as the template picks by index: 0 is the save button, 1 the cancel button
   * and 2 the page title.
   */
  readonly language = injectPageLanguage(['Update', 'Cancel', 'Edit'], ['ပြင်ဆင်မည်', 'မလုပ်ပါ', 'ပြင်ဆင်']);
  readonly textData = this.language.textData;

  /** The text in the box (not named after its parameter, which the framework may copy onto the page). */
  readonly text = signal('');
  /**
   * Starts as the default picture, which the template also restores when the user's own photo
   * fails to load.
   */
  readonly photo = signal('assets/imgs/user-icon.png');
  private message?: ChatMessageRecord;
  private target?: ChatMessageRecord;

  ngOnInit(): void {
    this.message = navParam(this, this.sysParam, 'sys');
    // `message` supplies the key for the request and `target` receives the result. Without
    // `msgData` both are the same record.
    this.target = navParam(this, this.msgDataParam, 'msgData') ?? this.message;
    this.text.set(navParam(this, this.editingmsgParam, 'editingmsg') ?? '');
    const photo = navParam(this, this.userDataParam, 'userData')?.person?.t16;
    if (photo) this.photo.set(`${this.funct.imgLink}/korvalservice/upload/image/${photo}`);
  }

  /**
   * Read from the language signal at each use, so a font changed while the page is open counts at
   * the next save.
   */
  private get zg(): boolean {
    return this.language.font() === 'zg';
  }

  /** Sends the edited text, its lines marked; a blank text is refused here. */
  Update(): Promise<void> | void {
    // Taken once and passed along, so typing during the request cannot make the record differ from
    // what was sent.
    const typed = this.text();
    if (isBlankText(typed)) {
      void this.notices.toast('Please, enter message!', { duration: 1000, position: 'bottom', closeOnPageChange: true });
      return;
    }
    // The server gets Unicode whatever font is shown; `typed` itself goes on unconverted, because
    // getIndexMsg does its own conversion.
    const unicode = this.zg ? this.changefont.ZgtoUni(typed) : typed;
    return this.saveEditMsg(markedLines(unicode), typed);
  }

  async saveEditMsg(text: string, typed = this.text()): Promise<void> {
    const message = this.message;
    // Without a message there is no key to edit, so nothing is sent and the page stays open.
    if (!message) return;
    await this.notices.busy(async () => {
      const result = await this.conversation.editMessage(message.syskey, text);
      // Two failures are told apart: a call that is not ok ends here without a toast from this
      // page, while an answered call with no truthy `state` is a refusal and shows one.
      if (!result.ok) return;
      if (!result.reply?.state) {
        void this.notices.toast('Message edited failed! Please try again.', { duration: 5000, position: 'bottom', closeOnPageChange: true });
        return;
      }
      // The payload is just the event's name. The new text travels through the shared record,
      // which is filled in afterwards by getIndexMsg.
      this.events.publish('change-message', 'change-message');
      await this.getIndexMsg(typed);
    });
  }

  /** Writes the new text and its words into the message, then goes back to the conversation. */
  async getIndexMsg(typed: string): Promise<void> {
    // Built from the typed text rather than the marked one, so 'first\nsecond' keeps its line
    // break in `t2` although 'first<br>second<br>' was sent.
    const t2 = this.zg ? this.changefont.ZgtoUni(typed) : typed;
    const target = this.target;
    // Assigning into the existing object is essential: a new object would leave the conversation
    // holding the old text. It happens before the pop, so the record is complete when the page
    // closes.
    if (target) Object.assign(target, { t2, ...editedWords(t2) });
    await this.navCtrl.pop();
  }

  /**
   * Needs no undo, since the draft lives only in `text` and the record is written only after an
   * accepted save.
   */
  Cancel(): Promise<void> {
    return this.navCtrl.pop();
  }
}
