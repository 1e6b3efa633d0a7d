/*
 * Checks how a requested row range becomes an offset and a limit, as plain numbers, through a real
 * SQLite query and through an array slice. A second part runs the row counter's statements on a
 * table that already has rows and follows the count through later changes. Each database lives in
 * memory and is closed by the test that opened it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MAX_WINDOW, countOf, inWindow, keptCount, windowOf } from './window';

describe('windowOf', () => {
  // Rows 43 to 72 start at offset 42 and number 72 - 43 + 1 = 30; 2.7 to 4.2 is floored to 2 to 4,
  // giving offset 1 and 3 rows.
  it.each([
    [1, 30, 0, 30],
    [31, 60, 30, 30],
    [43, 72, 42, 30],
    [5, 4, 4, 0],
    [1, 5000, 0, 100],
    ['x', 'y', 0, 0],
    [0, 10, 0, 10],
    ['11', '20', 10, 10],
    [-5, 3, 0, 3],
    [2.7, 4.2, 1, 3],
    [1, -10, 0, 0],
    [1e300, 1e300 + 10, Number.MAX_SAFE_INTEGER - 1, 100],
    [1, Infinity, 0, 100],
    [-Infinity, 10, 0, 10],
    [null, 10, 0, 10],
    [undefined, undefined, 0, 0],
    [{}, [], 0, 0],
    [true, true, 0, 0],
    ['', ' ', 0, 0],
    [1, '1e3', 0, 100],
  ])('reads start %o and end %o as offset %s and %s rows', (start, end, offset, limit) => {
    expect(windowOf(start, end)).toEqual({ offset, limit });
  });

  it('takes a smaller cap of the caller', () => {
    expect(windowOf(1, 100, 20)).toEqual({ offset: 0, limit: 20 });
    expect(MAX_WINDOW).toBe(100);
  });

  it('gives LIMIT and OFFSET values that SQLite binds, however far the window lies', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3)`);
    const page = (start: unknown, end: unknown) => {
      const { offset, limit } = windowOf(start, end);
      return (db.prepare(`SELECT n FROM t ORDER BY n LIMIT ? OFFSET ?`).all(limit, offset) as Array<{ n: number }>).map((r) => r.n);
    };
    expect(page(2, 3)).toEqual([2, 3]);
    // The start is clamped to `Number.MAX_SAFE_INTEGER`, so the offset is still a whole number and
    // lies past the three rows.
    expect(page(1e300, Infinity)).toEqual([]);
    expect(page('nonsense', 2.5)).toEqual([1, 2]);
    db.close();
  });

  it('cuts a list held in memory the same way', () => {
    const rows = ['a', 'b', 'c', 'd'];
    expect(inWindow(rows, windowOf(0, 2))).toEqual(['a', 'b']);
    expect(inWindow(rows, windowOf(3, 99))).toEqual(['c', 'd']);
    expect(inWindow(rows, windowOf(9, 12))).toEqual([]);
  });
});

describe('keptCount', () => {
  it('counts the rows a table held before it, then follows inserts and deletes, across reopenings', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1), (2), (3)`);
    const open = () => { for (const statement of keptCount('t', 't_count')) db.exec(statement); };
    open();
    expect(countOf(db, 't_count')).toBe(3);
    db.exec(`INSERT INTO t VALUES (4), (5); DELETE FROM t WHERE n = 1`);
    // The triggers have moved the count to 3 + 2 - 1 = 4; running the statements again must
    // neither fail nor change it.
    open();
    expect(countOf(db, 't_count')).toBe(4);
    db.close();
  });
});
