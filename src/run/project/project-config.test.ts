/*
 * Pins down how the tool settings are read from `.quillstone/tools.json`, checked and turned back
 * into text. Reading is lenient: an unusable file or field becomes an empty setting. Validation is
 * strict and throws a sentence for the field at fault. The reading tests use real files in a
 * temporary folder, while the others pass values directly.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../../test/fixtures/files/temp-folder.js';
import {
  EMPTY_SETTINGS,
  defaultTriplet,
  readProjectConfig,
  settingsText,
  validateSettings,
  TOOLS_FILE_LIMIT,
} from './project-config.js';

let root: string;
beforeEach(async () => {
  root = await makeTempFolder('orvel-tools-');
});
afterEach(() => removeFolder(root));

/**
 * Projects and presets must come from these lists, so the preset `release` is refused below; the
 * triplet replaces an empty one.
 */
const choices = { projects: ['src/App/App.csproj'], presets: ['dev'], defaultTriplet: 'x64-linux' };

describe('defaultTriplet', () => {
  // The names differ from Node's own: `ia32` becomes `x86` and `darwin` becomes `osx`. The FreeBSD
  // row shows another platform ending up as `linux`.
  it.each([
    ['x64', 'win32', 'x64-windows'],
    ['ia32', 'win32', 'x86-windows'],
    ['arm64', 'darwin', 'arm64-osx'],
    ['x64', 'linux', 'x64-linux'],
    ['arm', 'freebsd', 'arm-linux'],
  ] as const)('%s on %s is %s', (arch, platform, expected) => {
    expect(defaultTriplet(arch, platform)).toBe(expected);
  });
});

describe('readProjectConfig', () => {
  // The oversized row is valid JSON with a real target, so only the size limit can make it read as
  // empty.
  it.each([
    ['absent', undefined],
    ['broken JSON', '{"cmakeTarget": '],
    ['larger than the limit', JSON.stringify({ cmakeTarget: 'app', pad: 'x'.repeat(TOOLS_FILE_LIMIT) })],
    ['not a record', '["Release"]'],
  ])('reads a file that is %s as no settings', async (_, text) => {
    if (text !== undefined) await writeTree(root, { '.quillstone/tools.json': text });
    expect(await readProjectConfig(root)).toEqual(EMPTY_SETTINGS);
  });

  it('reads the fields it knows, a missing or odd one as empty and only "Release" as Release', async () => {
    await writeTree(root, {
      '.quillstone/tools.json': JSON.stringify({ cmakeTarget: 'app', framework: 7, configuration: 'release' }),
    });
    // The number 7 is dropped as no string, and lower-case `release` does not count as Release.
    expect(await readProjectConfig(root)).toEqual({ ...EMPTY_SETTINGS, cmakeTarget: 'app' });
    await writeTree(root, { '.quillstone/tools.json': JSON.stringify({ configuration: 'Release' }) });
    expect((await readProjectConfig(root)).configuration).toBe('Release');
  });

  it('reads a file exactly at the limit', async () => {
    const record = JSON.stringify({ cmakeTarget: 'app' });
    // Trailing spaces are legal in JSON, so they fill the file to the limit without changing its
    // value.
    await writeTree(root, { '.quillstone/tools.json': record + ' '.repeat(TOOLS_FILE_LIMIT - record.length) });
    expect((await readProjectConfig(root)).cmakeTarget).toBe('app');
  });

  it('does not follow a settings file that is a link', async () => {
    const { symlink } = await import('node:fs/promises');
    // The extra file makes `.quillstone` exist for the link. The link's target holds valid
    // settings, so following it would show up as `app`.
    await writeTree(root, { 'elsewhere.json': JSON.stringify({ cmakeTarget: 'app' }), '.quillstone/x': '' });
    await symlink(path.join(root, 'elsewhere.json'), path.join(root, '.quillstone', 'tools.json'));
    expect(await readProjectConfig(root)).toEqual(EMPTY_SETTINGS);
  });
});

describe('validateSettings and the saved text', () => {
  it('saves "release" as Debug and an empty triplet as the default, in the fixed order', () => {
    const saved = validateSettings(
      { triplet: '', configuration: 'release', cmakeTarget: 'echo_line', dotnetProject: 'src/App/App.csproj' },
      choices,
    );
    // The key order differs from the input's, and absent fields are written as empty strings.
    expect(settingsText(saved)).toBe(
      '{\n  "dotnetProject": "src/App/App.csproj",\n  "framework": "",\n  "configuration": "Debug",\n' +
        '  "cmakeTarget": "echo_line",\n  "preset": "",\n  "triplet": "x64-linux"\n}\n',
    );
    expect(validateSettings({ configuration: 'Release' }, choices).configuration).toBe('Release');
  });

  // The repeated letters are one character over the longest accepted values: 80 for framework and
  // triplet, 150 for the target.
  it.each([
    [{ dotnetProject: 'Other.csproj' }, 'Geçersiz C# projesi.'],
    [{ dotnetProject: 5 }, 'Geçersiz C# projesi.'],
    [{ framework: 'net8.0;rm' }, 'Geçersiz framework.'],
    [{ framework: 'n'.repeat(81) }, 'Geçersiz framework.'],
    [{ cmakeTarget: 'a b' }, 'Geçersiz CMake hedefi.'],
    [{ cmakeTarget: 't'.repeat(151) }, 'Geçersiz CMake hedefi.'],
    [{ preset: 'release' }, 'Geçersiz CMake preset.'],
    [{ triplet: 'X64-Linux' }, 'Geçersiz vcpkg triplet.'],
    [{ triplet: 't'.repeat(81) }, 'Geçersiz vcpkg triplet.'],
    ['not a record', 'Geçersiz proje aracı ayarları.'],
  ])('refuses %j', (input, message) => {
    expect(() => validateSettings(input, choices)).toThrow(message);
  });

  // `padEnd` brings the target to exactly 150 characters, with `+`, `-`, `.` and `_` among them;
  // an empty preset is valid although the list lacks it.
  it.each([
    { framework: 'n'.repeat(80), cmakeTarget: 'gtk+-3.0_x'.padEnd(150, 'x'), triplet: 'arm64-windows-static', preset: 'dev' },
    { framework: 'net8.0-windows', cmakeTarget: 'a', triplet: 'x', preset: '' },
  ])('takes the longest and odd but valid values %#', (input) => {
    // Compares only the given keys, since the result also carries fields the input left out.
    expect(validateSettings(input, choices)).toMatchObject(input);
  });
});
