import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { rememberText, textAfter, textOf } from './document-text.js';

describe('document text', () => {
  it('follows edits from the remembered string exactly', () => {
    const start = 'first line\nsecond ş😀\n\nlast';
    let state = EditorState.create({ doc: start, extensions: EditorState.lineSeparator.of('\n') });
    rememberText(state, start);
    const edits = [
      { from: 0, insert: 'X' },
      [{ from: 3, to: 5 }, { from: 12, insert: '\nnew\n' }],
      { from: 0, to: 4, insert: '' },
      { from: 20, to: 22, insert: 'é' },
    ];
    for (const changes of edits) {
      const transaction = state.update({ changes });
      const text = textAfter(state, transaction.changes, transaction.state);
      state = transaction.state;
      expect(text).toBe(state.sliceDoc());
      expect(textOf(state)).toBe(text);
    }
  });

  it('joins lines afresh where no string is known or breaks are two characters', () => {
    const state = EditorState.create({ doc: 'a\r\nb', extensions: EditorState.lineSeparator.of('\r\n') });
    rememberText(state, 'a\r\nb');
    const transaction = state.update({ changes: { from: 1, insert: 'z' } });
    expect(textAfter(state, transaction.changes, transaction.state)).toBe('az\r\nb');
    expect(textOf(EditorState.create({ doc: 'plain\ntext' }))).toBe('plain\ntext');
  });
});
