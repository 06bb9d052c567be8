/*
 * Drives the window's side of closing against a scripted desktop, using a real workspace and real
 * operations. Each test starts with restoration still waiting for its load answer, and
 * `finishRestoring` releases it. Close requests are then pushed in, and the pending save and
 * closeReady calls are answered by hand, so the state between two steps can be checked. The
 * recorded busy notices show when the interface is inert, and the closeReady payloads show what
 * the window reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { file, project } from '../testing/fixtures.js';
import { createMemoryStorage } from '../testing/scripted-bridge.js';
import { createWorkspace, type Workspace } from '../workspace.js';
import type { ProjectRecord } from '../workspace-types.js';
import { createWorkspaceOperations, type WorkspaceOperations } from './index.js';
import { CLOSING_NOTICE } from './messages.js';
import { createRecordingUi, type RecordingUi } from './testing/recording-ui.js';
import { createScriptedDesktop, success, type ScriptedDesktop } from './testing/scripted-desktop.js';

/**
 * The text `v0` is also what the reopened folder reports as on disk, so an edit to `v1` is what
 * makes `dirtyNative` true.
 */
const folderProject = project('native:p', [file('main.py', 'v0')], { openTabs: ['main.py'] });

let desktop: ScriptedDesktop;
let workspace: Workspace;
let ui: RecordingUi;
let ops: WorkspaceOperations;
let restoring: Promise<void>;

beforeEach(() => {
  vi.useFakeTimers();
  desktop = createScriptedDesktop();
  desktop.answer('reopen', success({ ...folderProject, folder: '/home/ada/p', diskFiles: folderProject.files }));
  workspace = createWorkspace({ bridge: desktop, storage: createMemoryStorage() });
  // Not awaited here: the load call stays open until `finishRestoring` answers it, so waiting
  // would block the setup.
  restoring = workspace.restore();
  ui = createRecordingUi();
  ops = createWorkspaceOperations({
    store: workspace.store,
    bridge: desktop,
    ui,
    persistence: workspace,
    nextFrame: () => Promise.resolve(),
  });
});

afterEach(() => {
  ops.dispose();
  workspace.dispose();
  vi.useRealTimers();
});

async function finishRestoring(projects: readonly ProjectRecord[] = [folderProject], ids = ['native:p']) {
  desktop.waiting('load').ok({
    snapshot: { projects, projectId: projects[0]?.id, settings: {} },
    savedAt: 'x',
    recoveredFromBackup: false,
    recoverableProjectIds: ids,
    warnings: [],
  });
  // Once this settles, a close request finds the phase ready and skips the 50 ms poll, so later
  // tests need only a zero-length advance.
  await restoring;
}

const answers = () => desktop.callsOf('closeReady').map((call) => call.payload);

describe('the close protocol, window side', () => {
  it('answers only the latest request, and only once restoration has finished', async () => {
    desktop.answer('save', success({ savedAt: 'x', bytes: 1 }));
    desktop.prepareClose({ requestId: 'r1' });
    expect(ui.busy).toEqual([CLOSING_NOTICE]);
    // 500 ms spans about ten restoration polls, and none of them may lead to an answer while the
    // load is open.
    await vi.advanceTimersByTimeAsync(500);
    expect(answers()).toEqual([]);

    // `r2` replaces `r1` as the current request, so the loop of `r1` gives up at its next poll.
    // The single save below proves that only one of the two went on.
    desktop.prepareClose({ requestId: 'r2' });
    await finishRestoring();
    await vi.advanceTimersByTimeAsync(100);
    expect(desktop.callsOf('save')).toHaveLength(1);
    expect(answers()).toEqual([{ requestId: 'r2', saved: true, dirtyNative: false }]);

    // With `closed: false` the window stays, so the notice has to be lifted again.
    desktop.waiting('closeReady').ok({ closed: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.busy.at(-1)).toBeNull();
  });

  it('saves the latest edits first and reports unsaved folder texts', async () => {
    await finishRestoring();
    workspace.store.editFile('native:p', 'main.py', 'v1');
    desktop.prepareClose({ requestId: 'r1' });
    await vi.advanceTimersByTimeAsync(0);
    const save = desktop.waiting('save');
    expect(save.payload).toMatchObject({ projects: [{ files: [{ name: 'main.py', content: 'v1' }] }] });
    save.ok({ savedAt: 'x', bytes: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // The two flags are independent: `saved` tells that the recovery store holds the edit, while
    // `dirtyNative` tells that the folder on disk does not have it yet.
    expect(answers()).toEqual([{ requestId: 'r1', saved: true, dirtyNative: true }]);

    // The host closes: the window goes away, so the notice stays up.
    desktop.waiting('closeReady').ok({ closed: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.busy).toEqual([CLOSING_NOTICE]);
  });

  it('gives up a request that is cancelled while it saves, and a stale cancel changes nothing', async () => {
    await finishRestoring();
    workspace.store.editFile('native:p', 'main.py', 'v1');
    desktop.prepareClose({ requestId: 'r1' });
    await vi.advanceTimersByTimeAsync(0);
    // `r0` is not the current request, so its cancel must not lift the notice that belongs to
    // `r1`.
    desktop.prepareClose({ requestId: 'r0', canceled: true });
    expect(ui.busy).toEqual([CLOSING_NOTICE]);

    // The cancel takes effect at once, without waiting for the open save. When that save then
    // fails, `r1` is no longer current, so nothing is sent to the host.
    desktop.prepareClose({ requestId: 'r1', canceled: true });
    expect(ui.busy).toEqual([CLOSING_NOTICE, null]);
    desktop.waiting('save').fail('Yerel kurtarma: kurtarma kaydı boyutu sınırı aşıldı.');
    await vi.advanceTimersByTimeAsync(100);
    expect(answers()).toEqual([]);
  });

  it('reports a failed recovery save as not saved', async () => {
    await finishRestoring();
    workspace.store.editFile('native:p', 'main.py', 'v1');
    desktop.prepareClose({ requestId: 'r1' });
    await vi.advanceTimersByTimeAsync(0);
    // A failed save does not leave the host without a reply; it turns into `saved: false`.
    desktop.waiting('save').fail('Yerel kurtarma: proje klasörü değişti.');
    await vi.advanceTimersByTimeAsync(0);
    expect(answers()).toEqual([{ requestId: 'r1', saved: false, dirtyNative: true }]);
  });

  it('answers not saved and writes nothing while recovery saving is off for the run', async () => {
    const tooMany = Array.from({ length: 31 }, (_, i) => project(`p${i}`, [file('a.txt', `${i}`)]));
    await finishRestoring(tooMany, []);
    // Checks the precondition of this test: with the flag off, the close path returns before it
    // asks for a save.
    expect(workspace.store.getState().recoverySaving).toBe(false);
    desktop.prepareClose({ requestId: 'r1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(desktop.callsOf('save')).toEqual([]);
    expect(answers()).toEqual([{ requestId: 'r1', saved: false, dirtyNative: false }]);
  });

  it('shows a refused answer and makes the interface usable again', async () => {
    desktop.answer('save', success({ savedAt: 'x', bytes: 1 }));
    await finishRestoring();
    desktop.prepareClose({ requestId: 'r1' });
    await vi.advanceTimersByTimeAsync(0);
    // A refusal leaves `closed` false, so the error is shown first and then the notice is cleared.
    desktop.waiting('closeReady').fail('Geçersiz kapanış isteği.');
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.lastToast()).toEqual({ kind: 'error', message: 'Geçersiz kapanış isteği.' });
    expect(ui.busy).toEqual([CLOSING_NOTICE, null]);
  });
});
