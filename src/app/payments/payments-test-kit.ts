import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { LIST_DELAYS } from '../core/windowed-list';
import type { NavParamsData } from '../core/page-ref';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../core/records';
import { InAppBrowser } from '../platform/browser';
import type { FakeInAppBrowser } from '../../testing/fakes';
import { openPage } from '../../testing/page-kit';
import { testServerUrl } from '../../testing/test-server';
import type { BookingRecord } from './payments.service';

export { testToken, until } from '../../testing/page-kit';
export { recordRequests } from '../../testing/request-recorder';

const post = async (path: string, body: object = {}) =>
  (await fetch(`${testServerUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** A fresh member of the test server's own (no organisation: a registered non-member), so tests never share payments. */
export async function newMember(orgs = 1): Promise<RegistrationRecord> {
  return (await post('/__test/profile-member', { orgs })).record as RegistrationRecord;
}

const refOf = (url: string) => new URL(url).pathname.split('/').pop()!;

/** An other payment made as the app makes it, then paid (or cancelled, or left open) in the checkout stand-in. */
export async function payOther(token: string, total: string, description: string, outcome: 'pay' | 'cancel' | null = 'pay'): Promise<void> {
  const reply = await post('/v2/module001/servicePayment/savePaymentMobile', {
    total, appID: '016', name: 'Nandar', qty: 1, currency: 'USD', description, devicestatus: 'phone', refcode: 'COO',
    domain: 'KORVAL Myanmar', event: 'other', emailList: [{ email: 'nandar@example.com', price: total, amount: 1 }], type: 'Certificate of Origin', t1: token,
  });
  if (outcome) await fetch(`${testServerUrl()}/checkout/${refOf(reply.url)}/${outcome}`, { method: 'POST' });
}

/** Free seats of an event, booked as the attendee page books them. */
export async function book(token: string, eventID: number, seats: Array<{ name: string; email: string; ticketid: string }>): Promise<void> {
  const ticket1 = seats.map((seat) => ({ ...seat, position: 'Manager', company: 'Co.', contact: '09 111', price: '0', type: 'T' }));
  await post('/v2/module001/servicePayment/savePaymentMobile', { t1: token, event: 'event', eventID, total: '0', currency: 'USD', emailList: [{ email: '', price: 0, amount: 1 }], ticket1, ticket2: [] });
}

/** The seats of a member's bookings, as the server lists them. */
export const bookingsOf = async (token: string): Promise<BookingRecord[]> =>
  (await post('/v2/module001/servicePayment/bookinglist', { appID: '016', t1: token })).data as BookingRecord[];

/** Pays a checkout the page opened, in the stand-in, as the payer would. */
export const payCheckout = (url: string) => fetch(`${url}/pay`, { method: 'POST' });

/** Opens a payments page against the test server, lists without their delays, alerts and the wait indicator recorded. */
export function openPaymentsPage<T>(page: Type<T>, setup: { record?: RegistrationRecord; stored?: Record<string, unknown>; params?: NavParamsData } = {}) {
  const kit = openPage(page, {
    stored: { [STORAGE_KEYS.registration]: setup.record ?? guestRecord(), [STORAGE_KEYS.language]: 'eng', ...setup.stored },
    params: setup.params,
    record: ['alert', 'loading'],
    providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }],
  });
  return { ...kit, alerts: kit.overlays.alert!, loadings: kit.overlays.loading!, browser: TestBed.inject(InAppBrowser) as FakeInAppBrowser };
}
