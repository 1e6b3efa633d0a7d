/*
 * Tests two sides of starting the server. Failed starts run the real entry point in a child
 * process, because the exit code and the printed error exist only there; the rule for printing
 * sign-in codes is checked in this process, through the config and a test server. All cases share
 * one scratch folder, removed at the end, and those that name a data folder use a path of their
 * own in it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';
import { startTestServer } from './testing';

const scratch = mkdtempSync(join(tmpdir(), 'korval-start-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the server as `npm start` does, until it exits; what it printed. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The child gets only PATH and the values set here, so a PORT or DATA_DIR in the caller's shell
  // cannot change the result. A case's own `env` is spread last and wins.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { PATH: process.env['PATH'] ?? '', TOKEN_SECRET: 'start-test', WEB_DIR: join(scratch, 'no-web'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  // Settles only when the child exits, so a start that succeeds by mistake shows up as a test
  // timeout.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
}

const holdPort = (): Promise<Server> =>
  new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port; resolving once it listens means `address()` already
    // holds the number.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });

describe('a start that cannot go on stops with one line saying what to do', () => {
  it('when the port is taken', async () => {
    const held = await holdPort();
    const port = (held.address() as { port: number }).port;
    try {
      const run = await runMain({ PORT: String(port), DATA_DIR: join(scratch, 'busy') });
      expect(run.code).toBe(1);
      // Comparing the whole array also proves that nothing else was printed: with port 50000 held,
      // the one line suggests PORT=50001.
      expect(run.stderr.trim().split('\n')).toEqual([`Port ${port} is already in use: stop the program that holds it, or start with another port, e.g. PORT=${port + 1} npm start.`]);
    } finally {
      held.close();
    }
  });

  it('when the data folder cannot be made', async () => {
    // A folder under a plain file cannot be made, whoever runs the test.
    const file = join(scratch, 'a-file');
    writeFileSync(file, '');
    const run = await runMain({ PORT: '0', DATA_DIR: join(file, 'data') });
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The data folder cannot be written \(\w+\): DATA_DIR=\S+; set DATA_DIR to a folder/);
    // The pattern above accepts any path; this plain text check pins the exact one without
    // escaping it for a regular expression.
    expect(lines[0]).toContain(`DATA_DIR=${join(file, 'data')};`);
  });
});

describe('the code line on the console', () => {
  it.each([
    { env: {}, printed: true },
    { env: { HOST: '::1' }, printed: true },
    { env: { HOST: '0.0.0.0' }, printed: false },
    { env: { HOST: '192.168.1.20' }, printed: false },
    { env: { NODE_ENV: 'production' }, printed: false },
    { env: { KORVAL_TEST_MODE: '1' }, printed: false },
  ])('is printed for $env: $printed', ({ env, printed }) => {
    expect(loadConfig({ ...env, TOKEN_SECRET: 's' }, { dataDir: join(scratch, 'config') }).printCodes).toBe(printed);
  });

  it('names the address and the code, never the code token', async () => {
    // Test mode, which the outbox route needs, turns `printCodes` off, so it is forced on here.
    const server = await startTestServer({ printCodes: true });
    // Spied on after the start, so start-up output is not counted among the lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const app = (await server.get('/v2/module001/serviceToken/generateToken')).json.t1;
      const sent = await server.post('/v2/module001/serviceRegister/sentOTP', { t1: 'member@demo.korval.example', t5: 'd', appID: '016', t2: app });
      const { json } = await server.get(`/__test/outbox?to=member@demo.korval.example`);
      // Mails are appended to the outbox, so the last one is the newest.
      const code = json.messages.at(-1).code;
      const lines = log.mock.calls.map((call) => call.join(' '));
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^Sign-in code for member@demo\\.korval\\.example: ${code} `))]);
      // The sender was an app token, so `t1` is a freshly made code token.
      expect(lines[0]).not.toContain(sent.json.t1);
    } finally {
      log.mockRestore();
      await server.close();
    }
  });
});
