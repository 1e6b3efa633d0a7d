/*
 * Checks the paging arithmetic and the search-box rules without rendering a list. The window cases
 * call `applyWindow` on hand-built states and compare what comes back. The search cases run each
 * text through both `onSubmit` and `onTyping`, with the reject rule taken from the injected
 * `FunctProvider`, so a change to `checkInjection` can fail them too.
 */
import { applyWindow, type WindowState } from './paging';
import { onSubmit, onTyping } from './search-text';
import { FunctProvider } from '../../core/funct.provider';
import { TestBed } from '@angular/core/testing';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * `end` is passed separately to imitate a request under way: `held(30, 60)` holds rows 1 to 30
 * while a step of 30 has already widened `end` to 60.
 */
const held = (count: number, end = count): WindowState<number> => ({ rows: rows(1, count), end, nores: count ? 1 : 0 });

describe('the window arithmetic', () => {
  // `end` in the state is the value after the request widened it by the step.
  it.each([
    ['a full first window', held(0, 30), 1, { totalCount: 2100, rows: rows(1, 30) }, { end: 30, count: 30, nores: 1 }],
    ['a later window of 12 rows', held(30, 60), 31, { totalCount: 42, rows: rows(31, 12) }, { end: 42, count: 42, nores: 1 }],
    ['a later window with nothing left', held(42, 72), 43, { totalCount: 0, rows: [] }, { end: 42, count: 42, nores: 1 }],
    ['an empty window while more exist', held(42, 72), 43, { totalCount: 100, rows: [] }, { end: 42, count: 42, nores: 1 }],
    ['an empty first window while more exist', held(0, 30), 1, { totalCount: 5 }, { end: 0, count: 0, nores: 0 }],
    ['a first window of a search that matches nothing', held(30, 30), 1, { totalCount: 0, rows: [] }, { end: 0, count: 0, nores: 0 }],
    ['a reply without a count', held(30, 60), 31, { rows: rows(31, 3) }, { end: 30, count: 30, nores: 1 }],
    ['a first window that replaces a longer list', held(60, 30), 1, { totalCount: 3, rows: rows(101, 3) }, { end: 3, count: 3, nores: 1 }],
  ])('%s', (_label, state, n, reply, expected) => {
    const next = applyWindow(state, n, reply);
    // Rows are reduced to their count here; the next test compares the contents. For the 12-row
    // case `end` is 31 + 12 - 1 = 42, not the requested 60.
    expect({ end: next.end, count: next.rows.length, nores: next.nores }).toEqual(expected);
  });

  it('appends a later window after the rows held and replaces on a first window', () => {
    expect(applyWindow(held(2, 4), 3, { totalCount: 4, rows: [9, 8] }).rows).toEqual([1, 2, 9, 8]);
    expect(applyWindow(held(2, 30), 1, { totalCount: 1, rows: [7] }).rows).toEqual([7]);
  });
});

describe('the search-text rules', () => {
  let rejects: (text: string) => boolean;
  beforeEach(() => {
    const funct = TestBed.inject(FunctProvider);
    rejects = (text) => funct.checkInjection(text);
  });

  // Columns are the text, the submit decision and the typing decision. They differ for "g", which
  // is below typing's two-character minimum, and for blank text, which reloads everything only on
  // submit. " golden " keeps its spaces because trimming only tests for blankness.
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
