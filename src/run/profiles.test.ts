/*
 * Checks which run profiles a folder yields, which command line each one resolves to, and how the
 * custom pair is stored. Every test gets a fresh temporary folder, fills it with manifests and
 * calls list, resolve or save on an instance from profilesFor. Most cases compare command text
 * exactly, for POSIX shells and for PowerShell; the C# case also hands its commands to real bash
 * with a fake dotnet. Writes go to a stub or a recording array, so save leaves nothing on disk
 * here.
 */
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempFolder, removeFolder, writeTree } from '../../test/fixtures/files/temp-folder.js';
import { DOTNET_RULES, writeFakeTool } from '../../test/fixtures/run/fake-tools.js';
import { listFolder } from '../files/list-project-files.js';
import { projectProfiles, type ProjectProfilesOptions } from './profiles.js';
import { projectInventory } from './project/project-inventory.js';
import { runtimeTools } from './runtime-tools.js';
import { vendorLayout } from './vendor-layout.js';

let base: string;
let root: string;
let fakeBin: string;
beforeEach(async () => {
  base = await makeTempFolder('orvel-profiles-');
  root = path.join(base, 'proje');
  // The apostrophe and the non-ASCII letter put each fake tool on a path that breaks a command
  // line unless it is quoted properly. The folder is not created here, so by default a lookup in
  // it finds nothing.
  fakeBin = path.join(base, "araçlar'bin");
  await mkdir(root);
});
afterEach(() => removeFolder(base));

const RUNTIME = '/opt/orvel/orvel';
const DRIVER = '/opt/orvel/dist/run/project-command.js';

/**
 * Builds the profiles with Linux defaults whatever the host is, so the expected strings stay
 * fixed. The overrides are spread last and win; a test that switches the platform must also pass
 * its own vendor layout if it wants Windows-style paths, since the default keeps the /opt prefix.
 */
function profilesFor(overrides: Partial<ProjectProfilesOptions> = {}) {
  // The fake folder comes first in the search path, so a fake cargo or dotnet is found before an
  // installed one, while tools that were not faked still come from /usr/bin.
  const tools = runtimeTools({ directory: base, env: { PATH: `${fakeBin}:/usr/bin` } });
  return projectProfiles({
    vendor: vendorLayout('/opt/orvel/vendor', overrides.platform ?? 'linux'),
    runtime: RUNTIME,
    driverScript: DRIVER,
    resolveTool: (name, at) => tools.resolve(name, at),
    pythonForProject: async () => '/usr/bin/python3',
    inventory: (at) => projectInventory(at, { listFiles: (folder) => listFolder(folder, { platform: 'linux' }) }),
    saveFile: async () => undefined,
    platform: 'linux',
    ...overrides,
  });
}
/**
 * A function rather than a constant, because root changes before every test and once more inside
 * the bash test; a constant would capture it while still undefined.
 */
const folder = () => ({ id: 'native:1', root });

