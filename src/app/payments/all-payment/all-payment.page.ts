/*
 * Shows the user's payments in a list that grows with scrolling. The windowed list holds the rows,
 * the loading flag and `nores`, and the template draws the spinner, the rows or the empty text
 * from these three. Loading starts from the constructor once the session reports a signed-in user;
 * after that the infinite scroll asks for further windows, and a date change starts again from the
 * first one. `PAYMENT_PAGING` fixes the paging rules and is exported so that they can be tested
 * without the page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppNav } from '../../core/nav';
import { Notices } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import { completable, injectWindowedList, type Completable, type WindowedListOptions } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { VirtualRowsComponent } from '../../widgets/virtual-rows/virtual-rows.component';
import { PaymentsService, type PaymentListReply, type PaymentRecord } from '../payments.service';

/**
 * Both arrays must keep the same order: the template takes the title from index 0 and the empty
 * text from index 2, whatever the language.
 */
const textEnglish = ['All Payment Lists', 'Cancel', 'No All Payment Lists Found.'];
const textMyanmar = ['ပေးငွေစာရင်းများ', 'Cancel', 'ပေးငွေစာရင်းများ မရှိပါ။'];

/**
 * Windows of 30; a window asked again after a token refresh is the one that failed, so no row is
 * skipped and none is asked twice. A refusal empties the list, and the next scroll starts again
 * from the first row.
 */
export const PAYMENT_PAGING = {
  step: 30,
  rows: 'datalist',
  afterRefresh: 'same-window',
  onRefusal: 'empty',
} satisfies Partial<WindowedListOptions<PaymentRecord, PaymentListReply>>;

/** "yyyy-MM-dd" of a local date. */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The user's payments, newest first as the server sends them, in windows of 30 as the user scrolls. */
@Component({
  selector: 'page-all-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonContent, IonSpinner,
    IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent, VirtualRowsComponent,
  ],
  template: `
    <app-page-header [start]="firstPage() ? 'menu' : 'back'" [title]="texts.textData()[0]" titleClass="uni" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      @if (list.isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (list.nores() === 1) {
        <ion-list class="payments">
          <app-virtual-rows [rows]="list.rows()" [estimate]="72">
            <ng-template let-payment>
              <ion-item class="payment">
                <ion-label>
                  @if (payment.t1) { <h2 class="uni payment-no">{{ payment.t1 }}</h2> }
                  @if (payment.t2) { <p class="uni">{{ payment.t2 }}</p> }
                  @if (payment.t4) { <p class="uni">{{ payment.t4 }}</p> }
                </ion-label>
                <div slot="end" class="row-end uni">
                  <span class="date">{{ payment.t5 }}</span>
                  <span class="total">{{ payment.n2 }} {{ payment.t3 }}</span>
                  <span class="qty">{{ payment.n1 }}</span>
                </div>
              </ion-item>
            </ng-template>
          </app-virtual-rows>
        </ion-list>
      }
      @if (list.nores() === 0) {
        <p class="empty-text uni">{{ texts.textData()[2] }}</p>
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="circular" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styleUrl: '../shared/list-page.scss',
})
export class AllPaymentPage {
  private readonly payments = inject(PaymentsService);
  private readonly setting = inject(SettingComponent);
  private readonly notices = inject(Notices);
  private readonly app = inject(AppNav);
  /**
   * The page's own element, needed for the class that `ionViewWillEnter` looks at.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  /**
   * Only the window is passed on to the service. With `same-window` paging, a request repeated
   * after a token refresh is the same request again, so the loader needs no further argument.
   */
  readonly list = injectWindowedList<PaymentRecord, PaymentListReply>({ ...PAYMENT_PAGING, load: (window) => this.payments.paymentList(window) });
  /** The first page of its stack offers the side menu; a pushed page offers the way back. */
  readonly firstPage = signal(false);
  /**
   * Both dates are kept as "yyyy-MM-dd" text, the form that `dateChange` relies on when it
   * compares them.
   */
  calStartDate: string;
  calEndDate: string;

  constructor() {
    const today = new Date();
    // A copy, because `setMonth` changes the date in place and `today` is still needed for the end
    // date.
    const monthAgo = new Date(today);
    // In January the month becomes -1, which `Date` turns into December of the year before: 15
    // January 2026 gives 15 December 2025.
    monthAgo.setMonth(today.getMonth() - 1);
    this.calStartDate = isoDay(monthAgo);
    this.calEndDate = isoDay(today);
    // `inject` works only while the page is being constructed, so the session is fetched here and
    // not in a later callback. The promise is not awaited, since a constructor cannot wait; the
    // template follows the list's signals instead.
    void this.list.loadWhen(inject(Session).signedIn());
  }

  /**
   * Read on each entry and not in the constructor, when the page's place in the stack is not yet
   * marked on its element.
   */
  ionViewWillEnter(): void {
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  /**
   * Loads the window that begins at row `start`, counted from 1. `scroll`, when given, goes along
   * to the list.
   */
  getAllPayment(start: number, scroll?: Completable): Promise<void> {
    return this.list.window(start, scroll);
  }

  /**
   * The scroll event is wrapped so that the list can complete it when the window is done; until
   * then the infinite scroll keeps its spinner and fires no further event.
   */
  doInfinite(event: Event): void {
    this.list.next(completable(event));
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  /** The list request has no date fields: a valid range loads the list again. */
  dateChange(): Promise<void> | undefined {
    // Comparing the texts gives the order of the dates, because year, month and day come in that
    // order and are padded with zeros: "2026-05-02" is greater than "2026-05-01". Two equal dates
    // pass, so a single day is a valid range.
    if (this.calStartDate > this.calEndDate) {
      void this.notices.toast('Start Date must be earlier than End Date!', { duration: 3000 });
      return undefined;
    }
    return this.list.firstWindow();
  }

  /**
   * Hands over the whole row, so the detail page gets the payment under `data` as its navigation
   * parameter.
   */
  gotopayeent(payment: PaymentRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.PaymentDetailPage, { data: payment });
  }
}
