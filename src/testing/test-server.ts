import { afterAll, beforeAll } from 'vitest';

/** The local server that `npm test` starts in test mode for the unit tests. */
export function testServerUrl(): string {
  const url = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['KORVAL_TEST_SERVER'];
  if (!url) throw new Error('KORVAL_TEST_SERVER is not set: run the unit tests through "npm test" (it starts the test server)');
  return url.replace(/\/+$/, '');
}

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${testServerUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export interface FaultSpec {
  kind: 'status' | 'drop' | 'delay' | 'nonjson' | 'empty' | 'null' | 'errorCode' | 'stateFalse';
  value?: string | number;
  message?: string;
  count?: number;
}

/**
 * The running test file's client id; only its own requests take the faults it arms. Test files share
 * one context and the runner may load several before running them, so the id comes from the file of
 * the test that is running now.
 */
export function testClient(): string {
  const state = (globalThis as { expect?: { getState?: () => { testPath?: string } } }).expect?.getState?.();
  return state?.testPath ? `unit:${state.testPath}` : 'unit';
}

/**
 * Uploads go through XMLHttpRequest, which the kit's fetch wrapper does not see: in the file that
 * calls this, they carry its client id too, so the faults the file arms still find its requests.
 */
export function tagUploadRequests(): void {
  const realSend = XMLHttpRequest.prototype.send;
  beforeAll(() => {
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      this.setRequestHeader('x-test-client', testClient());
      return realSend.call(this, body);
    };
  });
  afterAll(() => {
    XMLHttpRequest.prototype.send = realSend;
  });
}

/** Makes the next reply (or the next `count`) of a service path fail as described, for this test file only. */
export const injectFault = (path: string, fault: FaultSpec) => control('POST', '/__test/faults', { path, count: 1, client: testClient(), ...fault });
export const clearFaults = () => control('DELETE', `/__test/faults?client=${encodeURIComponent(testClient())}`);
export const serverSettings = (settings: Record<string, number>) => control('POST', '/__test/settings', settings);

/** Calls the member API directly (for set-up, not for the code under test). */
export async function memberApi(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${testServerUrl()}/v2/module001/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
