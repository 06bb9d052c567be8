/*
 * Runs the manifest reader, the command quoting and the whole doctor against real temporary
 * folders. The inspection tests mostly start the installed python3 with the real probe program,
 * while the apply tests feed in canned JSON answers so that they control what the probe sees. A
 * shared helper builds a doctor from optional fakes and records the repairs it requests, which
 * lets a test prove that a refused request reached no repair. Root and data folders are made anew
 * for each test and removed after it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EnvironmentStatus } from '../python/environment-status.js';
import { pythonProcess, type PythonRun } from '../python/python-process.js';
import { DOCTOR_MESSAGES } from './doctor-messages.js';
import type { DoctorReport } from './doctor-report.js';
import { readManifest } from './manifest.js';
import { projectDoctor, type ApplyResult, type ProjectDoctorOptions } from './project-doctor.js';
import { shownCommand } from './shown-command.js';

const PROBE = join(import.meta.dirname, 'doctor-probe.py');
const probeProgram = () => readFile(PROBE, 'utf8');
/**
 * Runs while the module loads, so a machine without python3 on its path fails the whole file, not
 * just the tests that probe.
 */
const systemPython = execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim();

/**
 * Both folders are set before each test, so the helpers that read them must be called from inside
 * a test, not while the suites are being declared.
 */
let root: string;
let data: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'doctor-root-'));
  data = await mkdtemp(join(tmpdir(), 'doctor-data-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
  await rm(data, { recursive: true, force: true });
});

/**
 * A healthy system interpreter outside a virtual environment, which is why the reports built on it
 * carry an isolation warning. The extra fields are spread last and so override the defaults.
 */
function statusFor(executable: string, extra: Partial<EnvironmentStatus> = {}): EnvironmentStatus {
  return {
    mode: 'system',
    executable,
    version: 'Python 3',
    pythonReady: true,
    pipReady: true,
    venvReady: true,
    ensurepipReady: true,
    isVirtual: false,
    diagnostics: [],
    downloadUrl: 'https://example.invalid',
    managedExists: false,
    managedPath: join(data, 'envs', 'x'),
    projectExists: false,
    projectPath: join(root, '.venv'),
    ...extra,
  };
}

/**
 * Leaving a field out gives a default that lets an inspection through: trust granted, the folder
 * free to use, the system interpreter and the real process runner.
 */
interface Fakes {
  status?: () => Promise<EnvironmentStatus>;
  act?: (root: string, operation: string, payload?: Readonly<Record<string, unknown>>) => Promise<unknown>;
  run?: PythonRun;
  askTrust?: ProjectDoctorOptions['askTrust'];
  canRun?: (root: string) => boolean;
}

function doctorWith(fakes: Fakes = {}) {
  const acts: { operation: string; payload: unknown }[] = [];
  const doctor = projectDoctor({
    python: {
      status: fakes.status ?? (async () => statusFor(systemPython)),
      act: async (r, operation, payload) => {
        // Recorded before the fake runs, so a repair that rejects would still show up in the list.
        acts.push({ operation, payload });
        return fakes.act ? fakes.act(r, operation, payload) : { changed: true };
      },
    },
    directory: data,
    probeProgram,
    askTrust: fakes.askTrust ?? (async () => true),
    canRun: fakes.canRun ?? (() => true),
    run: fakes.run ?? pythonProcess,
    indexUrl: 'https://index.invalid/simple',
    platform: 'linux',
  });
  return { doctor, acts };
}

/**
 * Keeps report order, so comparing the whole list with toEqual also pins the order of the checks.
 */
const codes = (report: DoctorReport) => report.checks.map((check) => `${check.code}:${check.severity}`);
/**
 * The cast holds because the inspect operation resolves to a report; an apply would resolve to an
 * ApplyResult.
 */
const inspect = (doctor: ReturnType<typeof doctorWith>['doctor']) =>
  doctor.act({ root }, 'inspect', {}) as Promise<DoctorReport>;

