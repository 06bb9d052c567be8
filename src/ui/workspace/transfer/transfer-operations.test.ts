/*
 * Runs the transfer operations (ZIP export, file and backup import, update preparation,
 * single-file additions) against a harness store and a scripted desktop. Each test calls start,
 * which hands the harness to createTransferOperations with page and UI callbacks that record what
 * they were asked to do. A test then queues a host answer, or holds a host call open, and checks
 * four outlets: the returned boolean, the last toast, the recorded events and the store. Refusals
 * are checked together with what must stay untouched, such as the project list or the number of
 * reads. Timers are fake throughout, and the latest rig is shared with the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WORKSPACE_LIMIT_MESSAGE } from '../../../common/files/file-limits.js';
import { file, project, unloaded } from '../testing/fixtures.js';
import type { ProjectRecord } from '../workspace-types.js';
import { contentSignature } from '../content-signature.js';
import { isProjectUnsaved } from '../unsaved.js';
import { flush, startOperations, type Harness } from '../operations/testing/operations-harness.js';
import { success } from '../operations/testing/scripted-desktop.js';
import { PROJECT_MARKER, readProjectArchive } from './archive-import.js';
import { createTransferOperations, type PickedFile, type TransferOperations } from './index.js';
import { craftZip } from './testing/craft-zip.js';
import * as m from './transfer-messages.js';
import { writeZip } from './zip-writer.js';

const encoder = new TextEncoder();
const FOLDER = '/home/ada/p';

/**
 * The two members without readonly are switches: the callbacks read them at call time, so a test
 * may set them after start.
 */
interface Rig {
  readonly h: Harness;
  readonly transfer: TransferOperations;
  readonly downloads: { name: string; bytes: Uint8Array; type: string }[];
  readonly events: string[];
  /**
   * Null acts as a chooser closed without a choice.
   */
  backupFile: PickedFile | null;
  hostBusy: boolean;
}

/**
 * Kept outside the tests so that the teardown can dispose of the harness even when an assertion
 * has thrown.
 */
let rig: Rig | undefined;
// The fake clock has to be in place before start runs, because start advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  rig?.h.dispose();
  rig = undefined;
  vi.useRealTimers();
});

/**
 * The claimed size can differ from the data, so a size limit can be tested without allocating a
 * file that large.
 */
function picked(name: string, data: Uint8Array | string, size?: number): PickedFile & { reads: number } {
  const bytes = typeof data === 'string' ? encoder.encode(data) : data;
  const result = {
    name,
    size: size ?? bytes.length,
    reads: 0,
    read: async () => {
      // Counts on the returned object itself, so a test can prove that a refusal came before any
      // read.
      result.reads += 1;
      return bytes;
    },
  };
  return result;
}

let ids = 0;
/**
 * Builds a rig with one loaded project called local unless the options bring their own. With
 * standalone set, the operations get no bridge, which sends backups down the download and
 * page-chooser paths.
 */
async function start(options: Partial<Parameters<typeof startOperations>[0]> = {}): Promise<Rig> {
  ids = 0;
  // The options are spread last, so projects passed by a test replace the default one instead of
  // joining it.
  const h = await startOperations({ projects: [project('local', [file('a.js', 'a')])], ...options });
  // Gives the host's save an answer before the clock moves, so a save started by a timer does not
  // stay open.
  h.desktop.answer('save', success({ savedAt: 'x', bytes: 1 }));
  // Fires whatever is due in the first two seconds before the operations under test exist, so
  // start-up work does not mix with what a test observes.
  await vi.advanceTimersByTimeAsync(2_000);
  const downloads: Rig['downloads'] = [];
  const events: string[] = [];
  // Has to exist before the operations do, because their callbacks read backupFile and hostBusy
  // from it; the transfer member is filled in just below.
  const state: Rig = {
    h,
    downloads,
    events,
    backupFile: null,
    hostBusy: false,
    transfer: undefined as never,
  };
  // The cast lifts readonly for this single assignment.
  (state as { transfer: TransferOperations }).transfer = createTransferOperations({
    store: h.store,
    bridge: options.standalone === true ? undefined : h.desktop,
    persistence: h.workspace,
    ui: {
      toast: (toast) => h.ui.toast(toast),
      showWorkspaceView: () => events.push('workspace-view'),
      clearProblems: () => events.push('clear-problems'),
      markJustOpened: (id) => events.push(`just-opened:${id}`),
      closeUpdateDialog: () => events.push('close-update'),
      closeAccountDialog: () => events.push('close-account'),
      // The comma expression records the call and still yields true, meaning that the file was
      // opened.
      openFile: async (name) => (events.push(`open:${name}`), true),
    },
    page: {
      offerDownload: async (name, bytes, type) => void downloads.push({ name, bytes, type }),
      pickBackupFile: async () => state.backupFile,
      // Resolves without a timer; a timer-based pause would hang here until the test moved the
      // fake clock.
      yieldNow: async () => undefined,
    },
    hostBusy: () => state.hostBusy,
    // Counts up before formatting, so the first id after start is id-1. Tests rely on these exact
    // ids.
    randomUUID: () => `id-${(ids += 1)}`,
    // A fixed moment, so the updatedAt of a draft can be compared as a literal.
    now: () => new Date('2026-12-30T00:00:00.000Z'),
  });
  rig = state;
  return state;
}

