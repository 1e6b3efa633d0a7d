import type { Database } from 'better-sqlite3';

/** Rows a single window may hold, whatever the app asks for. */
export const MAX_WINDOW = 100;

/** Where a window may start at the latest: far past any list, and still a whole number for SQL. */
const LAST_START = Number.MAX_SAFE_INTEGER;

export interface ListWindow {
  offset: number;
  limit: number;
}

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/**
 * The window `start`..`end` of a list request, 1-based and inclusive (start 0 counts as 1), as SQL's
 * OFFSET and LIMIT, at most `cap` rows. An `end` below `start`, or one that is no number, asks for
 * nothing; a `start` that is no number starts at the first row.
 */
export function windowOf(start: unknown, end: unknown, cap = MAX_WINDOW): ListWindow {
  const from = numberOf(start);
  const first = Number.isNaN(from) ? 1 : Math.min(LAST_START, Math.max(1, Math.floor(from)));
  const last = Math.floor(numberOf(end));
  const limit = Number.isNaN(last) ? 0 : Math.max(0, Math.min(cap, last - first + 1));
  return { offset: first - 1, limit };
}

/** The rows of a list held in memory that a window covers. */
export const inWindow = <T>(rows: readonly T[], window: ListWindow): T[] => rows.slice(window.offset, window.offset + window.limit);

/**
 * Schema of a kept row count of `table` in the one-row table `counter`, so that a window's reply counts
 * its list without reading it: filled once from the table, then moved by triggers. Rows are added with
 * INSERT and removed with DELETE; an INSERT OR REPLACE of an existing row would count it twice.
 */
export const keptCount = (table: string, counter: string): string[] => [
  `CREATE TABLE IF NOT EXISTS ${counter} (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)`,
  `INSERT INTO ${counter} (id, n) SELECT 1, (SELECT count(*) FROM ${table}) WHERE NOT EXISTS (SELECT 1 FROM ${counter})`,
  `CREATE TRIGGER IF NOT EXISTS ${counter}_insert AFTER INSERT ON ${table} BEGIN UPDATE ${counter} SET n = n + 1; END`,
  `CREATE TRIGGER IF NOT EXISTS ${counter}_delete AFTER DELETE ON ${table} BEGIN UPDATE ${counter} SET n = n - 1; END`,
];

/** The count a `keptCount` table holds. */
export const countOf = (db: Database, counter: string): number => (db.prepare(`SELECT n FROM ${counter}`).get() as { n: number } | undefined)?.n ?? 0;
