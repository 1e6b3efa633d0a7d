export interface RecordedCall {
  url: string;
  /** The JSON body; undefined for a call without one. */
  body: any;
  headers: Headers;
}

/**
 * Every request the app sends to a path, in order, as it went on the wire (the token included).
 * `bodies` holds each JSON body, or the address of a call without one (a GET's query); `stop` ends
 * the recording.
 */
export function recordRequests(path: string): { calls: RecordedCall[]; bodies: any[]; headers: Headers[]; stop(): void } {
  // Live arrays: a test may keep one and read it after later calls.
  const calls: RecordedCall[] = [];
  const bodies: any[] = [];
  const headers: Headers[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes(path)) {
      const call = {
        url,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        headers: new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined)),
      };
      calls.push(call);
      bodies.push(call.body ?? url);
      headers.push(call.headers);
    }
    return real(input, init);
  }) as typeof fetch;
  return { calls, bodies, headers, stop: () => void (globalThis.fetch = real) };
}
