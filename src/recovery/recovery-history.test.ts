/*
 * Exercises a recovery store's per-file revision history on real temporary folders: capturing old
 * bytes, listing and reading them back, pruning, and refusing damaged data. `setup` builds a new
 * user-data folder, a registry with one open project and a store, and returns them with helpers
 * bound to that project. The tests act through the store, then check the result both through its
 * listings and directly in the files under `recovery-v1`. Temporary folders gather in a
 * module-level list that is emptied after each test.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdtemp, readFile, readdir, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { INVALID_RELATIVE_PATH_MESSAGE } from '../common/files/relative-path.js';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryStore } from './recovery-store.js';
import type { RecoveryStoreOptions } from './recovery-store.js';
import { decodeWorkspaceSnapshot, encodeWorkspaceSnapshot } from './snapshot-codec.js';
import { storeMessages } from './store-messages.js';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its content to `map`, so a folder is removed once
  // and the next test starts with none; `force` lets a folder pass that is already gone.
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  // `mkdtemp` may answer with a path that runs through a link, as the temp directory does on
  // macOS; `realpath` settles it, so roots compared or hashed later are spelled one way.
  const folder = await realpath(await mkdtemp(join(tmpdir(), 'orvel-history-')));
  folders.push(folder);
  return folder;
}

const sha = (data: string): string => createHash('sha256').update(data).digest('hex');

/**
 * `options` is spread last into the store's options, so a test can lower limits or pretend another
 * platform. The `QuillStone` folder is only named here, not made: the store has to create it and
 * what lies below.
 */
async function setup(options: Partial<RecoveryStoreOptions> = {}) {
  const userDataDir = join(await tempFolder(), 'QuillStone');
  const sessions = createMemorySessionRegistry();
  const id = await sessions.open(await tempFolder());
  const root = sessions.get(id)?.root ?? '';
  const store = createRecoveryStore({ userDataDir, sessions, ...options });
  const history = join(userDataDir, 'recovery-v1', 'history');
  const indexPath = join(userDataDir, 'recovery-v1', 'history-index.json');
  const capture = (name: string, text: string) =>
    store.captureRevision(root, name, Buffer.from(text));
  // Reads each listed revision through the store. `Promise.all` keeps the order of the listing, so
  // the texts come newest first, as the tests below expect.
  const texts = async (name: string) =>
    Promise.all(
      (await store.listHistory(id, name)).items.map(
        async (item) => (await store.readHistory(id, name, item.id)).content,
      ),
    );
  const revisionFiles = async () => (await readdir(history)).sort();
  return {
    store,
    sessions,
    id,
    root,
    history,
    indexPath,
    capture,
    texts,
    revisionFiles,
    userDataDir,
  };
}

