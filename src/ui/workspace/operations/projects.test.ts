/*
 * Runs the operations that open, close, add and reconnect projects against a scripted desktop and
 * a recorded UI. A test scripts the host's answers first, then calls the operation, and afterwards
 * reads the store, the toasts and the calls the desktop received. Host sessions are checked along
 * with the projects, because a session must end when its project goes or is refused. The harness
 * is held in a file-level variable so that it can be disposed after the test, whatever the
 * outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_LIMIT } from '../workspace-messages.js';
import { file, project, unloaded } from '../testing/fixtures.js';
import type { ProjectRecord } from '../workspace-types.js';
import {
  EXPORT_UNAVAILABLE,
  FOLDER_TOO_LARGE,
  FOLDER_UNSAVED,
  WORKSPACE_COUNT_LIMIT,
} from './messages.js';
import { flush, previewOf, startOperations, type Harness } from './testing/operations-harness.js';
import { failure, success } from './testing/scripted-desktop.js';

const FOLDER = '/home/ada/p';
/**
 * Counts as connected only in tests that also pass `connected`; without that option it is a
 * "native:" draft with no folder.
 */
const connectedProject = project('native:old', [file('main.py', 'print(1)')], { openTabs: ['main.py'] });

/** What the host yields for a freshly opened folder. */
function opened(id: string, folder = FOLDER, extra: Partial<ProjectRecord> = {}): ProjectRecord {
  // The files have a name and a size but no loaded text. `extra` is spread last, so it can
  // override any field, as the listing notice test does with `limitNotice`.
  return {
    id,
    name: 'p',
    files: [unloaded('main.py', 8), unloaded('util.py', 2)],
    activeFile: '',
    openTabs: [],
    updatedAt: '2026-05-05T10:00:00.000Z',
    folder,
    needsSave: false,
    limitNotice: null,
    ...extra,
  };
}

let harness: Harness | undefined;
// The optional call covers a test that failed before a harness existed, and clearing the variable
// prevents a second dispose of the same one.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

async function start(options: Parameters<typeof startOperations>[0]) {
  harness = await startOperations(options);
  return harness;
}

/**
 * Ids whose host session was asked to close; an empty list means that no session was given up.
 */
const sessionCloses = (h: Harness) => h.desktop.callsOf('close').map((call) => call.id);

