/*
 * Tests the home feed page against fake storage, a fake SQLite and a feed whose faults are
 * injected per test. `open` prepares stored records, token, database and cleaner before it renders
 * the page, because the page starts loading as soon as it exists. Tests then await `page.ready`
 * and `settle`, and read the list, the drawn cards, the SQL statements or the recorded requests. A
 * closing group exercises the start-up's early request without any page.
 */
import { TestBed } from '@angular/core/testing';
import { AppDb } from '../../core/app-db';
import { HtmlSanitizer, needsCleaner } from '../../core/html-sanitizer';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { LIST_DELAYS } from '../../core/windowed-list';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import { Sqlite } from '../../platform/sqlite';
import { FakeSqlite, RecordingNotices } from '../../../testing/fakes';
import { drawnPaths, iconSetPaths } from '../../../testing/icon-shapes';
import { recordRequests } from '../../../testing/request-recorder';
import { pageSettled } from '../../../testing/page-kit';
import { FeedStart } from '../services/feed-start';
import { FeedService, OFFLINE_SQL } from '../services/feed.service';
import type { FeedItemRecord } from '../services/feed.records';
import { appToken, render, setupFeedTest, injectFault } from '../testing/feed-test-setup';
import { AdsPage } from './ads.page';

const FEED = 'serviceRegister/getMenuOrderList';

/** The HTML cleaner as if its code were still on its way: it is there once `arrive()` is called. */
class ArrivingCleaner extends HtmlSanitizer {
  /** The cleaner was asked for. */
  asked = false;
  /** Texts that were drawn while they needed the cleaner and it was not there. */
  readonly early: string[] = [];
  private here = false;
  private arrived!: () => void;
  /**
   * The promise executor runs at once, so `arrived` is set as soon as the instance is built.
   * `arrived` has to be declared above this field: a declaration below could reset it to undefined
   * under standard class field semantics.
   */
  private readonly arrival = new Promise<void>((resolve) => (this.arrived = resolve));

  /**
   * The flag is raised before the promise resolves, so code that resumes from `load()` already
   * finds `loaded()` true.
   */
  arrive(): void {
    this.here = true;
    this.arrived();
  }

  /**
   * Notes the request first, then holds the real load back until `arrive()`. A test that never
   * calls `arrive()` keeps every caller of `load()` waiting.
   */
  override load(): Promise<void> {
    this.asked = true;
    return this.arrival.then(() => super.load());
  }

  protected override loaded(): boolean {
    return this.here;
  }

  /**
   * Records a text drawn too early and still passes it on, so the page behaves as usual and the
   * test judges by `early` afterwards.
   */
  override trust(html: string | null | undefined) {
    if (!this.here && needsCleaner(html)) this.early.push(String(html));
    return super.trust(html);
  }
}

/**
 * Renders the page over a prepared environment. With no options it has a guest record, the
 * language 'eng', a valid app token, an empty offline copy and a database that opens.
 */
async function open(options: { stored?: FeedItemRecord[]; tokenData?: string | null; dbAfter?: Promise<unknown>; dbFails?: boolean; arriving?: boolean; beforeRender?: () => void } = {}) {
  // The 900 ms before "Show More" and the 2000 ms before a pull reloads are the list's own; here they are 0.
  TestBed.configureTestingModule({
    imports: [AdsPage],
    providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }, ...(options.arriving ? [{ provide: HtmlSanitizer, useClass: ArrivingCleaner }] : [])],
  });
  // The pull to refresh is a deferred block: its code is resolved before the page can be made.
  await TestBed.compileComponents();
  const { pushed } = setupFeedTest();
  const storage = TestBed.inject(KeyValueStore);
  const sqlite = TestBed.inject(Sqlite) as FakeSqlite;
  const notices = TestBed.inject(RecordingNotices);
  sqlite.failOpen = !!options.dbFails;
  // One row per post, with the whole post as JSON in the `allData` column, the same form the tests
  // read back after the page has stored its copy.
  if (options.stored) sqlite.tables.set('tavuData', options.stored.map((item) => ({ allData: JSON.stringify(item) })));
  await storage.set(STORAGE_KEYS.registration, guestRecord());
  await storage.set(STORAGE_KEYS.language, 'eng');
  // Undefined and null differ here: left out, `tokenData` becomes a fresh valid token, while null
  // leaves storage without one.
  const token = options.tokenData === undefined ? await appToken() : options.tokenData;
  if (token !== null) await storage.set(STORAGE_KEYS.appToken, { t1: token });
  if (options.dbAfter) TestBed.inject(AppDb).startAfter(options.dbAfter);
  // Runs after storage is filled and before the page exists, so a spy or an early request made
  // here is in place for the page's first load.
  options.beforeRender?.();
  const view = render(AdsPage);
  // The cast on `cleaner` holds just for tests that pass `arriving`; otherwise the regular
  // sanitizer is returned and `asked`, `early` and `arrive()` do not exist on it.
  return { ...view, storage, sqlite, notices, pushed, cleaner: TestBed.inject(HtmlSanitizer) as ArrivingCleaner };
}

