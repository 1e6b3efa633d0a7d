import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type ActivityGroupRecord } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

addIcons({ 'chevron-forward': chevronForward });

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
  readonly activitytypelist = signal<ActivityGroupRecord[]>([]);
  readonly nores = signal<0 | 1 | null>(null);
  readonly isLoading = signal(false);

  constructor() {
    void this.directory.tokenReady('AS001').then((ready) => {
      if (ready) void this.getActivityList();
    });
  }

  async getActivityList(): Promise<void> {
    this.isLoading.set(true);
    const result = await this.directory.allActivities();
    if (result.ok) {
      const groups = (result.reply['data'] as ActivityGroupRecord[] | undefined) ?? [];
      this.activitytypelist.set(groups);
      this.nores.set(groups.length ? 1 : 0);
    } else if (result.reason === 'failed') {
      this.nores.set(this.activitytypelist().length ? 1 : 0);
    } else {
      this.activitytypelist.set([]);
      this.nores.set(0);
    }
    this.isLoading.set(false);
  }

  gotoactivity(group: ActivityGroupRecord): void {
    void this.app.getRootNav().push(Pages.ActivityDirectoryPage, { data: group });
  }
}
