/*
 * Tests the project doctor from inspection through repair to the report that follows. Each case
 * prepares a folder through setup, inspects it, applies one action from that report and compares
 * the checks and actions before and after; others stop at the inspection or hold it open halfway.
 * The package index and the system interpreter are created once and shared, while folders,
 * services and the busy board are new for each case. The helpers below the setup build
 * environments and local wheels with real Python processes, so the cases need a long time limit.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveWheelIndex, buildWheel, type WheelIndex } from '../../test/fixtures/python/wheel-index.js';
import { tempFolders, writeScript } from '../../test/fixtures/tools/temp-tools.js';
import { createBusyBoard } from '../host/exclusion.js';
import { ENVIRONMENT_MESSAGES } from '../python/environment-messages.js';
import { environmentPlaces } from '../python/environment-places.js';
import { pythonEnvironments } from '../python/python-environment.js';
import { pythonProcess, type PythonRun } from '../python/python-process.js';
import { runtimeTools } from '../run/runtime-tools.js';
import type { DoctorReport } from './doctor-report.js';
import { projectDoctor, type ApplyResult } from './project-doctor.js';

// Every repair for real: python3 with venv and ensurepip, environments broken on purpose, the real
// environment service and busy board, and a package index on loopback built from wheels made here.
const temp = tempFolders('orvel-doctor-');
/**
 * Milliseconds, so four minutes for each test; creating an environment with pip can take far
 * longer than the runner's default limit.
 */
const SLOW = 240_000;
let index: WheelIndex;
let systemPython: string;
beforeAll(async () => {
  // The versions fit the install case: orvel-sample matches ==1.0.0 exactly, and orvel-extra 2.1.0
  // satisfies >=2.
  index = await serveWheelIndex([
    { name: 'orvel-sample', version: '1.0.0' },
    { name: 'orvel-extra', version: '2.1.0' },
  ]);
  systemPython = await runtimeTools({ directory: temp.make() }).pythonExecutable();
});
// Folders from all the cases stay on disk until here, so a test does not clean up its own.
afterAll(async () => {
  await index.close();
  temp.cleanup();
});

interface Setup {
  /** Replaces the runner the doctor's probe uses (the environment service keeps the real one). */
  readonly probeRun?: PythonRun;
}

/**
 * The services need each other, so the order matters: the board comes first, the environment
 * service asks it through arrow functions that run later, and the doctor is built on that service.
 * Each busy function is attached to the board as soon as its owner exists; without that the board
 * could not know that the owner is working. The doctor's platform is fixed, so the command text
 * compared below does not follow the host.
 */
function setup({ probeRun }: Setup = {}) {
  const directory = temp.make();
  const root = temp.make();
  const tools = runtimeTools({ directory });
  const board = createBusyBoard();
  const python = pythonEnvironments({
    directory,
    systemPython: (folder) => tools.pythonExecutable(folder),
    systemStatus: (folder) => tools.pythonStatus(folder),
    askTrust: async () => true,
    isRunning: () => board.rules.isRunning(),
    isHeld: (folder, origin) => board.rules.environmentHeld(folder, origin),
    onChange: () => undefined,
    indexUrl: index.url,
  });
  board.attachPython((folder) => python.busy(folder));
  const doctor = projectDoctor({
    python: {
      status: (folder) => python.status(folder),
      // The origin 'doctor' is passed on to isHeld, which lets a repair through while the doctor
      // itself holds the folder. Calls made directly on python carry no such origin.
      act: (folder, operation, payload) => python.act(folder, operation, payload, 'doctor'),
    },
    directory,
    probeProgram: () => readFile(path.join(import.meta.dirname, 'doctor-probe.py'), 'utf8'),
    askTrust: async () => true,
    canRun: (folder) => board.rules.canRepair(folder),
    run: probeRun ?? pythonProcess,
    indexUrl: index.url,
    platform: 'linux',
  });
  board.attachDoctor((folder) => doctor.busy(folder));
  const places = environmentPlaces(directory, root, process.platform);
  const inspect = () => doctor.act({ root }, 'inspect', {}) as Promise<DoctorReport>;
  // Sends back the snapshotId of the report the action was taken from, so a test must pass the
  // report it is acting on.
  const apply = (report: DoctorReport, actionId: string) =>
    doctor.act({ root }, 'apply', { actionId, confirmation: true, snapshotId: report.snapshotId }) as Promise<ApplyResult>;
  return { directory, root, python, doctor, places, inspect, apply };
}

/**
 * Joins code and severity into one string, so a toEqual on the list checks the order and the
 * severity together.
 */
const codes = (report: DoctorReport) => report.checks.map((check) => `${check.code}:${check.severity}`);
const actionIds = (report: DoctorReport) => report.actions.map((action) => action.id);

