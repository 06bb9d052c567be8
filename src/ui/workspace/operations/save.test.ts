/*
 * Checks saving against a scripted host, from a plain save through partial writes to files changed
 * on disk. A test edits through the store, starts an operation without awaiting it, picks up the
 * pending host call, answers it and then looks at the saved signature, the toasts and the recorded
 * conflict requests. Fake timers hold back the delayed recovery saves, so they can be counted.
 * Flushes between steps let an operation reach its next host call before the test looks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { file, project, unloaded } from '../testing/fixtures.js';
import { RECOVERY_SAVED } from '../workspace-messages.js';
import { flush, previewOf, startOperations, type Harness } from './testing/operations-harness.js';
import { success } from './testing/scripted-desktop.js';

const FOLDER = '/home/ada/p';
/**
 * One file has its text in the window and the other does not, so payloads show how both kinds are
 * sent.
 */
const folderProject = project('native:p', [file('main.py', 'v0'), unloaded('lib.py', 4)], {
  openTabs: ['main.py'],
});

let harness: Harness | undefined;
// Fake timers must be in place before start, which advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
// The harness is disposed while the fake timers are still installed, and the variable is cleared
// so a test that fails to start does not dispose an old one.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  vi.useRealTimers();
});

/**
 * Options given by a test replace the defaults whole: passing connected as an empty object leaves
 * no project with a folder.
 */
async function start(options: Partial<Parameters<typeof startOperations>[0]> = {}) {
  harness = await startOperations({
    projects: [folderProject],
    connected: { 'native:p': FOLDER },
    ...options,
  });
  // This is the recovery save, not the disk save; a disk save is called saveProject and is
  // answered by the tests themselves.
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
    // Left unawaited on purpose, since the host has not answered and the test needs the time in
    // between.
    const first = h.ops.save();
    const call = h.desktop.waiting('saveProject');
    expect(call.payload).toEqual({
      id: 'native:p',
      files: [
        { name: 'main.py', content: 'v1', loaded: true },
        { name: 'lib.py', content: '', loaded: false },
      ],
    });

    // The disk save lock is held by the first call, so this one yields false without reaching the
    // host.
    await expect(h.ops.save()).resolves.toBe(false);
    expect(h.desktop.callsOf('saveProject')).toHaveLength(1);

    // Typed after the records were taken: the signature receives v1 while the editor holds v2,
    // which is why the file counts as unsaved below.
    h.store.editFile('native:p', 'main.py', 'v2');
    // Two records were sent and one of them is loaded, so a count of 3 can come from nowhere but
    // this answer.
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
    // When the save resolves, the recovery save is merely requested; it goes out once the timers
    // advance, and a single time.
    expect(recoverySaves(h)).toBe(before);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(recoverySaves(h)).toBe(before + 1);
    expect(h.store.isProjectUnsaved('native:p')).toBe(false);
  });

  it('shows the host’s refusal, keeps the texts and frees the lock', async () => {
    const h = await start();
    h.store.editFile('native:p', 'main.py', 'mine');
    const sentence = 'main.py okunamadı: dosya diskte bulunamadı. Dosyaları yenile.';
    // The answer stands for later calls too, so the second save at the end of this test needs no
    // new one.
    h.desktop.answer('saveProject', { ok: false, error: sentence });
    await expect(h.ops.save()).resolves.toBe(false);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: sentence });
    expect(h.file('main.py')?.content).toBe('mine');
    expect(h.store.isFileUnsaved('native:p', 'main.py')).toBe(true);
    expect(h.store.getState().diskSaveRunning).toBe(false);
    // A lock still held would stop this save before the host, and the call count would stay at 1.
    await h.ops.save();
    expect(h.desktop.callsOf('saveProject')).toHaveLength(2);
  });

  it('saves the workspace itself for a project without a folder', async () => {
    // A bridge exists here but the project has no folder, so the save takes the second of the two
    // ways into the workspace save.
    const h = await start({ projects: [project('window-only', [file('a.js', 'x')])], connected: {} });
    const before = recoverySaves(h);
    await expect(h.ops.save()).resolves.toBe(true);
    await flush();
    expect(h.desktop.callsOf('saveProject')).toEqual([]);
    // No timers were advanced: an explicit workspace save goes out at once, unlike the requested
    // one after a disk save.
    expect(recoverySaves(h)).toBe(before + 1);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: RECOVERY_SAVED });
  });

  it('writes the standalone workspace to local storage', async () => {
    // Standalone means there is no bridge at all, so the scripted desktop must see no calls, not
    // even for restoring.
    const h = await start({ projects: [project('window-only', [file('a.js', 'x')])], standalone: true });
    await expect(h.ops.save()).resolves.toBe(true);
    expect(h.desktop.calls).toEqual([]);
    expect(h.ui.lastToast()).toEqual({ kind: 'success', message: RECOVERY_SAVED });
  });
});

