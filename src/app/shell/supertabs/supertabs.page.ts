import { Component, inject, signal } from '@angular/core';
import { STORAGE_KEYS } from '../../core/records';
import { injectNavCtrl } from '../../core/nav';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pages } from '../page-registry';
import { SwipeTabsComponent, type SwipeTab } from '../swipe-tabs.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const TABS: Record<string, [string, string]> = {
  eng: ['Collaboration', 'Contacts'],
  myan: ['ဆွေးနွေးခြင်း', 'အဆက်အသွယ်များ'],
};

/** Collaboration: the conversation list and the contacts as swipeable tabs. */
@Component({
  selector: 'page-supertabs',
  imports: [PageHeaderComponent, SwipeTabsComponent],
  template: `
    <app-page-header />
    @if (tabs(); as tabs) {
      <app-swipe-tabs [tabs]="tabs" />
    }
  `,
})
export class SupertabsPage {
  /** The stack this page lies on: each tab opens pages above the tabs through it. */
  private readonly rootNavCtrl = injectNavCtrl();
  readonly language = signal<string | null>(null);
  readonly tab1 = Pages.MessagePage;
  readonly tab2 = Pages.ContactPage;
  /** Read once when built: English for "eng", Myanmar for "myan", no tabs for anything else. */
  readonly tabs = signal<SwipeTab[] | null>(null);

  constructor() {
    void inject(KeyValueStore)
      .get<string>(STORAGE_KEYS.language)
      .then((language) => {
        this.language.set(language);
        const titles = language && Object.hasOwn(TABS, language) ? TABS[language] : undefined;
        const params = { rootNavCtrl: this.rootNavCtrl };
        this.tabs.set(titles ? [{ title: titles[0], root: this.tab1, params }, { title: titles[1], root: this.tab2, params }] : null);
      });
  }
}
