/*
 * Starts a test server over a temporary web folder and checks what it sends over HTTP: which
 * "Host" values it answers, the security headers of different kinds of page, and which files it
 * refuses to serve. The setup plants dotfiles and symbolic links in the served folders, with the
 * links pointing at a file in a second folder that is not served. Two further tests look at file
 * permissions in the data folder and at a separately spawned server that must fail to start. Files
 * planted in the content site's own folder are removed at the end.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './testing';
import { CONTENT_ROOT } from './content/site';

const web = mkdtempSync(join(tmpdir(), 'korval-web-'));
/**
 * Holds the target of the planted links. It is a sibling of the web folder, so a link that were
 * followed would leave the served tree.
 */
const outside = mkdtempSync(join(tmpdir(), 'korval-outside-'));
// Placed for this run beside the content site's pictures, which several addresses serve.
const PLACED = { dotfile: `.placed-${process.pid}.png`, link: `placed-${process.pid}-link.png` };
/**
 * These two land in the real content folder, not a temporary one. The process id in their names
 * keeps runs side by side from touching each other's files.
 */
const placed = [join(CONTENT_ROOT, 'image', PLACED.dotfile), join(CONTENT_ROOT, 'image', PLACED.link)];
/**
 * Carries one inline handler and one script with a `src`, so its policy should contain exactly one
 * hash: that of `this.media='all'`.
 */
