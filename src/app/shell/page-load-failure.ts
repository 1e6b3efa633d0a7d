import type { PageRef } from '../core/page-ref';

/** Shown when a tapped page's code cannot be fetched: no connection, and no copy kept yet. */
export const PAGE_LOAD_FAILED = 'This page cannot be opened right now. Please check internet connection and try again.';

/** Told when a page's code cannot be fetched. */
export type PageLoadFailure = (page: PageRef, error: unknown) => void;

let handler: PageLoadFailure = () => undefined;

/** The app tells the user, once per failed load; the failure still reaches the opener. */
export function onPageLoadFailure(next: PageLoadFailure): void {
  handler = next;
}

export function pageLoadFailed(page: PageRef, error: unknown): void {
  handler(page, error);
}
