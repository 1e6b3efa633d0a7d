import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import type { ServerConfig } from './config';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Whether a request's "Host" names this server. An address in numbers cannot be a name that a
 * foreign web page has pointed at this machine, so only names are checked: "localhost", the
 * configured `HOST` and the names of `ALLOWED_HOSTS`.
 */
export function hostAllowed(config: ServerConfig, host: string | undefined): boolean {
  if (!host) return false;
  const name = (/^\[([^\]]+)\]/.exec(host)?.[1] ?? host.replace(/:\d+$/, '')).toLowerCase();
  if (isIP(name)) return true;
  return name === 'localhost' || name === config.host.toLowerCase() || config.allowedHosts.includes(name);
}

/**
 * The built app's policy: its own scripts (and the one inline handler of its start page that loads
 * the style sheet), WebAssembly for the offline database, styles inline as the components set them,
 * pictures from anywhere the server HTML names over https, documents the app keeps (blob and data
 * addresses) and the socket on this origin.
 */
function appPolicy(inlineHashes: string[], host: string): string {
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'${inlineHashes.length ? ` 'unsafe-hashes' ${inlineHashes.join(' ')}` : ''}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: https:`,
    `font-src 'self' data:`,
    `media-src 'self' data: blob:`,
    `connect-src 'self' blob: data: ws://${host} wss://${host}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

const unescape = (text: string) => text.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');

/** Hashes of a page's inline scripts and event handlers. */
function inlineHashes(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => unescape(m[1]));
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).filter((body) => body.trim());
  return [...new Set([...handlers, ...scripts])].map(sha256);
}

/** Hashes of the inline scripts and event handlers of the built app's start page, read again when the page changes. */
function startPageHashes(webDir: string): () => string[] {
  let seen = { mtime: -1, hashes: [] as string[] };
  return () => {
    const file = join(webDir, 'index.html');
    try {
      const mtime = statSync(file).mtimeMs;
      if (mtime !== seen.mtime) seen = { mtime, hashes: inlineHashes(readFileSync(file, 'utf8')) };
    } catch {
      seen = { mtime: -1, hashes: [] };
    }
    return seen.hashes;
  };
}

/** Where the static gateway test pages live; they are build files, never server data. */
const TEST_PAGES = /^\/assets\/data\/[\w-]+\.html$/;

/**
 * A gateway test page runs its own inline scripts and handlers and the gateway's checkout script,
 * which it names itself over https; nothing else.
 */
function testPagePolicy(webDir: string, path: string): string | null {
  let html: string;
  try {
    html = readFileSync(join(webDir, path), 'utf8');
  } catch {
    return null;
  }
  const origins = [...html.matchAll(/<script[^>]*\ssrc="(https:\/\/[^"/]+)\/[^"]*"/g)].map((m) => m[1]);
  const hashes = inlineHashes(html);
  return [
    `default-src 'self'`,
    `script-src 'self' ${[...new Set(origins)].join(' ')}${hashes.length ? ` 'unsafe-hashes' ${hashes.join(' ')}` : ''}`,
    `style-src 'self' 'unsafe-inline' https:`,
    `img-src 'self' data: https:`,
    `connect-src 'self' https:`,
    `frame-src https:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/** The policy of a page that runs exactly one inline script of its own and may not be framed. */
export const sealedPagePolicy = (script: string) =>
  [`default-src 'none'`, `script-src ${sha256(script)}`, `style-src 'unsafe-inline'`, `connect-src 'self'`, `img-src 'self'`, `form-action 'self'`, `base-uri 'none'`, `frame-ancestors 'none'`].join('; ');

const isHtml = (type: unknown) => typeof type === 'string' && type.startsWith('text/html');

/**
 * Every answer: a refusal of a "Host" that is not this server's (a web page that renamed this
 * machine cannot read it), no content sniffing, and a policy for HTML that sets none of its own.
 */
export function securityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const hashes = startPageHashes(config.webDir);
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (!hostAllowed(config, request.headers.host)) return reply.code(421).type('text/plain').send('Unknown host');
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isHtml(reply.getHeader('content-type')) && !reply.hasHeader('content-security-policy')) {
      const path = request.url.split('?')[0];
      const policy = (TEST_PAGES.test(path) && testPagePolicy(config.webDir, path)) || appPolicy(hashes(), request.headers.host ?? '');
      reply.header('content-security-policy', policy);
    }
    return payload;
  });
}
