import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injectable, TemplateRef, ViewChild, contentChild, effect, inject, input, output,
  type OnInit,
} from '@angular/core';
import {
  CdkVirtualForOf, CdkVirtualScrollViewport, CdkVirtualScrollable, VIRTUAL_SCROLLABLE, VIRTUAL_SCROLL_STRATEGY, type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * The page's `ion-content` as the scroller of a virtual viewport: its scroll element lives in the
 * content's shadow root and exists once the content is ready, so it is handed over then (`use`). The
 * content keeps scrolling the page, so its infinite scroll and refresher work as they do without.
 */
@Injectable()
export class IonContentScrollable extends CdkVirtualScrollable {
  use(scrollElement: HTMLElement): void {
    this.elementRef = new ElementRef(scrollElement);
    this._scrollElement = scrollElement;
    // What the scrollable directive does when it starts: listen to the element's scroll events.
    super.ngOnInit();
  }

  override ngOnInit(): void {
    // Started by `use`, once the scroll element is known.
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}

/** The browser's layout unit, a 64th of a pixel. */
const UNIT = 64;

/** Pixels above and below the view whose rows are drawn too, by default. */
export const ROWS_BUFFER = 600;

/**
 * Rows of different heights: each row's height is measured once it is drawn (and again when it
 * changes size, a picture that loads), rows not drawn yet count as the average of those measured or,
 * before any, as the estimate. The rows drawn are those in view and `buffer` pixels above and below.
 * Rows coming into view are drawn at once; the buffer around them grows by at most `rowsPerFrame`
 * new rows on each side per frame, so that a window of new rows (a reply, a jump) is spread over a
 * few frames instead of freezing one. A browser that cannot watch sizes (and a document that is
 * never laid out) gets every row drawn.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /**
   * Measured heights (0 where not measured) and where each row begins, the last entry the list's end,
   * in layout units (`UNIT` of a pixel, what the browser lays out in, so that no height is rounded).
   * Both grow by doubling and are rewritten in place, in whole numbers: they are recomputed many times
   * a second while rows are drawn, and a new array, or fractional sums that the engine keeps as
   * objects until it has optimised the loop, would be garbage the collector stops the page for.
   * 32 bits of 64ths hold lists of up to 33 million pixels, some 300,000 rows.
   */
  private heights = new Int32Array(64);
  private offsets = new Int32Array(65);
  private length = 0;
  private stale = true;
  private measuredSum = 0;
  private measuredCount = 0;
  private resizes?: ResizeObserver;
  /** The row each drawn row element held when it was last watched. */
  private readonly watched = new WeakMap<Element, number>();
  /** The next frame's update, while the buffer is still being filled. */
  private frame: number | null = null;
  /** The scroll offset read when the scroll event came, for the frame's update that follows it. */
  private scrolledTop: number | null = null;
  /** The scroll offset of the last update. */
  private top: number | null = null;

  constructor(
    private readonly estimate: () => number,
    private buffer = ROWS_BUFFER,
    /** Runs each time rows have been drawn. */
    private readonly drawn: () => void = () => undefined,
    private readonly rowsPerFrame = 3,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    if (typeof ResizeObserver === 'function') this.resizes = new ResizeObserver((entries) => this.measured(entries));
    this.update();
  }

  detach(): void {
    this.index.complete();
    this.resizes?.disconnect();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.viewport = null;
    this.top = null;
  }

  onContentScrolled(): void {
    const top = this.scrolledTop;
    this.scrolledTop = null;
    this.update(top ?? undefined);
  }

  /**
   * The scroll event has come: the offset is read now, while the page is still laid out from the
   * last frame. Read in the frame's update instead, after a reply's rows have changed the page, it
   * would lay the whole page out once more before the frame's own layout.
   */
  scrolled(): void {
    if (this.viewport) this.scrolledTop = this.viewport.measureScrollOffset();
  }

  /** The view has a new size or place: the next update reads the offset afresh. */
  resized(): void {
    this.top = null;
    this.scrolledTop = null;
  }

  /** Draws the rows within a new buffer around the view. */
  setBuffer(buffer: number): void {
    if (buffer === this.buffer) return;
    this.buffer = buffer;
    this.update();
  }

  /**
   * New rows do not move the list: the offset is the last one known, not read again. Read here, it
   * would lay out the page that the new rows' change detection has just changed, in the frame that
   * lays it out anyway. Where the list got shorter than the offset, the browser's scroll event follows.
   */
  onDataLengthChanged(): void {
    this.stale = true;
    this.update(this.scrolledTop ?? this.top ?? undefined);
  }

  onContentRendered(): void {
    this.watch();
    const range = this.viewport?.getRenderedRange();
    if (range && range.end > range.start) this.drawn();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  /** Where row `index` begins, from the top of the list. */
  offsetOf(index: number): number {
    this.prepare();
    return this.offsets[Math.max(0, Math.min(index, this.length))] / UNIT;
  }

  private prepare(): void {
    const length = this.viewport?.getDataLength() ?? 0;
    if (!this.stale && this.length === length) return;
    if (length < this.length) {
      // Rows gone from the end take their heights with them.
      for (let i = length; i < this.length; i++) {
        if (!this.heights[i]) continue;
        this.measuredSum -= this.heights[i];
        this.measuredCount--;
      }
      this.heights.fill(0, length, this.length);
    }
    if (length >= this.heights.length) {
      const heights = new Int32Array(Math.max(length + 1, this.heights.length * 2));
      heights.set(this.heights);
      this.heights = heights;
      this.offsets = new Int32Array(heights.length + 1);
    }
    const unmeasured = Math.round(this.measuredCount ? this.measuredSum / this.measuredCount : this.estimate() * UNIT);
    const { heights, offsets } = this;
    for (let i = 0; i < length; i++) offsets[i + 1] = offsets[i] + (heights[i] || unmeasured);
    this.length = length;
    this.stale = false;
  }

  /** The first row whose bottom is below `y`. */
  private rowAt(y: number): number {
    const units = y * UNIT;
    let low = 0;
    let high = this.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offsets[mid + 1] <= units) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private update(top?: number): void {
    const viewport = this.viewport;
    if (!viewport) return;
    this.prepare();
    const length = viewport.getDataLength();
    viewport.setTotalContentSize(this.offsets[length] / UNIT);
    if (!this.resizes) {
      viewport.setRenderedRange({ start: 0, end: length });
      viewport.setRenderedContentOffset(0);
      return;
    }
    top ??= viewport.measureScrollOffset();
    this.top = top;
    const size = viewport.getViewportSize();
    const wanted = length
      ? { start: this.rowAt(Math.max(0, top - this.buffer)), end: Math.min(length, this.rowAt(top + size + this.buffer) + 1) }
      : { start: 0, end: 0 };
    const shown = length ? { start: this.rowAt(top), end: Math.min(length, this.rowAt(top + size) + 1) } : wanted;
    const { start, end } = this.grown(viewport.getRenderedRange(), wanted, shown);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start] / UNIT);
    this.index.next(length ? this.rowAt(top) : 0);
    if ((start > wanted.start || end < wanted.end) && this.frame === null) {
      // The offset is the last one known: a scroll since has brought its own. Read here, after the
      // frame's change detection has drawn rows, it would lay out the page before the frame does.
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.update(this.scrolledTop ?? this.top ?? undefined);
      });
    }
  }

  /**
   * The range to draw now: every row in view (`shown`), the rows already drawn that are still
   * `wanted`, and at most `rowsPerFrame` new rows of the buffer above and as many below.
   */
  private grown(drawn: { start: number; end: number }, wanted: { start: number; end: number }, shown: { start: number; end: number }) {
    const overlaps = drawn.end > drawn.start && drawn.start < wanted.end && drawn.end > wanted.start;
    const from = overlaps ? Math.min(shown.start, Math.max(drawn.start, wanted.start)) : shown.start;
    const to = overlaps ? Math.max(shown.end, Math.min(drawn.end, wanted.end)) : shown.end;
    return { start: Math.max(wanted.start, from - this.rowsPerFrame), end: Math.min(wanted.end, to + this.rowsPerFrame) };
  }

  /**
   * Watches the size of every row drawn: the size observer reports each one once laid out, and again
   * when it changes, without the page laying itself out again to be asked. A drawn row element may
   * now hold another row: it is watched afresh.
   */
  private watch(): void {
    const viewport = this.viewport;
    if (!viewport || !this.resizes) return;
    for (const row of viewport.elementRef.nativeElement.querySelectorAll<HTMLElement>('[data-virtual-index]')) {
      const index = Number(row.dataset['virtualIndex']);
      if (this.watched.get(row) === index) continue;
      if (this.watched.has(row)) this.resizes.unobserve(row);
      this.watched.set(row, index);
      this.resizes.observe(row);
    }
  }

  /** Heights as laid out; a change moves the rows below it. */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = this.watched.get(entry.target);
      const height = Math.round((entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height) * UNIT);
      if (index === undefined || index >= this.length || !height || height === this.heights[index]) continue;
      if (this.heights[index]) this.measuredSum -= this.heights[index];
      else this.measuredCount++;
      this.measuredSum += height;
      this.heights[index] = height;
      changed = true;
    }
    if (!changed) return;
    this.stale = true;
    this.update();
  }
}

