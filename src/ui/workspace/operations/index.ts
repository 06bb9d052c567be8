import { pageTimers, systemClock, type Clock, type Timers } from '../collaborators.js';
import { restoreHistoryText, type HistoryRestoreTarget } from '../edits/history-restore.js';
import { reviewWorkspaceEdits, type FileChange } from '../edits/workspace-edits.js';
import { reviewProposal, type FileProposal } from '../edits/proposal-review.js';
import type { WorkspaceStore } from '../workspace-store.js';
import type { ProjectRecord } from '../workspace-types.js';
import { templateProject } from '../../wizard/project-template.js';
import { watchAcknowledgements } from './acknowledgements.js';
import { answerCloseRequests } from './close-protocol.js';
import { closeProject } from './close-project.js';
import { closeTab, removeFile } from './close-tab.js';
import {
  createContext,
  type OperationsBridge,
  type WorkspacePersistence,
} from './context.js';
import { debug, restart, run, runTask, type RunOptions, type StartedTask, type TaskKind } from './entry-points.js';
import {
  createNewFile,
  newFileDialogTexts,
  type NewFileDialogTexts,
  type NewFileResult,
} from './new-file.js';
import { openFile, type OpenFileOptions } from './open-file.js';
import { openFiles } from './open-files.js';
import { openFolder } from './open-folder.js';
import { watchPendingOpen } from './pending-open.js';
import { compareRecovered, reconnectFolders } from './reconnect.js';
import { refreshFiles } from './refresh-files.js';
import { saveProject } from './save.js';
import type { WorkspaceUi } from './ui.js';
import {
  createOperationsView,
  type OperationsView,
  type OutputLineExtra,
  type OutputLineType,
} from './view-state.js';
import { addWizardProject } from './wizard-project.js';

export type { OperationsBridge, WorkspacePersistence } from './context.js';
export type { FileChange } from '../edits/workspace-edits.js';
export type { NewFileDialogTexts, NewFileResult } from './new-file.js';
export type { OpenFileOptions } from './open-file.js';
export type { RunOptions, TaskKind } from './entry-points.js';
export type {
  Question,
  QuestionButton,
  ReviewFile,
  ReviewRequest,
  Toast,
  ToastKind,
  WorkspaceUi,
} from './ui.js';
export type { OperationsView, OutputLine, OutputLineExtra, OutputLineType, PendingOpen } from './view-state.js';
export type { StartedTask } from './entry-points.js';
export { OUTPUT_LINE_LIMIT } from './view-state.js';
export { documentId } from './open-file.js';
export { CLOSING_NOTICE } from './messages.js';

export interface WorkspaceOperationsOptions {
  readonly store: WorkspaceStore;
  /** The desktop bridge; absent in the standalone mode. */
  readonly bridge?: OperationsBridge | undefined;
  readonly ui: WorkspaceUi;
  /** The workspace from `createWorkspace` (its explicit, close and requested recovery saves). */
  readonly persistence: WorkspacePersistence;
  readonly timers?: Timers;
  readonly clock?: Clock;
  /** Resolves at the next display frame; by default an animation frame, at most 100 ms away. */
  readonly nextFrame?: () => Promise<void>;
  /** Runs a task once the current change has settled; a microtask by default. */
  readonly defer?: (task: () => void) => void;
  /** The template project that replaces the last one closed. */
  readonly newProject?: (name: string) => ProjectRecord;
  /** Stops a program running inside the window (the browser preview's). */
  readonly stopWindowProgram?: () => void;
  /** The standalone window's file import. */
  readonly importFiles?: () => Promise<void>;
  /** ZIP export of one project. */
  readonly exportProject?: (projectId: string) => Promise<void>;
}

export interface WorkspaceOperations {
  getView(): OperationsView;
  subscribeView(listener: () => void): () => void;

  openFolder(): Promise<void>;
  openFiles(): Promise<void>;
  /** Yields whether the file is open. */
  openFile(name: string, options?: OpenFileOptions): Promise<boolean>;
  refreshFiles(projectId?: string): Promise<void>;
  newFileDialog(): NewFileDialogTexts;
  /** The dialog closes on `ok`; otherwise it shows the message. */
  newFile(name: string): NewFileResult;
  closeTab(name: string, projectId?: string): Promise<void>;
  removeFile(name: string, projectId?: string): Promise<void>;
  /** Saves the active project; yields whether it was saved. */
  save(): Promise<boolean>;
  closeProject(projectId?: string): Promise<void>;
  /** Nothing when added, else the translated sentence saying why not. */
  addWizardProject(project: ProjectRecord): string | undefined;
  reconnectFolders(): Promise<void>;
  /** The recovery notice's "Karşılaştır": the choice dialog for a recovered file changed on disk. */
  compareRecovered(projectId: string, name: string): void;

