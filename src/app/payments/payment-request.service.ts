import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { FunctProvider } from '../core/funct.provider';
import { MemberApi, type ApiResult } from '../core/member-api';
import { Notices } from '../core/notices';
import type { RegistrationRecord, ServiceResponse } from '../core/records';
import { decodeBase64 } from '../core/session';
import { InAppBrowser } from '../platform/browser';

/** One seat of an event booking. */
export interface AttendeeEntry {
  name: string;
  email: string;
  position: string;
  company: string;
  contact: string;
  ticketid: unknown;
  price: unknown;
  type: unknown;
}

export interface PayerEntry {
  email: string;
  price: unknown;
  amount: number;
}

/** The body of every booking and payment; the event fields are present for an event booking only. */
export interface PaymentRequest {
  appID: string;
  name: string;
  emailList: PayerEntry[];
  qty: number;
  total: string;
  currency: string;
  description: string;
  devicestatus: string;
  refcode: string;
  domain: string;
  event: 'event' | 'member' | 'other';
  type: string;
  t1: string;
  eventID?: unknown;
  ticketid?: unknown;
  eventname?: string;
  ticket1?: AttendeeEntry[];
  ticket2?: AttendeeEntry[];
  start_date?: string;
  end_date?: string;
  location?: string;
  /** ticket3, ticket4, ...: further ticket groups, so that no charged seat is left out. */
  [group: `ticket${number}`]: AttendeeEntry[] | undefined;
}

export interface PaymentReply extends ServiceResponse {
  url?: string;
  t1?: string;
}

/** The gateway page's in-app browser: toolbar without address or history buttons, fresh cookies. */
export const CHECKOUT_OPTIONS =
  'location=yes,toolbarcolor=#2162a5,hideurlbar=yes,hidenavigationbuttons=yes,hardwareback=no,closebuttoncaption= X,clearcache=yes,enableViewportScale=yes';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail rule of the attendee and profile forms: the whole text, untrimmed. */
export const isEmail = (text: unknown): boolean => typeof text === 'string' && EMAIL.test(text);

/**
 * The payer's address for the gateway: the decoded login id when that is an e-mail address. A login
 * by phone number has no address to send, so the stored text goes as before.
 */
export function payerEmail(record: RegistrationRecord | null | undefined): string {
  const stored = String(record?.person?.t1 ?? '');
  if (!stored) return '';
  const login = decodeBase64(stored);
  return isEmail(login) ? login : stored;
}

/** An exact decimal: digits scaled by 10^scale, so seat prices add up without binary rounding. */
interface Decimal {
  units: bigint;
  scale: number;
}

/** The decimal number at the start of a price text; 0 when it begins with none. */
export function readDecimal(text: unknown): Decimal {
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(String(text ?? ''));
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!whole && !fraction) return { units: 0n, scale: 0 };
  const units = BigInt((whole || '0') + fraction) * (match![1] === '-' ? -1n : 1n);
  return { units, scale: fraction.length };
}

