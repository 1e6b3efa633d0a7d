import { DestroyRef, InjectionToken, computed, inject, signal } from '@angular/core';
import { FunctProvider } from './funct.provider';
import type { ApiResult } from './member-api';
import type { ServiceResponse } from './records';

/** What a list request carries: the window (1-based, inclusive) and the search text. */
export interface ListWindow {
  start: number;
  end: number;
  searchVal: string;
}

/** An infinite scroll's or a refresher's element: its spinner ends with `complete`. */
export interface Completable {
  complete(): unknown;
}

/**
 * Sends one window. `repeat` is set when the list reloads its first window after a token refresh;
 * the call site hands it to the request layer as its `repeat`. Without it the layer sends the same
 * window again.
 */
export type WindowLoader<R> = (window: ListWindow, repeat?: () => Promise<ApiResult<never>>) => Promise<ApiResult<R>>;

export type RowsField = 'dataList' | 'datalist' | 'data' | 'arr';

export interface ListDelays {
  /** Between an infinite-scroll event or a "Show More" tap and the request of the next window. */
  more: number;
  /** Between a pull to refresh and the reload. */
  refresh: number;
}

/** The app's list delays; tests provide zeros. */
export const LIST_DELAYS = new InjectionToken<ListDelays>('LIST_DELAYS', {
  providedIn: 'root',
  factory: () => ({ more: 900, refresh: 2000 }),
});

/** Rows added to `end` before each request (10, 20, 30); a one-shot list asks once, without windows. */
type Paging = { step: number; oneShot?: false } | { oneShot: true; step?: undefined };

export type WindowedListOptions<T, R = ServiceResponse> = Paging & {
  /** Where the reply holds its rows. */
  rows: RowsField | ((reply: R) => readonly T[] | null | undefined);
  /**
   * How many rows the server holds in all: `totalCount` by default, null for replies without a
   * count (the rows decide). A counted reply without a count brings nothing.
   */
  total?: ((reply: R) => number | undefined) | null;
  load: WindowLoader<R>;
  /** The first window's `start`: 1, or 0 for the lists whose server counts it that way (feed, chat). */
  firstStart?: 0 | 1;
  /** After a token refresh: the first window again (default), or the same window again. */
  afterRefresh?: 'first-window' | 'same-window';
  /** How the next window is asked for: an infinite scroll (default) or a "Show More" control. */
  more?: 'infinite-scroll' | 'show-more';
  /** Older rows go on top: the newest window comes first and each next window is added above. */
  olderOnTop?: boolean;
  /** A failed request keeps the rows shown (default); false shows the empty text instead. */
  keepOnFailure?: boolean;
  /**
   * A refused later window ("002", "003") keeps the rows shown (default), or 'empty': the list is
   * emptied, and the next window asked is the first one, so no row is skipped.
   */
  onRefusal?: 'keep' | 'empty';
  /** Whether another window is offered after a reply with rows; default: the count exceeds the rows held. */
  offerMore?: (total: number, end: number) => boolean;
  /** Applied to each received row once, before it is shown. */
  prepare?: (row: T) => T;
  /**
   * Rows held that a first window keeps after its own rows (the conversation's messages still
   * waiting to be stored, or arrived since the request); none by default.
   */
  keep?: (held: readonly T[], received: readonly T[]) => T[];
  /** Runs after a reply's rows are in the list; `first` for a first window. */
  loaded?: (rows: readonly T[], reply: R, first: boolean) => void;
  /** A text the search must not send. */
  rejects?: (text: string) => boolean;
  delays?: Partial<ListDelays>;
};

/** The element of an infinite-scroll or refresher event, to release when its load is done. */
export const completable = (event: Event): Completable => event.target as unknown as Completable;

/** Reloads after a token refresh in a row before the list gives up on a server that keeps expiring it. */
const MAX_RETRIES = 3;

/**
 * A list loaded in windows: rows, loading state, empty text and more-to-come as signals, so a page
 * holds only its template and wiring. The list shows the latest first-window load: replies to
 * requests sent before it (an older search, a scroll of the old list) are dropped. A window that did
 * not arrive is asked again by the next scroll rather than skipped.
 */
export class WindowedList<T, R = ServiceResponse> {
  private readonly rowsOf = signal<T[]>([]);
  private readonly noresOf = signal<0 | 1 | null>(null);
  private readonly loadingOf = signal(false);
  private readonly loadingMoreOf = signal(false);
  private readonly moreOf = signal(false);
  private readonly refreshingOf = signal(0);
  private readonly searchOf = signal('');