/**
 * Returns the interpreter at bin/python, the layout used outside Windows. The parent of the folder
 * must already exist, since it is the working directory of the process.
 */
async function venv(folder: string, withPip: boolean): Promise<string> {
  await pythonProcess(systemPython, ['-I', '-m', 'venv', ...(withPip ? [] : ['--without-pip']), folder], path.dirname(folder));
  return path.join(folder, 'bin', 'python');
}

/**
 * The folder under lib is named after the interpreter's version, for example python3.12, so it is
 * looked up instead of assumed.
 */
function sitePackages(envFolder: string): string {
  const lib = path.join(envFolder, 'lib');
  const [version] = readdirSync(lib).filter((name) => name.startsWith('python'));
  return path.join(lib, version ?? 'python3', 'site-packages');
}

/** Installs hand-made wheels from a local folder, offline, the way a user pins a version. */
async function installLocal(interpreter: string, packages: { name: string; version: string }[]) {
  // A new folder for each call, so --find-links offers only the wheels written here, and
  // --no-index keeps pip from asking an index.
  const wheels = temp.make();
  for (const item of packages) {
    const wheel = buildWheel(item);
    writeFileSync(path.join(wheels, wheel.fileName), wheel.bytes);
  }
  await pythonProcess(
    interpreter,
    ['-I', '-m', 'pip', '--isolated', '--disable-pip-version-check', 'install', '--no-index', '--find-links', wheels,
      ...packages.map((item) => `${item.name}==${item.version}`)],
    wheels,
  );
}

