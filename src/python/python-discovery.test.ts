/*
 * Tests how discovery picks a Python and what it records about the ones it turns down. The first
 * groups use real interpreters, links and scripts in temporary folders, wired up by `discoverOn`
 * with the real lookup and probe. Later tests replace `locate`, `probe` and `candidates` with
 * functions in memory, which allows replies no real Python would give and Windows paths on any
 * host. Throughout, `attempts` is the record to check: it shows the files considered, in order,
 * with the reason for each refusal.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  fakeTool,
  recordedRuns,
  tempFolders,
  writeScript,
} from '../../test/fixtures/tools/temp-tools.js';
import { findExecutable } from '../run/find-executable.js';
import { probeTool, type ProbeResult } from '../run/probe-tool.js';
import { pythonDiscovery, type PythonDiscoveryOptions } from './python-discovery.js';
import { PROBE_PROGRAM } from './python-interpreter.js';
import { PYTHON_MISSING_MESSAGE, type PythonCandidate } from './python-status.js';

const temp = tempFolders('orvel-python-');
afterAll(() => temp.cleanup());

/** Discovery as the runtime tool service wires it, over a search path of the test's making. */
function discoverOn(PATH: string, excludedRoots: readonly string[] = []) {
  // Only PATH is replaced; the rest of the environment stays, and lookup and probe both get the
  // same one.
  const env = { ...process.env, PATH };
  return pythonDiscovery({
    platform: 'linux',
    env,
    excludedRoots: () => excludedRoots,
    // Discovery needs more than the first match, because a refused interpreter must not hide a
    // usable one of the same name further along the path.
    locate: (name, root) => findExecutable(name, root, { env, excludedRoots, all: true }),
    probe: (file, args) => probeTool(file, args, { env, timeoutMs: 3_000 }),
  });
}

/** A PATH folder whose `python3` links to the given interpreter. */
function linkFolder(target: string, name = 'python3'): string {
  // A new folder on each call, so several can be joined into one PATH and their order decides
  // which interpreter is met first.
  const folder = temp.make('bin');
  symlinkSync(target, path.join(folder, name));
  return folder;
}

const PYENV = '/root/.pyenv/versions';
/**
 * `3.9.18` gives `/root/.pyenv/versions/3.9.18/bin/python3.9`. The versioned file name matters
 * because the results hold resolved paths, not the `python3` link that led there.
 */
const interpreter = (version: string) => {
  const [major, minor] = version.split('.');
  return path.join(PYENV, version, 'bin', `python${major}.${minor}`);
};
const SYSTEM_PYTHON = '/usr/bin/python3';
/**
 * Worked out while the module loads, before `runIf` can skip a group, so a machine without this
 * file must not get as far as running `realpath`.
 */
const systemPythonReal = existsSync(SYSTEM_PYTHON)
  ? path.resolve(execFileSync('realpath', [SYSTEM_PYTHON], { encoding: 'utf8' }).trim())
  : '';