  /** The rows shown, in display order. */
  readonly rows = this.rowsOf.asReadonly();
  /** 1 the list, 0 the empty text, null neither (before the first outcome). */
  readonly nores = this.noresOf.asReadonly();
  /** A window's request is on its way; the next window is not asked meanwhile. */
  readonly isLoading = this.loadingOf.asReadonly();
  /** A next window has been asked for (its delay included) and has not settled. */
  readonly loadingMore = this.loadingMoreOf.asReadonly();
  /** The last reply says more rows exist than are held. */
  readonly more = this.moreOf.asReadonly();
  /** A pull to refresh is waiting or loading. */
  readonly refreshing = computed(() => this.refreshingOf() > 0);
  /** The search text that every request carries. */
  readonly searchText = this.searchOf.asReadonly();
  /** "Show More" is offered only while nothing loads or waits and more rows exist. */
  readonly canShowMore = computed(
    () => this.noresOf() === 1 && this.moreOf() && !this.loadingOf() && !this.loadingMoreOf() && this.refreshingOf() === 0,
  );

  private endOf = 0;
  private generation = 0;
  /** The server has answered a first window of the current load (its transport failing is no answer). */
  private answered = false;
  private retries = 0;
  /** Counts next-window asks: the latest one ends `loadingMore`. */
  private asking = 0;
  private closed = false;
  /** Window loads in flight, next windows still in their delay included. */
  private readonly running = new Set<Promise<void>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly delays: ListDelays;
  private readonly firstStart: number;

  constructor(private readonly options: WindowedListOptions<T, R>) {
    this.delays = { more: 900, refresh: 2000, ...options.delays };
    this.firstStart = options.firstStart ?? 1;
  }

  /** Last row held; the next window starts after it. */
  get end(): number {
    return this.endOf;
  }

  /**
   * The page's first load once `ready` says the request can carry a token; the spinner shows
   * meanwhile, and without a token the empty text shows.
   */
  async loadWhen(ready: Promise<boolean>): Promise<void> {
    this.loadingOf.set(true);
    const canLoad = await ready;
    if (this.closed) return;
    if (canLoad) return this.firstWindow();
    this.loadingOf.set(false);
    this.noresOf.set(0);
  }

  /**
   * A new load from the first window. `widen` keeps what is held and asks for it all plus one step
   * (the reloads after a change elsewhere); otherwise the window starts from nothing.
   */
  firstWindow(options: { widen?: boolean } = {}): Promise<void> {
    if (!options.widen) this.endOf = 0;
    return this.window(this.firstStart);
  }

  /** Loads the window that starts at `n`; `trigger` is the scroll event's element to release. */
  window(n: number, trigger?: Completable): Promise<void> {
    return this.track(this.request(n, trigger));
  }

  /** The infinite scroll or "Show More": the next window after the delay, unless a load runs. */
  next(trigger?: Completable): void {
    if (this.options.oneShot || this.closed) {
      void trigger?.complete();
      return;
    }
    const showMore = this.options.more === 'show-more';
    // "Show More" is hidden while anything loads or waits; a tap that still comes is dropped.
    if (showMore && (this.running.size > 0 || this.refreshingOf() > 0)) return;
    this.loadingMoreOf.set(true);
    const asked = this.after(this.delays.more).then(async () => {
      if (this.closed) return;
      if (this.loadingOf()) {
        void trigger?.complete();
        return;
      }
      await this.request(this.endOf + 1, trigger);
    });
    const asking = ++this.asking;
    void this.track(asked).finally(() => {
      if (asking === this.asking) this.loadingMoreOf.set(false);
    });
  }

  /**
   * Pull to refresh. A list with older rows on top loads the next (older) window at once. Any other
   * list waits its delay, lets a running load finish (its rows are never dropped half-shown), then
   * reloads from the first window; the refresher is released once the reload has started.
   */
  async pull(refresher?: Completable): Promise<void> {
    if (this.options.olderOnTop) {
      if (this.loadingOf()) {
        void refresher?.complete();
        return;
      }
      return this.window(this.endOf + 1, refresher);
    }
    this.refreshingOf.update((n) => n + 1);
    try {
      await this.after(this.delays.refresh);
      while (this.running.size) await Promise.allSettled([...this.running]);
      if (this.closed) return;
      const load = this.firstWindow();
      void refresher?.complete();
      await load;
    } finally {
      this.refreshingOf.update((n) => n - 1);
    }
  }

  /** The keyboard's search key: any accepted text searches as typed; a blank box reloads everything. */
  submit(text: string | null | undefined): Promise<void> | undefined {
    const decision = onSubmit(text, this.rejects);
    if (decision.kind === 'none') return undefined;
    if (decision.kind === 'all') {
      this.rowsOf.set([]);
      this.searchOf.set('');
    } else {
      this.searchOf.set(decision.text);
    }
    return this.firstWindow();
  }

