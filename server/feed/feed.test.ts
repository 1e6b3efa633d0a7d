/*
 * Checks the news feed call and the content site over HTTP on one shared server. `window` asks for
 * a range of feed positions and `items` flattens the nested groups of the answer into one list,
 * which the tests then inspect. Windows read through the index are compared with a cut of the
 * complete list taken straight from the database. Tests that put items or rows in front of the
 * feed take them out again, because others depend on positions and counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { inWindow, windowOf } from '../window';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const FEED = '/v2/module001/serviceRegister/getMenuOrderList';
const appToken = () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
/**
 * The feed reads its token from the body field `t1`, not from a header. The default is evaluated
 * at each call, so a token is issued afresh; `t5` names the device, which matters for test items.
 */
const window = (start: number, end: number, t1 = appToken(), t5 = 'dev-1') =>
  server.post(FEED, { appID: '016', domain: 'KORVAL', start, end, t5, positionsyskey: 7, t1 });
/**
 * A reply without groups counts as no items, so a test can compare it with an empty list.
 */
const items = (json: any) => (json.menu_arr ?? []).flatMap((g: any) => g.menu_arr);

describe('feed windows', () => {
  it('answers windows of ten counted from 1, with the total on the first item', async () => {
    const first = (await window(0, 10)).json;
    expect(first.errorMsg.errorCode).toBe('000');
    expect(first.flag).toBe(1);
    expect(items(first)).toHaveLength(10);
    expect(items(first)[0].count).toBeGreaterThanOrEqual(60);
    // The second window starts at 11, since positions count from 1 and the first ten went out with
    // 0 to 10.
    const second = items((await window(11, 20)).json);
    expect(second).toHaveLength(10);
    // Guards the seam: an offset wrong by one would repeat the tenth item here.
    expect(second[0].syskey).not.toBe(items(first)[9].syskey);
    const total = items(first)[0].count;
    // With a total of 60 this asks for 61 to 70, which starts just past the last item.
    expect(items((await window(total + 1, total + 10)).json)).toEqual([]);
  });

  it('holds posts of every media kind and event notices with what the event pages read', async () => {
    // Wide enough to take in the whole seeded feed, so the searches below cover more than the
    // first page.
    const all = items((await window(0, 100)).json);
    // In the feed, `status` '1' marks an event notice and '2' a post.
    const events = all.filter((i: any) => i.status === '1');
    expect(events.length).toBeGreaterThanOrEqual(6);
    for (const e of events) {
      expect(Array.isArray(e.event_ticket)).toBe(true);
      expect(e).toEqual(expect.objectContaining({ t4: expect.any(String), t8: expect.any(String), t9: expect.any(String), t15: expect.any(String), t18: expect.any(String) }));
      expect(e.modifiedDate).toMatch(/^\d{8}$/);
      expect(e.t7).toMatch(/^\d{8}$/);
    }
    // A notice is one of the chamber's events, with that event's tickets: booking from it books the event.
    const listed = (await server.post('/v2/module001/serviceEvent/searchEventlist', { appID: '016', domain: 'KORVAL', t5: 'dev', positionsyskey: 7, start: 0, end: 100, t1: appToken() })).json.data;
    const byKey = new Map(listed.map((e: any) => [e.syskey, e]));
    for (const e of events) {
      const event: any = byKey.get(e.syskey);
      expect(event).toBeDefined();
      // Putting the three fields in arrays compares them deeply in one step, tickets included.
      expect([e.event_ticket, e.t18, e.t15]).toEqual([event.event_ticket, event.t18, event.t15]);
    }
    // A set of the picture counts that occur among the posts without `t8`; the loop below wants
    // each number from 0 to 7 at least once.
    const counts = new Set(all.filter((i: any) => i.status === '2' && !i.t8).map((i: any) => i.uploadedPhoto.length));
    for (const n of [0, 1, 2, 3, 4, 5, 6, 7]) expect(counts).toContain(n);
    expect(all.some((i: any) => i.n10 === 1 && i.t8.includes('external/'))).toBe(true);
    expect(all.some((i: any) => i.n10 === 2)).toBe(true);
    // U+1000 to U+109F is the Myanmar block of Unicode, so at least one post must hold Burmese
    // script.
    expect(all.some((i: any) => /[\u1000-\u109f]/.test(i.t2))).toBe(true);
  });

  // The tokens are made inside functions because `server` is still undefined when this table is
  // built.
  it.each([
    ['an expired token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' }, Date.now() - 7200 * 1000), '001'],
    ['a forged token', () => appToken().slice(0, -3) + 'abc', '003'],
    ['no token', () => '', '003'],
  ])('refuses %s', async (_label, make, code) => {
    // An expired token has its own code, 001, apart from the 003 of a forged or absent one.
    expect((await window(0, 10, make())).json.errorMsg.errorCode).toBe(code);
  });

  it('shows the member their own post likes', async () => {
    const member = server.memberToken('9001');
    const liked = items((await window(0, 10, member)).json).find((i: any) => i.syskey === 1001);
    // No like is made in this test: it relies on the seed holding a like of post 1001 by member
    // 9001.
    expect(liked.n6).toBe(1);
    // An app token stands for no member, so the same post shows 0.
    expect(items((await window(0, 10)).json).find((i: any) => i.syskey === 1001).n6).toBe(0);
  });

  it('puts test items in front of one device only', async () => {
    await server.post('/__test/feed-extra', { device: 'dev-x', items: [{ syskey: 1, status: '2', t1: 'extra', t2: '' }] });
    expect(items((await window(0, 10, appToken(), 'dev-x')).json)[0].t1).toBe('extra');
    expect(items((await window(0, 10, appToken(), 'dev-y')).json)[0].t1).not.toBe('extra');
    // Leaving out `items` clears the device's list.
    await server.post('/__test/feed-extra', { device: 'dev-x' });
    expect(items((await window(0, 10, appToken(), 'dev-x')).json)[0].t1).not.toBe('extra');
  });
});

