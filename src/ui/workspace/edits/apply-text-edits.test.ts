/*
 * Pins down how line and character edits become a new text, and which inputs are refused with
 * which message. The tables build edits through a small "line:character" notation and pass them to
 * `applyTextEdits`, which checks the whole list before it builds a result. The remaining tests
 * cover the order of the reported changes, the size limit counted in units and in bytes, and the
 * largest permitted list.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTextEdits,
  EDIT_FILE_LIMIT,
  INVALID_EDIT_POSITION,
  INVALID_EDIT_RANGE,
  INVALID_EDIT_TEXT,
  INVALID_TEXT_EDITS,
  OVERLAPPING_EDITS,
  TextEditError,
  type TextEdit,
} from './apply-text-edits.js';

/** An edit from "line:character" to "line:character". */
function edit(from: string, to: string, newText: string): TextEdit {
  const position = (text: string) => {
    const [line, character] = text.split(':').map(Number);
    return { line: line ?? 0, character: character ?? 0 };
  };
  return { range: { start: position(from), end: position(to) }, newText };
}

describe('applying text edits', () => {
  // Characters count UTF-16 units within a line, and only the line feed ends one. In `a\r\nb` the
  // lines start at 0 and 3, so 0:2 is offset 2, between the carriage return and the line feed,
  // giving `a\rZ\nb`. The emoji takes units 0 and 1, so 0:2 to 0:3 covers just the `x`.
  it.each<[string, string, TextEdit[], string]>([
    ['a replacement within a line', 'hello world', [edit('0:6', '0:11', 'there')], 'hello there'],
    ['an insertion at the end of a line', 'ab\ncd', [edit('0:2', '0:2', '!')], 'ab!\ncd'],
    ['an insertion at the end of the text', 'ab\ncd', [edit('1:2', '1:2', '!')], 'ab\ncd!'],
    ['a replacement across lines', 'a\nb\nc', [edit('0:1', '2:0', '-')], 'a-c'],
    ['a position on the empty last line', 'a\n', [edit('1:0', '1:0', 'b')], 'a\nb'],
    ['an edit of an empty text', '', [edit('0:0', '0:0', 'x')], 'x'],
    ['no edits at all', 'same', [], 'same'],
    ['a CRLF text, the next line', 'a\r\nb', [edit('1:0', '1:1', 'B')], 'a\r\nB'],
    ['a CRLF text, the carriage return counted in its line', 'a\r\nb', [edit('0:2', '0:2', 'Z')], 'a\rZ\nb'],
    ['a surrogate pair counted as two units', '😀x', [edit('0:2', '0:3', 'y')], '😀y'],
    ['the end of a line ending in a surrogate pair', 'x😀', [edit('0:3', '0:3', '!')], 'x😀!'],
    ['two insertions at one position, in their given order', 'ab', [edit('0:1', '0:1', 'A'), edit('0:1', '0:1', 'B')], 'aABb'],
    ['touching edits', 'abc', [edit('0:0', '0:1', 'X'), edit('0:1', '0:2', 'Y')], 'XYc'],
    ['an insertion where a replacement ends', 'abc', [edit('0:0', '0:2', 'X'), edit('0:2', '0:2', 'Y')], 'XYc'],
    ['edits given last first', 'one two three', [edit('0:8', '0:13', '3'), edit('0:0', '0:3', '1')], '1 two 3'],
  ])('applies %s', (_case, text, edits, expected) => {
    expect(applyTextEdits(text, edits).text).toBe(expected);
  });

  it('yields the changes sorted by start, then end, ties in their given order', () => {
    const { changes } = applyTextEdits('abcdef', [
      edit('0:4', '0:6', 'Z'),
      edit('0:1', '0:1', 'first'),
      edit('0:1', '0:1', 'second'),
      edit('0:1', '0:3', 'Y'),
    ]);
    // All three edits at offset 1 sort before the one at 4; the insertions end at 1 and so precede
    // the replacement ending at 3. `toEqual` also rejects extra fields, so the sort's `order` must
    // not leak into the result.
    expect(changes).toEqual([
      { start: 1, end: 1, text: 'first' },
      { start: 1, end: 1, text: 'second' },
      { start: 1, end: 3, text: 'Y' },
      { start: 4, end: 6, text: 'Z' },
    ]);
  });

  // Takes `unknown` so that the cases can hold positions the types would forbid.
  const position = (line: unknown, character: unknown) => ({ line, character });
  it.each<[string, unknown, unknown, string]>([
    ['a text that is not text', 42, [], INVALID_TEXT_EDITS],
    ['edits that are not a list', 'x', { 0: edit('0:0', '0:0', 'a') }, INVALID_TEXT_EDITS],
    ['more than 10,000 edits', 'x', Array.from({ length: 10_001 }, () => edit('0:0', '0:0', '')), INVALID_TEXT_EDITS],
    ['an edit that is not a record', 'x', [null], INVALID_TEXT_EDITS],
    ['a character one past the line end', 'ab\ncd', [edit('0:3', '0:3', '!')], INVALID_EDIT_POSITION],
    ['a CRLF line one past its carriage return', 'a\r\nb', [edit('0:3', '0:3', '!')], INVALID_EDIT_POSITION],
    ['a line past the last', 'ab\ncd', [edit('2:0', '2:0', '!')], INVALID_EDIT_POSITION],
    ['a negative line', 'ab', [{ range: { start: position(-1, 0), end: position(0, 0) }, newText: '' }], INVALID_EDIT_POSITION],
    ['a fractional character', 'ab', [{ range: { start: position(0, 0.5), end: position(0, 1) }, newText: '' }], INVALID_EDIT_POSITION],
    ['a position given as text', 'ab', [{ range: { start: position('0', 0), end: position(0, 1) }, newText: '' }], INVALID_EDIT_POSITION],
    ['a missing range', 'ab', [{ newText: '' }], INVALID_EDIT_POSITION],
    ['a missing new text', 'ab', [{ range: edit('0:0', '0:1', '').range }], INVALID_EDIT_TEXT],
    ['an end before its start', 'abc', [edit('0:2', '0:1', '')], INVALID_EDIT_RANGE],
    ['overlapping edits', 'abcd', [edit('0:0', '0:2', 'X'), edit('0:1', '0:3', 'Y')], OVERLAPPING_EDITS],
    ['an insertion inside a replacement', 'abcd', [edit('0:0', '0:3', 'X'), edit('0:1', '0:1', 'Y')], OVERLAPPING_EDITS],
  ])('refuses %s', (_case, text, edits, message) => {
    // The freeze is shallow and guards only the list; changes inside an edit would show up in the
    // comparison with the deep copy.
    const frozen = Array.isArray(edits) ? Object.freeze([...(edits as unknown[])]) : edits;
    const copy = structuredClone(frozen);
    expect(() => applyTextEdits(text, frozen)).toThrow(new TextEditError(message));
    // Nothing the caller passed was touched (the list is frozen, so sorting it would have thrown).
    expect(frozen).toEqual(copy);
  });

  describe('the file limit', () => {
    // ASCII, so 19,999,998 units are as many bytes, two short of the limit.
    const base = 'x'.repeat(19_999_998);
    it('allows a result of exactly 20,000,000 UTF-8 bytes', () => {
      // `é` is one unit but two bytes: the result has 19,999,999 units and exactly 20,000,000
      // bytes, so the limit is inclusive.
      expect(applyTextEdits(base, [edit('0:0', '0:0', 'é')]).text).toHaveLength(19_999_999);
    });
    // Each case reaches a different check. `éé` gives 20,000,000 units, which passes the early
    // check, but 20,000,002 bytes, which the final count refuses. `xxx` gives 20,000,001 units and
    // is refused before the result is built.
    it.each([
      ['in bytes only', 'éé'],
      ['in UTF-16 units', 'xxx'],
    ])('refuses a result over it %s', (_case, inserted) => {
      expect(() => applyTextEdits(base, [edit('0:0', '0:0', inserted)])).toThrow(EDIT_FILE_LIMIT);
    });
  });

  it('takes 10,000 edits', () => {
    // Each edit ends where the next begins, so the largest list also shows that touching edits
    // never count as overlapping.
    const edits = Array.from({ length: 10_000 }, (_, i) => edit(`0:${i}`, `0:${i + 1}`, 'y'));
    expect(applyTextEdits('x'.repeat(10_000), edits).text).toBe('y'.repeat(10_000));
  });
});