describe('repairs, each verified by a fresh inspection', () => {
  it(
    'create-managed: a system interpreter gets the managed environment, and isolation turns ok',
    async () => {
      const { inspect, apply, places } = setup();
      const before = await inspect();
      // The project folder is empty, which is why manifest-missing stays in both reports; the
      // repair has no effect on it.
      expect(codes(before)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:warning',
        'manifest-missing:info',
      ]);
      expect(before.actions).toEqual([
        expect.objectContaining({ id: 'create-managed', operation: 'create', target: places.managedPath }),
      ]);

      const result = await apply(before, 'create-managed');
      // The isolation code is present in both reports; it counts as cleared because its severity
      // went from warning to ok.
      expect(result).toMatchObject({ changed: true, resolved: true, cleared: ['environment-isolation'] });
      expect(result.report.environment).toMatchObject({ mode: 'managed', executable: places.managedInterpreter });
      expect(codes(result.report)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'manifest-missing:info',
      ]);
      expect(result.report.actions).toEqual([]);
      // Creating the environment also selects it: the choice is stored, so a later inspection
      // finds the same mode.
      expect(JSON.parse(readFileSync(places.preferenceFile, 'utf8'))).toEqual({ mode: 'managed' });
    },
    SLOW,
  );

  it(
    'repair-pip: a project .venv made without pip gets pip back',
    async () => {
      const { root, inspect, apply } = setup();
      const interpreter = await venv(path.join(root, '.venv'), false);
      const before = await inspect();
      // No preference was written, and the .venv in the project is still the one in use.
      expect(before.environment).toMatchObject({ mode: 'project', isVirtual: true, pipReady: false });
      expect(codes(before)).toContain('pip-missing:warning');
      // The .venv is already virtual, so isolation raises no warning and create-managed is not
      // offered beside this repair.
      expect(before.actions).toEqual([
        expect.objectContaining({
          id: 'repair-pip',
          target: interpreter,
          command: `'${interpreter}' '-I' '-m' 'ensurepip' '--upgrade'`,
        }),
      ]);

      const result = await apply(before, 'repair-pip');
      expect(result).toMatchObject({ resolved: true, output: ENVIRONMENT_MESSAGES.pipReady });
      expect(result.cleared).toContain('pip-missing');
      expect(codes(result.report)).not.toContain('pip-missing:warning');
      expect(result.report.environment).toMatchObject({ mode: 'project', pipReady: true });
    },
    SLOW,
  );

  it(
    'select-project: a .venv beside a folder pinned to the system Python is chosen',
    async () => {
      const { root, inspect, apply, places } = setup();
      // The preference has to be in place before the inspection. Without it the .venv would be
      // taken at once, as in the case above, and there would be nothing to select.
      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, '{"mode":"system"}');
      const interpreter = await venv(path.join(root, '.venv'), false);
      const before = await inspect();
      // Only the first three checks are compared: whether pip-missing comes next depends on the
      // system Python of the machine running the test.
      expect(codes(before).slice(0, 3)).toEqual([
        'interpreter-ready:ok',
        'project-environment-available:info',
        'environment-isolation:warning',
      ]);
      // Both ways out of the system interpreter are offered, and the existing .venv comes first.
      expect(actionIds(before)).toEqual(['select-project', 'create-managed']);

      const result = await apply(before, 'select-project');
      // The info check about the found .venv disappears as well, but it is not listed as cleared.
      expect(result).toMatchObject({ resolved: true, cleared: ['environment-isolation'] });
      expect(result.report.environment).toMatchObject({ mode: 'project', executable: interpreter });
      // The chosen .venv has no pip, which the fresh report now says, with its own repair.
      expect(codes(result.report)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'pip-missing:warning',
        'manifest-missing:info',
      ]);
      expect(actionIds(result.report)).toEqual(['repair-pip']);
    },
    SLOW,
  );

  it(
    'install-declared: a missing and a too-old package come from the loopback index',
    async () => {
      const { root, inspect, apply } = setup();
      const interpreter = await venv(path.join(root, '.venv'), true);
      // Puts the older version in place first, so orvel-extra becomes a mismatch while
      // orvel-sample stays missing.
      await installLocal(interpreter, [{ name: 'orvel-extra', version: '1.0.0' }]);
      // The underscore is deliberate material for the test: orvel_extra and orvel-extra are the
      // same package to pip. The trailing comment must not reach the install command.
      writeFileSync(path.join(root, 'requirements.txt'), 'orvel-sample==1.0.0\norvel_extra>=2  # newer API\n');

      const before = await inspect();
      expect(codes(before)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'dependencies-missing:error',
        'dependencies-mismatch:error',
      ]);
      // Index 3 is the mismatch check in the list above; its detail is the declared line followed
      // by the installed version.
      expect(before.checks[3]?.detail).toBe('orvel_extra>=2 · 1.0.0');
      const install = before.actions.find((action) => action.id === 'install-declared');
      // The requirement lines close the command in file order, each quoted, so the > cannot act as
      // a redirection in a shell.
      expect(install?.command).toContain(`'--index-url' '${index.url}' 'orvel-sample==1.0.0' 'orvel_extra>=2'`);

      const result = await apply(before, 'install-declared');
      expect(result.resolved).toBe(true);
      expect(result.cleared).toEqual(['dependencies-missing', 'dependencies-mismatch']);
      expect(result.output).toMatch(/Successfully installed .*orvel-sample-1\.0\.0/);
      expect(codes(result.report)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'dependencies-ready:ok',
      ]);
      // Shows that pip really asked the loopback index. The second path has a hyphen although the
      // file says orvel_extra, because pip normalizes the name.
      expect(index.requests).toEqual(expect.arrayContaining(['/simple/orvel-sample/', '/simple/orvel-extra/']));
    },
    SLOW,
  );

  it(
    'a repair whose tool exits 0 without doing anything is reported as not resolved',
    async () => {
      const { inspect, apply, places } = setup();
      // Made without pip, so everything the script passes on to this interpreter truthfully finds
      // pip missing.
      const real = await venv(path.join(temp.make(), 'env'), false);
      // A stand-in interpreter that claims ensurepip and pip both worked and otherwise is the real one.
      const fake = writeScript(
        temp.make(),
        'python',
        `#!/bin/sh\ncase "$*" in "-I -m ensurepip --upgrade"|"-I -m pip --version") exit 0;; esac\nexec '${real}' "$@"\n`,
      );
      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, JSON.stringify({ mode: 'custom', executable: fake }));
      const before = await inspect();
      expect(before.environment).toMatchObject({ mode: 'custom', executable: fake, isVirtual: true, pipReady: false });
      expect(codes(before)).toContain('pip-missing:warning');
      expect(actionIds(before)).toEqual(['repair-pip']);

      const result = await apply(before, 'repair-pip');
      // The tool's exit code 0 is enough for changed, but resolved follows the new inspection,
      // which still finds the warning.
      expect(result).toMatchObject({ changed: true, resolved: false, cleared: [] });
      expect(codes(result.report)).toContain('pip-missing:warning');
    },
    SLOW,
  );
});

