import type { ServiceFamily } from '../context';
import type { Db } from '../db';
import { guarded } from '../guard';
import { served } from '../reply';
import { countOf, keptCount, windowOf } from '../window';
import { findMember } from '../core/members';
import { bookedEvents } from '../payments/payment';
import { SEED_EVENTS, type StoredEvent } from './seed';

export function findEvent(db: Db, syskey: unknown): StoredEvent | undefined {
  const row = db.prepare(`SELECT record FROM events WHERE syskey = ?`).get(Number(syskey)) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as StoredEvent) : undefined;
}

/** Events the member holds a confirmed booking for, by the member's key or the member's e-mail among the attendees. */
export function registeredEvents(db: Db, member: number | null): Set<number> {
  if (member === null) return new Set();
  return bookedEvents(db, member, findMember(db, member)?.email ?? '');
}

/** The chamber's events, newest programme first, by windows of the list. */
export const serviceEvent: ServiceFamily = {
  name: 'serviceEvent',
  schema: [
    `CREATE TABLE IF NOT EXISTS events (
       syskey INTEGER PRIMARY KEY,
       sort INTEGER NOT NULL,
       record TEXT NOT NULL
     )`,
    // A window reads its rows through this index and the count from `events_count`, never the whole list.
    `CREATE INDEX IF NOT EXISTS events_sort ON events (sort)`,
    ...keptCount('events', 'events_count'),
  ],
  seed: (db) => {
    const insert = db.prepare(`INSERT INTO events (syskey, sort, record) VALUES (?, ?, ?)`);
    SEED_EVENTS.forEach((event, index) => insert.run(event.syskey, index, JSON.stringify(event)));
  },
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served' });
    api.post('serviceEvent/searchEventlist', (body, caller) => {
      const { offset, limit } = windowOf(body['start'], body['end']);
      const totalCount = countOf(ctx.db, 'events_count');
      const rows = ctx.db.prepare(`SELECT record FROM events ORDER BY sort LIMIT ? OFFSET ?`).all(limit, offset) as Array<{ record: string }>;
      const registered = rows.length ? registeredEvents(ctx.db, caller.kind === 'member' ? caller.memberKey : null) : new Set<number>();
      const data = rows.map((row) => {
        const event = JSON.parse(row.record) as StoredEvent;
        return { ...event, rstate: registered.has(event.syskey) ? 1 : 0 };
      });
      return served({ state: true, data, flag: 1, totalCount });
    });
  },
};
