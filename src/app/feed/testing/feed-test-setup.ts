import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { AlertController, LoadingController, NavParams } from '@ionic/angular';
import { vi } from 'vitest';
import { AppNav, type NavStack } from '../../core/nav';
import type { PageRef } from '../../core/page-ref';
import { Device } from '../../platform/device';
import { FakeDevice, provideTestPlatform } from '../../../testing/fakes';
import { testServerUrl } from '../../../testing/test-server';

export { injectFault } from '../../../testing/test-server';

/** A device of its own per test file, so feed items a test adds for it reach no other test. */
class NamedDevice extends FakeDevice {
  constructor(readonly name: string) {
    super();
    Object.defineProperty(this, 'uuid', { value: name });
  }
}

export interface Pushed {
  page: PageRef;
  params: Record<string, unknown>;
}

/** TestBed with the test platform, the page's navigation parameters and a root stack that records pushes. */
export function setupFeedTest(params: Record<string, unknown> = {}, device = 'feed-unit') {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      { provide: Device, useFactory: () => new NamedDevice(device) },
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  const pushed: Pushed[] = [];
  const nav = { push: async (page: PageRef, p: Record<string, unknown> = {}) => void pushed.push({ page, params: p }) } as unknown as NavStack;
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav);
  // Overlays are recorded, not drawn: jsdom has no overlay elements to present.
  const alerts: any[] = [];
  const loadings: Array<{ message?: string; dismissed: boolean }> = [];
  vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options: any) => {
    alerts.push(options);
    return overlay() as any;
  });
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options: any) => {
    const entry = { message: options?.message, dismissed: false };
    loadings.push(entry);
    return overlay(() => (entry.dismissed = true)) as any;
  });
  return { pushed, alerts, loadings };
}

export function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

export async function memberToken(outerKey: string, expired = false): Promise<string> {
  const res = await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'member', outerKey, expired }) });
  return (await res.json()).t1;
}

export async function appToken(expired = false): Promise<string> {
  const res = await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'app', expired }) });
  return (await res.json()).t1;
}

function overlay(onDismiss: () => void = () => undefined) {
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  return {
    present: async () => undefined,
    dismiss: async () => {
      onDismiss();
      closed();
      return true;
    },
    onDidDismiss: () => done.then(() => ({})),
  };
}
