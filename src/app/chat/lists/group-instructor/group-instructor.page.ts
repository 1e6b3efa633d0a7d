/*
 * Shows one group instructor to the group's admin and carries out the actions on them. The
 * navigation inputs are read once on init into the member, the group key and the member key, which
 * the later actions use. Both removals take the same path: a confirmation alert, then a request
 * run under a shared one-at-a-time flag, then, only if the server accepts, a pop of the navigation
 * stack and a "change-message" event. Writing and calling leave the group as it is and need no
 * such flag.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { call, chatbubbles, person, walk } from 'ionicons/icons';
import { BackButton } from '../../../core/back-button';
import { ChatSocket } from '../../../core/chat-socket';
import { ErrorSettingComponent } from '../../../core/error-setting.component';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { AppNav, injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { STORAGE_KEYS, instructorChannel, type ChannelMember, type ChatKey } from '../../../core/records';
import { Dialer } from '../../../platform/dialer';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Pages } from '../../../shell/page-registry';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { ChatListsService } from '../shared/chat-lists.service';
import { paramOf } from '../shared/nav-input';
import { photoAddress, showUserIcon } from '../shared/photos';

// The template names its icons by string, so each name used there has to be registered here.
addIcons({ call, chatbubbles, person, walk });

/**
 * Texts are picked by position: 0 is the title, 1 and 2 the questions for the role and the group,
 * 3 and 4 the matching row labels. Both languages must keep this order, or a row would ask about
 * the other action.
 */
const TEXT_ENG = ['Group Instructor', 'Remove as instructor?', 'Remove from group?', 'Remove as Instructor', 'Remove from Group'];
const TEXT_MYAN = ['Group Instructor', 'Instructor အဖြစ်မှ ဖယ်ရန် သေချာပါသလား?', 'Group မှ ထုတ်ရန် သေချာပါသလား?', 'Instructor အဖြစ်မှ ဖယ်မည်', 'Group မှ ထုတ်မည်'];

export const INSTRUCTOR_TEXTS = { message: 'Message', call: 'Call', callPhone: 'Call phone?', cancel: 'Cancel', no: 'No', yes: 'Yes' } as const;