const names = (projects: readonly ProjectRecord[]) => projects.map((entry) => entry.name);
const lastToast = (r: Rig) => r.h.ui.lastToast();

describe('export ZIP', () => {
  it('names the download after the project and holds the texts and the marker', async () => {
    // Windows line ends and non-ASCII names are the parts most easily altered on the way through
    // an archive.
    const r = await start({ projects: [project('p', [file('main.py', 'print(1)\r\n'), file('ağaç/ç.txt', 'ğ')], { name: 'Mein Projekt!' })] });
    await expect(r.transfer.exportZip()).resolves.toBe(true);
    const [download] = r.downloads;
    // The space and the exclamation mark each become a hyphen, which is why one is left before the
    // extension.
    expect(download).toMatchObject({ name: 'Mein-Projekt-.zip', type: 'application/zip' });
    // Reading the download back with the importer shows that names and texts survive the round
    // trip unchanged.
    expect(await readProjectArchive(download!.bytes)).toEqual([
      { name: 'main.py', content: 'print(1)\r\n' },
      { name: 'ağaç/ç.txt', content: 'ğ' },
    ]);
    expect(lastToast(r)).toEqual({ kind: 'success', message: m.EXPORTED });
  });

  it('lays the window texts over the disk copy of a folder project', async () => {
    // The text of b.py is not in the window, so the export has to ask the host for the folder's
    // copy.
    const r = await start({ projects: [project('native:p', [file('a.py', 'a'), unloaded('b.py', 4)])], connected: { 'native:p': FOLDER } });
    r.h.desktop.answer('export', success([{ name: 'a.py', content: 'disk a' }, { name: 'b.py', content: 'disk b' }]));
    r.h.store.editFile('native:p', 'a.py', 'window');
    // This file exists in the window alone; the host's answer does not list it.
    r.h.store.updateProject('native:p', (current) => ({ ...current, files: [...current.files, file('new.py', 'only window')] }));
    await expect(r.transfer.exportZip()).resolves.toBe(true);
    const entries = await readProjectArchive(r.downloads[0]!.bytes);
    // The window's text wins for a.py, the disk fills in b.py, and the file known only to the
    // window follows at the end.
    expect(entries).toEqual([
      { name: 'a.py', content: 'window' },
      { name: 'b.py', content: 'disk b' },
      { name: 'new.py', content: 'only window' },
    ]);
  });

  it('refuses unloaded files without a folder, and shows the host failure', async () => {
    // No folder is connected for this project, so there is nowhere to fetch the missing text from.
    const r = await start({ projects: [project('native:gone', [file('a.py', 'x'), unloaded('b.py')])] });
    await expect(r.transfer.exportZip()).resolves.toBe(false);
    expect(lastToast(r)).toEqual({ kind: 'error', message: m.REOPEN_TO_READ });

    const s = await start({ projects: [project('native:p', [unloaded('b.py')])], connected: { 'native:p': FOLDER } });
    // The host's own error text has to reach the toast unchanged, not a general export message.
    s.h.desktop.answer('export', { ok: false, error: 'Dosya kataloğu tamamlanamadı.' });
    await expect(s.transfer.exportZip()).resolves.toBe(false);
    expect(lastToast(s)).toEqual({ kind: 'error', message: 'Dosya kataloğu tamamlanamadı.' });
    expect(s.downloads).toEqual([]);
  });
});

