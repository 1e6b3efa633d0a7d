import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { ServerContext, ServiceFamily } from '../context';
import { text } from '../body';
import { guarded } from '../guard';
import { served } from '../reply';
import { countOf, inWindow, keptCount, windowOf } from '../window';
import { registeredEvents } from '../events/events';
import { isLoopback } from '../test-switch';
import { SEED_POST_LIKES, feedSeed } from './seed';

/** The stored feed items of one window, in feed order. */
function feedWindow(db: Db, offset: number, limit: number): Record<string, unknown>[] {
  if (limit <= 0) return [];
  const rows = db.prepare(`SELECT record FROM feed_items ORDER BY position LIMIT ? OFFSET ?`).all(limit, offset) as Array<{ record: string }>;
  return rows.map((row) => JSON.parse(row.record) as Record<string, unknown>);
}

/** Likes of posts by members; the post like calls write it, the feed reads `n6` from it. */
export function likesPost(db: Db, post: number, member: string): boolean {
  return !!db.prepare(`SELECT 1 FROM feed_likes WHERE post = ? AND member = ?`).get(post, member);
}

export function setPostLike(db: Db, post: number, member: string, like: boolean): void {
  if (like) db.prepare(`INSERT OR IGNORE INTO feed_likes (post, member) VALUES (?, ?)`).run(post, member);
  else db.prepare(`DELETE FROM feed_likes WHERE post = ? AND member = ?`).run(post, member);
}

/** The members who like a post, first like first. */
export function postLikers(db: Db, post: number): string[] {
  return (db.prepare(`SELECT member FROM feed_likes WHERE post = ? ORDER BY rowid`).all(post) as Array<{ member: string }>).map((r) => r.member);
}

/** The news feed: `serviceRegister/getMenuOrderList` in windows of positions counted from 1. */
export const feed: ServiceFamily = {
  name: 'feed',
  schema: [
    `CREATE TABLE IF NOT EXISTS feed_items (syskey INTEGER PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS feed_likes (post INTEGER NOT NULL, member TEXT NOT NULL, PRIMARY KEY (post, member))`,
    // A window reads its rows through this index and the count from `feed_count`, never the whole feed.
    `CREATE INDEX IF NOT EXISTS feed_items_position ON feed_items (position)`,
    ...keptCount('feed_items', 'feed_count'),
  ],
  seed: (db) => {
    const insert = db.prepare(`INSERT INTO feed_items (syskey, position, record) VALUES (?, ?, ?)`);
    feedSeed().forEach((item, i) => insert.run(item['syskey'], i + 1, JSON.stringify(item)));
    for (const [post, member] of SEED_POST_LIKES) setPostLike(db, post, member, true);
  },
  routes: (app: FastifyInstance, ctx: ServerContext) => {
    // Items a test put in front of the feed of one device (`t5`), so parallel test files stay apart.
    const extras = new Map<string, Record<string, unknown>[]>();

    const api = guarded(app, ctx, { envelope: 'served' });
    api.post('serviceRegister/getMenuOrderList', (body, caller) => {
      const member = caller.kind === 'member' ? caller.key : '';
      const before = extras.get(text(body['t5'])) ?? [];
      const window = windowOf(body['start'], body['end']);
      const count = before.length + countOf(ctx.db, 'feed_count');
      const ahead = inWindow(before, window);
      const stored = feedWindow(ctx.db, Math.max(0, window.offset - before.length), window.limit - ahead.length);
      // An event notice is marked registered for a member who holds a confirmed booking of it.
      const booked = member && stored.some((item) => item['status'] === '1') ? registeredEvents(ctx.db, caller.memberKey) : new Set<number>();
      const marked = stored.map((item) => (item['status'] === '1' ? { ...item, rstate: booked.has(Number(item['syskey'])) ? 1 : 0 } : item));
      const items = [...ahead, ...marked].map((item, i) => ({
        ...item,
        n6: member && item['status'] === '2' && likesPost(ctx.db, Number(item['syskey']), member) ? 1 : 0,
        rstate: member ? item['rstate'] : 0,
        ...(i === 0 ? { count } : {}),
      }));
      return served({ flag: 1, menu_arr: items.length ? [{ menu_arr: items }] : [] });
    });

    if (!ctx.config.testMode) return;
    // Test mode: put items in front of one device's feed, or clear them (items absent).
    app.post<{ Body: { device?: string; items?: Record<string, unknown>[] } }>('/__test/feed-extra', async (request, reply) => {
      if (!isLoopback(request)) return reply.code(404).send();
      const device = String(request.body?.device ?? '');
      if (!device) return reply.code(400).send({ error: 'device is required' });
      if (Array.isArray(request.body?.items)) extras.set(device, request.body.items);
      else extras.delete(device);
      return { ok: true };
    });
  },
};
