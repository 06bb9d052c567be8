import { contentSignature } from '../content-signature.js';
import type { OperationsContext } from './context.js';
import { envelopeData, readSavedCount } from './host-answers.js';
import { SAVE_FAILED, SAVED_TO_DISK } from './messages.js';

/** Shows the outcome of a save the user asked for and yields whether it happened. */
async function saveWithoutFolder(context: OperationsContext): Promise<boolean> {
  const outcome = await context.persistence.saveExplicitly();
  context.toast(outcome.ok ? 'success' : 'error', outcome.message);
  return outcome.ok;
}

/**
 * Saves a project. Without a folder that is a save of the workspace itself; with one, every
 * file goes to the host at once. The saved signature becomes that of the records sent, so a
 * text typed while the host was writing stays unsaved.
 */
export async function saveProject(context: OperationsContext, projectId?: string): Promise<boolean> {
  const { store, bridge } = context;
  const id = projectId ?? store.getState().projectId;
  if (bridge === undefined) return saveWithoutFolder(context);
  const folder = store.getState().folders.get(id);
  if (folder === undefined) return saveWithoutFolder(context);
  const project = store.getState().projects.find((candidate) => candidate.id === id);
  if (project === undefined) return false;

  const sent = project.files;
  const records = sent.map((file) => ({
    name: file.name,
    content: file.content,
    loaded: file.loaded !== false,
  }));
  const run = await store.withDiskSave(async () => {
    try {
      return { ok: true as const, answer: envelopeData(await bridge.saveProject(id, records)) };
    } catch (error) {
      return { ok: false as const, error };
    }
  });
  if (!run.started) return false;
  const result = run.value;
  if (!result.ok) {
    context.fail(result.error, SAVE_FAILED);
    return false;
  }
  // A project closed or reconnected elsewhere meanwhile keeps the reference it has now.
  if (store.getState().folders.get(id) === folder) {
    store.setSavedSignature(id, contentSignature(sent));
  }
  context.persistence.requestRecoverySave();
  const loaded = records.filter((record) => record.loaded).length;
  context.toast('success', SAVED_TO_DISK, readSavedCount(result.answer, loaded));
  return true;
}