describe('open folder', () => {
  it('replaces the saved project connected to the same folder and closes its session', async () => {
    const h = await start({
      projects: [connectedProject, project('other', [file('x.js', '')])],
      connected: { 'native:old': FOLDER },
      projectId: 'other',
    });
    h.desktop.answer('openFolder', success(opened('native:new')));
    await h.ops.openFolder();

    const state = h.store.getState();
    // The old record is removed rather than updated in place: the project from the host has its
    // own id and goes to the end of the list.
    expect(state.projects.map((p) => p.id)).toEqual(['other', 'native:new']);
    expect(state.projectId).toBe('native:new');
    expect([...state.folders]).toEqual([['native:new', FOLDER]]);
    // Only the replaced session ends. The session of native:new has to stay open, since its files
    // are not loaded yet and must still be read through it.
    expect(sessionCloses(h)).toEqual(['native:old']);
    expect(h.store.isProjectUnsaved('native:new')).toBe(false);
    expect(h.ops.getView()).toMatchObject({
      justOpened: 'native:new',
      output: [{ type: 'info', text: `${FOLDER} açıldı. Ctrl+S dosyaları diske kaydeder.` }],
    });
    expect(h.ui.events).toEqual(['workspace-view', 'clear-problems']);
  });

  it('refuses while the project of that folder has unsaved changes, and closes the new session', async () => {
    const h = await start({ projects: [connectedProject], connected: { 'native:old': FOLDER } });
    // The saved text is print(1), so this edit makes the project unsaved, and replacing it now
    // would lose print(2).
    h.store.editFile('native:old', 'main.py', 'print(2)');
    h.desktop.answer('openFolder', success(opened('native:new')));
    await h.ops.openFolder();
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: FOLDER_UNSAVED });
    expect(h.store.getState().projects.map((p) => p.id)).toEqual(['native:old']);
    expect(h.store.getState().folders.get('native:old')).toBe(FOLDER);
    // The host has already opened native:new when the refusal is decided, so that session must be
    // closed or it would remain without a project.
    expect(sessionCloses(h)).toEqual(['native:new']);
  });

  it('keeps a disconnected draft of the same folder beside the new project', async () => {
    // The draft came back from the recovery store without its folder: its texts may be the only copy.
    const draft = project('native:draft', [file('main.py', 'recovered')], { folder: FOLDER });
    // Nothing is passed as `connected`, so the draft has no entry in the folder map, and the equal
    // path alone does not make it the project to replace.
    const h = await start({ projects: [draft] });
    h.desktop.answer('openFolder', success(opened('native:new')));
    await h.ops.openFolder();
    expect(h.store.getState().projects.map((p) => p.id)).toEqual(['native:draft', 'native:new']);
    expect(h.file('main.py', 'native:draft')?.content).toBe('recovered');
    expect(sessionCloses(h)).toEqual([]);
  });

  it('counts the thirty projects only when nothing is replaced', async () => {
    // These 29 and connectedProject make exactly 30, so the workspace is full from the start.
    const many = Array.from({ length: 29 }, (_, i) => project(`p${i}`, [file('a.txt', '')]));
    const h = await start({
      projects: [connectedProject, ...many],
      connected: { 'native:old': FOLDER },
    });
    // No open project is connected to this path, so it would become the 31st and is refused.
    h.desktop.answer('openFolder', success(opened('native:elsewhere', '/home/ada/q')));
    await h.ops.openFolder();
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: WORKSPACE_COUNT_LIMIT });
    expect(sessionCloses(h)).toEqual(['native:elsewhere']);

    // This folder belongs to native:old, which is replaced: 30 - 1 + 1 = 30 stays within the
    // limit.
    h.desktop.answer('openFolder', success(opened('native:same')));
    await h.ops.openFolder();
    expect(h.store.getState().projects).toHaveLength(30);
    expect(h.store.getState().projectId).toBe('native:same');
  });

  // The third column is the toast expected, and undefined means that none appears: a cancelled
  // dialog is a successful answer holding null. The last row breaks the project rules by listing
  // a.py twice, so even a successful host answer can be refused.
  it.each([
    ['a cancelled dialog', success(null), undefined],
    ['a host failure', failure('Erişim reddedildi.'), 'Erişim reddedildi.'],
    ['a failure without a sentence', { ok: false, error: '' }, 'Masaüstü uygulamasından geçersiz yanıt geldi.'],
    ['a project over the limits', success({ ...opened('native:bad'), files: [unloaded('a.py'), unloaded('a.py')] }), FOLDER_TOO_LARGE],
  ])('leaves the workspace as it was after %s', async (_case, answer, message) => {
    const h = await start({ projects: [connectedProject], connected: { 'native:old': FOLDER } });
    const before = h.store.getState().projects;
    h.desktop.answer('openFolder', answer);
    await h.ops.openFolder();
    // toBe compares identity, so this also fails if the list was rebuilt with equal contents.
    expect(h.store.getState().projects).toBe(before);
    expect(h.ui.lastToast()?.message).toBe(message);
  });

  it('shows the listing notice of a folder that was not listed in full', async () => {
    const h = await start({ projects: [connectedProject] });
    const notice = 'Bazı dosyalar okunamadı veya 20.000 dosya katalog sınırı aşıldı.';
    h.desktop.answer('openFolder', success(opened('native:new', FOLDER, { limitNotice: notice })));
    await h.ops.openFolder();
    // The notice is shown word for word as information, not as an error, because the folder did
    // open.
    expect(h.ui.lastToast()).toEqual({ kind: 'info', message: notice });
  });
});

describe('open files', () => {
  it('opens the first chosen file pinned once the new project is active and folder-backed', async () => {
    const h = await start({ projects: [connectedProject] });
    h.desktop.answer('openFiles', success(opened('native:files', '/home/ada/docs', { name: 'dosyalar' })));
    h.desktop.answer('preview', success(previewOf('main.py', 'print(9)')));
    await h.ops.openFiles();
    // The file is opened by a deferred check that waits for the project to be active and
    // connected, so the queued work has to run before the preview request can be seen.
    await flush();
    // The project has main.py and util.py, but only the first is read; the other stays unloaded
    // until it is asked for.
    expect(h.desktop.callsOf('preview').map((call) => [call.id, call.payload])).toEqual([
      ['native:files', { name: 'main.py' }],
    ]);
    expect(h.project()).toMatchObject({ id: 'native:files', activeFile: 'main.py', openTabs: ['main.py'] });
    // A tab that is also the preview file is not pinned, so this field must be absent.
    expect(h.project().previewFile).toBeUndefined();
    // The request has to be cleared, otherwise a later change of the store or view would open the
    // file again.
    expect(h.ops.getView().pendingOpen).toBeNull();
  });

  it('refuses before asking when thirty projects are open', async () => {
    const many = Array.from({ length: 30 }, (_, i) => project(`p${i}`, [file('a.txt', '')]));
    const h = await start({ projects: many });
    await h.ops.openFiles();
    // The dialog is not shown at all. Opening a folder must ask first, because the chosen folder
    // may replace a project; opening files adds a project, so a full workspace settles the matter
    // beforehand.
    expect(h.desktop.callsOf('openFiles')).toEqual([]);
    expect(h.ui.lastToast()).toEqual({ kind: 'error', message: PROJECT_LIMIT });
  });
});

