import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, TemplateRef, ViewChild, ViewContainerRef, contentChild, effect, inject, input,
  output, untracked, type EmbeddedViewRef, type OnInit,
} from '@angular/core';

/** A range of rows, `end` not included. */
export interface RowsRange {
  start: number;
  end: number;
}

/** What the rows' strategy asks of the list that draws them. */
export interface RowsViewport {
  readonly elementRef: ElementRef<HTMLElement>;
  getDataLength(): number;
  /** The height of the view the list scrolls in. */
  getViewportSize(): number;
  /** How far the view has scrolled down the list, from the list's top. */
  measureScrollOffset(): number;
  setTotalContentSize(size: number): void;
  getRenderedRange(): RowsRange;
  setRenderedRange(range: RowsRange): void;
  /** Where the first drawn row begins; the rows after it follow at their own offsets. */
  setRenderedContentOffset(offset: number): void;
  scrollToOffset(offset: number, behavior?: ScrollBehavior): void;
}

/** The browser's layout unit, a 64th of a pixel. */
const UNIT = 64;

/** Pixels above and below the view whose rows are drawn too, by default. */
export const ROWS_BUFFER = 600;

/** Pixels below the view that the compositor may scroll into before the page draws its next frame. */
const AHEAD = 200;

/**
 * Rows of different heights: each row's height is measured once it is drawn (and again when it
 * changes size, a picture that loads), rows not drawn yet count as the average of those measured or,
 * before any, as the estimate. The rows drawn are those in view and `buffer` pixels above and below.
 * Rows coming into view are drawn at once; the buffer around them grows by at most `rowsPerFrame`
 * new rows on each side per frame, so that a window of new rows (a reply, a jump) is spread over a
 * few frames instead of freezing one. A browser that cannot watch sizes (and a document that is
 * never laid out) gets every row drawn.
 */
export class MeasuredRowsStrategy {
  private viewport: RowsViewport | null = null;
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

  attach(viewport: RowsViewport): void {
    this.viewport = viewport;
    if (typeof ResizeObserver === 'function') this.resizes = new ResizeObserver((entries) => this.measured(entries));
    this.update();
  }

  detach(): void {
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

  /**
   * Rows added after the last one, while rows are drawn: the list grows at once and the new rows are
   * drawn in the next frame, so that the frame of a window's reply does not also make its rows.
   */
  onDataAppended(): void {
    if (!this.viewport || !this.resizes) {
      this.onDataLengthChanged();
      return;
    }
    this.moveNowDrawLater();
  }

  onContentRendered(): void {
    this.watch();
    const range = this.viewport?.getRenderedRange();
    if (range && range.end > range.start) this.drawn();
  }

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
    const unmeasured = this.unmeasuredHeight();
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
    if (start > wanted.start || end < wanted.end) this.later();
  }

