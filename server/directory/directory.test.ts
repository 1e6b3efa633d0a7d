/*
 * Exercises the member directory mostly through HTTP requests to one running test server, and
 * calls `orgWindow` directly where the search indexes themselves are under test. The expected rows
 * for the indexes come from a plain scan of `org_search`, so both ways of reading must agree on
 * count, keys and order. The tests share the server's database and some of them write to it, so
 * expected counts are mostly read at run time or taken from the seed. Tokens are issued once the
 * server is up, and every request helper relies on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../testing';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db';
import { directory, orgWindow } from './directory';
import { DIRECTORY_SIZE } from './seed';
import { directoryOf, findMemberByEmail, type StoredMember } from '../core/members';

let server: RunningServer;
let app: string;
let member: string;
beforeAll(async () => {
  server = await startTestServer();
  // An app token stands for a visitor who has not signed in: `viewerOf` treats every caller that
  // is not of kind 'member' as a guest.
  app = server.ctx.tokens.issue({ outerKey: '', kind: 'app' });
  member = server.ctx.tokens.issue({ outerKey: '1', kind: 'member' });
});
afterAll(() => server.close());

/**
 * Functions rather than tokens, because the server does not exist until `beforeAll` has run, while
 * the `it.each` tables are built earlier. A table row names a viewer and the test body asks for
 * the token.
 */
const viewers: Record<string, () => string> = {
  guest: () => app,
  // A signed-in user of no organisation.
  'non-member': () => server.memberToken(''),
  // This member belongs to an organisation, so `directoryOf` returns an entry and `viewerOf`
  // answers 'member'. A signed-in caller with no entry is a 'nonMember' instead.
  member: () => server.ctx.tokens.issue({ outerKey: String(findMemberByEmail(server.ctx.db, 'member@demo.korval.example')!.syskey), kind: 'member' }),
};

/**
 * The fields in `body` are spread last, so they win over the defaults. The promise gives the
 * parsed reply alone, which is why tests look at `errorCode` and not at the HTTP status.
 */
const api = (path: string, body: object) => server.post(`/v2/module001/${path}`, { appID: '016', domain: 'KORVAL', ...body }).then((r) => r.json);
/**
 * Without arguments this asks for rows 1 to 30 of the unfiltered directory as a guest; a field
 * passed in replaces its default.
 */
const orgList = (body: object) => api('serviceArticle/getAllOrgList', { start: 1, end: 30, searchVal: '', t1: app, ...body });

describe('the directory windows', () => {
  it('pages through the whole directory in 1-based inclusive windows without gaps or repeats', async () => {
    const first = await orgList({});
    expect(first.errorMsg.errorCode).toBe('000');
    expect(first.totalCount).toBeGreaterThanOrEqual(DIRECTORY_SIZE);
    const seen: number[] = [];
    // Windows run 1–100, 101–200 and so on, and the last may reach past the end and come back
    // shorter. Equal length rules out gaps and the set's equal size rules out repeats.
    for (let start = 1; start <= first.totalCount; start += 100) {
      const reply = await orgList({ start, end: start + 99 });
      seen.push(...reply.dataList.map((o: { syskey: number }) => o.syskey));
    }
    expect(seen).toHaveLength(first.totalCount);
    expect(new Set(seen).size).toBe(first.totalCount);
    // The 30-row window must equal the head of the 100-row ones. That holds because rows of equal
    // name are ordered by organisation key, so window size cannot change the order.
    expect(first.dataList.map((o: { syskey: number }) => o.syskey)).toEqual(seen.slice(0, 30));
    // Starting one past the last row makes the offset equal to the count, where `orgWindow`
    // returns early with the true count and no rows.
    const past = await orgList({ start: first.totalCount + 1, end: first.totalCount + 30 });
    expect(past).toMatchObject({ totalCount: first.totalCount, dataList: [] });
  });

  it('serves rows in both languages with the fields the directory shows', async () => {
    const { dataList } = await orgList({});
    for (const org of dataList) {
      expect(org.t2).toMatch(/\S/);
      // The range is the Unicode Myanmar block, and one such character anywhere in the field is
      // enough.
      expect(org.t9).toMatch(/[\u1000-\u109f]/);
      expect(org.t7).toMatch(/\S/);
      expect(org.t10).toMatch(/[\u1000-\u109f]/);
    }
  });
});

