/*
 * Runs the dispatcher against a real store over temporary folders, covering a store that is not
 * ready, operations it refuses, and the five it serves. Sessions come from the in-memory registry,
 * which lets a test close a session and then recover it through the same store.
 */
import { mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySessionRegistry } from './memory-session-registry.js';
import { createRecoveryDispatch } from './recovery-dispatch.js';
import { createRecoveryStore } from './recovery-store.js';
import type { RecoveryStore } from './recovery-store.js';
import { storeMessages } from './store-messages.js';

const folders: string[] = [];
// splice(0) empties the shared list while handing over its folders, so the next test starts with
// none and no folder is removed twice.
afterEach(async () => {
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
});

async function tempFolder(): Promise<string> {
  const folder = await realpath(await mkdtemp(join(tmpdir(), 'orvel-dispatch-')));
  folders.push(folder);
  return folder;
}

describe('the recovery operation', () => {
  // The same dispatch function is used before and after the store appears, which works only if the
  // getter is called per operation rather than once at creation.
  it('fails while the store is being prepared, then serves it', async () => {
    const built: { store?: RecoveryStore } = {};
    const dispatch = createRecoveryDispatch(() => built.store);
    await expect(dispatch('load', {})).rejects.toThrow(storeMessages.storePreparing);
    built.store = createRecoveryStore({
      userDataDir: await tempFolder(),
      sessions: createMemorySessionRegistry(),
    });
    await expect(dispatch('load', {})).resolves.toMatchObject({ snapshot: null, warnings: [] });
  });

  // captureRevision exists on the store, yet must stay out of reach by name. "LOAD" shows that
  // matching is case-sensitive.
  it.each(['clear', 'captureRevision', 'flush', 'LOAD', ''])(
    'refuses %j, which the window may not ask for',
    async (operation) => {
      const store = createRecoveryStore({
        userDataDir: await tempFolder(),
        sessions: createMemorySessionRegistry(),
      });
      await expect(createRecoveryDispatch(() => store)(operation, {})).rejects.toThrow(
        storeMessages.badOperation,
      );
    },
  );

  // The order matters. The draft is saved and the revision captured while the session is open,
  // since the capture takes its root from there. Removing the session then makes load report the
  // id as recoverable, and reopen reports a.txt as a conflict: the disk holds "disk", the draft
  // "taslak".
  it('maps each of its five operations onto the store, by the payload fields the window sends', async () => {
    const sessions = createMemorySessionRegistry();
    const project = await tempFolder();
    await writeFile(join(project, 'a.txt'), 'disk');
    const id = await sessions.open(project);
    const store = createRecoveryStore({ userDataDir: await tempFolder(), sessions });
    const dispatch = createRecoveryDispatch(() => store);
    const snapshot = {
      projects: [
        { id, name: 'p', files: [{ name: 'a.txt', content: 'taslak' }], activeFile: 'a.txt' },
      ],
      projectId: id,
    };
    await expect(dispatch('save', snapshot)).resolves.toMatchObject({ bytes: expect.any(Number) });
    const capture = await store.captureRevision(
      sessions.get(id)?.root ?? '',
      'a.txt',
      Buffer.from('eski'),
    );
    const listed = (await dispatch('history-list', { projectId: id, file: 'a.txt' })) as {
      items: { id: string }[];
    };
    expect(listed.items.map((item) => item.id)).toEqual([capture.id]);
    await expect(
      dispatch('history-read', { projectId: id, file: 'a.txt', revisionId: capture.id }),
    ).resolves.toMatchObject({
      content: 'eski',
    });
    sessions.remove(id);
    await expect(dispatch('load', {})).resolves.toMatchObject({ recoverableProjectIds: [id] });
    await expect(dispatch('reopen', { projectId: id })).resolves.toMatchObject({
      id,
      conflicts: ['a.txt'],
    });
    // A null payload is replaced by an empty record, so the store receives an undefined project id
    // and answers with its own message instead of a TypeError.
    await expect(dispatch('reopen', null as never)).rejects.toThrow(storeMessages.noStoredLink);
  });
});
