/**
 * The comparison's diff: lines first, characters only inside the few lines that changed.
 *
 * A character diff over a whole file is quadratic on repetitive text (a megabyte of equal lines
 * took seconds), and a learner's saved revisions mostly differ in a handful of lines. Comparing
 * lines as numbers is cheap whatever the text holds; the character diff then only sees a
 * changed stretch, and only when that stretch is small.
 */
import { Change, diff } from '@codemirror/merge';

export interface LineDiffLimits {
  /** More changed lines than this and the whole stretch between the first and last is one change. */
  readonly maxLineEdits: number;
  /** A changed stretch longer than this (both sides' characters) is marked whole, not refined. */
  readonly refineCharacters: number;
  /** Handed to the character diff inside a stretch. */
  readonly scanLimit: number;
}

export const LINE_DIFF_LIMITS: LineDiffLimits = { maxLineEdits: 2000, refineCharacters: 20_000, scanLimit: 500 };

/** Line `k` of a text: where it starts and ends (without its line feed). */
interface Lines {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

function linesOf(text: string): Lines {
  const starts = [0];
  const ends: number[] = [];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    ends.push(at);
    starts.push(at + 1);
  }
  ends.push(text.length);
  return { starts, ends };
}

/** Each distinct line becomes one number, so lines compare in constant time. */
function numberLines(a: string, la: Lines, b: string, lb: Lines): [Int32Array, Int32Array] {
  const ids = new Map<string, number>();
  const encode = (text: string, lines: Lines) => {
    const out = new Int32Array(lines.starts.length);
    for (let k = 0; k < out.length; k += 1) {
      const line = text.slice(lines.starts[k], lines.ends[k]);
      let id = ids.get(line);
      if (id === undefined) {
        id = ids.size;
        ids.set(line, id);
      }
      out[k] = id;
    }
    return out;
  };
  return [encode(a, la), encode(b, lb)];
}

/** Replaced line ranges [a0, a1) → [b0, b1), in order. */
interface Hunk {
  a0: number;
  a1: number;
  b0: number;
  b1: number;
}

/**
 * The shortest edit script between two runs of lines (greedy forward search), as hunks; null
 * when it needs more than `maxEdits` insertions and deletions.
 */
export function lineHunks(A: Int32Array, B: Int32Array, maxEdits: number): Hunk[] | null {
  const n = A.length;
  const m = B.length;
  const offset = maxEdits + 1;
  const v = new Int32Array(2 * maxEdits + 3);
  // trace[d] holds the furthest x on each diagonal k after d edits, at index k + d.
  const trace: Int32Array[] = [];
  for (let d = 0; d <= maxEdits; d += 1) {
    for (let k = -d; k <= d; k += 2) {
      const down = k === -d || (k !== d && (v[offset + k - 1] ?? 0) < (v[offset + k + 1] ?? 0));
      let x = down ? (v[offset + k + 1] ?? 0) : (v[offset + k - 1] ?? 0) + 1;
      let y = x - k;
      while (x < n && y < m && A[x] === B[y]) {
        x += 1;
        y += 1;
      }
      v[offset + k] = x;
      if (x >= n && y >= m) {
        trace.push(v.slice(offset - d, offset + d + 1));
        return backtrack(trace, n, m);
      }
    }
    trace.push(v.slice(offset - d, offset + d + 1));
  }
  return null;
}

/** Two runs of lines of the same length compared line for line: each differing run is replaced. */
function pairedHunks(A: Int32Array, B: Int32Array): { hunks: Hunk[]; count: number } {
  const hunks: Hunk[] = [];
  let count = 0;
  for (let k = 0; k < A.length; k += 1) {
    if (A[k] === B[k]) continue;
    count += 1;
    const last = hunks.at(-1);
    if (last && last.a1 === k) {
      last.a1 = k + 1;
      last.b1 = k + 1;
    } else {
      hunks.push({ a0: k, a1: k + 1, b0: k, b1: k + 1 });
    }
  }
  return { hunks, count };
}

function backtrack(trace: readonly Int32Array[], n: number, m: number): Hunk[] {
  const edits: Hunk[] = [];
  let x = n;
  let y = m;
  for (let d = trace.length - 1; d > 0; d -= 1) {
    const previous = trace[d - 1];
    if (!previous) break;
    const at = (k: number) => previous[k + d - 1] ?? 0;
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const fromK = down ? k + 1 : k - 1;
    const fromX = at(fromK);
    const fromY = fromX - fromK;
    // A step down inserts line fromY of B; a step right deletes line fromX of A.
    edits.push(
      down
        ? { a0: fromX, a1: fromX, b0: fromY, b1: fromY + 1 }
        : { a0: fromX, a1: fromX + 1, b0: fromY, b1: fromY },
    );
    x = fromX;
    y = fromY;
  }
  const hunks: Hunk[] = [];
  for (const edit of edits.reverse()) {
    const last = hunks.at(-1);
    if (last && last.a1 === edit.a0 && last.b1 === edit.b0) {
      last.a1 = edit.a1;
      last.b1 = edit.b1;
    } else {
      hunks.push({ ...edit });
    }
  }
  return hunks;
}

