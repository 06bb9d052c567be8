/** The editor's changed-line marks: how the open text differs, line by line, from a base text. */

export type LineMark = 'added' | 'changed' | 'removed';

/** One-based line of the current text → its mark. A `removed` mark sits on the line after the gap. */
export type LineMarks = ReadonlyMap<number, LineMark>;

/** Beyond this many cells of the comparison table the middle part is marked changed as a whole. */
const MAX_TABLE_CELLS = 4_000_000;

export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r?\n/);
  // A final line break ends the last line rather than starting an empty one.
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

interface Hunk {
  readonly oldCount: number;
  /** Zero-based start in the new text. */
  readonly newStart: number;
  readonly newCount: number;
}

/** The differing runs of the middle parts, by a longest-common-subsequence table. */
function middleHunks(a: readonly string[], b: readonly string[], offset: number): Hunk[] {
  const n = a.length;
  const m = b.length;
  if (n === 0 || m === 0 || n * m > MAX_TABLE_CELLS) {
    return n === 0 && m === 0 ? [] : [{ oldCount: n, newStart: offset, newCount: m }];
  }
  // table[i * (m + 1) + j] = length of the common subsequence of a[i..] and b[j..].
  const width = m + 1;
  const table = new Uint16Array((n + 1) * width);
  for (let i = n - 1; i >= 0; i -= 1) {
    for (let j = m - 1; j >= 0; j -= 1) {
      table[i * width + j] =
        a[i] === b[j]
          ? (table[(i + 1) * width + j + 1] ?? 0) + 1
          : Math.max(table[(i + 1) * width + j] ?? 0, table[i * width + j + 1] ?? 0);
    }
  }
  const hunks: Hunk[] = [];
  let i = 0;
  let j = 0;
  let oldCount = 0;
  let newCount = 0;
  let newStart = 0;
  const flush = () => {
    if (oldCount > 0 || newCount > 0) hunks.push({ oldCount, newStart: offset + newStart, newCount });
    oldCount = 0;
    newCount = 0;
  };
  while (i < n || j < m) {
    if (i < n && j < m && a[i] === b[j]) {
      flush();
      i += 1;
      j += 1;
      continue;
    }
    if (oldCount === 0 && newCount === 0) newStart = j;
    if (j < m && (i >= n || (table[i * width + j + 1] ?? 0) >= (table[(i + 1) * width + j] ?? 0))) {
      newCount += 1;
      j += 1;
    } else {
      oldCount += 1;
      i += 1;
    }
  }
  flush();
  return hunks;
}

/** Marks for `current` against `base`; lines equal to the base carry none. */
export function lineMarks(base: string, current: string): LineMarks {
  const a = splitLines(base);
  const b = splitLines(current);
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < a.length - prefix &&
    suffix < b.length - prefix &&
    a[a.length - 1 - suffix] === b[b.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const hunks = middleHunks(a.slice(prefix, a.length - suffix), b.slice(prefix, b.length - suffix), prefix);
  const marks = new Map<number, LineMark>();
  for (const hunk of hunks) {
    if (hunk.newCount === 0) {
      // Nothing left to mark in the new text: flag the line that now follows the gap.
      const line = Math.max(1, Math.min(hunk.newStart + 1, b.length));
      if (b.length > 0 && !marks.has(line)) marks.set(line, 'removed');
      continue;
    }
    const kind: LineMark = hunk.oldCount > 0 ? 'changed' : 'added';
    for (let k = 0; k < hunk.newCount; k += 1) marks.set(hunk.newStart + k + 1, kind);
  }
  return marks;
}
