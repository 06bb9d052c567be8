/*
 * Exercises the search-path lookup in two settings: real temporary folders, scripts and symbolic
 * links under the host's rules, and an in-memory disk under Windows rules. The first setting joins
 * PATH with colons and depends on permission bits, so it needs a POSIX host. Fixtures built
 * directly inside a `describe` body exist before its tests run and are shared by them, and cleanup
 * waits until the last test is done.
 */
import { mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tempFolders, writeScript } from '../../test/fixtures/tools/temp-tools.js';
import type { ToolFileAccess } from './file-access.js';
import { findExecutable, searchPathEntries } from './find-executable.js';

const temp = tempFolders('orvel-find-');
afterAll(() => temp.cleanup());

const TOOL = 'orvel-fake-tool';
const script = '#!/bin/sh\nexit 0\n';

/**
 * The default mode carries the execute bits, without which the lookup would pass over the script
 * on POSIX.
 */
function folderWithTool(mode = 0o755): string {
  const folder = temp.make('bin');
  writeScript(folder, TOOL, script, mode);
  return folder;
}

describe('findExecutable on this machine', () => {
  // Each name breaks the allowed pattern in its own way: a space, either path separator, no
  // characters, a letter outside ASCII, a list separator, a NUL.
  it.each(['with space', 'a/b', 'a\\b', '', 'ça', 'a;b', '..\u0000'])(
    'refuses the name %j before PATH is read',
    async (name) => {
      const touched: PropertyKey[] = [];
      // Records any use of the environment. Even a lookup through `Object.hasOwn` would show: it
      // finds nothing on the empty target, so `variableKey` goes on to list the keys and reaches
      // the `ownKeys` trap.
      const env = new Proxy(
        {},
        {
          // `void` discards the number that `push` returns, so the property reads as undefined.
          get: (_target, key) => void touched.push(key),
          has: (_target, key) => (touched.push(key), false),
          ownKeys: () => (touched.push('ownKeys'), []),
        },
      );
      await expect(findExecutable(name, undefined, { env })).rejects.toThrow('Geçersiz araç adı.');
      expect(touched).toEqual([]);
    },
  );

  it('accepts letters, digits, plus, underscore, point and hyphen', async () => {
    // With `all`, an accepted name that matches nothing gives an empty list. Without it, the valid
    // name would still reject, only with the not-found message.
    await expect(
      findExecutable('g++-12_x.y', undefined, { env: { PATH: '' }, all: true }),
    ).resolves.toEqual([]);
  });

  it('finds the first match as a real path and explains a miss', async () => {
    const first = folderWithTool();
    const second = folderWithTool();
    // The answer is a resolved path, so this comparison holds only while the temporary folder's
    // own path contains no links.
    await expect(
      findExecutable(TOOL, undefined, { env: { PATH: `${first}:${second}` } }),
    ).resolves.toBe(path.join(first, TOOL));
    await expect(
      findExecutable('orvel-no-such-tool', undefined, { env: { PATH: first } }),
    ).rejects.toThrow(
      'orvel-no-such-tool bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.',
    );
  });

  it('uses quoted and trimmed entries, and ignores relative and missing ones', async () => {
    const quoted = folderWithTool();
    const relative = folderWithTool();
    const relativeEntry = path.relative(process.cwd(), relative);
    // Guards the premise: an absolute entry would be searched, and the test would say nothing
    // about relative ones.
    expect(path.isAbsolute(relativeEntry)).toBe(false);
    // The spaces sit outside the quotes, so trimming has to come before the quotes are removed;
    // otherwise the entry would not start with a quote and would count as relative.
    const env = { PATH: `${relativeEntry}:/no/such/folder: "${quoted}" ` };
    await expect(findExecutable(TOOL, undefined, { env, all: true })).resolves.toEqual([
      path.join(quoted, TOOL),
    ]);
    // The tool can be reached through this entry from the working folder, so the miss comes from
    // ignoring relative entries and not from an absent file.
    await expect(findExecutable(TOOL, undefined, { env: { PATH: relativeEntry } })).rejects.toThrow(
      'bulunamadı',
    );
  });

  // The name is matched without regard to case on every platform, so `Path` works on a POSIX host
  // as well.
  it('reads the search path under any spelling of its name', async () => {
    const folder = folderWithTool();
    await expect(findExecutable(TOOL, undefined, { env: { Path: folder } })).resolves.toBe(
      path.join(folder, TOOL),
    );
    await expect(findExecutable(TOOL, undefined, { env: {} })).rejects.toThrow('bulunamadı');
  });

  // The cases stop at different steps: the script without execute bits at the permission check,
  // the folder at `isFile`, and the dangling link already at `realpath`, whose failure counts as
  // no candidate.
  it.each([
    ['not executable', (folder: string) => writeScript(folder, TOOL, script, 0o644)],
    ['a folder', (folder: string) => mkdirSync(path.join(folder, TOOL))],
    [
      'a dangling link',
      (folder: string) => symlinkSync(path.join(folder, 'gone'), path.join(folder, TOOL)),
    ],
  ])('skips a candidate that is %s and tries the next entry', async (_case, make) => {
    const bad = temp.make('bin');
    make(bad);
    const good = folderWithTool();
    await expect(
      findExecutable(TOOL, undefined, { env: { PATH: `${bad}:${good}` } }),
    ).resolves.toBe(path.join(good, TOOL));
  });

  // One tool inside the project is reachable by three routes. The direct folder and the linked
  // folder are caught once the PATH entry is resolved; the linked file sits in a harmless-looking
  // folder and is caught only when the file itself is resolved.
  describe('never takes a tool from an open project', () => {
    const project = temp.make('project');
    const projectBin = path.join(project, 'tools');
    writeScript(projectBin, TOOL, script);
    const outside = folderWithTool();
    const linkedFolder = path.join(temp.make(), 'linked-bin');
    symlinkSync(projectBin, linkedFolder);
    const linkedFileFolder = temp.make('bin');
    symlinkSync(path.join(projectBin, TOOL), path.join(linkedFileFolder, TOOL));

    it.each([
      ['a PATH folder inside the project', projectBin],
      ['a PATH folder that links into the project', linkedFolder],
      ['a tool file that links into the project', linkedFileFolder],
    ])('skips %s', async (_case, entry) => {
      const env = { PATH: `${entry}:${outside}` };
      const expected = path.join(outside, TOOL);
      // The project may be named as the project root or among the open folder sessions.
      await expect(findExecutable(TOOL, project, { env })).resolves.toBe(expected);
      // With a null project root, the exclusion can come only from `excludedRoots`, and a root
      // that does not match must not hide the one that does.
      await expect(
        findExecutable(TOOL, null, { env, excludedRoots: ['/elsewhere', project] }),
      ).resolves.toBe(expected);
      await expect(findExecutable(TOOL, project, { env: { PATH: entry } })).rejects.toThrow(
        'bulunamadı',
      );
      // Without the exclusion the same entry is found, so the skip above is the exclusion's doing.
      await expect(findExecutable(TOOL, undefined, { env: { PATH: entry } })).resolves.toBe(
        path.join(projectBin, TOOL),
      );
    });

    // From the project, the sibling's relative path is `../` followed by its name, which counts as
    // outside. A plain prefix comparison would wrongly exclude it.
    it('does not exclude a sibling whose name begins with the project name', async () => {
      const sibling = `${project}-tools`;
      writeScript(sibling, TOOL, script);
      await expect(findExecutable(TOOL, project, { env: { PATH: sibling } })).resolves.toBe(
        path.join(sibling, TOOL),
      );
    });
  });

  describe('a tool that is a link to a program acting on its name', () => {
    // The shape a toolchain manager leaves: `cargo` a link to the manager in the same folder.
    const manager = temp.make('toolchain-bin');
    writeScript(manager, 'manager', '#!/bin/sh\necho "$0"\n');
    // The link target is relative, so it resolves against the folder holding the link, not the
    // working folder.
    symlinkSync('manager', path.join(manager, TOOL));
    const project = temp.make('project');
    writeScript(project, 'manager', script);
    // This link lies outside the project but leads to a program inside it, and it bears the tool's
    // name.
    const planted = temp.make('bin');
    symlinkSync(path.join(project, 'manager'), path.join(planted, TOOL));

    it('is answered by the link itself with keepName, by the file behind it without', async () => {
      const env = { PATH: manager };
      await expect(findExecutable(TOOL, undefined, { env, keepName: true })).resolves.toBe(
        path.join(manager, TOOL),
      );
      await expect(findExecutable(TOOL, undefined, { env })).resolves.toBe(
        path.join(manager, 'manager'),
      );
    });

    it('is still judged by the file behind it, so a link into the project is skipped', async () => {
      // The planted link comes first and its own path is outside the project. `keepName` changes
      // only the answer that is returned; the exclusion still tests the resolved file, so the
      // search moves on to the second entry.
      const env = { PATH: `${planted}:${manager}` };
      await expect(findExecutable(TOOL, project, { env, keepName: true })).resolves.toBe(
        path.join(manager, TOOL),
      );
    });
  });

  it('lists every distinct real file once, in PATH order, under `all`', async () => {
    const first = folderWithTool();
    const second = folderWithTool();
    const alias = path.join(temp.make(), 'alias');
    symlinkSync(first, alias);
    // Four entries, two real files: the alias resolves to the first folder, and the last entry
    // repeats it. Duplicates are recognised by real path, and the first occurrence fixes the
    // position.
    const env = { PATH: `${first}:${alias}:${second}:${first}` };
    await expect(findExecutable(TOOL, undefined, { env, all: true })).resolves.toEqual([
      path.join(first, TOOL),
      path.join(second, TOOL),
    ]);
    await expect(
      findExecutable('orvel-no-such-tool', undefined, { env, all: true }),
    ).resolves.toEqual([]);
  });
});

