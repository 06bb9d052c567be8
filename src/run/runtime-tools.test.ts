/*
 * Tests the tool report and the lookup of executables through the service that `runtimeTools`
 * returns. Some cases use the tools installed on this machine and are skipped where these are
 * absent. Others put fake scripts into a temporary folder that serves as the whole search path,
 * and read the log in which a fake records its arguments. The rest replace `locate` and `probe`,
 * which gives control over the platform, the answers and their timing without starting a process.
 * Rows are compared by status, path, version and message, and the order of the rows is part of
 * what is checked.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  fakeTool,
  recordedRuns,
  tempFolders,
  writeScript,
} from '../../test/fixtures/tools/temp-tools.js';
import { CPP_MESSAGES } from './check-cpp.js';
import { NAME_DISPATCHED_TOOLS } from './find-executable.js';
import { DOTNET_MESSAGES } from './check-dotnet.js';
import { LOCATED_MESSAGES } from './check-located.js';
import { probeTool, type ProbeOptions, type ProbeResult } from './probe-tool.js';
import { runtimeTools, type RuntimeToolsOptions } from './runtime-tools.js';
import { TOOL_IDS, type ToolStatus } from './tool-status.js';

const temp = tempFolders('orvel-runtime-');
// Removes the folders only after the last test, since the helpers below make them through the same
// `temp` object.
afterAll(() => temp.cleanup());

/** The real path of a tool on this machine's own search path, if it has one. */
function machineTool(name: string): string | undefined {
  // `command -v` exits with a failure for an unknown name, which makes `execFileSync` throw; the
  // catch turns that into undefined.
  try {
    return realpathSync(
      execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim(),
    );
  } catch {
    return undefined;
  }
}

/** A folder for the test's own search path, holding links to real tools and fake ones. */
function toolFolder(links: Record<string, string | undefined> = {}): string {
  const folder = temp.make('bin');
  // An undefined target makes no link, so a tool this machine lacks is simply absent from the
  // folder.
  for (const [name, target] of Object.entries(links))
    if (target) symlinkSync(target, path.join(folder, name));
  return folder;
}

function service(PATH: string, more: Partial<RuntimeToolsOptions> = {}) {
  const directory = temp.make('user-data');
  // Replaces `PATH` but keeps the rest of the environment. `more` is spread last, so a test can
  // override any of these defaults, the whole `env` included.
  return runtimeTools({ directory, platform: 'linux', env: { ...process.env, PATH }, ...more });
}

const row = (items: readonly ToolStatus[], id: string) => items.find((item) => item.id === id);

