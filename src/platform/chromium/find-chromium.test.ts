/*
 * Runs the browser search against real files for most PATH and settings cases, and against made-up
 * file lists for Windows. `beforeAll` builds one temporary tree that the cases share and only
 * read, so their order does not matter, and `afterAll` removes it. Each search gets its `env` and
 * `platform` as arguments, which keeps the machine's own PATH out of the results. The last group
 * looks in real system folders and is skipped where `/usr/bin/chromium` does not exist.
 */
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_NOT_FOUND, findChromium, pathFolders } from './find-chromium.js';

let root: string;
const at = (...parts: string[]): string => join(root, ...parts);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'find-chromium-'));
  const executable = async (...parts: string[]) => {
    await mkdir(at(...parts.slice(0, -1)), { recursive: true });
    await writeFile(at(...parts), '#!/bin/sh\n');
    await chmod(at(...parts), 0o755);
  };
  await executable('good', 'chromium');
  await executable('chrome', 'google-chrome');
  await executable('edge', 'microsoft-edge');
  await executable('real', 'chromium-browser');
  await mkdir(at('plain'));
  await writeFile(at('plain', 'chromium'), 'not a program');
  await chmod(at('plain', 'chromium'), 0o644);
  // A folder normally carries execute permission, so only the regular-file check can rule this one
  // out.
  await mkdir(at('folder', 'chromium'), { recursive: true });
  await mkdir(at('links'));
  await symlink(at('real', 'chromium-browser'), at('links', 'chromium'));
  await mkdir(at('empty'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('findChromium on PATH', () => {
  // Paths are wrapped in functions because the table is built while tests are collected, before
  // `beforeAll` has set `root`. Names are the outer loop of the search: with `chrome` before
  // `good` on PATH, `chromium` is tried in both folders before `google-chrome` is tried at all, so
  // `good` wins.
  it.each<[string, () => string, () => string]>([
    [
      'skips a file without execute permission',
      () => `${at('plain')}:${at('good')}`,
      () => at('good', 'chromium'),
    ],
    [
      'skips a folder that has the name',
      () => `${at('folder')}:${at('good')}`,
      () => at('good', 'chromium'),
    ],
    [
      'prefers the earlier name over the earlier folder',
      () => `${at('chrome')}:${at('good')}`,
      () => at('good', 'chromium'),
    ],
    [
      'takes the next name when the first is nowhere',
      () => `${at('edge')}:${at('chrome')}`,
      () => at('chrome', 'google-chrome'),
    ],
    [
      'keeps a link as found on PATH',
      () => `${at('links')}:${at('good')}`,
      () => at('links', 'chromium'),
    ],
    [
      'skips empty entries and strips quotes',
      () => `::"${at('good')}":`,
      () => at('good', 'chromium'),
    ],
    [
      'falls back to the last name',
      () => `${at('empty')}:${at('edge')}`,
      () => at('edge', 'microsoft-edge'),
    ],
  ])('%s', (_name, pathValue, found) => {
    expect(findChromium({ env: { PATH: pathValue() }, platform: 'linux' })).toBe(found());
  });

  it('ignores a relative entry even when it names a folder holding a browser', () => {
    const entry = relative(process.cwd(), at('good'));
    // Shows that the entry does lead to a browser from the working folder, so the error below
    // comes from the entry being relative and not from a missing file.
    expect(existsSync(join(entry, 'chromium'))).toBe(true);
    expect(() => findChromium({ env: { PATH: `${entry}:./${entry}` }, platform: 'linux' })).toThrow(
      CHROMIUM_NOT_FOUND,
    );
  });

  // An empty value, a missing variable and a relative entry all leave no folder to search.
  it.each([{ PATH: '' }, {}, { PATH: 'x' }])('fails with the install hint for %o', (env) => {
    expect(() => findChromium({ env, platform: 'linux' })).toThrow(CHROMIUM_NOT_FOUND);
  });
});

describe('findChromium with a setting', () => {
  it('takes an absolute executable path before anything on PATH', () => {
    const found = findChromium({
      settingPath: at('edge', 'microsoft-edge'),
      env: { PATH: at('good') },
      platform: 'linux',
    });
    expect(found).toBe(at('edge', 'microsoft-edge'));
  });

  it('treats a blank setting as none', () => {
    expect(findChromium({ settingPath: '  ', env: { PATH: at('good') }, platform: 'linux' })).toBe(
      at('good', 'chromium'),
    );
  });

  // `good` stays on PATH in every row, so a silent fallback would return its browser and fail the
  // test.
  it.each([
    ['relative', () => 'good/chromium'],
    ['not executable', () => at('plain', 'chromium')],
    ['a folder', () => at('folder', 'chromium')],
    ['missing', () => at('nowhere', 'chromium')],
  ])('names a %s setting in the error instead of picking another browser', (_name, setting) => {
    expect(() =>
      findChromium({ settingPath: setting(), env: { PATH: at('good') }, platform: 'linux' }),
    ).toThrow(
      `Ayarlardaki Chromium yolu (${setting()}) çalıştırılabilir bir dosyanın tam yolu değil.`,
    );
  });

  // In a replacement string, `$&` would expand to the matched `{0}`. `findChromium` passes
  // `replace` a function, whose result is inserted literally.
  it('writes a path with "$&" into the sentence as it is', () => {
    expect(() =>
      findChromium({
        settingPath: '/opt/$&/chromium',
        env: {},
        platform: 'linux',
        isExecutable: () => false,
      }),
    ).toThrow(
      'Ayarlardaki Chromium yolu (/opt/$&/chromium) çalıştırılabilir bir dosyanın tam yolu değil.',
    );
  });
});

describe('findChromium on Windows', () => {
  // Replaces the disk check with exact string comparison, so these cases run on any system and
  // also pin the joined spelling, backslashes and `.exe` included.
  const exists =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);
  // In the last row `bin\chromium.exe` is listed as executable and its name comes first in the
  // search, so it would win if the relative entry were not dropped.
  it.each<[string, Record<string, string>, string[], string]>([
    [
      'reads "Path" and adds .exe',
      { Path: 'C:\\Tools;C:\\Apps' },
      ['C:\\Apps\\chromium.exe'],
      'C:\\Apps\\chromium.exe',
    ],
    [
      'strips quotes around an entry',
      { PATH: '"C:\\Program Files\\Edge";' },
      ['C:\\Program Files\\Edge\\microsoft-edge.exe'],
      'C:\\Program Files\\Edge\\microsoft-edge.exe',
    ],
    [
      'skips relative entries',
      { PATH: 'bin;C:\\b' },
      ['bin\\chromium.exe', 'C:\\b\\google-chrome.exe'],
      'C:\\b\\google-chrome.exe',
    ],
  ])('%s', (_name, env, files, found) => {
    expect(findChromium({ env, platform: 'win32', isExecutable: exists(...files) })).toBe(found);
  });

  it('accepts a setting with a drive letter', () => {
    // `chrome.exe` is not among the names searched on PATH; a setting only has to be absolute and
    // executable.
    const setting = 'D:\\Chromium\\chrome.exe';
    expect(
      findChromium({
        settingPath: setting,
        env: {},
        platform: 'win32',
        isExecutable: exists(setting),
      }),
    ).toBe(setting);
  });
});

describe('pathFolders', () => {
  // In the first row the second `/a`, the relative `rel` and both kinds of empty entry go, while
  // `/e/` keeps its slash because entries are not normalised. A lone quote is too short to be
  // stripped as a pair and is then skipped as relative.
  it.each<[string, string | undefined, string, string[]]>([
    ['linux', '/a:/b::/a:rel:"/c d":"":/e/', 'linux', ['/a', '/b', '/c d', '/e/']],
    ['win32', 'C:\\a;;"C:\\b c";rel;C:\\a', 'win32', ['C:\\a', 'C:\\b c']],
    ['missing', undefined, 'linux', []],
    ['a lone quote', '"', 'linux', []],
  ])('%s: %j', (_name, value, platform, folders) => {
    expect(pathFolders(value, platform)).toEqual(folders);
  });
});

describe.skipIf(!existsSync('/usr/bin/chromium'))('on this machine', () => {
  it("finds Debian's chromium", () => {
    // `/usr/local/bin` is searched first, so a `chromium` there would win; the pattern allows for
    // both.
    expect(
      findChromium({ env: { PATH: '/usr/local/bin:/usr/bin:/bin' }, platform: 'linux' }),
    ).toMatch(/^\/usr(\/local)?\/bin\/chromium$/);
  });
});
