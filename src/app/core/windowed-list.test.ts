/*
 * Checks how a list is loaded window by window, first through the pure functions for the window
 * arithmetic and the search text, then through whole lists. A list under test gets a loader that
 * only records its calls, and the test answers them by hand, in an order it chooses. Time is
 * faked, so delays pass only when a test advances them, and a flush is needed before the effects
 * of an answer can be read. The expectations then compare the windows asked for with the rows, the
 * end position and the flags the list holds.
 */
import { TestBed } from '@angular/core/testing';
import { FunctProvider } from './funct.provider';
import type { ApiResult } from './member-api';
import type { ServiceResponse } from './records';
import { WindowedList, applyWindow, onSubmit, onTyping, type ListWindow, type WindowState, type WindowedListOptions } from './windowed-list';

/**
 * Row values equal their 1-based positions, so a gap or a repeat shows in the numbers: rows(31,
 * 12) is 31 to 42.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * `end` may run ahead of the rows to stand for a request under way: held(30, 60) holds 30 rows
 * while the window 31 to 60 is being asked.
 */
const held = (count: number, end = count): WindowState<number> => ({ rows: rows(1, count), end, nores: count ? 1 : 0 });

interface Call {
  window: ListWindow;
  repeat?: () => Promise<ApiResult<never>>;
  answer(result: ApiResult<ServiceResponse>): void;
}

/** A list over a loader whose replies the test gives, one call at a time. */
function listOf(options: Partial<WindowedListOptions<number>> = {}) {
  // The calls stay in the order they were made, and an answered call is not removed, so an index
  // keeps naming the same request throughout a test.
  const calls: Call[] = [];
  const list = new WindowedList<number>({
    step: 10,
    rows: 'dataList',
    // The promise's own resolve function becomes `answer`, so a load stays pending until the test
    // calls it; a second answer to the same call has no effect.
    load: (window, repeat) => new Promise((answer) => calls.push({ window, repeat, answer })),
    delays: { more: 0, refresh: 0 },
    ...options,
  } as WindowedListOptions<number>);
  const windows = () => calls.map((c) => [c.window.start, c.window.end]);
  return { list, calls, windows, last: () => calls[calls.length - 1] };
}

/**
 * The default count of 100 is more than the tests load, so a list goes on offering further windows
 * unless a test passes a smaller count.
 */
