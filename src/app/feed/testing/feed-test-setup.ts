import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { PageRef } from '../../core/page-ref';
import { setupPage, testToken } from '../../../testing/page-kit';

export { injectFault } from '../../../testing/test-server';

export interface Pushed {
  page: PageRef;
  params: Record<string, unknown>;
}

/**
 * TestBed with the test platform, the page's navigation parameters and a root stack that records
 * pushes (with the registry entries: the feed tests compare against the registry). A device of its
 * own per test file, so feed items a test adds for it reach no other test.
 */
export function setupFeedTest(params: Record<string, unknown> = {}, device = 'feed-unit') {
  const kit = setupPage({ params, device, record: ['alert', 'loading'] });
  // The feed tests read an alert's options and a loading's message and state directly.
  const loadings: Array<{ readonly message?: string; readonly dismissed: boolean }> = [];
  const recorder = kit.overlays.loading!;
  const create = recorder.create.bind(recorder);
  recorder.create = async (options = {}) => {
    const loading = await create(options);
    loadings.push({ message: options['message'], get dismissed() { return loading.dismissed; } });
    return loading;
  };
  return { pushed: kit.nav.pushedRefs as Pushed[], alerts: kit.overlays.alert!.options as any[], loadings };
}

export function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

export const memberToken = (outerKey: string, expired = false) => testToken({ kind: 'member', outerKey, expired });

export const appToken = (expired = false) => testToken({ kind: 'app', expired });
