/*
 * Inspects a Python project folder and, on confirmation, repairs it. Requests enter through act,
 * which checks them, asks for trust and takes the folder so that one job at a time works on it. An
 * inspection gathers the manifests, the environment status and the answer of a probe program, has
 * assess judge them, and is kept as the latest snapshot of its folder. Applying a repair needs
 * that snapshot's id, inspects again and goes on only if both fingerprints match, then inspects
 * once more to tell what the repair achieved.
 */
import { createHash, randomUUID } from 'node:crypto';
import { isAbsolute } from 'node:path';
import { errorMessage, UserError } from '../common/localization/user-error.js';
import type { PythonEnvironments } from '../python/python-environment.js';
import { pythonProcess, type PythonRun } from '../python/python-process.js';
import { parseRequirements } from '../python/requirements.js';
import { assess, type Findings } from './doctor-checks.js';
import { DOCTOR_MESSAGES } from './doctor-messages.js';
import type { DoctorAction, DoctorEnvironment, DoctorReport, ProbeResult } from './doctor-report.js';
import { readManifest, type ManifestEntry } from './manifest.js';

export const PROBE_TIMEOUT_MS = 20_000;
export const PROBE_OUTPUT_LIMIT = 2_000_000;

export interface ProjectDoctorOptions {
  readonly python: Pick<PythonEnvironments, 'status' | 'act'>;
  /** The user-data folder: the probe starts here, never inside the project. */
  readonly directory: string;
  /** The text of the probe program, passed to `-c`. */
  readonly probeProgram: () => Promise<string>;
  /**
   * When this is left out the answer counts as no, so every otherwise valid request is refused.
   */
  askTrust?(root: string): Promise<boolean>;
  canRun(root: string): boolean;
  readonly run?: PythonRun;
  /** The index the shown install command names. */
  readonly indexUrl: string;
  readonly platform?: NodeJS.Platform;
}

export interface ApplyResult {
  readonly changed: true;
  readonly output: string;
  /** Whether the fresh inspection shows the problem the repair aimed at gone. */
  readonly resolved: boolean;
  /** Codes of the errors and warnings of the confirmed report that the fresh one no longer has. */
  readonly cleared: readonly string[];
  readonly report: DoctorReport;
}

export interface ProjectDoctor {
  act(folder: { readonly root: string }, operation: unknown, payload?: unknown): Promise<DoctorReport | ApplyResult>;
  /** Without a root: whether the doctor works on any folder. */
  busy(root?: string): boolean;
  forget(root: string): void;
}

/**
 * Only the report part goes back to the caller. The fingerprint and install items stay here for a
 * later apply to compare and use.
 */
interface Inspection {
  readonly report: Omit<DoctorReport, 'snapshotId' | 'checkedAt'>;
  readonly fingerprint: string;
  readonly installItems: readonly string[];
  readonly environment: DoctorEnvironment;
}

interface Snapshot extends Inspection {
  readonly id: string;
}

/** JSON with the keys of every record sorted, so equal facts always hash alike. */
function stableJson(value: unknown): string {
  // Array order is kept as part of the value, so lists whose order means nothing must be sorted
  // before they get here.
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    // Dropping undefined makes an absent key and an undefined one hash alike: { b: 1, a: undefined
    // } becomes {"b":1}.
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${stableJson(item)}`).join(',')}}`;
  }
  // JSON.stringify returns undefined for undefined itself; writing null keeps the result a string.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Turns the probe's printed text into a result, or throws the same message for text that is not
 * JSON and for JSON of the wrong shape. A pyproject that is missing or not an object becomes an
 * empty record, so later reads of its fields need no null check.
 */