describe('the directory search', () => {
  it.each([
    ['an English word in any case', 'gOLDEN gar', /golden gar/i],
    ['a Myanmar name', 'ရွှေအထည်ချုပ်', /ရွှေအထည်ချုပ်/],
    ['a text with surrounding spaces', '  bagan  ', /bagan/i],
  ])('finds organisations by %s', async (_label, searchVal, pattern) => {
    const reply = await orgList({ searchVal, end: 100 });
    expect(reply.totalCount).toBeGreaterThan(0);
    expect(reply.dataList.length).toBe(Math.min(100, reply.totalCount));
    // A search text may stand in either name, since the haystack joins the two, so the pattern is
    // tried on both together.
    for (const org of reply.dataList) expect(`${org.t2} ${org.t9}`).toMatch(pattern);
  });

  it('treats quotes and SQL words as plain text', async () => {
    // The text is longer than two characters, so it becomes a quoted trigram phrase passed as a
    // bound value. No name holds it, hence a count of zero rather than the whole directory.
    const reply = await orgList({ searchVal: `' OR 1=1 --` });
    expect(reply).toMatchObject({ totalCount: 0, dataList: [] });
  });

  // What the search found when every request read the whole table: the reference for the indexes.
  const byScan = (search: string, offset: number, limit: number, db = server.ctx.db) => {
    // The first half lets an empty search match every row; `instr` looks for a literal substring,
    // with no wildcard characters. The text is therefore bound twice.
    const where = `(? = '' OR instr(haystack, ?) > 0)`;
    const { n } = db.prepare(`SELECT count(*) AS n FROM org_search WHERE ${where}`).get(search, search) as { n: number };
    // The order must be the one `windowKeys` uses, key included, or organisations with equal names
    // could differ between the two results.
    const keys = db.prepare(`SELECT org FROM org_search WHERE ${where} ORDER BY sort_key, org LIMIT ? OFFSET ?`).all(search, search, limit, offset) as Array<{ org: number }>;
    return { totalCount: n, keys: keys.map((row) => row.org) };
  };
  const byIndex = (search: string, offset: number, limit: number, db = server.ctx.db, sortedMatches?: number) => {
    // When `sortedMatches` is left out, `undefined` makes `orgWindow` fall back to its own default
    // threshold.
    const { totalCount, dataList } = orgWindow(db, search, offset, limit, sortedMatches);
    return { totalCount, keys: dataList.map((org) => org['syskey']) };
  };

  // The texts reach every branch of `searchOf`: the empty one lists all, three or more code points
  // go to the trigrams, one or two to the pairs, and the control character to the scan. For
  // example 'go' is the single term 676f, while 'q' is the prefix query 71*. The emoji is two
  // UTF-16 units but one code point, so it must take the prefix route as well.
  it.each([
    ['everything', ''],
    ['one letter', 'a'],
    ['one rare letter', 'q'],
    ['one Myanmar letter', 'ရ'],
    ['one Myanmar sign', 'ျ'],
    ['a digit', '1'],
    ['a space', ' '],
    ['two letters', 'go'],
    ['two letters that no name holds', 'zq'],
    ['a letter and a space', 'n '],
    ['two Myanmar characters', 'ွှ'],
    ['a name\'s last letter', 'p'],
    ['a common word', 'ltd'],
    ['a rarer word', 'golden'],
    ['two words', 'bagan rice'],
    ['two words with two spaces', 'bagan  rice'],
    ['punctuation', 'co.,'],
    ['a quote', '"gold'],
    ['a Myanmar word', 'ရွှေ'],
    ['Myanmar and English together', 'holdings ရွှေ'],
    ['nothing that matches', 'zzz'],
    ['an emoji', '👍'],
    ['a lone control character', '\u0001'],
  ])('finds the same rows as a full scan for %s, whether the index\'s matches are sorted or the directory is walked', (_label, search) => {
    const whole = byScan(search, 0, 100000);
    // Infinity keeps every count at or below the threshold, so index matches are sorted; 0 puts
    // every non-empty result above it, so the directory is walked in order.
    for (const sortedMatches of [Infinity, 0]) {
      // The windows are the first, the second, one that starts five rows before the end, and one
      // of zero rows that asks for the count alone.
      for (const [offset, limit] of [[0, 30], [30, 30], [whole.totalCount - 5, 30], [0, 0]]) {
        // Fewer than five matches would give a negative offset: 2 matches make -3, which becomes
        // 0.
        const at = Math.max(0, offset);
        expect(byIndex(search, at, limit, server.ctx.db, sortedMatches)).toEqual(byScan(search, at, limit));
      }
    }
  });

  it('keeps the indexes with the organisations as they are added, renamed and removed', () => {
    const db = server.ctx.db;
    const { syskey } = db.prepare(`SELECT syskey FROM organizations ORDER BY syskey DESC LIMIT 1`).get() as { syskey: number };
    // One above the highest key is free, so the insert cannot collide with a seeded organisation.
    const key = syskey + 1;
    // 'xq' has two characters and goes through the pairs index, the other three through the
    // trigrams, so each change below is checked in both.
    const found = () => ['wombat', 'xq', 'koala', 'ဝမ်ဘတ်'].map((text) => byIndex(text, 0, 30).keys);
    const before = byIndex('', 0, 0).totalCount;
    // The row is written straight to `organizations`, leaving the indexing to the triggers. They
    // only queue the pairs, which are filed when `found` searches for 'xq'.
    db.prepare(`INSERT INTO organizations (syskey, name, record) VALUES (?, ?, ?)`).run(key, 'Wombat Xq Trading', JSON.stringify({ syskey: key, t9: 'ဝမ်ဘတ်' }));
    expect([found(), byIndex('', 0, 0).totalCount]).toEqual([[[key], [key], [], [key]], before + 1]);
    // The new record has no `t9` and the new name shares only 'Trading' with the old, so a hit on
    // any earlier text would be a leftover index entry.
    db.prepare(`UPDATE organizations SET name = ?, record = ? WHERE syskey = ?`).run('Koala Trading', JSON.stringify({ syskey: key }), key);
    expect(found()).toEqual([[], [], [key], []]);
    // Removing the row also puts the directory back as this test found it.
    db.prepare(`DELETE FROM organizations WHERE syskey = ?`).run(key);
    expect([found(), byIndex('', 0, 0).totalCount]).toEqual([[[], [], [], []], before]);
  });

  it('fills the indexes of a data folder kept from before them, once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korval-directory-'));
    try {
      const old = await openDatabase(dataDir, [directory]);
      // `org_search` and its rows stay, as in a folder older than the indexes. `org_count` has to
      // go too, because the schema fills the indexes only while that table is empty.
      old.exec(`DROP TABLE org_trigrams; DROP TABLE org_pairs; DROP TABLE org_pairs_queue; DROP TABLE org_count;
        DROP TRIGGER org_index_insert; DROP TRIGGER org_index_update; DROP TRIGGER org_index_delete`);
      old.close();
      // The first opening fills the indexes; the second finds a row in `org_count` and must skip
      // the filling, yet give the same results.
      for (let opening = 0; opening < 2; opening++) {
        const db = await openDatabase(dataDir, [directory]);
        expect(byIndex('', 0, 0, db).totalCount).toBeGreaterThan(1000);
        // One text for each source: the stored count, a whole pair, a one-character prefix and the
        // trigrams.
        for (const text of ['', 'go', 'ရ', 'golden']) expect(byIndex(text, 0, 30, db)).toEqual(byScan(text, 0, 30, db));
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('finds an organisation by its new name after the record changes', async () => {
    const { dataList } = await orgList({});
    const org = dataList[0];
    // Both columns change because they serve different ends: `name` feeds the sort key and
    // haystack through the trigger, `record` is what replies return. The renamed organisation
    // stays for the tests that follow.
    server.ctx.db.prepare(`UPDATE organizations SET name = ?, record = ? WHERE syskey = ?`).run('Quokka Renamed Ltd', JSON.stringify({ ...org, t2: 'Quokka Renamed Ltd' }), org.syskey);
    expect((await orgList({ searchVal: 'quokka' })).dataList.map((o: { syskey: number }) => o.syskey)).toEqual([org.syskey]);
  });
});

describe('tokens', () => {
  it.each([
    ['serviceArticle/getAllOrgList', 't1'],
    ['serviceArticle/getPersonListByOrg', 't1'],
    ['serviceArticle/getAllOrgListByActivity', 't1'],
    ['serviceArticle/getAllOrgListByAllActivity', 't1'],
    ['serviceArticle/searchPersonList', 't2'],
  ])('%s answers "001" to an expired token and "003" to a forged one', async (path, field) => {
    // The second argument sets the time of issue; two hours back is long enough for the token to
    // have expired.
    const old = server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 2 * 3600 * 1000);
    expect((await api(path, { orgsyskey: 30001, [field]: old })).errorMsg.errorCode).toBe('001');
    // The token is still in date and only its last three characters are replaced, so '003' here
    // comes from the altered text and not from age.
    expect((await api(path, { orgsyskey: 30001, [field]: member.slice(0, -3) + 'abc' })).errorMsg.errorCode).toBe('003');
  });

  it('keeps the person search to members', async () => {
    // The app token is valid in itself, but this route accepts kind 'member' alone and answers
    // with the same code as for a forged token.
    expect((await api('serviceArticle/searchPersonList', { t1: '', searchVal: 'aung', t2: app })).errorMsg.errorCode).toBe('003');
  });

  it('renews an expired token sent as a Bearer header with an empty body', async () => {
    const old = server.ctx.tokens.issue({ outerKey: '1', kind: 'member' }, Date.now() - 2 * 3600 * 1000);
    // Sent with `server.post` because `api` would add `appID` and `domain`, and the body has to be
    // empty here.
    const { json } = await server.post('/v2/module001/serviceToken/refreshToken', {}, { authorization: `Bearer ${old}` });
    expect(json.state).toBe(true);
    expect(server.ctx.tokens.check(json.t1)).toMatchObject({ valid: true, expired: false, claims: { sub: { outerKey: '1', kind: 'member' } } });
  });
});

