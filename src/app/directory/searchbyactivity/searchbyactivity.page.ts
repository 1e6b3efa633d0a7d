import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton, IonCol, IonContent, IonGrid, IonList, IonRow, IonSelect, IonSelectOption,
  IonSpinner, } from '@ionic/angular';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ComboItem, type OrganizationRecord } from '../shared/directory.service';
import { OrgRowComponent } from '../shared/org-row.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const TEXT_ENG = ['Search By Activity Type', 'Search By Activity Type'];
const TEXT_MYAN = ['Search By Activity Type', 'Search By Activity Type'];

/** Pick one business activity and list the member organisations registered under it. */
@Component({
  selector: 'page-searchbyactivity',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonContent, IonSpinner, IonGrid, IonRow, IonCol, IonSelect,
    IonSelectOption, IonButton, IonList, OrgRowComponent,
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
  readonly acitivityNumber = signal<unknown>('');
  readonly orglist = signal<OrganizationRecord[]>([]);
  readonly nores = signal<0 | 1 | null>(null);
  readonly isLoading = signal(false);
  /** Replies to a search that a later tap has overtaken are dropped. */
  private searches = 0;

  constructor() {
    void this.directory.tokenReady('SA001').then((ready) => {
      if (ready) void this.show_activity();
    });
  }

  activityChange(value: unknown): void {
    const item = this.activityList().find((entry) => entry.value === value);
    if (!item) return;
    this.acitivity = item.caption;
    this.acitivityNumber.set(item.value);
  }

  async show_activity(): Promise<void> {
    this.activityList.set([]);
    const result = await this.directory.businessActivities();
    if (!result.ok) return;
    const data = (result.reply['data'] as ComboItem[] | undefined) ?? [];
    if (!data.length) return;
    this.activityList.set(data);
    const chosen = data.find((entry) => entry.caption === this.acitivity);
    if (chosen) this.acitivityNumber.set(chosen.value);
  }

  async searchActivity(): Promise<void> {
    const search = ++this.searches;
    this.isLoading.set(true);
    const result = await this.directory.orgsByActivity(this.acitivityNumber());
    if (search !== this.searches) return;
    const rows = result.ok ? ((result.reply['dataList'] as OrganizationRecord[] | undefined) ?? []) : [];
    if (result.ok || result.reason !== 'failed') this.orglist.set(rows);
    this.nores.set(rows.length ? 1 : 0);
    this.isLoading.set(false);
  }

  gotoperson(org: OrganizationRecord): void {
    void this.app.getRootNav().push(Pages.OrgPersonPage, { data: org });
  }
}
