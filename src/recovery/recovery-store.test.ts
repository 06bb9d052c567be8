/*
 * Tests the recovery store's workspace record from creation to clearing, on real folders. `setup`
 * yields a store together with a factory for further stores over the same folder and registry,
 * which stands for a restart. A typical test saves one or two small workspaces, damages or
 * replaces a file behind the store's back, then loads or saves through a new store and looks at
 * the result and the files left on disk. Later groups cover unreadable records set aside, symbolic
 * links in place of the store's folders, and the queue that keeps operations in the order they
 * were asked for.
 */
import {
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  realpath,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import type { MemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryStore } from './recovery-store.js';
import type { RecoveryStoreOptions } from './recovery-store.js';
import {
  INTEGRITY_MESSAGE,
  NOT_JSON_MESSAGE,
  decodeWorkspaceSnapshot,
  encodeWorkspaceSnapshot,
} from './snapshot-codec.js';
import { DEFAULT_RECOVERY_LIMITS } from './store-limits.js';
import { storeMessages } from './store-messages.js';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  const folder = await realpath(await mkdtemp(join(tmpdir(), 'orvel-recovery-')));
  folders.push(folder);
  return folder;
}

/** A clock that moves one second per reading, so dated names and `savedAt` differ. */
function steppingClock(start = Date.parse('2026-03-01T10:00:00.000Z')): () => Date {
  let tick = 0;
  // The counter rises after use: the first reading is `start` itself, the second one second later.
  return () => new Date(start + 1000 * tick++);
}

interface Setup {
  readonly userDataDir: string;
  readonly store: ReturnType<typeof createRecoveryStore>;
  readonly sessions: MemorySessionRegistry;
  /**
   * New store over the same folder and registry. What the first store held in memory is gone, so
   * it has to read the records from disk.
   */
  readonly reopenStore: () => ReturnType<typeof createRecoveryStore>;
  readonly file: (name: string) => string;
}

async function setup(options: Partial<RecoveryStoreOptions> = {}): Promise<Setup> {
  const userDataDir = join(await tempFolder(), 'QuillStone');
  const sessions = createMemorySessionRegistry();
  const make = () =>
    createRecoveryStore({ userDataDir, sessions, now: steppingClock(), ...options });
  return {
    userDataDir,
    store: make(),
    sessions,
    reopenStore: make,
    file: (name) => join(userDataDir, 'recovery-v1', name),
  };
}

/**
 * A project with one open file. No session exists for the id, so it counts as window-only: the
 * record gets no folder link and the project is not recoverable.
 */
function workspace(text: string, id = 'p1'): Record<string, unknown> {
  return {
    projects: [
      {
        id,
        name: 'Proje',
        files: [{ name: 'a.txt', content: text, loaded: true }],
        activeFile: 'a.txt',
        openTabs: ['a.txt'],
        updatedAt: '2026-01-01T00:00:00.000Z',
      },
    ],
    projectId: id,
  };
}

function textOf(snapshot: unknown): string | undefined {
  // A null snapshot ends the whole chain, so callers get undefined instead of an error when
  // nothing was loaded.
  return (snapshot as { projects: [{ files: [{ content: string }] }] } | null)?.projects[0].files[0]
    .content;
}

/**
 * Decodes the file directly and not through `load`, which could fall back to the other record. A
 * damaged file makes the decoding throw.
 */
async function storedText(path: string): Promise<string | undefined> {
  const record = decodeWorkspaceSnapshot(await readFile(path, 'utf8')) as { snapshot: unknown };
  return textOf(record.snapshot);
}

/** Flips one character of the payload text, keeping the envelope well-formed: only the checksum can tell. */
async function damagePayload(path: string): Promise<Buffer> {
  const envelope = JSON.parse(await readFile(path, 'utf8')) as { payload: string };
  // 'Proje' is the project name set in `workspace`, and 'Broje' is just as long, so the rest of
  // the payload stays in place.
  const at = envelope.payload.indexOf('Proje');
  envelope.payload = `${envelope.payload.slice(0, at)}Broje${envelope.payload.slice(at + 5)}`;
  const damaged = Buffer.from(JSON.stringify(envelope));
  await writeFile(path, damaged);
  // The written bytes are returned so that a test can look for exactly them in a file set aside.
  return damaged;
}

