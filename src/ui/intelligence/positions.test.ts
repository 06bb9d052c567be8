/*
 * Checks the conversions between editor offsets and line positions on one small document, with
 * positions outside it and a diagnostic whose end lies before its start.
 */
import { Text } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { offsetAt, placeDiagnostic, positionAt } from './positions.js';

/**
 * The lines start at offsets 0, 3 and 15. The emoji takes two UTF-16 units, so the document is 18
 * long.
 */
const doc = Text.of(['ab', 'longer line', '😀x']);

describe('positions', () => {
  it.each<[string, unknown, number]>([
    ['a plain position', { line: 1, character: 3 }, 6],
    ['a line beyond the end: the last line', { line: 40, character: 0 }, 15],
    ['a character beyond the line: its end', { line: 0, character: 99 }, 2],
    ['UTF-16 units after an emoji', { line: 2, character: 3 }, 18],
    ['a negative line: the first', { line: -3, character: 1 }, 1],
    ['no position at all: the start', undefined, 0],
  ])('places %s', (_label, position, offset) => {
    expect(offsetAt(doc, position)).toBe(offset);
  });

  it('counts characters in UTF-16 units from the line start', () => {
    expect(positionAt(doc, doc.length)).toEqual({ line: 2, character: 3 });
  });

  it.each([
    [1, 'error'],
    [2, 'warning'],
    [3, 'warning'],
    [4, 'warning'],
    [undefined, 'warning'],
  ])('shows severity %s as %s, the end never before the start', (severity, shown) => {
    // The start resolves to 3 + 4 = 7 and the end to 0, so the end is raised to 7.
    const placed = placeDiagnostic(doc, {
      range: { start: { line: 1, character: 4 }, end: { line: 0, character: 0 } },
      severity,
      message: 'x',
    });
    expect(placed).toEqual({ from: 7, to: 7, severity: shown, message: 'x' });
  });
});
