import { UserError } from '../../../common/localization/user-error.js';
import { EMPTY_SIGNATURE, withSignatureEntry } from '../content-signature.js';
import { closeTab as closeInTabs } from '../tabs.js';
import { INVALID_PROJECT } from '../workspace-messages.js';
import type { FileRecord, ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { envelopeData, readFileResult } from './host-answers.js';
import {
  CANCEL,
  CHANGED_DURING_OPERATION,
  CLOSE_WITHOUT_SAVING,
  READ_FAILED,
  REMOVE,
  REMOVE_DETAIL,
  REMOVE_QUESTION,
  SAVE_AND_CLOSE,
  SAVE_CHANGES_QUESTION,
} from './messages.js';
import { saveProject } from './save.js';

function fileOf(context: OperationsContext, projectId: string, name: string): FileRecord | undefined {
  return context.store
    .getState()
    .projects.find((project) => project.id === projectId)
    ?.files.find((file) => file.name === name);
}

/** The project without the file: its tab closes first, so no tab or active name points at it. */
function withoutFile(project: ProjectRecord, name: string): ProjectRecord {
  const closed = closeInTabs(project, name);
  return { ...closed, files: closed.files.filter((file) => file.name !== name) };
}

/**
 * "Kaydetmeden kapat": the file goes back to the text known to be on disk (read again when the
 * folder is there), or leaves the project when it was never saved.
 */
async function discardAndClose(
  context: OperationsContext,
  projectId: string,
  name: string,
): Promise<void> {
  const { store, bridge } = context;
  const noted = fileOf(context, projectId, name)?.content;
  const savedText = store.getState().savedFiles.get(projectId)?.get(name);
  let record: FileRecord | undefined =
    savedText === undefined ? undefined : { name, content: savedText };
  if (record !== undefined && bridge !== undefined && store.getState().folders.has(projectId)) {
    record = readFileResult(
      envelopeData(await bridge.projectFiles(projectId, 'read', { name })),
      name,
    ).record;
  }
  const current = fileOf(context, projectId, name);
  if (current === undefined) return;
  if (current.content !== noted) throw new UserError(CHANGED_DURING_OPERATION);
  if (record === undefined) {
    store.updateProject(projectId, (project) => withoutFile(project, name));
    return;
  }
  const disk = record;
  const saved = store.getState().savedFiles.get(projectId) ?? EMPTY_SIGNATURE;
  store.setSavedSignature(projectId, withSignatureEntry(saved, name, disk.content));
  store.updateProject(projectId, (project) =>
    closeInTabs(
      { ...project, files: project.files.map((file) => (file.name === name ? disk : file)) },
      name,
    ),
  );
}

/** Closes a tab; an unsaved file asks first whether to save, discard or keep it open. */
export async function closeTab(
  context: OperationsContext,
  name: string,
  projectId?: string,
): Promise<void> {
  const { store, ui, translate } = context;
  const id = projectId ?? store.getState().projectId;
  if (!store.isFileUnsaved(id, name)) {
    store.closeTab(id, name);
    return;
  }
  const choice = await ui.ask({
    title: translate(SAVE_CHANGES_QUESTION),
    message: name,
    buttons: [
      { id: 'cancel', label: translate(CANCEL) },
      { id: 'discard', label: translate(CLOSE_WITHOUT_SAVING), tone: 'danger' },
      { id: 'save', label: translate(SAVE_AND_CLOSE), tone: 'primary' },
    ],
    cancelId: 'cancel',
  });
  if (choice === 'save') {
    if (await saveProject(context, id)) store.closeTab(id, name);
    return;
  }
  if (choice !== 'discard') return;
  try {
    await discardAndClose(context, id, name);
  } catch (error) {
    context.fail(error, READ_FAILED);
  }
}

/** Removes a file from the project's list after asking; the disk is never touched. */
export async function removeFile(
  context: OperationsContext,
  name: string,
  projectId?: string,
): Promise<void> {
  const { store, ui, translate } = context;
  const id = projectId ?? store.getState().projectId;
  const project = store.getState().projects.find((candidate) => candidate.id === id);
  // The last file of a project cannot be removed (the button is disabled then).
  if (project === undefined || project.files.length <= 1) return;
  if (!project.files.some((file) => file.name === name)) return;
  const choice = await ui.ask({
    title: translate(REMOVE_QUESTION),
    message: translate(REMOVE_DETAIL, name),
    buttons: [
      { id: 'cancel', label: translate(CANCEL) },
      { id: 'remove', label: translate(REMOVE), tone: 'danger' },
    ],
    cancelId: 'cancel',
  });
  if (choice !== 'remove') return;
  try {
    store.updateProject(id, (current) => withoutFile(current, name));
  } catch (error) {
    context.fail(error, INVALID_PROJECT);
  }
}
