/*
 * Runs `listFolder` against real trees written to a fresh temporary folder for each test, and
 * checks the extension rule on plain names. The listing is judged by three results: the files, the
 * omissions with their reasons, and the notice. The last two are counted apart, so an unlisted
 * type or a link is named as omitted without raising the notice, while an unreadable entry or a
 * spent budget raises it.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeGeneratedTree, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { isListedFileName } from './catalogue-rules.js';
import { listFolder } from './list-project-files.js';

/**
 * Spelled out instead of imported, so a change to the text the user sees fails here.
 */
const NOTICE = 'Bazı dosyalar okunamadı veya 20.000 dosya katalog sınırı aşıldı.';
const names = async (root: string, platform: NodeJS.Platform = 'linux') =>
  (await listFolder(root, { platform })).files.map((file) => file.name);

let base: string;
let root: string;
beforeEach(async () => {
  base = await makeTempFolder();
  // The project sits one level below the temporary folder, which leaves room beside it for link
  // targets outside the root.
  root = path.join(base, 'project');
  await mkdir(root);
});
// Some cases below leave tens of thousands of files to remove.
afterEach(() => removeFolder(base), 60_000);

describe('isListedFileName', () => {
  // Letter case does not matter ("settings.INI"), and a name that is nothing but an extension
  // passes (".ini"), yet ".env" is refused.
  it.each([
    ['main.py', true],
    ['CMakeLists.txt', true],
    ['.gitignore', true],
    ['settings.INI', true],
    ['App.CsProj', true],
    ['toolchain.cmake', true],
    ['config.h.in', true],
    ['x.gitignore', true],
    ['logo.png', false],
    ['Makefile', false],
    ['.env', false],
    ['.ini', true],
    ['archive.tar.gz', false],
    ['README', false],
  ])('%j → %s', (name, listed) => {
    expect(isListedFileName(name)).toBe(listed);
  });
});

