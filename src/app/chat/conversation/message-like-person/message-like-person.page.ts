/*
 * Shows who reacted to one message. On init the page takes the message from its input or
 * navigation data and asks the conversation service for the reactions. It then turns the raw rows
 * into display records held in a signal, which the template draws. An answer without rows gives a
 * toast instead of a list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FunctProvider } from '../../../core/funct.provider';
import { Notices } from '../../../core/notices';
import type { ChatMessageRecord } from '../../../core/records';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { ConversationService } from '../shared/conversation.service';
import { navParam } from '../shared/nav-param';
import { reactionIcon } from '../shared/reactions';

/** One person who reacted, as the page shows them. */
export interface ReactedPerson {
  /**
   * Empty when the row has no name; the template then leaves out the heading.
   */
  name: string;
  /**
   * A file name only, joined to `base` in the template. An empty one selects the bundled user
   * icon.
   */
  img: string;
  phoneNo: string;
  emoji: string;
}

/** The people who reacted to a message, each with their reaction. */
@Component({
  selector: 'page-message-like-person',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonSpinner],
  template: `
    <app-page-header title="People who reacted" />
    <ion-content>
      @if (loading()) { <ion-spinner class="loading" name="circles" /> }
      <ion-list>
        @for (person of people(); track $index) {
          <ion-item class="person" lines="full">
            <ion-avatar slot="start"><img alt="" [src]="person.img ? base() + person.img : 'assets/imgs/user-icon.png'" (error)="$any($event.target).src = 'assets/imgs/user-icon.png'" /></ion-avatar>
            <ion-label>
              @if (person.name) { <h2 class="uni">{{ person.name }}</h2> }
              @if (person.phoneNo) { <p>{{ person.phoneNo }}</p> }
            </ion-label>
            @if (person.emoji) { <span slot="end" class="emoji">{{ person.emoji }}</span> }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .loading { position: fixed; top: 8px; left: 50%; transform: translateX(-50%); z-index: 5; }
    .emoji { font-size: 1.4rem; }
  `,
})
export class MessageLikePersonPage implements OnInit {
  /**
   * Aliased to `data`, the same name `navParam` is given below, so opener and page must agree on
   * it.
   */
  readonly dataParam = input<ChatMessageRecord | undefined>(undefined, { alias: 'data' });
  private readonly conversation = inject(ConversationService);
  private readonly funct = inject(FunctProvider);
  private readonly notices = inject(Notices);

  readonly people = signal<ReactedPerson[]>([]);
  /**
   * Drives the spinner alone; the list stays in the template while it is true.
   */
  readonly loading = signal(false);
  /** Chat photos lie on the image server, as in the bubbles; the rows carry no place of their own. */
  readonly base = signal(`${this.funct.imgLink}/korvalservice/upload/image/`);

  /**
   * Inputs are not yet set while the class is being constructed, so the message is read here.
   * Without a message no call is made and the list stays empty.
   */
  async ngOnInit(): Promise<void> {
    const message = navParam(this, this.dataParam, 'data');
    if (message) await this.getLikePerson(message);
  }

  async getLikePerson(message: ChatMessageRecord): Promise<void> {
    this.loading.set(true);
    const result = await this.conversation.getLikePerson(message);
    // Cleared before the answer is examined, so every return below leaves the spinner off.
    this.loading.set(false);
    // A failure with the reason "empty" goes on and counts as zero rows. Any other failure ends
    // here, with `people` unchanged and no toast from this method.
    if (!result.ok && result.reason !== 'empty') return;
    // The reply is checked at run time because its declared type does not guarantee an array;
    // anything else becomes an empty list and takes the toast path.
    const rows = result.ok && Array.isArray(result.reply?.data) ? result.reply.data : [];
    if (!rows.length) {
      void this.notices.toast('Retrieve Like Person Failed', { duration: 5000, position: 'bottom', closeOnPageChange: true });
      return;
    }
    // Missing fields become empty strings, which the template tests for. A row with t2 "Aye Aye"
    // and t1 "0912" but no t18 gives name "Aye Aye", phoneNo "0912" and img "", so it is drawn
    // with the default icon.
    this.people.set(rows.map((row) => ({ name: row.t2 ?? '', img: row.t18 ?? '', phoneNo: row.t1 ?? '', emoji: reactionIcon(row.t20) })));
  }
}