describe('creating the recovery store', () => {
  it('needs an absolute user-data folder', () => {
    const sessions = createMemorySessionRegistry();
    expect(() => createRecoveryStore({ userDataDir: 'relative/QuillStone', sessions })).toThrow(
      storeMessages.userDataRequired,
    );
  });

  // Overrides may lower a default but not raise it, which is why one above it is refused like a
  // malformed number.
  it.each<[string, unknown]>([
    ['zero', { revisionsPerFile: 0 }],
    ['a negative number', { maxFiles: -1 }],
    ['a fraction', { maxProjects: 1.5 }],
    ['text', { maxProjects: '3' }],
    ['one above the default', { maxHistoryEntries: 1_001 }],
    ['an unknown limit', { maxTabs: 3 }],
  ])('refuses an override that is %s', async (_case, limits) => {
    const userDataDir = await tempFolder();
    // Creation itself throws, so a bad limit shows at once and not at the first save. The cast
    // lets values through that the type forbids.
    expect(() =>
      createRecoveryStore({
        userDataDir,
        sessions: createMemorySessionRegistry(),
        limits: limits as never,
      }),
    ).toThrow(storeMessages.badLimit);
  });

  it('yields the effective limits, lowered by the overrides and frozen', async () => {
    const { store } = await setup({ limits: { revisionsPerFile: 3 } });
    expect(store.limits).toEqual({ ...DEFAULT_RECOVERY_LIMITS, revisionsPerFile: 3 });
    expect(Object.isFrozen(store.limits)).toBe(true);
  });
});