describe('manifest reading', () => {
  // The filler is ASCII, one byte per character, so the string lengths are also byte counts and
  // the first two rows sit on either side of the limit.
  it.each([
    ['exactly the limit', 'x'.repeat(100_000), { text: 'x'.repeat(100_000) }],
    ['one byte over', 'x'.repeat(100_001), { error: DOCTOR_MESSAGES.manifestTooLarge }],
    ['a byte-order mark', '\uFEFFrequests\n', { text: 'requests\n' }],
    ['comments only', '# nothing\n', { text: '# nothing\n' }],
  ])('requirements.txt with %s', async (_label, content, expected) => {
    await writeFile(join(root, 'requirements.txt'), content);
    // Whole-entry equality also proves that text and error do not appear together.
    expect(await readManifest(root, 'requirements.txt')).toEqual({ name: 'requirements.txt', ...expected });
  });

  it('keeps pyproject.toml up to its own larger limit', async () => {
    // This size is well over the requirements.txt limit, so passing shows that the limit is looked
    // up by file name.
    await writeFile(join(root, 'pyproject.toml'), '#'.repeat(256_000));
    expect(await readManifest(root, 'pyproject.toml')).toHaveProperty('text');
    await writeFile(join(root, 'pyproject.toml'), '#'.repeat(256_001));
    expect(await readManifest(root, 'pyproject.toml')).toEqual({
      name: 'pyproject.toml',
      error: DOCTOR_MESSAGES.manifestTooLarge,
    });
  });

  it('refuses a symbolic link and reports an absent file as no entry', async () => {
    // The target is a readable regular file, so the refusal can come only from the link itself.
    await writeFile(join(data, 'real.txt'), 'requests\n');
    await symlink(join(data, 'real.txt'), join(root, 'requirements.txt'));
    expect(await readManifest(root, 'requirements.txt')).toEqual({
      name: 'requirements.txt',
      error: DOCTOR_MESSAGES.manifestNotRegular,
    });
    expect(await readManifest(root, 'pyproject.toml')).toBeUndefined();
  });
});

describe('shown commands', () => {
  // A POSIX shell cannot escape a quote inside single quotes, so the word is closed, an escaped
  // quote added and the word reopened. PowerShell doubles the quote instead, and needs the leading
  // & to call a quoted path.
  it.each([
    ['linux', ["/a b/py", "it's"], "'/a b/py' 'it'\\''s'"],
    ['win32', ['C:\\P y\\python.exe', "it's"], "& 'C:\\P y\\python.exe' 'it''s'"],
  ] as const)('quotes words for %s', (platform, words, expected) => {
    expect(shownCommand(words, platform)).toBe(expected);
  });
});