const shown = (page: AdsPage) => page.list.rows();
/**
 * Waits until neither a first load nor a "Show More" is running. It does not cover the writing of
 * the offline copy, which tests poll for separately. The limit of 5000 ms leaves room for injected
 * delays of 800 ms.
 */
const settle = async (page: AdsPage) => vi.waitFor(() => expect(page.list.isLoading() || page.list.loadingMore()).toBe(false), { timeout: 5000 });
const showMore = async (page: AdsPage) => {
  page.showMore();
  await settle(page);
};

describe('the home feed', () => {
  it('shows the offline copy, loads the first window and stores its first ten as the new copy', async () => {
    const stored = [{ syskey: 77, status: '2', t1: 'Stored post', t2: '<b>kept</b>' }];
    const { page, el, fixture, sqlite } = await open({ stored });
    await page.ready;
    await settle(page);
    expect(page.list.nores()).toBe(1);
    expect(shown(page)).toHaveLength(10);
    expect(page.list.more()).toBe(true);
    await vi.waitFor(() => expect(sqlite.tables.get('tavuData')).toHaveLength(10));
    const sql = sqlite.statements.map((s) => s.sql);
    // The old copy is read before the last transaction, the one that replaces it, begins.
    expect(sql.indexOf(OFFLINE_SQL.select)).toBeLessThan(sql.lastIndexOf('BEGIN TRANSACTION'));
    expect(JSON.parse(String(sqlite.tables.get('tavuData')![3]['allData']))).toMatchObject({ status: '1', modifiedDate1: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/) });
    await pageSettled(fixture);
    expect(el.querySelectorAll('.card')).toHaveLength(10);
    expect(el.querySelector('.badge-event')?.textContent).toBe('EVENT');
    expect(el.textContent).toContain('Show More Data');
    // The icons are drawn in place, as the icon set draws them.
    const paths = (selector: string) => [...el.querySelectorAll(selector)].map(drawnPaths);
    expect(paths('.card-head svg')).toEqual(Array(10).fill(iconSetPaths('chevronForward')));
    expect(paths('.video svg.play')).toEqual(Array(el.querySelectorAll('.video').length).fill(iconSetPaths('playCircle')));
    // Guards the comparison above, which would also pass with two empty arrays if no video were
    // drawn.
    expect(el.querySelectorAll('.video').length).toBeGreaterThan(0);
    expect(paths('.show-more svg')).toEqual([iconSetPaths('arrowDown')]);
    expect(el.querySelector('.card ion-icon, .show-more ion-icon')).toBeNull();
  });

  it('appends the next window on "Show More Data" and asks a refused window again', async () => {
    const { page, notices } = await open();
    await page.ready;
    await settle(page);
    const first = shown(page).map((i) => i.syskey);
    // The fault is set after the first window has loaded, so it meets the "Show More" request and
    // not the opening one.
    await injectFault(FEED, { kind: 'errorCode', value: '003', message: 'Feed is busy' });
    await showMore(page);
    expect(shown(page).map((i) => i.syskey)).toEqual(first);
    expect(page.list.nores()).toBe(1);
    expect(notices.messages).toContain('Feed is busy');
    await showMore(page);
    // The refused window was not skipped: `end` goes from 10 to 20. Had the failure advanced the
    // list, the second tap would have ended at 30.
    expect(page.list.end).toBe(20);
    expect(shown(page)).toHaveLength(20);
    // Twenty distinct keys show that the second window neither repeats nor overlaps the first.
    expect(new Set(shown(page).map((i) => i.syskey)).size).toBe(20);
  });

  // The two failures end differently although both have a stored post: a dropped connection leaves
  // it on screen (`nores` 1), while the reply "002" empties the list (`nores` 0).
  it.each([
    ['a dropped connection keeps the offline copy', { kind: 'drop' } as const, 1, 'Please check internet connection!'],
    ['a "002" shows the message and the empty text', { kind: 'errorCode', value: '002', message: 'No feed for you' } as const, 0, 'No feed for you'],
  ])('on the first window, %s', async (_label, fault, nores, toast) => {
    // Set before `open`, since rendering the page already sends the request that has to fail.
    await injectFault(FEED, fault);
    const { page, notices, el, fixture } = await open({ stored: [{ syskey: 77, status: '2', t1: 'Stored post', t2: 'kept' }] });
    await page.ready;
    await settle(page);
    expect(page.list.nores()).toBe(nores);
    expect(notices.messages).toContain(toast);
    await pageSettled(fixture);
    if (nores === 1) expect(el.textContent).toContain('Stored post');
    else expect(el.textContent).toContain('No posts found!');
  });

  it('asks the server before the database has opened, and keeps its window over an offline copy read later', async () => {
    let start!: () => void;
    const dbAfter = new Promise<void>((resolve) => (start = resolve));
    const { page, sqlite } = await open({ stored: [{ syskey: 77, status: '2', t1: 'Stored post', t2: 'kept' }], dbAfter });
    await vi.waitFor(() => expect(shown(page)).toHaveLength(10), { timeout: 5000 });
    // Ten posts are on screen while the database has not run a single statement, so the request
    // did not wait for it.
    expect(sqlite.statements).toEqual([]);
    start();
    await page.ready;
    await vi.waitFor(() => expect(sqlite.tables.get('tavuData')).toHaveLength(10));
    // The stored post 77 becomes readable after the server's window is shown, and must not replace
    // or join it.
    expect(shown(page).map((i) => i.syskey)).not.toContain(77);
  });

  it('loads the feed when the database does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await open({ dbFails: true });
    await page.ready;
    await settle(page);
    expect([page.list.nores(), shown(page).length]).toEqual([1, 10]);
  });

  it('renews an expired app token and loads the first window again', async () => {
    const expired = await appToken(true);
    const { page, storage } = await open({ tokenData: expired });
    await page.ready;
    await vi.waitFor(() => expect(shown(page)).toHaveLength(10), { timeout: 5000 });
    const stored = await storage.get<{ t1: string }>(STORAGE_KEYS.appToken);
    expect(stored!.t1).not.toBe(expired);
    expect(page.list.end).toBe(10);
  });

  it.each([
    ['its app token', false],
    ['an app token that has expired and is renewed on the way', true],
  ])('takes the first window that the start-up asked for with %s, and asks none of its own', async (_label, expired) => {
    const token = await appToken(expired);
    // Recording starts before `open`, so the request sent from `beforeRender` is counted along
    // with any the page sends.
    const sent = recordRequests(FEED);
    const { page, storage } = await open({ tokenData: token, beforeRender: () => TestBed.inject(FeedStart).firstWindow(guestRecord(), token) });
    await page.ready;
    await settle(page);
    sent.stop();
    expect(shown(page)).toHaveLength(10);
    const stored = (await storage.get<{ t1: string }>(STORAGE_KEYS.appToken))!.t1;
    // A renewed token is written back and the same window asked again with it.
    expect(sent.bodies.map((body) => [body.start, body.end, body.t1])).toEqual(expired ? [[0, 10, token], [0, 10, stored]] : [[0, 10, token]]);
    expect(stored === token).toBe(!expired);
    // The start-up's window is taken once: a later page asks for its own.
    expect(TestBed.inject(FeedStart).take()).toBeNull();
  });

  it('fetches a token of its own when none is stored, and keeps it out of storage', async () => {
    const { page, storage } = await open({ tokenData: null });
    await page.ready;
    await settle(page);
    expect(shown(page)).toHaveLength(10);
    // The page holds a token in memory, while the next check finds storage still empty.
    expect(page.tokenData.t1).not.toBe('');
    expect(await storage.get(STORAGE_KEYS.appToken)).toBeNull();
  });

  it('lets a running "Show More" finish before a pull to refresh reloads the first window', async () => {
    const { page } = await open();
    await page.ready;
    await settle(page);
    // Keeps the "Show More" request open for 800 ms, so that the pull below starts while it is
    // still running.
    await injectFault(FEED, { kind: 'delay', value: 800 });
    page.showMore();
    await vi.waitFor(() => expect(page.list.isLoading()).toBe(true));
    const completed: number[] = [];
    const refreshed = page.doRefresh({ complete: () => completed.push(shown(page).length) });
    await refreshed;
    await settle(page);
    // `complete` noted 20 rows, so the running window had been appended by then. The reload comes
    // after it and brings the list back to 10.
    expect(completed[0]).toBe(20);
    expect(shown(page)).toHaveLength(10);
    expect(page.list.end).toBe(10);
  });

  // The last value lists the windows expected on the wire. In both cases the tap on "Show More
  // Data" adds none: with a "Show More" already running, 11 to 20 is followed by 0 to 10;
  // otherwise 0 to 10 goes alone.
  it.each([
    ['while the refresh waits for a running "Show More"', true, [{ start: 11, end: 20 }, { start: 0, end: 10 }]],
    ['while the refreshed first window loads', false, [{ start: 0, end: 10 }]],
  ])('runs one load at a time when "Show More Data" is tapped %s', async (_label, moreFirst, expected) => {
    const { page, el, fixture, sqlite } = await open();
    await page.ready;
    await settle(page);
    const first = shown(page).map((i) => i.syskey);
    const feed = TestBed.inject(FeedService);
    // Bound before the spy is installed; looked up later, the name would lead to the mock itself
    // and recurse.
    const original = feed.getMenuOrderList.bind(feed);
    const windows: Array<{ start: number; end: number }> = [];
    let inFlight = 0;
    let most = 0;
    vi.spyOn(feed, 'getMenuOrderList').mockImplementation(async (...args) => {
      windows.push({ start: args[0].start, end: args[0].end });
      // The increment comes before the maximum is taken, so the count includes this call; two
      // overlapping requests would give 2.
      most = Math.max(most, ++inFlight);
      try {
        return await original(...args);
      } finally {
        // In `finally`, so a request that throws is also taken off the count.
        inFlight--;
      }
    });
    const deletes = () => sqlite.statements.filter((s) => s.sql === OFFLINE_SQL.delete).length;
    // The first load's copy is written after `settle` returns or around it. Waiting for its delete
    // keeps it out of the baseline taken next.
    await vi.waitFor(() => expect(deletes()).toBe(1));
    const deletesBefore = deletes();
    // The first window asked answers late, so a second load started beside it would overlap it.
    await injectFault(FEED, { kind: 'delay', value: 800 });
    if (moreFirst) page.showMore();
    const refreshed = page.doRefresh({ complete: () => undefined });
    await vi.waitFor(() => expect(inFlight).toBe(1));
    // Not whenStable: it would wait for the request in flight to end.
    fixture.detectChanges();
    // Read before the tap and asserted at the end, because the button is expected back once
    // loading is over.
    const offeredAtTap = el.querySelector('.show-more') !== null;
    // Calls the method directly although the button is not drawn, so the method itself has to
    // refuse the second load.
    page.showMore();
    await refreshed;
    await settle(page);
    expect(most).toBe(1);
    expect(windows).toEqual(expected);
    expect(shown(page).map((i) => i.syskey)).toEqual(first);
    expect(page.list.end).toBe(10);
    // One more delete means the copy was rewritten once, by the refreshed first window; the window
    // from 11 to 20 does not rewrite it.
    await vi.waitFor(() => expect(deletes()).toBe(deletesBefore + 1));
    expect(offeredAtTap).toBe(false);
    await fixture.whenStable();
    expect(el.querySelector('.show-more')).not.toBeNull();
  });

  it('opens posts, event notices and pictures on the root stack', async () => {
    const { page, pushed } = await open();
    await page.ready;
    await settle(page);
    const items = shown(page);
    // In the feed, status '1' marks an event notice and '2' a post; `continue` opens a different
    // page for each.
    const event = items.find((i) => i.status === '1')!;
    const post = items.find((i) => i.status === '2')!;
    await page.continue(event);
    await page.continue(post);
    await page.singlePhoto(`${event.t9}/${event.t8}`, event);
    await page.viewImage(post);
    expect(pushed.map((p) => p.page)).toEqual([Pages.EventDetailsPage, Pages.CommentPage, Pages.ViewPhotoMessagePage, Pages.HomeDetailPage]);
    // The event page gets a reshaped record, not the feed item: the item's `t2` arrives as `t3`
    // and its `modifiedDate1` as `t6`. The comment page below receives the post unchanged.
    expect(pushed[0].params).toMatchObject({ title: 'detail', flag: 1, data: { t3: event.t2, t6: event.modifiedDate1, event_ticket: expect.any(Array) } });
    expect(pushed[1].params).toEqual({ data: post, title: 'detail' });
    expect(pushed[2].params).toMatchObject({ image: `${event.t9}/${event.t8}`, status: 1 });
  });

  // `arrive()` is never called here, so a page that waited for the cleaner would never show its
  // ten cards and the test would time out.
  it('draws a window of plain texts without waiting for the HTML cleaner', async () => {
    const { page, el, fixture, cleaner } = await open({ arriving: true });
    await vi.waitFor(() => expect(shown(page)).toHaveLength(10), { timeout: 5000 });
    await pageSettled(fixture);
    expect(el.querySelectorAll('.card')).toHaveLength(10);
    expect(cleaner.early).toEqual([]);
  });

  it.each([
    ['the server\'s window', false],
    ['the offline copy', true],
  ])('draws %s with a text that is not plain markup only once it can be cleaned', async (_label, offline) => {
    // Headings and paragraphs should survive, while the click handler and the script element,
    // including its content, should be gone from what is drawn.
    const text = '<h2>Agenda</h2><p onclick="steal()">Doors open at nine<script>alert(1)</script></p>';
    const cleaned = '<h2>Agenda</h2><p>Doors open at nine</p>';
    // The seeded posts are plain markup: one of the server's is given the text on its way in.
    const serverText = () => {
      const feed = TestBed.inject(FeedService);
      const original = feed.getMenuOrderList.bind(feed);
      vi.spyOn(feed, 'getMenuOrderList').mockImplementation(async (...args) => {
        const result = await original(...args);
        // Changes the reply before the page receives it. The key 77 matches the stored post of the
        // offline case, so one selector finds the card in both.
        if (result.ok) Object.assign(result.reply.menu_arr![0].menu_arr![0], { syskey: 77, t2: text });
        return result;
      });
    };
    // With the connection dropped, the offline copy is the sole source of posts.
    if (offline) await injectFault(FEED, { kind: 'drop' });
    const { page, el, fixture, cleaner, notices } = await open({
      arriving: true,
      stored: offline ? [{ syskey: 77, status: '2', t1: 'Stored post', t2: text }] : undefined,
      beforeRender: offline ? undefined : serverText,
    });
    await vi.waitFor(() => expect(cleaner.asked).toBe(true), { timeout: 5000 });
    // Not whenStable: it would wait for the window that waits for the cleaner.
    fixture.detectChanges();
    // Zero rows as well as zero cards: the whole window is held back, not just the one post that
    // needs the cleaner.
    expect([shown(page).length, el.querySelectorAll('.card').length]).toEqual([0, 0]);
    cleaner.arrive();
    await page.ready;
    await settle(page);
    await pageSettled(fixture);
    expect(el.querySelector('.card[data-syskey="77"] .text')?.innerHTML).toBe(cleaned);
    // No text needing the cleaner reached `trust` before `arrive()`, which the final markup alone
    // could not show.
    expect(cleaner.early).toEqual([]);
    if (offline) expect(notices.messages).toContain('Please check internet connection!');
  });
});

describe("the start-up's first window", () => {
  it.each([
    ['asked twice goes once', false, 1],
    ['asked after the page took it goes never', true, 0],
  ])('%s', async (_label, takenFirst, count) => {
    setupFeedTest();
    const start = TestBed.inject(FeedStart);
    const token = await appToken();
    const sent = recordRequests(FEED);
    // A take with nothing asked yet gives null and also closes the offer: both `firstWindow` calls
    // below then send nothing.
    if (takenFirst) expect(start.take()).toBeNull();
    start.firstWindow(guestRecord(), token);
    start.firstWindow(guestRecord(), token);
    const early = start.take();
    // Waiting for the reply lets the request finish before recording stops. In the second case
    // `early` is null and there is nothing to wait for.
    if (early) expect((await early.reply).ok).toBe(true);
    sent.stop();
    expect(sent.calls).toHaveLength(count);
  });
});
