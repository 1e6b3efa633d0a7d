import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { text, whole, type Body } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import { guarded, type Caller } from '../guard';
import { directoryOf, findMember, type StoredMember } from '../core/members';
import { refused, served, type ComboItem } from '../reply';
import { windowOf } from '../window';
import { BUSINESS_ACTIVITIES, COUNTRIES, NATIONS, SHOW_CHOICES, demoDirectory } from './seed';

/** The person search is unpaged; a broad text stops here. */
const MAX_PERSON_RESULTS = 200;

/**
 * The search columns are kept by triggers on `organizations`, so organisations that other families
 * seed or that the company editor changes are found too. `haystack` holds both names in lower case;
 * a search text matches where it stands anywhere in it. Two indexes find those rows without reading
 * the table: `org_trigrams` (SQLite's trigram index) for texts of three characters and more, and
 * `org_pairs` for shorter ones, whose terms are the haystack's character pairs (see `pairTerms`). The
 * pair terms are written here, not in the triggers, which only queue the organisation in
 * `org_pairs_queue`; a search that reads the pairs first files what is queued. `org_count` keeps the
 * number of organisations.
 */
const indexRow = (org: string, name: string, record: string) => `INSERT INTO org_search (org, sort_key, haystack)
         VALUES (${org}, lower(${name}), lower(${name} || ' ' || coalesce(json_extract(${record}, '$.t9'), '')));
       INSERT INTO org_trigrams (rowid, haystack) SELECT org, haystack FROM org_search WHERE org = ${org};
       INSERT OR IGNORE INTO org_pairs_queue (org) VALUES (${org});
       INSERT OR IGNORE INTO org_activities (activity, org)
         SELECT CAST(value AS INTEGER), ${org} FROM json_each(json_array(
           json_extract(${record}, '$.n1'), json_extract(${record}, '$.n2'), json_extract(${record}, '$.n3')))
         WHERE value IS NOT NULL AND CAST(value AS INTEGER) > 0;`;

