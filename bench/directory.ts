// Directory search over the seeded directory (2,100+ organisations), as the directory page asks it.
import { startTestServer } from '../server/testing';

const TEXTS = ['go', 'golden', 'ltd', 'ရွှေ', 'zzz', 'an', 'bagan rice', 'holdings'];

async function median(run: (text: string) => Promise<unknown>): Promise<number> {
  for (const text of TEXTS) await run(text);
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const text of TEXTS) {
      const started = performance.now();
      await run(text);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const token = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
  const http = await median((searchVal) =>
    server.post('/v2/module001/serviceArticle/getAllOrgList', { start: 1, end: 30, appID: '016', domain: 'KORVAL', searchVal, t1: token }),
  );
  console.log(`directory search, first window over HTTP (median): ${http.toFixed(1)} ms`);
  await server.close();
}

void main();