/** One instructor of a group, for its admin: write, call, take away the role, remove from the group. */
@Component({
  selector: 'page-group-instructor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonItem, IonLabel, IonIcon],
  template: `
    <app-page-header [title]="textData()[0]" />
    <ion-content>
      <ion-card class="instructor">
        <img class="photo" [src]="photo(paramdatalink, passMember()?.t18)" alt="" (error)="photoError($event)" />
        <h1 class="name uni">{{ passMember()?.t2 }}</h1>
        <div class="actions">
          <button type="button" class="message" (click)="viewChat()"><ion-icon name="chatbubbles" /><span>{{ texts.message }}</span></button>
          <button type="button" class="call" (click)="call()"><ion-icon name="call" /><span>{{ texts.call }}</span></button>
        </div>
      </ion-card>
      <ion-item button detail="false" class="remove-instructor" (click)="removeInstructorConfirm()">
        <ion-icon slot="start" name="person" />
        <ion-label class="uni">{{ textData()[3] }}</ion-label>
      </ion-item>
      <ion-item button detail="false" class="remove-member" (click)="removeGroupConfirm()">
        <ion-icon slot="start" name="walk" color="danger" />
        <ion-label class="uni">{{ textData()[4] }}</ion-label>
      </ion-item>
    </ion-content>
  `,
  styles: `
    .instructor { display: flex; flex-direction: column; align-items: center; padding: 20px; }
    .photo { width: 96px; height: 96px; border-radius: 50%; object-fit: cover; }
    .name { font-size: 22px; font-weight: bold; margin: 12px 0; }
    .actions { display: flex; gap: 48px; }
    .actions button { display: flex; flex-direction: column; align-items: center; background: none; border: 0; color: var(--ion-color-primary); font-size: 13px; }
    .actions ion-icon { font-size: 28px; }
  `,
})
export class GroupInstructorPage implements OnInit {
  private readonly chatLists = inject(ChatListsService);
  private readonly chatSocket = inject(ChatSocket);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);
  private readonly eSetting = inject(ErrorSettingComponent);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = inject(BackButton);
  private readonly dialer = inject(Dialer);
  private readonly app = inject(AppNav);
  private readonly navCtrl = injectNavCtrl();

  /** The instructor's member entry. */
  readonly data = input<ChannelMember>();
  readonly channelkey = input<ChatKey>();
  readonly chatSys = input<ChatKey>();

  readonly texts = INSTRUCTOR_TEXTS;
  readonly paramdatalink = `${this.funct.imgLink}/korvalservice/upload/image/`;
  /**
   * English stands until the stored language has been read.
   */
  readonly textData = signal<readonly string[]>(TEXT_ENG);
  readonly passMember = signal<ChannelMember | undefined>(undefined);
  private groupKey?: ChatKey;
  private memberKey: ChatKey = '';
  /**
   * True while a removal request or the closing after it is under way; shared by both removals, so
   * one also blocks the other.
   */
  private changing = false;

  /**
   * Inputs are not yet set during construction, so they are read here. The key passed as chatSys
   * wins over the member's own syskey, which is used only when chatSys is null or undefined.
   */
  ngOnInit(): void {
    const member = paramOf<ChannelMember>(this.data);
    this.passMember.set(member);
    this.groupKey = paramOf<ChatKey>(this.channelkey);
    this.memberKey = paramOf<ChatKey>(this.chatSys) ?? member?.syskey ?? '';
    // Not awaited: the page is usable before storage answers, and the texts change through the
    // signal when it does.
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => this.changeFont(language));
  }

  changeFont(language: string | null): void {
    // Only the exact value 'eng' gives English; null, as for a language never stored, gives the
    // Burmese texts.
    this.textData.set(language === 'eng' ? TEXT_ENG : TEXT_MYAN);
  }

  /**
   * The question is taken from the texts at the moment of the tap, so it follows the language then
   * in force.
   */
  removeGroupConfirm(): Promise<void> {
    return this.confirm(this.textData()[2], () => this.removeFromGroup());
  }

  removeFromGroup(): Promise<void> {
    return this.change(async () => {
      // The member's isGroup goes along with both keys; with a value of 1 the request ends in
      // isgroup=1.
      const result = await this.chatLists.deleteGroup(this.groupKey, this.memberKey, this.passMember()?.isGroup, 'GI001');
      // Returning false tells change() to keep the page open and publish nothing. A request that
      // did not succeed ends here without a toast, while a refusal by the server goes on to show
      // its msgDesc.
      if (!result.ok) return false;
      if (result.reply?.state === true) return true;
      void this.notices.toast(result.reply?.msgDesc ?? '', { duration: 3000, position: 'bottom' });
      return false;
    });
  }

  removeInstructorConfirm(): Promise<void> {
    return this.confirm(this.textData()[1], () => this.removeInstructor());
  }

  /** A refusal shows its code's text; a failed request tells the user too. */
  removeInstructor(): Promise<void> {
    // Same contract as removeFromGroup: only a reply whose state is exactly true closes the page.
    return this.change(async () => {
      const result = await this.chatLists.deleteInstructor(this.groupKey, this.memberKey, 'GI002');
      if (!result.ok) {
        // Only the reason 'failed' is reported here; a result that is not ok for another reason
        // just leaves the page open.
        if (result.reason === 'failed') this.eSetting.getError({ status: result.status }, 'GI002');
        return false;
      }
      if (result.reply?.state === true) return true;
      void this.notices.toast(result.reply?.msgCode ?? '', { duration: 3000, position: 'bottom' });
      return false;
    });
  }

  async viewChat(): Promise<void> {
    const member = this.passMember();
    if (!member) return;
    // The connection is started but not awaited, so the conversation opens at once even if
    // connecting takes a while.
    void this.chatSocket.connect();
    // The pushed record is built from the member entry and carries the group's channelkey; it has
    // no person list, which makes it a one-to-one conversation. It goes on the app's root stack,
    // not on this page's own.
    await this.app.getRootNav().push(Pages.ChatPage, { data: instructorChannel(member, this.groupKey ?? '', this.funct) });
  }

  async call(): Promise<void> {
    const number = this.passMember()?.t1;
    // t1 may hold an e-mail address instead of a number. Anything with an @ is turned away before
    // an alert is made, while 09420555111 goes on to the question.
    if (!number || number.includes('@')) return;
    const alert = await this.alertCtrl.create({
      header: INSTRUCTOR_TEXTS.callPhone,
      buttons: [
        { text: INSTRUCTOR_TEXTS.cancel, role: 'cancel' },
        { text: INSTRUCTOR_TEXTS.call, handler: () => void this.dialer.call(number) },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }

  protected readonly photo = photoAddress;

  photoError(event: Event): void {
    showUserIcon(event);
  }

  /** One change at a time; on success this page and the members page close together. */
  private async change(run: () => Promise<boolean>): Promise<void> {
    // No await may come between this test and the next line: that is what stops a double tap from
    // sending two requests.
    if (this.changing) return;
    this.changing = true;
    try {
      if (!(await run())) return;
      // The pop is awaited before the event goes out, so listeners react once the pages are
      // closed; if the pop throws, nothing is published.
      await this.navCtrl.popTo(1);
      this.events.publish('change-message', 'change-message');
    } finally {
      // Runs after success, refusal and a thrown error alike, so a refused removal can be tried
      // again.
      this.changing = false;
    }
  }

  /**
   * Resolves once the alert is on screen, not when it is answered. The action starts from the Yes
   * button alone; No or closing the alert sends nothing. The handler does not hand back the
   * action's promise, so the alert closes without waiting for the request.
   */
  private async confirm(title: string, yes: () => Promise<void>): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: title,
      cssClass: 'uni',
      buttons: [
        { text: INSTRUCTOR_TEXTS.no, role: 'cancel' },
        { text: INSTRUCTOR_TEXTS.yes, handler: () => void yes() },
      ],
    });
    this.back.closeOnBack(alert);
    await alert.present();
  }
}
