/*
 * Tests how a recovery store takes up a project folder again after the host has gone.
 * `crashAndReopen` plays the whole crash: it saves a draft through one session registry, changes
 * the disk, then loads through a second store with an empty registry. The tests then call `reopen`
 * and compare draft, disk and stored baseline, or swap the folder itself to see that something
 * else at the same path is refused. A final group looks at the folder identity in the stored
 * record and at its check on saving.
 */
import { createHash } from 'node:crypto';
import {
  mkdir,
  mkdtemp,
  readFile,
  realpath,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryStore } from './recovery-store.js';
import { decodeWorkspaceSnapshot } from './snapshot-codec.js';
import { storeMessages } from './store-messages.js';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  const folder = await realpath(await mkdtemp(join(tmpdir(), 'orvel-reopen-')));
  folders.push(folder);
  return folder;
}

const digest = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * One file at three moments: on disk while the session was open, in the stored draft, and on disk
 * at reopening. `before` and `after` being equal means the disk is left alone.
 */
interface DraftCase {
  /** Disk text when the session was open, or null for no file. */
  readonly before: string | null;
  /** Whether the session had adopted `before` (read it, or saved it). */
  readonly adopted: boolean;
  readonly draft: string;
  /** Disk at reopening: a text, null for missing, or 'folder' for something that cannot be read. */
  readonly after: string | null | { folder: true };
}

/**
 * One run of a crash: a session open on a folder, the window's draft saved to the store, the
 * host gone; then, after the disk was changed, a new host loads and reopens.
 */
async function crashAndReopen(
  files: Record<string, DraftCase>,
  extraDisk: Record<string, string> = {},
) {
  const userDataDir = join(await tempFolder(), 'QuillStone');
  const project = join(await tempFolder(), 'proje');
  await mkdir(project);
  const before = createMemorySessionRegistry();
  const id = await before.open(project);
  const session = before.get(id);
  for (const [name, item] of Object.entries(files)) {
    if (item.before === null) continue;
    await writeFile(join(project, name), item.before);
    // The baseline is the digest of the text the session last knew on disk; the saved record
    // carries it over the crash so that a later change on disk can be noticed.
    if (item.adopted) session?.baseline.set(name, digest(item.before));
  }
  // These files are on disk but not in the draft, so they can come back only through the folder
  // listing.
  for (const [name, text] of Object.entries(extraDisk)) await writeFile(join(project, name), text);
  const names = Object.keys(files);
  // Saving needs the registry with the open session: from it the store learns the folder and
  // baseline that belong to the project id.
  await createRecoveryStore({ userDataDir, sessions: before }).save({
    projects: [
      {
        id,
        name: 'Taslak',
        files: names.map((name) => ({ name, content: files[name]?.draft, loaded: true })),
        activeFile: names[0],
        openTabs: names,
        previewFile: names[0],
        updatedAt: '2026-02-02T02:02:02.000Z',
      },
    ],
    projectId: id,
  });
  for (const [name, item] of Object.entries(files)) {
    const path = join(project, name);
    // Strict equality skips equal texts and null with null. A `{ folder: true }` equals neither,
    // so the old file is removed and a folder takes its name, which cannot be read as text.
    if (item.after === item.before) continue;
    await rm(path, { recursive: true, force: true });
    if (typeof item.after === 'string') await writeFile(path, item.after);
    else if (item.after !== null) await mkdir(path);
  }
  // A fresh registry knows no project, as after a restart; whatever session appears in it later
  // was put there by `reopen`.
  const sessions = createMemorySessionRegistry();
  const store = createRecoveryStore({ userDataDir, sessions });
  const loaded = await store.load();
  return { id, project, store, sessions, loaded, userDataDir };
}

