import type { Type } from '@angular/core';
import type { PageRef } from '../../core/page-ref';
import { createPage, setupPage, testToken } from '../../../testing/page-kit';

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
let pageParams: Record<string, unknown> = {};

export function setupFeedTest(params: Record<string, unknown> = {}, device = 'feed-unit') {
  pageParams = params;
  const kit = setupPage({ device, record: ['alert', 'loading'] });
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

/** The page, made with the parameters of the last `setupFeedTest`. */
export function render<T>(component: Type<T>) {
  const fixture = createPage(component, pageParams);
  fixture.autoDetectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

export const memberToken = (outerKey: string, expired = false) => testToken({ kind: 'member', outerKey, expired });

export const appToken = (expired = false) => testToken({ kind: 'app', expired });