describe('saving and loading', () => {
  it('rotates: the previous record is always the one that was current before the last save', async () => {
    const { store, file, reopenStore } = await setup();
    const first = await store.save(workspace('bir'));
    expect(await readdir(join(file('')))).not.toContain('workspace.previous.json');
    await store.save(workspace('iki'));
    await store.save(workspace('üç'));
    // After three saves 'üç' is current and 'iki' previous; 'bir' was pushed out by the last
    // rotation.
    expect(await storedText(file('workspace.json'))).toBe('üç');
    expect(await storedText(file('workspace.previous.json'))).toBe('iki');
    expect(first.bytes).toBeGreaterThan(0);
    expect((await stat(file('workspace.json'))).size).toBe(
      (await store.save(workspace('dört'))).bytes,
    );

    const loaded = await reopenStore().load();
    expect(textOf(loaded.snapshot)).toBe('dört');
    expect(loaded).toMatchObject({
      recoveredFromBackup: false,
      recoverableProjectIds: [],
      warnings: [],
    });
    expect(Date.parse(loaded.savedAt ?? '')).not.toBeNaN();
  });

  it('creates its folders 0700 and its files 0600', async () => {
    const { store, file } = await setup();
    await store.save(workspace('bir'));
    // The second save is needed for workspace.previous.json to exist at all.
    await store.save(workspace('iki'));
    expect((await stat(file(''))).mode & 0o777).toBe(0o700);
    expect((await stat(file('history'))).mode & 0o777).toBe(0o700);
    expect((await stat(file('workspace.json'))).mode & 0o777).toBe(0o600);
    expect((await stat(file('workspace.previous.json'))).mode & 0o777).toBe(0o600);
  });

  it('falls back to the previous record with both warnings, in order', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('eski'));
    await store.save(workspace('yeni'));
    await damagePayload(file('workspace.json'));
    const loaded = await reopenStore().load();
    expect(textOf(loaded.snapshot)).toBe('eski');
    expect(loaded.recoveredFromBackup).toBe(true);
    // First the reason the current record was refused, then the notice that the older one was
    // opened.
    expect(loaded.warnings).toEqual([INTEGRITY_MESSAGE, storeMessages.previousOpened]);
  });

  // Each row gives the damage, the text expected (undefined when neither record serves) and the
  // warnings in order. A record that is merely missing adds no reason of its own. The link row
  // refuses a link even though its target is sound, and the last two rows pass the checksum, so
  // only the check of the record's content can turn them away.
  it.each<
    [string, (file: (name: string) => string) => Promise<void>, string | undefined, string[]]
  >([
    [
      'the current record missing',
      (file) => rm(file('workspace.json')),
      'eski',
      [storeMessages.previousOpened],
    ],
    [
      'the current record not JSON and the previous missing',
      async (file) => {
        await writeFile(file('workspace.json'), '{"version":');
        await rm(file('workspace.previous.json'));
      },
      undefined,
      [NOT_JSON_MESSAGE],
    ],
    [
      'the current record a link and the previous damaged',
      async (file) => {
        await rename(file('workspace.json'), file('elsewhere.json'));
        await symlink(file('elsewhere.json'), file('workspace.json'));
        await damagePayload(file('workspace.previous.json'));
      },
      undefined,
      [storeMessages.badRecord, INTEGRITY_MESSAGE],
    ],
    [
      'the current record a folder',
      async (file) => {
        await rm(file('workspace.json'));
        await mkdir(file('workspace.json'));
      },
      'eski',
      [storeMessages.badRecord, storeMessages.previousOpened],
    ],
    [
      'a sound envelope around a record with a bad date',
      (file) =>
        writeFile(
          file('workspace.json'),
          encodeWorkspaceSnapshot({ snapshot: workspace('x'), native: {}, savedAt: 'dün' }),
        ),
      'eski',
      [storeMessages.badDate, storeMessages.previousOpened],
    ],
    [
      'a record whose folder link is for a window-only project',
      (file) =>
        writeFile(
          file('workspace.json'),
          encodeWorkspaceSnapshot({
            snapshot: workspace('x'),
            native: { p1: { root: '/tmp', dev: '1', ino: '2', baseline: [] } },
            savedAt: '2026-01-01T00:00:00.000Z',
          }),
        ),
      'eski',
      [storeMessages.badFolderLink, storeMessages.previousOpened],
    ],
  ])('loads with %s', async (_case, damage, expected, warnings) => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('eski'));
    await store.save(workspace('yeni'));
    await damage(file);
    const loaded = await reopenStore().load();
    expect(textOf(loaded.snapshot)).toBe(expected);
    expect(loaded.warnings).toEqual(warnings);
    if (expected === undefined)
      expect(loaded).toMatchObject({
        savedAt: null,
        recoveredFromBackup: false,
        recoverableProjectIds: [],
      });
  });

  it('refuses a stored record above the size cap as invalid or too large', async () => {
    const { store, userDataDir, sessions } = await setup();
    await store.save(workspace('x'.repeat(5_000)));
    // Same folder, lower cap: the text alone is 5,000 characters, five times what this store
    // accepts. The refusal is a warning and not a failed load.
    const smaller = createRecoveryStore({
      userDataDir,
      sessions,
      limits: { maxSnapshotBytes: 1_000 },
    });
    expect((await smaller.load()).warnings).toEqual([storeMessages.badRecord]);
  });

  it('refuses to save a record above the size cap and leaves the files as they were', async () => {
    const { store, file } = await setup({ limits: { maxSnapshotBytes: 2_000 } });
    await store.save(workspace('küçük'));
    const before = await readFile(file('workspace.json'));
    await expect(store.save(workspace('x'.repeat(2_000)))).rejects.toThrow(
      storeMessages.recordLimit,
    );
    expect(await readFile(file('workspace.json'))).toEqual(before);
    // The absence of a previous record shows that the refusal came before any rotation.
    expect(await readdir(file(''))).not.toContain('workspace.previous.json');
  });

  it('after both records failed, the next save writes the current record without a previous one', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('eski'));
    await store.save(workspace('yeni'));
    await damagePayload(file('workspace.json'));
    await damagePayload(file('workspace.previous.json'));
    const second = reopenStore();
    expect((await second.load()).snapshot).toBeNull();
    await second.save(workspace('taze'));
    expect(await storedText(file('workspace.json'))).toBe('taze');
    // The damaged current record must not be rotated into the previous place, where it would pass
    // for a fallback.
    expect(await readdir(file(''))).not.toContain('workspace.previous.json');
  });

  it('clears both records', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('bir'));
    await store.save(workspace('iki'));
    await expect(store.clear()).resolves.toEqual({ cleared: true });
    // Clearing is about the workspace records; the history folder stays.
    expect(await readdir(file(''))).toEqual(['history']);
    expect((await reopenStore().load()).snapshot).toBeNull();
    await store.save(workspace('üç'));
    // After clearing there is no current record to rotate, so this save counts as a first one,
    // even in a store that has saved before.
    expect(await readdir(file(''))).not.toContain('workspace.previous.json');
  });
});

