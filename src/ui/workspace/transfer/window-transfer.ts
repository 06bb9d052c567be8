import type { DesktopBridge } from '../../../common/bridge/types.js';
import type { WorkspaceOperations } from '../operations/index.js';
import type { WorkspaceUi } from '../operations/ui.js';
import type { Workspace } from '../workspace.js';
import { createTransferOperations, type TransferOperations } from './index.js';
import { IMPORT_ACCEPT, createPageTransfer } from './page-transfer.js';

/** What the mounted shell does for the transfer operations. */
export interface TransferShellHandlers {
  closeUpdateDialog(): void;
  closeAccountDialog(): void;
  /** Whether a host task runs; an update waits until it has ended. */
  hostBusy?(): boolean;
}

export interface WindowTransfer {
  readonly operations: TransferOperations;
  /** "Dosya / ZIP içe aktar": the chooser, then the import of what was chosen. */
  chooseImport(): Promise<boolean>;
  /** The mounted shell's handlers; the returned function disconnects exactly these. */
  connect(handlers: TransferShellHandlers): () => void;
}

export interface WindowTransferOptions {
  readonly workspace: Workspace;
  readonly bridge: DesktopBridge | undefined;
  readonly ui: WorkspaceUi;
  /** The workspace operations, which are built after this (they export through it). */
  readonly workspaceOperations: () => WorkspaceOperations;
  readonly document: Document;
}

/** The transfer operations as the page wires them: its chooser, its downloads, its shell. */
export function createWindowTransfer(options: WindowTransferOptions): WindowTransfer {
  const page = createPageTransfer(options.document);
  let handlers: TransferShellHandlers | undefined;
  const { ui } = options;
  const operations = createTransferOperations({
    store: options.workspace.store,
    bridge: options.bridge,
    persistence: options.workspace,
    page,
    ui: {
      toast: (toast) => ui.toast(toast),
      showWorkspaceView: () => ui.showWorkspaceView(),
      clearProblems: () => ui.clearProblems(),
      markJustOpened: (projectId) => options.workspaceOperations().markJustOpened(projectId),
      openFile: (name) => options.workspaceOperations().openFile(name, { pin: true }),
      closeUpdateDialog: () => handlers?.closeUpdateDialog(),
      closeAccountDialog: () => handlers?.closeAccountDialog(),
    },
    // The shell follows the running task; debug sessions will report here too once they exist.
    hostBusy: () => handlers?.hostBusy?.() ?? false,
  });
  return {
    operations,
    async chooseImport() {
      const files = await page.pickFiles(IMPORT_ACCEPT, true);
      return files.length === 0 ? false : operations.importFiles(files);
    },
    connect(next) {
      handlers = next;
      return () => {
        if (handlers === next) handlers = undefined;
      };
    },
  };
}
