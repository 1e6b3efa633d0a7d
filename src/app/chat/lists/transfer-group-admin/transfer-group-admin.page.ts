/*
 * Lists the members of the group passed in as `data`, leaves out the present admin, and sends the
 * chosen one to the server as the new admin. `ngOnInit` takes the record apart first; the search
 * then narrows the `person` signal, and the radio group writes the choice to `toKey`. `goTransfer`
 * reads that choice, and `isLoading` shuts the button while the request runs. On success the new
 * admin's key goes out as the "transferSyskey" event, which the group members page listens for,
 * and this page closes. On a refusal the page stays open.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Events } from '../../../core/events';
import { FunctProvider } from '../../../core/funct.provider';
import { injectNavCtrl } from '../../../core/nav';
import { Notices } from '../../../core/notices';
import { STORAGE_KEYS, chatKey, sameChatKey, type ChannelMember, type ChannelRecord, type ChatKey } from '../../../core/records';
import { KeyValueStore } from '../../../platform/key-value-store';
import { PageHeaderComponent } from '../../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../../widgets/virtual-rows/virtual-rows.component';
import { ChatListsService } from '../shared/chat-lists.service';
import { paramOf } from '../shared/nav-input';
import { photoAddress, showUserIcon } from '../shared/photos';

// Registers the glyph so that the template's `ion-icon` finds it under the name "search".
addIcons({ search });

/**
 * Only the title comes in two languages, English at index 0 and Burmese at index 1; the other
 * texts are the same for everyone.
 */
export const TRANSFER_TEXTS = {
  title: ['Transfer Admin', 'Admin လွှဲခြင်း'],
  search: 'Search..',
  noMember: 'No member found',
  choose: 'Please choose member to transfer admin role!',
} as const;

/** Of the candidates shown, those whose number holds the text as typed or whose name holds it, case aside. */
export function searchCandidates(shown: readonly ChannelMember[], text: string): ChannelMember[] {
  const needle = text.toLowerCase();
  return shown.filter((m) => (m.t1 ?? '').includes(text) || (m.t2 ?? '').toLowerCase().includes(needle));
}

/** Hands the group's admin role to one of its other members. */
@Component({
  selector: 'page-transfer-group-admin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonButtons, IonButton, IonToolbar, IonSearchbar, IonIcon, IonContent, IonSpinner, IonList, IonRadioGroup, IonItem, IonRadio, IonLabel,
    VirtualRowsComponent,
  ],
  template: `
    <app-page-header [title]="title()">
      <ion-buttons slot="end">
        <ion-button class="transfer" [class.dimmed]="!canTransfer()" [disabled]="!canTransfer()" (click)="goTransfer()">
          <img src="assets/admin-transfer.png" alt="Transfer" />
        </ion-button>
      </ion-buttons>
      @if (hasMember) {
        <ion-toolbar>
          <ion-searchbar #box class="member-search" showCancelButton="never" [class]="inputFont()" [placeholder]="texts.search" [value]="searchData()"
            (ionInput)="searchData.set(box.value ?? ''); inputChange()" (ionClear)="onClear()" (keyup.enter)="search()" />
          <ion-buttons slot="end"><ion-button class="search-button" aria-label="Search" (click)="search()"><ion-icon slot="icon-only" name="search" /></ion-button></ion-buttons>
        </ion-toolbar>
      }
    </app-page-header>
    <ion-content>
      @if (hasMember) {
        @if (isLoading()) {
          <div class="spinner" slot="fixed"><ion-spinner name="circular" /></div>
        }
        <ion-list>
          <ion-radio-group [value]="toKey()" (ionChange)="select($event.detail.value)">
            <app-virtual-rows [rows]="person()" [estimate]="64">
              <ng-template let-member>
                <ion-item class="candidate" [attr.data-key]="member.syskey">
                  <img class="photo" slot="start" [src]="photo(imgLink, member.t18)" alt="" (error)="photoError($event)" />
                  <ion-label><h2 class="uni">{{ member.t2 }}</h2><p>{{ member.t1 }}</p></ion-label>
                  <ion-radio slot="end" [value]="member.syskey" />
                </ion-item>
              </ng-template>
            </app-virtual-rows>
          </ion-radio-group>
        </ion-list>
      } @else {
        <p class="no-member">{{ texts.noMember }}</p>
      }
    </ion-content>
  `,
  styles: `
    .transfer img { width: 28px; height: 28px; }
    .transfer.dimmed { opacity: 0.5; }
    .no-member { text-align: center; margin-top: 40px; color: #777; }
    .spinner { display: flex; justify-content: center; padding: 8px; }
    .photo { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; margin-right: 12px; }
  `,
})
export class TransferGroupAdminPage implements OnInit {
  private readonly chatLists = inject(ChatListsService);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly notices = inject(Notices);
  private readonly funct = inject(FunctProvider);
  private readonly navCtrl = injectNavCtrl();
  private readonly destroyRef = inject(DestroyRef);

