import {
  FILE_LIMIT_MESSAGE,
  MAX_FILE_BYTES,
  MAX_LOADED_BYTES,
  MAX_PROJECTS,
  WORKSPACE_LIMIT_MESSAGE,
} from '../../common/files/file-limits.js';
import { UserError } from '../../common/localization/user-error.js';
import { byteBudget } from './byte-accounting.js';
import type { ContentSignature } from './content-signature.js';
import { createObservable } from './observable.js';
import type {
  PendingAcknowledgement,
  PendingAcknowledgements,
} from './pending-acknowledgements.js';
import {
  findProjectFault,
  measuredLoadedBytes,
  type MeasuredFile,
  type MeasureText,
} from './project-validation.js';
import type { PersistenceState } from './recovery-saver.js';
import { reduceSavedFiles, releaseCleanTexts } from './release.js';
import { createSizeCache } from './size-cache.js';
import { closeTab, moveTab, openInTabs, pinTab } from './tabs.js';
import { isFileUnsaved, isProjectUnsaved, type FolderMap, type SavedFilesMap } from './unsaved.js';
import { DEFAULT_SETTINGS, restoreSettings } from './user-settings.js';
import { INVALID_PROJECT, PROJECT_LIMIT } from './workspace-messages.js';
import type {
  ProjectRecord,
  SideFile,
  UserSettings,
  WorkspaceSnapshot,
} from './workspace-types.js';

/**
 * The window's workspace in memory: projects, the active project, settings and the maps kept
 * beside them. Every change goes through here and is checked first; a refused change throws one
 * Turkish sentence and leaves the state as it was. Derived upkeep (saved signatures kept to the
 * loaded names, the release of clean texts) runs on each accepted change.
 */

export type WorkspacePhase = 'restoring' | 'ready';
export type WorkspaceMode = 'desktop' | 'standalone';

export interface WorkspaceState {
  readonly phase: WorkspacePhase;
  readonly mode: WorkspaceMode;
  readonly projects: readonly ProjectRecord[];
  readonly projectId: string;
  readonly settings: UserSettings;
  readonly folders: FolderMap;
  readonly savedFiles: SavedFilesMap;
  readonly sideFile: SideFile | null;
  readonly pendingAcknowledgements: PendingAcknowledgements;
  readonly persistence: PersistenceState;
  /** Untranslated warnings left by start-up restoration. */
  readonly warnings: readonly string[];
  /** Recovered drafts whose disk file changed meanwhile; the notice offers to compare each. */
  readonly recoveryConflicts: readonly RecoveryConflict[];
  readonly noticeDismissed: boolean;
  /** Off for the whole run after a refused restoration. */
  readonly recoverySaving: boolean;
  /** The disk-save lock: one save to disk at a time, and no release of texts meanwhile. */
  readonly diskSaveRunning: boolean;
}

/** A file of a reconnected folder whose disk text changed since its draft was stored. */
export interface RecoveryConflict {
  readonly projectId: string;
  readonly name: string;
}

/** What start-up restoration hands over. */
export interface AdoptedWorkspace {
  readonly projects: readonly ProjectRecord[];
  readonly projectId: string;
  readonly settings: UserSettings;
  readonly folders: FolderMap;
  readonly savedFiles: SavedFilesMap;
  readonly warnings: readonly string[];
  readonly recoveryConflicts?: readonly RecoveryConflict[];
  readonly recoverySaving: boolean;
}

export interface ReplaceOptions {
  /** The project to make active; the current one by default (the first if it went away). */
  readonly projectId?: string;
  /** The sentence for a project that fails validation. */
  readonly invalidMessage?: string;
}

export type DiskSaveResult<T> =
  { readonly started: false } | { readonly started: true; readonly value: T };

export interface WorkspaceStore {
  getState(): WorkspaceState;
  subscribe(listener: () => void): () => void;
  /** Ends the restoring phase with the restored workspace. */
  adopt(restored: AdoptedWorkspace): void;
  snapshot(): WorkspaceSnapshot;
  activeProject(): ProjectRecord | undefined;

