/*
 * Calls the content routes over HTTP on one server started for the whole run and compares the
 * replies with the seed arrays, so the expected values follow the seed. Three tokens made before
 * the first test stand for the kinds of caller: a guest, a member with an organisation and a
 * signed-in user with none. Small helpers post the fields that the calls share and walk through
 * the pages. The tests share the server's state, so the one that adds offers deletes them again,
 * and the one that removes a document gets it back by asking for it.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName, type PDFRawStream } from 'pdf-lib';
import { startTestServer, type RunningServer } from '../testing';
import { articleFile } from './articles';
import { AFFINITY_OFFERS, ARTICLES, MEMBER_CATEGORIES, PUBLIC_CATEGORIES } from './seed';

let server: RunningServer;
let guest: string;
let member: string;
let nonMember: string;
beforeAll(async () => {
  server = await startTestServer();
  const db = server.ctx.db;
  // Membership rests on having an organisation, so both users are looked up in the seeded tables.
  // Without such a row `get()` gives undefined and the setup fails when the token is issued.
  const withOrgs = db.prepare(`SELECT member FROM member_orgs ORDER BY member LIMIT 1`).get() as { member: number };
  const withoutOrgs = db.prepare(`SELECT syskey FROM members WHERE syskey NOT IN (SELECT member FROM member_orgs) LIMIT 1`).get() as { syskey: number };
  // A guest's token is of kind "app", so `isMember` in articles.ts turns it down before looking up
  // any organisations.
  guest = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
  member = server.ctx.tokens.issue({ outerKey: String(withOrgs.member), kind: 'member' });
  nonMember = server.ctx.tokens.issue({ outerKey: String(withoutOrgs.syskey), kind: 'member' });
});
afterAll(() => server.close());

/**
 * `body` is spread last, so a test can replace the shared fields. The HTTP status is dropped: the
 * tests read the outcome from `errorMsg.errorCode` in the reply.
 */
const api = (path: string, body: object) => server.post(`/v2/module001/${path}`, { appID: '016', domain: 'KORVAL', ...body }).then((r) => r.json);
/**
 * The token goes in t2 here, because t1 is the search text. Fields in `body` override the default
 * window of rows 1 to 30.
 */
const list = (token: string, body: object = {}) => api('serviceArticle/getArticleAndReportList', { t1: '', start: 1, end: 30, n1: '', t2: token, ...body });
/**
 * Worked out as articles.ts derives its `members_only` column, so the expected totals stay right
 * when the seed gains articles.
 */
const memberOnly = new Set(MEMBER_CATEGORIES.map((c) => c.value));
const publicArticles = ARTICLES.filter((a) => !memberOnly.has(a.category));
const keys = (rows: Array<{ syskey: number }>) => rows.map((r) => r.syskey);

/**
 * Asks for rows 1 to 30, 31 to 60 and so on until a page comes back empty, without relying on
 * `totalCount`. With 65 rows it makes four requests, which return 30, 30, 5 and 0 rows. The window
 * is set after `body`, so a caller's filter cannot disturb the paging.
 */
async function everyRow(token: string, body: object = {}): Promise<number[]> {
  const seen: number[] = [];
  for (let start = 1; ; start += 30) {
    const reply = await list(token, { ...body, start, end: start + 29 });
    if (reply.data.length === 0) return seen;
    seen.push(...keys(reply.data));
  }
}