describe('close project', () => {
  const second = project('native:two', [file('b.py', 'b')], { openTabs: ['b.py'] });

  it('drops only the closed project’s folder and saved texts', async () => {
    const h = await start({
      projects: [connectedProject, second],
      connected: { 'native:old': FOLDER, 'native:two': '/home/ada/two' },
    });
    // Gives the output something to lose, so that the empty output below shows it was cleared.
    h.ops.resetOutput('old output');
    // Queued before the call because closeProject asks its question and waits for the answer.
    h.ui.queueAnswer('close');
    await h.ops.closeProject('native:old');
    const state = h.store.getState();
    expect(state.projects.map((p) => p.id)).toEqual(['native:two']);
    expect(state.projectId).toBe('native:two');
    expect([...state.folders]).toEqual([['native:two', '/home/ada/two']]);
    // Saved texts are what edits are compared with. native:two must keep its own, or its unchanged
    // file could no longer be recognised as saved.
    expect([...state.savedFiles.keys()]).toEqual(['native:two']);
    expect(h.store.isProjectUnsaved('native:two')).toBe(false);
    expect(sessionCloses(h)).toEqual(['native:old']);
    expect(h.ops.getView().output).toEqual([]);
    expect(h.ui.events).toContain('clear-problems');
    // toMatchObject compares arrays element by element and by length, so exactly these three
    // buttons must appear in this order. The message is matched only at its start, where the
    // project's name stands.
    expect(h.ui.questions[0]).toMatchObject({
      title: 'Projeyi çalışma alanından kapat?',
      message: expect.stringMatching(/^native:old projesinin bu cihazdaki taslağı/),
      buttons: [{ id: 'export' }, { id: 'cancel' }, { id: 'close' }],
    });
  });

  it('leaves one new template project named "baslangic" after the last one', async () => {
    const h = await start({ projects: [connectedProject], connected: { 'native:old': FOLDER } });
    h.ui.queueAnswer('close');
    // Without an id, the active project is the one closed.
    await h.ops.closeProject();
    const [only] = h.store.getState().projects;
    // The workspace does not become empty: closing the last project leaves a fresh one that is
    // active and has no folder.
    expect(h.store.getState().projects).toHaveLength(1);
    expect(only).toMatchObject({ name: 'baslangic' });
    expect(h.store.getState().projectId).toBe(only?.id);
    expect(h.store.getState().folders.size).toBe(0);
  });

  // Both answers must leave the project and its host session alone. They differ only in the toast:
  // cancelling is silent, while exporting reports that it is unavailable here.
  it.each([
    ['cancel', undefined],
    ['export', EXPORT_UNAVAILABLE],
  ])('keeps the project on "%s"', async (answer, message) => {
    const h = await start({ projects: [connectedProject], connected: { 'native:old': FOLDER } });
    h.ui.queueAnswer(answer);
    await h.ops.closeProject();
    expect(h.store.getState().projects.map((p) => p.id)).toEqual(['native:old']);
    expect(sessionCloses(h)).toEqual([]);
    expect(h.ui.lastToast()?.message).toBe(message);
  });
});

describe('a project from the wizard', () => {
  it('is connected to its folder with its written texts as saved', async () => {
    const h = await start({ projects: [connectedProject] });
    const created = { ...project('native:made', [file('main.py', 'print(0)')]), folder: '/home/ada/made' };
    // The call is not awaited, so the project, its folder and its saved texts must all be in the
    // store by the time it returns.
    expect(h.ops.addWizardProject(created)).toBeUndefined();
    expect(h.store.getState().projectId).toBe('native:made');
    expect(h.store.getState().folders.get('native:made')).toBe('/home/ada/made');
    expect(h.store.isProjectUnsaved('native:made')).toBe(false);
    expect(h.ops.getView()).toMatchObject({
      justOpened: 'native:made',
      output: [{ type: 'info', text: 'Yeni proje hazır.' }],
    });
  });
});