function probeShape(output: string): ProbeResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(output.trim());
  } catch (error) {
    throw new UserError(DOCTOR_MESSAGES.unexpectedProbe, { cause: error });
  }
  const record = parsed as Partial<Record<keyof ProbeResult, unknown>> | null;
  // typeof gives 'object' for null and for arrays too, hence the separate tests for both.
  if (
    typeof record !== 'object' ||
    record === null ||
    Array.isArray(record) ||
    !Array.isArray(record.dependencies) ||
    !Array.isArray(record.packages) ||
    typeof record.version !== 'string'
  ) {
    throw new UserError(DOCTOR_MESSAGES.unexpectedProbe);
  }
  const pyproject = typeof record.pyproject === 'object' && record.pyproject !== null ? record.pyproject : {};
  return { ...(record as unknown as ProbeResult), pyproject: pyproject as ProbeResult['pyproject'] };
}

/** Which finding a repair was meant to clear; its absence afterwards is what "done" means. */
function resolvedBy(id: DoctorAction['id'], report: Inspection['report']): boolean {
  // Without a severity, a check with this code counts whatever its severity.
  const has = (code: string, severity?: string) =>
    report.checks.some((check) => check.code === code && (severity === undefined || check.severity === severity));
  switch (id) {
    case 'create-managed':
      // Absence would not do here, since the isolation code is also reported as a warning; the
      // check has to be present and ok.
      return has('environment-isolation', 'ok');
    case 'repair-pip':
      return !has('pip-missing');
    case 'select-project':
      return report.environment.mode === 'project';
    case 'install-declared':
      // Rows that are unsupported do not count against the install.
      return !has('dependencies-missing') && !has('dependencies-mismatch');
  }
}

/** Problems of `before` that `after` shows gone or ready: what the repair changed, in report order. */
function clearedBetween(before: Inspection['report'], after: Inspection['report']): string[] {
  // Compared by code alone, so an error that drops to a warning is still open, while
  // environment-isolation going from warning to ok counts as cleared.
  const stillOpen = new Set(
    after.checks.filter((check) => check.severity === 'error' || check.severity === 'warning').map((check) => check.code),
  );
  return before.checks
    .filter((check) => (check.severity === 'error' || check.severity === 'warning') && !stillOpen.has(check.code))
    .map((check) => check.code);
}

