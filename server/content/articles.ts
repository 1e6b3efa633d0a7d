/*
 * Keeps articles and affinity offers in SQLite as whole JSON records, beside the few columns
 * needed to filter and order them, and answers the app's calls from there. Seeding fills the
 * tables and writes the PDFs into the data folder; a PDF found missing later is written when it is
 * first asked for. The handlers get their caller from the guard, look up membership in the
 * database on each request and leave it to the SQL to hold back members' rows. In test mode the
 * offers call also reads a map in memory that the test routes fill.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { text, whole, type Body } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import { directoryOf } from '../core/members';
import { guarded, type Caller } from '../guard';
import { served } from '../reply';
import { isLoopback } from '../test-switch';
import { windowOf } from '../window';
import { CONTENT_ROOT } from './site';
import { AFFINITY_OFFERS, ARTICLES, COVER_IDS, MEMBER_CATEGORIES, PUBLIC_CATEGORIES, type SeedArticle } from './seed';

/**
 * `IF NOT EXISTS` lets this run again on a folder already in use, but a column changed here does
 * not reach a table that exists. Both indexes follow the ORDER BY of the queries below, with
 * syskey as the tie-break.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS articles (
     syskey INTEGER PRIMARY KEY,
     category INTEGER NOT NULL,
     members_only INTEGER NOT NULL,
     sample INTEGER NOT NULL,
     sort_key TEXT NOT NULL,
     haystack TEXT NOT NULL,
     record TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS articles_order ON articles (sort_key DESC, syskey)`,
  `CREATE TABLE IF NOT EXISTS affinity_offers (
     syskey INTEGER PRIMARY KEY,
     position INTEGER NOT NULL,
     record TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS affinity_order ON affinity_offers (position, syskey)`,
];

/**
 * `seed` copies this into each row's `members_only`, so a change to the member categories affects
 * stored articles only after seeding again.
 */
const MEMBERS_ONLY = new Set(MEMBER_CATEGORIES.map((c) => c.value));

/** Where a data folder keeps an article's document, served at "/web/content/<syskey>". */
export const articleFile = (dataDir: string, syskey: number) => join(dataDir, 'articles', `${syskey}.pdf`);

/**
 * Rows are replaced by syskey, so seeding twice renews them instead of failing; rows whose key has
 * left the seed stay. The promise settles once the documents are written too.
 */
