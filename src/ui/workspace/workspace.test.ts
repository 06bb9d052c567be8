import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKSPACE_LIMIT_MESSAGE, FILE_LIMIT_MESSAGE } from '../../common/files/file-limits.js';
import { contentSignature } from './content-signature.js';
import { WORKSPACE_STORAGE_KEY } from './restoration.js';
import { file, project, unloaded } from './testing/fixtures.js';
import {
  createMemoryStorage,
  createScriptedBridge,
  success,
  type MemoryStorage,
  type ScriptedBridge,
} from './testing/scripted-bridge.js';
import { WELCOME_PROJECT_ID } from './welcome-project.js';
import { createWorkspace, type Workspace } from './workspace.js';
import { RECOVERY_SAVING_OFF, WORKSPACE_REFUSED } from './workspace-messages.js';
import type { ProjectRecord, WorkspaceSnapshot } from './workspace-types.js';
import type { ModelContextFacility } from './workspace-tool.js';

/**
 * Node has no DOM document, so an event target with a writable visibilityState takes its place; a
 * test sets the state and then dispatches visibilitychange itself.
 */
class FakeDocument extends EventTarget {
  visibilityState = 'visible';
}

function page() {
  return { window: new EventTarget(), document: new FakeDocument() };
}

/** Whether the page objects to being unloaded, as the browser would see it. */
function objectsToUnload(window: EventTarget): boolean {
  // It must be cancelable: preventDefault does nothing on other events, so defaultPrevented would
  // stay false and an objection would go unseen.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * The ids name the folder projects that restoration may reconnect; left empty, a native: project
 * stays a draft without its folder.
 */
function loadAnswer(snapshot: unknown, recoverableProjectIds: string[] = []) {
  return success({
    snapshot,
    savedAt: 'x',
    recoveredFromBackup: false,
    recoverableProjectIds,
    warnings: [],
  });
}

/**
 * The release tests rest on this split: open.py has a tab and is active, while clean.py has
 * neither, so only clean.py may leave memory right after restoration.
 */
const folderDraft = project('native:f', [file('open.py', 'o'), file('clean.py', 'c')], {
  openTabs: ['open.py'],
  activeFile: 'open.py',
});
/**
 * The disk texts are the draft's own files, so the reconnected project starts out with nothing
 * unsaved. later.py exists only as a name and a size, as a file whose text was not read.
 */
const reopenedFolder: ProjectRecord = {
  ...folderDraft,
  folder: '/home/ada/f',
  files: [...folderDraft.files, unloaded('later.py', 5)],
  diskFiles: folderDraft.files,
  conflicts: [],
};

let bridge: ScriptedBridge;
let workspace: Workspace | undefined;

beforeEach(() => {
  // Installed before any workspace exists. No test passes its own timers, so the default page
  // timers run on the faked ones and advance only when a test says so.
  vi.useFakeTimers();
  bridge = createScriptedBridge();
});

afterEach(() => {
  // Disposing comes before the real timers return, because dispose may still flush pending writes
  // and has to end timers made under the fake ones. A test that disposed by itself is unaffected,
  // since a second call returns at once.
  workspace?.dispose();
  workspace = undefined;
  vi.useRealTimers();
});

/**
 * Both bridge answers are set before restore() asks for them. `extra` is spread last, so a test
 * can add a page or a tool facility, or replace any default.
 */
async function desktop(
  snapshot: unknown,
  ids: string[] = [],
  extra: Parameters<typeof createWorkspace>[0] = {},
) {
  bridge.answer('load', loadAnswer(snapshot, ids));
  bridge.answer('reopen', success(reopenedFolder));
  workspace = createWorkspace({
    bridge,
    storage: createMemoryStorage(),
    // A fixed time makes updatedAt predictable; the saving test compares it exactly.
    clock: () => Date.parse('2026-05-05T10:00:00.000Z'),
    ...extra,
  });
  expect(workspace.store.getState().phase).toBe('restoring');
  await workspace.restore();
  return workspace;
}

describe('the workspace after a refused restoration', () => {
  // Restoration refuses this record as a whole, yet the settings stored beside the projects are
  // still taken over.
  const projects = Array.from({ length: 31 }, (_, i) => project(`p${i}`, [file('a.txt', `${i}`)]));

  it('shows the welcome project and the settings, and never writes over the stored record', async () => {
    const lifecycle = page();
    const ws = await desktop(
      { projects, projectId: 'p0', settings: { theme: 'light', locale: 'en' } },
      [],
      { page: lifecycle },
    );
    const state = ws.store.getState();
    expect(state.projects.map((p) => p.id)).toEqual([WELCOME_PROJECT_ID]);
    expect(state.settings).toMatchObject({ theme: 'light', locale: 'en' });
    expect(state.recoverySaving).toBe(false);
    expect(ws.recoveryNotice('tr')).toEqual({
      title: 'Kurtarma bildirimi',
      message: WORKSPACE_REFUSED,
      reconnectLabel: 'Klasörleri yeniden bağla',
      dismissLabel: 'Bildirimi kapat',
      conflicts: [],
      compareLabel: 'Karşılaştır',
    });

    // Nothing changed yet: the stored record is safe, so there is nothing to object to.
    expect(objectsToUnload(lifecycle.window)).toBe(false);
    // Five edits and ten seconds leave ample room for a save to slip out; none may, because the
    // saver was started with saving disabled.
    for (let i = 0; i < 5; i += 1) ws.store.editFile(WELCOME_PROJECT_ID, 'main.js', `// ${i}`);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bridge.callsOf('save')).toHaveLength(0);
    expect(ws.store.getState().persistence).toBe('error');

    // Save, Retry and the close protocol all report failure and write nothing.
    await expect(ws.saveExplicitly()).resolves.toEqual({ ok: false, message: RECOVERY_SAVING_OFF });
    await expect(ws.saveForClose()).resolves.toBe(false);
    // The edits are now unpreserved, so unloading is objected to, but beforeUnload starts a save
    // only when the saver is enabled. The save count therefore stays at zero below.
    expect(objectsToUnload(lifecycle.window)).toBe(true);
    expect(bridge.callsOf('save')).toHaveLength(0);
    expect(ws.errorStrip('tr')).toEqual({
      message: 'Kurtarma kaydı oluşturulamadı. Dosyalarını diske kaydet veya ZIP yedeği al.',
      retryLabel: 'Yeniden dene',
    });
  });

  it('lets the notice strip be dismissed', async () => {
    const ws = await desktop({ projects });
    ws.store.dismissNotice();
    expect(ws.recoveryNotice('tr')).toBeNull();
  });
});

