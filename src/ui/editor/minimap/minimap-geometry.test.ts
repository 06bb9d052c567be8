/*
 * Checks the code map's arithmetic without a page or an editor. The first group sweeps line counts
 * against strip heights and asserts relations that must hold for each pair, above all that drawing
 * a row and pointing at it agree on the line. The remaining groups use small inputs with exact
 * results for the viewport box, dragging, line sampling and column layout.
 */
import { describe, expect, it } from 'vitest';
import {
  MINIMAP_MARGIN,
  minimapBarHeight,
  minimapColumns,
  minimapDragLine,
  minimapGeometry,
  minimapLineAt,
  minimapRowY,
  sampleMinimapLines,
} from './minimap-geometry.js';

/**
 * From an empty document, which counts as one line, to far more lines than pixels, so strides of 1
 * and above are both met.
 */
const LINE_COUNTS = [0, 1, 2, 139, 10_000, 1_000_000];
const HEIGHTS = [40, 300, 777];

describe('minimapGeometry', () => {
  for (const lines of LINE_COUNTS) {
    for (const height of HEIGHTS) {
      it(`keeps its invariants for ${lines} lines on a ${height} px strip`, () => {
        const geometry = minimapGeometry(lines, height);
        const { total, mapHeight, scale, stride } = geometry;
        expect(total).toBe(Math.max(1, lines));
        // Every drawn row maps back to its own line; rows fit the strip.
        const step = Math.max(1, Math.floor(total / 5000));
        // Tests about 5,000 lines at the larger counts: a million lines are walked in steps of
        // 200.
        for (let line = 1; line <= total; line += step) {
          // `minimapRowY` includes the top margin while `minimapLineAt` measures from below it, so
          // the margin comes off first.
          const y = minimapRowY(line, scale) - MINIMAP_MARGIN;
          expect(minimapLineAt(y, mapHeight, total)).toBe(line);
        }
        const lastRow = minimapRowY(total, scale);
        expect(lastRow + minimapBarHeight(scale)).toBeLessThanOrEqual(height);
        // The last pixel row of the map gives the last line, and nothing below goes past it.
        expect(minimapLineAt(height - 1 - MINIMAP_MARGIN, mapHeight, total)).toBe(total);
        expect(minimapLineAt(minimapRowY(total, scale) - MINIMAP_MARGIN, mapHeight, total)).toBe(
          total,
        );
        expect(minimapLineAt(mapHeight - scale / 2, mapHeight, total)).toBe(total);
        expect(minimapLineAt(height, mapHeight, total)).toBe(total);
        expect(minimapLineAt(-20, mapHeight, total)).toBe(1);
        // Neighbouring groups' rows never overprint.
        expect(stride).toBeGreaterThanOrEqual(1);
        expect(stride * scale).toBeGreaterThanOrEqual(Math.min(1, minimapBarHeight(scale)));
        // The stride is also the smallest that works: 10,000 lines on 300 px give scale 0.0292 and
        // stride 35, covering 1.022 px, where 34 would cover only 0.993.
        if (stride > 1) expect((stride - 1) * scale).toBeLessThan(1);
      });
    }
  }

  it('does not stretch a short file over the strip', () => {
    // The scale stops at 3 px per line, so two lines take 6 px.
    expect(minimapGeometry(2, 777).mapHeight).toBeLessThan(20);
  });

  it('frames the visible lines with the box', () => {
    const geometry = minimapGeometry(1000, 508, 101, 140);
    expect(geometry.visibleCount).toBe(40);
    expect(geometry.thumbTop).toBeCloseTo(100 * geometry.scale);
    expect(geometry.thumbHeight).toBeCloseTo(40 * geometry.scale);
  });

  it('clamps visible lines outside the document', () => {
    const geometry = minimapGeometry(10, 300, 8, 50);
    expect(geometry.visibleCount).toBe(3);
  });
});

describe('minimapDragLine', () => {
  it('moves ten lines for a drag of ten rows at the scale of its start', () => {
    const { scale, total } = minimapGeometry(10_000, 600);
    expect(minimapDragLine(500, 10 * scale, scale, total)).toBe(510);
    expect(minimapDragLine(500, -10 * scale, scale, total)).toBe(490);
  });

  it('stays within the document', () => {
    expect(minimapDragLine(5, -1000, 2, 20)).toBe(1);
    expect(minimapDragLine(5, 1000, 2, 20)).toBe(20);
  });
});

describe('sampleMinimapLines', () => {
  const sample = (texts: string[], stride: number) =>
    sampleMinimapLines(texts.length, stride, (line) => texts[line - 1] ?? '');

  // Expected values are 1-based line numbers. In the second row the fifth line forms a short group
  // of its own; in the last, both lines count 140 and the earlier one wins.
  it.each([
    ['the line with most ink, earliest on a tie', ['abc', 'abcdefg', 'gfedcba', ''], 4, [2]],
    ['a blank group gives its first line', ['', '  ', '\t', '', 'x'], 4, [1, 5]],
    ['every line when the stride is 1', ['a', '', 'b'], 1, [1, 2, 3]],
    [
      'ink beyond the drawn columns does not count',
      ['a'.repeat(140) + 'b'.repeat(50), 'a'.repeat(141)],
      2,
      [1],
    ],
  ])('%s', (_label, texts, stride, expected) => {
    expect(sample(texts, stride)).toEqual(expected);
  });
});

describe('minimapColumns', () => {
  // In "ab\tc" the tab stands at column 2 and jumps to the stop at 4, where "c" is drawn.
  it.each([
    ['a leading tab at tab size 4', '\tx', 4, [4]],
    ['a tab after two characters', 'ab\tc', 4, [0, 1, 4]],
    ['spaces advance without a bar', '  a b', 4, [2, 4]],
    ['nothing past column 140', 'x'.repeat(200), 4, Array.from({ length: 140 }, (_, i) => i)],
  ])('%s', (_label, text, tabSize, expected) => {
    expect(minimapColumns(text, tabSize).map((bar) => bar.column)).toEqual(expected);
  });
});
