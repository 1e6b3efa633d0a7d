/*
 * Shows the member directory as a list that grows by windows while the user scrolls and starts
 * over when the search text changes. The page itself holds little: the windowed list keeps the
 * rows, the search text and the loading state, and calls back into `DirectoryService` for each
 * window. Template events are handed on to that list, and taps on a row or an activity button push
 * another page. Loading begins in the constructor, but only once a token is ready.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, search } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { completable, injectWindowedList, type Completable } from '../../core/windowed-list';
import { Sqlite } from '../../platform/sqlite';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type OrganizationRecord } from '../shared/directory.service';
import { OrgRowComponent } from '../shared/org-row.component';
import { AppDb } from '../../core/app-db';
import { FunctProvider } from '../../core/funct.provider';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

// Runs when the module loads, so the names are registered before the template asks for an icon by
// name.
addIcons({ search, 'ellipsis-vertical': ellipsisVertical });

/**
 * The texts are picked by position: 0 is the empty text, 1 the title, 2 the activity search. Both
 * arrays must keep the same order.
 */
const TEXT_ENG = ['No Directory Yet!', 'Directory', 'Search By Activity Type', 'List All Activity Types'];
const TEXT_MYAN = ['လမ်းညွှန်မရှိပါ။', 'လမ်းညွှန်', 'Search By Activity Type', 'List All Activity Types'];

/** The member directory: all organisations in windows of 30, narrowed by a search text. */
@Component({
  selector: 'page-organization',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonToolbar, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonSpinner,
    IonList, IonInfiniteScroll, IonInfiniteScrollContent, OrgRowComponent, VirtualRowsComponent,
  ],
  templateUrl: './organization.page.html',
  styleUrl: './organization.page.scss',
})
export class OrganizationPage {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);

  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  /**
   * Whether the search toolbar is open. It is separate from the search text, so closing the
   * toolbar leaves the list as it is.
   */
  readonly searchFlag = signal(false);
  /**
   * With a step of 30 a window that starts at 31 ends at 60. `rows` names the reply field that
   * holds the records, and `load` passes `repeat` on with the call's identifiers.
   */
  readonly list = injectWindowedList<OrganizationRecord>({
    step: 30,
    rows: 'dataList',
    load: (window, repeat) => this.directory.orgList(window, { id: 'O001', refreshId: 'O002', retry: 'regRefresh18', repeat }),
  });

  constructor() {
    // Opened as the other directory pages do; nothing reads or writes through it here.
    void inject(AppDb).open();
    // `tokenReady` may first fetch and store an app token. A constructor can't await, so the
    // promise is handed to the list, which loads when it resolves.
    void this.list.loadWhen(this.directory.tokenReady('O001'));
  }

  ionViewWillLeave(): void {
    this.searchFlag.set(false);
  }

  search(): void {
    this.searchFlag.update((open) => !open);
  }

  /** The keyboard's search key. */
  onInput(box: { value?: string | null }): void {
    // An empty text counts here: submitting it loads the whole directory again.
    void this.list.submit(box.value);
  }

  /** The box's value while the user types. */
  srearchChange(box: { value?: string | null }): void {
    // Stricter than `submit`: texts under two characters, the empty one included, send nothing and
    // leave the current rows in place.
    void this.list.typing(box.value);
  }

  /** A new first window for the search text that stands now. */
  searchOrg(): Promise<void> {
    return this.list.firstWindow();
  }

  getOrganizationList(start: number, scroll?: Completable): Promise<void> {
    return this.list.window(start, scroll);
  }

  doInfinite(event: Event): void {
    // The event is wrapped so that the list can call `complete` on its target once the window is
    // done.
    this.list.next(completable(event));
  }

  gotoperson(org: OrganizationRecord): void {
    // The whole row travels as `data`, so nothing is read from the server here.
    void this.app.getRootNav().push(Pages.OrgPersonPage, { data: org });
  }

  searchbyactivity(): void {
    void this.app.getRootNav().push(Pages.SearchbyactivityPage);
  }

  listactivity(): void {
    void this.app.getRootNav().push(Pages.ActivityListSearchPage);
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }
}
