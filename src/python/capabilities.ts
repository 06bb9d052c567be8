import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { isSupportedVersion } from './python-interpreter.js';
import {
  ENVIRONMENT_MESSAGES,
  PHASE_MESSAGES,
  pipNotPrepared,
  unverifiedInterpreter,
} from './environment-messages.js';
import { PythonCanceledError, type PythonRun, type PythonRunOptions } from './python-process.js';

/**
 * Prints one JSON object: the interpreter's own path and version, whether it runs inside a
 * virtual environment, and which of the modules the environment needs can be found.
 */
export const CAPABILITIES_PROGRAM =
  'import json,sys,importlib.util as u;f=lambda n:u.find_spec(n) is not None;print(json.dumps({"executable":sys.executable,"version":list(sys.version_info[:3]),"isVirtual":sys.prefix!=getattr(sys,"base_prefix",sys.prefix),"venv":f("venv"),"ensurepip":f("ensurepip"),"pip":f("pip")}))';

export const CAPABILITIES_TIMEOUT_MS = 10_000;
export const CAPABILITIES_LIMIT = 64_000;
export const PIP_CHECK_TIMEOUT_MS = 20_000;

export interface Capabilities {
  readonly executable: string;
  readonly version: readonly [number, number, number];
  readonly isVirtual: boolean;
  readonly venv: boolean;
  readonly ensurepip: boolean;
  readonly pip: boolean;
}

/** What one environment operation is given to run Python with. */
export interface RunContext {
  readonly run: PythonRun;
  /** The user-data folder: every service run starts there, never in a project folder. */
  readonly cwd: string;
  readonly signal?: AbortSignal;
  /** The beginning of a long phase, for visible progress. */
  readonly phase?: (sentence: string) => void;
  readonly onOutput?: PythonRunOptions['onOutput'];
}

/** A cancelled run keeps its own sentence rather than becoming the reason of another. */
export function passCancel(error: unknown): void {
  if (error instanceof PythonCanceledError) throw error;
}

export function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** The interpreter reports a path of its own system; either syntax is a sound answer. */
function isAbsoluteAnywhere(file: string): boolean {
  return path.posix.isAbsolute(file) || path.win32.isAbsolute(file);
}

function readCapabilities(answer: unknown): Capabilities | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const record = answer as Record<string, unknown>;
  const { executable, version, isVirtual } = record;
  if (typeof executable !== 'string' || !isAbsoluteAnywhere(executable)) return undefined;
  if (
    !Array.isArray(version) ||
    version.length !== 3 ||
    !version.every((part) => Number.isInteger(part))
  )
    return undefined;
  if (typeof isVirtual !== 'boolean') return undefined;
  return {
    executable,
    version: version as unknown as [number, number, number],
    isVirtual,
    venv: record.venv === true,
    ensurepip: record.ensurepip === true,
    pip: record.pip === true,
  };
}

/** What the interpreter says about itself; refuses anything that is not a Python 3.10 or later. */
export async function capabilities(
  context: RunContext,
  interpreter: string,
): Promise<Capabilities> {
  let answer: unknown;
  try {
    const output = await context.run(interpreter, ['-I', '-c', CAPABILITIES_PROGRAM], context.cwd, {
      timeout: CAPABILITIES_TIMEOUT_MS,
      limit: CAPABILITIES_LIMIT,
      ...(context.signal ? { signal: context.signal } : {}),
    });
    answer = JSON.parse(output.trim());
  } catch (error) {
    passCancel(error);
    throw new UserError(unverifiedInterpreter(reasonOf(error)), { cause: error });
  }
  const facts = readCapabilities(answer);
  if (!facts) throw new UserError(ENVIRONMENT_MESSAGES.notAnInterpreter);
  if (!isSupportedVersion(facts.version)) throw new UserError(ENVIRONMENT_MESSAGES.tooOld);
  return facts;
}

export function versionText(facts: Capabilities): string {
  return `Python ${facts.version.join('.')}`;
}

/** Whether pip starts in the interpreter at all. */
export async function pipAnswers(context: RunContext, interpreter: string): Promise<boolean> {
  try {
    await context.run(interpreter, ['-I', '-m', 'pip', '--version'], context.cwd, {
      timeout: PIP_CHECK_TIMEOUT_MS,
      ...(context.signal ? { signal: context.signal } : {}),
    });
    return true;
  } catch (error) {
    passCancel(error);
    return false;
  }
}

/** Makes pip usable in a virtual environment; a global Python is never changed. */
export async function ensurePip(context: RunContext, interpreter: string): Promise<void> {
  const facts = await capabilities(context, interpreter);
  if (!facts.isVirtual) throw new UserError(ENVIRONMENT_MESSAGES.virtualRequired);
  if (await pipAnswers(context, interpreter)) return;
  if (!facts.ensurepip) throw new UserError(ENVIRONMENT_MESSAGES.noEnsurepipInVenv);
  context.phase?.(PHASE_MESSAGES.preparingPip);
  try {
    const options = {
      ...(context.signal ? { signal: context.signal } : {}),
      ...(context.onOutput ? { onOutput: context.onOutput } : {}),
    };
    await context.run(interpreter, ['-I', '-m', 'ensurepip', '--upgrade'], context.cwd, options);
    await context.run(interpreter, ['-I', '-m', 'pip', '--version'], context.cwd, {
      ...options,
      timeout: PIP_CHECK_TIMEOUT_MS,
    });
  } catch (error) {
    passCancel(error);
    throw new UserError(pipNotPrepared(reasonOf(error)), { cause: error });
  }
}
