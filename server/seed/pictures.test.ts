/*
 * Checks the demo pictures through a running server: the names found in the seed data must be
 * served as PNG, and the illustrations must hold many distinct colours. One server, started before
 * the tests and closed after them, answers the requests of both.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredMember } from '../core/members';
import { DEMO_MEMBER_RECORDS, DEMO_ORGANIZATIONS } from '../core/seed';
import { demoDirectory } from '../directory/seed';
import { SEED_EVENTS } from '../events/seed';
import { feedSeed } from '../feed/seed';
import { startTestServer, type RunningServer } from '../testing';
import { DEMO_PEOPLE } from './people';
import { DEMO_PICTURES } from './pictures';

let server: RunningServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

/** The distinct colours of a PNG of ours: eight-bit RGB, every row unfiltered. */
function colours(png: Buffer): number {
  // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type.
  const width = png.readUInt32BE(16);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take 12 bytes around the data.
    at += 12 + length;
  }
  // The data chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const seen = new Set<number>();
  for (let row = 0; row < raw.length; row += width * 3 + 1) {
    // Starts past the row's filter byte and packs each pixel into one 24-bit number, so the set
    // counts whole colours.
    for (let i = row + 1; i < row + 1 + width * 3; i += 3) seen.add((raw[i] << 16) | (raw[i + 1] << 8) | raw[i + 2]);
  }
  return seen.size;
}

/**
 * Turns a site address into the bare path that `DEMO_PICTURES` uses.
 */
const fromSite = (address: string) => address.replace(/^\/web\/image\//, '');

describe('the demo pictures drawn at seed time', () => {
  it('are served for every picture that the seeds name', async () => {
    const named = new Set<string>([
      ...feedSeed().flatMap((item: any) => (item.uploadedPhoto ?? []).map((p: any) => (p.t2 ? `upload/smallImage/videoImage/${p.t7}` : fromSite(p.t7)))),
      ...SEED_EVENTS.map((event) => fromSite(`${event.t9}/${event.t8}`)),
      ...Object.values(DEMO_ORGANIZATIONS).flatMap((org) => [org.t8, fromSite(org.t20 ?? '')]),
      ...demoDirectory().flatMap((org) => [org.record['t8'], fromSite(String(org.record['t20'] ?? ''))]).map(String),
      ...DEMO_PEOPLE.map((person) => person.photo),
      ...DEMO_MEMBER_RECORDS.map((member) => (member.record as StoredMember).person.t16),
    ].filter((name) => name && name !== 'user-icon.png'));
    // Without this floor, the loop below would pass on an empty set.
    expect(named.size).toBeGreaterThan(40);
    for (const name of named) {
      const res = await fetch(`${server.url}/web/image/${name}`);
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type'), name).toBe('image/png');
    }
  });

  it('are illustrations, not a flat colour with a label', async () => {
    // Logos, portraits and the badge are left out of the colour count.
    for (const [path] of DEMO_PICTURES.filter(([name]) => /^(feed|events|upload)\//.test(name))) {
      const png = Buffer.from(await (await fetch(`${server.url}/web/image/${path}`)).arrayBuffer());
      expect(colours(png), path).toBeGreaterThan(50);
    }
  });
});
