/** Which lines a zero-context patch removes from the old text and adds to the new one. */
export interface PatchMarks {
  /** One-based line numbers of the old text. */
  readonly removed: ReadonlySet<number>;
  /** One-based line numbers of the new text. */
  readonly added: ReadonlySet<number>;
}

const HUNK_HEADER = /^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@/;

/**
 * Walks the patch line by line: a hunk header sets both counters, and inside a hunk `-`, `+`
 * and ` ` lines mark and advance them. A new file's header ends the hunk, so the `---` and
 * `+++` lines of a second path (a rename shown as two files) are never taken for lines.
 */
export function readPatchMarks(patch: string): PatchMarks {
  const removed = new Set<number>();
  const added = new Set<number>();
  let inHunk = false;
  let oldLine = 0;
  let newLine = 0;
  for (const line of patch.split('\n')) {
    const header = HUNK_HEADER.exec(line);
    if (header) {
      oldLine = Number(header[1]);
      newLine = Number(header[2]);
      inHunk = true;
      continue;
    }
    if (line.startsWith('diff ')) {
      inHunk = false;
      continue;
    }
    if (!inHunk) continue;
    if (line.startsWith('-')) {
      removed.add(oldLine);
      oldLine += 1;
    } else if (line.startsWith('+')) {
      added.add(newLine);
      newLine += 1;
    } else if (line.startsWith(' ')) {
      oldLine += 1;
      newLine += 1;
    }
  }
  return { removed, added };
}
