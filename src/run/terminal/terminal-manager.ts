import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID as cryptoRandomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { UserError } from '../../common/localization/user-error.js';
import type { BuiltinRuntime } from '../builtin-runtime.js';
import type { EnvironmentBlock } from '../environment.js';
import { treeStopper, type TreeStopper } from '../process-tree.js';
import { vendorLayout } from '../vendor-layout.js';
import { PATH_FIRST_VARIABLE } from './pty-host/shell-launch.js';
import type { HostToHelper } from './pty-host/pty-messages.js';
import { terminalMessages } from './terminal-messages.js';

export const MAX_TERMINALS = 6;
export const START_TIMEOUT_MS = 15_000;
/** How long a helper told to close may take before it is ended from here. */
export const CLOSE_BACKSTOP_MS = 1_000;
export const MAX_WRITE_LENGTH = 65_536;
/** Characters of one chunk of the helper's own error output shown in the terminal. */
export const STDERR_CHUNK = 4_000;

/** The active Python of a folder as terminals report it. */
export interface TerminalPython {
  readonly mode: string;
  readonly executable: string;
  readonly envRoot?: string;
}

/** The project's Python environment on top of the tool environment. */
export type PythonEnvironmentBuilder = (
  root: string,
  baseEnv: EnvironmentBlock,
) => Promise<{ readonly env: EnvironmentBlock; readonly python: TerminalPython | null }>;

export type TerminalEvent = Readonly<Record<string, unknown>> & {
  readonly id: string;
  readonly type: string;
};

export interface TerminalCreated {
  readonly id: string;
  readonly folder: string;
  readonly python: TerminalPython | null;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TerminalManagerOptions {
  /** The vendor folder. */
  readonly vendor: string;
  readonly send: (event: TerminalEvent) => void;
  readonly askTrust: (root: string) => Promise<boolean>;
  readonly toolEnv: EnvironmentBlock;
  readonly pythonEnvironment?: PythonEnvironmentBuilder;
  readonly runtime: BuiltinRuntime;
  /** The helper script; by default the one in the vendor folder. */
  readonly script?: string;
  readonly timers?: Timers;
  readonly randomUUID?: () => string;
  readonly platform?: NodeJS.Platform;
}

export interface TerminalManager {
  create(folder: string | undefined): Promise<TerminalCreated>;
  control(id: unknown, type: unknown, data: Readonly<Record<string, unknown>>): true;
  markEnvironmentChanged(root: string): void;
  /** Closes every terminal; settles once their helpers have gone (or the backstop has ended them). */
  closeAll(): Promise<void>;
  /** Terminals open now, for diagnostics and tests. */
  readonly size: number;
}

interface TerminalRecord {
  readonly child: ChildProcess;
  readonly root: string;
  readonly stopper: TreeStopper;
  ready: boolean;
  backstop: unknown;
  readonly exited: Promise<void>;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function systemMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

export function terminalManager(options: TerminalManagerOptions): TerminalManager {
  const timers = options.timers ?? realTimers;
  const randomUUID = options.randomUUID ?? cryptoRandomUUID;
  const platform = options.platform ?? process.platform;
  const script = options.script ?? vendorLayout(options.vendor, platform).ptyHostScript;
  const records = new Map<string, TerminalRecord>();
  /** Places taken by creations that passed the limit and have not registered their record yet. */
  let reserved = 0;
  let closed = false;

  const taken = () => records.size + reserved;

  const unref = (handle: unknown) => {
    (handle as { unref?: () => void } | undefined)?.unref?.();
  };

  /** Ends the helper later unless it exits first; the timer never keeps the application open. */
  const armBackstop = (record: TerminalRecord) => {
    if (record.backstop !== undefined) return;
    record.backstop = timers.setTimeout(() => record.stopper.stop(), CLOSE_BACKSTOP_MS);
    unref(record.backstop);
  };

  const startHelper = (id: string, root: string, env: EnvironmentBlock): TerminalRecord => {
    const command = options.runtime.command([script], env);
    const child = spawn(command.file, command.args, {
      cwd: root,
      env: command.env,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      windowsHide: true,
      // Its own process group, so stopping it reaches nothing of the host's.
      detached: platform !== 'win32',
    });
    const stopper = treeStopper(child, platform);
    let markExited!: () => void;
    const exited = new Promise<void>((resolve) => (markExited = resolve));
    const record: TerminalRecord = { child, root, stopper, ready: false, backstop: undefined, exited };
    records.set(id, record);

    child.on('message', (message: unknown) => {
      if (isRecord(message) && typeof message.type === 'string') options.send({ ...message, id } as TerminalEvent);
    });
    child.stdout?.resume();
    const decoder = new StringDecoder('utf8');
    child.stderr?.on('data', (chunk: Buffer) => {
      const text = decoder.write(chunk);
      if (text !== '') options.send({ type: 'data', id, data: text.slice(0, STDERR_CHUNK) });
    });
    child.on('exit', (code) => {
      if (record.backstop !== undefined) timers.clearTimeout(record.backstop);
      stopper.closed();
      // A record already replaced or cleared (quit) is not this helper's to remove.
      if (records.get(id) === record) records.delete(id);
      options.send({ type: 'exit', id, code });
      markExited();
    });
    child.on('error', () => {
      // A helper that never started has no exit to wait for; a waiting creation reports why.
      if (child.pid === undefined) {
        if (records.get(id) === record) records.delete(id);
        markExited();
      }
    });
    return record;
  };

  const waitUntilReady = (id: string, record: TerminalRecord, root: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const { child } = record;
      let settled = false;
      const cleanup = () => {
        settled = true;
        timers.clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        child.off('error', onError);
      };
      const fail = (message: string, cause?: unknown) => {
        if (settled) return;
        cleanup();
        if (records.get(id) === record) records.delete(id);
        record.stopper.stop();
        reject(new UserError(message, cause === undefined ? undefined : { cause }));
      };
      const onMessage = (message: unknown) => {
        if (settled || !isRecord(message)) return;
        if (message.type === 'ready') {
          cleanup();
          record.ready = true;
          resolve();
        } else if (message.type === 'error') {
          fail(typeof message.message === 'string' ? message.message : terminalMessages.openFailed);
        }
      };
      const onExit = () => fail(terminalMessages.openFailed);
      const onError = (error: Error) => fail(systemMessage(error), error);
      const timer = timers.setTimeout(() => fail(terminalMessages.startTimedOut), START_TIMEOUT_MS);
      child.on('message', onMessage);
      child.on('exit', onExit);
      child.on('error', onError);
      try {
        const create: HostToHelper = { type: 'create', cwd: root };
        child.send(create, (error) => {
          if (error) fail(systemMessage(error), error);
        });
      } catch (error) {
        fail(systemMessage(error), error);
      }
    });

