/**
 * The transport: one language server child process with piped standard streams. Bytes from its
 * output go to the frame parser; its error output is kept as a short tail for the exit report;
 * ending it ends its whole process group.
 */
import { spawn } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import type { EnvironmentBlock } from '../run/environment.js';
import { treeStopper } from '../run/process-tree.js';
import { UserError } from '../common/localization/user-error.js';
import { createFrameParser, type FrameFault } from './framing.js';
import { INTELLIGENCE_TEXT } from './messages.js';

/** How much of the server's error output is kept for the exit report. */
export const STDERR_TAIL_CHARS = 4_000;

export interface ServerCommand {
  readonly file: string;
  readonly args: readonly string[];
  readonly env: EnvironmentBlock;
}

export interface ServerProcessHandlers {
  /** One complete frame body. */
  readonly message: (body: Buffer) => void;
  /** The framing broke; the process is already being killed. */
  readonly fault: (fault: FrameFault) => void;
  /** The process has ended or could not start: `error` is what outstanding work fails with. */
  readonly exit: (error: Error) => void;
}

export interface ServerProcess {
  readonly pid: number | undefined;
  /** Throws "Dil sunucusu kapalı." once the input is closed. */
  write(bytes: Buffer): void;
  kill(): void;
  /** The last characters of the error output. */
  stderrTail(): string;
  readonly exited: Promise<void>;
}

export function startServerProcess(
  command: ServerCommand,
  cwd: string,
  handlers: ServerProcessHandlers,
  platform: NodeJS.Platform = process.platform,
): ServerProcess {
  const child = spawn(command.file, [...command.args], {
    cwd,
    env: command.env,
    stdio: ['pipe', 'pipe', 'pipe'],
    windowsHide: true,
    shell: false,
    // Its own group, so that ending it also ends whatever it started (tsserver, clang-tidy).
    detached: platform !== 'win32',
  });
  const stopper = treeStopper(child, platform);
  let tail = '';
  let inputOpen = true;
  let done = false;
  let startError: Error | undefined;
  let resolveExited: () => void = () => undefined;
  const exited = new Promise<void>((resolve) => {
    resolveExited = resolve;
  });

  const parser = createFrameParser({
    message: handlers.message,
    fault: (fault) => {
      stopper.stop();
      handlers.fault(fault);
    },
  });

  const decoder = new StringDecoder('utf8');
  child.stderr.on('data', (chunk: Buffer) => {
    tail = (tail + decoder.write(chunk)).slice(-STDERR_TAIL_CHARS);
  });
  child.stdout.on('data', (chunk: Buffer) => parser.feed(chunk));
  child.stdin.on('error', () => {
    inputOpen = false;
  });
  child.stdin.on('close', () => {
    inputOpen = false;
  });

  const finish = () => {
    if (done) return;
    done = true;
    inputOpen = false;
    stopper.closed();
    const text = tail.trim();
    handlers.exit(startError ?? new UserError(text !== '' ? text : INTELLIGENCE_TEXT.serverClosed));
    resolveExited();
  };
  child.on('error', (error) => {
    startError ??= error;
    // A process that never started emits no close on some platforms.
    if (child.pid === undefined) finish();
  });
  child.on('close', finish);

  return {
    pid: child.pid,
    write(bytes) {
      if (!inputOpen || child.stdin.destroyed) throw new UserError(INTELLIGENCE_TEXT.serverClosedInput);
      child.stdin.write(bytes);
    },
    kill() {
      if (!done) stopper.stop();
    },
    stderrTail: () => tail,
    exited,
  };
}