  /** Each yields the task the host started, or null when nothing started (the user was told). */
  run(options?: RunOptions): Promise<StartedTask | null>;
  restart(options?: RunOptions): Promise<StartedTask | null>;
  runTask(kind: TaskKind, options?: RunOptions): Promise<StartedTask | null>;
  debug(): Promise<boolean>;

  appendOutput(type: OutputLineType, text: string, extra?: OutputLineExtra): void;
  resetOutput(text: string): void;
  clearOutput(): void;
  clearJustOpened(): void;
  /** Shows a project's files in the side bar, as after opening it (an import made it just now). */
  markJustOpened(projectId: string): void;

  /** Raises its failures to the caller (the editor shows them). */
  reviewWorkspaceEdits(changes: readonly FileChange[], projectId?: string): Promise<void>;
  /** Yields whether the text was taken (the history dialog then closes). */
  restoreHistoryText(text: string, target?: HistoryRestoreTarget): boolean;
  /** Shows an AI proposal in the change review; it reaches the editor only from there. */
  reviewProposal(proposal: FileProposal): void;

  /** Ends every subscription the operations hold. */
  dispose(): void;
}

function frameWithin(timers: Timers, milliseconds: number): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        timers.clearTimeout(fallback);
        resolve();
      };
      // A hidden window gets no animation frames, so the wait is bounded.
      const fallback = timers.setTimeout(finish, milliseconds);
      const request = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
        .requestAnimationFrame;
      if (typeof request === 'function') request(finish);
    });
}

/**
 * Everything the user does to projects and files, over the workspace store and (in the desktop
 * mode) the bridge. Every operation catches its own failures and shows them through `ui`; none
 * leaves the workspace half changed.
 */
export function createWorkspaceOperations(
  options: WorkspaceOperationsOptions,
): WorkspaceOperations {
  const timers = options.timers ?? pageTimers;
  const view = createOperationsView();
  const context = createContext({
    store: options.store,
    bridge: options.bridge,
    ui: options.ui,
    persistence: options.persistence,
    view,
    timers,
    clock: options.clock ?? systemClock,
    nextFrame: options.nextFrame ?? frameWithin(timers, 100),
    defer: options.defer ?? ((task) => queueMicrotask(task)),
    newProject: options.newProject ?? ((name) => templateProject(name)),
    stopWindowProgram: options.stopWindowProgram ?? (() => undefined),
    importFiles: options.importFiles,
    exportProject: options.exportProject,
  });

  const open = (name: string, openOptions?: OpenFileOptions) => openFile(context, name, openOptions);
  const stops = [
    watchAcknowledgements(context),
    watchPendingOpen(context, (name, projectId) => open(name, { pin: true, projectId })),
    answerCloseRequests(context),
  ];

  return {
    getView: view.getState,
    subscribeView: view.subscribe,

    openFolder: () => openFolder(context),
    openFiles: () => openFiles(context),
    openFile: open,
    refreshFiles: (projectId) => refreshFiles(context, projectId),
    newFileDialog: () => newFileDialogTexts(context),
    newFile: (name) => createNewFile(context, name),
    closeTab: (name, projectId) => closeTab(context, name, projectId),
    removeFile: (name, projectId) => removeFile(context, name, projectId),
    save: () => saveProject(context),
    closeProject: (projectId) => closeProject(context, projectId),
    addWizardProject: (project) => addWizardProject(context, project),
    reconnectFolders: () => reconnectFolders(context),
    compareRecovered: (projectId, name) => compareRecovered(context, projectId, name),

    run: (runOptions) => run(context, runOptions),
    restart: (runOptions) => restart(context, runOptions),
    runTask: (kind, runOptions) => runTask(context, kind, runOptions),
    debug: () => debug(context),

    appendOutput: view.appendOutput,
    resetOutput: view.resetOutput,
    clearOutput: view.clearOutput,
    clearJustOpened: () => view.setJustOpened(null),
    markJustOpened: (projectId) => view.setJustOpened(projectId),

    reviewWorkspaceEdits: (changes, projectId) => reviewWorkspaceEdits(context, changes, projectId),
    restoreHistoryText: (text, target) => restoreHistoryText(context, text, target),
    reviewProposal: (proposal) => reviewProposal(context, proposal),

    dispose() {
      for (const stop of stops.splice(0)) stop();
    },
  };
}