// The host reports a failure, yet some files were written. The facts on the error say which, and
// the window must follow them file by file.
describe('a save the host carried out in part', () => {
  const three = project('native:p', [file('a.py', 'a'), file('b.py', 'b'), file('c.py', 'c')], {
    openTabs: ['a.py', 'b.py', 'c.py'],
  });

  it('marks exactly the files the host wrote as saved and says why the rest were not', async () => {
    const h = await start({ projects: [three] });
    for (const name of ['a.py', 'b.py', 'c.py']) h.store.editFile('native:p', name, `${name} new`);
    const saving = h.ops.save();
    // The facts name no conflicts, so this ends in an error toast and not in the conflict dialog.
    h.desktop.waiting('saveProject').fail('3 dosyadan 1 tanesi kaydedildi; b.py, c.py kaydedilemedi.', {
      detail: 'EPERM: operation not permitted (rename)',
      facts: { saved: ['a.py'], notSaved: ['b.py', 'c.py'], reason: 'b.py salt okunur; kaydedilmedi.' },
    });
    await expect(saving).resolves.toBe(false);
    // a.py is in the saved list and takes the sent text as its signature; the other two keep their
    // old signature and stay unsaved.
    expect(['a.py', 'b.py', 'c.py'].map((name) => h.store.isFileUnsaved('native:p', name))).toEqual([
      false,
      true,
      true,
    ]);
    // The reason from the facts becomes the description, and the technical text stays apart as the
    // detail.
    expect(h.ui.lastToast()).toEqual({
      kind: 'error',
      message: '3 dosyadan 1 tanesi kaydedildi; b.py, c.py kaydedilemedi.',
      description: 'b.py salt okunur; kaydedilmedi.',
      detail: 'EPERM: operation not permitted (rename)',
    });
  });
});

