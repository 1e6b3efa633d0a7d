// Runs before every unit test file. The Angular TestBed is initialised by the test builder.
//
// Test files share one test server and run side by side. Every request carries the running test
// file's client id, and faults armed through src/testing/test-server.ts apply to that id only.
import { afterEach, vi } from 'vitest';
import { pageLoadsSettled } from './testing/page-loads';
import { testClient } from './testing/test-server';

// Page tests cross the network and render long lists; a loaded machine can take several seconds.
vi.setConfig({ testTimeout: 20000 });

// A page pushed near a test's end is still loading its code: the test waits for it, so that no load
// lands in a later file after this one's modules are gone.
afterEach(() => pageLoadsSettled());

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
