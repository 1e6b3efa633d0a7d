/*
 * Shows one booked seat as a card of labelled values and lets the user cancel it. The booking
 * arrives through the `data` input, and both the title and the rows are derived from it. The trash
 * button leads through a confirmation to the cancel request; when that succeeds, the page
 * publishes `booking` and then leaves the stack. `BookingCancel` does the asking and the sending,
 * so this page decides only what follows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { Events } from '../../core/events';
import { injectNavCtrl } from '../../core/nav';
import { CANCEL_FROM_DETAIL, type BookingRecord } from '../payments.service';
import { BookingCancel } from '../shared/booking-cancel';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

// The template names the icon by the text "trash", which ion-icon can find only after it has been
// registered.
addIcons({ trash });

/**
 * Stands in while `data` has no value, so the template can read `passdata.t1` without a check. Its
 * empty texts give a card without rows.
 */
const EMPTY: BookingRecord = { t1: '', t2: '', t3: '', t4: '', t5: '', t6: '', n1: 0, n2: 0 };

/** The rows of a booking's card, each shown when its value is not empty. */
export function bookingRows(booking: BookingRecord): Array<{ label: string; value: string }> {
  // The order here is the order on the card. `t1` is left out because the page header shows it as
  // the title.
  const rows: Array<[string, unknown]> = [
    ['Ticket Name', booking.t2],
    ['Name', booking.t3],
    ['Email', booking.t4],
    ['Contact Number', booking.t5],
    ['Booking Date', booking.t6],
  ];
  // Null and undefined become empty text first, so one test removes all three kinds of missing
  // value. A booking with `t5` empty gives four rows instead of five; a number 0 would stay, as
  // "0".
  return rows.map(([label, value]) => ({ label, value: value === undefined || value === null ? '' : String(value) })).filter((row) => row.value !== '');
}

/** One booked seat; the trash button cancels it and returns to the booking list, which reloads. */
@Component({
  selector: 'page-booking-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol],
  template: `
    <app-page-header [title]="passdata.t1" titleClass="uni">
      <ion-buttons slot="end">
        <ion-button class="delete-button" aria-label="Delete" (click)="delete(passdata)"><ion-icon slot="icon-only" name="trash" /></ion-button>
      </ion-buttons>
    </app-page-header>
    <ion-content>
      <ion-card class="detail-card">
        <ion-card-content>
          <ion-grid>
            @for (row of rows(); track row.label) {
              <ion-row class="detail-row">
                <ion-col size="5" class="label uni">{{ row.label }}</ion-col>
                <ion-col size="1" class="uni">:</ion-col>
                <ion-col size="6" class="value uni">{{ row.value }}</ion-col>
              </ion-row>
            }
          </ion-grid>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `.label { font-weight: 600; } .value { overflow-wrap: anywhere; }`,
})
export class BookingDetailPage {
  private readonly bookingCancel = inject(BookingCancel);
  private readonly events = inject(Events);
  private readonly navCtrl = injectNavCtrl();

  readonly data = input<BookingRecord>();
  /**
   * Read anew on each access, so it follows the input if that changes.
   */
  get passdata(): BookingRecord {
    return this.data() ?? EMPTY;
  }
  readonly rows = computed(() => bookingRows(this.data() ?? EMPTY));

  /**
   * Asks first; when the user does not confirm, no request is sent and the page stays as it is.
   */
  async delete(booking: BookingRecord): Promise<void> {
    if (await this.bookingCancel.confirm()) await this.deleteevent(booking);
  }

  /**
   * Cancels without asking, so the confirmation has to come from the caller. When the seat was not
   * cancelled, the method ends before the event and the pop: the list keeps its rows and the user
   * stays on this page.
   */
  async deleteevent(booking: BookingRecord): Promise<void> {
    if (!(await this.bookingCancel.cancel(booking, CANCEL_FROM_DETAIL))) return;
    // The list reloads before this page closes, so the user comes back to the server's list.
    this.events.publish('booking', true);
    await this.navCtrl.pop();
  }
}
