import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MeasuredRowsStrategy, VirtualRowsComponent, type RowsViewport } from './virtual-rows.component';

/** A viewport of the strategy's size over a list whose rows report the given heights once drawn. */
function viewportOver(heights: number[], size: number) {
  const state = { top: 0, range: { start: 0, end: 0 }, offset: 0, total: 0, reads: 0 };
  const host = document.createElement('div');
  const viewport = {
    elementRef: { nativeElement: host },
    getDataLength: () => heights.length,
    getViewportSize: () => size,
    measureScrollOffset: () => (state.reads++, state.top),
    setTotalContentSize: (total: number) => (state.total = total),
    setRenderedRange: (range: { start: number; end: number }) => (state.range = range),
    getRenderedRange: () => state.range,
    setRenderedContentOffset: (offset: number) => (state.offset = offset),
    scrollToOffset: (offset: number) => (state.top = offset),
  } as unknown as RowsViewport;
  return { viewport, state, host };
}

describe('rows of measured heights', () => {
  let observers: Array<(entries: Array<{ target: Element; contentRect: { height: number } }>) => void>;
  let frames: Map<number, FrameRequestCallback>;
  const nextFrame = () => {
    const [id, callback] = frames.entries().next().value!;
    frames.delete(id);
    callback(0);
  };
  /** Runs the frames the strategy asks for until it asks for none; the ranges drawn, one per frame. */
  const runFrames = (range: () => { start: number; end: number }) => {
    const seen = [range()];
    while (frames.size) {
      if (seen.length > 100) throw new Error('the rows never settle');
      nextFrame();
      seen.push(range());
    }
    return seen;
  };
  beforeEach(() => {
    observers = [];
    frames = new Map();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(next, callback), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: (entries: Array<{ target: Element; contentRect: { height: number } }>) => void) {
        observers.push(callback);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Draws the rendered range's rows and reports their heights as laid out. */
  const draw = (host: HTMLElement, range: { start: number; end: number }, heights: number[], strategy: MeasuredRowsStrategy) => {
    host.replaceChildren(...Array.from({ length: range.end - range.start }, (_, i) => {
      const row = document.createElement('div');
      row.dataset['virtualIndex'] = String(range.start + i);
      return row;
    }));
    strategy.onContentRendered();
    observers[0](Array.from(host.children, (row) => ({ target: row, contentRect: { height: heights[Number((row as HTMLElement).dataset['virtualIndex'])] } })));
  };

  it.each([
    ['at the top, rows of one height', Array(1000).fill(50), 0, { start: 0, end: 11 }, 0],
    ['far down, rows of one height', Array(1000).fill(50), 20000, { start: 398, end: 411 }, 19900],
    ['far down, rows of two heights', Array.from({ length: 1000 }, (_, i) => (i % 2 ? 100 : 50)), 15000, { start: 199, end: 208 }, 14900],
    ['at the end of the list', Array(40).fill(50), 1700, { start: 32, end: 40 }, 1600],
  ])('draws the rows in view and a buffer around them: %s', (_label, heights, top, range, offset) => {
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 50, 100);
    strategy.attach(viewport);
    // Every row gets measured once; then the list scrolls where the case looks.
    for (let start = 0; start < heights.length; start += 20) draw(host, { start, end: Math.min(heights.length, start + 20) }, heights, strategy);
    state.top = top;
    strategy.onContentScrolled();
    runFrames(() => state.range);
    expect([state.range, state.offset, state.total]).toEqual([range, offset, heights.reduce((a, b) => a + b, 0)]);
  });

  it('draws only the rows in view without a buffer, and those around them as soon as one is given', () => {
    const heights = Array(100).fill(50);
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 50, 0);
    strategy.attach(viewport);
    draw(host, state.range, heights, strategy);
    expect(state.range).toEqual({ start: 0, end: 9 });
    strategy.setBuffer(100);
    expect(state.range).toEqual({ start: 0, end: 11 });
  });

  it('draws the rows in view at once and the buffer around them a few new rows per frame', () => {
    const heights = Array(1000).fill(50);
    const { viewport, state, host } = viewportOver(heights, 400);
    // A buffer of 6 rows on each side, at most 2 new rows of it per side and frame.
    const strategy = new MeasuredRowsStrategy(() => 50, 300, undefined, 2);
    const ranges = () => runFrames(() => state.range);
    strategy.attach(viewport);
    const first = state.range;
    draw(host, state.range, heights, strategy);
    // The measurement moves nothing until the next frame.
    expect([first, ...ranges()]).toEqual([{ start: 0, end: 11 }, { start: 0, end: 11 }, { start: 0, end: 13 }, { start: 0, end: 15 }]);
    // A jump far down: the new view first, then the buffer on both sides, without reading the offset again.
    state.top = 10000;
    strategy.scrolled();
    state.reads = 0;
    strategy.onContentScrolled();
    expect([ranges(), state.reads]).toEqual([[{ start: 198, end: 211 }, { start: 196, end: 213 }, { start: 194, end: 215 }], 0]);
    // A small step keeps the rows drawn and adds the row that comes into the buffer.
    state.top = 10050;
    strategy.onContentScrolled();
    expect(ranges()).toEqual([{ start: 195, end: 216 }]);
    // A list closed while its buffer is still filling asks for no more frames.
    state.top = 20000;
    strategy.onContentScrolled();
    expect(frames.size).toBe(1);
    strategy.detach();
    expect(frames.size).toBe(0);
  });

  it('moves the rows new heights move at once where they may be seen, and those far below the view with the next frame', () => {
    const heights = Array(100).fill(60);
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 50, 600);
    strategy.attach(viewport);
    draw(host, state.range, heights, strategy);
    // The rows in view: moved in the frame that measured them.
    expect([state.range, state.total]).toEqual([{ start: 0, end: 12 }, 6000]);
    nextFrame();
    expect(state.range).toEqual({ start: 0, end: 15 });
    // New buffer rows far below the view, taller than counted: the rows after them move with the next frame.
    heights.fill(90, 12, 15);
    draw(host, state.range, heights, strategy);
    expect([state.total, frames.size]).toEqual([6000, 1]);
    nextFrame();
    expect(state.total).toBe(720 + 270 + 85 * 66);
    // Far down after a jump, rows above not measured yet: a new average moves the rows in view, at once.
    state.top = 3000;
    strategy.onContentScrolled();
    runFrames(() => state.range);
    const total = state.total;
    heights.fill(30, state.range.end - 3, state.range.end);
    draw(host, state.range, heights, strategy);
    expect(state.total).toBeLessThan(total);
  });

  it('counts rows not yet drawn at the estimate, then at the average of those measured, then at their own height', () => {
    const heights = Array.from({ length: 100 }, (_, i) => (i < 10 ? 120 : 60));
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 80, 0);
    strategy.attach(viewport);
    expect(state.total).toBe(8000);
    draw(host, state.range, heights, strategy);
    expect(state.total).toBe(12000);
    draw(host, { start: 0, end: 100 }, heights, strategy);
    runFrames(() => state.range);
    expect([state.total, strategy.offsetOf(20)]).toEqual([6600, 1800]);
  });

  it('counts fractional heights exactly, and forgets the heights of rows the list no longer holds', () => {
    const heights = [...Array(10).fill(50.25), ...Array(10).fill(150.5)];
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 80, 0);
    strategy.attach(viewport);
    draw(host, { start: 0, end: 20 }, heights, strategy);
    expect([state.total, strategy.offsetOf(11)]).toEqual([2007.5, 653]);
    // A reload of fewer rows, then more rows again: the rows not drawn count at the average of the 50.25s.
    heights.length = 10;
    strategy.onDataLengthChanged();
    heights.push(...Array(10).fill(150.5));
    strategy.onDataLengthChanged();
    expect(state.total).toBe(1005);
  });

  it('reads the scroll offset when the scroll event comes, not again when new rows arrive, and afresh after a resize', () => {
    const heights = Array(1000).fill(50);
    const { viewport, state } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 50, 0);
    strategy.attach(viewport);
    state.top = 5000;
    strategy.scrolled();
    // The page moves on before the frame's update: the update draws where the event found it.
    state.top = 9999;
    state.reads = 0;
    strategy.onContentScrolled();
    expect([state.range, state.reads]).toEqual([{ start: 100, end: 109 }, 0]);
    // Rows added below leave the list where it stands, without a read that would lay out the page.
    heights.push(...Array(30).fill(50));
    strategy.onDataLengthChanged();
    expect([state.range, state.total, state.reads]).toEqual([{ start: 100, end: 109 }, 51500, 0]);
    // A view of a new size or place reads it again.
    strategy.resized();
    strategy.onDataLengthChanged();
    expect([state.range, state.reads]).toEqual([{ start: 199, end: 208 }, 1]);
  });
});

