/*
 * Pins down how a given name becomes a stored one: folders are dropped at either kind of slash,
 * while letter case, spaces, leading dots and non-Latin letters stay.
 */
import { describe, expect, it } from 'vitest';
import { plainFileName } from './files';

describe('the stored file name', () => {
  it.each([
    ['offer.pdf', 'offer.pdf'],
    ['affinity/2024/offer.pdf', 'offer.pdf'],
    ['../../secrets/offer.pdf', 'offer.pdf'],
    ['C:\\Users\\me\\offer.docx', 'offer.docx'],
    ['/absolute/path/report.PDF', 'report.PDF'],
    ['Annual Report 2024', 'Annual Report 2024'],
    ['.hidden', '.hidden'],
    ['...', '...'],
    ['ကုန်သွယ်ရေး.pdf', 'ကုန်သွယ်ရေး.pdf'],
  ])('stores %j as %j', (given, stored) => {
    expect(plainFileName(given)).toBe(stored);
  });

  // The check applies to the last component: "a\." splits into "a" and ".", so it gives null.
  it.each([[''], ['.'], ['..'], ['folder/'], ['folder/..'], ['a\\.'], [null], [undefined]])('refuses %j', (given) => {
    expect(plainFileName(given)).toBeNull();
  });
});
