import { UserError, errorMessage } from '../../../common/localization/user-error.js';
import { envelopeData } from '../collaborators.js';
import { contentSignature } from '../content-signature.js';
import type { TransferContext } from './transfer-context.js';
import {
  CHANGED_DURING_BACKUP,
  RECOVERY_SAVE_FAILED,
  UPDATE_PREPARATION_FAILED,
  UPDATE_STOP_FIRST,
  WORKSPACE_CHANGED,
} from './transfer-messages.js';
import { sendBackup } from './workspace-backups.js';

/**
 * Makes the workspace safe to install an update over: every folder project saved, the recovery
 * record written and a backup file made, all of one unchanged workspace. Runs under the disk-save
 * lock, which is released on every path; saves already made stand even when a later step stops.
 */
export async function prepareForUpdate(context: TransferContext): Promise<boolean> {
  const { store, bridge } = context;
  if (bridge === undefined || store.getState().diskSaveRunning) return false;
  if (context.hostBusy()) {
    context.toast('error', UPDATE_STOP_FIRST);
    return false;
  }
  try {
    const run = await store.withDiskSave(async () => {
      const copy = structuredClone(store.snapshot());
      const remembered = JSON.stringify(copy.projects);
      const changed = () => JSON.stringify(store.getState().projects) !== remembered;

      for (const project of copy.projects) {
        if (!store.getState().folders.has(project.id) || !store.isProjectUnsaved(project.id)) continue;
        const records = project.files.map((file) => ({ name: file.name, content: file.content, loaded: file.loaded !== false }));
        try {
          envelopeData(await bridge.saveProject(project.id, records));
        } catch (error) {
          throw new UserError(`${project.name}: ${context.translate(errorMessage(error) ?? UPDATE_PREPARATION_FAILED)}`, { cause: error });
        }
        store.setSavedSignature(project.id, contentSignature(project.files));
      }
      if (changed()) throw new UserError(WORKSPACE_CHANGED);
      const saved = await context.persistence.saveExplicitly();
      if (!saved.ok) throw new UserError(RECOVERY_SAVE_FAILED);
      const path = await sendBackup(context, copy);
      if (path === null) return false;
      if (changed()) throw new UserError(CHANGED_DURING_BACKUP);
      return true;
    });
    return run.started && run.value;
  } catch (error) {
    context.fail(error, UPDATE_PREPARATION_FAILED);
    return false;
  }
}
