import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { MeasuredRowsStrategy } from './virtual-rows.component';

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
  } as unknown as CdkVirtualScrollViewport;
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
    expect([first, ...ranges()]).toEqual([{ start: 0, end: 11 }, { start: 0, end: 13 }, { start: 0, end: 15 }]);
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

  it('counts rows not yet drawn at the estimate, then at the average of those measured, then at their own height', () => {
    const heights = Array.from({ length: 100 }, (_, i) => (i < 10 ? 120 : 60));
    const { viewport, state, host } = viewportOver(heights, 400);
    const strategy = new MeasuredRowsStrategy(() => 80, 0);
    strategy.attach(viewport);
    expect(state.total).toBe(8000);
    draw(host, state.range, heights, strategy);
    expect(state.total).toBe(12000);
    draw(host, { start: 0, end: 100 }, heights, strategy);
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
