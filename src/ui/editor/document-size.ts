/**
 * The document's size in UTF-8 bytes, kept up to date per change set. Re-encoding a 20 MB text
 * on every key press would cost more than the edit itself, so the full count happens once, when
 * a state is created, and each change set only counts what it removes and inserts.
 */
import { StateField, type ChangeSet, type EditorState, type Text } from '@codemirror/state';
import { utf8ByteLength } from '../../common/files/file-limits.js';

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

function unitAt(doc: Text, position: number): number {
  if (position < 0 || position >= doc.length) return -1;
  return doc.sliceString(position, position + 1).charCodeAt(0);
}

/**
 * Bytes between two positions, chunk by chunk. A chunk is a line piece or a line break, and no
 * surrogate pair spans a line break. Line breaks weigh what the document's separator weighs.
 */
function rangeBytes(doc: Text, from: number, to: number, lineBreakBytes: number): number {
  if (from >= to) return 0;
  let bytes = 0;
  for (const iterator = doc.iterRange(from, to); !iterator.next().done; ) {
    bytes += iterator.lineBreak ? lineBreakBytes : utf8ByteLength(iterator.value);
  }
  return bytes;
}

/** The whole text's size; `lineBreakBytes` is the length of the separator the text is joined with. */
export function documentBytes(doc: Text, lineBreakBytes = 1): number {
  return rangeBytes(doc, 0, doc.length, lineBreakBytes);
}

/**
 * The size after `changes`. A change can split or join a surrogate pair at its edges, which
 * changes what the untouched neighbour encodes to (a lone half is 3 bytes, a pair 4), so each
 * changed range is widened by that neighbour on both sides, in the old and the new text alike.
 * Adjacent changes arrive merged, so the widened windows never overlap.
 */
export function bytesAfterChanges(
  sizeBefore: number,
  before: Text,
  changes: ChangeSet,
  after: Text,
  lineBreakBytes = 1,
): number {
  let size = sizeBefore;
  changes.iterChanges((fromA, toA, fromB, toB) => {
    const left = isHighSurrogate(unitAt(before, fromA - 1)) ? 1 : 0;
    const right = isLowSurrogate(unitAt(before, toA)) ? 1 : 0;
    size -= rangeBytes(before, fromA - left, toA + right, lineBreakBytes);
    size += rangeBytes(after, fromB - left, toB + right, lineBreakBytes);
  });
  return size;
}

// The limit filter counts a change set before the field does; the field reuses that count.
const counted = new WeakMap<ChangeSet, { readonly doc: Text; readonly delta: number }>();

/** The size a transaction from `state` with `changes` leads to. */
export function sizeAfter(state: EditorState, changes: ChangeSet, after: Text): number {
  const before = state.field(documentSize);
  const remembered = counted.get(changes);
  if (remembered !== undefined && remembered.doc === state.doc) return before + remembered.delta;
  const size = bytesAfterChanges(before, state.doc, changes, after, state.lineBreak.length);
  counted.set(changes, { doc: state.doc, delta: size - before });
  return size;
}

/** The document's encoded size in UTF-8 bytes. */
export const documentSize: StateField<number> = StateField.define<number>({
  create: (state) => documentBytes(state.doc, state.lineBreak.length),
  update(size, transaction) {
    if (!transaction.docChanged) return size;
    return sizeAfter(transaction.startState, transaction.changes, transaction.newDoc);
  },
});