describe('capturing revisions', () => {
  it('keeps the old bytes under the file’s history identity and reads them back', async () => {
    const { store, id, root, capture, indexPath } = await setup();
    const first = await capture('src/main.py', 'print("eski")\n');
    expect(first.duplicate).toBe(false);
    const { items, limit } = await store.listHistory(id, 'src/main.py');
    expect(limit).toBe(20);
    // 14 bytes: `print(` is 6, `"eski"` another 6, then `)` and the line feed.
    expect(items).toEqual([
      { id: first.id, createdAt: expect.any(String), bytes: 14, digest: sha('print("eski")\n') },
    ]);
    await expect(store.readHistory(id, 'src/main.py', first.id)).resolves.toEqual({
      id: first.id,
      name: 'src/main.py',
      content: 'print("eski")\n',
      createdAt: items[0]?.createdAt,
    });
    const index = decodeWorkspaceSnapshot(await readFile(indexPath, 'utf8')) as Record<
      string,
      unknown
    >[];
    // An entry holds the SHA-256 of the root path and of the relative name, which is what ties a
    // revision to its file.
    expect(index[0]).toMatchObject({ project: sha(root), file: sha('src/main.py') });
    expect((await store.listHistory(id, 'other.py')).items).toEqual([]);
  });

  it('captures the same bytes twice in a row once, but again after other bytes', async () => {
    const { capture, texts, revisionFiles } = await setup();
    const first = await capture('a.txt', 'bir');
    await expect(capture('a.txt', 'bir')).resolves.toEqual({ id: first.id, duplicate: true });
    expect(await revisionFiles()).toHaveLength(1);
    await capture('a.txt', 'iki');
    // Only the newest revision counts for the duplicate check: 'iki' now lies on top, so 'bir' is
    // stored a second time.
    await expect(capture('a.txt', 'bir')).resolves.toMatchObject({ duplicate: false });
    expect(await texts('a.txt')).toEqual(['bir', 'iki', 'bir']);
  });

  it('takes the index as it is on disk when another store wrote it since this one did', async () => {
    const { store, sessions, id, root, capture, texts, userDataDir } = await setup();
    await capture('a.txt', 'bir');
    // A second store over the same folder stands for anything else that rewrites the index.
    const other = createRecoveryStore({ userDataDir, sessions });
    await other.captureRevision(root, 'a.txt', Buffer.from('iki'));
    expect(await texts('a.txt')).toEqual(['iki', 'bir']);
    // The newest entry on disk is 'iki', written by the other store. Judged by its own last write,
    // 'bir', this store would take these bytes as new.
    await expect(capture('a.txt', 'iki')).resolves.toMatchObject({ duplicate: true });
    await capture('a.txt', 'üç');
    // Three entries are bir, iki and üç. Had the first store written back a remembered index, the
    // other's 'iki' would be lost and two would remain.
    expect((await other.listHistory(id, 'a.txt')).items).toHaveLength(3);
    expect((await store.listHistory(id, 'a.txt')).items).toHaveLength(3);
  });

  it('removes the oldest with the 21st distinct revision of a file, and only that file’s', async () => {
    const { capture, texts, revisionFiles } = await setup();
    await capture('other.txt', 'başka');
    for (let round = 1; round <= 21; round += 1) await capture('a.txt', `sürüm ${round}`);
    const kept = await texts('a.txt');
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe('sürüm 21');
    expect(kept.at(-1)).toBe('sürüm 2');
    expect(await texts('other.txt')).toEqual(['başka']);
    // 20 files for a.txt and one for other.txt: the file of the pruned revision is deleted along
    // with its entry.
    expect(await revisionFiles()).toHaveLength(21);
  });

  it('prunes by bytes: a large revision goes while a smaller, older one stays', async () => {
    const { capture, texts, revisionFiles } = await setup({ limits: { maxHistoryBytes: 10 } });
    await capture('a.txt', 'k');
    await capture('a.txt', 'büyükkk'); // 8 bytes: 9 in all, both kept
    expect(await texts('a.txt')).toEqual(['büyükkk', 'k']);
    // `ü` takes two bytes in UTF-8, so 'büyükkk' has 9 and the two revisions filled the limit of
    // 10 exactly. Counted from the newest, 'xy' takes 2, 'büyükkk' would bring 11 and is dropped,
    // and 'k' still fits with 3.
    await capture('a.txt', 'xy');
    expect(await texts('a.txt')).toEqual(['xy', 'k']);
    expect(await revisionFiles()).toHaveLength(2);
  });

  it('prunes by the number of entries across all files', async () => {
    const { capture, texts } = await setup({ limits: { maxHistoryEntries: 2 } });
    await capture('a.txt', 'a');
    await capture('b.txt', 'b');
    await capture('c.txt', 'c');
    // The limit of 2 is shared by the whole history, so the oldest entry goes although it is the
    // only one of its file; a.txt then lists as empty.
    expect([await texts('a.txt'), await texts('b.txt'), await texts('c.txt')]).toEqual([
      [],
      ['b'],
      ['c'],
    ]);
  });

  it('removes orphaned revision files, and nothing else, before writing a new one', async () => {
    const { capture, history, revisionFiles } = await setup();
    const kept = await capture('a.txt', 'bir');
    // Named like a revision file but without an index entry, which is what makes it an orphan;
    // notes.txt lacks the UUID name and must survive.
    const orphan = `${randomUUID()}.json`;
    await writeFile(join(history, orphan), 'yarım');
    await writeFile(join(history, 'notes.txt'), 'kalır');
    await capture('a.txt', 'bir'); // a duplicate writes nothing, removes nothing
    expect(await revisionFiles()).toContain(orphan);
    const next = await capture('a.txt', 'iki');
    expect(await revisionFiles()).toEqual(
      [`${kept.id}.json`, `${next.id}.json`, 'notes.txt'].sort(),
    );
  });

  it('compares file names by case key on Windows only', async () => {
    // The `platform` option decides the comparison, not the system the test runs on, so both
    // behaviours are checked on one machine.
    const windows = await setup({ platform: 'win32' });
    await windows.capture('Main.PY', 'x');
    expect(await windows.texts('main.py')).toEqual(['x']);
    const linux = await setup({ platform: 'linux' });
    await linux.capture('Main.PY', 'x');
    expect(await linux.texts('main.py')).toEqual([]);
  });

  // Each row gives the case, the call and the message expected. The limit of 10 bytes set below
  // makes 11 characters the smallest refusal, and 0xff cannot occur in UTF-8 at all.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<unknown>, string]>([
    ['an invalid name', ({ capture }) => capture('../a.txt', 'x'), INVALID_RELATIVE_PATH_MESSAGE],
    [
      'a root without a session',
      ({ store, root }) => store.captureRevision(join(root, 'sub'), 'a.txt', Buffer.from('x')),
      storeMessages.sessionRequired,
    ],
    [
      'bytes over the file limit',
      ({ capture }) => capture('a.txt', 'x'.repeat(11)),
      storeMessages.historyFileLimit,
    ],
    [
      'text instead of bytes',
      ({ store, root }) => store.captureRevision(root, 'a.txt', 'x' as never),
      storeMessages.historyFileLimit,
    ],
    [
      'bytes that are not UTF-8',
      ({ store, root }) => store.captureRevision(root, 'a.txt', Buffer.from([0xff, 0xfe])),
      storeMessages.previousNotText,
    ],
  ])('refuses %s and writes nothing', async (_case, act, message) => {
    const kit = await setup({ limits: { maxFileBytes: 10 } });
    await expect(act(kit)).rejects.toThrow(message);
    expect(await kit.revisionFiles()).toEqual([]);
    expect(await readdir(join(kit.userDataDir, 'recovery-v1'))).toEqual(['history']);
  });
});