  /** An update in the next frame, unless one is asked for already. */
  private later(): void {
    if (this.frame !== null) return;
    // The offset is the last one known: a scroll since has brought its own. Read here, after the
    // frame's change detection has drawn rows, it would lay out the page before the frame does.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.update(this.scrolledTop ?? this.top ?? undefined);
    });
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

  /**
   * Heights as laid out; a change moves the rows below it. Rows that move only far below the view
   * (new buffer rows, as the list is scrolled down) are moved in the next frame with its own update:
   * moved here, they would have the page styled and laid out a second time in the frame that has just
   * laid it out, for rows nobody sees yet.
   */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    const unmeasured = this.unmeasuredHeight();
    let first = -1;
    let firstWas = 0;
    for (const entry of entries) {
      const index = this.watched.get(entry.target);
      const height = Math.round((entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height) * UNIT);
      if (index === undefined || index >= this.length || !height || height === this.heights[index]) continue;
      if (first === -1 || index < first) {
        first = index;
        firstWas = this.heights[index] || unmeasured;
      }
      if (this.heights[index]) this.measuredSum -= this.heights[index];
      else this.measuredCount++;
      this.measuredSum += height;
      this.heights[index] = height;
    }
    if (first === -1) return;
    if (this.movesOnlyOutOfView(first, firstWas, unmeasured)) {
      this.stale = true;
      this.later();
      return;
    }
    // Rows drawn here would be styled and laid out a second time in the frame that has just laid out the page.
    this.moveNowDrawLater();
  }

  /** What a row not measured yet counts as, in layout units. */
  private unmeasuredHeight(): number {
    return Math.round(this.measuredCount ? this.measuredSum / this.measuredCount : this.estimate() * UNIT);
  }

  /**
   * Whether the rows that new heights move all stand, before and after, below the view and the
   * scrolling the compositor may do ahead of the page. `first` is the first row measured anew, which
   * counted as `firstWas` until now; `unmeasuredWas` is what rows not measured counted as before.
   */
  private movesOnlyOutOfView(first: number, firstWas: number, unmeasuredWas: number): boolean {
    const viewport = this.viewport;
    if (!viewport || this.stale || this.top === null) return false;
    // A new average moves every row after the first one not measured.
    if (this.unmeasuredHeight() !== unmeasuredWas) {
      const notMeasured = this.heights.indexOf(0);
      if (notMeasured !== -1 && notMeasured < first) return false;
    }
    const below = (this.top + viewport.getViewportSize() + AHEAD) * UNIT;
    const start = this.offsets[first];
    return start + Math.min(firstWas, this.heights[first]) >= below;
  }

  /**
   * The list's height and the drawn rows' places follow the heights and the length at once; the range
   * they call for follows in the next frame.
   */
  private moveNowDrawLater(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    this.stale = true;
    this.prepare();
    viewport.setTotalContentSize(this.offsets[this.length] / UNIT);
    viewport.setRenderedContentOffset(this.offsets[viewport.getRenderedRange().start] / UNIT);
    this.later();
  }
}

/** Row elements kept out of the page for rows that come later, so that a longer range needs no new ones. */
const SPARE_ROWS = 16;

/** How far outside the range, in rows, a drawn row may stay drawn. */
const SLACK_ROWS = 4;

/** Quiet time, in milliseconds, after the drawn rows last changed before their page order is put right. */
const REST = 200;

/** Row elements put back in page order per frame once the list rests. */
const MOVES_PER_FRAME = 4;

/** What a row's template is given: the row and its place in the list. */
interface RowContext<T> {
  $implicit: T;
  index: number;
}

/** A row element of the list and the row it holds now. */
interface Slot<T> {
  readonly view: EmbeddedViewRef<RowContext<T>>;
  readonly element: HTMLElement;
  index: number;
  /** Where it stands, in pixels from the list's top; NaN until placed. */
  top: number;
}

/**
 * Indices into `values` of one longest run that rises from left to right: the elements that can
 * stay where they are while the others move around them.
 */
function longestRising(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]] < values[i]) low = mid + 1;
      else high = mid;
    }
    if (low) before[i] = tails[low - 1];
    tails[low] = i;
  }
  const run = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = before[i]) run.add(i);
  return run;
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
 *
 * Each row element stands at its own offset and stays where it is in the page while the list
 * scrolls: a row that leaves the buffer hands its element to one that comes in, so the browser lays
 * out, styles and paints only the rows that change, not every row after one taken out. The page
 * order of the elements then differs from their order on screen until the list rests, when it is
 * put right for the keyboard and screen readers.
 */
