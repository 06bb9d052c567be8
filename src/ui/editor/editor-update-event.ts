import type { ViewUpdate } from '@codemirror/view';

/** Dispatched on the editor's scrolling element after every update; the code map listens. */
export const EDITOR_UPDATE_EVENT = 'quillstone-editor-update';

export interface EditorUpdateDetail {
  /** The text changed, or some transaction of the update carried effects. */
  readonly repaint: boolean;
}

export function announceUpdate(update: ViewUpdate): void {
  const repaint =
    update.docChanged || update.transactions.some((transaction) => transaction.effects.length > 0);
  update.view.scrollDOM.dispatchEvent(
    new CustomEvent<EditorUpdateDetail>(EDITOR_UPDATE_EVENT, { detail: { repaint } }),
  );
}