describe('the tool report with this machine’s real tools', () => {
  // The system interpreter itself: a version-manager shim on PATH would need the whole PATH to run.
  const systemPython = existsSync('/usr/bin/python3')
    ? realpathSync('/usr/bin/python3')
    : undefined;
  const real = { python3: systemPython, 'g++': machineTool('g++'), cmake: machineTool('cmake') };

  // One missing tool skips the whole test, because its assertions need all three.
  it.runIf(real.python3 && real['g++'] && real.cmake)(
    'checks Python, g++ and CMake for real, in the fixed order',
    async () => {
      // The folder holds three links and nothing else, so the .NET row and the located-only rows
      // must come out as missing even on a machine that has those tools.
      const report = await service(toolFolder(real)).status();
      expect(report.items.map((item) => item.id)).toEqual([...TOOL_IDS]);
      expect(Number.isNaN(Date.parse(report.checkedAt))).toBe(false);
      // The first four rows belong to tools that are started for their version; the remaining five
      // are only looked up.
      const [python, dotnet, cpp, cmake, ...located] = report.items;
      expect(python).toMatchObject({ name: 'Python', status: 'available', code: 'python-ready' });
      expect(dotnet).toEqual({
        id: 'dotnet',
        name: 'C# / .NET SDK',
        status: 'missing',
        message: DOTNET_MESSAGES.missing,
      });

      // Takes the first dotted number of the banner: `g++ (Ubuntu 11.4.0-1ubuntu1) 11.4.0` gives
      // `11.4.0`. The expected path is the real file, not the link in the test's folder.
      const gxxVersion = execFileSync(real['g++']!, ['--version'], { encoding: 'utf8' });
      expect(cpp).toEqual({
        id: 'cpp',
        name: 'C++ derleyicisi',
        status: 'available',
        path: real['g++'],
        version: /\d+(?:\.\d+)+/.exec(gxxVersion)?.[0],
        message: CPP_MESSAGES.found,
      });

      const cmakeVersion = /cmake version ([\d.]+)/.exec(
        execFileSync(real.cmake!, ['--version'], { encoding: 'utf8' }),
      )?.[1];
      expect(cmake).toEqual({
        id: 'cmake',
        name: 'CMake',
        status: 'available',
        path: real.cmake,
        version: cmakeVersion,
        message: 'Proje yapılandırma ve derleme aracı bulundu.',
      });
      for (const item of located) {
        expect(item).toEqual({
          id: item.id,
          name: item.name,
          status: 'missing',
          message: LOCATED_MESSAGES.missing,
        });
      }
      expect(located.map((item) => item.name)).toEqual([
        'C# · Language server',
        'C++ · Language server',
        'C# · Debug adapter (experimental)',
        'C++ · Debug adapter (experimental)',
        'C++ · vcpkg',
      ]);
    },
  );

  // The filter runs while the tests are being collected, so a tool that is not installed produces
  // no case instead of a failing one.
  it.each(['node', 'python3', 'git', 'cmake', 'g++', 'cargo'].filter((name) => machineTool(name)))(
    'resolves the real %s on the machine’s search path',
    async (name) => {
      const tools = runtimeTools({ directory: temp.make(), excludedRoots: () => [] });
      const resolved = await tools.resolve(name);
      // Ordinary names resolve to the real file behind every link; the names in this set are
      // handled apart below.
      if (!NAME_DISPATCHED_TOOLS.has(name)) {
        expect(resolved).toBe(machineTool(name));
        return;
      }
      // Under a toolchain manager the file behind the name is the manager; the name itself is
      // kept, so that what starts is the tool asked for.
      const onPath = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      // Only the folder part has its links resolved, while the last component stays as asked for.
      // Resolving the whole path would give the manager's own file and lose the name by which it
      // picks the tool.
      expect(resolved).toBe(path.join(realpathSync(path.dirname(onPath)), name));
      expect(execFileSync(resolved, ['--version'], { encoding: 'utf8' })).toMatch(
        new RegExp(`^${name} \\d`),
      );
    },
  );
});

