/*
 * Checks the extension table and its two lookups: a name is cut after its last dot, and the rest
 * must equal a row's type, with case counting unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { MIME_DATA, extensionOf, mimeTypeOf } from './mime-types';

describe('the extension table', () => {
  it('holds the fourteen types in their order', () => {
    expect(MIME_DATA.map((row) => row.type)).toEqual(['pdf', 'xml', 'xlsx', 'xls', 'xhtml', 'pptx', 'ppt', 'htm', 'html', 'docx', 'doc', 'csv', 'css', 'txt']);
  });

  // "terms.v2.txt" is cut to "txt" and "backup.tar.gz" to "gz", which has no row. A bare "pdf" has
  // no dot, so the whole name is its extension and matches. "report." leaves an empty extension,
  // which matches nothing.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['page.htm', 'text/html'],
    ['page.html', 'text/html'],
    ['budget.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['budget.xls', 'application/vnd.ms-excel'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['letter.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['letter.doc', 'application/msword'],
    ['terms.v2.txt', 'text/plain'],
    ['Offer-06-terms.csv', 'text/csv'],
    ['pdf', 'application/pdf'],
    ['report.PDF', undefined],
    ['backup.tar.gz', undefined],
    ['README', undefined],
    ['report.', undefined],
    ['', undefined],
  ])('%j opens as %j', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  // Only the name's extension is lowered, so the table's own types have to stay in lower case.
  it.each([['report.PDF'], ['Report.pdf'], ['REPORT.PDF']])('%j opens as a PDF when case does not count', (name) => {
    expect(mimeTypeOf(name, { ignoreCase: true })).toBe('application/pdf');
  });

  it.each([
    ['a.b.c', 'c'],
    ['noext', 'noext'],
    ['.hidden', 'hidden'],
    ['trailing.', ''],
  ])('takes %j as extension %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});