describe('inspection with the real interpreter', () => {
  it('classifies requirements rows and pyproject facts', async () => {
    // The lines are picked for different outcomes: pip<1 is a mismatch, pip>=1 is satisfied, the
    // invented name is missing, and the marker on the last one is false on Python 3, so that row
    // is skipped.
    await writeFile(
      join(root, 'requirements.txt'),
      ['pip<1', 'pip>=1', 'surely-not-installed-xyz==1.0', 'legacy-thing; python_version < "3.0"', ''].join('\n'),
    );
    // No Python 3 meets >=4, which forces the version error, and the direct URL dependency gives
    // the unsupported row.
    await writeFile(
      join(root, 'pyproject.toml'),
      '[project]\nname = "demo"\nrequires-python = ">=4"\ndependencies = ["thing @ https://example.invalid/t.whl"]\n',
    );
    const report = await inspect(doctorWith().doctor);
    expect(codes(report)).toEqual([
      'interpreter-ready:ok',
      'environment-isolation:warning',
      'python-version-mismatch:error',
      'dependencies-missing:error',
      'dependencies-mismatch:error',
      'dependencies-unsupported:warning',
    ]);
    // Yields undefined when the code is absent, so an expectation on a missing check fails rather
    // than passing quietly.
    const detail = (code: string) => report.checks.find((check) => check.code === code)?.detail;
    expect(detail('interpreter-ready')).toMatch(/^3\.\d+\.\d+ · /);
    expect(detail('python-version-mismatch')).toMatch(/^Python 3\.\d+\.\d+ · requires-python: >=4$/);
    expect(detail('dependencies-missing')).toBe('surely-not-installed-xyz==1.0');
    expect(detail('dependencies-mismatch')).toMatch(/^pip<1 · \d/);
    expect(detail('dependencies-unsupported')).toBe('thing @ https://example.invalid/t.whl');
    // The 5 is four requirements lines plus the one from pyproject.toml; satisfied, skipped and
    // unsupported rows count as well.
    expect(report.metadata).toEqual({
      files: ['requirements.txt', 'pyproject.toml'],
      dependencyCount: 5,
      requiresPython: '>=4',
      projectName: 'demo',
    });
    // Errors are the version, missing and mismatch checks; warnings are isolation and unsupported;
    // the ready interpreter is the single ok.
    expect(report.summary).toEqual({ errors: 3, warnings: 2, ok: 1 });
    // No install is offered here although two dependency errors are open; creating an environment
    // is the one action.
    expect(report.actions.map((action) => action.id)).toEqual(['create-managed']);
  });

  // The second text is valid TOML whose project key is a number instead of a table, so it tests
  // the shape check and not the TOML parser.
  it.each([
    ['dynamic dependencies', '[project]\nname = "d"\ndynamic = ["dependencies"]\n', 'dynamic-dependencies:warning'],
    ['an invalid [project]', 'project = 3\n', 'pyproject-invalid:warning'],
    ['no [project] table', '[tool.other]\nx = 1\n', 'nonstandard-project:info'],
  ])('reports %s', async (_label, text, code) => {
    await writeFile(join(root, 'pyproject.toml'), text);
    const report = await inspect(doctorWith().doctor);
    expect(codes(report)).toContain(code);
    expect(codes(report)).not.toContain('dependency-install-manual:warning');
  });

  it('offers only a managed environment for a project with no manifests', async () => {
    const report = await inspect(doctorWith().doctor);
    expect(codes(report)).toEqual(['interpreter-ready:ok', 'environment-isolation:warning', 'manifest-missing:info']);
    // The target is the managedPath that statusFor builds under the data folder, not a path inside
    // the project.
    expect(report.actions.map((action) => [action.id, action.operation, action.target])).toEqual([
      ['create-managed', 'create', join(data, 'envs', 'x')],
    ]);
  });

  it('treats skipped rows, comments alone and a missing interpreter as nothing to install', async () => {
    await writeFile(join(root, 'requirements.txt'), 'old; python_version < "3.0"\n');
    expect(codes(await inspect(doctorWith().doctor))).not.toContain('dependency-install-manual:warning');
    // Overwrites the earlier file, so the remaining two inspections see a comment and no
    // requirement.
    await writeFile(join(root, 'requirements.txt'), '# only a comment\n');
    const comments = await inspect(doctorWith().doctor);
    expect(codes(comments)).not.toContain('requirements-unsupported:warning');
    // The error field alone keeps the probe from starting, so the path that does not exist is not
    // run and the outcome is a missing interpreter rather than a failed probe.
    const missing = await inspect(
      doctorWith({ status: async () => ({ ...statusFor('/nowhere/python'), error: 'Python yok.' }) }).doctor,
    );
    expect(codes(missing)).toEqual(['interpreter-missing:error', 'environment-isolation:warning']);
  });

  it('reports a refused status read as an unknown environment', async () => {
    // An unknown environment has no executable, so the probe is skipped and the inspection still
    // resolves with a report.
    const report = await inspect(
      doctorWith({ status: () => Promise.reject(new Error('Durum okunamadı.')) }).doctor,
    );
    expect(report.environment).toEqual({ mode: 'unknown', error: 'Durum okunamadı.' });
    expect(codes(report)).toContain('interpreter-missing:error');
  });

  // The answers fail at different points: parsing, the refusal of arrays, and the version that has
  // to be a string.
  it.each([
    ['not JSON', 'oops'],
    ['a list', '[]'],
    ['no version', '{"dependencies": [], "packages": []}'],
  ])('turns a probe answer that is %s into a failed check', async (_label, answer) => {
    // The fake process succeeds, so the failure comes from checking the answer's shape.
    const report = await inspect(doctorWith({ run: async () => answer }).doctor);
    expect(report.checks[0]).toMatchObject({
      code: 'interpreter-probe-failed',
      severity: 'error',
      detail: DOCTOR_MESSAGES.unexpectedProbe,
    });
  });
});

