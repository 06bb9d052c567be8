import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { file, project, unloaded } from '../testing/fixtures.js';
import { RECOVERY_SAVED } from '../workspace-messages.js';
import { flush, startOperations, type Harness } from './testing/operations-harness.js';
import { success } from './testing/scripted-desktop.js';

const FOLDER = '/home/ada/p';
const folderProject = project('native:p', [file('main.py', 'v0'), unloaded('lib.py', 4)], {
  openTabs: ['main.py'],
});

let harness: Harness | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  vi.useRealTimers();
});

async function start(options: Partial<Parameters<typeof startOperations>[0]> = {}) {
  harness = await startOperations({
    projects: [folderProject],
    connected: { 'native:p': FOLDER },
    ...options,
  });
  harness.desktop.answer('save', success({ savedAt: 'x', bytes: 1 }));
  // Whatever restoration left to save goes out first, so later counts are the save's own.
  await vi.advanceTimersByTimeAsync(2_000);
  return harness;
}

const recoverySaves = (h: Harness) => h.desktop.callsOf('save').length;

describe('save', () => {
  it('keeps what was typed during the save unsaved and refuses a second save meanwhile', async () => {
    const h = await start();
    h.store.editFile('native:p', 'main.py', 'v1');
    const first = h.ops.save();
    const call = h.desktop.waiting('saveProject');
    expect(call.payload).toEqual({
      id: 'native:p',
      files: [
        { name: 'main.py', content: 'v1', loaded: true },
        { name: 'lib.py', content: '', loaded: false },
      ],
    });

    await expect(h.ops.save()).resolves.toBe(false);
    expect(h.desktop.callsOf('saveProject')).toHaveLength(1);

    h.store.editFile('native:p', 'main.py', 'v2');
    call.ok({ saved: 3, folder: FOLDER });
    await expect(first).resolves.toBe(true);
    expect(h.store.getState().savedFiles.get('native:p')?.get('main.py')).toBe('v1');
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(true);
    // The count is the host's, not the window's.
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: '3 dosya diske kaydedildi.' });
  });

  it('asks for exactly one recovery save after a disk save, so the new baselines are kept', async () => {
    const h = await start();
    h.desktop.answer('saveProject', success({ saved: 1, folder: FOLDER }));
    const before = recoverySaves(h);
    await expect(h.ops.save()).resolves.toBe(true);
    expect(recoverySaves(h)).toBe(before);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(recoverySaves(h)).toBe(before + 1);
    expect(h.store.isProjectUnsaved('native:p')).toBe(false);
  });

  it('shows the host’s refusal, keeps the texts and frees the lock', async () => {
    const h = await start();
    h.store.editFile('native:p', 'main.py', 'mine');
    const sentence = 'main.py başka bir programda değişmiş. ZIP yedeği alıp klasörü tekrar aç.';
    h.desktop.answer('saveProject', { ok: false, error: sentence });
    await expect(h.ops.save()).resolves.toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: sentence });
    expect(h.file('main.py')?.content).toBe('mine');
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(true);
    expect(h.store.getState().diskSaveRunning).toBe(false);
    await h.ops.save();
    expect(h.desktop.callsOf('saveProject')).toHaveLength(2);
  });

  it('saves the workspace itself for a project without a folder', async () => {
    const h = await start({ projects: [project('window-only', [file('a.js', 'x')])], connected: {} });
    const before = recoverySaves(h);
    await expect(h.ops.save()).resolves.toBe(true);
    await flush();
    expect(h.desktop.callsOf('saveProject')).toEqual([]);
    expect(recoverySaves(h)).toBe(before + 1);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: RECOVERY_SAVED });
  });

  it('writes the standalone workspace to local storage', async () => {
    const h = await start({ projects: [project('window-only', [file('a.js', 'x')])], standalone: true });
    await expect(h.ops.save()).resolves.toBe(true);
    expect(h.desktop.calls).toEqual([]);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: RECOVERY_SAVED });
  });
});
