/*
 * Checks that splitting output gives pieces of the expected lengths and loses no text when they
 * are joined again.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_CHUNK_LIMIT, outputPieces } from './debug-types.js';

describe('output pieces', () => {
  // The emoji takes two UTF-16 units, so it moves whole into the second piece: 2 units plus `b`
  // make 3.
  const ab = 'a'.repeat(OUTPUT_CHUNK_LIMIT - 1);
  it.each([
    { name: 'nothing', text: '', lengths: [] },
    { name: 'exactly one event', text: 'a'.repeat(OUTPUT_CHUNK_LIMIT), lengths: [OUTPUT_CHUNK_LIMIT] },
    { name: 'one more character', text: 'a'.repeat(OUTPUT_CHUNK_LIMIT + 1), lengths: [OUTPUT_CHUNK_LIMIT, 1] },
    { name: 'a character whose halves straddle the limit', text: `${ab}😀b`, lengths: [OUTPUT_CHUNK_LIMIT - 1, 3] },
  ])('splits $name without losing or breaking anything', ({ text, lengths }) => {
    const pieces = outputPieces(text);
    expect(pieces.map((piece) => piece.length)).toEqual(lengths);
    expect(pieces.join('')).toBe(text);
  });
});
