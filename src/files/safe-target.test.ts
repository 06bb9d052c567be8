/*
 * Tests `safeTarget`, which turns a root folder and a relative name into the path to write,
 * creating missing parent folders on the way. The tests use real folders and links, with `outside`
 * lying beside `root`, and check both the refusal and that nothing was created on the far side of
 * a link.
 */
import { lstat, mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder } from '../../test/fixtures/files/temp-folder.js';
import { safeTarget } from './safe-target.js';

let base: string;
let root: string;
let outside: string;

beforeEach(async () => {
  base = await makeTempFolder();
  root = path.join(base, 'root');
  outside = path.join(base, 'outside');
  await mkdir(root);
  await mkdir(outside);
});
afterEach(() => removeFolder(base));

describe('safeTarget', () => {
  it('creates both missing parents of a file two folders deep', async () => {
    const target = await safeTarget(root, 'a/b/main.py');
    expect(target).toBe(path.join(root, 'a', 'b', 'main.py'));
    expect((await lstat(path.join(root, 'a'))).isDirectory()).toBe(true);
    expect((await lstat(path.join(root, 'a', 'b'))).isDirectory()).toBe(true);
    // Only the parents are made; the file itself is left to the caller.
    await expect(lstat(target)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('refuses when the first folder is a link, and makes nothing through it', async () => {
    await symlink(outside, path.join(root, 'a'));
    await expect(safeTarget(root, 'a/b/main.py')).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
    // An empty listing shows that `b` was not created through the link before the refusal.
    expect(await readdir(outside)).toEqual([]);
  });

  it('refuses a link deeper down, after creating only the plain levels above it', async () => {
    await mkdir(path.join(root, 'a'));
    // `a` is a real folder and passes, so the refusal has to come from the second level, before
    // `c` is made inside `outside`.
    await symlink(outside, path.join(root, 'a', 'b'));
    await expect(safeTarget(root, 'a/b/c/main.py')).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
    expect(await readdir(outside)).toEqual([]);
  });

  it('refuses a parent that is a file', async () => {
    await writeFile(path.join(root, 'a'), 'x');
    // A plain file in a parent's place gets the same message as a link.
    await expect(safeTarget(root, 'a/main.py')).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
  });

  // Even a link that stays inside the root is refused, unlike in reading, where such links are
  // followed. `missing.py` is never created, so a check that follows links would find nothing at
  // the target and miss the link itself.
  it.each([
    ['a link to a file outside', () => path.join(outside, 'x.py')],
    ['a link to a file inside', () => path.join(root, 'real.py')],
    ['a dangling link', () => path.join(root, 'missing.py')],
  ])('refuses a target that is %s', async (_label, destination) => {
    await writeFile(path.join(root, 'real.py'), 'x');
    await writeFile(path.join(outside, 'x.py'), 'x');
    await symlink(destination(), path.join(root, 'main.py'));
    await expect(safeTarget(root, 'main.py')).rejects.toThrow('Sembolik bağlantıya yazılamaz.');
  });

  it('accepts an existing plain file', async () => {
    await writeFile(path.join(root, 'main.py'), 'x');
    await expect(safeTarget(root, 'main.py')).resolves.toBe(path.join(root, 'main.py'));
  });

  // The rows are a step upward, an absolute path, a backslash and a device name reserved on
  // Windows. All four are refused whatever platform the tests run on.
  it.each(['../outside/x.py', '/etc/passwd', 'a\\b.py', 'con.txt'])('refuses the name %j', async (name) => {
    await expect(safeTarget(root, name)).rejects.toThrow('Geçersiz proje dosyası yolu.');
  });
});
