/*
 * Shows the user's event bookings as a swipeable list, loaded when the page is made and loaded
 * again at a "booking" event. The constructor subscribes first and then starts the first load,
 * which asks for bookings only when a user is signed in. The outcome of a load lands in three
 * signals: the rows, the spinner flag and nores, which picks the list, the empty text or neither.
 * A load counter and a closed flag decide whether a reply may still touch them. After a
 * cancellation the seat is filtered out of the rows on the spot.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronForward, trash } from 'ionicons/icons';
import { Events } from '../../core/events';
import { AppNav } from '../../core/nav';
import { injectPageLanguage } from '../../core/page-language';
import { Session } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import { Pages } from '../../shell/page-registry';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { CANCEL_FROM_LIST, PaymentsService, sameBooking, type BookingRecord } from '../payments.service';
import { BookingCancel } from '../shared/booking-cancel';

addIcons({ 'chevron-forward': chevronForward, trash });

/**
 * The template reads these texts by position (0 the title, 2 the empty text), so both arrays must
 * keep the same order.
 */
const textEnglish = ['Booking Lists', 'Cancel', 'No Booking Lists Found.'];
const textMyanmar = ['ဘွတ်ကင်စာရင်းများ', 'Cancel', 'ဘွတ်ကင်စာရင်းများ မရှိပါ။'];

/** The user's event bookings, one row per seat, in one request; a seat is cancelled by a swipe. */
@Component({
  selector: 'page-event-booked-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonIcon, IonContent, IonSpinner,
    IonList, IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption,
  ],
  template: `
    <app-page-header [start]="firstPage() ? 'menu' : 'back'" [title]="texts.textData()[0]" titleClass="uni" [settings]="true" (settingsTap)="getSettings($event)" />
    <ion-content>
      @if (isLoading()) {
        <div class="spinner"><ion-spinner name="circular" /></div>
      }
      @if (nores() === 1) {
        <ion-list class="bookings">
          @for (booking of eventBooked(); track booking.n1 + ':' + booking.n2) {
            <ion-item-sliding class="booking">
              <ion-item button detail="false" (click)="gotoEvent(booking)">
                <ion-label>
                  <h2 class="uni event-name">{{ booking.t1 }}</h2>
                  @if (booking.t2) { <p class="uni">{{ booking.t2 }}</p> }
                  @if (booking.t6) { <p class="uni">{{ booking.t6 }}</p> }
                </ion-label>
                <ion-icon slot="end" name="chevron-forward" />
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" class="delete-option" (click)="deleteevent(booking)">
                  <ion-icon slot="start" name="trash" />
                  <span class="uni">Delete</span>
                </ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
      @if (nores() === 0) {
        <p class="empty-text uni">{{ texts.textData()[2] }}</p>
      }
    </ion-content>
  `,
  styleUrl: '../shared/list-page.scss',
})
export class EventBookedListPage {
  private readonly payments = inject(PaymentsService);
  private readonly bookingCancel = inject(BookingCancel);
  private readonly setting = inject(SettingComponent);
  private readonly app = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly texts = injectPageLanguage(textEnglish, textMyanmar);
  readonly eventBooked = signal<BookingRecord[]>([]);
  readonly isLoading = signal(false);
  /** 1 the list, 0 the empty text, null neither (before the first outcome). */
  readonly nores = signal<0 | 1 | null>(null);
  readonly firstPage = signal(false);
  /** Only the latest load may set the list: a reload on "booking" overtakes one in flight. */
  private loads = 0;
  /**
   * Set when the page is destroyed; getBookingList then drops a reply that comes afterwards.
   */
  private closed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.closed = true));
    // The event can arrive while the first load is still running; the counter in getBookingList
    // settles which reply counts.
    inject(Events).subscribe('booking', () => void this.getBookingList(), destroyRef);
    void this.firstLoad(inject(Session));
  }

  ionViewWillEnter(): void {
    // Ionic puts can-go-back on the page element when there is a page to return to. Without that
    // class the header starts with the menu button, so the class is read at each entry.
    this.firstPage.set(!this.host.nativeElement.classList.contains('can-go-back'));
  }

  /**
   * A 'refused' result matches no branch below, so nores keeps its value: null after a first load,
   * which shows neither the list nor the empty text.
   */
  async getBookingList(): Promise<void> {
    // Example: load 1 is in flight when an event starts load 2, so loads is 2. Reply 1 then finds
    // 1 !== 2 and is dropped, whether it comes before or after reply 2.
    const load = ++this.loads;
    this.isLoading.set(true);
    const result = await this.payments.bookingList();
    // This stands before the spinner is switched off, so an overtaken load leaves it turning for
    // the newer one.
    if (load !== this.loads || this.closed) return;
    this.isLoading.set(false);
    if (result.ok) {
      // An accepted reply whose data is not an array counts as no bookings: rows is [] and nores
      // becomes 0.
      const rows = Array.isArray(result.reply.data) ? result.reply.data : [];
      this.eventBooked.set(rows);
      this.nores.set(rows.length ? 1 : 0);
    } else if (result.reason === 'failed' && !result.inRefresh) {
      // Rows from an earlier load survive this kind of failure: with 3 rows on the page the list
      // stays, with none the empty text shows.
      this.nores.set(this.eventBooked().length ? 1 : 0);
    } else if (result.reason === 'code' || result.reason === 'empty') {
      // Here the earlier rows go as well, unlike after the failure above.
      this.eventBooked.set([]);
      this.nores.set(0);
    } else if (result.reason !== 'refused') {
      // The token could not be renewed.
      this.nores.set(0);
    }
  }

  gotoEvent(booking: BookingRecord): Promise<void> {
    return this.app.getRootNav().push(Pages.BookingDetailPage, { data: booking });
  }

  /** The reply removes the seat by its keys, wherever it stands by then (a reload may have moved it). */
  async deleteevent(booking: BookingRecord): Promise<void> {
    // Nothing is cancelled until the user has confirmed.
    if (!(await this.bookingCancel.confirm())) return;
    const cancelled = await this.bookingCancel.cancel(booking, CANCEL_FROM_LIST);
    if (cancelled) this.eventBooked.update((rows) => rows.filter((row) => !sameBooking(row, booking)));
  }

  getSettings(event: Event): void {
    void this.setting.getSettings(event);
  }

  /**
   * The spinner is on while the session is being read, and getBookingList then takes the flag
   * over. Without a signed-in user the empty text shows and no bookings are requested.
   */
  private async firstLoad(session: Session): Promise<void> {
    this.isLoading.set(true);
    if (await session.signedIn()) return this.getBookingList();
    this.isLoading.set(false);
    this.nores.set(0);
  }
}
