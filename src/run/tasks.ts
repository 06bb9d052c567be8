import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { UserError } from '../common/localization/user-error.js';
import { errorMessage } from '../common/localization/user-error.js';
import {
  TASK_INPUT_LIMIT,
  TASK_KINDS,
  type TaskEvent,
  type TaskKind,
} from '../common/bridge/task.js';
import { outputLocation } from '../files/output-location.js';
import { RUNTIME_OPTIONS_VARIABLE } from './builtin-runtime.js';
import { environmentBlock, readVariable, type EnvironmentBlock } from './environment.js';
import { taskOutput, type StreamName } from './tasks/output-stream.js';
import {
  commandProgram,
  fileProgram,
  type DotnetChoice,
  type TaskProgram,
} from './tasks/task-program.js';
import { taskMessages } from './tasks/task-messages.js';

export const TASK_TIME_LIMIT_MS = 600_000;
/** How long the group may take to honour the termination request before it is killed. */
export const TASK_KILL_DELAY_MS = 1_500;

export interface TaskFolder {
  readonly id: string;
  readonly root: string;
}

export interface StartInput {
  readonly kind: unknown;
  readonly file: unknown;
  readonly command?: string | undefined;
  readonly usePython?: boolean;
}

export type Spawn = (file: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export interface TaskManagerOptions {
  readonly nodeExecutable: string;
  readonly send: (event: TaskEvent) => void;
  readonly resolveTool: (name: string, root: string) => Promise<string>;
  readonly pythonForProject: (root: string) => Promise<string>;
  readonly pythonEnvironment: (
    root: string,
    baseEnv: EnvironmentBlock,
  ) => Promise<{ readonly env: EnvironmentBlock }>;
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly canStart: (root: string) => boolean;
  readonly toolEnv: EnvironmentBlock;
  readonly chooseDotnetProject?: (root: string, activeFile: string) => Promise<DotnetChoice>;
  readonly platform?: NodeJS.Platform;
  readonly timeLimitMs?: number;
  readonly spawn?: Spawn;
  readonly exists?: (file: string) => boolean;
}

export interface TaskManager {
  start(folder: TaskFolder | undefined, input: StartInput): Promise<{ id: string }>;
  stop(id: string): boolean;
  input(id: unknown, text: unknown): true;
  /** Closes the program's standard input, so a program reading to the end finishes. */
  endInput(id: unknown): boolean;
  /** Stops every job and waits until their groups have been killed. */
  stopAll(): Promise<void>;
  /** Jobs running or reserved: 0 or 1. */
  activeCount(): number;
}

interface Job {
  readonly id: string;
  readonly projectId: string;
  readonly kind: TaskKind;
  readonly child: ChildProcess;
  done: boolean;
  stopping: boolean;
  timer: NodeJS.Timeout | undefined;
  /** Called once the group has been sent its final kill. */
  readonly killed: () => void;
  /** After a stop: settles once the group has been killed and the job has closed. */
  readonly settled: Promise<void>;
}

/**
 * Runs one program of a project folder at a time. A start reserves the single job slot in the
 * same turn of the event loop in which its last check passes, so two quick presses of Run (or a
 * debug start arriving during a wait) can never both start a process.
 */
export function taskManager(options: TaskManagerOptions): TaskManager {
  const platform = options.platform ?? process.platform;
  const windows = platform === 'win32';
  const spawn: Spawn = options.spawn ?? ((file, args, opts) => nodeSpawn(file, [...args], opts));
  const timeLimit = options.timeLimitMs ?? TASK_TIME_LIMIT_MS;
  const jobs = new Map<string, Job>();
  const trusted = new Set<string>();
  const lingering = new Set<Promise<void>>();
  let reserved = 0;
  const busy = () => jobs.size + reserved > 0;
  const collaborators = {
    platform,
    env: options.toolEnv,
    nodeExecutable: options.nodeExecutable,
    resolveTool: options.resolveTool,
    pythonForProject: options.pythonForProject,
    ...(options.chooseDotnetProject ? { chooseDotnetProject: options.chooseDotnetProject } : {}),
    ...(options.exists ? { exists: options.exists } : {}),
  };

  async function unbuffered(program: TaskProgram, root: string): Promise<TaskProgram> {
    if (windows || !program.native) return program;
    let stdbuf: string;
    try {
      stdbuf = await options.resolveTool('stdbuf', root);
    } catch {
      return program;
    }
    return { ...program, file: stdbuf, args: ['-o0', '-e0', program.file, ...program.args] };
  }

  async function environmentFor(
    root: string,
    program: TaskProgram,
    input: StartInput,
  ): Promise<EnvironmentBlock> {
    const python =
      (typeof input.file === 'string' && input.file.endsWith('.py')) || input.usePython === true;
    const extra: Record<string, string> = { ...program.extra };
    if (python) extra.PYTHONUNBUFFERED = '1';
    const base = environmentBlock(options.toolEnv, { [RUNTIME_OPTIONS_VARIABLE]: '' }, [], windows);
    if (!python) return environmentBlock(base, extra, [], windows);
    const { env } = await options.pythonEnvironment(
      root,
      environmentBlock(base, extra, [], windows),
    );
    return env;
  }

  function send(job: Job, event: Record<string, unknown>) {
    options.send({ id: job.id, projectId: job.projectId, kind: job.kind, ...event } as TaskEvent);
  }

  function killGroup(child: ChildProcess, signal: NodeJS.Signals): boolean {
    if (child.pid === undefined) return false;
    try {
      process.kill(-child.pid, signal);
      return true;
    } catch {
      return false;
    }
  }

  function stopJob(job: Job): void {
    if (job.stopping) return;
    job.stopping = true;
    const onKilled = job.killed;
    // Quit waits for this until the group has been killed, even after the job has closed.
    lingering.add(job.settled);
    void job.settled.then(() => lingering.delete(job.settled));
    const { child } = job;
    if (windows) {
      const windowsRoot = readVariable(options.toolEnv, 'SystemRoot') || 'C:\\Windows';
      const taskkill = path.win32.join(windowsRoot, 'System32', 'taskkill.exe');
      if (child.pid !== undefined) {
        try {
          spawn(taskkill, ['/PID', String(child.pid), '/T', '/F'], {
            stdio: 'ignore',
            windowsHide: true,
          }).on('error', () => child.kill());
        } catch {
          child.kill();
        }
      }
      onKilled();
      return;
    }
    if (!killGroup(child, 'SIGTERM')) child.kill('SIGTERM');
    // Sent even when the direct child has already gone: a grandchild that ignores the request
    // and closed its pipes would otherwise outlive the stop.
    setTimeout(() => {
      killGroup(child, 'SIGKILL');
      onKilled();
    }, TASK_KILL_DELAY_MS).unref();
  }

  function launch(
    folder: TaskFolder,
    kind: TaskKind,
    program: TaskProgram,
    env: EnvironmentBlock,
  ): string {
    const id = randomUUID();
    let finished!: () => void;
    let killed!: () => void;
    const closedPromise = new Promise<void>((resolve) => (finished = resolve));
    const killedPromise = new Promise<void>((resolve) => (killed = resolve));
    const child = spawn(program.file, program.args, {
      cwd: folder.root,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: !windows,
      windowsHide: true,
      shell: false,
    });
    const job: Job = {
      id,
      projectId: folder.id,
      kind,
      child,
      done: false,
      stopping: false,
      timer: undefined,
      killed,
      // A process that left the group may still hold the pipes; quit does not wait on it for ever.
      settled: killedPromise.then(() =>
        Promise.race([
          closedPromise,
          new Promise<void>((resolve) => setTimeout(resolve, TASK_KILL_DELAY_MS).unref()),
        ]),
      ),
    };
    jobs.set(id, job);
    const output = taskOutput({
      slice: (stream, text) =>
        send(job, { type: stream, text, location: outputLocation(folder.root, text) ?? null }),
      capped: () => send(job, { type: 'stderr', text: taskMessages.outputCap }),
    });
    const finish = (code: number | null) => {
      if (job.done) return;
      job.done = true;
      clearTimeout(job.timer);
      output.end();
      jobs.delete(id);
      send(job, { type: 'exit', code });
      finished();
    };
    const feed = (stream: StreamName) => (chunk: Buffer) => output.write(stream, chunk);
    child.stdout?.on('data', feed('stdout'));
    child.stderr?.on('data', feed('stderr'));
    child.stdin?.on('error', () => undefined);
    child.on('error', (error) => {
      if (job.done) return;
      // Only a start failure reaches the window this way; later errors are about signals.
      if (child.pid === undefined) {
        send(job, {
          type: 'stderr',
          text: `${taskMessages.startFailure}${errorMessage(error) ?? String(error)}\n`,
        });
        finish(1);
      }
    });
    child.on('close', (code) => finish(child.pid === undefined ? 1 : code));
    job.timer = setTimeout(() => {
      send(job, { type: 'stderr', text: taskMessages.timeLimit });
      stopJob(job);
    }, timeLimit);
    return id;
  }

  return {
    async start(folder, input) {
      if (!folder) throw new UserError(taskMessages.openFolderFirst);
      if (busy()) throw new UserError(taskMessages.busyStopFirst);
      const kind = input.kind as TaskKind;
      if (!TASK_KINDS.includes(kind)) throw new UserError(taskMessages.invalidTask);
      if (!trusted.has(folder.root)) {
        if (!(await options.askTrust(folder.root))) throw new UserError(taskMessages.trustRefused);
        trusted.add(folder.root);
      }
      if (busy()) throw new UserError(taskMessages.busy);
      const chosen =
        kind === 'terminal' || input.command !== undefined
          ? commandProgram(input.command, collaborators)
          : await fileProgram(folder.root, input.file, kind, collaborators);
      if (busy()) throw new UserError(taskMessages.busy);
      if (!options.canStart(folder.root)) throw new UserError(taskMessages.environmentBusy);
      const program = await unbuffered(chosen, folder.root);
      const env = await environmentFor(folder.root, program, input);
      // The last wait is over: check once more and take the slot in this same turn.
      if (busy()) throw new UserError(taskMessages.busy);
      if (!options.canStart(folder.root)) throw new UserError(taskMessages.environmentBusy);
      reserved += 1;
      try {
        return { id: launch(folder, kind, program, env) };
      } finally {
        reserved -= 1;
      }
    },
    stop(id) {
      const job = jobs.get(id);
      if (!job) return false;
      stopJob(job);
      return true;
    },
    input(id, text) {
      const job = typeof id === 'string' ? jobs.get(id) : undefined;
      if (!job || typeof text !== 'string' || text.length > TASK_INPUT_LIMIT) {
        throw new UserError(taskMessages.invalidInput);
      }
      const stdin = job.child.stdin;
      if (stdin && stdin.writable && !stdin.writableEnded) {
        try {
          stdin.write(`${text}\n`);
        } catch {
          // The program closed its input; what it does not read is its own affair.
        }
      }
      return true;
    },
    endInput(id) {
      const job = typeof id === 'string' ? jobs.get(id) : undefined;
      if (!job) return false;
      const stdin = job.child.stdin;
      if (stdin && !stdin.writableEnded) stdin.end();
      return true;
    },
    async stopAll() {
      for (const job of jobs.values()) stopJob(job);
      await Promise.all([...lingering]);
    },
    activeCount: () => jobs.size + reserved,
  };
}
