/*
 * Fills the shared picker with two languages and keeps its labels in step with the "language"
 * event. It does its own first read in place of the base's `init`, because the stored value sets
 * the labels as well as the chosen radio.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ChoicePicker } from './picker';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The language picker: Myanmar or English, stored under "language" and published on "language". */
@Component({
  selector: 'page-changelanguage',
  imports: [PageHeaderComponent, IonContent, IonList, IonRadioGroup, IonItem, IonRadio],
  templateUrl: './picker.html',
})
export class ChangelanguagePage extends ChoicePicker {
  protected readonly storageKey = 'language';
  readonly choices = [
    { key: 'myan', eng: 'Myanmar', myan: 'မြန်မာ' },
    { key: 'eng', eng: 'English', myan: 'အင်္ဂလိပ်' },
  ];
  readonly title = { eng: 'Language', myan: 'ဘာသာစကား' };

  constructor() {
    super();
    // The labels follow every "language" event, this page's own choice included.
    let heard = false;
    this.events.subscribe('language', (language: string) => ((heard = true), this.changelanguage(language)), inject(DestroyRef));
    void this.storage.get<string>('language').then((language) => {
      // An event may arrive while the read is pending; its language is newer, so the stored one
      // must not replace it.
      if (!heard) this.changelanguage(language);
      // Null means nothing was chosen yet; a choice made during the read stays.
      if (this.value() === null) this.value.set(language);
    });
  }
}
