/*
 * Prepares directory pages for their tests: it opens a page through the general page kit with a
 * guest registration, list delays of zero and alerts recorded, and hands back the kit's result
 * plus the pushed pages, alerts and dialer. A test that needs a member stores a record built here
 * under the registration key. The general helpers are re-exported, so page tests can import them
 * from one place.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { NavParamsData } from '../core/page-ref';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../core/records';
import { LIST_DELAYS } from '../core/windowed-list';
import { Dialer } from '../platform/dialer';
import type { FakeDialer } from '../../testing/fakes';
import * as pageKit from '../../testing/page-kit';

export { testToken, until } from '../../testing/page-kit';
export { recordRequests } from '../../testing/request-recorder';

/** A signed-in member of the given organisations. */
export const memberRecord = (token: string, orgs: Array<number | string> = []): RegistrationRecord => ({
  ...guestRecord(),
  token,
  syskey: 1001,
  person: { t1: 'YXVuZ0BleGFtcGxlLmNvbQ==', t2: 'Aung Aung', t16: '' },
  position: { t10: 'Member', n10: 3 },
  directory: orgs.map((n1) => ({ n1, t1: `Organisation ${n1}`, syskey: 1001 })),
});

/** Opens a directory page against the test server as a guest, with the stored records given on top. */
export async function openPage<T>(page: Type<T>, stored: Record<string, unknown> = {}, params: NavParamsData = {}) {
  // The caller's records are spread last, so a registration passed in replaces the guest record
  // whole; the two are not merged.
  const kit = pageKit.openPage(page, {
    stored: { [STORAGE_KEYS.registration]: guestRecord(), ...stored },
    params,
    record: ['alert'],
    providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }],
  });
  return { ...kit, pushed: kit.nav.pushed, alerts: kit.overlays.alert!, dialer: TestBed.inject(Dialer) as FakeDialer };
}
