import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HomeTabsPage } from './home-tabs.page';
import { SupertabsPage } from '../supertabs/supertabs.page';
import { Events } from '../../core/events';
import { MenuController } from '../../core/ionic-shell';
import { APP_TABLES, LOGOUT_TABLES } from '../../core/app-db';
import { SettingComponent } from '../../core/setting.component';
import { AppNav, type NavStack } from '../../core/nav';
import { KeyValueStore } from '../../platform/key-value-store';
import { Sqlite } from '../../platform/sqlite';
import { FakeSqlite, provideTestPlatform } from '../../../testing/fakes';
import { drawnPaths, iconSetPaths } from '../../../testing/icon-shapes';
import { SwipeTabsComponent } from '../swipe-tabs.component';

const until = (check: () => unknown) => vi.waitFor(check, { timeout: 3000, interval: 20 });

/** `titleBar`: the home tabs keep their own template, without the tabs under the title bar. */
async function setup(language?: string, titleBar = false) {
  const menu = { enable: vi.fn(async () => undefined), toggle: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [...provideTestPlatform(), { provide: MenuController, useValue: menu }] });
  TestBed.overrideComponent(SupertabsPage, { set: { template: '', imports: [] } });
  if (titleBar) TestBed.overrideComponent(HomeTabsPage, { remove: { imports: [SwipeTabsComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  else TestBed.overrideComponent(HomeTabsPage, { set: { template: '', imports: [] } });
  if (language !== undefined) await TestBed.inject(KeyValueStore).set('language', language);
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue({ setRoot: async () => undefined } as unknown as NavStack);
  return { menu, sqlite: TestBed.inject(Sqlite) as FakeSqlite, events: TestBed.inject(Events) };
}

const titles = (page: { tabs(): Array<{ title: string }> | null }) => page.tabs()?.map((t) => t.title) ?? null;

describe('home tabs', () => {
  it.each([
    ['eng', ['Home', 'Events']],
    ['myan', ['ပင်မစာမျက်နှာ', 'ဖြစ်ရပ်များ']],
    [undefined, ['ပင်မစာမျက်နှာ', 'ဖြစ်ရပ်များ']],
  ])('with the stored language %s shows %j and follows a "language" event at once', async (language, expected) => {
    const { events, menu } = await setup(language);
    const page = TestBed.createComponent(HomeTabsPage).componentInstance;
    await until(() => expect(titles(page)).toEqual(expected));
    expect(menu.enable).toHaveBeenCalledWith(true);
    events.publish('language', language === 'eng' ? 'myan' : 'eng');
    expect(titles(page)).toEqual(language === 'eng' ? ['ပင်မစာမျက်နှာ', 'ဖြစ်ရပ်များ'] : ['Home', 'Events']);
  });

  it('draws the menu icon as the icon set does, and its button opens and closes the side menu', async () => {
    const { menu } = await setup('eng', true);
    const fixture = TestBed.createComponent(HomeTabsPage);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.menu-button')!;
    expect(button.getAttribute('aria-label')).toBe('menu');
    expect(drawnPaths(button.querySelector('svg'))).toEqual(iconSetPaths('menu'));
    button.click();
    expect(menu.toggle).toHaveBeenCalledOnce();
  });

  it('creates the tables that log-out dropped again, empty, and still shows when a statement fails', async () => {
    const { sqlite } = await setup('eng');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.createComponent(HomeTabsPage);
    await until(() => expect(sqlite.tables.size).toBe(9));
    sqlite.tables.get('tavuData')!.push({ allData: '{}' });
    await TestBed.inject(SettingComponent).deleteAllData();
    expect([...sqlite.tables.keys()]).toEqual(['MessageHeader']);
    sqlite.failOn = /^CREATE TABLE IF NOT EXISTS video/;
    const page = TestBed.createComponent(HomeTabsPage).componentInstance;
    await until(() => expect(sqlite.tables.size).toBe(8));
    expect(LOGOUT_TABLES.filter((t) => !sqlite.tables.has(t))).toEqual(['video']);
    expect(sqlite.tables.get('tavuData')).toEqual([]);
    expect(sqlite.statements.filter((s) => s.sql.startsWith('CREATE')).map((s) => s.sql)).toEqual([...APP_TABLES, ...APP_TABLES].map((t) => t.create));
    expect(titles(page)).toEqual(['Home', 'Events']);
  });
});

describe('collaboration tabs', () => {
  it.each([
    ['eng', ['Collaboration', 'Contacts']],
    ['myan', ['ဆွေးနွေးခြင်း', 'အဆက်အသွယ်များ']],
    ['fr', null],
  ])('with the stored language %s shows %j and keeps them through a "language" event', async (language, expected) => {
    const { events } = await setup(language);
    const page = TestBed.createComponent(SupertabsPage).componentInstance;
    await until(() => expect(page.language()).toBe(language));
    expect(titles(page)).toEqual(expected);
    events.publish('language', 'myan');
    expect(titles(page)).toEqual(expected);
  });

  it('hands both tabs the stack the tabs page lies on, as `rootNavCtrl`', async () => {
    await setup('eng');
    const page = TestBed.createComponent(SupertabsPage).componentInstance;
    await until(() => expect(page.tabs()).not.toBeNull());
    const stack = TestBed.inject(AppNav).getRootNav();
    expect(page.tabs()!.map((tab) => [tab.root.name, tab.params?.['rootNavCtrl'] === stack])).toEqual([['MessagePage', true], ['ContactPage', true]]);
  });
});