  /** The box's value while the user types: from two characters on. */
  typing(text: string | null | undefined): Promise<void> | undefined {
    const decision = onTyping(text, this.rejects);
    if (decision.kind !== 'search') return undefined;
    this.searchOf.set(decision.text);
    return this.firstWindow();
  }

  /** Sets the search text without loading (a text passed in by the opener). */
  setSearchText(text: string): void {
    this.searchOf.set(text);
  }

  /**
   * Shows rows held on the device (an offline copy) while the server has not answered the first
   * window, or could not be reached; a reply replaces them, and once one came they are not shown.
   */
  show(rows: readonly T[]): void {
    if (!rows.length || this.answered) return;
    this.rowsOf.set([...rows]);
    this.noresOf.set(1);
  }

  /** A row that came by itself (a live message): added at the newest end and counted in the window. */
  received(row: T): void {
    const prepared = this.options.prepare ? this.options.prepare(row) : row;
    this.rowsOf.update((rows) => (this.options.olderOnTop ? [...rows, prepared] : [prepared, ...rows]));
    this.endOf += 1;
    this.noresOf.set(1);
  }

  /**
   * Changes rows held in place (a message confirmed, reacted to, edited or removed); `counted` is
   * the number of server rows the change brought in, which the next window starts after.
   */
  update(change: (rows: T[]) => T[], counted = 0): void {
    this.rowsOf.update((rows) => change([...rows]));
    this.endOf += counted;
    if (this.rowsOf().length) this.noresOf.set(1);
  }