describe('reopening a stored folder', () => {
  // The rows follow from three texts. Draft equal to disk: nothing to save, and the baseline
  // becomes the disk's digest. Disk equal to baseline: only a save is due. Otherwise a conflict,
  // with the baseline left as stored: baseline 'a', draft 'b', disk 'c' match nowhere. A file
  // without baseline and absent from disk is no conflict, as there is nothing to overwrite.
  it.each<
    [string, DraftCase, { conflict: boolean; needsSave: boolean; baseline: string | undefined }]
  >([
    [
      'the draft equal to the disk',
      { before: 'a', adopted: true, draft: 'a', after: 'a' },
      { conflict: false, needsSave: false, baseline: digest('a') },
    ],
    [
      'an unsaved edit',
      { before: 'a', adopted: true, draft: 'b', after: 'a' },
      { conflict: false, needsSave: true, baseline: digest('a') },
    ],
    [
      'a save that reached the disk after the draft',
      { before: 'a', adopted: true, draft: 'b', after: 'b' },
      { conflict: false, needsSave: false, baseline: digest('b') },
    ],
    [
      'a change by another program',
      { before: 'a', adopted: true, draft: 'a', after: 'c' },
      { conflict: true, needsSave: true, baseline: digest('a') },
    ],
    [
      'an edit and another change on disk',
      { before: 'a', adopted: true, draft: 'b', after: 'c' },
      { conflict: true, needsSave: true, baseline: digest('a') },
    ],
    [
      'a file removed from disk',
      { before: 'a', adopted: true, draft: 'a', after: null },
      { conflict: true, needsSave: true, baseline: digest('a') },
    ],
    [
      'a new file only the draft has',
      { before: null, adopted: false, draft: 'n', after: null },
      { conflict: false, needsSave: true, baseline: undefined },
    ],
    [
      'a file never adopted that differs on disk',
      { before: 'x', adopted: false, draft: 'n', after: 'x' },
      { conflict: true, needsSave: true, baseline: undefined },
    ],
    [
      'a file never adopted that equals the draft',
      { before: 'n', adopted: false, draft: 'n', after: 'n' },
      { conflict: false, needsSave: false, baseline: digest('n') },
    ],
    [
      'a file that cannot be read',
      { before: 'a', adopted: true, draft: 'a', after: { folder: true } },
      { conflict: true, needsSave: true, baseline: digest('a') },
    ],
  ])('with %s', async (_case, item, expected) => {
    const { id, store, sessions, loaded } = await crashAndReopen({ 'main.py': item });
    expect(loaded.recoverableProjectIds).toEqual([id]);
    const reopened = await store.reopen(id);
    expect(reopened.conflicts).toEqual(expected.conflict ? ['main.py'] : []);
    expect(reopened.needsSave).toBe(expected.needsSave);
    expect(sessions.get(id)?.baseline.get('main.py')).toBe(expected.baseline);
    expect(reopened.diskFiles).toEqual(
      typeof item.after === 'string'
        ? [{ name: 'main.py', content: item.after, loaded: true }]
        : [],
    );
  });

  it('yields the listing overlaid with the draft, under the stored id with the stored baseline', async () => {
    const { id, project, store, sessions } = await crashAndReopen(
      {
        'b.txt': { before: 'b', adopted: true, draft: 'b düzenli', after: 'b' },
        'z.txt': { before: null, adopted: false, draft: 'yeni', after: null },
      },
      { 'a.txt': 'disk', 'c.txt': 'disk' },
    );
    const reopened = await store.reopen(id);
    expect(reopened).toMatchObject({
      id,
      name: 'Taslak',
      activeFile: 'b.txt',
      openTabs: ['b.txt', 'z.txt'],
      previewFile: 'b.txt',
      updatedAt: '2026-02-02T02:02:02.000Z',
      folder: project,
      needsSave: true,
      conflicts: [],
    });
    // Files found only in the listing come with `loaded` false and no content, though the disk
    // holds 'disk' for them. 'b.txt' shows the draft and not the disk's 'b', and 'z.txt' appears
    // although it exists nowhere but in the draft.
    expect(reopened.files.map((file) => [file.name, file.loaded, file.content])).toEqual([
      ['a.txt', false, ''],
      ['b.txt', true, 'b düzenli'],
      ['c.txt', false, ''],
      ['z.txt', true, 'yeni'],
    ]);
    expect(sessions.ids()).toEqual([id]);
    expect(sessions.get(id)?.root).toBe(project);
  });

  it('refuses a folder replaced by another of the same name, keeps the draft, and takes the original back', async () => {
    const { id, project, store, sessions } = await crashAndReopen({
      'a.txt': { before: 'a', adopted: true, draft: 'taslak', after: 'a' },
    });
    // The original lives on under another name, so its file number cannot be given to the new
    // folder. Path, name and content all match, and only the recorded identity tells the two
    // apart.
    await rename(project, `${project}-taşındı`);
    await mkdir(project);
    await writeFile(join(project, 'a.txt'), 'a');
    await expect(store.reopen(id)).rejects.toThrow(storeMessages.identityChanged);
    expect(sessions.ids()).toEqual([]);
    const { snapshot } = await store.load();
    expect(snapshot?.projects[0]?.files[0]?.content).toBe('taslak');
    // A save meanwhile carries the stored identity over unchanged, so the original is still known.
    await store.save(snapshot);
    // The replacement must go first, because a folder cannot be renamed onto one that is not
    // empty. Renaming keeps the device and file numbers, so the original is recognised.
    await rm(project, { recursive: true });
    await rename(`${project}-taşındı`, project);
    await expect(store.reopen(id)).resolves.toMatchObject({ id, folder: project });
  });

  // The link row is the subtle one: followed, the link ends at the very folder that was stored, so
  // the path itself has to be examined for the refusal.
  it.each<[string, (project: string) => Promise<void>]>([
    ['removed', (project) => rm(project, { recursive: true })],
    [
      'replaced by a link to the moved original',
      async (project) => {
        await rename(project, `${project}-asıl`);
        await symlink(`${project}-asıl`, project);
      },
    ],
    [
      'replaced by a file',
      async (project) => {
        await rm(project, { recursive: true });
        await writeFile(project, '');
      },
    ],
  ])('refuses a folder that was %s', async (_case, change) => {
    const { id, project, store, sessions } = await crashAndReopen({
      'a.txt': { before: 'a', adopted: true, draft: 'a', after: 'a' },
    });
    await change(project);
    await expect(store.reopen(id)).rejects.toThrow(storeMessages.identityChanged);
    expect(sessions.ids()).toEqual([]);
  });

  it('refuses a project that is already open, and ids without a stored link', async () => {
    const { id, store } = await crashAndReopen({
      'a.txt': { before: 'a', adopted: true, draft: 'a', after: 'a' },
    });
    await store.reopen(id);
    await expect(store.reopen(id)).rejects.toThrow(storeMessages.alreadyOpen);
    await expect(store.reopen('native:00000000-0000-4000-8000-000000000000')).rejects.toThrow(
      storeMessages.noStoredLink,
    );
    await expect(store.reopen(undefined)).rejects.toThrow(storeMessages.noStoredLink);
  });
});