describe('contact persons', () => {
  // The organisation with the most persons, so that a window of four leaves rows for a second one.
  const richOrg = () =>
    server.ctx.db.prepare(`SELECT org, count(*) AS n FROM org_persons GROUP BY org ORDER BY n DESC LIMIT 1`).get() as { org: number; n: number };

  it('pages one organisation\'s persons and narrows them by name', async () => {
    const { org, n } = richOrg();
    const first = await api('serviceArticle/getPersonListByOrg', { start: 1, end: 4, orgsyskey: org, searchVal: '', t1: app });
    expect(first.totalCount).toBe(n);
    expect(first.arr).toHaveLength(4);
    // The key goes as a string this time and as a number above; both forms must find the same
    // organisation.
    const rest = await api('serviceArticle/getPersonListByOrg', { start: 5, end: 100, orgsyskey: String(org), searchVal: '', t1: app });
    expect(rest.arr).toHaveLength(n - 4);
    const name = first.arr[0].t1 as string;
    // The end of the name in capitals shows that matching ignores case and is not tied to the
    // start of the name.
    const found = await api('serviceArticle/getPersonListByOrg', { start: 1, end: 10, orgsyskey: org, searchVal: name.slice(-4).toUpperCase(), t1: app });
    expect(found.arr.length).toBeGreaterThan(0);
    for (const p of found.arr) expect(p.t1.toLowerCase()).toContain(name.slice(-4).toLowerCase());
  });

  it.each([
    ['a member of one organisation', 'member@demo.korval.example', 1],
    ['a member of three organisations', 'multi@demo.korval.example', 3],
  ])('lists %s among the contact persons of each, under the key of their directory entries', async (_label, email, count) => {
    const row = findMemberByEmail(server.ctx.db, email)!;
    const record = JSON.parse(row.record) as StoredMember;
    const entries = directoryOf(server.ctx.db, row.syskey);
    expect(entries).toHaveLength(count);
    for (const entry of entries) {
      // Seen by a member: a member who never chose shows the contact fields to members.
      const { arr } = await api('serviceArticle/getPersonListByOrg', { start: 1, end: 10, orgsyskey: entry.n1, searchVal: '', t1: viewers.member() });
      // A member has one key under all their organisations, so the key must occur exactly once in
      // each list. The row has to stand among the first ten persons by name to be found.
      const own = arr.filter((p: { syskey: number }) => p.syskey === entry.syskey);
      expect(own).toHaveLength(1);
      expect(own[0]).toMatchObject({
        t1: record.person.t2, t3: `${record.data!['t1']}, ${entry.t1}`, t4: email, t8: record.person.t16, t11: record.data!['t1'], persontype: 'Principal Contact',
      });
    }
  });

  it('searches persons by name and organisation text for a member', async () => {
    // In this call `t1` is the organisation text and the token travels in `t2`, unlike the other
    // directory lists.
    const reply = await api('serviceArticle/searchPersonList', { t1: 'golden', searchVal: 'aung', t2: member });
    expect(reply.errorMsg.errorCode).toBe('000');
    expect(reply.arr.length).toBeGreaterThan(0);
    for (const p of reply.arr) {
      expect(p.t1.toLowerCase()).toContain('aung');
      expect(p.t3.toLowerCase()).toContain('golden');
    }
  });
});

