import { useCallback, useRef } from 'react';
import type { DesktopBridge } from '../../common/bridge/types.js';
import { useDebug, type DebugFeature } from '../debug/use-debug.js';
import { useWindowPrograms, type WindowPrograms } from '../preview/use-window-programs.js';
import type { ShellUi } from '../shell/shell-ui.js';
import type { WorkspaceOperations } from '../workspace/operations/index.js';
import type { OutputLine } from '../workspace/operations/view-state.js';
import type { WorkspaceStore } from '../workspace/workspace-store.js';
import { decideRun } from './run-decision.js';
import { useHostTask, type HostTask } from './use-host-task.js';

export interface RunControlOptions {
  readonly store: WorkspaceStore;
  readonly bridge: DesktopBridge | undefined;
  readonly shellUi: ShellUi;
  readonly operations: WorkspaceOperations;
  readonly outputLines: readonly OutputLine[];
  readonly translate: (source: string, ...values: unknown[]) => string;
  readonly notify: (kind: 'info' | 'error', source: string, ...values: unknown[]) => void;
  readonly fail: (error: unknown) => void;
  readonly activeFile: string;
  readonly runProfile: string;
  readonly desktop: boolean;
  readonly folderSession: boolean;
  readonly projectId: string;
  /** A start is followed in the bottom panel, on the tab it writes to. */
  readonly showTab: (tab: 'output' | 'debug') => void;
}

export interface RunControl {
  readonly programs: WindowPrograms;
  readonly hostTask: HostTask;
  readonly debugging: DebugFeature;
  /** Something runs: a host task, or a program or preview inside the window. */
  readonly running: boolean;
  readonly runState: 'testing' | 'running' | 'idle';
  /** The bottom panel's input line has someone to talk to. */
  readonly acceptsInput: boolean;
  /** Read at the moment of asking, for callers that outlive a render (the update hand-off). */
  hostBusy(): boolean;
  /** Run starts what the active file and profile call for, or stops what runs. */
  runOrStop(restarting?: boolean): void;
  runTests(): void;
  startDebug(): void;
  /** A line typed into the bottom panel goes to the debugged program first, else to the task. */
  input(text: string): void | Promise<boolean>;
}

/**
 * Everything Run, Test, Debug and Restart reach: the host task, the window's own programs and
 * the debug session, and the one answer to "is something running" the rest of the window reads.
 */
export function useRunControl(options: RunControlOptions): RunControl {
  const { store, bridge, shellUi, operations, translate, notify, fail, showTab } = options;
  const { activeFile, runProfile, desktop, folderSession, projectId } = options;

  const programs = useWindowPrograms({
    store,
    bridge,
    shellUi,
    output: operations,
    onError: (source, ...values) => notify('error', source, ...values),
    translate,
  });
  const hostTask = useHostTask({
    bridge,
    output: operations,
    lines: options.outputLines,
    translate,
    onError: fail,
  });
  const debugging = useDebug({
    bridge,
    projectId: folderSession ? projectId : undefined,
    appendOutput: (text, id) => operations.appendOutput('log', text, { projectId: id }),
    onError: fail,
  });

  const hostRunning = hostTask.running;
  const hostRunningNow = useRef(hostRunning);
  hostRunningNow.current = hostRunning;
  // The commands are made once per change of their inputs; Debug must still see today's breakpoints.
  const debugLatest = useRef(debugging);
  debugLatest.current = debugging;
  const running = programs.running || hostRunning;

  const startTask = useCallback(
    (kind: 'run' | 'test') =>
      void operations.runTask(kind, { runProfile }).then((started) => {
        if (!started) return;
        hostTask.begin(started.id, started.kind);
        showTab('output');
      }),
    [operations, runProfile, hostTask, showTab],
  );

  const { stop: stopProgram, openPreview, runActiveScript } = programs;
  const runOrStop = useCallback(
    (restarting = false) => {
      if (restarting) stopProgram();
      const decision = decideRun({
        activeFile,
        running: running && !restarting,
        runProfile,
        desktop,
        folderSession,
      });
      switch (decision.kind) {
        case 'notice':
          notify('info', decision.message);
          return;
        case 'stop':
          stopProgram();
          hostTask.stop();
          return;
        case 'preview':
          openPreview();
          return;
        case 'task':
          if (restarting) void hostTask.stopAndWait().then(() => startTask('run'));
          else startTask('run');
          return;
        case 'sandbox':
          if (runActiveScript()) showTab('output');
          return;
      }
    },
    [
      activeFile,
      running,
      runProfile,
      desktop,
      folderSession,
      notify,
      stopProgram,
      openPreview,
      runActiveScript,
      hostTask,
      startTask,
      showTab,
    ],
  );

  const startDebug = useCallback(
    () =>
      void operations.debug().then((ready) => {
        if (!ready) return;
        showTab('debug');
        void debugLatest.current.start(store.activeProject()?.activeFile ?? '');
      }),
    [operations, store, showTab],
  );

  return {
    programs,
    hostTask,
    debugging,
    running,
    runState: hostRunning && hostTask.kind === 'test' ? 'testing' : running ? 'running' : 'idle',
    acceptsInput: hostRunning || debugging.active,
    hostBusy: () => hostRunningNow.current,
    runOrStop,
    runTests: () => startTask('test'),
    startDebug,
    input: (text) => {
      // Echoed once taken, where the program's output goes, as under Run.
      if (debugging.active)
        return debugging.input(text).then((taken) => {
          if (taken) operations.appendOutput('input', text);
          return taken;
        });
      return hostTask.send(text);
    },
  };
}
