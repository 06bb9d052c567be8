import { utf8ByteLength } from '../../../common/files/file-limits.js';
import { findProjectFault } from '../project-validation.js';
import { openInTabs } from '../tabs.js';
import type { OperationsContext } from '../operations/context.js';
import { CHANGED_DURING_OPERATION, OPEN_FILE_FIRST } from '../operations/messages.js';
import { EDIT_LIMIT, HISTORY_RESTORED } from './messages.js';

/** The project file a history view was made for. */
export interface HistoryRestoreTarget {
  readonly projectId: string;
  readonly name: string;
}

/**
 * Takes an earlier revision's text into the active file, as an edit the user then saves or not.
 * Yields whether it was taken (the history dialog then closes). With a target, the active file
 * must still be that one: a revision must never land in another file that became active meanwhile.
 */
export function restoreHistoryText(
  context: OperationsContext,
  text: string,
  target?: HistoryRestoreTarget,
): boolean {
  const { store } = context;
  const project = store.activeProject();
  const name = project?.activeFile ?? '';
  if (project === undefined || name === '' || typeof text !== 'string') {
    context.toast('error', target ? CHANGED_DURING_OPERATION : OPEN_FILE_FIRST);
    return false;
  }
  const file = project.files.find((candidate) => candidate.name === name);
  if (target && (target.projectId !== project.id || target.name !== name || file === undefined)) {
    context.toast('error', CHANGED_DURING_OPERATION);
    return false;
  }
  const refuse = () => {
    context.toast('error', EDIT_LIMIT);
    return false;
  };
  if (utf8ByteLength(text) > store.byteBudget(project.id, name)) return refuse();
  const next = openInTabs(
    {
      ...project,
      files: project.files.map((file) => (file.name === name ? { name, content: text } : file)),
      updatedAt: new Date(context.clock()).toISOString(),
    },
    name,
    true,
  );
  if (findProjectFault(next) !== undefined) return refuse();
  try {
    store.updateProject(project.id, () => next);
  } catch {
    return refuse();
  }
  context.toast('success', HISTORY_RESTORED);
  return true;
}
