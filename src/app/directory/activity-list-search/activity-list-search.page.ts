/*
 * Fetches all activity groups in a single request and lets the list's signals choose between
 * spinner, rows and empty notice. Construction starts the load once the token check resolves, and
 * the reply replaces the rows. Tapping a group passes the whole object on, so the next page can
 * show its organisations without another request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { injectWindowedList } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ActivityGroupRecord } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ 'chevron-forward': chevronForward });

/**
 * The template reads these by position, 0 for the title and 2 for the empty notice, so both arrays
 * must keep the same order.
 */
const TEXT_ENGLISH = ['All Activity Types', 'Cancel', 'No All Activity Types Found.'];
const TEXT_MYANMAR = ['All Activity Types', 'Cancel', 'No All Activity Types Found.'];

/** Every business activity with the number of member organisations under it. */
@Component({
  selector: 'page-activity-list-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <app-page-header [title]="texts.textData()[0]" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (nores() === 1) {
        <ion-list class="activity-list">
          @for (group of activitytypelist(); track $index) {
            <ion-item button detail="false" class="activity-row" (click)="gotoactivity(group)">
              <ion-label class="uni cbr">
                @if (group.activityName) {
                  <h2 class="activity-name">{{ group.activityName }} ( <u class="activity-count">{{ group.totalCount }}</u> )</h2>
                }
              </ion-label>
              <ion-icon slot="end" name="chevron-forward" />
            </ion-item>
          }
        </ion-list>
      }
      @if (nores() === 0) {
        <p class="empty-text uni cbr">{{ texts.textData()[2] }}</p>
      }
    </ion-content>
  `,
  styleUrl: '../shared/list-states.scss',
})
export class ActivityListSearchPage {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);

  readonly texts = injectPageLanguage(TEXT_ENGLISH, TEXT_MYANMAR);
  /**
   * `oneShot` means there is no next window: a reply replaces the rows, and an empty one sets
   * `nores` to 0.
   */
  readonly list = injectWindowedList<ActivityGroupRecord>({
    oneShot: true,
    rows: 'data',
    afterRefresh: 'same-window',
    // Ignoring both arguments loses nothing: a one-shot list never widens its window, and
    // `same-window` leaves `repeat` undefined.
    load: () => this.directory.allActivities(),
  });
  readonly activitytypelist = this.list.rows;
  readonly nores = this.list.nores;
  readonly isLoading = this.list.isLoading;

  constructor() {
    // `loadWhen` turns the spinner on before it waits, so the page does not look blank during the
    // token check. If the check yields false, no request is sent and the empty notice shows.
    void this.list.loadWhen(this.directory.tokenReady('AS001'));
  }

  /**
   * Loads again without repeating the token check. If that request fails, rows already shown stay.
   */
  getActivityList(): Promise<void> {
    return this.list.firstWindow();
  }

  gotoactivity(group: ActivityGroupRecord): void {
    void this.app.getRootNav().push(Pages.ActivityDirectoryPage, { data: group });
  }
}