describe('reconnect folders', () => {
  // new.py exists only in the window and is also the active file, so losing it in the merge would
  // break the texts, the tabs and the selection together.
  const draft = project('native:d', [file('main.py', 'draft text'), file('new.py', 'only here')], {
    openTabs: ['main.py', 'new.py'],
    activeFile: 'new.py',
  });

  it('overlays the window’s texts on the reopened folder and marks what differs from disk', async () => {
    const h = await start({ projects: [draft, project('w', [file('a.js', '')])] });
    // The host's name and empty tab list must lose to the draft's, while its folder and lib.py
    // must be taken over. `diskFiles` supplies the saved reference for main.py, which differs from
    // the draft's text.
    h.desktop.answer(
      'reopen',
      success({
        ...draft,
        name: 'host name',
        openTabs: [],
        folder: '/home/ada/d',
        files: [file('main.py', 'draft text'), unloaded('lib.py', 4)],
        diskFiles: [file('main.py', 'disk text')],
        needsSave: true,
        conflicts: ['main.py'],
      }),
    );
    await h.ops.reconnectFolders();
    const reconnected = h.project('native:d');
    expect(reconnected).toMatchObject({
      name: 'native:d',
      activeFile: 'new.py',
      openTabs: ['main.py', 'new.py'],
      folder: '/home/ada/d',
    });
    // Host entries keep their order and window-only files follow. null stands for a file without
    // loaded text, here lib.py.
    expect(reconnected.files.map((f) => [f.name, f.loaded !== false ? f.content : null])).toEqual([
      ['main.py', 'draft text'],
      ['lib.py', null],
      ['new.py', 'only here'],
    ]);
    expect(h.store.getState().folders.get('native:d')).toBe('/home/ada/d');
    // The reference is "disk text" and the window holds "draft text", so the recovered edit must
    // still show as unsaved.
    expect(h.store.isFileUnsaved('native:d', 'main.py')).toBe(true);
    // The warning comes from the single draft, the summary after the whole loop: one draft, one
    // reconnected, 1 - 1 = 0 failed.
    expect(h.ui.toasts.slice(-2)).toEqual([
      { kind: 'info', message: 'Diskte değişen dosyalar bulundu. Kurtarılan metni kaydetmeden önce karşılaştır.' },
      { kind: 'success', message: '1 klasör yeniden bağlandı; 0 klasör bağlanamadı.' },
    ]);
    // The notice now offers to compare the file, and stays while it is not settled.
    expect(h.store.getState().recoveryConflicts).toEqual([{ projectId: 'native:d', name: 'main.py' }]);
    // The folder is connected again, but one conflict is still listed, and either of the two is
    // enough to keep the notice.
    expect(h.store.getState().noticeDismissed).toBe(false);
    h.ops.compareRecovered('native:d', 'main.py');
    expect(h.ui.conflicts.at(-1)).toMatchObject({ files: ['main.py'] });
    // Only "native:" drafts are asked for; the window-only project is not.
    expect(h.desktop.callsOf('reopen').map((call) => call.payload)).toEqual([{ projectId: 'native:d' }]);
  });

  it('shows a failed reopen and leaves the draft as it is', async () => {
    const h = await start({ projects: [draft] });
    const before = h.project('native:d');
    h.desktop.answer('reopen', failure('Yerel kurtarma: proje klasörünün kimliği değişti; Klasör aç ile yeniden seç.'));
    await h.ops.reconnectFolders();
    // Identity again: a failed reopen must not even replace the record with an equal copy.
    expect(h.project('native:d')).toBe(before);
    expect(h.store.getState().folders.size).toBe(0);
    expect(h.ui.toasts.slice(-2)).toEqual([
      { kind: 'error', message: 'Yerel kurtarma: proje klasörünün kimliği değişti; Klasör aç ile yeniden seç.' },
      { kind: 'error', message: '0 klasör yeniden bağlandı; 1 klasör bağlanamadı.' },
    ]);
    // The draft still has no folder, so there is something left to do.
    expect(h.store.getState().noticeDismissed).toBe(false);
  });

  it('says so when there is nothing to reconnect, and lets the notice go', async () => {
    const h = await start({ projects: [project('w', [file('a.js', '')])] });
    await h.ops.reconnectFolders();
    expect(h.ui.lastToast()).toEqual({
      kind: 'info',
      message: 'Yeniden bağlanacak klasör yok; bütün projeler klasörlerine bağlı.',
    });
    // A window-only project never counts as missing a folder, and no conflicts are listed, so the
    // notice can go.
    expect(h.store.getState().noticeDismissed).toBe(true);
  });
});