describe('keeping unreadable records', () => {
  async function keptFiles(file: (name: string) => string): Promise<string[]> {
    // The names carry the time in a form that sorts by text, so the result runs from oldest to
    // newest.
    return (await readdir(file(''))).filter((name) => name.startsWith('unreadable-')).sort();
  }

  it('moves a damaged record aside, byte for byte, before the first save overwrites it', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('eski'));
    await store.save(workspace('yeni'));
    const damaged = await damagePayload(file('workspace.json'));
    const second = reopenStore();
    await second.load();
    // Loading alone moves nothing; the file is set aside when a save is about to replace it.
    expect(await keptFiles(file)).toEqual([]);
    await second.save(workspace('taze'));
    const kept = await keptFiles(file);
    expect(kept).toEqual([
      expect.stringMatching(/^unreadable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-workspace\.json$/),
    ]);
    expect(await readFile(file(kept[0] ?? ''))).toEqual(damaged);
    expect(await storedText(file('workspace.json'))).toBe('taze');
    // The good previous record stays. Rotating as usual would have put the damaged one in its
    // place and lost 'eski'.
    expect(await storedText(file('workspace.previous.json'))).toBe('eski');
    await second.save(workspace('daha taze'));
    expect(await keptFiles(file)).toEqual(kept);
  });

  it('keeps both records when neither could be read, also when the first save loads implicitly', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('eski'));
    await store.save(workspace('yeni'));
    const current = await damagePayload(file('workspace.json'));
    const previous = await damagePayload(file('workspace.previous.json'));
    // No `load` comes first: the save has to examine the stored records itself before it
    // overwrites them.
    await reopenStore().save(workspace('taze'));
    const kept = await keptFiles(file);
    expect(kept).toHaveLength(2);
    const keptBytes = await Promise.all(kept.map((name) => readFile(file(name))));
    expect(keptBytes).toContainEqual(current);
    expect(keptBytes).toContainEqual(previous);
  });

  it('sets nothing aside for a record that is merely missing, nor for one set aside before clear', async () => {
    const { store, file, reopenStore } = await setup();
    await store.save(workspace('bir'));
    const second = reopenStore();
    await second.load();
    await second.save(workspace('iki'));
    expect(await keptFiles(file)).toEqual([]);
    const damaged = await damagePayload(file('workspace.json'));
    const third = reopenStore();
    await third.load();
    // Clearing deletes records, yet the damaged one is moved aside first and so outlives it.
    await third.clear();
    const kept = await keptFiles(file);
    expect(kept).toHaveLength(1);
    expect(await readFile(file(kept[0] ?? ''))).toEqual(damaged);
  });

  it('keeps at most the five newest', async () => {
    const { store, file, userDataDir, sessions } = await setup();
    await store.save(workspace('ilk'));
    await store.save(workspace('ikinci'));
    // One clock for all rounds. With a new one per store the dated names could repeat, and which
    // file is newest could not be told.
    const clock = steppingClock(Date.parse('2026-04-01T00:00:00.000Z'));
    const damagedOnes: Buffer[] = [];
    for (let round = 0; round < 7; round += 1) {
      // Each round damages what the one before it wrote. 'ilk' stays as the fallback throughout,
      // because a damaged record is not rotated, so every load can recover.
      damagedOnes.push(await damagePayload(file('workspace.json')));
      const later = createRecoveryStore({ userDataDir, sessions, now: clock });
      expect((await later.load()).recoveredFromBackup).toBe(true);
      await later.save(workspace(`onarım ${round}`));
    }
    const kept = await keptFiles(file);
    expect(kept).toHaveLength(5);
    // Seven files were set aside in rounds 0 to 6 and five remain, so the first two are gone;
    // `slice(2)` leaves rounds 2 to 6.
    expect(await Promise.all(kept.map((name) => readFile(file(name))))).toEqual(
      damagedOnes.slice(2),
    );
  });
});

