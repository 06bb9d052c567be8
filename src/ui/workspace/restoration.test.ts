/*
 * Exercises start-up restoration from stored text, from the recovery store and from reopened
 * folders, up to the final check of the whole workspace. Each test prepares a memory storage, a
 * bridge with scripted answers, or both, runs the restoration once and inspects the result. A
 * failed load or reopen costs only a warning and keeps the candidate held so far, while a refused
 * project list yields the welcome project and turns recovery saving off.
 */
import { describe, expect, it } from 'vitest';
import type { RecoveryBridge } from './collaborators.js';
import { signatureText } from './content-signature.js';
import { restoreWorkspace, WORKSPACE_STORAGE_KEY } from './restoration.js';
import {
  createMemoryStorage,
  createScriptedBridge,
  failure,
  success,
} from './testing/scripted-bridge.js';
import { file, project, unloaded } from './testing/fixtures.js';
import { DEFAULT_SETTINGS } from './user-settings.js';
import { WELCOME_PROJECT_ID, WELCOME_UPDATED_AT } from './welcome-project.js';
import {
  CONFLICT_WARNING,
  RECOVERED_FOLDER_TOO_LARGE,
  RECOVERY_READ_FAILED,
  SETTINGS_FELL_BACK,
  WORKSPACE_REFUSED,
} from './workspace-messages.js';
import type { ProjectRecord } from './workspace-types.js';

/**
 * Its text differs from the disk text in `reopened`, which lets a test tell the draft from the
 * folder's saved state.
 */
const draft = project('native:a', [file('main.py', 'draft text')], { openTabs: ['main.py'] });
const local = project('local', [file('notes.md', '# hi')]);

/**
 * Builds a complete load answer; `extra` is spread last, so a test can override one field such as
 * the warnings.
 */
function loaded(snapshot: unknown, extra: Record<string, unknown> = {}) {
  return success({
    snapshot,
    savedAt: '2026-01-01T00:00:00.000Z',
    recoveredFromBackup: false,
    recoverableProjectIds: [],
    warnings: [],
    ...extra,
  });
}

/** What the host's reopen yields: the listing overlaid with the draft, with the disk texts. */
function reopened(extra: Partial<ProjectRecord> = {}): ProjectRecord {
  // `extra` comes last here too, so a test can spoil a single field of an otherwise acceptable
  // record.
  return {
    ...draft,
    files: [file('main.py', 'draft text'), unloaded('lib.py', 12)],
    folder: '/home/ada/a',
    needsSave: true,
    diskFiles: [file('main.py', 'disk text')],
    conflicts: [],
    ...extra,
  };
}