describe('import files or ZIP', () => {
  it('makes a new active project of a ZIP, marker left out', async () => {
    const r = await start();
    const archive = await writeZip([{ name: 'src/a.js', bytes: encoder.encode('1') }, { name: 'b.md', bytes: encoder.encode('2') }, { name: PROJECT_MARKER, bytes: encoder.encode('{}') }]);
    // The capitals in the extension matter: the file must still be treated as an archive and not
    // as a text file.
    await expect(r.transfer.importFiles([picked('Ödev.ZIP', archive)])).resolves.toBe(true);
    const added = r.h.project();
    // The project takes the archive's name without its extension, and the first entry becomes the
    // active file.
    expect(added).toMatchObject({ id: 'id-1', name: 'Ödev', activeFile: 'src/a.js' });
    expect(added.files.map((entry) => [entry.name, entry.content])).toEqual([['src/a.js', '1'], ['b.md', '2']]);
    // The project is marked as just opened before the view is shown and the old problems are
    // cleared.
    expect(r.events).toEqual(['just-opened:id-1', 'workspace-view', 'clear-problems']);
    // The count is two although the archive has three entries, since the marker is not a project
    // file.
    expect(lastToast(r)).toEqual({ kind: 'success', message: '2 dosya yeni projeye aktarıldı.' });
  });

  // In the first two rows a good entry comes before the bad one, so a partial import would show up
  // as an added project. The last row holds just the marker, which counts as having no files.
  it.each([
    ['an entry with a parent step', craftZip([{ name: 'ok.js', data: 'x' }, { name: '../x.js', data: 'y' }]), m.ARCHIVE_BAD_PATH],
    ['a zero byte in the last entry', craftZip([{ name: 'ok.js', data: 'x' }, { name: 'z.js', data: 'a\0' }]), m.ARCHIVE_NOT_TEXT],
    ['an archive that is no ZIP', encoder.encode('not a zip at all, really'), m.ARCHIVE_DAMAGED],
    ['an archive without files', craftZip([{ name: PROJECT_MARKER, data: '{}' }]), m.INVALID_FILES],
  ])('adds nothing for %s', async (_case, archive, message) => {
    const r = await start();
    // Kept by reference: the later toBe fails even if the list is replaced by an equal copy.
    const before = r.h.store.getState().projects;
    await expect(r.transfer.importFiles([picked('x.zip', archive)])).resolves.toBe(false);
    expect(r.h.store.getState().projects).toBe(before);
    expect(lastToast(r)).toEqual({ kind: 'error', message });
  });

  it('refuses a ZIP over 100 MB without reading it, and the 31st project', async () => {
    const r = await start();
    // One byte over the limit by its claimed size, with no data behind it; the zero reads below
    // prove that the size alone decided.
    const big = picked('x.zip', new Uint8Array(0), 100_000_001);
    await expect(r.transfer.importFiles([big])).resolves.toBe(false);
    expect(big.reads).toBe(0);
    expect(lastToast(r)?.message).toBe(m.ZIP_TOO_LARGE);

    // Thirty projects fill the workspace, so even a tiny valid file has no room.
    const full = await start({ projects: Array.from({ length: 30 }, (_, i) => project(`p${i}`, [file('a.js')])) });
    await expect(full.transfer.importFiles([picked('a.js', 'x')])).resolves.toBe(false);
    expect(lastToast(full)?.message).toBe(m.PROJECT_LIMIT);
  });

  it('imports plain files under the first one\'s name, and refuses bad ones whole', async () => {
    const r = await start();
    await expect(r.transfer.importFiles([picked('main.py', 'print(1)'), picked('notlar.md', '# n')])).resolves.toBe(true);
    expect(r.h.project()).toMatchObject({ name: 'main', activeFile: 'main.py' });

    // One case for each reason to refuse: a claimed size one byte over 20,000,000, a colon in the
    // name, a zero byte, invalid UTF-8 (0xc3 opens a two-byte sequence that 0x28 cannot continue)
    // and a repeated name. Where a valid file comes first, it must not be imported alone.
    const cases: [PickedFile[], string][] = [
      [[picked('a.js', 'x'), picked('b.js', 'y', 20_000_001)], m.FILES_LIMIT],
      [[picked('a:b.js', 'x')], m.BAD_FILE_NAME],
      [[picked('a.js', 'x'), picked('b.js', 'a\0b')], m.FILES_NOT_TEXT],
      [[picked('a.js', new Uint8Array([0xc3, 0x28]))], m.FILES_NOT_TEXT],
      [[picked('a.js', 'x'), picked('a.js', 'y')], m.INVALID_FILES],
    ];
    for (const [files, message] of cases) {
      // Counted afresh in each pass, because the successful import above has already added a
      // project.
      const count = r.h.store.getState().projects.length;
      await expect(r.transfer.importFiles(files)).resolves.toBe(false);
      expect(lastToast(r)?.message).toBe(message);
      expect(r.h.store.getState().projects).toHaveLength(count);
    }
  });

  it('adds nothing when the import is cancelled', async () => {
    const r = await start();
    const archive = craftZip(Array.from({ length: 600 }, (_, i) => ({ name: `f${i}.js`, data: 'x' })));
    // A cancel is the user's own choice, so the number of toasts must not grow.
    const toasts = r.h.ui.toasts.length;
    let cancelled = false;
    const unsubscribe = r.transfer.progress.subscribe(() => {
      const progress = r.transfer.progress.get();
      // Progress can be published without a cancel function, and more than once. The flag is set
      // before cancelling so that a notification caused by the cancel does not cancel again.
      if (progress?.cancel && !cancelled) {
        cancelled = true;
        progress.cancel();
      }
    });
    await expect(r.transfer.importFiles([picked('p.zip', archive)])).resolves.toBe(false);
    unsubscribe();
    // Proves that a cancel was really offered; without this, a false result from some other cause
    // would pass.
    expect(cancelled).toBe(true);
    expect(r.h.store.getState().projects).toHaveLength(1);
    expect(r.h.ui.toasts).toHaveLength(toasts);
    // The overlay shows while progress is not null, so it has to be cleared after a cancel too.
    expect(r.transfer.progress.get()).toBeNull();
  });
});

