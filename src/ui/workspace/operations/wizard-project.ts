import { errorMessage } from '../../../common/localization/user-error.js';
import { contentSignature } from '../content-signature.js';
import { INVALID_PROJECT } from '../workspace-messages.js';
import type { ProjectRecord } from '../workspace-types.js';
import type { OperationsContext } from './context.js';
import { NEW_PROJECT_READY } from './messages.js';

/**
 * Takes in a project the wizard created. One created in a folder has just been written there,
 * so its texts are the disk's. The wizard has checked the project count and the byte budget;
 * the store checks them once more. Yields nothing when the project was added, else the sentence
 * saying why not, translated: the wizard shows it in its own error line rather than a toast.
 */
export function addWizardProject(context: OperationsContext, project: ProjectRecord): string | undefined {
  const { store, view, ui } = context;
  try {
    store.replaceProjects([...store.getState().projects, project], { projectId: project.id });
  } catch (error) {
    // A folder project the window cannot hold must not leave its session behind in the host.
    if (typeof project.folder === 'string') context.closeSession(project.id);
    return context.translate(errorMessage(error) ?? INVALID_PROJECT);
  }
  if (typeof project.folder === 'string' && project.folder !== '') {
    store.connectFolder(project.id, project.folder, contentSignature(project.files));
  }
  view.setJustOpened(project.id);
  ui.showWorkspaceView();
  ui.clearProblems();
  view.resetOutput(context.translate(NEW_PROJECT_READY));
  return undefined;
}
