/*
 * Checks the decisions the environment service makes before and around running Python: which
 * diagnostics it raises, what it refuses, which pip arguments it builds, and which terminal
 * variables and paths it returns. Each service gets a runner that answers from a table of facts
 * and records its calls, so no interpreter or pip is started. Folders, preference files and
 * interpreter files are real but temporary, since the service finds environments by looking at the
 * disk. A test builds the runner first, passes it to `setup`, optionally lays down a managed
 * environment, and then compares results, recorded calls or reported changes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UserError } from '../common/localization/user-error.js';
import { tempFolders } from '../../test/fixtures/tools/temp-tools.js';
import { PythonUnavailableError } from '../run/runtime-tools.js';
import { CAPABILITIES_PROGRAM } from './capabilities.js';
import { environmentPlaces } from './environment-places.js';
import { pythonEnvironments } from './python-environment.js';
import type { PythonRun } from './python-process.js';
import type { PythonStatus } from './python-status.js';

// The rules around Python, with a scripted runner in place of the interpreter.
const temp = tempFolders('orvel-rules-');
// Runs once after the whole suite; tests stay apart because every `setup` call asks for its own
// two folders.
afterAll(() => temp.cleanup());

/**
 * Has to be an absolute path: the runner echoes it back as `executable`, and `readCapabilities`
 * rejects a relative one.
 */
const SYSTEM = '/usr/bin/python3';
/**
 * Serves as a marker: finding it after `--index-url` in the recorded arguments proves the
 * configured index was passed on. Nothing connects to it, as the runner is scripted.
 */
const INDEX = 'http://127.0.0.1:9/simple';

/**
 * A field left out counts as true. `pip` says whether the module can be found, while `pipAnswers`
 * says whether it starts, so `{ pipAnswers: false }` alone describes a pip that is installed but
 * broken.
 */
interface Facts {
  isVirtual?: boolean;
  venv?: boolean;
  ensurepip?: boolean;
  pip?: boolean;
  pipAnswers?: boolean;
}

/**
 * Picks its answer from the arguments alone. A call is recorded before it is answered, so a run
 * that throws still shows up in `calls`, and an empty `calls` proves that nothing was started.
 */
function scripted(facts: Facts = {}) {
  const calls: { executable: string; args: readonly string[] }[] = [];
  const run: PythonRun = async (executable, args) => {
    calls.push({ executable, args });
    // The program text is a single element after `-I -c`, so an exact match is enough to recognise
    // the probe. Version 3.12.1 passes the 3.10 minimum and later reads "Python 3.12.1".
    if (args.includes(CAPABILITIES_PROGRAM)) {
      return JSON.stringify({
        executable,
        version: [3, 12, 1],
        isVirtual: facts.isVirtual ?? true,
        venv: facts.venv ?? true,
        ensurepip: facts.ensurepip ?? true,
        pip: facts.pip ?? true,
      });
    }
    // Compares the whole command, so installs and listings, which carry further flags, are not
    // affected. The error is not a `PythonCanceledError`, so `pipAnswers` in the capabilities
    // module turns it into false.
    if (args.join(' ') === '-I -m pip --version' && facts.pipAnswers === false)
      throw new UserError('No module named pip');
    // The rows come out of order, so the A-then-b results expected below show that the service
    // sorts them.
    if (args.includes('list')) return '[{"name":"b","version":"1"},{"name":"A","version":"2"}]';
    return '';
  };
  return { run, calls };
}

const missing: PythonStatus = {
  id: 'python',
  name: 'Python',
  status: 'missing',
  code: 'python-missing',
  message: 'Python 3.10 veya üzeri bulunamadı.',
  attempts: [],
  downloadUrl: 'https://www.python.org/downloads/',
};