@Component({
  imports: [VirtualRowsComponent],
  template: `
    <app-virtual-rows [rows]="rows()" [estimate]="50" [buffer]="0">
      <ng-template let-row let-i="index"><button class="cell">{{ row }} at {{ i }}</button></ng-template>
    </app-virtual-rows>
  `,
})
class ListHost {
  readonly rows = signal(Array.from({ length: 100 }, (_, i) => `row ${i}`));
}

describe('the list of rows in place', () => {
  let frames: Map<number, FrameRequestCallback>;
  let report: (heights: (index: number) => number) => void;
  const runFrames = () => {
    for (let n = 0; frames.size; n++) {
      if (n > 100) throw new Error('the rows never settle');
      const [id, callback] = frames.entries().next().value!;
      frames.delete(id);
      callback(0);
    }
  };
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => (frames.set(next, callback), next++));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const watched = new Set<Element>();
    const callbacks: Array<(entries: unknown[]) => void> = [];
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: (entries: unknown[]) => void) {
        callbacks.push(callback);
      }
      observe(target: Element): void {
        watched.add(target);
      }
      unobserve(target: Element): void {
        watched.delete(target);
      }
      disconnect(): void {}
    });
    // The rows' observer is the first made; the view's own reports nothing here.
    report = (heights) =>
      callbacks[0]([...watched].filter((row) => row.isConnected).map((row) => ({ target: row, contentRect: { height: heights(Number((row as HTMLElement).dataset['virtualIndex'])) } })));
  });
  afterEach(() => {
    // Nothing the framework asked for is dropped with the stubs.
    runFrames();
    if (vi.isFakeTimers()) vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function render() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHost);
    await vi.waitFor(() => (runFrames(), expect(fixture.nativeElement.querySelector('app-virtual-rows')).toBeTruthy()));
    const list = fixture.nativeElement.querySelector('app-virtual-rows') as HTMLElement;
    // The page itself scrolls here: the list's place on screen is what a scroll changes.
    let scrolled = 0;
    list.getBoundingClientRect = () => ({ top: -scrolled }) as DOMRect;
    const scrollTo = (top: number) => {
      scrolled = top;
      window.dispatchEvent(new Event('scroll'));
      runFrames();
    };
    const drawn = () =>
      [...list.querySelectorAll<HTMLElement>('.virtual-row')].map((row) => ({ row, index: Number(row.dataset['virtualIndex']), top: row.style.top, text: row.textContent!.trim() }));
    await vi.waitFor(() => (runFrames(), expect(drawn().length).toBeGreaterThan(0)));
    return { fixture, list, scrollTo, drawn };
  }

  it('hands the elements of rows that leave to rows that come in, in place, each at its own offset', async () => {
    const { list, scrollTo, drawn } = await render();
    report(() => 50);
    runFrames();
    const view = Math.floor(window.innerHeight / 50) + 1;
    const first = drawn();
    expect(first.slice(0, view).map((r) => r.index)).toEqual(Array.from({ length: view }, (_, i) => i));
    expect(list.style.height).toBe('5000px');

    // Down by 5 rows: no element is made or taken out; the first ones now hold rows that came in below.
    scrollTo(250);
    const after = drawn();
    expect(after.map((r) => r.row)).toEqual(first.map((r) => r.row));
    expect(after[0].index).toBeGreaterThanOrEqual(first.length);
    const held = new Set(after.map((r) => r.index));
    expect(Array.from({ length: view }, (_, i) => 5 + i).every((index) => held.has(index))).toBe(true);
    expect(after.filter((r) => r.text !== `row ${r.index} at ${r.index}` || r.top !== `${r.index * 50}px`)).toEqual([]);
  });

  it('puts the page order right once the list rests, but moves no row that holds the focus', async () => {
    vi.useFakeTimers();
    const { scrollTo, drawn } = await render();
    report(() => 50);
    runFrames();
    scrollTo(250);
    scrollTo(1000);
    const order = () => drawn().map((r) => r.index);
    const sorted = (indices: number[]) => indices.every((index, i) => !i || indices[i - 1] < index);
    expect(sorted(order())).toBe(false);
    // The rows that came in took the first elements: the top row's element stands after them, with
    // fewer rows after it than before, so it is one that must move. It holds the focus: the order waits.
    const rows = drawn();
    const top = rows.reduce((a, b) => (b.index < a.index ? b : a));
    expect(rows.indexOf(top)).toBeGreaterThan(rows.length / 2);
    const first = top.row.querySelector('button')!;
    first.focus();
    await vi.advanceTimersByTimeAsync(1000);
    runFrames();
    expect([sorted(order()), document.activeElement]).toEqual([false, first]);
    first.blur();
    await vi.advanceTimersByTimeAsync(1000);
    runFrames();
    expect(sorted(order())).toBe(true);
    expect(drawn().filter((r) => r.text !== `row ${r.index} at ${r.index}` || r.top !== `${r.index * 50}px`)).toEqual([]);
  });

  it('shows new rows at the places of the drawn ones, and rows added below in the next frame', async () => {
    const { fixture, drawn } = await render();
    report(() => 50);
    runFrames();
    const before = drawn().map((r) => r.row);
    fixture.componentInstance.rows.set(Array.from({ length: 100 }, (_, i) => `new ${i}`));
    await fixture.whenStable();
    expect(drawn().map((r) => r.row)).toEqual(before);
    expect(drawn().every((r) => r.text === `new ${r.index} at ${r.index}`)).toBe(true);
    fixture.componentInstance.rows.update((rows) => [...rows, 'added']);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('app-virtual-rows').style.height).toBe('5050px');
  });
});