/**
 * A long list inside an `ion-content` that draws only the rows in view (and a screen's worth around
 * them), so the page holds a bounded number of elements whatever the list's length. Rows may differ
 * in height. The row's markup is the template inside; `estimate` is a row's height before any is
 * measured. The number of rows held stands in the `data-rows` attribute.
 *
 *     <app-virtual-rows [rows]="list.rows()" [estimate]="88">
 *       <ng-template let-org let-i="index"><app-org-row [org]="org" (click)="open(org)" /></ng-template>
 *     </app-virtual-rows>
 */
@Component({
  selector: 'app-virtual-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, NgTemplateOutlet],
  providers: [
    { provide: VIRTUAL_SCROLLABLE, useClass: IonContentScrollable },
    { provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => inject(VirtualRowsComponent).strategy },
  ],
  host: { '[attr.data-rows]': 'rows().length', style: 'display: block' },
  template: `
    <cdk-virtual-scroll-viewport>
      <div class="virtual-row" *cdkVirtualFor="let row of rows(); let i = index; trackBy: trackBy()" [attr.data-virtual-index]="i">
        <ng-container *ngTemplateOutlet="row$(); context: { $implicit: row, index: i }" />
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  // A row holds its content's margins, so that its measured height is all the room it takes: margins
  // that went through it would be left out, and the drawn rows would run over what follows the list.
  styles: '.virtual-row { display: flow-root; }',
})
export class VirtualRowsComponent<T = unknown> implements OnInit {
  readonly rows = input.required<readonly T[]>();
  readonly estimate = input(80);
  /** Pixels above and below the view whose rows are drawn too. */
  readonly buffer = input(ROWS_BUFFER);
  /** Identity of a row across windows; its place in the list by default. */
  readonly trackBy = input<(index: number, row: T) => unknown>((index) => index);
  protected readonly row$ = contentChild.required(TemplateRef);
  /** The first rows have been drawn (once). */
  readonly drawn = output<void>();
  @ViewChild(CdkVirtualScrollViewport, { static: true }) private viewport!: CdkVirtualScrollViewport;

  private announced = false;
  readonly strategy = new MeasuredRowsStrategy(() => this.estimate(), undefined, () => {
    if (this.announced) return;
    this.announced = true;
    this.drawn.emit();
  });
  private readonly scrollable = inject(VIRTUAL_SCROLLABLE) as IonContentScrollable;
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    effect(() => this.strategy.setBuffer(this.buffer()));
  }

  ngOnInit(): void {
    void this.useContent();
  }

  /** Scrolls so that row `index` stands at the top. */
  scrollToIndex(index: number): void {
    this.viewport.scrollToIndex(index);
  }

  private async useContent(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    const content = this.host.nativeElement.closest('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
    const scrollElement = content?.getScrollElement ? await content.getScrollElement() : null;
    if (destroyed || !scrollElement) return;
    this.scrollable.use(scrollElement);
    const scrolled = () => this.strategy.scrolled();
    scrollElement.addEventListener('scroll', scrolled, { passive: true });
    this.destroyRef.onDestroy(() => scrollElement.removeEventListener('scroll', scrolled));
    this.strategy.resized();
    this.viewport.checkViewportSize();
    // A tab shown after it was hidden, a turned phone, an opened keyboard: the view has a new size.
    if (typeof ResizeObserver !== 'function') return;
    const resizes = new ResizeObserver(() => {
      this.strategy.resized();
      this.viewport.checkViewportSize();
    });
    resizes.observe(scrollElement);
    this.destroyRef.onDestroy(() => resizes.disconnect());
  }
}