describe('workspace backups', () => {
  // The settings are there to be ignored: an import must not bring the backup's theme or font size
  // along.
  const backup = (format: number, projects: unknown[]) => ({ format, version: '1.2.0', createdAt: '2026-12-01T00:00:00Z', workspace: { projects, projectId: 'b1', settings: { theme: 'light', fontSize: 20 } } });
  // The first project carries both openTabs and previewFile, because a draft keeps the former and
  // drops the latter.
  const backed = [project('b1', [file('x.py', 'x')], { name: 'Ödev', openTabs: ['x.py'], previewFile: 'x.py' }), project('b2', [file('y.py', 'y')])];

  it('creates one through the host and confirms with its path', async () => {
    const r = await start();
    // Not awaited yet: the host call is held open so that its payload can be inspected before it
    // is answered.
    const created = r.transfer.createBackup();
    await flush();
    const call = r.h.desktop.waiting('backupWorkspace');
    expect(call.payload).toMatchObject({ projectId: 'local', projects: [{ id: 'local' }] });
    call.ok({ path: '/home/ada/yedek.json' });
    await expect(created).resolves.toBe(true);
    expect(lastToast(r)).toEqual({ kind: 'success', message: 'Güncelleme yedeği kaydedildi: /home/ada/yedek.json' });

    // A cancelled dialog yields false like a failure does, but without a toast; the refusal after
    // it shows the host's text.
    r.h.desktop.answer('backupWorkspace', success({ canceled: true }));
    const toasts = r.h.ui.toasts.length;
    await expect(r.transfer.createBackup()).resolves.toBe(false);
    expect(r.h.ui.toasts).toHaveLength(toasts);
    r.h.desktop.answer('backupWorkspace', { ok: false, error: 'Geçersiz çalışma alanı yedeği.' });
    await expect(r.transfer.createBackup()).resolves.toBe(false);
    expect(lastToast(r)?.message).toBe('Geçersiz çalışma alanı yedeği.');
  });

  it('exports the active project instead in the standalone window', async () => {
    const r = await start({ standalone: true });
    // False means that no backup file was written, even though a ZIP of the active project was
    // offered.
    await expect(r.transfer.createBackup()).resolves.toBe(false);
    expect(r.downloads.map((download) => download.name)).toEqual(['local.zip']);
  });

  it('imports a backup twice as two sets of drafts with fresh ids, settings left alone', async () => {
    const r = await start();
    // Kept by reference, to show later that the settings object was never replaced.
    const settings = r.h.store.getState().settings;
    // One scripted answer serves both imports, so the second brings the same projects with the
    // same ids as the first.
    r.h.desktop.answer('importWorkspaceBackup', success({ path: '/y.json', ...backup(2, backed) }));
    await expect(r.transfer.importBackup()).resolves.toBe(true);
    await expect(r.transfer.importBackup()).resolves.toBe(true);
    const projects = r.h.store.getState().projects;
    expect(names(projects)).toEqual(['local', 'Ödev-yedek', 'b2-yedek', 'Ödev-yedek', 'b2-yedek']);
    // One original and two drafts from each import make five; reusing the backup's ids would leave
    // three.
    expect(new Set(projects.map((entry) => entry.id)).size).toBe(5);
    // The draft is rebuilt field by field: fresh id, suffixed name, texts, tabs and the time of
    // the import, with previewFile gone.
    expect(projects[1]).toEqual({ id: 'id-1', name: 'Ödev-yedek', files: [{ name: 'x.py', content: 'x' }], activeFile: 'x.py', openTabs: ['x.py'], updatedAt: '2026-12-30T00:00:00.000Z' });
    expect(r.h.store.getState().settings).toBe(settings);
    // The first import used id-1 and id-2, so the second starts at id-3, and its first draft
    // becomes the active project.
    expect(r.h.store.getState().projectId).toBe('id-3');
    expect(r.events).toContain('close-update');
    expect(lastToast(r)?.message).toBe(m.BACKUP_IMPORTED);
  });

  it('does nothing for a cancelled dialog and refuses a backup over the project limit', async () => {
    const r = await start();
    r.h.desktop.answer('importWorkspaceBackup', success({ canceled: true }));
    const toasts = r.h.ui.toasts.length;
    await expect(r.transfer.importBackup()).resolves.toBe(false);
    expect(r.h.ui.toasts).toHaveLength(toasts);
    // One project is present and thirty arrive, which makes 31, so the whole backup is refused and
    // not cut to fit.
    r.h.desktop.answer('importWorkspaceBackup', success(backup(2, Array.from({ length: 30 }, (_, i) => project(`q${i}`, [file('a.js')])))));
    await expect(r.transfer.importBackup()).resolves.toBe(false);
    expect(lastToast(r)?.message).toBe(m.BACKUP_INVALID);
    expect(r.h.store.getState().projects).toHaveLength(1);
  });

  // A checksum or payload key marks an envelope before the format is looked at, so the second row
  // gets the desktop message. Format 2 is valid through the host but not here. The unloaded file
  // passes the format check and fails later, when the drafts are built.
  it.each([
    ['an envelope', JSON.stringify({ version: 2, checksum: 'x', payload: '{}' }), m.BACKUP_DESKTOP_ONLY],
    ['a damaged envelope without version', JSON.stringify({ payload: '{}' }), m.BACKUP_DESKTOP_ONLY],
    ['a plain file of format 2', JSON.stringify(backup(2, backed)), m.BACKUP_INVALID],
    ['a plain file with an unloaded file', JSON.stringify(backup(1, [project('u', [unloaded('a.py')])])), m.BACKUP_INVALID],
    ['text that is not JSON', 'yedek', m.BACKUP_UNREADABLE],
  ])('refuses %s in the standalone window', async (_case, text, message) => {
    const r = await start({ standalone: true });
    r.backupFile = picked('y.json', text);
    await expect(r.transfer.importBackup()).resolves.toBe(false);
    expect(lastToast(r)?.message).toBe(message);
  });

  it('reads a plain format 1 backup in the standalone window, and refuses one over 300 MB unread', async () => {
    const r = await start({ standalone: true });
    r.backupFile = picked('y.json', JSON.stringify(backup(1, backed)));
    await expect(r.transfer.importBackup()).resolves.toBe(true);
    expect(names(r.h.store.getState().projects)).toEqual(['local', 'Ödev-yedek', 'b2-yedek']);
    // The content would also be refused, but with BACKUP_INVALID; the size message and the zero
    // reads show which check came first.
    const big = picked('y.json', '{}', 300_000_001);
    r.backupFile = big;
    await expect(r.transfer.importBackup()).resolves.toBe(false);
    expect(lastToast(r)?.message).toBe(m.BACKUP_TOO_LARGE);
    expect(big.reads).toBe(0);
  });
});