describe('broken environments', () => {
  it(
    'a project .venv whose interpreter link is broken is an error with no repair to run blind',
    async () => {
      const { root, inspect, places } = setup();
      // Builds by hand what a removed base Python leaves behind: the folder and its pyvenv.cfg
      // exist, but the interpreter is a link to nothing.
      mkdirSync(path.join(root, '.venv', 'bin'), { recursive: true });
      writeFileSync(path.join(root, '.venv', 'pyvenv.cfg'), 'home = /nowhere\n');
      symlinkSync('/nowhere/python3', path.join(root, '.venv', 'bin', 'python'));
      mkdirSync(path.dirname(places.preferenceFile), { recursive: true });
      writeFileSync(places.preferenceFile, '{"mode":"project"}');
      const report = await inspect();
      expect(report.environment).toMatchObject({ mode: 'project', error: ENVIRONMENT_MESSAGES.selectedNotFound });
      // There is no probe result without an interpreter, and a missing probe also counts as
      // missing isolation, hence the second line.
      expect(codes(report)).toEqual([
        'interpreter-missing:error',
        'environment-isolation:warning',
        'manifest-missing:info',
      ]);
      // Without a working interpreter there is no source for a new environment.
      expect(report.actions).toEqual([]);
    },
    SLOW,
  );

  it(
    'a .pth that hides the TOML reader and the parsers reaches the fallback and parser-missing paths',
    async () => {
      const { root, inspect } = setup();
      const envFolder = path.join(root, '.venv');
      await venv(envFolder, true);
      // Python runs lines of a .pth file that begin with import at startup, and a None entry in
      // sys.modules makes the import of that name fail. The -I flag does not turn this off. Each
      // call overwrites the same file, so a new list replaces the former one instead of adding to
      // it.
      const hide = (modules: string[]) =>
        writeFileSync(
          path.join(sitePackages(envFolder), 'zz-hide.pth'),
          `import sys; sys.modules.update(dict.fromkeys(${JSON.stringify(modules)}))\n`,
        );
      // The environment's own pip satisfies pip>=1, so the single dependency can be judged as
      // ready without installing anything.
      writeFileSync(path.join(root, 'pyproject.toml'), '[project]\nname = "demo"\ndependencies = ["pip>=1"]\n');

      // The interpreter's own reader is gone: pip's copy reads the file, and pip's parser judges it.
      hide(['tomllib', 'packaging']);
      const fallback = await inspect();
      expect(codes(fallback)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'dependencies-ready:ok',
      ]);
      expect(fallback.metadata).toMatchObject({ projectName: 'demo', dependencyCount: 1 });

      // No parser anywhere: rows are unchecked, and the doctor says it could not judge versions.
      hide(['tomllib', 'packaging', 'pip._vendor.packaging']);
      const noParser = await inspect();
      expect(codes(noParser)).toEqual([
        'interpreter-ready:ok',
        'environment-isolation:ok',
        'dependency-parser-missing:warning',
      ]);
      // An unchecked row is neither missing nor mismatched, so there is nothing for an install
      // action to act on.
      expect(noParser.actions).toEqual([]);

      // No TOML reader at all: the pyproject record carries the sentence.
      hide(['tomllib', 'pip._vendor.tomli']);
      const noToml = await inspect();
      expect(noToml.checks).toContainEqual(
        expect.objectContaining({
          code: 'pyproject-invalid',
          detail: 'TOML parser unavailable; Python 3.11+ or pip with tomli is required.',
        }),
      );
      rmSync(path.join(sitePackages(envFolder), 'zz-hide.pth'));
    },
    SLOW,
  );
});

describe('the doctor holds its folder', () => {
  it(
    'refuses a user change of the environment while it inspects, and lets its own repair through',
    async () => {
      // Two signals in opposite directions: started tells the test that the probe has been
      // reached, and gate keeps the probe waiting until the test opens it. Promise executors run
      // at once, so both variables hold the real resolvers before setup is called.
      let openProbe: () => void = () => undefined;
      let probeStarted: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (probeStarted = resolve));
      const gate = new Promise<void>((resolve) => (openProbe = resolve));
      let holdNext = true;
      const { root, python, doctor, inspect, apply } = setup({
        probeRun: async (executable, args, cwd, options) => {
          // Only the first probe is held. The flag is cleared before the wait, so the inspections
          // made by the later repair pass straight through.
          if (holdNext) {
            holdNext = false;
            probeStarted();
            await gate;
          }
          return pythonProcess(executable, args, cwd, options);
        },
      });
      // Not awaited here: the inspection cannot finish before openProbe is called further down, so
      // waiting for it now would hang the test.
      const first = inspect();
      // From this point the doctor is certainly in the middle of its inspection, so the refusals
      // below do not depend on timing.
      await started;
      expect(doctor.busy(root)).toBe(true);
      // The user's ways to change the environment are tried one after another, all while the probe
      // is still waiting; opening the gate earlier would let the hold end before they are refused.
      await expect(python.act(root, 'create', {})).rejects.toThrow(ENVIRONMENT_MESSAGES.heldByDoctor);
      await expect(python.act(root, 'update', { name: 'orvel-sample' })).rejects.toThrow(
        ENVIRONMENT_MESSAGES.heldByDoctor,
      );
      await expect(python.install(root, ['orvel-sample'])).rejects.toThrow(ENVIRONMENT_MESSAGES.heldByDoctor);
      openProbe();
      const report = await first;
      expect(doctor.busy(root)).toBe(false);

      // The same change from the doctor, while it holds the folder, goes through.
      const result = await apply(report, 'create-managed');
      expect(result.resolved).toBe(true);
      // Once the doctor is done, the user's changes are free again.
      await expect(python.act(root, 'select', { mode: 'system' })).resolves.toEqual({ changed: true });
    },
    SLOW,
  );
});
