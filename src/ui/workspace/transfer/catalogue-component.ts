/*
 * Puts one component file into the active project and opens it in a tab. A name the project
 * already holds wins: that file is opened as it stands and the passed code is dropped. Both limits
 * are checked before the store changes, so a refusal leaves the project as it was.
 */
import { MAX_PROJECT_FILES, WORKSPACE_LIMIT_MESSAGE, utf8ByteLength } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import type { TransferContext } from './transfer-context.js';
import { COMPONENT_ADDED, COMPONENT_PRESENT, IMPORT_FAILED, PROJECT_FILE_LIMIT } from './transfer-messages.js';

/** Adds a catalogue component's file to the active project; yields whether the file is there now. */
export async function addCatalogueComponent(context: TransferContext, filename: string, code: string): Promise<boolean> {
  const { store, ui } = context;
  const project = store.activeProject();
  if (project === undefined) return false;
  if (project.files.some((file) => file.name === filename)) {
    await ui.openFile(filename);
    context.toast('info', COMPONENT_PRESENT);
    return true;
  }
  // The limit checks throw inside this block so that the catch turns them into a toast and a false
  // result.
  try {
    if (project.files.length >= MAX_PROJECT_FILES) throw new UserError(PROJECT_FILE_LIMIT);
    if (utf8ByteLength(code) > store.byteBudget(project.id, filename)) throw new UserError(WORKSPACE_LIMIT_MESSAGE);
    store.updateProject(project.id, (current) => ({
      ...current,
      files: [...current.files, { name: filename, content: code }],
      activeFile: filename,
    }));
    store.openTab(project.id, filename, true);
  } catch (error) {
    context.fail(error, IMPORT_FAILED);
    return false;
  }
  ui.showWorkspaceView();
  context.toast('success', COMPONENT_ADDED, filename);
  return true;
}
