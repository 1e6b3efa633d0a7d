import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceFamily } from '../context';
import { openDatabase, seedMark, type Db } from './index';

let dataDir: string;
beforeEach(() => { dataDir = mkdtempSync(join(tmpdir(), 'korval-seed-')); });
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** A family with one table of demo rows, counting the times its seed ran. */
function family(name: string, runs: Record<string, number>): ServiceFamily {
  return {
    name,
    schema: [`CREATE TABLE IF NOT EXISTS ${name}_rows (text TEXT NOT NULL)`],
    seed: (db) => {
      runs[name] = (runs[name] ?? 0) + 1;
      db.prepare(`INSERT INTO ${name}_rows (text) VALUES (?)`).run(`demo ${name}`);
    },
    routes: () => undefined,
  };
}

const rowsOf = (db: Db, name: string) => (db.prepare(`SELECT text FROM ${name}_rows ORDER BY rowid`).all() as Array<{ text: string }>).map((r) => r.text);

async function open(names: string[], runs: Record<string, number>, before?: (db: Db) => void): Promise<Db> {
  const db = await openDatabase(dataDir, names.map((name) => family(name, runs)));
  before?.(db);
  return db;
}

describe('seeds per family', () => {
  it.each([
    ['a new family joins a folder', ['events', 'feed'], ['events', 'feed', 'chat'], ['chat']],
    ['two new families join a folder', ['events'], ['events', 'polls', 'articles'], ['polls', 'articles']],
    ['a family is dropped and the rest stay', ['events', 'feed'], ['feed'], []],
  ])('%s: only the new ones seed, the old data stays, and a second start seeds nothing', async (_label, first, second, seeded) => {
    const made: Record<string, number> = {};
    const db = await open(first, made);
    // A chamber's own change to the demo data must survive the upgrade.
    db.prepare(`UPDATE ${first[0]}_rows SET text = 'changed by the chamber'`).run();
    db.close();

    const upgraded: Record<string, number> = {};
    const next = await open(second, upgraded);
    expect(Object.keys(upgraded)).toEqual(seeded);
    for (const name of seeded) expect(rowsOf(next, name)).toEqual([`demo ${name}`]);
    if (second.includes(first[0])) expect(rowsOf(next, first[0])).toEqual(['changed by the chamber']);
    next.close();

    const again: Record<string, number> = {};
    const third = await open(second, again);
    expect(again).toEqual({});
    for (const name of second) expect(rowsOf(third, name)).toHaveLength(1);
    third.close();
  });

  it('treats a folder seeded all at once by an older server as holding the families it had then', async () => {
    const runs: Record<string, number> = {};
    // The older server wrote one `seeded` mark after seeding every family it had.
    const old = await openDatabase(dataDir, []);
    old.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', '2026-01-01T00:00:00.000Z')`).run();
    old.close();

    const db = await open(['feed', 'directory', 'chat'], runs);
    expect(Object.keys(runs)).toEqual(['chat']);
    expect(rowsOf(db, 'feed')).toEqual([]);
    expect(db.prepare(`SELECT value FROM meta WHERE key = ?`).get(seedMark('feed'))).toEqual({ value: '2026-01-01T00:00:00.000Z' });
    db.close();
  });

  it.each([
    ['at once', (db: Db) => { db.prepare(`INSERT INTO polls_rows (text) VALUES ('half')`).run(); throw new Error('disk full'); }],
    ['after waiting on its files', async (db: Db) => {
      db.prepare(`INSERT INTO polls_rows (text) VALUES ('half')`).run();
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('disk full');
    }],
  ])('keeps a family unmarked when its seed fails %s, so the next start seeds it again', async (_when, seed) => {
    const failing: ServiceFamily = { ...family('polls', {}), seed };
    await expect(openDatabase(dataDir, [failing])).rejects.toThrow('disk full');
    const runs: Record<string, number> = {};
    const db = await open(['polls'], runs);
    expect([runs, rowsOf(db, 'polls')]).toEqual([{ polls: 1 }, ['demo polls']]);
    db.close();
  });

  it('refuses two families of one name', async () => {
    await expect(open(['feed', 'feed'], {})).rejects.toThrow(/two service families are named feed/);
  });
});

describe('durability', () => {
  it('syncs every commit in full, on the first start and on every start after it', async () => {
    for (let start = 0; start < 2; start++) {
      const db = await openDatabase(dataDir, []);
      expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
      db.close();
    }
  });
});
