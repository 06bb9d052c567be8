import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { UserError } from '../../common/localization/user-error.js';
import { environmentBlock, readVariable, type Environment } from '../environment.js';
import { TOOL_CANCELLED, TOOL_TIMED_OUT, toolFailed, toolStartFailed } from './messages.js';

/** Set by the CMake task driver: the tools it starts stay in the task's group and end with it. */
export const TASK_GROUP_VARIABLE = 'QUILLSTONE_TASK_GROUP';
export const TOOL_OUTPUT_LIMIT = 2_000_000;
export const FAILURE_TEXT_LIMIT = 8_000;
export const DEFAULT_TOOL_TIMEOUT_MS = 180_000;

export interface ExecuteOptions {
  /** When true, output is only collected, never handed to `onOutput`. */
  readonly capture?: boolean;
  readonly onOutput?: (chunk: string) => void;
  readonly timeout?: number;
}

export type ExecuteTool = (
  executable: string,
  args: readonly string[],
  root: string,
  options?: ExecuteOptions,
) => Promise<string>;

/** A tool that ended with another code than 0; its message is the tool's last output. */
export class ToolFailedError extends UserError {
  constructor(
    message: string,
    readonly exitCode: number | null,
    /** Whether the output was handed to `onOutput` already. */
    readonly streamed: boolean,
    /** Whether the message is the tool's own last output (shown as printed), not our sentence. */
    readonly toolText: boolean,
  ) {
    super(message);
  }
}

type Spawn = (file: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export interface ToolRunnerOptions {
  readonly platform?: NodeJS.Platform;
  /** The host's environment: the tools inherit it. */
  readonly env?: Environment;
  readonly spawn?: Spawn;
}

export interface ToolRunner {
  readonly executeTool: ExecuteTool;
  /** Ends the trees of the tools running in `root`; each of their calls fails as cancelled. */
  cancel(root: string): number;
  /** Ends every running tool tree: the window is closing or the application quits. */
  stopAll(): Promise<void>;
  /** How many tools run now, for one root or in all. */
  running(root?: string): number;
}

interface Running {
  readonly root: string;
  end(reason: UserError): void;
  readonly done: Promise<void>;
}

/** Keeps the last `limit` characters without cutting a surrogate pair in two. */
function lastCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let start = text.length - limit;
  const code = text.charCodeAt(start);
  if (code >= 0xdc00 && code <= 0xdfff) start += 1;
  return text.slice(start);
}

/**
 * Starts outside tools directly (no shell, standard input closed), each owned here until it
 * ends, so that a time-out, a cancel or the application's end takes its whole process tree.
 */
export function toolRunner(options: ToolRunnerOptions = {}): ToolRunner {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const spawn: Spawn = options.spawn ?? ((file, args, spawnOptions) => nodeSpawn(file, [...args], spawnOptions));
  const active = new Set<Running>();

  function endTree(child: ChildProcess, ownGroup: boolean): void {
    if (child.pid === undefined) return;
    if (platform === 'win32') {
      const windows = readVariable(env, 'SystemRoot') ?? readVariable(env, 'windir') ?? 'C:\\Windows';
      const taskkill = path.win32.join(windows, 'System32', 'taskkill.exe');
      try {
        spawn(taskkill, ['/PID', String(child.pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true, shell: false }).on(
          'error',
          () => child.kill(),
        );
      } catch {
        child.kill();
      }
      return;
    }
    try {
      if (!ownGroup) throw new Error('shares the caller group');
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }

  const executeTool: ExecuteTool = (executable, args, root, executeOptions = {}) => {
    const capture = executeOptions.capture ?? false;
    const onOutput = capture ? undefined : executeOptions.onOutput;
    const timeout = executeOptions.timeout ?? DEFAULT_TOOL_TIMEOUT_MS;
    const ownGroup = platform !== 'win32' && readVariable(env, TASK_GROUP_VARIABLE) === undefined;
    const windows = platform === 'win32';
    return new Promise<string>((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = spawn(executable, args, {
          cwd: root,
          env: environmentBlock(env, { DOTNET_CLI_TELEMETRY_OPTOUT: '1' }, [], windows),
          stdio: ['pipe', 'pipe', 'pipe'],
          windowsHide: true,
          shell: false,
          detached: ownGroup,
        });
      } catch (error) {
        reject(startFailure(executable, error));
        return;
      }
      child.stdin?.on('error', () => undefined);
      child.stdin?.end();

      let text = '';
      let failure: UserError | undefined;
      let settled = false;
      let markDone: () => void = () => undefined;
      const entry: Running = {
        root,
        end(reason) {
          if (settled || failure) return;
          failure = reason;
          endTree(child, ownGroup);
        },
        done: new Promise<void>((done) => {
          markDone = done;
        }),
      };
      active.add(entry);
      const timer = setTimeout(() => entry.end(new UserError(TOOL_TIMED_OUT)), timeout);

      const collect = (stream: NodeJS.ReadableStream | null) => {
        if (!stream) return;
        // One decoder per stream: a character split across chunks stays whole.
        const decoder = new StringDecoder('utf8');
        const take = (chunk: string) => {
          if (chunk === '') return;
          text += chunk;
          // Trimmed only now and then, so a long output costs no copy per chunk.
          if (text.length > 2 * TOOL_OUTPUT_LIMIT) text = lastCharacters(text, TOOL_OUTPUT_LIMIT);
          onOutput?.(chunk);
        };
        stream.on('data', (chunk: Buffer) => take(decoder.write(chunk)));
        stream.on('end', () => take(decoder.end()));
      };
      collect(child.stdout);
      collect(child.stderr);

      // A grandchild outside the group may keep the pipes open after a stop; once the tool
      // itself has gone, its pipes are let go so that the call settles.
      child.on('exit', () => {
        if (failure === undefined) return;
        child.stdout?.destroy();
        child.stderr?.destroy();
      });
      const finish = (outcome: () => void) => {
        clearTimeout(timer);
        active.delete(entry);
        if (!settled) {
          settled = true;
          outcome();
        }
        markDone();
      };
      child.on('error', (error) => {
        if (child.pid !== undefined) return;
        finish(() => reject(startFailure(executable, error)));
      });
      child.on('close', (code, signal) => {
        finish(() => {
          if (failure !== undefined) return reject(failure);
          text = lastCharacters(text, TOOL_OUTPUT_LIMIT);
          if (code === 0) return resolve(text);
          const silent = text.trim() === '';
          const message = silent ? toolFailed(code ?? signal ?? '?') : lastCharacters(text, FAILURE_TEXT_LIMIT);
          reject(new ToolFailedError(message, code, onOutput !== undefined, !silent));
        });
      });
    });
  };

  return {
    executeTool,
    cancel(root) {
      let count = 0;
      for (const entry of active) {
        if (entry.root !== root) continue;
        entry.end(new UserError(TOOL_CANCELLED));
        count += 1;
      }
      return count;
    },
    async stopAll() {
      const waiting = [...active].map((entry) => {
        entry.end(new UserError(TOOL_CANCELLED));
        return entry.done;
      });
      await Promise.all(waiting);
    },
    running: (root) => [...active].filter((entry) => root === undefined || entry.root === root).length,
  };
}

function startFailure(executable: string, error: unknown): UserError {
  const system = error instanceof Error ? error.message : String(error);
  return new UserError(toolStartFailed(path.basename(executable)), { cause: error, detail: system });
}
