import { MAX_PROJECTS } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import type { ProjectRecord } from '../workspace-types.js';
import type { TransferContext } from './transfer-context.js';
import { RESTORED_INVALID, RESTORE_PROJECT_LIMIT } from './transfer-messages.js';
import { checkProject, draftName } from './workspace-backups.js';

/**
 * Takes in a project restored from the account service as a new draft. Failures are raised to
 * the calling panel, which shows them where the user asked.
 */
export function addRestoredProject(context: TransferContext, project: unknown): ProjectRecord {
  const { store, ui } = context;
  if (store.getState().projects.length >= MAX_PROJECTS) throw new UserError(RESTORE_PROJECT_LIMIT);
  checkProject(project, RESTORED_INVALID);
  const draft: ProjectRecord = {
    id: context.randomUUID(),
    name: draftName(project.name),
    files: project.files.map((file) => ({ name: file.name, content: file.content })),
    activeFile: project.activeFile,
    ...(project.openTabs === undefined ? {} : { openTabs: project.openTabs }),
    updatedAt: context.now().toISOString(),
  };
  store.replaceProjects([...store.getState().projects, draft], { projectId: draft.id, invalidMessage: RESTORED_INVALID });
  ui.showWorkspaceView();
  ui.closeAccountDialog();
  return draft;
}
