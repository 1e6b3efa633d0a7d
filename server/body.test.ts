/*
 * Tables of input and expected result for the request field readers, which must turn any JSON
 * value into a usable one or a plain "nothing" without throwing. Each table feeds one reader,
 * except that `fields` and `list` share theirs, since a value that suits one must read as empty in
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { fields, filled, key, list, text, whole } from './body';

describe('body readers', () => {
  // The emoji takes two code units, so a cut at 3 would keep "ab" and half of it; the reader drops
  // the half and gives "ab".
  it.each([
    ['a string', 'Aye Aye', undefined, 'Aye Aye'],
    ['Myanmar text', 'မင်္ဂလာပါ', undefined, 'မင်္ဂလာပါ'],
    ['a number', 42.5, undefined, '42.5'],
    ['a long string', 'x'.repeat(3000), undefined, 'x'.repeat(2000)],
    ['a string over its own bound', 'abcdef', 3, 'abc'],
    ['an emoji cut in half', 'ab😀', 3, 'ab'],
    ['null', null, undefined, ''],
    ['a list', ['a'], undefined, ''],
    ['an object', { t1: 'a' }, undefined, ''],
    ['a flag', true, undefined, ''],
    ['an endless number', Infinity, undefined, ''],
  ])('text reads %s', (_label, value, max, expected) => {
    expect(text(value, max)).toBe(expected);
  });

  // 2 ** 60 is whole but beyond the safe integers, where neighbouring keys can no longer be told
  // apart, so it reads as null.
  it.each([
    [5001, 5001],
    ['30001', 30001],
    [' 12 ', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    ['', null],
    [true, null],
    [[7], null],
    [2 ** 60, null],
    ['99999999999999999', null],
  ])('key reads %o as %o', (value, expected) => {
    expect(key(value)).toBe(expected);
  });

  it.each([
    [0, 0],
    ['-4', -4],
    ['+4', 4],
    [7, 7],
    ['', null],
    [null, null],
    ['x', null],
    [2.5, null],
  ])('whole reads %o as %o', (value, expected) => {
    expect(whole(value)).toBe(expected);
  });

  it.each([
    ['an object', { a: 1 }, { a: 1 }, []],
    ['a list', [1, 2], {}, [1, 2]],
    ['null', null, {}, []],
    ['a text', 'abc', {}, []],
  ])('fields and list read %s', (_label, value, asFields, asList) => {
    expect(fields(value)).toEqual(asFields);
    expect(list(value)).toEqual(asList);
  });

  // `filled` looks at the value as text: 0 becomes "0" and counts as filled, while an object
  // becomes an empty text.
  it.each([
    ['  a ', true],
    ['   ', false],
    [0, true],
    [{}, false],
  ])('filled reads %o as %s', (value, expected) => {
    expect(filled(value)).toBe(expected);
  });
});
