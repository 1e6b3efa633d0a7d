import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { AlertController, NavParams } from '@ionic/angular';
import { AppNav, type NavStack } from '../core/nav';
import type { NavParamsData, PageRef } from '../core/page-ref';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from '../core/records';
import { Dialer } from '../platform/dialer';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeDialer, RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { testServerUrl } from '../../testing/test-server';

export const testToken = async (body: { kind?: 'member' | 'app'; outerKey?: string; expired?: boolean }) =>
  (await (await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).t1 as string;

/** A signed-in member of the given organisations. */
export const memberRecord = (token: string, orgs: Array<number | string> = []): RegistrationRecord => ({
  ...guestRecord(),
  token,
  syskey: 1001,
  person: { t1: 'YXVuZ0BleGFtcGxlLmNvbQ==', t2: 'Aung Aung', t16: '' },
  position: { t10: 'Member', n10: 3 },
  directory: orgs.map((n1) => ({ n1, t1: `Organisation ${n1}`, syskey: 1001 })),
});

/** An alert of the page tests: its options, and taps on its buttons. */
export class RecordedAlert {
  presented = false;
  dismissed = false;
  constructor(readonly options: Record<string, any>) {}
  async present() { this.presented = true; }
  async dismiss() { this.dismissed = true; return true; }
  onDidDismiss() { return new Promise(() => undefined); }
  tap(text: string, value?: unknown): unknown {
    return (this.options['buttons'] ?? []).find((b: { text?: string }) => b.text === text)?.handler?.(value);
  }
}

export class RecordingAlerts {
  readonly created: RecordedAlert[] = [];
  async create(options: Record<string, any>) {
    const alert = new RecordedAlert(options);
    this.created.push(alert);
    return alert;
  }
}

/** Opens a directory page against the test server, with the stored records given. */
export async function openPage<T>(page: Type<T>, stored: Record<string, unknown> = {}, params: NavParamsData = {}) {
  const alerts = new RecordingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      ...provideTestPlatform(),
      { provide: NavParams, useValue: new NavParams(params) },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const storage = TestBed.inject(KeyValueStore);
  await storage.set(STORAGE_KEYS.registration, guestRecord());
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const pushed: Array<{ page: string; params: NavParamsData }> = [];
  const nav = { push: async (ref: PageRef, p: NavParamsData = {}) => void pushed.push({ page: ref.name, params: p }) } as unknown as NavStack;
  TestBed.inject(AppNav).getRootNav = () => nav;
  const fixture = TestBed.createComponent(page);
  const render = async () => {
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return {
    page: fixture.componentInstance,
    fixture,
    render,
    storage,
    pushed,
    alerts,
    notices: TestBed.inject(RecordingNotices),
    dialer: TestBed.inject(Dialer) as FakeDialer,
  };
}

/** Waits until the condition holds (pages load over real HTTP). */
export async function until(condition: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Every request body the page sends to a path, in order (read from the wire). */
export function recordRequests(path: string): { bodies: any[]; headers: Headers[]; stop(): void } {
  const bodies: any[] = [];
  const headers: Headers[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes(path)) {
      bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : url);
      headers.push(new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)));
    }
    return real(input, init);
  }) as typeof fetch;
  return { bodies, headers, stop: () => void (globalThis.fetch = real) };
}
