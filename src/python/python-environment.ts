/*
 * Decides which Python a project folder uses and runs the processes that inspect or change its
 * environment. The choice is a stored preference, system, managed, project or custom, which is
 * read anew for a call and resolved to an interpreter path. Status, package lists and changes take
 * turns in the folder's job chain, and changes also pass through `changeJob`, which adds
 * cancelling and progress. A change reaches the preference and `onChange` only after its Python
 * work has succeeded. The calls for the interpreter, the descriptor and the terminal environment
 * skip the chain, so they can answer while a change is under way.
 */
import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { UserError } from '../common/localization/user-error.js';
import type { Environment } from '../run/environment.js';
import {
  capabilities,
  ensurePip,
  passCancel,
  pipAnswers,
  reasonOf,
  versionText,
  type Capabilities,
  type RunContext,
} from './capabilities.js';
import {
  creationFailed,
  ENVIRONMENT_MESSAGES,
  PHASE_MESSAGES,
  sourceWithoutEnsurepip,
  sourceWithoutVenv,
} from './environment-messages.js';
import {
  environmentPlaces,
  fileExists,
  folderExists,
  MANAGED_FOLDER,
  pathsFor,
  type EnvironmentPlaces,
} from './environment-places.js';
import {
  isPythonMode,
  managedEnvironmentPresent,
  projectEnvironmentPresent,
  readPreference,
  writePreference,
  type Preference,
} from './environment-preference.js';
import {
  lineSplitter,
  type EnvironmentProgress,
  type ProgressSink,
} from './environment-progress.js';
import { diagnosticsFor, type EnvironmentStatus } from './environment-status.js';
import { createJobChain } from './job-chain.js';
import {
  DEVELOPMENT_TOOLS,
  isPackageName,
  PROTECTED_PACKAGES,
  PUBLIC_INDEX_URL,
} from './package-index.js';
import { PythonCanceledError, pythonProcess, type PythonRun } from './python-process.js';
import type { PythonStatus } from './python-status.js';
import { pythonDownloadUrl } from './python-status.js';
import { parseRequirements } from './requirements.js';
import {
  baseCopy,
  withPython,
  type EnvironmentDescriptor,
  type TerminalEnvironment,
} from './terminal-environment.js';

/**
 * Bounds the listing runs only. Installs and uninstalls get no timeout here; they end by
 * themselves or by a cancel.
 */
export const LIST_TIMEOUT_MS = 30_000;

/**
 * `-I` makes Python ignore its PYTHON variables and the user's site folder, while `--isolated`
 * makes pip ignore its own variables and the user configuration. Each covers only its own layer,
 * so both are needed.
 */
const PIP = ['-I', '-m', 'pip', '--isolated', '--disable-pip-version-check'] as const;

export interface PythonEnvironmentsOptions {
  /** The user-data folder: managed environments and preferences live here, and every run starts here. */
  readonly directory: string;
  /** The discovered system interpreter, or an error carrying the discovery result. */
  systemPython(root: string): Promise<string>;
  /**
   * Asked by `status` when the chosen interpreter gave no facts and its error brought no discovery
   * result.
   */
  systemStatus(root: string): Promise<PythonStatus>;
  /**
   * A false answer refuses the call. Status, installs and the operations of `act` other than
   * cancel ask; `interpreter`, `descriptor` and `terminalEnvironment` do not.
   */
  askTrust(root: string): Promise<boolean>;
  /** True while a task, a debug session or a test run is active. */
  isRunning(): boolean;
  /**
   * True while the folder is held against changes coming from `origin`: the project doctor holds
   * a folder it diagnoses, and only its own repairs may change the environment meanwhile.
   */
  isHeld?(root: string, origin: ChangeOrigin): boolean;
  /** Awaited after every successful change of a folder's environment. */
  onChange(root: string): Promise<void> | void;
  readonly run?: PythonRun;
  /** The package index of the IDE's own installs; the public index by default. */
  readonly indexUrl?: string;
  /** Phases and output lines of the long jobs. */
  readonly onProgress?: ProgressSink;
  readonly platform?: NodeJS.Platform;
  /**
   * Makes the job id that ties the progress events of one job together.
   */
  readonly randomUUID?: () => string;
}