describe.runIf(existsSync(SYSTEM_PYTHON))('discovery with this machine’s system Python', () => {
  it('takes the interpreter and reports its own version and path', async () => {
    const result = await discoverOn(linkFolder(SYSTEM_PYTHON))();
    expect(result).toMatchObject({
      id: 'python',
      name: 'Python',
      status: 'available',
      code: 'python-ready',
      path: systemPythonReal,
    });
    // The version depends on the machine, so only its form is checked here; the attempt below must
    // then carry the same text as its message.
    expect(result.version).toMatch(/^3\.\d+\.\d+$/);
    expect(result.message).toBe('Çalıştırma ve projeye özel sanal ortam için kullanılabilir.');
    expect(result.downloadUrl).toBe('https://www.python.org/downloads/');
    expect(result.attempts).toEqual([
      {
        path: systemPythonReal,
        source: 'PATH',
        status: 'available',
        message: result.version,
        executable: systemPythonReal,
      },
    ]);
  });

  it('never takes the interpreter of the project’s own environment', async () => {
    const project = temp.make('project');
    // The environment is made without pip, as only the location of its interpreter matters here.
    execFileSync(SYSTEM_PYTHON, ['-m', 'venv', '--without-pip', path.join(project, '.venv')]);
    const venvPython = path.join(project, '.venv', 'bin', 'python3');
    // A launcher outside the project that hands over to the environment's interpreter.
    const launcherFolder = temp.make('bin');
    // The script lies outside the project, so its own path gives no ground for refusal. `exec`
    // passes the probe's arguments on, and only the executable named in the answer shows that the
    // interpreter belongs to the project.
    writeScript(launcherFolder, 'python3', `#!/bin/sh\nexec '${venvPython}' "$@"\n`);
    // Three folders but two attempts: the environment's own `bin` is passed over during lookup and
    // leaves no record, the launcher is probed and refused, and the system Python is taken.
    const PATH = [
      path.join(project, '.venv', 'bin'),
      launcherFolder,
      linkFolder(SYSTEM_PYTHON),
    ].join(':');

    const result = await discoverOn(PATH)(project);
    expect(result.path).toBe(systemPythonReal);
    expect(
      result.attempts.map(({ path: file, status, message }) => [file, status, message]),
    ).toEqual([
      [path.join(launcherFolder, 'python3'), 'error', 'Proje içindeki Python aracı kullanılmadı.'],
      [systemPythonReal, 'available', result.version],
    ]);
    // The same holds when the project is only among the open folders.
    const asOpenFolder = await discoverOn(PATH, [project])();
    expect(asOpenFolder.path).toBe(systemPythonReal);
    expect(asOpenFolder.attempts).toHaveLength(2);
  });

  it('goes past a store alias that answers nothing', async () => {
    const aliasFolder = temp.make('bin');
    // The fake is given no output to print. Silence gets a message of its own, different from the
    // one for a failing start with blank output in the table further down.
    fakeTool(aliasFolder, 'python3', path.join(aliasFolder, 'log'));
    const result = await discoverOn(`${aliasFolder}:${linkFolder(SYSTEM_PYTHON)}`)();
    expect(result.status).toBe('available');
    expect(result.attempts[0]).toEqual({
      path: path.join(aliasFolder, 'python3'),
      source: 'PATH',
      status: 'error',
      message: 'Python takma adı bulundu ancak gerçek Python çalıştırıcısı yanıt vermedi.',
    });
  });
});

// The group runs only where all three versions are installed, since its tests compare exact paths
// and version numbers.
describe.runIf(['3.9.18', '3.12.1', '2.7.18'].every((version) => existsSync(interpreter(version))))(
  'discovery across the installed Python versions',
  () => {
    it('records a 3.9 first on the path as too old and returns the 3.12 behind it', async () => {
      // Being too old is a refusal like any other: it is recorded and the search goes on. The 3.9
      // therefore stays in `attempts` although the overall status is `available`.
      const result = await discoverOn(
        `${linkFolder(interpreter('3.9.18'))}:${linkFolder(interpreter('3.12.1'))}`,
      )();
      expect(result).toMatchObject({
        status: 'available',
        version: '3.12.1',
        path: interpreter('3.12.1'),
      });
      expect(
        result.attempts.map((attempt) => [attempt.path, attempt.status, attempt.message]),
      ).toEqual([
        [interpreter('3.9.18'), 'error', 'Python 3.10 veya üzeri gerekiyor.'],
        [interpreter('3.12.1'), 'available', '3.12.1'],
      ]);
    });

    it('reports a Python 2 that rejects isolated mode with its own words', async () => {
      // Python 2.7 does not know `-I`, the first probe argument, so it stops with a usage error
      // before the probe program runs. The first words of that error become the attempt's message.
      const old = interpreter('2.7.18');
      const result = await discoverOn(`${linkFolder(old)}:${linkFolder(old, 'python')}`)();
      expect(result).toMatchObject({ status: 'incomplete', code: 'python-probe-failed' });
      expect(result.path).toBeUndefined();
      // Both names lead to one file, which is probed once.
      expect(result.attempts).toHaveLength(1);
      expect(result.attempts[0]?.message).toMatch(/^Unknown option: -I/);
      // The summary repeats the attempt's message between its fixed opening and the advice on
      // choosing an interpreter by hand.
      expect(result.message).toBe(
        `Python bulundu ancak çalıştırılamadı. ${result.attempts[0]?.message} Ayarlar → Python → Python seç ile gerçek çalıştırıcıyı seç.`,
      );
    });
  },
);

