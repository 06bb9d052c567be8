import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { UserError } from '../common/localization/user-error.js';
import {
  environmentBlock,
  readVariable,
  type Environment,
  type EnvironmentBlock,
} from '../run/environment.js';
import { ENVIRONMENT_MESSAGES, exitCodeMessage } from './environment-messages.js';

export const DEFAULT_TIMEOUT_MS = 180_000;
export const DEFAULT_OUTPUT_LIMIT = 2_000_000;
const FAILURE_TAIL = 6_000;

export type OutputStream = 'stdout' | 'stderr';

export interface PythonRunOptions {
  /** Milliseconds before the whole process tree is ended; 180,000 by default. */
  readonly timeout?: number;
  /** Bytes of standard output and error together; 2,000,000 by default. */
  readonly limit?: number;
  /** Text written to standard input, which is then closed. */
  readonly input?: string;
  /** Decoded text of each stream as it arrives, for visible progress. */
  readonly onOutput?: (text: string, stream: OutputStream) => void;
  /** Aborting ends the whole process tree and fails the run with the cancel sentence. */
  readonly signal?: AbortSignal;
}

/** Runs one Python command and yields its standard output; any other outcome rejects. */
export type PythonRun = (
  executable: string,
  args: readonly string[],
  cwd: string,
  options?: PythonRunOptions,
) => Promise<string>;

export type SpawnProcess = (
  file: string,
  args: readonly string[],
  options: SpawnOptions,
) => ChildProcess;

export interface PythonProcessPlatform {
  readonly platform?: NodeJS.Platform;
  /** The host's environment, before cleaning. */
  readonly env?: Environment;
  readonly spawn?: SpawnProcess;
}

/** The failure of a run the user cancelled; passed through unwrapped by every caller. */
export class PythonCanceledError extends UserError {
  constructor() {
    super(ENVIRONMENT_MESSAGES.canceled);
  }
}

/**
 * The environment of every Python the service starts: no user pip configuration, no version
 * nagging, and nothing from `PYTHON*` variables that could point the interpreter at other
 * libraries or another home.
 */
export function cleanPythonEnvironment(
  env: Environment,
  platform: NodeJS.Platform,
): EnvironmentBlock {
  const windows = platform === 'win32';
  const block = environmentBlock(
    env,
    { PIP_CONFIG_FILE: windows ? 'NUL' : '/dev/null', PIP_DISABLE_PIP_VERSION_CHECK: '1' },
    [],
    windows,
  );
  for (const key of Object.keys(block)) if (/^python/i.test(key)) delete block[key];
  block.PYTHON_MANAGER_AUTOMATIC_INSTALL = '0';
  return block;
}

/** The system's own `taskkill.exe`, never one found on the search path. */
export function taskkillPath(env: Environment): string {
  const systemRoot = readVariable(env, 'SystemRoot') || 'C:\\Windows';
  return path.win32.join(systemRoot, 'System32', 'taskkill.exe');
}

function killTree(
  child: ChildProcess,
  platform: NodeJS.Platform,
  env: Environment,
  spawn: SpawnProcess,
): void {
  if (child.pid === undefined) return;
  if (platform === 'win32') {
    try {
      spawn(taskkillPath(env), ['/PID', String(child.pid), '/T', '/F'], {
        stdio: 'ignore',
        windowsHide: true,
        shell: false,
      }).on('error', () => child.kill());
    } catch {
      child.kill();
    }
    return;
  }
  try {
    // The child leads its own group: the negative id reaches every process it started too.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

function lastCharacters(text: string): string {
  return text.length > FAILURE_TAIL ? text.slice(-FAILURE_TAIL) : text;
}

/** A runner over the given platform; `pythonProcess` is the host's own. */
export function createPythonProcess(platformOptions: PythonProcessPlatform = {}): PythonRun {
  const platform = platformOptions.platform ?? process.platform;
  const spawn: SpawnProcess =
    platformOptions.spawn ?? ((file, args, options) => nodeSpawn(file, [...args], options));

  return (executable, args, cwd, options = {}) => {
    const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
    const limit = options.limit ?? DEFAULT_OUTPUT_LIMIT;
    const env = platformOptions.env ?? process.env;
    if (options.signal?.aborted) return Promise.reject(new PythonCanceledError());

    return new Promise<string>((resolve, reject) => {
      let child: ChildProcess;
      try {
        // The executable is started by the path given: a virtual environment's interpreter is
        // a link to its base Python, and only its own path makes it run inside the environment.
        child = spawn(executable, args, {
          cwd,
          env: cleanPythonEnvironment(env, platform),
          stdio: ['pipe', 'pipe', 'pipe'],
          windowsHide: true,
          shell: false,
          detached: platform !== 'win32',
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }

      const chunks: Record<OutputStream, string> = { stdout: '', stderr: '' };
      let bytes = 0;
      let failure: Error | undefined;
      let settled = false;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const stop = (error: Error) => {
        if (failure || settled) return;
        failure = error;
        killTree(child, platform, env, spawn);
      };
      const onAbort = () => stop(new PythonCanceledError());
      const timer = setTimeout(() => stop(new UserError(ENVIRONMENT_MESSAGES.timedOut)), timeout);
      options.signal?.addEventListener('abort', onAbort, { once: true });

      const collect = (name: OutputStream) => {
        const stream = child[name];
        if (!stream) return;
        // One decoder per stream: a character split across two chunks stays whole.
        const decoder = new StringDecoder('utf8');
        stream.on('data', (chunk: Buffer) => {
          if (failure) return;
          if (bytes + chunk.length > limit) {
            stop(new UserError(ENVIRONMENT_MESSAGES.outputLimit));
            return;
          }
          bytes += chunk.length;
          const text = decoder.write(chunk);
          chunks[name] += text;
          if (text !== '') options.onOutput?.(text, name);
        });
        stream.on('end', () => {
          if (failure) return;
          const rest = decoder.end();
          chunks[name] += rest;
          if (rest !== '') options.onOutput?.(rest, name);
        });
      };
      collect('stdout');
      collect('stderr');

      if (child.stdin) {
        child.stdin.on('error', () => undefined);
        if (options.input !== undefined) child.stdin.end(options.input);
        else child.stdin.end();
      }

      child.on('error', (error) => {
        // Only a failed start has no process id; later errors are followed by `close`.
        if (child.pid !== undefined) return;
        finish(() => reject(error));
      });
      child.on('exit', () => {
        // A stopped run ends when its own process has gone; a program that escaped the group
        // could otherwise keep the pipes, and with them the run, open.
        if (!failure) return;
        child.stdout?.destroy();
        child.stderr?.destroy();
        const error = failure;
        finish(() => reject(error));
      });
      child.on('close', (code, signal) => {
        if (failure) {
          const error = failure;
          finish(() => reject(error));
          return;
        }
        finish(() => {
          if (code === 0) return resolve(chunks.stdout);
          const stderr = chunks.stderr.trim();
          const stdout = chunks.stdout.trim();
          const text = stderr !== '' ? stderr : stdout;
          reject(
            new UserError(
              text !== '' ? lastCharacters(text) : exitCodeMessage(code ?? signal ?? '?'),
            ),
          );
        });
      });
    });
  };
}

/** The host's runner: its own environment and platform. */
export const pythonProcess: PythonRun = createPythonProcess();
