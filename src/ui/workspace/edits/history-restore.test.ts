/*
 * Runs `restoreHistoryText` through the operations harness against a project connected to a
 * folder. An accepted text becomes an unsaved edit of the active file and is not written to disk;
 * a refused one leaves the file alone and shows an error toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file, project, unloaded } from '../testing/fixtures.js';
import { startOperations, type Harness } from '../operations/testing/operations-harness.js';
import { CHANGED_DURING_OPERATION } from '../operations/messages.js';
import { EDIT_LIMIT, HISTORY_RESTORED } from './messages.js';

/**
 * `main.py` starts as the preview tab, so the first test can see that restoring keeps it open as a
 * regular one.
 */
const folderProject = project('native:p', [file('main.py', 'saved main'), unloaded('lib.py', 3)], {
  openTabs: ['main.py'],
  previewFile: 'main.py',
});

let harness: Harness | undefined;
// The optional call covers a test that failed before its harness was ready.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

describe('restoring a history text', () => {
  it('is refused above the file’s byte budget and taken into the active file otherwise', async () => {
    const h = (harness = await startOperations({
      projects: [folderProject],
      connected: { 'native:p': '/home/ada/p' },
    }));
    // One byte over the 20,000,000 a file may hold.
    expect(h.ops.restoreHistoryText('x'.repeat(20_000_001))).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: EDIT_LIMIT });
    expect(h.file('main.py')?.content).toBe('saved main');

    expect(h.ops.restoreHistoryText('old main')).toBe(true);
    expect(h.file('main.py')?.content).toBe('old main');
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(true);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: HISTORY_RESTORED });
    expect(h.project().previewFile).toBeUndefined();
    expect(h.desktop.callsOf('saveProject')).toEqual([]);
  });

  // Each case gets only one half of the target wrong, so both the project id and the file name
  // have to be compared.
  it.each([
    ['another file of the project', { projectId: 'native:p', name: 'lib.py' }],
    ['a project that is not the active one', { projectId: 'native:gone', name: 'main.py' }],
  ])('refuses and changes nothing when the view was made for %s', async (_label, target) => {
    const h = (harness = await startOperations({
      projects: [folderProject],
      connected: { 'native:p': '/home/ada/p' },
    }));
    // The text itself is small enough to be accepted; only the target can cause this refusal.
    expect(h.ops.restoreHistoryText('old main', target)).toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: CHANGED_DURING_OPERATION });
    expect(h.file('main.py')?.content).toBe('saved main');
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(false);
  });

  it('takes the text when the target still names the active file', async () => {
    const h = (harness = await startOperations({
      projects: [folderProject],
      connected: { 'native:p': '/home/ada/p' },
    }));
    expect(h.ops.restoreHistoryText('old main', { projectId: 'native:p', name: 'main.py' })).toBe(true);
    expect(h.file('main.py')?.content).toBe('old main');
  });
});