describe('discovery with fake interpreters', () => {
  it('probes at most four matches of one name, with the isolated probe arguments', async () => {
    const log = path.join(temp.make(), 'log');
    // Five broken interpreters write to one shared log, so the number of recorded runs is the
    // number of probes. They have to fail, because a working one would end the search before the
    // limit of four is reached.
    const folders = Array.from({ length: 5 }, () => {
      const folder = temp.make('bin');
      fakeTool(folder, 'python3', log, { stderr: 'broken interpreter', exitCode: 1 });
      return folder;
    });
    const result = await discoverOn(folders.join(':'))();
    const runs = recordedRuns(log);
    expect(runs).toHaveLength(4);
    // `-I` and `-S` keep user settings and site packages out of the probe, so what is installed
    // around an interpreter does not affect its answer.
    expect(runs[0]).toEqual(['-I', '-S', '-c', PROBE_PROGRAM]);
    expect(result.attempts.map((attempt) => attempt.path)).toEqual(
      folders.slice(0, 4).map((f) => path.join(f, 'python3')),
    );
    expect(result.message).toContain('broken interpreter');
  });

  it('reports a machine without any Python as missing, with no attempts', async () => {
    // The only PATH folder is empty. With nothing found the status is `missing`; `incomplete` is
    // for interpreters that were found and refused.
    const result = await discoverOn(temp.make())();
    expect(result).toEqual({
      id: 'python',
      name: 'Python',
      status: 'missing',
      code: 'python-missing',
      message: PYTHON_MISSING_MESSAGE,
      attempts: [],
      downloadUrl: 'https://www.python.org/downloads/',
    });
  });

  const answer = (output: string, code: number | null = 0): ProbeResult => ({ code, output });
  // The parameters are `unknown` so that the cases can also put in malformed values, such as an
  // empty path or a version of two parts.
  const json = (executable: unknown, version: unknown) =>
    answer(JSON.stringify({ executable, version }));

  // The expected messages show the order of the checks. A reply of the wrong form is refused
  // first, and an empty executable or the fraction in `[3, 12, 0.5]` falls under that. Then comes
  // the version, where `[4, 0, 0]` fails because the major number must be 3. `bin/python3` with
  // 3.12.0 passes both and is refused only for its relative path.
  it.each<[string, ProbeResult, string]>([
    ['a failing start without output', answer('   ', 3), 'Python başlatılamadı.'],
    ['a signal', answer('', null), 'Python başlatılamadı.'],
    ['output that is not JSON', answer('  SyntaxError: boom \n'), 'SyntaxError: boom'],
    ['a version of two parts', json('/usr/bin/python3', [3, 12]), 'Python sürümü doğrulanamadı.'],
    [
      'a version with a fraction',
      json('/usr/bin/python3', [3, 12, 0.5]),
      'Python sürümü doğrulanamadı.',
    ],
    ['an empty executable', json('', [3, 12, 0]), 'Python sürümü doğrulanamadı.'],
    ['a JSON value that is no object', answer('3'), 'Python sürümü doğrulanamadı.'],
    ['Python 4', json('/usr/bin/python4', [4, 0, 0]), 'Python 3.10 veya üzeri gerekiyor.'],
    ['a relative executable', json('bin/python3', [3, 12, 0]), 'Python yolu doğrulanamadı.'],
  ])('refuses %s', async (_case, result, message) => {
    const search = pythonDiscovery({
      platform: 'linux',
      // Every name leads to this same file, yet one attempt is expected, because a file already
      // probed is not probed again under another name.
      locate: async () => ['/opt/python3'],
      probe: async () => result,
    });
    const status = await search();
    expect(status.attempts).toEqual([
      { path: '/opt/python3', source: 'PATH', status: 'error', message },
    ]);
    expect(status.status).toBe('incomplete');
  });

  it('keeps only the last 4,000 characters of a long failure', async () => {
    // The text is 5,003 characters long, so the kept part is 3,997 letters and the closing `END`.
    // Keeping the end matters because Python prints the actual error last.
    const output = `${'a'.repeat(5_000)}END`;
    const search = pythonDiscovery({
      platform: 'linux',
      // A single path instead of a list: discovery accepts both forms from `locate`.
      locate: async () => '/opt/python3',
      probe: async () => answer(output, 1),
    });
    const [attempt] = (await search()).attempts;
    expect(attempt?.message).toBe(output.slice(-4_000));
  });

  it('goes on when a name cannot be looked up or a probe is rejected', async () => {
    const probed: string[] = [];
    const search = pythonDiscovery({
      platform: 'linux',
      locate: async (name) => {
        // A failed lookup leaves no attempt, so the first entry in `attempts` belongs to
        // `/opt/a/python`, whose probe was rejected.
        if (name === 'python3') throw new Error('lookup failed');
        return ['/opt/a/python', '/opt/b/python'];
      },
      probe: async (file) => {
        probed.push(file);
        if (file === '/opt/a/python') throw new Error('Araç denetimi zaman aşımına uğradı.');
        return json(file, [3, 13, 1]);
      },
    });
    const status = await search();
    expect(probed).toEqual(['/opt/a/python', '/opt/b/python']);
    expect(status).toMatchObject({ status: 'available', path: '/opt/b/python', version: '3.13.1' });
    expect(status.attempts[0]?.message).toBe('Araç denetimi zaman aşımına uğradı.');
  });
});