@Component({
  selector: 'app-virtual-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  host: { '[attr.data-rows]': 'rows().length', '[class.in-flow]': 'inFlow', style: 'display: block; position: relative' },
  template: `
    <ng-template #slot let-row let-i="index">
      <div class="virtual-row"><ng-container *ngTemplateOutlet="row$(); context: { $implicit: row, index: i }" /></div>
    </ng-template>
    <ng-container #slots />
  `,
  // A row holds its content's margins, so that its measured height is all the room it takes: margins
  // that went through it would be left out, and the drawn rows would run over what follows the list.
  styles: `
    .virtual-row { display: flow-root; position: absolute; top: 0; left: 0; right: 0; }
    :host(.in-flow) .virtual-row { position: static; }
  `,
})
export class VirtualRowsComponent<T = unknown> implements OnInit, RowsViewport {
  readonly rows = input.required<readonly T[]>();
  readonly estimate = input(80);
  /** Pixels above and below the view whose rows are drawn too. */
  readonly buffer = input(ROWS_BUFFER);
  protected readonly row$ = contentChild.required(TemplateRef);
  /** The first rows have been drawn (once). */
  readonly drawn = output<void>();
  @ViewChild('slot', { static: true }) private slotTemplate!: TemplateRef<RowContext<T>>;
  @ViewChild('slots', { static: true, read: ViewContainerRef }) private container!: ViewContainerRef;
  readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A browser that cannot watch sizes draws every row in the page's own flow. */
  protected readonly inFlow = typeof ResizeObserver !== 'function';
  private announced = false;
  readonly strategy = new MeasuredRowsStrategy(() => this.estimate(), undefined, () => {
    if (this.announced) return;
    this.announced = true;
    this.drawn.emit();
  });
  private readonly destroyRef = inject(DestroyRef);
  /** Row elements in the page, in page order. */
  private slots: Slot<T>[] = [];
  /** Row elements out of the page, ready for rows that come in. */
  private spare: Slot<T>[] = [];
  private range: RowsRange = { start: 0, end: 0 };
  private total = -1;
  private size = 0;
  private length = 0;
  private scroller: HTMLElement | null = null;
  private attached = false;
  /** Rows have been given elements since the strategy last heard of it. */
  private filled = false;
  private scrollFrame: number | null = null;
  private rest: ReturnType<typeof setTimeout> | null = null;
  private restFrame: number | null = null;
  /** When the drawn rows last changed or the list last scrolled (the clock, which tests can stop). */
  private moved = 0;