/** The exact sum of price texts, as the shortest decimal text ("150", "0.3"). */
export function sumPrices(prices: unknown[]): string {
  const values = prices.map(readDecimal);
  const scale = Math.max(0, ...values.map((v) => v.scale));
  const total = values.reduce((sum, v) => sum + v.units * 10n ** BigInt(scale - v.scale), 0n);
  const negative = total < 0n;
  const digits = (negative ? -total : total).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** Ids written as plain array indexes (0 to 2^32 − 2, no sign, no leading zero) sort first, by value. */
const isIndexId = (id: string) => /^(0|[1-9]\d*)$/.test(id) && Number(id) <= 2 ** 32 - 2;

/** Seats grouped by ticket id: numeric ids ascending, then the others by first appearance; seat order kept inside. */
export function groupByTicket(seats: AttendeeEntry[]): AttendeeEntry[][] {
  const groups = new Map<string, AttendeeEntry[]>();
  for (const seat of seats) {
    const id = String(seat.ticketid);
    if (!groups.has(id)) groups.set(id, []);
    groups.get(id)!.push(seat);
  }
  const ids = [...groups.keys()];
  const numeric = ids.filter(isIndexId).sort((a, b) => Number(a) - Number(b));
  const others = ids.filter((id) => !isIndexId(id));
  return [...numeric, ...others].map((id) => groups.get(id)!);
}

/** The local server's stand-in checkout of one payment. */
const STAND_IN_PAGE = /^\/checkout\/[0-9a-f]{32}$/;

function parseUrl(text: string): URL | null {
  try {
    return text ? new URL(text) : null;
  } catch {
    return null;
  }
}

/** "dd.MM.yyyy" → "yyyyMMdd". */
const undotted = (date: string) => date.split('.').reverse().join('');

export interface BookedEvent {
  syskey: unknown;
  t6?: string;
  t7?: string;
  t16?: string;
  t17?: string;
  t18?: unknown;
  textName?: string;
  textAddress?: string;
}

/** Builds and sends `servicePayment/savePaymentMobile`, and opens the gateway's checkout. */
@Injectable({ providedIn: 'root' })
export class PaymentRequestService {
  private readonly funct = inject(FunctProvider);
  private readonly api = inject(MemberApi);
  private readonly inappBrowser = inject(InAppBrowser);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly notices = inject(Notices);

  /** The fields every variant shares; `t1` is filled by the request layer with the token it sends. */
  base(record: RegistrationRecord | null | undefined, fields: Pick<PaymentRequest, 'total' | 'description' | 'refcode' | 'event' | 'type'> & { price: unknown }): PaymentRequest {
    return {
      appID: this.funct.appID,
      name: String(record?.person?.t2 ?? ''),
      emailList: [{ email: payerEmail(record), price: fields.price, amount: 1 }],
      qty: 1,
      total: fields.total,
      currency: 'USD',
      description: fields.description,
      devicestatus: 'phone',
      refcode: fields.refcode,
      domain: 'KORVAL Myanmar',
      event: fields.event,
      type: fields.type,
      t1: '',
    };
  }

  /** The event-booking variant, from the seats in seat order and the event record. */
  eventBooking(record: RegistrationRecord | null | undefined, event: BookedEvent, seats: AttendeeEntry[]): PaymentRequest {
    const total = sumPrices(seats.map((seat) => seat.price));
    const [first = [], second = [], ...more] = groupByTicket(seats);
    const request: PaymentRequest = {
      ...this.base(record, { total, price: Number(total), description: event.textName ?? '', refcode: 'E', event: 'event', type: 'Event Booking' }),
      eventID: event.syskey,
      ticketid: event.t18,
      eventname: event.textName ?? '',
      ticket1: first,
      ticket2: second,
      start_date: `${this.funct.getTransformDate(undotted(event.t6 ?? ''))}, ${event.t16 ?? ''}`,
      end_date: `${this.funct.getTransformDate(undotted(event.t7 ?? ''))}, ${event.t17 ?? ''}`,
      location: event.textAddress ?? '',
    };
    more.forEach((group, i) => (request[`ticket${i + 3}`] = group));
    return request;
  }

  /** The membership fee as the server holds it: price, type and description of the fee record. */
  membership(record: RegistrationRecord | null | undefined, fee: { t1?: unknown; t2?: unknown; t3?: unknown }): PaymentRequest {
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return this.base(record, { total: text(fee.t2), price: fee.t2, description: text(fee.t3), refcode: 'M', event: 'member', type: text(fee.t1) });
  }

  /** An other payment: the amount and description as typed, the chosen category's caption and code (empty when none). */
  other(record: RegistrationRecord | null | undefined, form: { amount: string; description: string; category: string; categoryRef: string }): PaymentRequest {
    return this.base(record, { total: form.amount, price: form.amount, description: form.description, refcode: form.categoryRef, event: 'other', type: form.category });
  }

  /** Posts the request with the member token (else the app token, unless `token` says 'member'). */
  send(request: PaymentRequest, call: { id: string; refreshId: string; retry: string; token?: 'auto' | 'member' }): Promise<ApiResult<PaymentReply>> {
    return this.api.post<PaymentReply>('servicePayment/savePaymentMobile', request, {
      id: call.id,
      refreshId: call.refreshId,
      retry: call.retry,
      token: call.token ?? 'auto',
    });
  }

  /**
   * Whether the reply's address may be shown as the checkout: an https page of the configured
   * gateway, or the member API's own stand-in page of one payment. Anything else could be a page
   * that asks for card data in the gateway's place.
   */
  isCheckoutAddress(url: string): boolean {
    const address = parseUrl(url);
    if (!address || address.username || address.password) return false;
    const gateway = parseUrl(this.settings.checkoutGateway);
    if (gateway && gateway.protocol === 'https:' && address.protocol === 'https:' && address.origin === gateway.origin) return true;
    return address.origin === parseUrl(this.funct.ipaddress)?.origin && STAND_IN_PAGE.test(address.pathname) && !address.search && !address.hash;
  }

  /**
   * Shows the gateway's hosted checkout; nothing of the payment comes back to the app. Resolves
   * when the window has closed, so a page can ask the server what became of the payment. An
   * address that is not the checkout's is not opened. The address names the payment: it is never
   * written to the console.
   */
  openCheckout(url: string): Promise<void> {
    if (!this.isCheckoutAddress(url)) {
      void this.notices.toast('The payment page could not be opened. Please try again later.');
      return Promise.resolve();
    }
    const browser = this.inappBrowser.create(url, '_blank', CHECKOUT_OPTIONS);
    return new Promise((closed) => {
      const watch = browser.events.subscribe({
        next: (event) => {
          if (event.type === 'exit') {
            closed();
            queueMicrotask(() => watch.unsubscribe());
          }
        },
        complete: () => closed(),
      });
    });
  }

  /** The refused addresses of a booking reply ("a@x.com,b@y.com,"), as the toast lists them. */
  static registeredText(t1: unknown): string {
    const pieces = String(t1 ?? '').split(',');
    pieces.pop();
    // Without addresses the sentence starts at its verb, not with a stray blank.
    return `${pieces.join(', ')} has already been registered for this event.`.trim();
  }
}
