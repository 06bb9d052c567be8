export interface LineChange {
  readonly kind: 'removed' | 'added';
  /** 1-based, in the text the line belongs to. */
  readonly line: number;
  readonly text: string;
}

/**
 * The lines that differ between two texts, found between their common first and last lines:
 * enough to point a learner at a proposal's change without a full diff of large files.
 */
export function lineChanges(before: string, after: string): LineChange[] {
  const a = before.split('\n');
  const b = after.split('\n');
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA -= 1;
    endB -= 1;
  }
  return [
    ...a.slice(start, endA).map((text, index) => ({ kind: 'removed' as const, line: start + index + 1, text })),
    ...b.slice(start, endB).map((text, index) => ({ kind: 'added' as const, line: start + index + 1, text })),
  ];
}
