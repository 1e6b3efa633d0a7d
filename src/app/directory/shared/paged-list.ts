import { signal } from '@angular/core';
import type { ApiResult } from '../../core/member-api';
import type { ServiceResponse } from '../../core/records';
import { applyWindow } from './paging';
import { onSubmit, onTyping } from './search-text';

/** The infinite scroll's event: its spinner ends with `complete`. */
export interface ScrollEvent {
  target: { complete(): unknown };
}

export interface ListWindow {
  start: number;
  end: number;
  searchVal: string;
}

/**
 * Sends one window. `retry` is what runs after a token refresh: the list reloads from its first
 * window with the search text that stands then.
 */
export type WindowLoader = (window: ListWindow, retry: () => Promise<ApiResult<never>>) => Promise<ApiResult<ServiceResponse>>;

/** Delay between the scroll event and the next window's request. */
export const SCROLL_DELAY_MS = 900;
/** Reloads after a token refresh in a row before the list gives up on a server that keeps expiring it. */
const MAX_RETRIES = 3;

/**
 * A searchable list loaded in windows as the user scrolls: the directory, an organisation's
 * contact persons and the organisation search results. The list shows the latest first-window
 * load: replies to requests sent before it (an older search, a scroll of the old list) are dropped.
 */
export class PagedList<T> {
  readonly rows = signal<T[]>([]);
  /** 1 the list, 0 the empty text, null neither (before the first reply). */
  readonly nores = signal<0 | 1 | null>(null);
  readonly isLoading = signal(false);
  searchText = '';
  start = 1;
  end = 0;
  private generation = 0;
  private retries = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly step: number,
    private readonly rowsField: 'dataList' | 'arr',
    private readonly load: WindowLoader,
  ) {}

  /** A new load of rows 1 to step for the current search text. */
  firstWindow(): Promise<void> {
    this.isLoading.set(true);
    this.end = 0;
    return this.window(1);
  }

  async window(n: number, scroll?: ScrollEvent): Promise<void> {
    const generation = n <= 1 ? ++this.generation : this.generation;
    this.isLoading.set(true);
    this.end += this.step;
    try {
      const result = await this.load({ start: n, end: this.end, searchVal: this.searchText }, () => this.retry());
      if (generation === this.generation && !this.closed) this.settle(n, result);
    } finally {
      void scroll?.target.complete();
    }
  }

  doInfinite(scroll: ScrollEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.start = this.end + 1;
      if (!this.isLoading()) void this.window(this.start, scroll);
      else void scroll.target.complete();
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  }

  /** The keyboard's search key. */
  submit(text: string | null | undefined, rejects: (text: string) => boolean): Promise<void> | undefined {
    const decision = onSubmit(text, rejects);
    if (decision.kind === 'none') return undefined;
    if (decision.kind === 'all') {
      this.rows.set([]);
      this.searchText = '';
    } else {
      this.searchText = decision.text;
    }
    return this.firstWindow();
  }

  /** The box's value while the user types. */
  typing(text: string | null | undefined, rejects: (text: string) => boolean): Promise<void> | undefined {
    const decision = onTyping(text, rejects);
    if (decision.kind !== 'search') return undefined;
    this.searchText = decision.text;
    return this.firstWindow();
  }

  /** The page has closed: no more timers or replies act on it. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async retry(): Promise<ApiResult<never>> {
    if (this.closed || ++this.retries > MAX_RETRIES) return { ok: false, reason: 'expired' };
    await this.firstWindow();
    // The reload has settled the list; the expired call's own result is dropped as an older one.
    return { ok: false, reason: 'empty' };
  }

  private settle(n: number, result: ApiResult<ServiceResponse>): void {
    if (result.ok) {
      this.retries = 0;
      const reply = result.reply;
      const next = applyWindow<T>(
        { rows: this.rows(), end: this.end, nores: this.nores() },
        n,
        { totalCount: reply['totalCount'] as number | undefined, rows: reply[this.rowsField] as T[] | undefined },
      );
      this.rows.set(next.rows);
      this.end = next.end;
      this.nores.set(next.nores);
    } else {
      // A window that did not arrive is asked again by the next scroll rather than skipped.
      this.end = n - 1;
      // A failed list request keeps what is shown; a failed token refresh shows the empty text.
      const keep = result.reason === 'failed' && !result.inRefresh && this.rows().length > 0;
      this.nores.set(keep ? 1 : 0);
    }
    this.isLoading.set(false);
  }
}
