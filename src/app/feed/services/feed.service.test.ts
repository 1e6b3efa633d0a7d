/*
 * Checks how feed items are prepared for display and how the offline copy is rewritten.
 * Preparation changes an item in place, so the tests hand in a fresh record and compare the fields
 * that come back. The offline tests compare the exact order of SQL statements the fake database
 * recorded, since that order shows what a failure undoes or repeats. Both halves get the service
 * from the same `setup`.
 */
import { TestBed } from '@angular/core/testing';
import { APP_TABLES } from '../../core/app-db';
import { Sqlite } from '../../platform/sqlite';
import { FakeSqlite, provideTestPlatform } from '../../../testing/fakes';
import { testServerUrl } from '../../../testing/test-server';
import { FeedService, OFFLINE_SQL, videoId } from './feed.service';
import type { FeedItemRecord } from './feed.records';

/**
 * The thumbnail base is fixed here so that the address built for a video without an upload can be
 * compared in full.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [...provideTestPlatform({ videoThumbnailBase: 'https://thumbs.example/' })],
  });
  return { feed: TestBed.inject(FeedService), sqlite: TestBed.inject(Sqlite) as FakeSqlite };
}

/**
 * The defaults describe a plain post: with `n10` at 0 neither video branch runs, and a test
 * overrides just the fields its case depends on.
 */
const post = (fields: Partial<FeedItemRecord>): FeedItemRecord => ({ syskey: 1, status: '2', t1: '', t2: '', t8: '', n10: 0, modifiedDate: '20200315', modifiedTime: '1405', ...fields });

describe('preparing feed items', () => {
  it('gives an event notice its days, period and times', () => {
    const { feed } = setup();
    // The order inside `prepareItem` matters here: "20200317" must give `toDate` before `t7` is
    // overwritten with "17.03.2020", and `modifiedDate1` must be taken before `modifiedDate` is
    // reformatted. The other way round, the second conversion would receive text that is already
    // formatted.
    const item = feed.prepareItem({ syskey: 5, status: '1', t1: 'Fair', t2: '<p>x</p>', t4: 'Yangon', modifiedDate: '20200315', t7: '20200317', t16: '09:00', t17: '1730', modifiedTime: '09:00' });
    expect(item).toMatchObject({
      modifiedDate1: '15.03.2020',
      modifiedDate: 'Mar 15, 2020',
      toDate: 'Mar 17, 2020',
      t7: '17.03.2020',
      diffDate: 'Mar 15, 2020 to Mar 17, 2020',
      time: '9:00 AM to 5:30 PM',
      modifiedTime: '9:00 AM',
      textName: 'Fair',
      textAddress: 'Yangon',
      textDesc: '<p>x</p>',
    });
  });

  it.each([
    ['only a start time', '09:00', '', '9:00 AM'],
    ['only an end time', '', '17:00', '5:00 PM'],
  ])('shows an event with %s', (_label, t16, t17, time) => {
    const { feed } = setup();
    expect(feed.prepareItem({ syskey: 5, status: '1', modifiedDate: '20200315', t7: '20200315', t16, t17 }).time).toBe(time);
  });

  // The limit counts characters left after the tags are removed: the first text is 207 characters
  // long with its tags but counts as 200, which is not above 200. An unclosed tag is removed up to
  // the end of the text, so it adds nothing. A picture rules out the "read more" state whatever
  // the length.
  it.each([
    ['200 visible characters', `<b>${'a'.repeat(200)}</b>`, false, false],
    ['201 visible characters', `<b>${'a'.repeat(201)}</b>`, false, true],
    ['a picture, however long', `<img src="x.png" />${'a'.repeat(500)}`, true, false],
    ['an unclosed tag at the end', `${'a'.repeat(200)}<b class="x`, false, false],
  ])('lays out a text of %s', (_label, t2, showPic, showread) => {
    const { feed } = setup();
    expect(feed.prepareItem(post({ t2 }))).toMatchObject({ showPic, showread });
  });

  it('turns off the pictures in a post text but keeps them in an event text', () => {
    const { feed } = setup();
    expect(feed.prepareItem(post({ t2: '<p>a<img src="p.png" /></p>' })).t2).toBe('<p>a<i src="p.png"></i></p>');
    expect(feed.prepareItem({ syskey: 2, status: '1', t2: '<img src="p.png" />', modifiedDate: '', t7: '' }).t2).toBe('<img src="p.png" />');
  });

  // The cases follow the branches on `n10`: 1 uses the first upload's thumbnail, or one derived
  // from the video id when there is no upload; 2 also adds the autoplay suffix to `t8`; otherwise
  // the first upload's `t2` decides whether the post counts as a video.
  it.each([
    ['a platform video with a thumbnail upload', { n10: 1, t8: 'https://v.example/external/abc.sd.mp4', uploadedPhoto: [{ t7: 'clip.png', t2: 'v' }] }, { videoLink: 'VIDEO/clip.png', t8: 'https://v.example/external/abc.sd.mp4' }],
    ['a platform video without upload', { n10: 1, t8: 'https://v.example/external/abc.sd.mp4' }, { videoLink: 'https://thumbs.example/abc_295x166.jpg' }],
    ['an embeddable player', { n10: 2, t8: 'https://p.example/embed/7', uploadedPhoto: [{ t7: 'c.png' }] }, { videoLink: 'VIDEO/c.png', t8: 'https://p.example/embed/7?&autoplay=1' }],
    ['an uploaded video first', { uploadedPhoto: [{ t7: 'v.png', t2: 'video' }, { t7: 'p.png', t2: '' }] }, { videoStatus: true, videoLink: 'VIDEO/v.png' }],
    ['pictures only', { uploadedPhoto: [{ t7: 'p.png', t2: '' }] }, { videoStatus: false }],
  ] as [string, Partial<FeedItemRecord>, Record<string, unknown>][])('prepares the media of %s', (_label, fields, expected) => {
    const { feed } = setup();
    const item = feed.prepareItem(post(fields));
    const video = `${testServerUrl()}/web/image/upload/smallImage/videoImage`;
    // `VIDEO` in an expected value is replaced with the thumbnail folder, written without its
    // final slash because the expected values bring their own.
    expect(item).toMatchObject(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, typeof v === 'string' ? v.replace('VIDEO', video) : v])));
  });

  // Unset differs from `false`, which a post gets when it has uploads and the first one is a
  // picture.
  it('leaves the video state of a post without uploads unset', () => {
    const { feed } = setup();
    expect(feed.prepareItem(post({})).videoStatus).toBeUndefined();
  });

  // In the last address "sd" already occurs at position 8, in the host. The search starts at 28,
  // after "external/", finds "sd" at 31 and cuts from 28 up to 30, which leaves "ID" without the
  // dot.
  it.each([
    ['https://v.example/external/ID.sd.mp4', 'ID'],
    ['https://v.example/external/ID.hd.mp4', 'ID'],
    ['https://sd.example/external/ID.sd.mp4', 'ID'],
  ])('reads the video id of %s', (address, id) => {
    expect(videoId(address)).toBe(id);
  });
});

