import { join } from 'node:path';
import type { Dialogs } from '../platform/dialogs/dialogs.js';
import { backupMessages } from './backup-messages.js';
import { readWorkspaceBackup, serializeWorkspaceBackup } from './workspace-backup.js';

export interface BackupOperationsOptions {
  /** Localized. */
  readonly dialogs: Dialogs;
  readonly version: string;
  readonly hydrateProject: (project: never, remainingBytes: number) => Promise<unknown>;
  readonly documentsFolder: () => string;
  readonly write: (path: string, data: string, options: { readonly mode: number }) => Promise<void>;
  readonly now?: () => Date;
}

const FILTERS = [{ name: backupMessages.filterName, extensions: ['json'] }];

/** The file name a backup is offered under: the UTC date keeps one a day apart from the next. */
export function defaultBackupName(now: Date): string {
  return `ORVEL-IDE-Workspace-${now.toISOString().slice(0, 10)}.json`;
}

/** The two bridge operations of workspace backups: write one where the user says, read one back. */
export function createBackupOperations(options: BackupOperationsOptions) {
  const now = options.now ?? (() => new Date());
  return {
    async backupWorkspace(snapshot: unknown): Promise<{ path: string } | { canceled: true }> {
      // Built first: a workspace that cannot be backed up fails before the user picks a place.
      const text = await serializeWorkspaceBackup(snapshot, {
        version: options.version,
        hydrateProject: options.hydrateProject,
        now,
      });
      const chosen = await options.dialogs.showSaveDialog({
        title: backupMessages.saveTitle,
        defaultPath: join(options.documentsFolder(), defaultBackupName(now())),
        filters: FILTERS,
      });
      if (chosen.canceled || chosen.filePath === undefined || chosen.filePath === '') return { canceled: true };
      await options.write(chosen.filePath, text, { mode: 0o600 });
      return { path: chosen.filePath };
    },

    async importWorkspaceBackup(): Promise<Record<string, unknown>> {
      const chosen = await options.dialogs.showOpenDialog({
        title: backupMessages.importTitle,
        filters: FILTERS,
        properties: ['openFile'],
      });
      const path = chosen.filePaths[0];
      if (chosen.canceled || path === undefined || path === '') return { canceled: true };
      const payload = await readWorkspaceBackup(path);
      return { path, ...payload };
    },
  };
}