  /** Replaces the project list (validated as a whole); folders and signatures of removed ids go. */
  replaceProjects(projects: readonly ProjectRecord[], options?: ReplaceOptions): void;
  updateProject(projectId: string, update: (project: ProjectRecord) => ProjectRecord): void;
  setActiveProject(projectId: string): void;
  /** The editor's change: `bytes` is the UTF-8 length it reports for `text`, when it knows it. */
  editFile(projectId: string, name: string, text: string, bytes?: number): void;
  openTab(projectId: string, name: string, pin: boolean): void;
  closeTab(projectId: string, name: string): void;
  moveTab(projectId: string, dragged: string, target: string): void;
  setSideFile(sideFile: SideFile | null): void;
  updateSettings(patch: Partial<UserSettings>): void;
  /** A project now has a folder session; `signature` holds the texts known to be on disk. */
  connectFolder(projectId: string, folder: string, signature: ContentSignature): void;
  disconnectFolder(projectId: string): void;
  setSavedSignature(projectId: string, signature: ContentSignature): void;
  addPendingAcknowledgement(readToken: string, acknowledgement: PendingAcknowledgement): void;
  removePendingAcknowledgements(readTokens: Iterable<string>): void;
  /** Runs `task` under the disk-save lock, or does nothing when a disk save already runs. */
  withDiskSave<T>(task: () => Promise<T>): Promise<DiskSaveResult<T>>;
  setPersistence(state: PersistenceState): void;
  dismissNotice(): void;
  setRecoveryConflicts(conflicts: readonly RecoveryConflict[]): void;

  loadedBytes(): number;
  byteBudget(projectId: string, name: string): number;
  isProjectUnsaved(projectId: string): boolean;
  isFileUnsaved(projectId: string, name: string): boolean;
  anyFolderProjectUnsaved(): boolean;
}

export interface WorkspaceStoreOptions {
  readonly mode: WorkspaceMode;
  readonly clock: () => number;
  /** A change of projects, active project or settings after restoration. */
  readonly onPersistableChange: () => void;
}

function withoutKeys<V>(
  map: ReadonlyMap<string, V>,
  keep: (key: string) => boolean,
): ReadonlyMap<string, V> {
  let next: Map<string, V> | undefined;
  for (const key of map.keys()) {
    if (keep(key)) continue;
    next ??= new Map(map);
    next.delete(key);
  }
  return next ?? map;
}

function withEntry<V>(
  map: ReadonlyMap<string, V>,
  key: string,
  value: V | undefined,
): ReadonlyMap<string, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

