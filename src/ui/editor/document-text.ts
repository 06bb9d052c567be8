/**
 * The whole text of a document as one string, derived from the previous text and the change set
 * instead of joining every line again, which takes longer than a frame at 20 MB.
 *
 * Each text is kept as a short list of pieces: slices of an earlier string and the inserted
 * texts. A slice of a flat string shares its characters, and joining the pieces with `+` makes a
 * rope, so a key press costs about as much as the change and the number of pieces, never the
 * length of the document. The rope is never sliced itself: slicing a rope copies the whole of it
 * into a flat string first, which is what a key press must not do. A reader who needs a flat
 * string pays that copy once, when it reads.
 */
import type { ChangeSet, EditorState, Text } from '@codemirror/state';

interface PieceText {
  readonly pieces: readonly string[];
  readonly text: string;
}

/** Past this many pieces the shortest neighbours are joined, down to `KEPT_PIECES`. */
export const MAX_PIECES = 64;
const KEPT_PIECES = 48;

// The text of each live document; entries go with their documents.
const texts = new WeakMap<Text, PieceText>();

function joined(pieces: readonly string[]): string {
  let text = '';
  for (const piece of pieces) text += piece;
  return text;
}

/**
 * Joins the pair of neighbours with the smallest combined length until few enough are left.
 * Typing in one place leaves runs of short inserts, which merge almost for free; only edits
 * spread all over the document make the joins copy long slices, one join per edit at most.
 */
function compacted(pieces: string[]): string[] {
  if (pieces.length <= MAX_PIECES) return pieces;
  while (pieces.length > KEPT_PIECES) {
    let best = 0;
    let bestLength = Number.POSITIVE_INFINITY;
    for (let index = 0; index + 1 < pieces.length; index += 1) {
      const length = (pieces[index] as string).length + (pieces[index + 1] as string).length;
      if (length < bestLength) {
        best = index;
        bestLength = length;
      }
    }
    // Flat on purpose: a later slice of a rope would copy it anyway.
    const merged = [pieces[best], pieces[best + 1]].join('');
    pieces.splice(best, 2, merged);
  }
  return pieces;
}

/** The pieces covering `from`…`to` of the text made of `pieces`, in order. */
function slicePieces(pieces: readonly string[], from: number, to: number, into: string[]): void {
  if (from >= to) return;
  let start = 0;
  for (const piece of pieces) {
    const end = start + piece.length;
    if (end > from && start < to) {
      const cutFrom = Math.max(from, start) - start;
      const cutTo = Math.min(to, end) - start;
      into.push(cutFrom === 0 && cutTo === piece.length ? piece : piece.slice(cutFrom, cutTo));
    }
    if (end >= to) return;
    start = end;
  }
}

/** The pieces of the text that `changes` make of the text made of `pieces`. */
export function piecesAfter(pieces: readonly string[], changes: ChangeSet): string[] {
  const next: string[] = [];
  let position = 0;
  changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    slicePieces(pieces, position, fromA, next);
    if (inserted.length > 0) next.push(inserted.toString());
    position = toA;
  });
  slicePieces(pieces, position, changes.length, next);
  return compacted(next);
}

/** Records that `text` is exactly what `state` holds, e.g. the text a state was created from. */
export function rememberText(state: EditorState, text: string): void {
  if (state.lineBreak === '\n') texts.set(state.doc, { pieces: [text], text });
}

export function textOf(state: EditorState): string {
  const known = texts.get(state.doc);
  if (known !== undefined) return known.text;
  const text = state.sliceDoc();
  rememberText(state, text);
  return text;
}

/** The text of `after`, which `changes` made from `before`. */
export function textAfter(before: EditorState, changes: ChangeSet, after: EditorState): string {
  const known = texts.get(after.doc);
  if (known !== undefined) return known.text;
  const previous = texts.get(before.doc);
  // With a two-character separator, document positions are not string offsets.
  if (previous === undefined || after.lineBreak !== '\n') return textOf(after);
  const pieces = piecesAfter(previous.pieces, changes);
  const text = joined(pieces);
  texts.set(after.doc, { pieces, text });
  return text;
}
