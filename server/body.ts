/**
 * Readers of request fields. The app's JSON can hold any type where a text or a key is expected;
 * a reader gives the field's value or a plain "nothing" and never throws.
 */
export type Body = Record<string, unknown>;

/** Longest text a field keeps unless the call says otherwise. */
export const MAX_TEXT = 2000;

/** A body, query or nested object as fields: anything else (null, a list, a bare value) has none. */
export const fields = (value: unknown): Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/** A text: a string, or a finite number as its digits, cut at `max` characters; anything else is ''. */
export function text(value: unknown, max = MAX_TEXT): string {
  const whole = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  if (whole.length <= max) return whole;
  const cut = whole.slice(0, max);
  // Never end on half of a character that takes two code units (most emoji).
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A text with something in it besides spaces. */
export const filled = (value: unknown, max = MAX_TEXT): boolean => text(value, max).trim() !== '';

/** A record key: a positive whole number, sent as a number or as digits; anything else is null. */
export function key(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,16}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A whole number (a number or digits with an optional sign), or null. */
export function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*[-+]?\d{1,16}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A list field, or an empty list. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
