import { EditorState, type ChangeSpec, type Extension } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { utf8ByteLength } from '../../common/files/file-limits.js';
import { byteLimitFilter } from './byte-limit.js';
import { documentSize } from './document-size.js';

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Pieces of every UTF-8 length, line breaks, a full pair and both of its halves alone.
const PIECES = ['a', 'Z', ' ', 'ç', 'ş', '€', '中', '😀', '\ud83d', '\ude00', '\n', '\r\n', 'ab'];

function randomText(next: () => number, length: number): string {
  let text = '';
  for (let index = 0; index < length; index += 1) text += PIECES[Math.floor(next() * PIECES.length)];
  return text;
}

function randomChanges(next: () => number, length: number): ChangeSpec[] {
  const count = 1 + Math.floor(next() * 3);
  const cuts = Array.from({ length: count * 2 }, () => Math.floor(next() * (length + 1))).sort(
    (a, b) => a - b,
  );
  const changes: ChangeSpec[] = [];
  for (let index = 0; index < cuts.length; index += 2) {
    changes.push({
      from: cuts[index] ?? 0,
      to: cuts[index + 1] ?? 0,
      insert: next() < 0.3 ? '' : randomText(next, Math.floor(next() * 4)),
    });
  }
  return changes;
}

describe('documentSize', () => {
  it.each([
    ['\n', 1],
    ['\r\n', 2],
  ])('follows random edits exactly with %j line breaks', (lineBreak, seedOffset) => {
    const next = random(20_240_101 + seedOffset);
    let state = EditorState.create({
      doc: randomText(next, 40),
      extensions: [EditorState.lineSeparator.of(lineBreak), documentSize],
    });
    for (let step = 0; step < 2000; step += 1) {
      state = state.update({ changes: randomChanges(next, state.doc.length) }).state;
      expect(state.field(documentSize), `step ${step}`).toBe(utf8ByteLength(state.sliceDoc()));
    }
  });

  it.each([
    ['joins a pair from two lone halves', 'x\ud83dy\ude00z', { from: 2, to: 3 }, 6],
    ['splits a pair by deleting its low half', 'x😀z', { from: 2, to: 3 }, 5],
    ['splits a pair by inserting between the halves', 'x😀z', { from: 2, insert: 'a' }, 9],
    ['rejoins a pair across an insertion boundary', 'x\ud83d', { from: 2, insert: '\ude00' }, 5],
  ])('%s', (_case, doc, change, bytes) => {
    const state = EditorState.create({ doc, extensions: documentSize });
    const after = state.update({ changes: change }).state;
    expect(after.field(documentSize)).toBe(bytes);
    expect(utf8ByteLength(after.doc.toString())).toBe(bytes);
  });
});

describe('byteLimitFilter', () => {
  function limited(doc: string, maxBytes: number, extra: Extension = []) {
    const refusals: number[] = [];
    const state = EditorState.create({
      doc,
      extensions: [documentSize, byteLimitFilter(maxBytes, () => refusals.push(1)), extra],
    });
    return { state, refusals };
  }

  it.each([
    ['a 2-byte character', 'ç', false],
    ['a 4-byte character', '😀', false],
    ['a 1-byte character', 'a', true],
  ])('with one byte free, %s (%s) is accepted: %s', (_what, insert, accepted) => {
    const { state, refusals } = limited('abc', 4);
    const after = state.update({ changes: { from: 3, insert } }).state;
    expect(after.doc.toString()).toBe(accepted ? `abc${insert}` : 'abc');
    expect(after.field(documentSize)).toBe(accepted ? 4 : 3);
    expect(refusals).toHaveLength(accepted ? 0 : 1);
  });

  it('drops a transaction whole, even when part of it would fit', () => {
    const { state, refusals } = limited('abc', 4);
    const after = state.update({ changes: [{ from: 0, insert: 'x' }, { from: 3, insert: 'y' }] }).state;
    expect(after.doc.toString()).toBe('abc');
    expect(refusals).toHaveLength(1);
  });

  it('lets deletions and same-size replacements through at the limit', () => {
    const { state, refusals } = limited('abçd', 5);
    const deleted = state.update({ changes: { from: 0, to: 1 } }).state;
    expect(deleted.doc.toString()).toBe('bçd');
    const replaced = state.update({ changes: { from: 2, to: 3, insert: 'xy' } }).state;
    expect(replaced.doc.toString()).toBe('abxyd');
    expect(refusals).toHaveLength(0);
  });

  it('lets a text already over a shrunken budget get smaller, but not larger', () => {
    const { state, refusals } = limited('0123456789', 4);
    expect(state.update({ changes: { from: 0, to: 2 } }).state.doc.toString()).toBe('23456789');
    expect(state.update({ changes: { from: 0, to: 1, insert: 'ab' } }).state.doc.toString()).toBe(
      '0123456789',
    );
    expect(refusals).toHaveLength(1);
  });

  it('never refuses a transaction dispatched without filters (the shell sync)', () => {
    const { state, refusals } = limited('abc', 4);
    const after = state.update({
      changes: { from: 0, to: 3, insert: 'a much longer text from the shell' },
      filter: false,
    }).state;
    expect(after.doc.toString()).toBe('a much longer text from the shell');
    expect(after.field(documentSize)).toBe(33);
    expect(refusals).toHaveLength(0);
  });

  it('counts line breaks as the separator the document uses', () => {
    const { state, refusals } = limited('a\r\nb', 5, EditorState.lineSeparator.of('\r\n'));
    expect(state.field(documentSize)).toBe(4);
    const refused = state.update({ changes: { from: 1, insert: state.lineBreak + 'x' } }).state;
    expect(refused.sliceDoc()).toBe('a\r\nb');
    const accepted = state.update({ changes: { from: 1, insert: 'x' } }).state;
    expect(accepted.sliceDoc()).toBe('ax\r\nb');
    expect(refusals).toHaveLength(1);
  });
});
