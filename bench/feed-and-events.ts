// The news feed's and the event list's windows as the home tabs ask them, for a guest and a member, over
// the seeded lists and over copies grown to 10,000 posts and 10,000 events: the server's own time for a
// request (token check, window, reply; no socket) and, beside it, the time over HTTP on this machine.
import { startTestServer } from '../server/testing';
import { DEMO_MEMBERS } from '../server/core/demo-members';
import { findMemberByEmail } from '../server/core/members';

const GROWN = 10_000;
/** Rounds of every window for each caller: enough samples that the p99 is not just the slowest one or two. */
const ROUNDS = 200;
/** Windows the home tabs ask: the first, one further down, and one deep in the list. */
const STARTS = [1, 11, 5001];

async function timings(run: (start: number, token: string) => Promise<unknown>, tokens: string[]): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const token of tokens) {
      for (const start of STARTS) {
        const started = performance.now();
        await run(start, token);
        if (round > 0) times.push(performance.now() - started);
      }
    }
  }
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length * 0.5)], p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] };
}

/** Copies of the stored rows of `table` under new keys, behind the rest of the list, until it holds `size`. */
function grow(db: import('better-sqlite3').Database, table: 'feed_items' | 'events', order: 'position' | 'sort', size: number): number {
  const rows = db.prepare(`SELECT syskey, ${order} AS at, record FROM ${table} ORDER BY ${order}`).all() as Array<{ syskey: number; at: number; record: string }>;
  const { top, last } = db.prepare(`SELECT max(syskey) AS top, max(${order}) AS last FROM ${table}`).get() as { top: number; last: number };
  const insert = db.prepare(`INSERT INTO ${table} (syskey, ${order}, record) VALUES (?, ?, ?)`);
  let count = rows.length;
  db.transaction(() => {
    while (count < size) {
      const row = rows[count % rows.length];
      const syskey = top + count + 1;
      insert.run(syskey, last + count + 1, JSON.stringify({ ...JSON.parse(row.record), syskey }));
      count++;
    }
  })();
  return count;
}

async function main(): Promise<void> {
  const server = await startTestServer();
  const guest = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
  const member = server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, DEMO_MEMBERS.member)!.syskey), kind: 'member' });
  const body = (start: number, t1: string) => ({ appID: '016', domain: 'KORVAL', t5: 'bench', positionsyskey: 7, start, end: start + 9, t1 });
  const inject = (url: string) => (start: number, token: string) => server.app.inject({ method: 'POST', url, payload: body(start, token) });
  const http = (url: string) => (start: number, token: string) => server.post(url, body(start, token));
  const FEED = '/v2/module001/serviceRegister/getMenuOrderList';
  const EVENTS = '/v2/module001/serviceEvent/searchEventlist';
  const sizes = () => server.ctx.db.prepare(`SELECT (SELECT count(*) FROM feed_items) AS posts, (SELECT count(*) FROM events) AS events`).get() as { posts: number; events: number };

  const seeded = sizes();
  for (const [label, grownSize] of [['seeded', 0], ['grown', GROWN]] as const) {
    if (grownSize) {
      grow(server.ctx.db, 'feed_items', 'position', grownSize);
      grow(server.ctx.db, 'events', 'sort', grownSize);
    }
    const size = label === 'seeded' ? seeded : sizes();
    for (const [name, url, count] of [['feed window', FEED, `${size.posts} posts`], ['event list window', EVENTS, `${size.events} events`]]) {
      const own = await timings(inject(url), [guest, member]);
      const wire = await timings(http(url), [guest, member]);
      console.log(`${name} at ${count}, p50: ${own.p50.toFixed(2)} ms`);
      console.log(`${name} at ${count}, p99: ${own.p99.toFixed(2)} ms`);
      console.log(`${name} at ${count} over HTTP, p50: ${wire.p50.toFixed(2)} ms`);
    }
  }
  await server.close();
}

void main();
