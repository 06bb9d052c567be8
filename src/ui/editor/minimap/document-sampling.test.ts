/*
 * Compares the cached, leaf-by-leaf sampling with a plain reference that reads each line's text.
 * Both must choose the same line numbers for every stride, first on fresh documents and then on
 * one that is edited step by step. The edited case matters because remembered ink is reused for
 * leaves that survive an edit.
 */
import { Text } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { sampleDocumentLines } from './document-sampling.js';
import { sampleMinimapLines } from './minimap-geometry.js';

/** The plain reading: every line's text, one by one. */
function sampledLineByLine(doc: Text, stride: number): number[] {
  return sampleMinimapLines(doc.lines, stride, (line) => doc.line(line).text);
}

// Lines of varied ink: blank, indented, longer than the drawn columns, ties.
function linesOf(count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    // 7 and 11 share no factor, so any 11 lines in a row take every kind once. Kind 2 has 160 to
    // 164 characters, all past the 140 counted, so those lines tie.
    const kind = (index * 7) % 11;
    if (kind === 0) return '';
    if (kind === 1) return '\t  \t';
    if (kind === 2) return 'x'.repeat(160 + (index % 5));
    return `${' '.repeat(index % 4)}let v${index % 13} = ${'y'.repeat(index % 9)};`;
  });
}

describe('sampleDocumentLines', () => {
  // 1 takes the shortcut that reads no ink, and 5,000 puts the 300-line document into a single
  // group.
  const STRIDES = [1, 2, 3, 7, 32, 33, 100, 5_000];

  it.each([
    ['an empty document', ['']],
    ['one line', ['only']],
    ['a few hundred lines', linesOf(300)],
    ['thousands of lines over many leaves', linesOf(12_345)],
  ])('picks the same lines as reading each line, for %s', (_label, lines) => {
    const doc = Text.of(lines);
    for (const stride of STRIDES) {
      expect(sampleDocumentLines(doc, stride), `stride ${stride}`).toEqual(sampledLineByLine(doc, stride));
    }
  });

  it('stays the same after edits that reuse the untouched parts of the document', () => {
    let doc = Text.of(linesOf(5_000));
    // Fills the ink cache before the first edit, so the later calls can meet remembered leaves.
    sampleDocumentLines(doc, 7);
    const edits = [
      { from: 0, to: 0, insert: 'zzzzzzzzzzzzzzzzzzzzzzzz' },
      { from: 40_000, to: 40_010, insert: '' },
      { from: 1_000, to: 1_000, insert: Text.of(['', '', 'ink ink ink ink', '']) },
      { from: 20, to: 90_000, insert: Text.of(['a']) },
    ];
    for (const { from, to, insert } of edits) {
      const text = typeof insert === 'string' ? Text.of([insert]) : insert;
      // Edits add up: each one's offsets refer to the text left by the edits before it, and `to`
      // is capped at its current length.
      doc = doc.replace(from, Math.min(to, doc.length), text);
      for (const stride of STRIDES) {
        expect(sampleDocumentLines(doc, stride), `stride ${stride}`).toEqual(sampledLineByLine(doc, stride));
      }
    }
  });
});
