/*
 * Checks the line-based diff mainly by reconstruction: `apply` must be able to build the second
 * text from the first and the changes. Exact offsets are compared where precision matters, and
 * small limits force the coarse results. A change replaces `fromA` to `toA` of the first text with
 * `fromB` to `toB` of the second, end excluded. The last group feeds such changes to
 * `widestChangedStretch`, which counts lines.
 */
import type { Change } from '@codemirror/merge';
import { describe, expect, it } from 'vitest';
import { lineFirstDiff, widestChangedStretch, type LineDiffLimits } from './line-diff.js';

/** Rebuilds `b` from `a` and the changes; also checks they are in order and do not overlap. */
function apply(a: string, b: string, changes: readonly Change[]): string {
  let out = '';
  // `atA` and `atB` are the ends of the previous change in each text; a change that starts before
  // them would overlap or be out of order.
  let atA = 0;
  let atB = 0;
  for (const change of changes) {
    expect(change.fromA).toBeGreaterThanOrEqual(atA);
    expect(change.fromB).toBeGreaterThanOrEqual(atB);
    // What lies between two changes is the same on both sides.
    expect(a.slice(atA, change.fromA)).toBe(b.slice(atB, change.fromB));
    // Unchanged text is taken from `a` and changed text from `b`, so a missed difference shows up
    // in the result.
    out += a.slice(atA, change.fromA) + b.slice(change.fromB, change.toB);
    atA = change.toA;
    atB = change.toB;
  }
  // The tail after the last change must match too; with no changes at all this compares the whole
  // texts.
  expect(a.slice(atA)).toBe(b.slice(atB));
  return out + a.slice(atA);
}

/**
 * Reduces changes to plain offsets in the order fromA, toA, fromB, toB.
 */
const spans = (changes: readonly Change[]) => changes.map((c) => [c.fromA, c.toA, c.fromB, c.toB]);

