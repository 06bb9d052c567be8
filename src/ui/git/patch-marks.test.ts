/*
 * Covers the two sources of line numbers for marking changes: reading them out of a zero-context
 * patch and computing them from two texts. The patch cases compare the removed and added sets,
 * which count in the old and the new text respectively. The text cases run lineMarks through its
 * trimming of equal ends, its exact search and its fallback for very different texts.
 */
import { describe, expect, it } from 'vitest';
import { readPatchMarks } from './patch-marks.js';
import { lineMarks } from './line-changes.js';

// Recorded with `git diff --unified=0` on small edits.
const EDIT_AND_APPEND = `diff --git a/a.txt b/a.txt
index 24247df..3f7e95e 100644
--- a/a.txt
+++ b/a.txt
@@ -2 +2 @@ bir
-iki
+İKİ
@@ -4,0 +5,2 @@ dört
+beş
+altı
`;

/**
 * The backslash line starts with none of '-', '+' or a space, so it neither marks a line nor moves
 * a counter.
 */
const DELETE_TWO = `diff --git a/a.txt b/a.txt
index 3f7e95e..1b2c3d4 100644
--- a/a.txt
+++ b/a.txt
@@ -1,2 +0,0 @@
-bir
-iki
\\ No newline at end of file
`;

const RENAME_AS_TWO_FILES = `diff --git a/old.txt b/old.txt
deleted file mode 100644
index 1111111..0000000
--- a/old.txt
+++ /dev/null
@@ -1,2 +0,0 @@
-x
-y
diff --git a/new.txt b/new.txt
new file mode 100644
index 0000000..2222222
--- /dev/null
+++ b/new.txt
@@ -0,0 +1 @@
+z
`;

describe('patch reader', () => {
  it.each([
    ['an edit and an append', EDIT_AND_APPEND, [2], [2, 5, 6]],
    ['a deletion without a final line break', DELETE_TWO, [1, 2], []],
    ['two files, whose headers are not lines', RENAME_AS_TWO_FILES, [1, 2], [1]],
    ['lines before the first hunk', '-x\n+y\n', [], []],
    ['an empty patch', '', [], []],
  ])('%s', (_name, patch, removed, added) => {
    const marks = readPatchMarks(patch);
    expect([...marks.removed]).toEqual(removed);
    expect([...marks.added]).toEqual(added);
  });
});

describe('changed-line marks', () => {
  const base = 'bir\niki\nüç\ndört\n';
  it.each([
    ['nothing changed', base, []],
    ['a line edited', 'bir\nİKİ\nüç\ndört\n', [[2, 'changed']]],
    ['lines added at the end', `${base}beş\naltı\n`, [[5, 'added'], [6, 'added']]],
    ['a line inserted at the top', `sıfır\n${base}`, [[1, 'added']]],
    ['a line removed in the middle', 'bir\nüç\ndört\n', [[2, 'removed']]],
    ['the last line removed', 'bir\niki\nüç\n', [[3, 'removed']]],
    ['everything removed', '', []],
    ['a missing final line break only', 'bir\niki\nüç\ndört', []],
    ['windows line ends', 'bir\r\niki\r\nüç\r\ndört\r\n', []],
    ['an edit and a removal apart', 'bir\nİKİ\nüç\n', [[2, 'changed'], [3, 'removed']]],
  ])('%s', (_name, current, expected) => {
    expect([...lineMarks(base, current)].sort((x, y) => x[0] - y[0])).toEqual(expected);
  });

  // Four edit steps in all, two for the changed line and one each for the insertion and the
  // removal, so the exact search finishes far below its limit of 500.
  it('finds a few edits far apart in a long text exactly', () => {
    const long = Array.from({ length: 5_000 }, (_, index) => `satır ${index}`);
    const edited = [...long];
    edited[10] = 'değişti';
    edited.splice(4_000, 1); // old line 4,002 follows the gap; the insertion above keeps it at 4,002
    edited.splice(2_000, 0, 'yeni');
    expect([...lineMarks(long.join('\n'), edited.join('\n'))].sort((x, y) => x[0] - y[0])).toEqual([
      [11, 'changed'],
      [2_001, 'added'],
      [4_002, 'removed'],
    ]);
  });

  it('marks the whole middle changed once the texts differ in too many places', () => {
    const base = Array.from({ length: 2_000 }, (_, index) => `a${index}`).join('\n');
    const current = Array.from({ length: 2_000 }, (_, index) => (index % 2 === 0 ? `b${index}` : `a${index}`)).join('\n');
    const marks = lineMarks(base, current);
    // 1,000 changed lines cost 2,000 edits, which is over the limit. The last line, index 1,999,
    // is equal and trimmed off beforehand, so 1,999 lines are marked; an exact result would mark
    // 1,000.
    expect(marks.size).toBe(1_999);
    expect(new Set(marks.values())).toEqual(new Set(['changed']));
  });

  it('marks every line of a text whose base is empty as added', () => {
    // An empty base splits into no lines, not one empty line, which would turn the marks into
    // 'changed'.
    expect([...lineMarks('', 'a\nb\n').values()]).toEqual(['added', 'added']);
  });
});
