/*
 * Tests the event bus directly, without Angular's injector: delivery by topic, the end of
 * subscriptions with their page, and isolation between handlers. Handlers run synchronously inside
 * publish, so results are checked right after it with no waiting.
 */
import { DestroyRef } from '@angular/core';
import { Events } from './events';

/**
 * Collects the onDestroy callbacks and runs them on destroy(), standing in for a page closing. The
 * removal function it returns does nothing.
 */
function fakeDestroyRef() {
  const callbacks: Array<() => void> = [];
  const ref = { onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined), destroyed: false };
  return { ref: ref as unknown as DestroyRef, destroy: () => callbacks.forEach((c) => c()) };
}

describe('Events', () => {
  it('delivers to every subscriber of the topic only', () => {
    const events = new Events();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.subscribe('language', a);
    events.subscribe('language', b);
    events.subscribe('regRefresh7', other);
    events.publish('language', 'myan');
    expect(a).toHaveBeenCalledWith('myan');
    expect(b).toHaveBeenCalledWith('myan');
    expect(other).not.toHaveBeenCalled();
  });

  it('ends a page\'s subscriptions when the page is destroyed', () => {
    const events = new Events();
    const page = fakeDestroyRef();
    const handler = vi.fn();
    events.subscribe('font', handler, page.ref);
    page.destroy();
    events.publish('font', 'zg');
    expect(handler).not.toHaveBeenCalled();
    expect(events.count('font')).toBe(0);
  });

  it('keeps delivering when one handler throws or unsubscribes itself', () => {
    const events = new Events();
    const seen: string[] = [];
    const off = events.subscribe('success', () => {
      seen.push('first');
      off();
    });
    events.subscribe('success', () => {
      throw new Error('broken page');
    });
    events.subscribe('success', () => seen.push('third'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.publish('success', {});
    events.publish('success', {});
    error.mockRestore();
    // Round one records "first", which unsubscribes itself, then passes the throwing handler and
    // records "third". Round two has only the throwing handler and "third" left.
    expect(seen).toEqual(['first', 'third', 'third']);
  });
});
