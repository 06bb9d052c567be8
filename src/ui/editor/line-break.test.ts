/*
 * Checks that a text's first line break decides its separator, that splitting on it loses nothing,
 * and that pasted breaks are converted to it.
 */
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { lineBreakOf, withLineBreaks } from './line-break.js';

describe('line breaks', () => {
  it.each([
    ['one line', '\n'],
    ['a\nb\r\nc', '\n'],
    ['a\r\nb\nc', '\r\n'],
    ['a\rb', '\r'],
  ])('edits %j with the separator it uses first', (text, expected) => {
    expect(lineBreakOf(text)).toBe(expected);
  });

  it.each(['a\r\nb\r\n', 'a\nb\n', 'mixed\r\nand\nalone\rend', ''])(
    'gives %j back unchanged from a state split on that separator',
    (text) => {
      // Only the detected separator splits here, so in the mixed text the lone \n and \r stay
      // inside a line and come back unchanged.
      const state = EditorState.create({
        doc: text,
        extensions: EditorState.lineSeparator.of(lineBreakOf(text)),
      });
      expect(state.sliceDoc()).toBe(text);
    },
  );

  it('turns pasted line breaks of any kind into the document’s', () => {
    expect(withLineBreaks('a\r\nb\nc\rd', '\r\n')).toBe('a\r\nb\r\nc\r\nd');
  });
});