describe('feed windows read from the index', () => {
  // The window as it was cut when every request read the whole feed: the reference.
  const whole = (extra: number[], start: unknown, end: unknown) => {
    // Sorted by `position`, as the feed is, and not by `syskey`.
    const stored = (server.ctx.db.prepare(`SELECT syskey FROM feed_items ORDER BY position`).all() as Array<{ syskey: number }>).map((r) => r.syskey);
    const all = [...extra, ...stored];
    // Uses the server's own `windowOf` and `inWindow`, so the comparison tests how the feed splits
    // a window between test items and stored rows, not how the bounds are read.
    return { keys: inWindow(all, windowOf(start, end)), count: all.length };
  };
  // Counts stored rows only; the caller adds the test items in front.
  const total = () => (server.ctx.db.prepare(`SELECT count(*) AS n FROM feed_items`).get() as { n: number }).n;

  // The bounds are functions of the size because the feed's length is known only once the server
  // runs. With a size of 60, the window across the end asks for 57 to 65.
  it.each<[string, (size: number) => [unknown, unknown]]>([
    ['the first window', () => [0, 10]],
    ['a window from 1', () => [1, 10]],
    ['the second window', () => [11, 20]],
    ['a window across the end', (size) => [size - 3, size + 5]],
    ['a window past the end', (size) => [size + 1, size + 10]],
    ['an end before the start', () => [5, 3]],
    ['a start that is no number', () => ['x', 10]],
  ])('cuts %s as a read of the whole feed would, with and without test items in front', async (_label, bounds) => {
    // With three items in front, a window from 1 to 10 must give those three and then the first
    // seven stored ones.
    for (const extra of [[], [90001, 90002, 90003]]) {
      const device = `dev-window-${extra.length}`;
      if (extra.length) await server.post('/__test/feed-extra', { device, items: extra.map((syskey) => ({ syskey, status: '2', t1: 'extra', t2: '' })) });
      // The size includes the items in front, so the cases around the end really fall there in
      // both rounds.
      const [start, end] = bounds(total() + extra.length);
      const got = items((await server.post(FEED, { appID: '016', domain: 'KORVAL', start, end, t5: device, positionsyskey: 7, t1: appToken() })).json);
      const expected = whole(extra, start, end);
      expect(got.map((i: any) => i.syskey)).toEqual(expected.keys);
      // The count travels on the first item, so an empty window has nothing to carry it.
      if (got.length) expect(got[0].count).toBe(expected.count);
      // The next case uses the same device names, so the list is emptied here.
      await server.post('/__test/feed-extra', { device });
    }
  });

  it('counts posts added and removed after the start', async () => {
    const db = server.ctx.db;
    const before = items((await window(0, 1)).json)[0].count;
    // Position 0 sorts ahead of the seeded items, which start at 1. The row is written straight to
    // the table, so the count must follow the table and not a call of the server.
    db.prepare(`INSERT INTO feed_items (syskey, position, record) VALUES (?, ?, ?)`).run(99001, 0, JSON.stringify({ syskey: 99001, status: '2', t1: 'new', t2: '' }));
    const added = items((await window(0, 1)).json);
    expect([added[0].syskey, added[0].count]).toEqual([99001, before + 1]);
    db.prepare(`DELETE FROM feed_items WHERE syskey = ?`).run(99001);
    // Deleting must lower the count again, not just adding raise it.
    expect(items((await window(0, 1)).json)[0].count).toBe(before);
  });
});

