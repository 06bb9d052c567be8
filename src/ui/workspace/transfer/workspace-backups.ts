import { MAX_PROJECTS, MAX_RECOVERY_BYTES, WORKSPACE_LIMIT_MESSAGE } from '../../../common/files/file-limits.js';
import { UserError } from '../../../common/localization/user-error.js';
import { envelopeData } from '../collaborators.js';
import { MAX_PROJECT_NAME_LENGTH, findProjectFault, isRecord } from '../project-validation.js';
import type { ProjectRecord } from '../workspace-types.js';
import { exportZip } from './export-zip.js';
import type { TransferContext } from './transfer-context.js';
import {
  BACKUP_DESKTOP_ONLY,
  BACKUP_FAILED,
  BACKUP_IMPORTED,
  BACKUP_INVALID,
  BACKUP_SAVED,
  BACKUP_TOO_LARGE,
  BACKUP_UNREADABLE,
  CREATING_BACKUP,
} from './transfer-messages.js';

export const DRAFT_SUFFIX = '-yedek';

/** A name with the draft suffix, still within the name limit. */
export function draftName(name: string): string {
  return `${name}${DRAFT_SUFFIX}`.slice(0, MAX_PROJECT_NAME_LENGTH);
}

type BackupAnswer = { readonly path: string } | { readonly canceled: true };

function readBackupAnswer(answer: unknown): BackupAnswer {
  if (isRecord(answer) && answer.canceled === true) return { canceled: true };
  if (isRecord(answer) && typeof answer.path === 'string' && answer.path !== '') return { path: answer.path };
  throw new UserError(BACKUP_FAILED);
}

/**
 * Sends the host the workspace as it is now (or `snapshot`) to be written to a backup file the
 * user picks; yields the path, or null when the dialog was cancelled. Failures are raised.
 */
export async function sendBackup(context: TransferContext, snapshot: unknown): Promise<string | null> {
  if (context.bridge === undefined) throw new UserError(BACKUP_FAILED);
  const answer = readBackupAnswer(envelopeData(await context.bridge.backupWorkspace(snapshot as never)));
  return 'path' in answer ? answer.path : null;
}

/** "Çalışma yedeği oluştur": yields whether a backup file was written. */
export async function createBackup(context: TransferContext): Promise<boolean> {
  if (context.bridge === undefined) {
    // No host to write a file: the active project leaves as a ZIP download instead.
    await exportZip(context);
    return false;
  }
  try {
    const path = await context.withProgress(CREATING_BACKUP, () => sendBackup(context, context.store.snapshot()));
    if (path === null) return false;
    context.toast('success', BACKUP_SAVED, path);
    return true;
  } catch (error) {
    context.fail(error, BACKUP_FAILED);
    return false;
  }
}

/** A backup file as the standalone window reads it: plain JSON of format 1 only. */
async function readStandaloneBackup(context: TransferContext): Promise<unknown> {
  const file = await context.page.pickBackupFile();
  if (file === null) return null;
  if (file.size > MAX_RECOVERY_BYTES) throw new UserError(BACKUP_TOO_LARGE);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await file.read()));
  } catch (error) {
    throw new UserError(BACKUP_UNREADABLE, { cause: error });
  }
  // The same rule as the host's: anything that looks like an envelope is one, read only there.
  if (isRecord(value) && ('checksum' in value || 'payload' in value)) throw new UserError(BACKUP_DESKTOP_ONLY);
  if (!isRecord(value) || value.format !== 1) throw new UserError(BACKUP_INVALID);
  return value;
}

/** A project taken in whole from outside: valid, every text present, within the text limit. */
export function checkProject(project: unknown, invalid: string): asserts project is ProjectRecord {
  const fault = findProjectFault(project);
  if (fault === 'project-bytes') throw new UserError(WORKSPACE_LIMIT_MESSAGE);
  if (fault !== undefined || (project as ProjectRecord).files.some((file) => file.loaded === false)) {
    throw new UserError(invalid);
  }
}

/** The drafts a backup becomes: fresh ids, "-yedek" names, texts only; its settings stay behind. */
export function backupDrafts(context: TransferContext, backup: unknown): ProjectRecord[] {
  if (!isRecord(backup) || (backup.format !== 1 && backup.format !== 2) || !isRecord(backup.workspace)) {
    throw new UserError(BACKUP_INVALID);
  }
  const projects = backup.workspace.projects;
  const present = context.store.getState().projects.length;
  if (!Array.isArray(projects) || projects.length === 0 || present + projects.length > MAX_PROJECTS) {
    throw new UserError(BACKUP_INVALID);
  }
  const updatedAt = context.now().toISOString();
  return projects.map((project: unknown) => {
    checkProject(project, BACKUP_INVALID);
    return {
      id: context.randomUUID(),
      name: draftName(project.name),
      files: project.files.map((file) => ({ name: file.name, content: file.content })),
      activeFile: project.activeFile,
      ...(project.openTabs === undefined ? {} : { openTabs: project.openTabs }),
      updatedAt,
    };
  });
}

/** "Yedekten taslakları içe aktar": yields whether drafts were added. */
export async function importBackup(context: TransferContext): Promise<boolean> {
  const { store, bridge, ui } = context;
  let drafts: ProjectRecord[];
  try {
    const backup = bridge === undefined ? await readStandaloneBackup(context) : envelopeData(await bridge.importWorkspaceBackup());
    if (backup === null || (isRecord(backup) && backup.canceled === true)) return false;
    drafts = backupDrafts(context, backup);
    store.replaceProjects([...store.getState().projects, ...drafts], { projectId: drafts[0]!.id, invalidMessage: BACKUP_INVALID });
  } catch (error) {
    context.fail(error, BACKUP_UNREADABLE);
    return false;
  }
  ui.markJustOpened(drafts[0]!.id);
  ui.closeUpdateDialog();
  ui.showWorkspaceView();
  context.toast('success', BACKUP_IMPORTED);
  return true;
}
