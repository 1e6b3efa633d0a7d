import { Component } from '@angular/core';
import { page } from './page-registry';

@Component({ selector: 'page-test-entry', template: '' })
class EntryPage {}

/** A promise with its settling handed out. */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs at once, inside the constructor, so both functions are assigned before they
  // are returned; that is what the "!" on their declarations relies on.
  const promise = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

describe('a page entry', () => {
  it('opens the page only once its code and what it needs are both there', async () => {
    const needs = gate();
    let opened: unknown = null;
    const loading = page('EntryPage', 'page-test-entry', async () => EntryPage, () => needs.promise)
      .load()
      .then((type) => (opened = type));
    // The code is in at once: a page that did not wait would have opened within these turns.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(opened).toBeNull();
    needs.open();
    await loading;
    expect(opened).toBe(EntryPage);
  });

  // The sources are functions, so a rejected promise comes into being only when load runs and
  // handles it.
  it.each([
    ['its code cannot be fetched', () => Promise.reject(new Error('code')), () => Promise.resolve(), 'code'],
    ['what it needs cannot be fetched', async () => EntryPage, () => Promise.reject(new Error('cleaner')), 'cleaner'],
  ])('fails its load when %s', async (_label, code, needs, message) => {
    await expect(page('EntryPage', 'page-test-entry', code, needs).load()).rejects.toThrow(message);
  });
});
