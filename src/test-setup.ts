// Runs before every unit test file. The Angular TestBed is initialised by the test builder.
//
// Test files share one test server and run side by side. Every request of this file carries its own
// client id, and faults armed through src/testing/test-server.ts apply to that id only.
const client = `unit-${Math.random().toString(36).slice(2)}`;
(globalThis as { __korvalTestClient?: string }).__korvalTestClient = client;
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  headers.set('x-test-client', client);
  return realFetch(input, { ...init, headers });
}) as typeof fetch;
