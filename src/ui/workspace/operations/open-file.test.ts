/*
 * Exercises openFile against a scripted desktop whose preview answers each test releases or
 * predefines. A test starts the operations through the harness, opens files, and then checks the
 * store, the tabs, the toasts and the calls the host received. The cases follow one path: a
 * preview is read, its text enters the project, and an acknowledgement goes back once the text has
 * settled. They also cover late answers, edits made before the acknowledgement, a missing folder
 * and the loaded-text limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WORKSPACE_LIMIT_MESSAGE } from '../../../common/files/file-limits.js';
import { file, project, unloaded } from '../testing/fixtures.js';
import { REOPEN_TO_READ } from './messages.js';
import { flush, previewOf, startOperations, type Harness } from './testing/operations-harness.js';
import { success } from './testing/scripted-desktop.js';

const FOLDER = '/home/ada/p';
/**
 * Only main.py starts with its text in memory, so opening any of the other three has to go through
 * a host preview.
 */
const folderProject = project(
  'native:p',
  [file('main.py', 'print(1)'), unloaded('a.py', 3), unloaded('b.py', 3), unloaded('c.py', 3)],
  { openTabs: ['main.py'] },
);

let harness: Harness | undefined;
// Clearing the variable matters: a later test that fails before assigning its own harness would
// otherwise dispose this one again.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * The connected folder is what lets unloaded files be read; extra overrides single options, such
 * as defer.
 */
async function start(extra: Parameters<typeof startOperations>[0]['extra'] = {}) {
  harness = await startOperations({
    projects: [folderProject],
    connected: { 'native:p': FOLDER },
    extra,
  });
  return harness;
}