describe('prepare for update', () => {
  // Only the first project has a folder, so it is the one that can be saved to disk; the other
  // reaches the host through the backup alone.
  const folderProjects = { projects: [project('native:p', [file('a.py', 'v0')]), project('other', [file('b.py', 'b')])], connected: { 'native:p': FOLDER } };

  it('stops when another project is edited while a save is pending, and a later save works', async () => {
    const r = await start(folderProjects);
    r.h.store.editFile('native:p', 'a.py', 'v1');
    // Left pending so that the test can act between the start of the save and its answer.
    const preparing = r.transfer.prepareForUpdate();
    await flush();
    const save = r.h.desktop.waiting('saveProject');
    // The edit hits the project that is not being saved: the rule covers the whole workspace,
    // since the backup has to match what was saved.
    r.h.store.editFile('other', 'b.py', 'typed meanwhile');
    save.ok({ savedAt: 'x', files: [] });
    await expect(preparing).resolves.toBe(false);
    expect(lastToast(r)).toEqual({ kind: 'error', message: m.WORKSPACE_CHANGED });
    // The changed workspace must stop the run before the host is asked for a backup.
    expect(r.h.desktop.callsOf('backupWorkspace')).toEqual([]);
    // If this flag stayed set after the stop, it would tell of a save that has already ended; the
    // save below then shows that saving still works.
    expect(r.h.store.getState().diskSaveRunning).toBe(false);

    r.h.store.editFile('native:p', 'a.py', 'v2');
    r.h.desktop.answer('saveProject', success({ savedAt: 'y', files: [] }));
    await expect(r.h.ops.save()).resolves.toBe(true);
  });

  it('saves, records and backs up one unchanged workspace; a cancelled dialog is a quiet false', async () => {
    const r = await start(folderProjects);
    r.h.store.editFile('native:p', 'a.py', 'v1');
    r.h.desktop.answer('saveProject', success({ savedAt: 'x', files: [] }));
    r.h.desktop.answer('backupWorkspace', success({ path: '/y.json' }));
    await expect(r.transfer.prepareForUpdate()).resolves.toBe(true);
    // One call for two projects, as the second has no folder to be saved to.
    expect(r.h.desktop.callsOf('saveProject')).toHaveLength(1);
    // The backup holds the edited text, the same one that was just saved.
    expect(r.h.desktop.callsOf('backupWorkspace')[0]!.payload).toMatchObject({ projects: [{ files: [{ content: 'v1' }] }, { id: 'other' }] });
    expect(r.h.store.isProjectUnsaved('native:p')).toBe(false);

    r.h.desktop.answer('backupWorkspace', success({ canceled: true }));
    const toasts = r.h.ui.toasts.length;
    await expect(r.transfer.prepareForUpdate()).resolves.toBe(false);
    expect(r.h.ui.toasts).toHaveLength(toasts);
  });

  it('names the project whose save failed, and refuses while the host is busy', async () => {
    const r = await start(folderProjects);
    r.h.store.editFile('native:p', 'a.py', 'v1');
    r.h.desktop.answer('saveProject', { ok: false, error: 'Disk dolu.' });
    await expect(r.transfer.prepareForUpdate()).resolves.toBe(false);
    // The prefix is the project's name, so the user can tell which of several projects failed.
    expect(lastToast(r)?.message).toBe('native:p: Disk dolu.');
    // Switched on the same rig; the operations ask for it at each attempt and do not remember the
    // earlier answer.
    r.hostBusy = true;
    await expect(r.transfer.prepareForUpdate()).resolves.toBe(false);
    expect(lastToast(r)?.message).toBe(m.UPDATE_STOP_FIRST);
  });
});

