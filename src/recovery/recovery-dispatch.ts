import { UserError } from '../common/localization/user-error.js';
import { isRecord } from './normalise-snapshot.js';
import type { RecoveryStore } from './recovery-store.js';
import { storeMessages } from './store-messages.js';

export type RecoveryDispatch = (
  operation: string,
  payload: Record<string, unknown>,
) => Promise<unknown>;

/**
 * The host operation `recovery`. The store is looked up on every call: the window may ask
 * before the host has finished building it.
 */
export function createRecoveryDispatch(
  getStore: () => RecoveryStore | undefined,
): RecoveryDispatch {
  return async (operation, payload) => {
    const store = getStore();
    if (!store) throw new UserError(storeMessages.storePreparing);
    // The payload comes from the window: read its fields only when it is a record at all.
    const fields: Record<string, unknown> = isRecord(payload) ? payload : {};
    switch (operation) {
      case 'load':
        return store.load();
      case 'save':
        return store.save(payload);
      case 'reopen':
        return store.reopen(fields.projectId);
      case 'history-list':
        return store.listHistory(fields.projectId, fields.file);
      case 'history-read':
        return store.readHistory(fields.projectId, fields.file, fields.revisionId);
      default:
        throw new UserError(storeMessages.badOperation);
    }
  };
}