describe('list', () => {
  it('offers every kind in its fixed order, npm scripts in the manifest order', async () => {
    await writeTree(root, {
      'package.json': JSON.stringify({ scripts: { lint: 'eslint', test: 'vitest', start: 'node .', dev: 'vite' } }),
      'main.py': '',
      'tsconfig.json': '{}',
      'main.ts': '',
      'src/App/App.csproj': '<Project/>',
      'Cargo.toml': '',
      'CMakeLists.txt': '',
      '.quillstone/run.json': JSON.stringify({ run: 'make run', test: '' }),
    });
    const listed = await profilesFor().list(folder());
    // The manifest names lint, test, start and dev in that order: lint is dropped and the other
    // three keep their places, which shows that the order comes from the manifest and not from the
    // set of offered names. The custom profile stays although its test command is empty.
    expect(listed.map((profile) => [profile.id, profile.name])).toEqual([
      ['file', 'Etkin dosya'],
      ['npm:test', 'npm test'],
      ['npm:start', 'npm start'],
      ['npm:dev', 'npm dev'],
      ['python:unittest', 'Python · unittest'],
      ['python:pytest', 'Python · pytest'],
      ['typescript', 'TypeScript · build/main.js'],
      ['dotnet:src/App/App.csproj', 'C# · src/App/App.csproj'],
      ['cargo', 'Rust projesi'],
      ['cmake', 'CMake derleme'],
      ['custom', 'Özel komutlar'],
    ]);
    const npm = "QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '/opt/orvel/orvel' '/opt/orvel/vendor/npm/bin/npm-cli.js' 'run'";
    // Every npm profile carries the same test command, npm run test, whichever script it runs.
    expect(listed[2]).toEqual({ id: 'npm:start', name: 'npm start', run: `${npm} 'start'`, test: `${npm} 'test'` });
    expect(listed[6]?.run).toBe(
      "QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '/opt/orvel/orvel' '/opt/orvel/vendor/typescript/bin/tsc' '--project' 'tsconfig.json'" +
        " && QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '/opt/orvel/orvel' 'build/main.js'",
    );
    expect(listed[6]?.test).toBe("QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '/opt/orvel/orvel' '--test'");
  });

  it('lists a start script without a test script with no test command', async () => {
    await writeTree(root, { 'package.json': JSON.stringify({ scripts: { lint: 'eslint', start: 'node .' } }) });
    const listed = await profilesFor().list(folder());
    expect(listed.map((profile) => profile.id)).toEqual(['file', 'npm:start']);
    // Null rather than an empty string: the manifest has no test script, so no command is made up
    // for it.
    expect(listed[1]?.test).toBeNull();
  });

  it.each([
    ['a tests folder', { 'tests/test_x.py': '' }],
    ['pyproject.toml', { 'pyproject.toml': '' }],
    ['requirements.txt', { 'requirements.txt': '' }],
  ])('offers both Python test profiles for %s', async (_, files) => {
    await writeTree(root, files);
    // Each of the three entries is enough alone; none of these folders has a .py file at its root.
    expect((await profilesFor().list(folder())).map((profile) => profile.id)).toEqual([
      'file',
      'python:unittest',
      'python:pytest',
    ]);
  });

  it('loses only what depends on a broken package.json, run.json or tools.json', async () => {
    await writeTree(root, {
      'package.json': '{ "scripts": {',
      '.quillstone/run.json': '{ "run": ',
      '.quillstone/tools.json': '{',
      'CMakeLists.txt': '',
      'Cargo.toml': '',
    });
    // The broken files parse to nothing usable, so the npm and custom profiles vanish while the
    // rest is derived from entry names alone. A broken tools.json costs the list nothing, because
    // the project configuration is read only when a command is resolved.
    expect((await profilesFor().list(folder())).map((profile) => profile.id)).toEqual(['file', 'cargo', 'cmake']);
  });

  // The limit is inclusive: exactly 4,000 characters pass and one more drops the whole pair, even
  // though the test command beside it is fine.
  it.each([
    [4_000, true],
    [4_001, false],
  ])('a stored run command of %i characters keeps the custom profile: %s', async (length, listed) => {
    await writeTree(root, { '.quillstone/run.json': JSON.stringify({ run: 'r'.repeat(length), test: 't' }) });
    const ids = (await profilesFor().list(folder())).map((profile) => profile.id);
    expect(ids.includes('custom')).toBe(listed);
  });

  it.each([
    ['a field that is not text', { run: 'x', test: 5 }],
    ['a missing field', { run: 'x' }],
  ])('has no custom profile with %s', async (_, record) => {
    await writeTree(root, { '.quillstone/run.json': JSON.stringify(record) });
    // The pair is accepted whole or not at all: a valid run command does not survive a bad or
    // absent test command.
    expect((await profilesFor().list(folder())).map((profile) => profile.id)).toEqual(['file']);
  });
});

