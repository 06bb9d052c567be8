/*
 * Checks the operations that change a project's tabs and file list: closing a tab, removing a file
 * and creating one. Questions are answered from a queue set before the operation starts, and an
 * empty queue means the cancel button. The tests then compare the project record, the toasts and
 * the host calls, because several of these operations must leave the disk alone. Where the host
 * has to answer, the operation is started unawaited so the test can act in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file, project, unloaded } from '../testing/fixtures.js';
import {
  CHANGED_DURING_OPERATION,
  NEW_FILE_COUNT_LIMIT,
  NEW_FILE_EXISTS,
  NEW_FILE_INVALID_PATH,
  NEW_FILE_NAME_LENGTH,
} from './messages.js';
import { flush, NOW, startOperations, type Harness } from './testing/operations-harness.js';

const FOLDER = '/home/ada/p';
/**
 * Two files are loaded and open in tabs, and lib.py is known without its text. The fixture is
 * shared by the tests, so edits go through the store and not into this record.
 */
const folderProject = project(
  'native:p',
  [file('main.py', 'saved main'), file('util.py', 'saved util'), unloaded('lib.py', 3)],
  { openTabs: ['main.py', 'util.py'], activeFile: 'main.py' },
);

let harness: Harness | undefined;
// Disposing after each test ends the workspace and its operations, so nothing carries over into
// the next.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * The folder is connected under one fixed id, so a project passed in needs the id native:p to be
 * folder-backed.
 */
async function start(projects = [folderProject]) {
  harness = await startOperations({ projects, connected: { 'native:p': FOLDER } });
  return harness;
}

describe('closing a tab', () => {
  it('closes a clean tab without asking', async () => {
    const h = await start();
    await h.ops.closeTab('util.py');
    expect(h.ui.questions).toEqual([]);
    expect(h.project().openTabs).toEqual(['main.py']);
  });

  it('asks the three-button question for an unsaved file and keeps it on "Vazgeç"', async () => {
    const h = await start();
    h.store.editFile('native:p', 'util.py', 'edited');
    // No answer was queued, so the recorded question resolves to its cancelId, the same as
    // pressing the first button.
    await h.ops.closeTab('util.py');
    expect(h.ui.questions).toEqual([
      {
        title: 'Değişiklikler kaydedilsin mi?',
        message: 'util.py',
        buttons: [
          { id: 'cancel', label: 'Vazgeç' },
          { id: 'discard', label: 'Kaydetmeden kapat', tone: 'danger' },
          { id: 'save', label: 'Kaydet ve kapat', tone: 'primary' },
        ],
        cancelId: 'cancel',
      },
    ]);
    expect(h.project().openTabs).toEqual(['main.py', 'util.py']);
    expect(h.file('util.py')?.content).toBe('edited');
  });

  it('"Kaydetmeden kapat" takes the disk text back and closes the tab', async () => {
    const h = await start();
    h.store.editFile('native:p', 'util.py', 'edited');
    h.ui.queueAnswer('discard');
    const closing = h.ops.closeTab('util.py');
    // The question resolves through a promise, so the read is not sent until the pending steps
    // have run.
    await flush();
    const read = h.desktop.waiting('read');
    expect(read).toMatchObject({ id: 'native:p', payload: { name: 'util.py' } });
    // The disk text differs from both the edit and the text saved at start, and its 9 characters
    // match the size checked at the end.
    read.ok({ name: 'util.py', content: 'disk util', loaded: true, size: 9, modified: 3 });
    await closing;
    expect(h.project().openTabs).toEqual(['main.py']);
    // The project counts as saved again because the text just read becomes the reference as well.
    expect(h.store.isProjectUnsaved('native:p')).toBe(false);
    // Clean and off screen, the disk text is released again.
    expect(h.file('util.py')).toMatchObject({ loaded: false, size: 9 });
  });

  it('"Kaydetmeden kapat" refuses when the text changed while the disk was read', async () => {
    const h = await start();
    h.store.editFile('native:p', 'util.py', 'edited');
    h.ui.queueAnswer('discard');
    const closing = h.ops.closeTab('util.py');
    await flush();
    // Typed while the read is open. Applying the answer would throw away words the user had not
    // agreed to discard.
    h.store.editFile('native:p', 'util.py', 'edited more');
    h.desktop.waiting('read').ok({ name: 'util.py', content: 'disk util' });
    await closing;
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: CHANGED_DURING_OPERATION });
    expect(h.file('util.py')?.content).toBe('edited more');
    // The refusal covers the whole action: the tab stays open along with the newer text.
    expect(h.project().openTabs).toEqual(['main.py', 'util.py']);
  });

  // A file created in the window has no text on disk to go back to, so discarding it drops the
  // record and asks the host for nothing.
  it('"Kaydetmeden kapat" removes a file that was never saved', async () => {
    const h = await start();
    expect(h.ops.newFile('draft.py')).toEqual({ ok: true });
    h.store.editFile('native:p', 'draft.py', 'scratch');
    h.ui.queueAnswer('discard');
    await h.ops.closeTab('draft.py');
    expect(h.desktop.callsOf('read')).toEqual([]);
    expect(h.file('draft.py')).toBeUndefined();
    expect(h.project().openTabs).toEqual(['main.py', 'util.py']);
  });

  // Both cases send one save; they differ in the answer, and a refused save must leave the tab
  // open so the edit stays in view.
  it.each([
    ['succeeds', { ok: true, data: { saved: 2, folder: FOLDER } }, ['main.py']],
    ['fails', { ok: false, error: 'Kayıt işlemi sürüyor.' }, ['main.py', 'util.py']],
  ])('"Kaydet ve kapat" closes the tab only when the save %s', async (_case, answer, tabs) => {
    const h = await start();
    h.store.editFile('native:p', 'util.py', 'edited');
    h.desktop.answer('saveProject', answer);
    h.ui.queueAnswer('save');
    await h.ops.closeTab('util.py');
    expect(h.desktop.callsOf('saveProject')).toHaveLength(1);
    expect(h.project().openTabs).toEqual(tabs);
  });
});

