import type { EditorState } from '@codemirror/state';

/** Length in UTF-16 units of the text as it is reported, with the document's own line breaks. */
export function textLength(state: EditorState): number {
  return state.doc.length + (state.lineBreak.length - 1) * (state.doc.lines - 1);
}
