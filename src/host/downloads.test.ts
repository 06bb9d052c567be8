/*
 * Runs the download router on real files in a temporary folder, with scripted dialogs giving the
 * user's answers. A routing test queues its answers first, then routes a freshly written download,
 * and checks both the returned path and what is left on disk. The folder is made before each test
 * and removed after it, so nothing written by one test reaches the next.
 */
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { atomicWrite } from '../files/atomic-write.js';
import { createScriptedDialogs } from '../platform/dialogs/scripted-dialogs.js';
import { acceptFilters, createDownloadRouter, emptyDownloadFolder } from './downloads.js';

let dir: string;
let downloads: string;
beforeEach(async () => {
  dir = await makeTempFolder('orvel-downloads-');
  downloads = path.join(dir, 'downloads');
  await mkdir(downloads);
});
afterEach(async () => {
  await removeFolder(dir);
});

/**
 * The file on disk carries an opaque id while the name for the user travels apart in
 * `suggestedFilename`. The content need not be a real archive, since the router decides on the ZIP
 * filter from the name's ending alone.
 */
async function finished(name = 'guid-1') {
  const file = path.join(downloads, name);
  await writeFile(file, 'PK archive bytes');
  return { path: file, suggestedFilename: 'Proje.zip', url: 'blob:x' };
}

/**
 * With `failWrite` the write rejects before anything touches the target, which drives the router
 * into its error branch.
 */
function router(dialogs = createScriptedDialogs(), failWrite = false) {
  return {
    dialogs,
    route: createDownloadRouter({
      dialogs,
      documentsFolder: () => path.join(dir, 'Belgeler'),
      write: failWrite ? async () => Promise.reject(new Error('EROFS')) : (target, data, options) => atomicWrite(target, data, options),
    }),
  };
}

describe('download routing', () => {
  it('moves a finished download to the chosen place and empties the download folder', async () => {
    const { dialogs, route } = router();
    const target = path.join(dir, 'dışa.zip');
    dialogs.queue({ paths: [target] });
    await expect(route(await finished())).resolves.toBe(target);
    expect(await readFile(target, 'utf8')).toBe('PK archive bytes');
    expect(dialogs.calls[0]?.options).toMatchObject({ defaultPath: path.join(dir, 'Belgeler', 'Proje.zip'), filters: [{ extensions: ['zip'] }] });
    expect(await readdir(downloads)).toEqual([]);
  });

  it('leaves no file at the target and nothing in the folder when cancelled or failing', async () => {
    const cancelled = router();
    cancelled.dialogs.queue('cancel');
    await expect(cancelled.route(await finished())).resolves.toBeNull();

    const failing = router(createScriptedDialogs(), true);
    const target = path.join(dir, 'hedef.zip');
    failing.dialogs.queue({ paths: [target] });
    // A failed write opens a second dialog, the error box, so the queue holds an answer for it
    // after the save dialog's.
    failing.dialogs.queue({ button: 0 });
    await expect(failing.route(await finished())).resolves.toBeNull();
    expect(failing.dialogs.calls[1]).toMatchObject({ kind: 'messageBox', options: { type: 'error', message: 'Dosya kaydedilemedi.' } });
    expect((await readdir(dir)).sort()).toEqual(['downloads']);
    expect(await readdir(downloads)).toEqual([]);
  });

  it('empties leftovers at start-up and reads accept lists as filters', async () => {
    await finished('old-1');
    // A leftover can be a folder too, which `rm` removes only when told to be recursive.
    await mkdir(path.join(downloads, 'part'));
    await emptyDownloadFolder(downloads);
    expect(await readdir(downloads)).toEqual([]);
    // The list is split at commas, trimmed and lowercased, so " .JS" becomes "js"; "text/plain"
    // has no leading dot and is dropped. An empty list splits into one empty item, which is
    // dropped as well and leaves no filter.
    expect(acceptFilters('.zip, .JS,text/plain')).toEqual([{ name: 'Desteklenen dosyalar', extensions: ['zip', 'js'] }]);
    expect(acceptFilters('')).toEqual([]);
  });
});