  /** The page has closed: no more timers or replies act on it. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private get rejects(): (text: string) => boolean {
    return this.options.rejects ?? (() => false);
  }

  private track(run: Promise<void>): Promise<void> {
    this.running.add(run);
    void run.finally(() => this.running.delete(run)).catch(() => undefined);
    return run;
  }

  private after(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async request(n: number, trigger?: Completable): Promise<void> {
    const first = n <= 1;
    const generation = first ? ++this.generation : this.generation;
    if (first) this.answered = false;
    this.loadingOf.set(true);
    this.endOf += this.options.step ?? 0;
    const sent: ListWindow = { start: n, end: this.endOf, searchVal: this.searchOf() };
    const repeat = (this.options.afterRefresh ?? 'first-window') === 'first-window' ? () => this.retry() : undefined;
    try {
      const result = await this.options.load(sent, repeat);
      if (generation === this.generation && !this.closed) this.settle(n, result);
    } finally {
      void trigger?.complete();
    }
  }

  private async retry(): Promise<ApiResult<never>> {
    if (this.closed || ++this.retries > MAX_RETRIES) return { ok: false, reason: 'expired' };
    await this.firstWindow();
    // The reload has settled the list; the expired call's own result is dropped as an older one.
    return { ok: false, reason: 'empty' };
  }

  private settle(n: number, result: ApiResult<R>): void {
    const first = n <= 1;
    if (first && (result.ok || result.reason !== 'failed')) this.answered = true;
    if (result.ok) {
      this.retries = 0;
      this.settleReply(n, result.reply);
    } else if (result.reason === 'refused' && this.options.onRefusal === 'empty') {
      this.rowsOf.set([]);
      this.endOf = 0;
      this.moreOf.set(false);
      this.noresOf.set(0);
    } else {
      // A window that did not arrive is asked again by the next scroll rather than skipped.
      this.endOf = first ? 0 : n - 1;
      const held = this.rowsOf().length > 0 ? 1 : 0;
      const failed = result.reason === 'failed' && !result.inRefresh;
      // A failed request keeps what is shown, as does a refused later window; a first window that
      // was refused, a token that could not be renewed and an unknown code show the empty text.
      if (failed && (this.options.keepOnFailure ?? true)) this.noresOf.set(held);
      else if (result.reason === 'refused' && !first) this.noresOf.set(held);
      else this.noresOf.set(0);
    }
    this.loadingOf.set(false);
  }

  private settleReply(n: number, reply: R): void {
    const received = this.read(reply).map((row) => (this.options.prepare ? this.options.prepare(row) : row));
    const first = n <= 1;
    if (this.options.oneShot) {
      this.rowsOf.set(received);
      this.noresOf.set(received.length ? 1 : 0);
      if (received.length) this.options.loaded?.(received, reply, true);
      return;
    }
    const counted = this.options.total !== null;
    const total = counted ? (this.options.total ? this.options.total(reply) : (reply as ServiceResponse)['totalCount']) : undefined;
    const next = applyWindow<T>(
      { rows: this.rowsOf(), end: this.endOf, nores: this.noresOf() },
      n,
      { totalCount: total as number | undefined, rows: received },
      { counted, olderOnTop: this.options.olderOnTop },
    );
    const kept = first && this.options.keep ? this.options.keep(this.rowsOf(), received) : [];
    this.rowsOf.set(kept.length ? (this.options.olderOnTop ? [...next.rows, ...kept] : [...kept, ...next.rows]) : next.rows);
    this.endOf = next.end;
    this.noresOf.set(kept.length ? 1 : next.nores);
    const count = Number(total) || 0;
    const took = received.length > 0 && (!counted || count > 0);
    // A window that brought nothing hides "Show More" until a reply with rows, unless the count still
    // names rows that are not held: that window is offered again, so a disabled scroll skips none.
    if (!took) return this.moreOf.set(counted && count > next.rows.length);
    const more = this.options.offerMore ?? ((all: number, end: number) => (counted ? all > end : received.length >= (this.options.step ?? 0)));
    this.moreOf.set(more(count, next.end));
    this.options.loaded?.(received, reply, first);
  }

  private read(reply: R): T[] {
    const rows = typeof this.options.rows === 'function' ? this.options.rows(reply) : (reply as ServiceResponse)[this.options.rows];
    return Array.isArray(rows) ? [...(rows as T[])] : [];
  }
}

/**
 * A windowed list that ends with the page: call in a field initialiser. The search rejects what
 * `checkInjection` rejects, and the delays are the app's unless the options set their own.
 */
export function injectWindowedList<T, R = ServiceResponse>(options: WindowedListOptions<T, R>): WindowedList<T, R> {
  const funct = inject(FunctProvider);
  const delays = inject(LIST_DELAYS);
  const list = new WindowedList<T, R>({ rejects: (text) => funct.checkInjection(text), ...options, delays: { ...delays, ...options.delays } });
  inject(DestroyRef).onDestroy(() => list.close());
  return list;
}

export interface WindowState<T> {
  rows: T[];
  /** Last row held; the next window asks from `end` + 1. */
  end: number;
  nores: 0 | 1 | null;
}

export interface WindowReply<T> {
  totalCount?: number | null;
  rows?: readonly T[] | null;
}

/**
 * The state after the reply to the window that starts at `n` (whose request already widened `end`
 * by the step). A window starting at 0 or 1 is a first window.
 * - Rows: a first window replaces the list, a later one is added (below, or above for older rows on
 *   top); `end` is the last row held.
 * - No rows while the count says more exist: `end` goes back to the rows held, so the next scroll
 *   asks the same window again instead of skipping it.
 * - Nothing matches: a later window keeps the rows held; a first window empties the list, so rows
 *   of an earlier search never come back with a later scroll.
 * - `counted` false: the replies carry no count, and a window with rows holds them all.
 */
export function applyWindow<T>(
  state: WindowState<T>,
  n: number,
  reply: WindowReply<T>,
  options: { counted?: boolean; olderOnTop?: boolean } = {},
): WindowState<T> {
  const rows = reply.rows ?? [];
  const total = (options.counted ?? true) ? Number(reply.totalCount) || 0 : rows.length;
  const first = n <= 1;
  const before = first ? 0 : n - 1;
  if (total > 0 && rows.length > 0) {
    if (first) return { rows: [...rows], end: rows.length, nores: 1 };
    return { rows: options.olderOnTop ? [...rows, ...state.rows] : [...state.rows, ...rows], end: n + rows.length - 1, nores: 1 };
  }
  if (total > 0) return { ...state, end: before };
  if (!first) return { rows: state.rows, end: before, nores: state.rows.length ? 1 : 0 };
  return { rows: [], end: 0, nores: 0 };
}

/** What a search box's text asks for: a new search, a reload of the whole list, or nothing. */
export type SearchDecision = { kind: 'search'; text: string } | { kind: 'all' } | { kind: 'none' };

/** The keyboard's search key: any accepted text searches as typed; a blank box reloads everything. */
export function onSubmit(text: string | null | undefined, rejects: (text: string) => boolean): SearchDecision {
  const value = text ?? '';
  if (rejects(value)) return { kind: 'none' };
  return value.trim() ? { kind: 'search', text: value } : { kind: 'all' };
}

/** Typing: from two characters on; erasing the box by typing leaves the list as it is. */
export function onTyping(text: string | null | undefined, rejects: (text: string) => boolean): SearchDecision {
  const value = text ?? '';
  if (rejects(value) || !value.trim() || value.length < 2) return { kind: 'none' };
  return { kind: 'search', text: value };
}
