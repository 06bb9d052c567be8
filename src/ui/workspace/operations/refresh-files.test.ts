/*
 * Checks how refreshing a connected folder merges a new listing and newly read texts with what the
 * window holds. One project covers the different cases by file name, and the tests decide when the
 * host answers, so that edits can fall between a request and its answer. The results are read from
 * the project, its saved state and the acknowledgements sent to the host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WORKSPACE_LIMIT_MESSAGE } from '../../../common/files/file-limits.js';
import { file, project, unloaded } from '../testing/fixtures.js';
import { OPEN_FOLDER_FIRST } from './messages.js';
import { flush, previewOf, startOperations, type Harness } from './testing/operations-harness.js';
import { success } from './testing/scripted-desktop.js';

const FOLDER = '/home/ada/p';
const names = ['open.py', 'dirty.py', 'gone.py', 'gone-dirty.py', 'typed.py', 'window.py'];
/**
 * gone.py is both the active and the preview file, so dropping it must clear both fields as well
 * as its tab.
 */
const folderProject = project(
  'native:p',
  [
    file('open.py', 'o'),
    file('dirty.py', 'd'),
    file('gone.py', 'g'),
    file('gone-dirty.py', 'gd'),
    file('typed.py', 't'),
    file('window.py', 'never saved'),
    unloaded('lib.py', 4),
  ],
  { openTabs: names, activeFile: 'gone.py', previewFile: 'gone.py' },
);
/**
 * The texts taken as saved at the start. window.py is absent, so it counts as unsaved without any
 * edit.
 */
const disk = [
  file('open.py', 'o'),
  file('dirty.py', 'd'),
  file('gone.py', 'g'),
  file('gone-dirty.py', 'gd'),
  file('typed.py', 't'),
];
/**
 * Lacks gone.py, gone-dirty.py and window.py, adds new.py, and gives lib.py a new size, 9 instead
 * of 4.
 */
const listing = {
  files: [
    { name: 'lib.py', size: 9, modified: 2 },
    { name: 'new.py', size: 1, modified: 2 },
    { name: 'open.py', size: 2, modified: 2 },
    { name: 'dirty.py', size: 1, modified: 2 },
    { name: 'typed.py', size: 1, modified: 2 },
  ],
  limitNotice: null,
};

let harness: Harness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

async function start() {
  harness = await startOperations({
    projects: [folderProject],
    connected: { 'native:p': FOLDER },
    disk: { 'native:p': disk },
  });
  return harness;
}

/**
 * Shows an unloaded file as its size in parentheses, so that it cannot be mistaken for a loaded
 * text.
 */
const contents = (h: Harness) =>
  h.project().files.map((f) => [f.name, f.loaded === false ? `(${f.size})` : f.content]);

describe('refresh files', () => {
  it('takes in the disk, keeps every unsaved text and drops only clean files deleted on disk', async () => {
    const h = await start();
    // Edited before the listing arrives, so dirty.py is not read again and keeps its text.
    h.store.editFile('native:p', 'dirty.py', 'd*');
    h.store.editFile('native:p', 'gone-dirty.py', 'gd*');
    const refreshing = h.ops.refreshFiles();
    h.desktop.waiting('list').ok(listing);
    await flush();

    // Only clean texts the folder still lists are read again.
    h.desktop.waiting('preview').ok(previewOf('open.py', 'o2'));
    await flush();
    const typedPreview = h.desktop.waiting('preview');
    expect(typedPreview.payload).toEqual({ name: 'typed.py' });
    // The preview was requested while the text was t. With t* in the window when the answer is
    // merged, the two no longer match and the disk text is discarded.
    h.store.editFile('native:p', 'typed.py', 't*');
    typedPreview.ok(previewOf('typed.py', 't from disk'));
    await refreshing;
    await flush();

    expect(h.desktop.callsOf('preview').map((call) => call.payload)).toEqual([
      { name: 'open.py' },
      { name: 'typed.py' },
    ]);
    // Listed files follow the listing's order. The unsaved files it lacks come after them in the
    // project's own order, and the clean gone.py is missing.
    expect(contents(h)).toEqual([
      ['lib.py', '(9)'],
      ['new.py', '(1)'],
      ['open.py', 'o2'],
      ['dirty.py', 'd*'],
      ['typed.py', 't*'],
      ['gone-dirty.py', 'gd*'],
      ['window.py', 'never saved'],
    ]);
    const refreshed = h.project();
    expect(refreshed.openTabs).toEqual(names.filter((name) => name !== 'gone.py'));
    // The active file was dropped and no other file is chosen in its place.
    expect(refreshed.activeFile).toBe('');
    expect(refreshed.previewFile).toBeUndefined();
    // The fresh disk text became the saved reference; the preview that arrived after typing did not.
    expect(h.desktop.callsOf('ack-preview').map((call) => call.payload)).toEqual([
      { name: 'open.py', readToken: previewOf('open.py', '').readToken },
    ]);
    expect(h.store.isFileUnsaved('native:p', 'open.py')).toBe(false);
    expect(h.store.isFileUnsaved('native:p', 'typed.py')).toBe(true);
    expect(h.ui.toasts).toEqual([]);
  });

  it('keeps the workspace when the refreshed project would break the limits', async () => {
    const h = await start();
    const before = h.project();
    h.desktop.answer('list', success(listing));
    h.desktop.answer('preview', (call) => {
      const name = (call.payload as { name: string }).name;
      // This one text is over the limit, while the other files get a single character.
      return success(previewOf(name, name === 'open.py' ? 'x'.repeat(20_000_001) : 't'));
    });
    await h.ops.refreshFiles();
    await flush();
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: WORKSPACE_LIMIT_MESSAGE });
    expect(h.project()).toBe(before);
    // The limit is checked before any acknowledgement is registered. Otherwise the host would be
    // told that the window took in texts it had refused.
    expect(h.store.getState().pendingAcknowledgements.size).toBe(0);
    expect(h.desktop.callsOf('ack-preview')).toEqual([]);
  });

  it('shows the host’s refusal of the listing and changes nothing', async () => {
    const h = await start();
    const before = h.project();
    h.desktop.answer('list', { ok: false, error: 'Önce proje klasörü aç.' });
    await h.ops.refreshFiles();
    // The listing comes first, so its failure ends the refresh before anything is merged.
    expect(h.project()).toBe(before);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: 'Önce proje klasörü aç.' });
  });

  it('needs a folder-backed project', async () => {
    // Assigned directly because start() always connects a folder; afterEach still disposes of this
    // harness.
    harness = await startOperations({ projects: [project('w', [file('a.js', '')])] });
    await harness.ops.refreshFiles();
    // The missing folder is noticed in the window, without asking the host.
    expect(harness.desktop.callsOf('list')).toEqual([]);
    expect(harness.ui.lastToast()).toEqual({ kind: 'info', message: OPEN_FOLDER_FIRST });
  });
});
