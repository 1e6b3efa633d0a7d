import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type ServerConfig } from './config';
import { buildServer, type LocalServer } from './app';
import { ensureTestMember } from './test-switch';

export interface RunningServer extends LocalServer {
  url: string;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; json: any; text: string }>;
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; json: any; text: string }>;
  /** A token of a stored member of this key (one is stored when there is none). */
  memberToken(outerKey: string | number, issuedAt?: number, kind?: 'member' | 'pending'): string;
  close(): Promise<void>;
}

/** A real server on a free loopback port with a fresh data folder, for tests. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korval-test-'));
  // `overrides` is spread last, so it wins over these settings; `close` still removes the folder
  // made here.
  const config = loadConfig({}, { dataDir, port: 0, testMode: true, tokenSecret: 'test-secret', webDir: join(dataDir, 'no-web'), ...overrides });
  const server = await buildServer(config);
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${address}${path}`, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json: any;
    try { json = JSON.parse(text); } catch { json = undefined; }
    return { status: res.status, json, text };
  };
  return {
    ...server,
    url: address,
    // A post without a body sends `{}` as JSON, whereas a get sends neither a body nor a content
    // type.
    post: (path, body = {}, headers) => call('POST', path, body, headers),
    get: (path, headers) => call('GET', path, undefined, headers),
    memberToken: (outerKey, issuedAt = Date.now(), kind = 'member') =>
      server.ctx.tokens.issue({ outerKey: ensureTestMember(server.ctx.db, String(outerKey), kind), kind }, issuedAt),
    close: async () => {
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