describe('directory pictures', () => {
  it('serves every logo and badge the organisations name', async () => {
    const names = new Set<string>();
    const orgs = [];
    for (let start = 1; start <= 300; start += 30) orgs.push(...(await orgList({ start, end: start + 29 })).dataList);
    // These organisations can sort after the first 300 rows, so they are fetched by name to bring
    // their pictures in.
    for (const searchVal of ['Golden Lotus', 'Ayeyarwady Rice', 'Irrawaddy Logistics', 'Shwe Pyi']) orgs.push(...(await orgList({ searchVal })).dataList);
    for (const org of orgs) {
      // `t8` is a bare file name served under the image path, while `t20` already holds a full
      // path.
      if (org.t8) names.add(`/web/image/${org.t8}`);
      if (org.t20) names.add(org.t20);
    }
    expect(names.size).toBeGreaterThan(8);
    // Comparing the path together with the status makes a failure show which picture is missing.
    for (const path of names) expect([path, (await fetch(server.url + path)).status]).toEqual([path, 200]);
  });
});

describe('business activities', () => {
  it('lists activities, the organisations under one, and the overview with counts', async () => {
    const combo = await server.get(`/v2/module001/serviceLogin/getBusinesscombo?appID=016&t1=${app}`);
    const activities = combo.json.data as Array<{ value: number; caption: string }>;
    expect(activities.length).toBeGreaterThan(10);
    const chosen = activities[0];
    const byOne = await api('serviceArticle/getAllOrgListByActivity', { searchVal: chosen.value, t1: app });
    expect(byOne.dataList.length).toBeGreaterThan(0);
    // Every organisation's captions are those of the activities it is filed under, the demo ones too.
    const caption = new Map(activities.map((a) => [a.value, a.caption]));
    for (const org of byOne.dataList) {
      // An organisation is filed under up to three activities, so the chosen one may sit in any of
      // the fields, while `t16` is always the caption of the first, `n1`.
      expect([org.n1, org.n2, org.n3]).toContain(chosen.value);
      expect(org.t16).toBe(caption.get(org.n1));
    }
    const overview = await api('serviceArticle/getAllOrgListByAllActivity', { t1: app });
    const group = overview.data.find((g: { activityName: string }) => g.activityName === chosen.caption);
    expect(group.totalCount).toBe(byOne.dataList.length);
    // Both routes sort by name and then key, so the lists must agree in order as well as in
    // content.
    expect(group.dataList.map((o: { syskey: number }) => o.syskey)).toEqual(byOne.dataList.map((o: { syskey: number }) => o.syskey));
  });

  it('answers a search with no activity chosen with no rows', async () => {
    expect(await api('serviceArticle/getAllOrgListByActivity', { searchVal: '', t1: app })).toMatchObject({ dataList: [], errorMsg: { errorCode: '000' } });
  });
});