const unindexRow = (org: string) => `INSERT INTO org_trigrams (org_trigrams, rowid, haystack) SELECT 'delete', org, haystack FROM org_search WHERE org = ${org};
       DELETE FROM org_pairs WHERE rowid = ${org};
       DELETE FROM org_pairs_queue WHERE org = ${org};
       DELETE FROM org_search WHERE org = ${org};
       DELETE FROM org_activities WHERE org = ${org};`;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS org_search (
     org INTEGER PRIMARY KEY,
     sort_key TEXT NOT NULL,
     haystack TEXT NOT NULL
   )`,
  // Covers the window query: the scan walks this index in directory order and filters on haystack.
  `CREATE INDEX IF NOT EXISTS org_search_order ON org_search (sort_key, org, haystack)`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS org_trigrams USING fts5(haystack, content='org_search', content_rowid='org', tokenize='trigram case_sensitive 1')`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS org_pairs USING fts5(pairs, content='', contentless_delete=1, detail=none, tokenize='ascii', prefix='2 4 6 8')`,
  `CREATE TABLE IF NOT EXISTS org_pairs_queue (org INTEGER PRIMARY KEY)`,
  `CREATE TABLE IF NOT EXISTS org_count (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS org_activities (
     activity INTEGER NOT NULL,
     org INTEGER NOT NULL,
     PRIMARY KEY (activity, org)
   )`,
  `CREATE INDEX IF NOT EXISTS org_activities_org ON org_activities (org)`,
  `CREATE TABLE IF NOT EXISTS business_activities (
     value INTEGER PRIMARY KEY,
     caption TEXT NOT NULL
   )`,
  // A member is a contact person of each of their organisations under the one member key.
  `CREATE TABLE IF NOT EXISTS org_persons (
     syskey INTEGER NOT NULL,
     org INTEGER NOT NULL,
     sort_key TEXT NOT NULL,
     record TEXT NOT NULL,
     PRIMARY KEY (org, syskey)
   )`,
  `CREATE INDEX IF NOT EXISTS org_persons_org ON org_persons (org, sort_key, syskey)`,
  `CREATE INDEX IF NOT EXISTS org_persons_name ON org_persons (sort_key, org)`,
  // A data folder from before the indexes: fill them once from the search rows it holds.
  `INSERT INTO org_trigrams (org_trigrams) SELECT 'rebuild' WHERE NOT EXISTS (SELECT 1 FROM org_count)`,
  `INSERT OR IGNORE INTO org_pairs_queue (org) SELECT org FROM org_search WHERE NOT EXISTS (SELECT 1 FROM org_count)`,
  `INSERT INTO org_count (id, n) SELECT 1, (SELECT count(*) FROM org_search) WHERE NOT EXISTS (SELECT 1 FROM org_count)`,
  // The triggers of the one search table before the indexes.
  `DROP TRIGGER IF EXISTS org_search_insert`,
  `DROP TRIGGER IF EXISTS org_search_update`,
  `DROP TRIGGER IF EXISTS org_search_delete`,
  `CREATE TRIGGER IF NOT EXISTS org_index_insert AFTER INSERT ON organizations BEGIN
       ${unindexRow('NEW.syskey')}
       ${indexRow('NEW.syskey', 'NEW.name', 'NEW.record')}
       UPDATE org_count SET n = n + 1;
     END`,
  `CREATE TRIGGER IF NOT EXISTS org_index_update AFTER UPDATE ON organizations BEGIN
       ${unindexRow('OLD.syskey')}
       ${indexRow('NEW.syskey', 'NEW.name', 'NEW.record')}
     END`,
  `CREATE TRIGGER IF NOT EXISTS org_index_delete AFTER DELETE ON organizations BEGIN
       ${unindexRow('OLD.syskey')}
       UPDATE org_count SET n = n - 1;
     END`,
];

const personInserts = new WeakMap<Db, Statement>();

/** Files a contact person under an organisation (the directory's person rows, sorted by name). */
export function addContactPerson(db: Db, org: number, person: Record<string, unknown>): void {
  let insert = personInserts.get(db);
  if (!insert) personInserts.set(db, (insert = db.prepare(`INSERT INTO org_persons (syskey, org, sort_key, record) VALUES (?, ?, ?, ?)`)));
  insert.run(person['syskey'], org, String(person['t1']).toLowerCase(), JSON.stringify(person));
}

function seed(db: Db): void {
  const activity = db.prepare(`INSERT OR REPLACE INTO business_activities (value, caption) VALUES (?, ?)`);
  for (const item of BUSINESS_ACTIVITIES) activity.run(item.value, item.caption);
  const org = db.prepare(`INSERT INTO organizations (syskey, name, record) VALUES (?, ?, ?)`);
  for (const item of demoDirectory()) {
    org.run(item.syskey, item.name, JSON.stringify(item.record));
    for (const person of item.persons) addContactPerson(db, item.syskey, person);
  }
}

/** Longest search text matched; the search boxes hold a name or a word or two. */
const MAX_SEARCH = 200;

/** The search text as the server matches it: trimmed, lower case; the app sends it as typed. */
const needle = (value: unknown) => text(value, MAX_SEARCH).trim().toLowerCase();

const records = (rows: Array<{ record: string }>) => rows.map((r) => JSON.parse(r.record) as Record<string, unknown>);

/**
 * Past this many matches a window is read by walking the directory in order and testing each row,
 * which finds the window's rows within a few hundred; below it, the index's matches are sorted.
 */
const SORTED_MATCHES = 3000;

/** End of every haystack in the pairs index, so that its last character has a pair too. */
const PAIR_END = '\u0001';

/**
 * The terms of a haystack in the pairs index: each two neighbouring characters (code points), the last
 * one with PAIR_END, as the hex of their UTF-8 bytes. A pair is one term whatever its characters, and
 * one character's hex is a prefix of the terms of exactly the pairs it begins.
 */
export function pairTerms(haystack: string): string {
  const chars = [...haystack, PAIR_END];
  const terms = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) terms.add(Buffer.from(chars[i] + chars[i + 1], 'utf8').toString('hex'));
  return [...terms].join(' ');
}

/** Files the pairs of the organisations the triggers queued. */
function fileQueuedPairs(db: Db): void {
  if (!db.prepare(`SELECT 1 FROM org_pairs_queue LIMIT 1`).get()) return;
  const queued = db.prepare(`SELECT q.org, s.haystack FROM org_pairs_queue q JOIN org_search s ON s.org = q.org`).all() as Array<{ org: number; haystack: string }>;
  const file = db.prepare(`INSERT INTO org_pairs (rowid, pairs) VALUES (?, ?)`);
  db.transaction(() => {
    for (const { org, haystack } of queued) file.run(org, pairTerms(haystack));
    db.prepare(`DELETE FROM org_pairs_queue`).run();
  })();
}

type Search = { kind: 'all' } | { kind: 'trigrams' | 'pairs'; query: string } | { kind: 'scan' };

/** Which index answers a search text, and its query there. */
function searchOf(search: string): Search {
  if (!search) return { kind: 'all' };
  const chars = [...search];
  if (chars.length >= 3) return { kind: 'trigrams', query: `"${search.replaceAll('"', '""')}"` };
  // A text holding PAIR_END would match the end of every haystack in the pairs index.
  if (search.includes(PAIR_END)) return { kind: 'scan' };
  const hex = Buffer.from(search, 'utf8').toString('hex');
  return { kind: 'pairs', query: chars.length === 1 ? `${hex}*` : hex };
}

