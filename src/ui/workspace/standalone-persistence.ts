import type { KeyValueStorage, Timers, TimerHandle } from './collaborators.js';
import type { PersistenceState, SaveOutcome } from './recovery-saver.js';
import { WORKSPACE_STORAGE_KEY } from './restoration.js';
import {
  RECOVERY_SAVED,
  RECOVERY_SAVING_OFF,
  STANDALONE_SAVE_FAILED,
} from './workspace-messages.js';
import { isNativeId, type ProjectRecord, type WorkspaceSnapshot } from './workspace-types.js';

/**
 * Standalone persistence: without the desktop bridge the workspace lives in the page's own
 * storage, written 650 ms after the last change and at once when the page is hidden.
 */

export const STANDALONE_DEBOUNCE_MS = 650;
/** Written beside the settings so that a later version can tell this record's minimap default. */
export const MINIMAP_VERSION = 2;

/**
 * A folder-backed project keeps only its loaded files here: the others live on disk, and the page
 * cannot read them back without the application.
 */
export function reduceNativeProject(project: ProjectRecord): ProjectRecord {
  const files = project.files.filter((file) => file.loaded !== false);
  const loaded = new Set(files.map((file) => file.name));
  const { previewFile, openTabs, ...rest } = project;
  const reduced: ProjectRecord = {
    ...rest,
    files,
    activeFile: loaded.has(project.activeFile) ? project.activeFile : '',
  };
  const tabs = openTabs?.filter((name) => loaded.has(name));
  return {
    ...reduced,
    ...(tabs !== undefined ? { openTabs: tabs } : {}),
    ...(previewFile !== undefined && loaded.has(previewFile) ? { previewFile } : {}),
  };
}

/** The record written under the standalone storage key. */
export function standaloneRecord(snapshot: WorkspaceSnapshot): unknown {
  return {
    projects: snapshot.projects.map((project) =>
      isNativeId(project.id) ? reduceNativeProject(project) : project,
    ),
    projectId: snapshot.projectId,
    settings: { ...snapshot.settings, minimapVersion: MINIMAP_VERSION },
  };
}

export interface StandalonePersistenceOptions {
  readonly storage: KeyValueStorage | undefined;
  readonly snapshot: () => WorkspaceSnapshot;
  readonly timers: Timers;
  /** False for the whole run after a refused restoration: the stored workspace stays as it was. */
  readonly enabled: boolean;
  readonly onState: (state: PersistenceState) => void;
}

export interface StandalonePersistence {
  markChanged(): void;
  /** The page was hidden or is being unloaded. */
  writeNow(): boolean;
  saveExplicitly(): SaveOutcome;
  /** Edits made in this run that are not in storage. */
  readonly unpreserved: boolean;
  dispose(): void;
}

export function createStandalonePersistence(
  options: StandalonePersistenceOptions,
): StandalonePersistence {
  const { timers, enabled } = options;
  let timer: TimerHandle | undefined;
  let unwritten = false;

  function cancelTimer(): void {
    if (timer === undefined) return;
    timers.clearTimeout(timer);
    timer = undefined;
  }

  function write(): boolean {
    cancelTimer();
    if (!enabled) return false;
    try {
      if (options.storage === undefined) throw new Error('The page has no local storage.');
      options.storage.setItem(
        WORKSPACE_STORAGE_KEY,
        JSON.stringify(standaloneRecord(options.snapshot())),
      );
    } catch {
      // A full or blocked storage keeps the workspace in memory; the error strip says so.
      options.onState('error');
      return false;
    }
    unwritten = false;
    options.onState('saved');
    return true;
  }

  return {
    markChanged() {
      unwritten = true;
      if (!enabled) {
        options.onState('error');
        return;
      }
      options.onState('saving');
      cancelTimer();
      timer = timers.setTimeout(() => {
        timer = undefined;
        write();
      }, STANDALONE_DEBOUNCE_MS);
    },
    writeNow() {
      if (!unwritten && timer === undefined) return enabled;
      return write();
    },
    saveExplicitly() {
      if (!enabled) return { ok: false, message: RECOVERY_SAVING_OFF };
      return write()
        ? { ok: true, message: RECOVERY_SAVED }
        : { ok: false, message: STANDALONE_SAVE_FAILED };
    },
    get unpreserved() {
      return unwritten;
    },
    dispose: cancelTimer,
  };
}