/** Who asks for a change. Only host code names the doctor; the bridge's calls are the user's. */
export type ChangeOrigin = 'user' | 'doctor';

export interface InstallOptions {
  /**
   * Handed to `isHeld`; when absent, the change counts as the user's.
   */
  readonly origin?: ChangeOrigin;
  /**
   * The environment the caller had in view. Give both expected values or neither: once one is set,
   * both are compared with the active environment, and an absent one cannot match.
   */
  readonly expectedExecutable?: string;
  readonly expectedMode?: string;
  /** Also list the packages afterwards and say which environment they went to. */
  readonly report?: boolean;
}

export interface PackageItem {
  readonly name: string;
  readonly version: string;
}

export interface InstallReport {
  readonly output: string;
  /**
   * Read after the preference was updated, so a first install from system mode shows the managed
   * environment here.
   */
  readonly environment: EnvironmentDescriptor;
  readonly installed: readonly PackageItem[];
}

export interface PythonEnvironments {
  /** The absolute path of the folder's active interpreter. */
  interpreter(root: string): Promise<string>;
  /**
   * `envRoot` is absent in system mode and for a custom interpreter that does not lie in a virtual
   * environment.
   */
  descriptor(root: string): Promise<EnvironmentDescriptor>;
  /**
   * An unusable interpreter does not reject; its reason is in `error`. Refused trust does reject.
   */
  status(root: string): Promise<EnvironmentStatus>;
  /**
   * The overloads tie the result type to the `report` flag, which the union returned by the
   * implementation cannot express.
   */
  install(
    root: string,
    args: readonly string[],
    options: InstallOptions & { readonly report: true },
  ): Promise<InstallReport>;
  install(root: string, args: readonly string[], options?: InstallOptions): Promise<string>;
  /** True while a change of the folder's environment is queued or running. */
  busy(root: string): boolean;
  terminalEnvironment(root: string, baseEnv: Environment): Promise<TerminalEnvironment>;
  /**
   * Takes an operation by name with an unchecked payload; the code behind each operation tests the
   * fields it uses.
   */
  act(
    root: string,
    operation: string,
    payload?: Readonly<Record<string, unknown>>,
    origin?: ChangeOrigin,
  ): Promise<unknown>;
  /** Ends the process of the folder's running change, if any; that job fails with the cancel sentence. */
  cancel(root: string): boolean;
  /** The runner the service starts Python with, for other services' own Python calls. */
  readonly run: PythonRun;
}

/** Operations that alter the environment: they refuse while Python code runs and count as busy. */
const CHANGING = new Set(['repair-pip', 'remove', 'create', 'select']);
/**
 * These wait their turn in the folder's chain but get no controller, so `cancel` does not end
 * them.
 */
const READING = new Set(['status', 'packages', 'freeze']);
/**
 * Handled by `installOperation`. The preview is among them because it shares the requirements
 * parser; it starts no process and takes no turn in the chain.
 */
const INSTALLING = new Set([
  'prepare-tools',
  'requirements-preview',
  'requirements-install',
  'update',
]);

/**
 * A failed system discovery can carry its result on the error. The `id` test keeps an unrelated
 * `diagnostics` property from being taken for one, and a thrown null or plain string gives
 * undefined.
 */
function diagnosticsOf(error: unknown): PythonStatus | undefined {
  const diagnostics = (error as { diagnostics?: unknown } | null)?.diagnostics;
  return typeof diagnostics === 'object' &&
    diagnostics !== null &&
    (diagnostics as { id?: unknown }).id === 'python'
    ? (diagnostics as PythonStatus)
    : undefined;
}