  readonly data = input<ChannelRecord>();

  readonly texts = TRANSFER_TEXTS;
  /** The members' photos lie on the image server, as on the group members page. */
  readonly imgLink = `${this.funct.imgLink}/korvalservice/upload/image/`;
  /**
   * The whole record is kept, since the candidates are rebuilt from it whenever the search is
   * emptied and the transfer needs its channel key.
   */
  passMember?: ChannelRecord;
  fromKey: ChatKey = '';
  hasMember = true;
  readonly person = signal<ChannelMember[]>([]);
  /**
   * 0 stands for "nobody chosen yet"; `goTransfer` tests for it.
   */
  readonly toKey = signal<ChatKey>(0);
  readonly searchData = signal('');
  readonly isLoading = signal(false);
  readonly inputFont = signal('uni');
  private readonly language = signal<string | null>(null);
  /**
   * Any stored language but "eng" gives the Burmese title, and so does the null that stands here
   * until storage has answered.
   */
  readonly title = computed(() => (this.language() === 'eng' ? TRANSFER_TEXTS.title[0] : TRANSFER_TEXTS.title[1]));
  /**
   * `hasMember` is a plain field, so changing it does not by itself refresh this value. That holds
   * because `ngOnInit` sets it before the template first asks.
   */
  readonly canTransfer = computed(() => !this.isLoading() && this.hasMember);

  /**
   * `fromKey` must be set before `candidates` runs, as that key decides who is left out. The
   * stored language and font arrive later, so the page first draws with its defaults.
   */
  ngOnInit(): void {
    this.passMember = paramOf<ChannelRecord>(this.data);
    const members = this.passMember?.person ?? [];
    this.hasMember = members.length !== 1;
    this.fromKey = this.passMember?.t15 ?? '';
    this.person.set(this.candidates());
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => this.language.set(language));
    void this.storage.get<string>(STORAGE_KEYS.font).then((font) => this.inputFont.set(font ?? 'uni'));
    this.events.subscribe('font', (font: string) => this.inputFont.set(font), this.destroyRef);
  }

  inputChange(): void {
    // Typing alone filters nothing; the search button or Enter does. Only an emptied box acts
    // here, by bringing back every candidate.
    if (this.searchData() === '') this.person.set(this.candidates());
  }

  onClear(): void {
    this.searchData.set('');
    this.person.set(this.candidates());
  }

  search(): void {
    // Filters the rows on show, not the full list, so a second search narrows the first: "a" and
    // then "b" leaves rows that match both. Emptying the box starts over.
    this.person.set(searchCandidates(this.person(), this.searchData()));
  }

  select(key: ChatKey | null | undefined): void {
    // An empty value from the radio group leaves the earlier choice standing; 0 would pass and
    // count as no choice.
    if (key !== null && key !== undefined) this.toKey.set(key);
  }

  async goTransfer(): Promise<void> {
    // Also stops a second tap while a request is running, because `canTransfer` is false as long
    // as `isLoading` is set.
    if (!this.canTransfer()) return;
    if (Number(chatKey(this.toKey()) ?? 0) === 0) {
      void this.notices.toast(TRANSFER_TEXTS.choose, { duration: 5000, position: 'bottom' });
      return;
    }
    this.isLoading.set(true);
    let result;
    try {
      // There is no catch: a rejected call leaves through `finally`, which opens the button again,
      // and then passes on to the caller.
      result = await this.chatLists.transferAdmin(this.fromKey, this.toKey(), this.passMember?.channelkey);
    } finally {
      this.isLoading.set(false);
    }
    // The page stays open with the choice kept, so the transfer can be tried again.
    if (!result.ok) return;
    if (result.reply?.state === true) {
      // Published before the page closes, so the members page underneath can move its admin mark
      // by the time it shows again.
      this.events.publish('transferSyskey', this.toKey());
      await this.navCtrl.pop();
    } else if (result.reply?.msgDesc) {
      // The server's own words tell why it refused, for example "Only the group admin can do
      // this."
      void this.notices.toast(result.reply.msgDesc, { duration: 5000, position: 'bottom' });
    }
  }

  /**
   * A template reaches only members of its class, so the imported function is handed on through
   * this field.
   */
  protected readonly photo = photoAddress;

  photoError(event: Event): void {
    showUserIcon(event);
  }

  /** Every member but the admin, in the record's order. */
  private candidates(): ChannelMember[] {
    // Keys may be numbers or strings, so they go through `sameChatKey` and not `===`.
    return (this.passMember?.person ?? []).filter((m) => !sameChatKey(m.syskey, this.fromKey));
  }
}