describe('the workspace in the desktop mode', () => {
  it('reconnects recovered folders and saves edits on the tick', async () => {
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, ['native:f']);
    expect(ws.store.getState().folders.get('native:f')).toBe('/home/ada/f');
    // Restoration itself is not a change and sends nothing.
    await vi.advanceTimersByTimeAsync(3_000);
    // Restoration adopts the records before the saver is created, so a change reported during
    // adoption has no saver to mark.
    expect(bridge.callsOf('save')).toHaveLength(0);
    expect(ws.recoveryNotice('tr')).toBeNull();

    // The last argument is the text's size in bytes, 6 for "edited"; the limit test below shows
    // that it is checked against the file limit.
    ws.store.editFile('native:f', 'open.py', 'edited', 6);
    expect(ws.store.isFileUnsaved('native:f', 'open.py')).toBe(true);
    expect(ws.store.isProjectUnsaved('native:f')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    const [save] = bridge.callsOf('save');
    const sent = save?.payload as WorkspaceSnapshot;
    expect(sent.projects[0]?.files.find((f) => f.name === 'open.py')?.content).toBe('edited');
    expect(sent.projects[0]?.updatedAt).toBe('2026-05-05T10:00:00.000Z');
  });

  it('releases clean texts after restoration, and only while no disk save runs', async () => {
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, ['native:f']);
    // `loaded` is optional and a missing value counts as loaded, hence the comparison with false
    // instead of a truth test.
    const loadedNames = () =>
      ws.store
        .activeProject()
        ?.files.filter((f) => f.loaded !== false)
        .map((f) => f.name);
    // clean.py was neither open nor active: released at once.
    expect(loadedNames()).toEqual(['open.py']);

    ws.store.openTab('native:f', 'open.py', true);
    // new.py is in the project but not among the disk files, so it counts as unsaved until a new
    // signature is recorded.
    const added = { ...file('new.py', 'typed'), loaded: true };
    ws.store.updateProject('native:f', (p) => ({ ...p, files: [...p.files, added] }));
    ws.store.openTab('native:f', 'new.py', true);

    // The promise below replaces this with its resolve function, which keeps the disk save running
    // until the test ends it.
    let answerSave: (value: boolean) => void = () => undefined;
    const saving = ws.store.withDiskSave(async () => {
      const done = await new Promise<boolean>((resolve) => {
        answerSave = resolve;
      });
      // Recorded before the save ends: the release that follows the save compares against this
      // signature, and without it new.py would still count as unsaved and keep its text.
      ws.store.setSavedSignature(
        'native:f',
        contentSignature(ws.store.activeProject()?.files ?? []),
      );
      return done;
    });
    // A second save is turned away at once, not queued behind the first, which is still waiting
    // here.
    await expect(ws.store.withDiskSave(() => Promise.resolve(true))).resolves.toEqual({
      started: false,
    });
    // Both tabs closed while the save runs: open.py is clean, new.py not yet saved; both stay.
    ws.store.closeTab('native:f', 'open.py');
    ws.store.closeTab('native:f', 'new.py');
    expect(loadedNames()).toEqual(['open.py', 'new.py']);
    answerSave(true);
    await expect(saving).resolves.toEqual({ started: true, value: true });
    expect(loadedNames()).toEqual([]);
    // The size comes from the dropped text: "typed" is 5 bytes. Losing the content must not make
    // the project look unsaved, which the last check confirms.
    expect(ws.store.activeProject()?.files.find((f) => f.name === 'new.py')).toMatchObject({
      loaded: false,
      size: 5,
      content: '',
    });
    expect(ws.store.isProjectUnsaved('native:f')).toBe(false);
  });

  it('never releases an edited text, even when its tab is closed', async () => {
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, ['native:f']);
    ws.store.editFile('native:f', 'open.py', 'unsaved');
    ws.store.closeTab('native:f', 'open.py');
    expect(ws.store.activeProject()?.files.find((f) => f.name === 'open.py')).toMatchObject({
      content: 'unsaved',
    });
    // open.py had the only tab, so closing it leaves no active file, although its edited text
    // stays in memory.
    expect(ws.store.activeProject()?.activeFile).toBe('');
  });

  it('objects to unloading while a folder project is unsaved or a save is pending, and starts that save', async () => {
    const lifecycle = page();
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, ['native:f'], {
      page: lifecycle,
    });
    expect(objectsToUnload(lifecycle.window)).toBe(false);
    ws.store.setSideFile({ projectId: 'native:f', name: 'open.py' });
    ws.store.editFile('native:f', 'open.py', 'edited');
    // Two grounds hold here: the folder project differs from the disk, and the recovery save is
    // still pending.
    expect(objectsToUnload(lifecycle.window)).toBe(true);
    // The pending save left at once, without waiting for the tick.
    expect(bridge.callsOf('save')).toHaveLength(1);
  });

  it('drops a change over the limits with the limit message and keeps the workspace', async () => {
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, ['native:f']);
    const before = ws.store.getState();
    expect(() => ws.store.editFile('native:f', 'open.py', 'x'.repeat(20_000_001))).toThrow(
      FILE_LIMIT_MESSAGE,
    );
    // The text is a single character; the stated size alone is enough for a refusal.
    expect(() => ws.store.editFile('native:f', 'open.py', 'x', 100_000_001)).toThrow(
      FILE_LIMIT_MESSAGE,
    );
    // "ü" takes 2 bytes in UTF-8, so each file is 18,000,000 bytes and passes the file limit of
    // 20,000,000. Six make 108,000,000, over the workspace limit of 100,000,000; five make
    // 90,000,000 and fit.
    const big = 'ü'.repeat(9_000_000);
    const heavy = Array.from({ length: 6 }, (_, i) => ({ ...file(`big${i}.txt`, big) }));
    expect(() =>
      ws.store.updateProject('native:f', (p) => ({ ...p, files: [...p.files, ...heavy] })),
    ).toThrow(WORKSPACE_LIMIT_MESSAGE);
    // The very same state object, not an equal one: a refused change must leave no partial trace.
    expect(ws.store.getState()).toBe(before);
    // Over the limit only together with another project.
    const second = project('second', heavy.slice(0, 5));
    expect(() => ws.store.replaceProjects([...ws.store.getState().projects, second])).not.toThrow();
    // The budget leaves out the file's own present text: 100,000,000 less the 90,000,000 of the
    // second project. clean.py and later.py are not loaded and count for nothing.
    expect(ws.store.byteBudget('native:f', 'open.py')).toBe(10_000_000);
    expect(() => ws.store.editFile('native:f', 'open.py', 'x'.repeat(10_000_001))).toThrow(
      WORKSPACE_LIMIT_MESSAGE,
    );
    // Exactly at the limit is accepted: 90,000,000 and 10,000,000 fill the workspace, so the third
    // project below no longer fits.
    ws.store.editFile('native:f', 'open.py', 'x'.repeat(10_000_000));
    expect(ws.store.loadedBytes()).toBe(100_000_000);
    expect(() =>
      ws.store.replaceProjects([
        ...ws.store.getState().projects,
        project('third', heavy.slice(0, 1)),
      ]),
    ).toThrow(WORKSPACE_LIMIT_MESSAGE);
    ws.store.replaceProjects(before.projects);
    expect(ws.store.getState().projects).toBe(before.projects);
    // With the heavy project gone, the file limit is the tighter bound again and caps the budget
    // at 20,000,000.
    expect(ws.store.byteBudget('native:f', 'open.py')).toBe(20_000_000);
  });

  it('forgets the folder and saved texts of a removed project', async () => {
    const ws = await desktop(
      { projects: [folderDraft, project('other', [file('a.js')])], projectId: 'native:f' },
      ['native:f'],
    );
    // The removed project was the active one, so the selection has to move to the project that
    // remains.
    ws.store.replaceProjects(ws.store.getState().projects.filter((p) => p.id !== 'native:f'));
    const state = ws.store.getState();
    expect(state.projectId).toBe('other');
    expect(state.folders.size).toBe(0);
    expect(state.savedFiles.size).toBe(0);
  });

  it('editing a preview tab keeps it', async () => {
    const ws = await desktop({ projects: [project('w', [file('a.js'), file('b.js')])] });
    // The last argument decides the kind of tab: false opens the transient preview, true a tab
    // that stays.
    ws.store.openTab('w', 'b.js', false);
    expect(ws.store.activeProject()?.previewFile).toBe('b.js');
    ws.store.editFile('w', 'b.js', 'typed');
    expect(ws.store.activeProject()?.previewFile).toBeUndefined();
    expect(ws.store.activeProject()?.openTabs).toEqual(['a.js', 'b.js']);
  });

  it('registers the read-only tool for the view and withdraws it when the view goes', async () => {
    const unregister = vi.fn();
    let execute: (() => Promise<unknown>) | undefined;
    const modelContext: ModelContextFacility = {
      registerTool: (tool) => {
        // Keeps the registered tool callable from the test. It looks up the active project when it
        // runs, so calling it after restoration reports the restored project.
        execute = () => tool.execute({});
        return { unregister };
      },
    };
    const ws = await desktop({ projects: [folderDraft], projectId: 'native:f' }, [], {
      modelContext,
    });
    await expect(execute?.()).resolves.toMatchObject({
      project: 'native:f',
      activeFile: 'open.py',
      storage: 'device-local',
    });
    ws.dispose();
    expect(unregister).toHaveBeenCalledTimes(1);
  });
});

