/**
 * The whole text of a document as one string, derived from the previous string and the change
 * set instead of joining every line again. Joining a 20 MB document takes longer than a frame;
 * slices of the previous string joined with `+` share its characters, so a key press costs
 * about as much as the change itself and the copy happens only if a reader needs a flat string.
 */
import type { ChangeSet, EditorState, Text } from '@codemirror/state';

// The string of each live document; entries go with their documents.
const texts = new WeakMap<Text, string>();

/** Records that `text` is exactly what `state` holds, e.g. the text a state was created from. */
export function rememberText(state: EditorState, text: string): void {
  if (state.lineBreak === '\n') texts.set(state.doc, text);
}

export function textOf(state: EditorState): string {
  const known = texts.get(state.doc);
  if (known !== undefined) return known;
  const text = state.sliceDoc();
  rememberText(state, text);
  return text;
}

/** The text of `after`, which `changes` made from `before`. */
export function textAfter(before: EditorState, changes: ChangeSet, after: EditorState): string {
  const known = texts.get(after.doc);
  if (known !== undefined) return known;
  const previous = texts.get(before.doc);
  // With a two-character separator, document positions are not string offsets.
  if (previous === undefined || after.lineBreak !== '\n') return textOf(after);
  let text = '';
  let position = 0;
  changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    text += previous.slice(position, fromA) + inserted.toString();
    position = toA;
  });
  text += previous.slice(position);
  texts.set(after.doc, text);
  return text;
}
