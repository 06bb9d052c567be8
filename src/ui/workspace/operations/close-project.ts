import { INVALID_PROJECT } from '../workspace-messages.js';
import type { OperationsContext } from './context.js';
import {
  CANCEL,
  CLOSE_PROJECT,
  CLOSE_PROJECT_DETAIL,
  CLOSE_PROJECT_QUESTION,
  EXPORT_FIRST,
  EXPORT_UNAVAILABLE,
  STARTER_PROJECT_NAME,
} from './messages.js';

/**
 * Removes a project from the workspace after asking; the files on disk stay. The workspace is
 * never empty: closing the last project leaves a new template project in its place. Only the
 * closed project loses its folder and saved texts — every other project keeps its connection.
 */
export async function closeProject(context: OperationsContext, projectId?: string): Promise<void> {
  const { store, ui, view, translate } = context;
  const id = projectId ?? store.getState().projectId;
  const project = store.getState().projects.find((candidate) => candidate.id === id);
  if (project === undefined) return;
  const choice = await ui.ask({
    title: translate(CLOSE_PROJECT_QUESTION),
    message: translate(CLOSE_PROJECT_DETAIL, project.name),
    buttons: [
      { id: 'export', label: translate(EXPORT_FIRST) },
      { id: 'cancel', label: translate(CANCEL) },
      { id: 'close', label: translate(CLOSE_PROJECT), tone: 'danger' },
    ],
    cancelId: 'cancel',
  });
  if (choice === 'export') {
    if (context.exportProject === undefined) context.toast('info', EXPORT_UNAVAILABLE);
    else await context.exportProject(id);
    return;
  }
  if (choice !== 'close') return;

  const state = store.getState();
  if (!state.projects.some((candidate) => candidate.id === id)) return;
  context.stopWindowProgram();
  if (state.folders.has(id)) context.closeSession(id);
  const remaining = state.projects.filter((candidate) => candidate.id !== id);
  const projects = remaining.length > 0 ? remaining : [context.newProject(STARTER_PROJECT_NAME)];
  try {
    // The store drops the folder and saved texts of every id that leaves the list.
    store.replaceProjects(projects, { projectId: projects[0]?.id ?? '' });
  } catch (error) {
    context.fail(error, INVALID_PROJECT);
    return;
  }
  ui.clearProblems();
  view.clearOutput();
}
