import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { expired } from './reply';

export type FaultKind = 'status' | 'drop' | 'delay' | 'nonjson' | 'empty' | 'null' | 'errorCode' | 'stateFalse';

export interface Fault {
  kind: FaultKind;
  /** HTTP status for "status", milliseconds for "delay", the code for "errorCode". */
  value?: string | number;
  /** The inner `errorMsg` text sent with an "errorCode" fault. */
  message?: string;
  /** How many of the next replies this fault takes. */
  count: number;
}

const FAULT_KINDS: FaultKind[] = ['status', 'drop', 'delay', 'nonjson', 'empty', 'null', 'errorCode', 'stateFalse'];

/** Service path of a request, without the API prefix and query: "serviceToken/generateToken". */
export function servicePath(url: string): string | null {
  const path = url.split('?')[0];
  const match = /^\/(?:v2\/module001|api\/v1)\/(.+)$/.exec(path);
  return match ? match[1] : null;
}

/** Queued failures by service path; the test switch fills it, the hooks below drain it. */
export class FaultSwitch {
  private readonly queue = new Map<string, Fault[]>();
  /** Refreshes a client may make of a token that has not run out: one per "001" this switch answered. */
  private readonly earlyRenewals = new Map<string, number>();

  /**
   * A "001" of this switch says that a good token has run out; the refresh that follows may then
   * renew that token, as it would a token that had really run out.
   */
  takeEarlyRenewal(client: string): boolean {
    const left = this.earlyRenewals.get(client) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.earlyRenewals.delete(client);
    else this.earlyRenewals.set(client, left - 1);
    return true;
  }

  /**
   * Queues a fault for a path. With `client`, only requests carrying the header
   * "x-test-client" with that value take it, so test files that share a server stay apart.
   */
  add(path: string, fault: Fault, client = ''): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`unknown fault kind ${fault.kind}`);
    const key = `${client}|${path}`;
    const list = this.queue.get(key) ?? [];
    list.push({ ...fault, count: Math.max(1, Math.floor(fault.count || 1)) });
    this.queue.set(key, list);
  }

  /** Clears one client's faults, or all of them. */
  clear(client?: string): void {
    if (client === undefined) {
      this.earlyRenewals.clear();
      return this.queue.clear();
    }
    this.earlyRenewals.delete(client);
    for (const key of [...this.queue.keys()]) if (key.startsWith(`${client}|`)) this.queue.delete(key);
  }

  take(path: string, client = ''): Fault | undefined {
    return (client && this.takeKey(`${client}|${path}`)) || this.takeKey(`|${path}`);
  }

  private takeKey(path: string): Fault | undefined {
    const list = this.queue.get(path);
    const fault = list?.[0];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) list!.shift();
    if (list!.length === 0) this.queue.delete(path);
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = servicePath(request.url);
      // A browser's preflight is not a call of the app; the fault is meant for the call after it.
      if (!path || request.method === 'OPTIONS') return;
      const client = request.headers['x-test-client'];
      const fault = this.take(path, typeof client === 'string' ? client : '');
      if (!fault) return;
      switch (fault.kind) {
        case 'status':
          return reply.code(Number(fault.value ?? 500)).type('text/plain').send('Test fault');
        case 'drop':
          request.raw.socket.destroy();
          return reply.hijack();
        case 'delay':
          await new Promise((r) => setTimeout(r, Number(fault.value ?? 1000)));
          return;
        case 'nonjson':
          return reply.code(200).type('text/html').send('<html><body>Service unavailable</body></html>');
        case 'empty':
          return reply.code(200).type('application/json').send('');
        case 'null':
          return reply.code(200).type('application/json').send('null');
        case 'errorCode':
          // An expired token is refused before the call does anything, as the real check does.
          if (String(fault.value ?? '') === '001') {
            const from = typeof client === 'string' ? client : '';
            this.earlyRenewals.set(from, (this.earlyRenewals.get(from) ?? 0) + 1);
            return reply.code(200).type('application/json').send(JSON.stringify(expired()));
          }
          (request as FaultedRequest).rewrite = fault;
          return;
        case 'stateFalse':
          (request as FaultedRequest).rewrite = fault;
          return;
      }
    });
    app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const fault = (request as FaultedRequest).rewrite;
      if (!fault || typeof payload !== 'string') return payload;
      try {
        const body = JSON.parse(payload);
        if (fault.kind === 'stateFalse') body.state = false;
        else body.errorMsg = { errorCode: String(fault.value ?? '002'), errorMsg: fault.message ?? 'Refused by the test switch' };
        reply.header('content-length', undefined);
        return JSON.stringify(body);
      } catch {
        return payload;
      }
    });
  }
}

type FaultedRequest = FastifyRequest & { rewrite?: Fault };
