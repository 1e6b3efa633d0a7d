// Runs before every unit test file. The Angular TestBed is initialised by the test builder.
//
// Test files share one test server and run side by side. Every request carries the running test
// file's client id, and faults armed through src/testing/test-server.ts apply to that id only.
import { afterEach, beforeAll, vi } from 'vitest';
import { pageLoadsSettled } from './testing/page-loads';
import { testClient } from './testing/test-server';

// Page tests cross the network and render long lists; a loaded machine can take several seconds.
vi.setConfig({
  testTimeout: 20000,
  // A test that fakes the clock fakes its timers only. A faked animation frame the framework asked for
  // is dropped with the fake clock, and its drawing queue then waits on it for every later file of the worker.
  fakeTimers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date'] },
});

// A page pushed near a test's end is still loading its code: the test waits for it, so that no load
// lands in a later file after this one's modules are gone.
afterEach(() => pageLoadsSettled());

// Modules the app loads on first use, loaded before any test can fake the clock: a load begun under
// fake timers can stall for good, and since files share a worker every later file would wait on it.
beforeAll(() =>
  Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/alert-controller'),
    import('./app/signin/sign-in-finish'),
    import('./app/shell/shell-icons'),
    import('./app/core/setting.component'),
    import('./app/core/html-cleaner').then((cleaner) => cleaner.loadCleaner()),
  ]),
);

type TestGlobals = { __korvalFetchWrapped?: boolean };
const globals = globalThis as TestGlobals;
if (!globals.__korvalFetchWrapped) {
  globals.__korvalFetchWrapped = true;
  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    headers.set('x-test-client', testClient());
    return realFetch(input, { ...init, headers });
  }) as typeof fetch;
}
