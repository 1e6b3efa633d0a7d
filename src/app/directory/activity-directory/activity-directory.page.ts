/*
 * Renders one activity group that the opener hands over, without sending a request. The `data`
 * input feeds a chain of computed signals: the group, then its organisations, then the choice
 * between list and empty notice. A new input value therefore updates title, rows and notice
 * together. Tapping a row pushes the person page with that organisation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import type { ActivityGroupRecord, OrganizationRecord } from '../shared/directory.service';
import { OrgRowComponent } from '../shared/org-row.component';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

const EMPTY_ENG = ['No Directory Yet!'];
const EMPTY_MYAN = ['လမ်းညွှန်မရှိပါ။'];

/** The organisations of one business activity, as the overview passed them in. */
@Component({
  selector: 'page-activity-directory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, OrgRowComponent],
  template: `
    <app-page-header [title]="passdata().activityName ?? ''" />
    <ion-content>
      @if (nores() === 1) {
        <ion-list class="org-list">
          @for (org of orglist(); track $index) {
            <app-org-row [org]="org" [language]="texts.language()" (click)="gotoperson(org)" />
          }
        </ion-list>
      } @else {
        <p class="empty-text uni cbr">{{ emptyText() }}</p>
      }
    </ion-content>
  `,
  styleUrl: '../shared/list-states.scss',
})
export class ActivityDirectoryPage {
  private readonly app = inject(AppNav);

  readonly data = input<ActivityGroupRecord>();
  /**
   * An absent input becomes an empty object, so the title and `dataList` can be read without a
   * null check and the page falls through to its empty notice.
   */
  readonly passdata = computed(() => this.data() ?? {});
  /** The page's own copy: a later overview reply does not change an open page. */
  readonly orglist = computed<OrganizationRecord[]>(() => (Array.isArray(this.passdata().dataList) ? [...this.passdata().dataList!] : []));
  /**
   * Has no null state, unlike a loaded list, because nothing is awaited: an empty or missing
   * `dataList` gives length 0 and shows the notice at once.
   */
  readonly nores = computed<0 | 1>(() => (this.orglist().length ? 1 : 0));
  readonly texts = injectPageLanguage(EMPTY_ENG, EMPTY_MYAN);
  protected readonly emptyText = computed(() => this.texts.textData()[0]);

  gotoperson(org: OrganizationRecord): void {
    void this.app.getRootNav().push(Pages.OrgPersonPage, { data: org });
  }
}
