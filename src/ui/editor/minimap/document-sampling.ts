/**
 * The code map's representative lines of a whole document, read from the ink of each line
 * remembered per piece of the document. A document's text is a tree whose untouched leaves are
 * shared by the next version, so after a key press only the edited leaf is read again; reading
 * every line of a long file on every painting would cost more than the frame it paints in.
 */
import type { Text } from '@codemirror/state';
import { minimapInk } from './minimap-geometry.js';

// Ink never exceeds the drawn columns (140), so a byte per line holds it.
const leafInk = new WeakMap<Text, Uint8Array>();

function inkOfLeaf(leaf: Text): Uint8Array {
  const known = leafInk.get(leaf);
  if (known !== undefined) return known;
  const ink = new Uint8Array(leaf.lines);
  let index = 0;
  for (const lines = leaf.iterLines(); !lines.next().done; index += 1) {
    ink[index] = minimapInk(lines.value);
  }
  leafInk.set(leaf, ink);
  return ink;
}

/** Calls `visit` with each leaf in document order; the lines of two leaves never join. */
function forEachLeaf(doc: Text, visit: (leaf: Text) => void): void {
  const children = doc.children;
  if (children === null) visit(doc);
  else for (const child of children) forEachLeaf(child, visit);
}

/** The same lines as `sampleMinimapLines` over the document's lines, in the same order. */
export function sampleDocumentLines(doc: Text, stride: number): number[] {
  const step = Math.max(1, Math.floor(stride) || 1);
  const total = doc.lines;
  if (step === 1) return Array.from({ length: total }, (_, index) => index + 1);
  const chosen: number[] = [];
  let line = 0;
  let best = 1;
  let bestInk = -1;
  forEachLeaf(doc, (leaf) => {
    const ink = inkOfLeaf(leaf);
    for (let index = 0; index < ink.length; index += 1) {
      line += 1;
      if ((line - 1) % step === 0) {
        if (line > 1) chosen.push(best);
        best = line;
        bestInk = -1;
      }
      const lineInk = ink[index] as number;
      if (lineInk > bestInk) {
        best = line;
        bestInk = lineInk;
      }
    }
  });
  chosen.push(best);
  return chosen;
}