/** Diagnoses a Python project folder without running it, and applies a confirmed repair. */
export function projectDoctor(options: ProjectDoctorOptions): ProjectDoctor {
  const run = options.run ?? pythonProcess;
  const askTrust = options.askTrust ?? (async () => false);
  const platform = options.platform ?? process.platform;
  // One snapshot per folder: a newer inspection replaces the older one, whose id then stops
  // working.
  const snapshots = new Map<string, Snapshot>();
  // Folders with a job in progress, keyed by the exact root string.
  const working = new Set<string>();

  async function inspect(root: string): Promise<Inspection> {
    // readManifest reports failures as entries, so one bad file does not stop the other from being
    // read. Absent files are dropped, and the order stays requirements.txt first.
    const manifests = (
      await Promise.all([readManifest(root, 'requirements.txt'), readManifest(root, 'pyproject.toml')])
    ).filter((entry): entry is ManifestEntry => entry !== undefined);
    let environment: DoctorEnvironment;
    try {
      // discovery is taken out here, so it reaches neither the report nor the fingerprint.
      const { discovery: _discovery, ...status } = (await options.python.status(root)) as Awaited<
        ReturnType<PythonEnvironments['status']>
      > & { discovery?: unknown };
      environment = status;
    } catch (error) {
      environment = { mode: 'unknown', error: errorMessage(error) ?? String(error) };
    }
    const requirementsText = manifests.find((entry) => entry.name === 'requirements.txt');
    let requirements: string[] = [];
    let requirementsError: string | undefined;
    if (requirementsText && 'text' in requirementsText && requirementsText.text !== '') {
      try {
        requirements = parseRequirements(requirementsText.text);
      } catch (error) {
        // Comments and blank lines alone are an empty list, not a broken one.
        const meaningful = requirementsText.text
          .split(/\r?\n/)
          .some((line) => line.trim() !== '' && !line.trim().startsWith('#'));
        if (meaningful) requirementsError = errorMessage(error) ?? String(error);
      }
    }
    const pyprojectEntry = manifests.find((entry) => entry.name === 'pyproject.toml');
    // An absent file and an unreadable one both reach the probe as null; the difference survives
    // in the manifests list.
    const pyprojectText = pyprojectEntry && 'text' in pyprojectEntry ? pyprojectEntry.text : null;
    let probe: ProbeResult | undefined;
    let probeError: string | undefined;
    const executable = 'executable' in environment ? environment.executable : undefined;
    // A status that carries an error is not probed, even if it names an executable.
    if (executable && environment.error === undefined) {
      try {
        // -I is Python's isolated mode: it ignores PYTHON* variables and the user's site folder,
        // and keeps the working directory off the import path. The manifest contents travel as
        // input rather than on the command line.
        const output = await run(executable, ['-I', '-c', await options.probeProgram()], options.directory, {
          timeout: PROBE_TIMEOUT_MS,
          limit: PROBE_OUTPUT_LIMIT,
          input: JSON.stringify({ requirements, pyproject: pyprojectText }),
        });
        probe = probeShape(output);
      } catch (error) {
        // Covers a failed run, an unreadable probe program and a misshapen answer. The inspection
        // carries on, and assess gets the message as a finding.
        probeError = errorMessage(error) ?? String(error);
      }
    }
    // Fields without a value are left out rather than set to undefined, so assess can tell them by
    // their absence.
    const findings: Findings = {
      manifests,
      environment,
      ...(requirementsError !== undefined ? { requirementsError } : {}),
      requirementCount: requirements.length,
      ...(probe ? { probe } : {}),
      ...(probeError !== undefined ? { probeError } : {}),
      indexUrl: options.indexUrl,
      platform,
    };
    const { checks, actions, installItems } = assess(findings);
    const pyproject = probe?.pyproject ?? {};
    const report = {
      environment,
      checks,
      actions,
      metadata: {
        files: manifests.map((entry) => entry.name),
        dependencyCount: probe ? probe.dependencies.length : requirements.length,
        ...(typeof pyproject.requiresPython === 'string' ? { requiresPython: pyproject.requiresPython } : {}),
        ...(typeof pyproject.projectName === 'string' && pyproject.projectName !== ''
          ? { projectName: pyproject.projectName }
          : {}),
      },
      summary: {
        errors: checks.filter((check) => check.severity === 'error').length,
        warnings: checks.filter((check) => check.severity === 'warning').length,
        ok: checks.filter((check) => check.severity === 'ok').length,
      },
    };
    // Packages are sorted by name and then version, so the same set listed in another order gives
    // the same fingerprint.
    const probeSummary = probe
      ? {
          version: probe.version,
          executable: probe.executable,
          isVirtual: probe.isVirtual,
          packages: [...probe.packages].sort((a, b) =>
            a.name === b.name ? (a.version < b.version ? -1 : a.version > b.version ? 1 : 0) : a.name < b.name ? -1 : 1,
          ),
        }
      : null;
    // Manifest texts are part of the hash, so any edit to them between report and apply is
    // noticed. Time and snapshot id are added later, in remember; inside the hash they would make
    // two inspections differ every time.
    const fingerprint = createHash('sha256')
      .update(stableJson({ manifests, environment, probe: probeSummary, actions, installItems }))
      .digest('hex');
    return { report, fingerprint, installItems, environment };
  }

  // Stores the inspection under a new id and returns the report with that id. This also makes the
  // folder's previous id invalid.
  function remember(root: string, inspection: Inspection): DoctorReport {
    const id = randomUUID();
    snapshots.set(root, { ...inspection, id });
    return { ...inspection.report, snapshotId: id, checkedAt: new Date().toISOString() };
  }

  // Maps the chosen action to an operation of the Python service and returns the tool's output. A
  // rejection passes through to the caller of apply.
  async function repair(root: string, action: DoctorAction, fresh: Inspection): Promise<string> {
    let answer: unknown;
    switch (action.id) {
      case 'create-managed':
        answer = await options.python.act(root, 'create', {});
        break;
      case 'repair-pip':
        answer = await options.python.act(root, 'repair-pip', {});
        break;
      case 'select-project':
        answer = await options.python.act(root, 'select', { mode: 'project' });
        break;
      case 'install-declared': {
        // The executable and mode just inspected go along, so the service can compare them with
        // what it is about to use.
        const environment = fresh.environment as { executable?: string; mode: string };
        answer = await options.python.act(root, 'requirements-install', {
          text: fresh.installItems.join('\n'),
          ...(environment.executable !== undefined ? { expectedExecutable: environment.executable } : {}),
          expectedMode: environment.mode,
        });
        break;
      }
    }
    // The answer may be null or have no output, as with { changed: true }; both give an empty
    // string.
    const output = (answer as { output?: unknown } | null)?.output;
    return typeof output === 'string' ? output : '';
  }

  // The cheap checks come first, then a fresh inspection, and the repair comes last, so a refused
  // request changes nothing in the project.
  async function apply(root: string, payload: Record<string, unknown>): Promise<ApplyResult> {
    // Only the boolean true counts; a truthy value such as the string 'true' is refused.
    if (payload['confirmation'] !== true) throw new UserError(DOCTOR_MESSAGES.confirmationRequired);
    const snapshot = snapshots.get(root);
    if (!snapshot || typeof payload['snapshotId'] !== 'string' || payload['snapshotId'] !== snapshot.id) {
      throw new UserError(DOCTOR_MESSAGES.outOfDate);
    }
    // Looked up among the actions this report offered, so a known action id that was not offered
    // is refused as well.
    const action = snapshot.report.actions.find((item) => item.id === payload['actionId']);
    if (!action) throw new UserError(DOCTOR_MESSAGES.invalidFix);
    const fresh = await inspect(root);
    if (fresh.fingerprint !== snapshot.fingerprint) throw new UserError(DOCTOR_MESSAGES.changed);
    // Consumed before the repair: whatever happens next, this report no longer describes the folder.
    snapshots.delete(root);
    const output = await repair(root, action, fresh);
    // Not reached when the repair throws. The snapshot is gone by then, so the user has to inspect
    // again before another try.
    const after = await inspect(root);
    return {
      changed: true,
      output,
      resolved: resolvedBy(action.id, after.report),
      cleared: clearedBetween(snapshot.report, after.report),
      report: remember(root, after),
    };
  }

  // The folder can be taken by a job of the doctor itself or ruled out by the caller's canRun;
  // both give the same busy message.
  const refuseWhileBusy = (root: string) => {
    if (working.has(root) || !options.canRun(root)) throw new UserError(DOCTOR_MESSAGES.busy);
  };

  async function act(folder: { readonly root: string }, operation: unknown, payload: unknown = {}) {
    const root = folder?.root;
    // A relative path would depend on the process's working directory, and a NUL character cannot
    // occur in a real path.
    if (typeof root !== 'string' || root.includes('\0') || !isAbsolute(root)) {
      throw new UserError(DOCTOR_MESSAGES.invalidFolder);
    }
    // The request's form is settled before the trust question, so a malformed one does not prompt
    // the user.
    if (operation !== 'inspect' && operation !== 'apply') throw new UserError(DOCTOR_MESSAGES.invalidOperation);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new UserError(DOCTOR_MESSAGES.invalidRequest);
    }
    // This first look spares the user a trust question for a folder that is already busy.
    refuseWhileBusy(root);
    if (!(await askTrust(root))) throw new UserError(DOCTOR_MESSAGES.trustRefused);
    // Nothing may be awaited between this second look and taking the folder.
    refuseWhileBusy(root);
    working.add(root);
    try {
      if (operation === 'inspect') return remember(root, await inspect(root));
      // The await matters: returning the bare promise would run the finally block at once and
      // release the folder while the repair is still going.
      return await apply(root, payload as Record<string, unknown>);
    } finally {
      // Runs after failures too, so an inspection or repair that throws does not leave the folder
      // busy for good.
      working.delete(root);
    }
  }

  return {
    act,
    busy: (root) => (root === undefined ? working.size > 0 : working.has(root)),
    // With the snapshot gone, an apply that names its id is refused as out of date.
    forget: (root) => void snapshots.delete(root),
  };
}
