import type { DesktopBridge } from '../../../common/bridge/types.js';
import { errorDetail, errorFacts, errorMessage } from '../../../common/localization/user-error.js';
import type { Clock, Timers } from '../collaborators.js';
import { translateWindow } from '../window-translate.js';
import type { Workspace } from '../workspace.js';
import type { WorkspaceStore } from '../workspace-store.js';
import type { ProjectRecord } from '../workspace-types.js';
import type { ToastKind, WorkspaceUi } from './ui.js';
import type { OperationsViewStore } from './view-state.js';

/** The part of the desktop bridge the operations call. */
export type OperationsBridge = Pick<
  DesktopBridge,
  | 'closeReady'
  | 'recovery'
  | 'projectFiles'
  | 'openFolder'
  | 'openFiles'
  | 'saveProject'
  | 'runTask'
  | 'onPrepareClose'
>;

/** Persistence as the workspace offers it (`createWorkspace` returns all three). */
export type WorkspacePersistence = Pick<
  Workspace,
  'saveExplicitly' | 'saveForClose' | 'requestRecoverySave'
>;

/** What every operation works with; built once by `createWorkspaceOperations`. */
export interface OperationsContext {
  readonly store: WorkspaceStore;
  /** Absent in the standalone mode. */
  readonly bridge: OperationsBridge | undefined;
  readonly ui: WorkspaceUi;
  readonly persistence: WorkspacePersistence;
  readonly view: OperationsViewStore;
  readonly timers: Timers;
  readonly clock: Clock;
  /** Resolves once the latest keystrokes have reached the model (the next display frame). */
  readonly nextFrame: () => Promise<void>;
  /** Runs `task` after the current change has settled (a microtask in the page). */
  readonly defer: (task: () => void) => void;
  /** A new template project (the one that replaces the last project closed). */
  readonly newProject: (name: string) => ProjectRecord;
  /** Stops a program running inside the window, if any. */
  readonly stopWindowProgram: () => void;
  readonly importFiles: (() => Promise<void>) | undefined;
  readonly exportProject: ((projectId: string) => Promise<void>) | undefined;
  /** The open-request counter: only the latest request may change tabs and the active project. */
  openRequests: number;
  /** A Turkish sentence in the user's language, with `{0}`… filled in. */
  translate(source: string, ...values: unknown[]): string;
  toast(kind: ToastKind, source: string, ...values: unknown[]): void;
  /** Shows a failure: the error's own sentence, else `fallback`. */
  fail(error: unknown, fallback: string): void;
  /** Ends a host session the window no longer holds; not awaited, and a refusal changes nothing. */
  closeSession(projectId: string): void;
}

export interface ContextOptions {
  readonly store: WorkspaceStore;
  readonly bridge: OperationsBridge | undefined;
  readonly ui: WorkspaceUi;
  readonly persistence: WorkspacePersistence;
  readonly view: OperationsViewStore;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly nextFrame: () => Promise<void>;
  readonly defer: (task: () => void) => void;
  readonly newProject: (name: string) => ProjectRecord;
  readonly stopWindowProgram: () => void;
  readonly importFiles: (() => Promise<void>) | undefined;
  readonly exportProject: ((projectId: string) => Promise<void>) | undefined;
}

export function createContext(options: ContextOptions): OperationsContext {
  const { store, ui, bridge } = options;
  const translate = (source: string, ...values: unknown[]): string =>
    translateWindow(source, store.getState().settings.locale, ...values);
  return {
    ...options,
    openRequests: 0,
    translate,
    toast(kind, source, ...values) {
      ui.toast({ kind, message: translate(source, ...values) });
    },
    fail(error, fallback) {
      // The host's sentences arrive translated already; looking them up again leaves them as
      // they are, so one path serves both.
      const reason = errorFacts(error)?.reason;
      const detail = errorDetail(error);
      ui.toast({
        kind: 'error',
        message: translate(errorMessage(error) ?? fallback),
        ...(typeof reason === 'string' && reason !== '' ? { description: translate(reason) } : {}),
        ...(detail === undefined ? {} : { detail }),
      });
    },
    closeSession(projectId) {
      if (bridge === undefined) return;
      bridge.projectFiles(projectId, 'close', {}).catch(() => {
        // A session that is already gone is exactly what was wanted.
      });
    },
  };
}