describe('reading history', () => {
  // Each row is called with the id of a revision that really exists for a.txt, so a refusal comes
  // from the one thing the row gets wrong and not from an empty history.
  it.each<
    [string, (kit: Awaited<ReturnType<typeof setup>>, revision: string) => Promise<unknown>, string]
  >([
    [
      'an invalid name',
      ({ store, id }, revision) => store.readHistory(id, 'a/../b', revision),
      INVALID_RELATIVE_PATH_MESSAGE,
    ],
    [
      'a project without a session',
      ({ store }, revision) => store.readHistory('native:x', 'a.txt', revision),
      storeMessages.historyNeedsFolder,
    ],
    [
      'a revision id of the wrong form',
      ({ store, id }) => store.readHistory(id, 'a.txt', '../../workspace'),
      storeMessages.badRevisionId,
    ],
    [
      'an upper-case revision id',
      ({ store, id }, revision) => store.readHistory(id, 'a.txt', revision.toUpperCase()),
      storeMessages.badRevisionId,
    ],
    [
      'an unknown revision id',
      ({ store, id }) => store.readHistory(id, 'a.txt', randomUUID()),
      storeMessages.revisionNotFound,
    ],
    [
      'a revision of another file',
      ({ store, id }, revision) => store.readHistory(id, 'b.txt', revision),
      storeMessages.revisionNotFound,
    ],
    [
      'listing for a project without a session',
      ({ store }) => store.listHistory('native:x', 'a.txt'),
      storeMessages.historyNeedsFolder,
    ],
  ])('refuses %s', async (_case, act, message) => {
    const kit = await setup();
    const { id } = await kit.capture('a.txt', 'bir');
    await expect(act(kit, id)).rejects.toThrow(message);
  });

  // In the rows that encode again the envelope's checksum is right, so reading must also hold the
  // revision against what the index and the request say. A removed file counts as damage too,
  // since the index still lists it, and not as an unknown revision.
  it.each<[string, (path: string, revision: Record<string, unknown>) => Promise<void>]>([
    [
      'one byte changed',
      async (path) => {
        const bytes = await readFile(path);
        bytes.writeUInt8(bytes.readUInt8(bytes.length - 10) ^ 0x01, bytes.length - 10);
        await writeFile(path, bytes);
      },
    ],
    [
      'its text replaced in a sound envelope',
      (path, revision) =>
        writeFile(path, encodeWorkspaceSnapshot({ ...revision, content: 'sahte' })),
    ],
    [
      'its name pointed at another file',
      (path, revision) => writeFile(path, encodeWorkspaceSnapshot({ ...revision, name: 'b.txt' })),
    ],
    [
      'its id changed',
      (path, revision) =>
        writeFile(path, encodeWorkspaceSnapshot({ ...revision, id: randomUUID() })),
    ],
    ['its file removed', (path) => rm(path)],
  ])('refuses a revision with %s', async (_case, damage) => {
    const { store, id, capture, history } = await setup();
    const { id: revision } = await capture('a.txt', 'gerçek eski metin');
    const path = join(history, `${revision}.json`);
    await damage(
      path,
      decodeWorkspaceSnapshot(await readFile(path, 'utf8')) as Record<string, unknown>,
    );
    await expect(store.readHistory(id, 'a.txt', revision)).rejects.toThrow(
      storeMessages.revisionIntegrity,
    );
  });

  it('fails every history operation on a corrupt index and never writes over it', async () => {
    const { store, id, capture, indexPath } = await setup();
    const { id: revision } = await capture('a.txt', 'bir');
    const bytes = await readFile(indexPath);
    bytes.writeUInt8(bytes.readUInt8(bytes.length - 5) ^ 0x02, bytes.length - 5);
    await writeFile(indexPath, bytes);
    // Capturing has to read the index as well, and it fails there instead of starting a new one
    // that would drop the older entries.
    await expect(capture('a.txt', 'iki')).rejects.toThrow(storeMessages.indexCorrupt);
    await expect(store.listHistory(id, 'a.txt')).rejects.toThrow(storeMessages.indexCorrupt);
    await expect(store.readHistory(id, 'a.txt', revision)).rejects.toThrow(
      storeMessages.indexCorrupt,
    );
    expect(await readFile(indexPath)).toEqual(bytes);
  });

  // These indexes are encoded properly, so only the check of their content can refuse them. The
  // last row holds two entries of 4 bytes: either would fit the limit of 7 set below, but together
  // they make 8.
  it.each<[string, unknown, string]>([
    [
      'an entry with a bad digest',
      [
        {
          id: randomUUID(),
          project: sha('p'),
          file: sha('f'),
          digest: 'x',
          bytes: 1,
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
      storeMessages.indexCorrupt,
    ],
    [
      'an entry with fractional bytes',
      [
        {
          id: randomUUID(),
          project: sha('p'),
          file: sha('f'),
          digest: sha('d'),
          bytes: 1.5,
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
      storeMessages.indexCorrupt,
    ],
    ['an index that is not a list', { entries: [] }, storeMessages.indexCorrupt],
    [
      'entries over the history size limit together',
      [4, 4].map((bytes) => ({
        id: randomUUID(),
        project: sha('p'),
        file: sha('f'),
        digest: sha('d'),
        bytes,
        createdAt: '2026-01-01T00:00:00Z',
      })),
      storeMessages.historyLimit,
    ],
  ])('refuses an index with %s', async (_case, index, message) => {
    const { store, id, indexPath } = await setup({ limits: { maxHistoryBytes: 7 } });
    // The first listing makes the store create its folder; without it the write on the next line
    // would have nowhere to go.
    await store.listHistory(id, 'a.txt');
    await writeFile(indexPath, encodeWorkspaceSnapshot(index));
    await expect(store.listHistory(id, 'a.txt')).rejects.toThrow(message);
  });
});
