/*
 * Runs the standalone record builders on fixture projects, then drives the debounced writer
 * through fake time. The writer takes its state from `snapshot` and writes to an in-memory
 * storage, so the project ids found in the writes tell which state was saved. Storage, reported
 * states and version start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTimers } from './collaborators.js';
import type { PersistenceState } from './recovery-saver.js';
import { WORKSPACE_STORAGE_KEY } from './restoration.js';
import {
  createStandalonePersistence,
  reduceNativeProject,
  standaloneRecord,
} from './standalone-persistence.js';
import { file, project, unloaded } from './testing/fixtures.js';
import { createMemoryStorage, type MemoryStorage } from './testing/scripted-bridge.js';
import { DEFAULT_SETTINGS } from './user-settings.js';
import {
  RECOVERY_SAVED,
  RECOVERY_SAVING_OFF,
  STANDALONE_SAVE_FAILED,
} from './workspace-messages.js';
import type { WorkspaceSnapshot } from './workspace-types.js';

describe('the standalone record', () => {
  // The active file, the preview and two of the three tabs name unloaded files, so the reduction
  // has to blank or drop those references as well as the file records.
  const native = project(
    'native:1',
    [file('a.py', 'a'), unloaded('b.py', 3), file('c.py', 'c'), unloaded('d.py', 4)],
    {
      activeFile: 'b.py',
      openTabs: ['a.py', 'b.py', 'd.py'],
      previewFile: 'd.py',
      folder: '/home/ada/p',
    },
  );

  it('reduces a "native:" project to its loaded files, tabs and active file', () => {
    expect(reduceNativeProject(native)).toEqual({
      ...native,
      files: [file('a.py', 'a'), file('c.py', 'c')],
      activeFile: '',
      openTabs: ['a.py'],
      previewFile: undefined,
    });
    // `toEqual` treats an undefined property as a missing one, so this check is needed to prove
    // that the key itself is gone.
    expect('previewFile' in reduceNativeProject(native)).toBe(false);
    // The opposite case: `c.py` is loaded, so both references to it survive, even though it has no
    // tab.
    const loadedActive = reduceNativeProject({
      ...native,
      activeFile: 'c.py',
      previewFile: 'c.py',
    });
    expect(loadedActive).toMatchObject({ activeFile: 'c.py', previewFile: 'c.py' });
  });

  it('keeps window-only projects whole and adds the minimap version to the settings', () => {
    const windowOnly = project('b1e2', [file('x.js', 'x')]);
    const record = standaloneRecord({
      projects: [native, windowOnly],
      projectId: 'b1e2',
      settings: DEFAULT_SETTINGS,
    });
    expect(record).toEqual({
      projects: [reduceNativeProject(native), windowOnly],
      projectId: 'b1e2',
      settings: { ...DEFAULT_SETTINGS, minimapVersion: 2 },
    });
  });
});

describe('standalone persistence', () => {
  let storage: MemoryStorage;
  let states: PersistenceState[];
  let version: number;
  // Evaluated when a write happens, not when a change is marked, so a delayed write carries the
  // version current at that moment.
  const snapshot = (): WorkspaceSnapshot => ({
    projects: [],
    projectId: String(version),
    settings: DEFAULT_SETTINGS,
  });
  const writtenIds = () =>
    storage.writes.map((write) => (JSON.parse(write.value) as { projectId: string }).projectId);

  function persistence(enabled = true) {
    return createStandalonePersistence({
      storage,
      snapshot,
      timers: pageTimers,
      enabled,
      onState: (state) => states.push(state),
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    storage = createMemoryStorage();
    states = [];
    version = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes 650 ms after the last change, once, under the workspace key', async () => {
    const target = persistence();
    // Changes fall at 0, 400, 800, 1200 and 1600 ms. Each restarts the 650 ms wait, so at 2000 ms
    // the last timer still has 250 ms to run.
    for (let step = 0; step < 5; step += 1) {
      version += 1;
      target.markChanged();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(storage.writes.map((write) => write.key)).toEqual([WORKSPACE_STORAGE_KEY]);
    expect(writtenIds()).toEqual(['5']);
    expect(states.at(-1)).toBe('saved');
    expect(target.unpreserved).toBe(false);
    target.dispose();
  });

  it('writes at once when the page is hidden, and not again when nothing changed', async () => {
    const target = persistence();
    version = 1;
    target.markChanged();
    expect(target.writeNow()).toBe(true);
    expect(writtenIds()).toEqual(['1']);
    // Longer than the debounce: had `writeNow` left the timer pending, it would have added a
    // second write here.
    await vi.advanceTimersByTimeAsync(1_000);
    target.writeNow();
    expect(storage.writes).toHaveLength(1);
    target.dispose();
  });

  it('a full storage keeps the edits unpreserved and the state "error"; explicit saves say so', async () => {
    const target = persistence();
    storage.failWrites = true;
    target.markChanged();
    await vi.advanceTimersByTimeAsync(650);
    expect(states.at(-1)).toBe('error');
    expect(target.unpreserved).toBe(true);
    expect(target.saveExplicitly()).toEqual({ ok: false, message: STANDALONE_SAVE_FAILED });
    storage.failWrites = false;
    // An explicit save writes whether or not a timer is pending, so it needs no further
    // `markChanged` once the storage accepts writes.
    expect(target.saveExplicitly()).toEqual({ ok: true, message: RECOVERY_SAVED });
    expect(states.at(-1)).toBe('saved');
    target.dispose();
  });

  it('with saving switched off writes nothing over the stored workspace', async () => {
    const target = persistence(false);
    target.markChanged();
    await vi.advanceTimersByTimeAsync(5_000);
    // The change is still unwritten, so this reaches `write`, which returns false before touching
    // the storage or reporting a state. The single `error` below therefore comes from
    // `markChanged`.
    expect(target.writeNow()).toBe(false);
    expect(target.saveExplicitly()).toEqual({ ok: false, message: RECOVERY_SAVING_OFF });
    expect(storage.writes).toHaveLength(0);
    expect(states).toEqual(['error']);
    expect(target.unpreserved).toBe(true);
    target.dispose();
  });
});
