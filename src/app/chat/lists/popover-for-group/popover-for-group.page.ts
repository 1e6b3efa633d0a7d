import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { STORAGE_KEYS } from '../../../core/records';
import { KeyValueStore } from '../../../platform/key-value-store';

const TEXT_ENG = ['Group QR', 'Add Members', 'View Members'];
const TEXT_MYAN = ['Group QR', 'အဖွဲ့ဝင်အသစ်များထဲ့ရန်', 'အဖွဲ့ဝင်များကြည့်ရန်'];

/** The items: the text's position and the key the menu closes with. */
const ITEMS = [
  { text: 0, key: 7 },
  { text: 1, key: 2 },
  { text: 2, key: 3 },
] as const;

/** A group conversation's menu: the same three items for every member; the conversation page acts on the key. */
@Component({
  selector: 'page-popover-for-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      @for (item of items; track item.key) {
        <ion-item button detail="false" class="group-menu-item" [attr.data-key]="item.key" (click)="getkey(item.key)">
          <ion-label class="uni">{{ textData()[item.text] }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class PopoverForGroupPage {
  private readonly popoverCtrl = inject(PopoverController);

  readonly items = ITEMS;
  /** No text until the stored language has been read. */
  readonly textData = signal<readonly string[]>([]);

  constructor() {
    void inject(KeyValueStore)
      .get<string>(STORAGE_KEYS.language)
      .then((language) => this.changeFont(language));
  }

  changeFont(language: string | null): void {
    this.textData.set(language === 'eng' ? TEXT_ENG : TEXT_MYAN);
  }

  getkey(key: number): void {
    void this.popoverCtrl.dismiss(key);
  }
}