const START_PAGE = `<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;

/**
 * Has one external script, one inline handler and one inline script, which should become one
 * origin and two hashes in the policy.
 */
const GATEWAY_PAGE = `<!doctype html><html><head><script src="https://gateway.example/checkout/v1/checkout.js"></script></head><body><input type="button" onclick="Checkout.showLightbox();"><script>function cancelCallback() {}</script></body></html>`;

let server: RunningServer;
beforeAll(async () => {
  writeFileSync(join(web, 'index.html'), START_PAGE);
  writeFileSync(join(web, 'main.js'), 'console.log(1)');
  writeFileSync(join(web, '.env'), 'TOKEN_SECRET=x');
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(web, 'assets', 'data'), { recursive: true });
  writeFileSync(join(web, 'assets', 'data', 'Test.html'), GATEWAY_PAGE);
  symlinkSync(join(outside, 'secret.txt'), join(web, 'assets', 'link.txt'));
  writeFileSync(placed[0], 'not for the web');
  symlinkSync(join(outside, 'secret.txt'), placed[1]);
  server = await startTestServer({ webDir: web, allowedHosts: ['korval.lan'] });
  // This link can be made only after the start, because its folder lies in the data directory that
  // the running server's config names.
  symlinkSync(join(outside, 'secret.txt'), join(server.ctx.config.dataDir, 'chat-files', 'smallImage', PLACED.link));
});
afterAll(async () => {
  // `force` ignores a file that is not there, so the cleanup also works when the setup stopped
  // halfway. Removing a link leaves its target alone.
  for (const file of placed) rmSync(file, { force: true });
  await server.close();
  rmSync(web, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** A GET with a "Host" of our choosing (fetch always sends the address it was given). */
function getWithHost(path: string, host: string): Promise<number> {
  // The connection goes to the server's real address and port; only the header carries the name
  // under test.
  const url = new URL(server.url);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, headers: { host } }, (res) => {
      // The body is drained unread, so the response can end and release its socket; only the
      // status matters here.
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Maps each directive's name to its whole text, so `object-src 'none'` is found under
 * `object-src`. The tests can then compare full directives, which also catches an extra source.
 */
const policyOf = (res: Response) => Object.fromEntries((res.headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d]));
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the "Host" of a request', () => {
  it.each([
    ['localhost with its port', 'localhost:8100', 200],
    ['the loopback address', '127.0.0.1:8100', 200],
    ['the IPv6 loopback', '[::1]:8100', 200],
    ['an address of the network', '192.168.1.20:8100', 200],
    ['a name of ALLOWED_HOSTS', 'korval.lan:8100', 200],
    ['another name', 'evil.example', 421],
    ['a name that ends like an allowed one', 'notkorval.lan', 421],
  ])('%s (%s) is answered %i', async (_label, host, status) => {
    // The port is cut off before names are compared: `korval.lan:8100` becomes `korval.lan`, which
    // is on the list. `notkorval.lan` merely ends the same way and gets 421, since the whole name
    // has to match.
    expect(await getWithHost('/v2/module001/serviceToken/generateToken', host)).toBe(status);
  });
});

describe('headers', () => {
  it('mark every answer as not to be sniffed', async () => {
    // One address each from the API, the built app and the content site, as the header must not
    // depend on which of them answers. The path is passed to `expect` so that a failure names it.
    for (const path of ['/v2/module001/serviceToken/generateToken', '/main.js', '/web/image/people/member-hnin.png']) {
      expect((await fetch(`${server.url}${path}`)).headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });

  it("give the app a policy of its own origin's scripts, with the start page's one inline handler", async () => {
    const res = await fetch(`${server.url}/`);
    expect(await res.text()).toBe(START_PAGE);
    const policy = policyOf(res);
    // The hash covers the handler's text between the double quotes, without the attribute name.
    // Changing even one character of it in the page changes the hash.
    expect(policy['script-src']).toBe(`script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' ${sha256("this.media='all'")}`);
    expect(policy['object-src']).toBe(`object-src 'none'`);
    expect(policy['frame-ancestors']).toBe(`frame-ancestors 'self'`);
  });

  it("let a gateway test page run its own inline code and the gateway script it names, and nothing else", async () => {
    const policy = policyOf(await fetch(`${server.url}/assets/data/Test.html`));
    expect(policy['script-src']).toBe(`script-src 'self' https://gateway.example 'unsafe-hashes' ${sha256('Checkout.showLightbox();')} ${sha256('function cancelCallback() {}')}`);
    expect(policy['frame-ancestors']).toBe(`frame-ancestors 'self'`);
  });

  it('give the checkout page its own script only and no framing', async () => {
    const token = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
    const { json } = await server.post('/v2/module001/servicePayment/savePaymentMobile', { t1: token, event: 'other', total: '10', description: 'Donation' });
    // The checkout page's address comes from the payment call's reply, so the payment has to be
    // saved before there is a page to fetch.
    const res = await fetch(json.url);
    const html = await res.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    // The expected hash is computed from the script as it was served, and the full comparison
    // leaves no room for `'self'` or another source.
    expect(policyOf(res)['script-src']).toBe(`script-src ${sha256(script)}`);
    expect(policyOf(res)['frame-ancestors']).toBe(`frame-ancestors 'none'`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('files', () => {
  it.each([
    ['a file of the app', '/main.js', 200],
    ['a dotfile', '/.env', 404],
    ['a link to a file outside the folder', '/assets/link.txt', 404],
    ['a path that climbs out', '/%2e%2e/%2e%2e/etc/passwd', 404],
    ['a dotfile of the content site', `/web/image/${PLACED.dotfile}`, 404],
    ['a link of the content site', `/web/image/${PLACED.link}`, 404],
    ['a dotfile among the voters\' photos', `/korvalservice/upload/image/userProfile/${PLACED.dotfile}`, 404],
    ['a link among the voters\' photos', `/korvalservice/upload/image/userProfile/${PLACED.link}`, 404],
    ['a link among the chat photos', `/uploads/smallImage/${PLACED.link}`, 404],
  ])('serve %s (%s) with %s', async (_label, path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    // The planted files share this text, so its absence shows that a 404 does not carry the file's
    // content in its body.
    if (status !== 200) expect(await res.text()).not.toContain('not for the web');
  });

  it('keep the data folder and the database readable by the owner only', async () => {
    const dir = server.ctx.config.dataDir;
    // This call precedes the permission checks because `statSync` throws on a missing file, and
    // the list below includes the outbox and the database's side files.
    await server.post('/v2/module001/serviceRegister/sentOTP', { t1: 'mode.check@example.com', t2: server.ctx.tokens.issue({ outerKey: '', kind: 'app' }) });
    // The mask drops the file type bits and keeps the permissions: `0o100600 & 0o777` is `0o600`.
    const mode = (file: string) => statSync(join(dir, file)).mode & 0o777;
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of ['korval.sqlite', 'korval.sqlite-wal', 'korval.sqlite-shm', 'outbox.jsonl']) expect([file, mode(file)]).toEqual([file, 0o600]);
  });

  it('stop a server whose data folder cannot be written with one line naming DATA_DIR', async () => {
    // `secret.txt` is a regular file, so no folder can be created beneath it, whatever rights the
    // test's user has.
    const dataDir = join(outside, 'secret.txt', 'data');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', WEB_DIR: web },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    // `close` fires after the child's output streams have ended, whereas `exit` may come while
    // part of the error text is still on its way.
    const code = await new Promise((done) => child.on('close', done));
    expect(code).toBe(1);
    // Comparing with a list of one element demands exactly one line, so a stack trace would fail
    // the test.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`DATA_DIR=${dataDir}`)]);
  });
});
