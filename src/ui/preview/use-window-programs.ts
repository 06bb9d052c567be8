import { useCallback, useEffect } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import type { ShellUi } from '../shell/shell-ui.js';
import { REOPEN_TO_READ } from '../workspace/operations/messages.js';
import type { OutputLineType } from '../workspace/operations/view-state.js';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import { usePreview } from './use-preview.js';
import { useSandboxRun } from './use-sandbox-run.js';

export interface WindowProgramsOptions {
  readonly store: WorkspaceStore;
  readonly bridge: Pick<DesktopBridge, 'projectFiles'> | undefined;
  readonly shellUi: Pick<ShellUi, 'connectProgram'>;
  readonly output: {
    appendOutput(type: OutputLineType, text: string): void;
    clearOutput(): void;
  };
  /** Shows an error toast: a Turkish sentence and its values. */
  readonly onError: (source: string, ...values: unknown[]) => void;
  readonly translate: (source: string) => string;
}

export interface WindowPrograms {
  /** A script runs, or a preview waits for the host's files: Run then stops. */
  readonly running: boolean;
  /** The open preview's frame document, null when none is shown. */
  readonly previewText: string | null;
  openPreview(): void;
  closePreview(): void;
  /** Runs the active file of the current project in the sandbox; yields whether it started. */
  runActiveScript(): boolean;
  stop(): void;
}

/**
 * What runs inside the window rather than on the host: the HTML preview and the script sandbox,
 * with the one stop that closing a project or opening a folder in its place also uses.
 */
export function useWindowPrograms(options: WindowProgramsOptions): WindowPrograms {
  const { store, bridge, shellUi, output, onError, translate } = options;
  const preview = usePreview({ store, bridge, onError });
  const sandbox = useSandboxRun({
    onLine: (line) => output.appendOutput(line.type, line.text),
    translate,
  });
  const { stop: stopSandbox, start: startSandbox } = sandbox;
  const { cancel: cancelPreview } = preview;

  const stop = useCallback(() => {
    stopSandbox();
    cancelPreview();
  }, [stopSandbox, cancelPreview]);
  useEffect(() => shellUi.connectProgram(stop), [shellUi, stop]);

  const runActiveScript = useCallback(() => {
    const project = store.activeProject();
    const file = project?.files.find((entry) => entry.name === project.activeFile);
    if (file === undefined || file.loaded === false) {
      onError(REOPEN_TO_READ);
      return false;
    }
    output.clearOutput();
    startSandbox(file.content);
    return true;
  }, [store, output, onError, startSandbox]);

  return {
    running: sandbox.running || preview.opening,
    previewText: preview.frameText,
    openPreview: preview.open,
    closePreview: preview.close,
    runActiveScript,
    stop,
  };
}