describe('opening a file', () => {
  it('lets only the latest request move the tabs when answers arrive out of order', async () => {
    const h = await start();
    const first = h.ops.openFile('a.py');
    const second = h.ops.openFile('b.py');
    // openFile runs without a pause up to its bridge call, so both previews are already recorded
    // here, in request order.
    const [previewA, previewB] = h.desktop.callsOf('preview');
    expect(h.ops.getView().loading).toBe(true);

    previewB!.ok(previewOf('b.py', 'bee'));
    await expect(second).resolves.toBe(true);
    expect(h.project().activeFile).toBe('b.py');
    // Loading ends although a.py is still unanswered, because only the latest request, b.py, may
    // clear the flag.
    expect(h.ops.getView().loading).toBe(false);

    previewA!.ok(previewOf('a.py', 'aye'));
    await expect(first).resolves.toBe(true);
    await flush();
    const state = h.project();
    // The late answer filled a.py but did not move the tabs: its request number was 1 while the
    // counter already stood at 2.
    expect(state.activeFile).toBe('b.py');
    expect(state.openTabs).toEqual(['main.py', 'b.py']);
    // A's text still became the disk reference: its preview was acknowledged, and since it is
    // clean and not on screen it was then released again.
    expect(h.desktop.callsOf('ack-preview').map((call) => call.payload)).toEqual([
      { name: 'b.py', readToken: previewOf('b.py', '').readToken },
      { name: 'a.py', readToken: previewOf('a.py', '').readToken },
    ]);
    expect(h.file('a.py')).toMatchObject({ loaded: false, content: '' });
    expect(h.ui.toasts).toEqual([]);
  });

  it('acknowledges a preview once the workspace holds exactly that text', async () => {
    const h = await start();
    h.desktop.answer('preview', (call) => success(previewOf((call.payload as { name: string }).name, 'aye')));
    await expect(h.ops.openFile('a.py', { pin: false })).resolves.toBe(true);
    await flush();
    const [ack] = h.desktop.callsOf('ack-preview');
    expect(ack).toMatchObject({ id: 'native:p', payload: { name: 'a.py', readToken: previewOf('a.py', '').readToken } });
    // The acknowledged text is now the saved reference, which is why the file counts as clean on
    // the next line.
    expect(h.store.getState().savedFiles.get('native:p')?.get('a.py')).toBe('aye');
    expect(h.store.isFileUnsaved('native:p', 'a.py')).toBe(false);
    expect(h.store.getState().pendingAcknowledgements.size).toBe(0);
    expect(h.project()).toMatchObject({ activeFile: 'a.py', previewFile: 'a.py' });

    // The host's refusal is shown; the window's text stays.
    ack!.fail('Dosya önizlemeden sonra diskte değişti. Yeniden dene.');
    await flush();
    expect(h.ui.lastToast()).toEqual({
      kind: 'error',
      message: 'Dosya önizlemeden sonra diskte değişti. Yeniden dene.',
    });
    expect(h.file('a.py')?.content).toBe('aye');
  });

  it('drops the acknowledgement without a word when the text changed first', async () => {
    const deferred: (() => void)[] = [];
    // Holding the deferred tasks opens a gap between taking the text and acknowledging it, so the
    // edit below lands first.
    const h = await start({ defer: (task) => deferred.push(task) });
    h.desktop.answer('preview', success(previewOf('a.py', 'aye')));
    await h.ops.openFile('a.py');
    h.store.editFile('native:p', 'a.py', 'aye, edited');
    for (const task of deferred.splice(0)) task();
    await flush();
    expect(h.desktop.callsOf('ack-preview')).toEqual([]);
    expect(h.store.getState().pendingAcknowledgements.size).toBe(0);
    // Never adopted, so the file counts as unsaved and is kept in memory.
    expect(h.store.isFileUnsaved('native:p', 'a.py')).toBe(true);
    expect(h.ui.toasts).toEqual([]);
  });

  it('keeps one preview tab, the last, and sends the editor to a requested line', async () => {
    const h = await start();
    h.desktop.answer('preview', (call) =>
      success(previewOf((call.payload as { name: string }).name, 'x')),
    );
    for (const name of ['a.py', 'b.py', 'c.py']) await h.ops.openFile(name, { pin: false });
    // Each unpinned open replaces the previous preview tab: a.py gives way to b.py, then b.py to
    // c.py. The tab of main.py is not a preview and stays.
    expect(h.project()).toMatchObject({ activeFile: 'c.py', previewFile: 'c.py', openTabs: ['main.py', 'c.py'] });

    // main.py is already loaded, so this takes the openTab branch without a preview and still
    // reaches the goto command.
    await h.ops.openFile('main.py', { line: 12 });
    expect(h.ui.commands).toEqual([
      { id: expect.any(Number), type: 'goto', line: 12, documentId: 'native:p:main.py' },
    ]);
    expect(h.ui.events).toContain('close-quick-open');
  });

  it('refuses an unloaded file of a project without a folder', async () => {
    // Nothing is connected, so loadByPreview throws before it calls the bridge; hence the empty
    // preview list below.
    harness = await startOperations({
      projects: [project('native:d', [file('main.py', ''), unloaded('a.py', 3)])],
    });
    await expect(harness.ops.openFile('a.py')).resolves.toBe(false);
    expect(harness.desktop.callsOf('preview')).toEqual([]);
    expect(harness.ui.lastToast()).toEqual({ kind: 'error', message: REOPEN_TO_READ });
    expect(harness.ops.getView().loading).toBe(false);
  });

  // Measuring 100 MB of text takes seconds on a busy machine.
  it('does not open a file whose text would take the workspace over the loaded-text limit', async () => {
    // Five files of 19,999,990 one-byte characters make 99,999,950 bytes. The 100-byte preview
    // brings the total to at least 100,000,050, past the limit; a.py itself counts as 0 beforehand
    // because it is unloaded.
    const big = 'x'.repeat(19_999_990);
    const heavy = project('heavy', ['1', '2', '3', '4', '5'].map((n) => file(`${n}.txt`, big)));
    harness = await startOperations({
      projects: [folderProject, heavy],
      connected: { 'native:p': FOLDER },
    });
    const h = harness;
    h.desktop.answer('preview', success(previewOf('a.py', 'y'.repeat(100))));
    const before = h.project('native:p');
    // The id is passed explicitly so that the result does not depend on which of the two projects
    // is active.
    await expect(h.ops.openFile('a.py', { projectId: 'native:p' })).resolves.toBe(false);
    await flush();
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: WORKSPACE_LIMIT_MESSAGE });
    expect(h.ui.lastToast()?.message).toContain('100 MB');
    // Identity, not equality: the limit is checked before the acknowledgement is queued and before
    // updateProject runs, so the project object is never replaced.
    expect(h.project('native:p')).toBe(before);
    expect(h.desktop.callsOf('ack-preview')).toEqual([]);
  }, 60_000);
});
