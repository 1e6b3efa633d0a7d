import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FunctProvider } from '../../core/funct.provider';
import { STORAGE_KEYS } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';

interface SettingItem {
  text: string;
  key: number;
}

const TEXTS = {
  eng: { logout: 'Log out', login: 'Log in', version: 'Version ' },
  myan: { logout: 'ထွက်ခွာရန်', login: 'ဝင်ရောက်ရန်', version: 'ဗားရှင်း ' },
};

/** The settings popover: the choices that fit the user's state; closes with the tapped key. */
@Component({
  selector: 'page-settingsfor-first',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      @for (item of items(); track item.key) {
        <ion-item button [attr.data-key]="item.key" (click)="gosettings(item.key)">
          <ion-label class="uni cbr">{{ item.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class SettingsforFirstPage implements OnInit {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly storage = inject(KeyValueStore);
  private readonly funct = inject(FunctProvider);
  readonly status = input<unknown>();
  readonly items = signal<SettingItem[]>([]);

  ngOnInit(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    const language = await this.storage.get<unknown>(STORAGE_KEYS.language);
    if (typeof language !== 'string' || language.trim() === '') return;
    const texts = language === 'myan' ? TEXTS.myan : TEXTS.eng;
    const version = { text: texts.version + (language === 'eng' ? this.funct.version : this.funct.myanversion), key: 2 };
    const byStatus: Record<number, SettingItem[]> = {
      0: [version],
      1: [{ text: texts.logout, key: 3 }, version],
      2: [{ text: texts.login, key: 5 }, version],
    };
    // Only the numbers 0, 1 and 2 have items: an absent, empty or false status is not the registration page's 0.
    const status = this.status();
    this.items.set(typeof status === 'number' ? (byStatus[status] ?? []) : []);
  }

  gosettings(key: number): void {
    void this.popoverCtrl.dismiss(key);
  }
}
