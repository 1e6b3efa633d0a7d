import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { BuildSettings } from '../core/build-settings';
import type { NavParamsData } from '../core/page-ref';
import type { FakeInAppBrowser, FakePushClient, FakeSystemBrowser } from '../../testing/fakes';
import * as pageKit from '../../testing/page-kit';
import { testServerUrl } from '../../testing/test-server';
import { PushClient } from '../platform/push-client';
import { InAppBrowser, SystemBrowser } from '../platform/browser';
import { Events } from '../core/events';

export { closeAllOverlays, topOverlay, until } from '../../testing/page-kit';

/**
 * A sign-in page on its own, with the local server behind it and every overlay real. `stored`
 * holds the key-value records that exist before the page is built.
 */
export function openPage<T>(page: Type<T>, params: NavParamsData = {}, settings: Partial<BuildSettings> = {}, stored: Record<string, unknown> = {}) {
  const kit = pageKit.openPage(page, { params, settings, stored });
  kit.fixture.detectChanges();
  return {
    ...kit,
    push: TestBed.inject(PushClient) as FakePushClient,
    inApp: TestBed.inject(InAppBrowser) as FakeInAppBrowser,
    system: TestBed.inject(SystemBrowser) as FakeSystemBrowser,
    events: TestBed.inject(Events),
    alerts: TestBed.inject(AlertController),
    popovers: TestBed.inject(PopoverController),
  };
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