describe('the offline copy', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => post({ syskey: i + 1, t2: `<b>post ${i + 1}</b>` }));
  // Past the app database's own transaction that makes its tables.
  const sqls = (sqlite: FakeSqlite) => sqlite.statements.map((s) => s.sql).slice(APP_TABLES.length + 2);

  it('rewrites the first ten items in one transaction and reads them back', async () => {
    const { feed, sqlite } = setup();
    expect(await feed.writeOffline(items(14))).toBe(true);
    const statements = sqls(sqlite);
    // Of 14 items, ten are inserted. The delete belongs to the same transaction, so the old rows
    // are not lost if a later insert fails.
    expect(statements).toEqual(['BEGIN TRANSACTION', OFFLINE_SQL.delete, ...Array(10).fill(OFFLINE_SQL.insert), 'COMMIT']);
    expect(sqlite.statements.filter((s) => s.sql === OFFLINE_SQL.insert).map((s) => JSON.parse(s.params[0] as string).syskey)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect((await feed.readOffline()).map((i) => i.t2)).toEqual(items(10).map((i) => i.t2));
  });

  it('recreates the table once when an insert fails, inside the same transaction', async () => {
    const { feed, sqlite } = setup();
    let failures = 1;
    // The counter goes down only when an insert is tested, because the comparison comes first; so
    // the first insert fails and the later ones pass.
    sqlite.failOn = { test: (sql: string) => sql === OFFLINE_SQL.insert && failures-- > 0 } as RegExp;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await feed.writeOffline(items(3))).toBe(true);
    // The first insert listed is the failed one. After the table is recreated the loop starts
    // again from the first item, hence three more inserts for three items.
    expect(sqls(sqlite)).toEqual([
      'BEGIN TRANSACTION', OFFLINE_SQL.delete, OFFLINE_SQL.insert,
      OFFLINE_SQL.drop, OFFLINE_SQL.create, OFFLINE_SQL.insert, OFFLINE_SQL.insert, OFFLINE_SQL.insert, 'COMMIT',
    ]);
  });

  // A failed insert earns one retry on a new table, and a second failure leaves the transaction.
  // The delete stands outside that retry, so its failure rolls back at once without dropping the
  // table.
  it.each([
    ['every insert fails', /^INSERT/, [OFFLINE_SQL.delete, OFFLINE_SQL.insert, OFFLINE_SQL.drop, OFFLINE_SQL.create, OFFLINE_SQL.insert, 'ROLLBACK']],
    ['the delete fails', /^DELETE/, [OFFLINE_SQL.delete, 'ROLLBACK']],
  ])('rolls back and retries no more when %s', async (_label, failOn, tail) => {
    const { feed, sqlite } = setup();
    // The database is opened before the failure is set, so that only the statements of the rewrite
    // can meet it.
    await feed.openDb();
    sqlite.failOn = failOn;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await feed.writeOffline(items(3))).toBe(false);
    expect(sqls(sqlite)).toEqual(['BEGIN TRANSACTION', ...tail]);
  });

  it('runs two rewrites one after the other', async () => {
    const { feed, sqlite } = setup();
    await Promise.all([feed.writeOffline(items(2)), feed.writeOffline(items(1))]);
    const begins = sqls(sqlite).map((s, i) => (s === 'BEGIN TRANSACTION' ? i : -1)).filter((i) => i >= 0);
    // The second transaction must begin right after a `COMMIT`. If the two-item rewrite goes
    // first, its BEGIN, delete, two inserts and COMMIT take positions 0 to 4 and the next BEGIN is
    // at 5; interleaved rewrites would put some other statement before it.
    expect(sqls(sqlite)[begins[1] - 1]).toBe('COMMIT');
  });
});
