import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { AlertController, LoadingController, NavParams } from '@ionic/angular';
import { vi } from 'vitest';
import { AppNav, type NavStack } from '../../core/nav';
import type { PageRef } from '../../core/page-ref';
import { Device } from '../../platform/device';
import { FakeDevice, provideTestPlatform } from '../../../testing/fakes';
import { RecordedOverlay, testToken } from '../../../testing/page-kit';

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
  // Pushes keep the page entry itself, not its name: the feed tests compare against the registry.
  const pushed: Pushed[] = [];
  const nav = { push: async (page: PageRef, p: Record<string, unknown> = {}) => void pushed.push({ page, params: p }) } as unknown as NavStack;
  vi.spyOn(TestBed.inject(AppNav), 'getRootNav').mockReturnValue(nav);
  // Overlays are recorded, not drawn: jsdom has no overlay elements to present. The feed tests read
  // an alert's options and a loading's message and state directly, so those are what is kept here.
  const alerts: any[] = [];
  const loadings: Array<{ readonly message?: string; readonly dismissed: boolean }> = [];
  vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options: any) => {
    alerts.push(options);
    return new RecordedOverlay(options ?? {}) as any;
  });
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options: any) => {
    const loading = new RecordedOverlay(options ?? {});
    loadings.push({ message: options?.message, get dismissed() { return loading.dismissed; } });
    return loading as any;
  });
  return { pushed, alerts, loadings };
}

export function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

export const memberToken = (outerKey: string, expired = false) => testToken({ kind: 'member', outerKey, expired });

export const appToken = (expired = false) => testToken({ kind: 'app', expired });