describe('folder identities in the stored record', () => {
  it('records the root, its device and file numbers as exact decimal text, and the baseline', async () => {
    const { id, project, userDataDir } = await crashAndReopen({
      'a.txt': { before: 'a', adopted: true, draft: 'a', after: 'a' },
    });
    // File numbers can exceed 2^53, beyond which a JavaScript number loses digits; `bigint` and
    // decimal text keep them exact.
    const numbers = await stat(project, { bigint: true });
    const record = decodeWorkspaceSnapshot(
      await readFile(join(userDataDir, 'recovery-v1', 'workspace.json'), 'utf8'),
    ) as {
      native: Record<string, unknown>;
    };
    expect(record.native).toEqual({
      [id]: {
        root: project,
        dev: numbers.dev.toString(),
        ino: numbers.ino.toString(),
        baseline: [['a.txt', digest('a')]],
      },
    });
  });

  it('refuses to save while an open folder no longer is what its session opened', async () => {
    const userDataDir = join(await tempFolder(), 'QuillStone');
    const project = await tempFolder();
    const sessions = createMemorySessionRegistry();
    const id = await sessions.open(project);
    const store = createRecoveryStore({ userDataDir, sessions });
    const snapshot = { projects: [{ id, name: 'p', files: [], activeFile: '' }], projectId: id };
    // Succeeds first, which shows that the later refusal comes from the swapped folder and not
    // from the snapshot.
    await store.save(snapshot);
    await rename(project, `${project}-x`);
    // The renamed folder now lies beside its old place in the temp directory, so it needs its own
    // entry to be removed; deleting `project` takes away just the link.
    folders.push(`${project}-x`);
    await symlink(`${project}-x`, project);
    await expect(store.save(snapshot)).rejects.toThrow(storeMessages.folderChanged);
  });
});