describe('the .NET row with a fake dotnet', () => {
  // This machine has no .NET: the fake records its arguments and prints what the real CLI would.
  const sdkList = (...versions: string[]) =>
    versions.map((v) => `${v} [/usr/share/dotnet/sdk]\n`).join('');

  // The cases separate an empty list, which means a runtime without an SDK, from a list that could
  // not be had. A failing exit code is an error even though the output names SDK 8.0.100. With 8
  // and 10 present the message is the current one, with 8 and a 9 preview the older one, and the
  // line `not a line [x]` adds no version.
  it.each<[string, { stdout?: string; exitCode?: number; flood?: number }, Partial<ToolStatus>]>([
    [
      'only the runtime',
      { stdout: '' },
      { status: 'incomplete', message: DOTNET_MESSAGES.runtimeOnly },
    ],
    [
      'SDKs 8 and 10',
      { stdout: sdkList('8.0.100', '10.0.100') },
      { status: 'available', version: '8.0.100, 10.0.100', message: DOTNET_MESSAGES.current },
    ],
    [
      'an SDK older than 10',
      { stdout: `${sdkList('8.0.404', '9.0.100-rc.2.24474.11')}\r\nnot a line [x]\n` },
      {
        status: 'available',
        version: '8.0.404, 9.0.100-rc.2.24474.11',
        message: DOTNET_MESSAGES.older,
      },
    ],
    [
      'a failing SDK list',
      { stdout: sdkList('8.0.100'), exitCode: 1 },
      { status: 'error', message: 'SDK listesi alınamadı.' },
    ],
    [
      'a flood of output',
      { flood: 70_000 },
      { status: 'error', message: 'Araç beklenenden fazla çıktı üretti.' },
    ],
  ])('reports %s', async (_case, behaviour, expected) => {
    const folder = temp.make('bin');
    const log = path.join(folder, 'log');
    const dotnet = fakeTool(folder, 'dotnet', log, behaviour);
    const report = await service(folder).status();
    expect(row(report.items, 'dotnet')).toEqual({
      id: 'dotnet',
      name: 'C# / .NET SDK',
      path: dotnet,
      ...expected,
    });
    // The tool must have been started exactly once, with this one argument.
    expect(recordedRuns(log)).toEqual([['--list-sdks']]);
  });

  it('reports a dotnet that does not answer in time', async () => {
    const folder = temp.make('bin');
    // `exec` puts `sleep` in the place of the shell, so stopping the probed process stops the
    // sleep too and leaves no child behind.
    writeScript(folder, 'dotnet', '#!/bin/sh\nexec /bin/sleep 30\n');
    // The shorter limit comes after the spread and so wins over the one the service passes; the
    // test need not wait for the real limit.
    const quick = (file: string, args: readonly string[], options?: ProbeOptions) =>
      probeTool(file, args, { ...options, timeoutMs: 300 });
    const dotnet = row((await service(folder, { probe: quick }).status()).items, 'dotnet');
    expect(dotnet).toMatchObject({
      status: 'error',
      path: path.join(folder, 'dotnet'),
      message: 'Araç denetimi zaman aşımına uğradı.',
    });
  });

  it('probes in the user-data folder and resolves dotnet only when an SDK is there', async () => {
    const folder = temp.make('bin');
    // Prints an SDK line only when started in the expected folder and exits with 0 either way. A
    // probe from a wrong folder therefore looks like a .NET installation without an SDK.
    writeScript(
      folder,
      'dotnet',
      `#!/bin/sh\n[ "$(pwd)" = "$ORVEL_EXPECTED_CWD" ] && printf '%s\\n' '10.0.100 [/sdk]'\nexit 0\n`,
    );
    const directory = temp.make('user-data');
    const tools = runtimeTools({
      directory,
      platform: 'linux',
      env: { ...process.env, PATH: folder, ORVEL_EXPECTED_CWD: directory },
    });
    // A project folder is passed as well, yet the probe must still run in the user-data folder or
    // the script would print nothing.
    await expect(tools.resolve('dotnet', temp.make())).resolves.toBe(path.join(folder, 'dotnet'));

    // The counter-check: the service's folder differs from the expected one, so the list is empty
    // and `resolve` refuses with the runtime-only message.
    const elsewhere = runtimeTools({
      directory: temp.make(),
      platform: 'linux',
      env: { ...process.env, PATH: folder, ORVEL_EXPECTED_CWD: directory },
    });
    await expect(elsewhere.resolve('dotnet')).rejects.toThrow(DOTNET_MESSAGES.runtimeOnly);
    await expect(service(temp.make()).resolve('dotnet')).rejects.toMatchObject({
      message: DOTNET_MESSAGES.missing,
      diagnostics: { status: 'missing' },
    });
  });
});