function countOf(db: Db, search: string, how: Search): number {
  const row =
    how.kind === 'all' ? db.prepare(`SELECT n FROM org_count`).get()
    : how.kind === 'trigrams' ? db.prepare(`SELECT count(*) AS n FROM org_trigrams WHERE org_trigrams MATCH ?`).get(how.query)
    : how.kind === 'pairs' ? db.prepare(`SELECT count(*) AS n FROM org_pairs WHERE org_pairs MATCH ?`).get(how.query)
    : db.prepare(`SELECT count(*) AS n FROM org_search WHERE instr(haystack, ?) > 0`).get(search);
  return (row as { n: number } | undefined)?.n ?? 0;
}

/** The organisation keys of one window of a search, in directory order. */
function windowKeys(db: Db, search: string, how: Search, sorted: boolean, offset: number, limit: number): number[] {
  let rows: unknown[];
  if (how.kind === 'trigrams' && sorted) {
    rows = db.prepare(`SELECT s.org FROM org_trigrams t JOIN org_search s ON s.org = t.rowid WHERE org_trigrams MATCH ? ORDER BY s.sort_key, s.org LIMIT ? OFFSET ?`).all(how.query, limit, offset);
  } else if (how.kind === 'pairs' && sorted) {
    rows = db.prepare(`SELECT s.org FROM org_pairs p JOIN org_search s ON s.org = p.rowid WHERE org_pairs MATCH ? ORDER BY s.sort_key, s.org LIMIT ? OFFSET ?`).all(how.query, limit, offset);
  } else {
    rows = db.prepare(`SELECT org FROM org_search WHERE (? = '' OR instr(haystack, ?) > 0) ORDER BY sort_key, org LIMIT ? OFFSET ?`).all(search, search, limit, offset);
  }
  return (rows as Array<{ org: number }>).map((row) => row.org);
}

/** Who is looking at a contact person: the person's "show to" choices are made for these three. */
type Viewer = 'guest' | 'nonMember' | 'member';

function viewerOf(db: Db, caller: Caller): Viewer {
  if (caller.kind !== 'member' || caller.memberKey === null) return 'guest';
  return directoryOf(db, caller.memberKey).length > 0 ? 'member' : 'nonMember';
}

/** The person-row fields each choice covers, by the choice's field in the member's record. */
const CHOSEN_FIELDS: Array<[choice: 'n1' | 'n2' | 'n3' | 'n4', fields: string[]]> = [
  ['n1', ['t6', 't10']],
  ['n2', ['t5', 'fax']],
  ['n3', ['t4']],
  ['n4', ['mobile']],
];

/**
 * A "show to" choice: 1 everyone, 2 members, 3 nobody. A member who never chose shows the field to
 * members only, the chamber's own rule before anyone chooses.
 */
const shows = (choice: unknown, viewer: Viewer) => (Number(choice) === 1 ? true : Number(choice) === 3 ? false : viewer === 'member');

/** Person rows as the viewer may see them: a member's contact fields only as that member's choices allow. */
function asSeenBy(db: Db, caller: Caller, rows: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  const viewer = viewerOf(db, caller);
  return rows.map((row) => {
    const key = Number(row['syskey']);
    if (key === caller.memberKey && caller.kind === 'member') return row;
    const member = Number.isSafeInteger(key) ? findMember(db, key) : undefined;
    if (!member) return row;
    const person = (JSON.parse(member.record) as StoredMember).person;
    const seen = { ...row };
    for (const [choice, fields] of CHOSEN_FIELDS) if (!shows(person[choice], viewer)) for (const field of fields) if (field in seen) seen[field] = '';
    return seen;
  });
}

/**
 * One window of the directory, narrowed by a search text (trimmed, lower case), and the count of all
 * its rows. `sortedMatches` moves the point between the two ways of reading a window (for tests).
 */
