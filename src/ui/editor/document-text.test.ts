/*
 * Checks that document text derived from earlier pieces stays equal to text built independently.
 * The first two tests go through editor states, where recorded texts are looked up by document
 * object; the last feeds change sets straight to the piece list, so its limit can be watched.
 */
import { ChangeSet, EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { MAX_PIECES, piecesAfter, rememberText, textAfter, textOf } from './document-text.js';

describe('document text', () => {
  it('follows edits from the remembered string exactly', () => {
    const start = 'first line\nsecond ş😀\n\nlast';
    let state = EditorState.create({ doc: start, extensions: EditorState.lineSeparator.of('\n') });
    rememberText(state, start);
    // Offsets count UTF-16 units in the text left by the previous edit. The pair in the second
    // entry shares one starting text, so 12 is not shifted by the deletion at 3. The last entry
    // starts between the two halves of the emoji and also removes the line break after it.
    const edits = [
      { from: 0, insert: 'X' },
      [{ from: 3, to: 5 }, { from: 12, insert: '\nnew\n' }],
      { from: 0, to: 4, insert: '' },
      { from: 20, to: 22, insert: 'é' },
    ];
    for (const changes of edits) {
      const transaction = state.update({ changes });
      // Also records the result for the new document, so the next round builds on these pieces
      // rather than on a fresh join.
      const text = textAfter(state, transaction.changes, transaction.state);
      state = transaction.state;
      expect(text).toBe(state.sliceDoc());
      expect(textOf(state)).toBe(text);
    }
  });

  it('joins lines afresh where no string is known or breaks are two characters', () => {
    // The break counts as one position but two characters: the document has length 3, the string
    // 4. Remembering it therefore stores nothing.
    const state = EditorState.create({ doc: 'a\r\nb', extensions: EditorState.lineSeparator.of('\r\n') });
    rememberText(state, 'a\r\nb');
    const transaction = state.update({ changes: { from: 1, insert: 'z' } });
    expect(textAfter(state, transaction.changes, transaction.state)).toBe('az\r\nb');
    expect(textOf(EditorState.create({ doc: 'plain\ntext' }))).toBe('plain\ntext');
  });

  it('keeps a text of few pieces through many edits, typed in one place or spread all over', () => {
    // A small deterministic generator, so a failure can be replayed.
    let seed = 7;
    const next = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    const patterns: readonly [string, (length: number, step: number) => { from: number; to: number; insert: string }][] = [
      ['typing in one place', (_length, step) => ({ from: 40 + step, to: 40 + step, insert: 'x' })],
      ['typing and deleting', (_length, step) =>
        step % 3 === 2 ? { from: 40 + step - 1, to: 40 + step, insert: '' } : { from: 40 + step, to: 40 + step, insert: 'y' }],
      ['edits all over', (length) => {
        const from = next(length + 1);
        // Clamped because a start near the end plus up to 29 may overshoot. An empty insert makes
        // a pure deletion, or no change when both ends meet.
        const to = Math.min(length, from + next(30));
        return { from, to, insert: 'ab\nc'.slice(0, next(5)) };
      }],
    ];
    for (const [label, edit] of patterns) {
      let text = 'let a = 1;\n'.repeat(200);
      let pieces = [text];
      let most = 0;
      for (let step = 0; step < 400; step += 1) {
        const { from, to, insert } = edit(text.length, step);
        const changes = ChangeSet.of({ from, to, insert }, text.length);
        pieces = piecesAfter(pieces, changes);
        text = text.slice(0, from) + insert + text.slice(to);
        most = Math.max(most, pieces.length);
        expect(pieces.join(''), `${label}, step ${step}`).toBe(text);
      }
      // An insert inside one piece turns it into three, so 400 steps would pass the limit without
      // compaction.
      expect(most, label).toBeLessThanOrEqual(MAX_PIECES);
    }
  });
});