describe('the C++ row', () => {
  const realGxx = machineTool('g++');

  // Three ways for the first candidate to be unusable: too much output, a proper banner with exit
  // code 1, and exit code 0 with a text that is no compiler's banner. None of them may end the
  // search before `g++` is tried.
  it.runIf(realGxx)('moves past a clang++ that floods or fails, to the real g++', async () => {
    for (const behaviour of [
      { flood: 70_000 },
      { stdout: 'clang version 17.0.6', exitCode: 1 },
      { stdout: 'hello 1.2' },
    ]) {
      const folder = toolFolder({ 'g++': realGxx });
      const log = path.join(folder, 'log');
      fakeTool(folder, 'clang++', log, behaviour);
      const cpp = row((await service(folder).status()).items, 'cpp');
      expect(cpp).toMatchObject({ status: 'available', path: realGxx });
      // Shows that `clang++` really was tried, once, before the search moved on.
      expect(recordedRuns(log)).toEqual([['--version']]);
    }
  });

  // A banner counts even when no version can be read from it: `g++ (custom build)` is available
  // with `g++` in the version field. An answer that resembles no compiler gives an error, which is
  // kept apart from finding no compiler at all.
  it.each<[string, Record<string, { stdout: string; exitCode?: number }>, Partial<ToolStatus>]>([
    [
      'a clang++ that answers',
      { 'clang++': { stdout: 'Debian clang version 17.0.6 (5)\nTarget: x86_64' } },
      { status: 'available', version: '17.0.6', message: CPP_MESSAGES.found },
    ],
    [
      'a banner without a version',
      { 'g++': { stdout: 'g++ (custom build)' } },
      { status: 'available', version: 'g++' },
    ],
    [
      'compilers that answer like no compiler',
      { 'clang++': { stdout: 'hello' }, 'g++': { stdout: 'hi', exitCode: 0 } },
      { status: 'error', message: CPP_MESSAGES.broken },
    ],
    ['no compiler at all', {}, { status: 'missing', message: CPP_MESSAGES.missing }],
  ])('reports %s', async (_case, fakes, expected) => {
    const folder = temp.make('bin');
    for (const [name, behaviour] of Object.entries(fakes))
      fakeTool(folder, name, path.join(folder, 'log'), behaviour);
    const cpp = row((await service(folder).status()).items, 'cpp');
    expect(cpp).toMatchObject({ id: 'cpp', name: 'C++ derleyicisi', ...expected });
    // Only the banner without a version reports `g++` as its version, so that value tells which
    // executable to expect. The plus signs are escaped because they would otherwise be repetition
    // operators. Rows that are not available must carry no path.
    if (expected.status === 'available')
      expect(cpp?.path).toMatch(
        new RegExp(`/${cpp?.version === 'g++' ? 'g\\+\\+' : 'clang\\+\\+'}$`),
      );
    else expect(cpp?.path).toBeUndefined();
  });

  it('starts MSVC on Windows without arguments and ignores its exit code', async () => {
    const calls: [string, readonly string[]][] = [];
    const tools = runtimeTools({
      directory: 'C:\\Users\\ada\\AppData\\Roaming\\QuillStone',
      platform: 'win32',
      env: {},
      // An empty list means not found, so of the tools asked for only `cl` and `g++` exist here.
      locate: async (name) =>
        name === 'cl' ? 'C:\\VS\\bin\\cl.exe' : name === 'g++' ? 'C:\\msys\\g++.exe' : [],
      // `cl.exe` answers with exit code 2 and must still be accepted for its banner, while
      // `g++.exe` exits with 0 and must be rejected for its text.
      probe: async (file, args): Promise<ProbeResult> => {
        calls.push([file, args]);
        return file.endsWith('cl.exe')
          ? {
              code: 2,
              output:
                'Microsoft (R) C/C++ Optimizing Compiler Version 19.40.33811 for x64\r\nusage: cl',
            }
          : { code: 0, output: 'not a compiler' };
      },
      pythonCandidates: async () => [],
    });
    const cpp = row((await tools.status()).items, 'cpp');
    // `arrayContaining` leaves the order open and allows further calls; what matters is that
    // `cl.exe` got an empty argument list and `g++.exe` got `--version`.
    expect(calls.filter(([file]) => !file.includes('python'))).toEqual(
      expect.arrayContaining([
        ['C:\\msys\\g++.exe', ['--version']],
        ['C:\\VS\\bin\\cl.exe', []],
      ]),
    );
    expect(cpp).toMatchObject({
      status: 'available',
      path: 'C:\\VS\\bin\\cl.exe',
      version: '19.40.33811',
      message: CPP_MESSAGES.msvc,
    });
  });
});

