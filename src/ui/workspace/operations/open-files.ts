import { MAX_PROJECTS } from '../../../common/files/file-limits.js';
import { PROJECT_LIMIT } from '../workspace-messages.js';
import type { OperationsContext } from './context.js';
import { answeredId, envelopeData, readFolderProject } from './host-answers.js';
import { FILE_OPEN_FAILED, FILES_TOO_LARGE, IMPORT_UNAVAILABLE } from './messages.js';
import { openedSignature } from './open-folder.js';

/**
 * Opens chosen files as a new project on their folder. The first file opens as soon as the
 * project is active and folder-backed (the pending open). The standalone window imports files
 * instead.
 */
export async function openFiles(context: OperationsContext): Promise<void> {
  const { store, bridge, view, ui } = context;
  if (bridge === undefined) {
    if (context.importFiles === undefined) context.toast('info', IMPORT_UNAVAILABLE);
    else await context.importFiles();
    return;
  }
  if (store.getState().projects.length >= MAX_PROJECTS) {
    context.toast('error', PROJECT_LIMIT);
    return;
  }
  let answer: unknown;
  try {
    answer = envelopeData(await bridge.openFiles());
  } catch (error) {
    context.fail(error, FILE_OPEN_FAILED);
    return;
  }
  if (answer === null || answer === undefined) return;
  const project = readFolderProject(answer);
  const refuse = (error: unknown) => {
    const id = answeredId(answer);
    if (id !== undefined) context.closeSession(id);
    context.fail(error, FILES_TOO_LARGE);
  };
  if (project === undefined) {
    refuse(undefined);
    return;
  }
  try {
    // The count is checked again here: the dialog may have been open while projects were added.
    store.replaceProjects([...store.getState().projects, project], {
      projectId: project.id,
      invalidMessage: FILES_TOO_LARGE,
    });
  } catch (error) {
    refuse(error);
    return;
  }
  store.connectFolder(project.id, project.folder, openedSignature(project));
  view.setJustOpened(project.id);
  ui.showWorkspaceView();
  ui.clearProblems();
  const first = project.files[0];
  if (first !== undefined) view.setPendingOpen({ projectId: project.id, name: first.name });
}
