/*
 * Kills a running server while saves are in flight, then checks in the database that a locked
 * record still has its review row. The server is a child process, so the kill ends it without
 * ending the test runner. Both starts share one temporary data folder, which lets the second
 * process open what the first left behind. The result is read straight from the SQLite file, not
 * through the server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'korval-crash-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick an unused port. The probe closes before the promise resolves,
 * because the server cannot listen on a port the probe still holds.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** The server as `npm start` runs it, in its own process, on the one data folder of this test. */
async function start(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KORVAL_TEST_MODE: '1', PORT: String(port), DATA_DIR: dataDir, TOKEN_SECRET: 'crash-test', WEB_DIR: join(dataDir, 'no-web') },
    stdio: 'ignore',
  });
  // Recorded before the wait below, so afterAll also kills a server that never became ready.
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  // Ready once it answers; until then every attempt is refused at once.
  for (;;) {
    // Without this check a server that fails at startup would be polled forever, as the loop has
    // no limit.
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    const ready = await fetch(`${url}/v2/module001/serviceToken/generateToken`).then((r) => r.ok, () => false);
    if (ready) return { url, child };
    await new Promise((next) => setTimeout(next, 50));
  }
}

const post = (url: string, body: object): Promise<any> =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

describe('saves when the server is killed', () => {
  it('leave no locked profile or organisation without its review row', async () => {
    const first = await start();
    const members = await Promise.all(Array.from({ length: 12 }, () => post(`${first.url}/__test/profile-member`, {})));
    // Two saves for each of the 12 members make 24 requests. No two touch the same record, so none
    // is refused because of another.
    const saves = members.flatMap((m) => [
      post(`${first.url}/v2/module001/serviceRegister/updateProfile`, { t1: m.record.token, t24: 'Director', t25: 'No. 1', t10: 'Yangon' }),
      post(`${first.url}/v2/module001/serviceArticle/updateCompany`, { t20: m.record.token, syskey: m.organizations[0].syskey, t3: 'https://x.example' }),
    ]);
    // Killed as soon as the first save has been answered, with the others in flight.
    await Promise.race(saves);
    first.child.kill('SIGKILL');
    // The kill makes unanswered requests reject. allSettled waits them out, where Promise.all
    // would fail the test.
    await Promise.allSettled(saves);

    await start();
    const db = new Database(join(dataDir, 'korval.sqlite'), { readonly: true });
    try {
      const lockedWithoutReview = db
        .prepare(
          `SELECT 'profile' AS kind, m.syskey AS target FROM members m
             WHERE json_extract(m.record, '$.updState') = 0
               AND NOT EXISTS (SELECT 1 FROM profile_reviews r WHERE r.kind = 'profile' AND r.target = m.syskey)
           UNION ALL
           SELECT 'company', o.syskey FROM organizations o
             WHERE json_extract(o.record, '$.setupdate') = 0
               AND NOT EXISTS (SELECT 1 FROM profile_reviews r WHERE r.kind = 'company' AND r.target = o.syskey)`,
        )
        .all() as Array<{ kind: string; target: number }>;
      const ours = new Set(members.flatMap((m) => [m.record.syskey, m.organizations[0].syskey]));
      expect(lockedWithoutReview.filter((row) => ours.has(row.target))).toEqual([]);
      // The list above would also be empty if no save had been stored, so at least one review row
      // must exist.
      const reviews = (db.prepare(`SELECT count(*) AS n FROM profile_reviews`).get() as { n: number }).n;
      expect(reviews).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});
