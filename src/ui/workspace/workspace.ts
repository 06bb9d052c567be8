import { WINDOW_MARKS } from '../../common/start-marks.js';
import type { Language } from '../../common/localization/translate.js';
import {
  pageTimers,
  systemClock,
  type Clock,
  type KeyValueStorage,
  type RecoveryBridge,
  type Timers,
} from './collaborators.js';
import {
  createLayoutWriter,
  readLayout,
  type LayoutRecord,
  type LayoutWriter,
} from './layout-storage.js';
import { watchPageLifecycle, type DocumentSource, type EventSource } from './page-lifecycle.js';
import { createRecoverySaver, type RecoverySaver, type SaveOutcome } from './recovery-saver.js';
import { recoveryNotice, type RecoveryNotice } from './recovery-notice.js';
import { restoreWorkspace } from './restoration.js';
import {
  createStandalonePersistence,
  type StandalonePersistence,
} from './standalone-persistence.js';
import { translateWindow } from './window-translate.js';
import { PERSISTENCE_ERROR_STRIP, RETRY } from './workspace-messages.js';
import { createWorkspaceStore, type WorkspaceStore } from './workspace-store.js';
import { registerWorkspaceTool, type ModelContextFacility } from './workspace-tool.js';

/**
 * The workspace with everything around it: start-up restoration, persistence in the desktop or
 * the standalone mode, the page's hide and unload events, the layout records and the read-only
 * tool. Each of these is owned here and ended by `dispose`.
 */

export interface WorkspaceOptions {
  /** The desktop bridge; absent, the window runs in the standalone mode. */
  readonly bridge?: RecoveryBridge | undefined;
  readonly storage?: KeyValueStorage | undefined;
  readonly timers?: Timers;
  readonly clock?: Clock;
  readonly modelContext?: ModelContextFacility | undefined;
  /** The page's window and document, whose hide and unload events persistence follows. */
  readonly page?: { readonly window: EventSource; readonly document: DocumentSource } | undefined;
}

export interface ErrorStrip {
  readonly message: string;
  readonly retryLabel: string;
}

export interface Workspace {
  readonly store: WorkspaceStore;
  /** Start-up restoration; the interface stays inert until it has finished. Runs once. */
  restore(): Promise<void>;
  /** Save without a folder, and Retry: an explicit recovery save (or standalone write). */
  saveExplicitly(): Promise<SaveOutcome>;
  /** The close protocol's save: true only when every edit reached the recovery store. */
  saveForClose(): Promise<boolean>;
  /**
   * Desktop mode: asks for a recovery save on the next tick although the snapshot may not have
   * changed: after a disk save the host's baselines did, and the recovery record keeps them.
   */
  requestRecoverySave(): void;
  /** The page is about to be unloaded: true when it should object. */
  beforeUnload(): boolean;
  pageHidden(): void;
  recoveryNotice(language: Language): RecoveryNotice | null;
  errorStrip(language: Language): ErrorStrip | null;
  readLayout(projectId: string): LayoutRecord;
  scheduleLayout(projectId: string, layout: LayoutRecord): void;
  dispose(): void;
}

type Persistence =
  | { readonly mode: 'desktop'; readonly saver: RecoverySaver }
  | { readonly mode: 'standalone'; readonly writer: StandalonePersistence };