  constructor() {
    effect(() => this.strategy.setBuffer(this.buffer()));
    effect(() => {
      const rows = this.rows();
      untracked(() => this.rowsChanged(rows));
    });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      this.strategy.detach();
      if (this.scrollFrame !== null) cancelAnimationFrame(this.scrollFrame);
      if (this.rest !== null) clearTimeout(this.rest);
      if (this.restFrame !== null) cancelAnimationFrame(this.restFrame);
      for (const slot of this.spare) slot.view.destroy();
      this.spare = [];
    });
    void this.useContent();
  }

  /** Scrolls so that row `index` stands at the top. */
  scrollToIndex(index: number): void {
    this.strategy.scrollToIndex(index, 'auto');
  }

  getDataLength(): number {
    return untracked(this.rows).length;
  }

  getViewportSize(): number {
    return this.size;
  }

  measureScrollOffset(): number {
    if (!this.scroller) return 0;
    return this.viewTop() - this.elementRef.nativeElement.getBoundingClientRect().top;
  }

  setTotalContentSize(size: number): void {
    if (size === this.total || this.inFlow) return;
    this.total = size;
    this.elementRef.nativeElement.style.height = `${size}px`;
  }

  getRenderedRange(): RowsRange {
    return this.range;
  }

  setRenderedRange(range: RowsRange): void {
    this.range = range;
    this.draw();
  }

  setRenderedContentOffset(): void {
    this.place();
    if (!this.filled) return;
    this.filled = false;
    this.strategy.onContentRendered();
  }

  scrollToOffset(offset: number, behavior: ScrollBehavior = 'auto'): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const listTop = this.elementRef.nativeElement.getBoundingClientRect().top - this.viewTop() + scroller.scrollTop;
    scroller.scrollTo({ top: listTop + offset, behavior });
  }

  /** The top of the view on screen: the scroller's, or the window's when the page itself scrolls. */
  private viewTop(): number {
    const scroller = this.scroller!;
    return scroller === document.documentElement ? 0 : scroller.getBoundingClientRect().top;
  }

  private async useContent(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    const content = this.elementRef.nativeElement.closest('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
    const scrollElement = content?.getScrollElement ? await content.getScrollElement() : document.documentElement;
    if (destroyed || !scrollElement) return;
    this.scroller = scrollElement;
    const events: HTMLElement | Window = scrollElement === document.documentElement ? window : scrollElement;
    const scrolled = () => this.scrolled();
    events.addEventListener('scroll', scrolled, { passive: true });
    this.destroyRef.onDestroy(() => events.removeEventListener('scroll', scrolled));
    this.measureSize();
    this.length = this.getDataLength();
    this.attached = true;
    this.strategy.attach(this);
    // A tab shown after it was hidden, a turned phone, an opened keyboard: the view has a new size.
    if (typeof ResizeObserver !== 'function') return;
    const resizes = new ResizeObserver(() => {
      this.measureSize();
      this.strategy.resized();
      this.strategy.onDataLengthChanged();
    });
    resizes.observe(scrollElement);
    this.destroyRef.onDestroy(() => resizes.disconnect());
  }

  private measureSize(): void {
    this.size = this.scroller === document.documentElement ? window.innerHeight : this.scroller!.clientHeight;
  }

  /** The offset is read at once; the rows follow in the next frame, once for all the events before it. */
  private scrolled(): void {
    this.strategy.scrolled();
    if (this.rest !== null || this.restFrame !== null) this.restLater();
    if (this.scrollFrame !== null) return;
    this.scrollFrame = requestAnimationFrame(() => {
      this.scrollFrame = null;
      this.strategy.onContentScrolled();
    });
  }

  private rowsChanged(rows: readonly T[]): void {
    if (!this.attached) return;
    if (rows.length !== this.length) {
      const appended = rows.length > this.length && this.range.end > this.range.start;
      this.length = rows.length;
      if (!appended) {
        this.strategy.onDataLengthChanged();
        return;
      }
      this.strategy.onDataAppended();
    }
    // The rows drawn show what the list holds now at their places.
    this.draw();
    this.setRenderedContentOffset();
  }

  /**
   * Gives every row of the range an element: those drawn keep theirs, those coming in take, in page
   * order, the elements of rows that left, then spare ones, then new ones; elements left over go.
   */
  private draw(): void {
    const rows = untracked(this.rows);
    const { start, end } = this.range;
    const held = new Array<Slot<T> | undefined>(Math.max(0, end - start));
    const free: Slot<T>[] = [];
    for (const slot of this.slots) {
      if (slot.index >= start && slot.index < end && !held[slot.index - start]) held[slot.index - start] = slot;
      else free.push(slot);
    }
    // Rows coming in take the elements of the rows farthest from the range; up to a few of the
    // nearest stay drawn just outside it, holding their rows: the range's length changes by a row or
    // two from frame to frame, and taking an element out of the page and putting it back costs what
    // the element saves. The elements taken keep their page order, so that new rows read in order.
    const distance = (slot: Slot<T>) => (slot.index < start ? start - slot.index : slot.index - end + 1);
    const needed = end - start - held.filter((slot) => slot).length;
    const byDistance = [...free].sort((a, b) => distance(b) - distance(a));
    const taking = new Set(byDistance.slice(0, needed));
    const takers = free.filter((slot) => taking.has(slot));
    const stays = new Set(byDistance.slice(needed).filter((slot) => slot.index < rows.length && distance(slot) <= SLACK_ROWS));
    let taken = 0;
    const added: Slot<T>[] = [];
    for (let index = start; index < end; index++) {
      const slot = held[index - start];
      if (slot) {
        this.fill(slot, index, rows[index]);
        continue;
      }
      if (taken < takers.length) {
        this.fill(takers[taken++], index, rows[index]);
        continue;
      }
      const spare = this.spare.pop();
      if (spare) this.container.insert(spare.view);
      const next = spare ?? this.create(index, rows[index]);
      this.fill(next, index, rows[index]);
      added.push(next);
    }
    const leaving = new Set<Slot<T>>();
    for (const slot of free) {
      if (stays.has(slot)) this.fill(slot, slot.index, rows[slot.index]);
      else if (!taking.has(slot)) leaving.add(slot);
    }
    for (const slot of leaving) this.retire(slot);
    if (leaving.size || added.length) this.slots = [...this.slots.filter((slot) => !leaving.has(slot)), ...added];
    if (taken || added.length) this.restLater();
  }

  private create(index: number, row: T): Slot<T> {
    const view = this.container.createEmbeddedView(this.slotTemplate, { $implicit: row, index });
    const slot: Slot<T> = { view, element: view.rootNodes[0] as HTMLElement, index: -1, top: Number.NaN };
    // Drawn now: the frame that asked for the row paints it.
    view.detectChanges();
    return slot;
  }

  /** Row `index` in the element of `slot`, drawn at once if it changed. */
  private fill(slot: Slot<T>, index: number, row: T): void {
    const context = slot.view.context;
    if (slot.index !== index) {
      slot.index = index;
      slot.element.dataset['virtualIndex'] = String(index);
      this.filled = true;
    }
    if (context.$implicit === row && context.index === index) return;
    context.$implicit = row;
    context.index = index;
    this.filled = true;
    slot.view.detectChanges();
  }

  private retire(slot: Slot<T>): void {
    this.container.detach(this.container.indexOf(slot.view));
    if (this.spare.length < SPARE_ROWS) this.spare.push(slot);
    else slot.view.destroy();
  }

  /** Every drawn row at its own offset. */
  private place(): void {
    if (this.inFlow) return;
    for (const slot of this.slots) {
      const top = this.strategy.offsetOf(slot.index);
      if (top === slot.top) continue;
      slot.top = top;
      slot.element.style.top = `${top}px`;
    }
  }

  /** The page order is put right once the rows have been still for a while. */
  private restLater(): void {
    this.moved = Date.now();
    if (this.restFrame !== null) cancelAnimationFrame(this.restFrame);
    this.restFrame = null;
    // One timer for many calls (one per scroll event): it waits again for the time still to go.
    const wait = (delay: number) => {
      this.rest = setTimeout(() => {
        const left = this.moved + REST - Date.now();
        if (left > 0) wait(left);
        else {
          this.rest = null;
          this.restoreOrder();
        }
      }, delay);
    };
    if (this.rest === null) wait(REST);
  }

  /**
   * Puts the row elements back in the order of their rows, moving as few as it can and at most
   * `MOVES_PER_FRAME` in a frame, since each element moved is styled and laid out anew. A row that
   * holds the focus is not moved (the browser would take the focus away): the order waits until it is.
   */
  private restoreOrder(): void {
    const slots = this.slots;
    const stay = longestRising(slots.map((slot) => slot.index));
    if (stay.size === slots.length) return;
    const focused = document.activeElement;
    if (focused && slots.some((slot, i) => !stay.has(i) && slot.element.contains(focused))) {
      this.restLater();
      return;
    }
    const moving = new Set(slots.filter((_, i) => !stay.has(i)));
    const sorted = [...slots].sort((a, b) => a.index - b.index);
    const parent = this.elementRef.nativeElement;
    // From the last row up, each row that moves goes just before the one after it, which already
    // stands right: an unfinished pass leaves the rows below it in order, and the next pass goes on.
    let next: Node = this.container.element.nativeElement as Node;
    let moves = 0;
    for (let i = sorted.length - 1; i >= 0 && moves < MOVES_PER_FRAME; i--) {
      if (moving.has(sorted[i])) {
        parent.insertBefore(sorted[i].element, next);
        moves++;
      }
      next = sorted[i].element;
    }
    const byElement = new Map(slots.map((slot) => [slot.element as Element, slot]));
    this.slots = Array.from(parent.children, (element) => byElement.get(element)).filter((slot) => slot !== undefined);
    this.restFrame = requestAnimationFrame(() => {
      this.restFrame = null;
      this.restoreOrder();
    });
  }
}
