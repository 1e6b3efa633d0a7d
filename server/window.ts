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
