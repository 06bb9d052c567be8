import { UserError } from '../common/localization/user-error.js';
import { INVALID_HISTORY_STORE } from './messages.js';

/**
 * Keeps the old bytes of a file just before a save replaces them. The save waits for the
 * capture and fails when it fails, so nothing is overwritten that the history did not keep.
 */
export interface FileHistoryStore {
  captureRevision(root: string, name: string, bytes: Buffer): Promise<void> | void;
}

/** Holds the one registered store; absent means no history is kept. */
export interface FileHistorySlot {
  readonly current: () => FileHistoryStore | undefined;
  readonly setFileHistoryStore: (store: unknown) => void;
}

export function createFileHistorySlot(): FileHistorySlot {
  let store: FileHistoryStore | undefined;
  return {
    current: () => store,
    setFileHistoryStore(candidate) {
      if (candidate === undefined || candidate === null) {
        store = undefined;
        return;
      }
      if (
        typeof candidate !== 'object' ||
        typeof (candidate as Partial<FileHistoryStore>).captureRevision !== 'function'
      ) {
        throw new UserError(INVALID_HISTORY_STORE);
      }
      store = candidate as FileHistoryStore;
    },
  };
}