describe('listFolder', () => {
  it('lists depth first in name order with sizes and times, skipping ignored names and unlisted types', async () => {
    await writeTree(root, {
      'b.py': 'print()\n',
      'a/z.js': '',
      'a/b.ts': 'let x',
      'CMakeLists.txt': '',
      '.gitignore': 'node_modules\n',
      'logo.png': 'x',
      'build/out.txt': '',
      'src/bin': '',
      'src/node_modules/pkg/index.js': '',
      '.git/config': '',
      'obj/a.cs': '',
      'notes/.vs/x.json': '',
    });
    // Code-unit order keeps the expected list independent of the machine's locale: "." comes
    // before "C", and "C" before "a".
    const { files, limitNotice } = await listFolder(root, { platform: 'linux', compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) });
    expect(files.map((file) => file.name)).toEqual(['.gitignore', 'CMakeLists.txt', 'a/b.ts', 'a/z.js', 'b.py']);
    // The size comes from the file's status, five bytes for "let x", while `content` stays empty
    // because no text is read.
    expect(files[2]).toMatchObject({ name: 'a/b.ts', content: '', loaded: false, size: 5 });
    expect(Number.isInteger(files[2]?.modified)).toBe(true);
    expect(limitNotice).toBeNull();
  });

  it('skips links to files and folders without following them, and FIFOs', async () => {
    await writeTree(root, { 'real.py': '', 'src/a.py': '' });
    await writeTree(base, { 'outside/secret.py': '' });
    await symlink(path.join(root, 'real.py'), path.join(root, 'alias.py'));
    await symlink(path.join(root, 'src'), path.join(root, 'linked'));
    await symlink(path.join(base, 'outside'), path.join(root, 'out'));
    // The pipe has a listed extension, so only its entry type keeps it out. Such an entry is
    // passed over without being counted, which is why the notice stays null.
    execFileSync('mkfifo', [path.join(root, 'pipe.py')]);
    const { files, limitNotice } = await listFolder(root, { platform: 'linux' });
    expect(files.map((file) => file.name).sort()).toEqual(['real.py', 'src/a.py']);
    expect(limitNotice).toBeNull();
  });

  it.each([
    ['an invalid name', { 'con.txt': '', 'ok.txt': '' }, 'linux', ['ok.txt']],
    ['a folder name ending in a space', { 'dir /a.txt': '', 'ok.txt': '' }, 'linux', ['ok.txt']],
    ['a second name of the same case key on Windows', { 'A.txt': '', 'a.txt': '' }, 'win32', ['a.txt']],
  ])('counts %s as skipped and gives the notice', async (_label, tree, platform, expected) => {
    // The Windows case needs a disk that keeps "A.txt" and "a.txt" apart; the `platform` option
    // changes only the key under which they collide.
    await writeTree(root, tree);
    const listing = await listFolder(root, {
      platform: platform as NodeJS.Platform,
      // Descending order puts "a.txt" before "A.txt", so the lower-case name claims the key and
      // the other is skipped.
      compare: (a, b) => (a < b ? 1 : a > b ? -1 : 0),
    });
    expect(listing.files.map((file) => file.name)).toEqual(expected);
    expect(listing.limitNotice).toBe(NOTICE);
  });

  it('judges a name by all its folders and its whole length, and skips a name that is not UTF-8', async () => {
    // The parts add up to `total`: for 240 they are 80 + 1 + 80 + 1 + 74 + 4. Each segment stays
    // within 80 characters, so the length of the whole path alone separates 240 from 241.
    const long = (total: number) => `${'a'.repeat(80)}/${'b'.repeat(80)}/${'c'.repeat(total - 166)}.txt`;
    await writeTree(root, {
      '.gitignore': '',
      '.env': '',
      '.hidden/notes.md': '',
      'con/a.txt': '',
      'dir./a.txt': '',
      'ok/con/b.txt': '',
      [`ok/${'d'.repeat(81)}/c.txt`]: '',
      'ok/main.py': '',
      [long(240)]: '',
      [long(241)]: '',
    });
    // f, 0xff, .txt: the system hands the name over with a replacement character, which names no file.
    await writeFile(Buffer.concat([Buffer.from(`${root}/ok/`), Buffer.from([0x66, 0xff, 0x2e, 0x74, 0x78, 0x74])]), '');
    const listing = await listFolder(root, { platform: 'linux', compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) });
    expect(listing.files.map((file) => file.name)).toEqual(['.gitignore', '.hidden/notes.md', long(240), 'ok/main.py']);
    // An invalid folder is still walked, so its files are named one by one with the folder in
    // front. ".env" is left out for its type, and the notice below comes from the unreadable
    // entries.
    expect(listing.omitted).toEqual([
      { name: '.env', reason: 'type' },
      { name: long(241), reason: 'unreadable' },
      { name: 'con/a.txt', reason: 'unreadable' },
      { name: 'dir./a.txt', reason: 'unreadable' },
      { name: 'ok/con/b.txt', reason: 'unreadable' },
      { name: `ok/${'d'.repeat(81)}/c.txt`, reason: 'unreadable' },
      { name: 'ok/f\uFFFD.txt', reason: 'unreadable' },
    ]);
    expect(listing.limitNotice).toBe(NOTICE);
  });

  it('keeps both names that differ in case elsewhere', async () => {
    await writeTree(root, { 'A.txt': '', 'a.txt': '' });
    expect((await names(root)).sort()).toEqual(['A.txt', 'a.txt']);
  });

  it('enters folders 40 levels deep and no deeper, admitting what it left out', async () => {
    // The root is depth 0, so the fortieth "d" is depth 40 and is still entered. Its subfolder "e"
    // would be 41: it is counted as skipped, and "b.txt" is never visited.
    const short40 = Array.from({ length: 40 }, () => 'd').join('/');
    await writeTree(root, { [`${short40}/a.txt`]: '', [`${short40}/e/b.txt`]: '' });
    const deep = await listFolder(root, { platform: 'linux' });
    expect(deep.files.map((file) => file.name)).toEqual([`${short40}/a.txt`]);
    expect(deep.limitNotice).toBe(NOTICE);
  });

  it('fails the whole listing when the root cannot be read', async () => {
    // With no prefix to show, the message takes the root's base name; the system error stays
    // available as `cause`.
    await expect(listFolder(path.join(root, 'missing'), { platform: 'linux' })).rejects.toMatchObject({
      message: 'missing klasörü listelenemedi: klasör diskte bulunamadı.',
      cause: { code: 'ENOENT' },
    });
  });

  it('lists 20,000 files without a notice and 20,000 of 20,001 with one', async () => {
    const generated = await writeGeneratedTree(root, 20_000);
    const full = await listFolder(root, { platform: 'linux' });
    expect(full.files.map((file) => file.name)).toEqual(generated);
    // The file limit is tested when a further entry is reached. After the last of exactly 20,000
    // files none follows, so nothing counts as skipped.
    expect(full.limitNotice).toBeNull();

    // "zz" sorts after the generated names. Reaching it with 20,000 files already listed ends the
    // walk before the folder is entered.
    await writeTree(root, { 'zz/last.txt': 'x' });
    const over = await listFolder(root, { platform: 'linux' });
    expect(over.files).toHaveLength(20_000);
    expect(over.files.at(-1)?.name).toBe(generated.at(-1));
    expect(over.limitNotice).toBe(NOTICE);
  }, 60_000);

  it('stops after visiting 50,000 entries', async () => {
    // Unlisted entries cost visits without being files, so they exhaust the visit budget alone.
    const folder = path.join(root, 'a');
    await mkdir(folder);
    // Written in batches of 1,000 so that at most that many writes are open at once.
    for (let batch = 0; batch < 50; batch += 1) {
      const writes: Promise<void>[] = [];
      for (let index = batch * 1000; index < (batch + 1) * 1000; index += 1) {
        writes.push(writeFile(path.join(folder, `${String(index).padStart(5, '0')}.png`), ''));
      }
      await Promise.all(writes);
    }
    await writeTree(root, { 'a/0.txt': '', 'a/zz.txt': '', 'a0.txt': '', 'b/after.txt': '' });
    const listing = await listFolder(root, { platform: 'linux' });
    // "a" is visit 1 and "a/0.txt" visit 2; the last .png is visit 50,002, so "a/zz.txt",
    // "a0.txt" and "b" are over budget.
    expect(listing.files.map((file) => file.name)).toEqual(['a/0.txt']);
    // The visit count is shared by all levels of the walk. Visit 50,001, "49998.png", ends the
    // loop over "a"; the root's loop then stops in turn at its next entry, "a0.txt".
    expect(listing.limitNotice).toBe(NOTICE);
  }, 60_000);
});

