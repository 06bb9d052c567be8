/**
 * The first time any editor shows a document. The start-up counts the first screen as standing
 * only once the open file's text is in its editor, not when the shell around it is drawn.
 */
let settle: (() => void) | undefined;
const shown = new Promise<void>((resolve) => (settle = resolve));

/** Called by an editor once its view holds a document. */
export function noteEditorShown(): void {
  settle?.();
  settle = undefined;
}

/** Settles at the first document any editor of this page showed (at once, if one did already). */
export function firstEditorShown(): Promise<void> {
  return shown;
}
