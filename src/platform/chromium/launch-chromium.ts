import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { createCdpConnection, type CdpConnection } from '../cdp/connection.js';
import { createPipeTransport } from '../cdp/pipe-transport.js';
import { UserError } from '../../common/localization/user-error.js';
import { chromiumArgs, type ChromiumArgOptions } from './chromium-args.js';
import { disablePasswordSaving } from './profile-preferences.js';
import { shellMessages } from '../shell/messages.js';

export interface LaunchChromiumOptions extends Omit<ChromiumArgOptions, 'runningAsRoot'> {
  readonly executablePath: string;
  readonly env?: NodeJS.ProcessEnv;
  /** How long the browser may take to answer its first command. */
  readonly startTimeoutMs?: number;
  /** Told as soon as the browser process exists, long before it answers. */
  readonly onSpawned?: () => void;
}

export interface ExitInfo {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface ChromiumProcess {
  readonly connection: CdpConnection;
  readonly pid: number;
  /** The browser's own name and version, as its first answer gave them. */
  readonly product: string;
  /** Settles once the browser process has ended, however it ended. */
  readonly exited: Promise<ExitInfo>;
  readonly hasExited: boolean;
  /** `http://127.0.0.1:PORT` when a debugging port was asked for. */
  readonly debuggingEndpoint: string | undefined;
  /** Asks the browser to close, then ends its whole process group if it lingers. */
  close(graceMs?: number): Promise<ExitInfo>;
}

const STDERR_TAIL_BYTES = 8192;

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function readDebuggingPort(userDataDir: string, exited: () => boolean): Promise<string> {
  for (let attempt = 0; attempt < 200 && !exited(); attempt++) {
    try {
      const text = await readFile(join(userDataDir, 'DevToolsActivePort'), 'utf8');
      const port = Number(text.split('\n')[0]);
      if (Number.isInteger(port) && port > 0) return `http://127.0.0.1:${port}`;
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The browser did not report its debugging port.');
}

/**
 * Starts the browser in its own process group, speaking the control protocol over fds 3 and 4.
 * Resolves once the browser has answered a first command, so a browser that dies on start (no
 * display, broken profile) is reported here with the last words it printed.
 */
export async function launchChromium(options: LaunchChromiumOptions): Promise<ChromiumProcess> {
  const args = chromiumArgs({ ...options, runningAsRoot: process.getuid?.() === 0 });
  await disablePasswordSaving(options.userDataDir);
  const child = spawn(options.executablePath, args, {
    detached: true,
    env: options.env ?? process.env,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  options.onSpawned?.();

  let stderrTail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    stderrTail = (stderrTail + text).slice(-STDERR_TAIL_BYTES);
  });

  let hasExited = false;
  const exited = new Promise<ExitInfo>((resolve) => {
    child.once('exit', (code, signal) => {
      hasExited = true;
      resolve({ code, signal });
    });
  });
  const spawnFailure = new Promise<Error>((resolve) => child.once('error', resolve));

  const connection = createCdpConnection(
    createPipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable),
  );

  const failStart = (cause: unknown): never => {
    killGroup(child, 'SIGKILL');
    connection.close();
    throw new UserError(shellMessages.browserStartFailed, {
      cause: new Error(`${options.executablePath} did not start: ${stderrTail.trim() || String(cause)}`, { cause }),
    });
  };

  let product = 'unknown';
  try {
    const version = await Promise.race([
      connection.browser.send('Browser.getVersion', {}, { timeoutMs: options.startTimeoutMs ?? 30_000 }),
      spawnFailure.then((error) => Promise.reject(error)),
      exited.then((info) => Promise.reject(new Error(`exited with ${info.signal ?? info.code}`))),
    ]);
    if (typeof version.product === 'string') product = version.product;
  } catch (error) {
    failStart(error);
  }

  let debuggingEndpoint: string | undefined;
  if (options.debuggingPort) {
    try {
      debuggingEndpoint = await readDebuggingPort(options.userDataDir, () => hasExited);
    } catch (error) {
      failStart(error);
    }
  }

  const close = async (graceMs = 5_000): Promise<ExitInfo> => {
    if (!hasExited && !connection.closed) {
      await connection.browser.send('Browser.close', {}, { timeoutMs: graceMs }).catch(() => undefined);
    }
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
    const info = await exited;
    clearTimeout(timer);
    // Helpers (zygote, GPU, renderers) share the group and may outlive the browser by a moment.
    killGroup(child, 'SIGKILL');
    connection.close();
    for (let waited = 0; groupAlive(child) && waited < 3_000; waited += 25) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return info;
  };

  return {
    connection,
    pid: child.pid ?? -1,
    product,
    exited,
    get hasExited() {
      return hasExited;
    },
    debuggingEndpoint,
    close,
  };
}