describe('resolve', () => {
  it('runs nothing for the active file and refuses an id that is not listed', async () => {
    const profiles = profilesFor();
    // The active file is a listed profile without a command here, hence null instead of an error.
    // The folder is empty, so cargo is unknown even though it is a valid id elsewhere.
    expect(await profiles.resolve(folder(), 'file', 'run')).toBeNull();
    await expect(profiles.resolve(folder(), 'cargo', 'run')).rejects.toThrow('Çalıştırma profili bulunamadı.');
  });

  it('offers the Python test profiles only to Test', async () => {
    await writeTree(root, { 'main.py': '' });
    const profiles = profilesFor();
    // Terminal is treated like run when a command is resolved, so both are refused with the same
    // message.
    for (const kind of ['run', 'terminal'] as const) {
      await expect(profiles.resolve(folder(), 'python:pytest', kind)).rejects.toThrow(
        'Bu bir Python test profili. Üst araç çubuğundaki Test düğmesini kullan.',
      );
    }
    expect(await profiles.resolve(folder(), 'python:pytest', 'test')).toBe("'/usr/bin/python3' '-u' '-m' 'pytest' '-v'");
    expect(await profiles.resolve(folder(), 'python:unittest', 'test')).toBe(
      "'/usr/bin/python3' '-u' '-m' 'unittest' 'discover' '-v'",
    );
  });

  it('builds the Windows commands with their exit checks', async () => {
    await writeTree(root, {
      'main.py': '',
      'package.json': JSON.stringify({ scripts: { start: 'node .' } }),
      '.quillstone/run.json': JSON.stringify({ run: 'python main.py', test: '' }),
    });
    const profiles = profilesFor({
      platform: 'win32',
      vendor: vendorLayout('C:\\Orvel\\vendor', 'win32'),
      runtime: "C:\\Program Files\\O'Vel\\orvel.exe",
      pythonForProject: async () => 'C:\\Users\\Ayşe\\.venv\\Scripts\\python.exe',
    });
    // Each stage is followed by a check of its exit code, and the closing exit 0 is reached only
    // when all stages succeeded.
    expect(await profiles.resolve(folder(), 'python:pytest', 'test')).toBe(
      "& 'C:\\Users\\Ayşe\\.venv\\Scripts\\python.exe' '-u' '-m' 'pytest' '-v'; if ($LASTEXITCODE -ne 0) { exit $LASTEXITCODE }; exit 0",
    );
    // The apostrophe in the runtime path is doubled, which is how PowerShell escapes it inside
    // single quotes. The runtime's variable is set by a separate statement, since PowerShell has
    // no NAME=value prefix for a command. The final exit passes npm's code on.
    expect(await profiles.resolve(folder(), 'npm:start', 'run')).toBe(
      "$env:QUILLSTONE_RUN_AS_SCRIPT_RUNTIME = '1'; & 'C:\\Program Files\\O''Vel\\orvel.exe' " +
        "'C:\\Orvel\\vendor\\npm\\bin\\npm-cli.js' 'run' 'start'; exit $LASTEXITCODE",
    );
    // The user's own command comes back exactly as stored, without the exit suffix that the npm
    // profile gets.
    expect(await profiles.resolve(folder(), 'custom', 'run')).toBe('python main.py');
    await expect(profiles.resolve(folder(), 'custom', 'test')).rejects.toThrow(
      'Bu profil için test/çalıştırma komutu tanımlı değil.',
    );
  });

  it('hands the C# project path through real bash unchanged, from a folder named like a command', async () => {
    // Replaces the root made in beforeEach; it still lies under base, so the usual cleanup removes
    // it.
    root = path.join(base, "it's $HOME; x");
    await mkdir(root);
    // The path holds an apostrophe, a variable, semicolons, spaces, a typographic apostrophe and a
    // command substitution. If the quoting failed, bash would expand $HOME, run id or split the
    // path into several words.
    const projectPath = "it's $HOME; x/App’s; `id`.csproj";
    await writeTree(root, { [projectPath]: '<Project/>', '.quillstone/tools.json': JSON.stringify({ framework: 'net8.0' }) });
    const dotnet = await writeFakeTool(fakeBin, 'dotnet', DOTNET_RULES);
    const profiles = profilesFor();
    for (const kind of ['run', 'test'] as const) {
      const command = await profiles.resolve(folder(), `dotnet:${projectPath}`, kind);
      // The command runs from the project root because the project path in it is relative to that
      // folder.
      const output = execFileSync('/bin/bash', ['-c', command ?? ''], { cwd: root, encoding: 'utf8' });
      expect(output).toBe(kind === 'run' ? 'Hello, World!\n' : 'Passed!  - Failed: 0, Passed: 1, Skipped: 0, Total: 1\n');
    }
    // The fake tool records the arguments it received, so the path must arrive as one element,
    // unchanged. Run needs --project before the path while test takes it bare. Debug is the
    // default configuration, and net8.0 comes from tools.json.
    expect(await dotnet.calls()).toEqual([
      { cwd: root, args: ['run', '--project', projectPath, '--configuration', 'Debug', '--framework', 'net8.0'] },
      { cwd: root, args: ['test', projectPath, '--configuration', 'Debug', '--framework', 'net8.0'] },
    ]);
  });

  it('runs cargo found on the search path', async () => {
    await writeTree(root, { 'Cargo.toml': '' });
    const cargo = await writeFakeTool(fakeBin, 'cargo', []);
    // The fake folder's apostrophe has to appear as '\'' in the command: close the quote, add an
    // escaped apostrophe, open the quote again.
    expect(await profilesFor().resolve(folder(), 'cargo', 'test')).toBe(`'${cargo.file.replace("'", "'\\''")}' 'test'`);
  });

  it('starts the CMake driver with the task encoded as Base64url', async () => {
    await writeTree(root, { 'CMakeLists.txt': '', '.quillstone/tools.json': JSON.stringify({ cmakeTarget: 'app' }) });
    const command = (await profilesFor().resolve(folder(), 'cmake', 'test')) ?? '';
    // The last group admits only the Base64url alphabet, so padding or a character from plain
    // Base64 would fail the match.
    const match = /^QUILLSTONE_RUN_AS_SCRIPT_RUNTIME=1 '\/opt\/orvel\/orvel' '\/opt\/orvel\/dist\/run\/project-command.js' '([A-Za-z0-9_-]+)'$/.exec(command);
    expect(match).not.toBeNull();
    const task = JSON.parse(Buffer.from(match?.[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
    // The configuration arrives with its defaults filled in around the one stored value. The ctest
    // path is present because the kind is test, vcpkg is absent because the folder has no manifest
    // for it, and no language key appears because no language option was given.
    expect(task).toEqual({
      root,
      config: { dotnetProject: '', framework: '', configuration: 'Debug', cmakeTarget: 'app', preset: '', triplet: '' },
      tools: { cmake: '/usr/bin/cmake', ctest: '/usr/bin/ctest' },
      kind: 'test',
    });
  });

  it('refuses the CMake profile of a vcpkg project when vcpkg is not installed', async () => {
    await writeTree(root, { 'CMakeLists.txt': '', 'vcpkg.json': '{}' });
    // The manifest alone makes vcpkg required, so the failure comes while the command is being
    // built and no driver is started.
    await expect(profilesFor().resolve(folder(), 'cmake', 'run')).rejects.toThrow(
      'vcpkg bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.',
    );
  });
});

describe('save', () => {
  // One case for each rule: one character over the limit, a NUL character, a missing field, and a
  // value that is not text. In the second case the valid run command does not save the pair.
  it.each([
    [{ run: 'r'.repeat(4_001), test: '' }],
    [{ run: 'ok', test: 'a\0b' }],
    [{ run: 'ok' }],
    [{ run: 1, test: '' }],
  ])('refuses %j and writes nothing', async (config) => {
    const written: string[] = [];
    const profiles = profilesFor({ saveFile: async (_, name) => void written.push(name) });
    await expect(profiles.save(folder(), config)).rejects.toThrow('Geçerli çalıştırma ve test komutları gir.');
    expect(written).toEqual([]);
  });

  it('writes the pair with two-space indentation and a final line feed', async () => {
    const written: { name: string; content: string }[] = [];
    const profiles = profilesFor({ saveFile: async (_, name, content) => void written.push({ name, content }) });
    // Exactly at the limit, so this also proves that save accepts the longest command that the
    // list will read back.
    const run = 'r'.repeat(4_000);
    const result = await profiles.save(folder(), { run, test: 'pytest -q' });
    const content = `{\n  "run": "${run}",\n  "test": "pytest -q"\n}\n`;
    // The caller gets the very text that was handed to saveFile, so it can show the file without
    // reading it again.
    expect(result).toEqual({ saved: true, file: { name: '.quillstone/run.json', content } });
    expect(written).toEqual([{ name: '.quillstone/run.json', content }]);
  });
});