function setup(
  run: PythonRun,
  options: { running?: boolean; noPython?: boolean; platform?: NodeJS.Platform } = {},
) {
  const directory = temp.make();
  const root = temp.make();
  const changes: string[] = [];
  const service = pythonEnvironments({
    directory,
    // The thrown error carries `missing`; the status test expects its message as `error` and the
    // record itself as `discovery`.
    systemPython: async () => {
      if (options.noPython) throw new PythonUnavailableError(missing);
      return SYSTEM;
    },
    // Answers `missing` even when `systemPython` succeeds. The cases with a working Python expect
    // no `python-install` row, so they also show that this record stays out of their status.
    systemStatus: async () => missing,
    // Trust is always granted, so no refusal expected below can come from the trust question.
    askTrust: async () => true,
    isRunning: () => options.running === true,
    onChange: (folder) => void changes.push(folder),
    run,
    indexUrl: INDEX,
    ...(options.platform ? { platform: options.platform } : {}),
  });
  // Uses the host's platform because `fakeManaged` creates these paths on the real disk.
  const places = environmentPlaces(directory, root, process.platform);
  /** Makes a managed environment whose interpreter exists, without any real Python. */
  const fakeManaged = (preference = true) => {
    mkdirSync(path.dirname(places.managedInterpreter), { recursive: true });
    // An empty file will do, since presence is only tested with `stat(...).isFile()`. With
    // `preference` false, `readPreference` would still arrive at `managed` from this file, as long
    // as the project has no complete `.venv`.
    writeFileSync(places.managedInterpreter, '');
    if (preference) {
      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, '{"mode":"managed"}');
    }
  };
  return { service, root, places, changes, fakeManaged };
}

describe('status diagnostics', () => {
  it('a folder without any Python is told about Python only, not about environments or pip', async () => {
    const { service, root } = setup(scripted().run, { noPython: true });
    const status = await service.status(root);
    expect(status).toMatchObject({
      mode: 'system',
      pythonReady: false,
      pipReady: null,
      venvReady: null,
      ensurepipReady: null,
      isVirtual: null,
      error: missing.message,
      discovery: missing,
    });
    // `toMatchObject` ignores extra properties, so the absence of a path needs its own check.
    expect(status.executable).toBeUndefined();
    // The first code is the discovery's own, because its status is not `available`; the second row
    // follows from the status `missing`. Without facts, the other three checks in `diagnosticsFor`
    // add nothing.
    expect(status.diagnostics.map((row) => [row.code, row.severity, row.action])).toEqual([
      ['python-missing', 'error', 'pick-interpreter'],
      ['python-install', 'info', 'open-download'],
    ]);
  });

  // Rows are compared in order. The pip action depends on `isVirtual && ensurepip`: the second
  // case has both and gets `repair-pip`, the first fails on `isVirtual` and the third on
  // `ensurepip`, so both get `create`.
  it.each([
    [
      'a global Python without venv or pip',
      { isVirtual: false, venv: false, pip: false },
      [
        ['environment-global', 'create'],
        ['venv-missing', 'pick-interpreter'],
        ['pip-missing', 'create'],
      ],
    ],
    [
      'a virtual environment whose pip does not answer',
      { pipAnswers: false },
      [['pip-missing', 'repair-pip']],
    ],
    [
      'a virtual environment without pip or ensurepip',
      { pip: false, ensurepip: false },
      [['pip-missing', 'create']],
    ],
    ['a ready global Python', { isVirtual: false }, [['environment-global', 'create']]],
  ])('%s', async (_name, facts: Facts, rows) => {
    // No environment is laid down, so the mode is `system` while the scripted answer may still say
    // virtual. The rows follow the interpreter's answer, not the mode.
    const { service, root } = setup(scripted(facts).run);
    const status = await service.status(root);
    expect(status.diagnostics.map((row) => [row.code, row.action])).toEqual(rows);
    expect(status.version).toBe('Python 3.12.1');
  });
});

