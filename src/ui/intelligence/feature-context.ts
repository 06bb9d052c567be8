import type { EditorView } from '@codemirror/view';

/** What the completion, hover and command code asks of the editor they serve. */
export interface FeatureContext {
  view(): EditorView | null;
  /** The shown document's id; an answer for another document is dropped. */
  shownDocument(): string | null;
  /** Sends the whole current text; resolves once the host holds it. */
  sync(): Promise<unknown>;
  ask<T = Record<string, unknown>>(operation: string, offset: number, extra?: Readonly<Record<string, unknown>>): Promise<T>;
  /** A sentence for the status corner, or null to clear it. */
  setStatus(text: string | null): void;
}

/** The document and text an asynchronous answer was asked for. */
export interface Snapshot {
  readonly document: string | null;
  readonly doc: unknown;
}

export function snapshot(context: FeatureContext): Snapshot | null {
  const view = context.view();
  return view ? { document: context.shownDocument(), doc: view.state.doc } : null;
}

/** Whether the editor still shows the document and the very text of `taken`. */
export function unchanged(context: FeatureContext, taken: Snapshot): boolean {
  const view = context.view();
  return view !== null && context.shownDocument() === taken.document && view.state.doc === taken.doc;
}