describe('the store folder', () => {
  it.each([
    ['the store folder', 'recovery-v1'],
    ['its history folder', 'recovery-v1/history'],
  ])('refuses %s as a symbolic link and writes nothing through it', async (_case, linked) => {
    const { userDataDir, reopenStore } = await setup();
    const elsewhere = await tempFolder();
    // Only the parent is made, so the link can take the folder's own place: for the history row
    // this creates a real recovery-v1 around it.
    await mkdir(dirname(join(userDataDir, linked)), { recursive: true });
    await symlink(elsewhere, join(userDataDir, linked));
    const store = reopenStore();
    await expect(store.load()).rejects.toThrow(storeMessages.folderIsLink);
    await expect(store.save(workspace('gizli'))).rejects.toThrow(storeMessages.folderIsLink);
    await expect(store.flush()).resolves.toBeUndefined();
    expect(await readdir(elsewhere)).toEqual([]);
  });
});

describe('the serial queue', () => {
  it('runs saves one after another, a failure in the middle blocking nothing, and flush after them', async () => {
    const { store, file } = await setup();
    const finished: string[] = [];
    // Both outcomes are recorded and the returned promise does not reject, so `Promise.all` waits
    // for all four and the order includes the failure.
    const track = (label: string, work: Promise<unknown>) =>
      work.then(
        () => finished.push(label),
        () => finished.push(`${label} failed`),
      );
    await Promise.all([
      track('first', store.save(workspace('bir'))),
      track('broken', store.save({ projects: 'none' })),
      track('second', store.save(workspace('iki'))),
      track('flush', store.flush()),
    ]);
    expect(finished).toEqual(['first', 'broken failed', 'second', 'flush']);
    // The broken save rotated nothing: 'bir' is the previous record and 'iki' the current one, as
    // if it had not been asked for.
    expect(await storedText(file('workspace.previous.json'))).toBe('bir');
    expect(await storedText(file('workspace.json'))).toBe('iki');
  });

  it('keeps a capture and the saves around it in the order they were asked for', async () => {
    const { store, sessions } = await setup();
    const project = await tempFolder();
    const id = await sessions.open(project);
    const root = sessions.get(id)?.root ?? '';
    const finished: string[] = [];
    const track = (label: string, work: Promise<unknown>) => work.then(() => finished.push(label));
    // All five are asked for without waiting in between, so only the store's queue can give them
    // this order. A capture shares that queue with the saves and listings instead of running
    // beside them.
    await Promise.all([
      track('save 1', store.save(workspace('bir'))),
      track('capture', store.captureRevision(root, 'a.txt', Buffer.from('eski'))),
      track('save 2', store.save(workspace('iki'))),
      track('list', store.listHistory(id, 'a.txt')),
      track('flush', store.flush()),
    ]);
    expect(finished).toEqual(['save 1', 'capture', 'save 2', 'list', 'flush']);
    expect((await store.listHistory(id, 'a.txt')).items).toHaveLength(1);
  });

  it('flush never fails, whatever failed before it', async () => {
    const { store } = await setup();
    const failures = [
      store.save(null),
      store.reopen('native:none'),
      store.readHistory('x', 'a.txt', 'y'),
    ];
    // Flush waits for what was queued before it but reports none of its failures; those belong to
    // the callers' own promises, checked below.
    await expect(store.flush()).resolves.toBeUndefined();
    for (const failure of failures) await expect(failure).rejects.toThrow(/^Yerel kurtarma: /);
  });
});
