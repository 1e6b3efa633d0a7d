/*
 * Turns one payment record into a card of labelled rows. The record arrives through the data
 * input, and the computed rows hand it to paymentRows, which lists the candidates, drops the blank
 * ones and converts the rest to text. The template only loops over that result and tracks each row
 * by its label, so labels must stay unique.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { PaymentRecord } from '../payments.service';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';

/**
 * Stands in while data is unset: its empty texts and zeros are all filtered out, so the card has
 * no rows.
 */
const EMPTY: PaymentRecord = { t1: '', t2: '', t3: '', t4: '', t5: '', n1: 0, n2: 0 };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The rows of a payment's card: a text shows when not empty, a number when present and not 0. */
export function paymentRows(payment: PaymentRecord): Array<{ label: string; value: string }> {
  // The order here is the order on screen; the third entry picks the rule the filter applies.
  const rows: Array<[string, unknown, 'text' | 'number']> = [
    ['Payment No', payment.t1, 'text'],
    ['Email', payment.t2, 'text'],
    ['Quantity', payment.n1, 'number'],
    ['Currency', payment.t3, 'text'],
    ['Total', payment.n2, 'number'],
    ['Description', payment.t4, 'text'],
    ['Date', payment.t5, 'text'],
  ];
  // A numeric text is judged by its value: '0.00' converts to 0 and is hidden, '12.5' stays. A
  // text that is no number converts to NaN, which differs from 0, so its row shows.
  return rows
    .filter(([, value, kind]) => (kind === 'text' ? text(value) !== '' : value !== undefined && value !== null && value !== '' && Number(value) !== 0))
    .map(([label, value]) => ({ label, value: text(value) }));
}

/** One payment as a card of labelled rows; nothing to do but go back. */
@Component({
  selector: 'page-payment-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol],
  template: `
    <app-page-header title="Details" titleClass="uni" />
    <ion-content>
      <ion-card class="detail-card">
        <ion-card-content>
          <ion-grid>
            @for (row of rows(); track row.label) {
              <ion-row class="detail-row">
                <ion-col size="5" class="label uni">{{ row.label }}</ion-col>
                <ion-col size="7" class="value uni">: {{ row.value }}</ion-col>
              </ion-row>
            }
          </ion-grid>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `.label { font-weight: 600; } .value { overflow-wrap: anywhere; }`,
})
export class PaymentDetailPage {
  readonly data = input<PaymentRecord>();
  get passdata(): PaymentRecord {
    return this.data() ?? EMPTY;
  }
  readonly rows = computed(() => paymentRows(this.data() ?? EMPTY));
}