describe('discovery under Windows rules', () => {
  const LAUNCHER = 'C:\\Windows\\py.exe';
  const REAL = 'C:\\Users\\ada\\AppData\\Local\\Programs\\Python\\Python313\\python.exe';

  // Builds a search under Windows rules. `onPath` maps a command name to its matches and
  // `installed` stands for the standard folders. Each probe is noted in `calls` before `reply`
  // answers it, and `more` is spread last so that it can override the defaults.
  function windows(
    onPath: Record<string, readonly string[]>,
    installed: readonly PythonCandidate[],
    reply: (file: string, args: readonly string[]) => ProbeResult,
    more: Partial<PythonDiscoveryOptions> = {},
  ) {
    const calls: [string, readonly string[]][] = [];
    const search = pythonDiscovery({
      platform: 'win32',
      locate: async (name) => onPath[name] ?? [],
      probe: async (file, args) => {
        calls.push([file, args]);
        return reply(file, args);
      },
      candidates: async () => installed,
      ...more,
    });
    return { search, calls };
  }
  // Answers with the same executable whichever file is probed, which is how a launcher handing
  // over to another interpreter is imitated.
  const reports =
    (executable: string, version = [3, 13, 0]) =>
    () => ({ code: 0, output: JSON.stringify({ executable, version }) });
  const installation = (file: string, prefix: string[] = []): PythonCandidate => ({
    file,
    prefix,
    source: 'installation',
  });

  it('starts the launcher with -3 and reports the interpreter it handed over to', async () => {
    const { search, calls } = windows({ py: [LAUNCHER] }, [], reports(REAL));
    const status = await search();
    // `-3` has to come first: it is meant for the launcher, which passes the remaining arguments
    // on to the interpreter it selects.
    expect(calls).toEqual([[LAUNCHER, ['-3', '-I', '-S', '-c', PROBE_PROGRAM]]]);
    expect(status).toMatchObject({ status: 'available', path: REAL, version: '3.13.0' });
    // The attempt keeps both paths, the launcher that was started and the interpreter that
    // answered, while the overall `path` names the interpreter.
    expect(status.attempts[0]).toMatchObject({ path: LAUNCHER, executable: REAL });
  });

  it('probes one interpreter once, whatever the spelling or the source', async () => {
    // One file in three spellings, two from the path and one from the installed list. The reply is
    // a failure, since a success would end the search after one probe and prove nothing about
    // repeats.
    const { search, calls } = windows(
      { python3: [REAL], python: [REAL.toUpperCase()] },
      [installation(REAL.toLowerCase())],
      () => ({ code: 1, output: 'no' }),
    );
    const status = await search();
    expect(calls).toHaveLength(1);
    expect(status.attempts).toHaveLength(1);
  });

  it('strips quotes from a candidate and skips a relative one without an attempt', async () => {
    // The relative entry is dropped without a record. The second loses its outer spaces and quotes
    // before use, so both the probe and the attempt show the bare path.
    const { search, calls } = windows(
      {},
      [installation('Python313\\python.exe'), installation(` "${REAL}" `)],
      reports(REAL),
    );
    const status = await search();
    expect(calls.map(([file]) => file)).toEqual([REAL]);
    expect(status.attempts).toEqual([
      {
        path: REAL,
        source: 'installation',
        status: 'available',
        message: '3.13.0',
        executable: REAL,
      },
    ]);
  });

  it('refuses an installation inside an open project folder before probing it, in any case', async () => {
    const { search, calls } = windows(
      {},
      [installation('D:\\Work\\Demo\\.venv\\Scripts\\python.exe')],
      reports(REAL),
      {
        // The root is in lower case and the candidate is not, so the match depends on comparing
        // without regard to case. The candidate's own path already lies inside the project, which
        // is why no probe is made.
        excludedRoots: () => ['d:\\work\\demo'],
      },
    );
    const status = await search();
    expect(calls).toEqual([]);
    expect(status.attempts[0]?.message).toBe('Proje içindeki Python aracı kullanılmadı.');
    expect(status.message).toBe(
      'Python bulundu ancak çalıştırılamadı. Proje içindeki Python aracı kullanılmadı. Ayarlar → Python → Python seç ile gerçek çalıştırıcıyı seç.',
    );
  });

  it('refuses a launcher that hands over to an interpreter inside the project', async () => {
    const { search, calls } = windows(
      { py: [LAUNCHER] },
      [],
      reports('D:\\Work\\Demo\\.venv\\Scripts\\python.exe'),
    );
    // Here the project comes as the argument of the search, not through `excludedRoots`. One probe
    // is unavoidable, because the launcher lies outside the project and only its answer reveals
    // the interpreter inside.
    const status = await search('D:\\Work\\Demo');
    expect(calls).toHaveLength(1);
    expect(status.attempts[0]?.message).toBe('Proje içindeki Python aracı kullanılmadı.');
  });

  it('probes at most twelve installation candidates', async () => {
    const many = Array.from({ length: 14 }, (_, index) =>
      installation(`C:\\Python${index}\\python.exe`),
    );
    // Each probe fails, so the limit ends the search and not a success: of the indexes 0 to 13,
    // only 0 to 11 are tried.
    const { search, calls } = windows({}, many, () => ({ code: 1, output: 'no' }));
    await search();
    expect(calls.map(([file]) => file)).toEqual(
      many.slice(0, 12).map((candidate) => candidate.file),
    );
  });
});
