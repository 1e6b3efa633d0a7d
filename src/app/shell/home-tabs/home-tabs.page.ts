import { Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppDb } from '../../core/app-db';
import { Events } from '../../core/events';
import { STORAGE_KEYS } from '../../core/records';
import { FirstScreen } from '../../core/first-screen';
import { Notices } from '../../core/notices';
import { KeyValueStore } from '../../platform/key-value-store';
import { PAGE_LOAD_FAILED } from '../page-load-failure';
import { Pages } from '../page-registry';
import { SwipeTabsComponent } from '../swipe-tabs.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const TITLES_ENG = ['Home', 'Events'];
const TITLES_MYAN = ['ပင်မစာမျက်နှာ', 'ဖြစ်ရပ်များ'];

/** The root page: the news feed and the event list as swipeable tabs, each with its own stack. */
@Component({
  selector: 'page-home-tabs',
  imports: [PageHeaderComponent, SwipeTabsComponent],
  template: `
    <app-page-header start="menu" [menuAutoHide]="false" title="KORVAL Myanmar" [settings]="true" (settingsTap)="getSettings($event)" />
    <app-swipe-tabs [tabs]="tabs()" />
  `,
})
export class HomeTabsPage {
  private readonly injector = inject(Injector);
  private readonly storage = inject(KeyValueStore);
  private readonly notices = inject(Notices);
  readonly language = signal<string | null>('eng');
  readonly tab1Root = Pages.AdsPage;
  readonly tab2Root = Pages.EventListingPage;
  /** Myanmar titles for every value but "eng", none stored included. */
  readonly tabs = computed(() => {
    const titles = this.language() === 'eng' ? TITLES_ENG : TITLES_MYAN;
    return [
      { title: titles[0], root: this.tab1Root },
      { title: titles[1], root: this.tab2Root },
    ];
  });

  constructor() {
    // The settings menu, with its alert and popover, is no part of the first screen: it loads after it.
    void inject(FirstScreen).shown.then(() => import('../../core/setting.component').catch(() => undefined));
    void inject(MenuController).enable(true);
    // A "language" event that arrives before the stored value is read wins over it.
    let heard = false;
    inject(Events).subscribe('language', (language: string) => ((heard = true), this.language.set(language ?? null)), inject(DestroyRef));
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => {
      if (!heard) this.language.set(language);
    });
    // After a log-out the root is this page again: the dropped tables are made anew.
    void inject(AppDb).open();
  }

  async getSettings(event: Event): Promise<void> {
    // Its code may not be here yet when a tap comes with no connection: say so rather than do nothing.
    const code = await import('../../core/setting.component').catch(() => null);
    if (!code) return void this.notices.toast(PAGE_LOAD_FAILED);
    await this.injector.get(code.SettingComponent).getSettings(event);
  }
}