/**
 * Anything but a JSON array fails with the caller's sentence. Entries without a string name and
 * version are dropped, as are extra fields: `[{"name":"b","version":"1","x":0},{"name":"a"}]`
 * becomes one item with name `b` and version `1`.
 */
function parsePackageList(output: string, message: string): PackageItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(output.trim());
  } catch (error) {
    throw new UserError(message, { cause: error });
  }
  if (!Array.isArray(parsed)) throw new UserError(message);
  return parsed
    .filter(
      (item): item is PackageItem =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as PackageItem).name === 'string' &&
        typeof (item as PackageItem).version === 'string',
    )
    .map(({ name, version }) => ({ name, version }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Returns `unknown` rather than a string, so the value has to be checked before it is used.
 */
function text(payload: Readonly<Record<string, unknown>>, key: string): unknown {
  return payload[key];
}

/**
 * The returned methods share the job chain and the `running` map, both held in memory by this one
 * object. Two services over the same directory would therefore not wait for each other.
 */
export function pythonEnvironments(options: PythonEnvironmentsOptions): PythonEnvironments {
  const directory = options.directory;
  const platform = options.platform ?? process.platform;
  const run = options.run ?? pythonProcess;
  const indexUrl = options.indexUrl ?? PUBLIC_INDEX_URL;
  const randomUUID = options.randomUUID ?? cryptoRandomUUID;
  const api = pathsFor(platform);
  const chain = createJobChain();
  /** Root → the controller of its running change. */
  const running = new Map<string, AbortController>();

  const placesOf = (root: string): EnvironmentPlaces =>
    environmentPlaces(directory, root, platform);
  const reading: RunContext = { run, cwd: directory };

  // Turns a preference into the absolute path of an existing file or throws a sentence for the
  // user. Only files are checked; whether the interpreter works is left to `capabilities`. In
  // system mode the answer of the discovery is passed on as it is.
  async function interpreterFor(
    root: string,
    preference: Preference,
    places: EnvironmentPlaces,
  ): Promise<string> {
    if (preference.mode === 'system') return options.systemPython(root);
    const file =
      preference.mode === 'project'
        ? places.projectInterpreter
        : preference.mode === 'custom'
          ? preference.executable
          : places.managedInterpreter;
    // The type test is there for custom, where the path comes from the stored preference rather
    // than from `places`.
    if (typeof file !== 'string' || !api.isAbsolute(file) || !(await fileExists(file))) {
      throw new UserError(ENVIRONMENT_MESSAGES.selectedNotFound);
    }
    // Comes second, so a .venv without an interpreter is reported as not found, and only one that
    // has an interpreter but no marker as invalid.
    if (preference.mode === 'project' && !(await fileExists(places.projectMarker))) {
      throw new UserError(ENVIRONMENT_MESSAGES.projectVenvInvalid);
    }
    return file;
  }

  async function envRootFor(preference: Preference, executable: string, places: EnvironmentPlaces) {
    switch (preference.mode) {
      case 'managed':
        return places.managedPath;
      case 'project':
        return places.projectPath;
      case 'custom': {
        // Two levels up from the interpreter: `/x/env/bin/python` gives `/x/env`. The folder
        // counts only if it holds the marker file, so `/usr/bin/python3` leads to `/usr` and
        // normally to undefined.
        const candidate = api.dirname(api.dirname(executable));
        return (await fileExists(api.join(candidate, 'pyvenv.cfg'))) ? candidate : undefined;
      }
      default:
        return undefined;
    }
  }

  async function interpreter(root: string): Promise<string> {
    const places = placesOf(root);
    return interpreterFor(root, await readPreference(places), places);
  }

  async function descriptor(root: string): Promise<EnvironmentDescriptor> {
    const places = placesOf(root);
    const preference = await readPreference(places);
    const executable = await interpreterFor(root, preference, places);
    const envRoot = await envRootFor(preference, executable, places);
    return envRoot === undefined
      ? { mode: preference.mode, executable }
      : { mode: preference.mode, executable, envRoot };
  }

  async function askTrust(root: string): Promise<void> {
    if (!(await options.askTrust(root))) throw new UserError(ENVIRONMENT_MESSAGES.trustRefused);
  }

  const progress = (root: string, event: EnvironmentProgress) => options.onProgress?.(root, event);

  /**
   * Runs a change of the environment as one job of the folder's chain, with its own cancel
   * switch and visible progress from the moment it leaves the queue. Choosing an interpreter
   * takes a moment only, so it shows nothing.
   */
  function changeJob<T>(
    root: string,
    operation: string,
    body: (context: RunContext) => Promise<T>,
  ): Promise<T> {
    return chain.run(
      root,
      async () => {
        // The controller is created inside the job, so a change still waiting in the chain cannot
        // be cancelled; `cancel` reaches the running one only.
        const controller = new AbortController();
        const job = randomUUID();
        const report = operation === 'select' ? () => undefined : progress;
        const lines = lineSplitter((line) => report(root, { kind: 'line', job, line }));
        running.set(root, controller);
        report(root, { kind: 'start', job, operation });
        const context: RunContext = {
          run,
          cwd: directory,
          signal: controller.signal,
          phase: (phase) => {
            // Sends out an unfinished last line first, so that it appears under the phase that
            // printed it.
            lines.flush();
            report(root, { kind: 'phase', job, phase });
          },
          onOutput: lines.write,
        };
        try {
          const result = await body(context);
          lines.flush();
          report(root, { kind: 'end', job, outcome: 'done' });
          return result;
        } catch (error) {
          lines.flush();
          // An abort can surface as some other error from the step it interrupted. The signal
          // decides then, so the user reads the cancel sentence and not a side effect.
          const canceled = error instanceof PythonCanceledError || controller.signal.aborted;
          const failure = canceled ? new PythonCanceledError() : error;
          report(root, {
            kind: 'end',
            job,
            outcome: canceled ? 'canceled' : 'failed',
            message: reasonOf(failure),
          });
          throw failure;
        } finally {
          // The comparison makes sure a job removes its own controller and no other.
          if (running.get(root) === controller) running.delete(root);
        }
      },
      { changes: true },
    );
  }

  /**
   * The managed environment of the folder, made from the active interpreter when it is missing;
   * `made` tells whether this call made its folder.
   */
  async function ensure(
    root: string,
    context: RunContext,
  ): Promise<{ interpreter: string; made: boolean }> {
    const places = placesOf(root);
    // The mode opens the folder to its owner alone. It applies when the folder is created here and
    // does not alter one that already exists.
    await mkdir(api.join(directory, MANAGED_FOLDER), { recursive: true, mode: 0o700 });
    if (await managedEnvironmentPresent(places)) {
      await ensurePip(context, places.managedInterpreter);
      return { interpreter: places.managedInterpreter, made: false };
    }
    const source = await interpreter(root);
    const facts = await capabilities(context, source);
    // Both parts are tested up front, so a Python that lacks one gets a message naming the cause
    // instead of a failed venv run, and no folder is made.
    if (!facts.venv) throw new UserError(sourceWithoutVenv(source));
    if (!facts.ensurepip) throw new UserError(sourceWithoutEnsurepip(source));

    // Has to be read before venv starts, because afterwards the folder exists either way.
    const existed = await folderExists(places.managedPath);
    try {
      context.phase?.(PHASE_MESSAGES.creating);
      await context.run(source, ['-I', '-m', 'venv', places.managedPath], directory, {
        ...(context.signal ? { signal: context.signal } : {}),
        ...(context.onOutput ? { onOutput: context.onOutput } : {}),
      });
      // Part of the same try, so an environment whose pip cannot be made ready counts as a failed
      // creation and gets the same clean-up.
      await ensurePip(context, places.managedInterpreter);
      // A folder that was there before counts as not made, even if venv has just filled it, so a
      // cancelled install will not delete it.
      return { interpreter: places.managedInterpreter, made: !existed };
    } catch (error) {
      // Only a folder this call made goes: an earlier environment being repaired stays.
      if (!existed) await rm(places.managedPath, { recursive: true, force: true });
      // A cancel has to keep its own error here; wrapped by `creationFailed` it would read as a
      // broken Python. The signal is checked too, for an abort that arrived as another error.
      passCancel(error);
      if (context.signal?.aborted) throw new PythonCanceledError();
      throw new UserError(creationFailed(source, places.managedPath, reasonOf(error)), {
        cause: error,
      });
    }
  }

  // Called inside the job and not before queueing, because a task may start or a hold may begin
  // while the change waits its turn.
  function refuseWhileRunning(root: string, origin: ChangeOrigin, message: string): void {
    if (options.isRunning()) throw new UserError(message);
    if (options.isHeld?.(root, origin)) throw new UserError(ENVIRONMENT_MESSAGES.heldByDoctor);
  }

  // The preference moves to the target only after pip has succeeded. A failed first install thus
  // leaves the folder in system mode although the new environment stays on disk, and the next
  // attempt finds it through `ensure`.
  async function install(
    root: string,
    args: readonly string[],
    installOptions: InstallOptions = {},
  ): Promise<string | InstallReport> {
    await askTrust(root);
    return changeJob(root, 'install', async (context) => {
      refuseWhileRunning(root, installOptions.origin ?? 'user', ENVIRONMENT_MESSAGES.stopBeforeInstall);
      if (
        installOptions.expectedExecutable !== undefined ||
        installOptions.expectedMode !== undefined
      ) {
        // Compared inside the job, since a change queued earlier may have switched the environment
        // after the caller looked at it.
        const current = await descriptor(root);
        if (
          current.executable !== installOptions.expectedExecutable ||
          current.mode !== installOptions.expectedMode
        ) {
          throw new UserError(ENVIRONMENT_MESSAGES.environmentChanged);
        }
      }

      // The mutation target: a system Python is never installed into; its folder moves to
      // the managed environment instead.
      const places = placesOf(root);
      const preference = await readPreference(places);
      // Stores the same choice again. If the preference cannot be written, the install ends here,
      // before an environment is made or a package installed.
      await writePreference(places.preferenceFile, preference);
      let target: string;
      let recorded: Preference;
      let made = false;
      if (preference.mode === 'system') {
        ({ interpreter: target, made } = await ensure(root, context));
        recorded = { mode: 'managed' };
      } else {
        target = await interpreterFor(root, preference, places);
        // Managed and project need the mode alone, as their paths follow from the folder; custom
        // has to keep its executable.
        recorded = preference.mode === 'custom' ? preference : { mode: preference.mode };
      }

      let output: string;
      try {
        // After `ensure` this is a repeat for the same interpreter; it matters for the other
        // modes. A custom interpreter that is no virtual environment is refused here, before pip
        // gets to install.
        await ensurePip(context, target);
        context.phase?.(PHASE_MESSAGES.installing);
        // `--require-virtualenv` makes pip itself refuse to work outside a virtual environment,
        // whichever target was chosen above.
        output = await context.run(
          target,
          [...PIP, '--require-virtualenv', 'install', ...args],
          directory,
          {
            ...(context.signal ? { signal: context.signal } : {}),
            ...(context.onOutput ? { onOutput: context.onOutput } : {}),
          },
        );
      } catch (error) {
        // A user who cancels the first install gets the folder back as it was: the environment
        // this job made goes with it. A failed install keeps it for the next attempt.
        if (made && context.signal?.aborted)
          await rm(places.managedPath, { recursive: true, force: true });
        // Passed on unchanged; `changeJob` replaces it with the cancel error when the signal was
        // aborted.
        throw error;
      }
      await writePreference(places.preferenceFile, recorded);
      // The preference is stored first, so a listener that asks for the descriptor sees the new
      // environment. The job waits for the listener, which must therefore not await a queued call
      // such as `status` for the same folder: that call would wait for this job.
      await options.onChange(root);

      if (!installOptions.report) return output;
      // Runs without the job's signal, so the timeout limits it and a cancel does not. By now the
      // packages are in place and announced; a failure here still rejects the call.
      const listed = await run(target, [...PIP, 'list', '--format=json'], directory, {
        timeout: LIST_TIMEOUT_MS,
      });
      return {
        output,
        environment: await descriptor(root),
        installed: parsePackageList(listed, ENVIRONMENT_MESSAGES.reportUnverified),
      };
    });
  }

  // Gathers what can be found out and turns a failing interpreter into fields. In the readiness
  // fields null means that no interpreter answered, while false means that one did and the part is
  // not ready.
  async function statusOf(root: string): Promise<EnvironmentStatus> {
    const places = placesOf(root);
    const preference = await readPreference(places);
    let executable: string | undefined;
    let facts: Capabilities | undefined;
    let error: string | undefined;
    let discovery: PythonStatus | undefined;
    try {
      executable = await interpreterFor(root, preference, places);
      // The path is already assigned at this point, so if only this run fails, the status still
      // names the interpreter that was tried.
      facts = await capabilities(reading, executable);
    } catch (failure) {
      error = reasonOf(failure);
      discovery = diagnosticsOf(failure);
    }
    // Skipped when the error has brought its own result, which saves a second search. A failing
    // discovery only leaves the field out.
    if (!facts && !discovery) discovery = await options.systemStatus(root).catch(() => undefined);
    // The capability facts alone are not enough: pip also has to answer when started. If the facts
    // already deny pip, that second process is saved.
    const pipReady = facts ? facts.pip && (await pipAnswers(reading, executable as string)) : null;
    // Looked up whatever the current mode is, so the status also tells which other environments
    // the folder has.
    const [managedExists, projectExists] = await Promise.all([
      managedEnvironmentPresent(places),
      projectEnvironmentPresent(places),
    ]);
    return {
      mode: preference.mode,
      ...(executable !== undefined ? { executable } : {}),
      ...(facts ? { version: versionText(facts) } : {}),
      ...(error !== undefined ? { error } : {}),
      pythonReady: facts !== undefined,
      pipReady,
      venvReady: facts ? facts.venv : null,
      ensurepipReady: facts ? facts.ensurepip : null,
      isVirtual: facts ? facts.isVirtual : null,
      diagnostics: diagnosticsFor({
        ...(error !== undefined ? { error } : {}),
        ...(discovery ? { discovery } : {}),
        ...(facts ? { facts } : {}),
        pipReady,
      }),
      ...(discovery ? { discovery } : {}),
      downloadUrl: pythonDownloadUrl,
      managedExists,
      managedPath: places.managedPath,
      projectExists,
      projectPath: places.projectPath,
    };
  }

  // Trust is asked before joining the chain, so an open question does not hold up the folder's
  // other jobs.
  async function status(root: string): Promise<EnvironmentStatus> {
    await askTrust(root);
    return chain.run(root, () => statusOf(root));
  }

  // Takes no turn by itself; `act` puts it into the chain. It works for a system Python too, as
  // listing is not tied to a virtual environment.
  async function packages(root: string): Promise<PackageItem[]> {
    const output = await run(
      await interpreter(root),
      [...PIP, 'list', '--format=json'],
      directory,
      {
        timeout: LIST_TIMEOUT_MS,
      },
    );
    return parsePackageList(output, ENVIRONMENT_MESSAGES.packagesUnreadable);
  }

  async function freeze(root: string): Promise<string> {
    return run(await interpreter(root), [...PIP, 'freeze'], directory, {
      timeout: LIST_TIMEOUT_MS,
    });
  }

  async function change(
    root: string,
    operation: string,
    payload: Readonly<Record<string, unknown>>,
    origin: ChangeOrigin,
  ) {
    return changeJob(root, operation, async (context) => {
      refuseWhileRunning(root, origin, ENVIRONMENT_MESSAGES.stopBeforeChange);
      const places = placesOf(root);
      // `select` is the one name in `CHANGING` without a case of its own and lands in the default
      // branch. A name added to that set needs a case here, or it would be treated as a choice of
      // interpreter.
      switch (operation) {
        case 'repair-pip': {
          await ensurePip(context, await interpreter(root));
          await options.onChange(root);
          return { changed: true, output: ENVIRONMENT_MESSAGES.pipReady };
        }
        case 'remove': {
          const preference = await readPreference(places);
          if (preference.mode === 'system') throw new UserError(ENVIRONMENT_MESSAGES.systemRemove);
          const name = text(payload, 'name');
          // Compared in lower case, so capitals do not get a name past the protected list. A value
          // that is no package name gets the same sentence.
          if (!isPackageName(name) || PROTECTED_PACKAGES.includes(name.toLowerCase())) {
            throw new UserError(ENVIRONMENT_MESSAGES.protectedPackage);
          }
          const target = await interpreterFor(root, preference, places);
          context.phase?.(PHASE_MESSAGES.removing);
          // `--yes` answers pip's confirmation in advance, so the run does not depend on input.
          const output = await context.run(
            target,
            [...PIP, '--require-virtualenv', 'uninstall', '--yes', name],
            directory,
            {
              ...(context.signal ? { signal: context.signal } : {}),
              ...(context.onOutput ? { onOutput: context.onOutput } : {}),
            },
          );
          await options.onChange(root);
          return { output };
        }
        case 'create': {
          // As in `install`, a preference that cannot be stored stops the job before venv runs.
          await writePreference(places.preferenceFile, await readPreference(places));
          await ensure(root, context);
          await writePreference(places.preferenceFile, { mode: 'managed' });
          await options.onChange(root);
          return { changed: true };
        }
        default: {
          await select(root, payload, places, context);
          await options.onChange(root);
          return { changed: true };
        }
      }
    });
  }

  // The checks go from cheap to costly: mode, path, existing file, then a Python process. The
  // preference is written only once the interpreter has answered.
  async function select(
    root: string,
    payload: Readonly<Record<string, unknown>>,
    places: EnvironmentPlaces,
    context: RunContext,
  ): Promise<void> {
    const mode = text(payload, 'mode');
    if (!isPythonMode(mode)) throw new UserError(ENVIRONMENT_MESSAGES.invalidEnvironment);
    let file: string;
    // Nothing is created here; without a managed environment the choice ends at the existence
    // check below.
    if (mode === 'managed') file = places.managedInterpreter;
    else if (mode === 'project') {
      if (!(await fileExists(places.projectMarker)))
        throw new UserError(ENVIRONMENT_MESSAGES.projectVenvMissing);
      file = places.projectInterpreter;
    } else if (mode === 'custom') {
      const picked = text(payload, 'executable');
      if (typeof picked !== 'string' || !api.isAbsolute(picked)) {
        throw new UserError(ENVIRONMENT_MESSAGES.selectValidInterpreter);
      }
      file = picked;
    } else file = await options.systemPython(root);
    if (!(await fileExists(file))) throw new UserError(ENVIRONMENT_MESSAGES.pythonNotFound);
    // Done for every mode, because a file that exists need not be a working Python. Only custom
    // uses the answer itself.
    const facts = await capabilities(context, file);
    // A picked launcher is stored as the interpreter it starts, so later runs need no launcher.
    await writePreference(
      places.preferenceFile,
      mode === 'custom' ? { mode, executable: facts.executable } : { mode },
    );
  }

  async function installOperation(
    root: string,
    operation: string,
    payload: Readonly<Record<string, unknown>>,
    origin: ChangeOrigin,
  ) {
    // `--only-binary=:all:` accepts wheels alone, so pip runs no build code of a source package,
    // and a package without a fitting wheel fails. The index is named outright because `PIP` shuts
    // out the user's configuration.
    const index = ['--only-binary=:all:', '--index-url', indexUrl];
    switch (operation) {
      case 'prepare-tools':
        return { output: await install(root, [...index, ...DEVELOPMENT_TOOLS], { origin }) };
      case 'requirements-preview':
        // Shows the very items `requirements-install` would hand to pip, since both use the same
        // parser.
        return { items: parseRequirements(text(payload, 'text')) };
      case 'requirements-install': {
        const lines = parseRequirements(text(payload, 'text'));
        // A value that is not a string is left out, as though it had not been sent.
        const expectedExecutable = text(payload, 'expectedExecutable');
        const expectedMode = text(payload, 'expectedMode');
        return {
          output: await install(root, [...index, ...lines], {
            origin,
            ...(typeof expectedExecutable === 'string' ? { expectedExecutable } : {}),
            ...(typeof expectedMode === 'string' ? { expectedMode } : {}),
          }),
        };
      }
      default: {
        // `update` also serves first installs, as `--upgrade` installs a package that is missing.
        // The name becomes an argument of pip, so it is checked first.
        const name = text(payload, 'name');
        if (!isPackageName(name)) throw new UserError(ENVIRONMENT_MESSAGES.invalidPackageName);
        return { output: await install(root, ['--upgrade', ...index, name], { origin }) };
      }
    }
  }

  async function act(
    root: string,
    operation: string,
    payload: Readonly<Record<string, unknown>> = {},
    origin: ChangeOrigin = 'user',
  ) {
    // Answered ahead of trust and chain, since the job to be ended is itself occupying the chain.
    if (operation === 'cancel') return { stopped: cancel(root) };
    if (!READING.has(operation) && !CHANGING.has(operation) && !INSTALLING.has(operation)) {
      throw new UserError(ENVIRONMENT_MESSAGES.invalidOperation);
    }
    await askTrust(root);
    if (INSTALLING.has(operation)) return installOperation(root, operation, payload, origin);
    if (CHANGING.has(operation)) return change(root, operation, payload, origin);
    // Calls `statusOf` directly because `status` would ask for trust a second time.
    if (operation === 'status') return chain.run(root, () => statusOf(root));
    if (operation === 'packages') return { items: await chain.run(root, () => packages(root)) };
    return { text: await chain.run(root, () => freeze(root)) };
  }

  function cancel(root: string): boolean {
    const controller = running.get(root);
    // A second cancel, while the job is still cleaning up, reports false.
    if (!controller || controller.signal.aborted) return false;
    controller.abort();
    return true;
  }

  async function terminalEnvironment(
    root: string,
    baseEnv: Environment,
  ): Promise<TerminalEnvironment> {
    const env = baseCopy(baseEnv);
    let python: EnvironmentDescriptor;
    try {
      python = await descriptor(root);
    } catch (error) {
      // Only system mode may go without Python: the terminal then opens with the copied variables
      // alone. A managed, project or custom choice that fails is an error, so the terminal does
      // not quietly run some other Python.
      if ((await readPreference(placesOf(root))).mode === 'system') return { env, python: null };
      throw error;
    }
    return { env: withPython(env, python, platform), python };
  }

  return {
    interpreter,
    descriptor,
    status,
    install: install as PythonEnvironments['install'],
    // Reads join the chain without the `changes` flag, so they do not make a folder busy.
    busy: (root) => chain.changing(root),
    terminalEnvironment,
    act,
    cancel,
    run,
  };
}
