/** The editor's changed-line marks: how the open text differs, line by line, from a base text. */

export type LineMark = 'added' | 'changed' | 'removed';

/** One-based line of the current text → its mark. A `removed` mark sits on the line after the gap. */
export type LineMarks = ReadonlyMap<number, LineMark>;

/**
 * Beyond this many differing lines the middle part is marked changed as a whole: the marks follow
 * every keystroke, and a diff's cost grows with the number of differences.
 */
const MAX_DIFFERENCES = 500;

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

/**
 * The differing runs of the middle parts by the greedy shortest-edit search: cheap when the two
 * texts differ in a few places, however far apart.
 */
function middleHunks(a: readonly string[], b: readonly string[], offset: number): Hunk[] {
  const n = a.length;
  const m = b.length;
  if (n === 0 && m === 0) return [];
  const whole: Hunk[] = [{ oldCount: n, newStart: offset, newCount: m }];
  if (n === 0 || m === 0) return whole;
  const max = n + m;
  const limit = Math.min(max, MAX_DIFFERENCES);
  const centre = max + 1;
  // v[centre + k] = the furthest x reached on diagonal k = x - y.
  const v = new Int32Array(2 * max + 3);
  // trace[d] holds v for k in [-d - 1, d + 1] as it stood before step d.
  const trace: Int32Array[] = [];
  let steps = -1;
  search: for (let d = 0; d <= limit; d += 1) {
    trace.push(v.slice(centre - d - 1, centre + d + 2));
    for (let k = -d; k <= d; k += 2) {
      let x =
        k === -d || (k !== d && (v[centre + k - 1] ?? 0) < (v[centre + k + 1] ?? 0))
          ? (v[centre + k + 1] ?? 0)
          : (v[centre + k - 1] ?? 0) + 1;
      let y = x - k;
      while (x < n && y < m && a[x] === b[y]) {
        x += 1;
        y += 1;
      }
      v[centre + k] = x;
      if (x >= n && y >= m) {
        steps = d;
        break search;
      }
    }
  }
  if (steps < 0) return whole;

  // Walk back from the end, one edit per step, collecting the operations in reverse.
  const ops: ('=' | '-' | '+')[] = [];
  let x = n;
  let y = m;
  for (let d = steps; d > 0; d -= 1) {
    const before = trace[d] as Int32Array;
    const at = (k: number) => before[k + d + 1] ?? 0;
    const k = x - y;
    const previousK = k === -d || (k !== d && at(k - 1) < at(k + 1)) ? k + 1 : k - 1;
    const previousX = at(previousK);
    const previousY = previousX - previousK;
    while (x > previousX && y > previousY) {
      ops.push('=');
      x -= 1;
      y -= 1;
    }
    ops.push(x === previousX ? '+' : '-');
    x = previousX;
    y = previousY;
  }
  ops.reverse();

  const hunks: Hunk[] = [];
  let newLine = 0;
  let open: { oldCount: number; newStart: number; newCount: number } | null = null;
  for (const op of ops) {
    if (op === '=') {
      if (open) hunks.push(open);
      open = null;
      newLine += 1;
      continue;
    }
    open ??= { oldCount: 0, newStart: offset + newLine, newCount: 0 };
    if (op === '+') {
      open.newCount += 1;
      newLine += 1;
    } else {
      open.oldCount += 1;
    }
  }
  if (open) hunks.push(open);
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
