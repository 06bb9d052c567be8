/*
 * Builds a working workspace and its operations over a scripted desktop, so tests can drive real
 * store changes and answer host calls by hand. The load and reopen answers are set first, then the
 * workspace restores itself from them, and after that the operations are created on the same
 * store. A standalone run has no bridge and restores from memory storage instead. Clock and frames
 * are fixed, which keeps results repeatable, and the caller must dispose the harness.
 */
import { createMemoryStorage } from '../../testing/scripted-bridge.js';
import { createWorkspace, type Workspace } from '../../workspace.js';
import type { WorkspaceStore } from '../../workspace-store.js';
import type { FileRecord, ProjectRecord } from '../../workspace-types.js';
import { createWorkspaceOperations, type WorkspaceOperations, type WorkspaceOperationsOptions } from '../index.js';
import { createRecordingUi, type RecordingUi } from './recording-ui.js';
import { createScriptedDesktop, success, type DesktopCall, type ScriptedDesktop } from './scripted-desktop.js';

/**
 * A restored workspace with its operations, over a scripted bridge: the recovery store hands
 * back `projects` and reopens the `connected` ones on their folders, with `disk` (by default
 * each project's loaded texts) as the texts on disk.
 */

export interface HarnessOptions {
  readonly projects: readonly ProjectRecord[];
  readonly projectId?: string;
  /** Project id → folder: these come back folder-backed. */
  readonly connected?: Readonly<Record<string, string>>;
  /** Project id → the files on disk at reopening. */
  readonly disk?: Readonly<Record<string, readonly FileRecord[]>>;
  readonly standalone?: boolean;
  /**
   * Spread last into the operations' options, so an entry here replaces the harness's own, such as
   * the clock or the ui.
   */
  readonly extra?: Partial<WorkspaceOperationsOptions>;
}

export interface Harness {
  readonly desktop: ScriptedDesktop;
  readonly workspace: Workspace;
  readonly store: WorkspaceStore;
  readonly ui: RecordingUi;
  readonly ops: WorkspaceOperations;
  project(id?: string): ProjectRecord;
  file(name: string, projectId?: string): FileRecord | undefined;
  dispose(): void;
}

/**
 * Fixed and exported so that tests can compute the timestamps they expect.
 */
export const NOW = Date.parse('2026-05-05T10:00:00.000Z');

/** Lets every pending promise continuation run (the bridge answers, deferred settling). */
export async function flush(): Promise<void> {
  // Each turn lets one round of promise steps run. Timers are not advanced, so this also works
  // under fake timers, but a chain longer than 50 steps would not be finished.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

export async function startOperations(options: HarnessOptions): Promise<Harness> {
  const desktop = createScriptedDesktop();
  const connected = options.connected ?? {};
  // Must be set before restore, which asks for it.
  desktop.answer(
    'load',
    success({
      snapshot: {
        projects: options.projects,
        projectId: options.projectId ?? options.projects[0]?.id,
        settings: {},
      },
      savedAt: 'x',
      recoveredFromBackup: false,
      recoverableProjectIds: Object.keys(connected),
      warnings: [],
    }),
  );
  // A function and not a fixed answer, because the reply depends on which project is being
  // reopened.
  desktop.answer('reopen', (call: DesktopCall) => {
    const id = (call.payload as { projectId: string }).projectId;
    const draft = options.projects.find((project) => project.id === id);
    const folder = connected[id];
    if (draft === undefined || folder === undefined) return { ok: false, error: 'no such draft' };
    // Without a disk entry, the loaded files stand in for the folder, so these start out clean;
    // files without text are left out.
    const diskFiles = options.disk?.[id] ?? draft.files.filter((file) => file.loaded !== false);
    return success({ ...draft, folder, diskFiles, conflicts: [] });
  });
  const workspace = createWorkspace({
    bridge: options.standalone === true ? undefined : desktop,
    storage: createMemoryStorage(
      options.standalone === true
        ? {
            'quillstone.workspace.v1': JSON.stringify({
              projects: options.projects,
              projectId: options.projectId ?? options.projects[0]?.id,
            }),
          }
        : {},
    ),
    clock: () => NOW,
  });
  // The operations are built after this, so they start from the restored projects and folders.
  await workspace.restore();
  const ui = createRecordingUi();
  const ops = createWorkspaceOperations({
    store: workspace.store,
    bridge: options.standalone === true ? undefined : desktop,
    ui,
    persistence: workspace,
    clock: () => NOW,
    // Resolves at once, so no test has to wait for a screen frame.
    nextFrame: () => Promise.resolve(),
    ...options.extra,
  });
  const store = workspace.store;
  const project = (id?: string) => {
    // The state is read on each call, so a test sees the current record and not the one from the
    // start.
    const wanted = id ?? store.getState().projectId;
    const found = store.getState().projects.find((candidate) => candidate.id === wanted);
    // A wrong id fails here by name, not later as a puzzling undefined.
    if (found === undefined) throw new Error(`No project ${wanted}.`);
    return found;
  };
  return {
    desktop,
    workspace,
    store,
    ui,
    ops,
    project,
    file: (name, projectId) => project(projectId).files.find((file) => file.name === name),
    // The operations go first, since they work on the workspace's store and persistence.
    dispose() {
      ops.dispose();
      workspace.dispose();
    },
  };
}

/** A preview answer as the host gives it. */
export function previewOf(name: string, content: string, readToken = `token-${name}`.padEnd(36, '0')) {
  // The default token is padded to 36 characters: for a.py, 10 characters of text and 26 zeros.
  // Passing another one lets a test tell two previews of the same file apart.
  return { name, content, loaded: true, size: content.length, modified: 1, readToken };
}