describe('restored projects, catalogue components and the run-profile file', () => {
  it('adds a restored project as a draft and raises its refusals', async () => {
    const r = await start();
    // 78 letters and the six characters of the suffix make 84; the cut to the name limit of 80
    // leaves just "-y" of the suffix.
    const draft = r.transfer.addRestoredProject(project('cloud', [file('a.js', 'x')], { name: 'n'.repeat(78) }));
    expect(draft.name).toBe(`${'n'.repeat(78)}-y`);
    expect(r.h.store.getState().projectId).toBe(draft.id);
    // Refusals are thrown to the caller here and not shown as a toast, unlike in the imports.
    expect(() => r.transfer.addRestoredProject({ id: 'x' })).toThrow(m.RESTORED_INVALID);
    // A service's reply is outside input: a path that climbs out of the project opens nothing.
    const count = r.h.store.getState().projects.length;
    expect(() => r.transfer.addRestoredProject(project('evil', [file('../x.js', 'x')]))).toThrow(m.RESTORED_INVALID);
    expect(r.h.store.getState().projects).toHaveLength(count);
    // Five files of 19,000,000 characters and one of 6,000,000 make 101,000,000. Each file is
    // below the single-file limit, so it is the total that is refused.
    expect(() => r.transfer.addRestoredProject(project('big', [file('a.txt', 'a'.repeat(19_000_000)), file('b.txt', 'b'.repeat(19_000_000)), file('c.txt', 'c'.repeat(19_000_000)), file('d.txt', 'd'.repeat(19_000_000)), file('e.txt', 'e'.repeat(19_000_000)), file('f.txt', 'f'.repeat(6_000_000))]))).toThrow(WORKSPACE_LIMIT_MESSAGE);
  });

  it('adds a component once and opens it the second time', async () => {
    const r = await start();
    await expect(r.transfer.addCatalogueComponent('button.js', 'export {}')).resolves.toBe(true);
    expect(r.h.project()).toMatchObject({ activeFile: 'button.js' });
    expect(r.h.file('button.js')?.content).toBe('export {}');
    expect(lastToast(r)?.message).toBe('button.js projeye eklendi.');
    // Offers a different text under the same name, to show that an existing file is opened and
    // never overwritten.
    await r.transfer.addCatalogueComponent('button.js', 'other');
    expect(r.events).toContain('open:button.js');
    expect(lastToast(r)?.message).toBe(m.COMPONENT_PRESENT);
    expect(r.h.file('button.js')?.content).toBe('export {}');
  });

  it('takes the run-profile file when it fits and leaves the project otherwise', async () => {
    // The two characters of the new file bring the total to 19,999,992.
    const r = await start({ projects: [project('local', [file('a.txt', 'a'.repeat(19_999_990))])] });
    expect(r.transfer.takeRunProfileFile({ name: '.quillstone/run.json', content: '{}' })).toBe(true);
    expect(r.h.file('.quillstone/run.json')?.content).toBe('{}');
    // The name already exists, so this would replace a.txt; a text one character over 20,000,000
    // is refused, with an info toast and not an error.
    expect(r.transfer.takeRunProfileFile({ name: 'a.txt', content: 'b'.repeat(20_000_001) })).toBe(false);
    expect(lastToast(r)).toEqual({ kind: 'info', message: WORKSPACE_LIMIT_MESSAGE });
  });

  it('keeps a saved folder project saved when it takes the file the host has just written', async () => {
    const r = await start({ projects: [project('local', [file('a.txt', 'x')])] });
    const { store } = r.h;
    const id = store.getState().projectId;
    // Connecting with the signature of the present files makes the project count as saved before
    // the new file arrives.
    store.connectFolder(id, '/proje', contentSignature(r.h.project()?.files ?? []));
    expect(r.transfer.takeRunProfileFile({ name: '.quillstone/run.json', content: '{}' })).toBe(true);
    const state = store.getState();
    const current = r.h.project();
    // Narrows the type for the call below, and fails clearly if no project is active.
    if (current === undefined) throw new Error('no project');
    // The host has already written the file, so the saved signature has to move along with it;
    // otherwise the project would ask for a save that has nothing to write.
    expect(isProjectUnsaved(current, state.folders, state.savedFiles)).toBe(false);
  });
});