describe('choice lists', () => {
  it.each([
    ['getBusinesscombo', ''],
    ['getShowcombo', '&type=3'],
    ['getNationcombo', ''],
    ['getCountrycombo', ''],
    ['getarticlecategory', '&status=2'],
    ['getotherpaymentcombo', ''],
  ])('%s serves value and caption pairs', async (path, extra) => {
    const { json } = await server.get(`/v2/module001/serviceLogin/${path}?appID=016${extra}&t1=${encodeURIComponent(app)}`);
    expect(json.errorMsg.errorCode).toBe('000');
    expect(json.data.length).toBeGreaterThan(0);
    // `expect.anything()` rejects only null and undefined, so a value of 0 or an empty string
    // would pass; the caption needs a visible character.
    for (const item of json.data) expect(item).toMatchObject({ value: expect.anything(), caption: expect.stringMatching(/\S/) });
  });

  it('gives the other-payment categories their codes and refuses a missing token', async () => {
    const { json } = await server.get(`/v2/module001/serviceLogin/getotherpaymentcombo?appID=016&t1=${app}`);
    expect(json.data.every((item: { code?: string }) => !!item.code)).toBe(true);
    expect((await server.get(`/v2/module001/serviceLogin/getCountrycombo?appID=016`)).json.errorMsg.errorCode).toBe('003');
  });
});

