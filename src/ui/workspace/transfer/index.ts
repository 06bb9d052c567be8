/*
 * Builds the one object through which callers start transfers. A single context, made once, is
 * handed to the operations, so they share the store, the page and the progress state. Five of them
 * pass through one lock and exclude each other; the other three run at once, even while a locked
 * one is busy.
 */
import { addCatalogueComponent } from './catalogue-component.js';
import { exportZip } from './export-zip.js';
import { importFiles } from './import-files.js';
import { prepareForUpdate } from './prepare-update.js';
import { addRestoredProject } from './restored-project.js';
import { takeRunProfileFile } from './run-profile-file.js';
import { createTransferContext, type TransferContextOptions, type PickedFile } from './transfer-context.js';
import { createTransferState, type TransferState } from './transfer-state.js';
import { createBackup, importBackup } from './workspace-backups.js';
import type { ProjectRecord } from '../workspace-types.js';

export type { PickedFile, TransferBridge, TransferPage, TransferUi } from './transfer-context.js';
export type { TransferProgress, TransferState } from './transfer-state.js';

/**
 * The progress state is left out because it is created here. The id source and the clock may be
 * supplied, which lets a caller fix them; otherwise crypto.randomUUID and the current time are
 * used.
 */
export type TransferOptions = Omit<TransferContextOptions, 'progress' | 'randomUUID' | 'now'> &
  Partial<Pick<TransferContextOptions, 'randomUUID' | 'now'>>;

/** Moving whole projects in and out of the workspace: ZIP archives, backups, update preparation. */
export interface TransferOperations {
  /** The overlay's state while long work runs (with its cancel, when it has one). */
  readonly progress: TransferState;
  /**
   * Yields false also when another locked operation is running; then nothing is started and no
   * toast appears.
   */
  exportZip(projectId?: string): Promise<boolean>;
  importFiles(files: readonly PickedFile[]): Promise<boolean>;
  createBackup(): Promise<boolean>;
  importBackup(): Promise<boolean>;
  prepareForUpdate(): Promise<boolean>;
  /** Raises its failures to the calling panel. */
  addRestoredProject(project: unknown): ProjectRecord;
  addCatalogueComponent(filename: string, code: string): Promise<boolean>;
  takeRunProfileFile(file: { readonly name: string; readonly content: string }): boolean;
}

export function createTransferOperations(options: TransferOptions): TransferOperations {
  const progress = createTransferState();
  const context = createTransferContext({
    ...options,
    progress,
    randomUUID: options.randomUUID ?? (() => crypto.randomUUID()),
    now: options.now ?? (() => new Date()),
  });
  // One long transfer at a time: a second request while one runs would race it for the overlay.
  let running = false;
  const exclusive =
    <A extends unknown[]>(work: (...args: A) => Promise<boolean>) =>
    async (...args: A): Promise<boolean> => {
      // Tested and set with no await between, so of two calls made back to back only the first
      // gets through.
      if (running) return false;
      running = true;
      try {
        return await work(...args);
      } finally {
        // Cleared on failure too; a rejected transfer would otherwise block the later ones for as
        // long as this object lives.
        running = false;
      }
    };
  return {
    progress,
    exportZip: exclusive((projectId?: string) => exportZip(context, projectId)),
    importFiles: exclusive((files: readonly PickedFile[]) => importFiles(context, files)),
    createBackup: exclusive(() => createBackup(context)),
    importBackup: exclusive(() => importBackup(context)),
    prepareForUpdate: exclusive(() => prepareForUpdate(context)),
    addRestoredProject: (project) => addRestoredProject(context, project),
    addCatalogueComponent: (filename, code) => addCatalogueComponent(context, filename, code),
    takeRunProfileFile: (file) => takeRunProfileFile(context, file),
  };
}