describe('what the listing leaves out', () => {
  it('names each file it does not list, with the reason, and never follows a link', async () => {
    await writeTree(root, {
      'main.py': '',
      'logo.png': Buffer.from([0x89, 0x50]),
      'src/util.py': '',
      'node_modules/pkg/index.js': '',
    });
    await writeFile(path.join(base, 'outside.py'), '');
    await symlink(path.join(base, 'outside.py'), path.join(root, 'escape.py'));
    await symlink(path.join(root, 'src'), path.join(root, 'alias'));
    // The target would lie inside the project but does not exist, so its real path cannot be found
    // and the link is reported as `outsideLink`. "alias" resolves to a folder below the root and
    // is a plain `link`.
    await symlink(path.join(root, 'gone.py'), path.join(root, 'broken.py'));
    const listing = await listFolder(root, { platform: 'linux', compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) });
    expect(listing.files.map((file) => file.name)).toEqual(['main.py', 'src/util.py']);
    // Ignored folders are left out on purpose and are not worth a word.
    expect(listing.omitted).toEqual([
      { name: 'alias', reason: 'link' },
      { name: 'broken.py', reason: 'outsideLink' },
      { name: 'escape.py', reason: 'outsideLink' },
      { name: 'logo.png', reason: 'type' },
    ]);
    expect(listing.omittedCount).toBe(4);
    expect(listing.limitNotice).toBeNull();
  });

  it('keeps 200 names and counts the rest', async () => {
    const files: Record<string, string> = {};
    for (let index = 0; index < 205; index += 1) files[`img${String(index).padStart(3, '0')}.png`] = '';
    await writeTree(root, files);
    const listing = await listFolder(root, { platform: 'linux' });
    // The first 200 names in catalogue order are kept; the last five images raise only the count.
    expect(listing.omitted).toHaveLength(200);
    expect(listing.omittedCount).toBe(205);
  });
});