describe('the CMake row with a fake cmake', () => {
  // The second fake prints a well-formed version, but its exit code of 1 makes the answer
  // worthless: the row keeps the path and reports no version.
  it.each([
    ['no version in its answer', { stdout: 'cmake, a build tool' }],
    ['a failing exit code', { stdout: 'cmake version 3.28.1', exitCode: 1 }],
  ])('cannot verify %s', async (_case, behaviour) => {
    const folder = temp.make('bin');
    const cmake = fakeTool(folder, 'cmake', path.join(folder, 'log'), behaviour);
    expect(row((await service(folder).status()).items, 'cmake')).toEqual({
      id: 'cmake',
      name: 'CMake',
      status: 'error',
      path: cmake,
      message: 'CMake sürümü doğrulanamadı.',
    });
  });

  it('reads the version case-insensitively and says what to install when it is missing', async () => {
    const folder = temp.make('bin');
    // Differs from the usual banner in its capitals and its suffix; `3.31.0-rc1` is reported as
    // `3.31.0`.
    fakeTool(folder, 'cmake', path.join(folder, 'log'), { stdout: 'CMake Version 3.31.0-rc1\n' });
    expect(row((await service(folder).status()).items, 'cmake')).toMatchObject({
      status: 'available',
      version: '3.31.0',
    });
    expect(row((await service(temp.make()).status()).items, 'cmake')).toEqual({
      id: 'cmake',
      name: 'CMake',
      status: 'missing',
      message: 'CMake projelerini derlemek için CMake kur ve PATH’e ekle.',
    });
  });
});

describe('the located-only rows', () => {
  it('finds the tools without starting them, and never inside an open folder', async () => {
    const folder = temp.make('bin');
    const log = path.join(folder, 'log');
    for (const name of ['csharp-ls', 'clangd', 'netcoredbg', 'lldb-dap', 'vcpkg'])
      fakeTool(folder, name, log);
    // The service gets a function that reads this variable, so assigning a new list later changes
    // the excluded folders of the same service.
    let open: string[] = [];
    const tools = service(folder, { excludedRoots: () => open });

    const found = (await tools.status()).items.slice(4);
    expect(found.map((item) => [item.id, item.status, item.path, item.message])).toEqual(
      ['csharp-ls', 'clangd', 'netcoredbg', 'lldb-dap', 'vcpkg'].map((id) => [
        id,
        'available',
        path.join(folder, id),
        LOCATED_MESSAGES.found,
      ]),
    );
    // The rows say available although no fake was run: being found is enough for these tools,
    // whose logs must stay empty.
    expect(recordedRuns(log)).toEqual([]);

    // Opening a folder that holds the tools makes them unusable at the very next check.
    open = [path.dirname(folder)];
    // The excluded root is the parent of the tool folder, so the exclusion has to cover nested
    // folders, and no earlier result may be reused.
    const hidden = (await tools.status()).items.slice(4);
    expect(hidden.map((item) => item.status)).toEqual(Array(5).fill('missing'));
    await expect(tools.resolve('vcpkg')).rejects.toThrow(
      'vcpkg bulunamadı. Ayarlar → Geliştirme araçları bölümünü kontrol et.',
    );
  });

  it('resolves other tools for a project, never from inside it', async () => {
    const project = temp.make('project');
    const inside = path.join(project, 'bin');
    fakeTool(inside, 'git', path.join(project, 'log'));
    const outside = temp.make('bin');
    const git = fakeTool(outside, 'git', path.join(outside, 'log'));
    // The project's own folder comes first on the search path, so its `git` would win if it were
    // not passed over.
    const tools = service(`${inside}:${outside}`);
    await expect(tools.resolve('git', project)).resolves.toBe(git);
    // Without a project the same service returns the inner `git`, which proves that the project
    // argument made the difference above.
    await expect(tools.resolve('git')).resolves.toBe(path.join(inside, 'git'));
    await expect(tools.resolve('bad name')).rejects.toThrow('Geçersiz araç adı.');
  });
});

