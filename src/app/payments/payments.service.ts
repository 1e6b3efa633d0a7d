import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi, type ApiResult } from '../core/member-api';
import type { ComboItem, RegistrationRecord, ServiceResponse } from '../core/records';

/** The member's fee (`servicePayment/getmembership`); taken only when `sessionstate` is true. */
export interface MembershipFee extends ServiceResponse {
  /** Membership type. */
  t1: string;
  /** Price, as the server sends it (number or text). */
  t2: number | string;
  /** Description. */
  t3: string;
  /** True: this year's fee is paid. */
  state?: boolean;
  sessionstate?: boolean;
}

/** One category of "Other Payments": `caption` goes as `type`, `code` as `refcode`. */
export type PaymentCategory = ComboItem;

/** One paid payment of the user. */
export interface PaymentRecord {
  /** Payment number. */
  t1: string;
  /** E-mail address recorded with the payment. */
  t2: string;
  /** Currency code. */
  t3: string;
  /** Description. */
  t4: string;
  /** Payment date, shown as received. */
  t5: string;
  /** Quantity. */
  n1: number;
  /** Total amount. */
  n2: number;
  [field: string]: unknown;
}

/** One seat of an event booking; `n1` and `n2` are its keys. */
export interface BookingRecord {
  /** Event name. */
  t1: string;
  /** Ticket name. */
  t2: string;
  /** Attendee name. */
  t3: string;
  /** Attendee e-mail address. */
  t4: string;
  /** Contact number. */
  t5: string;
  /** Booking date, shown as received. */
  t6: string;
  n1: number;
  n2: number;
  [field: string]: unknown;
}

export interface PaymentListReply extends ServiceResponse {
  totalCount?: number;
  datalist?: PaymentRecord[];
}

export interface BookingListReply extends ServiceResponse {
  data?: BookingRecord[];
}

export interface CategoryReply extends ServiceResponse {
  data?: PaymentCategory[];
}

/** The identifiers of a call site: its own, its refresh's and its retry topic. */
export interface CallSite {
  id: string;
  refreshId: string;
  retry: string;
}

/** Cancelling from the booking list and from the booking detail are two call sites. */
export const CANCEL_FROM_LIST: CallSite = { id: 'EBL003', refreshId: 'EBL004', retry: 'regRefresh14' };
export const CANCEL_FROM_DETAIL: CallSite = { id: 'BD001', refreshId: 'BD002', retry: 'regRefresh4' };

/** Two bookings are the same seat when both keys agree, whether they came as numbers or as text. */
export const sameBooking = (a: Pick<BookingRecord, 'n1' | 'n2'>, b: Pick<BookingRecord, 'n1' | 'n2'>): boolean =>
  String(a.n1) === String(b.n1) && String(a.n2) === String(b.n2);

/** The member-API calls of the payment and booking pages, with their request bodies. */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);

  /** The fee of the member's first organisation; the member token only. */
  getMembership(record: RegistrationRecord | null | undefined): Promise<ApiResult<MembershipFee>> {
    const organization = Array.isArray(record?.directory) ? record!.directory[0]?.n1 : undefined;
    return this.api.post<MembershipFee>(
      'servicePayment/getmembership',
      { appID: this.funct.appID, t5: organization ?? '' },
      { id: 'MP001', refreshId: 'MP002', retry: 'regRefresh15', token: 'member' },
    );
  }

  /** The categories of other payments, with the member token or else the app token. */
  otherPaymentCategories(): Promise<ApiResult<CategoryReply>> {
    return this.api.get<CategoryReply>('serviceLogin/getotherpaymentcombo', {
      id: 'OP001', refreshId: 'OP002', retry: 'regRefresh20', query: { appID: this.funct.appID },
    });
  }

  /** One window of the user's payments; after a token refresh the same window is asked again. */
  paymentList(window: { start: number; end: number }): Promise<ApiResult<PaymentListReply>> {
    return this.api.post<PaymentListReply>(
      'servicePayment/getAllpaymentlist',
      { appID: this.funct.appID, domain: this.funct.domain, start: window.start, end: window.end },
      { id: 'AP001', refreshId: 'AP008', retry: 'regRefresh3', token: 'member' },
    );
  }

  bookingList(): Promise<ApiResult<BookingListReply>> {
    return this.api.post<BookingListReply>(
      'servicePayment/bookinglist',
      { appID: this.funct.appID },
      { id: 'EBL001', refreshId: 'EBL002', retry: 'regRefresh13', token: 'member' },
    );
  }

  /** Cancels one seat by its keys; the attendee's name travels as `t2`, the organisation's full name as `domain`. */
  cancelBooking(booking: BookingRecord, site: CallSite): Promise<ApiResult<ServiceResponse>> {
    return this.api.post(
      'servicePayment/cancelbooking',
      { n1: booking.n1, n2: booking.n2, t2: booking.t3, appID: this.funct.appID, domain: 'KORVAL Myanmar' },
      { ...site, token: 'member' },
    );
  }
}
