import { EXPORT_LIMIT_MESSAGE, MAX_PROJECTS } from '../common/files/file-limits.js';
import { UserError, errorMessage } from '../common/localization/user-error.js';
import { readBackupBytes, type BackupReadHooks } from './backup-file.js';
import { backupMessages } from './backup-messages.js';
import {
  MAX_VERSION_LENGTH,
  TextBudget,
  buildFullProject,
  buildWorkspace,
  checkProjectHeader,
  checkWorkspaceHeader,
  invalid,
  isRecord,
  validatePayload,
  validateSettings,
  type BackupPayload,
} from './backup-payload.js';
import { isValidRelative } from '../common/files/relative-path.js';
import {
  ENCODED_LIMIT_MESSAGE,
  TEXT_LIMIT_MESSAGE,
  decodeWorkspaceSnapshot,
  encodeWorkspaceSnapshot,
} from './snapshot-codec.js';

export type { BackupPayload, BackupProject, BackupWorkspace, BackupFile } from './backup-payload.js';

/** Fills a project's unloaded files from disk, using at most `remainingBytes` of text. */
export type HydrateProject = (project: never, remainingBytes: number) => Promise<unknown>;

export interface SerializeOptions {
  readonly version: unknown;
  readonly hydrateProject: unknown;
  readonly now?: () => Date;
}

const SIZE_MESSAGES: ReadonlySet<string> = new Set([backupMessages.size, TEXT_LIMIT_MESSAGE, ENCODED_LIMIT_MESSAGE]);

function isSizeFailure(error: unknown): boolean {
  return SIZE_MESSAGES.has(errorMessage(error) ?? '');
}

/** Every check that needs no disk, so a workspace that cannot be backed up fails before any read. */
function preflight(projects: readonly unknown[]): void {
  const budget = new TextBudget();
  for (const project of projects) {
    checkProjectHeader(project);
    for (const file of project.files) {
      if (!isRecord(file) || !isValidRelative(file.name)) throw invalid();
      if (file.loaded === false) continue;
      if (typeof file.content !== 'string') throw invalid();
      budget.take(file.content);
    }
  }
}

/**
 * The text of a backup file for `workspace`: every project with the full text of every file
 * (unloaded files read from disk through `hydrateProject`), the active project and the
 * settings, in the integrity envelope. Nothing is written here; a failure leaves no trace.
 */
export async function serializeWorkspaceBackup(workspace: unknown, options: SerializeOptions): Promise<string> {
  const { version, hydrateProject } = options;
  if (typeof version !== 'string' || version.length > MAX_VERSION_LENGTH) throw invalid();
  if (typeof hydrateProject !== 'function') throw invalid();
  if (!isRecord(workspace)) throw invalid();
  checkWorkspaceHeader(workspace);
  if (workspace.projects.length > MAX_PROJECTS) throw invalid();
  if (workspace.settings !== undefined) validateSettings(workspace.settings);
  preflight(workspace.projects);

  const hydrate = hydrateProject as (project: unknown, remainingBytes: number) => Promise<unknown>;
  const built = await buildWorkspace(workspace.projects, workspace.projectId, workspace.settings, async (project, budget) => {
    const id = (project as { id: string }).id;
    let full: unknown;
    try {
      full = await hydrate(project, budget.remaining);
    } catch (error) {
      // The disk's texts did not fit what the budget had left: that is this backup's size limit.
      if (errorMessage(error) === EXPORT_LIMIT_MESSAGE) throw new UserError(backupMessages.size, { cause: error });
      throw error;
    }
    if (!isRecord(full) || full.id !== id) throw invalid();
    return buildFullProject(full, budget, () => new UserError(backupMessages.unreadFile));
  });

  const payload: BackupPayload = {
    format: 2,
    version,
    createdAt: (options.now?.() ?? new Date()).toISOString(),
    workspace: built,
  };
  return encodeWorkspaceSnapshot(payload);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

function parseBackupText(bytes: Uint8Array): { readonly text: string; readonly value: unknown } {
  try {
    // The decoder drops a leading byte-order mark, as editors on some systems write one.
    const text = strictUtf8.decode(bytes);
    return { text, value: JSON.parse(text) as unknown };
  } catch (error) {
    throw new UserError(backupMessages.invalid, { cause: error });
  }
}

/**
 * The validated payload of the backup file at `path`, format 2 (an envelope) or format 1 (plain
 * JSON). Anything that looks like an envelope is read only as one, so a damaged envelope is
 * reported as damaged rather than half-read as a plain file.
 */
export async function readWorkspaceBackup(path: unknown, hooks?: BackupReadHooks): Promise<BackupPayload> {
  const { text, value } = parseBackupText(await readBackupBytes(path, hooks));

  if (isRecord(value) && ('checksum' in value || 'payload' in value)) {
    try {
      return await validatePayload(decodeWorkspaceSnapshot(text));
    } catch (error) {
      if (isSizeFailure(error)) throw error;
      throw new UserError(backupMessages.integrity, { cause: error });
    }
  }
  if (!isRecord(value) || value.format !== 1) throw invalid();
  return validatePayload(value);
}
