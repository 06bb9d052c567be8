import { EditorState, type Extension } from '@codemirror/state';
import { documentSize, sizeAfter } from './document-size.js';

/**
 * Drops, whole, every transaction that would make the document larger than `maxBytes` bytes.
 * An edit that does not grow the text always passes, so a file that is already over a budget
 * that shrank (other files were loaded meanwhile) can still be cut down. `onRefuse` runs once
 * per dropped transaction, inside the filter: the caller decides when to tell the user.
 * The shell's whole-text sync is dispatched without filters and is therefore never refused.
 */
export function byteLimitFilter(maxBytes: number, onRefuse: () => void): Extension {
  return EditorState.transactionFilter.of((transaction) => {
    if (!transaction.docChanged) return transaction;
    const state = transaction.startState;
    if (state.field(documentSize, false) === undefined) return transaction;
    const before = state.field(documentSize);
    const after = sizeAfter(state, transaction.changes, transaction.newDoc);
    if (after > maxBytes && after > before) {
      onRefuse();
      return [];
    }
    return transaction;
  });
}