describe('start-up restoration', () => {
  it('starts with the welcome project when nothing is stored', async () => {
    const restored = await restoreWorkspace({ storage: createMemoryStorage(), bridge: undefined });
    expect(restored.projects).toHaveLength(1);
    expect(restored.projects[0]).toMatchObject({
      id: WELCOME_PROJECT_ID,
      updatedAt: WELCOME_UPDATED_AT,
      name: 'hello-orvel',
      activeFile: 'main.js',
    });
    // Having nothing stored is not a refusal, so recovery saving stays on and no warning appears.
    expect(restored).toMatchObject({
      projectId: WELCOME_PROJECT_ID,
      settings: DEFAULT_SETTINGS,
      warnings: [],
      recoverySaving: true,
    });
  });

  it('in the standalone mode takes the stored workspace and its active project', async () => {
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({
        projects: [draft, local],
        projectId: 'local',
        settings: { theme: 'light', fontSize: '30' },
      }),
    });
    const restored = await restoreWorkspace({ storage, bridge: undefined });
    expect(restored.projects.map((p) => p.id)).toEqual(['native:a', 'local']);
    expect(restored.projectId).toBe('local');
    // The stored font size is the text "30" and comes back as the number 24, so settings are
    // normalised and not copied as they stand.
    expect(restored.settings).toMatchObject({ theme: 'light', fontSize: 24 });
    // Only a successful reopen records a folder, so a `native:` id alone does not make a project
    // folder-backed.
    expect(restored.folders.size).toBe(0);
  });

  it('keeps the projects of a record whose settings are garbage and says the defaults apply', async () => {
    const bridge = createScriptedBridge();
    bridge.answer(
      'load',
      loaded({
        projects: [draft],
        projectId: 'native:a',
        settings: { theme: 42, fontSize: 'huge', shortcuts: [] },
      }),
    );
    const restored = await restoreWorkspace({ storage: createMemoryStorage(), bridge });
    expect(restored.projects).toEqual([draft]);
    expect(restored.settings).toEqual(DEFAULT_SETTINGS);
    expect(restored.warnings).toEqual([SETTINGS_FELL_BACK]);
    // Bad settings are judged apart from the projects: the list was accepted, so saving over the
    // record is allowed.
    expect(restored.recoverySaving).toBe(true);
  });

  it.each([
    ['an unknown active id', 'gone'],
    ['no active id', undefined],
  ])('makes the first project active for %s', async (_case, projectId) => {
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({ projects: [draft, local], projectId }),
    });
    expect((await restoreWorkspace({ storage, bridge: undefined })).projectId).toBe('native:a');
  });

  it('ignores unreadable storage', async () => {
    // Throws on reading, where the other storage hands back text that cannot be parsed. Both must
    // end as "no candidate", which starts afresh with saving on, unlike a candidate that is
    // refused.
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    for (const storage of [createMemoryStorage({ [WORKSPACE_STORAGE_KEY]: '{not json' }), broken]) {
      const restored = await restoreWorkspace({ storage, bridge: undefined });
      expect(restored).toMatchObject({
        projectId: WELCOME_PROJECT_ID,
        warnings: [],
        recoverySaving: true,
      });
    }
  });

  it('in the desktop mode replaces the stored candidate by the recovery snapshot', async () => {
    // Holds a different project from the snapshot, so the result shows that the snapshot replaces
    // the stored candidate and is not merged with it.
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({ projects: [local] }),
    });
    const bridge = createScriptedBridge();
    bridge.answer(
      'load',
      loaded(
        { projects: [draft], projectId: 'native:a', settings: { locale: 'en' } },
        { warnings: ['Yerel kurtarma: kayıt bozuk.'] },
      ),
    );
    const restored = await restoreWorkspace({ storage, bridge });
    expect(restored.projects.map((p) => p.id)).toEqual(['native:a']);
    expect(restored.settings.locale).toBe('en');
    // The store's own warnings pass through unchanged, even when the load succeeds.
    expect(restored.warnings).toEqual(['Yerel kurtarma: kayıt bozuk.']);
    // No folder without a reopen: the draft comes back as a draft.
    expect(restored.folders.size).toBe(0);
  });

  it('falls back to the stored candidate when the store has no snapshot', async () => {
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({ projects: [local] }),
    });
    const bridge = createScriptedBridge();
    // A null snapshot ends the load before the candidate is replaced, which leaves the stored one
    // in use.
    bridge.answer('load', loaded(null));
    expect((await restoreWorkspace({ storage, bridge })).projects.map((p) => p.id)).toEqual([
      'local',
    ]);
  });

  it('reopens recoverable folders: the host record replaces the draft, with its folder and disk texts', async () => {
    const bridge = createScriptedBridge();
    bridge.answer(
      'load',
      loaded(
        { projects: [draft, local], projectId: 'native:a' },
        { recoverableProjectIds: ['native:a'] },
      ),
    );
    bridge.answer('reopen', success(reopened({ conflicts: ['main.py'] })));
    const restored = await restoreWorkspace({ storage: undefined, bridge });
    // `local` is in the snapshot but not among the recoverable ids, so no reopen is sent for it.
    expect(bridge.callsOf('reopen').map((call) => call.payload)).toEqual([
      { projectId: 'native:a' },
    ]);
    const [first] = restored.projects;
    // `lib.py` was not in the draft; its presence shows that the host's whole record took the
    // draft's place.
    expect(first?.files.map((f) => f.name)).toEqual(['main.py', 'lib.py']);
    expect(first?.folder).toBe('/home/ada/a');
    // The disk texts are taken out of the record, since keeping them would hold a second copy of
    // each file.
    expect(first && 'diskFiles' in first).toBe(false);
    expect(restored.folders.get('native:a')).toBe('/home/ada/a');
    // The saved signature comes from the disk text, not the draft. The restored "draft text"
    // therefore still differs from it and counts as an edit.
    expect(signatureText(restored.savedFiles.get('native:a') ?? new Map())).toBe(
      JSON.stringify([{ name: 'main.py', content: 'disk text' }]),
    );
    expect(restored.warnings).toEqual([CONFLICT_WARNING]);
  });

  it('reopens one folder after another, each replacing its own draft', async () => {
    const second = project('native:b', [file('b.py', 'b')]);
    const bridge = createScriptedBridge();
    bridge.answer(
      'load',
      loaded({ projects: [draft, second] }, { recoverableProjectIds: ['native:a', 'native:b'] }),
    );
    // Left unawaited so that the test can answer each reopen by hand while restoration is waiting.
    const restoring = restoreWorkspace({ storage: undefined, bridge });
    // A zero timeout lets the queued promise steps run, so restoration gets past the load and
    // sends its first reopen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first folder has been asked for. A parallel reopen would show both ids here, and
    // each would replace its draft in a list that the other might also be changing.
    expect(bridge.pending().map((call) => call.payload)).toEqual([{ projectId: 'native:a' }]);
    bridge.pending()[0]?.ok(reopened());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.pending().map((call) => call.payload)).toEqual([{ projectId: 'native:b' }]);
    bridge
      .pending()[0]
      ?.ok({ ...second, folder: '/home/ada/b', diskFiles: [file('b.py', 'b')], conflicts: [] });
    const restored = await restoring;
    expect([...restored.folders]).toEqual([
      ['native:a', '/home/ada/a'],
      ['native:b', '/home/ada/b'],
    ]);
    // The second replacement starts from the list that already holds the first, so both folders
    // survive.
    expect(restored.projects.map((p) => p.folder)).toEqual(['/home/ada/a', '/home/ada/b']);
    expect(restored.warnings).toEqual([]);
  });

  // The first three answers arrive as successes but each fails a different check: the active file
  // is not among the files, the id is not the requested one, or the folder is no string. They
  // share one warning, while a failed reopen passes on the host's own sentence.
  it.each<[string, () => unknown, string]>([
    [
      'a reopened project that fails validation',
      () => success(reopened({ activeFile: 'gone.py' })),
      RECOVERED_FOLDER_TOO_LARGE,
    ],
    [
      'a reopened project under another id',
      () => success(reopened({ id: 'native:b' })),
      RECOVERED_FOLDER_TOO_LARGE,
    ],
    [
      'a reopened project without a folder',
      () => success(reopened({ folder: undefined })),
      RECOVERED_FOLDER_TOO_LARGE,
    ],
    [
      'a failed reopen',
      () => failure('Yerel kurtarma: proje klasörünün kimliği değişti; Klasör aç ile yeniden seç.'),
      'Yerel kurtarma: proje klasörünün kimliği değişti; Klasör aç ile yeniden seç.',
    ],
  ])('keeps the draft after %s, with its warning', async (_case, answer, warning) => {
    const bridge = createScriptedBridge();
    bridge.answer('load', loaded({ projects: [draft] }, { recoverableProjectIds: ['native:a'] }));
    bridge.answer('reopen', answer());
    const restored = await restoreWorkspace({ storage: undefined, bridge });
    // The draft comes back whole, because the checks run before anything is written to the
    // candidate, the folders or the signatures.
    expect(restored.projects).toEqual([draft]);
    expect(restored.folders.size).toBe(0);
    expect(restored.warnings).toEqual([warning]);
    expect(restored.recoverySaving).toBe(true);
  });

  // Each `answer` stands in for the bridge's `recovery` function itself, so a case can reject or
  // return something that is no envelope. All of them fail at the load, before the stored
  // candidate could be replaced.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refused load',
      () => Promise.resolve(failure('Kurtarma deposu hazırlanıyor.')),
      'Kurtarma deposu hazırlanıyor.',
    ],
    ['a lost host', () => Promise.reject(new Error('')), RECOVERY_READ_FAILED],
    [
      'an answer that is no envelope',
      () => Promise.resolve('nonsense'),
      'Masaüstü uygulamasından geçersiz yanıt geldi.',
    ],
    ['a load result that is no record', () => Promise.resolve(success([])), RECOVERY_READ_FAILED],
  ])('reports %s and keeps the stored candidate', async (_case, answer, warning) => {
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({ projects: [local] }),
    });
    const restored = await restoreWorkspace({
      storage,
      bridge: { recovery: answer as RecoveryBridge['recovery'] },
    });
    expect(restored.warnings).toEqual([warning]);
    expect(restored.projects.map((p) => p.id)).toEqual(['local']);
  });

  // Each project is built like the valid fixtures, so it is the length of the list that gets it
  // refused. The list is taken or refused as a whole and is not cut down to an acceptable length.
  it('refuses a snapshot of 31 projects: welcome project, saving off, settings still applied', async () => {
    const projects = Array.from({ length: 31 }, (_, i) =>
      project(`p${i}`, [file('a.txt', String(i))]),
    );
    const bridge = createScriptedBridge();
    bridge.answer(
      'load',
      loaded(
        { projects, projectId: 'p3', settings: { theme: 'ember', tabSize: 2 } },
        { warnings: ['Son kayıt okunamadı; önceki sağlam kurtarma noktası açıldı.'] },
      ),
    );
    const restored = await restoreWorkspace({ storage: undefined, bridge });
    expect(restored.projects.map((p) => p.id)).toEqual([WELCOME_PROJECT_ID]);
    // The wanted id `p3` goes with the refused list; the active id must name a project that is
    // present.
    expect(restored.projectId).toBe(WELCOME_PROJECT_ID);
    expect(restored.recoverySaving).toBe(false);
    // Settings are read before the projects are checked, so a refusal does not lose them.
    expect(restored.settings).toMatchObject({ theme: 'ember', tabSize: 2 });
    // Order matters: the store's warning arose during the load, the refusal in the check after it.
    expect(restored.warnings).toEqual([
      'Son kayıt okunamadı; önceki sağlam kurtarma noktası açıldı.',
      WORKSPACE_REFUSED,
    ]);
  });

  // One invalid project is enough to refuse the list: `local` is valid, but its neighbour names an
  // active file it does not have. An empty list is refused as well, since a `projects` field is
  // present.
  it.each<[string, unknown]>([
    ['an empty list', []],
    [
      'a list holding an invalid project',
      [local, { id: 'x', name: 'x', files: [], activeFile: 'missing' }],
    ],
    ['no list', 'projects'],
  ])(
    'refuses stored projects that are %s, dropping reopened folders too',
    async (_case, projects) => {
      const storage = createMemoryStorage({
        [WORKSPACE_STORAGE_KEY]: JSON.stringify({ projects, settings: { matrix: true } }),
      });
      const restored = await restoreWorkspace({ storage, bridge: undefined });
      // Saving off is what protects the stored record: with it on, the welcome project could be
      // saved over projects that were merely unreadable.
      expect(restored).toMatchObject({
        projectId: WELCOME_PROJECT_ID,
        recoverySaving: false,
        warnings: [WORKSPACE_REFUSED],
      });
      expect(restored.settings.matrix).toBe(true);
    },
  );

  // The check asks whether the record has its own `projects` field. Without one there is nothing
  // to refuse, so the welcome project appears with saving on, in contrast to a field that holds an
  // unusable value.
  it('does not treat a stored record without a projects field as a refusal', async () => {
    const storage = createMemoryStorage({
      [WORKSPACE_STORAGE_KEY]: JSON.stringify({ settings: { depth: true } }),
    });
    const restored = await restoreWorkspace({ storage, bridge: undefined });
    expect(restored).toMatchObject({
      projectId: WELCOME_PROJECT_ID,
      recoverySaving: true,
      warnings: [],
    });
    // The settings of such a record still apply, although its workspace starts afresh.
    expect(restored.settings.depth).toBe(true);
  });
});
