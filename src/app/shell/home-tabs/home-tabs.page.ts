import { Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { AppDb } from '../../core/app-db';
import { Events } from '../../core/events';
import { STORAGE_KEYS } from '../../core/records';
import { FirstScreen } from '../../core/first-screen';
import { MenuController } from '../../core/ionic-shell';
import { Notices } from '../../core/notices';
import { KeyValueStore } from '../../platform/key-value-store';
import { PAGE_LOAD_FAILED } from '../page-load-failure';
import { Pages } from '../page-registry';
import { SwipeTabsComponent } from '../swipe-tabs.component';

const TITLES_ENG = ['Home', 'Events'];
const TITLES_MYAN = ['ပင်မစာမျက်နှာ', 'ဖြစ်ရပ်များ'];

/**
 * The root page: the news feed and the event list as swipeable tabs, each with its own stack.
 * Its title bar is drawn as the page header draws a stack's first page, but from plain elements: the
 * header's toolbar, title, buttons and icons are a good part of what the first screen costs on a phone.
 */
@Component({
  selector: 'page-home-tabs',
  imports: [IonRippleEffect, SwipeTabsComponent],
  styles: `
    .title-bar {
      display: flex; align-items: center; position: relative; z-index: 10; flex: none;
      min-height: 56px; padding: calc(var(--ion-safe-area-top, 0px) + 4px) 4px 4px;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast);
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .title {
      flex: 1; min-width: 0; padding: 0 20px; font-size: 20px; font-weight: 500; letter-spacing: 0.0125em;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
    }
    .bar-button {
      position: relative; overflow: hidden; flex: none; width: 48px; height: 48px; padding: 0; border: 0; border-radius: 50%;
      background: transparent; color: inherit; display: flex; align-items: center; justify-content: center;
    }
    .bar-button svg { width: 24px; height: 24px; fill: currentColor; stroke: currentColor; pointer-events: none; }
    .settings-button svg { height: 25.2px; }
    .bar-button.ion-focused { background: rgba(255, 255, 255, 0.12); }
    @media (any-hover: hover) { .bar-button:hover { background: rgba(255, 255, 255, 0.04); } }
  `,
  template: `
    <header class="title-bar">
      <button type="button" class="bar-button menu-button ion-activatable ion-focusable" aria-label="menu" (click)="toggleMenu()">
        <svg viewBox="0 0 512 512" aria-hidden="true"><path d="M88 152h336M88 256h336M88 360h336" fill="none" stroke-linecap="round" stroke-miterlimit="10" stroke-width="48" /></svg>
        <ion-ripple-effect type="unbounded" />
      </button>
      <div class="title uni cbr">KORVAL Myanmar</div>
      <button type="button" class="bar-button settings-button ion-activatable ion-focusable" aria-label="Settings" (click)="getSettings($event)">
        <svg viewBox="0 0 512 512" aria-hidden="true"><circle cx="256" cy="256" r="48" /><circle cx="256" cy="416" r="48" /><circle cx="256" cy="96" r="48" /></svg>
        <ion-ripple-effect type="unbounded" />
      </button>
    </header>
    <app-swipe-tabs [tabs]="tabs()" />
  `,
})
export class HomeTabsPage {
  private readonly injector = inject(Injector);
  private readonly storage = inject(KeyValueStore);
  private readonly notices = inject(Notices);
  private readonly menu = inject(MenuController);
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
    void this.menu.enable(true);
    // A "language" event that arrives before the stored value is read wins over it.
    let heard = false;
    inject(Events).subscribe('language', (language: string) => ((heard = true), this.language.set(language ?? null)), inject(DestroyRef));
    void this.storage.get<string>(STORAGE_KEYS.language).then((language) => {
      if (!heard) this.language.set(language);
    });
    // After a log-out the root is this page again: the dropped tables are made anew.
    void inject(AppDb).open();
  }

  /** The side menu's button does what the framework's menu button does: it toggles the menu. */
  toggleMenu(): Promise<boolean> {
    return this.menu.toggle();
  }

  async getSettings(event: Event): Promise<void> {
    // Its code may not be here yet when a tap comes with no connection: say so rather than do nothing.
    const code = await import('../../core/setting.component').catch(() => null);
    if (!code) return void this.notices.toast(PAGE_LOAD_FAILED);
    await this.injector.get(code.SettingComponent).getSettings(event);
  }
}