describe('lineFirstDiff', () => {
  it.each([
    ['equal', 'a\nb', 'a\nb', 0],
    ['empty to text', '', 'x', 1],
    ['text to empty', 'x', '', 1],
    ['last line changed', 'a\nb', 'a\nc', 1],
    ['line added at the end', 'x', 'x\ny', 1],
    ['line removed at the end', 'x\ny', 'x', 1],
    ['line added at the start', 'b\nc', 'a\nb\nc', 1],
    ['line removed at the start', 'a\nb\nc', 'b\nc', 1],
    ['line inserted in the middle', 'a\nc', 'a\nb\nc', 1],
    ['trailing line feed added', 'a\nb', 'a\nb\n', 1],
    ['trailing line feed removed', 'a\nb\n', 'a\nb', 1],
    ['two separate edits', 'a\nb\nc\nd\ne', 'a\nB\nc\nd\nE', 2],
    ['only blank lines', '\n\n\n', '\n\n', 1],
  ])('%s', (_name, a, b, count) => {
    const changes = lineFirstDiff(a, b);
    // The count alone would accept a change in the wrong place, so the rebuilt text is checked
    // first.
    expect(apply(a, b, changes)).toBe(b);
    expect(changes).toHaveLength(count);
  });

  it('marks only the characters that changed inside a changed line', () => {
    // 'x = 1\n' takes 6 characters and 'y = ' another 4, so the differing digit is the range 10 to
    // 11 on both sides.
    expect(spans(lineFirstDiff('x = 1\ny = 2\n', 'x = 1\ny = 3\n'))).toEqual([[10, 11, 10, 11]]);
    // A pure insertion of a line takes its own line feed with it.
    expect(spans(lineFirstDiff('a\nc', 'a\nb\nc'))).toEqual([[2, 2, 2, 4]]);
    // At the end of the text there is no line feed after the new line, so the change takes the one
    // before it: '\ny' is 1 to 3 in the second text.
    expect(spans(lineFirstDiff('x', 'x\ny'))).toEqual([[1, 1, 1, 3]]);
  });

  it('finds a few changed lines in a megabyte of identical lines, each on its own', () => {
    // 90,000 lines of 10 characters with 89,999 line feeds between them make 989,999 characters.
    // Identical lines give the diff no unique line to hold on to.
    const lines = Array.from({ length: 90_000 }, () => 'let a = 1;');
    const changed = [...lines];
    for (const at of [9000, 27_000, 45_000, 63_000, 81_000]) changed[at] = 'let b = 2;';
    const a = lines.join('\n');
    const b = changed.join('\n');
    const changes = lineFirstDiff(a, b);
    expect(apply(a, b, changes)).toBe(b);
    // One line in five, and within it only the characters that differ ('a'→'b', '1'→'2').
    const rows = new Set(changes.map((c) => a.slice(0, c.fromA).split('\n').length - 1));
    // The number of line feeds before a change is its 0-based line, so these match the indexes
    // edited above.
    expect([...rows]).toEqual([9000, 27_000, 45_000, 63_000, 81_000]);
    // From 'a' to '1' is 5 characters, so one change over both edits passes, while marking the
    // whole line of 10 does not.
    expect(changes.every((c) => c.toA - c.fromA <= 6)).toBe(true);
  });

  it('gives one change for the whole stretch when too many lines changed, and whole lines past the refining size', () => {
    // Small enough for tiny texts to exceed: the four changed lines below are more than
    // `maxLineEdits`.
    const limits: LineDiffLimits = { maxLineEdits: 3, refineCharacters: 8, scanLimit: 500 };
    const a = 'keep\n1\n2\n3\n4\nkeep';
    const b = 'keep\nA\nB\nC\nD\nkeep';
    const changes = lineFirstDiff(a, b, limits);
    expect(apply(a, b, changes)).toBe(b);
    // 'keep\n' ends at 5 and the four changed lines with the three line feeds between them take 7
    // characters, hence 5 to 12.
    expect(spans(changes)).toEqual([[5, 12, 5, 12]]);
    // Runs of different lengths cannot be paired line for line: the stretch is one change.
    const shorter = 'keep\nA\nB\nC\nkeep';
    const coarse = lineFirstDiff(a, shorter, limits);
    expect(apply(a, shorter, coarse)).toBe(shorter);
    // Three lines on the second side take 5 characters, so its range ends at 10.
    expect(spans(coarse)).toEqual([[5, 12, 5, 10]]);
    // The whole of a short stretch is refined; a longer one is marked as it stands.
    expect(spans(lineFirstDiff('x\nabc\nx', 'x\nabd\nx', limits))).toEqual([[4, 5, 4, 5]]);
    // With 3 characters on each side the stretch was refined; with 6 on each side, 12 together, it
    // is past the limit of 8 and stays whole although only the last letter differs.
    expect(spans(lineFirstDiff('x\nabcdef\nx', 'x\nabcdeg\nx', limits))).toEqual([[2, 8, 2, 8]]);
  });

  it('rebuilds the other text for random line edits', () => {
    // A fixed seed gives the same sequence on every run, so a failing round can be repeated.
    let seed = 29;
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    // So few words, one of them empty, make repeated and blank lines common, where several
    // alignments are possible.
    const words = ['', 'a', 'b', 'print(1)', 'x = 2', '}'];
    for (let round = 0; round < 300; round += 1) {
      const a = Array.from({ length: random(12) }, () => words[random(words.length)]);
      const b = [...a];
      for (let edit = random(5); edit > 0; edit -= 1) {
        // May equal the length: an insertion then appends, and a removal does nothing.
        const at = random(b.length + 1);
        if (random(2) === 0) b.splice(at, 1);
        else b.splice(at, 0, words[random(words.length)] ?? '');
      }
      // Each side draws its final line feed on its own, so it can also be added or removed between
      // the two.
      const left = a.join('\n') + (random(2) ? '\n' : '');
      const right = b.join('\n') + (random(2) ? '\n' : '');
      expect(apply(left, right, lineFirstDiff(left, right))).toBe(right);
      // A tight edit bound only makes the changes coarser, never wrong.
      const coarse = lineFirstDiff(left, right, { maxLineEdits: 1, refineCharacters: 4, scanLimit: 500 });
      // Only the rebuilt text is checked here, since the number and size of the changes depend on
      // the limits.
      expect(apply(left, right, coarse)).toBe(right);
    }
  });
});

describe('widestChangedStretch', () => {
  const numbered = (count: number, change: (line: number) => string | undefined = () => undefined) =>
    Array.from({ length: count }, (_, index) => change(index + 1) ?? `line ${index + 1}`).join('\n');
  it.each([
    ['no change', numbered(5), numbered(5), 0],
    ['one changed line', numbered(5), numbered(5, (l) => (l === 3 ? 'x' : undefined)), 1],
    ['two adjacent changed lines count as one stretch', numbered(6), numbered(6, (l) => (l === 2 || l === 3 ? 'x' : undefined)), 2],
    ['an equal line between keeps them apart', numbered(6), numbered(6, (l) => (l === 2 || l === 4 ? 'x' : undefined)), 1],
    ['a short revision against a long text', 'kısa', numbered(10), 10],
    ['lines removed count on the side that had them', numbered(10), 'line 1\nline 10', 8],
  ])('%s', (_name, a, b, widest) => {
    expect(widestChangedStretch(a, b, lineFirstDiff(a, b))).toBe(widest);
  });
});
