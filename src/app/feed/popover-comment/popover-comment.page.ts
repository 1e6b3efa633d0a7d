/*
 * Lists the actions for a comment or reply and closes the popover with the key of the one chosen.
 * The labels depend on the stored language, and whether Delete is offered depends on the input
 * value. Nothing is carried out here: whoever opened the popover receives the key and acts on it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';

/**
 * The name is just the label; the key is what the popover returns when it closes.
 */
export interface PopoverEntry {
  name: string;
  key: string;
}

/**
 * Keys mean the same in all four lists, whatever the language: "1" copies, "2" deletes, "3"
 * cancels. The short lists skip "2" rather than renumber, so a key can be acted on without knowing
 * which list was shown.
 */
const Engadmin: PopoverEntry[] = [{ name: 'Copy', key: '1' }, { name: 'Delete', key: '2' }, { name: 'Cancel', key: '3' }];
const Myanadmin: PopoverEntry[] = [{ name: 'ကော်ပီကူးမည်', key: '1' }, { name: 'ဖျက်မည်', key: '2' }, { name: 'မလုပ်ပါ', key: '3' }];
const Engadmin1: PopoverEntry[] = [{ name: 'Copy', key: '1' }, { name: 'Cancel', key: '3' }];
const Myanadmin1: PopoverEntry[] = [{ name: 'ကော်ပီကူးမည်', key: '1' }, { name: 'မလုပ်ပါ', key: '3' }];

/** The actions of a long-pressed comment or reply: Copy, Delete (own items only), Cancel. */
@Component({
  selector: 'page-popover-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      @for (entry of popoverItemList(); track entry.key) {
        <ion-item button [attr.data-key]="entry.key" (click)="getAccess(entry.key)">
          <ion-label class="uni">{{ entry.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PopoverCommentPage {
  private readonly popoverCtrl = inject(PopoverController);
  readonly data = input<unknown>();
  /** Only 0 (number or text) is another person's item; anything else gets the full list. */
  private readonly own = computed(() => !(this.data() === 0 || this.data() === '0'));

  readonly textAdmin = signal<PopoverEntry[]>([]);
  readonly textAdmin1 = signal<PopoverEntry[]>([]);
  /** Empty until the stored language is read. */
  readonly popoverItemList = signal<PopoverEntry[]>([]);

  /**
   * The input has no bound value yet while the constructor runs. The list is therefore built in
   * the promise's callback, where the input is read.
   */
  constructor() {
    void inject(KeyValueStore)
      .get<string>(STORAGE_KEYS.language)
      .then((language) => this.changelanguage(language));
  }

  /**
   * Any value but "eng", including null when nothing is stored, selects Burmese.
   */
  changelanguage(language: string | null): void {
    const english = language === 'eng';
    // Entries are copied, so a change to a shown entry cannot reach the shared constants.
    this.textAdmin.set((english ? Engadmin : Myanadmin).map((e) => ({ ...e })));
    this.textAdmin1.set((english ? Engadmin1 : Myanadmin1).map((e) => ({ ...e })));
    // own() is read at this moment; a later change of the input shows up when this method runs
    // again.
    this.popoverItemList.set(this.own() ? this.textAdmin() : this.textAdmin1());
  }

  /**
   * The key becomes the data of the dismissal, which the opener reads from the dismiss result.
   */
  getAccess(key: string): void {
    void this.popoverCtrl.dismiss(key);
  }
}