describe('removing a file from the workspace', () => {
  it('removes the record and its tab after asking, and never touches the disk', async () => {
    // The file removed is the active one, so the test also covers the choice of a new active tab.
    const h = await start();
    h.ui.queueAnswer('remove');
    await h.ops.removeFile('main.py');
    expect(h.ui.questions[0]).toMatchObject({
      title: 'Çalışma alanından kaldır?',
      message: 'main.py editör listesinden kaldırılır. Diskteki dosya silinmez.',
    });
    expect(h.project().files.map((f) => f.name)).toEqual(['util.py', 'lib.py']);
    // With main.py gone from the tabs, util.py is the one left and becomes active.
    expect(h.project()).toMatchObject({ openTabs: ['util.py'], activeFile: 'util.py' });
    // Restoring the workspace and keeping its recovery copy use the recovery method, so those
    // calls are set aside; no other host call may remain.
    expect(h.desktop.calls.filter((call) => call.method !== 'recovery')).toEqual([]);
  });

  it('keeps the only file of a project', async () => {
    // A project needs at least one file, so the request ends before a question is asked.
    const h = await start([project('native:p', [file('main.py', 'x')])]);
    await h.ops.removeFile('main.py');
    expect(h.ui.questions).toEqual([]);
    expect(h.project().files).toHaveLength(1);
  });
});

describe('new file', () => {
  // Names are trimmed before they are judged: three spaces count as empty, and main.py between
  // spaces collides with the existing file. At 241 characters a name is one over the limit. The
  // path cases cover a parent step, a device name reserved by Windows and a backslash.
  it.each([
    ['', NEW_FILE_NAME_LENGTH],
    ['   ', NEW_FILE_NAME_LENGTH],
    ['a'.repeat(241), NEW_FILE_NAME_LENGTH],
    ['src/../main.py', NEW_FILE_INVALID_PATH],
    ['con.txt', NEW_FILE_INVALID_PATH],
    ['dir\\file.ts', NEW_FILE_INVALID_PATH],
    [' main.py ', NEW_FILE_EXISTS],
  ])('refuses %j in the dialog', async (name, message) => {
    const h = await start();
    const before = h.project();
    expect(h.ops.newFile(name)).toEqual({ ok: false, message });
    // Compared by identity, so even an update that changed nothing visible would fail here.
    expect(h.project()).toBe(before);
  });

  it('refuses a project that already has 20,000 files', async () => {
    const files = Array.from({ length: 20_000 }, (_, i) => unloaded(`f${i}.txt`));
    // The first generated file gives way to main.py: 1 + 19,999 makes exactly 20,000, the point at
    // which one more is refused.
    const h = await start([project('native:p', [file('main.py', ''), ...files.slice(1)])]);
    expect(h.ops.newFile('one-more.txt')).toEqual({ ok: false, message: NEW_FILE_COUNT_LIMIT });
  });

  it('adds an empty, active, pinned file and leaves the disk alone', async () => {
    const h = await start();
    // The count is taken after start, so the restoring calls do not disturb the comparison.
    const callsBefore = h.desktop.calls.length;
    expect(h.ops.newFile('  src/new.ts ')).toEqual({ ok: true });
    // The name is stored without the surrounding spaces, and the missing loaded flag means the
    // text is present, not waiting on the disk.
    expect(h.file('src/new.ts')).toEqual({ name: 'src/new.ts', content: '' });
    expect(h.project()).toMatchObject({
      activeFile: 'src/new.ts',
      openTabs: ['main.py', 'util.py', 'src/new.ts'],
      updatedAt: new Date(NOW).toISOString(),
    });
    // A new file is opened as a lasting tab, so it must not occupy the preview slot.
    expect(h.project().previewFile).toBeUndefined();
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: 'Dosya oluşturuldu.' });
    expect(h.desktop.calls.length).toBe(callsBefore);
    // A new file counts as unsaved until it reaches the disk.
    expect(h.store.isFileUnsaved('native:p', 'src/new.ts')).toBe(true);
  });

  it('gives the dialog its texts', async () => {
    const h = await start();
    // The maxLength of 240 agrees with the refusal of 241 characters above.
    expect(h.ops.newFileDialog()).toEqual({
      title: 'Yeni dosya',
      hint: 'Dosya adı veya göreli yol. Örnek: src/main.ts',
      fieldLabel: 'Dosya yolu',
      maxLength: 240,
      pickExisting: 'Bilgisayardan mevcut dosya seç',
      create: 'Oluştur',
      cancel: 'Vazgeç',
    });
  });
});
