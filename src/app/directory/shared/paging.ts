/** The paging rules of the directory lists: 1-based inclusive windows that grow by a fixed step. */

export interface WindowState<T> {
  rows: T[];
  /** Last row held; the next scroll asks from `end` + 1. */
  end: number;
  /** 1: the list shows, 0: the empty text, null: neither (before the first reply). */
  nores: 0 | 1 | null;
}

export interface WindowReply<T> {
  totalCount?: number;
  rows?: T[] | null;
}

/**
 * The state after the reply to the window that starts at `n` (whose request already widened
 * `end` by the step).
 * - Rows: a first window replaces the list, a later one is appended; `end` is the last row held.
 * - No rows while `totalCount` says more exist: `end` goes back to the rows held, so the next
 *   scroll asks the same window again instead of skipping it.
 * - Nothing matches: a later window keeps the rows held; a first window empties the list, so rows
 *   of an earlier search never come back with a later scroll.
 */
export function applyWindow<T>(state: WindowState<T>, n: number, reply: WindowReply<T>): WindowState<T> {
  const rows = reply.rows ?? [];
  const total = Number(reply.totalCount) || 0;
  if (total > 0 && rows.length > 0) {
    return n <= 1
      ? { rows: [...rows], end: rows.length, nores: 1 }
      : { rows: [...state.rows, ...rows], end: n + rows.length - 1, nores: 1 };
  }
  if (total > 0) return { ...state, end: n - 1 };
  if (n > 1) return { rows: state.rows, end: n - 1, nores: state.rows.length ? 1 : 0 };
  return { rows: [], end: 0, nores: 0 };
}
