/*
 * Holds the catalogue walk of a search to the project listing by running both over the same
 * temporary tree and comparing names, order and incompleteness. `walked` drives the walk to its
 * end and `listing` brings the listing's answer into the same shape, so the two compare as whole
 * values. Later cases put their own answers in place of the file statuses, to show when the walk
 * asks for them and what a failed one changes.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeTempFolder,
  removeFolder,
  writeGeneratedTree,
  writeTree,
} from '../../test/fixtures/files/temp-folder.js';
import { listFolder, systemCompare } from './list-project-files.js';
import { readFolderEntries, walkCatalogue, type CatalogueOptions } from './search-catalogue.js';
import { listedStatus } from './search-file.js';

let base: string;
let root: string;
// The project sits one level below the temporary base, so a case can link to something outside it
// or remove the project itself and still leave the base to clean up.
beforeEach(async () => {
  base = await makeTempFolder('orvel-catalogue-');
  root = path.join(base, 'project');
  await mkdir(root);
});
afterEach(() => removeFolder(base), 60_000);

/** The walk with the listing's own statuses, as the search takes them on the host's thread. */
async function walked(
  platform: NodeJS.Platform,
  listed?: (index: number, name: string) => Promise<boolean>,
  readAhead?: CatalogueOptions['readAhead'],
) {
  const catalogue = walkCatalogue(root, {
    platform,
    listed: listed ?? (async (_index, name) => listedStatus(root, name)),
    ...(readAhead === undefined ? {} : { readAhead }),
  });
  // The names array grows while the walk runs, so it is copied after the walk has ended.
  const { incomplete } = await catalogue.done;
  return { names: [...catalogue.names], incomplete };
}

/** What the listing gives: its names, and whether it left anything out. */
async function listing(platform: NodeJS.Platform) {
  const { files, limitNotice } = await listFolder(root, { platform });
  return { names: files.map((file) => file.name), incomplete: limitNotice !== null };
}

describe('walkCatalogue', () => {
  it('walks the folders, names and order of the listing', async () => {
    await writeTree(root, {
      'b.py': 'print()\n',
      'a/z.js': '',
      'a/B.ts': '',
      'Ä/ç.md': '',
      'CMakeLists.txt': '',
      '.gitignore': '',
      'logo.png': 'x',
      'build/out.txt': '',
      'src/node_modules/pkg/index.js': '',
      'con/inner.txt': '',
      'notes/.vs/x.json': '',
      [`${'deep/'.repeat(41)}far.txt`]: '',
      [`${'d/'.repeat(39)}near.txt`]: '',
    });
    await symlink(path.join(root, 'b.py'), path.join(root, 'link.py'));
    // This link leads to the folder that holds the project, so a walk that followed it would come
    // back to the project itself.
    await symlink(base, path.join(root, 'outside'));
    execFileSync('mkfifo', [path.join(root, 'pipe.py')]);
    const expected = await listing('linux');
    expect(await walked('linux')).toEqual(expected);

    // Folders read ahead elsewhere give the same walk, and only folders it enters are asked for;
    // one that cannot be read ahead is read by the walk itself.
    const asked: string[] = [];
    const ahead = await walked('linux', undefined, (folder) => {
      asked.push(path.relative(root, folder));
      return Promise.resolve(folder.endsWith('con') ? null : readFolderEntries(folder));
    });
    expect(ahead).toEqual(expected);
    expect(asked).toContain(path.join('a'));
    // A folder's own name is not checked before it is entered; the prefix is judged when a file
    // inside comes up, and a bad one counts that file as left out.
    expect(asked).toContain('con');
    expect(asked.filter((folder) => /build|node_modules|outside|\.vs/.test(folder))).toEqual([]);
    expect(asked.some((folder) => folder.split(path.sep).length > 40)).toBe(false);
  });

  it.each<{ label: string; tree: Record<string, string>; leftOutOn: NodeJS.Platform[] }>([
    {
      label: 'a name that fails the name rule',
      tree: { 'ok.txt': '', 'con.txt': '', 'x/aux.py': '' },
      leftOutOn: ['linux', 'win32'],
    },
    {
      label: 'one of two names that differ only in letter case',
      tree: { 'A.txt': '', 'a.txt': '', 'q/Readme.md': '', 'q/README.md': '' },
      leftOutOn: ['win32'],
    },
  ])('leaves out $label as the listing does', async ({ tree, leftOutOn }) => {
    await writeTree(root, tree);
    // The platform is just an argument here: both rounds read the same disk, which must itself
    // keep names that differ in case apart.
    for (const platform of ['linux', 'win32'] as const) {
      const ours = await walked(platform);
      expect(ours).toEqual(await listing(platform));
      expect(ours.incomplete).toBe(leftOutOn.includes(platform));
    }
  });

  it('takes the later of two same-key names when the first turns out not to be a file', async () => {
    await writeTree(root, { 'A.txt': '', 'a.txt': '' });
    const inOrder = ['A.txt', 'a.txt'].sort(systemCompare);
    // Index 0 fails its status, so its key is still free and the second name joins; both stay in
    // `names`, which holds candidates.
    expect((await walked('win32', async (index) => index !== 0)).names).toEqual(inOrder);
    expect((await walked('win32', async () => true)).names).toEqual(inOrder.slice(0, 1));
  });

  it('stops at the 20,000-file cap, counting as listed only the files whose status holds', async () => {
    const names = await writeGeneratedTree(root, 20_002);
    // Every status holds: the cap falls after the 20,000th name, and the rest is left out.
    const all = await walked('linux', async () => true);
    expect(all).toEqual({ names: names.slice(0, 20_000), incomplete: true });
    expect(all).toEqual(await listing('linux'));
    // One of the first files fails its status: the listing goes one file further.
    const asked: number[] = [];
    // With index 7 failing, 20,000 names give 19,999 files, so one more name is taken before the
    // count reaches the cap.
    const oneFails = await walked('linux', async (index) => {
      asked.push(index);
      return index !== 7;
    });
    expect(oneFails).toEqual({ names: names.slice(0, 20_001), incomplete: true });
    // Statuses are asked for only once the cap could have been reached, each once.
    expect(asked).toEqual(Array.from({ length: 20_001 }, (_, index) => index));
  }, 60_000);

  it('fails as the listing fails when the folder cannot be read', async () => {
    await removeFolder(root);
    const catalogue = walkCatalogue(root, { platform: 'linux', listed: async () => true });
    const failure = await catalogue.done.catch((error: unknown) => error);
    await expect(listFolder(root, { platform: 'linux' })).rejects.toEqual(failure);
    // Once the walk has ended, even by failing, `grown` answers at once with the count instead of
    // waiting for a name that will not come.
    expect(await catalogue.grown(0)).toBe(0);
  });
});
