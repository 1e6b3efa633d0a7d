/*
 * Offers the business activities as choices and lists the organisations found for the chosen one.
 * The constructor waits for a token and then loads the choices; `activityChange` records the
 * user's pick, and `searchActivity` sends it through the windowed list, whose signals feed the
 * template. A choice is kept twice, as a caption that survives a reload of the activities and as
 * the value that is sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { injectWindowedList } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ComboItem, type OrganizationRecord } from '../shared/directory.service';
import { OrgRowComponent } from '../shared/org-row.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

const TEXT_ENG = ['Search By Activity Type', 'Search By Activity Type'];
const TEXT_MYAN = ['Search By Activity Type', 'Search By Activity Type'];

/** Pick one business activity and list the member organisations registered under it. */
@Component({
  selector: 'page-searchbyactivity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonContent, IonSpinner, IonGrid, IonRow, IonCol, IonSelect,
    IonSelectOption, IonButton, IonList, OrgRowComponent, VirtualRowsComponent,
  ],
  templateUrl: './searchbyactivity.page.html',
  styleUrl: './searchbyactivity.page.scss',
})
export class SearchbyactivityPage {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);

  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  readonly activityList = signal<ComboItem[]>([]);
  /** Caption of the chosen activity; a reloaded list selects it again. */
  acitivity = '';
  /**
   * The value sent as `searchVal`; it stays '' until something is chosen, and a search is possible
   * even then.
   */
  readonly acitivityNumber = signal<unknown>('');
  /** The organisations of the last search; a reply that a later tap has overtaken is dropped. */
  readonly list = injectWindowedList<OrganizationRecord>({
    oneShot: true,
    rows: 'dataList',
    afterRefresh: 'same-window',
    keepOnFailure: false,
    // Reads the value at the moment of the call, so a later change of choice does not alter a
    // request already sent.
    load: () => this.directory.orgsByActivity(this.acitivityNumber()),
  });
  readonly orglist = this.list.rows;
  readonly nores = this.list.nores;
  readonly isLoading = this.list.isLoading;

  constructor() {
    // Without a token the choices are not requested and the select stays empty.
    void this.directory.tokenReady('SA001').then((ready) => {
      if (ready) void this.show_activity();
    });
  }

  activityChange(value: unknown): void {
    // The lookup uses strict equality, so the number 3 would not find the value '3'. A value not
    // in the list changes nothing, which keeps caption and number from the same entry.
    const item = this.activityList().find((entry) => entry.value === value);
    if (!item) return;
    this.acitivity = item.caption;
    this.acitivityNumber.set(item.value);
  }

  async show_activity(): Promise<void> {
    // Emptied first, so a failed or empty reply leaves no outdated choices on offer. The
    // remembered caption is not touched.
    this.activityList.set([]);
    const result = await this.directory.businessActivities();
    if (!result.ok) return;
    // A reply without `data` is treated like one with an empty list.
    const data = (result.reply['data'] as ComboItem[] | undefined) ?? [];
    if (!data.length) return;
    this.activityList.set(data);
    // Matched by caption, so if the same activity comes back with a different value, the new value
    // is taken over.
    const chosen = data.find((entry) => entry.caption === this.acitivity);
    if (chosen) this.acitivityNumber.set(chosen.value);
  }

  searchActivity(): Promise<void> {
    // Starts a new search on each call; when two overlap, the rows of the later one stand.
    return this.list.firstWindow();
  }

  gotoperson(org: OrganizationRecord): void {
    void this.app.getRootNav().push(Pages.OrgPersonPage, { data: org });
  }
}
