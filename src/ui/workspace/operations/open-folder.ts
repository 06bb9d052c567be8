import { MAX_PROJECTS } from '../../../common/files/file-limits.js';
import { contentSignature, EMPTY_SIGNATURE } from '../content-signature.js';
import { readOmitted } from './omitted-files.js';
import type { OperationsContext } from './context.js';
import { answeredId, envelopeData, readFolderProject, type FolderProject } from './host-answers.js';
import {
  FOLDER_OPEN_FAILED,
  FOLDER_OPENED,
  FOLDER_TOO_LARGE,
  FOLDER_UNSAVED,
  WORKSPACE_COUNT_LIMIT,
} from './messages.js';

/** The texts known to be on disk for a freshly opened project; none when the host says it needs saving. */
export function openedSignature(project: FolderProject) {
  return project.needsSave === true ? EMPTY_SIGNATURE : contentSignature(project.files);
}

/**
 * Opens a folder as a project. A project connected to the same folder now is replaced (its
 * session closed, so the host keeps none it cannot reach); a disconnected draft of that folder
 * stays beside the new project, because it may hold recovered texts the disk does not have.
 */
export async function openFolder(context: OperationsContext): Promise<void> {
  const { store, bridge, view, ui } = context;
  if (bridge === undefined) return;
  let answer: unknown;
  try {
    answer = envelopeData(await bridge.openFolder());
  } catch (error) {
    context.fail(error, FOLDER_OPEN_FAILED);
    return;
  }
  if (answer === null || answer === undefined) return;

  const refuse = (message: string, error?: unknown) => {
    const id = answeredId(answer);
    if (id !== undefined) context.closeSession(id);
    if (error === undefined) context.toast('error', message);
    else context.fail(error, message);
  };
  const project = readFolderProject(answer);
  if (project === undefined) {
    refuse(FOLDER_TOO_LARGE);
    return;
  }
  const state = store.getState();
  const replaced = state.projects.filter(
    (candidate) => state.folders.get(candidate.id) === project.folder,
  );
  if (replaced.some((candidate) => store.isProjectUnsaved(candidate.id))) {
    refuse(FOLDER_UNSAVED);
    return;
  }
  if (replaced.length === 0 && state.projects.length >= MAX_PROJECTS) {
    refuse(WORKSPACE_COUNT_LIMIT);
    return;
  }

  context.stopWindowProgram();
  const replacedIds = new Set(replaced.map((candidate) => candidate.id));
  try {
    store.replaceProjects(
      [...state.projects.filter((candidate) => !replacedIds.has(candidate.id)), project],
      { projectId: project.id, invalidMessage: FOLDER_TOO_LARGE },
    );
  } catch (error) {
    refuse(FOLDER_TOO_LARGE, error);
    return;
  }
  for (const id of replacedIds) context.closeSession(id);
  store.connectFolder(project.id, project.folder, openedSignature(project));
  view.setJustOpened(project.id);
  view.setOmitted(project.id, readOmitted(answer));
  ui.showWorkspaceView();
  ui.clearProblems();
  view.resetOutput(context.translate(FOLDER_OPENED, project.folder));
  if (typeof project.limitNotice === 'string' && project.limitNotice !== '') {
    context.toast('info', project.limitNotice);
  }
}
