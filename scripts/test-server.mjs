// Starts the local server in test mode on a free loopback port with a fresh data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './setup.mjs';

/**
 * Listening on port 0 makes the system pick an unused port, which is read while the probe still
 * listens because a closed server has no address. The promise resolves only after the probe has
 * closed, so the server started next can bind the same number.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(extraEnv = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korval-data-'));
  // `extraEnv` is spread last, so a caller can add or replace any setting, as the browser tests do
  // with WEB_DIR.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, KORVAL_TEST_MODE: '1', PORT: String(port), DATA_DIR: dataDir, TOKEN_SECRET: 'test-only-secret', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  // Asks for a token every 150 ms until one is answered. A refused connection only means another
  // round; a child that has exited, or 30 seconds without success, throws with all the output
  // collected so far.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the test server exited:\n${output}`);
    try {
      const res = await fetch(`${url}/v2/module001/serviceToken/generateToken`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the test server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    output: () => output,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