describe('refusals', () => {
  it('nothing changes while Python code runs; reads still answer', async () => {
    const { run, calls } = scripted();
    const { service, root, fakeManaged } = setup(run, { running: true });
    fakeManaged();
    await expect(service.act(root, 'update', { name: 'requests' })).rejects.toThrow(
      'Paket kurmadan önce çalışan görevi durdur.',
    );
    // One payload serves all four operations, with `name` for remove and `mode` for select. They
    // share a sentence that differs from the one for installs.
    for (const operation of ['repair-pip', 'remove', 'create', 'select']) {
      await expect(service.act(root, operation, { name: 'x', mode: 'managed' })).rejects.toThrow(
        'Önce çalışan görevi durdur, sonra Python ortamını değiştir.',
      );
    }
    // Has to come before the `packages` call, which does run Python and would fill the list.
    expect(calls).toEqual([]);
    await expect(service.act(root, 'packages')).resolves.toEqual({
      items: [
        { name: 'A', version: '2' },
        { name: 'b', version: '1' },
      ],
    });
  });

  it('requirements-install with a target that no longer matches runs no pip', async () => {
    const { run, calls } = scripted();
    const { service, root, places, fakeManaged } = setup(run);
    fakeManaged();
    const text = 'requests==2.0';
    await expect(
      service.act(root, 'requirements-install', {
        text,
        expectedExecutable: SYSTEM,
        expectedMode: 'system',
      }),
    ).rejects.toThrow('Python ortamı değişti. Paket kurulum hedefini yeniden incele.');
    // The mode matches here but the executable is left out, and that counts as a mismatch too.
    await expect(
      service.act(root, 'requirements-install', { text, expectedMode: 'managed' }),
    ).rejects.toThrow('Python ortamı değişti.');
    expect(calls).toEqual([]);

    await service.act(root, 'requirements-install', {
      text,
      expectedExecutable: places.managedInterpreter,
      expectedMode: 'managed',
    });
    // Looks at the last call only, since checks of the interpreter may be recorded before the
    // install.
    expect(calls.at(-1)?.args).toEqual([
      '-I',
      '-m',
      'pip',
      '--isolated',
      '--disable-pip-version-check',
      '--require-virtualenv',
      'install',
      '--only-binary=:all:',
      '--index-url',
      INDEX,
      'requests==2.0',
    ]);
  });

  // A malformed or absent name gets the same sentence as a protected package, unlike `update`,
  // which reports an invalid name. `Setuptools` shows that letter case does not get past the
  // protection.
  it.each([
    ['pip', 'Bu paket arayüzden kaldırılamaz.'],
    ['wheel', 'Bu paket arayüzden kaldırılamaz.'],
    ['Setuptools', 'Bu paket arayüzden kaldırılamaz.'],
    ['../evil', 'Bu paket arayüzden kaldırılamaz.'],
    [undefined, 'Bu paket arayüzden kaldırılamaz.'],
  ])('remove %j is refused', async (name, message) => {
    const { run, calls } = scripted();
    const { service, root, fakeManaged } = setup(run);
    fakeManaged();
    await expect(service.act(root, 'remove', { name })).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  // The runner would report a virtual environment, so this refusal comes from the `system` mode.
  it('remove in a system folder points to the terminal', async () => {
    const { service, root } = setup(scripted().run);
    await expect(service.act(root, 'remove', { name: 'requests' })).rejects.toThrow(
      'Sistem paketlerini kaldırmak için terminali kullan.',
    );
  });

  // Covers an option, a space, an empty name, an overlong one and a value that is not text; each
  // is refused before any interpreter runs.
  it.each([['-e .'], ['a b'], [''], ['x'.repeat(152)], [42]])(
    'update of %j is an invalid package name',
    async (name) => {
      const { run, calls } = scripted();
      const { service, root } = setup(run);
      await expect(service.act(root, 'update', { name })).rejects.toThrow('Geçersiz paket adı.');
      expect(calls).toEqual([]);
    },
  );
});

describe('install arguments', () => {
  it('update and prepare-tools install into the managed environment from the configured index', async () => {
    const { run, calls } = scripted();
    const { service, root, places, fakeManaged, changes } = setup(run);
    fakeManaged();
    await service.act(root, 'update', { name: 'requests' });
    await service.act(root, 'prepare-tools');
    // The first seven arguments are the same for each install: `-I -m pip`, the three general
    // flags and `install`. `slice(7)` drops them and leaves what differs.
    const installs = calls
      .filter((call) => call.args.includes('install'))
      .map((call) => [call.executable, ...call.args.slice(7)]);
    expect(installs).toEqual([
      [
        places.managedInterpreter,
        '--upgrade',
        '--only-binary=:all:',
        '--index-url',
        INDEX,
        'requests',
      ],
      [
        places.managedInterpreter,
        '--only-binary=:all:',
        '--index-url',
        INDEX,
        'debugpy==1.8.21',
        'pytest==9.1.1',
        'ruff==0.16.7',
      ],
    ]);
    // One entry per finished operation, so each install announces its folder exactly once.
    expect(changes).toEqual([root, root]);
  });

  it('install with report lists what the environment now holds', async () => {
    const { service, root, places, fakeManaged } = setup(scripted().run);
    fakeManaged();
    // `output` is empty because the runner answers an install with an empty string; `installed`
    // comes from the separate `list` answer.
    await expect(service.install(root, ['requests'], { report: true })).resolves.toEqual({
      output: '',
      environment: {
        mode: 'managed',
        executable: places.managedInterpreter,
        envRoot: places.managedPath,
      },
      installed: [
        { name: 'A', version: '2' },
        { name: 'b', version: '1' },
      ],
    });
  });
});

describe('terminal environment', () => {
  it('a system folder without any Python keeps the base environment unchanged', async () => {
    const { service, root } = setup(scripted().run, { noPython: true });
    // `PYTHONPATH` must survive here, as there is no chosen environment for it to disturb.
    const base = { PATH: '/usr/bin', PYTHONPATH: '/kept/for/system' };
    await expect(service.terminalEnvironment(root, base)).resolves.toEqual({
      env: base,
      python: null,
    });
  });

  it('a chosen environment that has gone is an error, not a silent fallback', async () => {
    const { service, root, places } = setup(scripted().run);
    // Written by hand because `fakeManaged` would also create the interpreter. A stored preference
    // wins in `readPreference`, so the mode stays `managed` with nothing behind it.
    mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
    writeFileSync(places.preferenceFile, '{"mode":"managed"}');
    await expect(service.terminalEnvironment(root, {})).rejects.toThrow(
      'Seçilen Python ortamı bulunamadı. Ayarlar → Python bölümünden ortam seç.',
    );
  });

  it('replaces variables of another environment in any letter case and keeps the search path spelling', async () => {
    const { service, root, places, fakeManaged } = setup(scripted().run);
    fakeManaged();
    const { env } = await service.terminalEnvironment(root, {
      Path: '/usr/bin',
      virtual_env: '/old',
      PythonHome: '/x',
      HOME: '/h',
    });
    // `toEqual` also fails on leftovers, so `virtual_env` and `PythonHome` must be gone. The
    // environment's folder comes first in `Path`, so its `python` is found before others.
    expect(env).toEqual({
      Path: `${path.dirname(places.managedInterpreter)}:/usr/bin`,
      HOME: '/h',
      VIRTUAL_ENV: places.managedPath,
      PYTHONIOENCODING: 'utf-8',
    });
  });
});

describe('places', () => {
  it('keys a folder by the digest of its root and uses the Windows layout there', () => {
    const windows = environmentPlaces('C:\\Users\\u\\QuillStone', 'C:\\proj', 'win32');
    // Computed here rather than through `folderKey`, so a change of digest or encoding, which
    // would orphan existing environments and preferences, fails the test.
    const key = createHash('sha256').update('C:\\proj').digest('hex');
    expect(windows).toEqual({
      managedPath: `C:\\Users\\u\\QuillStone\\python-envs\\${key}`,
      managedInterpreter: `C:\\Users\\u\\QuillStone\\python-envs\\${key}\\Scripts\\python.exe`,
      preferenceFile: `C:\\Users\\u\\QuillStone\\python-preferences\\${key}.json`,
      projectPath: 'C:\\proj\\.venv',
      projectInterpreter: 'C:\\proj\\.venv\\Scripts\\python.exe',
      projectMarker: 'C:\\proj\\.venv\\pyvenv.cfg',
    });
    // The `platform` argument picks separators and layout, so both forms can be checked on one
    // host.
    expect(environmentPlaces('/u', '/proj', 'linux').projectInterpreter).toBe(
      '/proj/.venv/bin/python',
    );
    // Two spellings of one folder are two folders.
    expect(environmentPlaces('/u', '/proj/', 'linux').preferenceFile).not.toBe(
      environmentPlaces('/u', '/proj', 'linux').preferenceFile,
    );
  });
});