describe('findExecutable under Windows rules', () => {
  // A small Windows disk: real paths, files and folders; names compare without case.
  function windowsDisk(entries: Record<string, 'file' | 'folder' | string>): ToolFileAccess {
    const lookup = (target: string) =>
      Object.entries(entries).find(([name]) => name.toLowerCase() === target.toLowerCase());
    // Follows links until it meets a `file` or `folder` entry and answers with the spelling stored
    // in the table, so `c:\tools` becomes `C:\Tools`. Any other value is taken as a link target,
    // so the table must not contain a cycle.
    const real = (target: string): string => {
      const found = lookup(target);
      if (!found) throw Object.assign(new Error(`ENOENT ${target}`), { code: 'ENOENT' });
      const [name, kind] = found;
      return kind === 'file' || kind === 'folder' ? name : real(kind);
    };
    return {
      // Being async turns the ENOENT throw into a rejection, as the real file system would give.
      realpath: async (target) => real(target),
      stat: async (target) => {
        const kind = lookup(real(target))?.[1];
        return { isFile: () => kind === 'file', isDirectory: () => kind === 'folder', size: 1 };
      },
      // Refuses every file, so a tool found under Windows rules proves that execute permission was
      // not asked for.
      isExecutable: async () => false,
      readdir: async () => [],
    };
  }

  const files = windowsDisk({
    'C:\\Tools': 'folder',
    'C:\\Tools\\git.exe': 'file',
    'C:\\Scripts': 'folder',
    'C:\\Scripts\\git.cmd': 'file',
    'C:\\Scripts\\vcpkg.cmd': 'file',
    'D:\\Work\\Project': 'folder',
    'D:\\Work\\Project\\bin': 'folder',
    'D:\\Work\\Project\\bin\\cmake.exe': 'file',
    'C:\\Links': 'folder',
    'C:\\Links\\cmake.exe': 'D:\\Work\\Project\\bin\\cmake.exe',
    'C:\\CMake\\bin': 'folder',
    'C:\\CMake\\bin\\cmake.exe': 'file',
  });
  // `all` makes a miss an empty list, so each test can compare complete results.
  const find = (name: string, root: string | undefined, PATH: string) =>
    findExecutable(name, root, { platform: 'win32', env: { Path: PATH }, files, all: true });

  it('splits on semicolons, appends .exe and needs no execute permission', async () => {
    // `C:\Scripts` comes first but holds only `git.cmd`, and the relative entry is dropped, which
    // leaves the quoted folder with `git.exe`.
    await expect(
      find('git', undefined, 'C:\\Scripts; "C:\\Tools" ;relative\\bin'),
    ).resolves.toEqual(['C:\\Tools\\git.exe']);
  });

  it('does not find a tool that exists only as a batch file', async () => {
    await expect(find('vcpkg', undefined, 'C:\\Scripts;C:\\Tools')).resolves.toEqual([]);
  });

  it('compares project folders without regard to case', async () => {
    // The root is written in another case than on the disk. `C:\Links` passes as a folder, but its
    // `cmake.exe` leads into the project; the second entry is the project's own folder, so only
    // the third remains.
    await expect(
      find('cmake', 'd:\\work\\PROJECT', 'C:\\Links;D:\\Work\\Project\\bin;C:\\CMake\\bin'),
    ).resolves.toEqual(['C:\\CMake\\bin\\cmake.exe']);
  });

  it("splits only on the platform's own separator", () => {
    expect(searchPathEntries({ PATH: '/a:/b;/c' }, 'linux')).toEqual(['/a', '/b;/c']);
    // `C:\b:c` stays whole because a colon does not split here, and `d:e` is dropped because a
    // drive letter without a separator after it is not absolute.
    expect(searchPathEntries({ PATH: 'C:\\a;C:\\b:c;d:e' }, 'win32')).toEqual(['C:\\a', 'C:\\b:c']);
  });
});