describe('the report as a whole', () => {
  it('runs every check at once and keeps the fixed order whatever finishes first', async () => {
    const events: string[] = [];
    // Holds the `resolve` function of every probe under its file, so the test decides when each
    // check gets its answer.
    const pending = new Map<string, (result: ProbeResult) => void>();
    // A placeholder that the promise below replaces at once, because its executor runs during
    // construction.
    let allStarted = () => {};
    const started = new Promise<void>((resolve) => (allStarted = resolve));
    const tools = runtimeTools({
      directory: '/data',
      platform: 'linux',
      env: {},
      // The comma expression logs the reading of the clock and then returns the fixed date.
      now: () => (events.push('clock'), new Date('2026-01-02T03:04:05.000Z')),
      locate: async (name) => `/tools/${name}`,
      probe: (file) =>
        new Promise((resolve) => {
          events.push(`start ${file}`);
          pending.set(file, resolve);
          // Four probes have to be waiting together. If the checks ran one after another, the map
          // would stop at one entry and `started` would never resolve, so the test would time out.
          if (pending.size === 4) allStarted();
        }),
    });
    const report = tools.status();
    await started;
    // Python, .NET, the first C++ candidate and CMake are all waiting at the same time.
    expect([...pending.keys()].sort()).toEqual([
      '/tools/clang++',
      '/tools/cmake',
      '/tools/dotnet',
      '/tools/python3',
    ]);
    // The answers arrive with CMake first and Python last, the reverse of the report's order, so
    // rows listed by completion would fail the comparison below.
    pending.get('/tools/cmake')?.({ code: 0, output: 'cmake version 3.30.2' });
    pending.get('/tools/clang++')?.({ code: 0, output: 'clang version 18.1.0' });
    pending.get('/tools/dotnet')?.({ code: 0, output: '10.0.100 [/sdk]' });
    pending.get('/tools/python3')?.({
      code: 0,
      output: '{"executable": "/usr/bin/python3.13", "version": [3, 13, 2]}',
    });
    const { checkedAt, items } = await report;
    // The clock is read before the first probe starts, so `checkedAt` is the time the check began,
    // not when it ended.
    expect(events[0]).toBe('clock');
    expect(checkedAt).toBe('2026-01-02T03:04:05.000Z');
    // The last five have no version because they are only located, never asked.
    expect(items.map((item) => [item.id, item.status, item.version])).toEqual([
      ['python', 'available', '3.13.2'],
      ['dotnet', 'available', '10.0.100'],
      ['cpp', 'available', '18.1.0'],
      ['cmake', 'available', '3.30.2'],
      ['csharp-ls', 'available', undefined],
      ['clangd', 'available', undefined],
      ['netcoredbg', 'available', undefined],
      ['lldb-dap', 'available', undefined],
      ['vcpkg', 'available', undefined],
    ]);
  });

  it('probes Python briefly in the user-data folder and fails the executable lookup with the row', async () => {
    const seen: (ProbeOptions | undefined)[] = [];
    const tools = runtimeTools({
      directory: '/data/QuillStone',
      platform: 'linux',
      env: { PATH: '/x' },
      locate: async (name) => (name === 'python3' ? ['/usr/bin/python3'] : []),
      // Records the options of each probe, then answers as Python 3.9, one minor version below the
      // required 3.10.
      probe: async (_file, _args, options) => (
        seen.push(options),
        { code: 0, output: '{"executable": "/usr/bin/python3.9", "version": [3, 9, 2]}' }
      ),
    });
    // Turns the rejection into a value so that message, code and diagnostics can be matched
    // together; had the call succeeded, the returned path would fail the match.
    const failure = await tools.pythonExecutable('/work/project').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      message: expect.stringContaining('Python 3.10 veya üzeri gerekiyor.'),
      code: 'python-probe-failed',
      diagnostics: {
        status: 'incomplete',
        attempts: [{ path: '/usr/bin/python3', status: 'error' }],
      },
    });
    // Exactly one probe is expected, in the user-data folder even though a project path was
    // passed, with the given environment and a limit of three seconds.
    expect(seen).toEqual([{ cwd: '/data/QuillStone', env: { PATH: '/x' }, timeoutMs: 3_000 }]);
  });

  it.runIf(existsSync('/usr/bin/python3'))('hands out the real system Python', async () => {
    const tools = service(toolFolder({ python3: '/usr/bin/python3' }));
    // The search path offers only a link in a temporary folder, yet the result must be the real
    // interpreter file.
    await expect(tools.pythonExecutable()).resolves.toBe(realpathSync('/usr/bin/python3'));
    await expect(tools.pythonStatus()).resolves.toMatchObject({
      status: 'available',
      code: 'python-ready',
    });
  });
});
