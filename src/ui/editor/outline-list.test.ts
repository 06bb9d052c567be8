/*
 * Checks the outline list's pure helpers with tables of inputs and results: indentation, filtering
 * by locale, moving the selection and clamping a position.
 */
import { describe, expect, it } from 'vitest';
import { clampPosition, filterOutline, moveSelection, outlineIndent } from './outline-list.js';

describe('outline list', () => {
  it.each([
    [0, 12],
    [1, 24],
    [8, 108],
    [9, 108],
    [40, 108],
  ])('indents depth %i by %i px', (depth, pixels) => {
    expect(outlineIndent(depth)).toBe(pixels);
  });

  // Turkish lowers "I" to "ı" and "İ" to "i", so the queries "ı" and "i" must pick different
  // names.
  const items = [{ name: 'Işık' }, { name: 'istek' }, { name: 'İNDİR' }, { name: 'loadUser' }];

  it.each([
    ['tr', 'ı', ['Işık']],
    ['tr', 'i', ['istek', 'İNDİR']],
    ['en', 'USER', ['loadUser']],
    ['en', '  ', ['Işık', 'istek', 'İNDİR', 'loadUser']],
    ['en', 'zz', []],
  ])('in %s, %j keeps %j', (locale, query, names) => {
    expect(filterOutline(items, query, locale).map((item) => item.name)).toEqual(names);
  });

  // Covers both ends and the empty list, where the index falls back to 0.
  it.each([
    [0, -1, 5, 0],
    [4, 1, 5, 4],
    [2, 1, 5, 3],
    [3, 1, 0, 0],
  ])('moves from %i by %i within %i entries to %i, without wrapping', (from, step, count, to) => {
    expect(moveSelection(from, step, count)).toBe(to);
  });

  it.each([
    [0, 5, { line: 1, character: 3 }],
    [2, 99, { line: 2, character: 5 }],
    [7, 1, { line: 3, character: 0 }],
    [2, -4, { line: 2, character: 0 }],
  ])('clamps line %i, character %i to %j', (line, character, expected) => {
    const lengths = [3, 5, 0];
    expect(clampPosition(line, character, 3, (n) => lengths[n - 1] ?? 0)).toEqual(expected);
  });
});