export function orgWindow(db: Db, search: string, offset: number, limit: number, sortedMatches = SORTED_MATCHES) {
  const how = searchOf(search);
  if (how.kind === 'pairs') fileQueuedPairs(db);
  const totalCount = countOf(db, search, how);
  if (limit === 0 || offset >= totalCount) return { totalCount, dataList: [] };
  const keys = windowKeys(db, search, how, totalCount <= sortedMatches, offset, limit);
  const read = db.prepare(`SELECT record FROM organizations WHERE syskey = ?`);
  const rows = keys.map((key) => read.get(key) as { record: string } | undefined).filter((row) => row !== undefined);
  return { totalCount, dataList: records(rows) };
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const api = guarded(app, ctx, { envelope: 'served' });

  api.post('serviceArticle/getAllOrgList', (body) => {
    const { offset, limit } = windowOf(body['start'], body['end']);
    return served(orgWindow(db, needle(body['searchVal']), offset, limit));
  });

  api.post('serviceArticle/getPersonListByOrg', (body, caller) => {
    const org = whole(body['orgsyskey']);
    if (org === null) return refused('The organisation was not found.');
    const search = needle(body['searchVal']);
    const { offset, limit } = windowOf(body['start'], body['end']);
    const where = `org = ? AND (? = '' OR instr(sort_key, ?) > 0)`;
    const { n } = db.prepare(`SELECT count(*) AS n FROM org_persons WHERE ${where}`).get(org, search, search) as { n: number };
    const rows = db.prepare(`SELECT record FROM org_persons WHERE ${where} ORDER BY sort_key, syskey LIMIT ? OFFSET ?`).all(org, search, search, limit, offset) as Array<{ record: string }>;
    return served({ totalCount: n, arr: asSeenBy(db, caller, records(rows)) });
  });

  api.post('serviceArticle/getAllOrgListByActivity', (body) => {
    const activity = whole(body['searchVal']);
    if (activity === null) return served({ totalCount: 0, dataList: [] });
    const rows = db
      .prepare(`SELECT o.record FROM org_activities a JOIN org_search s ON s.org = a.org JOIN organizations o ON o.syskey = a.org WHERE a.activity = ? ORDER BY s.sort_key, s.org`)
      .all(activity) as Array<{ record: string }>;
    return served({ totalCount: rows.length, dataList: records(rows) });
  });

  api.post('serviceArticle/getAllOrgListByAllActivity', () => {
    const members = db.prepare(`SELECT o.record FROM org_activities a JOIN org_search s ON s.org = a.org JOIN organizations o ON o.syskey = a.org WHERE a.activity = ? ORDER BY s.sort_key, s.org`);
    const data = businessActivities(db).map((item) => {
      const dataList = records(members.all(item.value) as Array<{ record: string }>);
      return { activityName: item.caption, totalCount: dataList.length, dataList };
    });
    return served({ data });
  });

  // Find a Member is for members: the person search takes only a member token.
  api.post('serviceArticle/searchPersonList', { kinds: ['member'], token: 't2' }, (body, caller) => {
    const name = needle(body['searchVal']);
    const org = needle(body['t1']);
    const rows = db
      .prepare(
        `SELECT p.record FROM org_persons p JOIN org_search s ON s.org = p.org
         WHERE (? = '' OR instr(p.sort_key, ?) > 0) AND (? = '' OR instr(s.haystack, ?) > 0)
         ORDER BY p.sort_key, p.syskey LIMIT ?`,
      )
      .all(name, name, org, org, MAX_PERSON_RESULTS) as Array<{ record: string }>;
    return served({ arr: asSeenBy(db, caller, records(rows)) });
  });

  const combo = (path: string, list: (query: Body) => ComboItem[]) => api.get(`serviceLogin/${path}`, (query) => served({ data: list(query) }));
  combo('getBusinesscombo', () => businessActivities(db));
  combo('getShowcombo', (q) => showChoices(q['type']));
  combo('getNationcombo', () => NATIONS);
  combo('getCountrycombo', () => countries());
}

/** The business activities of the register, by caption. */
export const businessActivities = (db: Db): ComboItem[] => db.prepare(`SELECT value, caption FROM business_activities ORDER BY caption`).all() as ComboItem[];

/** The visibility choices of one contact field (2 address, 3 phone and fax, 4 e-mail, 5 mobile). */
export const showChoices = (type: unknown): ComboItem[] => SHOW_CHOICES[Number(type)] ?? [];

export const nations = (): ComboItem[] => NATIONS;

export const countries = (): ComboItem[] => COUNTRIES.map(({ value, caption }) => ({ value, caption }));

/** The member directory: organisations, their contact persons, business activities and the choice lists. */
export const directory: ServiceFamily = { name: 'directory', schema: SCHEMA, seed, routes };