async function seed(db: Db, dataDir: string): Promise<void> {
  const article = db.prepare(
    `INSERT OR REPLACE INTO articles (syskey, category, members_only, sample, sort_key, haystack, record) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of ARTICLES) {
    // `sort_key` is a copy of t3. Only the title goes into `haystack`, in lower case to match the
    // lowered search text: "Rice Export" is stored as "rice export" and found by "rICE eXPORT".
    article.run(a.syskey, a.category, MEMBERS_ONLY.has(a.category) ? 1 : 0, a.sample ? 1 : 0, a.record.t3, a.record.t1.toLowerCase(), JSON.stringify(a.record));
  }
  const offer = db.prepare(`INSERT OR REPLACE INTO affinity_offers (syskey, position, record) VALUES (?, ?, ?)`);
  // Positions count from 1 and keep the order of the seed array, which is the order the app shows.
  AFFINITY_OFFERS.forEach((o, i) => offer.run(o.syskey, i + 1, JSON.stringify(o.record)));
  await writeDocuments(ARTICLES, dataDir);
}

async function writeDocuments(articles: SeedArticle[], dataDir: string): Promise<void> {
  // pdf-lib is loaded only when a document is written.
  const { writeArticleDocuments } = await import('./documents');
  await writeArticleDocuments(articles, (article) => articleFile(dataDir, article.syskey));
}

/** A demo article's document; a folder seeded before its documents were kept there gets each one when first asked. */
async function documentOf(dataDir: string, syskey: number): Promise<string | null> {
  const file = articleFile(dataDir, syskey);
  // A file that exists is served as it stands, without comparing it with the seed.
  if (existsSync(file)) return file;
  const article = ARTICLES.find((a) => a.syskey === syskey);
  // A row can outlast its seed entry; with nothing to write the document from, the route answers
  // 404.
  if (!article) return null;
  // Awaited so that the path returned names a finished file. Requests arriving together can both
  // get here, so the writer must bear two writes of one document.
  await writeDocuments([article], dataDir);
  return file;
}

/** A member is a signed-in user with at least one organisation, as the token names them. */
const isMember = (ctx: ServerContext, caller: Caller) =>
  caller.kind === 'member' && caller.memberKey !== null && directoryOf(ctx.db, caller.memberKey).length > 0;

const records = (rows: Array<{ record: string }>) => rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);

/** A window of the articles the caller may read, by category (empty: all) and title text. */
export function articleWindow(db: Db, query: { category: unknown; search: unknown; member: boolean; offset: number; limit: number }) {
  const needle = text(query.search).trim().toLowerCase();
  // Null means "all categories" and also results from a value that is not a number; the next line
  // tells them apart. An n1 of '' lists everything, 1 lists category 1 and 'x' returns no rows.
  const category = query.category === '' || query.category === null || query.category === undefined ? null : whole(query.category);
  if (category === null && query.category !== '' && query.category !== null && query.category !== undefined) return { totalCount: 0, data: [] };
  // Each condition switches itself off through its own parameter, so one text serves every mix of
  // filters. `instr` takes "%" and "_" literally, which LIKE would not.
  const where = `(? IS NULL OR category = ?) AND (? = 1 OR members_only = 0) AND (? = '' OR instr(haystack, ?) > 0)`;
  // In the order of the placeholders above; category and needle each fill two. The count and the
  // page share this array, so the total fits the rows.
  const params = [category, category, query.member ? 1 : 0, needle, needle];
  const { n } = db.prepare(`SELECT count(*) AS n FROM articles WHERE ${where}`).get(...params) as { n: number };
  const rows = db
    .prepare(`SELECT record FROM articles WHERE ${where} ORDER BY sort_key DESC, syskey LIMIT ? OFFSET ?`)
    .all(...params, query.limit, query.offset) as Array<{ record: string }>;
  return { totalCount: n, data: records(rows) };
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Calls registered through `api` take their token from t1 unless an option names another field.
  const api = guarded(app, ctx, { envelope: 'served' });

  api.post('serviceArticle/getsamplearticle', (_body, caller) => {
    const rows = db
      .prepare(`SELECT record FROM articles WHERE sample = 1 AND (? = 1 OR members_only = 0) ORDER BY sort_key DESC, syskey`)
      .all(isMember(ctx, caller) ? 1 : 0) as Array<{ record: string }>;
    return served({ data: records(rows) });
  });

  // The members' own categories go to members only, whatever `status` the app sends.
  api.get('serviceLogin/getarticlecategory', (query, caller) =>
    served({ data: text(query['status']) === '1' && isMember(ctx, caller) ? [...PUBLIC_CATEGORIES, ...MEMBER_CATEGORIES] : PUBLIC_CATEGORIES }),
  );

  // This call carries its token in t2; t1 is the title search.
  api.post('serviceArticle/getArticleAndReportList', { token: 't2' }, (body, caller) => {
    // The app counts rows from 1 and includes both ends: 31 to 60 becomes offset 30 and limit 30.
    const { offset, limit } = windowOf(body['start'], body['end']);
    return served(articleWindow(db, { category: body['n1'], search: body['t1'], member: isMember(ctx, caller), offset, limit }));
  });

  // Test mode: offers placed first for one test client only (the header "x-test-client").
  const extras = ctx.config.testMode ? testOffers(app) : null;

  api.post('serviceArticle/AffinityData', (body: Body, _caller, request) => {
    const { offset, limit } = windowOf(body['start'], body['end']);
    // Outside test mode `extras` is null, so the header has no effect.
    const extra = extras?.get(String(request.headers['x-test-client'] ?? '')) ?? [];
    const { n } = db.prepare(`SELECT count(*) AS n FROM affinity_offers`).get() as { n: number };
    // Extras and seeded offers are paged as one list. With one extra, rows 1 to 30 are that extra
    // and 29 seeded offers; for rows 31 to 60 this slice is empty and the seeded ones start at
    // offset 29.
    const first = extra.slice(offset, offset + limit);
    // Stays at 0 while the page still begins among the extras, where the difference would be
    // negative.
    const from = Math.max(0, offset - extra.length);
    // The slice is never longer than `limit`, so this LIMIT cannot fall below 0, which SQLite
    // would read as "no limit".
    const rows = db.prepare(`SELECT record FROM affinity_offers ORDER BY position, syskey LIMIT ? OFFSET ?`).all(limit - first.length, from) as Array<{ record: string }>;
    return served({ totalCount: n + extra.length, data: [...first, ...records(rows)] });
  });

  // An article's document is known by its key alone ("/web/content/1001"); other documents are files.
  app.get<{ Params: { id: string } }>('/web/content/:id(^\\d+$)', async (request, reply) => {
    const row = db.prepare(`SELECT syskey FROM articles WHERE syskey = ?`).get(Number(request.params.id)) as { syskey: number } | undefined;
    // A missing row and a document that cannot be written both leave `file` empty and end in the
    // same 404.
    const file = row && (await documentOf(ctx.config.dataDir, row.syskey));
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="article-${row.syskey}.pdf"`)
      .header('cache-control', 'public, max-age=3600')
      .send(createReadStream(file));
  });

  app.get<{ Params: { id: string } }>('/web/image/:id(^\\d+$)', async (request, reply) => {
    const id = Number(request.params.id);
    // The id is checked before the stream is opened, so an unlisted number gets a plain 404
    // instead of a read error.
    if (!COVER_IDS.includes(id)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(createReadStream(join(CONTENT_ROOT, 'image', 'covers', `${id}.png`)));
  });
}

/** Test mode, loopback only: offers that one test client sees before the seeded ones. */
function testOffers(app: FastifyInstance): Map<string, Array<Record<string, unknown>>> {
  const extras = new Map<string, Array<Record<string, unknown>>>();
  // A scope of its own keeps the loopback hook to these two routes; set on `app` itself, it would
  // guard the public ones as well.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request)) return reply.code(404).send();
    });
    scope.post<{ Body: { client?: string; offers?: Array<Record<string, unknown>> } }>('/__test/affinity', async (request, reply) => {
      const { client, offers } = request.body ?? {};
      if (!client || !Array.isArray(offers)) return reply.code(400).send({ error: 'client and offers are required' });
      // Replaces the client's earlier offers instead of adding to them. They are sent out just as
      // posted, with no check of their fields.
      extras.set(client, offers);
      return { ok: true };
    });
    scope.delete<{ Querystring: { client?: string } }>('/__test/affinity', async (request) => {
      extras.delete(String(request.query.client ?? ''));
      return { ok: true };
    });
  });
  // Returned before the routes are loaded; they fill this same map later, so the offers handler
  // sees each change.
  return extras;
}

/** The articles and reports with their documents, and the affinity programme's offers. */
export const articles: ServiceFamily = { name: 'articles', schema: SCHEMA, seed, routes };