describe('the workspace in the standalone mode', () => {
  let storage: MemoryStorage;
  // The active b.py has no text in memory, so the written record must drop the file and clear
  // activeFile with it.
  const stored = {
    projects: [
      project('native:f', [file('a.py', 'a'), unloaded('b.py', 3)], { activeFile: 'b.py' }),
      project('w', [file('x.js', 'x')]),
    ],
    projectId: 'w',
    settings: { fontSize: 18 },
  };

  beforeEach(() => {
    storage = createMemoryStorage({ [WORKSPACE_STORAGE_KEY]: JSON.stringify(stored) });
  });

  it('restores from local storage and writes the reduced record 650 ms after a change', async () => {
    workspace = createWorkspace({ storage });
    await workspace.restore();
    expect(workspace.store.getState()).toMatchObject({ mode: 'standalone', projectId: 'w' });
    expect(workspace.store.getState().settings.fontSize).toBe(18);
    workspace.store.editFile('w', 'x.js', 'y');
    // One millisecond short of the delay nothing may be written; the next one completes the 650
    // ms.
    await vi.advanceTimersByTimeAsync(649);
    expect(storage.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const written = JSON.parse(
      storage.values.get(WORKSPACE_STORAGE_KEY) ?? '',
    ) as WorkspaceSnapshot & { settings: { minimapVersion: number } };
    expect(written.projects[0]?.files.map((f) => f.name)).toEqual(['a.py']);
    expect(written.projects[0]?.activeFile).toBe('');
    expect(written.projects[1]?.files[0]?.content).toBe('y');
    expect(written.settings).toMatchObject({ fontSize: 18, minimapVersion: 2 });
  });

  it('writes when the page is hidden', async () => {
    const lifecycle = page();
    workspace = createWorkspace({ storage, page: lifecycle });
    await workspace.restore();
    workspace.store.updateSettings({ matrix: true });
    lifecycle.document.visibilityState = 'hidden';
    lifecycle.document.dispatchEvent(new Event('visibilitychange'));
    // No timer was advanced, so this write came from the visibility event and did not wait for the
    // delay.
    expect(storage.writes).toHaveLength(1);
    expect(objectsToUnload(lifecycle.window)).toBe(false);
  });

  it('objects to unloading when the storage refused the latest edits', async () => {
    const lifecycle = page();
    workspace = createWorkspace({ storage, page: lifecycle });
    await workspace.restore();
    storage.failWrites = true;
    // The edit is still waiting for its delayed write. Unloading tries that write at once, the
    // storage refuses it, and the edit stays unpreserved, which is the ground for the objection.
    workspace.store.editFile('w', 'x.js', 'lost?');
    expect(objectsToUnload(lifecycle.window)).toBe(true);
    expect(workspace.store.getState().persistence).toBe('error');
  });

  it('refuses changes before restoration has finished', () => {
    workspace = createWorkspace({ storage });
    // restore() is never called here; the store throws at once instead of taking an edit that the
    // restored records would replace.
    expect(() => workspace?.store.editFile('w', 'x.js', 'y')).toThrow(/restoration/);
  });
});
