// Directory search as the directory page asks it (first window of 30 over HTTP), over the seeded directory
// and over a copy grown to 100,000 organisations, for every class of search text.
import { startTestServer } from '../server/testing';
import { myanmarDigits } from '../server/seed/texts';

const GROWN = 100_000;

const TEXTS = [
  '', 'a', 'q', 'ရ', 'go', 'an', 'zq', 'ွှ', 'ltd', 'golden', 'holdings', 'bagan rice', 'co.,', 'ရွှေ', 'ကုမ္ပဏီ', 'zzz', 'Golden Rice Trading',
];

/**
 * Runs each text once untimed, so first-use costs stay out of the samples, then times 12 rounds of
 * the 17 texts one request at a time. That gives 204 samples: p50 is the sorted index 102, and p99
 * is index floor(201.96) = 201, the third slowest.
 */
async function timings(run: (text: string) => Promise<unknown>): Promise<{ p50: number; p99: number }> {
  for (const text of TEXTS) await run(text);
  const times: number[] = [];
  for (let round = 0; round < 12; round++) {
    for (const text of TEXTS) {
      const started = performance.now();
      await run(text);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length * 0.5)], p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] };
}

/** Copies of the seeded organisations under new keys and numbered names, until the directory holds `size`. */
function grow(db: import('better-sqlite3').Database, size: number): number {
  const seeded = db.prepare(`SELECT syskey, name, record FROM organizations ORDER BY syskey`).all() as Array<{ syskey: number; name: string; record: string }>;
  const { top } = db.prepare(`SELECT max(syskey) AS top FROM organizations`).get() as { top: number };
  const insert = db.prepare(`INSERT INTO organizations (syskey, name, record) VALUES (?, ?, ?)`);
  let count = seeded.length;
  // One transaction around all the inserts avoids a commit for each row, and an exception part-way
  // rolls the whole growth back.
  db.transaction(() => {
    // Each pass adds one copy of every seeded row, and the inner check stops part-way through the
    // last pass. From 300 rows to a size of 1000, passes 1 and 2 reach 900 and pass 3 stops after
    // 100 more.
    for (let copy = 1; count < size; copy++) {
      for (const org of seeded) {
        if (count >= size) break;
        // The key starts above the highest existing one and count only rises, so no key repeats.
        // With top 500 and 300 seeded rows, the first copy gets 801.
        const syskey = top + count + 1;
        const record = JSON.parse(org.record) as Record<string, unknown>;
        const name = `${org.name} ${copy}`;
        // The record repeats the key and name held in the columns, so both are overwritten after
        // the spread to keep the JSON and its row in step.
        insert.run(syskey, name, JSON.stringify({ ...record, syskey, t2: name, t9: `${record['t9'] ?? ''} ${myanmarDigits(copy)}` }));
        count++;
      }
    }
  })();
  return count;
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const token = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
  const search = (searchVal: string) =>
    server.post('/v2/module001/serviceArticle/getAllOrgList', { start: 1, end: 30, appID: '016', domain: 'KORVAL', searchVal, t1: token });
  const seededSize = (server.ctx.db.prepare(`SELECT count(*) AS n FROM organizations`).get() as { n: number }).n;
  // The seeded timings must finish before grow runs, because it adds rows to the same database
  // that the searches read.
  const seeded = await timings(search);
  console.log(`directory search at ${seededSize} organisations, p50: ${seeded.p50.toFixed(1)} ms`);
  console.log(`directory search at ${seededSize} organisations, p99: ${seeded.p99.toFixed(1)} ms`);
  const started = performance.now();
  const size = grow(server.ctx.db, GROWN);
  console.log(`directory grown to ${size} organisations in: ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const grown = await timings(search);
  console.log(`directory search at ${size} organisations, p50: ${grown.p50.toFixed(1)} ms`);
  console.log(`directory search at ${size} organisations, p99: ${grown.p99.toFixed(1)} ms`);
  await server.close();
}

void main();