const ok = (dataList: number[], totalCount = 100): ApiResult<ServiceResponse> => ({ ok: true, reply: { errorMsg: { errorCode: '000', errorMsg: '' }, dataList, totalCount } });
/**
 * Advancing by 0 ms runs the timers that are already due and lets pending promise callbacks
 * finish, without using up any longer delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the window arithmetic', () => {
  // `end` in the state is the value after the request widened it by the step.
  it.each([
    ['a full first window', held(0, 30), 1, { totalCount: 2100, rows: rows(1, 30) }, {}, { end: 30, count: 30, nores: 1 }],
    ['a first window asked from 0', held(0, 10), 0, { totalCount: 25, rows: rows(1, 10) }, {}, { end: 10, count: 10, nores: 1 }],
    ['a later window of 12 rows', held(30, 60), 31, { totalCount: 42, rows: rows(31, 12) }, {}, { end: 42, count: 42, nores: 1 }],
    ['a later window with nothing left', held(42, 72), 43, { totalCount: 0, rows: [] }, {}, { end: 42, count: 42, nores: 1 }],
    ['an empty window while more exist', held(42, 72), 43, { totalCount: 100, rows: [] }, {}, { end: 42, count: 42, nores: 1 }],
    ['an empty first window while more exist', held(0, 30), 1, { totalCount: 5 }, {}, { end: 0, count: 0, nores: 0 }],
    ['a first window of a search that matches nothing', held(30, 30), 1, { totalCount: 0, rows: [] }, {}, { end: 0, count: 0, nores: 0 }],
    ['a reply without a count', held(30, 60), 31, { rows: rows(31, 3) }, {}, { end: 30, count: 30, nores: 1 }],
    ['an uncounted reply with rows', held(20, 40), 21, { rows: rows(21, 20) }, { counted: false }, { end: 40, count: 40, nores: 1 }],
    ['an uncounted empty later window', held(20, 40), 21, { rows: [] }, { counted: false }, { end: 20, count: 20, nores: 1 }],
    ['a first window that replaces a longer list', held(60, 30), 1, { totalCount: 3, rows: rows(101, 3) }, {}, { end: 3, count: 3, nores: 1 }],
  ] as const)('%s', (_label, state, n, reply, options, expected) => {
    // With 30 rows held and 12 more arriving, `end` falls from the widened 60 to 42, the rows
    // really held. An empty later window brings it back from 72 to 42, so the same window can be
    // asked again. A counted reply that lacks its count adds nothing, even when it has rows: 30
    // stay 30.
    const next = applyWindow(state, n, reply, options);
    expect({ end: next.end, count: next.rows.length, nores: next.nores }).toEqual(expected);
  });

  it.each([
    ['below the rows held', false, [1, 2, 9, 8]],
    ['above them, for older rows on top', true, [9, 8, 1, 2]],
  ])('adds a later window %s and replaces on a first window', (_label, olderOnTop, expected) => {
    // The new rows go in as a block in the order of the reply, [9, 8], above or below the two
    // held; they are neither sorted nor reversed.
    expect(applyWindow(held(2, 4), 3, { totalCount: 4, rows: [9, 8] }, { olderOnTop }).rows).toEqual(expected);
    // A first window drops the rows held in both directions, so the direction matters only for
    // later windows.
    expect(applyWindow(held(2, 30), 1, { totalCount: 1, rows: [7] }, { olderOnTop }).rows).toEqual([7]);
  });
});

describe('the search-text rules', () => {
  let rejects: (text: string) => boolean;
  beforeEach(() => {
    const funct = TestBed.inject(FunctProvider);
    // The rules take the check as a function that returns true for text to refuse; the real one is
    // used here, so the table covers both together.
    rejects = (text) => funct.checkInjection(text);
  });

  // Submit and typing differ for short text: one letter is searched only on submit, and blank text
  // asks for the whole list on submit but does nothing while typing. Spaces around a word are kept
  // in the search. A refused word counts as a whole word only: "SELECT rice" is stopped, "selected
  // rice" is not.
  it.each([
    ['go', { kind: 'search', text: 'go' }, { kind: 'search', text: 'go' }],
    ['g', { kind: 'search', text: 'g' }, { kind: 'none' }],
    [' golden ', { kind: 'search', text: ' golden ' }, { kind: 'search', text: ' golden ' }],
    ['   ', { kind: 'all' }, { kind: 'none' }],
    ['', { kind: 'all' }, { kind: 'none' }],
    ['a=b', { kind: 'none' }, { kind: 'none' }],
    ["O'Neil", { kind: 'none' }, { kind: 'none' }],
    ['SELECT rice', { kind: 'none' }, { kind: 'none' }],
    ['selected rice', { kind: 'search', text: 'selected rice' }, { kind: 'search', text: 'selected rice' }],
    ['ရွှေ', { kind: 'search', text: 'ရွှေ' }, { kind: 'search', text: 'ရွှေ' }],
  ])('%j: submit gives %j, typing gives %j', (text, submitted, typed) => {
    expect(onSubmit(text, rejects)).toEqual(submitted);
    expect(onTyping(text, rejects)).toEqual(typed);
  });
});

describe('WindowedList', () => {
  it.each([
    ['a failed window', { ok: false, reason: 'failed', status: 500 }],
    ['a window that came back empty while the count names more rows', ok([], 42)],
  ] as const)('pages by its step from its first start, and offers %s again', async (_label, answer) => {
    const { list, last, windows } = listOf({ step: 30 });
    void list.firstWindow();
    last().answer(ok(rows(1, 30), 42));
    await flush();
    // The next window goes through the `more` delay even when that is 0, so the call exists only
    // after the flush that follows.
    list.next();
    await flush();
    last().answer(answer);
    await flush();
    // The request had moved on to 31 to 60, but `end` is back at 30. That is why the next try
    // starts at 31 again and skips no rows.
    expect({ end: list.end, nores: list.nores(), count: list.rows().length, more: list.more() }).toEqual({ end: 30, nores: 1, count: 30, more: true });
    list.next();
    await flush();
    last().answer(ok(rows(31, 12), 42));
    await flush();
    expect(windows()).toEqual([[1, 30], [31, 60], [31, 60]]);
    expect(list.rows()).toEqual(rows(1, 42));
    // 30 + 12 rows reach the count of 42, so nothing more is offered.
    expect(list.more()).toBe(false);
  });

  // The last column is `nores`: 1 leaves the rows on view, 0 shows the empty text. `keepOnFailure`
  // covers only a server that could not be reached: a failed or refused token refresh and an
  // unknown code show the empty text although it is set.
  it.each([
    ['a transport failure on a later window keeps the rows', { ok: false, reason: 'failed', status: 0 }, false, true, 1],
    ['a transport failure on the first window keeps the rows held', { ok: false, reason: 'failed', status: 0 }, true, true, 1],
    ['a transport failure shows the empty text where the page asks so', { ok: false, reason: 'failed', status: 0 }, false, false, 0],
    ['a refused later window keeps the rows', { ok: false, reason: 'refused', reply: {} }, false, true, 1],
    ['a refused first window shows the empty text', { ok: false, reason: 'refused', reply: {} }, true, true, 0],
    ['a failed token refresh shows the empty text', { ok: false, reason: 'failed', inRefresh: true }, false, true, 0],
    ['a refused token refresh shows the empty text', { ok: false, reason: 'expired' }, false, true, 0],
    ['an unknown code shows the empty text', { ok: false, reason: 'code', code: '009', reply: {} }, false, true, 0],
  ] as const)('%s', async (_label, result, first, keepOnFailure, nores) => {
    const { list, last } = listOf({ keepOnFailure });
    list.show([1, 2, 3]);
    if (!first) {
      void list.firstWindow();
      last().answer(ok(rows(1, 10)));
      await flush();
    }
    void (first ? list.firstWindow() : list.window(11));
    last().answer(result);
    await flush();
    expect(list.nores()).toBe(nores);
    // Rows put in with `show` do not move `end`, so it is still 0 after a failed first window;
    // after a failed later window it is back at the 10 rows loaded.
    expect(list.end).toBe(first ? 0 : 10);
    expect(list.isLoading()).toBe(false);
  });

  // A null outcome leaves the first window unanswered. Rows from the device are taken until the
  // server has answered, and a refusal counts as an answer, so the list stays empty then.
  it.each([
    ['while the first window is on its way', null, [1, 2, 3], 1],
    ['after the server could not be reached', { ok: false, reason: 'failed', status: 0 }, [1, 2, 3], 1],
    ['not after the server answered', { ok: true }, rows(1, 10), 1],
    ['not after the server refused', { ok: false, reason: 'refused', reply: {} }, [], 0],
  ] as const)('shows rows held on the device %s', async (_label, outcome, shown, nores) => {
    const { list, last } = listOf();
    void list.firstWindow();
    if (outcome) last().answer(outcome.ok ? ok(rows(1, 10)) : (outcome as ApiResult<ServiceResponse>));
    await flush();
    list.show([1, 2, 3]);
    expect([list.rows(), list.nores()]).toEqual([shown, nores]);
    if (!outcome) {
      // The late reply replaces the device's rows instead of adding to them, so 1 to 3 do not
      // appear twice.
      last().answer(ok(rows(1, 10)));
      await flush();
      expect(list.rows()).toEqual(rows(1, 10));
    }
  });

  it('drops the replies of a search and of a scroll that a newer search has overtaken', async () => {
    const { list, calls, windows } = listOf();
    void list.firstWindow();
    calls[0].answer(ok(rows(1, 10)));
    await flush();
    const scroll = { complete: vi.fn() };
    list.next(scroll);
    await flush();
    void list.submit('golden');
    // The second search is sent while the first is still open: a newer search does not wait for an
    // older one.
    void list.typing('bagan');
    expect(windows()).toEqual([[1, 10], [11, 20], [1, 10], [1, 10]]);
    expect(calls.map((c) => c.window.searchVal)).toEqual(['', '', 'golden', 'bagan']);
    calls[3].answer(ok([501, 502], 2));
    await flush();
    // The overtaken replies arrive after the newest one, which is the order that would overwrite
    // its rows if replies were not matched to the latest request.
    calls[2].answer(ok([301, 302, 303], 3));
    calls[1].answer(ok(rows(11, 10)));
    await flush();
    expect(list.rows()).toEqual([501, 502]);
    expect(list.end).toBe(2);
    expect(list.isLoading()).toBe(false);
    expect(list.loadingMore()).toBe(false);
    // The scroll event must be completed although its reply is dropped, or the page's infinite
    // scroll would stay busy.
    expect(scroll.complete).toHaveBeenCalled();
  });

  it('empties the list on a first search without matches, so a scroll never brings old rows back', async () => {
    const { list, last } = listOf();
    void list.firstWindow();
    last().answer(ok(rows(1, 10)));
    await flush();
    void list.submit('nothing like it');
    last().answer(ok([], 0));
    await flush();
    expect({ rows: list.rows(), nores: list.nores(), end: list.end }).toEqual({ rows: [], nores: 0, end: 0 });
    list.next();
    await flush();
    // With `end` at 0 the scroll asks for the first window again and keeps the search text. Had
    // `end` stayed at 10, it would have asked for 11 to 20.
    expect(last().window).toEqual({ start: 1, end: 10, searchVal: 'nothing like it' });
  });

  it.each([
    ['first-window', true, [[1, 10], [11, 20], [1, 10]]],
    ['same-window', false, [[1, 10], [11, 20]]],
  ] as const)('after a token refresh, %s', async (afterRefresh, repeats, expected) => {
    const { list, calls, last, windows } = listOf({ afterRefresh });
    void list.firstWindow();
    last().answer(ok(rows(1, 10)));
    await flush();
    list.next();
    await flush();
    // `repeat` is handed to the loader only when the list wants to start over; without it the same
    // window is simply answered after the renewal.
    expect(!!last().repeat).toBe(repeats);
    // The request layer renews the token and hands the call back through `repeat`.
    if (repeats) {
      // The repeat makes a third call, for 1 to 10, and its promise resolves only once that call
      // is answered. Its result then goes back through the second call, which had asked for 11 to
      // 20, and the rows count as a first window: 10 in the list, not 20.
      const repeated = last().repeat!();
      await flush();
      calls[2].answer(ok(rows(1, 10)));
      calls[1].answer((await repeated) as ApiResult<ServiceResponse>);
    } else {
      last().answer(ok(rows(11, 10)));
    }
    await flush();
    expect(windows()).toEqual(expected);
    expect(list.rows()).toHaveLength(repeats ? 10 : 20);
  });

  it('gives up after 3 token refreshes in a row and shows the empty text', async () => {
    const { list, calls } = listOf();
    void list.firstWindow();
    // Each of the first three repeats makes a new call, giving four in all. The fourth repeat
    // makes none and resolves by itself, which is why it can be awaited here without an answer.
    for (let i = 0; i < 4; i++) {
      const repeated = calls[i].repeat!();
      await flush();
      if (i === 3) calls[i].answer((await repeated) as ApiResult<ServiceResponse>);
    }
    // The calls are nested, each waiting on the repeat it started, so they are answered from the
    // innermost outwards.
    for (let i = 2; i >= 0; i--) calls[i].answer({ ok: false, reason: 'empty' });
    await flush();
    expect(calls).toHaveLength(4);
    expect(list.nores()).toBe(0);
    expect(list.isLoading()).toBe(false);
  });

  it('asks "Show More" after its delay, one window at a time, and offers it while the count says more', async () => {
    const { list, calls, last } = listOf({ more: 'show-more', delays: { more: 900, refresh: 2000 } });
    void list.firstWindow();
    last().answer(ok(rows(1, 10), 25));
    await flush();
    expect(list.canShowMore()).toBe(true);
    list.next();
    // The second tap falls within the delay of the first and must not add a window; the single
    // call after 900 ms shows this.
    list.next();
    expect(list.canShowMore()).toBe(false);
    await vi.advanceTimersByTimeAsync(899);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // This tap comes while the window is in flight and is dropped, not queued: the next start is
    // 21, asked only by the tap after the answer.
    list.next();
    last().answer(ok(rows(11, 10), 25));
    await flush();
    expect(list.canShowMore()).toBe(true);
    list.next();
    await vi.advanceTimersByTimeAsync(900);
    last().answer(ok(rows(21, 5), 25));
    await flush();
    expect(calls.map((c) => c.window.start)).toEqual([1, 11, 21]);
    // 10 + 10 + 5 rows reach the count of 25.
    expect(list.canShowMore()).toBe(false);
  });

  it('releases an infinite-scroll event at once, asking nothing, while a load runs', async () => {
    const { list, calls } = listOf();
    void list.firstWindow();
    const scroll = { complete: vi.fn() };
    list.next(scroll);
    await flush();
    expect(scroll.complete).toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });

  it('lets a pull to refresh wait its delay and a running load, then reloads the first window', async () => {
    const { list, calls, last, windows } = listOf({ more: 'show-more', delays: { more: 900, refresh: 2000 } });
    void list.firstWindow();
    last().answer(ok(rows(1, 10), 25));
    await flush();
    list.next();
    await vi.advanceTimersByTimeAsync(900);
    // The mock returns the row count at the moment it is called, so the test can tell when the
    // refresher was released.
    const refresher = { complete: vi.fn(() => list.rows().length) };
    const pulled = list.pull(refresher);
    expect(list.refreshing()).toBe(true);
    list.next();
    // 5000 ms is well past the refresh delay of 2000, yet no third window is asked, because the
    // pull also waits for the load under way.
    await vi.advanceTimersByTimeAsync(5000);
    expect(windows()).toEqual([[1, 10], [11, 20]]);
    calls[1].answer(ok(rows(11, 10), 25));
    await flush();
    expect(windows()).toEqual([[1, 10], [11, 20], [1, 10]]);
    // 20 rows means the release came after the running window was added and before the reload cut
    // the list back to 10.
    expect(refresher.complete).toHaveReturnedWith(20);
    last().answer(ok(rows(1, 10), 25));
    await pulled;
    expect(list.rows()).toEqual(rows(1, 10));
    expect(list.refreshing()).toBe(false);
  });

  it('lets a pull wait for a window in flight even when a scroll came after it', async () => {
    const { list, calls, windows } = listOf();
    void list.firstWindow();
    calls[0].answer(ok(rows(1, 10)));
    await flush();
    void list.window(11);
    const scroll = { complete: vi.fn() };
    // The scroll is released at once because a window is loading. The pull after it must go on
    // waiting for that window, not take the released scroll as the end of the load.
    list.next(scroll);
    const pulled = list.pull();
    await flush();
    expect(scroll.complete).toHaveBeenCalled();
    expect(windows()).toEqual([[1, 10], [11, 20]]);
    calls[1].answer(ok(rows(11, 10)));
    await flush();
    expect(windows()).toEqual([[1, 10], [11, 20], [1, 10]]);
    calls[2].answer(ok(rows(1, 10)));
    await pulled;
    expect(list.rows()).toEqual(rows(1, 10));
  });

  it('puts older rows on top: the newest window first, a pull loads the window before it above', async () => {
    const { list, last, windows } = listOf({ step: 20, firstStart: 0, olderOnTop: true, total: null });
    void list.firstWindow();
    last().answer(ok(rows(21, 20)));
    await flush();
    const refresher = { complete: vi.fn() };
    void list.pull(refresher);
    // No flush stands between the pull and this answer, so with a delay of 0 the pull must have
    // made its call already; otherwise `last()` would still be the first call, answered before.
    last().answer(ok(rows(1, 20)));
    await flush();
    expect(refresher.complete).toHaveBeenCalled();
    // A row received outside a window moves `end` from 40 to 41, so the next window starts at 42
    // and does not fetch a row already held.
    list.received(41);
    void list.pull();
    last().answer(ok([]));
    await flush();
    expect(windows()).toEqual([[0, 20], [21, 40], [42, 61]]);
    expect(list.rows()).toEqual(rows(1, 41));
    expect({ end: list.end, nores: list.nores() }).toEqual({ end: 41, nores: 1 });
  });

  it('reloads all it holds plus one step when asked to widen', async () => {
    const { list, last } = listOf();
    void list.firstWindow();
    last().answer(ok(rows(1, 10)));
    await flush();
    void list.firstWindow({ widen: true });
    // 10 rows held plus a step of 10 give one window from 1 to 20, which replaces the rows without
    // shortening the list.
    expect(last().window).toMatchObject({ start: 1, end: 20 });
  });

  it('in one-shot mode sends one request, shows its rows, and has no next window', async () => {
    const { list, calls } = listOf({ oneShot: true, keepOnFailure: false });
    void list.firstWindow();
    // The count of 0 is ignored in this mode: the three rows are shown as they come.
    calls[0].answer(ok([7, 8, 9], 0));
    await flush();
    expect({ rows: list.rows(), nores: list.nores() }).toEqual({ rows: [7, 8, 9], nores: 1 });
    const scroll = { complete: vi.fn() };
    list.next(scroll);
    await flush();
    expect(calls).toHaveLength(1);
    expect(scroll.complete).toHaveBeenCalled();
    void list.firstWindow();
    calls[1].answer({ ok: false, reason: 'failed', status: 502 });
    await flush();
    // The failure keeps the three rows but sets `nores` to 0, since `keepOnFailure` is off.
    expect({ rows: list.rows(), nores: list.nores() }).toEqual({ rows: [7, 8, 9], nores: 0 });
  });

  it('prepares each received row once and reports a first window to the page', async () => {
    const loaded = vi.fn();
    const { list, last } = listOf({ prepare: (n) => n * 10, loaded });
    list.show([5]);
    void list.firstWindow();
    last().answer(ok([1, 2]));
    await flush();
    list.next();
    await flush();
    last().answer(ok([3], 3));
    await flush();
    // 10 and 20 did not become 100 and 200 when the second window arrived, so rows already held
    // are not prepared again. The row shown before the first window is gone.
    expect(list.rows()).toEqual([10, 20, 30]);
    // The page gets only the rows of the window that arrived, already prepared, and a flag that is
    // true for a first window.
    expect(loaded.mock.calls.map(([r, , first]) => [r, first])).toEqual([[[10, 20], true], [[30], false]]);
  });

  it('acts on nothing once closed', async () => {
    const { list, calls } = listOf({ delays: { more: 900, refresh: 0 } });
    void list.firstWindow();
    list.close();
    calls[0].answer(ok(rows(1, 10)));
    list.next();
    // 1000 ms is longer than the `more` delay of 900, so a window still scheduled after the close
    // would have been asked by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    expect(list.rows()).toEqual([]);
  });
});
