/*
 * Shows the affinity offers as a scrolling list that grows one window at a time. The constructor
 * waits for the app token and then asks for the first window; each infinite-scroll event asks the
 * same list object for the next. That list object holds the shared state: the template reads its
 * rows, its loading flag, whether more can come, and `nores`, where 1 shows the rows, 0 shows the
 * empty text and other values show neither. A tap on a row hands its record to the detail page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { SettingComponent } from '../../core/setting.component';
import { injectWindowedList, type Completable } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { ContentService, type AffinityRecord, type ListReply } from '../shared/content.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

// Registered as the module loads, so that the template's `ion-icon` finds `chevron-forward` by
// name without fetching a file.
addIcons({ 'chevron-forward': chevronForward });

/**
 * The template reads these by position, 0 for the title and 2 for the empty text, so both
 * languages must keep the same order.
 */
const textEnglish = ['Affinity Program', 'Cancel', 'No Affinity Program Found.'];
const textMyanmar = ['Affinity Program', 'Cancel', 'No Affinity Program Found.'];

/** The affinity programme's offers, in windows of 30; guests see them too, on the app token. */
@Component({
  selector: 'page-affinity-program',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonIcon, IonContent, IonSpinner, IonList, IonItem, IonLabel,
    IonInfiniteScroll, IonInfiniteScrollContent, VirtualRowsComponent,
  ],
  template: `
    <app-page-header [title]="texts.textData()[0]" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      @if (list.isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (list.nores() === 1) {
        <ion-list>
          <app-virtual-rows [rows]="list.rows()" [estimate]="56">
            <ng-template let-offer>
              <ion-item button detail="false" class="offer-row" (click)="gotoaffinity(offer)">
                <ion-label class="ion-text-wrap uni cbr"><h2>{{ offer.t1 }}</h2></ion-label>
                <ion-icon slot="end" name="chevron-forward" />
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (list.nores() === 0) {
        <p class="empty-text uni cbr">{{ texts.textData()[2] }}</p>
      }
      <ion-infinite-scroll [disabled]="!list.more()" (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="circular" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrl: '../shared/content-header.scss',
})
export class AffinityProgramPage {
  private readonly content = inject(ContentService);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  readonly list = injectWindowedList<AffinityRecord, ListReply<AffinityRecord>>({
    step: 30,
    rows: 'data',
    // A refusal takes the offers away, those already shown too.
    onRefusal: 'empty',
    load: (window, repeat) => this.content.AffinityData(window, repeat),
  });
  /**
   * Settles without any request when the token is not ready, so a settled promise does not mean
   * that rows exist.
   */
  readonly ready: Promise<void>;

  constructor() {
    // Nothing is asked, and nothing shown, before the app token has been stored.
    this.ready = this.content.tokenReady().then((ready) => (ready ? this.list.firstWindow() : undefined));
  }

  doInfinite(event: Event): void {
    // The cast goes through `unknown` because the DOM types the target as a plain, possibly null
    // `EventTarget`; the list needs the element itself to end its spinner when the window has
    // come.
    this.list.next(event.target as unknown as Completable);
  }

  gotoaffinity(offer: AffinityRecord): void {
    // The detail page gets the whole record as `data` and its `t2` again as `pdata`.
    void this.app.getRootNav().push(Pages.AffinityDetailPage, { data: offer, pdata: offer.t2 });
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }
}
