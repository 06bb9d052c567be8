import type { DesktopBridge } from '../../../common/bridge/types.js';
import { errorMessage } from '../../../common/localization/user-error.js';
import type { ToastKind, WorkspaceUi } from '../operations/ui.js';
import { translateWindow } from '../window-translate.js';
import type { Workspace } from '../workspace.js';
import type { WorkspaceStore } from '../workspace-store.js';
import type { TransferState } from './transfer-state.js';

/** The part of the desktop bridge moving projects in and out needs. */
export type TransferBridge = Pick<
  DesktopBridge,
  'projectFiles' | 'saveProject' | 'backupWorkspace' | 'importWorkspaceBackup'
>;

/** A file the user picked, as the page hands it over. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** What the page does for these operations; the shell supplies it. */
export interface TransferPage {
  /** Offers bytes as a download under `fileName`. */
  offerDownload(fileName: string, bytes: Uint8Array, mediaType: string): Promise<void>;
  /** The standalone file chooser for one backup file; null when nothing was chosen. */
  pickBackupFile(): Promise<PickedFile | null>;
  /** Lets the page draw between pieces of long work. */
  yieldNow(): Promise<void>;
}

export interface TransferUi extends Pick<WorkspaceUi, 'toast' | 'showWorkspaceView' | 'clearProblems'> {
  /** Shows the project's files in the side bar, as after opening it. */
  markJustOpened(projectId: string): void;
  closeUpdateDialog(): void;
  closeAccountDialog(): void;
  /** Opens a file of the active project in a tab. */
  openFile(name: string): Promise<boolean>;
}

export interface TransferContext {
  readonly store: WorkspaceStore;
  readonly bridge: TransferBridge | undefined;
  readonly persistence: Pick<Workspace, 'saveExplicitly'>;
  readonly ui: TransferUi;
  readonly page: TransferPage;
  readonly progress: TransferState;
  readonly randomUUID: () => string;
  readonly now: () => Date;
  /** Whether a task or an unfinished debug session runs in the host. */
  readonly hostBusy: () => boolean;
  translate(source: string, ...values: unknown[]): string;
  toast(kind: ToastKind, source: string, ...values: unknown[]): void;
  /** Shows a failure: the error's own sentence, else `fallback`. */
  fail(error: unknown, fallback: string): void;
  /** Runs `work` behind the progress overlay and always takes the overlay away again. */
  withProgress<T>(source: string, work: () => Promise<T>, cancel?: () => void): Promise<T>;
  /** Updates the overlay's text while `withProgress` runs. */
  showProgress(source: string, ...values: unknown[]): void;
}

export type TransferContextOptions = Omit<
  TransferContext,
  'translate' | 'toast' | 'fail' | 'withProgress' | 'showProgress'
>;

export function createTransferContext(options: TransferContextOptions): TransferContext {
  const { store, ui, progress } = options;
  const translate = (source: string, ...values: unknown[]) =>
    translateWindow(source, store.getState().settings.locale, ...values);
  let cancel: (() => void) | undefined;
  return {
    ...options,
    translate,
    toast(kind, source, ...values) {
      ui.toast({ kind, message: translate(source, ...values) });
    },
    fail(error, fallback) {
      ui.toast({ kind: 'error', message: translate(errorMessage(error) ?? fallback) });
    },
    async withProgress(source, work, onCancel) {
      cancel = onCancel;
      progress.set({ text: translate(source), ...(cancel ? { cancel } : {}) });
      try {
        return await work();
      } finally {
        cancel = undefined;
        progress.set(null);
      }
    },
    showProgress(source, ...values) {
      if (progress.get() === null) return;
      progress.set({ text: translate(source, ...values), ...(cancel ? { cancel } : {}) });
    },
  };
}