export function createWorkspaceStore(options: WorkspaceStoreOptions): WorkspaceStore {
  const sizeCache = createSizeCache();
  // File records never change once made, so a record's byte count can be remembered by its
  // identity; the size cache covers texts that reappear in new records.
  const measuredRecords = new WeakMap<MeasuredFile, number>();
  const measure: MeasureText = (projectId, file) => {
    const known = measuredRecords.get(file);
    if (known !== undefined) return known;
    const bytes = sizeCache.bytes(projectId, file.name, file.content);
    measuredRecords.set(file, bytes);
    return bytes;
  };

  const store = createObservable<WorkspaceState>({
    phase: 'restoring',
    mode: options.mode,
    projects: [],
    projectId: '',
    settings: DEFAULT_SETTINGS,
    folders: new Map(),
    savedFiles: new Map(),
    sideFile: null,
    pendingAcknowledgements: new Map(),
    persistence: 'saved',
    warnings: [],
    recoveryConflicts: [],
    noticeDismissed: false,
    recoverySaving: true,
    diskSaveRunning: false,
  });
  let loadedTotal = 0;

  function requireReady(): WorkspaceState {
    const state = store.get();
    if (state.phase !== 'ready') {
      throw new Error('The workspace cannot change before start-up restoration has finished.');
    }
    return state;
  }

  /** Keeps the maps beside the projects consistent with them, and releases clean texts. */
  function upkeep(before: WorkspaceState, next: WorkspaceState): WorkspaceState {
    let state = next;
    if (state.projects !== before.projects) {
      const present = new Set(state.projects.map((project) => project.id));
      const folders = withoutKeys(state.folders, (id) => present.has(id));
      const savedFiles = withoutKeys(state.savedFiles, (id) => present.has(id));
      const sideFile =
        state.sideFile !== null &&
        !state.projects.some(
          (project) =>
            project.id === state.sideFile?.projectId &&
            project.files.some((file) => file.name === state.sideFile?.name),
        )
          ? null
          : state.sideFile;
      state = { ...state, folders, savedFiles, sideFile };
    }
    const relevant =
      state.projects !== before.projects ||
      state.folders !== before.folders ||
      state.savedFiles !== before.savedFiles ||
      state.sideFile !== before.sideFile ||
      state.diskSaveRunning !== before.diskSaveRunning ||
      state.phase !== before.phase;
    if (!relevant) return state;
    let projects = state.projects;
    if (!state.diskSaveRunning) {
      projects = releaseCleanTexts({
        projects,
        folders: state.folders,
        savedFiles: state.savedFiles,
        sideFile: state.sideFile,
        measure,
        onReleased: (projectId, name) => sizeCache.drop(projectId, name),
      });
    }
    const savedFiles = reduceSavedFiles(projects, state.folders, state.savedFiles);
    return projects === state.projects && savedFiles === state.savedFiles
      ? state
      : { ...state, projects, savedFiles };
  }

  interface CommitHints {
    /** Only one loaded text changed: names, tabs and loaded flags are as they were. */
    readonly textOnly?: boolean;
    /** The loaded total of the new projects, when the caller already knows it. */
    readonly total?: number;
  }

  function commit(patch: Partial<WorkspaceState>, hints: CommitHints = {}): void {
    const before = store.get();
    let next: WorkspaceState = { ...before, ...patch };
    if (next.phase === 'ready' && hints.textOnly !== true) next = upkeep(before, next);
    if (next.projects !== before.projects) {
      loadedTotal =
        hints.total !== undefined && next.projects === patch.projects
          ? hints.total
          : measuredLoadedBytes(next.projects, measure);
    }
    const persistable =
      before.phase === 'ready' &&
      (next.projects !== before.projects ||
        next.projectId !== before.projectId ||
        next.settings !== before.settings);
    store.set(next);
    if (persistable) options.onPersistableChange();
  }

  function stamp(): string {
    return new Date(options.clock()).toISOString();
  }

  function checkedList(
    projects: readonly ProjectRecord[],
    invalidMessage: string,
  ): { readonly total: number } {
    if (projects.length === 0) {
      throw new Error('The workspace always holds at least one project.');
    }
    if (projects.length > MAX_PROJECTS) throw new UserError(PROJECT_LIMIT);
    const previous = new Set(store.get().projects);
    const ids = new Set<string>();
    for (const project of projects) {
      // Unchanged records were checked when they came in.
      if (!previous.has(project)) {
        const fault = findProjectFault(project, measure);
        // A project holding more than the whole workspace may is refused for that reason.
        if (fault === 'project-bytes') throw new UserError(WORKSPACE_LIMIT_MESSAGE);
        if (fault !== undefined) throw new UserError(invalidMessage);
      }
      if (ids.has(project.id)) throw new UserError(invalidMessage);
      ids.add(project.id);
    }
    const total = measuredLoadedBytes(projects, measure);
    if (total > MAX_LOADED_BYTES) throw new UserError(WORKSPACE_LIMIT_MESSAGE);
    return { total };
  }

  function replaceProjects(projects: readonly ProjectRecord[], replace: ReplaceOptions = {}): void {
    const state = requireReady();
    const { total } = checkedList(projects, replace.invalidMessage ?? INVALID_PROJECT);
    const wanted = replace.projectId ?? state.projectId;
    const projectId = projects.some((project) => project.id === wanted)
      ? wanted
      : (projects[0]?.id ?? '');
    commit({ projects, projectId }, { total });
  }

  function updateProject(
    projectId: string,
    update: (project: ProjectRecord) => ProjectRecord,
  ): void {
    const state = requireReady();
    const index = state.projects.findIndex((project) => project.id === projectId);
    const project = state.projects[index];
    if (project === undefined) return;
    const updated = update(project);
    if (updated === project) return;
    const projects = state.projects.slice();
    projects[index] = updated;
    replaceProjects(projects);
  }

  function projectById(projectId: string): ProjectRecord | undefined {
    return store.get().projects.find((project) => project.id === projectId);
  }

  return {
    getState: store.get,
    subscribe: store.subscribe,

    adopt(restored) {
      if (store.get().phase !== 'restoring') {
        throw new Error('The workspace was already restored.');
      }
      commit({
        phase: 'ready',
        projects: restored.projects,
        projectId: restored.projectId,
        settings: restored.settings,
        folders: restored.folders,
        savedFiles: restored.savedFiles,
        warnings: restored.warnings,
        recoveryConflicts: restored.recoveryConflicts ?? [],
        recoverySaving: restored.recoverySaving,
      });
    },

    snapshot() {
      const { projects, projectId, settings } = store.get();
      return { projects, projectId, settings };
    },

    activeProject() {
      return projectById(store.get().projectId);
    },

    replaceProjects,
    updateProject,

    setActiveProject(projectId) {
      const state = requireReady();
      if (state.projectId === projectId || projectById(projectId) === undefined) return;
      commit({ projectId });
    },

    editFile(projectId, name, text, bytes) {
      const state = requireReady();
      const index = state.projects.findIndex((project) => project.id === projectId);
      const project = state.projects[index];
      const fileIndex = project?.files.findIndex((file) => file.name === name) ?? -1;
      const file = project?.files[fileIndex];
      // An edit for a file that went away or was released meanwhile is stale.
      if (project === undefined || file === undefined || file.loaded === false) return;
      if (file.content === text) return;
      if (text.length > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
      if (bytes !== undefined) sizeCache.record(projectId, name, text, bytes);
      const newBytes = bytes ?? sizeCache.bytes(projectId, name, text);
      if (newBytes > MAX_FILE_BYTES) throw new UserError(FILE_LIMIT_MESSAGE);
      const total = loadedTotal - measure(projectId, file) + newBytes;
      if (total > MAX_LOADED_BYTES) throw new UserError(WORKSPACE_LIMIT_MESSAGE);
      const edited = { ...file, content: text };
      measuredRecords.set(edited, newBytes);
      const files = project.files.slice();
      files[fileIndex] = edited;
      const projects = state.projects.slice();
      // Editing a transient tab keeps it.
      projects[index] = pinTab({ ...project, files, updatedAt: stamp() }, name);
      commit({ projects }, { textOnly: true, total });
    },

    openTab(projectId, name, pin) {
      updateProject(projectId, (project) => openInTabs(project, name, pin));
    },
    closeTab(projectId, name) {
      updateProject(projectId, (project) => closeTab(project, name));
    },
    moveTab(projectId, dragged, target) {
      updateProject(projectId, (project) => moveTab(project, dragged, target));
    },

    setSideFile(sideFile) {
      requireReady();
      const current = store.get().sideFile;
      if (current?.projectId === sideFile?.projectId && current?.name === sideFile?.name) return;
      commit({ sideFile });
    },

    updateSettings(patch) {
      const state = requireReady();
      // Read back through the same rules as at start-up, so no out-of-range value gets in.
      commit({ settings: restoreSettings({ ...state.settings, ...patch }) });
    },

    connectFolder(projectId, folder, signature) {
      requireReady();
      if (projectById(projectId) === undefined) return;
      const { folders, savedFiles } = store.get();
      commit({
        folders: withEntry(folders, projectId, folder),
        savedFiles: withEntry(savedFiles, projectId, signature),
      });
    },
    disconnectFolder(projectId) {
      const { folders, savedFiles } = requireReady();
      if (!folders.has(projectId) && !savedFiles.has(projectId)) return;
      commit({
        folders: withEntry(folders, projectId, undefined),
        savedFiles: withEntry(savedFiles, projectId, undefined),
      });
    },
    setSavedSignature(projectId, signature) {
      requireReady();
      if (projectById(projectId) === undefined) return;
      commit({ savedFiles: withEntry(store.get().savedFiles, projectId, signature) });
    },

    addPendingAcknowledgement(readToken, acknowledgement) {
      const pending = new Map(store.get().pendingAcknowledgements);
      pending.set(readToken, acknowledgement);
      commit({ pendingAcknowledgements: pending });
    },
    removePendingAcknowledgements(readTokens) {
      const pending = new Map(store.get().pendingAcknowledgements);
      let removed = false;
      for (const token of readTokens) removed = pending.delete(token) || removed;
      if (removed) commit({ pendingAcknowledgements: pending });
    },

    async withDiskSave(task) {
      if (requireReady().diskSaveRunning) return { started: false };
      commit({ diskSaveRunning: true });
      try {
        return { started: true, value: await task() };
      } finally {
        commit({ diskSaveRunning: false });
      }
    },

    setPersistence(persistence) {
      if (store.get().persistence !== persistence) commit({ persistence });
    },
    dismissNotice() {
      if (!store.get().noticeDismissed) commit({ noticeDismissed: true });
    },
    setRecoveryConflicts(recoveryConflicts) {
      commit({ recoveryConflicts });
    },

    loadedBytes: () => loadedTotal,
    byteBudget(projectId, name) {
      return byteBudget(store.get().projects, projectId, name, measure, loadedTotal);
    },
    isProjectUnsaved(projectId) {
      const { folders, savedFiles } = store.get();
      const project = projectById(projectId);
      return project !== undefined && isProjectUnsaved(project, folders, savedFiles);
    },
    isFileUnsaved(projectId, name) {
      const { folders, savedFiles } = store.get();
      const project = projectById(projectId);
      return project !== undefined && isFileUnsaved(project, name, folders, savedFiles);
    },
    anyFolderProjectUnsaved() {
      const { projects, folders, savedFiles } = store.get();
      return projects.some((project) => isProjectUnsaved(project, folders, savedFiles));
    },
  };
}