export function createWorkspace(options: WorkspaceOptions = {}): Workspace {
  const { bridge, storage } = options;
  const timers = options.timers ?? pageTimers;
  const clock = options.clock ?? systemClock;
  let persistence: Persistence | undefined;
  let restoring: Promise<void> | undefined;
  let disposed = false;
  let stopWatchingPage: (() => void) | undefined;

  const store = createWorkspaceStore({
    mode: bridge === undefined ? 'standalone' : 'desktop',
    clock,
    onPersistableChange: () => {
      if (persistence?.mode === 'desktop') persistence.saver.markChanged();
      else persistence?.writer.markChanged();
    },
  });

  const layoutWriter: LayoutWriter = createLayoutWriter({
    storage,
    timers,
    projectIds: () => store.getState().projects.map((project) => project.id),
  });

  const withdrawTool = registerWorkspaceTool(options.modelContext, () => store.activeProject());

  function startPersistence(enabled: boolean): Persistence {
    const onState = store.setPersistence;
    if (bridge !== undefined) {
      return {
        mode: 'desktop',
        saver: createRecoverySaver({ bridge, snapshot: store.snapshot, timers, enabled, onState }),
      };
    }
    return {
      mode: 'standalone',
      writer: createStandalonePersistence({
        storage,
        snapshot: store.snapshot,
        timers,
        enabled,
        onState,
      }),
    };
  }

  async function runRestoration(): Promise<void> {
    const restored = await restoreWorkspace({ storage, bridge });
    if (disposed) return;
    store.adopt(restored);
    globalThis.performance?.mark(WINDOW_MARKS.workspaceRestored);
    persistence = startPersistence(restored.recoverySaving);
    if (options.page !== undefined) {
      stopWatchingPage = watchPageLifecycle({
        window: options.page.window,
        document: options.page.document,
        onHidden: () => workspace.pageHidden(),
        onBeforeUnload: () => workspace.beforeUnload(),
      });
    }
  }

  const workspace: Workspace = {
    store,

    restore() {
      restoring ??= runRestoration();
      return restoring;
    },

    async saveExplicitly() {
      if (persistence === undefined) return Promise.reject(notReady());
      return persistence.mode === 'desktop'
        ? persistence.saver.saveExplicitly()
        : persistence.writer.saveExplicitly();
    },

    async saveForClose() {
      if (persistence === undefined) return Promise.reject(notReady());
      if (persistence.mode === 'desktop') return persistence.saver.saveForClose();
      return persistence.writer.saveExplicitly().ok;
    },

    requestRecoverySave() {
      // With saving off for the run, a request must not turn into an unpreserved change; the
      // standalone mode has no host baselines to keep.
      if (persistence?.mode === 'desktop' && persistence.saver.enabled) {
        persistence.saver.markChanged();
      }
    },

    beforeUnload() {
      if (persistence === undefined) return false;
      const folderUnsaved = store.anyFolderProjectUnsaved();
      if (persistence.mode === 'desktop') {
        const { saver } = persistence;
        // Started, not awaited: the request leaves before the page can go.
        if (saver.enabled && saver.unpreserved) void saver.save();
        return folderUnsaved || saver.unpreserved;
      }
      persistence.writer.writeNow();
      return folderUnsaved || persistence.writer.unpreserved;
    },

    pageHidden() {
      if (persistence?.mode === 'standalone') persistence.writer.writeNow();
    },

    recoveryNotice(language) {
      const { warnings, noticeDismissed, recoveryConflicts } = store.getState();
      return noticeDismissed ? null : recoveryNotice(warnings, language, undefined, recoveryConflicts);
    },

    errorStrip(language) {
      if (store.getState().persistence !== 'error') return null;
      return {
        message: translateWindow(PERSISTENCE_ERROR_STRIP, language),
        retryLabel: translateWindow(RETRY, language),
      };
    },

    readLayout: (projectId) => readLayout(storage, projectId),
    scheduleLayout: (projectId, layout) => layoutWriter.schedule(projectId, layout),

    dispose() {
      if (disposed) return;
      disposed = true;
      stopWatchingPage?.();
      withdrawTool();
      layoutWriter.flush();
      layoutWriter.dispose();
      if (persistence?.mode === 'desktop') {
        persistence.saver.dispose();
      } else if (persistence !== undefined) {
        // A debounced write still waiting would otherwise be lost with the view.
        persistence.writer.writeNow();
        persistence.writer.dispose();
      }
    },
  };
  return workspace;
}

function notReady(): Error {
  return new Error('The workspace is saved only after start-up restoration has finished.');
}