  const create = async (folder: string | undefined): Promise<TerminalCreated> => {
    if (folder === undefined || folder === '') throw new UserError(terminalMessages.openFolderFirst);
    const facts = await fs.stat(folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
      throw new UserError(systemMessage(error), { cause: error });
    });
    if (!facts?.isDirectory()) throw new UserError(terminalMessages.folderMissing);
    if (closed) throw new UserError(terminalMessages.sessionEnded);
    if (taken() >= MAX_TERMINALS) throw new UserError(terminalMessages.limit);
    if (!(await options.askTrust(folder))) throw new UserError(terminalMessages.trustRefused);
    if (closed) throw new UserError(terminalMessages.sessionEnded);
    if (taken() >= MAX_TERMINALS) throw new UserError(terminalMessages.limit);
    // The place is taken now: anything that waits below must not let another creation in.
    reserved += 1;
    let record: TerminalRecord;
    let python: TerminalPython | null;
    const id = randomUUID();
    try {
      const built = options.pythonEnvironment
        ? await options.pythonEnvironment(folder, options.toolEnv)
        : { env: options.toolEnv, python: null };
      python = built.python;
      // Quit may have come while the environment was built; nothing may start after it.
      if (closed) throw new UserError(terminalMessages.sessionEnded);
      const env: EnvironmentBlock = { ...built.env };
      if (python !== null) env[PATH_FIRST_VARIABLE] = path.dirname(python.executable);
      record = startHelper(id, folder, env);
    } finally {
      reserved -= 1;
    }
    await waitUntilReady(id, record, folder);
    return { id, folder, python };
  };

  const control = (id: unknown, type: unknown, data: Readonly<Record<string, unknown>>): true => {
    const record = typeof id === 'string' ? records.get(id) : undefined;
    if (record === undefined || !record.ready) throw new UserError(terminalMessages.sessionClosed);
    let message: HostToHelper;
    if (type === 'write') {
      if (typeof data.text !== 'string' || data.text.length > MAX_WRITE_LENGTH) {
        throw new UserError(terminalMessages.inputTooLarge);
      }
      message = { type: 'write', text: data.text };
    } else if (type === 'resize') {
      if (!isIntegerIn(data.cols, 2, 500) || !isIntegerIn(data.rows, 2, 200)) {
        throw new UserError(terminalMessages.invalidSize);
      }
      message = { type: 'resize', cols: data.cols, rows: data.rows };
    } else if (type === 'close') {
      message = { type: 'close' };
    } else {
      throw new UserError(terminalMessages.invalidOperation);
    }
    if (!record.child.connected) throw new UserError(terminalMessages.sessionEnded);
    try {
      record.child.send(message, () => undefined);
    } catch {
      // Delivery is best effort; a helper that has gone reports its exit.
    }
    // A helper that does not honour the close is ended from here, so it cannot hold a place.
    if (message.type === 'close') armBackstop(record);
    return true;
  };

  return {
    create,
    control,
    markEnvironmentChanged(root) {
      for (const [id, record] of records) {
        if (record.root === root) options.send({ type: 'environment-changed', id });
      }
    },
    async closeAll() {
      closed = true;
      const all = [...records.values()];
      records.clear();
      for (const record of all) {
        if (record.child.connected) {
          try {
            record.child.send({ type: 'close' } satisfies HostToHelper, () => undefined);
          } catch {
            // It is ended below all the same.
          }
        }
        armBackstop(record);
      }
      await Promise.all(all.map((record) => record.exited));
    },
    get size() {
      return records.size;
    },
  };
}