/**
 * The packages go into the fingerprint that apply compares, so a fake that changes them between
 * report and apply would make the repair be refused.
 */
const VIRTUAL_ANSWER = (packages: object[], dependencies: object[]) =>
  JSON.stringify({ version: '3.11.0', executable: '/venv/bin/python', isVirtual: true, packages, pip: true, packaging: true, pyproject: {}, dependencies });

describe('the apply protocol', () => {
  // Names the same executable as the canned answer. The path need not exist, since these tests
  // also replace the process runner.
  const virtualStatus = async () => statusFor('/venv/bin/python', { mode: 'managed', isVirtual: true });

  it('refuses bad requests before running any repair', async () => {
    await writeFile(join(root, 'requirements.txt'), 'thing\n');
    let installed = false;
    const run: PythonRun = async () =>
      VIRTUAL_ANSWER([], [{ value: 'thing', source: 'requirements.txt', name: 'thing', status: 'missing' }]);
    const { doctor, acts } = doctorWith({ status: virtualStatus, run, act: async () => void (installed = true) });
    // The second inspection replaces the first one's snapshot, leaving an id that was once valid
    // but is now stale.
    const older = await inspect(doctor);
    const report = await inspect(doctor);
    expect(report.actions.map((action) => action.id)).toEqual(['install-declared']);
    const apply = (payload: unknown) => doctor.act({ root }, 'apply', payload);
    // The first three rows each spoil one field of an otherwise good request. The string 'true'
    // must not pass for the boolean, and the last row is an array instead of a record.
    const table: [unknown, string][] = [
      [{ actionId: 'install-declared', confirmation: 'true', snapshotId: report.snapshotId }, DOCTOR_MESSAGES.confirmationRequired],
      [{ actionId: 'install-declared', confirmation: true, snapshotId: older.snapshotId }, DOCTOR_MESSAGES.outOfDate],
      [{ actionId: 'rm-rf', confirmation: true, snapshotId: report.snapshotId }, DOCTOR_MESSAGES.invalidFix],
      [['x'], DOCTOR_MESSAGES.invalidRequest],
    ];
    // Run one after another, because requests that overlap on one folder could be refused as busy
    // instead. The refusals leave the snapshot in place, which the last apply below depends on.
    for (const [payload, message] of table) await expect(apply(payload)).rejects.toThrow(message);
    await expect(doctor.act({ root }, 'fix', {})).rejects.toThrow(DOCTOR_MESSAGES.invalidOperation);
    await expect(doctor.act({ root: 'relative' }, 'inspect', {})).rejects.toThrow(DOCTOR_MESSAGES.invalidFolder);

    // The canned probe answer stays the same, so the changed manifest text alone has to alter the
    // fingerprint.
    await writeFile(join(root, 'requirements.txt'), 'thing>=2\n');
    await expect(
      apply({ actionId: 'install-declared', confirmation: true, snapshotId: report.snapshotId }),
    ).rejects.toThrow(DOCTOR_MESSAGES.changed);
    expect(acts).toEqual([]);
    expect(installed).toBe(false);
  });

  it('runs a confirmed install once and reports whether it took effect', async () => {
    await writeFile(join(root, 'requirements.txt'), 'thing\n');
    let present = false;
    // Answers by the flag that the fake install sets, so the inspections before the repair see the
    // package missing and the one after sees it installed.
    const run: PythonRun = async () =>
      present
        ? VIRTUAL_ANSWER([{ name: 'thing', version: '1.0' }], [{ value: 'thing', source: 'requirements.txt', name: 'thing', status: 'satisfied', installedVersion: '1.0' }])
        : VIRTUAL_ANSWER([], [{ value: 'thing', source: 'requirements.txt', name: 'thing', status: 'missing' }]);
    const { doctor, acts } = doctorWith({
      status: virtualStatus,
      run,
      act: async () => {
        present = true;
        return { output: 'Successfully installed thing-1.0' };
      },
    });
    const report = await inspect(doctor);
    const payload = { actionId: 'install-declared', confirmation: true, snapshotId: report.snapshotId };
    const result = (await doctor.act({ root }, 'apply', payload)) as ApplyResult;
    // Comparing the whole list proves a single repair call. The text is built from the install
    // items, and the executable and mode come from the inspected environment.
    expect(acts).toEqual([
      {
        operation: 'requirements-install',
        payload: { text: 'thing', expectedExecutable: '/venv/bin/python', expectedMode: 'managed' },
      },
    ]);
    expect(result).toMatchObject({ changed: true, resolved: true, output: 'Successfully installed thing-1.0' });
    expect(codes(result.report)).toContain('dependencies-ready:ok');
    // The finished repair stored a new snapshot under a new id, so sending the same confirmation
    // again cannot install twice.
    await expect(doctor.act({ root }, 'apply', payload)).rejects.toThrow(DOCTOR_MESSAGES.outOfDate);
  });

  it('says a repair whose tool succeeded without fixing anything is not resolved', async () => {
    await writeFile(join(root, 'requirements.txt'), 'thing\n');
    const run: PythonRun = async () =>
      VIRTUAL_ANSWER([], [{ value: 'thing', source: 'requirements.txt', name: 'thing', status: 'missing' }]);
    // The install resolves while the probe goes on reporting the package as missing, which
    // separates a tool that succeeded from a problem that is gone.
    const { doctor } = doctorWith({ status: virtualStatus, run, act: async () => ({ output: '' }) });
    const report = await inspect(doctor);
    const result = (await doctor.act({ root }, 'apply', {
      actionId: 'install-declared',
      confirmation: true,
      snapshotId: report.snapshotId,
    })) as ApplyResult;
    // changed stays true because it says that a repair ran, not that it helped.
    expect(result).toMatchObject({ changed: true, resolved: false });
    expect(codes(result.report)).toContain('dependencies-missing:error');
  });

  it('refuses a second inspection of a folder while the first waits on trust, and when others are busy', async () => {
    // Holds the resolvers, so the test decides when each trust question is answered.
    const waiting: ((value: boolean) => void)[] = [];
    const { doctor } = doctorWith({ askTrust: () => new Promise<boolean>((resolve) => waiting.push(resolve)) });
    const first = inspect(doctor);
    await Promise.resolve();
    // Both got past the first look; only one may take the folder after the answer.
    const second = inspect(doctor);
    await Promise.resolve();
    // Two questions prove that waiting on trust does not yet take the folder.
    expect(waiting).toHaveLength(2);
    for (const resolve of waiting) resolve(true);
    const outcomes = await Promise.allSettled([first, second]);
    // Sorted because the rule is that exactly one succeeds; which of the two it is does not matter
    // here.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((outcome) => outcome.status === 'rejected')).toMatchObject({
      reason: { message: DOCTOR_MESSAGES.busy },
    });
    // The losing request must not leave the folder marked as taken, nor may the finished one.
    expect(doctor.busy()).toBe(false);

    // Trust would be granted here, so the refusal comes from canRun alone.
    const blocked = doctorWith({ canRun: () => false }).doctor;
    await expect(inspect(blocked)).rejects.toThrow(DOCTOR_MESSAGES.busy);
    const refused = doctorWith({ askTrust: async () => false }).doctor;
    await expect(inspect(refused)).rejects.toThrow(DOCTOR_MESSAGES.trustRefused);
  });
});