/**
 * The characters a hunk of lines covers on each side. Whole lines are replaced without their
 * last line feed; a pure insertion or deletion takes one line feed with it, before the lines
 * when they come last (the last line has no line feed of its own) and after them otherwise.
 */
function hunkCharacters(h: Hunk, la: Lines, lb: Lines): Change {
  const lastA = la.starts.length;
  const lastB = lb.starts.length;
  if (h.a0 < h.a1 && h.b0 < h.b1) {
    return new Change(la.starts[h.a0] ?? 0, la.ends[h.a1 - 1] ?? 0, lb.starts[h.b0] ?? 0, lb.ends[h.b1 - 1] ?? 0);
  }
  if (h.a0 === h.a1) {
    // Lines inserted into B.
    if (h.a0 < lastA) {
      const at = la.starts[h.a0] ?? 0;
      return new Change(at, at, lb.starts[h.b0] ?? 0, lb.starts[h.b1] ?? 0);
    }
    const at = la.ends[lastA - 1] ?? 0;
    return new Change(at, at, lb.ends[h.b0 - 1] ?? 0, lb.ends[h.b1 - 1] ?? 0);
  }
  // Lines deleted from A.
  if (h.b0 < lastB) {
    const at = lb.starts[h.b0] ?? 0;
    return new Change(la.starts[h.a0] ?? 0, la.starts[h.a1] ?? 0, at, at);
  }
  const at = lb.ends[lastB - 1] ?? 0;
  return new Change(la.ends[h.a0 - 1] ?? 0, la.ends[h.a1 - 1] ?? 0, at, at);
}

/** Changes from `a` to `b` in character positions, as the merge view expects them. */
export function lineFirstDiff(a: string, b: string, limits: LineDiffLimits = LINE_DIFF_LIMITS): Change[] {
  if (a === b) return [];
  const la = linesOf(a);
  const lb = linesOf(b);
  const [A, B] = numberLines(a, la, b, lb);
  // Equal lines at both ends are left out of the search: they are most of a file.
  let head = 0;
  while (head < A.length && head < B.length && A[head] === B[head]) head += 1;
  let tail = 0;
  while (tail < A.length - head && tail < B.length - head && A[A.length - 1 - tail] === B[B.length - 1 - tail]) {
    tail += 1;
  }
  const middleA = A.subarray(head, A.length - tail);
  const middleB = B.subarray(head, B.length - tail);
  const paired = middleA.length === middleB.length ? pairedHunks(middleA, middleB) : null;
  // Pairing costs two edits a line; the search looks only for something strictly shorter, so
  // among the shortest scripts the one that keeps the lines in step wins (in a run of equal
  // lines, a shifted script is just as short and marks lines that did not change).
  const budget = paired ? Math.min(limits.maxLineEdits, 2 * paired.count - 1) : limits.maxLineEdits;
  const found = lineHunks(middleA, middleB, budget) ??
    paired?.hunks ?? [{ a0: 0, a1: middleA.length, b0: 0, b1: middleB.length }];
  const changes: Change[] = [];
  for (const hunk of found) {
    const whole = hunkCharacters(
      { a0: hunk.a0 + head, a1: hunk.a1 + head, b0: hunk.b0 + head, b1: hunk.b1 + head },
      la,
      lb,
    );
    const size = whole.toA - whole.fromA + (whole.toB - whole.fromB);
    const replaced = whole.fromA < whole.toA && whole.fromB < whole.toB;
    if (!replaced || size > limits.refineCharacters) {
      changes.push(whole);
      continue;
    }
    const inner = diff(a.slice(whole.fromA, whole.toA), b.slice(whole.fromB, whole.toB), {
      scanLimit: limits.scanLimit,
    });
    for (const change of inner) {
      changes.push(
        new Change(
          change.fromA + whole.fromA,
          change.toA + whole.fromA,
          change.fromB + whole.fromB,
          change.toB + whole.fromB,
        ),
      );
    }
  }
  return changes;
}

/**
 * The most lines one marked stretch covers on either side, with changes on touching or
 * adjacent lines counted as one stretch (as the merge view groups them). The merge view
 * decorates every line of a stretch in sight on each scroll, so a very long one is not marked.
 */
export function widestChangedStretch(a: string, b: string, changes: readonly Change[]): number {
  if (changes.length === 0) return 0;
  const startsA = linesOf(a).starts;
  const startsB = linesOf(b).starts;
  const lineAt = (starts: readonly number[], position: number) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] ?? 0) <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  let widest = 0;
  let group: { a0: number; a1: number; b0: number; b1: number } | null = null;
  for (const change of changes) {
    // A change's last line is that of its last character (an empty change: where it stands).
    const next = {
      a0: lineAt(startsA, change.fromA),
      a1: lineAt(startsA, Math.max(change.fromA, change.toA - 1)),
      b0: lineAt(startsB, change.fromB),
      b1: lineAt(startsB, Math.max(change.fromB, change.toB - 1)),
    };
    if (group && (next.a0 <= group.a1 + 1 || next.b0 <= group.b1 + 1)) {
      group.a1 = next.a1;
      group.b1 = next.b1;
    } else {
      group = next;
    }
    widest = Math.max(widest, group.a1 - group.a0 + 1, group.b1 - group.b0 + 1);
  }
  return widest;
}
