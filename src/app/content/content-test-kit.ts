import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { NavParamsData } from '../core/page-ref';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../core/records';
import { Files } from '../platform/files';
import { InAppBrowser } from '../platform/browser';
import type { FakeFiles, FakeInAppBrowser } from '../../testing/fakes';
import { openPage, testToken } from '../../testing/page-kit';
import { LIST_DELAYS } from '../core/windowed-list';
import { vi } from 'vitest';

export { testToken, until } from '../../testing/page-kit';

/** A signed-in user; a member when organisations are given. */
export const memberRecord = (token: string, orgs: number[] = []): RegistrationRecord => ({
  ...guestRecord(),
  token,
  syskey: 1,
  person: { t1: 'YXVuZ0BleGFtcGxlLmNvbQ==', t2: 'Aung Aung', t16: '' },
  position: { t10: 'Member', n10: 3 },
  directory: orgs.map((n1) => ({ n1, t1: `Organisation ${n1}` })),
});

/**
 * Opens a content page against the test server as a guest with a fresh app token, unless the stored
 * records given say otherwise (`TokenData: null` stores none).
 */
export async function openContentPage<T>(page: Type<T>, stored: Record<string, unknown> = {}, params: NavParamsData = {}) {
  const records: Record<string, unknown> = { [STORAGE_KEYS.registration]: guestRecord(), [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) }, language: 'eng', ...stored };
  for (const key of Object.keys(records)) if (records[key] === null) delete records[key];
  const opened = openPage(page, {
    stored: records,
    params,
    record: ['loading', 'popover'],
    providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }],
  });
  return {
    ...opened,
    pushed: opened.nav.pushed,
    loading: opened.overlays.loading!,
    popovers: opened.overlays.popover!,
    files: TestBed.inject(Files) as FakeFiles,
    browser: TestBed.inject(InAppBrowser) as FakeInAppBrowser,
  };
}

export { recordRequests } from '../../testing/request-recorder';

/** Counts the replies that have come back for a path, so a test can wait for a late one. */
export function countReplies(path: string): { count: number; stop(): void } {
  const counter = { count: 0, stop: () => void (globalThis.fetch = real) };
  const real = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await real(input, init);
    if (String(input instanceof Request ? input.url : input).includes(path)) {
      await response.clone().text().catch(() => '');
      counter.count += 1;
    }
    return response;
  }) as typeof fetch;
  return counter;
}

/** The infinite scroll's event, whose spinner the list releases. */
export const scrollEvent = () => ({ target: { complete: vi.fn() } }) as unknown as Event & { target: { complete: ReturnType<typeof vi.fn> } };
