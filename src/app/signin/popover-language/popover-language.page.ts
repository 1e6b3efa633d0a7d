import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { ChoicePicker } from '../changelanguage/picker';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/** The font picker (a page, despite its name): Unicode or Zawgyi, stored under "font" and published on "font". */
@Component({
  selector: 'page-popover-language',
  imports: [PageHeaderComponent, IonContent, IonList, IonRadioGroup, IonItem, IonRadio],
  templateUrl: '../changelanguage/picker.html',
})
export class LanguagePopOver extends ChoicePicker {
  protected readonly storageKey = 'font';
  readonly choices = [
    { key: 'uni', eng: 'Unicode', myan: 'ယူနီ' },
    { key: 'zg', eng: 'Zawgyi', myan: 'ဇော်ဂျီ' },
  ];
  readonly title = { eng: 'Font', myan: 'ဖောင့်အမျိုးအစား' };
  private readonly changefont = inject(FontConverterProvider);

  constructor() {
    super();
    this.init();
    // The labels take the language once, when the page is built.
    void this.storage.get<string>('language').then((language) => this.changelanguage(language));
  }

  /** Pages convert their texts as soon as they hear "zg": the converter comes first. */
  protected override canTake(key: string): Promise<boolean> {
    return this.changefont.loadForChoice(key);
  }
}