describe('the articles and reports', () => {
  it('serves the sample cards in order, every one of them public', async () => {
    const reply = await api('serviceArticle/getsamplearticle', { t1: guest });
    expect(reply.errorMsg.errorCode).toBe('000');
    // Newest t3 first, with equal values settled by the lower syskey: the same order as the SQL,
    // whose `sort_key` column is a copy of t3.
    expect(keys(reply.data)).toEqual(keys(ARTICLES.filter((a) => a.sample).map((a) => a.record).sort((a, b) => b.t3.localeCompare(a.t3) || a.syskey - b.syskey)));
    for (const a of reply.data) expect(a).toMatchObject({ t1: expect.stringMatching(/\S/), t2: expect.any(String), n2: expect.any(Number) });
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has issued them.
  it.each([
    ['a guest', () => guest, publicArticles.length],
    ['a signed-in user without organisations', () => nonMember, publicArticles.length],
    ['a member', () => member, ARTICLES.length],
  ])('pages %s through every article it may read, in windows without gaps or repeats', async (_who, token, total) => {
    const first = await list(token());
    expect(first.totalCount).toBe(total);
    const seen = await everyRow(token());
    expect(seen).toHaveLength(total);
    // The length alone would miss one row repeated in place of another that was skipped; the set
    // shows that the keys differ.
    expect(new Set(seen).size).toBe(total);
    expect(keys(first.data)).toEqual(seen.slice(0, 30));
  });

  it('offers titles in both languages', async () => {
    const { data } = await list(member, { end: 48 });
    // U+1000 to U+109F is the Myanmar block, and one such character is enough. The next check
    // wants a title made wholly of printable ASCII.
    expect(data.some((a: { t1: string }) => /[\u1000-\u109f]/.test(a.t1))).toBe(true);
    expect(data.some((a: { t1: string }) => /^[\x20-\x7e]+$/.test(a.t1))).toBe(true);
  });

  it('filters by category, and keeps the members-only categories to members', async () => {
    const economy = await list(guest, { n1: 1, end: 100 });
    expect(economy.totalCount).toBe(ARTICLES.filter((a) => a.category === 1).length);
    for (const a of economy.data) expect(a.n1).toBe(1);
    const reports = ARTICLES.filter((a) => a.category === MEMBER_CATEGORIES[0].value).length;
    // Guards the two checks below: with no article in this category, a member and a guest would
    // both get 0 and the test would prove nothing.
    expect(reports).toBeGreaterThan(0);
    expect(await list(member, { n1: MEMBER_CATEGORIES[0].value })).toMatchObject({ totalCount: reports });
    // The total is 0 as well, so a guest does not learn how many articles are held back.
    expect(await list(guest, { n1: MEMBER_CATEGORIES[0].value })).toMatchObject({ totalCount: 0, data: [] });
    // A category that is not a number must match nothing; treating it as "no filter" would return
    // the whole list.
    expect(await list(guest, { n1: 'x' })).toMatchObject({ totalCount: 0, data: [] });
  });

  it.each([
    ['an English word in any case', 'rICE eXPORT', /rice export/i],
    ['a Myanmar word', 'အခွန်', /အခွန်/],
    ['text with blanks around it', '  tax calendar ', /tax calendar/i],
  ])('searches titles by %s', async (_label, t1, pattern) => {
    const reply = await list(member, { t1, end: 100 });
    // Without this the loop below would pass on an empty reply.
    expect(reply.totalCount).toBeGreaterThan(0);
    for (const a of reply.data) expect(a.t1).toMatch(pattern);
  });

  it('treats quotes and SQL words in the search as plain text', async () => {
    // The search text is bound as a parameter and looked for literally in the titles. Were it
    // pasted into the SQL, the `OR 1=1` would let every row through.
    expect(await list(member, { t1: `' OR 1=1 --` })).toMatchObject({ totalCount: 0, data: [] });
  });

  it('answers a window past the last row with the total and no rows', async () => {
    // The total comes from a separate count, so it survives an empty page. The window lies past
    // the end as long as the seed has at most 300 public articles.
    expect(await list(guest, { start: 301, end: 330 })).toMatchObject({ totalCount: publicArticles.length, data: [] });
  });
});

describe('the affinity programme', () => {
  const offers = (token: string, start: number, end: number) => api('serviceArticle/AffinityData', { start, end, t1: token });

  it('pages a guest through the 40 offers', async () => {
    const first = await offers(guest, 1, 30);
    expect(first).toMatchObject({ totalCount: AFFINITY_OFFERS.length, errorMsg: { errorCode: '000' } });
    const second = await offers(guest, 31, 60);
    // The pages hold 30 and 10 offers; joined, they must give the seed's own order, so a gap or a
    // repeat at the border would show.
    expect([...keys(first.data), ...keys(second.data)]).toEqual(AFFINITY_OFFERS.map((o) => o.syskey));
    expect((await offers(guest, 41, 70)).data).toEqual([]);
  });

  it('serves each offer with an HTML body, a picture and an attachment that exist', async () => {
    const { data } = await offers(member, 1, 40);
    for (const offer of data) {
      expect(offer.t2).toMatch(/<p style="[^"]*font-size/);
      const picture = await fetch(`${server.url}/web/image/${offer.t8}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const attachment = await fetch(`${server.url}/web/content/${offer.t10}`);
      expect(attachment.status).toBe(200);
      // t9 is the attachment's file name and t10 its path. They may differ only in the case of t9,
      // so the last part of t10 has to be lower case.
      expect(offer.t9.toLowerCase()).toBe(offer.t10.split('/').pop());
    }
  });
});

describe('the test offers', () => {
  it('puts one client\'s offers first for that client only', async () => {
    const offer = { syskey: 9901, t1: 'Test offer', t2: '<p>x</p>', t8: '', t9: '', t10: '' };
    await server.post('/__test/affinity', { client: 'client-a', offers: [offer] });
    const as = (client: string) => server.post('/v2/module001/serviceArticle/AffinityData', { start: 1, end: 30, t1: guest }, { 'x-test-client': client }).then((r) => r.json);
    const mine = await as('client-a');
    expect(mine.totalCount).toBe(AFFINITY_OFFERS.length + 1);
    expect(keys(mine.data).slice(0, 2)).toEqual([9901, AFFINITY_OFFERS[0].syskey]);
    expect(mine.data).toHaveLength(30);
    const next = await server.post('/v2/module001/serviceArticle/AffinityData', { start: 31, end: 60, t1: guest }, { 'x-test-client': 'client-a' }).then((r) => r.json);
    // The extra offer takes one place on the first page, which leaves 29 for seeded offers 0 to
    // 28. The second page therefore starts at index 29, not 30.
    expect(keys(next.data)[0]).toBe(AFFINITY_OFFERS[29].syskey);
    expect((await as('client-b')).totalCount).toBe(AFFINITY_OFFERS.length);
    // The offers stay in the server's memory until deleted, and the last check shows that the
    // client is back to the seeded total.
    await fetch(`${server.url}/__test/affinity?client=client-a`, { method: 'DELETE' });
    expect((await as('client-a')).totalCount).toBe(AFFINITY_OFFERS.length);
  });
});

describe('the token checks', () => {
  it.each([
    ['serviceArticle/getsamplearticle', 't1'],
    ['serviceArticle/getArticleAndReportList', 't2'],
    ['serviceArticle/AffinityData', 't1'],
  ])('%s takes its token from %s: "001" when expired, "003" when missing or forged', async (path, field) => {
    // The second argument is the time of issue in milliseconds, while `tokenTtl` is in seconds.
    // With a lifetime of 3600 the token is dated 3660 seconds back, so it ran out a minute ago.
    const old = server.ctx.tokens.issue({ outerKey: '', kind: 'app' }, Date.now() - (server.ctx.config.tokenTtl + 60) * 1000);
    expect((await api(path, { start: 1, end: 30, [field]: old })).errorMsg.errorCode).toBe('001');
    expect((await api(path, { start: 1, end: 30 })).errorMsg.errorCode).toBe('003');
    expect((await api(path, { start: 1, end: 30, [field]: `${guest}x` })).errorMsg.errorCode).toBe('003');
  });

  it('does not take the article list token from t1, which is the search text', async () => {
    expect((await list('', { t1: guest })).errorMsg.errorCode).toBe('003');
  });
});

describe('the content site', () => {
  it('serves every article of a new data folder as a PDF of a few pages with its cover picture', async () => {
    for (const article of ARTICLES) {
      const res = await fetch(`${server.url}/web/content/${article.syskey}`);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      const doc = await PDFDocument.load(bytes);
      expect(doc.getPageCount()).toBeGreaterThanOrEqual(3);
      expect(doc.getTitle()).toBe(article.heading);
      // Goes through the first page's resources to its first drawn object, since the cover has to
      // be on page one. `lookup` follows references and throws when the entry is not a dictionary.
      const pictures = doc.getPage(0).node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
      const cover = (doc.context.lookup(pictures.values()[0]) as PDFRawStream).dict;
      // pdf-lib returns name and number objects here, so both are turned into text before they are
      // compared.
      expect([cover.get(PDFName.of('Subtype')), cover.get(PDFName.of('Width'))].map(String)).toEqual(['/Image', '480']);
    }
  });

  it('writes a document missing from the data folder when it is asked for', async () => {
    const article = ARTICLES.at(-1)!;
    rmSync(articleFile(server.ctx.config.dataDir, article.syskey));
    // Both requests can find the file gone and start writing it. Each must still receive a
    // complete PDF, which loading it and reading its title confirms.
    const [first, second] = await Promise.all([1, 2].map(() => fetch(`${server.url}/web/content/${article.syskey}`).then((r) => r.arrayBuffer())));
    for (const bytes of [first, second]) expect((await PDFDocument.load(bytes)).getTitle()).toBe(article.heading);
  });

  // Addresses that end in a bare number reach the two numeric routes of articles.ts, including
  // both 404 rows; the others name files in the content folders.
  it.each([
    [`/web/image/${ARTICLES[0].record.n2}`, 200, 'image/png'],
    ['/web/image/11561/partners.jpg', 200, 'image/jpeg'],
    [`/web/content/${AFFINITY_OFFERS.find((o) => o.attachment.kind === 'csv')!.record.t10}`, 200, 'text/csv; charset=utf-8'],
    [`/web/content/${AFFINITY_OFFERS.find((o) => o.attachment.kind === 'txt')!.record.t10}`, 200, 'text/plain; charset=utf-8'],
    [`/web/content/${AFFINITY_OFFERS[0].record.t10}`, 200, 'application/pdf'],
    ['/web/content/korval-brochure.pdf', 200, 'application/pdf'],
    ['/web/content/9999', 404, 'text/plain'],
    ['/web/image/99999', 404, 'text/plain'],
  ])('answers %s with %s and %s', async (path, status, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('keeps document addresses inside the content folder', async () => {
    // `fetch` resolves the first two addresses before sending them, as the URL standard reads
    // "%2e%2e" as "..". The third keeps its encoded slashes and reaches the server with its dots.
    for (const path of ['/web/content/../articles.ts', '/web/content/%2e%2e/site.ts', '/web/content/affinity/..%2f..%2fseed.ts']) {
      const res = await fetch(`${server.url}${path}`);
      expect([403, 404]).toContain(res.status);
      expect(await res.text()).not.toContain('import');
    }
  });
});

describe('the category lists', () => {
  // `status` is only what the app claims about the user; the token decides. It is encoded so that
  // characters with a meaning in a query string arrive unchanged.
  const categories = (token: string, status: string) =>
    server.get(`/v2/module001/serviceLogin/getarticlecategory?appID=016&status=${status}&t1=${encodeURIComponent(token)}`).then((r) => r.json);

  it.each([
    ['a guest', () => guest, '0', PUBLIC_CATEGORIES],
    ['a guest that claims to be a member', () => guest, '1', PUBLIC_CATEGORIES],
    ['a signed-in user without organisations claiming membership', () => nonMember, '1', PUBLIC_CATEGORIES],
    ['a member asking as a non-member', () => member, '0', PUBLIC_CATEGORIES],
    ['a member', () => member, '1', [...PUBLIC_CATEGORIES, ...MEMBER_CATEGORIES]],
  ])('offers %s (status %s) its categories', async (_who, token, status, expected) => {
    // `toMatchObject` compares arrays at their full length, so a members' category offered to a
    // guest fails here.
    expect(await categories(token(), status)).toMatchObject({ errorMsg: { errorCode: '000' }, data: expected });
  });

  it('names the categories that the article list filters on', () => {
    // Equal sets catch both slips: a category that no article uses, and an article whose category
    // is in neither list.
    expect(new Set([...PUBLIC_CATEGORIES, ...MEMBER_CATEGORIES].map((c) => c.value))).toEqual(new Set(ARTICLES.map((a) => a.category)));
  });
});