describe('content site', () => {
  it('serves the feed pictures and documents', async () => {
    const all = items((await window(0, 100)).json);
    const post = all.find((i: any) => i.status === '2' && i.uploadedPhoto.length && !i.uploadedPhoto[0].t2);
    // `t7` is a path on this server that begins with a slash, so it can be joined to the base
    // address as it is.
    const res = await fetch(server.url + post.uploadedPhoto[0].t7);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/png');
    const event = all.find((i: any) => i.status === '1');
    // An event's picture address comes in two parts: the folder in `t9` and the file name in `t8`.
    expect((await fetch(`${server.url}${event.t9}/${event.t8}`)).status).toBe(200);
    expect((await fetch(`${server.url}/web/content/korval-brochure.pdf`)).headers.get('content-type')).toContain('application/pdf');
  });

  it('serves the named pages and the image server\'s upload folders', async () => {
    for (const path of ['/join-korval', '/korval-committees', '/web/signup']) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      // The heading must hold text without a brace, so a template mark such as `{title}` left in
      // its place fails the test.
      expect(await res.text()).toMatch(/<h1>[^<{]+<\/h1>/);
    }
    expect((await fetch(`${server.url}/korvalservice/upload/image/people/member-hnin.png`)).status).toBe(200);
    expect((await fetch(`${server.url}/korvalservice/upload/Speaker/member-aung.png`)).status).toBe(200);
  });

  // `%2e` encodes a dot and `%2f` a slash. The paths name source files above the served folders,
  // and an answer other than 200 passes.
  it.each(['/web/image/../content-site.ts', '/web/image/%2e%2e/%2e%2e/feed.ts', '/web/content/..%2f..%2fconfig.ts'])('keeps %s inside its folder', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).not.toBe(200);
  });
});

describe('links and pictures of the seeded posts', () => {
  it('lead to pages and pictures that the content site serves', async () => {
    const all = items((await window(0, 100)).json);
    // Proves that the window held the entire feed; otherwise the links of later posts would go
    // unchecked.
    expect(all).toHaveLength(all[0].count);
    const html = all.map((item: any) => String(item.t2)).join('\n');
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    const pictures = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    // Leaves out uploads that have a `t2`; for the others, `t7` is the address to fetch.
    const uploaded = all.flatMap((item: any) => (item.uploadedPhoto ?? []).filter((p: any) => !p.t2).map((p: any) => p.t7));
    // Without this, a pattern that matched no link would let the test pass with little checked.
    expect(links.length).toBeGreaterThan(0);
    // The set drops repeated addresses, so a picture used by several posts is fetched once.
    for (const address of [...new Set([...links, ...pictures, ...uploaded])]) {
      // A link to another host would fail here, before it is joined to the server's address. The
      // second argument names the address in the failure message.
      expect(address, address).toMatch(/^\//);
      expect((await fetch(`${server.url}${address}`)).status, address).toBe(200);
    }
  });
});