describe('files changed on disk', () => {
  const pair = project('native:p', [file('a.py', 'a'), file('b.py', 'b')], { openTabs: ['a.py', 'b.py'] });
  const refusal = 'a.py başka bir programda değişmiş; hiçbir dosya kaydedilmedi.';

  // Brings a test to the open dialog: both files are edited, the host refuses over a.py alone, and
  // the recorded request is returned for the test to act on.
  async function refused(h: Harness) {
    h.store.editFile('native:p', 'a.py', 'mine a');
    h.store.editFile('native:p', 'b.py', 'mine b');
    const saving = h.ops.save();
    h.desktop.waiting('saveProject').fail(refusal, { facts: { conflicts: ['a.py'] } });
    await expect(saving).resolves.toBe(false);
    // The refusal is told by the dialog itself, so a toast would say it twice.
    expect(h.ui.toasts).toEqual([]);
    const request = h.ui.conflicts.at(-1)!;
    expect(request).toMatchObject({ message: refusal, files: ['a.py'] });
    return request;
  }

  it('compares without touching anything, and keeps mine by adopting the disk text first', async () => {
    const h = await start({ projects: [pair] });
    // The helper expects an empty toast list, so anything recorded during start is dropped first.
    h.ui.toasts.length = 0;
    const request = await refused(h);

    const diff = request.showDiff('a.py');
    h.desktop.waiting('preview').ok(previewOf('a.py', 'theirs a'));
    await expect(diff).resolves.toEqual({ disk: 'theirs a', editor: 'mine a' });
    // Looking at the difference must not adopt the disk text; an acknowledgement here would let a
    // later save replace it without a choice.
    expect(h.desktop.callsOf('ack-preview')).toEqual([]);

    const keep = request.keepMine('a.py');
    // The token differs from the default one used for the comparison above, so the next check
    // proves that the acknowledgement uses this fresh preview.
    h.desktop.waiting('preview').ok(previewOf('a.py', 'theirs a', 'k'.repeat(36)));
    // The acknowledgement is sent after the preview answer has passed through several promise
    // steps, so the call does not exist before this.
    await flush();
    expect(h.desktop.waiting('ack-preview').payload).toEqual({ name: 'a.py', readToken: 'k'.repeat(36) });
    h.desktop.waiting('ack-preview').ok({ acknowledged: true, name: 'a.py' });
    await flush();
    // Only the settled file goes, so the rest of the batch is not dragged into this choice.
    expect(h.desktop.waiting('saveProject').payload).toEqual({
      id: 'native:p',
      files: [{ name: 'a.py', content: 'mine a', loaded: true }],
    });
    h.desktop.waiting('saveProject').ok({ saved: 1, folder: FOLDER });
    await expect(keep).resolves.toBe(true);
    expect(h.store.isFileUnsaved('native:p', 'a.py')).toBe(false);
    // The edit to b.py was not sent, so its signature must not move.
    expect(h.store.isFileUnsaved('native:p', 'b.py')).toBe(true);
  });

  it('takes the disk version only after the editor text went into the history', async () => {
    const h = await start({ projects: [pair] });
    const request = await refused(h);
    const take = request.takeDisk('a.py');
    h.desktop.waiting('preview').ok(previewOf('a.py', 'theirs a'));
    await flush();
    expect(h.desktop.waiting('keep-text').payload).toEqual({ name: 'a.py', content: 'mine a' });
    // While keep-text is unanswered the editor still shows its own text; replacing it sooner could
    // lose it if the host refused.
    expect(h.file('a.py')?.content).toBe('mine a');
    h.desktop.waiting('keep-text').ok({ kept: true });
    await expect(take).resolves.toBe(true);
    await flush();
    expect(h.file('a.py')?.content).toBe('theirs a');
    expect(h.store.isFileUnsaved('native:p', 'a.py')).toBe(false);
    // The acknowledgement follows the change in the store, the reverse of the order used for
    // keeping mine.
    expect(h.desktop.waiting('ack-preview').payload).toMatchObject({ name: 'a.py' });
  });

  it('keeps the editor text when the history refuses it', async () => {
    const h = await start({ projects: [pair] });
    const request = await refused(h);
    const take = request.takeDisk('a.py');
    h.desktop.waiting('preview').ok(previewOf('a.py', 'theirs a'));
    await flush();
    // The failure stops the action before the store is touched, and the host's sentence is shown
    // in place of the general fallback.
    h.desktop.waiting('keep-text').fail('Yerel kurtarma: dosya geçmişi sınırı aşıldı.');
    await expect(take).resolves.toBe(false);
    expect(h.file('a.py')?.content).toBe('mine a');
    expect(h.ui.lastToast()).toMatchObject({ kind: 'error', message: 'Yerel kurtarma: dosya geçmişi sınırı aşıldı.' });
  });

  it('saves the others without the files still in conflict', async () => {
    const h = await start({ projects: [pair] });
    const request = await refused(h);
    // b.py is loaded and not in conflict, so there is something left to save.
    expect(request.hasOthers()).toBe(true);
    const others = request.saveOthers(['a.py']);
    // No flush is needed, since the operation reaches the host without waiting on an earlier
    // answer.
    expect(h.desktop.waiting('saveProject').payload).toEqual({
      id: 'native:p',
      files: [{ name: 'b.py', content: 'mine b', loaded: true }],
    });
    h.desktop.waiting('saveProject').ok({ saved: 1, folder: FOLDER });
    await expect(others).resolves.toBe(true);
    // Leaving a.py out of the batch also leaves its conflict open and its text unsaved.
    expect(h.store.isFileUnsaved('native:p', 'a.py')).toBe(true);
    expect(h.store.isFileUnsaved('native:p', 'b.py')).toBe(false);
  });
});