describe('contact fields of a member', () => {
  /** A member of one organisation whose address and e-mail are shown as `choices` say. */
  async function memberWith(choices: { n1?: number; n3?: number }) {
    const { record, organizations } = (await server.post('/__test/profile-member', {})).json;
    const row = server.ctx.db.prepare(`SELECT record FROM members WHERE syskey = ?`).get(record.syskey) as { record: string };
    const stored = JSON.parse(row.record) as StoredMember;
    // Writing the member's record is enough: `asSeenBy` reads the choices from it on each request,
    // not from the person row filed under the organisation. With `{}` the record's choices stay as
    // they were created.
    server.ctx.db.prepare(`UPDATE members SET record = ? WHERE syskey = ?`).run(JSON.stringify({ ...stored, person: { ...stored.person, ...choices } }), record.syskey);
    return { key: record.syskey as number, token: record.token as string, org: organizations[0].syskey as number, name: record.person.t2 as string };
  }


  // Choice `n1` governs the address and `n3` the e-mail. In the last row 1 shows the address to
  // anyone and 3 blanks the e-mail for all but its owner; a choice never made becomes NaN in
  // `shows`, which leaves the field to members.
  it.each<[string, { n1?: number; n3?: number }, string, boolean, boolean]>([
    ['shown to everyone', { n1: 1, n3: 1 }, 'guest', true, true],
    ['shown to members', { n1: 2, n3: 2 }, 'guest', false, false],
    ['shown to members', { n1: 2, n3: 2 }, 'non-member', false, false],
    ['shown to members', { n1: 2, n3: 2 }, 'member', true, true],
    ['hidden', { n1: 3, n3: 3 }, 'member', false, false],
    ['never chosen', {}, 'guest', false, false],
    ['never chosen', {}, 'member', true, true],
    ['address for everyone, e-mail hidden', { n1: 1, n3: 3 }, 'non-member', true, false],
  ])('with address and e-mail %s, a %s sees address %s and e-mail %s', async (_label, choices, viewer, address, email) => {
    const person = await memberWith(choices);
    const [row] = (await api('serviceArticle/getPersonListByOrg', { start: 1, end: 10, orgsyskey: person.org, searchVal: '', t1: viewers[viewer]() })).arr;
    // `t6` and `t10` fall under the one address choice and must appear or vanish together. A
    // hidden field is an empty string, not a missing one.
    expect([row.t6 !== '', row.t10 !== '', row.t4 !== '']).toEqual([address, address, email]);
    expect(row.t1).toBe(person.name);
  });

  it('holds in the person search too, and a member always sees their own row', async () => {
    const person = await memberWith({ n1: 3, n3: 3 });
    // The row is picked by key because several members may share a name.
    const search = (t2: string) => api('serviceArticle/searchPersonList', { searchVal: person.name, t1: '', t2 }).then((r) => r.arr.find((p: { syskey: number }) => p.syskey === person.key));
    expect(await search(viewers['member']())).toMatchObject({ t4: '', t6: '' });
    // The owner's row is returned before any choice is looked at, so even 3 does not hide the
    // e-mail from them.
    expect((await search(person.token)).t4).toMatch(/@/);
  });
});
