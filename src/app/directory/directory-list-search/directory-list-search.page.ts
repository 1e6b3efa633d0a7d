/*
 * Lists organisations matching a text from the opener, growing by 30 rows as the user scrolls.
 * Initialisation stores the text, waits for the token check and loads the first window; each
 * scroll event then asks for the window after the last row held. The windowed list owns rows,
 * position and loading state, while this page supplies the request and the navigation.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { completable, injectWindowedList, type Completable } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { DirectoryService, type OrganizationRecord } from '../shared/directory.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';

const TEXT_ENG = ['No Directory Yet!'];
const TEXT_MYAN = ['လမ်းညွှန်မရှိပါ။'];

/** The organisations that match Find a Member's organisation text, in windows of 30. */
@Component({
  selector: 'page-directory-list-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonSpinner, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent, VirtualRowsComponent],
  template: `
    <app-page-header title="Details" />
    <ion-content>
      @if (list.isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (list.nores() === 1) {
        <ion-list class="org-list">
          <app-virtual-rows [rows]="list.rows()" [estimate]="48">
            <ng-template let-org>
              <ion-item button detail="false" class="org-row" (click)="gotoperson(org)">
                <ion-label class="uni cbr"><u class="org-name">{{ texts.language() === 'eng' ? org.t2 : texts.language() === 'myan' ? org.t9 : '' }}</u></ion-label>
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (list.nores() === 0) {
        <p class="empty-text uni cbr">{{ texts.textData()[0] }}</p>
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="circular" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrl: '../shared/list-states.scss',
})
export class DirectoryListSearchPage implements OnInit {
  private readonly directory = inject(DirectoryService);
  private readonly app = inject(AppNav);
  readonly name = input<string>();
  readonly org = input<string>();
  get passName(): string {
    return String(this.name() ?? '');
  }
  /**
   * The fallback comes before `String`, otherwise a missing input would be searched as the word
   * "undefined".
   */
  get passCompany(): string {
    return String(this.org() ?? '');
  }
  readonly texts = injectPageLanguage(TEXT_ENG, TEXT_MYAN);
  // This page's refresh carries the expired token as a Bearer header, with an empty body.
  readonly list = injectWindowedList<OrganizationRecord>({
    step: 30,
    rows: 'dataList',
    // `afterRefresh` is left at its default, so `repeat` is a function that restarts the list. If
    // the token expires while rows 31 to 60 are requested, it loads 1 to 30 again and the older
    // call's result is dropped.
    load: (window, repeat) => this.directory.orgList(window, { id: 'DSL001', refreshId: 'AP008', retry: 'regRefresh5', refreshVia: 'bearer', repeat }),
  });

  /**
   * Loading starts here rather than in the constructor because signal inputs have not received
   * their bound values at construction.
   */
  ngOnInit(): void {
    // Must be set before the first window goes out, as each request copies the current text into
    // `searchVal`. Setting it loads nothing by itself.
    this.list.setSearchText(this.passCompany);
    void this.list.loadWhen(this.directory.tokenReady('DSL001'));
  }

  gotoperson(org: OrganizationRecord): void {
    void this.app.getRootNav().push(Pages.OrgPersonPage, { data: org });
  }

  /**
   * `start` moves only the beginning of the window; its end still grows by 30 from what is held.
   * With 30 rows held, 31 asks for 31 to 60, while 1 asks for 1 to 60 and replaces the list.
   */
  getOrganizationList(start: number, scroll?: Completable): Promise<void> {
    return this.list.window(start, scroll);
  }

  /**
   * The scroll element is handed over so its spinner is released even when the request fails or is
   * skipped because another is running. With 45 matches the windows asked are 1 to 30 and 31 to
   * 60; a further scroll asks 46 to 75, gets no rows, and the end returns to 45.
   */
  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }
}
