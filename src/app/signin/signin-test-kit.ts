import { Injectable, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavParams, PopoverController } from '@ionic/angular';
import type { BuildSettings } from '../core/build-settings';
import { AppNav, type NavStack } from '../core/nav';
import type { NavParamsData, PageRef } from '../core/page-ref';
import { FakeInAppBrowser, FakePushClient, FakeSystemBrowser, RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { testServerUrl } from '../../testing/test-server';
import { KeyValueStore, MemoryStore } from '../platform/key-value-store';
import { PushClient } from '../platform/push-client';
import { InAppBrowser, SystemBrowser } from '../platform/browser';
import { Events } from '../core/events';

export interface NavEntry {
  action: 'push' | 'setRoot';
  page: string;
  params: NavParamsData;
}

/** The root stack as a list of what was opened; each change is a page change, as in the app. */
@Injectable()
export class RecordingAppNav extends AppNav {
  readonly opened: NavEntry[] = [];
  private readonly stack = {
    push: async (page: PageRef, params: NavParamsData = {}) => this.record('push', page, params),
    setRoot: async (page: PageRef, params: NavParamsData = {}) => this.record('setRoot', page, params),
  } as unknown as NavStack;

  override getRootNav(): NavStack {
    return this.stack;
  }

  override rootNav(): Promise<NavStack> {
    return Promise.resolve(this.stack);
  }

  private record(action: NavEntry['action'], page: PageRef, params: NavParamsData): void {
    this.opened.push({ action, page: page.name, params });
    this.pageChanged.next();
  }
}

/**
 * A sign-in page on its own, with the local server behind it and every overlay real. `stored`
 * holds the key-value records that exist before the page is built.
 */
export function openPage<T>(page: Type<T>, params: NavParamsData = {}, settings: Partial<BuildSettings> = {}, stored: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform(settings), { provide: AppNav, useClass: RecordingAppNav }, { provide: NavParams, useValue: new NavParams(params) }],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  for (const [key, value] of Object.entries(stored)) store.data.set(key, JSON.stringify(value));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    nav: TestBed.inject(AppNav) as RecordingAppNav,
    notices: TestBed.inject(RecordingNotices),
    storage: TestBed.inject(KeyValueStore) as MemoryStore,
    push: TestBed.inject(PushClient) as FakePushClient,
    inApp: TestBed.inject(InAppBrowser) as FakeInAppBrowser,
    system: TestBed.inject(SystemBrowser) as FakeSystemBrowser,
    events: TestBed.inject(Events),
    alerts: TestBed.inject(AlertController),
    popovers: TestBed.inject(PopoverController),
  };
}

/** Waits until the check holds (overlays and replies arrive on their own time). */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The overlay on top, as the app shows it. */
export const topOverlay = (tag: 'ion-loading' | 'ion-alert' | 'ion-popover') =>
  [...document.querySelectorAll(tag)].filter((el) => !el.classList.contains('overlay-hidden')).at(-1) as HTMLElement | undefined;

export async function closeAllOverlays(): Promise<void> {
  for (const el of document.querySelectorAll('ion-loading, ion-alert, ion-popover, ion-toast')) {
    await (el as HTMLIonLoadingElement).dismiss?.().catch(() => undefined);
    el.remove();
  }
}

async function server(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${testServerUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The last code the local server "mailed" to the address. */
export async function mailedCode(to: string): Promise<string> {
  const { messages } = await server('GET', `/__test/outbox?to=${encodeURIComponent(to)}`);
  return messages.at(-1)?.code ?? '';
}

export const mailCount = async (to: string) => (await server('GET', `/__test/outbox?to=${encodeURIComponent(to)}`)).messages.length as number;

/** Makes the mailed codes of the address run out, or (verified) its checked codes go stale. */
export const expireCodes = (to: string, verified = false) => server('POST', '/__test/outbox/expire', { to, verified });

export const appToken = async () => (await server('GET', '/v2/module001/serviceToken/generateToken')).t1 as string;

/** Mails a code through the member API itself (set-up, not the code under test). */
export async function codeTokenFor(to: string, verify = false): Promise<{ token: string; code: string }> {
  const reply = await server('POST', '/v2/module001/serviceRegister/sentOTP', { t1: to, t5: 'set-up', appID: '016', t2: await appToken() });
  const code = await mailedCode(to);
  if (verify) await server('POST', '/v2/module001/serviceRegister/checkOTP', { t1: to, t3: code, t2: reply.t1 });
  return { token: reply.t1, code };
}

/**
 * A member of the test's own: registered and then granted by the chamber, with no push token on
 * record, so uploads never touch the shared demo members.
 */
export async function grantedAddress(name = 'granted'): Promise<string> {
  const address = freshAddress(name);
  const { token } = await codeTokenFor(address, true);
  await server('POST', '/v2/module001/serviceRegister/register', { t1: token, t2: 'Daw Hnin Wai', t9: 'email', appID: '016', domain: 'KORVAL', person: {} });
  await server('POST', '/__test/signin/grant', { to: address });
  return address;
}

let serial = 0;
/** An address no test has used: unknown to the server. */
export const freshAddress = (name = 'newcomer') => `${name}.${Date.now().toString(36)}${++serial}@example.com`;
