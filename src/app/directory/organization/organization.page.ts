import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent,
  IonList, IonSearchbar, IonSpinner, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical, search } from 'ionicons/icons';
import { AppDb } from '../../core/app-db';
import { FunctProvider } from '../../core/funct.provider';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type OrganizationRecord } from '../shared/directory.service';
import { OrgRowComponent } from '../shared/org-row.component';
import { PagedList, type ScrollEvent } from '../shared/paged-list';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ search, 'ellipsis-vertical': ellipsisVertical });

const TEXT_ENG = ['No Directory Yet!', 'Directory', 'Search By Activity Type', 'List All Activity Types'];
const TEXT_MYAN = ['လမ်းညွှန်မရှိပါ။', 'လမ်းညွှန်', 'Search By Activity Type', 'List All Activity Types'];

/** The member directory: all organisations in windows of 30, narrowed by a search text. */
@Component({
  selector: 'page-organization',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonToolbar, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonSpinner,
    IonList, IonInfiniteScroll, IonInfiniteScrollContent, OrgRowComponent,
  ],
  templateUrl: './organization.page.html',
  styleUrl: './organization.page.scss',
})
export class OrganizationPage {
  private readonly funct = inject(FunctProvider);
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);

  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  readonly searchFlag = signal(false);
  readonly list = new PagedList<OrganizationRecord>(30, 'dataList', (window, retry) =>
    this.directory.orgList(window, { id: 'O001', refreshId: 'O002', retry: 'regRefresh18', repeat: retry }),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.list.close());
    // Opened as the other directory pages do; nothing reads or writes through it here.
    void inject(AppDb).open();
    void this.load();
  }

  ionViewWillLeave(): void {
    this.searchFlag.set(false);
  }

  search(): void {
    this.searchFlag.update((open) => !open);
  }

  /** The keyboard's search key. */
  onInput(box: { value?: string | null }): void {
    void this.list.submit(box.value, (text) => this.funct.checkInjection(text));
  }

  /** The box's value while the user types. */
  srearchChange(box: { value?: string | null }): void {
    void this.list.typing(box.value, (text) => this.funct.checkInjection(text));
  }

  /** A new first window for the search text that stands now. */
  searchOrg(): Promise<void> {
    return this.list.firstWindow();
  }

  getOrganizationList(start: number, scroll?: ScrollEvent): Promise<void> {
    return this.list.window(start, scroll);
  }

  doInfinite(event: Event): void {
    this.list.doInfinite(event as unknown as ScrollEvent);
  }

  gotoperson(org: OrganizationRecord): void {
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

  private async load(): Promise<void> {
    this.list.isLoading.set(true);
    if (await this.directory.tokenReady('O001')) return this.searchOrg();
    this.list.isLoading.set(false);
    this.list.nores.set(0);
  }
}
