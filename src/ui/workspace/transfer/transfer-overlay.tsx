import { LoaderCircle } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { TransferState } from './transfer-state.js';

/**
 * Covers the window while a long transfer runs, with its progress and, where the work can be
 * stopped, a button that stops it (the text of that button arrives translated).
 */
export function TransferOverlay({ state, cancelLabel }: { readonly state: TransferState; readonly cancelLabel: string }) {
  const progress = useSyncExternalStore(state.subscribe, state.get, state.get);
  if (progress === null) return null;
  return (
    <div className="busy-overlay" role="alert" aria-live="assertive" data-testid="transfer-overlay">
      <LoaderCircle size={28} className="spin" aria-hidden="true" />
      <p>{progress.text}</p>
      {progress.cancel && (
        <button type="button" className="ui-button" onClick={progress.cancel} data-testid="transfer-cancel">
          {cancelLabel}
        </button>
      )}
    </div>
  );
}
